import { Service } from './service.ts';
import { Config } from './config.ts';
import { Network } from './network.ts';
import { Auth2 } from './auth2.ts';
import { Storage } from './storage.ts';
import { Log } from './log.ts';
import { JsonUtils } from '../utils/json_utils.ts';

/** The message inbox service: push topics registered with the notifications back end. */
export class Inbox extends Service {
  private static _slot?: Inbox;
  static get instance(): Inbox {
    return (Inbox._slot ??= new Inbox());
  }
  static set instance(value: Inbox) {
    Inbox._slot = value;
  }

  async subscribeToTopic(token: string | null | undefined, topic: string | null | undefined): Promise<boolean> {
    return this._topicRequest(token, topic, 'subscribe', 'Unable to subscribe to topic: ');
  }

  async unsubscribeFromTopic(token: string | null | undefined, topic: string | null | undefined): Promise<boolean> {
    return this._topicRequest(token, topic, 'unsubscribe', 'Unable to unsubscribe from topic: ');
  }

  private async _topicRequest(token: string | null | undefined, topic: string | null | undefined, action: 'subscribe' | 'unsubscribe', failure: string): Promise<boolean> {
    if (topic) {
      const topics = new Set(Storage.instance.inboxFirebaseMessagingSubscriptionTopics ?? []);
      if (action === 'subscribe') topics.add(topic);
      else topics.delete(topic);
      Storage.instance.inboxFirebaseMessagingSubscriptionTopics = topics;
    }
    const url = Config.instance.notificationsUrl;
    if (url && token && topic) {
      const response = await Network.instance.post(`${url}/api/topic/${encodeURIComponent(topic)}/${action}`, {
        body: JsonUtils.encode({ token }),
        auth: Auth2.instance,
      });
      if (response?.statusCode === 200) return true;
    }
    Log.e(`${failure}${topic}`);
    return false;
  }
}
