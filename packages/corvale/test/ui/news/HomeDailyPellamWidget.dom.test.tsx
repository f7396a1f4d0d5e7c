/*
 * Renders the feed's list screen and its home card over one faked loader and checks what each
 * shows when the feed fails, is empty, or fails to refresh. The loader sits on the service
 * singleton and is replaced before each test, so a test scripts its answers before it renders. A
 * null answer stands for a failure, an empty array for a success with nothing in it. Tests that
 * must outlast the layer's retries take an advance function from useLayerClock before rendering;
 * the empty-feed test needs only settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DailyPellamItem } from '../../../src/model/daily_pellam.ts';
import { DailyPellam } from '../../../src/service/daily_pellam.ts';
import { DailyPellamListPanel, HomeDailyPellamWidget } from '../../../src/ui/news/HomeDailyPellamWidget.tsx';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { installHomeDoubles, renderScreen, settle } from '../home/home_support.tsx';
import { useLayerClock } from '../kit/server_state_campus_support.ts';

let loadFeed: ReturnType<typeof vi.fn>;
const article = (title: string) => new DailyPellamItem(title, `https://news.test/${title}`, null, new Date(Date.UTC(2026, 11, 20, 12)));
const texts = {
  failed: 'Failed to load daily pellam feed.',
  none: 'There are no articles in the daily pellam feed right now.',
  note: 'Could not refresh. What is shown may be out of date.',
};

beforeEach(() => {
  installHomeDoubles();
  loadFeed = vi.fn();
  // Object.create skips the constructor, and the mock becomes an own property that hides any
  // loadFeed on the prototype.
  DailyPellam.instance = Object.assign(Object.create(DailyPellam.prototype) as DailyPellam, { loadFeed });
});

afterEach(() => vi.useRealTimers());

/**
 * Each view is a function, so every test gets a new element and the card a new controller.
 */
const views: [string, () => ReactElement][] = [
  ['the feed screen', () => <DailyPellamListPanel />],
  ['the home card', () => <HomeDailyPellamWidget favoriteId="daily_pellam" updateController={new HomeUpdateController()} />],
];

describe('the daily pellam feed', () => {
  it.each(views)('%s: a failed load says so with Try Again, which then shows the articles', async (_name, view) => {
    const advance = useLayerClock();
    // The load and the layer's tries after it fail.
    loadFeed.mockResolvedValue(null);
    renderScreen(view());
    await advance();
    expect(screen.getByText(texts.failed)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The new answer must be in place before the click, because Try Again starts the next load.
    loadFeed.mockResolvedValue([article('Budget vote')]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await advance();
    expect(screen.getByText('Budget vote')).toBeTruthy();
    expect(screen.queryByText(texts.failed)).toBeNull();
  });

  it.each(views)('%s: an empty feed is not a failure', async (_name, view) => {
    loadFeed.mockResolvedValueOnce([]);
    renderScreen(view());
    await settle();
    expect(screen.getByText(texts.none)).toBeTruthy();
    expect(screen.queryByText(texts.failed)).toBeNull();
  });

  it('the home card keeps its articles with a note when a refresh fails', async () => {
    const advance = useLayerClock();
    // The first load takes the one-time answer; the refresh and its retries all fall through to
    // null.
    loadFeed.mockResolvedValueOnce([article('Budget vote')]).mockResolvedValue(null);
    const controller = new HomeUpdateController();
    renderScreen(<HomeDailyPellamWidget favoriteId="daily_pellam" updateController={controller} />);
    await advance();
    expect(screen.queryByText(texts.note)).toBeNull();
    await act(async () => controller.add(homeRefreshCommand));
    await advance();
    expect(screen.getByText('Budget vote')).toBeTruthy();
    expect(screen.getByText(texts.note)).toBeTruthy();
  });
});
