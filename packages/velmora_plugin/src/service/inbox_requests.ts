import { Network, jsonContentHeaders } from './network.ts';
import { Auth2 } from './auth2.ts';
import { Log } from './log.ts';
import { InboxMessage } from '../model/inbox.ts';
import { InboxUserInfo } from '../model/inbox_user_info.ts';
import { JsonUtils, isJsonMap } from '../utils/json_utils.ts';

/*
 * The notifications back end's requests that only the user's action sends: the inbox screens' page of messages, a
 * message sent or deleted, and the user's pause flag. The inbox service checks what it holds (the back end's address, the signed-in account)
 * before it calls them, and applies what they give.
 */

/** Sends the user's record: false when refused, else the record of the reply (null for a reply without a readable one). */
export async function putUserInfo(url: string, info: InboxUserInfo): Promise<InboxUserInfo | null | false> {
  const response = await Network.instance.put(`${url}/api/user`, { headers: jsonContentHeaders, body: JsonUtils.encode(info.toJson()), auth: Auth2.instance });
  if (response?.statusCode !== 200) return false;
  const reply = JsonUtils.decode(response.body);
  return isJsonMap(reply) ? InboxUserInfo.fromJson(reply) : null;
}

/** A page of messages for the query and body the service made of its caller's options. */
export async function loadMessages(url: string, query: string, body: string | null): Promise<InboxMessage[] | null> {
  const response = await Network.instance.get(`${url}/api/messages${query}`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  if (response?.statusCode !== 200) return null;
  const list = JsonUtils.decode(response.body);
  // A reply that is no JSON at all is a failure (the caller keeps what it shows); JSON of another kind holds no messages.
  if (list == null) {
    Log.e('Unreadable inbox messages reply');
    return null;
  }
  return Array.isArray(list) ? (InboxMessage.listFromJson(list) ?? []) : [];
}

/** Sends a message (its JSON text): true when the back end accepted it. */
export async function sendMessage(url: string, body: string | null): Promise<boolean> {
  const response = await Network.instance.post(`${url}/api/message`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  return response?.statusCode === 200;
}

/** Deletes the messages whose ids the body lists: true when the back end accepted it. */
export async function deleteMessages(url: string, body: string | null): Promise<boolean> {
  const response = await Network.instance.delete(`${url}/api/messages`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  return response?.statusCode === 200;
}
