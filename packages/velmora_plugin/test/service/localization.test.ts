import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, Locale, Localization } from '../../src/service/localization.ts';
import { Storage } from '../../src/service/storage.ts';
import { NotificationRecorder } from './device_test_support.ts';
import { cacheDir, installContentEnv, installStorage, settle, type ContentEnv } from './content_support.ts';

let env: ContentEnv;
let l10n: Localization;
let updates: NotificationRecorder;

/**
 * Config, stored language and cached files are put in place before initService, because the tests
 * expect the service to come up with them already applied. The recorder is also created
 * beforehand, so notifications posted during startup are captured too.
 */
async function start(options: { languages?: unknown[]; stored?: string; builtIn?: Record<string, unknown>; cache?: Record<string, unknown> } = {}): Promise<void> {
  // Passing builtIn replaces all three default tables instead of merging with them. The defaults
  // are uneven on purpose of the lookups: a.en exists only in English, the Spanish a.num is a
  // number, and zh has no table.
  env = installContentEnv({
    builtIn: options.builtIn ?? {
      'strings.en.json': { 'a.both': 'English both', 'a.en': 'English only', 'a.num': 'English num' },
      'strings.es.json': { 'a.both': 'Español', 'a.num': 7 },
      'strings.he.json': { 'a.both': 'עברית' },
    },
  });
  // An empty array is truthy, so it is really written to the config, while an omitted option
  // leaves the configured languages alone. The spread keeps the other config content.
  if (options.languages) env.config.setContent({ ...env.config.content, languages: options.languages });
  const storage = installStorage();
  if (options.stored) storage.language = options.stored;
  for (const [name, table] of Object.entries(options.cache ?? {})) await env.files.writeText(`${cacheDir}/${name}`, JSON.stringify(table));
  l10n = new Localization();
  // The delegate is constructed without a reference to l10n, yet its load is expected to change
  // l10n, so the shared instance has to be this same object.
  Localization.instance = l10n;
  updates = new NotificationRecorder([Localization.notifyLocaleUpdated, Localization.notifyStringsUpdated]);
  l10n.createService();
  await l10n.initService();
  await settle();
}

describe('languages', () => {
  // A missing list and an empty one both give en, es, zh. A configured list keeps its order and
  // its first entry becomes the default, so ['es', 'en'] makes es the default locale.
  it.each<[unknown[] | undefined, string[]]>([
    [undefined, ['en', 'es', 'zh']],
    [[], ['en', 'es', 'zh']],
    [['es', 'en'], ['es', 'en']],
  ])('configured languages %j give %j', async (languages, expected) => {
    await start({ languages });
    expect(l10n.supportedLanguages).toEqual(expected);
    expect(l10n.defaultLocale?.languageCode).toBe(expected[0]);
  });

  it('canonicalises deprecated codes: iw is supported as he and loads the files of he', async () => {
    await start({ languages: ['en', 'he'] });
    const delegate = new AppLocalizationsDelegate();
    expect(new Locale('iw').canonicalLanguageCode).toBe('he');
    expect(new Locale('aam').canonicalLanguageCode).toBe('aas');
    expect(delegate.isSupported(new Locale('iw', 'IL'))).toBe(true);
    expect(delegate.isSupported(new Locale('fr'))).toBe(false);
    // Served before load so that the download finds it; the file later appears in the cache under
    // the canonical name he, not iw.
    env.network.serve('strings.he.json', { 'a.net': 'מהרשת' });
    await delegate.load(new Locale('iw', 'IL'));
    await settle();
    // The current locale keeps the code it was given, whereas storage receives the canonical one.
    expect(l10n.currentLocale?.languageCode).toBe('iw');
    expect(Storage.instance.currentLanguage).toBe('he');
    expect(l10n.getString('a.both')).toBe('עברית');
    expect(await env.files.exists(`${cacheDir}/strings.he.json`)).toBe(true);
    // fr-FR is passed over as unsupported and iw-IL matches through he, but the result still
    // carries iw. With no match at all, resolve gives the default locale.
    expect(delegate.resolve(['fr-FR', 'iw-IL', 'en'])).toEqual(new Locale('iw', 'IL'));
    expect(delegate.resolve(['fr'])).toEqual(new Locale('en'));
  });
});

