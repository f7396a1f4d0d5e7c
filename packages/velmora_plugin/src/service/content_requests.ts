/*
 * Checks the input of each content operation, sends it and turns the reply into a value, null or
 * an `ImagesResult`. Back end calls go through `Network` with `Auth2` as their authentication, and
 * only status 200 counts as success. `useUrl` differs: it reads a foreign address with
 * `content.directFetch`, then hands the bytes back to `content.uploadImage`, which leads to
 * `uploadImage` here. A profile photo that was uploaded or deleted is announced with
 * `Content.notifyUserProfilePictureChanged`.
 */
import { NotificationService } from './notification_service.ts';
import { Network, jsonContentHeaders } from './network.ts';
import { Auth2 } from './auth2.ts';
import { Content, ImagesResult } from './content.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import type { UserProfileImageType } from '../model/auth2.ts';
import { v1 as uuidV1 } from 'uuid';

/*
 * The content back end's requests, which only screens send on a user's action: content items, image uploads, web
 * images and profile photos. `Content` calls them with itself and the back end's address.
 */

/** How long a direct read of a web image may take. */
const directRequestTimeoutMs = 60_000;

/**
 * Null stands for a missing address, an empty category list and a failed request alike; in the
 * first two cases nothing is sent. The debug output tells them apart.
 */
export async function loadContentItems(contentUrl: string | null, categories: string[] | null | undefined): Promise<unknown[] | null> {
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
  // A request that got no response at all is printed with status -1.
  debugPrint(`Failed to load content items. Reason: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  return null;
}

/**
 * The checks run in order and the first failure decides the message, before anything is sent. Most
 * failures come back as an error result, but a 200 reply of the wrong shape rejects with a
 * `TypeError`, so callers need to expect both.
 */
export async function uploadImage(
  contentUrl: string | null,
  options: { imageBytes?: Uint8Array | null; fileName?: string | null; mediaType?: string | null; storagePath?: string | null; isUserPic?: boolean },
): Promise<ImagesResult> {
  const isUserPic = options.isUserPic === true;
  if (!contentUrl) return ImagesResult.error('Missing images BB url.');
  if (!options.imageBytes || options.imageBytes.length === 0) return ImagesResult.error('No file bytes.');
  if (!options.fileName) return ImagesResult.error('Missing file name.');
  if (!isUserPic && !options.storagePath) return ImagesResult.error('Missing storage path.');
  if (!options.mediaType) return ImagesResult.error('Missing media type.');

  // A profile photo has its own endpoint and needs no storage path; other images are sent with
  // their path and a width.
  const url = isUserPic ? `${contentUrl}/profile_photo` : `${contentUrl}/image`;
  const fields: Record<string, string> = { quality: '100' };
  if (!isUserPic) {
    // The assertion holds because a missing storage path has already returned an error for images
    // that are not profile photos.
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
  // Without a response the status becomes -1 and the body stays empty, which leads to the error at
  // the end.
  const status = response?.statusCode ?? -1;
  const body = response ? await response.text() : '';
  if (status === 200) {
    const decoded = JsonUtils.decode(body);
    const map = JsonUtils.mapValue(decoded);
    // A reply that decodes to null is let through here and ends as an error result for the missing
    // address; any other value that is not an object throws.
    if (decoded !== null && map === null) throw new TypeError('The upload reply is not an object');
    const imageUrl = map?.url;
    // An address such as the number 5 throws, while an absent or null one falls through to the
    // check below.
    if (imageUrl !== undefined && imageUrl !== null && typeof imageUrl !== 'string') throw new TypeError('The upload reply "url" is not text');
    if (typeof imageUrl !== 'string' || imageUrl.length === 0) {
      // A success without an address leaves the caller nothing to show.
      debugPrint('Failed to upload image. Reason: the reply carries no url');
      return ImagesResult.error('Failed to upload image.');
    }
    // Posted only once the reply is known to carry an address, so listeners do not hear of an
    // upload that is then reported as failed.
    if (isUserPic) NotificationService.instance.notify(Content.notifyUserProfilePictureChanged);
    return ImagesResult.succeeded(imageUrl);
  }
  debugPrint(`Failed to upload image. Reason: ${status} ${body}`);
  return ImagesResult.error('Failed to upload image.');
}

/** Checks that the address serves an image, reads it and uploads it through `content.uploadImage`. */
export async function useUrl(content: Content, options: { storagePath?: string | null; url?: string | null }): Promise<ImagesResult> {
  let uri: URL;
  try {
    // The constructor gets no base address, so a relative one such as "pics/a.png" throws and is
    // answered with an error result.
    uri = new URL(options.url ?? '');
  } catch {
    return ImagesResult.error('Error on checking the resource content type');
  }
  // `URL` also parses schemes such as "data:" and "file:"; only web addresses go on to the
  // requests.
  if (uri.protocol !== 'http:' && uri.protocol !== 'https:') {
    return ImagesResult.error('Error on checking the resource content type');
  }
  // Asking for the headers first lets a resource of another type be refused before its body is
  // downloaded. A network failure or the timeout rejects the promise instead of giving an error
  // result.
  const head = await content.directFetch(uri, { method: 'HEAD', signal: AbortSignal.timeout(directRequestTimeoutMs) });
  if (head.status !== 200) return ImagesResult.error('Error on checking the resource content type');
  const contentType = head.headers.get('content-type');
  if (!contentType || !contentType.startsWith('image/')) return ImagesResult.error('The provided content type is not supported');
  // The read gets a fresh timeout signal, so the time spent on the header request does not shorten
  // it.
  const get = await content.directFetch(uri, { method: 'GET', signal: AbortSignal.timeout(directRequestTimeoutMs) });
  const bytes = new Uint8Array(await get.arrayBuffer());
  // The generated name has no extension, so the media type comes from the response header and not
  // from `lookupMimeType`.
  return content.uploadImage({ imageBytes: bytes, fileName: uuidV1(), mediaType: contentType, storagePath: options.storagePath, isUserPic: false });
}

/**
 * The address already contains the account and the size; `type` and `accountId` serve only the
 * debug message.
 */
export async function loadUserProfileImage(url: string, type: UserProfileImageType, accountId: string | null | undefined): Promise<Uint8Array | null> {
  const response = await Network.instance.get(url, { auth: Auth2.instance });
  // When the response holds no raw bytes, its text body is encoded as UTF-8 instead.
  if (response?.statusCode === 200) return response.bodyBytes ?? new TextEncoder().encode(response.body);
  debugPrint(`Failed to load user profile image of ${accountId ?? 'the current user'} (${type}): ${response?.statusCode ?? -1}`);
  return null;
}

/**
 * On success the result's data is a message, not an image address as after an upload.
 */
export async function deleteCurrentUserProfileImage(contentUrl: string | null): Promise<ImagesResult> {
  if (!contentUrl) return ImagesResult.error('Missing content BB url.');
  const response = await Network.instance.delete(`${contentUrl}/profile_photo`, { auth: Auth2.instance });
  if (response?.statusCode === 200) {
    // The same notification as after an upload, so one listener covers both a new and a removed
    // photo.
    NotificationService.instance.notify(Content.notifyUserProfilePictureChanged);
    return ImagesResult.succeeded('User profile image deleted.');
  }
  debugPrint(`Failed to delete user's profile image. Reason: ${response?.statusCode ?? -1} ${response?.body ?? ''}`);
  return ImagesResult.error("Failed to delete user's profile image.");
}
