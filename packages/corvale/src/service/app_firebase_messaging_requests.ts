import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppFirebaseMessaging } from './app_firebase_messaging.ts';

// What each push payload means: the notification it posts, or a configuration update spread over five minutes.
// Loaded with the first message; a start without one never needs it.

const prefix = 'edu.corvale.velmora.';

/** Payload type → the notification it posts (without the common prefix). */
const typeNotifications: Record<string, string> = {
  popup_message: 'firebase.messaging.message.popup',
  poll_open: 'firebase.messaging.poll.create',
  event_detail: 'firebase.messaging.event.detail',
  game_detail: 'firebase.messaging.game.detail',
  athletics_game_started: 'firebase.messaging.athletics_game.started',
  athletics_news_detail: 'firebase.messaging.athletics.news.updated',
  group: 'firebase.messaging.groups.updated',
  home: 'firebase.messaging.home',
  inbox: 'firebase.messaging.inbox',
  canvas_app_deeplink: 'firebase.messaging.app.canvas.deeplink',
};

const sportCodes = new Set(['football', 'mbball', 'wbball', 'mvball', 'wvball', 'mtennis', 'wtennis', 'baseball', 'softball', 'wsoc']);

/** A payload whose type keys hold something other than text. */
const unusable = Symbol('unusable');

/** The configuration updates that wait for their moment, per messaging service. */
const configTimers = new WeakMap<AppFirebaseMessaging, Set<ReturnType<typeof setTimeout>>>();

/** The payload's type: "type", else "Type", else what older payloads imply. */
function messageType(data: Record<string, unknown> | null | undefined): string | null | typeof unusable {
  if (data == null) return null;
  for (const key of ['type', 'Type']) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    return typeof value === 'string' ? value : unusable;
  }
  const path = data['Path'];
  if (path === undefined || path === null) return 'config_update';
  if (typeof path !== 'string') return unusable;
  const gameId = data['GameId'];
  if (gameId !== undefined && gameId !== null && typeof gameId !== 'string') return unusable;
  const hasStarted = data['HasStarted'];
  if (typeof gameId === 'string' && gameId.length > 0 && (hasStarted === undefined || hasStarted === null)) return 'athletics_game_started';
  return path;
}

/** Handles one payload; with `allowedTypes` (messages reopened from the inbox), only one of those types. */
export function processDataMessage(
  messaging: AppFirebaseMessaging,
  data: Record<string, unknown> | null | undefined,
  allowedTypes: ReadonlySet<string> | null,
): void {
  const type = messageType(data);
  if (type === unusable) return;
  if (allowedTypes != null && (type == null || !allowedTypes.has(type))) return;
  if (type === 'config_update') {
    scheduleConfigUpdate(messaging, data);
    return;
  }
  const name = type != null ? typeNotifications[type] : undefined;
  if (name !== undefined) NotificationService.instance.notify(`${prefix}${name}`, data);
  else if (type != null && sportCodes.has(type)) NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, data);
  else Log.d(`FCM: unknown message type: ${JsonUtils.encode(data) ?? 'null'}`);
}

/** Spreads the configuration downloads that one push message sets off over five minutes. */
function scheduleConfigUpdate(messaging: AppFirebaseMessaging, data: Record<string, unknown> | null | undefined): void {
  const seconds = Math.floor(Math.random() * AppFirebaseMessaging.configUpdateDelayRange);
  Log.d(`FCM: Scheduled config update after ${seconds} seconds`);
  let timers = configTimers.get(messaging);
  if (timers == null) configTimers.set(messaging, (timers = new Set()));
  const timer = setTimeout(() => {
    timers.delete(timer);
    Log.d('FCM: Perform config update');
    NotificationService.instance.notify(AppFirebaseMessaging.notifyConfigUpdate, data);
  }, seconds * 1000);
  timers.add(timer);
}

/** Drops the configuration updates still waiting (the service is destroyed). */
export function cancelConfigUpdates(messaging: AppFirebaseMessaging): void {
  const timers = configTimers.get(messaging);
  if (timers == null) return;
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}
