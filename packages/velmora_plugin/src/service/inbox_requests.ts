import { Network, jsonContentHeaders } from './network.ts';
import { isAcceptedReply } from './network_reply.ts';
import { Auth2 } from './auth2.ts';
import type { Inbox, Topic } from './inbox.ts';
import { Storage } from './storage.ts';
import { Log } from './log.ts';
import { Config } from './config.ts';
import { PlatformInfo } from './package_info.ts';
import { InboxMessage } from '../model/inbox.ts';
import { InboxUserInfo } from '../model/inbox_user_info.ts';
import { JsonUtils, isJsonMap } from '../utils/json_utils.ts';

/*
 * The notifications back end's requests that no start waits for: the inbox screens' page of messages, a message sent
 * or deleted, the user's pause flag, and what follows the first frame or a change of the user (the push token, the
 * topics, the user's record). The inbox service checks what it holds (the back end's address, the signed-in account)
 * before it calls them, and applies what they give.
 */

/**
 * What a page of messages is asked for; the given ids are sent in the body. `cursor` is where the previous page
 * ended, as its answer gave it (`InboxMessagesPage.nextCursor`), in place of an offset.
 */
export interface InboxMessagesQuery {
  offset?: number | null;
  limit?: number | null;
  cursor?: string | null;
  startDate?: Date | null;
  endDate?: Date | null;
  messageIds?: Iterable<string> | null;
}

/**
 * Registers the device's push token for the current user: a changed token in place of the registered one, else the
 * registered token for a changed user. What the back end took is kept, so that it is not sent again. True when a
 * registration went out and was not accepted (the caller tries again later).
 */
export async function processToken(inbox: Inbox, url: string | null, token: string | null, userId: string | null): Promise<boolean> {
  if (token == null || token === inbox._fcmToken) {
    if (userId === inbox._fcmUserId) return false;
    const accepted = await updateToken(url, token, null);
    if (accepted) {
      inbox._fcmUserId = userId;
      Storage.instance.inboxFirebaseMessagingUserId = userId;
    }
    return accepted === false;
  }
  const accepted = await updateToken(url, token, inbox._fcmToken);
  if (accepted) {
    inbox._fcmToken = token;
    Storage.instance.inboxFirebaseMessagingToken = token;
  }
  return accepted === false;
}

/** Whether the back end took the registration; null when there was nothing to send. */
async function updateToken(url: string | null, token: string | null, previousToken: string | null): Promise<boolean | null> {
  if (url == null || (token == null && previousToken == null)) return null;
  const body = JsonUtils.encode({
    token,
    previous_token: previousToken,
    app_platform: PlatformInfo.operatingSystem,
    app_version: Config.instance.appVersion,
  });
  const response = await Network.instance.post(`${url}/api/token`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  return response?.statusCode === 200;
}

/** Subscribes or unsubscribes the token to a topic: true when accepted. */
export async function manageSubscription(url: string, action: 'subscribe' | 'unsubscribe', token: string, topic: string): Promise<boolean> {
  const response = await Network.instance.post(`${url}/api/topic/${encodeURIComponent(topic)}/${action}`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode({ token }),
    auth: Auth2.instance,
  });
  return response?.statusCode === 200;
}

// Topics ---------------------------------------------------------------------------------------------------------------

/** What a topic change gives when the kept set already was as asked. */
const unchanged = Symbol('unchanged');

/** The body of `Inbox.subscribeToTopic`. */
export async function subscribeToTopic(inbox: Inbox, token: string | null | undefined, topic: Topic): Promise<boolean> {
  return changeTopic(inbox, 'subscribe', storeTopic(inbox, topic), token, topic, 'Unable to subscribe to topic');
}

/** The body of `Inbox.unsubscribeFromTopic`. */
export async function unsubscribeFromTopic(inbox: Inbox, token: string | null | undefined, topic: Topic): Promise<boolean> {
  return changeTopic(inbox, 'unsubscribe', removeStoredTopic(inbox, topic), token, topic, 'Unable to unsubscribe from topic');
}

/**
 * Asks the back end for a change already made to the kept topics (`undo` takes it back), unless it changed nothing;
 * a refusal is logged with `failure`.
 */
async function changeTopic(inbox: Inbox, action: 'subscribe' | 'unsubscribe', undo: ReturnType<typeof storeTopic>, token: string | null | undefined, topic: Topic, failure: string): Promise<boolean> {
  if (undo === unchanged && token) return true;
  const result = await manageFCMSubscription(inbox, action, token, topic);
  if (!result) {
    if (undo !== unchanged) undo?.();
    Log.e(`${failure}: ${topic}`);
  }
  return result;
}

