/*
 * Both handlers follow one path: log the tap, wait for the dialog's answer, send the delete, then
 * act on whether it succeeded. They share a single guard, so a reply's delete confirmed while the
 * post's delete still runs sends no request, and the reverse. The outcomes differ: a deleted post
 * closes the screen, while a deleted reply leaves it open.
 */
import type { Group, GroupPost } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSingleFlight } from '../post_send.ts';
import { confirmPostDelete, logPostSelect } from './post_detail_actions.tsx';
import type { PostDetailContent } from './usePostDetailContent.ts';

/**
 * Deletes the post (and closes the screen) or one of its replies, each after a Yes; one delete runs at a time.
 * `onDeletingReply` runs once a reply's delete is confirmed.
 */
export function usePostDeletion(options: {
  group: Group;
  content: PostDetailContent;
  navigator: Navigator;
  close: (value?: unknown) => void;
  onDeletingReply: () => void;
}): { deleting: boolean; onTapDeletePost: () => Promise<void>; onTapDeleteReply: (reply: GroupPost) => Promise<void> } {
  const { group, content, navigator, close } = options;
  const deleter = useSingleFlight();
  const log = (target: string) => logPostSelect(group, target);

  const onTapDeletePost = async () => {
    log('Delete Post');
    const answer = await confirmPostDelete(navigator, appString('panel.group.detail.post.delete.confirm.msg', 'Are you sure that you want to delete this post?'), false);
    // Only an exact true goes on; No resolves to false, and any other result also counts as a
    // refusal.
    if (answer !== true) return;
    await deleter.run(
      () => Groups.instance.deletePost(group.id, content.post),
      async (succeeded) => {
        if (succeeded) close();
        else await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.delete.failed.msg', 'Failed to delete post.'));
      },
    );
  };

  const onTapDeleteReply = async (reply: GroupPost) => {
    log('Delete Reply');
    const answer = await confirmPostDelete(navigator, appString('panel.group.detail.post.reply.delete.confirm.msg', 'Are you sure that you want to delete this reply?'), true);
    if (answer !== true) return;
    // Called before the request, so it does not wait for the outcome and also runs when the delete
    // then fails.
    options.onDeletingReply();
    await deleter.run(
      () => Groups.instance.deletePost(group.id, reply),
      async (succeeded) => {
        // Success needs no step here: usePostDetailContent reloads the thread when the group's
        // posts change.
        if (!succeeded) await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.reply.delete.failed.msg', 'Failed to delete reply.'));
      },
    );
  };

  return { deleting: deleter.busy, onTapDeletePost, onTapDeleteReply };
}
