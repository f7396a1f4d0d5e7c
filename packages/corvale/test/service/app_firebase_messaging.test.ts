/*
 * Drives AppFirebaseMessaging along its two paths: keeping push topics and settings in step with
 * the user, and turning message payloads into notifications. A push token starts the topic
 * updates; changes to roles, privacy level, sports interests or settings then adjust the topics
 * through FakeInbox, which logs the calls and holds the accepted topics. The double keeps them in
 * the inbox record when one is loaded and in AppStorage otherwise. A signed-in user's pause takes
 * a separate route: it is shown at once and settled when the back end answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { InboxUserInfo } from 'velmora_plugin/src/model/inbox.ts';
import { UserRole } from 'velmora_plugin/src/model/auth2.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppFirebaseMessaging } from '../../src/service/app_firebase_messaging.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { TestAuth2, campusAccount, installAuth, prefsWith } from './auth_doubles.ts';

/**
 * Completes a short name, so n('auth2.profile.changed') gives
 * 'edu.corvale.velmora.auth2.profile.changed'.
 */
const n = (name: string) => `edu.corvale.velmora.${name}`;

/** The back end's topic registrations, answered at once; the kept set follows only accepted ones. */
class FakeInbox extends Inbox {
  accept = true;
  /**
   * While null, accepted topics go to the device storage; once a record is set they go into its
   * own `topics`.
   */
  info: InboxUserInfo | null = null;
  /**
   * The log in call order, '+polls' for a subscription and '-polls' for its removal, refused calls
   * included.
   */
  readonly calls: string[] = [];
  readonly pauses: boolean[] = [];
  override get userInfo(): InboxUserInfo | null {
    return this.info;
  }
  override async subscribeToTopic(_token: string | null | undefined, topic: string | null | undefined): Promise<boolean> {
    this.calls.push(`+${topic}`);
    if (this.accept) this._kept().add(topic!);
    this._save();
    return this.accept;
  }
  override async unsubscribeFromTopic(_token: string | null | undefined, topic: string | null | undefined): Promise<boolean> {
    this.calls.push(`-${topic}`);
    if (this.accept) this._kept().delete(topic!);
    this._save();
    return this.accept;
  }
  /** The back end's answer to a pause change; none answers at once with an acceptance. */
  pauseAnswer: Promise<boolean> | null = null;
  /** Set: every pause change waits for the test, which answers them in order through `answerPause`. */
  heldPauses: ((accepted: boolean) => void)[] | null = null;
  async answerPause(accepted: boolean): Promise<void> {
    // Answers the oldest held change. The microtask turns that follow let the waiting save finish,
    // and a save the service sends next get under way, before the test looks.
    this.heldPauses!.shift()!(accepted);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  override async applySettingNotificationsEnabled(disabled: boolean): Promise<boolean> {
    this.pauses.push(disabled);
    // Each held change gets its own promise, replacing the last one, so an answer settles exactly
    // one save.
    if (this.heldPauses != null) this.pauseAnswer = new Promise((resolve) => this.heldPauses!.push(resolve));
    if (this.pauseAnswer == null) {
      if (this.info) this.info.notificationsDisabled = disabled;
      return true;
    }
    const accepted = await this.pauseAnswer;
    // The record changes only after an acceptance, so a refused pause leaves the old value to be
    // read.
    if (accepted && this.info) this.info.notificationsDisabled = disabled;
    return accepted;
  }
  private _kept(): Set<string> {
    if (this.info) return (this.info.topics ??= new Set());
    // Read from storage once and then held, so a test that rewrites the stored list does not
    // change what this double holds.
    return (this.stored ??= AppStorage.instance.inboxFirebaseMessagingSubscriptionTopics ?? new Set());
  }
  private stored: Set<string> | null = null;
  private _save(): void {
    // With a record loaded there is nothing to write: _kept() handed out the record's own set.
    if (!this.info && this.stored) AppStorage.instance.inboxFirebaseMessagingSubscriptionTopics = this.stored;
  }
}

const football = ['athletics.football.notification.start', 'athletics.football.notification.end', 'athletics.football.notification.news'];
/**
 * Topics governed by a setting; they are wanted at privacy level 4 and dropped at level 3.
 */
const settingTopics = ['event_reminders', 'dinning_specials', 'group.posts', 'group.invitations', 'group.events', 'group.polls'];
const permanent = ['config_update', 'popup_message', 'polls'];

describe('AppFirebaseMessaging', () => {
  let messaging: AppFirebaseMessaging;
  let auth: TestAuth2;
  let inbox: FakeInbox;

  // The payload reader and the topic updates are a module of their own, loaded with the first message or the push
  // token; once it has loaded, each message and update runs at once. Here it has loaded, as in a run past its first
  // frame (app_firebase_messaging_loading.test.ts starts without it).
  beforeAll(async () => {
    // The recorder listens before the message is sent, and its event is the sign that the module
    // has loaded.
    const posted = new NotificationRecorder([AppFirebaseMessaging.notifyPopupMessage]);
    new AppFirebaseMessaging().processDataMessage({ type: 'popup_message' });
    await vi.waitFor(() => expect(posted.events).toHaveLength(1));
  });

  beforeEach(async () => {
    freshWorld();
    installAppConfig({ settings: { refreshTimeout: 60 } });
    await installAppStorage();
    auth = installAuth(new TestAuth2().anonymous('anon-1', prefsWith({ privacyLevel: 4, sports: ['football'] })));
    inbox = new FakeInbox();
    Inbox.instance = inbox;
    // The sport with an empty short name must not lead to a topic; the exact sets compared below
    // would show one.
    AppFirebaseMessaging.sportsSource = { sports: [{ shortName: 'football' }, { shortName: 'mbball' }, { shortName: '' }] };
    // The slot is reset to a plain FirebaseMessaging, and the inbox and preferences are already in
    // place when the service is created.
    FirebaseMessaging.instance = new FirebaseMessaging();
    messaging = AppFirebaseMessaging.instance;
    messaging.createService();
  });
  afterEach(() => {
    messaging.destroyService();
    AppFirebaseMessaging.sportsSource = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Sorted, so comparisons do not depend on the order of subscription; no topic set yet reads as
  // an empty list.
  const kept = () => [...(messaging.currentTopics ?? [])].sort();

  it('touches no topic without a push token', () => {
    auth.prefs!.roles = new Set([UserRole.fan]);
    expect(inbox.calls).toEqual([]);
  });

  it('subscribes everything wanted at privacy level 4 once the token arrives, each topic once', () => {
    messaging.applyToken('token-1');
    expect(kept()).toEqual([...permanent, ...settingTopics, ...football].sort());
    // Comparing the full list, 3 permanent, 6 setting and 3 football topics, also rules out a
    // topic sent twice.
    expect([...inbox.calls].sort()).toEqual([...permanent, ...settingTopics, ...football].map((t) => `+${t}`).sort());
    // The same token again runs the update again, which now changes nothing.
    inbox.calls.length = 0;
    messaging.applyToken('token-1');
    expect(inbox.calls).toEqual([]);
  });

  it('sends no topic call on a later start, signed out or signed in', () => {
    messaging.applyToken('token-1');
    // Replaces the service but keeps the inbox and storage, as a new start on the same device
    // does; the cleared log then holds only the calls of that start.
    const restart = () => {
      messaging.destroyService();
      inbox.calls.length = 0;
      FirebaseMessaging.instance = new FirebaseMessaging();
      messaging = AppFirebaseMessaging.instance;
      messaging.createService();
      messaging.applyToken('token-1');
    };
    restart();
    expect(inbox.calls).toEqual([]);

    // Signed in: the inbox record is not loaded yet at the next start, the one kept from the last start decides.
    auth.signInAs(campusAccount({ id: 'acct-1', prefs: prefsWith({ privacyLevel: 4, sports: ['football'] }) }));
    inbox.info = new InboxUserInfo({ userId: 'acct-1', topics: [...permanent, ...settingTopics, ...football], notificationsDisabled: false });
    AppStorage.instance.inboxUserInfo = inbox.info;
    // Leaves the record in storage only, the state before the inbox service has loaded its own.
    inbox.info = null;
    restart();
    expect(inbox.calls).toEqual([]);
    // Without any record of the account, nothing is sent until the inbox service has loaded it.
    AppStorage.instance.inboxUserInfo = null;
    restart();
    expect(inbox.calls).toEqual([]);
  });

  it('keeps only the permanent and role topics after a drop to privacy level 3', () => {
    auth.prefs!.roles = new Set([UserRole.student]);
    messaging.applyToken('token-1');
    expect(kept()).toContain('student');
    // Lowering the level runs the update at once: 6 setting and 3 football topics go, 'student'
    // stays.
    auth.prefs!.privacyLevel = 3;
    expect(kept()).toEqual([...permanent, 'student'].sort());
    expect([messaging.notifyEventReminders, messaging.notifyGroupUpdates, messaging.notificationsPaused]).toEqual([false, false, false]);
    // At level 3 a written setting is ignored, so no value is stored under its key.
    messaging.notifyEventReminders = true;
    expect(AppStorage.instance.getNotifySetting('edu.corvale.velmora.settings.inbox.notification.event_reminders.enabled')).toBeNull();
  });

  it('lets the group topics follow the main switch and their own setting', () => {
    messaging.applyToken('token-1');
    const updates = new NotificationRecorder([AppFirebaseMessaging.notifySettingUpdated]);
    messaging.notifyGroupUpdates = false;
    expect(kept().filter((t) => t.startsWith('group.'))).toEqual([]);
    // Both writes happen with the main switch off: they post updates and are remembered, but
    // 'group.posts' stays out.
    messaging.notifyGroupPostUpdates = false;
    messaging.notifyGroupPostUpdates = true;
    // A full update does not bring them back while the main switch is off.
    NotificationService.instance.notify(notificationName<unknown>(n('auth2.profile.changed')));
    expect(kept().filter((t) => t.startsWith('group.'))).toEqual([]);
    messaging.notifyGroupUpdates = true;
    expect(kept().filter((t) => t.startsWith('group.')).sort()).toEqual(['group.events', 'group.invitations', 'group.polls', 'group.posts']);
    // Four writes give four events, the main switch first and last, each with the setting's short
    // name as parameter.
    expect(updates.events.map(([, name]) => name)).toEqual(['group', 'group.posts', 'group.posts', 'group']);
  });

  it('follows sports interests and phase settings', () => {
    messaging.applyToken('token-1');
    // Turning one phase off drops its topic for the sports followed now and for ones added later,
    // so mbball brings only news and start.
    messaging.notifyEndAthleticsUpdates = false;
    expect(kept().filter((t) => t.startsWith('athletics.'))).toEqual(['athletics.football.notification.news', 'athletics.football.notification.start']);
    auth.prefs!.toggleSportInterest('mbball');
    expect(kept().filter((t) => t.startsWith('athletics.'))).toEqual([
      'athletics.football.notification.news',
      'athletics.football.notification.start',
      'athletics.mbball.notification.news',
      'athletics.mbball.notification.start',
    ]);
    messaging.notifyAthleticsUpdates = false;
    expect(kept().filter((t) => t.startsWith('athletics.'))).toEqual([]);
  });

  it('keeps the topic set when the back end refuses a registration', async () => {
    // The real inbox service, without a notifications back end: every registration fails.
    Inbox.instance = new Inbox();
    // As no registration succeeds, no topic may be counted as kept; a missing set is read as
    // empty.
    messaging.applyToken('token-1');
    await vi.waitFor(() => expect(messaging.currentTopics ?? new Set()).toEqual(new Set()));
  });

  it('re-checks every topic on a resume after the refresh time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    messaging.applyToken('token-1');
    inbox.calls.length = 0;
    // Emptied so that a re-check has topics to send; with the full set stored it would send
    // nothing and could not be told from no check.
    AppStorage.instance.inboxFirebaseMessagingSubscriptionTopics = [];
    const lifecycle = n('applivecycle.state.changed');
    NotificationService.instance.notify(notificationName<unknown>(lifecycle), 'paused');
    vi.advanceTimersByTime(60_000);
    NotificationService.instance.notify(notificationName<unknown>(lifecycle), 'resumed');
    expect(inbox.calls).toEqual([]);
    // Exactly 60 seconds after the pause was not enough; at 61 the re-check runs, counted from
    // that pause even though a resume came between.
    vi.advanceTimersByTime(1_000);
    NotificationService.instance.notify(notificationName<unknown>(lifecycle), 'resumed');
    expect(inbox.calls).toContain('+config_update');
  });

  it('keeps settings of a signed-in user in the account preferences and the pause in the inbox record', async () => {
    auth.signInAs(campusAccount({ prefs: prefsWith({ privacyLevel: 5 }) }));
    inbox.info = new InboxUserInfo({ userId: 'acct-1', topics: [], notificationsDisabled: false });
    messaging.notifyEventReminders = false;
    expect(auth.prefs!.getBoolSetting('edu.corvale.velmora.settings.inbox.notification.event_reminders.enabled')).toBe(false);
    expect(messaging.notificationsPaused).toBe(false);
    messaging.notificationsPaused = true;
    await Promise.resolve();
    expect(inbox.pauses).toEqual([true]);
    expect(messaging.notificationsPaused).toBe(true);
  });

  it('posts the pause again once the inbox has answered, so that a screen reads what the record holds', async () => {
    auth.signInAs(campusAccount({ prefs: prefsWith({ privacyLevel: 5 }) }));
    inbox.info = new InboxUserInfo({ userId: 'acct-1', topics: [], notificationsDisabled: false });
    const read: (boolean | null)[] = [];
    // Stores the value a listener sees at the moment of each notification, not the value written.
    NotificationService.instance.subscribe({ onNotification: () => void read.push(messaging.notificationsPaused) }, [AppFirebaseMessaging.notifySettingUpdated]);
    // Each row is the value written, the back end's answer and the value shown afterwards. In the
    // second row the unpause is refused, so the pause of the first row remains.
    for (const [value, accepted, shown] of [[true, true, true], [false, false, true]] as const) {
      let answer!: (accepted: boolean) => void;
      // The Promise constructor runs its function at once, so `answer` is set before it is called
      // below.
      inbox.pauseAnswer = new Promise((resolve) => (answer = resolve));
      read.length = 0;
      messaging.notificationsPaused = value;
      answer(accepted);
      await vi.waitFor(() => expect(read).toHaveLength(2));
      expect(read.at(-1)).toBe(shown);
    }
  });

  describe('the pause of a signed-in user, saved to the inbox record', () => {
    const pauseKey = 'edu.corvale.velmora.settings.inbox.notification.paused';
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    beforeEach(() => {
      auth.signInAs(campusAccount({ prefs: prefsWith({ privacyLevel: 5 }) }));
      inbox.info = new InboxUserInfo({ userId: 'acct-1', topics: [], notificationsDisabled: false });
      // An empty list, unlike null, turns on holding: each save now waits for answerPause().
      inbox.heldPauses = [];
      AppToast.clearPending();
    });

    it('shows each tap at once and sends the last tap once the save in flight has answered, never a stale one', async () => {
      messaging.notificationsPaused = true;
      expect(messaging.notificationsPaused).toBe(true);
      await flush();
      expect(inbox.pauses).toEqual([true]);
      // Unpaused while the pause is saved: shown at once, sent once the back end holds the pause.
      messaging.notificationsPaused = false;
      expect(messaging.notificationsPaused).toBe(false);
      await flush();
      expect(inbox.pauses).toEqual([true]);
      // Accepting the first save releases the second, since the shown value had moved on to false
      // meanwhile.
      await inbox.answerPause(true);
      expect(inbox.pauses).toEqual([true, false]);
      expect(messaging.notificationsPaused).toBe(false);
      await inbox.answerPause(true);
      expect([messaging.notificationsPaused, inbox.info!.notificationsDisabled]).toEqual([false, false]);

      // Pause, unpause, pause while the first is saved: the back end holds the last tap with that one save.
      messaging.notificationsPaused = true;
      await flush();
      messaging.notificationsPaused = false;
      messaging.notificationsPaused = true;
      await inbox.answerPause(true);
      // Two taps during the save cancel out: the value wanted when it is answered equals the one
      // just saved, so the log gains a single entry.
      expect(inbox.pauses).toEqual([true, false, true]);
      expect([messaging.notificationsPaused, inbox.info!.notificationsDisabled]).toEqual([true, true]);
      expect(AppToast.pending).toEqual([]);
    });

    it.each([
      [true, 'Failed to pause notifications. Please, try again.'],
      [false, 'Failed to resume notifications. Please, try again.'],
    ])('puts a pause of %s back once its save failed, and says so', async (value, text) => {
      // The record starts at the opposite value, so the tap is a real change and a failure has
      // something to go back to.
      inbox.info!.notificationsDisabled = !value;
      const posted = new NotificationRecorder([AppFirebaseMessaging.notifySettingUpdated]);
      messaging.notificationsPaused = value;
      expect([messaging.notificationsPaused, posted.events.length]).toEqual([value, 1]);
      await flush();
      expect(AppToast.pending).toEqual([]);
      await inbox.answerPause(false);
      expect([messaging.notificationsPaused, inbox.info!.notificationsDisabled]).toEqual([!value, !value]);
      expect(posted.events.length).toBe(2);
      // The account preference holds the old value as well, so it does not disagree with the
      // record.
      expect(auth.prefs!.getBoolSetting(pauseKey)).toBe(!value);
      expect(AppToast.pending).toEqual([text]);
    });
  });

  it('seeds anonymous preferences from the settings stored on the device', () => {
    const storage = AppStorage.instance;
    expect(AppFirebaseMessaging.storedSettings).toBeNull();
    // A short name is stored under the full key, as the result below shows; the next call passes
    // the full key itself.
    storage.setNotifySetting('event_reminders', false);
    storage.setNotifySetting('edu.corvale.velmora.settings.inbox.notification.group.main.notifications.enabled', true);
    expect(AppFirebaseMessaging.storedSettings).toEqual({
      'edu.corvale.velmora.settings.inbox.notification.event_reminders.enabled': false,
      'edu.corvale.velmora.settings.inbox.notification.group.main.notifications.enabled': true,
    });
  });

  describe('payloads', () => {
    // The kind comes from `type` or `Type`. A Path with a text GameId is a game: started by
    // default, a score once HasStarted is 'true'. A Path without GameId is read like a type, and a
    // number in place of text matches nothing.
    it.each([
      [{ type: 'event_detail', event_id: '1' }, 'firebase.messaging.event.detail'],
      [{ Type: 'game_detail' }, 'firebase.messaging.game.detail'],
      [{ type: 'poll_open' }, 'firebase.messaging.poll.create'],
      [{ type: 'group' }, 'firebase.messaging.groups.updated'],
      [{ type: 'popup_message' }, 'firebase.messaging.message.popup'],
      [{ type: 'athletics_news_detail' }, 'firebase.messaging.athletics.news.updated'],
      [{ type: 'canvas_app_deeplink' }, 'firebase.messaging.app.canvas.deeplink'],
      [{ type: 'wsoc' }, 'firebase.messaging.message.score'],
      [{ Path: 'football', GameId: '12' }, 'firebase.messaging.athletics_game.started'],
      [{ Path: 'football', GameId: '12', HasStarted: 'true' }, 'firebase.messaging.message.score'],
      [{ Path: 'event_detail' }, 'firebase.messaging.event.detail'],
      [{ type: 'hockey' }, null],
      [{ type: 7 }, null],
      [{ Path: 'football', GameId: 12 }, null],
    ])('%j posts %s', (payload, expected) => {
      // Listens to ten names, so a payload that posts a second or a wrong notification at once
      // fails too.
      const recorder = new NotificationRecorder(
        ['event.detail', 'game.detail', 'poll.create', 'groups.updated', 'message.popup', 'athletics.news.updated', 'app.canvas.deeplink',
          'message.score', 'athletics_game.started', 'config.update'].map((s) => n(`firebase.messaging.${s}`)),
      );
      messaging.processDataMessage(payload);
      expect(recorder.events).toEqual(expected ? [[n(expected), payload]] : []);
    });

    it('delays a configuration update by a random 0 to 299 seconds', () => {
      vi.useFakeTimers();
      // 0.999 of 300 is 299.7, cut to 299 whole seconds, so the timer fires at 299,000 ms: not
      // after 298,999, but with one more.
      vi.spyOn(Math, 'random').mockReturnValue(0.999);
      const recorder = new NotificationRecorder([AppFirebaseMessaging.notifyConfigUpdate]);
      // A payload with neither a type nor a Path is taken as a configuration update.
      const payload = { other: 'x' };
      messaging.processDataMessage(payload);
      vi.advanceTimersByTime(298_999);
      expect(recorder.events).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(recorder.events).toEqual([[AppFirebaseMessaging.notifyConfigUpdate, payload]]);
    });

    it('handles only allowed types from the inbox', () => {
      const recorder = new NotificationRecorder([n('firebase.messaging.groups.updated'), n('firebase.messaging.event.detail')]);
      // 'group' is not in the allowed set, so this message is dropped without a notification.
      messaging.processDataMessageEx({ type: 'group' }, new Set(['event_detail']));
      messaging.processDataMessageEx({ type: 'event_detail' }, new Set(['event_detail']));
      expect(recorder.names()).toEqual([n('firebase.messaging.event.detail')]);
    });
  });
});
