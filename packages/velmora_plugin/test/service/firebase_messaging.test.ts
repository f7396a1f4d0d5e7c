/*
 * Checks how push messages and tokens travel from the device facility through the messaging
 * service to the rest of the app, and how tracking consent answers are mapped. A scripted facility
 * keeps the listeners the service registers, and the tests call these to play the platform's part.
 * Depending on the app's lifecycle state and on whether there is text to show, message data is
 * processed at once or handed out with a callback. A subclass records the processed data in place
 * of acting on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseMessaging } from '../../src/service/firebase_messaging.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from '../../src/service/app_livecycle.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { DeviceFacilities, type PushMessage, type PushMessagingFacility } from '../../src/service/device_facilities.ts';
import { TrackingAuthorizationStatus, TrackingServices } from '../../src/service/tracking_services.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { NotificationRecorder, pluginChannel, scriptPlugin } from './device_test_support.ts';

/**
 * Listeners go into lists that the tests call by index. The returned cancel functions do nothing,
 * so a listener stays callable whatever the service does with them.
 */
class ScriptedPush implements PushMessagingFacility {
  token: string | null = 'token-1';
  received: ((m: PushMessage) => void)[] = [];
  opened: ((m: PushMessage) => void)[] = [];
  refresh: ((t: string) => void)[] = [];
  launch: PushMessage | null = null;
  async getToken() {
    return this.token;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh.push(l);
    return () => undefined;
  }
  onMessage(l: (m: PushMessage) => void) {
    this.received.push(l);
    return () => undefined;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.opened.push(l);
    return () => undefined;
  }
  async getInitialMessage() {
    return this.launch;
  }
  async setForegroundNotificationPresentationOptions() {}
}

class RecordingMessaging extends FirebaseMessaging {
  readonly processed: Record<string, unknown>[] = [];
  /**
   * Deliberately does not call super: the tests look at when data is processed and with what, not
   * at its effects.
   */
  override processDataMessage(data: Record<string, unknown>): void {
    this.processed.push(data);
  }
}

/**
 * A timer turn runs after the pending promise callbacks, so asynchronous handling of a message has
 * had its chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setLifecycle(state: AppLifecycleState): void {
  // Writes the private field directly, which sets the state without sending any lifecycle
  // notification.
  (AppLivecycle.instance as unknown as { _state: AppLifecycleState })._state = state;
}

describe('FirebaseMessaging', () => {
  let push: ScriptedPush;
  let messaging: RecordingMessaging;
  let recorder: NotificationRecorder;

  beforeEach(async () => {
    setDebugPrintSink(() => undefined);
    NotificationService.instance = new NotificationService();
    AppLivecycle.instance = new AppLivecycle();
    scriptPlugin({ createAndroidNotificationChannel: () => true });
    push = new ScriptedPush();
    // The facility must be in place before initService, which registers its listeners on it.
    DeviceFacilities.pushMessaging = push;
    messaging = new RecordingMessaging();
    // The recorder is made before the service starts, so the announcement of the first token is
    // recorded too.
    recorder = new NotificationRecorder([FirebaseMessaging.notifyToken, FirebaseMessaging.notifyForegroundMessage]);
    await messaging.initService();
    await flush();
  });
  afterEach(() => {
    DeviceFacilities.reset();
    MethodChannel.setHostHandler(pluginChannel, null);
    setDebugPrintSink(null);
  });

  it('announces a new token once, and keeps it', () => {
    expect(messaging.token).toBe('token-1');
    expect(messaging.hasToken).toBe(true);
    // The token is the one already held, so this refresh is not announced. The two names expected
    // below come from token-1 at the start and from token-2.
    push.refresh[0]!('token-1');
    push.refresh[0]!('token-2');
    expect(recorder.names()).toEqual([FirebaseMessaging.notifyToken, FirebaseMessaging.notifyToken]);
    // The token belongs to the instance: a service that was not started has none.
    expect(new FirebaseMessaging().hasToken).toBe(false);
  });

  it('holds a foreground message with text until the user is done with it', async () => {
    setLifecycle(AppLifecycleState.resumed);
    push.received[0]!({ notification: { body: 'Kick-off moved to 7 PM' }, data: { type: 'athletics_game_started' } });
    await flush();
    // The data waits while the message is shown, so that the app does not act on it before the
    // user has seen the text.
    expect(messaging.processed).toEqual([]);
    const [, param] = recorder.events.find(([n]) => n === FirebaseMessaging.notifyForegroundMessage)!;
    const { body, onComplete } = param as { body: string; onComplete: () => void };
    expect(body).toBe('Kick-off moved to 7 PM');
    // Calling onComplete is what releases the data; a listener that never calls it leaves the
    // message unprocessed.
    onComplete();
    expect(messaging.processed).toEqual([{ type: 'athletics_game_started' }]);
  });

  // Holding a message takes both a resumed app and a text. The rows remove one condition at a
  // time, an empty body counting as no text, and the last row uses the listener for opened
  // messages.
  it.each([
    ['a paused app', AppLifecycleState.paused, { body: 'text' }, false],
    ['a message without text', AppLifecycleState.resumed, { body: '' }, false],
    ['a message opened from the tray', AppLifecycleState.paused, null, true],
  ])('processes the data of %s at once', async (_name, state, notification, opened) => {
    setLifecycle(state);
    (opened ? push.opened : push.received)[0]!({ notification, data: { type: 'inbox' } });
    await flush();
    expect(messaging.processed).toEqual([{ type: 'inbox' }]);
    expect(recorder.names()).not.toContain(FirebaseMessaging.notifyForegroundMessage);
  });

  it('processes the message that launched the app once the interface is up', async () => {
    // The launch message is set after initService has already run, so it can only be found by the
    // call to initServiceUI.
    push.launch = { data: { type: 'event_detail', event_id: 'e1' } };
    await messaging.initServiceUI();
    await flush();
    expect(messaging.processed).toEqual([{ type: 'event_detail', event_id: 'e1' }]);
  });
});

describe('TrackingServices', () => {
  afterEach(() => MethodChannel.setHostHandler(pluginChannel, null));

  // Four known words are mapped. Other text, such as "granted", and values that are not text give
  // null instead of a guessed status.
  it.each([
    ['not_determined', TrackingAuthorizationStatus.undetermined],
    ['restricted', TrackingAuthorizationStatus.restricted],
    ['denied', TrackingAuthorizationStatus.denied],
    ['allowed', TrackingAuthorizationStatus.allowed],
    ['granted', null],
    [7, null],
  ])('maps the answer %j to %s', async (answer, status) => {
    scriptPlugin({ 'trackingServices.queryAuthorizationStatus': () => answer, 'trackingServices.requestAuthorization': () => answer });
    expect(await TrackingServices.queryAuthorizationStatus()).toBe(status);
    expect(await TrackingServices.requestAuthorization()).toBe(status);
  });

  it('gives nothing where the platform has no consent feature', async () => {
    // No host handler is set here, so the query goes unanswered; the sink keeps the debug output
    // out of the test run.
    setDebugPrintSink(() => undefined);
    expect(await TrackingServices.queryAuthorizationStatus()).toBeNull();
    setDebugPrintSink(null);
  });
});
