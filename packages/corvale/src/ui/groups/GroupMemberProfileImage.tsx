import { useRef } from 'react';
import { UserProfileImageType } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Content } from 'velmora_plugin/src/service/content.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ModalImagePanel } from 'velmora_plugin/src/ui/panels/ModalImagePanel.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { LruCache } from 'velmora_plugin/src/utils/lru_cache.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';

export interface GroupMemberProfileImageProps {
  /** The account whose picture is shown; a later change is not followed (key the element by it). */
  userId: string | null | undefined;
  /** Replaces the built-in tap, which shows the picture at full size. */
  onImageTap?: (() => void) | null;
  size?: number;
  /** False where the picture stands inside a control of its own (a member card): then it takes no taps. */
  tappable?: boolean;
}

const pictureChanged = [Content.notifyUserProfilePictureChanged];

/**
 * The small pictures loaded so far, by account id (null: the service had none), so that a card scrolled back into
 * a long list shows its picture at once instead of asking again. The oldest entries go first.
 */
const pictureCache = new LruCache<string, string | null>(300, (url) => {
  if (url) URL.revokeObjectURL(url);
});

/** Forgets the cached pictures (tests; a changed account). */
export function clearMemberPictureCache(): void {
  pictureCache.clear();
}

/**
 * The round profile picture of a user: the content service's small picture, a placeholder while there is none,
 * reloaded when the signed-in user changes their own picture; a tap shows it at full size.
 */
export function GroupMemberProfileImage({ userId, onImageTap, size = 32, tappable = true }: GroupMemberProfileImageProps) {
  const navigator = useNavigator();
  // The element follows the user it was created for.
  const shownUser = useRef(userId);
  const cached = shownUser.current ? pictureCache.get(shownUser.current) : undefined;
  const id = shownUser.current;
  const shownPicture = useAppQuery<string | null>({
    queryKey: serviceQueryKey('Content', 'loadSmallUserProfileImage', id),
    queryFn: async () => {
      const bytes = await Content.instance.loadSmallUserProfileImage(id!).catch(() => null);
      const next = bytes != null && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null;
      pictureCache.set(id!, next);
      return next;
    },
    enabled: id != null && id.length > 0,
    // A picture that did not load shows the placeholder; the cache above keeps what was loaded, so the query keeps
    // nothing once its card has gone.
    initialData: cached,
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
  const url = shownPicture.data ?? null;
  const loading = shownPicture.isFetching;
  const { refetch } = shownPicture;

  useNotifications(pictureChanged, () => {
    const auth = Auth2.instance;
    const current = auth.account?.id ?? auth.anonymousId ?? null;
    if (id != null && id.length > 0 && id === current) void refetch();
  });

  const onTap = () => {
    if (onImageTap) {
      onImageTap();
      return;
    }
    logSelect('Group Member Image');
    if (url == null) return;
    const imageUrl = Content.instance.getUserProfileImage(shownUser.current, UserProfileImageType.defaultType);
    if (imageUrl == null || imageUrl.length === 0) return;
    void ModalImagePanel.present(
      {
        imageUrl,
        imagePadding: { horizontal: 32, vertical: 64 },
        networkImageHeaders: Auth2.instance.networkAuthHeaders,
        closeLabel: 'Close Button',
        progressSize: { width: 24, height: 24 },
        progressWidth: 2,
        onCloseAnalytics: () => logSelect('Close Group Member Image'),
      },
      navigator,
    );
  };

  const round = { width: `${size}px`, height: `${size}px`, borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flex: 'none', position: 'relative' } as const;
  const picture = (
    <span style={{ ...round, alignItems: 'center', justifyContent: 'center', background: url ? undefined : styleColor('surfaceAccent', '#dadde1') }} data-member-picture={url != null ? 'loaded' : 'placeholder'}>
      {url ? (
        <img src={url} alt="" aria-hidden="true" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <AssetImage name="images/missing-profile-photo-placeholder.png" width={size * 0.7} height={size * 0.7} />
      )}
      {loading ? (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner size={20} strokeWidth={2} />
        </span>
      ) : null}
    </span>
  );
  if (!tappable) return picture;
  return (
    <button
      type="button"
      aria-label={appString('widget.group_member.profile_image.title', 'Profile Picture')}
      aria-busy={loading || undefined}
      onClick={onTap}
      style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex', flex: 'none' }}
    >
      {picture}
    </button>
  );
}
