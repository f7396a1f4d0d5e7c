import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { presentSettingsHome } from '../kit/settings_home_present.ts';
import { SettingsContent } from '../kit/settings_contents.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ExploreCard } from '../kit/ExploreCard.tsx';
import { openExploreDetail } from '../kit/explore_detail.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { pauseExceeded } from '../kit/home_paged_card_rules.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeLoadFailure } from '../kit/HomeLoadFailure.tsx';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomeProgressWidget } from '../kit/HomeProgressWidget.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { itemLabel } from '../widgets/app_semantics.ts';
import { OutOfDateNote } from '../widgets/OutOfDateNote.tsx';
import { addAvailableCategories, pageKeys, randomSelection, suggestedFilters, type SuggestedFilters } from './suggested_events_rules.ts';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

const source = 'HomeSuggestedEventsWidget';

const title = () => appString('widget.home.suggested_events.label.events_for_you', 'Suggested Events');

interface Suggestions {
  events: Event[];
  appliedCategories: Set<string> | null;
  appliedTags: Set<string> | null;
}

const suggestionsFailed = 'Failed to load suggested events';

/** The event categories the back end knows; they narrow the interests of the suggestions loaded after them. */
async function loadAvailableCategories(): Promise<Set<string>> {
  return addAvailableCategories(new Set(), await serviceAnswer(() => Events.instance.loadEventCategories(), 'Failed to load event categories'));
}

/**
 * The suggestions: the upcoming events of the user's interests and tags; when none match, the tags alone (where the
 * known categories leave no interest), then the upcoming events unfiltered. A failed load is a failure: it never
 * falls back to another request, which would double the wait.
 */
async function loadSuggestions(available: ReadonlySet<string>): Promise<Suggestions> {
  const prefs = Auth2.instance.prefs;
  const filters = (known: ReadonlySet<string>) => suggestedFilters(prefs?.interests?.keys(), known, prefs?.getTags);
  const load = (applied: SuggestedFilters) =>
    serviceAnswer(() => Events.instance.loadEvents(EventTimeFilter.upcoming, { limit: 20, categories: applied.categories, tags: applied.tags }), suggestionsFailed);
  let applied = filters(available);
  let events = await load(applied);
  if (events.length === 0 && (applied.categories != null || applied.tags != null)) {
    // None of the interests is a category the back end knows: the tags alone. The categories asked for with the
    // first load tell (a failed categories load tells nothing).
    const known = await appQueryClient.ensureQueryData({ queryKey: categoriesKey(), queryFn: loadAvailableCategories }).catch(() => available);
    const narrowed = filters(known);
    if (applied.categories != null && narrowed.categories == null && narrowed.tags != null) {
      applied = narrowed;
      events = await load(applied);
    }
  }
  if (events.length === 0 && (applied.categories != null || applied.tags != null)) {
    // Nothing matched the interests: the upcoming events, unfiltered.
    applied = { categories: null, tags: null };
    events = await serviceAnswer(() => Events.instance.loadEvents(EventTimeFilter.upcoming, { limit: 20 }), suggestionsFailed);
  }
  const selection = randomSelection(events, AppConfigValues.homeUpcomingEventsCount()) ?? [];
  return { events: selection, appliedCategories: applied.categories, appliedTags: applied.tags };
}

const categoriesKey = () => serviceQueryKey(campusService.events, 'categories');

/**
 * The card's events: loaded when it is made, together with the event categories (which narrow the interests of
 * later loads); again on the home screen's refresh, on the notifications that change what suits the user (the
 * layer's table), when connectivity returns and on a resume after the refresh time-out. A failed load keeps what
 * is shown.
 */
