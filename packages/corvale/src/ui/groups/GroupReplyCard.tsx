/*
 * Draws a single reply card and exports the text styles, the age element and the reply count
 * wording it is built from. The card holds no data of its own: each render reads the reply prop,
 * derives the picture, the count and the age from it, and passes taps out through callbacks. A
 * groups notification forces a new render, which works those values out again. Body links are the
 * exception to the callbacks, as they go straight to openPostLink.
 */
import { useState } from 'react';
import type { Group, GroupPost } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { GroupPostExt } from '../../ext/group_display_ext.ts';
import { appString } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import styles from './GroupPosts.module.css';
import { openPostLink } from './post_links.ts';
import { replyCardHtml } from './post_rules.ts';

export interface GroupReplyCardProps {
  reply: GroupPost;
  /** The thread's top-level post (carried for the card's owner). */
  post?: GroupPost | null;
  group?: Group | null;
  /** The options icon in the top right corner; none when empty. */
  iconPath?: string | null;
  /**
   * Spoken name of the options button. It is combined with the author's name and the age, leaving
   * out whichever of the two is missing, so the buttons of several cards can be told apart.
   */
  semanticsLabel?: string | null;
  /**
   * May be missing even when iconPath is set: the path alone decides whether the button is drawn,
   * and without a handler a tap does nothing.
   */
  onIconTap?: (() => void) | null;
  /** Runs when the card's lower row (age and reply count) is tapped. */
  onCardTap?: (() => void) | null;
  /**
   * Counts as true when left out. Even then a reply without replies of its own shows no count.
   */
  showRepliesCount?: boolean;
  /**
   * The card does not open the picture itself; its owner decides what a tap on it does.
   */
  onImageTap: () => void;
}

/**
 * Built once when the module loads, so the colour is looked up at that moment and not on each
 * render. The plain numbers are pixels, as React adds the unit.
 */
export const cardStyle = {
  background: styleColor('white', '#fff'),
  borderRadius: 4,
  boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
  padding: 12,
} as const;

export const authorStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });
export const bodyStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#212121') });
/**
 * Serves both as the fallback look of PostAge and as the base of the underlined reply count, which
 * keeps the two halves of the lower row alike.
 */
export const ageStyle = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textBackgroundVariant', '#5c5c5c') });

/** "1 Reply", "3 Replies". */
export function repliesCountText(count: number): string {
  // Exactly 1 takes the singular and every other number the plural, so 0 would give "0 Replies";
  // the card avoids that by asking for the text above zero only.
  const word = count === 1 ? appString('widget.group.card.reply.single.reply.label', 'Reply') : appString('widget.group.card.reply.multiple.replies.label', 'Replies');
  return `${count} ${word}`;
}

/** The age of a post or reply, announced as "Updated now", "Updated … ago" or "Updated on <date>". */
export function PostAge({ post, style, className }: { post: GroupPost; style?: React.CSSProperties; className?: string }) {
  // Without a date the text is empty but the span is still drawn. In the card's lower row it then
  // keeps its flex space, and the count stays at the right edge.
  const age = GroupPostExt.displayDateTime(post) ?? '';
  // A class gives the look of the age where a list draws many (the post cards); else it is written on the element.
  return (
    <span className={className} style={className != null ? style : { ...ageStyle, ...style }} aria-label={GroupPostExt.displayAgeLabel(post) ?? undefined}>
      {age}
    </span>
  );
}

/** One reply of a thread: author and options, the HTML body with its picture, then its age and reply count. */
export function GroupReplyCard({ reply, iconPath, semanticsLabel, onIconTap, onCardTap, showRepliesCount = true, onImageTap }: GroupReplyCardProps) {
  // The number itself is never read. Setting a new one is just the way to make React render the
  // card again.
  const [, setTick] = useState(0);
  // Nothing is fetched here: the new render reads the reply prop again. The updater form adds to
  // the latest value, so every notification yields a different number and React does not skip the
  // render.
  useNotifications([Groups.notifyGroupPostsUpdated], () => setTick((t) => t + 1));
  // Counts the direct replies in the list, not the replies below those. A missing list counts as
  // 0.
  const repliesCount = reply.replies?.length ?? 0;
  // An empty address is treated like a missing one; otherwise a blank 64 by 64 button would take
  // room beside the text.
  const hasImage = reply.imageUrl != null && reply.imageUrl.length > 0;
  const editedMark = appString('widget.group.card.reply.edited.reply.label', 'edited');
  // The options button, the body and the lower row are siblings, not nested, so a tap on a link or
  // on the picture does not also run onCardTap. Without onCardTap the lower row remains a button,
  // but shows the default cursor and does nothing.
  return (
    <article style={cardStyle} data-group-reply={reply.id ?? ''} aria-label={reply.member?.displayShortName ?? ''}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, ...authorStyle }}>{reply.member?.displayShortName ?? ''}</span>
        {iconPath ? (
          <button
            type="button"
            aria-label={itemLabel(semanticsLabel ?? '', [reply.member?.displayShortName, GroupPostExt.displayDateTime(reply)].filter(Boolean).join(', '))}
            onClick={() => onIconTap?.()}
            style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AssetImage name={iconPath} width={24} height={24} />
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 8, paddingTop: 4 }}>
        <HtmlContent html={replyCardHtml(reply, editedMark)} className={styles.replyBody} style={{ flex: 1, minWidth: 0, ...bodyStyle }} onTapLink={(url) => openPostLink(url)} />
        {hasImage ? (
          <button type="button" tabIndex={-1} aria-hidden="true" onClick={onImageTap} style={{ flex: 'none', width: 64, height: 64, padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}>
            <AuthImage src={reply.imageUrl} style={{ width: 64, height: 64, objectFit: 'fill', display: 'block' }} />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        onClick={() => onCardTap?.()}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, minHeight: 44, padding: 0, border: 0, background: 'transparent', cursor: onCardTap ? 'pointer' : 'default', textAlign: 'left' }}
        data-reply-open=""
      >
        <PostAge post={reply} style={{ flex: 1 }} />
        {showRepliesCount && repliesCount > 0 ? <span style={{ ...ageStyle, textDecoration: 'underline', textAlign: 'right' }}>{repliesCountText(repliesCount)}</span> : null}
      </button>
    </article>
  );
}
