/**
 * The road to the native host. A channel has a name ("edu.corvale.velmora/plugin", "edu.corvale.velmora/native_call",
 * "mapview_<id>"); the host installs one handler per channel and may send calls back to the app.
 * Outside a host (Node tests, a browser without host_web) no handler is installed and every call fails
 * with `MissingPluginError`, as a missing native method would.
 */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** An error the host reports for a call (a failed native method). */
export class PlatformError extends Error {
  constructor(public readonly code: string, message?: string, public readonly details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** Answers calls from the app: the host side of a channel. */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

interface ChannelEndpoints {
  /** App → host. */
  host?: MethodCallHandler;
  /** Host → app. */
  app?: MethodCallHandler;
}

const channels = new Map<string, ChannelEndpoints>();

function endpoints(name: string): ChannelEndpoints {
  let e = channels.get(name);
  if (!e) {
    e = {};
    channels.set(name, e);
  }
  return e;
}

export class MethodChannel {
  constructor(public readonly name: string) {}

  /** Calls a method of the host; rejects with `MissingPluginError` when no host answers this channel. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = channels.get(this.name)?.host;
    if (!handler) throw new MissingPluginError(this.name, method);
    return (await handler(method, args)) as T;
  }

  /** Sets the app's handler for calls that the host sends on this channel (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    endpoints(this.name).app = handler ?? undefined;
  }

  // Host side -----------------------------------------------------------------------------------

  /** Installs the host's handler of this channel (host_web and test doubles only). */
  static setHostHandler(name: string, handler: MethodCallHandler | null): void {
    endpoints(name).host = handler ?? undefined;
  }

  /** Sends a call from the host to the app; resolves with the app's answer, or undefined when the app set no handler. */
  static async sendToApp(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = channels.get(name)?.app;
    return handler ? handler(method, args) : undefined;
  }

  /** Whether the host answers this channel. */
  static hasHost(name: string): boolean {
    return channels.get(name)?.host !== undefined;
  }
}
