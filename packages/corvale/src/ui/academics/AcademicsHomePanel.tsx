/*
 * Shows one academic content at a time under a drop-down of the others, and holds the list of the
 * next week's academic events that serves as one of those contents. The available contents are
 * read from FlexUI and read again when it or the sign-in changes, while the first selection also
 * weighs the remembered choice and one checklist's progress. Choosing a content either opens an
 * external page and leaves the selection alone, or stores the choice in the screen memory and
 * selects it, which decides the body of the next render. The events list loads by a shared query
 * and shows one state at a time: offline, loading, failed, empty or the cards.
 */
import { useReducer, useState, type ComponentType, type ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { ExploreCard } from '../kit/ExploreCard.tsx';
import { openExploreDetail } from '../kit/explore_detail.ts';
import { pushScreen, screen } from '../navigation/open_screen.tsx';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AcademicsContent, academicsContentsOf, academicsLabels, firstAcademicsSelection, sortByStart } from './academics_rules.ts';
import { StudentCoursesContentWidget } from './StudentCourses.tsx';
import { CheckList } from '../../service/check_list.ts';
import { ScreenMemory, ScreenMemoryKey } from '../../service/screen_memory.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/** A checklist's embedded content and whether it is finished. */
export interface AcademicsChecklist {
  /**
   * A component rather than a finished element, because the panel decides at render which
   * checklist id it gets.
   */
  content: ComponentType<{ checklistId: string }>;
  /**
   * The panel asks this once, while it works out its first selection; finishing a checklist later
   * does not move an open panel to another content.
   */
  isCompleted(checklistId: string): boolean;
}

/** A checklist is finished when every one of its progress steps is (one without pages counts as finished). */
function checklistCompleted(checklistId: string): boolean {
  // With three progress steps and two completed this compares 3 with 2 and gives false. A list
  // without progress steps counts as 0, so it is finished as long as its completed count is 0 too.
  const list = CheckList.named(checklistId);
  return (list.progressSteps?.length ?? 0) === list.completedStepsCount;
}

/** The checklists shown in the tab, in their embedded form. */
export const AcademicsChecklists: { installed: AcademicsChecklist | null } = {
  installed: {
    // The checklist id travels on as contentKey, so one screen serves both checklists of the
    // panel.
    content: ({ checklistId }) => screen('CheckListContentWidget', { contentKey: checklistId, panelDisplay: false }),
    isCompleted: checklistCompleted,
  },
};

/** The content last chosen in any academics screen, kept in the screen memory while the app runs. */
export const academicsLastSelectedContent = new ScreenMemoryKey<AcademicsContent>('AcademicsHomePanel.content');

/**
 * The table entry is spread into appString, so each entry has to hold that function's arguments in
 * order: the string's key, then its default text.
 */
const label = (content: AcademicsContent) => appString(...academicsLabels[content]);

