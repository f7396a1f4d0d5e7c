/*
 * Renders the body of a post's detail screen from props alone: the sticky subject row with its
 * icons, the post with its recipients, and the reply composer. No section keeps state of its own.
 * What the user types or picks goes out through the `edit` and `composer` objects, and the values
 * those objects hold on the next render decide what is drawn. Each of the two also switches its
 * section between modes: a non-null `edit.update` turns the post into a form, and a non-null
 * `composer.editingReply` turns Send into Update.
 */
import type { ReactNode } from 'react';
import type { Group, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { GroupMembersSelectionWidget } from '../../kit/GroupMembersSelectionWidget.tsx';
import { constructUpdatedMembersList } from '../../kit/members_selection_rules.ts';
import { PostAge, authorStyle, bodyStyle } from '../GroupReplyCard.tsx';
import { ImageChooserWidget } from '../ImageChooserWidget.tsx';
import { PostInputField } from '../PostInputField.tsx';
import { openPostLink } from '../post_links.ts';
import { postBodyFailure } from '../post_rules.ts';
import type { MainPostEdit } from './useMainPostEdit.ts';
import type { ReplyComposer } from './useReplyComposer.ts';

/** One of the icons beside the post's subject. */
export function PostHeaderIcon({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  // The 44 px minimum gives the 18 px image a larger tap area, and `flex: 'none'` keeps a long
  // subject beside it from squeezing the button. The image gets no text here, so `label` is what
  // names the button for screen readers.
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ flex: 'none', minWidth: 44, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer' }}>
      <AssetImage name={asset} width={18} height={18} />
    </button>
  );
}

/** The post's subject, kept in view at the top while the screen scrolls, with its icons. */
export function PostTitleRow({ subject, children }: { subject: string; children: ReactNode }) {
  // Content scrolls beneath this row, so it needs both its own background and the raised `zIndex`.
  // `minWidth: 0` lets the heading shrink below its natural width, so a long unbroken subject
  // can't push the icons out; text past five lines is cut off.
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', alignItems: 'center', gap: 4, padding: '8px 16px', background: styleColor('background') }}>
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 5, overflow: 'hidden', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {subject}
      </h1>
      {children}
    </div>
  );
}

/** The post's body (or its edit), its author and age, and its recipients. */
export function PostContentSection({ post, group, allMembers, edit }: { post: GroupPost | null; group: Group; allMembers: Member[] | null; edit: MainPostEdit }) {
  const update = edit.update;
  // During an edit the recipients come from the draft alone, with no fallback to the post: if the
  // draft's members are null while the post has three, null is passed on, not the three.
  const recipients = update != null ? update.members : post?.members;
  // The textarea is uncontrolled: `defaultValue` is read only when it mounts, so a later change of
  // `update.body` doesn't alter the text on screen. Ending the edit unmounts it, and the next edit
  // starts from the body held then. The member selection stays mounted in both modes and is
  // enabled only while editing. With a null post the body and author are empty and the age is left
  // out.
  return (
    <section data-post-content="">
      {update != null ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}>
          <textarea
            autoFocus
            rows={5}
            placeholder="Edit the post"
            aria-label="Edit the post"
            defaultValue={update.body ?? ''}
            onChange={(event) => edit.onBodyChanged(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${styleColor('mediumGray', '#717273')}`, borderRadius: 4, padding: 12, ...bodyStyle }}
          />
          <RoundedButton label={appString('panel.group.detail.post.update.button.update.title', 'Update')} fontSize={16} progress={edit.updating} onTap={() => void edit.onTapUpdate()} />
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
        onSelectionChanged={edit.onMembersChanged}
        enabled={update != null}
      />
    </section>
  );
}

/** The reply composer: the text, the image, and Send (Update while a reply is edited) with Cancel. */
export function ReplyComposerSection({ composer }: { composer: ReplyComposer }) {
  const editing = composer.editingReply != null;
  // `composerKey` is part of both keys, so changing it from 3 to 4 turns `field-3` and `image-3`
  // into new keys: React discards both widgets with their local state and mounts fresh ones from
  // the composer's current text and image. Without that, a widget that reads its initial value
  // only once could keep the old input. `onTapSend` serves new and edited replies alike.
  return (
    <div ref={composer.composerRef} data-composer="" style={{ paddingTop: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <PostInputField key={`field-${composer.composerKey}`} text={composer.replyBody} onBodyChanged={composer.setReplyBody} error={postBodyFailure(composer.replyBody)} />
      <ImageChooserWidget
        key={`image-${composer.composerKey}`}
        imageUrl={composer.replyImageUrl}
        wrapContent
        buttonVisible={editing}
        imageSemanticsLabel="Reply"
        onImageChanged={(url) => composer.setReplyImageUrl(url)}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <RoundedButton
            label={
              editing ? appString('panel.group.detail.post.update.button.update.title', 'Update') : appString('panel.group.detail.post.create.button.send.title', 'Send')
            }
            fontSize={16}
            progress={composer.sending}
            onTap={() => void composer.onTapSend()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <RoundedButton label={appString('panel.group.detail.post.create.button.cancel.title', 'Cancel')} fontSize={16} onTap={composer.onTapCancel} />
        </div>
      </div>
    </div>
  );
}
