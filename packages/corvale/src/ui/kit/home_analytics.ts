/*
 * Hands selections and alert answers straight to the shared `AppAnalytics` instance, keeping no
 * state.
 */
import { AppAnalytics } from '../../service/app_analytics.ts';

/** The analytics calls of the home screens. */
export function logSelect(target: string | null | undefined, source?: string | null): void {
  // A null or undefined source leaves the key out altogether; an empty string still goes in.
  AppAnalytics.instance.logSelect(target, source != null ? { source } : {});
}

export function logAlert(text: string | null | undefined, selection: string | null | undefined): void {
  AppAnalytics.instance.logAlert({ text, selection });
}

