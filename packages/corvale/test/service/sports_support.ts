/*
 * Sets up the process-wide services that sports tests run against, and creates the Sports object
 * under test. installSportsWorld comes first, because it replaces the notification, file, network
 * and sign-in instances; createSports and followSports build on that. Tests keep the returned
 * world to set answers in bodies and to read the recorded requests.
 */
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { FakeNetwork, TestAuth2, TestDeepLink, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { installAppConfig } from './app_support.ts';
import { installCampusClock, installSportTexts } from '../model/sport/sport_support.ts';
import { Sports } from '../../src/service/sports.ts';

export const sportsUrl = 'https://sports.test/sports';

export interface SportsWorld {
  network: FakeNetwork;
  auth: TestAuth2;
  /** The bodies the fake back end answers, by path after the service URL. */
  bodies: Record<string, string | null>;
}

/** Fresh services around a sports service whose back end answers `bodies` (a missing path answers 404). */
export async function installSportsWorld(options: { url?: string } = {}): Promise<SportsWorld> {
  Log.setOutput(() => {});
  setDebugPrintSink(() => {});
  // A new instance leaves behind the subscribers of earlier tests.
  NotificationService.instance = new NotificationService();
  // Files live in memory, so no cache file carries over from one test to the next.
  FileStore.instance = FileStore.memory();
  installSportTexts();
  await installCampusClock(2026, 10, 10, 12);
  // An empty url passes through the ?? operator and configures no address; only leaving the option
  // out gives sportsUrl.
  installAppConfig({
    platformBuildingBlocks: { sports_service_url: options.url ?? sportsUrl },
    thirdPartyServices: { gameday_football_url: 'https://guide.test/football', gameday_basketball_url: 'https://guide.test/mbball' },
  });
  // The responder and the caller share this object, so a test can change an answer between two
  // requests.
  const bodies: Record<string, string | null> = {};
  const network = new FakeNetwork((request) => {
    // Drops the service address and the query, so a request for sportsUrl/api/v2/news?id=n-1 is
    // answered from the key /api/v2/news.
    const path = request.url.replace(sportsUrl, '').replace(/\?.*$/, '');
    const body = bodies[path];
    return body == null ? reply(404, 'Not found') : reply(200, body);
  });
  Network.instance = network;
  const auth = new TestAuth2();
  auth.userPrefs = Auth2UserPrefs.empty();
  Auth2.instance = auth;
  DeepLink.instance = new TestDeepLink();
  return { network, auth, bodies };
}

/** A created (not started) sports service installed as the process-wide one. */
export function createSports(): Sports {
  const sports = new Sports();
  Sports.instance = sports;
  sports.createService();
  return sports;
}

/**
 * Replaces the preferences as a whole, so a later call discards the sports named by an earlier
 * one.
 */
export function followSports(world: SportsWorld, ...names: string[]): void {
  world.auth.userPrefs = new Auth2UserPrefs({ interests: new Map([['sports', new Set(names)]]) });
}
