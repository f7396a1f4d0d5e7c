import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group, GroupPost } from 'velmora_plugin/src/model/group.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { GroupExt, GroupPostExt } from '../../ext/group_ext.ts';
import { pushScreen } from '../placeholders/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';

/*
 * One-line items of the group detail sections: a post, an event and a poll, each a plain row until the full cards
 * of those features take their place.
 */

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  width: '100%',
  boxSizing: 'border-box',
  minHeight: '48px',
  padding: '12px 16px',
  margin: '0 0 8px',
  border: 0,
  borderRadius: '4px',
  background: styleColor('white', '#fff'),
  boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

const titleStyle = { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) } as const;
const detailStyle = { flex: 'none', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackgroundVariant', '#5c5c5c') }) } as const;

/** A post: its subject (or its author), its age and its picture; a tap opens the thread. */
export function GroupPostLine({ post, group, onImageTap }: { post: GroupPost; group: Group; onImageTap?: () => void }) {
  const navigator = useNavigator();
  const title = post.subject || post.member?.name || appString('panel.group_detail.label.post', 'Post');
  const hasImage = post.imageUrl != null && post.imageUrl.length > 0;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: '8px' }}>
    <button
      type="button"
      style={rowStyle}
      data-group-post={post.id ?? ''}
      onClick={() => {
        AppAnalytics.instance.logSelect('Group post', { attributes: GroupExt.analyticsAttributes(group) });
        void pushScreen(navigator, 'GroupPostDetailPanel', { post, group });
      }}
    >
      <span style={titleStyle}>{title}</span>
      <span style={detailStyle}>{GroupPostExt.displayDateTime(post) ?? ''}</span>
    </button>
    {hasImage && onImageTap ? (
      <button type="button" style={{ ...rowStyle, width: 'auto', flex: 'none' }} aria-label={appString('widget.group.post.image.label', 'Post image')} onClick={onImageTap}>
        <AssetImage name="images/icon-search.png" width={20} height={20} />
      </button>
    ) : null}
    </div>
  );
}

/** An event: its title and time; a tap opens the event. */
export function GroupEventLine({ event, group }: { event: Event; group: Group }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      style={rowStyle}
      data-group-event={event.id ?? ''}
      onClick={() => {
        AppAnalytics.instance.logSelect('Group event', { attributes: GroupExt.analyticsAttributes(group) });
        if (event.id) void pushScreen(navigator, 'ExploreEventDetailPanel', { eventId: event.id });
      }}
    >
      <span style={titleStyle}>{event.title ?? ''}</span>
    </button>
  );
}

/** A poll: its question. */
export function GroupPollLine({ poll }: { poll: Poll }) {
  return (
    <div style={{ ...rowStyle, cursor: 'default' }} data-group-poll={poll.id ?? ''}>
      <span style={titleStyle}>{poll.question ?? ''}</span>
    </div>
  );
}
