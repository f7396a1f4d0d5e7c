import { useEffect, useRef } from 'react';
import { NotificationService, type NotificationName, type NotificationsListener } from '../../service/notification_service.ts';

/**
 * Subscribes the calling component to notification names while it is mounted. The handler may change between
 * renders; the latest one is called. The subscription is renewed only when the set of names changes.
 */
export function useNotifications(names: readonly NotificationName<unknown>[], handler: (name: string, param?: unknown) => void): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  const key = names.join('\n');
  useEffect(() => {
    const list = (key.length > 0 ? key.split('\n') : []) as NotificationName<unknown>[];
    const listener: NotificationsListener = {
      onNotification: (name, param) => handlerRef.current(name, param),
    };
    NotificationService.instance.subscribe(listener, list);
    return () => NotificationService.instance.unsubscribe(listener, list);
  }, [key]);
}
