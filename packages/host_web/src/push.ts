import { DeviceFacilities, type PushMessage, type PushMessagingFacility, type LocalNotificationsFacility, type NotificationChannelDescription } from 'velmora_plugin/src/service/device_facilities.ts';
import { defineDriver } from './test_driver.ts';

type Listener<T> = (value: T) => void;

const tokenKey = 'corvale.host.push_token';
const messageListeners = new Set<Listener<PushMessage>>();
const openedListeners = new Set<Listener<PushMessage>>();
const tokenListeners = new Set<Listener<string>>();
let initialMessage: PushMessage | null = null;
const channels: NotificationChannelDescription[] = [];
let presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;

function storedToken(): string {
  let token = localStorage.getItem(tokenKey);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(tokenKey, token);
  }
  return token;
}

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

function normalise(message: Partial<PushMessage> | null | undefined): PushMessage {
  return { messageId: message?.messageId ?? crypto.randomUUID(), notification: message?.notification ?? null, data: message?.data ?? {} };
}

/** Delivers a message as the OS would: in the foreground stream, or as one the user opened from the tray. */
function deliver(message: Partial<PushMessage>, opened: boolean): void {
  const m = normalise(message);
  for (const l of [...(opened ? openedListeners : messageListeners)]) l(m);
}

const push: PushMessagingFacility = {
  async getToken() {
    return storedToken();
  },
  onTokenRefresh: (l) => subscribe(tokenListeners, l),
  onMessage: (l) => subscribe(messageListeners, l),
  onMessageOpenedApp: (l) => subscribe(openedListeners, l),
  async getInitialMessage() {
    const m = initialMessage;
    initialMessage = null;
    return m;
  },
  async setForegroundNotificationPresentationOptions(options) {
    presentation = options;
  },
};

const localNotifications: LocalNotificationsFacility = {
  async createNotificationChannel(channel) {
    channels.push(channel);
  },
};

/** In test mode the back end can push messages over an event stream ("?pushStream=1" on the page URL). */
async function followBackendStream(): Promise<void> {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('pushStream')) return;
  try {
    const response = await fetch(new URL('__control/push/events', document.baseURI));
    const reader = response.body?.getReader();
    if (!reader) return;
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl).trim();
        buffer = buffer.slice(nl + 1);
        if (!line) continue;
        try {
          const event = JSON.parse(line) as { message: PushMessage; opened?: boolean };
          deliver(event.message, event.opened === true);
        } catch {
          // a keep-alive or a broken line
        }
      }
    }
  } catch {
    // the stream is a test aid; without it the driver still delivers
  }
}

export function install(): void {
  DeviceFacilities.pushMessaging = push;
  DeviceFacilities.localNotifications = localNotifications;
  defineDriver('pushToken', () => storedToken());
  defineDriver('setPushToken', (token: string) => {
    localStorage.setItem(tokenKey, token);
    for (const l of [...tokenListeners]) l(token);
  });
  defineDriver('pushMessage', (message: Partial<PushMessage>, options?: { opened?: boolean }) => deliver(message, options?.opened === true));
  defineDriver('setLaunchMessage', (message: Partial<PushMessage> | null) => {
    initialMessage = message ? normalise(message) : null;
  });
  defineDriver('notificationChannels', () => channels);
  defineDriver('pushPresentationOptions', () => presentation);
  void followBackendStream();
}
