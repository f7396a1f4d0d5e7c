import { DeviceFacilities, type PushMessage, type PushMessagingFacility, type LocalNotificationsFacility, type NotificationChannelDescription } from 'velmora_plugin/src/service/device_facilities.ts';
import { defineDriver } from './test_driver.ts';
import { retryDelay } from 'velmora_plugin/src/utils/retry_delay.ts';

type Listener<T> = (value: T) => void;

const tokenKey = 'corvale.host.push_token';
const messageListeners = new Set<Listener<PushMessage>>();
const openedListeners = new Set<Listener<PushMessage>>();
const tokenListeners = new Set<Listener<string>>();
const resumedListeners = new Set<Listener<void>>();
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
  onDeliveryResumed: (l) => subscribe(resumedListeners, l),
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

/**
 * The first wait before a lost stream is opened again, doubled after each further failure up to the longest: while
 * the page is in the background, or up to a short one while it is in front, where a user waits for the live data
 * that the stream brings once the back end answers again.
 */
export const streamReopenDelayMs = 3000;
export const streamMaxReopenDelayMs = 60_000;
export const streamForegroundMaxReopenDelayMs = 5000;

/** The wait before the next try after `failures` failed ones in a row. */
export function streamReopenDelay(failures: number, inFront: boolean): number {
  return retryDelay(failures, streamReopenDelayMs, inFront ? streamForegroundMaxReopenDelayMs : streamMaxReopenDelayMs);
}

function pageInFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Waits `delay`, or less: until the browser comes back online or the page comes to the front. */
function waitBeforeReopening(delay: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (pageInFront()) done();
    };
    const timer = setTimeout(done, delay);
    window.addEventListener('online', done);
    document.addEventListener('visibilitychange', onVisibility);
  });
}

/** Where the back end's stream stands, for the test driver: its tries so far, and whether it waits to try again. */
const streamState = { tries: 0, open: false, waiting: false };

/** Reads one connection of the back end's stream; resolves when it ends, whether it ended or failed. */
async function readBackendStream(onOpen: () => void): Promise<void> {
  streamState.tries += 1;
  try {
    const response = await fetch(new URL('__control/push/events', document.baseURI), { cache: 'no-store' });
    const reader = response.ok ? response.body?.getReader() : undefined;
    if (!reader) return;
    streamState.open = true;
    onOpen();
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
    // a lost connection: opened again below
  } finally {
    streamState.open = false;
  }
}

/**
 * In test mode the back end can push messages over an event stream ("?pushStream=1" on the page URL of a development
 * or test build). A stream that ends or fails is opened again after a wait that doubles with each failure in a row
 * (capped low while the page is in front), at once when the browser comes back online or the page comes to the front;
 * a stream opened again after a loss tells the resumed-delivery listeners.
 */
async function followBackendStream(): Promise<void> {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('pushStream')) return;
  let failures = 0;
  let lost = false;
  for (;;) {
    let opened = false;
    await readBackendStream(() => {
      opened = true;
      failures = 0;
      if (lost) for (const l of [...resumedListeners]) l();
    });
    lost = true;
    if (!opened) failures += 1;
    streamState.waiting = true;
    await waitBeforeReopening(streamReopenDelay(failures, pageInFront()));
    streamState.waiting = false;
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
  defineDriver('pushStream', () => ({ ...streamState }));
  // The stream is the test back end's, like the driver: a production build leaves it out.
  if (import.meta.env.DEV || import.meta.env.VITE_KIT_GALLERY === '1') void followBackendStream();
}
