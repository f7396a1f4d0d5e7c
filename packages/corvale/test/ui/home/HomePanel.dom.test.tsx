/*
 * Drives the home screen through a shared card registry, the stored favourites and the
 * notification bus, then reads the resulting order and content from the DOM. The tests start from
 * one system card and three titled cards, and some register a new loader to control when, or
 * whether, a card's module arrives. Cards load asynchronously, so reads follow a wait for pending
 * work; an earlier read could miss a card. Commands that reach the cards are collected in one
 * array, which has to be emptied between tests.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { HomeCards } from '../../../src/ui/home/home_cards.ts';
import { defineHomeCard } from '../../../src/ui/kit/home_card_kit.tsx';
import { homeRefreshCommand, type HomeCardProps } from '../../../src/ui/kit/home_card.ts';
import { HomePanel, notifyHomeCustomize } from '../../../src/ui/home/HomePanel.tsx';
import { installHomeDoubles, renderScreen, settle, stored, type HomeDoubles } from './home_support.tsx';

const commands: string[] = [];

/**
 * A null title leaves the definition without a title function, as for the system card. The drawn
 * text is the code itself, so the DOM can be compared with plain lists of codes.
 */
function card(code: string, title: string | null) {
  return defineHomeCard(
    ({ updateController }: HomeCardProps) => {
      // Runs in the render itself, so a redraw calls listen again and the array may hold repeats.
      // The refresh test therefore has to check containment, not an exact list.
      updateController.listen((command) => commands.push(`${code}:${command}`));
      return <div data-testid={`card-${code}`}>{code}</div>;
    },
    title ? () => title : null,
  );
}

function register(code: string, title: string | null) {
  // Made once, outside load, so repeated loads hand back the same definition instead of a new
  // component type that React would have to remount.
  const made = card(code, title);
  HomeCards.register(code, { load: async () => made });
}

/**
 * The query returns elements in document order, so comparing this array checks the order as well
 * as the presence of the cards.
 */
const shownCards = () => screen.queryAllByTestId(/^card-/).map((el) => el.textContent);

