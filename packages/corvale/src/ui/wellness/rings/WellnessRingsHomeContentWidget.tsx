/*
 * Shows the rings page of the wellness screen as two tabs: today's rings with their tap, edit and
 * create buttons, and the accomplishments of recent days. Ring data is not copied into component
 * state: taps and clears go to the WellnessRings singleton, and each render reads values, limits
 * and history from it again. Local state covers the selected tab, a running clear and the welcome
 * popup, which waits for the load callback and is cancelled if the page goes first. The tap and
 * create helpers are exported without a tie to this page, so a caller elsewhere logs under its own
 * source name.
 */
import { useEffect, useRef, useState } from 'react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { afterNextFrame, cancelFrame, type FrameHandle } from 'velmora_plugin/src/ui/hooks/useMeasuredSize.ts';
import { WellnessRingRecord, type WellnessRingDefinition } from '../../../model/wellness/wellness_ring.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { logWellnessRing } from '../../../service/analytics_screen_events.ts';
import { Wellness } from '../../../service/wellness.ts';
import { WellnessRings } from '../../../service/wellness_rings.ts';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { SmallRoundedButton } from '../../widgets/SmallRoundedButton.tsx';
import { useSubmitMutation } from '../../widgets/useSubmitMutation.ts';
import { appString } from '../../widgets/app_kit.ts';
import { AccomplishmentCard } from './AccomplishmentCard.tsx';
import { WellnessRing, WellnessRingButton } from './WellnessRingWidgets.tsx';
import { historyDaysNewestFirst, ringProgressText } from './rings_rules.ts';
import { useWellnessRings } from './useWellnessRings.ts';
import { RingsLoadState } from './RingsLoadState.tsx';
import { useRovingFocus, type RovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';
import { accomplishmentsHistory } from '../../../service/wellness_rings_history.ts';

const source = 'WellnessRingsHomeContentWidget';

/**
 * The values end up in analytics text, so renaming one changes the logged event as well as the tab
 * state.
 */
enum WellnessRingsTab {
  today = 'today',
  history = 'history',
}

function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source });
}

/** Adds one tap of `value` to the ring now; the screens follow the service's notifications. */
export function tapRing(ring: WellnessRingDefinition, value: 1 | -1, sourceName: string): Promise<boolean> {
  // Logged before the write, so the event goes out whatever addRecord later answers. "complete"
  // means one tap up, not a reached goal: the third tap of a ring with goal 8 is logged as
  // "complete" too.
  logWellnessRing(AppAnalytics.instance, value > 0 ? 'complete' : 'uncomplete', ring, { source: sourceName });
  // A tap down is a further record with value -1, not the removal of an earlier one: two taps up
  // and one down hand the service three records. The service's promise goes back to the caller,
  // who can tell from it how the write went.
  return WellnessRings.instance.addRecord(new WellnessRingRecord({ ringId: ring.ringId, value, dateCreatedUtc: new Date() }));
}

/** Opens the predefined rings, the first step of a new ring, while one more ring may be added. */
export function openCreateRing(): void {
  const navigator = Navigator.current;
  // The limit is checked at the tap as well as at render, because a button drawn earlier may
  // outlive the last free place. Without a navigator, or with the limit reached, the call does
  // nothing.
  if (navigator && WellnessRings.instance.canAddRing) void pushScreen(navigator, 'WellnessRingSelectPredefinedPanel', {});
}

/** The "Create New Ring" box of the rings page and the home card. */
export function CreateRingButton({ onTap, withHint }: { onTap: () => void; withHint: boolean }) {
  // The visible texts are hidden from assistive technology because the button's label and
  // description already carry the same words. The maximum is therefore announced even when
  // withHint is false, and a change of wording has to be made in both places.
  return (
    <button
      type="button"
      aria-label="Create New Ring"
      aria-description="Maximum of 4 total"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        background: styleColor('white'),
        border: `1px solid ${styleColor('surfaceAccent')}`,
        borderRadius: 4,
        cursor: 'pointer',
        textAlign: 'left',
      }}
      data-create-ring=""
    >
      <AssetImage name="images/icons-control-add-blue.png" width={16} height={16} color="#000000" />
      <span aria-hidden="true" style={{ flex: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: '#000000' }) }}>
        Create New Ring
      </span>
      {withHint ? (
        <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 12, color: '#000000' })}>
          Maximum of 4 total
        </span>
      ) : null}
    </button>
  );
}

/**
 * The roving props are spread first, so the role, aria-selected and onClick written after them win
 * over props of the same name. The height grows with the text scale: 40 at scale 1, 56 at scale 2.
 */
