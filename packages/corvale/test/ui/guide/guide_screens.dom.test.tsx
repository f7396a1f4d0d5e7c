import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { UrlPolicy, type UrlLauncher } from 'velmora_plugin/src/utils/url_policy.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Guide } from '../../../src/service/guide.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { RecentItems } from '../../../src/service/recent_items.ts';
import { GuideDetailPanel } from '../../../src/ui/guide/GuideDetailPanel.tsx';
import { GuideListPanel } from '../../../src/ui/guide/GuideListPanel.tsx';
import { CampusGuidePanel } from '../../../src/ui/guide/GuideCategoriesPanel.tsx';
import { HomeCampusHighlightsWidget } from '../../../src/ui/guide/HomeCampusHighlightsWidget.tsx';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';
import { createGuide, entry, installGuideWorld } from '../../service/guide_support.ts';

let d: HomeDoubles;
/**
 * Opened addresses are recorded by the way they were opened, so a test can also assert that
 * nothing went to the system.
 */
let launcher: { browser: string[]; system: string[] };
let directions: ReturnType<typeof vi.fn>;
let recent: ReturnType<typeof vi.fn>;

const G = 'For students';
/**
 * `full` carries script addresses in its description, image and links, while `ref-only` has
 * nothing but a reference to it. The highlights belong to no guide or category, so they stay out
 * of the section lists; an empty `promotion` is enough to make them highlights.
 */
const content: JsonMap[] = [
  entry('full', {
    guide: G, category: 'Campus Life', section: 'Getting Started', header_title: 'Welcome', title: 'Welcome <b>Week</b>',
    description: 'Start<script>window.__ran = true</script><img src="x" onerror="window.__ran = true"> <a href="javascript:window.__ran=true">bad</a> <a href="https://example.edu/a">good</a>',
    features: ['bus-pass', 'dining', 'laundry', 'saved', 'groups'],
    image: 'javascript:alert(1)',
    links: [
      { text: 'Web', url: 'https://example.edu/web' },
      { text: 'Script', url: 'javascript:alert(1)' },
      { text: 'Union', url: 'https://example.edu/map', location: { location: { latitude: 1, longitude: 2 } } },
    ],
    sub_details: [{ section: 'Steps', entries: [{ numbers: ['One', '', 'Three'], number: { text: 'Step %d' } }, { numbers: ['Literal'], number: { text: '%s%n' } }] }],
    related: ['missing', 'other', { _id: 'inline', title: 'Inline tip' }],
  }),
  entry('ref-only', { content_ref: 'full' }),
  entry('other', { guide: G, category: 'Campus Life', section: 'Getting Started', title: 'Other entry', sort_order: 1 }),
  entry('reminder', { guide: G, category: 'Campus Reminders', section: 'Due', content_type: 'campus-reminder', date: '2026-10-12', title: 'Pay tuition', description: 'hidden' }),
  entry('hl-1', { title: 'Highlight one', promotion: {} }),
  entry('hl-2', { title: 'Highlight two', promotion: {} }),
];

beforeEach(async () => {
  await installGuideWorld();
  // 'bus-pass' is left out here although `full` names it, so a tile for it would show that the
  // rules are ignored.
  d = installHomeDoubles({ 'campus_guide.features': ['dining', 'laundry', 'saved', 'groups'] });
  launcher = { browser: [], system: [] };
  const fake: UrlLauncher = { openBrowser: (url) => void launcher.browser.push(url), launchSystem: (url) => void launcher.system.push(url) } as UrlLauncher;
  UrlPolicy.launcher = fake;
  directions = vi.fn(async () => {});
  // Built on the prototype without running the constructor: methods that are not replaced here
  // remain the real ones.
  NativeCommunicator.instance = Object.assign(Object.create(NativeCommunicator.prototype) as NativeCommunicator, { launchMapDirections: directions });
  recent = vi.fn();
  RecentItems.instance = Object.assign(Object.create(RecentItems.prototype) as RecentItems, { addRecentItem: recent });
  await createGuide(content);
});

afterEach(() => cleanup());

