/*
 * Shows a post and its replies and wires together four hooks: one supplies the loaded content, the
 * others handle the reply composer, editing of the main post and deletion. Those three all work on
 * the same content object, so it is created first. The panel itself keeps no state; it merges the
 * hooks' busy flags into one overlay and passes their handlers to the header icons, the option
 * sheets and the composer. Going deeper into a thread pushes this same panel again with a focused
 * reply and a longer thread.
 */
import type { ReactNode } from 'react';
import type { GroupPost, Group } from 'velmora_plugin/src/model/group.ts';
import { showBottomSheet, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { pushScreen, screen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ImageChooserWidget } from './ImageChooserWidget.tsx';
import { ProgressOverlay } from './ProgressOverlay.tsx';
import { showPostImage } from './post_links.ts';
import { canDeletePost, canEditPost, canReplyOrReport, focusedThread, reportDescription, type GroupPostReportAbuseOptions } from './post_rules.ts';
import { logPostSelect } from './post_detail/post_detail_actions.tsx';
import { PostContentSection, PostHeaderIcon, PostTitleRow, ReplyComposerSection } from './post_detail/PostDetailSections.tsx';
import { PostOptionsSheet, PostReportButtons, ReplyOptionsButtons } from './post_detail/PostOptionsSheet.tsx';
import { PostRepliesList } from './post_detail/PostRepliesList.tsx';
import { useMainPostEdit } from './post_detail/useMainPostEdit.ts';
import { usePostDeletion } from './post_detail/usePostDeletion.ts';
import { usePostDetailContent } from './post_detail/usePostDetailContent.ts';
import { useReplyComposer } from './post_detail/useReplyComposer.ts';

export interface GroupPostDetailPanelProps {
  post: GroupPost;
  group: Group;
  /** The reply a drill-down screen is focused on. */
  focusedReply?: GroupPost | null;
  /** The focused replies of the screens below, outermost first. */
  replyThread?: GroupPost[] | null;
  /** Hides the header's edit, delete, report and reply icons (drill-down screens). */
  hidePostOptions?: boolean;
}

/**
 * One group post with its replies. Tapping a reply drills down into its thread on a new screen; members and admins
 * reply, edit and delete by their rights, and report a post or reply.
 */
export function GroupPostDetailPanel({ post: givenPost, group, focusedReply: givenFocusedReply, replyThread, hidePostOptions = false }: GroupPostDetailPanelProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const content = usePostDetailContent(group, givenPost, givenFocusedReply);
  // These are the content hook's current versions, not the props. The post can be absent, which is
  // why the layout reads it with optional access.
  const { post, focusedReply } = content;
  // Having been given a focused reply is what marks a drill-down screen, and such a screen opens
  // at its composer. The test uses the prop, so it does not depend on what the hook has loaded.
  const composer = useReplyComposer({ group, content, opensAtComposer: givenFocusedReply != null, navigator, close });
  const edit = useMainPostEdit({ group, content, navigator });
  // Deletion also clears the composer's selected reply, so that the composer does not go on
  // pointing at a reply that is being removed.
  const deletion = usePostDeletion({ group, content, navigator, close, onDeletingReply: composer.clearSelectedReply });
  // A load or a write runs.
  const busy = content.busy || composer.sending || edit.updating || deletion.deleting;
  const log = (target: string) => logPostSelect(group, target);
  // One right governs the reply options, the composer and the header's report and reply icons.
  // Editing and deleting the post have their own checks.
  const isMemberOrAdmin = canReplyOrReport(group);

  // Drill-down, options and reports --------------------------------------------------------------------------------

  const onTapReplyCard = (reply: GroupPost) => {
    log('Reply Card');
    // Adds this screen's focus to the path it was given. From the first screen to reply A and then
    // to reply B, the screen for B is focused on B and receives the thread built from the path so
    // far and A.
    const thread = focusedThread(replyThread, focusedReply);
    // The new screen gets the post as this one received it and loads its own content. Its header
    // icons are hidden because they act on the main post, not on the focused reply.
    void pushScreen(navigator, 'GroupPostDetailPanel', { post: givenPost, group, focusedReply: reply, replyThread: thread, hidePostOptions: true });
  };

  const onTapReportAbuse = (options: GroupPostReportAbuseOptions, target: GroupPost) => {
    const description = reportDescription(options);
    // Some options may have no description; the log then gets an empty target instead of a failed
    // spread.
    log(description ? appString(...description) : '');
    // Both callers run inside an open bottom sheet, so the report takes the place of the route on
    // top instead of being pushed over it. Closing the report then leads back to the post and not
    // to the sheet.
    void navigator.replace(screen('GroupPostReportAbuse', { options, groupId: group.id, postId: target.id }), { name: 'GroupPostReportAbuse' });
  };

  // The content is a function so that it can be handed the sheet's own close action, which does
  // not exist until the sheet is built.
  const openSheet = (sheet: (closeSheet: () => void) => ReactNode, label: string) =>
    showBottomSheet(navigator, <PostOptionsSheet content={sheet} />, { name: 'GroupPostOptions', label });

  // The reply is captured when its options are opened, and the report uses that one. Reply, edit
  // and delete go to the composer and deletion hooks, which own those flows.
  const onTapReplyOptions = (reply: GroupPost) => {
    log('Reply Options');
    void openSheet(
      (closeSheet) => (
        <ReplyOptionsButtons
          reply={reply}
          group={group}
          isMemberOrAdmin={isMemberOrAdmin}
          closeSheet={closeSheet}
          onReply={composer.onTapPostReply}
          onEdit={composer.onTapEditReply}
          onDelete={(target) => void deletion.onTapDeleteReply(target)}
          onReport={(options) => onTapReportAbuse(options, reply)}
        />
      ),
      appString('panel.group.detail.post.reply.options.label', 'Reply Options'),
    );
  };

  const onTapReportAbusePostOptions = () => {
    log('Post Options');
    // Needs no close action, since its buttons lead to the report screen, which replaces the
    // sheet. The target is the main post, even when replies are on screen.
    void openSheet(() => <PostReportButtons onReport={(options) => onTapReportAbuse(options, givenPost)} />, appString('panel.group.detail.post.button.report.label', 'Report'));
  };

  // Layout -----------------------------------------------------------------------------------------------------------

  const replies = (focusedId: string | null, list: readonly GroupPost[] | null | undefined, showRepliesCount: boolean) => (
    <PostRepliesList
      focusedId={focusedId}
      replies={list}
      nested={false}
      showRepliesCount={showRepliesCount}
      post={post}
      group={group}
      withOptions={isMemberOrAdmin}
      onOptions={onTapReplyOptions}
      onCardTap={onTapReplyCard}
      onImageTap={(reply) => showPostImage(navigator, group, reply.imageUrl)}
    />
  );
  // The cases are tried in order. A focused reply wins and shows its thread, without reply counts;
  // otherwise a reply being edited is shown alone, so that it stays in view above the composer;
  // otherwise the post's direct replies are listed.
  const repliesSection = focusedReply
    ? replies(focusedReply.id, focusedThread(replyThread, focusedReply), false)
    : composer.editingReply
      ? replies(null, [composer.editingReply], true)
      : replies(null, post?.replies, true);

  // A pending update object is what marks edit mode; there is no separate flag to keep in step
  // with it.
  const editingPost = edit.update != null;
  // In edit mode the image area appears even for a post without a picture, so that one can be
  // added. A post whose image address is empty therefore shows no area while reading and an area
  // with its button while editing.
  const showImage = editingPost || (post?.imageUrl != null && post.imageUrl.length > 0);
  // Covers the header icons and nothing more; the composer at the bottom depends on the reply
  // right alone, so a drill-down screen can still be replied from.
  const showOptions = !hidePostOptions;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupPostDetailPanel">
      <HeaderBar title={appString('panel.group.detail.post.header.title', 'Post')} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <main ref={composer.scrollRef} style={{ height: '100%', overflowY: 'auto' }} aria-busy={busy || undefined}>
          <PostTitleRow subject={post?.subject ?? ''}>
            {showOptions && canEditPost(group, post) ? <PostHeaderIcon asset="images/icon-edit.png" label={appString('panel.group.detail.post.reply.edit.label', 'Edit')} onTap={edit.onTapEdit} /> : null}
            {showOptions && canDeletePost(group, post) ? (
              <PostHeaderIcon asset="images/trash.png" label={appString('panel.group.detail.post.reply.delete.label', 'Delete')} onTap={() => void deletion.onTapDeletePost()} />
            ) : null}
            {showOptions && isMemberOrAdmin ? (
              <PostHeaderIcon asset="images/icon-feedback.png" label={appString('panel.group.detail.post.button.report.label', 'Report')} onTap={onTapReportAbusePostOptions} />
            ) : null}
            {showOptions && isMemberOrAdmin ? (
              <PostHeaderIcon asset="images/icon-group-post-reply.png" label={appString('panel.group.detail.post.reply.reply.label', 'Reply')} onTap={composer.onTapHeaderReply} />
            ) : null}
          </PostTitleRow>
          {showImage ? (
            <ImageChooserWidget
              imageUrl={post?.imageUrl}
              showSlant
              buttonVisible={editingPost}
              imageSemanticsLabel={appString('panel.group.detail.post.image.label', 'Post image')}
              onImageChanged={edit.onImageChanged}
            />
          ) : null}
          <div style={{ padding: '0 16px 16px' }}>
            <PostContentSection post={post} group={group} allMembers={content.allMembers} edit={edit} />
            {repliesSection}
            {isMemberOrAdmin ? <ReplyComposerSection composer={composer} /> : null}
          </div>
        </main>
        <ProgressOverlay shown={busy} />
      </div>
      <TabBar />
    </div>
  );
}
