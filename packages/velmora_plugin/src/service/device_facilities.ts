/**
 * The device facilities the platform services use, each behind an interface. The host installs its
 * implementations at start (host_web in the browser); tests install scripted doubles. While a facility is
 * not installed, the services behave as on a device that lacks it.
 */

/** A position from the geolocation facility (degrees). */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** Metres the device must move before the stream delivers a new position; 0 for none. */
  distanceFilter: number;
}

export interface GeolocationFacility {
  isLocationServiceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
  /** Opens a position stream; the result cancels it. */
  watchPosition(options: PositionOptions, onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): () => void;
}

/** A push message as the messaging facility delivers it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, unknown>;
}

export interface PushMessagingFacility {
  getToken(): Promise<string | null>;
  /** Later token changes. The result unsubscribes. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (m: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
  /**
   * Delivery that was interrupted (a lost connection to the push service) is back: messages sent meanwhile may never
   * arrive, so what they would have changed is to be loaded again. Hosts whose delivery never drops leave it out.
   */
  onDeliveryResumed?(listener: () => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}

export interface NotificationChannelDescription {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface LocalNotificationsFacility {
  createNotificationChannel(channel: NotificationChannelDescription): Promise<void>;
}

/** A calendar as the device reports it. */
export interface DeviceCalendarInfo {
  id: string;
  name: string;
  accountName?: string | null;
  accountType?: string | null;
  isReadOnly: boolean;
  isDefault: boolean;
}

/** An entry handed to the device calendar. */
export interface DeviceCalendarEntry {
  calendarId: string;
  eventId: string | null;
  title: string;
  description: string | null;
  /** ISO-8601 texts with the zone offset of the university zone, plus the zone name. */
  start: string | null;
  end: string | null;
  timeZone: string;
  allDay: boolean;
  availability: 'busy' | 'free';
}

/** The device calendar's answer: data and a list of errors. */
export interface DeviceCalendarResult<T> {
  data: T | null;
  errors: string[];
}

export interface DeviceCalendarFacility {
  hasPermissions(): Promise<DeviceCalendarResult<boolean>>;
  requestPermissions(): Promise<DeviceCalendarResult<boolean>>;
  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendarInfo[]>>;
  createOrUpdateEvent(entry: DeviceCalendarEntry): Promise<DeviceCalendarResult<string> | null>;
  deleteEvent(calendarId: string | null, eventId: string): Promise<DeviceCalendarResult<boolean>>;
}

/** Whether a device-calendar answer counts as a success. */
export function isCalendarSuccess(result: DeviceCalendarResult<unknown> | null | undefined): boolean {
  if (!result || result.data === null || result.data === undefined || result.errors.length > 0) return false;
  return typeof result.data !== 'string' || result.data.length > 0;
}

/** A picked image file. */
export interface PickedImage {
  path: string;
  name: string;
  length: number;
}

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picked image with its bytes; `path` ends with the file's name. */
export interface PickedImageFile {
  path: string;
  bytes: Uint8Array;
}

export interface ImagePickerFacility {
  /** One image from the gallery; null when the user cancels. */
  pickImageFromGallery(): Promise<PickedImage | null>;
  /**
   * One image from the camera or the gallery, scaled down to fit `maxWidth` by `maxHeight` when larger; null
   * when the user backs out. Absent where the device has no such picker.
   */
  pickImage?(options: { source: ImageSource; maxWidth: number; maxHeight: number }): Promise<PickedImageFile | null>;
  /** The file's bytes, rotated upright according to its EXIF orientation. */
  rotateAndRead(path: string): Promise<Uint8Array | null>;
}

export interface GalleryFacility {
  /** Adds a saved picture (a documents-folder path) to the photo gallery. */
  saveImage(path: string): Promise<boolean | null>;
}

/** A rectangle of an image in its own pixels. */
export interface ImageArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Renders images (canvas in a browser); absent in Node, where image rendering is unavailable. */
export interface ImageRenderer {
  /** The `area` of the image, encoded as JPEG. Absent where the device cannot crop. */
  cropImage?(image: Uint8Array, area: ImageArea): Promise<Uint8Array>;
  labelOverImage(options: {
    image: Uint8Array;
    label: string;
    fontFamily: string;
    height: number;
    width: number;
    bandHeight: number;
    fontSize: number;
    color: string;
  }): Promise<Uint8Array>;
}

/** What the barcode scanner shows while it scans. */
export interface BarcodeScanOptions {
  /** The code type looked for. */
  mode: 'qrCode';
  /** Offer the flash (torch) button, where the camera has one. */
  showFlashIcon: boolean;
  /** Colour of the scan line, "#aarrggbb"; the scanner's own colour when null. */
  lineColor: string | null;
  /** Label of the cancel button. */
  cancelButtonText: string;
}

/** Scans one code at a time with the camera. */
export interface BarcodeScannerFacility {
  /** The scanned text, or "-1" when the user cancelled or no camera could be used. */
  scanBarcode(options: BarcodeScanOptions): Promise<string>;
}

/** The scanner's answer when nothing was scanned. */
export const barcodeScanCancelled = '-1';

/** The user's device settings that analytics reports. */
export interface DeviceSettingsFacility {
  /** Whether the user allows the app's notifications; null when the device cannot tell. */
  notificationPermission(): Promise<boolean | null>;
  /** Whether an accessible-navigation mode (a screen reader) is on; null when the device cannot tell. */
  accessibilityEnabled(): boolean | null;
}

/** The notification-permission states the app tells apart. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'provisional' | 'undetermined';

/** The device's notification permission as the permission screens and the saved-items banner ask it. */
export interface NotificationPermissionFacility {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the user (alert, badge and sound); resolves to whether permission was granted. */
  request(): Promise<boolean>;
}

/** The installed facilities. */
/** The system share sheet. */
export interface ShareFacility {
  /** Offers `text` to the share sheet; false when nothing was shared (cancelled or not possible). */
  share(options: { text: string; title?: string | null }): Promise<boolean>;
}

/** Where a streaming player is with its source. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A change of the player's progress with its source. */
export interface AudioPlaybackEvent {
  processingState: AudioProcessingState;
}

/** The player's state: whether it plays, and its processing state. */
export interface AudioPlayerState {
  playing: boolean;
  processingState: AudioProcessingState;
}

/** One streaming audio player. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  /** Sets the source; resolves once it can play, rejects when it cannot be loaded. */
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
  /** Listens to playback events and their errors; returns the function that stops listening. */
  onPlaybackEvent(listener: (event: AudioPlaybackEvent) => void, onError?: (error: unknown) => void): () => void;
  /** Listens to player states; returns the function that stops listening. */
  onPlayerState(listener: (state: AudioPlayerState) => void): () => void;
}

