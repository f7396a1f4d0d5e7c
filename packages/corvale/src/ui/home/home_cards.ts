import { ChunkLoader } from '../widgets/chunk_loader.ts';
import type { HomeCard, HomeCardRegistration } from '../kit/home_card.ts';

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

const registry = new Map<string, HomeCardRegistration>();
const loaders = new Map<string, ChunkLoader<HomeCard<object>>>();

function loaderOf(code: string): ChunkLoader<HomeCard<object>> | undefined {
  let loader = loaders.get(code);
  if (!loader) {
    const registration = registry.get(code);
    if (!registration) return undefined;
    loader = new ChunkLoader(`home card ${code}`, () => registration.load().then((card) => card as HomeCard<object>));
    loaders.set(code, loader);
  }
  return loader;
}

/**
 * The card registry: home code → card module, loaded on first use. A module that fails to load stays failed (the home
 * screen shows "Try Again" in its place) until `retry`. The root registers every card as the home screen's
 * chunk loads (`registerHomeCards` in ui/root/home_card_table.ts).
 */
export const HomeCards = {
  register(code: string, registration: HomeCardRegistration): void {
    registry.set(code, registration);
    loaders.delete(code);
  },

  registration(code: string): HomeCardRegistration | undefined {
    return registry.get(code);
  },

  isRegistered(code: string): boolean {
    return registry.has(code);
  },

  /** The card when its module has loaded; undefined while it has not. */
  loadedCard(code: string): HomeCard<object> | undefined {
    return loaders.get(code)?.value;
  },

  /** Whether the card module of `code` failed to load (and has not been retried since). */
  failed(code: string): boolean {
    return loaders.get(code)?.failed ?? false;
  },

  /** Loads the card module of `code`; null for an unregistered code or a module that failed to load. */
  load(code: string): Promise<HomeCard<object> | null> {
    return loaderOf(code)?.load() ?? Promise.resolve(null);
  },

  /** Loads a failed card module again. */
  retry(code: string): Promise<HomeCard<object> | null> {
    return loaderOf(code)?.retry() ?? Promise.resolve(null);
  },

  /** Test aid: forgets every registration. */
  reset(): void {
    registry.clear();
    loaders.clear();
  },
};
