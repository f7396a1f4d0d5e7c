/*
 * Renders FlexContent cards into a test DOM and checks what they show, which links their buttons
 * open and when they vanish; a last block checks the custom properties written from styles. The
 * cards and the tests share two singletons, the notification service and the assets, which are
 * both replaced before each test. A test changes the assets content through setDownload, whose
 * notification makes a rendered card read its entry again. Clicks on links end in the launch
 * methods, which a recording subclass overrides, so nothing is really opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FlexContent, FlexContentWidget, type FlexContentViewContext } from '../../../src/ui/widgets/FlexContent.tsx';
import { Assets } from '../../../src/service/assets.ts';
import { NotificationService } from '../../../src/service/notification_service.ts';
import { PlatformInfo, defaultPlatformInfoSource } from '../../../src/service/package_info.ts';
import { Styles, applyStylesToDocument } from '../../../src/service/styles.ts';
import type { JsonMap } from '../../../src/utils/json_utils.ts';

/**
 * Sets the inherited content field directly, so no download is needed. The field is assigned
 * before the notification goes out, because a listener that reads the assets at once must find the
 * new content.
 */
class TestAssets extends Assets {
  setDownload(doc: JsonMap | null): void {
    this._netContent = doc;
    NotificationService.instance.notify(Assets.notifyChanged);
  }
}

/** Records the links a card opens instead of opening them. */
class RecordingCard extends FlexContent {
  /**
   * Each entry holds the way of opening, the URL and the title. External entries have a null
   * title, since launchExternal is not given one.
   */
  opened: [string, string, string | null][] = [];
  override async launchExternal(url: string): Promise<void> {
    this.opened.push(['external', url, null]);
  }
  override async launchInternal(_context: FlexContentViewContext, url: string, title: string | null): Promise<void> {
    this.opened.push(['internal', url, title]);
  }
}

let assets: TestAssets;

// A new service drops the listeners left by cards of earlier tests, and new assets start without
// the content an earlier test set.
beforeEach(() => {
  NotificationService.instance = new NotificationService();
  assets = new TestAssets();
  Assets.instance = assets;
});

// The platform source is static, so the iOS source set by one test would otherwise reach the next
// ones.
afterEach(() => {
  PlatformInfo.source = null;
});

/**
 * The buttons cover a target given per platform, a target given as plain text, no target and an
 * empty URL. The text between them is not a button at all and must not stop the ones after it.
 */
const notice = {
  title: 'Snow day',
  text: 'Campus is closed today.',
  can_close: true,
  buttons: [
    { title: 'Details', link: { url: 'https://www.corvale.edu/snow', options: { target: { android: 'external' }, title: 'Snow' } } },
    'not a button',
    { title: 'Map', link: { url: 'https://maps.corvale.edu', options: { target: 'external' } } },
    { title: 'Plain', link: { url: 'https://www.corvale.edu/plain' } },
    { title: 'Nowhere', link: { url: '' } },
  ],
};

