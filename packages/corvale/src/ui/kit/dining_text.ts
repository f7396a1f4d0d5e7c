import { Localization } from 'velmora_plugin/src/service/localization.ts';

/**
 * A food type, ingredient or nutrition name in the user's language from the assets' "dining.strings"; the text
 * itself when it has no translation; null while dining is not configured.
 */
export function diningText(text: string | null | undefined, strings: unknown, enabled: boolean): string | null {
  if (!enabled) return null;
  return Localization.instance.getStringFromMapping(text, strings);
}
