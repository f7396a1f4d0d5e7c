/*
 * Shows a group's membership questions as a form and sends the typed answers as a request to join.
 * Question, answer and text area share one index, which links the three lists throughout. A tap on
 * the submit button first checks the answers with membershipAnswers: a gap leads to an alert and
 * moves the focus to that field, while a complete set goes to the groups service through the
 * submit mutation. Only a result of true closes the panel; after any other result the form stays
 * open with its text.
 */
import { useRef, useState } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { GroupMembershipAnswer } from 'velmora_plugin/src/model/group_types.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { membershipAnswers } from './group_members_rules.ts';

export interface GroupMembershipRequestPanelProps {
  group: Group;
}

/** The form that asks to join a group with membership questions: one answer per question, sent with the request. */
export function GroupMembershipRequestPanel({ group }: GroupMembershipRequestPanelProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // A group without a question list gives an empty form rather than a failure in the map calls
  // below.
  const questions = group.questions ?? [];
  // The initializer runs on the first render only, so three questions start as ['', '', ''] and
  // the list keeps that length. The panel relies on the number and order of questions staying the
  // same while it is mounted.
  const [answers, setAnswers] = useState<string[]>(() => questions.map(() => ''));
  const fields = useRef<(HTMLTextAreaElement | null)[]>([]);
  // The groups service tells of the request, and the group's queries load again.
  const submit = useSubmitMutation<boolean, GroupMembershipAnswer[]>({ mutationFn: (answers) => Groups.instance.requestMembership(group, answers).catch(() => false) });
  const submitting = submit.busy;

  const onSubmit = async () => {
    logSelect('Submit request');
    // Checked before the answers, so a tap during a running request neither raises an alert nor
    // sends a second request.
    if (submit.isBusy()) return;
    const result = membershipAnswers(questions, answers);
    if ('missing' in result) {
      // With missing = 1, the alert reads 'Please answer ' followed by the text of questions[1],
      // and fields.current[1] gets the focus.
      const index = result.missing;
      await AppAlert.showDialogResult(navigator, `${appString('panel.membership_request.label.alert', 'Please answer ')}${questions[index]?.question ?? ''}`);
      // The focus moves only after the alert has been awaited. The optional call covers a text
      // area that was unmounted in the meantime.
      fields.current[index]?.focus();
      return;
    }
    submit.send(result.answers, (requested) => {
      // A rejected request was already turned into false by mutationFn, so a refusal and an error
      // both end in the alert below.
      if (requested === true) close();
      else void AppAlert.showDialogResult(navigator, appString('panel.membership_request.label.fail', 'Failed to submit request'));
    });
  };

  return (
    <div data-screen="GroupMembershipRequestPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar
        title={appString('panel.membership_request.label.request.title', 'Membership Questions')}
        leadingAsset="images/icon-circle-close.png"
        onLeading={() => {
          logSelect('Back');
          close();
        }}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
        <p style={{ margin: '0 0 16px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
          {appString('panel.membership_request.label.description', 'This group asks you to answer the following question(s) for membership consideration.')}
        </p>
        {questions.map((question, index) => (
          <label key={index} style={{ display: 'block', marginBottom: 16 }}>
            <span style={{ display: 'block', marginBottom: 8, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{question.question ?? ''}</span>
            <textarea
              ref={(el) => {
                // React passes null when it detaches the element, so an entry can be null and
                // readers must allow for it.
                fields.current[index] = el;
              }}
              rows={6}
              value={answers[index] ?? ''}
              onChange={(e) => {
                const text = e.target.value;
                // Building on the latest list keeps the other answers: typing 'Yes' into field 1
                // of ['a', '', ''] gives ['a', 'Yes', ''].
                setAnswers((list) => list.map((value, i) => (i === index ? text : value)));
              }}
              style={{ width: '100%', boxSizing: 'border-box', padding: 8, border: `1px solid ${styleColor('fillColorPrimary')}`, borderRadius: 4, resize: 'none', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}
            />
          </label>
        ))}
      </main>
      <div style={{ position: 'relative', padding: 16, display: 'flex', justifyContent: 'center', background: styleColor('white') }}>
        <div style={{ minWidth: 200 }}>
          <RoundedButton label={appString('panel.membership_request.button.submit.title', 'Submit request')} fontSize={16} borderColor={styleColor('fillColorSecondary')} onTap={() => void onSubmit()} />
        </div>
        {submitting ? (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <ProgressSpinner size={21} strokeWidth={2} />
          </span>
        ) : null}
      </div>
      <TabBar />
    </div>
  );
}
