/*
 * Lets the user pick a ring type and carries it into the create panel. The offered entries are
 * worked out from the service's current rings on each render, and a ring update forces such a
 * render. A tap stores the entry in selected, which enables Next; Next turns it into a definition
 * and pushes WellnessRingCreatePanel. When that panel reports success this one closes with true as
 * well, so the whole flow ends at once.
 */
import { useState } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { WellnessRings } from '../../../service/wellness_rings.ts';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { HeaderBar } from '../../widgets/HeaderBar.tsx';
import { SmallRoundedButton } from '../../widgets/SmallRoundedButton.tsx';
import { TabBar } from '../../widgets/TabBar.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { offeredPredefinedRings, predefinedDefinition, type PredefinedRing } from './rings_rules.ts';
import { useRovingFocus, type RovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source: 'WellnessRingSelectPredefinedPanel' });
}

/**
 * One radio option of the group. The button carries the name and description as ARIA attributes,
 * and its visible contents are hidden from assistive technology so that the text is not read
 * twice. The roving props come from the group and are spread first, so the type, role and click
 * handler set here win over any of the same name.
 */
function RingEntry({ entry, selected, onTap, roving }: { entry: PredefinedRing; selected: boolean; onTap: () => void; roving: ReturnType<RovingFocus['itemProps']> }) {
  return (
    <button
      {...roving}
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={entry.name}
      aria-description={entry.description}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 7,
        textAlign: 'left',
        background: styleColor('white'),
        borderRadius: 4,
        border: `1px solid ${styleColor('surfaceAccent')}`,
        padding: '13px 19px 19px 16px',
        cursor: 'pointer',
      }}
      data-predefined-ring={entry.name}
    >
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', marginBottom: 12, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: '#000000' }) }}>{entry.name}</span>
        <span style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: '#000000' }) }}>{entry.description}</span>
      </span>
      <span aria-hidden="true" style={{ flex: 'none', width: 24, height: 24, boxSizing: 'border-box', borderRadius: '50%', background: styleColor('fillColorPrimary'), padding: 2 }}>
        <span style={{ display: 'block', width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: '50%', background: styleColor('white'), padding: 4 }}>
          {selected ? <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', background: '#F44336' }} /> : null}
        </span>
      </span>
    </button>
  );
}

/** The first step of a new ring: one of the predefined rings, or a custom one. */
export function WellnessRingSelectPredefinedPanel() {
  // The navigator opens the next step, while close ends this panel's own route; onNext needs both.
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Null until the user picks an entry, so the panel opens with nothing chosen and Next disabled.
  const [selected, setSelected] = useState<PredefinedRing | null>(null);
  const [, setTick] = useState(0);
  // The rings are read from the service during render, not held in state, so this tick is what
  // makes the offered list follow a ring being added or removed.
  useNotifications([WellnessRings.notifyUserRingsUpdated], () => setTick((t) => t + 1));

  const onNext = async () => {
    logSelect('Next');
    // Guards the null state for the type checker as well as for a tap that arrives without a
    // choice; the log entry above is written in either case.
    if (!selected) return;
    // Waits until the create panel's route closes. initialCreation is true although data is given,
    // so the predefined values just prefill the form and saving goes to addRing.
    const result = await pushScreen(navigator, 'WellnessRingCreatePanel', { data: predefinedDefinition(selected), exampleText: selected.example, initialCreation: true });
    // The create panel returns true after a successful save, once its message has been dismissed.
    // Going back without saving gives no true, so this panel stays open with the selection kept
    // for another try.
    if (result === true) close(true);
  };

  const enabled = selected != null;
  // Computed before the roving focus below, because that hook needs the length and order of the
  // same list that is drawn.
  const offered = offeredPredefinedRings(WellnessRings.instance.wellnessRings);
  // Entries are matched by name, as they are for the checked state and the React key, so names
  // have to be unique within the list. With nothing selected findIndex gives -1; with the third
  // entry selected it gives 2.
  const roving = useRovingFocus({ count: offered.length, selected: offered.findIndex((entry) => entry.name === selected?.name), selectOnMove: true });
  // One colour serves the button's border and its chevron; the label uses it too while disabled
  // but switches to the primary colour once enabled.
  const nextColor = enabled ? styleColor('fillColorSecondary') : styleColor('disabledTextColorTwo');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="WellnessRingSelectPredefinedPanel">
      <HeaderBar title={appString('panel.wellness.ring.select.title', 'Select Ring')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <p style={{ margin: '30px 0 12px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') }) }}>
          {appString('panel.wellness.ring.select.description', 'Select a ring type or create your own custom ring.')}
        </p>
        <div role="radiogroup" aria-label={appString('panel.wellness.ring.select.title', 'Select Ring')} style={{ display: 'flex', flexDirection: 'column', gap: 20, paddingBottom: 12 }} {...roving.groupProps}>
          {offered.map((entry, index) => (
            <RingEntry
              key={entry.name}
              roving={roving.itemProps(index)}
              entry={entry}
              selected={selected?.name === entry.name}
              onTap={() => {
                logSelect(entry.name);
                // Choosing an entry just marks it. Navigation waits for Next, so the user can
                // still change the choice.
                setSelected(entry);
              }}
            />
          ))}
        </div>
      </main>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 0 50px' }}>
        <SmallRoundedButton
          label="Next"
          backgroundColor={styleColor('white')}
          borderColor={nextColor}
          textColor={enabled ? styleColor('fillColorPrimary') : nextColor}
          enabled={enabled}
          padding={{ horizontal: 32, vertical: 6 }}
          rightIcon={<AssetImage name="images/chevron-right.png" width={16} height={16} color={nextColor} />}
          rightIconPadding={{ left: 16, right: 16, top: 0, bottom: 0 }}
          onTap={() => void onNext()}
        />
      </div>
      <TabBar />
    </div>
  );
}