/**
 * Adds a topic to where the user's topics live; gives the step that takes it back, `unchanged` when it was kept
 * already, null when there is nowhere to keep it (a signed-in user whose record is not loaded).
 */
function storeTopic(inbox: Inbox, topic: Topic): (() => void) | typeof unchanged | null {
  if (topic == null) return null;
  if (!inbox._isSignedIn) {
    const storage = Storage.instance;
    const topics = storage.inboxFirebaseMessagingSubscriptionTopics ?? new Set<string>();
    if (topics.has(topic)) return unchanged;
    topics.add(topic);
    storage.inboxFirebaseMessagingSubscriptionTopics = topics;
    return () => storage.removeInboxFirebaseMessagingSubscriptionTopic(topic);
  }
  const info = inbox._userInfo;
  if (info == null) return null;
  const topics = (info.topics ??= new Set<string>());
  if (topics.has(topic)) return unchanged;
  topics.add(topic);
  saveUserInfo(inbox);
  return () => {
    topics.delete(topic);
    saveUserInfo(inbox);
  };
}

function removeStoredTopic(inbox: Inbox, topic: Topic): (() => void) | typeof unchanged | null {
  if (topic == null) return null;
  if (!inbox._isSignedIn) {
    const storage = Storage.instance;
    const topics = storage.inboxFirebaseMessagingSubscriptionTopics;
    if (topics == null || !topics.has(topic)) return unchanged;
    topics.delete(topic);
    storage.inboxFirebaseMessagingSubscriptionTopics = topics;
    return () => storage.addInboxFirebaseMessagingSubscriptionTopic(topic);
  }
  const info = inbox._userInfo;
  if (info == null) return null;
  const topics = info.topics;
  if (topics == null || !topics.delete(topic)) return unchanged;
  saveUserInfo(inbox);
  return () => {
    topics.add(topic);
    saveUserInfo(inbox);
  };
}

/** Keeps the held record's topics across starts, so that a start does not send them again. */
function saveUserInfo(inbox: Inbox): void {
  Storage.instance.inboxUserInfo = inbox._userInfo;
}

function manageFCMSubscription(inbox: Inbox, action: 'subscribe' | 'unsubscribe', token: string | null | undefined, topic: Topic): Promise<boolean> {
  const url = inbox._url;
  if (url == null || !topic || !token) return Promise.resolve(false);
  return manageSubscription(url, action, token, topic);
}

/** The user's record: null for a reply of no JSON, undefined when the load failed (nothing to apply). */
export async function loadUserInfo(url: string): Promise<InboxUserInfo | null | undefined> {
  try {
    const response = await Network.instance.get(`${url}/api/user`, { auth: Auth2.instance });
    if (response?.statusCode !== 200) return undefined;
    const json = JsonUtils.decode(response.body);
    if (json == null) return null;
    if (isJsonMap(json)) return InboxUserInfo.fromJson(json);
    throw new Error(`Unexpected user info reply: ${typeof json}`);
  } catch (e) {
    Log.e(`Failed to load inbox user info\n${e instanceof Error ? e.toString() : String(e)}`);
    return undefined;
  }
}

/** Deletes the user's record (the pause flag set): true when accepted. */
export async function deleteUserInfo(url: string): Promise<boolean> {
  try {
    const response = await Network.instance.delete(`${url}/api/user`, {
      headers: jsonContentHeaders,
      body: JsonUtils.encode({ notifications_disabled: true }),
      auth: Auth2.instance,
    });
    return response?.statusCode === 200;
  } catch (e) {
    Log.e(`Failed to delete inbox user info\n${e instanceof Error ? e.toString() : String(e)}`);
    return false;
  }
}

/** Sends the user's record: false when refused, else the record of the reply (null for a reply without a readable one). */
export async function putUserInfo(url: string, info: InboxUserInfo): Promise<InboxUserInfo | null | false> {
  const response = await Network.instance.put(`${url}/api/user`, { headers: jsonContentHeaders, body: JsonUtils.encode(info.toJson()), auth: Auth2.instance });
  if (response?.statusCode !== 200) return false;
  const reply = JsonUtils.decode(response.body);
  return isJsonMap(reply) ? InboxUserInfo.fromJson(reply) : null;
}

/**
 * Sets the pause flag of the user's record (`held`): the held record changes only once the back end accepted it, to
 * the record of the reply, else to the held one with the accepted flag. False when refused.
 */
