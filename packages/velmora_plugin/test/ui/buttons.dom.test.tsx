/*
 * Checks the tappable widgets as a user and a screen reader meet them: shape and spinner after
 * measuring, roles and states, and the spoken result of a toggle. Sizes come from a stubbed
 * bounding box, and a widget uses them only after its first frame, so size tests call layout,
 * render, then nextFrame, in that order. Toggle tests wrap the button in an owner that holds the
 * flag, because the button only shows the value it is given. The spoken text is read from the
 * shared Announcer, which is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RoundedButton } from '../../src/ui/widgets/RoundedButton.tsx';
import { RibbonButton, ToggleRibbonButton } from '../../src/ui/widgets/RibbonButton.tsx';
import { RoundedTab } from '../../src/ui/widgets/RoundedTab.tsx';
import { TileToggleButton } from '../../src/ui/widgets/TileButton.tsx';
import { Announcer } from '../../src/ui/announcer.tsx';

/** Gives every measured box a fixed size and lets the test run the "after first frame" callbacks. */
function layout(size: { width: number; height: number }) {
  // The spy sits on the prototype, so each element measured reports the same box wherever it is in
  // the tree. It must be in place before the render, and restoreAllMocks takes it off afterwards.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...size,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: size.width,
    bottom: size.height,
    toJSON: () => ({}),
  } as DOMRect);
}

/**
 * Steps the fake clock by 40 ms, longer than two frames of 16 ms, inside act, so that state set by
 * the frame callbacks is rendered before the test reads the DOM.
 */
async function nextFrame() {
  await act(async () => {
    vi.advanceTimersByTime(40);
  });
}

const pill = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-pill]')!;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Announcer.reset();
});

