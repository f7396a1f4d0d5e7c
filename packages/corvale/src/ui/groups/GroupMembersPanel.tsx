/*
 * Shows one group's members between a header bar and the tab bar, with a search field and a status
 * filter. One hook, useGroupMembersContent, supplies the state and the handlers, and its whole
 * result is handed on to the search bar, the filter button, the list and the status list, so they
 * work from the same data. While the hook reports busy, a spinner stands in for the body;
 * otherwise scrolling goes to onScroll and a pull runs onRefresh.
 */
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupMemberStatus } from 'velmora_plugin/src/model/group_types.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { SectionRibbonHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { GroupMembersList, GroupMembersSearchBar, MemberStatusFilterButton, MemberStatusList } from './group_members/GroupMembersSections.tsx';
import { useGroupMembersContent } from './group_members/useGroupMembersContent.ts';
import { viewerIsAdmin } from './group_members_rules.ts';

export interface GroupMembersPanelProps {
  group: Group;
}

/** The members of a group, ten at a time, narrowed by status and name; the door to member administration. */
export function GroupMembersPanel({ group }: GroupMembersPanelProps) {
  const content = useGroupMembersContent(group);
  const { loadedGroup, busy, selectedStatus, statusListOpen, onScroll, onRefresh } = content;
  // Judged on the hook's loadedGroup, not on the group prop, so the title follows what the hook
  // now holds. Here it decides the title only.
  const admin = viewerIsAdmin(loadedGroup);
  const title = admin ? appString('panel.manage_members.header.admin.title', 'Manage Members') : appString('panel.manage_members.header.member.title', 'Members');

  // React does not bubble scroll events, so the wrapper listens in the capture phase to hear the
  // scrolling element inside it. While the status list is open that element gets overflow hidden,
  // so the members stay still beneath it.
  return (
    <div data-screen="GroupMembersPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={title} />
      {busy ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner label={title} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onScrollCapture={onScroll} data-members-scroll="">
          <PullToRefresh onRefresh={onRefresh} label={title} style={{ flex: 1, overflowY: statusListOpen ? 'hidden' : 'auto' }}>
            <SectionRibbonHeader
              title={selectedStatus === GroupMemberStatus.pending ? appString('panel.manage_members.label.requests', 'Requests') : appString('panel.manage_members.label.members', 'Members')}
              titleIconAsset="images/icon-member.png"
            />
            <GroupMembersSearchBar content={content} />
            <MemberStatusFilterButton content={content} />
            <div style={{ position: 'relative', padding: '12px 16px 16px' }}>
              <GroupMembersList content={content} group={loadedGroup} />
              {statusListOpen ? <MemberStatusList content={content} /> : null}
            </div>
          </PullToRefresh>
        </div>
      )}
      <TabBar />
    </div>
  );
}
