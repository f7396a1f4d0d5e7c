/*
 * Drives three group journeys in the browser: creating a group, editing one, and taking a cover
 * with the camera. Each test goes to the root panel, signs in on campus and then works through the
 * screens, partly by mouse and partly by keyboard. Results are checked twice: on the screen, and
 * in the back end's own record of requests and uploads read through its `__control` addresses. A
 * screen that has closed marks the end of a step, so those records are read only after the
 * matching wait. The gallery picture is built in memory as a PNG, so no image file is needed.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectAccessible, scrollAllGroupsToEnd, signInOnCampus } from './groups_support.ts';

/**
 * Works bit by bit, lowest bit first, without a lookup table. The register starts with all bits
 * set and is inverted at the end, as PNG expects.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is a mask: all ones when the lowest bit is set, otherwise 0, so the polynomial
    // is mixed in only for a set bit. The shift must be `>>>`, because `crc` can be negative here
    // and `>>` would drag its sign bit down.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `~` gives a signed number; `>>> 0` makes it unsigned, without which `writeUInt32BE` would
  // throw for any checksum with its top bit set.
  return ~crc >>> 0;
}

/** A one-colour RGB PNG of the given size. */
function solidPng(width: number, height: number): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data. For the
  // empty IEND chunk the length is 0 and the checksum is that of the four letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression, the
  // standard filtering and no interlacing. The three bytes a pixel in `row` depend on the first
  // two values.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with its filter byte, 0 for unfiltered. At a width of 2400 a row is 1 + 7200 =
  // 7201 bytes, and 1600 of them make 11,521,600 bytes before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x3c)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** A picture larger than the picker hands over (1920 by 1920 at most), as the gallery holds it. */
const galleryPng = solidPng(2400, 1600);

/**
 * `body` may be null, so readers of a record go through `?.`.
 */
type Recorded = { method: string; path: string; body: Record<string, unknown> | null };

/**
 * Keeps the order in which the back end lists the requests, which the callers rely on when they
 * take the first one or compare a sequence. `path` must not carry the `g` flag: `test` would then
 * remember its position from one request to the next and skip matches.
 */
async function groupRequests(page: Page, origin: string, method: string, path: RegExp): Promise<Recorded[]> {
  const response = await page.request.get(`${origin}/__control/groups/requests`);
  const { requests } = (await response.json()) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && path.test(r.path));
}

async function openMyGroups(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Browse' }).click();
  const section = page.locator('[data-browse-section="groups"]');
  await section.getByRole('button', { name: 'Expand' }).click();
  await section.getByRole('button', { name: 'My Groups', exact: true }).click();
  await expect(page.locator('[data-screen="GroupsHomePanel"]')).toBeVisible();
}

