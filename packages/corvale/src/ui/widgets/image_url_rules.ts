import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';

/** A typed image address taken as it is: a web address written in full whose text ends in ".webp". */
export function isWebpShortcut(text: string): boolean {
  return text.endsWith('.webp') && UrlPolicy.isFullWebAddress(text);
}
