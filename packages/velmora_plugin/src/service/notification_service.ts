declare const payload: unique symbol;

/**
 * A notification name that carries the type of the parameter its senders pass. At run time it is the plain text
 * of the name; the brand exists only for the compiler, so a name is declared once with `notificationName` and every
 * sender and listener goes through that declaration.
 */
export type NotificationName<P = undefined> = string & { readonly [payload]: P };

/** Declares a notification name whose parameter is a `P` (none by default). */
export function notificationName<P = undefined>(name: string): NotificationName<P> {
  return name as NotificationName<P>;
}

/** True (and `param` is the name's parameter) when `name` is `expected`. */
export function isNotification<P>(name: string, param: unknown, expected: NotificationName<P>): param is P {
  return name === expected;
}

/** The parameter of `expected` when `name` is it, else undefined. */
export function payloadOf<P>(name: string, param: unknown, expected: NotificationName<P>): P | undefined {
  return name === expected ? (param as P) : undefined;
}

/** True when `name` is one of `names` (a listener's test of the name it was given). */
export function includesName(names: readonly NotificationName<unknown>[], name: string): boolean {
  return (names as readonly string[]).includes(name);
}

/** One name or a list of names to listen to. */
export type NotificationNames = NotificationName<unknown> | readonly NotificationName<unknown>[];

/** The parameter of `notify`: required unless the payload may be undefined. */
type NotificationParam<P> = undefined extends P ? [param?: NoInfer<P>] : [param: NoInfer<P>];

/** Receives notifications posted on the bus. */
export interface NotificationsListener {
  onNotification(name: string, param?: unknown): void;
}

/**
 * The in-process notification bus: `notify` calls every listener of the name synchronously, in subscription
 * order, before it returns. Nothing is queued or replayed.
 *
 * Changes made during a delivery to the name being delivered: a listener unsubscribed before its turn is not
 * called; a listener subscribed during the delivery first hears the next notification; nobody is called twice.
 */
export class NotificationService {
  private static _slot?: NotificationService;
  static get instance(): NotificationService {
    return (NotificationService._slot ??= new NotificationService());
  }
  static set instance(value: NotificationService) {
    NotificationService._slot = value;
  }

  private readonly _listeners = new Map<string, Set<NotificationsListener>>();

  /** Subscribes to one name or to each text in a list; other kinds are ignored. */
  subscribe(listener: NotificationsListener, names: NotificationNames): void {
    // Other kinds are ignored at run time, whatever the types say.
    if (typeof names === 'string') {
      this._add(listener, names);
    } else if (Array.isArray(names)) {
      for (const name of names) {
        if (typeof name === 'string') this._add(listener, name);
      }
    }
  }

  /** Unsubscribes from one name, from each text in a list, or from every name when `names` is absent. */
  unsubscribe(listener: NotificationsListener, names?: NotificationNames | null): void {
    // Other kinds are ignored at run time, whatever the types say.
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

  /** Calls `onNotification(name, param)` on each listener of `name`. A listener's exception ends the delivery and reaches the caller. */
  notify<P>(name: NotificationName<P>, ...args: NotificationParam<P>): void {
    const param: unknown = args[0];
    const set = this._listeners.get(name);
    if (!set || set.size === 0) return;
    if (set.size === 1) {
      set.values().next().value!.onNotification(name, param);
      return;
    }
    for (const listener of Array.from(set)) {
      if (set.has(listener)) listener.onNotification(name, param);
    }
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
