/*
 * Covers the notification hook, the image that fetches with headers, and the registry of built-in
 * images. The three rest on state that outlives a component: the notification service's single
 * instance, the static settings and cache of AuthImage, and the tables held by Images. The suites
 * therefore put settings back or empty the tables after a test. The image tests mostly look twice,
 * once right after the first drawing and once after a fetch or a table load has been answered,
 * because the step from one to the other is what they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useNotifications } from '../../src/ui/hooks/useNotifications.ts';
import { NotificationService, notificationName } from '../../src/service/notification_service.ts';
import { AuthImage } from '../../src/ui/widgets/AuthImage.tsx';
import { Images, type ImageSource } from '../../src/ui/images.ts';
import { HtmlContent } from '../../src/ui/html/HtmlContent.tsx';
import { AssetImage, AssetImageTint } from '../../src/ui/widgets/AssetImage.tsx';

function Listener({ names }: { names: string[] }) {
  // The list sits on globalThis so that a test can read it after the component is gone. An array
  // already there is kept, so the test has to put a new one in place before it renders.
  const seen: string[] = ((globalThis as { __seen?: string[] }).__seen ??= []);
  // The mapped array is a new one on each render, so the hook gets a different list object even
  // when the names are the same.
  useNotifications(names.map((n) => notificationName(n)), (name, param) => seen.push(`${name}:${String(param)}`));
  return null;
}

describe('useNotifications', () => {
  it('delivers the subscribed names while mounted and unsubscribes on unmount', () => {
    // This must come before the render: the component takes hold of the array while rendering, and
    // one put here later would stay empty.
    (globalThis as { __seen?: string[] }).__seen = [];
    const { unmount } = render(<Listener names={['a.b', 'c.d']} />);
    act(() => {
      NotificationService.instance.notify(notificationName<unknown>('a.b'), 1);
      // 'x.y' is not among the subscribed names, so the value 2 must be missing from the result.
      NotificationService.instance.notify(notificationName<unknown>('x.y'), 2);
      NotificationService.instance.notify(notificationName<unknown>('c.d'), 3);
    });
    unmount();
    // Sent after the unmount; a subscription left behind would add 'a.b:4' to the list.
    NotificationService.instance.notify(notificationName<unknown>('a.b'), 4);
    expect((globalThis as { __seen?: string[] }).__seen).toEqual(['a.b:1', 'c.d:3']);
  });
});

describe('AuthImage', () => {
  // Read while the suite is being set up, before a test body has replaced either setting.
  const saved = { origin: AuthImage.isServiceOrigin, headers: AuthImage.defaultHeaders };
  afterEach(() => {
    AuthImage.isServiceOrigin = saved.origin;
    AuthImage.defaultHeaders = saved.headers;
    // Cached images survive an unmount, so without this a URL fetched in one test could show in
    // the next without a fetch.
    AuthImage.clearCache();
    vi.restoreAllMocks();
  });

  it('sends headers only to configured service origins, fetching once per URL into an object URL', async () => {
    AuthImage.isServiceOrigin = (origin) => origin === 'https://api.corvale.example';
    AuthImage.defaultHeaders = () => ({ 'VELMORA-API-KEY': 'k' });
    // A new Response is made per call, because a response body can be read just once.
    const fetchMock = vi.fn(async () => new Response('png', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const createObjectURL = vi.fn(() => 'blob:image-1');
    // Assigned directly because jsdom has no object URLs to spy on. Restoring mocks does not undo
    // an assignment, so the tests that reach a successful fetch assign their own.
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });

    render(
      <>
        <AuthImage src="https://api.corvale.example/images/1.png" alt="Group photo" />
        <AuthImage src="https://api.corvale.example/images/1.png" alt="Same photo" />
        <AuthImage src="https://cdn.other.example/2.png" alt="Other" />
      </>,
    );
    // An image from another origin has its plain address in the first drawing, so no waiting is
    // needed here.
    expect(screen.getByAltText('Other').getAttribute('src')).toBe('https://cdn.other.example/2.png');
    await waitFor(() => expect(screen.getByAltText('Group photo').getAttribute('src')).toBe('blob:image-1'));
    expect(screen.getByAltText('Same photo').getAttribute('src')).toBe('blob:image-1');
    // Three images, one call: the two with the same URL share a fetch and its object URL, and the
    // one from the other origin goes straight to its img element.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('https://api.corvale.example/images/1.png', { headers: { 'VELMORA-API-KEY': 'k' } });
    // Restoring mocks does not undo a stubbed global, so fetch is put back here.
    vi.unstubAllGlobals();
  });

  it('answers the same headers when asked again for a URL, and resolves a relative one against the current base', () => {
    AuthImage.isServiceOrigin = (origin) => origin === 'https://api.corvale.example';
    AuthImage.defaultHeaders = () => ({ 'VELMORA-API-KEY': 'k' });
    // Pairs a URL with whether headers are expected. The relative path gets none at this point
    // because the page's base is not on the service origin, and text that is no proper address
    // must give null, not an exception.
    const cases: [string, boolean][] = [
      ['https://api.corvale.example/images/1.png', true],
      ['https://cdn.other.example/2.png', false],
      ['data:image/png;base64,iVBORw0KGgo=', false],
      ['not a url at all \u0000', false],
      ['/images/3.png', false],
    ];
    // The second round asks for the same URLs again, so an answer remembered from the first round
    // has to agree with a newly worked out one.
    for (let round = 0; round < 2; round++) {
      // Comparing the URL along with the result makes a failure name the case it came from.
      for (const [url, sent] of cases) expect([url, AuthImage.headersFor(url) != null]).toEqual([url, sent]);
    }
    // The page's base moves to the service origin: the same relative URL now goes there, with the headers.
    const base = document.createElement('base');
    base.href = 'https://api.corvale.example/app/';
    document.head.append(base);
    try {
      expect(AuthImage.headersFor('/images/3.png')).toEqual({ 'VELMORA-API-KEY': 'k' });
    } finally {
      // Removed even when the expectation fails, since a base left in the document would change
      // how relative URLs resolve in later tests.
      base.remove();
    }
    // With the base gone the answer is null again: a result for a relative URL must not be
    // remembered apart from the base it was resolved against.
    expect(AuthImage.headersFor('/images/3.png')).toBeNull();
  });

  it('draws an image fetched before at once when it is drawn again, until the cache lets it go', async () => {
    AuthImage.isServiceOrigin = () => true;
    AuthImage.defaultHeaders = () => ({ authorization: 'Bearer t' });
    const fetchMock = vi.fn(async () => new Response('png', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    // Numbering the object URLs tells a reused image from a refetched one: 'blob:image-1' twice
    // means the cache answered, 'blob:image-2' means a new fetch.
    let made = 0;
    Object.assign(URL, { createObjectURL: vi.fn(() => `blob:image-${++made}`), revokeObjectURL: vi.fn() });
    const first = render(<AuthImage src="https://api.corvale.example/z.png" alt="Quad" />);
    // The fetch has not been answered during the first drawing, and without reserved space there
    // is no img element to find.
    expect(first.container.querySelector('img')).toBeNull();
    await waitFor(() => expect(screen.getByAltText('Quad').getAttribute('src')).toBe('blob:image-1'));
    first.unmount();

    // Drawn again: the image is there in the first drawing, and nothing is fetched again.
    const again = render(<AuthImage src="https://api.corvale.example/z.png" alt="Quad" />);
    // Read straight after the render, with no waiting: an image that appeared a moment later would
    // fail here.
    expect(again.container.querySelector('img')?.getAttribute('src')).toBe('blob:image-1');
    again.unmount();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Once the cache has dropped it, it is fetched anew before it shows.
    AuthImage.clearCache();
    const fresh = render(<AuthImage src="https://api.corvale.example/z.png" alt="Quad" />);
    // The missing img shows that clearing the cache also drops what a first drawing could use, so
    // the component is back to waiting for its fetch.
    expect(fresh.container.querySelector('img')).toBeNull();
    await waitFor(() => expect(screen.getByAltText('Quad').getAttribute('src')).toBe('blob:image-2'));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it.each([
    ['without reserved space', false],
    ['with reserved space', true],
  ])('shows nothing when the authenticated fetch fails, %s', async (_name, reserveSpace) => {
    AuthImage.isServiceOrigin = () => true;
    AuthImage.defaultHeaders = () => ({ authorization: 'Bearer t' });
    // fetch resolves for a 403 as it does for a 200, so the failure has to be read from the
    // response's status and not from a rejected promise.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 403 })));
    const onError = vi.fn();
    const { container } = render(<AuthImage src="https://api.corvale.example/x.png" onError={onError} reserveSpace={reserveSpace} style={{ height: 200 }} />);
    await waitFor(() => expect(onError).toHaveBeenCalled());
    // Reserved space is given up as well: the 200 pixel box must not stay behind once the fetch
    // has failed.
    expect(container.innerHTML).toBe('');
    vi.unstubAllGlobals();
  });

  it('holds its box while it loads when asked to, and gives it to the image once fetched', async () => {
    AuthImage.isServiceOrigin = () => true;
    AuthImage.defaultHeaders = () => ({ authorization: 'Bearer t' });
    // Filled in when the component calls fetch. render runs the effects before it returns, so the
    // function is there by the time the test answers.
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:image-2'), revokeObjectURL: vi.fn() });
    const { container } = render(<AuthImage src="https://api.corvale.example/y.png" alt="Team" reserveSpace style={{ width: '100%', height: 200 }} />);
    const held = container.querySelector<HTMLElement>('[data-image-pending]');
    // React writes the number 200 as '200px'. The held box is hidden from assistive technology
    // because it has nothing to tell yet.
    expect([held?.style.height, held?.getAttribute('aria-hidden')]).toEqual(['200px', 'true']);
    answer(new Response('png', { status: 200 }));
    await waitFor(() => expect(screen.getByAltText('Team').getAttribute('src')).toBe('blob:image-2'));
    // The placeholder has to go when the image comes, or the layout would hold the space twice.
    expect(container.querySelector('[data-image-pending]')).toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('image registry', () => {
  // The drawn images go before the registry is emptied, which would redraw them.
  afterEach(() => {
    cleanup();
    Images.clear();
  });

  it('resolves names, scale folders included, and draws unknown names as empty boxes', () => {
    // Unknown names are reported through console.debug, and this test draws one on purpose.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Images.register({ 'images/icon-search.png': { svg: '<svg viewBox="0 0 1 1"></svg>', color: 'red' } });
    // The '2.0x' folder is left out of the lookup, so this finds the entry registered as
    // 'images/icon-search.png'.
    expect(Images.resolve('images/2.0x/icon-search.png')).not.toBeNull();
    const { container } = render(
      <>
        <AssetImage name="images/icon-search.png" />
        <AssetImage name="images/missing.png" />
      </>,
    );
    const [known, unknown] = [...container.querySelectorAll<HTMLElement>('[data-image]')];
    expect(known.getAttribute('aria-hidden')).toBe('true');
    expect(known.style.backgroundColor).toBe('red');
    // With no size given, an unknown name still takes up a 24 pixel box, so the layout around it
    // holds. Its lack of a background colour is what makes it empty.
    expect(unknown.style.width).toBe('24px');
    expect(unknown.style.backgroundColor).toBe('');
  });

  it('draws an icon inside a tinted band in the band\'s colour, unless the icon asks for its own', () => {
    Images.register({ 'images/icon-member.png': { svg: '<svg viewBox="0 0 1 1"></svg>', color: 'navy' } });
    const { container } = render(
      <>
        <AssetImage name="images/icon-member.png" />
        <AssetImageTint value="white">
          <span>
            <AssetImage name="images/icon-member.png" />
          </span>
          <AssetImage name="images/icon-member.png" color="orange" />
        </AssetImageTint>
      </>,
    );
    // In document order: outside the band the registered navy applies, inside it white wins even
    // through the span in between, and an explicit orange wins over the band.
    expect([...container.querySelectorAll<HTMLElement>('[data-image]')].map((el) => el.style.backgroundColor)).toEqual(['navy', 'white', 'orange']);
  });

  it('loads the later table on the first name missing from the start table, drawing it into the box it kept', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This suite does not restore its spies, so the console.debug spy of an earlier test may still
    // hold calls. They are cleared because this test compares the full list of messages.
    debug.mockClear();
    Images.register({ 'images/start.png': { svg: '<svg viewBox="0 0 1 1"></svg>', color: 'red' } });
    let answer!: (table: Record<string, ImageSource>) => void;
    // The promise stays open until the test answers it, which leaves time to look at the boxes
    // while the table is still on its way.
    const load = vi.fn(() => new Promise<Record<string, ImageSource>>((resolve) => (answer = resolve)));
    Images.registerLater(load);
    const { container } = render(
      <>
        <AssetImage name="images/start.png" />
        <AssetImage name="images/later.png" width={32} height={20} />
        <AssetImage name="images/missing.png" />
      </>,
    );
    const [start, later, missing] = [...container.querySelectorAll<HTMLElement>('[data-image]')];
    const box = (el: HTMLElement) => [el.style.width, el.style.height, el.style.display];
    // A built-in image is a mask over a background colour, so a box still waiting for its table
    // has neither.
    expect([start.style.backgroundColor, later.style.backgroundColor, later.style.maskImage]).toEqual(['red', '', '']);
    expect(box(later)).toEqual(['32px', '20px', 'inline-block']);
    // Asked for once however many names miss; nothing reported as unknown while the table may still have it.
    expect([load.mock.calls.length, Images.complete, debug.mock.calls.map(([text]) => String(text))]).toEqual([1, false, []]);
    // Answering inside act lets the redraw finish first. The elements found earlier are then
    // checked again, so the image must appear in the same box and not in a replacement.
    await act(async () => answer({ 'images/later.png': { svg: '<svg viewBox="0 0 2 2"></svg>', color: 'blue' } }));
    expect([later.style.backgroundColor, later.style.maskImage.startsWith('url("data:image/svg+xml')]).toEqual(['blue', true]);
    expect(box(later)).toEqual(['32px', '20px', 'inline-block']);
    // The late table lacks 'images/missing.png' too. Now that the registry is complete the name
    // counts as unknown and is reported once, without another load.
    expect([missing.style.backgroundColor, Images.complete, load.mock.calls.length]).toEqual(['', true, 1]);
    expect(debug.mock.calls.map(([text]) => String(text))).toEqual(['Images: no built-in image named "images/missing.png"']);
  });

  it('tries the later table again after a failed load, and a text with a built-in image shows it once it is in', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const table = { 'images/later.png': { svg: '<svg viewBox="0 0 2 2"></svg>', color: '#112233' } };
    // The first call fails and later ones give the table, so the number of calls tells how many
    // attempts were made.
    const load = vi.fn<() => Promise<Record<string, ImageSource>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(table);
    Images.registerLater(load);
    // A failed load answers false and does not reject, and the registry stays incomplete, which is
    // what leaves room for another attempt.
    expect(await Images.loadLater()).toBe(false);
    expect([Images.complete, Images.resolve('images/later.png')]).toEqual([false, null]);
    const { container } = render(<HtmlContent html="<p>Go <img src='asset:images/later.png' alt=''/></p>" />);
    // The fallback to null treats a missing img element and an img without a source alike; either
    // is fine before the table is in.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBeNull();
    // Drawing the text asked for the table again.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,/));
    // The call count is read before the awaited loadLater, as array items are evaluated from left
    // to right: one failed load plus the one started by the drawing make 2.
    expect([load.mock.calls.length, Images.complete, await Images.loadLater()]).toEqual([2, true, true]);
  });
});
