import type { Group, GroupPost } from 'velmora_plugin/src/model/group.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { GroupReplyCard } from '../GroupReplyCard.tsx';
import { visibleReplies } from '../post_rules.ts';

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

export interface PostRepliesListProps {
  /** The reply whose own replies are shown under it; without one the list has its heading. */
  focusedId: string | null;
  replies: readonly GroupPost[] | null | undefined;
  /** A list inside another, without the top margin. */
  nested: boolean;
  showRepliesCount: boolean;
  post: GroupPost | null;
  group: Group;
  /** Whether the replies have an options icon. */
  withOptions: boolean;
  onOptions: (reply: GroupPost) => void;
  onCardTap: (reply: GroupPost) => void;
  onImageTap: (reply: GroupPost) => void;
}

/** The visible replies as cards; the focused reply's replies follow it under a heading of their own. Nothing when none is visible. */
export function PostRepliesList(props: PostRepliesListProps) {
  const { focusedId, replies, nested, showRepliesCount, post, group, withOptions, onOptions, onCardTap, onImageTap } = props;
  const visible = visibleReplies(replies, group);
  if (visible == null || visible.length === 0) return null;
  return (
    <div style={{ marginTop: nested ? 0 : 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {focusedId == null || focusedId.length === 0 ? <RepliesHeader /> : null}
      {visible.map((reply, index) => (
        <div key={reply.id ?? `reply-${index}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <GroupReplyCard
            reply={reply}
            post={post}
            group={group}
            iconPath={withOptions ? 'images/icon-groups-options-orange.png' : null}
            semanticsLabel="options"
            onIconTap={withOptions ? () => onOptions(reply) : null}
            onCardTap={() => onCardTap(reply)}
            showRepliesCount={showRepliesCount}
            onImageTap={() => onImageTap(reply)}
          />
          {reply.id != null && reply.id === focusedId && (reply.replies?.length ?? 0) > 0 ? (
            <>
              <RepliesHeader />
              <PostRepliesList {...props} focusedId={focusedId} replies={reply.replies} nested showRepliesCount />
            </>
          ) : null}
        </div>
      ))}
    </div>
  );
}
