import { Content, ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { appQueryClient, serviceQueryKey, useAppMutation, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { useObjectUrl } from '../widgets/useObjectUrl.ts';

/** The user's profile picture as loaded, and its change and deletion. */
export interface ProfilePicture {
  /** The picture's bytes; null for none (or while none has loaded). */
  imageBytes: Uint8Array | null;
  /** An object URL of the bytes for the image element. */
  imageUrl: string | null;
  /** A load, an edit or a deletion of the picture runs. */
  processing: boolean;
  onChangePicture: () => void;
  onTapDeletePicture: () => void;
}

const pictureKey = () => serviceQueryKey(campusService.settings, 'profilePicture');

/** Loads the picture when the screen opens and again after the image editor uploaded a new one. */
export function useProfilePicture(navigator: Navigator): ProfilePicture {
  // No picture, or one that could not be had, shows the placeholder.
  const picture = useAppQuery({
    queryKey: pictureKey(),
    queryFn: () => Content.instance.loadDefaultUserProfileImage().catch(() => null),
    retry: false,
  });
  const imageBytes = picture.data ?? null;
  const imageUrl = useObjectUrl(imageBytes);

  const change = useAppMutation({ mutationFn: () => pushScreen(navigator, 'ImageEditPanel', { width: 1080, isUserPic: true }) });
  const remove = useAppMutation({ mutationFn: () => Content.instance.deleteCurrentUserProfileImage() });
  const deleteFailed = () =>
    void AppAlert.showDialogResult(navigator, appString('panel.profile_info.picture.delete.failed.msg', 'Failed to delete profile picture. Please, try again later.'));

  // The editor's result and the deletion's outcome reach only a screen still shown: the callbacks of one call do not
  // outlive it.
  const onChangePicture = () => {
    change.mutate(undefined, {
      onSuccess: (result) => {
        if (result instanceof ImagesResult && result.resultType === ImagesResultType.succeeded) void appQueryClient.invalidateQueries({ queryKey: pictureKey() });
        else if (result instanceof ImagesResult && result.resultType === ImagesResultType.error) {
          void AppAlert.showDialogResult(navigator, appString('panel.profile_info.picture.upload.failed.msg', 'Failed to upload profile picture. Please, try again later.'));
        }
      },
    });
  };
  const onTapDeletePicture = () => {
    logSelect('Delete Profile Picture');
    remove.mutate(undefined, {
      onSuccess: (result) => {
        if (result.resultType === ImagesResultType.succeeded) appQueryClient.setQueryData(pictureKey(), null);
        else deleteFailed();
      },
      onError: deleteFailed,
    });
  };

  const processing = picture.isFetching || change.isPending || remove.isPending;
  return { imageBytes, imageUrl, processing, onChangePicture, onTapDeletePicture };
}

