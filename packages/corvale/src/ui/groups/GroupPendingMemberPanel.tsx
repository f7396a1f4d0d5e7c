/*
 * Shows one person's request to join a group, with the answers given, and lets an administrator
 * approve or deny it. A single choice object holds both toggles and the reason, and the rules from
 * group_members_rules turn it into the button's text and its enabled state. Applying sends the
 * decision to the groups service through the submit mutation. The panel closes when the service
 * answers true and otherwise shows a failure text that fits the decision, with the choice left as
 * it was.
 */
import { useState } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { GroupExt } from '../../ext/group_ext.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { GroupMemberProfileImage } from './GroupMemberProfileImage.tsx';
import { reviewButtonText, reviewCanContinue, reviewFailureText, tapApprove, tapDeny, type ReviewChoice } from './group_members_rules.ts';

export interface GroupPendingMemberPanelProps {
  member: Member;
  /**
   * May be null: it is then handed to the service as null, and the page has no analytics
   * attributes.
   */
  group: Group | null;
}

/** One request to join a group, with its answers: approve it, or deny it with a reason. */
export function GroupPendingMemberPanel({ member, group }: GroupPendingMemberPanelProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Starts undecided, with both flags false. The toggles and the text area all write to this one
  // object, so the button's text, its enabled state and the data sent cannot drift apart.
  const [choice, setChoice] = useState<ReviewChoice>({ approve: false, deny: false, reason: '' });
  // The groups service tells of the decision, and the group's members and counts load again on every screen.
  const processing = useSubmitMutation<boolean, { approve: boolean; reason: string }>({
    // A rejected call becomes false, so the callback in onApply has a single failure path for
    // refusals and errors.
    mutationFn: ({ approve, reason }) => Groups.instance.acceptMembership(group, member, approve, reason).catch(() => false),
  });

  // Worked out again on each render, so every tap on a toggle and every typed character updates
  // both the button's colours and the check in onApply.
  const canContinue = reviewCanContinue(choice);
  const onApply = () => {
    logSelect('Apply');
    // The button's enabled flag depends on canContinue alone, so this check is what stops a
    // further tap while a decision is still on its way.
    if (processing.isBusy() || !canContinue) return;
    // The decision of this tap is both what gets sent and what a failure text refers to, even if a
    // toggle is changed before the answer arrives.
    const approve = choice.approve;
    // The reason goes along with either decision, just as the choice holds it at the time of the
    // tap.
    processing.send({ approve, reason: choice.reason }, (accepted) => {
      if (accepted === true) close();
      else void AppAlert.showDialogResult(navigator, reviewFailureText(approve));
    });
  };

  // A member without a creation date, or a date the formatter returns null for, gives an empty
  // string, so only the label 'Requested on ' remains. A formatted date looks like 'Mar 05, 2024'.
  const requested = member.dateCreatedUtc != null ? (AppDateTime.instance.formatDateTime(member.dateCreatedUtc, { format: 'MMM dd, yyyy', ignoreTimeZone: true }) ?? '') : '';
  // Shared by the answers, the text that explains the reason and the reason field, so a change
  // here reaches all three.
  const textStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });
  // Used for both the border and the text of the bottom button for as long as the choice is not
  // complete enough to send.
  const inactive = styleColor('surfaceAccent');

  return (
    <div data-screen="GroupPendingMemberPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={null} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '24px 16px', background: styleColor('white') }}>
          <GroupMemberProfileImage key={member.userId ?? ''} userId={member.userId} size={65} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ margin: 0, overflowWrap: 'anywhere', fontWeight: 'normal', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{member.displayShortName}</h1>
            <p style={{ margin: '4px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
              {appString('panel.pending_member_detail.label.requested', 'Requested on ')}
              {requested}
            </p>
          </div>
        </div>
        {(member.answers ?? []).map((answer, index) => (
          <div key={index} style={{ padding: '16px 16px 0' }} data-answer="">
            <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{answer.question ?? ''}</p>
            <p style={{ margin: '8px 0 0', padding: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', border: `1px solid ${styleColor('surfaceAccent')}`, background: styleColor('white'), ...textStyle }}>{answer.answer ?? ''}</p>
          </div>
        ))}
        <hr style={{ border: 0, borderTop: `1px solid ${styleColor('surfaceAccent')}`, margin: '16px 16px' }} />
        <section style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }} aria-labelledby="member-approval">
          <h2 id="member-approval" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
            <AssetImage name="images/user-check.png" width={20} height={20} />
            {appString('panel.pending_member_detail.label.approval', 'Member Approval')}
          </h2>
          <ToggleRibbonButton
            label={appString('panel.pending_member_detail.button.approve.text', 'Approve ')}
            toggled={choice.approve}
            onTap={() => {
              logSelect('Aprove');
              // The rule function itself is passed as the updater, so React calls it with the
              // latest choice and quick taps build on one another. It must therefore stay a pure
              // function that returns the next choice.
              setChoice(tapApprove);
            }}
            border={`1px solid ${styleColor('surfaceAccent')}`}
            borderRadius={4}
          />
          <div style={{ border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, background: styleColor('white') }}>
            <ToggleRibbonButton
              label={appString('panel.pending_member_detail.button.deny.text', 'Deny')}
              toggled={choice.deny}
              onTap={() => {
                logSelect('Deny');
                // Works like the approve toggle: tapDeny gets the current choice and returns the
                // next one, so how the two flags affect each other is decided in the rules and not
                // here.
                setChoice(tapDeny);
              }}
            />
            <div style={{ padding: '0 16px 16px' }}>
              <p id="deny-reason-description" style={{ margin: '0 0 8px', ...textStyle }}>
                {appString('panel.pending_member_detail.deny.description', 'If you choose not to accept this person, please provide a reason.')}
              </p>
              <textarea
                aria-label={appString('panel.pending_member_detail.button.deny.text', 'Deny')}
                aria-describedby="deny-reason-description"
                rows={4}
                value={choice.reason}
                onChange={(e) => {
                  const reason = e.target.value;
                  // Replaces only the reason and keeps both flags, so typing does not itself
                  // select Deny. The choice is still a new object, which makes React render and
                  // canContinue be worked out again.
                  setChoice((c) => ({ ...c, reason }));
                }}
                style={{ width: '100%', boxSizing: 'border-box', padding: 8, resize: 'vertical', border: `1px solid ${styleColor('surfaceAccent')}`, ...textStyle }}
              />
            </div>
          </div>
        </section>
      </main>
      <div style={{ padding: 16, background: styleColor('white') }}>
        <RoundedButton
          label={reviewButtonText(choice)}
          hint={appString('panel.pending_member_detail.button.add.hint', '')}
          fontSize={16}
          backgroundColor={styleColor('white')}
          borderColor={canContinue ? styleColor('fillColorSecondary') : inactive}
          textColor={canContinue ? styleColor('fillColorPrimary') : inactive}
          enabled={canContinue}
          progress={processing.busy}
          onTap={onApply}
        />
      </div>
    </div>
  );
}

// Attached to the component function and fed with plain props, so the attributes can be read
// without rendering the panel. It must not use hooks for that reason. Without a group the result
// is null.
GroupPendingMemberPanel.analyticsPageAttributes = (props: GroupPendingMemberPanelProps) => (props.group ? GroupExt.analyticsAttributes(props.group) : null);
