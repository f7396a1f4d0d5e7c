/*
 * Tests two separate things: how the inbox fixtures divide time into periods, and how a control
 * route changes the served configuration. The first part calls `fixturePeriodRanges` directly with
 * chosen moments and needs no server. The second starts a back end, posts settings and reads them
 * back through the public configuration route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiKeyHeader, configPath, deploymentKeys } from '../../src/routes/config.ts';
import { fixturePeriodRanges } from '../../src/routes/inbox/store.ts';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

/**
 * Months count from 1 here, so 12 is December; `Date` itself counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('inbox fixture periods', () => {
  it('lays the periods newest first without overlap on a Wednesday', () => {
    const ranges = [...fixturePeriodRanges(local(2026, 12, 16, 10)).values()];
    for (let i = 1; i < ranges.length; i++) expect(ranges[i]!.end).toBeLessThan(ranges[i - 1]!.start);
    // 16 December 2026 is a Wednesday, so the third range starts on Monday the 14th and the sixth
    // on the first of the month before.
    expect(new Date(ranges[2]!.start)).toEqual(local(2026, 12, 14));
    expect(new Date(ranges[5]!.start)).toEqual(local(2026, 11, 1));
  });

  it('starts today and yesterday at midnight on the campus clock', () => {
    // 00:47 in Chicago, 06:47 UTC: today began six hours before on the UTC clock.
    const ranges = fixturePeriodRanges(new Date('2026-12-27T06:47:00Z'));
    expect(new Date(ranges.get('today')!.start).toISOString()).toBe('2026-12-27T06:00:00.000Z');
    expect(new Date(ranges.get('yesterday')!.start).toISOString()).toBe('2026-12-26T06:00:00.000Z');
  });

  it('lends an empty period the next newer range on a Monday', () => {
    const ranges = fixturePeriodRanges(local(2026, 12, 14, 10));
    // The week starts on Monday, so no day lies between its start and yesterday; the empty period
    // takes yesterday's range.
    expect(ranges.get('this_week')).toEqual(ranges.get('yesterday'));
  });
});

describe('configuration settings control', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  const served = async () => {
    const response = await fetch(`${backend.origin}${configPath}`, { headers: { [apiKeyHeader]: deploymentKeys()!.api_key } });
    // Each version is cut down to its number, its privacy version and whether `refreshTimeout` is
    // still there, which shows that posted entries are merged and do not replace the settings.
    return ((await response.json()) as { mobileAppVersion: string; settings: Record<string, unknown> }[]).map((v) => [v.mobileAppVersion, v.settings['privacyVersion'], v.settings['refreshTimeout'] != null]);
  };
  const post = (body: unknown) => fetch(`${backend.origin}/__control/config/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('merges entries into every version and restores them on an empty body', async () => {
    expect((await served()).find(([version]) => version === '2.4.0')?.[1]).toBe('2.4.0');
    await post({ privacyVersion: '9.0.0' });
    expect((await served()).every(([, privacy, kept]) => privacy === '9.0.0' && kept)).toBe(true);
    await post({});
    expect((await served()).find(([version]) => version === '2.4.0')?.[1]).toBe('2.4.0');
    expect((await post([1])).status).toBe(400);
  });
});
