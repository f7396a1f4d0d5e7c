/*
 * Maps home codes to card modules that are imported on demand, so registering a card does not pull
 * in its widget. Registrations and loaders sit in two module-level maps under the same codes:
 * `register` fills the first, and the first `load` or `retry` of a code builds its loader from it.
 * The synchronous lookups only read these maps and start no import. The calls at the bottom run
 * once, when this module is evaluated, so importing it is enough to fill the registry.
 */
import { ChunkLoader } from '../widgets/chunk_loader.ts';
import type { HomeCard, HomeCardRegistration } from './home_card.ts';

/**
 * The home codes that name a card. A code listed here but not registered yet belongs to a feature still to
 * come: the home screen skips it. Any other code is a content card from the assets.
 */
export const homeCardCodes: readonly string[] = [
  'tout', 'emergency', 'voter_registration', 'connect', 'welcome',
  'my_game_day', 'sport_events', 'sport_news', 'campus_resources', 'campus_reminders', 'suggested_events',
  'recent_items', 'campus_highlights', 'twitter', 'daily_pellam', 'talbrook_checklist', 'new_student_checklist',
  'canvas_courses', 'student_courses', 'create_poll', 'recent_polls', 'laundry', 'my_groups', 'all_groups',
  'heltra', 'dinings', 'wallet', 'qvrxfm_radio', 'inbox', 'app_help', 'brookvale_center',
  'my_events', 'my_dining', 'my_athletics', 'my_news', 'my_laundry', 'my_inbox', 'my_campus_guide',
  'wellness_resources', 'wellness_todo', 'wellness_rings', 'wellness_tips',
];

/** The codes shown as a content card from the assets (no card class of their own). */
export const homeFlexContentCodes: ReadonlySet<string> = new Set(['emergency']);

/**
 * Holds one registration per code; registering a code again replaces the earlier entry.
 */
const registry = new Map<string, HomeCardRegistration>();
/**
 * Filled by `loaderOf`, not by `register`, so a registered code has no entry until something asks
 * to load it. The loaded card and the failed mark are read from the loader, so removing an entry
 * forgets both.
 */
const loaders = new Map<string, ChunkLoader<HomeCard<object>>>();

/**
 * Finds or creates the one loader of a code. `load` and `retry` go through here, so they act on
 * the same object that `loadedCard` and `failed` read.
 */
function loaderOf(code: string): ChunkLoader<HomeCard<object>> | undefined {
  let loader = loaders.get(code);
  if (!loader) {
    const registration = registry.get(code);
    // Nothing is stored for an unregistered code, so a registration added later is picked up by
    // the next call.
    if (!registration) return undefined;
    // The closure keeps the registration found now, not a later one for the same code. The cast
    // only drops the card's own data type so that all loaders fit one map; it checks nothing at
    // run time.
    loader = new ChunkLoader(`home card ${code}`, () => registration.load().then((card) => card as HomeCard<object>));
    // Stored before any import has finished, so overlapping calls for a code share this loader
    // instead of each making their own.
    loaders.set(code, loader);
  }
  return loader;
}

/**
 * The card registry: home code → card module, loaded on first use. A module that fails to load stays failed (the home
 * screen shows "Try Again" in its place) until `retry`. Feature issues add their cards here.
 */
