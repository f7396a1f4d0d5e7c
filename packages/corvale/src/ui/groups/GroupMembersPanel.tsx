import { memo, useEffect, useReducer, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { GroupMemberStatus } from 'velmora_plugin/src/model/group_types.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { SectionRibbonHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { GroupMemberPanel } from './GroupMemberPanel.tsx';
import { GroupMemberProfileImage } from './GroupMemberProfileImage.tsx';
import { GroupPendingMemberPanel } from './GroupPendingMemberPanel.tsx';
import {
  GroupMembersPager,
  memberCardName,
  memberStatusBadge,
  memberStatusText,
  memberStatusTextForm,
  showAttendedBadge,
  statusListItems,
  viewerIsAdmin,
} from './group_members_rules.ts';

export interface GroupMembersPanelProps {
  group: Group;
}

const membershipUpdated = 'edu.corvale.velmora.groups.membership.updated';
const notifications = [membershipUpdated, Groups.notifyGroupUpdated];

/** The members of a group, ten at a time, narrowed by status and name; the door to member administration. */
export function GroupMembersPanel({ group }: GroupMembersPanelProps) {
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const update = () => {
    if (mounted()) rebuild();
  };
  const loadedGroup = useRef<Group | null>(null);
  const pager = useRef(new GroupMembersPager());
  const progress = useRef(0);
  const selectedStatus = useRef<GroupMemberStatus | null>(null);
  const searchText = useRef<string | null>(null);
  const [field, setField] = useState('');
  const [statusListOpen, setStatusListOpen] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);

  const changeProgress = (delta: number) => {
    progress.current += delta;
    update();
  };

  const loadGroup = async () => {
    changeProgress(1);
    try {
      loadedGroup.current = await Groups.instance.loadGroup(group.id).catch(() => null);
    } finally {
      changeProgress(-1);
    }
  };

  const loadMembers = async (showLoadingIndicator: boolean) => {
    const fetch = (paging: { offset: number | null; limit: number | null }) =>
      Groups.instance.loadMembers(group.id, {
        name: searchText.current,
        statuses: selectedStatus.current != null ? [selectedStatus.current] : null,
        offset: paging.offset,
        limit: paging.limit,
      });
    const busy = progress.current > 0;
    if (showLoadingIndicator) changeProgress(1);
    try {
      await pager.current.load(fetch, { more: !showLoadingIndicator, busy });
    } finally {
      if (showLoadingIndicator) changeProgress(-1);
      else update();
    }
  };

  const reloadMembers = () => {
    pager.current.reset();
    void loadMembers(true);
  };

  const reloadGroupContent = async () => {
    await Promise.all([loadGroup(), (async () => reloadMembers())()]);
  };

  useEffect(() => {
    void reloadGroupContent();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNotifications(notifications, (name, param) => {
    if (name === membershipUpdated) update();
    else if (loadedGroup.current != null && param === loadedGroup.current.id) void reloadGroupContent();
  });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void loadMembers(false);
  };

  const onSearch = () => {
    if (statusListOpen) return;
    const previous = searchText.current;
    searchText.current = field;
    if ((previous ?? '').length > 0 || field.length > 0) {
      searchInput.current?.blur();
      reloadMembers();
    }
  };
  const onClearSearch = () => {
    if (statusListOpen) return;
    if ((searchText.current ?? '').length > 0) {
      searchText.current = '';
      setField('');
      reloadMembers();
    }
  };
  const onToggleStatusList = () => {
    logSelect('Toggle Dropdown');
    setStatusListOpen((open) => !open);
  };
  const onStatusItem = (status: GroupMemberStatus | null) => {
    logSelect(memberStatusTextForm(status));
    selectedStatus.current = status;
    reloadMembers();
    setStatusListOpen(false);
  };

  const onRefresh = async () => {
    const loaded = loadedGroup.current;
    if (loaded != null && viewerIsAdmin(loaded) && loaded.rosterlyEnabled === true && (Config.instance as Config & { allowGroupsRosterlySync?: boolean }).allowGroupsRosterlySync === true) {
      await Groups.instance.syncRosterlyGroup(loaded).catch(() => false);
    }
    void reloadGroupContent();
  };

  const admin = viewerIsAdmin(loadedGroup.current);
  const members = pager.current.members;
  const title = admin ? appString('panel.manage_members.header.admin.title', 'Manage Members') : appString('panel.manage_members.header.member.title', 'Members');
  const iconButton: CSSProperties = { width: 44, height: 44, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };

  return (
    <div data-screen="GroupMembersPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={title} />
      {progress.current > 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner label={title} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onScrollCapture={onScroll} data-members-scroll="">
          <PullToRefresh onRefresh={onRefresh} label={title} style={{ flex: 1, overflowY: statusListOpen ? 'hidden' : 'auto' }}>
            <SectionRibbonHeader
              title={selectedStatus.current === GroupMemberStatus.pending ? appString('panel.manage_members.label.requests', 'Requests') : appString('panel.manage_members.label.members', 'Members')}
              titleIconAsset="images/icon-member.png"
            />
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '12px 16px 0', background: styleColor('white'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4 }}>
              <input
                ref={searchInput}
                type="search"
                aria-label={appString('panel.manage_members.field.search.title', 'Search')}
                value={field}
                readOnly={statusListOpen}
                disabled={statusListOpen}
                onChange={(e) => setField(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    onSearch();
                  }
                }}
                style={{ flex: 1, minWidth: 0, border: 0, padding: '12px', background: 'transparent', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}
              />
              <button type="button" aria-label={appString('panel.manage_members.button.search.clear.title', 'Clear')} onClick={onClearSearch} style={iconButton}>
                <AssetImage name="images/icon-x-orange.png" width={16} height={16} />
              </button>
              <button type="button" aria-label={appString('panel.manage_members.button.search.title', 'Search')} onClick={onSearch} style={iconButton}>
                <AssetImage name="images/icon-search.png" width={16} height={16} />
              </button>
            </div>
            <div style={{ margin: '12px 16px 0' }}>
              <button
                type="button"
                aria-expanded={statusListOpen}
                aria-haspopup="listbox"
                onClick={onToggleStatusList}
                data-status-filter=""
                style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, background: styleColor('white'), cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
              >
                <span>{memberStatusText(selectedStatus.current)}</span>
                <AssetImage name={statusListOpen ? 'images/icon-up.png' : 'images/icon-down-orange.png'} width={16} height={16} />
              </button>
            </div>
            <div style={{ position: 'relative', padding: '12px 16px 16px' }}>
              {members == null || members.length === 0 ? (
                <p style={{ margin: '32px 0', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
                  {appString('panel.manage_members.load.failed.msg', 'Failed to load members.')}
                </p>
              ) : (
                <VirtualList
                  items={members}
                  itemKey={(member, index) => member.id ?? `member-${index}`}
                  estimatedHeight={97}
                  renderItem={(member) => (
                    <div style={{ paddingBottom: 12 }}>
                      {member.status === GroupMemberStatus.pending ? <PendingMemberCard member={member} group={loadedGroup.current} /> : <MemberCard member={member} group={loadedGroup.current} />}
                    </div>
                  )}
                />
              )}
              {statusListOpen ? (
                <>
                  <div
                    aria-hidden="true"
                    onClick={() => {
                      logSelect('Close Dropdown');
                      setStatusListOpen(false);
                    }}
                    style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}
                  />
                  <ul role="listbox" aria-label={memberStatusText(selectedStatus.current)} style={{ position: 'absolute', top: 0, left: 16, right: 16, margin: 0, padding: 0, listStyle: 'none', background: styleColor('white'), borderTop: `1px solid ${styleColor('surfaceAccent')}` }}>
                    {statusListItems(selectedStatus.current).map((status) => (
                      <li key={status ?? 'all'} role="presentation">
                        <button
                          type="button"
                          role="option"
                          aria-selected={false}
                          onClick={() => onStatusItem(status)}
                          style={{ width: '100%', minHeight: 48, textAlign: 'left', padding: '0 16px', border: 0, borderBottom: `1px solid ${styleColor('surfaceAccent')}`, background: styleColor('white'), cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
                        >
                          {memberStatusText(status)}
                        </button>
                      </li>
                    ))}
                  </ul>
                </>
              ) : null}
            </div>
          </PullToRefresh>
        </div>
      )}
      <TabBar />
    </div>
  );
}

const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  boxSizing: 'border-box',
  padding: 16,
  border: 0,
  borderRadius: 4,
  background: styleColor('white'),
  boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
  textAlign: 'left',
};
const nameStyle: CSSProperties = { margin: 0, overflowWrap: 'anywhere', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) };

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span style={{ display: 'inline-block', padding: '2px 8px', borderRadius: 2, background: color, letterSpacing: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('white') }) }}>{text}</span>
  );
}

