/*
 * Connects the device's push facility to the app's own notifications. initService sets up the
 * notification channels, registers the push callbacks and requests a token; initServiceUI later
 * asks for the initial message. Arriving messages go through onFirebaseMessage, which either hands
 * the text to listeners and leaves the data for their onComplete, or passes the data straight to
 * processDataMessage. Requested and refreshed tokens meet in applyToken, and the topic calls send
 * the token stored there.
 */
import { Service } from './service.ts';
import { NotificationService, notificationName } from './notification_service.ts';
import { AppLivecycle, AppLifecycleState } from './app_livecycle.ts';
import { Storage } from './storage.ts';
import { FirebaseCore } from './firebase_core.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { Log } from './log.ts';
import { DeviceFacilities, type NotificationChannelDescription, type PushMessage } from './device_facilities.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { FirstFrame } from './first_frame.ts';

/** Subscribes a push token to a topic of messages on the back end: the inbox service, which installs itself. */
/** A message that arrived while the app was in front: its text, and what to do once the user has read it. */
export interface ForegroundMessage {
  body: string;
  /**
   * Runs the message's data through processDataMessage; until the receiver calls it that data
   * stays unhandled, and a second call handles it again.
   */
  onComplete: () => void;
}

export interface MessagingTopics {
  /**
   * The token may be null, because FirebaseMessaging passes what it holds even before the first
   * token has arrived.
   */
  subscribeToTopic(token: string | null | undefined, topic: string | null | undefined): Promise<boolean>;
  unsubscribeFromTopic(token: string | null | undefined, topic: string | null | undefined): Promise<boolean>;
}

/** Receives push messages, keeps the push token and subscribes topics through the inbox service. */
export class FirebaseMessaging extends Service {
  /** Where topics are subscribed: the inbox service installs itself as it becomes the process-wide instance. */
  static topics: MessagingTopics | null = null;

  /**
   * Posted without the token itself; listeners read it from `token`.
   */
  static readonly notifyToken = notificationName('edu.corvale.velmora.firebase.messaging.token');
  static readonly notifyForegroundMessage = notificationName<ForegroundMessage>('edu.corvale.velmora.firebase.messaging.message.foreground');
  /** Push delivery is back after an interruption: messages sent meanwhile may be lost. */
  static readonly notifyDeliveryResumed = notificationName('edu.corvale.velmora.firebase.messaging.delivery.resumed');

  private static _slot?: FirebaseMessaging;
  /**
   * Created on first read, so an app's subclass has to be assigned earlier, or callers get this
   * base class, whose processDataMessage does nothing.
   */
  static get instance(): FirebaseMessaging {
    return (FirebaseMessaging._slot ??= new FirebaseMessaging());
  }
  static set instance(value: FirebaseMessaging) {
    FirebaseMessaging._slot = value;
  }

  private _token: string | null = null;
  private _unsubscribers: (() => void)[] = [];

  get token(): string | null {
    return this._token;
  }

  get hasToken(): boolean {
    return !!this._token;
  }

  get androidNotificationChannel(): NotificationChannelDescription {
    return {
      id: 'edu.corvale.velmora.firebase_messaging.notification_channel',
      name: 'Velmora',
      description: 'Velmora notifications receiver',
      importance: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    };
  }

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([FirebaseCore.instance, Storage.instance]);
  }

  override destroyService(): void {
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    this._unsubscribers = [];
  }

  override async initService(): Promise<void> {
    const channel = this.androidNotificationChannel;
    await VelmoraPlugin.createAndroidNotificationChannel({ id: channel.id, name: channel.name, description: channel.description, sound: channel.playSound });
    await DeviceFacilities.localNotifications?.createNotificationChannel(channel);

    const push = DeviceFacilities.pushMessaging;
    if (push) {
      await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
      // Drops the registrations of an earlier run; otherwise a repeated initService would handle
      // each message twice.
      for (const unsubscribe of this._unsubscribers) unsubscribe();
      // A facility without onDeliveryResumed contributes an empty function, so the loops can call
      // every entry.
      this._unsubscribers = [
        push.onMessage((message) => {
          Log.d('FCM: onMessage');
          void this.onFirebaseMessage(message);
        }),
        push.onMessageOpenedApp((message) => {
          Log.d('FCM: onMessageOpenedApp');
          void this.onFirebaseMessage(message);
        }),
        push.onTokenRefresh((token) => this.applyToken(token)),
        push.onDeliveryResumed?.(() => NotificationService.instance.notify(FirebaseMessaging.notifyDeliveryResumed)) ?? (() => undefined),
      ];
      // Not awaited, so a slow or held token request does not delay initialisation. A failure is
      // logged and leaves the token as it was; a later refresh can still supply one.
      void FirstFrame.background(() => push.getToken()).then(
        (token) => this.applyToken(token),
        (e: unknown) => debugPrint(String(e)),
      );
    }
    await super.initService();
  }

  override async initServiceUI(): Promise<void> {
    void DeviceFacilities.pushMessaging?.getInitialMessage().then(
      (message) => {
        if (message) this._processDataMessageSafely(message.data);
      },
      (e: unknown) => debugPrint(String(e)),
    );
  }

  applyToken(token: string | null | undefined): void {
    // Empty and repeated tokens are ignored: the sequence 'a', 'a', null, 'b' notifies twice.
    if (!token || token === this._token) return;
    // Stored before the notification, so that listeners reading `token` get the new value.
    this._token = token;
    Log.d('FCM: push token changed');
    NotificationService.instance.notify(FirebaseMessaging.notifyToken);
  }

  async onFirebaseMessage(message: PushMessage): Promise<void> {
    Log.d(`FCM: onFirebaseMessage: ${describeMessage(message)}`);
    try {
      const body = message.notification?.body;
      // With the app resumed, a body of "Hi" goes to the listeners and the data waits; a missing
      // or empty body, or another state, has the data processed now.
      if (AppLivecycle.instance.state === AppLifecycleState.resumed && typeof body === 'string' && body.length > 0) {
        NotificationService.instance.notify(FirebaseMessaging.notifyForegroundMessage, {
          body,
          onComplete: () => this._processDataMessageSafely(message.data),
        });
        return;
      }
      this.processDataMessage(message.data);
    } catch (e) {
      debugPrint(String(e));
    }
  }

  /** Handles the data of a message; the app's subclass maps payload types to notifications. */
  processDataMessage(_data: Record<string, unknown>): void {}

  subscribeToTopic(topic: string): Promise<boolean> {
    // False stands in just when no topics service is installed; otherwise its own promise is
    // returned, rejection included.
    return FirebaseMessaging.topics?.subscribeToTopic(this._token, topic) ?? Promise.resolve(false);
  }

  unsubscribeFromTopic(topic: string): Promise<boolean> {
    return FirebaseMessaging.topics?.unsubscribeFromTopic(this._token, topic) ?? Promise.resolve(false);
  }

  /**
   * For calls made outside onFirebaseMessage's try block, such as a later onComplete. It catches
   * synchronous throws, not the rejection of an async override.
   */
  private _processDataMessageSafely(data: Record<string, unknown>): void {
    try {
      this.processDataMessage(data);
    } catch (e) {
      debugPrint(String(e));
    }
  }
}

/** A message's text form for the debug log: its id and data keys, never its values. */
function describeMessage(message: PushMessage): string {
  return `{id: ${message.messageId ?? 'none'}, data keys: [${Object.keys(message.data ?? {}).join(', ')}]}`;
}
