/*
 * Checks how a JSON document turns into PrivacyData: what is kept, which wrong types reject the
 * whole document, and how titles get their language. Reading depends on two shared instances,
 * Assets.instance for the built-in strings and Localization.instance for the language, so both are
 * set again before each test. A language change reaches an existing object through reload(), which
 * the later tests call after switching. The last test feeds in random JSON to show that reading
 * does not throw.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Locale, Localization } from 'velmora_plugin/src/service/localization.ts';
import { JsonUtils, MapPathKey } from 'velmora_plugin/src/utils/json_utils.ts';
import { PrivacyData } from '../../src/model/privacy_data.ts';

/**
 * Only Spanish has a built-in text. Under the default language en, Location therefore stays as
 * written unless the document brings its own table.
 */
const builtIn = { privacy: { strings: { es: { Location: 'Ubicación (integrada)' } } } };

/**
 * Object.create builds an Assets without running its constructor, and the own get property hides
 * the one on the prototype. A path that is not in content gives null.
 */
function installAssets(content: Record<string, unknown> = builtIn) {
  Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, {
    get: (key: string) => MapPathKey.entry(content, key) ?? null,
  });
}

/**
 * Object.assign writes the underscore fields directly. With null there is no current language and
 * only the default en is left.
 */
function installLanguage(current: string | null) {
  const localization = new Localization();
  Object.assign(localization, { _defaultLocale: new Locale('en'), _currentLocale: current ? new Locale(current) : null });
  Localization.instance = localization;
}

/**
 * extra is spread last, so a test can add keys or replace the defaults. title is unknown so that a
 * number can be passed too.
 */
const category = (title: unknown, extra: Record<string, unknown> = {}) => ({ title, title_key: 'panel.privacy.category.x', entries2: [{ title: 'Maps', min_level: 2 }], ...extra });

describe('PrivacyData.fromJson', () => {
  beforeEach(() => {
    installAssets();
    installLanguage(null);
  });
  afterEach(() => installLanguage(null));

  it('keeps descriptions, categories and features and drops the rest', () => {
    const data = PrivacyData.fromJson({
      levels: [{ value: 1, title: 'One' }],
      types: [{ value: 'view', title: 'View' }],
      description: [{ key: 'k1', text: 'Level one', level: 1 }, 'not an object'],
      categories: [category('Explore', { description: { a: 1 }, entries: [{ key: 'e', text: 'E', type: 't', min_level: 1 }] })],
      features2: [{ key: 'f', text: 'Favorites go', max_level: 2 }],
    });
    expect(data?.description?.map((d) => [d.key, d.text, d.level])).toEqual([['k1', 'Level one', 1]]);
    expect(data?.categories?.map((c) => [c.title, c.entries2?.[0]?.minLevel])).toEqual([['Explore', 2]]);
    expect(data?.features2?.[0]?.maxLevel).toBe(2);
  });

  // Each row spoils one value. A wrong type counts even in parts that are dropped after reading,
  // such as levels, whereas the stray string in the description list above is merely skipped.
  it.each([
    ['a number under a key', { description: [{ key: 7, text: 'x', level: 1 }] }],
    ['a string under min_level', { categories: [{ title: 'C', entries2: [{ title: 'T', min_level: '2' }] }] }],
    ['a string level inside the dropped levels', { levels: [{ value: '1' }] }],
    ['a wrong type inside the dropped first-form entries', { categories: [{ title: 'C', entries: [{ min_level: 'x' }] }] }],
    ['a description that is no object', { categories: [{ title: 'C', description: 'text' }] }],
    ['an array under strings', { strings: [], description: [{ text: 'x' }] }],
    ['a language entry that is no object', { strings: { en: 'x' }, description: [{ text: 'x' }] }],
    ['a document that is no object', ['x']],
  ])('rejects the whole document for %s', (_name, json) => {
    expect(PrivacyData.fromJson(json)).toBeNull();
  });

  it('reads missing lists as absent and takes any title as text', () => {
    // A string where the categories list belongs reads as null and leaves the descriptions usable,
    // unlike the wrong types in the table above.
    const data = PrivacyData.fromJson({ description: [{ text: 'Only', level: 3 }], categories: 'not a list' });
    expect(data?.categories).toBeNull();
    expect(data?.features2).toBeNull();
    expect(data?.description?.[0]?.level).toBe(3);
    expect(PrivacyData.fromJson({ categories: [category(42)] })?.categories?.[0]?.title).toBe('42');
    expect(PrivacyData.fromJson(null)).toBeNull();
  });

  it.each([
    ['the current language', 'es', { es: { Location: 'Ubicación' }, en: { Location: 'Where' } }, 'Ubicación'],
    ['the default language when the current has no table', 'es', { en: { Location: 'Where' } }, 'Where'],
    ['the text as written without a translation', 'es', { es: { Other: 'Otro' } }, 'Location'],
    ['the built-in strings when the document has none', 'es', undefined, 'Ubicación (integrada)'],
  ])('translates titles with %s', (_name, language, strings, expected) => {
    installLanguage(language);
    // The strings key is left out entirely when the row has none, so the last row reaches the
    // built-in table. A document table that lacks the word does not: the third row ends with
    // Location as written.
    const data = PrivacyData.fromJson({ categories: [category('Location')], ...(strings ? { strings } : {}) });
    expect(data?.categories?.[0]?.title).toBe(expected);
  });

  it('reloads the categories in the new language and keeps the first texts of descriptions and features', () => {
    const strings = { es: { Location: 'Ubicación', 'Level one': 'Nivel uno' } };
    // The first read happens without a current language. After the switch only the category title
    // changes, although the es table also holds a translation for the description.
    const data = PrivacyData.fromJson({ strings, categories: [category('Location')], description: [{ text: 'Level one', level: 1 }] })!;
    installLanguage('es');
    data.reload();
    expect(data.categories?.[0]?.title).toBe('Ubicación');
    expect(data.description?.[0]?.text).toBe('Level one');
  });

  it('keeps the categories when a reload fails to read', () => {
    // The broken es table does no harm on the first read, because en is the language in use. The
    // reload under es fails on it, and the old categories must survive that.
    const data = PrivacyData.fromJson({ strings: { en: {}, es: 'broken' }, categories: [category('Location')] })!;
    installLanguage('es');
    data.reload();
    expect(data.categories?.[0]?.title).toBe('Location');
  });

  it('never throws on decoded outside JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        PrivacyData.fromJson(JsonUtils.decode(text));
        // Puts the random value where lists are expected, a place that random top-level documents
        // would seldom reach. The property fails only if a call throws.
        PrivacyData.fromJson({ categories: JsonUtils.decode(text), description: JsonUtils.decode(text) });
      }),
    );
  });
});
