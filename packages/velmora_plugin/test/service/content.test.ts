/*
 * Exercises Content's loading, uploading and deleting of images and content items over HTTP
 * against a local test backend. The backend starts once and accepts a single bearer header, which
 * the stubbed Auth2 supplies. Each test gets a new Content, and a recorder collects the profile
 * picture notifications it causes. What really reached the server is read back from a control
 * route listing uploads; that list grows across tests, so tests compare counts or look at its last
 * entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Content, ImagesResultType, lookupMimeType } from '../../src/service/content.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Connectivity, ConnectivityStatus } from '../../src/service/connectivity.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { UserProfileImageType } from '../../src/model/auth2.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { NotificationRecorder, configWith } from './device_test_support.ts';

/**
 * Payload for the uploads, and the value compared byte by byte when the profile photo is loaded
 * back.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('Content', () => {
  let backend: TestBackend;
  let content: Content;
  let recorder: NotificationRecorder;

  beforeAll(async () => {
    backend = await startTestBackend();
    // Replaces the backend's own authentication: one header value maps to a fixed account and
    // anything else gives null. The slash in the account id makes the address encoding observable.
    backend.app.backend.auth.userFromRequest = (req) => (req.headers.authorization === 'Bearer content' ? { accountId: 'acc/7', anonymous: false } : null);
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    setDebugPrintSink(() => undefined);
    NotificationService.instance = new NotificationService();
    // Besides giving each test a clean state, this undoes the offline status that the deletion
    // test forces.
    Connectivity.instance = new Connectivity();
    configWith({ contentUrl: `${backend.origin}/content` });
    // Holds just the members these tests rely on; the cast hides that every other Auth2 member is
    // undefined.
    Auth2.instance = { networkAuthHeaders: { authorization: 'Bearer content' }, account: { id: 'acc/7' }, anonymousId: null } as unknown as Auth2;
    content = new Content();
    recorder = new NotificationRecorder([Content.notifyUserProfilePictureChanged]);
  });
  afterEach(() => setDebugPrintSink(null));

  // Lists the uploads the server has received, oldest first, as the tests read the newest from the
  // end.
  const uploads = async () => (await (await fetch(`${backend.origin}/__control/content/uploads`)).json()) as { path: string; fields: Record<string, string>; fileName: string }[];

  it('loads content items by category and sends nothing without one', async () => {
    const items = (await content.loadContentItems(['talbrook_post_templates'])) as { category: string }[];
    expect(items.map((i) => i.category)).toEqual(['talbrook_post_templates']);
    expect(await content.loadContentItems([])).toBeNull();
  });

  it('uploads an event image with exactly quality, path and width, and a profile photo with quality only', async () => {
    const image = await content.uploadImage({ imageBytes: png, fileName: 'tout.png', mediaType: 'image/png', storagePath: 'event/tout' });
    expect(image.resultType).toBe(ImagesResultType.succeeded);
    expect(String(image.data)).toContain('/content/images/event/tout/');
    // An ordinary image upload posts nothing; the notification belongs to the profile photo below.
    expect(recorder.events).toEqual([]);

    const photo = await content.uploadImage({ imageBytes: png, fileName: 'me.png', mediaType: 'image/png', isUserPic: true });
    expect(photo.resultType).toBe(ImagesResultType.succeeded);
    expect(recorder.names()).toEqual([Content.notifyUserProfilePictureChanged]);

    const [event, profile] = (await uploads()).slice(-2);
    // The caller passed neither quality nor width, so 100 and 1080 are Content's defaults. toEqual
    // also fails on an extra field, so the profile photo must go out without path or width.
    expect(event!.fields).toEqual({ quality: '100', path: 'event/tout', width: '1080' });
    expect(profile!.fields).toEqual({ quality: '100' });

    const bytes = await content.loadUserProfileImage(UserProfileImageType.small);
    // The guard lets a null result fail the comparison instead of throwing in the spread.
    expect(bytes && [...bytes]).toEqual([...png]);
  });

  // Every row spoils one field and leaves the others valid, so each message is tied to its own
  // check. The unchanged upload count shows that the refusal comes before anything is stored.
  it.each([
    [{ imageBytes: null, fileName: 'a.png', mediaType: 'image/png', storagePath: 'p' }, 'No file bytes.'],
    [{ imageBytes: png, fileName: '', mediaType: 'image/png', storagePath: 'p' }, 'Missing file name.'],
    [{ imageBytes: png, fileName: 'a.png', mediaType: 'image/png', storagePath: '' }, 'Missing storage path.'],
    [{ imageBytes: png, fileName: 'a.png', mediaType: '', storagePath: 'p' }, 'Missing media type.'],
  ])('refuses an incomplete upload %#: %s', async (options, message) => {
    const before = (await uploads()).length;
    const result = await content.uploadImage(options);
    expect([result.resultType, result.errorMessage]).toEqual([ImagesResultType.error, message]);
    expect((await uploads()).length).toBe(before);
  });

  it('takes an image from a web address, and rejects a page that is not an image without uploading', async () => {
    const before = (await uploads()).length;
    // The page exists but has an unsupported type, while the next address cannot be checked at
    // all; the two failures carry different messages.
    const refused = await content.useUrl({ storagePath: 'group/tout', url: `${backend.origin}/media/page.html` });
    expect(refused.errorMessage).toBe('The provided content type is not supported');
    const missing = await content.useUrl({ storagePath: 'group/tout', url: `${backend.origin}/media/none.jpg` });
    expect(missing.errorMessage).toBe('Error on checking the resource content type');
    // A non-HTTP scheme must end as an error result too, not as a thrown exception.
    expect((await content.useUrl({ storagePath: 'group/tout', url: 'javascript:alert(1)' })).resultType).toBe(ImagesResultType.error);
    expect((await uploads()).length).toBe(before);

    const taken = await content.useUrl({ storagePath: 'group/tout', url: `${backend.origin}/media/logo.png` });
    expect(taken.resultType).toBe(ImagesResultType.succeeded);
    expect((await uploads()).at(-1)!.fields.path).toBe('group/tout');
  });

  it('builds profile photo addresses with the id encoded', () => {
    // With a null id the address falls back to the signed-in account, and its id acc/7 becomes
    // acc%2F7 so that the slash does not add a path segment.
    expect(content.getUserProfileImage(null, UserProfileImageType.medium)).toBe(`${backend.origin}/content/profile_photo/acc%2F7?size=medium`);
  });

  it('deletes the profile photo, and reports a failure while offline without posting', async () => {
    await content.uploadImage({ imageBytes: png, fileName: 'me.png', mediaType: 'image/png', isUserPic: true });
    // Drops the notification caused by the upload, so the single event expected below comes from
    // the deletion.
    recorder.events.length = 0;
    const deleted = await content.deleteCurrentUserProfileImage();
    expect([deleted.resultType, deleted.data]).toEqual([ImagesResultType.succeeded, 'User profile image deleted.']);
    expect(recorder.events).toHaveLength(1);

    // Sets the private status directly, as no facility is scripted here. The event count then
    // stays at 1 because the failed deletion posts nothing.
    (Connectivity.instance as unknown as { _status: ConnectivityStatus })._status = ConnectivityStatus.none;
    const offline = await content.deleteCurrentUserProfileImage();
    expect(offline.errorMessage).toBe("Failed to delete user's profile image.");
    expect(recorder.events).toHaveLength(1);
  });
});

describe('content helpers', () => {
  // The upper-case extension shows that lookup ignores case, and a name without an extension
  // yields null instead of a default type.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['noext', null],
  ])('looks up the media type of %s', (name, type) => {
    expect(lookupMimeType(name)).toBe(type);
  });

});
