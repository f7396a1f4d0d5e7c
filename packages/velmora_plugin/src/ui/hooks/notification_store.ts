import { NotificationService, type NotificationName, type NotificationsListener } from '../../service/notification_service.ts';

/** A store for `useSyncExternalStore` whose version grows with every notification of `names`. */
export interface NotificationStore {
  subscribe(this: void, reader: () => void): () => void;
  version(this: void): number;
}

/**
 * Counts the notifications of `names` with one listener of the notification service, whatever the number of readers:
 * a list that mounts and drops entries as it scrolls adds and removes an entry of a set instead of subscribing each
 * entry to the service. The service is listened to from the first reader on, and left with the last.
 */
export function notificationStore(names: readonly NotificationName<unknown>[]): NotificationStore {
  let version = 0;
  const readers = new Set<() => void>();
  const listener: NotificationsListener = {
    onNotification: () => {
      version++;
      for (const reader of [...readers]) reader();
    },
  };
  let service: NotificationService | null = null;
  return {
    version: () => version,
    subscribe(reader) {
      // The service a test installs anew is listened to from its first reader on.
      if (service !== NotificationService.instance) {
        service?.unsubscribe(listener, [...names]);
        service = NotificationService.instance;
        service.subscribe(listener, [...names]);
      }
      readers.add(reader);
      return () => {
        readers.delete(reader);
        if (readers.size === 0) {
          service?.unsubscribe(listener, [...names]);
          service = null;
        }
      };
    },
  };
}
