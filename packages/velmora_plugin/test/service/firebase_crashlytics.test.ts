/*
 * Checks the crash reporting service against a recording reporter, and the one-time start of the
 * Firebase application it depends on. Errors reach the reporter by three ways: the UI error
 * handler taken over at start, handleZoneError and recordError. The debug print sink, the log
 * output and ToolkitErrors.handler are global, so they are set before or cleared after each test.
 * The core is tested with small facilities that count calls or give no application.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FirebaseCrashlytics,
  RecordingCrashReporter,
  ToolkitErrors,
} from '../../src/service/firebase_crashlytics.ts';
import { FirebaseCore, type FirebaseAppFacility } from '../../src/service/firebase_core.ts';
import { ServiceErrorSeverity } from '../../src/service/service.ts';
import { Log } from '../../src/service/log.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

describe('FirebaseCrashlytics', () => {
  let printed: string[];
  let reporter: RecordingCrashReporter;
  beforeEach(() => {
    printed = [];
    setDebugPrintSink((m) => printed.push(m));
    Log.setOutput(() => undefined);
    // A small capacity lets the test below reach the limit with four errors.
    reporter = new RecordingCrashReporter({ capacity: 3 });
  });
  afterEach(() => {
    setDebugPrintSink(null);
    Log.setOutput(null);
    ToolkitErrors.handler = null;
  });

  it('enables collection and takes over the UI error handler at start', async () => {
    const service = new FirebaseCrashlytics(reporter);
    expect([...service.serviceDependsOn]).toEqual([FirebaseCore.instance]);
    const original = console.error;
    // Silences console.error while the UI error is reported; the finally block puts it back even
    // if an expectation fails.
    console.error = () => undefined;
    try {
      await service.initService();
      expect(reporter.collectionEnabled).toBe(true);
      // Nothing passes the service here: the report arrives only because initService has set the
      // handler.
      ToolkitErrors.report({ exception: new Error('render failed'), context: 'while rendering Home', information: ['at Home'] });
    } finally {
      console.error = original;
    }
    expect(reporter.reports[0]).toMatchObject({
      kind: 'toolkit',
      exception: 'Error: render failed',
      context: 'while rendering Home',
      information: ['at Home'],
    });
  });

  it('records zone errors with their stack and caught errors without one', () => {
    const service = new FirebaseCrashlytics(reporter);
    service.handleZoneError(new Error('zone'), 'stack line');
    service.handleZoneError(null, null);
    service.recordError(new TypeError('request'));
    // A null error is still recorded, with the text "null". A caught error has a null stack
    // although the TypeError object carries one.
    expect(reporter.reports.map((r) => [r.exception, r.stack])).toEqual([
      ['Error: zone', 'stack line'],
      ['null', null],
      ['TypeError: request', null],
    ]);
    // Two lines for three errors: the null error was recorded but not printed.
    expect(printed).toEqual(['Error: zone', 'TypeError: request']);
    service.recordError('fourth');
    // The fourth error does not lengthen the list beyond the capacity of 3.
    expect(reporter.reports).toHaveLength(3);
  });

  it('never throws when the facility fails', () => {
    const failing = new RecordingCrashReporter();
    // Replaces the method on this one object, so the service meets a reporter that throws. Error
    // reporting must not raise a second error in the code that was handling the first.
    failing.recordError = () => {
      throw new Error('facility down');
    };
    const service = new FirebaseCrashlytics(failing);
    expect(() => service.recordError(new Error('x'))).not.toThrow();
  });
});

describe('FirebaseCore', () => {
  it('initialises once, also for overlapping calls', async () => {
    let count = 0;
    const facility: FirebaseAppFacility = {
      initializeApp: async () => {
        count++;
        return { name: '[DEFAULT]' };
      },
    };
    const core = new FirebaseCore(facility);
    // Both calls start in the same turn, before the facility has answered, so a check for an
    // existing application alone would let both through. They have to share the pending start.
    await Promise.all([core.initFirebase(), core.initFirebase()]);
    await core.initService();
    expect(count).toBe(1);
    expect(core.app?.name).toBe('[DEFAULT]');
  });

  it('fails non-fatally when no application came into being', async () => {
    // The facility succeeds but gives null, which counts as a failed start. It is non-fatal, so it
    // carries a severity that tells it from a fatal one.
    const core = new FirebaseCore({ initializeApp: async () => null });
    await expect(core.initService()).rejects.toMatchObject({
      title: 'Firebase Initialization Failed',
      description: 'Failed to initialize Firebase application.',
      severity: ServiceErrorSeverity.nonFatal,
    });
  });
});
