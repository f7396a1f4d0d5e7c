/*
 * Fills the `HomeCards` registry with entries that pair a string code with a `load` function and,
 * for some cards, an `extra` object. Each dynamic `import()` sits inside its `load` function, so
 * it runs when that function is called and not while the table is being built. `load` resolves to
 * a single component picked from the module. Several codes share one component and differ only in
 * `extra`, and some loaders first bring in a module that registers an explore kind. A module-level
 * flag makes repeated calls harmless.
 */
import { HomeCards } from '../home/home_cards.ts';

/**
 * The one table of home cards: home code → the card of its feature, loaded on first use. Only the root loads it,
 * with the home screen's chunk, and registers the cards once. A feature adds its card here.
 */
let registered = false;

export function registerHomeCards(): void {
  if (registered) return;
  // Set before the first entry is added, so a call that throws part-way is not resumed: the next
  // call returns at once and the remaining codes stay unregistered.
  registered = true;
  // The `then` step unwraps the module, so `load` resolves to the component itself and not to the
  // module's namespace object. An entry must name an export that its module really has.
  HomeCards.register('tout', { load: () => import('../home/HomeToutWidget.tsx').then((m) => m.HomeToutWidget) });
  HomeCards.register('welcome', { load: () => import('../home/HomeWelcomeWidget.tsx').then((m) => m.HomeWelcomeWidget) });
  HomeCards.register('campus_resources', { load: () => import('../browse/HomeCampusResourcesWidget.tsx').then((m) => m.HomeCampusResourcesWidget) });
  HomeCards.register('inbox', { load: () => import('../inbox/HomeInboxWidget.tsx').then((m) => m.HomeInboxWidget) });
  HomeCards.register('app_help', { load: () => import('../home/HomeAppHelpWidget.tsx').then((m) => m.HomeAppHelpWidget) });
  HomeCards.register('brookvale_center', { load: () => import('../home/HomeBrookvaleCenterWidget.tsx').then((m) => m.HomeBrookvaleCenterWidget) });
  // This card and the other `HomeFavoritesWidget` cards use the same module, which the module
  // system evaluates once; `favoriteKey` is what sets them apart.
  HomeCards.register('my_events', { load: () => import('../kit/HomeFavoritesWidget.tsx').then((m) => m.HomeFavoritesWidget), extra: { favoriteKey: 'eventIds' } });
  // The key starts with a capital letter, unlike `eventIds`. Keys are plain strings, so the case
  // must be kept.
  HomeCards.register('my_inbox', { load: () => import('../kit/HomeFavoritesWidget.tsx').then((m) => m.HomeFavoritesWidget), extra: { favoriteKey: 'InboxMessageIds' } });
  HomeCards.register('recent_items', { load: () => import('../home/HomeRecentItemsWidget.tsx').then((m) => m.HomeRecentItemsWidget) });
  // Same component as `all_groups`: here `extra.contentType` is 'my', there it is 'all', so a
  // change to the component reaches both cards.
  HomeCards.register('my_groups', { load: () => import('../groups/HomeGroupsWidget.tsx').then((m) => m.HomeMyGroupsWidget), extra: { contentType: 'my' } });
  HomeCards.register('all_groups', { load: () => import('../groups/HomeGroupsWidget.tsx').then((m) => m.HomeMyGroupsWidget), extra: { contentType: 'all' } });
  HomeCards.register('my_athletics', {
    // The order matters: the athletics module registers its explore kind as it loads, so that is
    // done before the widget's import even starts. The card therefore does not depend on
    // `loadExploreKinds` having run. If the first import fails, the widget is not requested and
    // `load` rejects.
    load: () => import('../athletics/athletics_favorites.ts').then(() => import('../kit/HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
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
  HomeCards.register('my_campus_guide', { load: () => import('../kit/HomeFavoritesWidget.tsx').then((m) => m.HomeFavoritesWidget), extra: { favoriteKey: 'studentGuideIds' } });
  HomeCards.register('sport_events', { load: () => import('../athletics/HomeAthleticsEventsWidget.tsx').then((m) => m.HomeAthliticsEventsWidget) });
  HomeCards.register('student_courses', { load: () => import('../academics/HomeStudentCoursesWidget.tsx').then((m) => m.HomeStudentCoursesWidget) });
  HomeCards.register('canvas_courses', { load: () => import('../canvas/HomeCanvasCoursesWidget.tsx').then((m) => m.HomeCanvasCoursesWidget) });
  HomeCards.register('sport_news', { load: () => import('../athletics/HomeAthleticsNewsWidget.tsx').then((m) => m.HomeAthliticsNewsWidget) });
  HomeCards.register('my_game_day', { load: () => import('../athletics/HomeAthleticsGameDayWidget.tsx').then((m) => m.HomeAthleticsGameDayWidget) });
  HomeCards.register('laundry', { load: () => import('../laundry/HomeLaundryWidget.tsx').then((m) => m.HomeLaundryWidget) });
  HomeCards.register('my_laundry', {
    // `loadExploreKinds` imports this laundry module too. Whichever comes first evaluates it, and
    // the other gets the same instance, so the kind is not registered twice by the two paths.
    load: () => import('../laundry/laundry_explore.ts').then(() => import('../kit/HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
    extra: { favoriteKey: 'laundryPlaceIds' },
  });
  HomeCards.register('voter_registration', { load: () => import('../home/HomeVoterRegistrationWidget.tsx').then((m) => m.HomeVoterRegistrationWidget) });
  HomeCards.register('my_news', {
    // Saved news needs `athletics_news.ts`, not the `athletics_favorites.ts` that `my_athletics`
    // loads: each chain names the module for its own kind.
    load: () => import('../athletics/athletics_news.ts').then(() => import('../kit/HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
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
    // Same chain for dining: `dining_explore.ts` is evaluated first, then the shared widget is
    // fetched and given `diningPlaceIds`.
    load: () => import('../dining/dining_explore.ts').then(() => import('../kit/HomeFavoritesWidget.tsx')).then((m) => m.HomeFavoritesWidget),
    extra: { favoriteKey: 'diningPlaceIds' },
  });
  HomeCards.register('talbrook_checklist', { load: () => import('../checklists/HomeCheckListWidget.tsx').then((m) => m.HomeCheckListWidget), extra: { contentKey: 'talbrook_onboarding' } });
  // The home code and the content key are independent strings: `new_student_checklist` passes
  // `kestu_onboarding`, while `talbrook_checklist` passes `talbrook_onboarding` to the same
  // component. Renaming one does not rename the other.
  HomeCards.register('new_student_checklist', { load: () => import('../checklists/HomeCheckListWidget.tsx').then((m) => m.HomeCheckListWidget), extra: { contentKey: 'kestu_onboarding' } });
  HomeCards.register('wallet', { load: () => import('../wallet/HomeWalletWidget.tsx').then((m) => m.HomeWalletWidget) });
}
