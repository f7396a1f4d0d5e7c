/*
 * Starts one backend for the suite, replaces its sign-in with a stub that knows a single bearer
 * token, and reads the student guides over HTTP. The expected days come from localDay, exported by
 * the content routes, so the reminder checks do not depend on the date of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { localDay } from '../../src/routes/content.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  backend.app.backend.auth = { userFromRequest: (req) => (req.headers.authorization === 'Bearer tok' ? { accountId: 'a-1', anonymous: false } : null) };
});
afterAll(() => backend.close());

const guides = (token: string | null) => fetch(`${backend.origin}/content/student_guides`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('student guides', () => {
  it('refuses requests without a token', async () => {
    expect((await guides(null)).status).toBe(401);
  });

  it('serves 143 entries as JSON, reminders dated from the server\'s day and pictures on this server', async () => {
    const response = await guides('tok');
    expect(response.headers.get('content-type')).toContain('application/json');
    const entries = (await response.json()) as Record<string, unknown>[];
    expect(entries).toHaveLength(143);
    const reminders = entries.filter((e) => e['content_type'] === 'campus-reminder').map((e) => e['date']);
    expect(reminders).toHaveLength(16);
    // Comparing strings works here because localDay writes year, month and day in that order,
    // zero-padded.
    expect(reminders.filter((date) => (date as string) < localDay(0))).toHaveLength(2);
    expect(reminders).toContain(localDay(0));
    expect(JSON.stringify(entries)).not.toContain('{{');
    expect(entries.find((e) => e['_id'] === 'welcome-week')!['image']).toBe(`${backend.origin}/media/guide-welcome.png`);
    // Date counts months from 0, so this is noon on 1 March 2026; one day back crosses into a
    // 28-day February.
    expect(localDay(-1, new Date(2026, 2, 1, 12))).toBe('2026-02-28');
  });
});