/** The academics tab: one academic content at a time, picked from a drop-down list. */
export function AcademicsHomePanel(_props: { rootTabDisplay?: boolean }) {
  // The function form reads FlexUI on the first render only; after that the list changes through
  // the notification handler below.
  const [contents, setContents] = useState<AcademicsContent[] | null>(() => academicsContentsOf(FlexUI.instance.get('academics')));
  // Runs once, on the first render, when the state above already holds its list. Without an
  // installed checklist the onboarding counts as completed, so a missing checklist is treated like
  // a finished one.
  const [selected, setSelected] = useState<AcademicsContent>(() =>
    firstAcademicsSelection(contents, ScreenMemory.instance.recall(academicsLastSelectedContent), AcademicsChecklists.installed?.isCompleted('talbrook_onboarding') ?? true),
  );
  const [open, setOpen] = useState(false);
  const navigator = useNavigator();

  // Only the list is replaced here. The selected content stays as it is, so a change of sign-in or
  // configuration does not switch the body under the user.
  useNotifications([FlexUI.notifyChanged, Auth2.notifyLoginChanged], () => setContents(academicsContentsOf(FlexUI.instance.get('academics'))));

  // The list closes before anything else, whichever way the choice goes. The two contents that
  // open outside the app return early, so they are neither remembered nor selected and the body
  // stays on what was shown before.
  const onChoose = async (content: AcademicsContent) => {
    logSelect(`AcademicsContent.${content}`);
    setOpen(false);
    if (content === AcademicsContent.my_pellam) {
      // Offline, a message takes the place of the launch, and it needs a navigator to appear in.
      // Online, an empty address launches nothing.
      if (Connectivity.instance.isOffline) {
        if (navigator) await AppAlert.showOfflineMessage(navigator, appString('panel.browse.label.offline.my_pellam', 'My Pellam not available while offline.'));
      } else {
        const url = AppConfigValues.myPellamUrl();
        if (url) UrlPolicy.launchExternal(url);
      }
      return;
    }
    // This choice is logged twice: once by its content name with every other choice, and once
    // under its own title.
    if (content === AcademicsContent.due_date_catalog) {
      logSelect('Due Date Catalog');
      const url = AppConfigValues.dateCatalogUrl();
      if (url) UrlPolicy.launchExternal(url);
      return;
    }
    // Both steps are needed: the state changes the panel on screen, while the memory outlives it
    // and gives the next panel its starting content.
    ScreenMemory.instance.remember(academicsLastSelectedContent, content);
    setSelected(content);
  };

  let body: ReactNode;
  // Decides two things in the layout below: whether the wrapper around the body scrolls, and
  // whether a 16 pixel spacer follows the body. A content that sets it to false gets neither.
  let scrolls = true;
  switch (selected) {
    case AcademicsContent.talbrook_checklist:
    case AcademicsContent.kestu_checklist: {
      scrolls = false;
      // The capital letter matters: JSX takes a lower-case name for an HTML element. When nothing
      // is installed, the text that the checklist is coming soon is shown instead.
      const Checklist = AcademicsChecklists.installed?.content;
      const id = selected === AcademicsContent.talbrook_checklist ? 'talbrook_onboarding' : 'kestu_onboarding';
      body = Checklist ? <Checklist checklistId={id} /> : <p role="status" style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{appString('panel.academics.section.checklist.coming', 'The checklist is coming soon.')}</p>;
      break;
    }
    case AcademicsContent.canvas_courses:
      body = screen('CanvasCoursesContentWidget', {});
      break;
    case AcademicsContent.student_courses:
      scrolls = false;
      body = <StudentCoursesContentWidget />;
      break;
    case AcademicsContent.events:
      body = <AcademicsEventsContentWidget />;
      break;
    // A selection without a case of its own, such as the two that onChoose sends outside the app,
    // leaves the area under the button empty.
    default:
      body = null;
  }

  // The selected content is left out because the button above already shows it. While the contents
  // are null the opened list has no entries.
  const others = (contents ?? []).filter((content) => content !== selected);
  return (
    <div data-screen="AcademicsHomePanel" data-academics-content={selected} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      <RootHeaderBar title={appString('panel.academics.header.title', 'Academics')} />
      <div style={{ padding: '16px 16px 0' }}>
        <RibbonButton
          label={label(selected)}
          textColor={styleColor('fillColorSecondary')}
          backgroundColor={styleColor('white', '#fff')}
          borderRadius={5}
          border={`1px solid ${styleColor('surfaceAccent')}`}
          rightIconAsset={open ? 'images/icon-up.png' : 'images/icon-down-orange.png'}
          hint={null}
          onTap={() => {
            logSelect('Toggle Dropdown');
            setOpen((value) => !value);
          }}
        />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div inert={open} aria-hidden={open || undefined} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: scrolls ? 'auto' : undefined, padding: '16px 16px 0' }}>
          {body}
          {scrolls ? <div style={{ height: 16, flexShrink: 0 }} /> : null}
        </div>
        {open ? (
          <div style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
            <div
              aria-hidden="true"
              onClick={() => {
                // A tap beside the list closes it without a choice. This layer is hidden from
                // assistive technology and takes no focus, so keyboard and screen reader users
                // close the list with the ribbon button, which lies outside the inert body.
                logSelect('Close Dropdown');
                setOpen(false);
              }}
              style={{ position: 'absolute', inset: 0, background: styleColor('blackTransparent06', 'rgba(0,0,0,0.6)') }}
            />
            <div style={{ position: 'relative', maxHeight: '100%', overflowY: 'auto', padding: '0 16px' }}>
              <div style={{ height: 2, background: styleColor('fillColorSecondary') }} />
              {others.map((content) => (
                <RibbonButton
                  key={content}
                  label={label(content)}
                  backgroundColor={styleColor('white', '#fff')}
                  border={`1px solid ${styleColor('surfaceAccent')}`}
                  rightIconAsset={content === AcademicsContent.due_date_catalog || content === AcademicsContent.my_pellam ? 'images/icon-external-link-grey.png' : null}
                  onTap={() => void onChoose(content)}
                />
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The academic events of the next week, loaded at creation; a failed load says so with Try Again, and loads again
 * when its tab is shown again or connectivity returns.
 */
export function AcademicsEventsContentWidget() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.events, 'academic'),
    // Sorting happens inside the query, so the stored answer is already in display order and a
    // redraw does not sort again. An empty list is a successful answer and leads to the "no
    // events" text, not to the failure.
    queryFn: async () => {
      const events = await serviceAnswer(() => Events.instance.loadEvents(EventTimeFilter.next7Day, { categories: new Set(['Academic']) }), 'Failed to load academic events');
      return events.length > 0 ? sortByStart(events) : events;
    },
  });
  // With cancelRefetch off, a request that is already running is kept instead of being cancelled
  // and started over, so repeated taps on Try Again do not restart it.
  const load = () => void query.refetch({ cancelRefetch: false });
  // True only while a request runs with nothing to show: the first load, or a retry after a
  // failure. A refresh over events already loaded is neither pending nor in error, so the cards
  // stay in place instead of giving way to the spinner.
  const state = { events: query.data ?? null, loading: query.fetchStatus === 'fetching' && (query.isPending || query.isError) };
  // A running retry does not count as failed, so the failure text gives way to the spinner until
  // the retry ends.
  const failed = query.isError && !query.isFetching;
  useLoadAgainAfterFailure(failed, load);
  // The offline text comes and goes with the connection.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // isOffline is a plain read from a service during render, which React does not track; raising
  // the counter is what makes it be read again.
  useNotifications([Connectivity.notifyStatusChanged], () => redraw());

  const centered = (children: ReactNode) => <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '20vh 16px 30vh' }}>{children}</div>;
  const text = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') });
  // Tested before the query's state, so events loaded earlier are hidden as well while the device
  // is offline.
  if (Connectivity.instance.isOffline) {
    return centered(
      <>
        <p style={{ margin: 0, ...text }}>{appString('app.offline.message.title', 'You appear to be offline')}</p>
        <div style={{ height: 8 }} />
        <p role="status" style={{ margin: 0, ...text }}>{appString('panel.academics.section.events.offline.msg', 'No academic events available while offline.')}</p>
      </>,
    );
  }
  if (state.loading) return centered(<ProgressSpinner label={appString('panel.academics.section.events.loading', 'Loading')} />);
  // A failed load is not "no events".
  if (failed) return centered(<LoadFailure message={appString('panel.academics.section.events.failed.msg', 'Failed to load academic events.')} onRetry={load} />);
  if (!state.events || state.events.length === 0) return centered(<p role="status" style={{ margin: 0, ...text }}>{appString('panel.academics.section.events.empty.msg', 'No academic events.')}</p>);

  const onTap = (explore: Explore) => {
    logSelect(explore.exploreTitle);
    // Partial because an explore item need not be an event: the two flags mean something only
    // together with the check of exploreKind.
    const event = explore as Partial<Event>;
    // Recurring and super events go to the composite panel, and the return keeps them from opening
    // the ordinary detail as well.
    if (explore.exploreKind === 'event' && (event.isRecurring === true || event.isSuperEvent === true)) {
      if (navigator) void pushScreen(navigator, 'CompositeEventsDetailPanel', { event: explore as Event });
      return;
    }
    // A detail that ends with exactly true closes this route too and hands true on to its opener.
    // Any other result leaves the list open.
    void openExploreDetail(explore, {}, navigator).then((result) => {
      if (result === true) close(true);
    });
  };
  return (
    <div data-academics-events="">
      {state.events.map((explore, index) => (
        <div key={`${explore.exploreId ?? ''}:${index}`} style={{ paddingBottom: 8 }}>
          <ExploreCard explore={explore} onTap={() => onTap(explore)} hideInterests horizontalPadding={0} />
        </div>
      ))}
    </div>
  );
}