export async function putNotificationsDisabled(inbox: Inbox, url: string, held: InboxUserInfo, disabled: boolean): Promise<boolean> {
  const reply = await putUserInfo(url, new InboxUserInfo({ userId: held.userId, notificationsDisabled: disabled }));
  if (reply === false) return false;
  const current = inbox.userInfo;
  if (reply != null) inbox._applyUserInfo(reply);
  else if (current != null) inbox._applyUserInfo(current.copyWith({ notificationsDisabled: disabled }));
  return true;
}

/**
 * A page of messages with what the back end said of the rows after it: `more` whether some follow (null where it
 * said nothing), and `nextCursor` where the next page starts (null where none follow or it gave none).
 */
export interface InboxMessagesPage {
  messages: InboxMessage[];
  /** The rows of the answer, readable or not: how far an offset goes on where the back end gives no cursor. */
  rows: number;
  more: boolean | null;
  nextCursor: string | null;
}

/** Fields of a message's record, of which every message carries some. */
const messageFields = ['subject', 'body', 'date_created', 'date_sent', 'sender', 'category'];

/** Whether a row of the list is a message at all (not a row of another list). */
function isMessageRow(row: unknown): boolean {
  return isJsonMap(row) && typeof row['id'] === 'string' && messageFields.some((field) => field in row);
}

/** The request of a page: the rows of the reply, or null on failure or for a reply that is no JSON. */
async function requestMessages(url: string, options: InboxMessagesQuery): Promise<{ list: unknown; headers: Record<string, string> } | null> {
  const parts: string[] = [];
  if (options.cursor != null && options.cursor.length > 0) parts.push(`cursor=${encodeURIComponent(options.cursor)}`);
  else if (options.offset != null) parts.push(`offset=${options.offset}`);
  if (options.limit != null) parts.push(`limit=${options.limit}`);
  if (options.startDate != null) parts.push(`start_date=${options.startDate.getTime()}`);
  if (options.endDate != null) parts.push(`end_date=${options.endDate.getTime()}`);
  const query = parts.length > 0 ? `?${parts.join('&')}` : '';
  const body = options.messageIds != null ? JsonUtils.encode({ ids: [...options.messageIds] }) : null;
  const response = await Network.instance.get(`${url}/api/messages${query}`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  if (response?.statusCode !== 200) return null;
  const list = JsonUtils.decode(response.body);
  if (list == null) {
    Log.e('Unreadable inbox messages reply');
    return null;
  }
  return { list, headers: response.headers };
}

/** A page of messages for the caller's query. */
export async function loadMessages(url: string, options: InboxMessagesQuery): Promise<InboxMessage[] | null> {
  const reply = await requestMessages(url, options);
  // A reply that is no JSON at all is a failure (the caller keeps what it shows); JSON of another kind holds no messages.
  if (reply == null) return null;
  return Array.isArray(reply.list) ? (InboxMessage.listFromJson(reply.list) ?? []) : [];
}

/**
 * A page of a list of messages, with where the next one starts. A reply of another kind than a list of messages
 * (no list, or rows none of which is a message) fails, as a page that would otherwise read as the list's end.
 */
export async function loadMessagesPage(url: string, options: InboxMessagesQuery): Promise<InboxMessagesPage | null> {
  const reply = await requestMessages(url, options);
  if (reply == null) return null;
  const list = reply.list;
  if (!Array.isArray(list) || (list.length > 0 && !list.some(isMessageRow))) {
    Log.e('Inbox messages reply of another kind');
    return null;
  }
  const more = reply.headers['x-more-rows'];
  const said = more === 'true' ? true : more === 'false' ? false : null;
  return {
    messages: InboxMessage.listFromJson(list.filter(isMessageRow)) ?? [],
    rows: list.length,
    more: said,
    nextCursor: said === true ? (reply.headers['x-next-cursor'] ?? null) : null,
  };
}

/** Sends a message: true when the back end accepted it (a 200 whose body can be read). */
export async function sendMessage(url: string, message: InboxMessage): Promise<boolean> {
  const body = JsonUtils.encode(message.toJson());
  const response = await Network.instance.post(`${url}/api/message`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  return isAcceptedReply(response);
}

/** Deletes the messages of the given ids: true when the back end accepted it (a 200 whose body can be read). */
export async function deleteMessages(url: string, ids: Iterable<string>): Promise<boolean> {
  const body = JsonUtils.encode({ ids: [...ids] });
  const response = await Network.instance.delete(`${url}/api/messages`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  return isAcceptedReply(response);
}
