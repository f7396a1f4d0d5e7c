import { MethodChannel } from './method_channel.ts';
import { debugPrint } from '../utils/debug_print.ts';

/** Receives the native side's events of one call group (the geofence service for "geoFence"). */
export interface PluginNotificationReceiver {
  onPluginNotification(name: string | null, args: unknown): unknown;
}

/**
 * The door to the native host's platform code: static calls over the channel "edu.corvale.velmora/plugin".
 * No call throws: a failed call gives null, or false for the boolean actions.
 */
export class VelmoraPlugin {
  static readonly channelName = 'edu.corvale.velmora/plugin';

  private static _channel?: MethodChannel;

  /**
   * The receiver of inbound "geoFence." events. The geofence service installs itself here when it is created,
   * so the bridge needs no import of it.
   */
  static geoFenceReceiver: PluginNotificationReceiver | null = null;

  private constructor() {}

  private static get channel(): MethodChannel {
    return (VelmoraPlugin._channel ??= VelmoraPlugin._createChannel());
  }

  private static _createChannel(): MethodChannel {
    const channel = new MethodChannel(VelmoraPlugin.channelName);
    channel.setMethodCallHandler((method, args) => VelmoraPlugin._handleChannelCall(method, args));
    return channel;
  }

  private static _handleChannelCall(method: string, args: unknown): null {
    const dot = typeof method === 'string' ? method.indexOf('.') : -1;
    const group = dot >= 0 ? method.substring(0, dot) : method;
    const name = dot >= 0 ? method.substring(dot + 1) : null;
    if (group === 'geoFence') {
      try {
        const result = VelmoraPlugin.geoFenceReceiver?.onPluginNotification(name, args);
        if (result instanceof Promise) result.catch((e: unknown) => debugPrint(String(e)));
      } catch (e) {
        debugPrint(String(e));
      }
    }
    return null;
  }

  /** Invokes a method; any failure (no host, a platform error, a reply of the wrong type) gives `fallback`. */
  private static async _invoke<T>(
    method: string,
    args: unknown,
    accept: (reply: unknown) => reply is T,
    fallback: T | null,
  ): Promise<T | null> {
    try {
      const reply = await VelmoraPlugin.channel.invokeMethod<unknown>(method, args);
      if (!accept(reply)) throw new TypeError(`Unexpected reply of type ${typeof reply} to ${method}`);
      return reply;
    } catch (e) {
      debugPrint(String(e));
      return fallback;
    }
  }

  private static _string(reply: unknown): reply is string {
    return typeof reply === 'string';
  }

  private static _bool(reply: unknown): reply is boolean {
    return typeof reply === 'boolean';
  }

  private static _any(_reply: unknown): _reply is unknown {
    return true;
  }

  /** The platform's version text. */
  static get platformVersion(): Promise<string | null> {
    return VelmoraPlugin._invoke('getPlatformVersion', undefined, VelmoraPlugin._string, null);
  }

  static getDeviceId(identifier: string, identifier2?: string | null): Promise<string | null> {
    return VelmoraPlugin._invoke(
      'getDeviceId',
      { identifier, identifier2: identifier2 ?? null },
      VelmoraPlugin._string,
      null,
    );
  }

  /** The Base64 text of a 16-byte key kept by the native side under `identifier`, the same on every run. */
  static getEncryptionKey(identifier: string): Promise<string | null> {
    return VelmoraPlugin._invoke('getEncryptionKey', { identifier, size: 16 }, VelmoraPlugin._string, null);
  }

  static async dismissSafariVC(): Promise<boolean> {
    return (await VelmoraPlugin._invoke('dismissSafariVC', undefined, VelmoraPlugin._bool, false)) ?? false;
  }

  /** Opens another app for the given {"deep_link": …}; true only when one was opened. */
  static async launchApp(args: Record<string, unknown>): Promise<boolean> {
    return (await VelmoraPlugin._invoke('launchApp', args, VelmoraPlugin._bool, false)) ?? false;
  }

  static async launchAppSettings(): Promise<boolean> {
    return (await VelmoraPlugin._invoke('launchAppSettings', undefined, VelmoraPlugin._bool, false)) ?? false;
  }

  static showNotification(options: { subtitle?: string | null; body?: string | null }): Promise<boolean | null> {
    return VelmoraPlugin._invoke(
      'showNotification',
      { title: null, subtitle: options.subtitle ?? null, body: options.body ?? null, sound: true },
      VelmoraPlugin._bool,
      null,
    );
  }

  static createAndroidNotificationChannel(channel: {
    id: string;
    name: string;
    description: string;
    sound: boolean;
  }): Promise<boolean | null> {
    return VelmoraPlugin._invoke(
      'createAndroidNotificationChannel',
      { id: channel.id, name: channel.name, description: channel.description, sound: channel.sound, importance: 4 },
      VelmoraPlugin._bool,
      null,
    );
  }

  static locationServices(method: string): Promise<unknown> {
    return VelmoraPlugin._invoke(`locationServices.${method}`, undefined, VelmoraPlugin._any, null);
  }

  static trackingServices(method: string): Promise<unknown> {
    return VelmoraPlugin._invoke(`trackingServices.${method}`, undefined, VelmoraPlugin._any, null);
  }

  static geoFence(method: string, args?: unknown): Promise<unknown> {
    return VelmoraPlugin._invoke(`geoFence.${method}`, args, VelmoraPlugin._any, null);
  }
}
