/*
 * Two small panels for acting on selected inbox messages: a sheet of options and a delete
 * confirmation. Neither deletes anything; each takes the number of messages for its text and
 * reports the choice through the value it passes to the close function from useCloseRoute. The
 * code that opens them has to act on that value.
 */
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { logSelect } from '../widgets/app_kit.ts';
import { deletePrompt, optionsHeader } from './inbox_rules.ts';

/** The options of the selected messages: delete them, or cancel. */
export function InboxOptionsSheet({ count }: { count: number }) {
  const close = useCloseRoute();
  // Builds one full-width row of the sheet. The border is on top of each row, so the first one is
  // also parted from the header.
  const row = (icon: string, label: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 52, padding: '0 16px', border: 0, borderTop: `1px solid ${styleColor('surfaceAccent')}`, background: 'transparent', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
    >
      <AssetImage name={icon} width={20} height={20} />
      {label}
    </button>
  );
  return (
    <div style={{ background: styleColor('white'), paddingBottom: 16 }}>
      <h2 style={{ margin: 0, padding: 16, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>{optionsHeader(count)}</h2>
      {row('images/icon-delete-group.png', 'Delete', () => {
        logSelect('Delete');
        // The string 'delete' is the sheet's one positive result; Cancel closes with no value, so
        // a caller must treat undefined as no choice.
        close('delete');
      })}
      {row('images/close-orange.png', 'Cancel', () => {
        logSelect('Cancel');
        close();
      })}
    </div>
  );
}

/** Asks whether the selected messages are to be deleted. */
export function InboxDeleteConfirmation({ count }: { count: number }) {
  // Three ways out give three results: OK passes true, Cancel passes false, and the × passes
  // nothing. Testing for true covers both refusals.
  const close = useCloseRoute();
  // The width is capped at 340 pixels but leaves 16 on each side of a narrow screen: a 360-pixel
  // viewport gives 328. The header's side padding of 56 keeps the title clear of the × button,
  // which takes up 6 + 44 = 50 pixels from the right edge.
  return (
    <div style={{ background: styleColor('white'), borderRadius: 4, overflow: 'hidden', width: 'min(340px, calc(100vw - 32px))' }}>
      <div style={{ position: 'relative', background: styleColor('fillColorPrimary'), padding: '14px 56px', textAlign: 'center' }}>
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('white') }) }}>Delete</h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => close()}
          style={{ position: 'absolute', right: 6, top: 4, width: 44, height: 44, borderRadius: '50%', border: 0, background: 'transparent', color: '#fff', fontSize: 22, cursor: 'pointer' }}
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <p style={{ margin: 0, padding: '24px 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{deletePrompt(count)}</p>
      <div style={{ display: 'flex', gap: 12, padding: '0 16px 16px' }}>
        <div style={{ flex: 1 }}>
          <RoundedButton
            label="Cancel"
            onTap={() => {
              AppAnalytics.instance.logAlert({ text: 'Delete', selection: 'Cancel' });
              close(false);
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <RoundedButton label="OK" onTap={() => close(true)} />
        </div>
      </div>
    </div>
  );
}
