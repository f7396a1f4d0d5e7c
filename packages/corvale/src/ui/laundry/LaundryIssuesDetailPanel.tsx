/*
 * Shows the reported machine, lets the user pick one of its problem codes and add a comment, and
 * carries both forward in a new issue request. The picked code is held as its own text, which the
 * rows compare against and the request then carries. Nothing is sent to the service from here:
 * Continue insists on a picked code, builds the request and opens the contact screen with it.
 */
import { useId, useState } from 'react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { LaundryIssueRequest, type LaundryMachineServiceIssues } from '../../model/laundry.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { FlowButton, LaundryPage } from './laundry_kit.tsx';
import { machinePicture } from './laundry_rules.ts';

/** The issue flow's second screen: one problem of the machine, an optional comment. */
export function LaundryIssuesDetailPanel({ issues }: { issues: LaundryMachineServiceIssues }) {
  // A single value rather than a set, so picking a second code replaces the first; null means none
  // is picked.
  const [selected, setSelected] = useState<string | null>(null);
  // Kept as an empty string while untouched, as the controlled textarea needs; it becomes null
  // when the request is built.
  const [comment, setComment] = useState('');
  // A generated id ties the label to the textarea without clashing with another element, even if
  // two copies of this screen are mounted.
  const commentId = useId();

  const onContinue = () => {
    // The one check on this screen: the comment may stay empty, but a request is not built without
    // a problem code.
    if (selected == null) {
      void AppAlert.showDialogResult(null, appString('panel.laundry.issues_detail.missing_issue.err.msg', 'Please, select an issue.'));
      return;
    }
    // An empty comment is sent as null. The text is not trimmed, so a single space has length 1
    // and is kept as typed.
    const request = new LaundryIssueRequest({ machineId: issues.machineId, problemCode: selected, comments: comment.length > 0 ? comment : null });
    logSelect('Laundry: Issue Contact Information');
    openScreen('LaundryIssueContactInfoPanel', { request }, Navigator.current);
  };

  const primary = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') });
  // Holds just the font family, so it has to be spread after primary: the size and color stay and
  // the family is replaced. In the reverse order the regular family would win.
  const bold = { fontFamily: styleFont('bold') };
  // The type may have no picture; a blank box of the same 70 by 70 then takes its place, so the
  // text beside it does not shift.
  const picture = machinePicture(issues.type);
  // Used as the fieldset's legend, which gives the group of choices its accessible name.
  const prompt = appString('panel.laundry.issues_detail.select_issue.label', 'Select the issue you wish to report:');
  // The choices have the checkbox role although one at most is ticked, because a tap on the ticked
  // one clears it, which a radio button would not do. With "Leaking" held, tapping "Leaking" gives
  // null and tapping "No heat" gives "No heat". A missing code list is treated as empty, and the
  // index in the key keeps repeated codes apart. The icon repeats the state that aria-checked
  // gives to assistive technology.
  return (
    <LaundryPage screen="LaundryIssuesDetailPanel" title={appString('panel.laundry.issues_detail.header.title', 'Laundry')} accentBar>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: 16, background: styleColor('white'), boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
        {picture ? <AssetImage name={picture} width={70} height={70} /> : <span aria-hidden="true" style={{ width: 70, height: 70, flex: 'none', background: styleColor('fillColorPrimaryTransparent015') }} />}
        <div style={primary}>
          <div>
            {appString('panel.laundry.issues_detail.machine_id.label', 'Machine ID:')} <span style={bold}>{issues.machineId ?? ''}</span>
          </div>
          <div>
            {appString('panel.laundry.issues_detail.machine_type.label', 'Machine Type:')} <span style={bold}>{issues.machineType ?? ''}</span>
          </div>
        </div>
      </div>
      <fieldset style={{ border: 0, margin: 0, padding: '16px 16px 0' }}>
        <legend style={{ padding: 0, marginBottom: 8, ...primary, ...bold }}>{prompt}</legend>
        {(issues.problemCodes ?? []).map((code, index) => (
          <button
            key={`${code}#${index}`}
            type="button"
            role="checkbox"
            aria-checked={selected === code}
            onClick={() => setSelected((held) => (held === code ? null : code))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 0', border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left', ...primary }}
          >
            <AssetImage name={selected === code ? 'images/icon-selected-checkbox.png' : 'images/icon-deselected-checkbox.png'} width={24} height={24} />
            <span>{code}</span>
          </button>
        ))}
      </fieldset>
      <div style={{ padding: '16px 16px 0' }}>
        <label htmlFor={commentId} style={{ display: 'block', marginBottom: 8, ...primary, ...bold }}>
          {appString('panel.laundry.issues_detail.comments.label', 'Additional Comments')}
        </label>
        <textarea
          id={commentId}
          rows={8}
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          placeholder={appString('panel.laundry.issues_detail.comments.hint', 'Let us know what the issue is.')}
          style={{ width: '100%', boxSizing: 'border-box', padding: 12, border: `1px solid ${styleColor('surfaceAccent')}`, background: styleColor('white'), resize: 'vertical', ...primary }}
        />
      </div>
      <FlowButton label={appString('panel.laundry.issues_detail.continue.button', 'Continue')} onTap={onContinue} />
    </LaundryPage>
  );
}