describe('lookups', () => {
  beforeEach(() => start({ stored: 'es' }));

  // With es current, a missing key falls through to English, but a.num does not: its Spanish value
  // 7 is no string, so the caller's default wins over 'English num'. Naming a language also stops
  // the fallback, so a.both in zh yields 'D'.
  it.each<[string, { defaults?: string; language?: string } | undefined, string | null]>([
    ['a.both', undefined, 'Español'],
    ['a.en', undefined, 'English only'],
    ['a.none', { defaults: 'Fallback' }, 'Fallback'],
    ['a.none', undefined, null],
    ['a.num', { defaults: 'Caller' }, 'Caller'],
    ['a.both', { language: 'en' }, 'English both'],
    ['a.both', { language: 'zh', defaults: 'D' }, 'D'],
  ])('getString(%j, %j) → %j', (key, options, expected) => {
    expect(l10n.getString(key, options)).toBe(expected);
  });

  it('resolves content mappings in the current, then the default language', () => {
    const mapping = { es: { Hello: 'Hola', Same: 'Same' }, en: { Bye: 'Goodbye', 'a.en': 'mapped' }, zh: 'not a map' };
    expect(l10n.getStringFromMapping('Hello', mapping)).toBe('Hola');
    expect(l10n.getStringFromMapping('Bye', mapping)).toBe('Goodbye');
    expect(l10n.getStringFromMapping('Other', mapping)).toBe('Other');
    expect(l10n.getStringFromMapping('Other', null)).toBe('Other');
    // A mapped text equal to its key counts as no translation here, so the default is returned. A
    // key absent from the mapping, such as a.both, is looked up in the string tables instead.
    expect(l10n.getStringFromKeyMapping('Same', mapping, { defaults: 'dflt' })).toBe('dflt');
    expect(l10n.getStringFromKeyMapping('a.both', mapping)).toBe('Español');
    expect(l10n.getStringFromKeyMapping('', mapping, { defaults: 'empty' })).toBe('empty');
    // The language is chosen per map, not per key: es exists, so its missing j gives null although
    // en has one. English is used only when the es map itself is absent, as in the next check.
    expect(l10n.contentString({ es: { k: 'es text' }, en: { k: 'en text', j: 'only en' } }, 'j')).toBeNull();
    expect(l10n.contentString({ en: { k: 'en text' } }, 'k')).toBe('en text');
  });
});

describe('choosing the language', () => {
  it('returns to the default language on every assignment of it, and ignores the current one', async () => {
    await start({ stored: 'es' });
    // Drops whatever startup posted, so the counts below cover only the assignments.
    updates.events.length = 0;
    // Only the language code is compared: es-MX equals the current es and posts nothing.
    l10n.currentLocale = new Locale('es', 'MX');
    expect(updates.events).toEqual([]);
    l10n.currentLocale = new Locale('en');
    l10n.currentLocale = new Locale('en', 'US');
    expect(updates.names()).toEqual([Localization.notifyLocaleUpdated, Localization.notifyLocaleUpdated]);
    // A null current locale, with nothing stored, means the default language is in force.
    expect(l10n.currentLocale).toBeNull();
    expect(Storage.instance.currentLanguage).toBeNull();
    expect(l10n.getString('a.both')).toBe('English both');
  });

  it('loads a stored language that is not supported all the same', async () => {
    await start({ languages: ['en'], stored: 'es' });
    expect(l10n.currentLocale?.languageCode).toBe('es');
    expect(l10n.getString('a.both')).toBe('Español');
  });
});

describe('downloads', () => {
  it('overlays the built-in table with the cached and downloaded copies, and posts every successful download', async () => {
    env = installContentEnv();
    await start({ cache: { 'strings.en.json': { 'a.en': 'Cached' } } });
    expect(l10n.getString('a.en')).toBe('Cached');
    expect(updates.events).toEqual([]);

    // The served table equals the cached one, and a notification is still expected: it marks a
    // successful download, not a change of content.
    env.network.serve('strings.en.json', { 'a.en': 'Cached' });
    l10n.updateDefaultStrings();
    await settle();
    expect(updates.names()).toEqual([Localization.notifyStringsUpdated]);

    // Served as raw text so the cached file can be compared character for character. The null for
    // a.both hides the built-in 'English both', which is why the lookup ends at the caller's
    // default.
    env.network.serve('strings.en.json', '{"a.en": "Downloaded", "a.both": null}');
    l10n.updateDefaultStrings();
    await settle();
    expect(l10n.getString('a.en')).toBe('Downloaded');
    expect(l10n.getString('a.both', { defaults: 'gone' })).toBe('gone');
    expect(await env.files.readText(`${cacheDir}/strings.en.json`)).toBe('{"a.en": "Downloaded", "a.both": null}');
  });

  // The last code is the three characters e, backslash, n, not a line break. Each code is refused
  // for the cache path and for the asset load, both of which give null.
  it.each(['../x', 'a/b', '..', '.', 'e\\n'])('never builds a file path from the language code %j', async (code) => {
    await start();
    l10n.currentLocale = new Locale(code);
    // Lets any download started by the assignment reach the request list before that list is
    // searched.
    await settle();
    expect(l10n.getCacheFilePath(code)).toBeNull();
    expect(env.network.requests.some((url) => url.endsWith(`/strings.${code}.json`))).toBe(false);
    expect(await l10n.loadResourceAssetsJsonString(code)).toBeNull();
  });
});
