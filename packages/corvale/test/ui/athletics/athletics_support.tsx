/*
 * Sets up the surroundings that athletics tests run in. The installer lays down response bodies,
 * swaps the shared service instances for new or fake ones, and returns the doubles a test inspects
 * or adjusts. A pushed score then travels through the shared notification service to the live
 * scores, so the installer has to run first.
 */
import { vi } from 'vitest';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Sports } from '../../../src/service/sports.ts';
import { LiveStats } from '../../../src/service/live_stats.ts';
import { RecentItems } from '../../../src/service/recent_items.ts';
import { AppFirebaseMessaging } from '../../../src/service/app_firebase_messaging.ts';
import { installAppStorage } from '../../service/app_support.ts';
import { installSportsWorld, type SportsWorld } from '../../service/sports_support.ts';
import { installSportTexts } from '../../model/sport/sport_support.ts';
import { installHomeDoubles, type HomeDoubles } from '../home/home_support.tsx';

export const catalogue = [
  { name: "Men's Football", custom_name: 'Football', shortName: 'football', gender: 'men', ticketed: true, hasScores: true },
  { name: "Men's Basketball", custom_name: 'Basketball', shortName: 'mbball', gender: 'men', ticketed: true, hasScores: true },
  { name: "Women's Volleyball", custom_name: 'Volleyball', shortName: 'wvball', gender: 'women', ticketed: true, hasScores: true },
  { name: "Men's Golf", custom_name: 'Golf', shortName: 'mgolf', gender: 'men', ticketed: false, hasScores: false },
];

/** A push service that answers every topic request at once and counts them. */
export class CountingMessaging extends FirebaseMessaging {
  readonly calls: string[] = [];
  /**
   * Records the request without calling the base class. The sign keeps direction and order in one
   * list: joining `a` and then leaving it gives ['+a', '-a'].
   */
  override async subscribeToTopic(topic: string): Promise<boolean> {
    this.calls.push(`+${topic}`);
    return true;
  }
  override async unsubscribeFromTopic(topic: string): Promise<boolean> {
    this.calls.push(`-${topic}`);
    return true;
  }
}

export interface AthleticsDoubles {
  world: SportsWorld;
  home: HomeDoubles;
  messaging: CountingMessaging;
  recent: ReturnType<typeof vi.fn>;
}

/** The sports and live-score services over a fake back end holding `catalogue`, with the home screen's doubles. */
export async function installAthletics(): Promise<AthleticsDoubles> {
  const world = await installSportsWorld();
  await installAppStorage();
  const home = installHomeDoubles();
  installSportTexts();
  // The bodies must be in place before the services start below, because `sports.ready` is awaited
  // on what they answer.
  world.bodies['/api/v2/sports'] = JSON.stringify(catalogue);
  world.bodies['/api/v2/social'] = '[]';
  world.bodies['/api/v2/live-games'] = '[]';
  const messaging = new CountingMessaging();
  FirebaseMessaging.instance = messaging;
  const sports = new Sports();
  Sports.instance = sports;
  sports.createService();
  await sports.ready;
  const stats = new LiveStats();
  LiveStats.instance = stats;
  stats.createService();
  const recent = vi.fn();
  // Object.create yields an object that passes `instanceof RecentItems` without running the
  // constructor; its own addRecentItem hides the prototype's, so the spy receives the calls.
  RecentItems.instance = Object.assign(Object.create(RecentItems.prototype) as RecentItems, { addRecentItem: recent });
  return { world, home, messaging, recent };
}

/** A score push as the messaging service posts it; resolves once the live scores have read it. */
export async function pushScore(gameId: string, home: string, extra: Record<string, string> = {}): Promise<void> {
  // `extra` is spread last, so { Period: '3' } replaces the default '2'. The default 754 seconds
  // are 12 minutes 34 seconds.
  NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, {
    GameId: gameId, Path: 'football', HasStarted: 'true', ClockSeconds: '754', Period: '2', HomeScore: home, VisitingScore: '10', ...extra,
  });
  // The push is read by the live scores' requests module, loaded on first use.
  await import('../../../src/service/live_stats_requests.ts');
  // Code waiting on the same import may still have promise steps queued; a zero timeout lets them
  // run before the caller checks anything.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
