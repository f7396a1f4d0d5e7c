/*
 * Checks arrow-key movement inside a composite control, first as a plain function from key and
 * index to target index, then through the hook on real buttons. One small component plays both
 * kinds of control: a radio group, where moving also chooses, and a list box, where moving shifts
 * the focus alone. In both, exactly one item is in the Tab order, and it follows the focus.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { rovingTarget, useRovingFocus } from '../../../src/ui/hooks/useRovingFocus.ts';

describe('rovingTarget', () => {
  // Indexes run from 0 to 2 and wrap at both ends: ArrowRight from 2 goes to 0, ArrowLeft from 0
  // goes to 2. A null means the key is not one for this orientation, as with ArrowDown in a
  // horizontal group.
  it.each([
    ['ArrowRight', 0, 'horizontal', 1],
    ['ArrowRight', 2, 'horizontal', 0],
    ['ArrowLeft', 0, 'horizontal', 2],
    ['ArrowDown', 1, 'horizontal', null],
    ['ArrowDown', 2, 'vertical', 0],
    ['ArrowUp', 1, 'vertical', 0],
    ['ArrowLeft', 1, 'both', 0],
    ['ArrowDown', 1, 'both', 2],
    ['Home', 2, 'vertical', 0],
    ['End', 0, 'horizontal', 2],
    ['Enter', 1, 'both', null],
  ] as const)('%s from %i (%s) goes to %s', (key, from, orientation, target) => {
    expect(rovingTarget(key, from, 3, orientation)).toBe(target);
  });
});

/** A radio group of three colours (the second disabled when asked), or a list box whose choice is Enter. */
function Colours({ kind, disableSecond = false }: { kind: 'radio' | 'option'; disableSecond?: boolean }) {
  const colours = ['Red', 'Green', 'Blue'];
  const [chosen, setChosen] = useState(2);
  // The choice starts at index 2, so a test that expects the first item to be the Tab stop or the
  // choice by default would fail.
  const roving = useRovingFocus({ count: colours.length, selected: chosen, orientation: kind === 'radio' ? 'horizontal' : 'vertical', selectOnMove: kind === 'radio' });
  return (
    <div role={kind === 'radio' ? 'radiogroup' : 'listbox'} aria-label="Colours" {...roving.groupProps}>
      {colours.map((colour, index) => (
        <button
          key={colour}
          {...roving.itemProps(index)}
          type="button"
          role={kind}
          disabled={disableSecond && index === 1}
          {...(kind === 'radio' ? { 'aria-checked': index === chosen } : { 'aria-selected': index === chosen })}
          onClick={() => setChosen(index)}
        >
          {colour}
        </button>
      ))}
    </div>
  );
}

const chosenName = () => document.querySelector('[aria-checked="true"], [aria-selected="true"]')?.textContent;
/**
 * Returns all the Tab stops, not just the first, so a second item left with tabindex 0 shows up as
 * a longer list.
 */
const tabStops = () => [...document.querySelectorAll<HTMLElement>('[tabindex="0"]')].map((el) => el.textContent);

describe('a composite control', () => {
  it('a radio group is one Tab stop, on the chosen radio; the arrows move round and choose; Home and End too', () => {
    render(<Colours kind="radio" />);
    expect(tabStops()).toEqual(['Blue']);
    const blue = screen.getByRole('radio', { name: 'Blue' });
    // Firing a key event does not focus its target, so the focus is set by hand first.
    blue.focus();
    // Blue is the last of three, so the step right wraps to Red, and focus, choice and Tab stop
    // must all arrive there together.
    fireEvent.keyDown(blue, { key: 'ArrowRight' });
    expect([document.activeElement?.textContent, chosenName(), tabStops()]).toEqual(['Red', 'Red', ['Red']]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect([document.activeElement?.textContent, chosenName()]).toEqual(['Blue', 'Blue']);
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    expect(chosenName()).toBe('Red');
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect([document.activeElement?.textContent, chosenName(), tabStops()]).toEqual(['Blue', 'Blue', ['Blue']]);
  });

  it('passes over a disabled radio', () => {
    render(<Colours kind="radio" disableSecond />);
    const red = screen.getByRole('radio', { name: 'Red' });
    red.focus();
    // The next index holds the disabled Green, so the move goes on to Blue; the step back skips it
    // in the same way.
    fireEvent.keyDown(red, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('Blue');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(document.activeElement?.textContent).toBe('Red');
  });

  it('a list box moves the focus only; the focused option is the one chosen, not the first', () => {
    render(<Colours kind="option" />);
    const blue = screen.getByRole('option', { name: 'Blue' });
    blue.focus();
    fireEvent.keyDown(blue, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // From Blue the first ArrowDown wraps to Red and the second reaches Green. The choice stays on
    // Blue, and the Tab stop goes with the focus rather than the choice.
    expect([document.activeElement?.textContent, chosenName(), tabStops()]).toEqual(['Green', 'Blue', ['Green']]);
    fireEvent.click(document.activeElement!);
    expect(chosenName()).toBe('Green');
    // A modified arrow is left to the page.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown', shiftKey: true });
    expect(document.activeElement?.textContent).toBe('Green');
  });
});