function TabButton({ label, hint, position, selected, onTap, roving }: { label: string; hint: string; position: 'first' | 'last'; selected: boolean; onTap: () => void; roving: ReturnType<RovingFocus['itemProps']> }) {
  // Just the outer corners are rounded, so the two buttons meet at straight edges and read as one
  // pill.
  const radius = position === 'first' ? '100px 0 0 100px' : '0 100px 100px 0';
  return (
    <button
      {...roving}
      type="button"
      role="tab"
      aria-selected={selected}
      aria-description={hint || undefined}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 24 + 16 * platformTextScaleFactor(),
        background: selected ? styleColor('white') : styleColor('lightGray'),
        border: `2px solid ${styleColor('surfaceAccent')}`,
        borderRadius: radius,
        cursor: 'pointer',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The dialog's content, which closes the route it is shown in. The description needs whiteSpace
 * "pre-line": without it the browser would collapse the blank line between its two paragraphs into
 * a space.
 */
function WelcomePopup() {
  const close = useCloseRoute();
  return (
    <div style={{ position: 'relative', minHeight: 300, background: styleColor('white'), borderRadius: 10, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '40px 16px 24px', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 0 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorSecondary') }) }}>
        {appString('panel.wellness.rings.welcome.label', 'Welcome to Your Daily Wellness Rings!')}
      </h2>
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>
        {appString(
          'panel.wellness.rings.welcome.description.label',
          'Use this tool to motivate you to start healthy habits, even if they are small!\n\nProgress is more important than perfection. For example: your “best” one day could be a full workout at the gym or it could be a five-minute walk—both count as an accomplishment!',
        )}
      </p>
      <button
        type="button"
        aria-label={appString('dialog.close.title', 'Close')}
        onClick={() => {
          logSelect('Close');
          close();
        }}
        style={{ position: 'absolute', top: 0, right: 0, width: 44, height: 44, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage name="images/icon-x-orange.png" width={18} height={18} />
      </button>
    </div>
  );
}

/** The rings content of the wellness screen: today's rings with their buttons, and the accomplishments of recent days. */
export function WellnessRingsHomeContentWidget() {
  const [selectedTab, setSelectedTab] = useState(WellnessRingsTab.today);
  // The service's ring notification rewrites the rings (and their history) every screen shows.
  const clear = useSubmitMutation({ mutationFn: () => WellnessRings.instance.deleteRecords() });
  const clearing = clear.busy;
  // A ref, so that setting it causes no render and later calls of the load callback in the same
  // mount see it at once.
  const welcomed = useRef(false);
  // The scheduled welcome: null before it is scheduled and again once its callback has run.
  const welcomeFrame = useRef<FrameHandle | null>(null);
  // With empty dependencies the cleanup runs at unmount, not between renders. It reads the ref at
  // that moment because the frame is scheduled after this effect is set up; without the cancel,
  // the popup could open over whatever screen came next.
  useEffect(
    () => () => {
      if (welcomeFrame.current) cancelFrame(welcomeFrame.current);
    },
    [],
  );

  // A first visit is welcomed once the rings have loaded: a failed load is no first visit.
  const welcomeAfterLoad = () => {
    // The ref covers this mount, the service's flag earlier visits. Only an exact true counts as
    // visited; any other value lets the welcome go on.
    if (welcomed.current || Wellness.instance.isRingsAccessed === true) return;
    welcomed.current = true;
    // Marked as seen before it shows, so that it shows once per user.
    Wellness.instance.ringsAccessed();
    welcomeFrame.current = afterNextFrame(() => {
      welcomeFrame.current = null;
      void AppAlert.showCustomDialog({
        content: <WelcomePopup />,
        contentPadding: 0,
        label: appString('panel.wellness.rings.welcome.label', 'Welcome to Your Daily Wellness Rings!'),
      });
    });
  };
  // welcomeAfterLoad is a new function on each render, but its memory lives in refs, so whichever
  // render's copy is called sees the same welcomed flag.
  const load = useWellnessRings(welcomeAfterLoad);
  const ringsData = load.rings;

  // Index 0 is today and 1 is history; the count and the itemProps calls on the tab buttons below
  // must keep to the same order.
  const tabsRoving = useRovingFocus({ count: 2, selected: selectedTab === WellnessRingsTab.history ? 1 : 0, orientation: 'horizontal', selectOnMove: true });
  // A tap on the tab already selected is still logged, for example as "_WellnessRingsTab.today",
  // but changes no state.
  const onTabChanged = (tab: WellnessRingsTab) => {
    logSelect(`_WellnessRingsTab.${tab}`);
    if (tab !== selectedTab) setSelectedTab(tab);
  };

  // An existing ring goes straight to the create panel as its data, with initialCreation false,
  // whereas a new ring starts at the predefined rings through openCreateRing.
  const onTapEdit = (ring: WellnessRingDefinition) => {
    logSelect('Edit');
    const navigator = Navigator.current;
    if (navigator) void pushScreen(navigator, 'WellnessRingCreatePanel', { data: ring, initialCreation: false });
  };

  const onTapCreate = () => {
    logSelect('Create New Ring');
    openCreateRing();
  };

  const onClearHistory = async () => {
    // The button's enabled flag dates from the last render, so a second tap can arrive before it
    // is updated. Returning ahead of the log keeps that tap out of analytics too.
    if (clear.isBusy()) return;
    logSelect('Clear History');
    const cleared = await clear.run();
    // Only an exact false raises the alert; any other result passes silently. Nothing is reset
    // here on success, since haveHistory and the day cards are read from the service at the next
    // render.
    if (cleared === false) void AppAlert.showDialogResult(null, 'Unable to clear history');
  };

  const rings = WellnessRings.instance;
  // Both panels are built on every render and one is chosen at the end, so the history is worked
  // out even while this tab shows. Progress is cut to whole numbers: a value of 2.7 towards 8
  // reads "2/8".
  const today = (
    <div role="tabpanel" aria-label={appString('panel.wellness.rings.tab.daily.label', "Today's Rings")}>
      <WellnessRing size={270} ringWidth={35} ringGap={4} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 15, marginTop: 15 }}>
        {(ringsData ?? []).map((ring) => (
          <WellnessRingButton
            key={ring.ringId}
            label={ring.name ?? ''}
            description={ringProgressText(rings.getRingDailyValue(ring.ringId), ring)}
            colorHex={ring.colorHex}
            onTapIncrease={() => tapRing(ring, 1, source)}
            onTapDecrease={() => tapRing(ring, -1, source)}
            onTapEdit={() => onTapEdit(ring)}
          />
        ))}
        {rings.canAddRing ? <CreateRingButton onTap={onTapCreate} withHint /> : null}
      </div>
    </div>
  );

  // The days are reversed, not sorted, so newest first depends on accomplishmentsHistory filling
  // its map from the oldest day on. The 14 days are mentioned in the text alone: every day the map
  // holds gets a card here.
  const history = (
    <div role="tabpanel" aria-label={appString('panel.wellness.rings.tab.history.label', 'Accomplishments')}>
      <p style={{ margin: '0 0 15px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}>
        {appString('panel.wellness.rings.description.label', 'See your recent progress in one place by checking your log for the last 14 days.')}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
        {historyDaysNewestFirst(accomplishmentsHistory(rings)).map(([day, list]) => (
          <AccomplishmentCard key={day} date={day} accomplishments={list} />
        ))}
      </div>
      {rings.haveHistory ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 15 }}>
          <SmallRoundedButton
            label="Clear History"
            backgroundColor={styleColor('white')}
            borderColor={styleColor('fillColorSecondary')}
            textColor={styleColor('fillColorPrimary')}
            rightIcon={null}
            enabled={!clearing}
            onTap={() => void onClearHistory()}
          />
        </div>
      ) : null}
    </div>
  );

  // The tab list stands outside RingsLoadState, so the tabs stay in place and can be switched
  // whatever that component shows for the load.
  return (
    <div style={{ padding: '0 16px 24px' }} data-wellness-rings="">
      <div role="tablist" style={{ display: 'flex', marginBottom: 16 }} {...tabsRoving.groupProps}>
        <TabButton
          label={appString('panel.wellness.rings.tab.daily.label', "Today's Rings")}
          hint={appString('panel.wellness.rings.tab.daily.hint', '')}
          position="first"
          roving={tabsRoving.itemProps(0)}
          selected={selectedTab === WellnessRingsTab.today}
          onTap={() => onTabChanged(WellnessRingsTab.today)}
        />
        <TabButton
          label={appString('panel.wellness.rings.tab.history.label', 'Accomplishments')}
          hint={appString('panel.wellness.rings.tab.history.hint', '')}
          position="last"
          roving={tabsRoving.itemProps(1)}
          selected={selectedTab === WellnessRingsTab.history}
          onTap={() => onTabChanged(WellnessRingsTab.history)}
        />
      </div>
      <RingsLoadState load={load}>{selectedTab === WellnessRingsTab.today ? today : history}</RingsLoadState>
    </div>
  );
}
