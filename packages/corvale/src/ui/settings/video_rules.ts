import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';

/**
 * The video area for a screen: landscape when the screen is wider than high, then as high as the screen and as
 * wide as the ratio gives; in portrait as wide as the screen.
 */
export function videoBox(screenWidth: number, screenHeight: number, aspectRatio: number): { width: number; height: number; landscape: boolean } {
  const ratio = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 16 / 9;
  const landscape = screenWidth > screenHeight;
  return landscape ? { width: screenHeight * ratio, height: screenHeight, landscape } : { width: screenWidth, height: screenWidth / ratio, landscape };
}

/** A tutorial's URL field when it is a web (http or https) address; anything else is none. */
export function tutorialWebUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return UrlPolicy.classify(value) === UrlDisposition.web ? value.trim() : null;
}

/** The title in the list: the map's title in text form, "Video Tutorial" text when there is none. */
export function listTitle(title: unknown, fallback: string): string {
  if (title === undefined || title === null) return fallback;
  return typeof title === 'string' ? title : String(title);
}

/** The title in the player's header: the map's title when it is a non-empty text, else the fallback. */
export function playerTitle(title: unknown, fallback: string): string {
  return typeof title === 'string' && title !== '' ? title : fallback;
}
