/** Receives notifications posted on the bus. */
export interface NotificationsListener {
  onNotification(name: string, param?: unknown): void;
}

/** The in-process notification bus: synchronous delivery in subscription order. */
export class NotificationService {
  private static _slot?: NotificationService;
  static get instance(): NotificationService {
    return (NotificationService._slot ??= new NotificationService());
  }
  static set instance(value: NotificationService) {
    NotificationService._slot = value;
  }

  private readonly _listeners = new Map<string, Set<NotificationsListener>>();

  subscribe(listener: NotificationsListener, names: unknown): void {
    if (typeof names === 'string') {
      this._add(listener, names);
    } else if (Array.isArray(names)) {
      for (const name of names) {
        if (typeof name === 'string') this._add(listener, name);
      }
    }
  }

  unsubscribe(listener: NotificationsListener, names?: unknown): void {
    if (names === undefined || names === null) {
      for (const set of this._listeners.values()) set.delete(listener);
    } else if (typeof names === 'string') {
      this._listeners.get(names)?.delete(listener);
    } else if (Array.isArray(names)) {
      for (const name of names) {
        if (typeof name === 'string') this._listeners.get(name)?.delete(listener);
      }
    }
  }

  notify(name: string, param?: unknown): void {
    const set = this._listeners.get(name);
    if (!set) return;
    for (const listener of set) listener.onNotification(name, param);
  }

  private _add(listener: NotificationsListener, name: string): void {
    let set = this._listeners.get(name);
    if (!set) {
      set = new Set();
      this._listeners.set(name, set);
    }
    set.add(listener);
  }
}
