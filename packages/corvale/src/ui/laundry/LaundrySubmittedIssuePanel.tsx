/*
 * Closes the issue flow with a confirmation text and two ways out, the header's back action and
 * the Return button. Both unwind the navigation stack to the flow's first screen instead of going
 * back one step, so the screens in between are not shown again for a request already received.
 */
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { appString } from '../widgets/app_kit.ts';
import { FlowButton, FlowHeading, LaundryPage } from './laundry_kit.tsx';

/** The route of the flow's first screen: Return and Back come back to it. */
export const requestIssueRoute = 'LaundryRequestIssuePanel';

/** The issue flow's last screen: the request was received. */
export function LaundrySubmittedIssuePanel() {
  const back = () => {
    logSelect('Back');
    // Matches by route name, so requestIssueRoute must equal the name the first screen was pushed
    // under. Without a current navigator the tap is logged and nothing else happens.
    Navigator.current?.popUntil(requestIssueRoute);
  };
  return (
    <LaundryPage screen="LaundrySubmittedIssuePanel" title={appString('panel.laundry.issues_submitted.header.title', 'Laundry')} accentBar onBack={back}>
      <FlowHeading center>{appString('panel.laundry.issues_submitted.success.header.label', 'Thank You! Your Service Request has been received.')}</FlowHeading>
      <p style={{ margin: '0 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
        {appString(
          'panel.laundry.issues_submitted.success.description.label',
          'One of our technicians will arrive at your property within 3 business days to service the machine. We apologize for any inconvenience you may have experienced.',
        )}
      </p>
      <FlowButton
        label={appString('panel.laundry.issues_submitted.return.button', 'Return')}
        onTap={() => {
          logSelect('Return');
          // Same target as the header's back action; only the logged name differs.
          Navigator.current?.popUntil(requestIssueRoute);
        }}
        back
      />
    </LaundryPage>
  );
}
