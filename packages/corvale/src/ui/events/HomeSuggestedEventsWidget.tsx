import { useEffect, useRef, useState } from 'react';
import { presentSettingsHome } from '../kit/settings_home_present.ts';
import { SettingsContent } from '../kit/settings_home_rules.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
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
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { itemLabel } from '../widgets/app_semantics.ts';
import { SerialLoader, addAvailableCategories, pageKeys, randomSelection, suggestedFilters } from './suggested_events_rules.ts';

const source = 'HomeSuggestedEventsWidget';

const title = () => appString('widget.home.suggested_events.label.events_for_you', 'Suggested Events');

const reloadNotifications: readonly string[] = [
  Auth2UserPrefs.notifyTagsChanged,
  Auth2UserPrefs.notifyInterestsChanged,
  Events.notifyEventCreated,
  Events.notifyEventUpdated,
];

interface Shown {
  events: Event[] | null;
  appliedCategories: Set<string> | null;
  appliedTags: Set<string> | null;
  /** A new pager after each load. */
  key: number;
  controller: HomePageController;
}

/** The home card of upcoming events picked from the user's interests and tags. */
function HomeSuggestedEventsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const available = useRef(new Set<string>());
  const pausedAt = useRef<Date | null>(null);
  const [shown, setShown] = useState<Shown>(() => ({ events: null, appliedCategories: null, appliedTags: null, key: 0, controller: new HomePageController(0) }));
  const [, setRevision] = useState(0);
  const rebuild = () => {
    if (mounted()) setRevision((value) => value + 1);
  };

  const show = (events: Event[] | null, categories: Set<string> | null, tags: Set<string> | null) => {
    if (!mounted()) return;
    const selection = randomSelection(events, AppConfig.instance.homeUpcomingEventsCount) ?? null;
    setShown((held) => ({ events: selection, appliedCategories: categories, appliedTags: tags, key: held.key + 1, controller: new HomePageController(0) }));
  };

  const loadSuggestions = async () => {
    const prefs = Auth2.instance.prefs;
    const { categories, tags } = suggestedFilters(prefs?.interests?.keys(), available.current, prefs?.getTags);
    const events = await Events.instance.loadEvents(EventTimeFilter.upcoming, { limit: 20, categories, tags });
    if ((events != null && events.length > 0) || (categories == null && tags == null)) {
      show(events, categories, tags);
      return;
    }
    // Nothing matched the interests (or the filtered load failed): the upcoming events, unfiltered.
    const unfiltered = await Events.instance.loadEvents(EventTimeFilter.upcoming, { limit: 20 });
    show(unfiltered, null, null);
  };
  const loadRef = useRef(loadSuggestions);
  loadRef.current = loadSuggestions;
  const [loader] = useState(() => new SerialLoader(() => loadRef.current()));

  const loadEvents = () => {
    if (Connectivity.instance.isOffline) rebuild();
    else loader.request();
  };
  const loadAvailableCategories = async () => {
    if (Connectivity.instance.isOffline) {
      rebuild();
      return;
    }
    addAvailableCategories(available.current, await Events.instance.loadEventCategories());
    if (mounted()) loadEvents();
  };
  const categoriesRef = useRef(loadAvailableCategories);
  categoriesRef.current = loadAvailableCategories;
  const eventsRef = useRef(loadEvents);
  eventsRef.current = loadEvents;

  useEffect(() => {
    void categoriesRef.current();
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
      void loadAvailableCategories();
    } else if (name === Config.notifyConfigChanged) {
      rebuild();
    } else if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.paused) pausedAt.current = new Date();
      else if (param === AppLifecycleState.resumed && pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) loadEvents();
    } else {
      loadEvents();
    }
  });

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
        <HomeMessageCard message={appString('widget.home.suggested_events.text.empty.description', 'There are no suggested events available.')} margin={{ left: 16, top: 0, right: 16, bottom: 16 }} />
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
