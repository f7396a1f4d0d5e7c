/*
 * Checks that a start with a stored account fails fatally, yet loses nothing, when the module of
 * the account model cannot load. A first Storage writes the encrypted account into a memory
 * backend, and a second Storage on that same backend then starts and must reject. The first start
 * succeeds under the same mock because its backend is still empty.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/service/log.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { ServiceError, ServiceErrorSeverity } from '../../src/service/service.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { storeAccount } from './stored_account.ts';

// The account model comes from a module of its own, which a start with a stored account loads before anything
// reads the account; here its chunk cannot be fetched.
vi.mock('../../src/model/auth2_account.ts', () => {
  throw new Error('chunk not fetched');
});

beforeAll(() => {
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', (method, args) => {
    // The key depends on the identifier alone, so the second start gets the same keys and can
    // decrypt what the first one wrote.
    if (method === 'getEncryptionKey') return Buffer.from((args as { identifier: string }).identifier.padEnd(16, '#').slice(-16)).toString('base64');
    throw new Error(`unexpected ${method}`);
  });
});
afterAll(() => {
  Log.setOutput(null);
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', null);
});

describe('a start with a stored account whose model cannot load', () => {
  it('stops with a fatal start error and keeps the stored account for the next start', async () => {
    const backend = new MemoryPreferencesBackend();
    const account = await storeAccount(backend);

    const again = new Storage(backend);
    // The catch turns the rejection into a value; a start that succeeded would leave undefined
    // here and fail the next check.
    const error = await again.initService().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).severity).toBe(ServiceErrorSeverity.fatal);
    expect((error as ServiceError).title).toBe('Storage Initialization Failed');
    expect(again.getEncryptedStringWithName(again.auth2AccountKey)).toBe(account);
  });
});
