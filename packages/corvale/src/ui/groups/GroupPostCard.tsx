/*
 * Draws one group post as a tappable summary and turns taps into navigation. The whole card is a
 * click target, and the subject button, the picture and links in the body are smaller targets
 * nested in it, so the order in which a click bubbles decides what happens. The subject runs the
 * card's own action, the picture hands over to the parent through a callback, and a link goes to
 * the post link opener. The card holds no state of its own.
 */
import type { Group, GroupPost } from 'velmora_plugin/src/model/group.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { logSelect } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { PostAge, repliesCountText } from './GroupReplyCard.tsx';
import styles from './GroupPosts.module.css';
import { openPostLink } from './post_links.ts';
import { visibleRepliesCount } from './post_rules.ts';

/** A tapped link is the link's own action, not the card's. */
function stopAtLinks(event: React.MouseEvent<HTMLElement>): void {
  // The click reaches this handler on the text box before it reaches the card, so stopping it here
  // keeps the thread from opening behind the link. Clicks on plain text find no enclosing anchor
  // and bubble on to the card.
  if ((event.target as Element | null)?.closest?.('a')) event.stopPropagation();
}

export interface GroupPostCardProps {
  post: GroupPost;
  group: Group;
  onImageTap: () => void;
}

/**
 * One top-level post of a group: subject and visible reply count, three lines of its body beside its picture,
 * author and age. A tap anywhere but the picture or a link opens the thread.
 */
export function GroupPostCard({ post, group, onImageTap }: GroupPostCardProps) {
  const navigator = useNavigator();
  const imageHint = useDescription('Double tap to zoom the image');
  // A count of zero draws nothing at all, rather than a label saying that there are no replies.
  const count = visibleRepliesCount(post, group);
  // A null and an empty address both count as no picture; the text box then drops its beside-image
  // style.
  const hasImage = post.imageUrl != null && post.imageUrl.length > 0;
  const onTapCard = () => {
    logSelect('Group post');
    void pushScreen(navigator, 'GroupPostDetailPanel', { post, group, hidePostOptions: false });
  };
  return (
    <div className={styles.postCard} onClick={onTapCard} data-group-post={post.id ?? ''}>
      <div className={styles.postTitleRow}>
        <button
          type="button"
          onClick={(event) => {
            // The button sits inside the clickable card. Without this, one click would run
            // onTapCard here and again on the card, logging twice and pushing two detail screens.
            event.stopPropagation();
            onTapCard();
          }}
          className={styles.postSubject}
        >
          {post.subject ?? ''}
        </button>
        {count > 0 ? <span className={`${styles.postRepliesCount} ${styles.postAge}`}>{repliesCountText(count)}</span> : null}
      </div>
      <div className={styles.postContentRow}>
        <div className={hasImage ? `${styles.postText} ${styles.postTextBesideImage}` : styles.postText} onClick={stopAtLinks}>
          <HtmlContent html={post.body ?? ''} className={`${styles.postBody} ${styles.postBodyText}`} onTapLink={(url) => openPostLink(url)} />
        </div>
        {hasImage ? (
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              aria-label={itemLabel('post image', post.subject)}
              aria-describedby={imageHint.describedBy}
              onClick={(event) => {
                // Keeps a tap on the picture from also opening the thread.
                event.stopPropagation();
                onImageTap();
              }}
              style={{ width: 64, height: 64, margin: '8px 0 8px 8px', padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
            >
              <AuthImage src={post.imageUrl} style={{ width: 64, height: 64, objectFit: 'fill', display: 'block' }} />
              {imageHint.node}
            </button>
          </div>
        ) : null}
      </div>
      <div className={styles.postFooterRow}>
        <span className={styles.postAuthor}>{post.member?.displayShortName ?? ''}</span>
        <PostAge post={post} className={`${styles.postAge} ${styles.postCardAge}`} />
      </div>
    </div>
  );
}
