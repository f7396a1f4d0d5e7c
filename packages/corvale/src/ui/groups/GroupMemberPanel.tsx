/*
 * Shows a member of a group, with a switch for the admin role and a button that removes the
 * member. The group and the member are loaded by two separate queries: the loaded group decides
 * whether the viewer sees the admin switch and is what the write calls receive, while the loaded
 * member supplies the name, date and status. A change of role is written through the service and
 * then patched into the cached member, which renders the panel again. A removal runs inside a
 * confirmation dialog, whose result tells the panel whether to close, show an error or do nothing.
 */
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import { GroupMemberStatus } from 'velmora_plugin/src/model/group_types.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useGuardedWrite, useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { GroupMemberProfileImage } from './GroupMemberProfileImage.tsx';
import { viewerIsAdmin } from './group_members_rules.ts';

/**
 * The passed group supplies the id for loading and the analytics attributes; rights and writes use
 * the group loaded by the panel.
 */
export interface GroupMemberPanelProps {
  group: Group;
  memberId: string;
}

/**
 * Fixed text for the analytics log, free of the member's name and of translation; the user sees
 * `confirmText` instead.
 */
const confirmAlertText = 'Remove member from this group?';

/** One member of a group for its admin: make admin or member again, or remove from the group. */
export function GroupMemberPanel({ group, memberId }: GroupMemberPanelProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const groupQuery = useAppQuery<Group | null>({
    queryKey: serviceQueryKey('groups', 'loadGroup', group.id),
    // A failed load becomes a successful answer of null, so the group query has no error state on
    // this page. The code below must therefore cope with a null `loadedGroup` even after loading
    // has ended.
    queryFn: () => Groups.instance.loadGroup(group.id).catch(() => null),
    retry: false,
  });
  // The query and the cache patch after a role change share this key; if they differed, the patch
  // would go to an entry this panel does not read.
  const memberKey = serviceQueryKey('groups', 'loadMembers', group.id, { memberId });
  const memberQuery = useAppQuery<Member | null>({
    queryKey: memberKey,
    // A failed load is told with Try Again; an answer without the member shows no details.
    queryFn: async () => {
      // The catch turns a rejection into null, and `serviceAnswer` has to turn that into an error:
      // the next line reads `length` without a null check.
      const members = await serviceAnswer(() => Groups.instance.loadMembers(group.id, { memberId }).catch(() => null), 'The member could not be loaded.');
      // An empty list is a valid answer and gives null, which is not a failure: the page then
      // shows its header area without name or buttons, and no Try Again.
      return members.length > 0 ? members[0]! : null;
    },
  });
  const loadedGroup = groupQuery.data ?? null;
  const member = memberQuery.data ?? null;
  // False also while the member is missing, so the comparison needs no separate null check.
  const isAdmin = member?.status === GroupMemberStatus.admin;
  // The groups service tells of the change, and every screen of the group loads again; this one shows it at once.
  const updating = useSubmitMutation<boolean, GroupMemberStatus>({
    // A rejected call counts as false, the same as a refusal by the service, so the caller has a
    // single failure case to handle.
    mutationFn: (status) => Groups.instance.updateMembership(loadedGroup, memberId, status).catch(() => false),
    onSuccess: (updated, status) => {
      // Read from the cache at this moment rather than from `member`, because the member may have
      // been loaded again while the write was running.
      const held = appQueryClient.getQueryData<Member | null>(memberKey);
      // A new object is needed for the change to be noticed, and `new Member` keeps the cached
      // value an instance of the class, which a bare spread would not. With nothing cached there
      // is nothing to patch.
      if (updated && held != null) appQueryClient.setQueryData(memberKey, new Member({ ...held, status }));
    },
  });

  const onToggleAdmin = () => {
    logSelect('Admin');
    // The target follows from the status on screen: an admin is sent as member, and any other
    // status is sent as admin. After a successful change from member to admin the cache holds
    // admin, so the next tap sends member again.
    updating.send(isAdmin ? GroupMemberStatus.member : GroupMemberStatus.admin, (updated) => {
      // Anything but true counts as a failure. The cache was not patched in that case, so the
      // switch still shows the old role behind the alert.
      if (updated !== true) void AppAlert.showDialogResult(navigator, appString('panel.member_detail.label.empty', 'Failed to update member'));
    });
  };

  const onRemove = async () => {
    logSelect('Remove from Group');
    // `removeMembership` is declared further down, which works because this handler runs on a tap,
    // after the render has set the constant.
    const removed = await showDialog<boolean>(navigator, <RemoveDialog member={member} onRemove={removeMembership} />, {
      name: 'GroupMemberRemoveDialog',
      label: confirmText(member),
      role: 'alertdialog',
    });
    // The dialog has three outcomes: true closes this panel, as the member is gone; false keeps it
    // open with an alert; Back closes the dialog without a value, and nothing happens.
    if (removed === true) close();
    else if (removed === false) {
      // The replacement is a function so that the name goes in as it is. In a replacement string
      // `$` has a special meaning: a name like "A$&" would come out as "A%s".
      await AppAlert.showDialogResult(navigator, appString('panel.member_detail.label.error.format', 'Unable to remove %s from this group').replace('%s', () => member?.displayShortName ?? ''));
    }
  };

  /** The removal: true on success, false on a failure. */
  const removeMembership = async (): Promise<boolean> => (await Groups.instance.deleteMembership(loadedGroup, memberId).catch(() => false)) === true;

  // Judged on the loaded group and not on the one passed in, which may hold an older role of the
  // viewer.
  const admin = viewerIsAdmin(loadedGroup);
  // The pattern has no year, so 5 March is shown as "March 05". A missing date or an unformattable
  // one gives '', which leaves the "Member since" line blank.
  const since = member?.dateCreatedUtc != null ? (AppDateTime.instance.formatDateTime(member.dateCreatedUtc, { format: 'MMMM dd', ignoreTimeZone: true }) ?? '') : '';

  // The order of the branches matters. The spinner covers the first load of either query and also
  // a new attempt after a failed member load, so Try Again has a visible effect. The failure
  // message needs an error with no member at hand; if a reload fails while an earlier member is
  // still held, the details stay on screen.
  return (
    <div data-screen="GroupMemberPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={null} />
      {groupQuery.isPending || memberQuery.isPending || (memberQuery.isError && memberQuery.isFetching) ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner />
        </div>
      ) : memberQuery.isError && member == null ? (
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <LoadFailure message={appString('panel.member_detail.label.load_failed', 'Failed to load member.')} onRetry={() => void memberQuery.refetch()} />
        </main>
      ) : (
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '24px 16px', background: styleColor('white') }}>
            <GroupMemberProfileImage key={member?.userId ?? ''} userId={member?.userId} size={65} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <h1 style={{ margin: 0, overflowWrap: 'anywhere', fontWeight: 'normal', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{member?.displayShortName ?? ''}</h1>
              <p style={{ margin: '4px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
                {since.length > 0 ? appString('panel.member_detail.label.member_since', 'Member since %s').replace('%s', () => since) : ''}
              </p>
            </div>
          </div>
          {member != null ? (
            <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
              {admin ? (
                <div>
                  {member.status !== GroupMemberStatus.rejected ? (
                    <div style={{ position: 'relative' }} aria-busy={updating.busy || undefined}>
                      <ToggleRibbonButton
                        label={appString('panel.member_detail.label.admin', 'Admin')}
                        toggled={isAdmin}
                        onTap={onToggleAdmin}
                        border={`1px solid ${styleColor('surfaceAccent')}`}
                        borderRadius={4}
                      />
                      {updating.busy ? (
                        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                          <ProgressSpinner size={24} strokeWidth={2} />
                        </span>
                      ) : null}
                    </div>
                  ) : null}
                  <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
                    {appString('panel.member_detail.label.admin_description', 'Admins can manage settings, members, and events.')}
                  </p>
                </div>
              ) : null}
              <RoundedButton
                label={appString('panel.member_detail.button.remove.title', 'Remove from Group')}
                fontSize={16}
                backgroundColor={styleColor('white')}
                borderColor={styleColor('fillColorSecondary')}
                textColor={styleColor('fillColorPrimary')}
                onTap={() => void onRemove()}
              />
            </div>
          ) : null}
        </main>
      )}
      <TabBar />
    </div>
  );
}

/**
 * Serves as both the dialog's accessible label and its visible text, so the two cannot drift
 * apart. It uses the full display name, while the panel's heading and error use the short one.
 */
function confirmText(member: Member | null): string {
  return appString('panel.member_detail.label.confirm_remove.format', 'Remove %s From this group?').replace('%s', () => member?.displayName ?? '');
}

/** Back or Remove; Remove shows its spinner while the removal runs and closes with its outcome. */
function RemoveDialog({ member, onRemove }: { member: Member | null; onRemove: () => Promise<boolean> }) {
  // Whatever is passed to this function becomes the result that `showDialog` returns to `onRemove`
  // in the panel.
  const close = useCloseRoute();
  const removing = useGuardedWrite();
  return (
    <div style={{ background: styleColor('white'), borderRadius: 8, padding: '24px 16px 16px', maxWidth: 360, boxSizing: 'border-box' }} data-dialog="GroupMemberRemoveDialog">
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{confirmText(member)}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, paddingTop: 24 }}>
        <RoundedButton
          label={appString('panel.member_detail.button.back.title', 'Back')}
          fontSize={16}
          onTap={() => {
            AppAnalytics.instance.logAlert({ text: confirmAlertText, selection: 'Back' });
            // Closing without a value keeps Back distinct from false, which the panel would report
            // as a failed removal.
            close();
          }}
        />
        <RoundedButton
          label={appString('panel.member_detail.dialog.button.remove.title', 'Remove')}
          fontSize={16}
          borderColor={styleColor('fillColorSecondary')}
          progress={removing.busy}
          onTap={() => {
            AppAnalytics.instance.logAlert({ text: confirmAlertText, selection: 'Remove' });
            // The dialog stays open until the removal settles. `removeMembership` catches
            // rejections and answers with a boolean, so a failed call still closes the dialog,
            // with false, and the panel can then show its alert.
            void removing.run(onRemove).then((result) => {
              // undefined: a removal runs already.
              if (result !== undefined) close(result);
            });
          }}
        />
      </div>
    </div>
  );
}

// Attached to the component itself and computed from the props alone, so the attributes are
// available without waiting for the panel's queries.
GroupMemberPanel.analyticsPageAttributes = (props: GroupMemberPanelProps) => GroupExt.analyticsAttributes(props.group);
