/*
 * Opens the list of wellness sections over the to-do content and checks that the covered content
 * leaves the accessibility tree until the list is closed again. The doubles and the quiet service
 * are set before each test because the panel receives no service as a prop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Wellness } from '../../../src/service/wellness.ts';
import { WellnessHomePanel, wellnessContentViews } from '../../../src/ui/wellness/WellnessHomePanel.tsx';
import type { LazyScreen } from '../../../src/ui/widgets/LazyChunk.tsx';
import { WellnessContent } from '../../../src/ui/wellness/wellness_content.ts';
import { installDoubles, renderScreen } from '../browse/browse_support.tsx';
import { QuietWellness, followWellnessNotifications, settle } from './wellness_support.ts';

beforeEach(() => {
  installDoubles();
  followWellnessNotifications();
  Wellness.instance = new QuietWellness();
});

describe('WellnessHomePanel', () => {
  it('takes the content under the open list out of the accessibility tree, and gives it back when the list closes', async () => {
    // The view is loaded lazily; awaiting its loader first means the content is ready when the
    // panel renders.
    await act(async () => void (await (wellnessContentViews[WellnessContent.todo] as LazyScreen<object>).loader.load()));
    renderScreen(<WellnessHomePanel content={WellnessContent.todo} rootTabDisplay={false} />);
    await settle();
    const content = document.querySelector<HTMLElement>('[data-wellness-content]')!;
    expect(screen.getByRole('button', { name: 'Add Item' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'To-Do List' }));
    await settle();
    expect(content.getAttribute('aria-hidden')).toBe('true');
    expect(content.hasAttribute('inert')).toBe(true);
    // Role queries skip aria-hidden subtrees, so the button is not found although its content
    // element stays in the document.
    expect(screen.queryByRole('button', { name: 'Add Item' })).toBeNull();
    expect(screen.getByRole('list').textContent).toContain("Today's Wellness Tip");
    // A click on the dimmed area closes the list without choosing a section.
    fireEvent.click(document.querySelector('[data-wellness-dimmed]')!);
    await settle();
    expect(content.getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Item' })).toBeTruthy();
  });
});
