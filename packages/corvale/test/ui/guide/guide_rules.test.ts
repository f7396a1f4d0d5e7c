/*
 * Checks the rules that turn loosely typed guide content into what the guide screens draw: list
 * marks, colours, sorted entries, feature tiles, categories with sections, links and related
 * entries. Malformed values are dropped or replaced by defaults instead of raising errors. Cases
 * that involve references between entries first load a guide with `createGuide`, because the rules
 * look up other entries by id in that loaded content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createGuide, entry, installGuideWorld } from '../../service/guide_support.ts';
import {
  enabledFeatures,
  guideCategories,
  guideFeatures,
  guideLinks,
  markColor,
  markStyle,
  markedLines,
  numberMark,
  relatedEntries,
  rowsOfThree,
  sortGuideEntries,
} from '../../../src/ui/guide/guide_rules.ts';
import { guideContentList } from '../../../src/service/guide_lists.ts';

beforeEach(async () => {
  await installGuideWorld();
});

describe('marks', () => {
  // One '%d' is filled, the first; a second one and other percent codes stay as literal text.
  it.each([
    ['%d.', 2, '2.'],
    ['Step %d', 2, 'Step 2'],
    ['%s%n', 1, '%s%n'],
    ['%d of %d', 3, '3 of %d'],
  ])('"%s" at %i gives "%s"', (text, position, expected) => {
    expect(numberMark(text, position)).toBe(expected);
  });

  it('numbers the non-empty lines by their place in the list and reads styles with their defaults', () => {
    // The blank line is dropped but still uses up position 2, so 'three' keeps 3. The number 4 is
    // not a string and is left out.
    expect(markedLines(['one', '', 'three', 4])).toEqual([
      { position: 1, text: 'one' },
      { position: 3, text: 'three' },
    ]);
    expect(markStyle(null, true)).toMatchObject({ text: '%d.', fontSize: 20, fontFamily: 'regular', padding: { left: 16, right: 8, top: 2, bottom: 2 } });
    // Each bad value falls back by itself: the size '18' is read as a number, while the unknown
    // family and the top padding 'x' take their defaults and the valid left padding stays.
    expect(markStyle({ text: 'Step %d', font: { size: '18', family: 'nope' }, padding: { left: 4, top: 'x' } }, true)).toMatchObject({
      text: 'Step %d', fontSize: 18, fontFamily: 'regular', padding: { left: 4, top: 2 },
    });
    expect(markStyle({}, false).text).toBe('•');
    // Five digits are padded on the left to six. Eight digits carry alpha first, which moves to
    // the end as CSS expects: 'CC13294B' becomes '#13294bcc'.
    expect([markColor('#09fd4'), markColor('CC13294B'), markColor('ff0000'), markColor('#zz'), markColor(5)]).toEqual(['#009fd4', '#13294bcc', '#ff0000', null, null]);
  });
});

describe('lists', () => {
  it('sorts by the own sort_order, entries without one last, ties in order', async () => {
    // The referenced entry has order 0, which would put `by-ref` first if it were inherited. It
    // counts as having no order and stays behind `none`.
    await createGuide([entry('ref', { sort_order: 0 })]);
    const sorted = sortGuideEntries([entry('two', { sort_order: 2 }), entry('none'), entry('one', { sort_order: 1 }), entry('by-ref', { content_ref: 'ref' }), entry('two-b', { sort_order: 2 })]);
    expect(sorted.map((e) => e._id)).toEqual(['one', 'two', 'two-b', 'none', 'by-ref']);
  });

  it('collects feature codes in order and enables only known codes the content rules list', () => {
    const features = guideFeatures([entry('a', { features: ['bus-pass', 'dining', 5] }), entry('b', { features: ['dining', 'nope', 'saved', 'laundry'] })]);
    expect([...features]).toEqual(['bus-pass', 'dining', 'nope', 'saved', 'laundry']);
    // 'nope' is listed by the rules but is no known code, and 'bus-pass' is known to the entries
    // but listed just as 'bus-pass_x', so both fall out.
    const enabled = enabledFeatures(features, ['dining', 'saved', 'laundry', 'nope', 'bus-pass_x']);
    expect(enabled.map((f) => f.code)).toEqual(['dining', 'saved', 'laundry']);
    // The last row is filled with nulls so that each row has three cells.
    expect(rowsOfThree([1, 2, 3, 4])).toEqual([[1, 2, 3], [4, null, null]]);
  });

  it('groups categories with distinct sections, categories through references included', async () => {
    const guide = await createGuide([
      entry('x', { guide: 'For students', category: 'B', section: 'S2' }),
      entry('y', { guide: 'For students', category: 'B', section: 'S1' }),
      entry('z', { guide: 'For students', category: 'B', section: 'S1' }),
      entry('r1', { guide: 'For students', category: 'A', section: 'Due', content_type: 'campus-reminder', date: '2026-11-03' }),
      entry('r2', { guide: 'For students', category: 'A', section: 'Due', content_type: 'campus-reminder', date: '2026-10-20' }),
      entry('ref', { content_ref: 'x' }),
      entry('no-category', { guide: 'For students', section: 'S9' }),
    ]);
    const result = guideCategories(guideContentList(guide, 'For students'))!;
    expect(result.categories).toEqual(['A', 'B']);
    // Both reminders are in section 'Due' but differ in date, so they stay two sections, October
    // (month 9) before November although they were given the other way round.
    expect(result.sections.get('A')!.map((s) => s.date?.getMonth())).toEqual([9, 10]);
    expect(result.sections.get('B')!.map((s) => s.name)).toEqual(['S1', 'S2']);
    // `ref` has no guide of its own and belongs to this one through `x`.
    expect(guideContentList(guide, 'For students')!.map((e) => e._id)).toContain('ref');
  });
});

describe('detail parts', () => {
  it('keeps links with a text and a scheme or a location, web icons only; related entries skip unknown ids', async () => {
    await createGuide([entry('known', { title: 'Known' })]);
    // A link needs a text plus either an address with a scheme or a complete location; a latitude
    // alone is not enough. An icon that is not a web address becomes null, and its link stays.
    const links = guideLinks([
      { text: 'Web', url: 'https://example.edu', icon: 'javascript:alert(1)' },
      { text: 'Mail', url: 'mailto:a@example.edu', icon: 'https://example.edu/i.png' },
      { text: 'Place', url: 'https://example.edu/map', location: { location: { latitude: 1, longitude: 2 } } },
      { text: 'No scheme', url: 'example.edu' },
      { url: 'https://example.edu/no-text' },
      { text: 'Half place', location: { location: { latitude: 1 } } },
    ]);
    expect(links.map((l) => [l.text, l.icon, l.location != null])).toEqual([
      ['Web', null, false],
      ['Mail', 'https://example.edu/i.png', false],
      ['Place', null, true],
    ]);
    // A string is looked up in the loaded guide, an object is taken as the entry itself, and the
    // number is skipped.
    expect(relatedEntries(['missing', 'known', { _id: 'inline' }, 5]).map((e) => e._id)).toEqual(['known', 'inline']);
  });
});
