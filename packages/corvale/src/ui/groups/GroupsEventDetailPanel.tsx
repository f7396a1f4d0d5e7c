/*
 * Lays out the detail screen of one event opened from a group. The useGroupEventDetail hook
 * supplies the navigator, the event in its current form and the tap handlers; the panel passes
 * these on to the section components and keeps no state of its own. The header and the tab bar
 * stay in place while the column between them scrolls.
 */
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { DetailDescription } from '../kit/event_detail_kit.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { GroupEventAdminButtons, GroupEventHeaderActions, GroupEventImage, GroupEventSummary, UrlButtons } from './group_event_detail/GroupEventDetailSections.tsx';
import { useGroupEventDetail } from './group_event_detail/useGroupEventDetail.ts';

export interface GroupEventDetailPanelProps {
  event: Event;
  /** The group the event is seen from; Edit and Delete Event use its id. */
  group?: Group | null;
  /** Offers Edit and Delete Event. */
  previewMode?: boolean;
}

/** One event as seen from a group: image, texts, rows, description and links; favourite, linking to another group, edit and delete. */
export function GroupEventDetailPanel({ event, group = null, previewMode = false }: GroupEventDetailPanelProps) {
  // The image comes from the event passed in, while the header actions, description and links read
  // current from the hook, and the summary takes both. Keep the two apart when adding a section.
  // The edit and delete handlers come back in either mode but reach a button only with
  // previewMode.
  const { navigator, current, onLocationTap, onOptions, onEdit, onDelete } = useGroupEventDetail(event, group);
  return (
    <div data-screen="GroupEventDetailPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={null} actions={<GroupEventHeaderActions current={current} onOptions={onOptions} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <main>
          <GroupEventImage imageUrl={EventExt.eventImageUrl(event)} />
          <div style={{ background: styleColor('white'), padding: '0 24px 16px' }}>
            <GroupEventSummary event={event} current={current} onLocationTap={onLocationTap} />
            {previewMode ? <GroupEventAdminButtons onEdit={onEdit} onDelete={onDelete} /> : null}
          </div>
          <div style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <DetailDescription html={current.longDescription} navigator={navigator} />
            <UrlButtons event={current} navigator={navigator} />
          </div>
        </main>
      </div>
      <TabBar />
    </div>
  );
}
