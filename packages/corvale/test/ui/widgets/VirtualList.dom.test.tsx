import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { VirtualList } from '../../../src/ui/widgets/VirtualList.tsx';
import { fakeScrollLayout } from './fake_scroll_layout.ts';

afterEach(() => vi.restoreAllMocks());

describe('VirtualList while it scrolls', () => {
  it('draws only the entries a step brings in, and reads no key again, however long the list', async () => {
    const layout = fakeScrollLayout(800);
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `e${i}` }));
    const itemKey = vi.fn((item: { id: string }) => item.id);
    const drawnIds: string[] = [];
    const renderItem = (item: { id: string }) => {
      drawnIds.push(item.id);
      return <p data-entry={item.id}>{item.id}</p>;
    };
    const { container } = render(
      <div data-pull-to-refresh="">
        <VirtualList items={items} itemKey={itemKey} renderItem={renderItem} estimatedHeight={100} overscanPx={0} />
      </div>,
    );
    const shown = () => [...container.querySelectorAll('[data-entry]')].map((entry) => entry.getAttribute('data-entry'));
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `e${i}`)));
    const keysRead = itemKey.mock.calls.length;
    drawnIds.length = 0;

    // Three entries further down: three come in, three leave, the five kept are not drawn again.
    layout.scrollBy(300);
    fireEvent.scroll(container.firstElementChild!);
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `e${i + 3}`)));
    expect(drawnIds).toEqual(['e8', 'e9', 'e10']);
    expect(itemKey.mock.calls.length).toBe(keysRead);

    // The space of the entries left out stands for them: the list is as high as all of them.
    const spacers = [...container.querySelectorAll<HTMLElement>('[data-virtual-list] > [aria-hidden="true"]')].map((spacer) => spacer.style.height);
    expect(spacers).toEqual(['300px', `${(10_000 - 11) * 100}px`]);
  });
});
