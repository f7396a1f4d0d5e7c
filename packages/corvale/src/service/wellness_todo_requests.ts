/*
 * Loads and changes a user's to-do items and categories over HTTP through two shared paths.
 * Functions that read hand `load` a path and a list parser and get back parsed objects or null;
 * functions that write hand `change` a request description and get back true or false. Nothing is
 * kept between calls, so they can be made in any order. An accepted change also posts a
 * notification but returns no new data, so a caller that wants the resulting list has to load it
 * again. Nothing here catches exceptions: one thrown while sending or parsing reaches the caller.
 */
import { NotificationService, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { isAcceptedReply } from 'velmora_plugin/src/service/network_reply.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { ToDoCategory, ToDoItem } from '../model/wellness/todo.ts';
import { AppConfig } from './app_config.ts';
import { Wellness } from './wellness.ts';

// The to-do requests of the wellness service, loaded when a screen first asks for the list or changes it. The
// service encodes what it sends when it is called, so an item that a screen changes again afterwards goes out as
// it was.

/** One to-do request that reports success as true (a 200 with a readable body), with its log texts. */
interface ChangeRequest {
  /**
   * Takes the base URL as an argument because `change` looks it up first; as a function it starts
   * no request when the URL is missing.
   */
  send: (url: string) => Promise<NetworkResponse | null>;
  missingUrl: string;
  failure: string;
  success: string;
  notification: NotificationName;
}

/**
 * Read anew for each request, so a changed configuration applies from the next call. A missing and
 * an empty URL both come back as null, which leaves callers one case to check.
 */
function wellnessUrl(): string | null {
  const url = AppConfig.instance.wellnessUrl;
  return StringUtils.isNotEmpty(url) ? url : null;
}

/**
 * Null covers a missing URL, a failed request and a null from `read`; only the log separates the
 * first two.
 */
async function load<T>(path: string, read: (list: unknown) => T | null, missingUrl: string, failure: string): Promise<T | null> {
  const base = wellnessUrl();
  if (!base) {
    Log.w(missingUrl);
    return null;
  }
  const response = await Network.instance.get(`${base}${path}`, { auth: Auth2.instance });
  // Only status 200 reaches the parser. A 204, or a null response whose status reads as undefined,
  // falls through to the failure log.
  if (response?.statusCode === 200) return read(JsonUtils.decodeList(response.body));
  Log.w(`${failure}\n${response?.statusCode ?? ''}: ${response?.body ?? ''}`);
  return null;
}

async function change(request: ChangeRequest): Promise<boolean> {
  const base = wellnessUrl();
  if (!base) {
    Log.w(request.missingUrl);
    return false;
  }
  const response = await request.send(base);
  // A 200 whose body cannot be read has not confirmed the change: the screen keeps what the user entered.
  if (isAcceptedReply(response)) {
    Log.i(request.success);
    // Posted only for an accepted reply and before the promise resolves, so the notification goes
    // out ahead of the caller's own follow-up.
    NotificationService.instance.notify(request.notification);
    return true;
  }
  Log.w(`${request.failure}\n${response?.statusCode ?? ''}: ${response?.body ?? ''}`);
  return false;
}

/**
 * The method is looked up and called in one expression, which keeps `Network.instance` as its
 * `this`; pulling it into a variable first would lose that.
 */
function sendJson(method: 'post' | 'put' | 'delete', url: string, body: string | null): Promise<NetworkResponse | null> {
  return Network.instance[method](url, { auth: Auth2.instance, headers: jsonContentHeaders, body });
}

export function loadToDoItems(): Promise<ToDoItem[] | null> {
  // The parser is passed detached from its class, so `listFromJson` must not rely on `this`.
  return load('/user/todo_entries', ToDoItem.listFromJson, 'Failed to load wellness todo items. Missing wellness url.', 'Failed to load wellness todo items. Response:');
}

/** `body`: the item's JSON text. */
export function createToDoItem(body: string | null): Promise<boolean> {
  return change({
    send: (base) => sendJson('post', `${base}/user/todo_entries`, body),
    missingUrl: 'Failed to create wellness todo item. Missing wellness url.',
    failure: 'Failed to create wellness todo item. Response:',
    success: 'Wellness todo item created successfully.',
    notification: Wellness.notifyToDoItemCreated,
  });
}

export function updateToDoItem(id: string | null, body: string | null): Promise<boolean> {
  return change({
    // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb".
    send: (base) => sendJson('put', `${base}/user/todo_entries/${encodeURIComponent(id ?? '')}`, body),
    missingUrl: 'Failed to update wellness todo item. Missing wellness url.',
    failure: 'Failed to update wellness todo item. Response:',
    success: 'Wellness todo item updated successfully.',
    notification: Wellness.notifyToDoItemUpdated,
  });
}

export function deleteToDoItem(id: string | null | undefined): Promise<boolean> {
  return change({
    // Calls the network directly instead of `sendJson`, since this request has neither a body nor
    // JSON content headers.
    send: (base) => Network.instance.delete(`${base}/user/todo_entries/${encodeURIComponent(id ?? '')}`, { auth: Auth2.instance }),
    missingUrl: 'Failed to delete wellness todo item. Missing wellness url.',
    failure: 'Failed to delete wellness todo item. Response:',
    success: 'Wellness todo item deleted successfully.',
    notification: Wellness.notifyToDoItemsDeleted,
  });
}

/** `body`: the JSON list of the ids. */
export function deleteToDoItems(body: string | null): Promise<boolean> {
  // Posts the same notification as the deletion of a single item, so a listener cannot tell the
  // two apart by name.
  return change({
    send: (base) => sendJson('delete', `${base}/user/todo_entries/clear_completed_entries`, body),
    missingUrl: 'Failed to delete wellness todo items. Missing wellness url.',
    failure: 'Failed to delete wellness todo items. Response:',
    success: 'Wellness todo items deleted successfully.',
    notification: Wellness.notifyToDoItemsDeleted,
  });
}

export function loadToDoCategories(): Promise<ToDoCategory[] | null> {
  return load(
    '/user/todo_categories',
    ToDoCategory.listFromJson,
    'Failed to load wellness todo categories. Missing wellness url.',
    'Failed to load wellness todo categories. Response:',
  );
}

/** A category with an id is replaced, one without is created. */
export function saveToDoCategory(id: string | null, body: string | null): Promise<boolean> {
  return change({
    send: (base) =>
      StringUtils.isNotEmpty(id) ? sendJson('put', `${base}/user/todo_categories/${encodeURIComponent(id)}`, body) : sendJson('post', `${base}/user/todo_categories`, body),
    missingUrl: 'Failed to save wellness todo category. Missing wellness url.',
    failure: 'Failed to save wellness todo category. Response:',
    success: 'Wellness todo category saved successfully.',
    notification: Wellness.notifyToDoCategoryChanged,
  });
}

export function deleteToDoCategory(id: string | null | undefined): Promise<boolean> {
  return change({
    send: (base) => Network.instance.delete(`${base}/user/todo_categories/${encodeURIComponent(id ?? '')}`, { auth: Auth2.instance }),
    missingUrl: 'Failed to delete wellness todo category. Missing wellness url.',
    failure: 'Failed to delete wellness todo category. Response:',
    success: 'Wellness todo category deleted successfully.',
    notification: Wellness.notifyToDoCategoryDeleted,
  });
}
