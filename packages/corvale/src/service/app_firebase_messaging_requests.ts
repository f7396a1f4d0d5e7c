import { NotificationService, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { UserRole } from 'velmora_plugin/src/model/auth2.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppFirebaseMessaging, type PushData } from './app_firebase_messaging.ts';

// What each push payload means (the notification it posts, or a configuration update spread over five minutes),
// and which topics the device follows. Loaded with the first message or the push token, which the start asks for
// only after the first frame.

/** Payload type → the notification it posts. */
const typeNotifications: Readonly<Record<string, NotificationName<PushData>>> = {
  popup_message: AppFirebaseMessaging.notifyPopupMessage,
  poll_open: AppFirebaseMessaging.notifyPollCreate,
  event_detail: AppFirebaseMessaging.notifyEventDetail,
  game_detail: AppFirebaseMessaging.notifyGameDetail,
  athletics_game_started: AppFirebaseMessaging.notifyAthleticsGameStarted,
  athletics_news_detail: AppFirebaseMessaging.notifyAthleticsNewsUpdated,
  group: AppFirebaseMessaging.notifyGroupsUpdated,
  home: AppFirebaseMessaging.notifyHome,
  inbox: AppFirebaseMessaging.notifyInbox,
  canvas_app_deeplink: AppFirebaseMessaging.notifyCanvasAppDeepLink,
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
  if (name !== undefined) NotificationService.instance.notify(name, data);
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

// Topics -------------------------------------------------------------------------------------------------------------

/** The settings whose topic is their own, in the order a full update walks them, with their topics. */
const settingTopics: readonly (readonly [string, string])[] = [
  ['event_reminders', 'event_reminders'],
  ['dining_specials', 'dinning_specials'],
  ['group.posts', 'group.posts'],
  ['group.invitations', 'group.invitations'],
  ['group.events', 'group.events'],
  ['group.polls', 'group.polls'],
];
const permanentTopics: readonly string[] = ['config_update', 'popup_message', 'polls'];
const sportPhases: readonly string[] = ['start', 'end', 'news'];
const groupSubs = ['posts', 'invitations', 'events', 'polls'] as const;
const groupMainSetting = 'group';
const athleticsMainSetting = 'athletic_updates';

function topicOf(setting: string): string | null {
  return settingTopics.find(([name]) => name === setting)?.[1] ?? null;
}

/**
 * Brings one topic in line with whether it is wanted; nothing while that, or the kept set, is unknown. The set
 * given follows the change, so a topic that one update reaches twice is sent once.
 */
function apply(messaging: AppFirebaseMessaging, topics: Set<string> | null, topic: string, wanted: boolean | null): void {
  if (wanted == null || topics == null) return;
  const subscribed = topics.has(topic);
  if (wanted && !subscribed) {
    topics.add(topic);
    void messaging.subscribeToTopic(topic);
  } else if (!wanted && subscribed) {
    topics.delete(topic);
    void messaging.unsubscribeFromTopic(topic);
  }
}

/** Every topic: the permanent ones, the roles, the settings, the sports and the groups. */
export function updateSubscriptions(messaging: AppFirebaseMessaging): void {
  const topics = messaging.currentTopics;
  if (topics == null) return;
  for (const topic of permanentTopics) apply(messaging, topics, topic, true);
  updateRolesSubscriptions(messaging, topics);
  updateNotificationSettingsSubscriptions(messaging, topics);
  updateSportsSubscriptions(messaging, topics);
  updateGroupSubscriptions(messaging, topics);
}

/** After a setting changed through the messaging service (the pause aside). */
export function updateSettingSubscriptions(messaging: AppFirebaseMessaging, name: string, value: boolean): void {
  if (name === athleticsMainSetting) updateSportsSubscriptions(messaging, messaging.currentTopics);
  else if (name.startsWith(`${athleticsMainSetting}.`)) updateSportSubscriptions(messaging, name.substring(athleticsMainSetting.length + 1));
  else if (name === groupMainSetting || name.startsWith(`${groupMainSetting}.`)) updateGroupSubscriptions(messaging, messaging.currentTopics);
  else {
    const topic = topicOf(name);
    if (topic != null) apply(messaging, messaging.currentTopics, topic, value);
  }
}

export function updateRolesSubscriptions(messaging: AppFirebaseMessaging, topics: Set<string> | null): void {
  const roles = Auth2.instance.prefs?.roles ?? null;
  for (const role of UserRole.values) apply(messaging, topics, role.value, roles?.has(role) ?? false);
}

/** The group rows here follow the main group switch as well as their own setting, as the group update does. */
function updateNotificationSettingsSubscriptions(messaging: AppFirebaseMessaging, topics: Set<string> | null): void {
  for (const [name, topic] of settingTopics) {
    const wanted = name.startsWith(`${groupMainSetting}.`) ? groupTopicWanted(messaging, name) : messaging.getNotifySetting(name);
    apply(messaging, topics, topic, wanted);
  }
}

function sportShortNames(): string[] {
  const sports = AppFirebaseMessaging.sportsSource?.sports ?? [];
  return sports.map((sport) => sport.shortName ?? '').filter((name) => name.length > 0);
}

export function updateSportsSubscriptions(messaging: AppFirebaseMessaging, topics: Set<string> | null): void {
  const main = messaging.notifyAthleticsUpdates;
  for (const phase of sportPhases) updateSportPhase(messaging, topics, phase, main);
}

/** After one phase's setting changed: that phase only, with the main switch taken as on. */
function updateSportSubscriptions(messaging: AppFirebaseMessaging, phase: string): void {
  if (!sportPhases.includes(phase) || sportShortNames().length === 0) return;
  updateSportPhase(messaging, messaging.currentTopics, phase, true);
}

function updateSportPhase(messaging: AppFirebaseMessaging, topics: Set<string> | null, phase: string, main: boolean | null): void {
  const setting = messaging.getNotifySetting(`${athleticsMainSetting}.${phase}`);
  if (main == null || setting == null) return;
  const interests = Auth2.instance.prefs?.sportsInterests ?? null;
  for (const shortName of sportShortNames()) {
    const wanted = main && setting && (interests?.has(shortName) ?? false);
    apply(messaging, topics, `athletics.${shortName}.notification.${phase}`, wanted);
  }
}

function groupTopicWanted(messaging: AppFirebaseMessaging, name: string): boolean {
  return messaging.notifyGroupUpdates === true && messaging.getNotifySetting(name) === true;
}

function updateGroupSubscriptions(messaging: AppFirebaseMessaging, topics: Set<string> | null): void {
  for (const sub of groupSubs) {
    const topic = `group.${sub}`;
    apply(messaging, topics, topic, groupTopicWanted(messaging, topic));
  }
}
