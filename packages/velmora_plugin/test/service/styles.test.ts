/*
 * Tests how a styles document becomes colours, font families and text styles, and which source
 * supplies that document. The first group checks the pure conversions of hex colours, font names
 * and mode texts. The second runs the whole service: start() prepares built-in, cached and
 * downloaded documents, starts the service and waits for its background work, after which the
 * tests read the built values, the cache file and the posted notifications. The environment,
 * storage, service and recorder are shared variables that start() replaces, so a test must call it
 * before touching them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  Styles,
  StylesContentMode,
  UiColors,
  fontFaceOf,
  stylesContentModeFromString,
  stylesContentModeToString,
} from '../../src/service/styles.ts';
import { ServiceError, ServiceErrorSeverity } from '../../src/service/service.ts';
import { NotificationRecorder } from './device_test_support.ts';
import { cacheDir, installContentEnv, installStorage, settle, type ContentEnv, type ContentStorage } from './content_support.ts';

describe('UiColors', () => {
  // Three or four digits are doubled, so '#f80' becomes ff8800 and '#8fff' becomes 88ffffff. Six
  // digits or fewer then get an opaque ff in front: '#12345' becomes ff12345, seven digits, hence
  // 0x0ff12345. Of ten digits the last eight count, and a '#' is dropped wherever it stands.
  it.each<[string | null, number | null]>([
    ['#ffffff', 0xffffffff],
    ['ffffff', 0xffffffff],
    ['#80ffffff', 0x80ffffff],
    ['#13294b', 0xff13294b],
    ['#fff', 0xffffffff],
    ['#f80', 0xffff8800],
    ['#8fff', 0x88ffffff],
    ['ff#ffff', 0xffffffff],
    ['#12345', 0x0ff12345],
    ['#1234567890', 0x34567890],
    ['#', null],
    ['#xyzxyz', null],
    ['navy', null],
    [null, null],
  ])('fromHex(%j) = %j', (text, expected) => {
    // Colours are unsigned: opaque white is 4294967295, and a signed 32-bit result of -1 would
    // fail here.
    expect(UiColors.fromHex(text)).toBe(expected);
  });

  it('writes eight lower-case digits, alpha first, and reads them back', () => {
    expect(UiColors.toHex(0xff010203)).toBe('#ff010203');
    expect(UiColors.toHex(0x00000000)).toBe('#00000000');
    expect(UiColors.toHex(null)).toBeNull();
    // The range covers every 32-bit colour, including those with leading zeros, which survive only
    // because toHex pads to eight digits.
    fc.assert(fc.property(fc.integer({ min: 0, max: 0xffffffff }), (color) => UiColors.fromHex(UiColors.toHex(color)) === color));
    // Arbitrary text must give null or an integer; NaN or a thrown error fails the property.
    fc.assert(fc.property(fc.string(), (text) => UiColors.fromHex(text) === null || Number.isInteger(UiColors.fromHex(text))));
  });

  it('maps font family names to open fonts', () => {
    // The weight comes from the suffix of the family name, here ExtraBold for 800, and camel case
    // in the name becomes spaced words.
    expect(fontFaceOf('Barlow-ExtraBold', 'extra_bold')).toEqual({ family: 'Barlow', weight: 800, style: 'normal' });
    expect(fontFaceOf('BarlowCondensed-SemiBold', 'condensed')).toEqual({ family: 'Barlow Condensed', weight: 600, style: 'normal' });
    expect(fontFaceOf('Inter-Italic', 'regular_italic')).toEqual({ family: 'Inter', weight: 400, style: 'italic' });
    // Without a suffix in the name the weight is taken from the key, so 'medium' gives 500.
    expect(fontFaceOf('Inter', 'medium')).toEqual({ family: 'Inter', weight: 500, style: 'normal' });
  });

  it('reads the content mode texts exactly', () => {
    expect(stylesContentModeFromString('debug')).toBe(StylesContentMode.debug);
    expect(stylesContentModeFromString('Debug')).toBeNull();
    expect(stylesContentModeToString(StylesContentMode.assets)).toBe('assets');
    expect(stylesContentModeToString(null)).toBeNull();
  });
});

/**
 * Mixes valid entries with ones that must read as null without stopping the build: a chained
 * reference, a bare name, digits without '#', and numbers where text is expected.
 */