export const HomeCards = {
  // The code is not checked against `homeCardCodes`: any string is accepted and must be looked up
  // with exactly the same spelling.
  register(code: string, registration: HomeCardRegistration): void {
    registry.set(code, registration);
    // An existing loader still holds the previous registration, and `loaderOf` would keep
    // returning it. After this, `loadedCard` gives undefined and `failed` gives false until the
    // code is loaded again.
    loaders.delete(code);
  },

  // Callers need this beside the loaded card because several codes share one card, and only
  // `extra` tells them apart.
  registration(code: string): HomeCardRegistration | undefined {
    return registry.get(code);
  },

  // True says nothing about whether the module has loaded or can load.
  isRegistered(code: string): boolean {
    return registry.has(code);
  },

  /** The card when its module has loaded; undefined while it has not. */
  loadedCard(code: string): HomeCard<object> | undefined {
    // Reads the map directly instead of calling `loaderOf`, so asking creates no loader. An
    // unregistered code gives undefined too.
    return loaders.get(code)?.value;
  },

  /** Whether the card module of `code` failed to load (and has not been retried since). */
  failed(code: string): boolean {
    // False also covers a code that is unregistered or was never asked to load, so it does not
    // mean the card is ready.
    return loaders.get(code)?.failed ?? false;
  },

  /** Loads the card module of `code`; null for an unregistered code or a module that failed to load. */
  load(code: string): Promise<HomeCard<object> | null> {
    // Without a loader the optional call yields undefined and the fallback takes over, so callers
    // get a promise in either case.
    return loaderOf(code)?.load() ?? Promise.resolve(null);
  },

  /** Loads a failed card module again. */
  retry(code: string): Promise<HomeCard<object> | null> {
    return loaderOf(code)?.retry() ?? Promise.resolve(null);
  },

  /** Test aid: forgets every registration. */
  reset(): void {
    // The registrations at the bottom of this module do not come back by themselves, since they
    // run only when it is first evaluated.
    registry.clear();
    // Needed as well as clearing the registry: `loaderOf` looks here first, so a leftover loader
    // would still serve a code whose registration is gone.
    loaders.clear();
  },
};

