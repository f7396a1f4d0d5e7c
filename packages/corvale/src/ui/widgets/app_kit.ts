import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';

/** The localized text of `key`, else `defaultText`. */
export function appString(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

/**
 * Logs a tap on an actionable element through the app's analytics service, which installs itself in the
 * platform slot at start (the platform service itself has no select events).
 */
export function logSelect(target: string | null | undefined): void {
  const analytics = Analytics.instance as Analytics & { logSelect?: (target: string | null | undefined) => void };
  analytics.logSelect?.(target);
}