function useSuggestedEvents(updateController: HomeCardProps['updateController']) {
  const pausedAt = useRef<Date | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const offline = Connectivity.instance.isOffline;
  const categories = useAppQuery({ queryKey: categoriesKey(), queryFn: loadAvailableCategories, enabled: !offline, staleTime: Infinity });
  const suggestions = useAppQuery({
    queryKey: serviceQueryKey(campusService.events, 'suggested'),
    // The first load does not wait for the categories; later ones use what they gave.
    queryFn: () => loadSuggestions(appQueryClient.getQueryData<Set<string>>(categoriesKey()) ?? new Set()),
    enabled: !offline,
    // The card loads again on its own occasions only: a new pick each time the tab shows would move its pages.
    staleTime: Infinity,
  });
  const loadEvents = () => {
    if (Connectivity.instance.isOffline) redraw();
    else void suggestions.refetch({ cancelRefetch: false });
  };
  const eventsRef = useRef(loadEvents);
  eventsRef.current = loadEvents;

  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) eventsRef.current();
      }),
    [updateController],
  );
  useNotifications([Connectivity.notifyStatusChanged, Config.notifyConfigChanged, AppLivecycle.notifyStateChanged], (name, param) => {
    if (name === Connectivity.notifyStatusChanged) {
      redraw();
      if (!Connectivity.instance.isOffline) {
        void categories.refetch({ cancelRefetch: false });
        loadEvents();
      }
    } else if (name === Config.notifyConfigChanged) {
      redraw();
    } else if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.paused) pausedAt.current = new Date();
      else if (param === AppLifecycleState.resumed && pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) loadEvents();
    }
  });

  const failed = suggestions.isError && !suggestions.isFetching;
  // A failure loads again when the home tab is shown again (reconnection loads above); what is shown stays.
  useLoadAgainAfterFailure(failed, () => eventsRef.current(), { reconnect: false });

  const data = suggestions.data ?? null;
  // A new pager after each load.
  const controller = useMemo(() => (data ? new HomePageController(0) : null), [data]);
  return { data, pagerKey: suggestions.dataUpdatedAt, controller, loading: suggestions.isFetching, failed, loadEvents };
}

/** The home card of upcoming events picked from the user's interests and tags. */
function HomeSuggestedEventsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  const { data, pagerKey, controller, loading, failed, loadEvents } = useSuggestedEvents(updateController);

  const onTapEvent = (event: Event) => {
    logSelect(`Event: '${event.exploreTitle ?? ''}'`, source);
    void openExploreDetail(event, {}, navigator);
  };
  const onViewAll = () => {
    logSelect('View All', source);
    void pushScreen(navigator, 'ExplorePanel', { initialItem: 'Events', eventsDisplayType: 'single', display: 'List', rootTabDisplay: false, initialFilter: null });
  };
  const onSettings = () => {
    logSelect('Settings', source);
    presentSettingsHome(navigator, { content: SettingsContent.interests });
  };

  const filtersApplied = (data?.appliedCategories?.size ?? 0) > 0 || (data?.appliedTags?.size ?? 0) > 0;
  const events = data?.events ?? [];
  const card = (event: Event) => <ExploreCard explore={event} horizontalPadding={0} onTap={() => onTapEvent(event)} />;
  const keys = pageKeys(events);
  const messageMargin = { left: 16, top: 0, right: 16, bottom: 16 };
  // Without events: a failure (or the offline text) before any load succeeded, progress while the first load runs,
  // and the empty message only after a load that found none.
  let empty: ReactNode;
  if (data == null && !loading && (failed || Connectivity.instance.isOffline)) {
    empty = <HomeLoadFailure message={appString('widget.home.suggested_events.text.failed', 'Failed to load suggested events.')} onRetry={loadEvents} margin={messageMargin} />;
  } else if (data == null) {
    empty = <HomeProgressWidget />;
  } else {
    empty = <HomeMessageCard message={appString('widget.home.suggested_events.text.empty.description', 'There are no suggested events available.')} margin={messageMargin} />;
  }

  return (
    <HomeSlantWidget
      title={title()}
      subTitle={filtersApplied ? appString('widget.home.suggested_events.label.events_for_you.sub_title', 'Curated from your interests') : null}
      titleIcon={<AssetImage name="images/icon-calendar.png" width={18} height={18} />}
      favoriteId={favoriteId}
      headerActions={
        <button type="button" aria-label={itemLabel(appString('widget.home.suggested_events.button.settings.title', 'Settings'), title())} onClick={onSettings} style={{ border: 0, background: 'transparent', padding: 12, cursor: 'pointer', display: 'flex' }}>
          <AssetImage name="images/settings-white.png" width={20} height={20} />
        </button>
      }
    >
      {events.length === 0 ? (
        empty
      ) : (
        <div data-suggested-events="">
          {events.length === 1 ? (
            <div style={{ padding: '0 16px' }}>{card(events[0]!)}</div>
          ) : (
            <HomePager
              key={pagerKey}
              controller={controller!}
              label={title()}
              pages={events.map((event, index) => ({ key: keys[index]!, content: card(event) }))}
            />
          )}
          {failed ? <OutOfDateNote onRetry={loadEvents} /> : null}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LinkButton
              title={appString('widget.home.suggested_events.button.all.title', 'View All')}
              hint={appString('widget.home.suggested_events.button.all.hint', 'Tap to view all events')}
              onTap={onViewAll}
            />
          </div>
        </div>
      )}
    </HomeSlantWidget>
  );
}

export const HomeSuggestedEventsWidget = defineHomeCard(HomeSuggestedEventsWidgetView, () => title());
