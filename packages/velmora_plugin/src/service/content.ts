import { NotificationService } from './notification_service.ts';
import { Config } from './config.ts';
import { Network, jsonContentHeaders } from './network.ts';
import { Auth2 } from './auth2.ts';
import { DeviceFacilities } from './device_facilities.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { UserProfileImageType } from '../model/auth2.ts';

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

const profileImageSizeTexts: Record<string, string> = {
  [UserProfileImageType.defaultType]: 'default',
  [UserProfileImageType.medium]: 'medium',
  [UserProfileImageType.small]: 'small',
};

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
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? (mimeTypes[fileName.substring(dot + 1).toLowerCase()] ?? null) : null;
}

let uuidClockSeq: number | null = null;
let uuidLastTime = 0;
let uuidCounter = 0;

/** A time-based (version 1) UUID with a random node. */
export function uuidV1(): string {
  const random = crypto.getRandomValues(new Uint8Array(8));
  uuidClockSeq ??= ((random[0]! << 8) | random[1]!) & 0x3fff;
  const now = Date.now();
  uuidCounter = now === uuidLastTime ? uuidCounter + 1 : 0;
  uuidLastTime = now;
  // 100-ns intervals since 1582-10-15.
  const ticks = BigInt(now) * 10000n + 122192928000000000n + BigInt(uuidCounter);
  const timeLow = Number(ticks & 0xffffffffn);
  const timeMid = Number((ticks >> 32n) & 0xffffn);
  const timeHi = Number((ticks >> 48n) & 0x0fffn) | 0x1000;
  const clock = uuidClockSeq | 0x8000;
  const node = [...random.slice(2, 8)];
  node[0] = node[0]! | 0x01; // multicast bit: not a real MAC address
  const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(clock, 4)}-${node.map((b) => hex(b, 2)).join('')}`;
}

/** How long a direct read of a web image may take. */
const directRequestTimeoutMs = 60_000;

/** The client of the platform's content back end: content items, images and profile photos. */
export class Content {
  static readonly notifyUserProfilePictureChanged = 'edu.corvale.velmora.content.user.picture.profile.changed';

  private static _slot?: Content;
  static get instance(): Content {
    return (Content._slot ??= new Content());
  }
  static set instance(value: Content) {
    Content._slot = value;
  }

  /** Direct requests of `useUrl` (no authentication, no offline check). Replaceable in tests. */
  directFetch: typeof fetch = (input, init) => fetch(input, init);

  private get _contentUrl(): string | null {
    const url = Config.instance.contentUrl;
    return url ? url : null;
  }

  async loadContentItems(categories: string[] | null | undefined): Promise<unknown[] | null> {
    const contentUrl = this._contentUrl;
    if (!contentUrl) {
      debugPrint('Missing content service url.');
      return null;
    }
    if (!categories || categories.length === 0) {
      debugPrint('Missing content item category');
      return null;
    }
    const response = await Network.instance.get(`${contentUrl}/content_items`, {
        headers: jsonContentHeaders,
      body: JsonUtils.encode({ categories }),
      auth: Auth2.instance,
    });
    if (response?.statusCode === 200) return JsonUtils.decodeList(response.body);
    debugPrint(`Failed to load content items. Reason: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
    return null;
  }

  async uploadImage(options: {
    imageBytes?: Uint8Array | null;
    fileName?: string | null;
    mediaType?: string | null;
    storagePath?: string | null;
    isUserPic?: boolean;
  }): Promise<ImagesResult> {
    const contentUrl = this._contentUrl;
    const isUserPic = options.isUserPic === true;
    if (!contentUrl) return ImagesResult.error('Missing images BB url.');
    if (!options.imageBytes || options.imageBytes.length === 0) return ImagesResult.error('No file bytes.');
    if (!options.fileName) return ImagesResult.error('Missing file name.');
    if (!isUserPic && !options.storagePath) return ImagesResult.error('Missing storage path.');
    if (!options.mediaType) return ImagesResult.error('Missing media type.');

    const url = isUserPic ? `${contentUrl}/profile_photo` : `${contentUrl}/image`;
    const fields: Record<string, string> = { quality: '100' };
    if (!isUserPic) {
      fields.path = options.storagePath!;
      fields.width = '1080';
    }
    const response = await Network.instance.multipartPost(url, {
      auth: Auth2.instance,
      fields,
      fileBytes: options.imageBytes,
      fileName: options.fileName,
      contentType: options.mediaType,
    });
    const status = response?.statusCode ?? -1;
    const body = response ? await response.text() : '';
    if (status === 200) {
      const decoded = JsonUtils.decode(body);
      const map = JsonUtils.mapValue(decoded);
      if (decoded !== null && map === null) throw new TypeError('The upload reply is not an object');
      const imageUrl = map?.url;
      if (imageUrl !== undefined && imageUrl !== null && typeof imageUrl !== 'string') throw new TypeError('The upload reply "url" is not text');
      if (typeof imageUrl !== 'string' || imageUrl.length === 0) {
        // A success without an address leaves the caller nothing to show.
        debugPrint('Failed to upload image. Reason: the reply carries no url');
        return ImagesResult.error('Failed to upload image.');
      }
      if (isUserPic) NotificationService.instance.notify(Content.notifyUserProfilePictureChanged);
      return ImagesResult.succeeded(imageUrl);
    }
    debugPrint(`Failed to upload image. Reason: ${status} ${body}`);
    return ImagesResult.error('Failed to upload image.');
  }

  async selectImageFromDevice(): Promise<ImagesResult | null> {
    const picker = DeviceFacilities.imagePicker;
    if (!picker) return null;
    const picked = await picker.pickImageFromGallery();
    if (!picked) return ImagesResult.cancel();
    let bytes: Uint8Array | null;
    let fileName: string;
    let mediaType: string | null;
    try {
      if (!(picked.length > 0)) return null;
      bytes = picked.path ? await picker.rotateAndRead(picked.path) : null;
      fileName = picked.path.split('/').pop() || picked.name;
      mediaType = lookupMimeType(fileName);
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
    return this.uploadImage({ imageBytes: bytes, fileName, mediaType, storagePath: 'event/tout', isUserPic: false });
  }

  async useUrl(options: { storagePath?: string | null; url?: string | null }): Promise<ImagesResult> {
    let uri: URL;
    try {
      uri = new URL(options.url ?? '');
    } catch {
      return ImagesResult.error('Error on checking the resource content type');
    }
    if (uri.protocol !== 'http:' && uri.protocol !== 'https:') {
      return ImagesResult.error('Error on checking the resource content type');
    }
    const head = await this.directFetch(uri, { method: 'HEAD', signal: AbortSignal.timeout(directRequestTimeoutMs) });
    if (head.status !== 200) return ImagesResult.error('Error on checking the resource content type');
    const contentType = head.headers.get('content-type');
    if (!contentType || !contentType.startsWith('image/')) return ImagesResult.error('The provided content type is not supported');
    const get = await this.directFetch(uri, { method: 'GET', signal: AbortSignal.timeout(directRequestTimeoutMs) });
    const bytes = new Uint8Array(await get.arrayBuffer());
    return this.uploadImage({ imageBytes: bytes, fileName: uuidV1(), mediaType: contentType, storagePath: options.storagePath, isUserPic: false });
  }

  getUserProfileImage(accountId: string | null | undefined, type: UserProfileImageType): string | null {
    const contentUrl = this._contentUrl;
    if (!contentUrl) {
      debugPrint('Missing content service url.');
      return null;
    }
    const auth = Auth2.instance;
    const id = accountId ?? auth.account?.id ?? auth.anonymousId;
    if (!id) {
      debugPrint('Missing account id.');
      return null;
    }
    return `${contentUrl}/profile_photo/${encodeURIComponent(id)}?size=${profileImageSizeTexts[type] ?? 'default'}`;
  }

  async loadUserProfileImage(type: UserProfileImageType, accountId?: string | null): Promise<Uint8Array | null> {
    const url = this.getUserProfileImage(accountId, type);
    if (!url) {
      debugPrint('Failed to construct user profile image url.');
      return null;
    }
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    if (response?.statusCode === 200) return response.bodyBytes ?? new TextEncoder().encode(response.body);
    debugPrint(`Failed to load user profile image of ${accountId ?? 'the current user'} (${type}): ${response?.statusCode ?? -1}`);
    return null;
  }

  loadSmallUserProfileImage(accountId?: string | null): Promise<Uint8Array | null> {
    return this.loadUserProfileImage(UserProfileImageType.small, accountId);
  }

  loadDefaultUserProfileImage(): Promise<Uint8Array | null> {
    return this.loadUserProfileImage(UserProfileImageType.defaultType);
  }

  async deleteCurrentUserProfileImage(): Promise<ImagesResult> {
    const contentUrl = this._contentUrl;
    if (!contentUrl) return ImagesResult.error('Missing content BB url.');
    const response = await Network.instance.delete(`${contentUrl}/profile_photo`, { auth: Auth2.instance });
    if (response?.statusCode === 200) {
      NotificationService.instance.notify(Content.notifyUserProfilePictureChanged);
      return ImagesResult.succeeded('User profile image deleted.');
    }
    debugPrint(`Failed to delete user's profile image. Reason: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
    return ImagesResult.error("Failed to delete user's profile image.");
  }
}
