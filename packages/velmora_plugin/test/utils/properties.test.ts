/*
 * Runs the utilities on generated input in two groups. The first only calls them: a property
 * passes unless something throws, so results are ignored there. The second feeds one function's
 * output to its inverse, or compares two calls, and checks that the values agree. Debug output is
 * silenced for the whole run, because bad input is generated in bulk.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonDouble, JsonUtils, MapPathKey, MapUtils } from '../../src/utils/json_utils.ts';
import { ColorUtils } from '../../src/utils/color_utils.ts';
import { AppVersion } from '../../src/utils/app_version.ts';
import { UrlUtils } from '../../src/utils/url_utils.ts';
import { DateTimeUtils } from '../../src/utils/date_time_utils.ts';
import { AESCrypt } from '../../src/utils/aes_crypt.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeAll(() => {
  // Keeps the sink that was set before, so that `afterAll` can put it back.
  previousSink = setDebugPrintSink(() => {});
});
afterAll(() => setDebugPrintSink(previousSink));

/** Any value a reader may be handed: JSON values, their text, and a few things that are not JSON. */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.double().map((d) => new JsonDouble(d)),
  fc.constantFrom(undefined, NaN, new Date(0), new Set(['a']), () => 1, Symbol('s'), 10n),
);

/**
 * Method names, called by index on `JsonUtils` below; a new reader is covered once its name is
 * added here.
 */
const readers = [
  'stringValue',
  'intValue',
  'doubleValue',
  'mapValue',
  'listValue',
  'listStringsValue',
  'stringListValue',
  'setStringsValue',
  'linkedHashSetStringsValue',
  'stringSetValue',
] as const;

describe('nothing throws on arbitrary input', () => {
  it('JsonUtils readers', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        // The cast gives the readers one common signature, so that a single loop can call them
        // with a value of unknown type.
        for (const reader of readers) (JsonUtils[reader] as (v: unknown) => unknown)(value);
        JsonUtils.encode(value);
        JsonUtils.encode(value, { prettify: true });
        JsonUtils.deepEquals(value, value);
      }),
    );
  });

  it('JsonUtils decoders, on JSON text and on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        // Valid JSON of any shape goes to the map and list decoders too, so a list reaches
        // `decodeMap` and a number reaches `decodeList`.
        JsonUtils.decode(text);
        JsonUtils.decodeMap(text);
        JsonUtils.decodeList(text);
      }),
    );
  });

  it('MapPathKey and MapUtils', () => {
    // Short strings of a, b and dots make paths likely to hit the maps below, whose keys can hold
    // dots themselves: 'a.b' may be one key or two steps. They also give empty steps, as in
    // 'a..b'.
    const key = fc.oneof(fc.string(), fc.stringMatching(/^[ab.]{0,6}$/), fc.array(fc.oneof(fc.string(), fc.integer())), anyValue);
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('a', 'b', 'a.b', 'b.a'), fc.jsonValue())), key, (map, k) => {
        MapPathKey.entry(map, k);
        MapUtils.get(map, typeof k === 'string' ? k : null);
      }),
    );
  });

  it('ColorUtils, AppVersion, UrlUtils', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^#?[0-9a-fA-F]{0,12}$/)), anyValue, fc.webUrl(), (text, other, url) => {
        // The hex-like texts run from 0 to 12 digits, with or without #, so they include lengths
        // that are no color.
        ColorUtils.fromHex(text);
        AppVersion.compareVersions(text, other);
        AppVersion.majorVersion(other);
        for (const u of [text, url]) {
          UrlUtils.getScheme(u);
          UrlUtils.getExt(u);
          UrlUtils.launchInternal(u, { android: true });
          UrlUtils.addQueryParameters(u, { a: text });
        }
      }),
    );
  });

  it('date parsers, with and without patterns', () => {
    const pattern = fc.constantFrom(null, 'yyyy-MM-dd', 'yyyy-MM-ddTHH:mm:sssZ', 'E, dd MMM yyyy HH:mm:ss v', 'MM-dd-yy h:mm a', 'yyyyMMdd');
    // Random strings would seldom look like a date, so digit-and-separator texts and real ISO
    // dates are mixed in to get further into the parsers. Text and pattern are drawn apart, so
    // they often do not match.
    const text = fc.oneof(fc.string(), fc.stringMatching(/^[0-9T:. -]{0,30}Z?$/), fc.date({ noInvalidDate: true }).map((d) => d.toISOString()));
    fc.assert(
      fc.property(text, pattern, fc.boolean(), (t, format, isUtc) => {
        DateTimeUtils.dateTimeFromString(t, { format, isUtc });
        DateTimeUtils.parseDateTime(t, { format });
      }),
    );
  });

  it('AESCrypt on arbitrary keys, IVs and cipher texts', () => {
    fc.assert(
      fc.property(fc.string(), fc.oneof(fc.string(), fc.base64String()), fc.option(fc.base64String()), (text, key, iv) => {
        // Keys and IVs are mostly of no valid form or length here, and the IV may be null; the
        // call has to return all the same.
        AESCrypt.encrypt(text, key, iv);
        AESCrypt.decrypt(text, key, iv);
      }),
    );
  });
});

describe('round trips', () => {
  it('ColorUtils.toHex reads back', () => {
    // The range is that of an unsigned 32-bit number. The property returns a boolean, and false
    // fails it.
    fc.assert(fc.property(fc.integer({ min: 0, max: 0xffffffff }), (color) => ColorUtils.fromHex(ColorUtils.toHex(color)) === color));
  });

  it('JsonUtils.encode then decode gives the same values, and encoding is stable', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JsonUtils.encode(value);
        // Null encodes to null, not to the text "null", so there is nothing to decode.
        if (value === null) return text === null;
        const decoded = JsonUtils.decode(text);
        // JsonDouble writes itself as its number for JSON.stringify.
        expect(JSON.parse(JSON.stringify(decoded))).toEqual(JSON.parse(text!));
        // Encoding the decoded value must give the same text, character for character.
        expect(JsonUtils.encode(decoded)).toBe(text);
      }),
    );
  });

  it('AppVersion.compareVersions is antisymmetric', () => {
    // Joins up to four parts, some of them not plain numbers; an empty array gives the empty
    // version.
    const version = fc.array(fc.oneof(fc.nat({ max: 30 }).map(String), fc.constantFrom('a', '01', '+1', '-1', '2a')), { maxLength: 4 }).map((p) => p.join('.'));
    // Only the direction has to flip, so the signs are compared. For equal versions this is 0 ===
    // -0, which is true, whereas `toBe` would tell the two apart.
    fc.assert(fc.property(version, version, (a, b) => Math.sign(AppVersion.compareVersions(a, b)) === -Math.sign(AppVersion.compareVersions(b, a))));
  });

  it('AESCrypt round-trips any text', () => {
    const key = 'AAECAwQFBgcICQoLDA0ODw==';
    // Whole graphemes bring in characters of several code units, which test the text's conversion
    // to bytes and back.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => AESCrypt.decrypt(AESCrypt.encrypt(text, key, key)!, key, key) === text));
  });

  it('utcDateTimeToString reads back through dateTimeFromString', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }), (date) => {
        const text = DateTimeUtils.utcDateTimeToString(date)!;
        // Compares milliseconds, so the text must keep them and be read back as UTC.
        expect(DateTimeUtils.dateTimeFromString(text)?.getTime()).toBe(date.getTime());
      }),
    );
  });
});