/** Makes streaming audio players. */
export interface AudioPlayerFacility {
  create(): AudioPlayer;
}

/** How the app's audio is to mix with the device's (category, focus, ducking). */
export interface AudioSessionConfiguration {
  iosCategory: 'playback';
  iosMode: 'spokenAudio';
  androidContentType: 'speech';
  androidUsage: 'media';
  androidFocusGainType: 'gain';
  androidWillPauseWhenDucked: boolean;
}

/** The device's audio session. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

export interface AudioSessionFacility {
  instance(): Promise<AudioSession>;
}

/** The store's review dialog and the app's store page. */
export interface StoreReviewFacility {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(storeId: string | null): Promise<void>;
}

/** The system clipboard. */
export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

/** Crashes the app at once with a test report (the crash reporter's own check). */
export interface TestCrashFacility {
  crash(): void;
}

export class DeviceFacilities {
  static geolocation: GeolocationFacility | null = null;
  static pushMessaging: PushMessagingFacility | null = null;
  static localNotifications: LocalNotificationsFacility | null = null;
  static deviceCalendar: DeviceCalendarFacility | null = null;
  static imagePicker: ImagePickerFacility | null = null;
  static gallery: GalleryFacility | null = null;
  static imageRenderer: ImageRenderer | null = null;
  static deviceSettings: DeviceSettingsFacility | null = null;
  static barcodeScanner: BarcodeScannerFacility | null = null;
  static notificationPermission: NotificationPermissionFacility | null = null;
  static share: ShareFacility | null = null;
  static storeReview: StoreReviewFacility | null = null;
  static audioPlayer: AudioPlayerFacility | null = null;
  static audioSession: AudioSessionFacility | null = null;
  static clipboard: ClipboardFacility | null = null;
  static testCrash: TestCrashFacility | null = null;

  /** Removes every installed facility (tests). */
  static reset(): void {
    DeviceFacilities.geolocation = null;
    DeviceFacilities.pushMessaging = null;
    DeviceFacilities.localNotifications = null;
    DeviceFacilities.clipboard = null;
    DeviceFacilities.testCrash = null;
    DeviceFacilities.deviceCalendar = null;
    DeviceFacilities.imagePicker = null;
    DeviceFacilities.gallery = null;
    DeviceFacilities.imageRenderer = null;
    DeviceFacilities.deviceSettings = null;
    DeviceFacilities.barcodeScanner = null;
    DeviceFacilities.notificationPermission = null;
    DeviceFacilities.share = null;
    DeviceFacilities.storeReview = null;
    DeviceFacilities.audioPlayer = null;
    DeviceFacilities.audioSession = null;
  }
}
