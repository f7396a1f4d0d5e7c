/*
 * Checks the pure rules behind the tweets panel, without rendering: where the next page of older
 * posts ends, how pages are joined, and which account choice is kept. The posts returned by one
 * append are fed into the next, as in repeated paging.
 */
import { describe, expect, it } from 'vitest';
import { TweetsPage } from '../../../src/model/twitter.ts';
import { appendOlderPosts, olderPostsEndTime, selectionAfterKeysChanged, selectionOf, twitterAccountKeys } from '../../../src/ui/news/twitter_rules.ts';

const page = (...ids: [string, string][]) => TweetsPage.fromJson({ data: ids.map(([id, created_at]) => ({ id, created_at, text: id })) })!;

describe('feed paging', () => {
  it('pages older posts from the oldest held, without repeating ids, across an empty page', () => {
    let posts = page(['3', '2021-03-03T00:00:00Z'], ['2', '2021-03-02T00:00:00Z']).posts!;
    expect(olderPostsEndTime(posts)?.toISOString()).toBe('2021-03-02T00:00:00.000Z');
    posts = appendOlderPosts(posts, page());
    expect(olderPostsEndTime(posts)?.toISOString()).toBe('2021-03-02T00:00:00.000Z');
    // This page repeats the held post 2 and carries post 1 twice; one copy of each remains.
    posts = appendOlderPosts(posts, page(['2', '2021-03-02T00:00:00Z'], ['1', '2021-03-01T00:00:00Z'], ['1', '2021-03-01T00:00:00Z']));
    expect(posts.map((p) => p.id)).toEqual(['3', '2', '1']);
    expect(olderPostsEndTime(posts)?.toISOString()).toBe('2021-03-01T00:00:00.000Z');
  });

  it('sends no load of older posts while no post is held', () => {
    expect(olderPostsEndTime([])).toBeNull();
    expect(olderPostsEndTime(page(['x', 'not a date']).posts!)).toBeNull();
  });

  it('reads the account keys and keeps the choice only while it is a listed, non-default key', () => {
    expect(twitterAccountKeys(null)).toEqual(['']);
    expect(twitterAccountKeys(['a', 3, 'b'])).toEqual(['a', 'b']);
    expect([selectionOf('a', 'a'), selectionOf('b', 'a')]).toEqual([null, 'b']);
    // In the third case b is still listed but now comes first, so it has become the default and
    // the stored choice is dropped.
    expect([selectionAfterKeysChanged('b', ['a', 'b']), selectionAfterKeysChanged('b', ['a']), selectionAfterKeysChanged('b', ['b', 'a']), selectionAfterKeysChanged(null, ['a'])]).toEqual(['b', null, null, null]);
  });
});
