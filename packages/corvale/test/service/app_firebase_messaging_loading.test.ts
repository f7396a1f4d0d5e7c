/*
 * Checks that a push token and the messages handed to AppFirebaseMessaging before its later module
 * is there are kept and then handled in order of arrival. One string array takes both the topic
 * calls of an Inbox double and the names of the posted notifications, so a single comparison shows
 * how the two follow each other. The second test runs on fake timers and shows that a
 * configuration update still waiting is not posted once the service is destroyed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { NotificationService, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppFirebaseMessaging } from '../../src/service/app_firebase_messaging.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { TestAuth2, installAuth, prefsWith } from './auth_doubles.ts';

const n = (name: string) => `edu.corvale.velmora.firebase.messaging.${name}`;

/** The back end's topic registrations, written into the test's log. */
class LoggingInbox extends Inbox {
  constructor(private readonly log: string[]) {
    super();
  }
  /**
   * Answers true without calling the base class, so the log is the sole effect. A topic that was
   * dropped instead would show with a minus sign and break the comparison at the end of the test.
   */
  override async subscribeToTopic(_token: string | null | undefined, topic: string | null | undefined): Promise<boolean> {
    this.log.push(`+${topic}`);
    return true;
  }
  override async unsubscribeFromTopic(_token: string | null | undefined, topic: string | null | undefined): Promise<boolean> {
    this.log.push(`-${topic}`);
    return true;
  }
}

// The payload reader and the topic updates are a module of their own, loaded with the first message or the push
// token. This file starts without it.
describe('AppFirebaseMessaging before its later module has loaded', () => {
  let messaging: AppFirebaseMessaging;

  beforeEach(async () => {
    freshWorld();
    installAppConfig({});
    await installAppStorage();
    FirebaseMessaging.instance = new FirebaseMessaging();
    messaging = AppFirebaseMessaging.instance;
    messaging.createService();
  });
  afterEach(() => {
    messaging.destroyService();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Runs first: the module loads with this test's first call.
  it('runs the topic update of a new token and the messages after it in the order they came, then each new one at once', async () => {
    const log: string[] = [];
    installAuth(new TestAuth2().anonymous('anon-1', prefsWith({ privacyLevel: 4 })));
    Inbox.instance = new LoggingInbox(log);
    const posted = [n('event.detail'), n('groups.updated'), n('message.score'), n('inbox')];
    NotificationService.instance.subscribe({ onNotification: (name) => log.push(name) }, posted as NotificationName<unknown>[]);
    messaging.applyToken('token-1');
    messaging.processDataMessage({ type: 'event_detail', event_id: '1' });
    messaging.processDataMessageEx({ type: 'home' }, new Set(['group']));
    messaging.processDataMessageEx({ type: 'group' }, new Set(['group']));
    messaging.processDataMessage({ type: 'wsoc' });
    // Everything above is still queued. An entry here would mean that a message had overtaken the
    // token's topic update.
    expect(log).toEqual([]);
    // The score message was queued last, so its name at the end of the log means the queue is
    // through. On an empty log `at(-1)` is undefined and `waitFor` tries again.
    await vi.waitFor(() => expect(log.at(-1)).toBe(n('message.score')));
    messaging.processDataMessage({ type: 'inbox' });
    const topics = ['config_update', 'popup_message', 'polls', 'event_reminders', 'dinning_specials', 'group.posts', 'group.invitations', 'group.events', 'group.polls'];
    // There is no await after the inbox message, so it must be posted within its own call. Exact
    // equality asks for nine topics and then four names, thirteen entries; the 'home' message adds
    // none.
    expect(log).toEqual([...topics.map((topic) => `+${topic}`), ...posted]);
  });

  it('drops the configuration updates still waiting when the service is destroyed', async () => {
    const recorder = new NotificationRecorder([AppFirebaseMessaging.notifyConfigUpdate, n('message.popup')]);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    vi.useFakeTimers();
    messaging.processDataMessage({ type: 'popup_message' });
    messaging.processDataMessage({ other: 'x' });
    await vi.waitFor(() => expect(recorder.names()).toEqual([n('message.popup')]));
    messaging.processDataMessage({ other: 'y' });
    messaging.destroyService();
    vi.advanceTimersByTime(300_000);
    expect(recorder.names()).toEqual([n('message.popup')]);
  });
});
