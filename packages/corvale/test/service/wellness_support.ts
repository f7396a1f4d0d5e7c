import { Locale, Localization } from 'velmora_plugin/src/service/localization.ts';

/** English as the default language, every text its default. */
export function installEnglish(): void {
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, {
    _defaultLocale: new Locale('en'),
    _currentLocale: null,
    getStringEx: (_key: string, text?: string | null) => text ?? null,
  });
}
