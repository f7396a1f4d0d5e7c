import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showBottomSheet } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { BusPassBody, BusPassHeader } from './bus_pass/BusPassSections.tsx';
import { useBusPass } from './bus_pass/useBusPass.ts';
import { currentCard } from './current_card.ts';

/**
 * The bus pass sheet: the photo in a turning ring in the bus colour, the role, the university clock, the bus number
 * and the operator's logo. The pass is requested with the beacon of the operator's regions that the phone hears;
 * the sheet ranges those regions while it is open and stops every one it started when it closes (also one whose
 * start completes later). Only the newest pass answer applies; a failing newest answer ends the pass.
 */
export function TLXBusPassPanel() {
  const { busColor, busNumber, photoUrl, onClose } = useBusPass();
  const activeColor = busColor ?? styleColor('fillColorSecondary');
  const background = styleColor('fillColorPrimaryVariant');
  const enabled = FlexUI.instance.hasFeature('tlx_bus_pass');
  const closeLabel = appString('panel.bus_pass.button.close.title', 'close');

  return (
    <div style={{ position: 'relative', height: 'min(92vh, 760px)', background, borderRadius: 24, overflow: 'hidden', display: 'flex', flexDirection: 'column' }} data-screen="TLXBusPassPanel">
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <div style={{ height: 180, background: activeColor }} />
        <div style={{ height: 80, background: `linear-gradient(to top right, ${background} 50%, ${activeColor} 50%)` }} />
      </div>
      <BusPassHeader closeLabel={closeLabel} onClose={onClose} />
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <BusPassBody activeColor={activeColor} photoUrl={photoUrl} busNumber={busNumber} enabled={enabled} />
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '8px 0 16px' }}>
        <button type="button" aria-label={closeLabel} onClick={onClose} style={{ width: 56, height: 56, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
          <AssetImage name="images/close-white-large.png" width={40} height={40} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

/** Opens the pass, or says why it cannot: not signed in with the campus sign-on, or no campus card. */
TLXBusPassPanel.present = async function present(navigator: Navigator): Promise<void> {
  if (!Auth2.instance.isOidcLoggedIn) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.logged_out.bus_pass', 'You need to be logged in to access TLX Bus Pass.'));
    return;
  }
  if (currentCard() == null) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.no_card.bus_pass', 'You need a valid Pellam Identity card to access TLX Bus Pass.'));
    return;
  }
  await showBottomSheet(navigator, <TLXBusPassPanel />, { name: 'TLXBusPassPanel', label: appString('panel.bus_pass.header.title', 'TLX Bus Pass') });
};
