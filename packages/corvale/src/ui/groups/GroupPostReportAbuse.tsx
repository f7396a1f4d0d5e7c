/*
 * Collects an optional comment and reports one post or reply to the recipients chosen before the
 * screen was opened. The options passed in decide both the heading and the two recipient flags
 * sent to the service, so what the user reads and what is sent come from the same value. Sending
 * goes through a submit mutation; its answer is told in a message, and success closes the screen
 * once that message is done.
 */
import { useState } from 'react';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { showGroupPolicyPopup } from './GroupPolicyPopup.tsx';
import { reportDescription, type GroupPostReportAbuseOptions } from './post_rules.ts';

export type { GroupPostReportAbuseOptions } from './post_rules.ts';

/**
 * The caller settles the recipients and the target; nothing on this screen can change them.
 */
export interface GroupPostReportAbuseProps {
  options: GroupPostReportAbuseOptions;
  groupId: string | null;
  /**
   * Holds the id of a main post or of a reply alike, as both are posts to the service.
   */
  postId: string | null;
}

/** Reports a post or reply to the Dean of Students or to the group's administrators, with an optional comment. */
export function GroupPostReportAbuse({ options, groupId, postId }: GroupPostReportAbuseProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // The single source of the text box's value. The clear button exists only while this is
  // non-empty, so clearing sets it to an empty string and removes the button in the same render.
  const [comment, setComment] = useState('');
  // A report changes nothing that a screen shows.
  const send = useSubmitMutation<boolean, string>({
    // The comment arrives as an argument instead of being read from state, so the report carries
    // the text as it stood when Send was tapped.
    mutationFn: (text) =>
      Groups.instance.reportAbuse({
        comment: text,
        groupId,
        postId,
        reportToDeanOfStudents: options.reportToDeanOfStudents,
        reportToGroupAdmins: options.reportToGroupAdmins,
      }),
  });
  // Shows progress on the Send button alone. The text box stays editable meanwhile, but later
  // typing does not reach the report already under way.
  const sending = send.busy;
  // Each hint comes in two parts: a reference for aria-describedby and a node holding the text.
  // Both must be rendered, or the reference points at nothing. The clear button's node sits inside
  // the button, so the two come and go together.
  const commentHint = useDescription(appString('panel.group.detail.post.report_abuse.comment.hint', ''));
  const policyHint = useDescription(appString('panel.group_detail.button.policy.hint', 'Tap to ready policy statement'));
  const clearHint = useDescription(appString('dialog.clear.hint', ''));
  // May be missing for some options, in which case the heading is left empty.
  const description = reportDescription(options);

  const onSend = () => {
    logSelect('Send');
    // An empty comment is sent as it is, since the comment is optional.
    send.send(comment, (answer) => {
      // Strictly true counts as success; false, null or anything else is told as a failure.
      const succeeded = answer === true;
      // The message comes first and the closing waits for its promise, so the user sees the result
      // while the report screen is still there.
      void AppAlert.showMessage(
        navigator,
        succeeded
          ? appString('panel.group.detail.post.report_abuse.succeeded.msg', 'Post reported successfully.')
          : appString('panel.group.detail.post.report_abuse.failed.msg', 'Failed to report post.'),
      ).then(() => {
        // After a failure the screen stays open with the comment still in the box, so Send can be
        // tapped again without retyping.
        if (succeeded) close();
      });
    });
  };

  // Shared look of the comment prompt; the heading builds its own style because it is larger, 20
  // against 16.
  const text = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupPostReportAbuse">
      <HeaderBar title={appString('panel.group.detail.post.report_abuse.header.title', 'Report')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <h1 style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
            {description ? appString(...description) : ''}
          </h1>
          <button
            type="button"
            aria-label={appString('panel.group_detail.button.policy.label', 'Policy')}
            aria-describedby={policyHint.describedBy}
            onClick={() => {
              logSelect('Policy');
              // The popup's result is not awaited, as nothing here depends on how it is closed.
              void showGroupPolicyPopup(navigator, { backColor: '#fffbe6', alignment: 'top' });
            }}
            style={{ flex: 'none', minWidth: 44, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer' }}
          >
            <AssetImage name="images/icon-info-orange.png" width={20} height={20} />
            {policyHint.node}
          </button>
        </div>
        <p style={{ margin: '16px 0 8px', ...text }}>{appString('panel.group.detail.post.report_abuse.comment.title', 'Please add your comment for this report:')}</p>
        <div style={{ position: 'relative', border: `1px solid ${styleColor('mediumGray', '#717273')}`, borderRadius: 4, background: styleColor('white', '#fff') }}>
          <textarea
            value={comment}
            rows={10}
            aria-label={appString('panel.group.detail.post.report_abuse.comment.label', 'Comment Label')}
            aria-describedby={commentHint.describedBy}
            onChange={(event) => setComment(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', border: 0, padding: '12px 44px 12px 12px', resize: 'none', background: 'transparent', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#212121') }) }}
          />
          {commentHint.node}
          {comment.length > 0 ? (
            <button
              type="button"
              aria-label={appString('dialog.clear.title', 'Clear')}
              aria-describedby={clearHint.describedBy}
              onClick={() => setComment('')}
              style={{ position: 'absolute', top: 0, right: 0, width: 36, height: 36, border: 0, background: 'transparent', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
            >
              <span aria-hidden="true">X</span>
              {clearHint.node}
            </button>
          ) : null}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
          <div style={{ width: '50%' }}>
            <RoundedButton
              label={appString('panel.group.detail.post.report_abuse.button.send.label', 'Send')}
              hint={appString('panel.group.detail.post.report_abuse.button.send.hint', 'Tap to send report')}
              fontSize={16}
              progress={sending}
              onTap={onSend}
            />
          </div>
        </div>
      </main>
      <TabBar />
    </div>
  );
}