describe('HomePanel', () => {
  let d: HomeDoubles;
  beforeEach(() => {
    // Emptied in place, because the listeners inside the cards hold this same array.
    commands.length = 0;
    // The registry is static and would carry a loader over from the previous test, so it is reset
    // before the standard cards go in.
    HomeCards.reset();
    d = installHomeDoubles({ 'home.system': ['sys'], home: ['a', 'b', 'c', 'laundry'] });
    register('sys', null);
    register('a', 'Alpha');
    register('b', 'Beta');
    register('c', 'Gamma');
    // A Set keeps insertion order, oldest first. Reversed this is laundry, b, hidden, a; laundry
    // is offered but has no registered card, and hidden is not among the offered codes, which
    // leaves b, a on screen.
    d.prefs!.setFavorites('home.widgetIds', new Set(['a', 'hidden', 'b', 'laundry']));
    vi.spyOn(Announcer, 'announce');
  });

  it('shows the system cards, then the allowed favourites newest first, skipping codes without a card', async () => {
    renderScreen(<HomePanel />);
    await settle();
    expect(shownCards()).toEqual(['sys', 'b', 'a']);
    // The new favourite goes to the end of the stored set, so it becomes the newest and is drawn
    // directly after the system card.
    await act(async () => d.prefs!.setFavorite({ favoriteKey: 'home.widgetIds', favoriteId: 'c' }, true));
    await settle();
    expect(shownCards()).toEqual(['sys', 'c', 'b', 'a']);
  });

  it('asks for the card modules one per turn of the page, in the order it shows them, and draws each as it arrives', async () => {
    // The page's yield, held until the test gives the turn.
    const turns: (() => void)[] = [];
    const global = globalThis as { scheduler?: unknown };
    global.scheduler = { yield: () => new Promise<void>((resolve) => turns.push(resolve)) };
    // The fake scheduler sits on the global object and its yield resolves only by hand, so leaving
    // it there would stall card loading in later tests.
    onTestFinished(() => void delete global.scheduler);
    const asked: string[] = [];
    // Registered as sys, a, b but expected as sys, b, a: the difference shows that loading follows
    // the display order and not the order of registration.
    for (const [code, title] of [['sys', null], ['a', 'Alpha'], ['b', 'Beta']] as const) {
      const made = card(code, title);
      HomeCards.register(code, { load: async () => (asked.push(code), made) });
    }
    renderScreen(<HomePanel />);
    await settle();
    // The first module is requested without waiting for a turn; the ones after it each need a
    // yield to be released.
    expect(asked).toEqual(['sys']);
    expect(shownCards()).toEqual(['sys']);
    // Releases exactly one held yield. If the screen were not waiting at this point, shift would
    // give undefined and the call would throw.
    await act(async () => turns.shift()!());
    await settle();
    expect(asked).toEqual(['sys', 'b']);
    expect(shownCards()).toEqual(['sys', 'b']);
    await act(async () => turns.shift()!());
    await settle();
    expect(asked).toEqual(['sys', 'b', 'a']);
    expect(shownCards()).toEqual(['sys', 'b', 'a']);
    // Nothing is left to ask for: no turn is waited for.
    expect(turns).toEqual([]);
  });

  it('sends pull-to-refresh to the cards on the update stream only', async () => {
    const bus = vi.spyOn(NotificationService.instance, 'notify');
    renderScreen(<HomePanel />);
    await settle();
    const region = document.querySelector('[data-pull-to-refresh]')!;
    // The pointer travels from 10 to 200, a downward pull of 190 pixels, which is enough to
    // trigger the refresh on release.
    fireEvent.pointerDown(region, { clientY: 10 });
    fireEvent.pointerMove(region, { clientY: 200 });
    fireEvent.pointerUp(region, { clientY: 200 });
    await settle();
    expect(commands).toEqual(expect.arrayContaining([`a:${homeRefreshCommand}`, `b:${homeRefreshCommand}`, `sys:${homeRefreshCommand}`]));
    expect(bus.mock.calls.map((c) => c[0])).not.toContain(homeRefreshCommand);
  });

  it('lists favourites and the other titled cards in edit mode', async () => {
    renderScreen(<HomePanel />);
    await settle();
    await act(async () => NotificationService.instance.notify(notifyHomeCustomize));
    await settle();
    expect(screen.getByRole('heading', { name: 'Customize' })).toBeTruthy();
    const rows = [...document.querySelectorAll('[data-home-handle]')].map((el) => el.getAttribute('data-home-handle'));
    // Favourites come first, newest first, followed by the titled card c that is not a favourite.
    // The codes hidden and laundry get no row although they stay in storage.
    expect(rows).toEqual(['b', 'a', 'c']);
    expect(screen.getByRole('heading', { name: 'Current Favorites' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Other Items to Favorite' })).toBeTruthy();
  });

  it('shows "Try Again" for a card whose module fails, in the list and in Customize, and draws the card once it loads', async () => {
    Log.setOutput(() => undefined);
    // The output hook is static, so it is set back to null even when an assertion fails midway.
    onTestFinished(() => void Log.setOutput(null));
    const made = card('b', 'Beta');
    // The promise executor runs synchronously, so this is assigned before the test calls it; the
    // exclamation mark tells the type checker so.
    let fail!: (error: unknown) => void;
    const failing = new Promise<typeof made>((_resolve, reject) => {
      fail = reject;
    });
    // The first call gets the promise the test rejects later and further calls get the card, so
    // recovery depends on load really being called a second time.
    const load = vi.fn<() => Promise<typeof made>>().mockReturnValueOnce(failing).mockResolvedValue(made);
    HomeCards.register('b', { load });
    renderScreen(<HomePanel />);
    await settle();
    // Card b is still pending, yet a, which comes after it, is already drawn: a slow module does
    // not hold back the others.
    expect(shownCards()).toEqual(['sys', 'a']);
    // The failure comes last, with nothing else to redraw the screen.
    await act(async () => fail(new TypeError('Failed to fetch dynamically imported module')));
    await settle();
    expect(document.querySelectorAll('[data-home-code="b"] [data-chunk-failed="card"]')).toHaveLength(1);
    // Redraws of the screen do not load the failed module again.
    await act(async () => NotificationService.instance.notify(notifyHomeCustomize));
    await settle();
    // Entering edit mode redraws the screen while the count stays at one, so the failure is
    // remembered until the user asks for another try.
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[data-home-editing] [data-chunk-failed="card"]')).toHaveLength(1);

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-chunk-failed]')).toBeNull();
    // After the retry b is back in its own place at the top, because its position comes from the
    // stored favourites and not from when it loaded.
    expect([...document.querySelectorAll('[data-home-handle]')].map((el) => el.getAttribute('data-home-handle'))).toEqual(['b', 'a', 'c']);
  });

  it('moves a row with the arrow keys and announces only after the move was applied', async () => {
    renderScreen(<HomePanel />);
    await settle();
    await act(async () => NotificationService.instance.notify(notifyHomeCustomize));
    await settle();
    // Looks the handle up afresh on each call, since a move redraws the rows and an element kept
    // from before could be detached.
    const handleOf = (code: string) => within(document.querySelector(`[data-home-handle="${code}"]`) as HTMLElement).getByRole('button', { name: /^Drag Handle/ });
    // Each handle and star is named after its card.
    expect(within(document.querySelector('[data-home-handle="a"]') as HTMLElement).getByRole('button', { name: 'Drag Handle: Alpha' })).toBeTruthy();
    expect(within(document.querySelector('[data-home-handle="a"]') as HTMLElement).getByRole('button', { name: 'Favorite: Alpha' })).toBeTruthy();

    fireEvent.keyDown(handleOf('a'), { key: 'ArrowUp' });
    await settle();
    // Up on screen means towards the end of storage. From a, hidden, b, laundry the code a swaps
    // with its stored neighbour hidden, whether or not that neighbour has a row.
    expect(stored(d, 'home.widgetIds')).toEqual(['hidden', 'a', 'b', 'laundry']);
    expect(Announcer.announce).toHaveBeenLastCalledWith('Alpha moved one position above');

    // Clears the earlier announcement, which would otherwise fail the check below that nothing is
    // said while the question is open.
    vi.mocked(Announcer.announce).mockClear();
    fireEvent.keyDown(handleOf('c'), { key: 'ArrowUp' });
    await settle();
    expect(screen.getByText('Are you sure you want to ADD this favorite?')).toBeTruthy();
    expect(Announcer.announce).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // A card that was no favourite is added at the front of storage, the oldest position, so it
    // shows as the last favourite.
    expect(stored(d, 'home.widgetIds')).toEqual(['c', 'hidden', 'a', 'b', 'laundry']);
    expect(Announcer.announce).toHaveBeenLastCalledWith('Gamma moved one position above');

    // "b" swaps with the hidden "laundry" above it in storage, then is the top row and cannot go higher.
    fireEvent.keyDown(handleOf('b'), { key: 'ArrowUp' });
    await settle();
    expect(stored(d, 'home.widgetIds')).toEqual(['c', 'hidden', 'a', 'laundry', 'b']);
    vi.mocked(Announcer.announce).mockClear();
    fireEvent.keyDown(handleOf('b'), { key: 'ArrowUp' });
    await settle();
    // With b at the end of storage there is nothing above it, so the key press neither changes the
    // list nor announces a move.
    expect(stored(d, 'home.widgetIds')).toEqual(['c', 'hidden', 'a', 'laundry', 'b']);
    expect(Announcer.announce).not.toHaveBeenCalled();
  });
});
