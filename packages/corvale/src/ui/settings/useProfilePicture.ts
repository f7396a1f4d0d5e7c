import { useEffect, useState } from 'react';
import { Content, ImagesResult, ImagesResultType } from 'velmora_plugin/src/service/content.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';

/** The user's profile picture as loaded, and its change and deletion. */
export interface ProfilePicture {
  /** The picture's bytes; null for none (or while none has loaded). */
  imageBytes: Uint8Array | null;
  /** An object URL of the bytes for the image element. */
  imageUrl: string | null;
  /** A load, an edit or a deletion of the picture runs. */
  processing: boolean;
  onChangePicture: () => Promise<void>;
  onTapDeletePicture: () => Promise<void>;
}

/** Loads the picture when the screen opens and again after the image editor uploaded a new one. */
export function useProfilePicture(navigator: Navigator, mounted: () => boolean): ProfilePicture {
  const [imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  const [processing, setProcessing] = useState(false);

  const loadPicture = async () => {
    setProcessing(true);
    const bytes = await Content.instance.loadDefaultUserProfileImage().catch(() => null);
    if (!mounted()) return;
    setImageBytes(bytes);
    setProcessing(false);
  };
  useEffect(() => {
    void loadPicture();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const imageUrl = useObjectUrl(imageBytes);

  const onChangePicture = async () => {
    setProcessing(true);
    const result = await pushScreen(navigator, 'ImageEditPanel', { width: 1080, isUserPic: true });
    if (!mounted()) return;
    if (result instanceof ImagesResult && result.resultType === ImagesResultType.succeeded) {
      void loadPicture();
      return;
    }
    if (result instanceof ImagesResult && result.resultType === ImagesResultType.error) {
      void AppAlert.showDialogResult(navigator, appString('panel.profile_info.picture.upload.failed.msg', 'Failed to upload profile picture. Please, try again later.'));
    }
    setProcessing(false);
  };
  const onTapDeletePicture = async () => {
    logSelect('Delete Profile Picture');
    setProcessing(true);
    const result = await Content.instance.deleteCurrentUserProfileImage();
    if (!mounted()) return;
    if (result.resultType === ImagesResultType.succeeded) setImageBytes(null);
    else void AppAlert.showDialogResult(navigator, appString('panel.profile_info.picture.delete.failed.msg', 'Failed to delete profile picture. Please, try again later.'));
    setProcessing(false);
  };

  return { imageBytes, imageUrl, processing, onChangePicture, onTapDeletePicture };
}

/** An object URL for the picture's bytes, released when they change or the element goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes == null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url;
}
