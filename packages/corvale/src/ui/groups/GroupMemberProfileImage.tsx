import { useEffect, useState } from 'react';
import { Content } from 'velmora_plugin/src/service/content.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { appString } from '../widgets/app_kit.ts';

export interface GroupMemberProfileImageProps {
  userId: string | null | undefined;
  /** Run on a tap; without one the picture is not a control. */
  onImageTap?: (() => void) | null;
  size?: number;
}

/** The round profile picture of a user (the content service's small photo), a placeholder while there is none. */
export function GroupMemberProfileImage({ userId, onImageTap, size = 32 }: GroupMemberProfileImageProps) {
  const [image, setImage] = useState<{ userId: string; url: string } | null>(null);
  useEffect(() => {
    if (!userId) return;
    let active = true;
    let objectUrl: string | null = null;
    void Content.instance.loadSmallUserProfileImage(userId).then((bytes) => {
      if (!active || bytes == null || bytes.length === 0) return;
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setImage({ userId, url: objectUrl });
    });
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [userId]);

  const round = { width: `${size}px`, height: `${size}px`, borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flex: 'none' } as const;
  const picture =
    image && image.userId === userId ? (
      <img src={image.url} alt="" aria-hidden="true" style={{ ...round, objectFit: 'cover' }} />
    ) : (
      <span style={{ ...round, alignItems: 'center', justifyContent: 'center', background: styleColor('surfaceAccent', '#dadde1') }}>
        <AssetImage name="images/missing-profile-photo-placeholder.png" width={size * 0.7} height={size * 0.7} />
      </span>
    );
  if (!onImageTap) return picture;
  return (
    <button
      type="button"
      aria-label={appString('widget.group_member.profile_image.title', 'Profile Picture')}
      onClick={() => onImageTap()}
      style={{ border: 0, background: 'transparent', padding: '4px', cursor: 'pointer', display: 'inline-flex' }}
    >
      {picture}
    </button>
  );
}
