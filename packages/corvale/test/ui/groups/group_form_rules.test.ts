/*
 * Checks the decisions behind the form for creating or updating a group: whether it may be saved,
 * how its tags are filtered, toggled and laid out, whether its name is taken, and how errors and
 * image uploads are reported. The functions are called directly with plain values or small model
 * objects, without rendering a screen. Many cases turn on the difference between null, empty and
 * blank input, which the rules do not treat alike.
 */
import { describe, expect, it } from 'vitest';
import { Group, GroupError } from 'velmora_plugin/src/model/group.ts';
import { ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import {
  canSaveGroup,
  filterTags,
  firstEmptyQuestion,
  groupErrorText,
  groupTitleOf,
  imagesResultOf,
  isNameTaken,
  isWebpShortcut,
  tagChipRows,
  toggledTags,
  uploadNaming,
} from '../../../src/ui/groups/group_form_rules.ts';

const named = (id: string, title: string) => Object.assign(new Group(), { id, title });

describe('group form rules', () => {
  // Titles typed with blanks pass through `groupTitleOf` first, so a title of blanks only cannot
  // be saved. The managed group's name is held to a looser rule: two blanks are accepted and only
  // a missing name blocks saving, and that only while `rosterlyEnabled` is true.
  it.each([
    ['a name with blanks around it', { title: groupTitleOf('  Birders  '), category: 'Recreation' }, true],
    ['a name of blanks only', { title: groupTitleOf('   '), category: 'Recreation' }, false],
    ['no category', { title: 'Birders', category: null }, false],
    ['an empty category', { title: 'Birders', category: '' }, false],
    ['managed membership with a name of blanks', { title: 'Birders', category: 'Recreation', rosterlyEnabled: true, rosterlyGroupName: '  ' }, true],
    ['managed membership without a name', { title: 'Birders', category: 'Recreation', rosterlyEnabled: true, rosterlyGroupName: null }, false],
    ['unmanaged membership without a name', { title: 'Birders', category: 'Recreation', rosterlyEnabled: false, rosterlyGroupName: null }, true],
  ])('save rule: %s', (_name, fields, expected) => {
    expect(canSaveGroup(Object.assign(new Group(), fields))).toBe(expected);
  });

  // An odd count leaves a last row of one, so 5 tags give rows of 2, 2 and 1. No tags give no
  // rows, not one empty row.
  it.each([
    [0, []],
    [1, [['t0']]],
    [2, [['t0', 't1']]],
    [3, [['t0', 't1'], ['t2']]],
    [5, [['t0', 't1'], ['t2', 't3'], ['t4']]],
  ])('lays %i tags out two to a row', (count, rows) => {
    expect(tagChipRows(Array.from({ length: count }, (_, i) => `t${i}`))).toEqual(rows);
  });

  // A newly chosen tag goes to the end, so the order of the list is the order of choosing.
  it('toggles a chip tag, creating the list when unset', () => {
    expect(toggledTags(null, 'art')).toEqual(['art']);
    expect(toggledTags(['art', 'music'], 'art')).toEqual(['music']);
    expect(toggledTags(['music'], 'art')).toEqual(['music', 'art']);
  });

  const all = ['Live Music', 'music', 'Art History', 'MUSIC Festival', 'art'];
  // The filter looks for the text anywhere in a tag, so "ist" finds "Art History". Null means
  // there were no tags to search, while [] means that none matched; the two must stay distinct.
  it.each([
    ['letter case ignored, order of the offered tags kept', all, 'MuSiC', ['Live Music', 'music', 'MUSIC Festival']],
    ['a part of a word', all, 'ist', ['Art History']],
    ['empty text gives every tag', all, '', all],
    ['no tags gives none', null, 'art', null],
    ['an empty list gives none', [], 'art', null],
    ['nothing matching', all, 'zzz', []],
  ])('tag filter: %s', (_name, tags, text, expected) => {
    expect(filterTags(tags, text)).toEqual(expected);
  });

  // The result is an index or null, so callers must compare with null: 0 is a valid answer and
  // would pass for "none" in a truth test.
  it('finds the first empty question; blanks are text', () => {
    expect(firstEmptyQuestion(['a', '', ''])).toBe(1);
    expect(firstEmptyQuestion([' ', 'b'])).toBeNull();
    expect(firstEmptyQuestion([])).toBeNull();
  });

  // Whole names are compared, with outer blanks and letter case ignored: "chess club " clashes
  // with "Chess Club", but "Chess" does not. The last argument is the id of the group being
  // edited, which may keep its own name. Missing search results flag nothing.
  it('flags a name another group holds, in any letter case, but not the group itself', () => {
    const found = [named('g1', 'Chess Club'), named('g2', 'Chess Club Juniors')];
    expect(isNameTaken('chess club ', found, 'g9')).toBe(true);
    expect(isNameTaken('Chess Club', found, 'g1')).toBe(false);
    expect(isNameTaken('Chess', found, 'g9')).toBe(false);
    expect(isNameTaken('', found, 'g9')).toBe(false);
    expect(isNameTaken('Chess Club', null, 'g9')).toBe(false);
  });

  // Codes 1 and 5 have fixed messages, and a text sent along with code 1 is dropped. Other errors
  // name the operation and append their text or a stock phrase. `as const` keeps the kind column
  // typed as 'create' or 'update' rather than string.
  it.each([
    ['no permission', new GroupError({ code: 1, text: 'x' }), 'create', 'You do not have permission to perform this operation.'],
    ['a taken name', new GroupError({ code: 5 }), 'update', 'A group with this name already exists. Please try a different name.'],
    ['another code with a text', new GroupError({ code: 3, text: 'x' }), 'create', 'Failed to create group: x.'],
    ['no code and no text', new GroupError(), 'create', 'Failed to create group: Unknown error occurred.'],
    ['an update without a text', new GroupError({ code: 7 }), 'update', 'Failed to update group: Unknown error occurred.'],
  ] as const)('error text: %s', (_name, error, kind, text) => {
    expect(groupErrorText(error, kind)).toBe(text);
  });

  // The text itself has to qualify, not just what a URL parser makes of it: the standard parser
  // drops a leading blank and repairs "https:cdn…" into a full address, yet both are refused here.
  // The suffix alone is not enough either, as the javascript: and ftp: rows show.
  it.each([
    ['https://cdn.example.edu/cover.webp', true],
    ['https://cdn.example.edu/cover.WEBP', false],
    ['cover.webp', false],
    ['javascript:alert(1)//.webp', false],
    ['ftp://files.example.edu/cover.webp', false],
    [' https://cdn.example.edu/cover.webp', false],
    ['https:cdn.example.edu/cover.webp', false],
  ])('takes %j as a web image as typed: %s', (text, expected) => {
    expect(isWebpShortcut(text)).toBe(expected);
  });

  // Only the last extension is replaced, so "beach.photo.png" becomes "beach.photo.jpg", and the
  // media type changes along with it so that name and type agree.
  it('names a cropped upload as JPEG and keeps an uncropped pick as it is', () => {
    const picked = { fileName: 'beach.photo.png', mediaType: 'image/png' };
    expect(uploadNaming(picked, true)).toEqual({ fileName: 'beach.photo.jpg', mediaType: 'image/jpeg' });
    expect(uploadNaming(picked, false)).toEqual(picked);
  });

  it('turns a throwing or empty image call into a failed upload', async () => {
    const ok = ImagesResult.succeeded('u');
    expect(await imagesResultOf(async () => ok)).toBe(ok);
    // A null answer and a rejected call end in the same result. The rejection's own message,
    // "Failed to fetch", does not reach the user, and `imagesResultOf` itself does not reject.
    for (const run of [async () => null, async () => Promise.reject(new TypeError('Failed to fetch'))]) {
      const result = await imagesResultOf(run);
      expect([result.resultType, result.errorMessage]).toEqual([ImagesResultType.error, 'Failed to upload image.']);
    }
  });
});