describe('GuideDetailPanel', () => {
  it('shows an entry made of a reference alone with the referenced content, sanitised, marks numbered', async () => {
    renderScreen(<GuideDetailPanel guideEntryId="ref-only" />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeTruthy();
    expect(screen.getByText('CAMPUS LIFE')).toBeTruthy();
    // Checks the markup that was built, while the flag below checks that neither the script nor
    // the image's error handler has run.
    expect(document.querySelector('script, [onerror]')).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    expect(document.querySelector('img[src^="javascript"]')).toBeNull();
    // A mark and its line are joined without a space in `textContent`. The blank second line keeps
    // its number, so 'Three' reads 'Step 3'; the mark '%s%n' has no '%d' and is shown as it is.
    const lines = [...document.querySelectorAll('[data-line]')].map((line) => line.textContent);
    expect(lines).toEqual(['Step 1One', 'Step 3Three', '%s%nLiteral']);
    // Of the three related items the unknown id 'missing' gives no card, which leaves `other` and
    // the inline one.
    expect(document.querySelectorAll('[data-guide-card]')).toHaveLength(2);
    expect(recent).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Script' }));
    fireEvent.click(screen.getByRole('button', { name: 'Web' }));
    fireEvent.click(screen.getByRole('button', { name: 'Union' }));
    const bad = screen.getByText('bad');
    fireEvent.click(bad);
    fireEvent.click(screen.getByText('good'));
    // The exact list proves that the two script links opened nothing, and that 'Union', which has
    // an address as well as a location, went to directions instead of the browser.
    expect(launcher.browser).toEqual(['https://example.edu/web', 'https://example.edu/a']);
    expect(launcher.system).toEqual([]);
    expect(directions).toHaveBeenCalledWith({ location: { latitude: 1, longitude: 2 } });
  });

  it('shows the empty text for an unknown id until a guide change brings the entry; the star follows the favourites', async () => {
    renderScreen(<GuideDetailPanel guideEntryId="late" />);
    await settle();
    expect(screen.getByText('Empty guide content')).toBeTruthy();
    // An entry that was not found must not be recorded as recently viewed.
    expect(recent).not.toHaveBeenCalled();
    await act(async () => {
      // The string replaces the guide's content, so the existing entries are passed along with the
      // new one. The entry lists itself as related, which puts it on the screen twice.
      await Guide.instance.setDebugContentString(JSON.stringify([...content, entry('late', { title: 'Late entry', related: ['late'] })]));
    });
    expect(screen.getAllByText('Late entry').length).toBeGreaterThan(0);
    const stars = () => [...document.querySelectorAll('[data-favorite]')].map((star) => star.getAttribute('data-favorite'));
    // One star belongs to the entry and one to its related card. Both stand for the same
    // favourite, so a click on the first must turn both on.
    expect(stars()).toEqual(['off', 'off']);
    fireEvent.click(screen.getAllByRole('button', { name: /Add To Favorites/ })[0]!);
    expect(stars()).toEqual(['on', 'on']);
    expect(d.logSelect).toHaveBeenCalledWith('Favorite: Late entry', { source: 'GuideDetailPanel' });
    // The level is set before the notification, so that listeners read the new value when they are
    // called.
    d.privacyLevel = 3;
    await act(async () => NotificationService.instance.notify(Auth2UserPrefs.notifyPrivacyLevelChanged));
    expect(stars()).toEqual([]);
  });
});

describe('GuideListPanel and CampusGuidePanel', () => {
  it('lists a section sorted, with the enabled feature tiles only, and a tile opens its screen', async () => {
    const navigator = renderScreen(<GuideListPanel guide={G} category="Campus Life" section="Getting Started" />);
    await settle();
    expect(screen.getByRole('heading', { level: 2, name: 'Getting Started' })).toBeTruthy();
    // `other` has a sort order and comes first; `full` and `ref-only` have none and keep their
    // content order. `ref-only` is in this section through the entry it refers to.
    expect([...document.querySelectorAll('[data-guide-card]')].map((c) => c.getAttribute('data-guide-card'))).toEqual(['other', 'full', 'ref-only']);
    const tiles = within(document.querySelector('[data-guide-features]') as HTMLElement).getAllByRole('button').map((b) => b.textContent);
    expect(tiles).toEqual(['Dining', 'Laundry', 'Saved', 'Groups']);
    // The click runs inside an async `act`, and `settle` follows, so that the opened screen is on
    // the stack before its route is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Laundry' })));
    await settle();
    expect(navigator.routes.at(-1)!.name).toBe('LaundryHomePanel');
    expect(d.logSelect).toHaveBeenCalledWith('Laundry', { source: 'GuideListPanel' });
  });

  it('an empty ready list shows its title in the header and its empty text; a reminder card shows date and title only', async () => {
    // An empty array is a list that is ready and has no entries, so the given text appears.
    renderScreen(<GuideListPanel guideEntries={[]} title="Highlights" emptyText="Nothing here." />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Highlights' })).toBeTruthy();
    expect(screen.getByText('Nothing here.')).toBeTruthy();
    // Unmounts the first screen; otherwise both would be in the document and the queries below
    // could match either.
    cleanup();
    renderScreen(<GuideListPanel guideEntries="remindersList" title="Campus Reminders" />);
    await settle();
    const card = document.querySelector('[data-guide-card="reminder"]')!;
    expect(card.textContent).toContain('Oct 12');
    expect(card.textContent).toContain('Pay tuition');
    // 'hidden' is the reminder's description, which the card must leave out.
    expect(card.textContent).not.toContain('hidden');
  });

  it('shows categories with their sections; a section opens its list', async () => {
    const navigator = renderScreen(<CampusGuidePanel />);
    await settle();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Campus Life', 'Campus Reminders']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Getting Started' })));
    await settle();
    expect(navigator.routes.at(-1)!.name).toBe('GuideListPanel');
    // The logged source is 'GuideCategoriesPanel', which differs from the component's name, so
    // renaming either one does not carry over to the other.
    expect(d.logSelect).toHaveBeenCalledWith('Campus Life / Getting Started', { source: 'GuideCategoriesPanel' });
  });
});

describe('HomeCampusHighlightsWidget', () => {
  it('pages its highlights; a different list resets the strip, and View All opens the held list', async () => {
    const Card = HomeCampusHighlightsWidget;
    const navigator = renderScreen(<Card favoriteId="campus_highlights" updateController={new HomeUpdateController()} />);
    await settle();
    expect(document.querySelectorAll('[data-home-pager] [data-guide-card]')).toHaveLength(2);
    await act(async () => {
      // Dropping `hl-2` leaves one highlight. The strip gives way to a single card, which is why
      // the next checks expect no pager and exactly one card.
      await Guide.instance.setDebugContentString(JSON.stringify(content.filter((e) => e._id !== 'hl-2')));
    });
    expect(document.querySelector('[data-home-pager]')).toBeNull();
    expect(document.querySelectorAll('[data-guide-card]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /View All/ }));
    await settle();
    expect(navigator.routes.at(-1)!.name).toBe('GuideListPanel');
    expect(d.logSelect).toHaveBeenCalledWith('View All', { source: 'HomeCampusHighlightsWidget' });
  });
});
