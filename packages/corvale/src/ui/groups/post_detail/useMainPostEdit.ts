import { useState } from 'react';
import { GroupPost, PostDataModel, type Group, type Member } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { HtmlUtils } from 'velmora_plugin/src/utils/html_utils.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { constructUpdatedMembersList } from '../../kit/members_selection_rules.ts';
import { useSingleFlight } from '../post_send.ts';
import type { PostDetailContent } from './usePostDetailContent.ts';

/** The edit of the post itself: its body, image and recipients while the edit is open. */
export interface MainPostEdit {
  /** The values being edited, or null while the post is shown as it is. */
  update: PostDataModel | null;
  updating: boolean;
  onTapEdit: () => void;
  onTapUpdate: () => Promise<void>;
  onBodyChanged: (body: string) => void;
  onImageChanged: (url: string | null) => void;
  onMembersChanged: (members: Member[] | null | undefined) => void;
}

/** Opens the post's edit with its values and sends the update; a failed update keeps the edit open. */
export function useMainPostEdit(options: { group: Group; content: PostDetailContent; navigator: Navigator}): MainPostEdit {
  const { group, content, navigator } = options;
  const { post, allMembers } = content;
  const [mainPostUpdate, setMainPostUpdate] = useState<PostDataModel | null>(null);
  const updater = useSingleFlight();

  const onTapEdit = () => {
    const data = new PostDataModel();
    data.body = post?.body ?? null;
    data.imageUrl = post?.imageUrl ?? null;
    data.members = constructUpdatedMembersList(post?.members, allMembers);
    setMainPostUpdate(data);
  };

  const onTapUpdate = async () => {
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
      () => Groups.instance.updatePost(group.id, updated),
      async (succeeded) => {
        // A failed update keeps the edit, so nothing typed is lost.
        if (succeeded) setMainPostUpdate(null);
        else await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.update.failed.msg', 'Failed to update post.'));
      },
    );
  };

  return {
    update: mainPostUpdate,
    updating: updater.busy,
    onTapEdit,
    onTapUpdate,
    // The body and the image are kept in the edit's values without a redraw; the recipients redraw their list.
    onBodyChanged: (body) => {
      if (mainPostUpdate) mainPostUpdate.body = body;
    },
    onImageChanged: (url) => {
      if (mainPostUpdate) mainPostUpdate.imageUrl = url;
    },
    onMembersChanged: (members) => {
      if (!mainPostUpdate) return;
      const next = new PostDataModel();
      Object.assign(next, mainPostUpdate, { members });
      setMainPostUpdate(next);
    },
  };
}
