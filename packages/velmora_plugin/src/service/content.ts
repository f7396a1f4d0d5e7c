/*
 * Gives screens one object for the content back end's images and items, while the code that sends
 * the requests stays in a lazily loaded module. Its request methods read the back end's address
 * from `Config` at the call and pass it on, mostly through `requests.use` together with a fallback
 * result. `useUrl` instead awaits the module itself, so a failed load reaches its caller as a
 * rejection. Image operations answer with an `ImagesResult`; loading methods answer with the data
 * or null. The MIME lookup and the profile photo address are worked out here without the lazy
 * module.
 */
import { notificationName } from './notification_service.ts';
import { Config } from './config.ts';
import { Auth2 } from './auth2.ts';
import { DeviceFacilities } from './device_facilities.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { UserProfileImageType } from '../model/auth2.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** The requests, which only screens send on a user's action. */
const requests = lazyModule(() => import('./content_requests.ts'));

export enum ImagesResultType {
  succeeded = 'succeeded',
  error = 'error',
  cancelled = 'cancelled',
}

/** The outcome of an image operation. */
export class ImagesResult {
  constructor(
    readonly resultType: ImagesResultType,
    readonly errorMessage: string | null = null,
    readonly data: unknown = null,
  ) {}

  static error(message: string): ImagesResult {
    return new ImagesResult(ImagesResultType.error, message);
  }

  static succeeded(data: unknown): ImagesResult {
    return new ImagesResult(ImagesResultType.succeeded, null, data);
  }

  static cancel(): ImagesResult {
    return new ImagesResult(ImagesResultType.cancelled);
  }
}

/**
 * These texts go into the `size` query parameter of the profile photo address; a type without an
 * entry is sent as "default".
 */
const profileImageSizeTexts: Record<string, string> = {
  [UserProfileImageType.defaultType]: 'default',
  [UserProfileImageType.medium]: 'medium',
  [UserProfileImageType.small]: 'small',
};

/**
 * Keys are lower-case and carry no dot, because `lookupMimeType` cuts the extension after the dot
 * and lower-cases it before looking it up.
 */
const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The MIME type of a file name by its extension, or null. */
export function lookupMimeType(fileName: string): string | null {
  // Only the part after the last dot counts: "trip.photo.JPG" gives "jpg" and so "image/jpeg". A
  // name without a dot gives null, as does an extension missing from the table.
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? (mimeTypes[fileName.substring(dot + 1).toLowerCase()] ?? null) : null;
}

/** The client of the platform's content back end: content items, images and profile photos. */
export class Content {
  static readonly notifyUserProfilePictureChanged = notificationName('edu.corvale.velmora.content.user.picture.profile.changed');

  private static _slot?: Content;
  static get instance(): Content {
    return (Content._slot ??= new Content());
  }
  static set instance(value: Content) {
    Content._slot = value;
  }

  /** Direct requests of `useUrl` (no authentication, no offline check). Replaceable in tests. */
  directFetch: typeof fetch = (input, init) => fetch(input, init);

  /**
   * Turns an empty address into null, so the methods below have a single "not configured" value to
   * pass on or test.
   */
  private get _contentUrl(): string | null {
    const url = Config.instance.contentUrl;
    return url ? url : null;
  }

  async loadContentItems(categories: string[] | null | undefined): Promise<unknown[] | null> {
    const contentUrl = this._contentUrl;
    return requests.use((m) => m.loadContentItems(contentUrl, categories), null);
  }

  /**
   * The input checks are in the requests module, which answers a missing field with an error
   * result. The address is read before that module is awaited, so a configuration change during
   * the load does not alter this upload.
   */
  async uploadImage(options: {
    imageBytes?: Uint8Array | null;
    fileName?: string | null;
    mediaType?: string | null;
    storagePath?: string | null;
    isUserPic?: boolean;
  }): Promise<ImagesResult> {
    const contentUrl = this._contentUrl;
    return requests.use((m) => m.uploadImage(contentUrl, options), ImagesResult.error('Failed to upload image.'));
  }

  /**
   * Null means that there is no picker or that the picked file cannot be used; a cancelled result
   * means the picker returned nothing. Otherwise the answer is that of the upload.
   */
  async selectImageFromDevice(): Promise<ImagesResult | null> {
    const picker = DeviceFacilities.imagePicker;
    if (!picker) return null;
    const picked = await picker.pickImageFromGallery();
    if (!picked) return ImagesResult.cancel();
    let bytes: Uint8Array | null;
    let fileName: string;
    let mediaType: string | null;
    try {
      // The negated comparison also turns away a length that is not a number.
      if (!(picked.length > 0)) return null;
      // Without a path there is nothing to read, and the null bytes make the upload answer "No
      // file bytes."
      bytes = picked.path ? await picker.rotateAndRead(picked.path) : null;
      // "/tmp/a/pic.png" gives "pic.png"; a path that is empty or ends in a slash yields an empty
      // segment, and the picker's own name is used instead.
      fileName = picked.path.split('/').pop() || picked.name;
      mediaType = lookupMimeType(fileName);
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
    // An extension unknown to the lookup leaves the media type null, which the upload reports as
    // "Missing media type." rather than guessing one.
    return this.uploadImage({ imageBytes: bytes, fileName, mediaType, storagePath: 'event/tout', isUserPic: false });
  }

  /** Rejects where the image cannot be read (as where its module cannot be loaded). */
  async useUrl(options: { storagePath?: string | null; url?: string | null }): Promise<ImagesResult> {
    return (await requests()).useUrl(this, options);
  }

  getUserProfileImage(accountId: string | null | undefined, type: UserProfileImageType): string | null {
    const contentUrl = this._contentUrl;
    if (!contentUrl) {
      debugPrint('Missing content service url.');
      return null;
    }
    const auth = Auth2.instance;
    // The `??` chain passes over null and undefined only: an empty `accountId` does not fall back
    // to the current account but ends in the null below.
    const id = accountId ?? auth.account?.id ?? auth.anonymousId;
    if (!id) {
      debugPrint('Missing account id.');
      return null;
    }
    // The id is escaped to stay one path segment: "a/b" with the small type ends in
    // "/profile_photo/a%2Fb?size=small".
    return `${contentUrl}/profile_photo/${encodeURIComponent(id)}?size=${profileImageSizeTexts[type] ?? 'default'}`;
  }

  async loadUserProfileImage(type: UserProfileImageType, accountId?: string | null): Promise<Uint8Array | null> {
    // The address is settled before the requests module is asked for, so a missing address or id
    // costs neither a load nor a request.
    const url = this.getUserProfileImage(accountId, type);
    if (!url) {
      debugPrint('Failed to construct user profile image url.');
      return null;
    }
    return requests.use((m) => m.loadUserProfileImage(url, type, accountId), null);
  }

  loadSmallUserProfileImage(accountId?: string | null): Promise<Uint8Array | null> {
    return this.loadUserProfileImage(UserProfileImageType.small, accountId);
  }

  loadDefaultUserProfileImage(): Promise<Uint8Array | null> {
    return this.loadUserProfileImage(UserProfileImageType.defaultType);
  }

  async deleteCurrentUserProfileImage(): Promise<ImagesResult> {
    const contentUrl = this._contentUrl;
    return requests.use((m) => m.deleteCurrentUserProfileImage(contentUrl), ImagesResult.error("Failed to delete user's profile image."));
  }
}
