import { Service } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName, type NotificationName } from './notification_service.ts';
import { Config } from './config.ts';
import { Auth2 } from './auth2.ts';
import { Storage } from './storage.ts';
import { FirebaseMessaging, type MessagingTopics } from './firebase_messaging.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import type { InboxMessage } from '../model/inbox.ts';
import { InboxUserInfo } from '../model/inbox_user_info.ts';
import { FirstFrame } from './first_frame.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import { retryDelay } from '../utils/retry_delay.ts';
import type { InboxMessagesPage, InboxMessagesQuery } from './inbox_requests.ts';

/**
 * The requests to the notifications back end: those of the inbox screens (reading, sending and deleting messages) and
 * of the user's pause flag, and those that follow the first frame (the push token, the topics, the user's record).
 */
const requests = lazyModule(() => import('./inbox_requests.ts'));

export type Topic = string | null | undefined;

/**
 * The notifications back end: registers the device's push token for the current user, subscribes push topics,
 * keeps the signed-in user's notifications record and loads, sends and deletes inbox messages.
 */
export class Inbox extends Service implements NotificationsListener, MessagingTopics {
  static readonly notifyInboxUserInfoChanged = notificationName('edu.corvale.velmora.inbox.user.info.changed');

  private static _slot?: Inbox;
  static get instance(): Inbox {
    if (!Inbox._slot) Inbox.instance = new Inbox();
    return Inbox._slot!;
  }
  static set instance(value: Inbox) {
    Inbox._slot = value;
    // Push messaging subscribes its topics through the instance.
    FirebaseMessaging.topics = value;
  }

  /** The push token and the user that the back end has registered for this device (inbox_requests.ts). */
  _fcmToken: string | null = null;
  _fcmUserId: string | null = null;
  /** The wait before a refused or unanswered registration is sent again: doubled at each failure, up to the longest. */
  static tokenRetryDelays = { first: 30_000, longest: 30 * 60_000 };
  private _tokenRetry: ReturnType<typeof setTimeout> | null = null;
  private _tokenFailures = 0;
  private _isReady = false;
  /** The user's record (also for the topics' bookkeeping, inbox_requests.ts). */
  _userInfo: InboxUserInfo | null = null;
  private readonly _resume = new RefreshOnResume(
    () => Config.instance.refreshTimeout,
    () => {
      void this._processFcmToken();
      void this._loadUserInfo();
    },
  );

  /** Read when subscribing, not at load: the messaging service's module imports this one. */
  private static get _notifications(): NotificationName<unknown>[] {
    return [FirebaseMessaging.notifyToken, Auth2.notifyLoginChanged, Auth2.notifyPrepareUserDelete, AppLivecycle.notifyStateChanged];
  }

