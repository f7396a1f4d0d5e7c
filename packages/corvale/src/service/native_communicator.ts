import { Service } from 'velmora_plugin/src/service/service.ts';
import { MethodChannel, PlatformError } from 'velmora_plugin/src/service/method_channel.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import * as mapNotifications from './native_map_notifications.ts';

/** The screen orientations the app may allow. */
export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

/** Anything that can be shown on the native map (an explore item, a course). */
export interface NativeMapItem {
  toJson(): unknown;
}

/** The barcode request: the text, "codabar" or "qrCode", and the image size in pixels. */
export interface BarcodeParams {
  content: string;
  format: 'codabar' | 'qrCode';
  width: number;
  height: number;
}

const mapEvents = new Set(['map.explore.select', 'map.explore.clear', 'map.route.start', 'map.route.finish']);

/** The calls of the screens (orientations, native map screens, barcodes) and the map's events, loaded with the first of them. */
const requests = lazyModule(() => import('./native_communicator_requests.ts'));

/**
 * The app's own bridge to the native host: start-up keys, the launch screen, screen orientations, the native map
 * screens (each logged as a page of its own) and barcode images; native map events come back as notifications.
 */
export class NativeCommunicator extends Service {
  static readonly channelName = 'edu.corvale.velmora/native_call';
  static readonly notifyMapSelectExplore = mapNotifications.notifyMapSelectExplore;
  static readonly notifyMapClearExplore = mapNotifications.notifyMapClearExplore;
  static readonly notifyMapRouteStart = mapNotifications.notifyMapRouteStart;
  static readonly notifyMapRouteFinish = mapNotifications.notifyMapRouteFinish;

  private static _slot?: NativeCommunicator;
  static get instance(): NativeCommunicator {
    return (NativeCommunicator._slot ??= new NativeCommunicator());
  }
  static set instance(value: NativeCommunicator) {
    NativeCommunicator._slot = value;
  }

  readonly channel = new MethodChannel(NativeCommunicator.channelName);

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Config.instance, DeepLink.instance]);
  }

  override createService(): void {
    this.channel.setMethodCallHandler((method, args) => this._handleMethodCall(method, args));
  }

  override async initService(): Promise<void> {
    await this._nativeInit();
    await super.initService();
  }

  // Outgoing --------------------------------------------------------------------------------------------------------

  /** A platform error is printed and start-up goes on; any other failure leaves the service uninitialised. */
  private async _nativeInit(): Promise<void> {
    await this._ignoringPlatformError(() => this.channel.invokeMethod('init', { keys: Config.instance.secretKeys }));
  }

  async dismissLaunchScreen(): Promise<void> {
    await this._ignoringPlatformError(() => this.channel.invokeMethod('dismissLaunchScreen'));
  }

  /** Allows the given orientations; answers those that were allowed before (null after a platform error). */
  async enabledOrientations(orientations: readonly DeviceOrientation[]): Promise<DeviceOrientation[] | null> {
    return requests.use((m) => m.enabledOrientations(this, orientations), null);
  }

  /** Opens the native map around `target` (latitude, longitude, zoom), with optional markers. */
  async launchMap(target: JsonMap | null | undefined, options: { markers?: JsonMap[] | null } = {}): Promise<void> {
    await requests.use((m) => m.launchMap(this, target, options.markers), undefined);
  }

  /** Opens directions to the place (or places) of `jsonData`. */
  async launchMapDirections(jsonData: unknown): Promise<void> {
    await requests.use((m) => m.launchMapDirections(this, jsonData), undefined);
  }

  /** Opens directions to the item (or items), as `launchMapDirections` with their JSON. */
  async launchExploreMapDirections(target: NativeMapItem | readonly NativeMapItem[] | null | undefined): Promise<void> {
    if (target == null) return;
    await requests.use((m) => m.launchExploreMapDirections(this, target), undefined);
  }

  /** The location the user picked, as JSON text; null when none was picked or the native side failed. */
  async launchSelectLocation(): Promise<string | null> {
    return requests.use((m) => m.launchSelectLocation(this), null);
  }

  /** The barcode image's bytes; null on any failure. */
  async getBarcodeImageData(params: BarcodeParams): Promise<Uint8Array | null> {
    return requests.use((m) => m.getBarcodeImageData(this, params), null);
  }

  private async _ignoringPlatformError(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      debugPrint(e.message);
    }
  }

  // Incoming ---------------------------------------------------------------------------------------------------------

  /** The native map's events, posted once their reader has loaded (the first of them loads it), in order. */
  private _handleMethodCall(method: string, args: unknown): null | Promise<null> {
    // "firebase_message" and anything else: accepted, nothing to do.
    if (!mapEvents.has(method)) return null;
    return requests.use((m) => m.handleMapEvent(method, args), null);
  }
}
