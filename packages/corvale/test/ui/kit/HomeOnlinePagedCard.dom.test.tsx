/*
 * Renders the online card with queued load answers and checks what it says for each outcome. A
 * null answer is a failed load, an empty array a load that found none, and the two must lead to
 * different texts. The first answer is used on mount, the later ones by Try Again or by a refresh
 * command sent through the controller that render() returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { HomeOnlinePagedCard } from '../../../src/ui/kit/HomeOnlinePagedCard.tsx';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { installHomeDoubles, renderScreen, settle } from '../home/home_support.tsx';

/** An item of the card: a room, a game or an article stand-in. */
class Entry {
  constructor(readonly id: string) {}
  /**
   * Compares by id, so an entry built anew by a later load equals the earlier one.
   */
  equals(other: unknown): boolean {
    return other instanceof Entry && other.id === this.id;
  }
}

const texts = { failed: 'Failed to load laundries.', empty: 'No Laundries are available right now.', note: 'Could not refresh. What is shown may be out of date.' };
/**
 * Ids in document order, so a comparison with an array also checks the order of the items.
 */
const shown = () => [...document.querySelectorAll('[data-entry]')].map((element) => element.getAttribute('data-entry'));

function render(load: () => Promise<Entry[] | null>) {
  const controller = new HomeUpdateController();
  renderScreen(
    <HomeOnlinePagedCard<Entry>
      favoriteId="laundry"
      updateController={controller}
      title="Laundry"
      icon="images/icon-news.png"
      queryKey={['test', 'online card']}
      load={load}
      renderItem={(entry) => <p data-entry={entry.id}>{entry.id}</p>}
      offlineMessage="offline"
      failedMessage={texts.failed}
      emptyMessage={texts.empty}
      linkTitle="View All"
      linkHint=""
      onSeeAll={() => undefined}
    />,
  );
  return controller;
}

beforeEach(() => {
  installHomeDoubles();
});

describe('HomeOnlinePagedCard', () => {
  it('says a failed first load failed, with Try Again, never that there are none; Try Again shows the items', async () => {
    const load = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce([new Entry('a')]);
    render(load);
    await settle();
    expect(screen.getByText(texts.failed)).toBeTruthy();
    expect(screen.queryByText(texts.empty)).toBeNull();
    // A failed load has to end the loading state too, or the progress bar would stay beside the
    // text.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(shown()).toEqual(['a']);
    expect(screen.queryByText(texts.failed)).toBeNull();
  });

  it('shows the empty message for a load that found none, and keeps the items with a note when a refresh fails', async () => {
    // Three loads in order: mount finds none, the first refresh brings two entries, the second
    // fails.
    const load = vi.fn().mockResolvedValueOnce([]).mockResolvedValueOnce([new Entry('a'), new Entry('b')]).mockResolvedValueOnce(null);
    const controller = render(load);
    await settle();
    expect(screen.getByText(texts.empty)).toBeTruthy();
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    expect(shown()).toEqual(['a', 'b']);
    expect(screen.queryByText(texts.note)).toBeNull();
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    // With entries on screen a failure does not replace them: both stay and the note is added. The
    // failure text of the first test is for a card that has nothing to show.
    expect(shown()).toEqual(['a', 'b']);
    expect(screen.getByText(texts.note)).toBeTruthy();
  });
});
