import { test, expect, expectAccessible, type Backend } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * The kit gallery: the app's development page of every widget. It is served at "?gallery" by builds that include
 * it; KIT_GALLERY_URL points the tests at another server (the development server's /gallery.html).
 */

async function openGallery(page: Page, backend: Backend): Promise<void> {
  await page.goto(process.env.KIT_GALLERY_URL ?? `${backend.origin}/?gallery`);
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
}

test('hostile HTML rendered through the HTML component runs nothing', async ({ page, backend }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openGallery(page, backend);
  const corpus = page.getByTestId('xss-corpus');
  await expect(corpus).toBeAttached();
  // Let the corpus's images load or fail and the page's load event pass, so that any handler that could fire has.
  await corpus.evaluate(async (root) => {
    const images = [...root.querySelectorAll('img')].filter((img) => !img.complete);
    await Promise.all(
      images.map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done, { once: true });
            img.addEventListener('error', done, { once: true });
          }),
      ),
    );
    if (document.readyState !== 'complete') await new Promise((done) => window.addEventListener('load', done, { once: true }));
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  });
  const report = await corpus.evaluate((root) => ({
    executed: (window as { __xss?: unknown }).__xss ?? null,
    dangerous: root.querySelectorAll('script, iframe, object, embed, form, svg, math, style, meta, link, base').length,
    handlers: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
    styles: root.querySelectorAll('[style]').length,
    unsafeUrls: [...root.querySelectorAll('[href], [src]')]
      .map((el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '')
      .filter((url) => !/^(https?:|mailto:|tel:|sms:|local:|#)/i.test(url)),
  }));
  expect(report).toEqual({ executed: null, dangerous: 0, handlers: [], styles: 0, unsafeUrls: [] });
  // Activating what is left of the links runs nothing either.
  for (const link of await corpus.locator('a:not([href])').all()) await link.click();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss ?? null)).toBeNull();
  expect(dialogs).toEqual([]);
});

test('the gallery passes the accessibility check', async ({ page, backend }) => {
  await openGallery(page, backend);
  await expectAccessible(page);
});

test('every interactive widget of the gallery is reachable and operable by keyboard', async ({ page, backend }) => {
  await openGallery(page, backend);
  const gallery = page.getByTestId('kit-gallery');
  const interactive = await gallery.evaluate((root) => {
    const items = [...root.querySelectorAll<HTMLElement>('button, a[href], [tabindex="0"], iframe')];
    items.forEach((el, i) => el.setAttribute('data-kbd', String(i)));
    return items.length;
  });
  expect(interactive).toBeGreaterThan(30);

  const reached = new Set<string>();
  for (let i = 0; i < interactive * 2 + 10 && reached.size < interactive; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-kbd') ?? null);
    if (id !== null) reached.add(id);
  }
  const missed = await gallery.evaluate(
    (root, seen) =>
      [...root.querySelectorAll<HTMLElement>('[data-kbd]')]
        .filter((el) => !seen.includes(el.getAttribute('data-kbd')!))
        .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName),
    [...reached],
  );
  expect(missed).toEqual([]);

  // A toggle switches with Enter and tells its new state.
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await expect(toggle).toHaveAccessibleDescription('checked');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAccessibleDescription('unchecked');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // A rounded tab is chosen with Space.
  const lunch = page.getByRole('button', { name: 'Lunch' });
  await lunch.focus();
  await page.keyboard.press('Space');
  await expect(lunch).toHaveAttribute('aria-pressed', 'true');

  // A dialog opens with Enter, takes the focus and closes with Escape, giving the focus back.
  const opener = page.getByRole('button', { name: 'Popup message' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Corvale' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();

  // The filter opens with Enter and its choices are reachable.
  const filter = page.getByRole('button', { name: 'Categories', exact: true });
  await filter.focus();
  await page.keyboard.press('Enter');
  await expect(filter).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'All categories' })).toBeFocused();
});