  // Service ---------------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance, Auth2.instance, FirebaseMessaging.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, Inbox._notifications);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this, Inbox._notifications);
    this._cancelTokenRetry();
  }

  override async initService(): Promise<void> {
    const storage = Storage.instance;
    this._fcmToken = storage.inboxFirebaseMessagingToken;
    this._fcmUserId = storage.inboxFirebaseMessagingUserId;
    this._userInfo = InboxUserInfo.fromJson(storage.inboxUserInfo);
    this._dropUserInfoOfOtherAccount();
    this._isReady = true;
    void FirstFrame.background(() => {
      void this._processFcmToken();
      void this._loadUserInfo();
    });
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    switch (name) {
      case FirebaseMessaging.notifyToken:
        void this._processFcmToken();
        break;
      case Auth2.notifyLoginChanged:
        this._dropUserInfoOfOtherAccount();
        void this._processFcmToken();
        void this._loadUserInfo();
        break;
      case AppLivecycle.notifyStateChanged:
        this._onAppLivecycleStateChanged(param);
        break;
      case Auth2.notifyPrepareUserDelete:
        void this._deleteUser();
        break;
    }
  }

  private _onAppLivecycleStateChanged(state: unknown): void {
    this._resume.onLifecycleState(state);
  }

  /** The signed-in user's notifications record. */
  get userInfo(): InboxUserInfo | null {
    return this._userInfo;
  }

  get _url(): string | null {
    const url = Config.instance.notificationsUrl;
    return url != null && url.length > 0 ? url : null;
  }

  private get _accountId(): string | null {
    return Auth2.instance.account?.id ?? null;
  }

  get _isSignedIn(): boolean {
    return this._accountId != null;
  }

  // Push token ------------------------------------------------------------------------------------------------------

  private async _processFcmToken(): Promise<void> {
    if (!this._isReady) return;
    const url = this._url;
    const token = FirebaseMessaging.instance.token;
    const userId = this._accountId ?? Auth2.instance.anonymousId ?? null;
    // Registered as it is: nothing to send, and no need of the requests' module.
    if ((token == null || token === this._fcmToken) && userId === this._fcmUserId) {
      this._cancelTokenRetry();
      return;
    }
    const failed = await requests.use((m) => m.processToken(this, url, token, userId), true);
    if (failed) this._scheduleTokenRetry();
    else this._cancelTokenRetry();
  }

  /** Tries a failed registration again after a wait; a trigger meanwhile that registers the token ends the waits. */
  private _scheduleTokenRetry(): void {
    if (this._tokenRetry != null) clearTimeout(this._tokenRetry);
    const { first, longest } = Inbox.tokenRetryDelays;
    this._tokenRetry = setTimeout(
      () => {
        this._tokenRetry = null;
        void this._processFcmToken();
      },
      retryDelay(++this._tokenFailures, first, longest),
    );
  }

  private _cancelTokenRetry(): void {
    if (this._tokenRetry != null) clearTimeout(this._tokenRetry);
    this._tokenRetry = null;
    this._tokenFailures = 0;
  }

  // Topics ----------------------------------------------------------------------------------------------------------

  /**
   * Remembers the topic and subscribes it on the back end; the topic is forgotten again when that fails. A topic that
   * is kept already sends nothing: the kept set is what the back end holds for this device. The topics' bookkeeping
   * loads with the requests (inbox_requests.ts); where they cannot load, the subscription has failed.
   */
  async subscribeToTopic(token: string | null | undefined, topic: Topic): Promise<boolean> {
    return requests.use((m) => m.subscribeToTopic(this, token, topic), false);
  }

  /** Forgets the topic and unsubscribes it on the back end; the topic is kept again when that fails. */
  async unsubscribeFromTopic(token: string | null | undefined, topic: Topic): Promise<boolean> {
    return requests.use((m) => m.unsubscribeFromTopic(this, token, topic), false);
  }

  // User record -----------------------------------------------------------------------------------------------------

  /** A record kept for another account than the signed-in one is not shown to this one. */
  private _dropUserInfoOfOtherAccount(): void {
    const accountId = this._accountId;
    const info = this._userInfo;
    if (accountId != null && info != null && info.userId !== accountId) this._applyUserInfo(null);
  }

  private async _loadUserInfo(): Promise<void> {
    const url = this._url;
    const accountId = this._accountId;
    if (url == null || accountId == null) return;
    const loaded = await requests.use((m) => m.loadUserInfo(url), undefined);
    // A reply for an account that is no longer the signed-in one is not applied.
    if (loaded !== undefined && this._accountId === accountId) this._applyUserInfo(loaded);
  }

  /** Holds (and stores) the user's record, announcing a change. Not for callers outside the service and its module. */
  _applyUserInfo(info: InboxUserInfo | null): void {
    if (InboxUserInfo.equal(info, this._userInfo)) return;
    this._userInfo = info;
    Storage.instance.inboxUserInfo = info;
    NotificationService.instance.notify(Inbox.notifyInboxUserInfoChanged);
  }

  /**
   * Sets the user's pause flag ("pause_notifications"). The held record changes only once the back end accepted
   * the change, so a refused request leaves what the user sees as it was.
   */
  async applySettingNotificationsEnabled(disabled: boolean): Promise<boolean> {
    const info = this._userInfo;
    const url = this._url;
    if (info == null || url == null || !this._isSignedIn) return false;
    return requests.use((m) => m.putNotificationsDisabled(this, url, info, disabled), false);
  }

  private async _deleteUser(): Promise<void> {
    const url = this._url;
    if (url == null || !this._isSignedIn) return;
    // Sent while the account still exists: the account's deletion follows this notification at once.
    if (await requests.use((m) => m.deleteUserInfo(url), false)) this._applyUserInfo(null);
  }

  // Messages --------------------------------------------------------------------------------------------------------

  /** A page of messages (or the messages of the given ids); an empty list for JSON that is no list, null on failure or for text that is no JSON. */
  async loadMessages(options: InboxMessagesQuery = {}): Promise<InboxMessage[] | null> {
    const url = this._url;
    if (url == null) return null;
    return requests.use((m) => m.loadMessages(url, options), null);
  }

  /**
   * A page of a list of messages after `cursor` (the previous page's `nextCursor`; an offset where the back end gives
   * none), with where the next one starts; null on failure and for a reply that is no list of messages.
   */
  async loadMessagesPage(options: InboxMessagesQuery = {}): Promise<InboxMessagesPage | null> {
    const url = this._url;
    if (url == null) return null;
    return requests.use((m) => m.loadMessagesPage(url, options), null);
  }

  async sendMessage(message: InboxMessage): Promise<boolean> {
    const url = this._url;
    if (url == null) return false;
    return requests.use((m) => m.sendMessage(url, message), false);
  }

  async deleteMessages(ids: Iterable<string>): Promise<boolean> {
    const url = this._url;
    if (url == null) return false;
    return requests.use((m) => m.deleteMessages(url, ids), false);
  }
}
