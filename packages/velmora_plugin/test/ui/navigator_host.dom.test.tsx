/*
 * Renders the navigator's host and checks what a user meets: which pages can be reached, where the
 * focus goes, how dialogs close, and what is shown when a screen throws. Tests push routes through
 * the navigator inside `act`, then press buttons and await the promise of the route. The focus
 * tests go in a fixed order: visit some controls, open a dialog or picker, change the page beneath
 * if needed, close, and see which control is focused. Toasts, announcements, popups and the image
 * panel are checked through their own entry points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../src/ui/navigation/navigator.ts';
import { NavigatorHost, showBottomSheet, showDialog, useCloseRoute } from '../../src/ui/navigation/NavigatorHost.tsx';
import { focusItemAttribute } from '../../src/ui/navigation/focus_keeper.ts';
import { pickerOpenerProps, usePickerPanel } from '../../src/ui/navigation/pickers.ts';
import { PopupMessage } from '../../src/ui/popups/PopupMessage.tsx';
import { ModalImagePanel } from '../../src/ui/panels/ModalImagePanel.tsx';
import { AppToast } from '../../src/ui/popups/Toast.tsx';
import { Announcer } from '../../src/ui/announcer.tsx';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';

/**
 * Renders a host with a single Home page and hands back its navigator, so a stack length of 1
 * means that everything opened by a test has closed.
 */
