import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GroupPost, PostDataModel, type Group, type Member } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { showBottomSheet, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { HtmlUtils } from 'velmora_plugin/src/utils/html_utils.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { pushScreen, screen } from '../navigation/open_screen.tsx';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { GroupMembersSelectionWidget } from '../kit/GroupMembersSelectionWidget.tsx';
import { GroupReplyCard, PostAge, authorStyle, bodyStyle } from './GroupReplyCard.tsx';
import { ImageChooserWidget } from './ImageChooserWidget.tsx';
import { PostInputField } from './PostInputField.tsx';
import { ProgressOverlay } from './ProgressOverlay.tsx';
import { constructUpdatedMembersList } from '../kit/members_selection_rules.ts';
import { openPostLink, showPostImage } from './post_links.ts';
import {
  canDeletePost,
  canEditPost,
  canReplyOrReport,
  deepFindPost,
  focusedThread,
  replyParentId,
  reportDescription,
  sortReplies,
  visibleReplies,
  type GroupPostReportAbuseOptions,
} from './post_rules.ts';
import { useSingleFlight } from './post_send.ts';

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

const sheetButtonStyle = { borderTop: `1px solid ${styleColor('surfaceAccent')}` };

/**
 * One group post with its replies. Tapping a reply drills down into its thread on a new screen; members and admins
 * reply, edit and delete by their rights, and report a post or reply.
 */
export function GroupPostDetailPanel({ post: givenPost, group, focusedReply: givenFocusedReply, replyThread, hidePostOptions = false }: GroupPostDetailPanelProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const mounted = useMounted();
  const [post, setPost] = useState<GroupPost | null>(() => {
    sortReplies(givenPost.replies);
    return givenPost;
  });
  const [focusedReply, setFocusedReply] = useState<GroupPost | null>(() => {
    if (givenFocusedReply) sortReplies(givenFocusedReply.replies);
    return givenFocusedReply ?? null;
  });
  const [selectedReplyId, setSelectedReplyId] = useState<string | null>(null);
  const [editingReply, setEditingReply] = useState<GroupPost | null>(null);
  const [replyBody, setReplyBody] = useState('');
  const [replyImageUrl, setReplyImageUrl] = useState<string | null>(null);
  const [composerKey, setComposerKey] = useState(0);
  const [mainPostUpdate, setMainPostUpdate] = useState<PostDataModel | null>(null);
  const [allMembers, setAllMembers] = useState<Member[] | null>(null);
  const [loads, setLoads] = useState(0);
  const reloadToken = useRef(0);
  const postRef = useRef(post);
  postRef.current = post;
  const focusedRef = useRef(focusedReply);
  focusedRef.current = focusedReply;
  const scrollRef = useRef<HTMLElement>(null);
  const composerRef = useRef<HTMLDivElement>(null);
  const sender = useSingleFlight(mounted);
  const updater = useSingleFlight(mounted);
  const deleter = useSingleFlight(mounted);

  const track = <T,>(load: Promise<T>): Promise<T> => {
    setLoads((n) => n + 1);
    return load.finally(() => mounted() && setLoads((n) => n - 1));
  };

  const log = (target: string) => AppAnalytics.instance.logSelect(target, { attributes: GroupExt.analyticsAttributes(group) });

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

  const scrollToComposer = () => {
    const container = scrollRef.current;
    const composer = composerRef.current;
    if (!container || !composer) return;
    const target = composer.offsetTop - container.clientHeight + 120;
    container.scrollTop = Math.max(0, Math.min(target, container.scrollHeight - container.clientHeight));
  };

  useLayoutEffect(() => {
    if (givenFocusedReply) scrollToComposer();
    // Once, after the first layout: a drill-down screen opens at its composer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isMemberOrAdmin = canReplyOrReport(group);
  const editingPost = mainPostUpdate != null;

  // Drill-down, options and reports --------------------------------------------------------------------------------

  const onTapReplyCard = (reply: GroupPost) => {
    log('Reply Card');
    const thread = focusedThread(replyThread, focusedReply);
    void pushScreen(navigator, 'GroupPostDetailPanel', { post: givenPost, group, focusedReply: reply, replyThread: thread, hidePostOptions: true });
  };

  const onTapReportAbuse = (options: GroupPostReportAbuseOptions, target: GroupPost) => {
    const description = reportDescription(options);
    log(description ? appString(...description) : '');
    void navigator.replace(screen('GroupPostReportAbuse', { options, groupId: group.id, postId: target.id }), { name: 'GroupPostReportAbuse' });
  };

  const reportButtons = (target: GroupPost): ReactNode => (
    <>
      <div style={sheetButtonStyle}>
        <RibbonButton
          label={appString('panel.group.detail.post.button.report.students_dean.labe', 'Report to Dean of Students')}
          leftIconAsset="images/icon-feedback.png"
          onTap={() => onTapReportAbuse({ reportToDeanOfStudents: true, reportToGroupAdmins: false }, target)}
        />
      </div>
      <div style={sheetButtonStyle}>
        <RibbonButton
          label={appString('panel.group.detail.post.button.report.group_admins.labe', 'Report to Group Administrator(s)')}
          leftIconAsset="images/icon-feedback.png"
          onTap={() => onTapReportAbuse({ reportToDeanOfStudents: false, reportToGroupAdmins: true }, target)}
        />
      </div>
    </>
  );

  const openSheet = (content: (closeSheet: () => void) => ReactNode, label: string) =>
    showBottomSheet(navigator, <OptionsSheet content={content} />, { name: 'GroupPostOptions', label });

  const onTapReplyOptions = (reply: GroupPost) => {
    log('Reply Options');
    void openSheet(
      (closeSheet) => (
        <>
          {isMemberOrAdmin ? (
            <RibbonButton
              label={appString('panel.group.detail.post.reply.reply.label', 'Reply')}
              leftIconAsset="images/icon-group-post-reply.png"
              onTap={() => {
                closeSheet();
                onTapPostReply(reply);
              }}
            />
          ) : null}
          {canEditPost(group, reply) ? (
            <div style={sheetButtonStyle}>
              <RibbonButton
                label={appString('panel.group.detail.post.reply.edit.label', 'Edit')}
                leftIconAsset="images/icon-edit.png"
                onTap={() => {
                  closeSheet();
                  onTapEditReply(reply);
                }}
              />
            </div>
          ) : null}
          {canDeletePost(group, reply) ? (
            <div style={sheetButtonStyle}>
              <RibbonButton
                label={appString('panel.group.detail.post.reply.delete.label', 'Delete')}
                leftIconAsset="images/trash.png"
                onTap={() => {
                  closeSheet();
                  void onTapDeleteReply(reply);
                }}
              />
            </div>
          ) : null}
          {isMemberOrAdmin ? reportButtons(reply) : null}
        </>
      ),
      appString('panel.group.detail.post.reply.options.label', 'Reply Options'),
    );
  };

  const onTapReportAbusePostOptions = () => {
    log('Post Options');
    void openSheet(() => reportButtons(givenPost), appString('panel.group.detail.post.button.report.label', 'Report'));
  };

  // Composer -------------------------------------------------------------------------------------------------------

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
    if (!mounted()) return;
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
    const body = HtmlUtils.replaceNewLineSymbols(replyBody);
    if (editing == null) {
      const reply = new GroupPost({ parentId: replyParentId(selectedReplyId, focusedReply, post), body, isPrivate: true, imageUrl: replyImageUrl });
      await sender.run(
        () => track(Groups.instance.createPost(group.id, reply)),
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
        () => track(Groups.instance.updatePost(group.id, updated)),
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

  // The post itself --------------------------------------------------------------------------------------------------

  const onTapEditMainPost = () => {
    const data = new PostDataModel();
    data.body = post?.body ?? null;
    data.imageUrl = post?.imageUrl ?? null;
    data.members = constructUpdatedMembersList(post?.members, allMembers);
    setMainPostUpdate(data);
  };

  const onTapUpdateMainPost = async () => {
    const data = mainPostUpdate;
    if (data == null || post == null) return;
    const bodyText = data.body;
    if (bodyText == null || bodyText.length === 0) {
      await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.create.validation.body.msg', 'Post message required'));
      return;
    }
    const updated = new GroupPost({
      id: post.id,
      subject: post.subject,
      body: HtmlUtils.replaceNewLineSymbols(bodyText),
      isPrivate: true,
      imageUrl: data.imageUrl ?? post.imageUrl,
      members: data.members,
    });
    await updater.run(
      () => track(Groups.instance.updatePost(group.id, updated)),
      async (succeeded) => {
        // A failed update keeps the edit, so nothing typed is lost.
        if (succeeded) setMainPostUpdate(null);
        else await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.update.failed.msg', 'Failed to update post.'));
      },
    );
  };

  const confirm = (message: string, logged: boolean): Promise<unknown> =>
    AppAlert.showCustomDialog({
      context: navigator,
      label: message,
      content: <p style={{ margin: 0 }}>{message}</p>,
      actions: (closeDialog) => (
        <>
          <AlertTextButton
            label={appString('dialog.yes.title', 'Yes')}
            autoFocus
            onTap={() => {
              if (logged) AppAnalytics.instance.logAlert({ text: 'Are you sure that you want to delete this reply?', selection: 'Yes' });
              closeDialog(true);
            }}
          />
          <AlertTextButton
            label={appString('dialog.no.title', 'No')}
            onTap={() => {
              if (logged) AppAnalytics.instance.logAlert({ text: 'Are you sure that you want to delete this reply?', selection: 'No' });
              closeDialog(false);
            }}
          />
        </>
      ),
    });

  const onTapDeletePost = async () => {
    log('Delete Post');
    const answer = await confirm(appString('panel.group.detail.post.delete.confirm.msg', 'Are you sure that you want to delete this post?'), false);
    if (answer !== true) return;
    await deleter.run(
      () => track(Groups.instance.deletePost(group.id, post)),
      async (succeeded) => {
        if (succeeded) close();
        else await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.delete.failed.msg', 'Failed to delete post.'));
      },
    );
  };

  const onTapDeleteReply = async (reply: GroupPost) => {
    log('Delete Reply');
    const answer = await confirm(appString('panel.group.detail.post.reply.delete.confirm.msg', 'Are you sure that you want to delete this reply?'), true);
    if (answer !== true) return;
    setSelectedReplyId(null);
    await deleter.run(
      () => track(Groups.instance.deletePost(group.id, reply)),
      async (succeeded) => {
        if (!succeeded) await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.reply.delete.failed.msg', 'Failed to delete reply.'));
      },
    );
  };

  // Layout -----------------------------------------------------------------------------------------------------------

  const repliesList = (focusedId: string | null, replies: readonly GroupPost[] | null | undefined, nested: boolean, showRepliesCount: boolean): ReactNode => {
    const visible = visibleReplies(replies, group);
    if (visible == null || visible.length === 0) return null;
    const options = isMemberOrAdmin;
    return (
      <div style={{ marginTop: nested ? 0 : 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {focusedId == null || focusedId.length === 0 ? <RepliesHeader /> : null}
        {visible.map((reply, index) => (
          <div key={reply.id ?? `reply-${index}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <GroupReplyCard
              reply={reply}
              post={post}
              group={group}
              iconPath={options ? 'images/icon-groups-options-orange.png' : null}
              semanticsLabel="options"
              onIconTap={options ? () => onTapReplyOptions(reply) : null}
              onCardTap={() => onTapReplyCard(reply)}
              showRepliesCount={showRepliesCount}
              onImageTap={() => showPostImage(navigator, group, reply.imageUrl)}
            />
            {reply.id != null && reply.id === focusedId && (reply.replies?.length ?? 0) > 0 ? (
              <>
                <RepliesHeader />
                {repliesList(focusedId, reply.replies, true, true)}
              </>
            ) : null}
          </div>
        ))}
      </div>
    );
  };

  const repliesSection = (): ReactNode => {
    if (focusedReply) return repliesList(focusedReply.id, focusedThread(replyThread, focusedReply), false, false);
    if (editingReply) return repliesList(null, [editingReply], false, true);
    return repliesList(null, post?.replies, false, true);
  };

  const recipients = editingPost ? mainPostUpdate.members : post?.members;
  const showImage = editingPost || (post?.imageUrl != null && post.imageUrl.length > 0);
  const headerIcon = (asset: string, label: string, onTap: () => void) => (
    <button type="button" aria-label={label} onClick={onTap} style={{ flex: 'none', minWidth: 44, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer' }}>
      <AssetImage name={asset} width={18} height={18} />
    </button>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupPostDetailPanel">
      <HeaderBar title={appString('panel.group.detail.post.header.title', 'Post')} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <main ref={scrollRef} style={{ height: '100%', overflowY: 'auto' }} aria-busy={loads > 0 || undefined}>
          <div style={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', alignItems: 'center', gap: 4, padding: '8px 16px', background: styleColor('background') }}>
            <h1 style={{ flex: 1, minWidth: 0, margin: 0, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 5, overflow: 'hidden', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
              {post?.subject ?? ''}
            </h1>
            {!hidePostOptions && canEditPost(group, post) ? headerIcon('images/icon-edit.png', appString('panel.group.detail.post.reply.edit.label', 'Edit'), onTapEditMainPost) : null}
            {!hidePostOptions && canDeletePost(group, post) ? headerIcon('images/trash.png', appString('panel.group.detail.post.reply.delete.label', 'Delete'), () => void onTapDeletePost()) : null}
            {!hidePostOptions && isMemberOrAdmin ? headerIcon('images/icon-feedback.png', appString('panel.group.detail.post.button.report.label', 'Report'), onTapReportAbusePostOptions) : null}
            {!hidePostOptions && isMemberOrAdmin ? headerIcon('images/icon-group-post-reply.png', appString('panel.group.detail.post.reply.reply.label', 'Reply'), onTapHeaderReply) : null}
          </div>
          {showImage ? (
            <ImageChooserWidget
              imageUrl={post?.imageUrl}
              showSlant
              buttonVisible={editingPost}
              imageSemanticsLabel={appString('panel.group.detail.post.image.label', 'Post image')}
              onImageChanged={(url) => {
                if (mainPostUpdate) mainPostUpdate.imageUrl = url;
              }}
            />
          ) : null}
          <div style={{ padding: '0 16px 16px' }}>
            <section data-post-content="">
              {editingPost ? (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}>
                  <textarea
                    autoFocus
                    rows={5}
                    placeholder="Edit the post"
                    aria-label="Edit the post"
                    defaultValue={mainPostUpdate.body ?? ''}
                    onChange={(event) => (mainPostUpdate.body = event.target.value)}
                    style={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${styleColor('mediumGray', '#717273')}`, borderRadius: 4, padding: 12, ...bodyStyle }}
                  />
                  <RoundedButton label={appString('panel.group.detail.post.update.button.update.title', 'Update')} fontSize={16} progress={updater.busy} onTap={() => void onTapUpdateMainPost()} />
                </div>
              ) : (
                <HtmlContent html={post?.body ?? ''} style={{ paddingTop: 8, ...bodyStyle }} onTapLink={(url) => openPostLink(url, 'link')} />
              )}
              <p style={{ margin: '8px 0 0', ...authorStyle }}>{post?.member?.displayShortName ?? ''}</p>
              {post ? <PostAge post={post} /> : null}
              <GroupMembersSelectionWidget
                groupId={group.id}
                allMembers={allMembers}
                selectedMembers={constructUpdatedMembersList(recipients, allMembers)}
                onSelectionChanged={(members) => {
                  if (!mainPostUpdate) return;
                  const next = new PostDataModel();
                  Object.assign(next, mainPostUpdate, { members });
                  setMainPostUpdate(next);
                }}
                enabled={editingPost}
              />
            </section>
            {repliesSection()}
            {isMemberOrAdmin ? (
              <div ref={composerRef} data-composer="" style={{ paddingTop: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
                <PostInputField key={`field-${composerKey}`} text={replyBody} onBodyChanged={setReplyBody} />
                <ImageChooserWidget
                  key={`image-${composerKey}`}
                  imageUrl={replyImageUrl}
                  wrapContent
                  buttonVisible={editingReply != null}
                  imageSemanticsLabel="Reply"
                  onImageChanged={(url) => setReplyImageUrl(url)}
                />
                <div style={{ display: 'flex', gap: 12 }}>
                  <div style={{ flex: 1 }}>
                    <RoundedButton
                      label={
                        editingReply
                          ? appString('panel.group.detail.post.update.button.update.title', 'Update')
                          : appString('panel.group.detail.post.create.button.send.title', 'Send')
                      }
                      fontSize={16}
                      progress={sender.busy}
                      onTap={() => void onTapSend()}
                    />
                  </div>
                  <div style={{ flex: 1 }}>
                    <RoundedButton label={appString('panel.group.detail.post.create.button.cancel.title', 'Cancel')} fontSize={16} onTap={onTapCancel} />
                  </div>
                </div>
              </div>
            ) : null}
          </div>
        </main>
        <ProgressOverlay shown={loads > 0} />
      </div>
      <TabBar />
    </div>
  );
}

/** The "Replies" heading of a reply list. */
function RepliesHeader() {
  return (
    <h2
      aria-description="Heading"
      style={{ margin: 0, padding: '8px 16px', background: styleColor('fillColorPrimary'), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('white', '#fff') }) }}
    >
      Replies
    </h2>
  );
}

/** The white sheet of a post's or reply's options. */
function OptionsSheet({ content }: { content: (closeSheet: () => void) => ReactNode }) {
  const close = useCloseRoute();
  return <div style={{ background: styleColor('white', '#fff'), padding: '16px 0', display: 'flex', flexDirection: 'column' }}>{content(() => close())}</div>;
}
