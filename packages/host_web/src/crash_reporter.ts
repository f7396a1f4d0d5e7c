/*
 * Passes the page's uncaught errors and unhandled promise rejections to the crash service, after
 * plugging in a recording reporter whose list the test driver can read and clear.
 */
import {
  FirebaseCrashlytics,
  RecordingCrashReporter,
  type CrashReport,
} from 'velmora_plugin/src/service/firebase_crashlytics.ts';
import { defineDriver } from './test_driver.ts';

/** The browser's crash reports: written to the log and kept in a list the test driver reads. */
export const webCrashReporter = new RecordingCrashReporter();

function stackOf(value: unknown): string | null {
  return value instanceof Error && typeof value.stack === 'string' ? value.stack : null;
}

export function install(): void {
  FirebaseCrashlytics.reporter = webCrashReporter;
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (event: ErrorEvent) => {
      // Some error events carry only a message and no error object; the message is then reported,
      // with a null stack.
      const error: unknown = event.error ?? event.message;
      FirebaseCrashlytics.instance.handleZoneError(error, stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      FirebaseCrashlytics.instance.handleZoneError(event.reason, stackOf(event.reason));
    });
  }
  // Shallow copies keep a test's changes to a report's own fields out of the recorded list.
  defineDriver('crashReports', (): CrashReport[] => webCrashReporter.reports.map((r) => ({ ...r })));
  defineDriver('clearCrashReports', () => webCrashReporter.clear());
}
