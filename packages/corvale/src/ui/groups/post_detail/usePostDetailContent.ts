import { useEffect, useRef, useState } from 'react';
import type { GroupPost, Group, Member } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { deepFindPost, sortReplies } from '../post_rules.ts';

/** The post screen's data: the post and the focused reply kept fresh, the members allowed to post, and the loads running. */
export interface PostDetailContent {
  /** Null once a reload finds the post gone. */
  post: GroupPost | null;
  focusedReply: GroupPost | null;
  allMembers: Member[] | null;
  /** Whether a load or a write runs. */
  busy: boolean;
  /** Counts `load` among the running ones while it runs. */
  track: <T>(load: Promise<T>) => Promise<T>;
}

/**
 * Loads the members allowed to post once, and reloads the post and the focused reply each time the group's posts
 * change; replies are kept sorted.
 */
export function usePostDetailContent(group: Group, givenPost: GroupPost, givenFocusedReply: GroupPost | null | undefined, mounted: () => boolean): PostDetailContent {
  const [post, setPost] = useState<GroupPost | null>(() => {
    sortReplies(givenPost.replies);
    return givenPost;
  });
  const [focusedReply, setFocusedReply] = useState<GroupPost | null>(() => {
    if (givenFocusedReply) sortReplies(givenFocusedReply.replies);
    return givenFocusedReply ?? null;
  });
  const [allMembers, setAllMembers] = useState<Member[] | null>(null);
  const [loads, setLoads] = useState(0);
  const reloadToken = useRef(0);
  const postRef = useRef(post);
  postRef.current = post;
  const focusedRef = useRef(focusedReply);
  focusedRef.current = focusedReply;

  const track = <T,>(load: Promise<T>): Promise<T> => {
    setLoads((n) => n + 1);
    return load.finally(() => mounted() && setLoads((n) => n - 1));
  };

  const reloadPost = async () => {
    const token = ++reloadToken.current;
    const posts = await track(Groups.instance.loadGroupPosts(group.id));
    if (!mounted() || token !== reloadToken.current) return;
    // A failed load keeps what is shown; an answer without the post empties the screen.
    if (posts == null) return;
    const currentId = postRef.current?.id;
    let fresh: GroupPost | null = null;
    try {
      fresh = posts.find((p) => p.id === currentId) ?? null;
    } catch (e) {
      Log.e(String(e));
    }
    sortReplies(fresh?.replies);
    setPost(fresh);
    const found = deepFindPost(posts, focusedRef.current?.id);
    if (found) {
      sortReplies(found.replies);
      setFocusedReply(found);
    }
  };

  useNotifications([Groups.notifyGroupPostsUpdated], () => void reloadPost());

  useEffect(() => {
    void track(Groups.instance.loadMembersAllowedToPost(group.id)).then((members) => mounted() && setAllMembers(members));
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { post, focusedReply, allMembers, busy: loads > 0, track };
}
