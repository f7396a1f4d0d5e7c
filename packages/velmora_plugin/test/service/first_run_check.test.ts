/*
 * Checks that an app that has never run before refuses to start without a connection. A test
 * registry makes the check ahead of each service, and an error from it stands in for that
 * service's own result. Each case sets up storage and connectivity, starts them with a plain third
 * service, and looks at whether that last one was reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { Service, ServiceError, ServiceErrorSeverity, Services } from '../../src/service/service.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { Connectivity, type ConnectivityFacility } from '../../src/service/connectivity.ts';
import { FirstRunCheck } from '../../src/service/first_run_check.ts';
import { bytesToBase64 } from '../../src/utils/aes_crypt.ts';

/**
 * Answers with one fixed kind of connection and never reports a change.
 */
const fixed = (kind: string): ConnectivityFacility => ({
  current: async () => kind,
  onChange: () => () => undefined,
});

/** A registry that makes the first-run check before each service, as the app's registry does. */
class CheckedServices extends Services {
  readonly check = new FirstRunCheck();
  override async initService(service: Service): Promise<ServiceError | undefined> {
    const error = this.check.check();
    // Returning here skips super.initService, so the service concerned stays uninitialised.
    if (error) return error;
    return super.initService(service);
  }
}

class Later extends Service {}

describe('FirstRunCheck', () => {
  beforeEach(() => {
    MethodChannel.setHostHandler('edu.corvale.velmora/plugin', () => bytesToBase64(new Uint8Array(16)));
  });

  // The start fails only when both signs are bad: no connection and no stored version. Either a
  // known earlier run or a connection lets it pass.
  it.each([
    ['none', null, true],
    ['none', '1.2.0', false],
    ['wifi', null, false],
  ])('connectivity %s, last run version %s: fatal %s', async (kind, lastRun, fatal) => {
    const backend = new MemoryPreferencesBackend();
    // Set in the backend before Storage is created over it, as JSON text, so "1.2.0" is stored
    // with its quotes.
    if (lastRun) backend.entries.set('last_run_version', JSON.stringify(lastRun));
    Storage.instance = new Storage(backend);
    Connectivity.instance = new Connectivity(fixed(kind));
    const later = new Later();
    const services = new CheckedServices();
    // Later stands behind the two services the check relies on, so it shows whether the start got
    // past them.
    services.create([Storage.instance, Connectivity.instance, later]);
    const error = await services.init();
    if (fatal) {
      expect(error).toMatchObject({
        title: 'Initialization Failed',
        description: 'You must be online when you start this product for first time.',
        source: null,
        severity: ServiceErrorSeverity.fatal,
      });
      expect(later.isInitialized).toBe(false);
      // A failed check must not count as passed.
      expect(services.check.passed).toBe(false);
    } else {
      expect(error).toBeUndefined();
      expect(later.isInitialized).toBe(true);
      expect(services.check.passed).toBe(true);
    }
  });
});