function mount() {
  const navigator = new Navigator({ element: <p>Home screen</p>, name: 'Home' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

/**
 * Closes the route it is drawn in with "blue", without being told which route that is. Its one
 * button is also the control that the focus tests expect to be focused once a dialog has opened.
 */
function Chooser() {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close('blue')}>
      Blue
    </button>
  );
}

// The announcer and the toast keep their state outside the rendered tree, so it is cleared by
// hand. This comes before the real clock returns, since their timers may have been set on the fake
// one.
afterEach(() => {
  Announcer.reset();
  AppToast.hide();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NavigatorHost', () => {
  it('keeps covered pages mounted but hidden and inert, and resolves a page with the value it closes with', async () => {
    const navigator = mount();
    // Assigned inside the `act` callback, where TypeScript cannot follow it, hence the `!` where
    // it is awaited.
    let result: Promise<unknown>;
    act(() => {
      result = navigator.push(<Chooser />, { name: 'Chooser' });
    });
    // The text is still found, so the page was kept; the mark sits on the element around the whole
    // route and not on the text itself.
    expect(screen.getByText('Home screen').closest('[data-route]')!.hasAttribute('inert')).toBe(true);
    // The focus may arrive after the push has been drawn, so it is waited for.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Blue' })));
    fireEvent.click(screen.getByRole('button', { name: 'Blue' }));
    await expect(result!).resolves.toBe('blue');
    expect(screen.getByText('Home screen').closest('[data-route]')!.hasAttribute('inert')).toBe(false);
  });

  it('shows dialogs and sheets on the same stack; the barrier and Escape close them', async () => {
    const navigator = mount();
    let dialog: Promise<unknown>;
    act(() => {
      dialog = showDialog(navigator, <p>Are you sure?</p>, { label: 'Confirm' });
    });
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeTruthy();
    // Unlike a covering page, a dialog leaves the page beneath to be seen, so its text has to
    // remain.
    expect(screen.getByText('Home screen')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Escape closes without a choice, so the caller gets undefined and can tell it from a value.
    await expect(dialog!).resolves.toBeUndefined();
    let sheet: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(navigator, <p>Options</p>, { label: 'Options' });
    });
    // The barrier is the element around the sheet, so the click goes to the parent; a click on the
    // sheet itself would not test it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Options' }).parentElement!);
    await expect(sheet!).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a dialog that is not barrier-dismissible stays open on barrier taps', () => {
    const navigator = mount();
    // `void` keeps the promise from being returned: `act` would take it for asynchronous work and
    // wait for a dialog that this test never closes.
    act(() => void showDialog(navigator, <p>Wait</p>, { label: 'Busy', barrierDismissible: false }));
    fireEvent.click(screen.getByRole('dialog', { name: 'Busy' }).parentElement!);
    // Two routes are left, Home and the dialog.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('NavigatorHost focus hand-back', () => {
  let markVoted: () => void = () => {};
  /** Two cards: the first has a Delete; the second a Vote that goes once voted, and an End when `withEnd`. */
  function Cards({ withEnd }: { withEnd: boolean }) {
    const [voted, setVoted] = useState(false);
    // Handed out at each render, so a test can change the card from outside while the dialog
    // covers it.
    markVoted = () => setVoted(true);
    return (
      <>
        <article {...{ [focusItemAttribute]: 'a' }}>
          <button type="button">Delete A</button>
        </article>
        <article data-testid="card-b" {...{ [focusItemAttribute]: 'b' }}>
          {voted ? null : <button type="button">Vote B</button>}
          {withEnd ? <button type="button">End B</button> : null}
        </article>
      </>
    );
  }

  it.each([
    { withEnd: true, focused: 'End B' },
    { withEnd: false, focused: 'card-b' },
  ])('a dialog whose opener went gives the focus to the opener\'s item ($focused), not to another item', async ({ withEnd, focused }) => {
    // A browser's page keeps the focus when the focused element goes; jsdom's would say it lost it.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const navigator = new Navigator({ element: <Cards withEnd={withEnd} />, name: 'Home' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    // A's button is focused first so that the focus history holds a control that still exists in
    // another item. Going back to the last surviving control would pick it, and the test would
    // fail.
    act(() => screen.getByRole('button', { name: 'Delete A' }).focus());
    act(() => screen.getByRole('button', { name: 'Vote B' }).focus());
    act(() => void showDialog(navigator, <Chooser />, { label: 'Vote' }));
    // The opener may go only after the focus has moved into the dialog; otherwise the test would
    // be about losing a focused element, not about handing the focus back.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Blue' })));
    // The vote is saved: the card is drawn without its Vote, then the dialog closes.
    act(() => markVoted());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Blue' })));
    // With End drawn, the focus goes to the button left in card B. Without it the card has no
    // control, so the card itself is expected, found by its test id as it has no button to name.
    const expected = focused === 'card-b' ? screen.getByTestId('card-b') : screen.getByRole('button', { name: focused });
    await waitFor(() => expect(document.activeElement).toBe(expected));
  });
});

describe('NavigatorHost focus after the only item of a list goes', () => {
  // Replaced when ListScreen renders; until then it does nothing.
  let removeItem: () => void = () => {};
  /** A tab bar beside a screen whose list holds one item under its day's heading. */
  function ListScreen() {
    // One item only, so removing it takes the section with its heading too and leaves no neighbour
    // to receive the focus.
    const [items, setItems] = useState(['Read']);
    removeItem = () => setItems([]);
    return (
      <>
        <main>
          <button type="button">Add Item</button>
          <button type="button">Manage Categories</button>
          <div>
            {items.map((item) => (
              <section key={item}>
                <h3>Monday</h3>
                <button type="button">Edit {item}</button>
              </section>
            ))}
          </div>
        </main>
        <nav>
          <button type="button">Browse</button>
          <button type="button">Wellness</button>
        </nav>
      </>
    );
  }

  it.each([
    { before: ['Browse', 'Wellness'], focused: 'Add Item' },
    { before: ['Manage Categories', 'Browse', 'Wellness'], focused: 'Manage Categories' },
  ])('focused before $before, the focus stays on the screen ($focused), never on the tab bar', async ({ before, focused }) => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const navigator = new Navigator({ element: <ListScreen />, name: 'Home' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    // Visits the controls in the given order, which decides the outcome. In the first case just
    // the tab bar was visited, so the screen's first button is expected. In the second, Manage
    // Categories was visited on the screen, and it wins although Browse and Wellness were focused
    // later.
    for (const name of before) act(() => screen.getByRole('button', { name }).focus());
    // The item's button is focused last, which makes it the opener of the dialog.
    act(() => screen.getByRole('button', { name: 'Edit Read' }).focus());
    act(() => void showDialog(navigator, <Chooser />, { label: 'Edit' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Blue' })));
    // The item is deleted on the dialog, then the dialog closes: its opener is gone.
    act(() => removeItem());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Blue' })));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: focused })));
  });
});

describe('NavigatorHost focus after a choice from a picker', () => {
  /** Two filters; the open one's values are drawn after both, as a list that takes the focus as it opens. */
  function Filters() {
    // Holds the name of the open filter or null, so at most one list of values is drawn at a time.
    const [open, setOpen] = useState<string | null>(null);
    // The chosen value is also the text of the opener, so the opener's accessible name changes
    // with the choice: "All Places" becomes "Open Now".
    const [chosen, setChosen] = useState<Record<string, string>>({ place: 'All Places', pay: 'All Payments' });
    return (
      <>
        {(['place', 'pay'] as const).map((filter) => (
          <button key={filter} type="button" {...pickerOpenerProps(open === filter)} onClick={() => setOpen(open === filter ? null : filter)}>
            {chosen[filter]}
          </button>
        ))}
        <button type="button">Refresh</button>
        {open ? <Values onChoose={(value) => { setChosen((held) => ({ ...held, [open]: value })); setOpen(null); }} /> : null}
      </>
    );
  }
  // Draws the values inside the element that carries the panel props. It is mounted when a filter
  // opens and unmounted by the choice, so the focused button disappears with it.
  function Values({ onChoose }: { onChoose: (value: string) => void }) {
    const panel = usePickerPanel();
    return (
      <div {...panel}>
        {['Open Now', 'Closed'].map((value) => (
          <button key={value} type="button" onClick={() => onChoose(value)}>
            {value}
          </button>
        ))}
      </div>
    );
  }

  it('the values take the focus as they open; a choice gives it back to their opener, not to a control focused since', async () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const navigator = new Navigator({ element: <Filters />, name: 'Home' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    const place = screen.getByRole('button', { name: 'All Places' });
    // A scripted click() does not move the focus, so the opener is focused first, as it would be
    // for someone using the keyboard.
    act(() => place.focus());
    act(() => place.click());
    // No waiting here: the list must hold the focus as soon as the click has been handled.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open Now' }));
    // Something else is focused meanwhile (a check that visits every control), then the focus is back in the list.
    act(() => screen.getByRole('button', { name: 'All Payments' }).focus());
    // Refresh is now the last control focused outside the list, so handing the focus to the most
    // recent one would end up here instead of on the opener.
    act(() => screen.getByRole('button', { name: 'Refresh' }).focus());
    act(() => screen.getByRole('button', { name: 'Open Now' }).focus());
    act(() => screen.getByRole('button', { name: 'Open Now' }).click());
    // The opener now bears the same name as the value chosen. It is drawn before the list, so
    // index 0 is the opener even if the list were still there.
    await waitFor(() => expect(document.activeElement).toBe(screen.getAllByRole('button', { name: 'Open Now' })[0]));
    // Only openers carry this attribute, as the value buttons set none; "false" also shows that
    // the list has closed.
    expect(document.activeElement?.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('PopupMessage', () => {
  it('closes with true from its button; the barrier closes it too', async () => {
    const navigator = mount();
    let shown: Promise<unknown>;
    act(() => {
      shown = PopupMessage.show({ navigator, title: 'Corvale', message: 'Game starts soon', buttonTitle: 'OK' });
    });
    // The title serves as the dialog's accessible name, and the message is part of its text.
    expect(screen.getByRole('dialog', { name: 'Corvale' }).textContent).toContain('Game starts soon');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(shown!).resolves.toBe(true);
    // A null message is accepted, and the popup still opens with its title and button.
    act(() => {
      shown = PopupMessage.show({ navigator, title: 'Corvale', message: null, buttonTitle: 'OK' });
    });
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    // The button gives true and the barrier undefined, so a caller can tell a confirmation from a
    // dismissal.
    await expect(shown!).resolves.toBeUndefined();
  });
});

describe('ModalImagePanel', () => {
  it('a tap on the image does nothing; a tap on the dim area or on "×" closes it once', async () => {
    const navigator = mount();
    const onCloseAnalytics = vi.fn();
    act(() => void ModalImagePanel.present({ imageUrl: 'https://images.example.org/a.png', onCloseAnalytics }, navigator));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // jsdom does not fetch images by default, so the load event is fired by hand to bring the
    // panel to its loaded state.
    fireEvent.load(document.querySelector('img')!);
    fireEvent.click(document.querySelector('img')!);
    // The click bubbles up from the image, so the panel has to tell it apart from a tap on the dim
    // area.
    expect(onCloseAnalytics).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close Button' }));
    // Exactly one call: a close must not be counted both by the button and by the route going
    // away.
    expect(onCloseAnalytics).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);

    act(() => void ModalImagePanel.present({ imageUrl: 'https://images.example.org/a.png', onCloseAnalytics }, navigator));
    fireEvent.click(document.querySelector('[data-dismiss-area]')!);
    // The same mock serves both openings, so the total of 2 means one call for each close.
    expect(onCloseAnalytics).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('AppToast', () => {
  it('shows one message at a time for three seconds and speaks it', () => {
    vi.useFakeTimers();
    AppToast.show('Saved');
    // Shown while "Saved" is still up, and it takes its place instead of queueing behind it.
    AppToast.show('Published');
    expect(AppToast.current).toBe('Published');
    // Gives the announcer time to put the newer text in its region: two messages in a row pass
    // through an empty region first.
    vi.advanceTimersByTime(100);
    expect(Announcer.region().textContent).toBe('Published');
    // Together with the 100 ms above this makes 3100 ms since the message was shown, past its
    // three seconds.
    vi.advanceTimersByTime(3000);
    expect(AppToast.current).toBeNull();
  });
});

describe('Announcer', () => {
  it('speaks at once, clears the region once read, and speaks a repeated message again', () => {
    vi.useFakeTimers();
    // Starts from an empty region with the fake clock already in place, so timers set from here on
    // obey `advanceTimersByTime`.
    Announcer.reset();
    Announcer.announce('University Student, checked');
    // No time has passed yet: into a silent region the text is written straight away.
    expect(Announcer.region().textContent).toBe('University Student, checked');
    vi.advanceTimersByTime(Announcer.holdMs);
    expect(Announcer.region().textContent).toBe('');
    Announcer.announce('Saved');
    Announcer.announce('Saved');
    // A live region is read out when its text changes, and writing the same words again would
    // change nothing. The second call therefore empties the region first, and the text returns
    // within the next 50 ms.
    expect(Announcer.region().textContent).toBe('');
    vi.advanceTimersByTime(50);
    expect(Announcer.region().textContent).toBe('Saved');
    expect(Announcer.lastMessage).toBe('Saved');
    vi.useRealTimers();
  });
});

describe('NavigatorHost failure containment', () => {
  // Throws on every render, so a repeated attempt by React fails as well. The `never` return type
  // still lets it be used as a component.
  function Broken(): never {
    throw new Error('broken screen');
  }

  it.each([
    ['a pushed screen', 'page', 'Back'],
    ['a dialog', 'dialog', 'Close'],
  ] as const)('contains %s that throws, reports it and lets the user go back', async (_label, kind, button) => {
    const reported: unknown[] = [];
    const crashlytics = FirebaseCrashlytics.instance;
    // Collects the errors in place of reporting them, so the test can count them.
    vi.spyOn(crashlytics, 'handleZoneError').mockImplementation((error) => void reported.push(error));
    // React logs errors caught during rendering; the stub keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = mount();
    let result: Promise<unknown>;
    act(() => {
      result = kind === 'page' ? navigator.push(<Broken />, { name: 'Broken' }) : showDialog(navigator, <Broken />, { label: 'Broken' });
    });
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown.');
    // The array must match as a whole, so the error has to be reported exactly once even if React
    // renders the component again.
    expect(reported).toEqual([expect.objectContaining({ message: 'broken screen' })]);
    // The content that would have taken the focus never appeared, so the fallback's own button
    // receives it; a keyboard user can leave at once.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: button })));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Leaving a failed screen settles its promise without a value, so the code that opened it can
    // go on.
    await expect(result!).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    // The failure stays within its own route: the page beneath is still there.
    expect(screen.getByText('Home screen')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('shows a failing first screen without a way back', () => {
    vi.spyOn(FirebaseCrashlytics.instance, 'handleZoneError').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator({ element: <Broken />, name: 'Home' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    expect(screen.getByRole('alert')).toBeTruthy();
    // The root route cannot be popped, so a button offering a way back would do nothing; the
    // message stands alone.
    expect(screen.queryByRole('button')).toBeNull();
    vi.restoreAllMocks();
  });
});