describe('RoundedButton', () => {
  // A height of 40 gives half of it, 20px. Half of 60 would be 30px, yet 24px is expected, so the
  // radius follows the height only up to a limit.
  it.each([
    [40, '20px'],
    [60, '24px'],
  ])('is square on the first frame and gets the pill radius of a %s-high box after it', async (height, radius) => {
    layout({ width: 300, height });
    const { container } = render(<RoundedButton label="Save" onTap={() => {}} />);
    // No inline radius exists yet, as the height is unknown until the box has been measured.
    expect(pill(container).style.borderRadius).toBe('');
    await nextFrame();
    expect(pill(container).style.borderRadius).toBe(radius);
  });

  it('shows no spinner on the first frame and one of half the height from the second on', async () => {
    layout({ width: 300, height: 48 });
    const { container } = render(<RoundedButton label="Save" progress onTap={() => {}} />);
    expect(container.querySelector('[data-spinner]')).toBeNull();
    await nextFrame();
    const spinner = container.querySelector<HTMLElement>('[data-spinner]')!;
    // The spinner takes half of the measured 48px, which is why it cannot be drawn at its right
    // size on the first frame.
    expect(spinner.style.width).toBe('24px');
    expect(spinner.style.borderWidth).toBe('2px');
  });

  it('speaks its label and hint, reports the disabled state and still delivers taps', () => {
    const onTap = vi.fn();
    render(<RoundedButton label="Join" hint="Joins the group" enabled={false} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Join', description: 'Joins the group' });
    // The state is told through aria-disabled. A natively disabled button would swallow the click,
    // and here the tap must still reach onTap, so the caller decides what a disabled tap does.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('balances a lone right icon with an invisible copy on the left when centred', () => {
    const { container } = render(<RoundedButton label="Next" rightIcon={<i data-icon="" />} onTap={() => {}} />);
    const icons = container.querySelectorAll<HTMLElement>('[data-icon]');
    expect(icons).toHaveLength(2);
    // The copy comes first in document order. Hiding it by visibility keeps its width in the
    // layout, so the label stays centred between two equal sides.
    expect((icons[0].parentElement as HTMLElement).style.visibility).toBe('hidden');
    expect((icons[1].parentElement as HTMLElement).style.visibility).toBe('');
  });
});

describe('RibbonButton', () => {
  it('hides its chevron and shows the spinner in its place while busy; the left icon stays', async () => {
    layout({ width: 390, height: 56 });
    const { container } = render(
      <RibbonButton label="Sync" progress leftIconAsset="images/icon-settings.png" rightIconAsset="images/chevron-right.png" onTap={() => {}} />,
    );
    await nextFrame();
    expect(container.querySelector('[data-image="images/chevron-right.png"]')).toBeNull();
    expect(container.querySelector('[data-image="images/icon-settings.png"]')).not.toBeNull();
    // A ribbon divides its height by 2.5 instead of 2, so a 56px box gives a spinner of 22.4px.
    expect(container.querySelector<HTMLElement>('[data-spinner]')!.style.width).toBe(`${56 / 2.5}px`);
  });
});

describe('ToggleRibbonButton', () => {
  const values = { true: 'checked', false: 'unchecked' };

  /** An owner that keeps the flag, as screens do: a tap inverts it and rebuilds. */
  function Owner({ label, initial, enabled }: { label: string; initial: boolean; enabled?: boolean }) {
    const [on, setOn] = useState(initial);
    // Only an explicit false blocks the tap; with enabled left out the flag is inverted. The
    // button learns the new state from the rebuild that follows, not from the tap itself.
    return <ToggleRibbonButton label={label} toggled={on} enabled={enabled} semanticsValues={values} onTap={() => enabled !== false && setOn(!on)} />;
  }

  it('is a switch exposing its state, and announces "label, state" with the state the tap brought', async () => {
    const { container } = render(<Owner label="Notifications" initial />);
    const button = screen.getByRole('switch', { name: 'Notifications' });
    expect(button.getAttribute('aria-checked')).toBe('true');
    // The state word sits in an element of its own, tied to the switch by id, so the accessible
    // name stays the bare label.
    expect(document.getElementById(button.getAttribute('aria-describedby')!)?.textContent).toBe('checked');
    expect(container.querySelector('[data-image="images/switch-on.png"]')).not.toBeNull();
    fireEvent.click(button);
    expect(button.getAttribute('aria-checked')).toBe('false');
    expect(container.querySelector('[data-image="images/switch-off.png"]')).not.toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(Announcer.region().textContent).toBe('Notifications, unchecked');
  });

  // An empty label drops the comma as well: turning it on says just "checked", while turning
  // "Wi-Fi" off says "Wi-Fi, unchecked".
  it.each([
    ['', false, 'checked'],
    ['Wi-Fi', true, 'Wi-Fi, unchecked'],
  ])('label %j toggled %s announces %j after the tap', (label, toggled, message) => {
    render(<Owner label={label} initial={toggled} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(Announcer.lastMessage).toBe(message);
  });

  it('announces nothing when the tap changes nothing, without a callback, or while disabled', () => {
    const { container } = render(<ToggleRibbonButton label="Location" toggled={false} semanticsValues={values} />);
    // This lookup needs no name because only one switch is mounted so far. The later renders add
    // to the same document, so their switches are found by name.
    fireEvent.click(screen.getByRole('switch'));
    expect(container.querySelector('[data-image="images/switch-off.png"]')).not.toBeNull();
    render(<ToggleRibbonButton label="Unchanged" toggled semanticsValues={values} onTap={() => {}} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Unchanged' }));
    render(<Owner label="Reminders" initial={false} enabled={false} />);
    const disabled = screen.getByRole('switch', { name: 'Reminders' });
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(disabled);
    expect(disabled.getAttribute('aria-checked')).toBe('false');
    // One check at the end covers all three taps, since a message from any of them would have
    // replaced the null.
    expect(Announcer.lastMessage).toBeNull();
  });
});

describe('tabs and tiles', () => {
  it('a RoundedTab reports its selected state, becomes fully round and ignores taps without a callback', async () => {
    layout({ width: 90, height: 40 });
    const { container } = render(<RoundedTab title="Lunch" index={2} selected />);
    const tab = screen.getByRole('button', { name: 'Lunch' });
    expect(tab.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tab);
    await nextFrame();
    // Half of the 40px height gives 20px, which makes both ends of the tab semicircles.
    expect(pill(container).style.borderRadius).toBe('20px');
  });

  it('a TileToggleButton passes itself with its data to the callback and shows the marker while selected', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <TileToggleButton title="Student" selected={false} data="student" semanticsValue="unchecked, checkbox" selectedSemanticsValue="checked, checkbox" onTap={onTap} />,
    );
    expect(container.querySelector('[data-marker]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Student' }));
    expect(onTap.mock.calls[0][0].data).toBe('student');
    // The tap only reports; the tile turns selected when its owner passes the new prop, which is
    // what this second render does.
    rerender(<TileToggleButton title="Student" selected data="student" semanticsValue="unchecked, checkbox" selectedSemanticsValue="checked, checkbox" onTap={onTap} />);
    expect(container.querySelector('[data-marker]')).not.toBeNull();
    const button = screen.getByRole('button', { name: 'Student' });
    expect(document.getElementById(button.getAttribute('aria-describedby')!)?.textContent).toBe('checked, checkbox');
  });
});
