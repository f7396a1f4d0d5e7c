/*
 * Takes a machine id one character per box, moves the focus along as the boxes fill, and looks the
 * machine up on Submit. The characters live in a state array and the input elements in a ref array
 * under the same indexes, so a position is enough to update a box or focus it. An empty box or a
 * lookup without a result puts the focus on the box to mend and shows a dialog. A found machine
 * opens the issues screen with the answer.
 */
import { useEffect, useRef, useState } from 'react';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { Laundries } from '../../service/laundries.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { FlowButton, FlowHeading, LaundryPage, underlinedField, underlinedFieldClass } from './laundry_kit.tsx';
import { machineIdLength, machineIdOf, oneCharacter } from './laundry_rules.ts';

/** The issue flow's first screen: the six characters of the machine id, looked up on Submit. */
export function LaundryRequestIssuePanel() {
  // One empty string per box. The markup below places the boxes by hand as field(0) to field(5),
  // so machineIdLength and that layout have to change together.
  const [fields, setFields] = useState<string[]>(() => Array.from({ length: machineIdLength }, () => ''));
  // Elements are kept in a ref because storing them must not cause a render. A slot can be null
  // while its box is not mounted, hence the optional calls wherever one is used.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // One lookup at a time, the guard taken in the tap's own task; an answer after the screen was left shows nothing.
  const lookup = useSubmitMutation({ mutationFn: (machineId: string) => Laundries.instance.loadMachineServiceIssues(machineId) });
  const loading = lookup.busy;

  // React attaches refs before it runs effects, so the first box is already in its slot here. The
  // empty dependency list keeps later renders from pulling the focus back to it.
  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  const onChange = (index: number, value: string) => {
    // The reduced value is what gets stored, and since the input is controlled, the box shows that
    // instead of the raw text.
    const character = oneCharacter(value);
    setFields((held) => held.map((field, i) => (i === index ? character : field)));
    // A cleared box keeps the focus, so deleting a character does not jump ahead.
    if (character.length === 0) return;
    // With a length of 6, typing in box 4 moves on to box 5 because 4 < 5; box 5 is the last and
    // gives up the focus, which closes an on-screen keyboard.
    if (index < machineIdLength - 1) inputs.current[index + 1]?.focus();
    else inputs.current[index]?.blur();
  };

  /** Says what failed; its OK gives the focus back to the field to mend (the dialog returns it to where it was). */
  const reportAt = (index: number, message: string) => {
    // This has to run before the dialog opens, as the dialog goes back to whatever held the focus
    // then. Focusing also selects the box's text through onFocus, so the next key replaces it.
    inputs.current[index]?.focus({ preventScroll: true });
    void AppAlert.showDialogResult(null, message);
  };

  const onSubmit = () => {
    // The focus is dropped before the busy check, so the keyboard closes even when the tap is
    // refused.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (lookup.isBusy()) return;
    const machineId = machineIdOf(fields);
    if (machineId == null) {
      // The focus goes to the first empty box: for A, 1, empty, B, empty, empty that is index 2.
      // If the id is refused though no box is empty, findIndex gives -1 and Math.max turns it into
      // the first box.
      reportAt(Math.max(0, fields.findIndex((field) => field.length === 0)), appString('panel.laundry.request_issue.validation.empty_field', 'Please, fill all fields.'));
      return;
    }
    lookup.send(machineId, (issues) => {
      // No single box can be blamed when the lookup brings nothing, so the focus returns to the
      // first. The typed characters stay for correction.
      if (issues == null) {
        reportAt(0, appString('panel.laundry.request_issue.submit.failed', 'Failed to load machine details. Please, type correct machine id.'));
        return;
      }
      logSelect('Laundry: Issues');
      openScreen('LaundryIssuesDetailPanel', { issues }, Navigator.current);
    });
  };

  const label = appString('panel.laundry.request_issue.machine_id.enter.label', 'Please enter the Machine ID');
  // A plain function that returns an element, called as field(0), not a component. A component
  // defined in here would be a new type on each render, so React would remount the inputs and lose
  // the focus while typing.
  const field = (index: number) => (
    <input
      key={index}
      ref={(element) => {
        // React passes the element on mounting and null on removal. As this callback is new on
        // each render, the slot is cleared and filled again at each commit and ends up with the
        // same element.
        inputs.current[index] = element;
      }}
      value={fields[index]}
      onChange={(event) => onChange(index, event.target.value)}
      onFocus={(event) => event.target.select()}
      aria-label={`${appString('panel.laundry.issues_detail.machine_id.label', 'Machine ID:')} ${index + 1}`}
      autoCapitalize="characters"
      autoCorrect="off"
      autoComplete="off"
      spellCheck={false}
      inputMode="text"
      className={underlinedFieldClass}
      style={{ ...underlinedField, width: 40, height: 48, textAlign: 'center', fontSize: 28, padding: 0 }}
    />
  );
  // The dash between the third and fourth box is decoration hidden from assistive technology; it
  // is not part of the id, which is made from the stored fields alone. The group label and the
  // numbered box labels tell a screen reader user which position has the focus.
  return (
    <LaundryPage screen="LaundryRequestIssuePanel" title={appString('panel.laundry.request_issue.header.title', 'Laundry')} accentBar>
      <FlowHeading center>{label}</FlowHeading>
      <div role="group" aria-label={label} style={{ margin: '0 16px', padding: '16px 8px', background: styleColor('white'), borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.15)', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {field(0)}
        {field(1)}
        {field(2)}
        <span aria-hidden="true" style={{ width: 20, height: 2, background: styleColor('mediumGray2') }} />
        {field(3)}
        {field(4)}
        {field(5)}
      </div>
      <FlowButton label={appString('panel.laundry.request_issue.button.submit.label', 'Submit')} onTap={onSubmit} busy={loading} />
      <div style={{ padding: '0 16px 32px', textAlign: 'center' }}>
        <div style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('fillColorPrimary') })}>
          {appString('panel.laundry.request_issue.machine_id.example.label', 'Machine ID Example')}
        </div>
        <AssetImage name="images/icon-laundry-machine-placeholder.png" width={160} height={160} />
      </div>
    </LaundryPage>
  );
}