/** One member; drawn again only for another member or group (the list redraws its window as it scrolls). */
const MemberCard = memo(function MemberCard({ member, group }: { member: Member; group: Group | null }) {
  const navigator = useNavigator();
  const admin = viewerIsAdmin(group);
  const badge = memberStatusBadge(member.status);
  const onTap = () => {
    if (!admin || group == null || member.id == null) return;
    logSelect('Member Detail');
    void navigator.push(<GroupMemberPanel group={group} memberId={member.id} />, { name: 'GroupMemberPanel' });
  };
  const name = memberCardName(member, admin);
  const body = (
    <>
      <GroupMemberProfileImage key={member.userId ?? ''} userId={member.userId} size={65} tappable={!admin} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={nameStyle}>{name}</span>
        <span style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {badge ? <Badge text={badge.text} color={badge.color} /> : null}
          {showAttendedBadge(group, member) ? <Badge text={appString('widget.group.member.card.attended.label', 'ATTENDED')} color={styleColor('fillColorPrimary')} /> : null}
        </span>
      </span>
    </>
  );
  return admin ? (
    <button type="button" onClick={onTap} data-member-card={member.id ?? ''} style={{ ...cardStyle, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div data-member-card={member.id ?? ''} style={cardStyle}>
      {body}
    </div>
  );
});

const PendingMemberCard = memo(function PendingMemberCard({ member, group }: { member: Member; group: Group | null }) {
  const navigator = useNavigator();
  const onReview = () => {
    logSelect('Review request');
    void navigator.push(<GroupPendingMemberPanel member={member} group={group} />, { name: 'GroupPendingMemberPanel' });
  };
  return (
    <div data-member-card={member.id ?? ''} data-pending="" style={{ ...cardStyle, flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <GroupMemberProfileImage key={member.userId ?? ''} userId={member.userId} size={65} />
        <span style={{ ...nameStyle, flex: 1, minWidth: 0 }}>{member.displayName}</span>
      </div>
      <button
        type="button"
        onClick={onReview}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, marginTop: 8, padding: '0 12px', border: `1px solid ${styleColor('fillColorSecondary')}`, borderRadius: 24, background: styleColor('white'), cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
      >
        <span>{appString('panel.manage_members.button.review_request.title', 'Review Request')}</span>
        <AssetImage name="images/chevron-right.png" width={12} height={12} />
      </button>
    </div>
  );
});
