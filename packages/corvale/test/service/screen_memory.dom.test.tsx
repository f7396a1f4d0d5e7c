/*
 * Checks that ScreenMemory holds values by key object, and that the wellness home panel uses it to
 * reopen with the content last chosen. The panel test drives a Navigator inside its host: open
 * pushes the panel, close pops it, and the shown content is read from the page. The memory is a
 * shared static instance, so a new one is installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ScreenMemory, ScreenMemoryKey } from '../../src/service/screen_memory.ts';
import { WellnessContent } from '../../src/ui/wellness/wellness_content.ts';
import { WellnessHomePanel, wellnessContentViews } from '../../src/ui/wellness/WellnessHomePanel.tsx';

beforeEach(() => {
  ScreenMemory.instance = new ScreenMemory();
  // Each content stands in as its name, so the screen draws without loading the contents' chunks.
  for (const content of [WellnessContent.dailyTips, WellnessContent.rings]) wellnessContentViews[content] = () => <p>Content {content}</p>;
});

describe('ScreenMemory', () => {
  it('holds one value per key until it is replaced or forgotten', () => {
    const memory = ScreenMemory.instance;
    // Both keys carry the same text but hold separate values: a key is identified by the object,
    // not by its name.
    const first = new ScreenMemoryKey<string>('panel.content');
    const second = new ScreenMemoryKey<string>('panel.content');
    expect(memory.recall(first)).toBeNull();
    memory.remember(first, 'rings');
    expect([memory.recall(first), memory.recall(second)]).toEqual(['rings', null]);
    memory.remember(first, 'todo');
    memory.remember(second, 'tips');
    expect([memory.recall(first), memory.recall(second)]).toEqual(['todo', 'tips']);
    // Remembering null is how a value is forgotten; the other key keeps its own.
    memory.remember(first, null);
    expect([memory.recall(first), memory.recall(second)]).toEqual([null, 'tips']);
    expect(new ScreenMemory().recall(second)).toBeNull();
  });

  it("keeps a screen's choice across its closing and opening, and a fresh memory starts without it", () => {
    const navigator = new Navigator({ element: <p>Home</p>, name: 'root' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    // With no panel on the page the query finds nothing and this gives undefined, which the check
    // after closing relies on.
    const shownContent = () => document.querySelector('[data-wellness-content]')?.getAttribute('data-wellness-content');
    // act applies the React updates before the next line reads the page. The void hides the result
    // of push, so act sees a synchronous callback.
    const open = () => act(() => void navigator.push(<WellnessHomePanel rootTabDisplay={false} />, { name: 'WellnessHomePanel' }));
    const close = () => act(() => void navigator.pop());

    open();
    expect(shownContent()).toBe(WellnessContent.dailyTips);
    fireEvent.click(screen.getByRole('button', { name: /Wellness Tip/ }));
    fireEvent.click(screen.getByRole('button', { name: /Daily Wellness Rings/ }));
    expect(screen.getByText(`Content ${WellnessContent.rings}`)).toBeTruthy();
    close();
    expect(shownContent()).toBeUndefined();

    open();
    expect(screen.getByText(`Content ${WellnessContent.rings}`)).toBeTruthy();
    close();

    // The memory is replaced while the panel is closed, so the next opening has nothing to recall
    // and shows the daily tips again.
    ScreenMemory.instance = new ScreenMemory();
    open();
    expect(screen.getByText(`Content ${WellnessContent.dailyTips}`)).toBeTruthy();
  });
});