const builtInDoc = {
  color: {
    fillColorPrimary: '#13294b',
    white: '#fff',
    textColorPrimary: 'color.white',
    iconColor: 'color.textColorPrimary',
    bare: 'navy',
    digits: '13294b',
    count: 5,
  },
  font_family: { regular: 'Inter-Regular', extra_bold: 'Barlow-ExtraBold', odd: 3 },
  text_style: {
    title: { size: 20, font_family: 'Barlow-ExtraBold', color: 'fillColorPrimary', letter_spacing: 1 },
    body: { size: 16.5, color: '#404040' },
  },
};

describe('Styles service', () => {
  let env: ContentEnv;
  let storage: ContentStorage;
  let styles: Styles;
  let changes: NotificationRecorder;

  // Mode, cache and download must be in place before initService reads them. An omitted builtIn
  // means builtInDoc, while null means no built-in file at all. A string download is served as it
  // is, which lets a test send malformed JSON; other values are serialised first.
  async function start(options: { mode?: string; cache?: unknown; download?: unknown; builtIn?: unknown } = {}): Promise<void> {
    env = installContentEnv({ builtIn: options.builtIn === null ? {} : { 'styles.json': options.builtIn ?? builtInDoc } });
    storage = installStorage();
    storage.mode = options.mode ?? null;
    if (options.cache !== undefined) await env.files.writeText(`${cacheDir}/styles.json`, JSON.stringify(options.cache));
    if (options.download !== undefined) env.network.serve('styles.json', typeof options.download === 'string' ? options.download : JSON.stringify(options.download));
    styles = new Styles();
    Styles.instance = styles;
    // The recorder exists before the service starts, so a notification posted during the start is
    // counted too.
    changes = new NotificationRecorder([Styles.notifyChanged]);
    styles.createService();
    await styles.initService();
    // The download runs in the background after initService returns; without this wait the checks
    // could run before it is applied.
    await settle();
  }

  it('builds colours with references, and font families', async () => {
    await start();
    const colors = styles.colors!;
    expect(colors.fillColorPrimary).toBe(0xff13294b);
    expect(colors.white).toBe(0xffffffff);
    // The text 'color.white' leads to '#fff', one step away, and so gives 0xffffffff.
    expect(colors.textColorPrimary).toBe(0xffffffff);
    // A reference to a reference, a bare name and digits without "#" give no colour.
    expect(colors.iconColor).toBeNull();
    expect(colors.getColor('bare')).toBeNull();
    // A document is stricter here than UiColors.fromHex, which accepts digits without '#'.
    expect(colors.getColor('digits')).toBeNull();
    expect(colors.getColor('count')).toBeNull();
    expect(colors.background).toBeNull();
    expect(styles.fontFamilies!.extraBold).toBe('Barlow-ExtraBold');
    expect(styles.fontFamilies!.fromKey('odd')).toBeNull();
    expect(styles.fontFamilies!.medium).toBeNull();
  });

  it('prefers the cache in auto mode and downloads in the background; a changed download notifies and is cached', async () => {
    const download = JSON.stringify({ color: { white: '#fefefe' } });
    await start({ cache: { color: { white: '#eeeeee' } }, download });
    // One event for the download alone: building from the cached document at the start posts
    // nothing.
    expect(changes.events).toHaveLength(1);
    expect(styles.colors!.white).toBe(0xfffefefe);
    // The cache receives the downloaded text itself, so the comparison is made on the raw string.
    expect(await env.files.readText(`${cacheDir}/styles.json`)).toBe(download);
  });

  it('applies the same document only once', async () => {
    await start({ download: builtInDoc });
    // The served document equals the built-in one already in force, so there is no change to
    // announce.
    expect(changes.events).toEqual([]);
  });

  it('accepts integer text-style sizes: the download is cached and announced', async () => {
    const download = { ...builtInDoc, text_style: { big: { size: 28, letter_spacing: 2 } } };
    await start({ download });
    expect(changes.events).toHaveLength(1);
    expect(await env.files.exists(`${cacheDir}/styles.json`)).toBe(true);
  });

  // Unlike the number under color.count, which merely reads as null, these two values make the
  // whole build fail.
  it.each([
    ['a text size', { color: { white: '#000000' }, text_style: { t: { size: 'big' } } }],
    ['a reference to an object', { color: { white: 'nested.x', other: '#111111' }, nested: { x: { a: 1 } } }],
  ])('stops a build with %s: nothing is cached or announced', async (_name, download) => {
    await start({ download });
    expect(changes.events).toEqual([]);
    expect(await env.files.exists(`${cacheDir}/styles.json`)).toBe(false);
    // The content is replaced even though its build stopped, so content alone does not tell
    // whether a document was applied.
    expect(styles.content).toEqual(download);
  });

  it.each([['not JSON', '{"color":'], ['a list', '[]'], ['the empty object', '{}']])(
    'keeps the document in force for a download that is %s',
    async (_name, body) => {
      // The cache differs from none of the expected results, so both the content and the file show
      // that the bad body replaced neither.
      await start({ cache: builtInDoc, download: body });
      expect(styles.content).toEqual(builtInDoc);
      expect(await env.files.readText(`${cacheDir}/styles.json`)).toBe(JSON.stringify(builtInDoc));
      expect(changes.events).toEqual([]);
    },
  );

  it('reads only the built-in document in assets mode', async () => {
    await start({ mode: 'assets', cache: { color: { white: '#eeeeee' } }, download: { color: { white: '#dddddd' } } });
    // White is '#fff' from the built-in document, although both the cache and the server hold
    // another value.
    expect(styles.colors!.white).toBe(0xffffffff);
    expect(env.network.requestsFor('styles.json')).toBe(0);
  });

  it('fails fatally without any document', async () => {
    const error = await start({ builtIn: null }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).title).toBe('Styles Configuration Initialization Failed');
    expect((error as ServiceError).severity).toBe(ServiceErrorSeverity.fatal);
  });

  it('switches modes: stores the mode, clears the cache, loads the new source and posts once', async () => {
    await start({ cache: { color: { white: '#eeeeee' } } });
    // Empties the recorded events in place, so the counts below cover only the mode switches.
    changes.events.length = 0;
    // With no stored mode the service already runs in auto, so this call changes nothing and posts
    // nothing.
    await styles.setContentMode(StylesContentMode.auto);
    expect(changes.events).toEqual([]);

    // The second argument is the document's text; it takes effect at once and is written to the
    // cache, where it replaces '#eeeeee'.
    await styles.setContentMode(StylesContentMode.debug, JSON.stringify({ color: { white: '#abcdef' } }));
    expect(storage.mode).toBe('debug');
    expect(styles.colors!.white).toBe(0xffabcdef);
    expect(await env.files.readText(`${cacheDir}/styles.json`)).toBe(JSON.stringify({ color: { white: '#abcdef' } }));
    expect(changes.events).toHaveLength(1);

    await styles.setContentMode(StylesContentMode.assets);
    expect(storage.mode).toBe('assets');
    expect(styles.content).toEqual(builtInDoc);
    expect(await env.files.exists(`${cacheDir}/styles.json`)).toBe(false);
    // The count is cumulative: one event for the switch to debug and one for the switch to assets.
    expect(changes.events).toHaveLength(2);
  });
});
