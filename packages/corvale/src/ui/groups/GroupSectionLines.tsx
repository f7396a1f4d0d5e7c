import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { pushScreen } from '../placeholders/open_screen.tsx';

/*
 * One-line items of the group detail sections: an event and a poll, each a plain row until the full cards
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
