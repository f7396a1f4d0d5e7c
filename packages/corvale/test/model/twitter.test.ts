/*
 * Tests posts from request to display: the address that asks for a page, the reading of the
 * answer, the html of the text and the age shown beside it. In an answer, posts name their
 * authors, media and quoted posts by key, and TweetsPage.fromJson links them to the objects listed
 * under includes. The html and age functions are called directly with hand-made input, and the age
 * is measured against a fixed moment, so no clock is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tweet, TweetsPage, TweetEntityHashtag, TweetEntityUrl, buildTweetHtml, hasHighSurrogates, tweetDisplayTime } from '../../src/model/twitter.ts';
import { tweetsPageUrl, tweetsQuery } from '../../src/service/twitter.ts';

const users = [
  { id: 'u1', username: 'first', name: 'First' },
  { id: 'u2', username: 'second', name: 'Second' },
];

/**
 * includes is spread after users, so a test can replace the users as well as add media and tweets.
 */
function page(data: unknown[], includes: Record<string, unknown> = {}) {
  return TweetsPage.fromJson({ data, includes: { users, ...includes }, meta: { result_count: data.length } })!;
}

describe('the includes join', () => {
  // The media list holds a before b, but the post names b, x, a, so the result is b, a: the order
  // of the keys decides and the unknown x is dropped. Post t2 has no media of its own and takes q
  // from the post it quotes. An unknown author or quoted post gives null.
  it('joins authors, media in key order, missing keys out, and a quoted post’s photo', () => {
    const joined = page(
      [
        { id: 't1', author_id: 'u2', text: 'a', attachments: { media_keys: ['b', 'x', 'a'] } },
        { id: 't2', author_id: 'u9', text: 'b', referenced_tweets: [{ type: 'quoted', id: 'q1' }] },
        { id: 't3', author_id: 'u1', text: 'c', referenced_tweets: [{ type: 'quoted', id: 'missing' }] },
      ],
      {
        media: [
          { media_key: 'a', type: 'photo', url: 'https://img/a.png' },
          { media_key: 'b', type: 'video', preview_image_url: 'https://img/b.png' },
          { media_key: 'q', type: 'photo', url: 'https://img/q.png' },
        ],
        tweets: [{ id: 'q1', author_id: 'u1', text: 'quoted', attachments: { media_keys: ['q'] } }],
      },
    );
    const [t1, t2, t3] = joined.posts!;
    expect(t1!.author?.userName).toBe('second');
    expect(t1!.attachments?.media?.map((m) => m.key)).toEqual(['b', 'a']);
    // The first joined medium stands for the post. It is a video without a url, so its preview
    // picture is used.
    expect(t1!.media?.imageUrl).toBe('https://img/b.png');
    expect(t2!.author).toBeNull();
    expect(t2!.referencedTweets?.[0]?.tweet?.author?.userName).toBe('first');
    expect(t2!.media?.key).toBe('q');
    expect(t3!.media).toBeNull();
  });

  it('stops at a reference cycle and compares pages by their JSON, not their joined objects', () => {
    // Post t1 quotes itself, both in data and in includes. Following such references without a
    // stop would never end.
    const json = { data: [{ id: 't1', author_id: 'u1', text: 'x', referenced_tweets: [{ type: 'quoted', id: 't1' }] }], includes: { users, tweets: [{ id: 't1', referenced_tweets: [{ type: 'quoted', id: 't1' }] }] } };
    const a = TweetsPage.fromJson(json)!;
    const b = TweetsPage.fromJson(json)!;
    expect(a.posts![0]!.media).toBeNull();
    // Each read joins its own author objects, so these two are not identical although the pages
    // are equal.
    expect(a.posts![0]!.author).not.toBe(b.posts![0]!.author);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(TweetsPage.fromJson({ ...json, data: [{ id: 't2' }] }))).toBe(false);
  });

  it('reads malformed parts as nothing, item by item', () => {
    // The entries 3 and null are skipped, while the object is kept: its id 7 becomes '7', and the
    // unreadable date, the text flag and the empty annotation list each read as null.
    const read = TweetsPage.fromJson({ data: [3, null, { id: 7, created_at: 'soon', possibly_sensitive: 'yes', context_annotations: [] }], includes: 'none' })!;
    expect(read.posts).toHaveLength(1);
    expect(read.posts![0]).toMatchObject({ id: '7', createdAtUtc: null, possiblySensitive: null, contextAnotations: null });
    expect(read.includes).toBeNull();
  });
});