// The cards of this screen. Each later feature adds its own line.
HomeCards.register('tout', { load: () => import('../home/HomeToutWidget.tsx').then((m) => m.HomeToutWidget) });
HomeCards.register('welcome', { load: () => import('../home/HomeWelcomeWidget.tsx').then((m) => m.HomeWelcomeWidget) });
HomeCards.register('campus_resources', { load: () => import('./HomeCampusResourcesWidget.tsx').then((m) => m.HomeCampusResourcesWidget) });
HomeCards.register('inbox', { load: () => import('../inbox/HomeInboxWidget.tsx').then((m) => m.HomeInboxWidget) });
HomeCards.register('app_help', { load: () => import('../home/HomeAppHelpWidget.tsx').then((m) => m.HomeAppHelpWidget) });
HomeCards.register('brookvale_center', { load: () => import('../home/HomeBrookvaleCenterWidget.tsx').then((m) => m.HomeBrookvaleCenterWidget) });
// `my_inbox`, `my_campus_guide` and others load this same export; `favoriteKey` is what differs
// between them.
HomeCards.register('my_events', { load: () => import('./HomeFavoritesWidget.tsx').then((m) => m.HomeFavoritesWidget), extra: { favoriteKey: 'eventIds' } });
HomeCards.register('my_inbox', { load: () => import('./HomeFavoritesWidget.tsx').then((m) => m.HomeFavoritesWidget), extra: { favoriteKey: 'InboxMessageIds' } });
HomeCards.register('recent_items', { load: () => import('../home/HomeRecentItemsWidget.tsx').then((m) => m.HomeRecentItemsWidget) });
HomeCards.register('my_groups', { load: () => import('../groups/HomeGroupsWidget.tsx').then((m) => m.HomeMyGroupsWidget), extra: { contentType: 'my' } });
HomeCards.register('all_groups', { load: () => import('../groups/HomeGroupsWidget.tsx').then((m) => m.HomeMyGroupsWidget), extra: { contentType: 'all' } });
HomeCards.register('my_athletics', {
  // The first import's result is dropped; it is there so that module is evaluated before the card
  // arrives. If it fails, the widget import never starts and the whole load rejects.
  load: () => import('../athletics/athletics_favorites.ts').then(() => import('./HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
  extra: { favoriteKey: 'athleticEventIds' },
});
HomeCards.register('recent_polls', { load: () => import('../polls/HomeRecentPollsWidget.tsx').then((m) => m.HomeRecentPollsWidget) });
HomeCards.register('create_poll', { load: () => import('../polls/HomeCreatePollWidget.tsx').then((m) => m.HomeCreatePollWidget) });
HomeCards.register('connect', { load: () => import('../settings/HomeLoginWidget.tsx').then((m) => m.HomeLoginWidget) });
HomeCards.register('suggested_events', { load: () => import('../events/HomeSuggestedEventsWidget.tsx').then((m) => m.HomeSuggestedEventsWidget) });
HomeCards.register('wellness_todo', { load: () => import('../wellness/HomeWellnessToDoWidget.tsx').then((m) => m.HomeWellnessToDoWidget) });
HomeCards.register('wellness_resources', { load: () => import('../wellness/HomeWellnessResourcesWidget.tsx').then((m) => m.HomeWellnessResourcesWidget) });
HomeCards.register('campus_highlights', { load: () => import('../guide/HomeCampusHighlightsWidget.tsx').then((m) => m.HomeCampusHighlightsWidget) });
HomeCards.register('campus_reminders', { load: () => import('../guide/HomeCampusRemindersWidget.tsx').then((m) => m.HomeCampusRemindersWidget) });
HomeCards.register('my_campus_guide', { load: () => import('./HomeFavoritesWidget.tsx').then((m) => m.HomeFavoritesWidget), extra: { favoriteKey: 'studentGuideIds' } });
HomeCards.register('sport_events', { load: () => import('../athletics/HomeAthleticsEventsWidget.tsx').then((m) => m.HomeAthliticsEventsWidget) });
HomeCards.register('student_courses', { load: () => import('../academics/HomeStudentCoursesWidget.tsx').then((m) => m.HomeStudentCoursesWidget) });
HomeCards.register('canvas_courses', { load: () => import('../canvas/HomeCanvasCoursesWidget.tsx').then((m) => m.HomeCanvasCoursesWidget) });
HomeCards.register('sport_news', { load: () => import('../athletics/HomeAthleticsNewsWidget.tsx').then((m) => m.HomeAthliticsNewsWidget) });
HomeCards.register('my_game_day', { load: () => import('../athletics/HomeAthleticsGameDayWidget.tsx').then((m) => m.HomeAthleticsGameDayWidget) });
HomeCards.register('laundry', { load: () => import('../laundry/HomeLaundryWidget.tsx').then((m) => m.HomeLaundryWidget) });
HomeCards.register('my_laundry', {
  // The same chain as for `my_athletics`: `laundry_explore.ts` is evaluated first, then the shared
  // favourites card is imported.
  load: () => import('../laundry/laundry_explore.ts').then(() => import('./HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
  extra: { favoriteKey: 'laundryPlaceIds' },
});
HomeCards.register('voter_registration', { load: () => import('../home/HomeVoterRegistrationWidget.tsx').then((m) => m.HomeVoterRegistrationWidget) });
HomeCards.register('my_news', {
  load: () => import('../athletics/athletics_news.ts').then(() => import('./HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
  extra: { favoriteKey: 'athleticNewsIds' },
});
HomeCards.register('twitter', { load: () => import('../news/HomeTwitterWidget.tsx').then((m) => m.HomeTwitterWidget) });
HomeCards.register('daily_pellam', { load: () => import('../news/HomeDailyPellamWidget.tsx').then((m) => m.HomeDailyPellamWidget) });
HomeCards.register('qvrxfm_radio', { load: () => import('../home/HomeQVRXFMRadioWidget.tsx').then((m) => m.HomeQVRXFMRadioWidget) });
HomeCards.register('wellness_tips', { load: () => import('../wellness/HomeWellnessTipsWidget.tsx').then((m) => m.HomeWellnessTipsWidget) });
HomeCards.register('wellness_rings', { load: () => import('../wellness/HomeWellnessRingsWidget.tsx').then((m) => m.HomeWellnessRingsWidget) });
HomeCards.register('heltra', { load: () => import('../home/HomeHeltraWidget.tsx').then((m) => m.HomeHeltraWidget) });
HomeCards.register('dinings', { load: () => import('../dining/HomeDiningWidget.tsx').then((m) => m.HomeDiningWidget) });
HomeCards.register('my_dining', {
  load: () => import('../dining/dining_explore.ts').then(() => import('./HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
  extra: { favoriteKey: 'diningPlaceIds' },
});
HomeCards.register('talbrook_checklist', { load: () => import('../checklists/HomeCheckListWidget.tsx').then((m) => m.HomeCheckListWidget), extra: { contentKey: 'talbrook_onboarding' } });
// The content key cannot be derived from the home code, so it is given here; the card itself is
// the one `talbrook_checklist` uses.
HomeCards.register('new_student_checklist', { load: () => import('../checklists/HomeCheckListWidget.tsx').then((m) => m.HomeCheckListWidget), extra: { contentKey: 'kestu_onboarding' } });
HomeCards.register('wallet', { load: () => import('../wallet/HomeWalletWidget.tsx').then((m) => m.HomeWalletWidget) });
