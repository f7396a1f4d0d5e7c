/*
 * Checks how the dining service behaves when the module holding its requests fails to load. The
 * mock makes that import throw, each load is called once, and the fake network and the collected
 * error texts show that nothing was sent and what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { FakeNetwork } from 'velmora_plugin/test/service/events_doubles.ts';
import { Dinings } from '../../src/service/dinings.ts';
import { installAppConfig } from './app_support.ts';

// The request module's chunk could not be fetched (the device went offline after the start).
vi.mock('../../src/service/dinings_requests.ts', () => {
  // Vitest runs `vi.mock` before the imports, and the throw happens when the module is first
  // imported. `Dinings` itself still loads, which holds only while it imports this module
  // dynamically.
  throw new Error('Failed to fetch dynamically imported module');
});

let network: FakeNetwork;
let errors: string[];

beforeEach(() => {
  errors = [];
  Log.setOutput((level, text) => {
    if (level === 'error') errors.push(text);
  });
  installAppConfig({ otherUniversityServices: { pellam_cash_base_url: 'https://dining.test/pellamcash' } });
  Network.instance = network = new FakeNetwork();
});

afterEach(() => {
  Log.setOutput(null);
});

describe('dining requests while their module cannot be loaded', () => {
  it('each load gives the value it reports a failure with and sends nothing; the menu load rejects as on any failure', async () => {
    const dinings = new Dinings();
    expect(await dinings.loadBackendDinings(true)).toEqual([]);
    expect(await dinings.loadNutritionItemWithId('5001')).toBeNull();
    expect(await dinings.loadDiningSpecials()).toBeNull();
    await expect(dinings.loadMenuItemsForDate('13', new Date('2024-03-05T18:00:00Z'))).rejects.toThrow();
    expect(network.sent).toEqual([]);
    // Three lines for four loads, in step with the three that answer with a value; the menu load
    // tells its caller by rejecting.
    expect(errors.filter((text) => text.includes('Could not load a module'))).toHaveLength(3);
  });
});