describe('FlexContent', () => {
  it('shows title, text and buttons, and opens each link where its target says', () => {
    // On iOS the target map of "Details" has no matching entry, as it names only android, so that
    // link falls back to opening internally.
    PlatformInfo.source = { ...defaultPlatformInfoSource, operatingSystem: 'ios' };
    const card = new RecordingCard({ jsonContent: notice });
    render(<FlexContentWidget card={card} />);
    expect(screen.getByRole('region', { name: 'Snow day' })).toBeTruthy();
    expect(screen.getByText('Campus is closed today.')).toBeTruthy();
    // getByRole throws when a button is missing, so this loop also proves that all four were
    // rendered, "Nowhere" included.
    for (const name of ['Details', 'Map', 'Plain', 'Nowhere']) fireEvent.click(screen.getByRole('button', { name }));
    // Four clicks leave three entries: the empty URL of "Nowhere" opens nothing.
    expect(card.opened).toEqual([
      ['internal', 'https://www.corvale.edu/snow', 'Snow'],
      ['external', 'https://maps.corvale.edu', null],
      ['internal', 'https://www.corvale.edu/plain', null],
    ]);
  });

  // Only the boolean true makes a card closable; the text 'true' does not count.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('"can_close" %j shows a close button: %s', (canClose, shown) => {
    render(<FlexContentWidget card={new FlexContent({ jsonContent: { title: 'T', can_close: canClose } })} />);
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(shown);
  });

  it('hides when closed, or hands the closing to the owner', () => {
    const closed: FlexContentViewContext[] = [];
    const { unmount } = render(<FlexContentWidget card={new FlexContent({ jsonContent: { title: 'Owned', can_close: true }, onClose: (c) => closed.push(c) })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(closed).toHaveLength(1);
    // With an onClose the card does not hide itself: it is still in the document after the click,
    // and the owner gets its element to act on.
    expect(closed[0]!.element).toBe(screen.getByTestId('flex-content'));
    // The first card is still on the page, so without this the query for the test id below would
    // find it and the check for null would fail.
    unmount();

    render(<FlexContentWidget card={new FlexContent({ jsonContent: { title: 'Mine', can_close: true } })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('flex-content')).toBeNull();
  });

  it('follows its assets entry: replaced on change, kept on other changes, hidden when gone', () => {
    // The entry "other" is a number and not a map, so fromAssets gives null for it.
    assets.setDownload({ launch: { title: 'First' }, other: 1 });
    const card = FlexContent.fromAssets('launch')!;
    expect(FlexContent.fromAssets('other')).toBeNull();
    render(<FlexContentWidget card={card} />);
    expect(screen.getByText('First')).toBeTruthy();
    // The notification updates React state outside an event handler; act applies that update
    // before the next line looks at the DOM.
    act(() => assets.setDownload({ launch: { title: 'Second' }, other: 1 }));
    expect(screen.getByText('Second')).toBeTruthy();
    // Only "other" differs here, though "launch" is a new object with equal content, and the card
    // must stay as it is.
    act(() => assets.setDownload({ launch: { title: 'Second' }, other: 2 }));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => assets.setDownload({ other: 2 }));
    expect(screen.queryByTestId('flex-content')).toBeNull();
    // Losing its entry hides the card for good: the entry coming back does not show it again.
    act(() => assets.setDownload({ launch: { title: 'Back' } }));
    expect(screen.queryByTestId('flex-content')).toBeNull();
  });

  it('shows the given JSON first and follows the assets from the next change on', () => {
    render(<FlexContentWidget card={new FlexContent({ assetsKey: 'launch', jsonContent: { title: 'Given' } })} />);
    expect(screen.getByText('Given')).toBeTruthy();
    act(() => assets.setDownload({ launch: { title: 'From assets' } }));
    expect(screen.getByText('From assets')).toBeTruthy();
  });
});

describe('applyStylesToDocument', () => {
  it('writes colours and font families as custom properties of the root', async () => {
    const styles = new Styles();
    await styles.applyContent(
      JSON.stringify({ color: { fillColorPrimary: '#13294b', overlay: '#8013294b' }, font_family: { extra_bold: 'Barlow-ExtraBold' } }),
    );
    applyStylesToDocument(styles);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--color-fillColorPrimary')).toBe('rgb(19, 41, 75)');
    // Eight-digit colours carry the alpha first: 80 is 128, and 128 / 255 gives 0.502, while 13 29
    // 4b gives 19, 41, 75.
    expect(root.getPropertyValue('--color-overlay')).toBe('rgba(19, 41, 75, 0.502)');
    // The font name is split in two: "Barlow" becomes the family, and the "ExtraBold" suffix
    // becomes the weight 800 in a property of its own.
    expect(root.getPropertyValue('--font-extra_bold')).toContain('"Barlow"');
    expect(root.getPropertyValue('--font-extra_bold-weight')).toBe('800');
  });
});
