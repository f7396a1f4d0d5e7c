import type { NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { presentSettingsHome } from '../kit/settings_home_present.ts';
import { SettingsContent } from '../kit/settings_contents.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AppConfig } from '../../service/app_config.ts';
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
import { SerialLoader, addAvailableCategories, pageKeys, randomSelection, suggestedFilters, type SuggestedFilters } from './suggested_events_rules.ts';

const source = 'HomeSuggestedEventsWidget';

const title = () => appString('widget.home.suggested_events.label.events_for_you', 'Suggested Events');

const reloadNotifications: readonly NotificationName<unknown>[] = [
  Auth2UserPrefs.notifyTagsChanged,
  Auth2UserPrefs.notifyInterestsChanged,
  Events.notifyEventCreated,
  Events.notifyEventUpdated,
];

interface Shown {
  /** Null until a load succeeds; a failed load keeps what is shown. */
  events: Event[] | null;
  appliedCategories: Set<string> | null;
  appliedTags: Set<string> | null;
  /** A new pager after each load. */
  key: number;
  controller: HomePageController;
}

/**
 * The card's events: loaded when it is made (with the event categories, which narrow the interests of later loads),
 * on the home screen's refresh, on the notifications that change what suits the user, when connectivity returns and
 * on a resume after the refresh time-out; one load at a time, a failed one keeps what is shown.
 */
function useSuggestedEvents(updateController: HomeCardProps['updateController']) {
  const mounted = useMounted();
  const available = useRef(new Set<string>());
  const pausedAt = useRef<Date | null>(null);
  const [shown, setShown] = useState<Shown>(() => ({ events: null, appliedCategories: null, appliedTags: null, key: 0, controller: new HomePageController(0) }));
  const [status, setStatus] = useState({ loading: false, failed: false });
  const categoriesWanted = useRef(false);
  const [, setRevision] = useState(0);
  const rebuild = () => {
    if (mounted()) setRevision((value) => value + 1);
  };

  const show = (events: Event[] | null, filters: SuggestedFilters) => {
    if (!mounted()) return;
    setStatus({ loading: false, failed: events == null });
    // A failed load keeps the events shown.
    if (events == null) return;
    const selection = randomSelection(events, AppConfig.instance.homeUpcomingEventsCount) ?? [];
    setShown((held) => ({ events: selection, appliedCategories: filters.categories, appliedTags: filters.tags, key: held.key + 1, controller: new HomePageController(0) }));
  };

  const loadSuggestions = async () => {
    const withCategories = categoriesWanted.current;
    categoriesWanted.current = false;
    if (mounted()) setStatus((held) => ({ ...held, loading: true }));
    const prefs = Auth2.instance.prefs;
    const filters = () => suggestedFilters(prefs?.interests?.keys(), available.current, prefs?.getTags);
    const load = (applied: SuggestedFilters) => Events.instance.loadEvents(EventTimeFilter.upcoming, { limit: 20, categories: applied.categories, tags: applied.tags });
    // The categories and the events are asked for together; the categories narrow the interests of later loads.
    let applied = filters();
    const [categories, first] = await Promise.all([withCategories ? Events.instance.loadEventCategories() : Promise.resolve(null), load(applied)]);
    addAvailableCategories(available.current, categories);
    let events = first;
    if ((events == null || events.length === 0) && (applied.categories != null || applied.tags != null)) {
      // None of the interests is a category the back end knows: the tags alone, as a load after the categories sends.
      const narrowed = filters();
      if (applied.categories != null && narrowed.categories == null && narrowed.tags != null) {
        applied = narrowed;
        events = await load(applied);
      }
    }
    if ((events == null || events.length === 0) && (applied.categories != null || applied.tags != null)) {
      // Nothing matched the interests (or the filtered load failed): the upcoming events, unfiltered.
      applied = { categories: null, tags: null };
      events = await Events.instance.loadEvents(EventTimeFilter.upcoming, { limit: 20 });
    }
    show(events, applied);
  };
  const loadRef = useRef(loadSuggestions);
  loadRef.current = loadSuggestions;
  const [loader] = useState(() => new SerialLoader(() => loadRef.current()));

  const loadEvents = () => {
    if (Connectivity.instance.isOffline) rebuild();
    else loader.request();
  };
  /** The events, with the categories they are narrowed by. */
  const loadAvailableCategories = () => {
    if (!Connectivity.instance.isOffline) categoriesWanted.current = true;
    loadEvents();
  };
  const categoriesRef = useRef(loadAvailableCategories);
  categoriesRef.current = loadAvailableCategories;
  const eventsRef = useRef(loadEvents);
  eventsRef.current = loadEvents;

  useEffect(() => {
    categoriesRef.current();
    return () => loader.cancel();
  }, [loader]);
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) eventsRef.current();
      }),
    [updateController],
  );
  useNotifications([...reloadNotifications, Connectivity.notifyStatusChanged, Config.notifyConfigChanged, AppLivecycle.notifyStateChanged], (name, param) => {
    if (name === Connectivity.notifyStatusChanged) {
      loadAvailableCategories();
    } else if (name === Config.notifyConfigChanged) {
      rebuild();
    } else if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.paused) pausedAt.current = new Date();
      else if (param === AppLifecycleState.resumed && pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) loadEvents();
    } else {
      loadEvents();
    }
  });

  // A failure loads again when the home tab is shown again (reconnection loads above); what is shown stays.
  useLoadAgainAfterFailure(status.failed && !status.loading, () => eventsRef.current(), { reconnect: false });

  return { shown, status, loadEvents };
}

/** The home card of upcoming events picked from the user's interests and tags. */
function HomeSuggestedEventsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  const { shown, status, loadEvents } = useSuggestedEvents(updateController);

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

  const filtersApplied = (shown.appliedCategories?.size ?? 0) > 0 || (shown.appliedTags?.size ?? 0) > 0;
  const events = shown.events ?? [];
  const card = (event: Event) => <ExploreCard explore={event} horizontalPadding={0} onTap={() => onTapEvent(event)} />;
  const keys = pageKeys(events);
  const messageMargin = { left: 16, top: 0, right: 16, bottom: 16 };
  // Without events: a failure (or the offline text) before any load succeeded, progress while the first load runs,
  // and the empty message only after a load that found none.
  let empty: ReactNode;
  if (shown.events == null && !status.loading && (status.failed || Connectivity.instance.isOffline)) {
    empty = <HomeLoadFailure message={appString('widget.home.suggested_events.text.failed', 'Failed to load suggested events.')} onRetry={loadEvents} margin={messageMargin} />;
  } else if (shown.events == null) {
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
              key={shown.key}
              controller={shown.controller}
              label={title()}
              pages={events.map((event, index) => ({ key: keys[index]!, content: card(event) }))}
            />
          )}
          {status.failed && !status.loading ? <OutOfDateNote onRetry={loadEvents} /> : null}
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
