/*
 * Checks that a long text is cut to four lines with a link to the rest, and that a short one is
 * left whole. Measured height is replaced by a figure worked out from the text length, so the cut
 * can be foretold: 80 characters give 80 px, exactly four lines, and 81 would give 100 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ExpandableText } from '../../src/ui/widgets/ExpandableText.tsx';

/** A layout double: 20 characters per line of 20 px. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.ceil((this.textContent ?? '').length / 20) * 20;
  });
});
afterEach(() => vi.restoreAllMocks());

const style = { fontSize: 16, lineHeight: 20 };

describe('ExpandableText', () => {
  it('shows a text of four lines or less as it is, without the link', () => {
    render(<ExpandableText text={'x'.repeat(80)} textStyle={style} readMoreText="Read more" />);
    expect(screen.getByText('x'.repeat(80))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
  });

  it('cuts a longer text to four lines ending in "..." and reveals it all for good on "Read more"', () => {
    const text = 'abcdefghij'.repeat(12);
    const { container } = render(<ExpandableText text={text} textStyle={style} readMoreText="Read more" />);
    const shown = container.firstElementChild!.firstElementChild!.textContent!;
    expect(shown.endsWith('...')).toBe(true);
    // The full 120 characters need six lines. The longest cut that fits is 77 characters plus the
    // three dots, 80 in all, so a shorter cut fails here too.
    expect(shown.length).toBe(80);
    expect(text.startsWith(shown.slice(0, -3))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    expect(container.firstElementChild!.firstElementChild!.textContent).toBe(text);
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
  });
});
