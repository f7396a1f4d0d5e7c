import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/service/log.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { storeAccount } from './stored_account.ts';

// What a start waits for, in the order it arrives: the account model's module, and the host's keys.
const arrived = vi.hoisted(() => ({ order: [] as string[], model: null as (() => void) | null }));
vi.mock('../../src/model/auth2_account.ts', async (original) => {
  arrived.order.push('account model');
  arrived.model?.();
  return original();
});

const keyOf = (identifier: string) => Buffer.from(identifier.padEnd(16, '#').slice(-16)).toString('base64');
/** Resolves once the account model is asked for, or after `turns` turns of the event loop, whichever comes first. */
function modelOrTurns(turns: number): Promise<void> {
  return new Promise((resolve) => {
    arrived.model = resolve;
    const turn = (left: number) => (left === 0 ? resolve() : setImmediate(() => turn(left - 1)));
    turn(turns);
  });
}

beforeAll(() => {
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
});
afterAll(() => {
  Log.setOutput(null);
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', null);
});

describe('a start with a stored account', () => {
  it('loads the account model while the host reads the keys, and reads the account', async () => {
    MethodChannel.setHostHandler('edu.corvale.velmora/plugin', (_method, args) => keyOf((args as { identifier: string }).identifier));
    const backend = new MemoryPreferencesBackend();
    const account = await storeAccount(backend);

    // The keystore answers once the model has been asked for (or, where nothing asks for it, after many turns).
    MethodChannel.setHostHandler('edu.corvale.velmora/plugin', async (_method, args) => {
      await modelOrTurns(50);
      arrived.order.push('keys');
      return keyOf((args as { identifier: string }).identifier);
    });
    const again = new Storage(backend);
    again.createService();
    await again.initService();
    expect(arrived.order.slice(0, 2)).toEqual(['account model', 'keys']);
    expect(again.auth2Account?.id).toBe('acct-1');
    expect(again.getEncryptedStringWithName(again.auth2AccountKey)).toBe(account);
  });
});
