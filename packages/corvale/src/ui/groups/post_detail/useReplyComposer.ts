import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { GroupPost, type Group } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { postBodyFailure, replyParentId, sentPostBody } from '../post_rules.ts';
import { useSingleFlight } from '../post_send.ts';
import { logPostSelect } from './post_detail_actions.tsx';
import type { PostDetailContent } from './usePostDetailContent.ts';

/** The composer under the post: a new reply (to the post or to a chosen reply) or the edit of a reply. */
export interface ReplyComposer {
  /** The screen's scrolling element and the composer in it, which a reply's tap scrolls to. */
  scrollRef: RefObject<HTMLElement | null>;
  composerRef: RefObject<HTMLDivElement | null>;
  /** The reply being edited, or null for a new reply. */
  editingReply: GroupPost | null;
  replyBody: string;
  setReplyBody: (body: string) => void;
  replyImageUrl: string | null;
  setReplyImageUrl: (url: string | null) => void;
  /** Changes when the composer starts over, so that its fields take their new values. */
  composerKey: number;
  sending: boolean;
  /** Forgets the reply that a new reply would answer. */
  clearSelectedReply: () => void;
  onTapHeaderReply: () => void;
  onTapPostReply: (reply: GroupPost) => void;
  onTapEditReply: (reply: GroupPost) => void;
  onTapSend: () => Promise<void>;
  onTapCancel: () => void;
}

/**
 * The reply composer's state and its send and cancel. A sent reply or edit closes the screen; a drill-down screen
 * (one given a focused reply) opens scrolled to the composer.
 */
export function useReplyComposer(options: {
  group: Group;
  content: PostDetailContent;
  opensAtComposer: boolean;
  navigator: Navigator;
  close: (value?: unknown) => void;
}): ReplyComposer {
  const { group, content, navigator, close } = options;
  const [selectedReplyId, setSelectedReplyId] = useState<string | null>(null);
  const [editingReply, setEditingReply] = useState<GroupPost | null>(null);
  const [replyBody, setReplyBody] = useState('');
  const [replyImageUrl, setReplyImageUrl] = useState<string | null>(null);
  const [composerKey, setComposerKey] = useState(0);
  const scrollRef = useRef<HTMLElement>(null);
  const composerRef = useRef<HTMLDivElement>(null);
  const sender = useSingleFlight();
  const log = (target: string) => logPostSelect(group, target);

  const scrollToComposer = () => {
    const container = scrollRef.current;
    const composer = composerRef.current;
    if (!container || !composer) return;
    const target = composer.offsetTop - container.clientHeight + 120;
    container.scrollTop = Math.max(0, Math.min(target, container.scrollHeight - container.clientHeight));
  };

  useLayoutEffect(() => {
    if (options.opensAtComposer) scrollToComposer();
    // Once, after the first layout: a drill-down screen opens at its composer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const emptyComposerBody = () => setReplyBody('');

  const onTapHeaderReply = () => {
    log('Reply');
    emptyComposerBody();
    scrollToComposer();
  };

  const onTapPostReply = (reply: GroupPost) => {
    log('Post Reply');
    setSelectedReplyId(reply.id);
    emptyComposerBody();
    scrollToComposer();
  };

  const onTapEditReply = (reply: GroupPost) => {
    log('Edit Reply');
    setEditingReply(reply);
    setReplyImageUrl(reply.imageUrl);
    setReplyBody(reply.body ?? '');
    setComposerKey((k) => k + 1);
    requestAnimationFrame(scrollToComposer);
  };

  const onTapSend = async () => {
    log('Send');
    (document.activeElement as HTMLElement | null)?.blur?.();
    const editing = editingReply;
    if (replyBody.length === 0) {
      await AppAlert.showDialogResult(
        navigator,
        editing
          ? appString('panel.group.detail.post.create.validation.body.msg', 'Post message required')
          : appString('panel.group.detail.post.create.reply.validation.body.msg', 'Reply message required'),
      );
      return;
    }
    const tooLong = postBodyFailure(replyBody);
    if (tooLong != null) {
      await AppAlert.showDialogResult(navigator, tooLong);
      return;
    }
    const body = sentPostBody(replyBody);
    if (editing == null) {
      const reply = new GroupPost({ parentId: replyParentId(selectedReplyId, content.focusedReply, content.post), body, isPrivate: true, imageUrl: replyImageUrl });
      await sender.run(
        () => Groups.instance.createPost(group.id, reply),
        async (succeeded) => {
          if (succeeded) {
            setSelectedReplyId(null);
            emptyComposerBody();
            close(true);
          } else {
            await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.create.reply.failed.msg', 'Failed to create new reply.'));
          }
        },
      );
    } else {
      const imageUrl = replyImageUrl != null && replyImageUrl.length > 0 ? replyImageUrl : editing.imageUrl;
      const updated = new GroupPost({ id: editing.id, subject: editing.subject, body, isPrivate: true, imageUrl });
      await sender.run(
        () => Groups.instance.updatePost(group.id, updated),
        async (succeeded) => {
          if (succeeded) close(true);
          else await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.update.reply.failed.msg', 'Failed to edit reply.'));
        },
      );
    }
  };

  const onTapCancel = () => {
    log('Cancel');
    if (editingReply == null) {
      close();
      return;
    }
    setEditingReply(null);
    setReplyImageUrl(null);
    setReplyBody('');
    setComposerKey((k) => k + 1);
  };

  return {
    scrollRef,
    composerRef,
    editingReply,
    replyBody,
    setReplyBody,
    replyImageUrl,
    setReplyImageUrl,
    composerKey,
    sending: sender.busy,
    clearSelectedReply: () => setSelectedReplyId(null),
    onTapHeaderReply,
    onTapPostReply,
    onTapEditReply,
    onTapSend,
    onTapCancel,
  };
}
