/*
 * Checks that applyPageStyles turns preloaded links into real stylesheets and that its promise
 * waits until they have loaded or failed. The tests add the links to the head themselves and fire
 * the events by hand, so they decide when each one finishes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyPageStyles } from '../src/page_styles.ts';

function preloadedSheet(href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'style';
  link.href = href;
  link.setAttribute('data-page-style', '');
  document.head.append(link);
  return link;
}

/** Whether `promise` has settled once the turns queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Only fulfilment sets done, so a rejected promise would read as not settled.
  void promise.then(() => (done = true));
  // A zero timer runs after the promise callbacks already queued, so a chain of resolved promises
  // gets through first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  document.head.replaceChildren();
});

describe('the page stylesheet', () => {
  it('settles at once on a page without a preloaded stylesheet (the development server)', async () => {
    expect(await settled(applyPageStyles())).toBe(true);
  });

  it.each([
    ['loads', 'load'],
    ['fails to load (the page starts without it rather than never)', 'error'],
  ])('is taken as the stylesheet at once and settles when it %s', async (_what, event) => {
    const link = preloadedSheet('/static/index-a.css');
    const applied = applyPageStyles();
    // Checked before anything is awaited, because the switch has to happen within the call and not
    // after the load.
    expect(link.rel).toBe('stylesheet');
    expect(await settled(applied)).toBe(false);
    link.dispatchEvent(new Event(event));
    expect(await settled(applied)).toBe(true);
  });

  it('waits for every preloaded stylesheet', async () => {
    const [first, second] = [preloadedSheet('/static/a.css'), preloadedSheet('/static/b.css')];
    const applied = applyPageStyles();
    first.dispatchEvent(new Event('load'));
    expect(await settled(applied)).toBe(false);
    second.dispatchEvent(new Event('load'));
    expect(await settled(applied)).toBe(true);
  });
});
