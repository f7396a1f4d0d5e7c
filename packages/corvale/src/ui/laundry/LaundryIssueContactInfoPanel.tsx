/*
 * Collects the reporter's contact details, joins them to the machine, problem and comments of the
 * request it was given, and submits the result. The path is a busy check, a check of the fields, a
 * new request, then the send. A problem with the fields or in the answer is shown in a dialog and
 * leaves the form as typed; an answer without a problem is logged and opens the closing screen.
 */
import { useState } from 'react';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { LaundryIssueRequest } from '../../model/laundry.ts';
import { Laundries } from '../../service/laundries.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { FlowButton, FlowHeading, LaundryPage, underlinedField, underlinedFieldClass } from './laundry_kit.tsx';
import { contactProblem, submitProblem, type ContactFields } from './laundry_rules.ts';

/**
 * The order here is the order on screen. Each key ties an input to its member of ContactFields, so
 * a new field needs an entry here, a starting value in the state and a place in the request built
 * on submit. The autoComplete values are the standard HTML tokens that let a browser fill in known
 * details. The asterisk is just part of the hint text; what is required is decided by
 * contactProblem.
 */
const fieldsOrder: { key: keyof ContactFields; hintKey: string; hint: string; type: string; autoComplete: string }[] = [
  { key: 'firstName', hintKey: 'panel.laundry.issues_contact_info.first_name.hint', hint: 'First Name*', type: 'text', autoComplete: 'given-name' },
  { key: 'lastName', hintKey: 'panel.laundry.issues_contact_info.last_name.hint', hint: 'Last Name*', type: 'text', autoComplete: 'family-name' },
  { key: 'email', hintKey: 'panel.laundry.issues_contact_info.email.hint', hint: 'Email*', type: 'email', autoComplete: 'email' },
  { key: 'phone', hintKey: 'panel.laundry.issues_contact_info.phone.hint', hint: 'Phone Number', type: 'tel', autoComplete: 'tel' },
];

/** The issue flow's third screen: who reports the problem; Complete Request sends it. */
export function LaundryIssueContactInfoPanel({ request }: { request: LaundryIssueRequest }) {
  // Each member starts as an empty string, because an undefined value would make React treat the
  // input as uncontrolled until the first key.
  const [fields, setFields] = useState<ContactFields>({ firstName: '', lastName: '', email: '', phone: '' });
  // One submission at a time, the guard taken in the tap's own task; an answer after the screen was left shows nothing.
  const submit = useSubmitMutation({ mutationFn: (issue: LaundryIssueRequest) => Laundries.instance.submitIssueRequest(issue) });
  // This value is for drawing the button. The handler asks isBusy() instead, since a value
  // captured at render can be out of date when a second tap follows quickly.
  const loading = submit.busy;

  const onComplete = () => {
    if (submit.isBusy()) return;
    // Dropping the focus closes an on-screen keyboard before a dialog or the next screen appears.
    // The optional calls cover no active element and an element without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Null means the fields are acceptable; otherwise the result is the text to show, and nothing
    // is sent.
    const problem = contactProblem(fields);
    if (problem != null) {
      void AppAlert.showDialogResult(null, problem);
      return;
    }
    // A new object is built and the one handed in is left unchanged, so a failed attempt can be
    // repeated from the same starting point. The values are those of the tap's render, and typing
    // during the send does not alter them. An empty phone goes out as null, while "555" goes out
    // as "555".
    const issue = new LaundryIssueRequest({
        machineId: request.machineId,
        problemCode: request.problemCode,
        comments: request.comments,
        firstName: fields.firstName,
        lastName: fields.lastName,
        email: fields.email,
        phone: fields.phone.length > 0 ? fields.phone : null,
      });
    submit.send(issue, (response) => {
      // An undefined response is folded into null, so submitProblem has one value for no answer.
      // Its own null result means success.
      const failure = submitProblem(response ?? null);
      if (failure != null) {
        void AppAlert.showDialogResult(null, failure);
        return;
      }
      logSelect('Laundry: Submitted Issue');
      openScreen('LaundrySubmittedIssuePanel', {}, Navigator.current);
    });
  };

  return (
    <LaundryPage screen="LaundryIssueContactInfoPanel" title={appString('panel.laundry.issues_contact_info.header.title', 'Laundry')} accentBar>
      <FlowHeading>{appString('panel.laundry.issues_contact_info.contact_info.label', 'Contact Information')}</FlowHeading>
      <form
        onSubmit={(event) => {
          // Without this the browser would handle a submit by loading a page, and the flow's state
          // would be lost. The event takes the same path as the button, busy check included.
          event.preventDefault();
          onComplete();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}
      >
        {fieldsOrder.map((field) => {
          // One text serves as label and placeholder. The placeholder vanishes once something is
          // typed, so aria-label is what keeps the input named.
          const hint = appString(field.hintKey, field.hint);
          return (
            <input
              key={field.key}
              type={field.type}
              autoComplete={field.autoComplete}
              aria-label={hint}
              placeholder={hint}
              value={fields[field.key]}
              onChange={(event) => setFields((held) => ({ ...held, [field.key]: event.target.value }))}
              className={underlinedFieldClass}
              style={{ ...underlinedField, padding: '8px 0' }}
            />
          );
        })}
      </form>
      <FlowButton label={appString('panel.laundry.issues_contact_info.complete.button', 'Complete Request')} onTap={onComplete} busy={loading} />
    </LaundryPage>
  );
}