/**
 * A locator looks the element up anew at each use, so it can be made before its screen opens and
 * still serve to check that the screen has gone.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

// The worker's back end keeps its groups between tests: the journeys below leave them as they found them.
test.afterEach(async ({ backend }) => {
  await backend.control('/__control/groups/reset');
});

test('a new user creates a public group with tags, questions and a cropped cover from the device', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  await openMyGroups(app);
  await screenOf(app, 'GroupsHomePanel').getByRole('button', { name: 'Create', exact: true }).click();

  const form = screenOf(app, 'GroupCreatePanel');
  await expect(form.getByLabel('NAME FIELD')).toBeVisible();
  await expectAccessible(app, '[data-screen="GroupCreatePanel"]');
  // The spaces round the name are deliberate: the request checked at the end must carry the title
  // without them.
  await form.getByLabel('NAME FIELD').fill('  Birding Society  ');
  await form.getByRole('button', { name: 'Select a category..' }).click();
  await form.getByRole('option', { name: 'Recreation' }).click();

  // Two tags found by search; Done by keyboard.
  await form.getByRole('button', { name: 'Tags', exact: true }).click();
  const tags = screenOf(app, 'GroupTagsPanel');
  const search = tags.getByRole('textbox', { name: 'Search for tags' });
  // Upper case must find "Live Music", and below "art h" must find "Art History" across the space,
  // so the search is tried for letter case and for part of a phrase.
  await search.fill('MUSIC');
  // Chosen tags are buttons too, in the "selected" list, so the click is confined to the search
  // results.
  await tags.locator('[data-tags-list="search"]').getByRole('button', { name: 'Live Music' }).click();
  await search.fill('art h');
  await tags.locator('[data-tags-list="search"]').getByRole('button', { name: 'Art History' }).click();
  await expect(tags.locator('[data-tags-list="selected"] button')).toHaveCount(2);
  await expectAccessible(app, '[data-screen="GroupTagsPanel"]');
  await tabTo(app, tags.getByRole('button', { name: 'Done' }), 20, 'Shift+Tab');
  await app.keyboard.press('Enter');
  await expect(form.locator('[data-tag-chips] button')).toHaveCount(2);

  await form.getByRole('button', { name: 'Private' }).click();
  await form.getByRole('option', { name: 'Public' }).click();
  // Choosing "Public" takes the switch away altogether; the request must then still say
  // `hidden_for_search: false`.
  await expect(form.getByRole('switch', { name: 'Make Group Hidden' })).toHaveCount(0);

  // Two questions; Update Questions by keyboard.
  await form.getByRole('button', { name: /Membership Questions/ }).click();
  const questions = screenOf(app, 'GroupMembershipQuestionsPanel');
  // With an empty question, "Add Question" is unavailable, and says so legibly.
  await expect(questions.getByRole('button', { name: 'Add Question' })).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(app, '[data-screen="GroupMembershipQuestionsPanel"]');
  await questions.getByRole('textbox', { name: 'QUESTION #1', exact: true }).fill('Which birds have you seen lately?');
  await questions.getByRole('button', { name: 'Add Question' }).click();
  // The typing that follows goes to whatever holds the focus, so the new field must have it first.
  await expect(questions.getByRole('textbox', { name: 'QUESTION #2', exact: true })).toBeFocused();
  await app.keyboard.type('Do you own binoculars?');
  await expectAccessible(app, '[data-screen="GroupMembershipQuestionsPanel"]');
  await tabTo(app, questions.getByRole('button', { name: 'Update Questions' }));
  await app.keyboard.press('Enter');
  await expect(form.getByRole('button', { name: 'Membership Questions, 2 Question(s)' })).toBeVisible();

  // The cover: from the device, cropped, uploaded.
  await form.getByRole('button', { name: 'Add Cover Image' }).click();
  const dialog = screenOf(app, 'GroupAddImageWidget');
  await expectAccessible(app, '[data-screen="GroupAddImageWidget"]');
  await dialog.getByRole('button', { name: 'Choose from Device' }).click();
  // The wait starts before the click that opens the chooser and is not awaited yet: awaited here
  // it would block that click, and started later it could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('dialog', { name: 'Image Source' }).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'heron.png', mimeType: 'image/png', buffer: galleryPng });
  const crop = screenOf(app, 'ImageCropPage');
  await expect(crop.locator('img')).toBeVisible();
  await expectAccessible(app, '[data-screen="ImageCropPage"]');
  await crop.getByRole('button', { name: 'Done' }).click();
  const editor = screenOf(app, 'ImageEditPanel');
  await expect(editor.locator('[data-edited-image="cropped"]')).toBeVisible();
  await expectAccessible(app, '[data-screen="ImageEditPanel"]');
  await editor.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // This wait also makes sure that the upload has been answered before the list of uploads is
  // read.
  await expect(form.locator('[data-cover-image]')).toHaveAttribute('data-cover-image', new RegExp(`^${backend.origin}/content/images/group/tout/`));
  const uploads = (await (await app.request.get(`${backend.origin}/__control/content/uploads`)).json()) as { fileName: string; contentType: string; fields: Record<string, string> }[];
  // A PNG went in and a JPEG must come out, renamed to match. The form fields arrive as text,
  // hence '1080' and '100'.
  expect(uploads.at(-1)).toMatchObject({ fileName: 'heron.jpg', contentType: 'image/jpeg', fields: { path: 'group/tout', width: '1080', quality: '100' } });

  // Create Group by keyboard, then the policy prompt.
  await tabTo(app, app.getByRole('button', { name: 'Create Group' }), 60);
  await app.keyboard.press('Enter');
  await app.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  // A double-click opens the prompt once and leaves it open over the form.
  await app.getByRole('button', { name: 'Create Group' }).dblclick();
  await expect(app.getByRole('dialog')).toHaveCount(1);
  await app.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(form).toHaveCount(0);
  const home = screenOf(app, 'GroupsHomePanel');
  // My Groups lists the new group at once, without leaving the screen.
  await expect(home.getByRole('button', { name: 'My Groups', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(home.locator('[data-groups-list="my"]').getByRole('button', { name: 'Birding Society', exact: true })).toBeVisible();
  await home.getByRole('button', { name: 'All Groups', exact: true }).click();
  // A new group comes last in All Groups, on its last page.
  await scrollAllGroupsToEnd(home);
  await expect(home.getByRole('button', { name: 'Birding Society' }).first()).toBeVisible();

  // The anchored pattern leaves out requests to paths below `/groups`. If none was sent, `sent` is
  // undefined and the expectation fails instead of the property access throwing.
  const [sent] = await groupRequests(app, backend.origin, 'POST', /^\/groups$/);
  expect(sent?.body).toMatchObject({
    title: 'Birding Society',
    category: 'Recreation',
    privacy: 'public',
    hidden_for_search: false,
    tags: ['Live Music', 'Art History'],
    membership_questions: ['Which birds have you seen lately?', 'Do you own binoculars?'],
    only_admins_can_create_polls: true,
    rosterly_group: null,
  });
});

test('an admin renames a group past a taken name and gives it a cover from a web address', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  await openMyGroups(app);
  await app.evaluate(async () => {
    const services = window.corvaleServices as { Groups: { loadGroup(id: string): Promise<unknown> }; openScreen(name: string, args: unknown): unknown };
    // The promise of `openScreen` settles with the screen's result, so it is dropped here:
    // awaiting it would hold the test until the panel closes.
    void services.openScreen('GroupSettingsPanel', { group: await services.Groups.loadGroup('grp-009') });
  });
  const form = screenOf(app, 'GroupSettingsPanel');
  const name = form.getByLabel('NAME FIELD');
  await expect(name).toHaveValue('Orientation Leaders');
  await expectAccessible(app, '[data-screen="GroupSettingsPanel"]');

  // The error under the field does not stop the update: the taken name is still sent and answered
  // with the alert, which is why two PUT requests are expected at the end.
  await name.fill('chess club');
  await expect(form.locator('[data-name-error]')).toBeVisible();
  await form.getByRole('button', { name: 'Update Settings' }).click();
  const alert = app.getByRole('dialog').filter({ hasText: 'A group with this name already exists. Please try a different name.' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await name.fill('Orientation Crew');
  await expect(form.locator('[data-name-error]')).toHaveCount(0);

  await form.getByRole('button', { name: 'Modify cover image' }).click();
  const dialog = screenOf(app, 'GroupAddImageWidget');
  await dialog.getByLabel('Image Url').fill(`${backend.origin}/media/compass.png`);
  await dialog.getByRole('button', { name: 'Use Url' }).click();
  await expect(dialog).toHaveCount(0);
  // The address given was under `/media/`, yet the cover lies among the uploaded images, so the
  // picture was taken over and not merely linked.
  await expect(form.locator('[data-cover-image]')).toHaveAttribute('data-cover-image', new RegExp(`^${backend.origin}/content/images/group/tout/`));

  await tabTo(app, app.getByRole('button', { name: 'Update Settings' }), 80);
  await app.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  const updates = await groupRequests(app, backend.origin, 'PUT', /^\/groups\/grp-009$/);
  // Comparing the whole list checks the order and also rules out a third update.
  expect(updates.map((u) => u.body?.['title'])).toEqual(['chess club', 'Orientation Crew']);
  // What the detail screen loads when it hears of the update.
  const title = await app.evaluate(async () => {
    const services = window.corvaleServices as { Groups: { loadGroup(id: string): Promise<{ title: string; imageURL: string } | null> } };
    const group = await services.Groups.loadGroup('grp-009');
    return [group?.title, group?.imageURL?.includes('/content/images/group/tout/')];
  });
  expect(title).toEqual(['Orientation Crew', true]);
});

test('a picture from the camera is cropped and uploaded as JPEG', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInOnCampus(app);
  // Left pending on purpose: it resolves when the edit screen closes, after "Ok" below. Awaiting
  // it here would wait for clicks that never come.
  const closed = app.evaluate(async () => {
    const services = window.corvaleServices as { openScreen(name: string, args: unknown): Promise<{ resultType: string; data: unknown } | undefined> };
    const result = await services.openScreen('ImageEditPanel', { storagePath: 'group/tout', width: 1080 });
    return result ? { resultType: result.resultType, data: result.data } : null;
  });
  await app.getByRole('dialog', { name: 'Image Source' }).getByRole('button', { name: 'Camera' }).click();
  const camera = app.getByRole('dialog', { name: 'Camera' });
  // State 4 means the video has enough data to play, so there is a frame to take.
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  await camera.getByRole('button', { name: 'Take Picture' }).click();
  await screenOf(app, 'ImageCropPage').getByRole('button', { name: 'Done' }).click();
  await screenOf(app, 'ImageEditPanel').getByRole('button', { name: 'Ok', exact: true }).click();
  expect(await closed).toMatchObject({ resultType: 'succeeded', data: expect.stringContaining('/content/images/group/tout/') });
  const uploads = (await (await app.request.get(`${backend.origin}/__control/content/uploads`)).json()) as { fileName: string; contentType: string }[];
  // The digits in the name are not fixed by the test, so only its form is checked.
  expect(uploads.at(-1)).toMatchObject({ fileName: expect.stringMatching(/^camera-\d+\.jpg$/), contentType: 'image/jpeg' });
});
