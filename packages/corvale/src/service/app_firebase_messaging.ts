import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { NotificationService, type NotificationName, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import type { Service } from 'velmora_plugin/src/service/service.ts';
import type { NotificationChannelDescription } from 'velmora_plugin/src/service/device_facilities.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { InboxUserInfo } from 'velmora_plugin/src/model/inbox_user_info.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { lazyModule, workInOrder } from 'velmora_plugin/src/utils/lazy_module.ts';
import { RemoteSwitch } from 'velmora_plugin/src/utils/remote_switch.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { AppStorage } from './app_storage.ts';
import { PrivacyGates, privacyAllows } from './privacy_features.ts';

/** The sports the user may follow, as the topics read them (the sports service installs itself). */
export interface MessagingSportsSource {
  readonly sports: readonly { readonly shortName: string | null | undefined }[] | null | undefined;
}

const prefix = 'edu.corvale.velmora.';
const settingKeyPrefix = 'edu.corvale.velmora.settings.inbox.notification.';

interface SettingRow {
  name: string;
  key: string;
}

/** The notification settings in their fixed order; their topics are kept with the topic updates. */
const settingRows: readonly SettingRow[] = [
  { name: 'event_reminders', key: `${settingKeyPrefix}event_reminders.enabled` },
  { name: 'dining_specials', key: `${settingKeyPrefix}dining_specials.enabled` },
  { name: 'group.posts', key: `${settingKeyPrefix}group.posts.enabled` },
  { name: 'group.polls', key: `${settingKeyPrefix}group.polls.enabled` },
  { name: 'group.invitations', key: `${settingKeyPrefix}group.invitations.enabled` },
  { name: 'group.events', key: `${settingKeyPrefix}group.events.enabled` },
  { name: 'athletic_updates.start', key: `${settingKeyPrefix}athletic_updates.start.enabled` },
  { name: 'athletic_updates.end', key: `${settingKeyPrefix}athletic_updates.end.enabled` },
  { name: 'athletic_updates.news', key: `${settingKeyPrefix}athletic_updates.news.enabled` },
  { name: 'athletic_updates', key: `${settingKeyPrefix}athletic_updates.main.notifications.enabled` },
  { name: 'group', key: `${settingKeyPrefix}group.main.notifications.enabled` },
  { name: 'pause_notifications', key: `${settingKeyPrefix}paused` },
];

const pauseSetting = 'pause_notifications';
const groupMainSetting = 'group';
const athleticsMainSetting = 'athletic_updates';

/**
 * The reading of push payloads and the topic updates, loaded with the first message or the push token, which the
 * start asks for only after the first frame.
 */
const later = lazyModule(() => import('./app_firebase_messaging_requests.ts'));

function rowOf(name: string): SettingRow | undefined {
  return settingRows.find((row) => row.name === name);
}

function keyOf(name: string): string {
  return rowOf(name)?.key ?? name;
}

/** The payload of a push message, as it is forwarded on the bus. */
export type PushData = Record<string, unknown> | null | undefined;

/**
 * The app's push messaging: what each payload type means, which topics the device follows, and the user's
 * notification settings with their privacy gate (everything but the pause reads off below level 4).
 */
export class AppFirebaseMessaging extends FirebaseMessaging implements NotificationsListener {
  static readonly notifyConfigUpdate = notificationName<PushData>(`${prefix}firebase.messaging.config.update`);
  static readonly notifyPopupMessage = notificationName<PushData>(`${prefix}firebase.messaging.message.popup`);
  static readonly notifyPollCreate = notificationName<PushData>(`${prefix}firebase.messaging.poll.create`);
  static readonly notifyEventDetail = notificationName<PushData>(`${prefix}firebase.messaging.event.detail`);
  static readonly notifyGameDetail = notificationName<PushData>(`${prefix}firebase.messaging.game.detail`);
  static readonly notifyAthleticsGameStarted = notificationName<PushData>(`${prefix}firebase.messaging.athletics_game.started`);
  static readonly notifyAthleticsNewsUpdated = notificationName<PushData>(`${prefix}firebase.messaging.athletics.news.updated`);
  static readonly notifyGroupsUpdated = Groups.notifyFirebaseMessagingGroupsUpdated;
  static readonly notifyHome = notificationName<PushData>(`${prefix}firebase.messaging.home`);
  static readonly notifyInbox = notificationName<PushData>(`${prefix}firebase.messaging.inbox`);
  static readonly notifyCanvasAppDeepLink = notificationName<PushData>(`${prefix}firebase.messaging.app.canvas.deeplink`);
  static readonly notifyScoreMessage = notificationName<PushData>(`${prefix}firebase.messaging.message.score`);
  static readonly notifySettingUpdated = notificationName<string>(`${prefix}firebase.messaging.setting.updated`);

  static readonly handledNotifications: readonly NotificationName<unknown>[] = [
    Auth2UserPrefs.notifyRolesChanged,
    Auth2UserPrefs.notifyPrivacyLevelChanged,
    Auth2UserPrefs.notifyInterestsChanged,
    Auth2.notifyProfileChanged,
    Auth2.notifyUserDeleted,
    AppLivecycle.notifyStateChanged,
    Inbox.notifyInboxUserInfoChanged,
  ];

  /** Seconds of the longest wait before a configuration update, exclusive. */
  static configUpdateDelayRange = 300;

  /** The sports service, while the app has one. */
  static sportsSource: MessagingSportsSource | null = null;

  static override get instance(): AppFirebaseMessaging {
    const current = FirebaseMessaging.instance;
    if (current instanceof AppFirebaseMessaging) return current;
    const created = new AppFirebaseMessaging();
    FirebaseMessaging.instance = created;
    return created;
  }
  static override set instance(value: FirebaseMessaging) {
    FirebaseMessaging.instance = value;
  }

  private _pausedDateTime: Date | null = null;
  /**
   * Messages and topic updates run in the order they came: at once when their module has loaded and nothing waits
   * for it, else after what waits. Where the module cannot load, they are left out.
   */
  private readonly _later = workInOrder(later, 'drop', (e) => debugPrint(String(e)));
  /**
   * A signed-in user's pause, which the inbox record holds: a tap shows at once, the record's saves go one at a time
   * to the last tap, and a failed one puts the pause back as the record holds it and says so.
   */
  private readonly _pause = new RemoteSwitch({
    held: () => Inbox.instance.userInfo?.notificationsDisabled ?? false,
    save: (value) => Inbox.instance.applySettingNotificationsEnabled(value),
    onChange: () => NotificationService.instance.notify(AppFirebaseMessaging.notifySettingUpdated, pauseSetting),
    onFailed: (value) => {
      this._storeSetting(pauseSetting, this._pause.value);
      const text = value
        ? Localization.instance.getStringEx('logic.notifications.pause.failed', 'Failed to pause notifications. Please, try again.')
        : Localization.instance.getStringEx('logic.notifications.resume.failed', 'Failed to resume notifications. Please, try again.');
      AppToast.show(text);
    },
  });

  override get androidNotificationChannel(): NotificationChannelDescription {
    return {
      id: 'Notifications_Channel_ID',
      name: 'Corvale',
      description: 'Receive notifications',
      importance: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    };
  }

  // Service ---------------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> | undefined {
    const set = super.serviceDependsOn ?? new Set<Service>();
    set.add(Auth2.instance);
    return set;
  }

  override createService(): void {
    super.createService();
    NotificationService.instance.subscribe(this, [...AppFirebaseMessaging.handledNotifications]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    later.loaded?.cancelConfigUpdates(this);
    super.destroyService();
  }

  onNotification(name: string, param?: unknown): void {
    const [roles, privacy, interests, profile, deleted, lifecycle, inboxInfo] = AppFirebaseMessaging.handledNotifications;
    if (name === lifecycle) {
      this._onAppLivecycleStateChanged(param);
      return;
    }
    if (!this.hasToken) return;
    if (name === roles) this._later((m) => m.updateRolesSubscriptions(this, this.currentTopics));
    else if (name === interests) this._later((m) => m.updateSportsSubscriptions(this, this.currentTopics));
    // A new privacy level moves every gated topic: settings, sports and groups alike.
    else if (name === privacy || name === profile || name === deleted || name === inboxInfo) this._updateSubscriptions();
  }

  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state === AppLifecycleState.paused) {
      this._pausedDateTime = new Date();
    } else if (state === AppLifecycleState.resumed && this._pausedDateTime != null) {
      const elapsed = Math.trunc((Date.now() - this._pausedDateTime.getTime()) / 1000);
      if (elapsed > Config.instance.refreshTimeout && this.hasToken) this._updateSubscriptions();
    }
  }

  /** The platform's token handling, then a full topic update, also for the token already held. */
  override applyToken(token: string | null | undefined): void {
    super.applyToken(token);
    this._updateSubscriptions();
  }

  // Messages --------------------------------------------------------------------------------------------------------

  override processDataMessage(data: Record<string, unknown>): void {
    this._processDataMessage(data, null);
  }

  /** Handles the payload only when its type is one of `allowedTypes` (messages reopened from the inbox). */
  processDataMessageEx(data: Record<string, unknown> | null | undefined, allowedTypes: ReadonlySet<string>): void {
    this._processDataMessage(data, allowedTypes);
  }

  private _processDataMessage(data: Record<string, unknown> | null | undefined, allowedTypes: ReadonlySet<string> | null): void {
    this._later((m) => m.processDataMessage(this, data, allowedTypes));
  }

  // Settings --------------------------------------------------------------------------------------------------------

  get notifyEventReminders(): boolean | null {
    return this._getNotifySetting('event_reminders');
  }
  set notifyEventReminders(value: boolean) {
    this._setNotifySetting('event_reminders', value);
  }
  get notifyGroupPostUpdates(): boolean | null {
    return this._getNotifySetting('group.posts');
  }
  set notifyGroupPostUpdates(value: boolean) {
    this._setNotifySetting('group.posts', value);
  }
  get notifyGroupPollsUpdates(): boolean | null {
    return this._getNotifySetting('group.polls');
  }
  set notifyGroupPollsUpdates(value: boolean) {
    this._setNotifySetting('group.polls', value);
  }
  get notifyGroupInvitationsUpdates(): boolean | null {
    return this._getNotifySetting('group.invitations');
  }
  set notifyGroupInvitationsUpdates(value: boolean) {
    this._setNotifySetting('group.invitations', value);
  }
  get notifyGroupEventsUpdates(): boolean | null {
    return this._getNotifySetting('group.events');
  }
  set notifyGroupEventsUpdates(value: boolean) {
    this._setNotifySetting('group.events', value);
  }
  get notifyStartAthleticsUpdates(): boolean | null {
    return this._getNotifySetting('athletic_updates.start');
  }
  set notifyStartAthleticsUpdates(value: boolean) {
    this._setNotifySetting('athletic_updates.start', value);
  }
  get notifyEndAthleticsUpdates(): boolean | null {
    return this._getNotifySetting('athletic_updates.end');
  }
  set notifyEndAthleticsUpdates(value: boolean) {
    this._setNotifySetting('athletic_updates.end', value);
  }
  get notifyNewsAthleticsUpdates(): boolean | null {
    return this._getNotifySetting('athletic_updates.news');
  }
  set notifyNewsAthleticsUpdates(value: boolean) {
    this._setNotifySetting('athletic_updates.news', value);
  }
  get notifyAthleticsUpdates(): boolean | null {
    return this._getNotifySetting(athleticsMainSetting);
  }
  set notifyAthleticsUpdates(value: boolean) {
    this._setNotifySetting(athleticsMainSetting, value);
  }
  get notifyGroupUpdates(): boolean | null {
    return this._getNotifySetting(groupMainSetting);
  }
  set notifyGroupUpdates(value: boolean) {
    this._setNotifySetting(groupMainSetting, value);
  }
  /** Not gated by the privacy level. */
  get notificationsPaused(): boolean | null {
    return this._getStoredSetting(pauseSetting);
  }
  set notificationsPaused(value: boolean) {
    this._setNotifySetting(pauseSetting, value);
  }

  /** A setting by name (the settings screens read the ones without a property this way, e.g. "dining_specials"). */
  getNotifySetting(name: string): boolean | null {
    return this._getNotifySetting(name);
  }
  setNotifySetting(name: string, value: boolean): void {
    this._setNotifySetting(name, value);
  }

  /** The settings already on the device, under their keys, to seed the preferences of a user who is not signed in. */
  static get storedSettings(): JsonMap | null {
    const storage = AppStorage.instance;
    let result: JsonMap | null = null;
    for (const row of settingRows) {
      const value = storage.getNotifySetting(row.name) ?? storage.getNotifySetting(row.key);
      if (value != null) (result ??= {})[row.key] = value;
    }
    return result;
  }

  /** The stored value, else the default; null for a signed-in user without preferences. */
  private _getStoredSetting(name: string): boolean | null {
    const defaultValue = name !== pauseSetting;
    const auth = Auth2.instance;
    if (!auth.isLoggedIn) return AppStorage.instance.getNotifySetting(keyOf(name)) ?? defaultValue;
    if (name === pauseSetting && Inbox.instance.userInfo != null) return this._pause.value;
    const prefs = auth.prefs;
    if (prefs == null) return null;
    return prefs.getBoolSetting(keyOf(name)) ?? defaultValue;
  }

  private _getNotifySetting(name: string): boolean | null {
    return privacyAllows(PrivacyGates.notifications) ? this._getStoredSetting(name) : false;
  }

  private _setNotifySetting(name: string, value: boolean): void {
    if (!privacyAllows(PrivacyGates.notifications) || this._getNotifySetting(name) === value) return;
    this._storeSetting(name, value);
    // A signed-in user's pause goes to the inbox record, and shows the tap while the record is saved (the switch
    // posts the change, at the tap and once the saves have ended).
    if (name === pauseSetting && Auth2.instance.isLoggedIn && Inbox.instance.userInfo != null) {
      this._pause.set(value);
      return;
    }
    NotificationService.instance.notify(AppFirebaseMessaging.notifySettingUpdated, name);
    if (name !== pauseSetting) this._later((m) => m.updateSettingSubscriptions(this, name, value));
  }

  private _storeSetting(name: string, value: boolean): void {
    const auth = Auth2.instance;
    if (!auth.isLoggedIn) AppStorage.instance.setNotifySetting(keyOf(name), value);
    else auth.prefs?.applySetting(keyOf(name), value);
  }

  // Topics ----------------------------------------------------------------------------------------------------------

  /**
   * The topics kept for this device: the stored set while not signed in (none kept yet is an empty set), else the
   * inbox user's record, the one kept from the last start until the inbox service holds it (null while unknown).
   */
  get currentTopics(): Set<string> | null {
    if (!Auth2.instance.isLoggedIn) return AppStorage.instance.inboxFirebaseMessagingSubscriptionTopics ?? new Set<string>();
    const info = Inbox.instance.userInfo ?? InboxUserInfo.fromJson(AppStorage.instance.inboxUserInfo);
    if (info == null || info.userId !== Auth2.instance.account?.id) return null;
    return new Set(info.topics ?? []);
  }

  /** A full topic update: the permanent topics, the roles, the settings, the sports and the groups. */
  private _updateSubscriptions(): void {
    if (!this.hasToken) return;
    this._later((m) => m.updateSubscriptions(this));
  }
}
