/*
 * Follows the links that the app configuration hands out to the settings pages and checks what
 * those pages serve. The services helper fetches the configuration afresh on each call, so a test
 * can compare the links before a change, after it and after a reset. Each test starts from a reset
 * backend.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { apiKeyHeader, configPath, deploymentKeys } from '../../src/routes/config.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
});

/**
 * The configuration is a list with one entry per app version, and the request needs the API key
 * header. A missing 2.4.0 entry makes the test throw here.
 */
const services = async () => {
  const response = await fetch(`${backend.origin}${configPath}`, { headers: { [apiKeyHeader]: deploymentKeys()!.api_key } });
  const versions = (await response.json()) as { mobileAppVersion: string; otherUniversityServices: Record<string, string> }[];
  return versions.find((version) => version.mobileAppVersion === '2.4.0')!.otherUniversityServices;
};

describe('settings pages', () => {
  it('links the about pages and the feedback form, which echoes what it received, escaped', async () => {
    const own = await services();
    for (const key of ['velmora_platform_url', 'larkfield_initiative_url']) {
      const page = await fetch(own[key]!);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    }
    // URLSearchParams sends the phone's plus sign as %2B; a bare plus would be read back as a
    // space. The name mixes accents and markup to show that the tags are escaped while the letters
    // stay as they are.
    const query = new URLSearchParams({ email: 'fay@x.edu', phone: '+12175550177', name: 'José <b>Núñez</b>' });
    const html = await (await fetch(`${own['feedback_url']}?${query}`)).text();
    expect(html).toContain('<dd data-feedback-email>fay@x.edu</dd>');
    expect(html).toContain('<dd data-feedback-phone>+12175550177</dd>');
    expect(html).toContain('<dd data-feedback-name>José &lt;b&gt;Núñez&lt;/b&gt;</dd>');
  });

  it('serves a feedback address with a query of its own in test mode until reset', async () => {
    const own = await services();
    // The {origin} placeholder is filled in when the configuration is served, so the override need
    // not know the test server's port. The address has a query already, so anyone adding
    // parameters must join them with & and not a second question mark.
    await fetch(`${backend.origin}/__control/config/services`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ feedback_url: '{origin}/campus/pages/feedback?source=app', other: 3 }),
    });
    expect((await services())['feedback_url']).toBe(`${backend.origin}/campus/pages/feedback?source=app`);
    await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
    // Compares all the links with those read before the override, so a reset that left any of them
    // changed would fail.
    expect(await services()).toEqual(own);
  });
});
