import type { Tweet, TweetsPage } from '../../model/twitter.ts';

/** The account keys of the content rules ("home.twitter.account"), in order; the one empty key without a list. */
export function twitterAccountKeys(list: readonly unknown[] | null | undefined): string[] {
  if (!list) return [''];
  return list.filter((key): key is string => typeof key === 'string');
}

/** The stored choice for a chosen key: none for the default account. */
export function selectionOf(key: string, defaultKey: string | undefined): string | null {
  return key === defaultKey ? null : key;
}

/** The choice still valid after the account keys changed: none when it left the list or became the default. */
export function selectionAfterKeysChanged(selected: string | null, keys: readonly string[]): string | null {
  if (selected == null) return null;
  return !keys.includes(selected) || selected === keys[0] ? null : selected;
}

/**
 * The end time of a load of older posts: the creation time of the oldest post held (an empty page does not reset
 * it); null while no post with a time is held, when no such load is sent.
 */
export function olderPostsEndTime(posts: readonly Tweet[]): Date | null {
  let oldest: Date | null = null;
  for (const post of posts) {
    const created = post.createdAtUtc;
    if (created && (!oldest || created.getTime() < oldest.getTime())) oldest = created;
  }
  return oldest;
}

/** The posts held followed by those of a page of older posts that are not held yet (by id). */
export function appendOlderPosts(held: readonly Tweet[], page: TweetsPage): Tweet[] {
  const ids = new Set(held.map((post) => post.id));
  const result = [...held];
  for (const post of page.posts ?? []) {
    if (post.id != null && ids.has(post.id)) continue;
    ids.add(post.id);
    result.push(post);
  }
  return result;
}