describe('the html of a post', () => {
  const tag = (start: number, end: number, name: string) => new TweetEntityHashtag(start, end, name);
  const url = (start: number, end: number, expanded: string) => new TweetEntityUrl(start, end, null, expanded, null, null, null, null, null);
  // The end offset is exclusive: 3 to 8 covers '#tagx', and the line break at 8 follows the link.
  // In the overlapping row 3 to 8 ends later than 0 to 5, so y becomes the link and abc stays
  // plain. Entities with impossible offsets are skipped, and one emoji turns off links for the
  // whole text.
  it.each([
    ['twelve characters with a hashtag at 3 to 8 and a line break at 8', 'abc#tagx\nxyz', [tag(3, 8, 'tagx')], "abc<a href='https://twitter.com/hashtag/tagx'>#tagx</a><br>xyz"],
    ['an emoji turns links off, line breaks stay', 'go #tag 🎉\nnow', [tag(3, 7, 'tag')], 'go #tag 🎉<br>now'],
    ['overlapping entities: the later (by end) wins', 'abcdefghij', [tag(0, 5, 'x'), tag(3, 8, 'y')], "abc<a href='https://twitter.com/hashtag/y'>defgh</a>ij"],
    ['offsets past the text are skipped', 'short', [tag(2, 40, 'x')], 'short'],
    ['reversed offsets are skipped', 'short', [tag(4, 2, 'x')], 'short'],
    ['a quote in a URL is escaped', 'see link', [url(4, 8, "https://x.edu/?q='\"><script>")], "see <a href='https://x.edu/?q=&#39;&quot;&gt;&lt;script&gt;'>link</a>"],
    ['no entities', 'a\nb', [], 'a<br>b'],
  ])('%s', (_case, text, entities, expected) => {
    // Entities are handed over in compareTo order. The copy keeps sort from changing the table
    // row.
    const sorted = [...entities].sort((a, b) => a.compareTo(b));
    expect(buildTweetHtml(text, sorted)).toBe(expected);
  });

  it('tells high surrogates apart from low and private ones', () => {
    // DB7F is the last high surrogate before the private-use range that starts at DB80, so these
    // two test both sides of the limit.
    expect(['🎉', '\uDB7F\uDC00', '\uDB80\uDC00', 'plain'].map(hasHighSurrogates)).toEqual([true, true, false, false]);
  });

  it('links the last picture link of a post as its detail', () => {
    // The third link comes last but is no picture link, so the second is the expected answer: the
    // last among the picture links, not the last of all.
    const post = Tweet.fromJson({
      id: 't',
      text: 'a b c',
      entities: {
        urls: [
          { start: 0, end: 1, expanded_url: 'https://twitter.com/u/status/1/photo/1', display_url: 'pic.twitter.com/1' },
          { start: 2, end: 3, expanded_url: 'https://twitter.com/u/status/1/photo/2', display_url: 'pic.twitter.com/2' },
          { start: 4, end: 5, expanded_url: 'https://www.corvale.example.edu', display_url: 'corvale.example.edu' },
        ],
      },
    })!;
    expect(post.detailUrl).toBe('https://twitter.com/u/status/1/photo/2');
    expect(Tweet.fromJson({ id: 'u' })!.detailUrl).toBeNull();
  });
});

describe('the age of a post', () => {
  afterEach(() => vi.useRealTimers());
  const now = new Date('2021-06-15T12:00:00Z');
  // Units are rounded down: 23 hours 59 minutes shows 23h. A month counts as 30 days, so 45 days
  // give 1m and 359 give 11m. From 360 days on, and for times in the future, the date is shown
  // instead.
  it.each([
    [59, 'Now'],
    [60, '1min'],
    [23 * 3600 + 59 * 60, '23h'],
    [29 * 86400, '29d'],
    [45 * 86400, '1m'],
    [359 * 86400, '11m'],
    [360 * 86400, 'Jun 20, 2020'],
    [-3600, 'Jun 15, 2021'],
  ])('%i seconds ago shows %s', (seconds, expected) => {
    expect(tweetDisplayTime(new Date(now.getTime() - seconds * 1000), now)).toBe(expected);
  });
});

describe('the request of a page', () => {
  it('asks for the fixed fields, the end time in whole seconds and the count, the user id encoded', () => {
    // Month 2 is March, and the 890 milliseconds are cut off in the address. The slash in the user
    // id must become %2F, or it would split the path.
    const url = tweetsPageUrl('https://content.example', '13/00', 10, new Date(Date.UTC(2021, 2, 4, 5, 6, 7, 890)));
    expect(url).toBe(`https://content.example/twitter/users/13%2F00/tweets?${tweetsQuery}&end_time=2021-03-04T05:06:07Z&max_results=10`);
    // Without an end time the end_time parameter is left out entirely.
    expect(tweetsPageUrl('https://c', '1', 25)).toBe(`https://c/twitter/users/1/tweets?${tweetsQuery}&max_results=25`);
    expect(tweetsQuery.split('&').map((p) => p.split('=')[0])).toEqual(['tweet.fields', 'user.fields', 'media.fields', 'expansions', 'exclude']);
  });
});
