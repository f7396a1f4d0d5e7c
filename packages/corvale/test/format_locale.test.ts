/*
 * Compares the locale module that the build's plugin supplies with the default English locale of
 * date-fns. The helper calls the plugin's resolve and load hooks by hand, writes the resulting
 * module to a temporary directory and imports it. The test then formats each date and pattern both
 * ways, collects the patterns that differ, and checks which importers are redirected.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, type Locale } from 'date-fns';
import { TZDate } from '@date-fns/tz';
import type { Plugin } from 'vite';
import config from '../vite.config.ts';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Vite accepts a hook as a function or as an object with a handler, so both shapes are unwrapped.
 * The hook runs with an empty `this`; one that used the plugin context would fail here.
 */
const call = (hook: unknown, ...args: unknown[]) => (typeof hook === 'function' ? (hook as Hook) : (hook as { handler: Hook }).handler).call({}, ...args);

/** The locale the build gives date-fns' `format` (its plugin's module, loaded as the build would). */
async function buildFormatLocale(): Promise<{ locale: Locale; redirects: (importer: string) => boolean }> {
  const plugin = (config.plugins ?? []).flat().find((p): p is Plugin => !!p && (p as Plugin).name === 'corvale-format-locale')!;
  const id = call(plugin.resolveId, './_lib/defaultLocale.js', '/x/node_modules/date-fns/format.js') as string;
  const dir = mkdtempSync(join(tmpdir(), 'format-locale-'));
  try {
    const file = join(dir, 'locale.mjs');
    writeFileSync(file, call(plugin.load, id) as string);
    const module = (await import(pathToFileURL(file).href)) as { defaultLocale: Locale };
    return { locale: module.defaultLocale, redirects: (importer) => call(plugin.resolveId, './_lib/defaultLocale.js', importer) === id };
  } finally {
    // The module has been evaluated by this point, so its file is no longer needed; finally also
    // clears the directory when the import fails.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the build's locale for date formatting", () => {
  it('formats every pattern letter as the whole English locale does, and stands in for it only in `format`', async () => {
    const { locale, redirects } = await buildFormatLocale();
    const letters = 'GyYuQqMLwdDEecabBhHKkmsSXxOzPp'.split('');
    // Thirty letters at lengths one to five give 150 patterns, and the four extras cover ordinals,
    // quoted text and long date-time forms.
    const patterns = [...letters.flatMap((l) => [1, 2, 3, 4, 5].map((n) => l.repeat(n))), 'do', 'Mo', "EEE, MMM d 'at' h:mm a", 'PPPPpppp'];
    const dates = [new Date(2024, 0, 1, 0, 0, 0, 5), new Date(2025, 11, 31, 12, 30, 59), new TZDate(2026, 6, 4, 23, 15, 1, 'Asia/Kolkata')];
    // Without these options date-fns throws on tokens such as D and YYYY, and their output would
    // go uncompared.
    const options = { useAdditionalDayOfYearTokens: true, useAdditionalWeekYearTokens: true };
    const differ = dates.flatMap((date) =>
      patterns.filter((pattern) => {
        // An error becomes its text, so a pattern that both locales refuse counts as equal, while
        // one that a single locale refuses is reported.
        const whole = (() => { try { return format(date, pattern, options); } catch (e) { return String(e); } })();
        const built = (() => { try { return format(date, pattern, { ...options, locale }); } catch (e) { return String(e); } })();
        return whole !== built;
      }),
    );
    expect(differ).toEqual([]);
    expect([redirects('/x/node_modules/date-fns/format.js'), redirects('/x/node_modules/date-fns/formatDistance.js'), redirects('/x/node_modules/date-fns/parse.js')]).toEqual([true, false, false]);
  });
});
