/*
 * Builds the surroundings in which the guide tests run: fake network, memory file store, fixed
 * campus clock and settable account. `installGuideWorld` replaces the process-wide services and
 * returns the handles a test steers them with; `createGuide` must come after it, because the guide
 * starts against whatever is installed then.
 */
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { FakeNetwork, FrozenDateTime, TestDeepLink, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { installAppConfig, installAppStorage } from './app_support.ts';
import { installCampusClock } from '../model/sport/sport_support.ts';
import { Guide } from '../../src/service/guide.ts';
import { AppAuth2 } from '../../src/service/app_auth2.ts';
import { AuthCard } from '../../src/model/auth_card.ts';

export const contentUrl = 'https://content.test/content';

/** Accounts whose preferences and campus card a test sets directly. */
export class GuideAuth2 extends AppAuth2 {
  /**
   * Starts as empty preferences, not null, so a test for missing preferences has to set null
   * itself.
   */
  userPrefs: Auth2UserPrefs | null = Auth2UserPrefs.empty();
  card: AuthCard | null = null;
  override get prefs(): Auth2UserPrefs | null {
    return this.userPrefs;
  }
  override get authCard(): AuthCard | null {
    return this.card;
  }
}

export interface GuideWorld {
  network: FakeNetwork;
  auth: GuideAuth2;
  clock: FrozenDateTime;
  /** The body "/student_guides" answers; null answers 404. */
  body: { text: string | null };
}

/** Fresh services around a guide whose back end answers `world.body`, the campus clock at 2026-10-10 12:00. */
export async function installGuideWorld(): Promise<GuideWorld> {
  Log.setOutput(() => {});
  setDebugPrintSink(() => {});
  // A new notification hub drops the listeners that guides of earlier tests left behind.
  NotificationService.instance = new NotificationService();
  FileStore.instance = FileStore.memory();
  await installAppStorage();
  const clock = await installCampusClock(2026, 10, 10, 12);
  installAppConfig({ platformBuildingBlocks: { content_url: contentUrl }, settings: { refreshTimeout: 600 } });
  // Held in an object that the responder reads at each request, so a test can change
  // `world.body.text` after the guide has started and the next download sees it.
  const body: { text: string | null } = { text: null };
  const network = new FakeNetwork((request) =>
    request.url === `${contentUrl}/student_guides` && body.text != null ? reply(200, body.text) : reply(404, 'Not found'),
  );
  Network.instance = network;
  const auth = new GuideAuth2();
  Auth2.instance = auth;
  DeepLink.instance = new TestDeepLink();
  return { network, auth, clock, body };
}

/** A created guide installed as the process-wide one, its content loaded from `entries` when given. */
export async function createGuide(entries?: unknown[]): Promise<Guide> {
  const guide = new Guide();
  Guide.instance = guide;
  guide.createService();
  // Goes in as debug content, so the guide then stays off the network until the debug content is
  // set to null. An empty array still counts as given and loads an empty list, while leaving it
  // out loads nothing.
  if (entries) await guide.setDebugContentString(JSON.stringify(entries));
  return guide;
}

export function entry(id: string, fields: JsonMap = {}): JsonMap {
  // `fields` is spread last, so an `_id` in it would win over the argument.
  return { _id: id, ...fields };
}
