/*
 * Shows the campus ID card in a bottom sheet and decides whether it may be opened at all. The
 * entry point is the present function attached to the component: it checks the sign-in and the
 * card first, and only then shows the sheet. Once open, the component takes its changing data
 * (colour, photo, building access and its time) and the close action from useIDCard, reads the
 * card itself through currentCard, and hands the results to IDCardDetails. The component draws
 * only the coloured backdrop, the header and the two close buttons itself.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showBottomSheet } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { currentCard } from './current_card.ts';
import { CloseSign, IDCardDetails } from './id_card/IDCardSections.tsx';
import { useIDCard } from './id_card/useIDCard.ts';
import { buildingAccessState } from './wallet_rules.ts';

export { loadBuildingAccess } from './id_card/building_access.ts';

/**
 * The campus ID card as a bottom sheet: the photo in a turning ring coloured by the user's bus colour, the name, the
 * role (or the prompt to update the card), the card number with its QR code, the building access with its time, the
 * UIN and the expiry. Photo object URLs are released when replaced and when the sheet closes.
 */
export function IDCardPanel() {
  const { activeColor, photoUrl, access, accessTime, loadingAccess, close } = useIDCard();
  // Can be null here even though present checks for a card before opening, since it is read again
  // on each render. The scroll area is then left empty while the header and the close buttons stay
  // usable.
  const card = currentCard();
  // With an active colour the heading and the ring share it. Without one they fall back to
  // different style colours, primary for the heading and secondary for the ring.
  const headingColor = activeColor ?? styleColor('fillColorPrimary');
  const ringColor = activeColor ?? styleColor('fillColorSecondary');
  // Folds the loading flag and the access result into one state, so IDCardDetails receives a
  // single value to draw from.
  const accessState = buildingAccessState(loadingAccess, access);
  // Names both close buttons. The one in the header combines it with the sheet's title, while the
  // round one at the bottom uses it alone.
  const closeLabel = appString('widget.id_card.header.button.close.title', 'close');
  // Stays an empty string both when there is no access time yet and when the formatter returns
  // null, so the details always receive a string.
  const timeText = accessTime ? (AppDateTime.instance.formatDateTime(accessTime, { format: 'MMM dd, yyyy HH:mm a' }) ?? '') : '';

  return (
    <div style={{ position: 'relative', height: 'min(92vh, 760px)', background: styleColor('white'), borderRadius: 24, overflow: 'hidden', display: 'flex', flexDirection: 'column' }} data-screen="IDCardPanel">
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <div style={{ height: 200, background: headingColor }} />
        <div style={{ height: 80, background: `linear-gradient(to top right, ${styleColor('white')} 50%, ${headingColor} 50%)` }} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 0 0 16px', minHeight: 56 }}>
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: '#ffffff' }) }}>{appString('widget.id_card.header.title', 'Pellam ID')}</h2>
        <button type="button" aria-label={itemLabel(closeLabel, appString('widget.id_card.header.title', 'Pellam ID'))} onClick={() => close()} style={{ width: 48, height: 48, background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}>
          <AssetImage name="images/close-white.png" width={24} height={24} color="#ffffff" />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {card ? <IDCardDetails card={card} photoUrl={photoUrl} ringColor={ringColor} accessState={accessState} timeText={timeText} /> : null}
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '8px 0 16px' }}>
        <button
          type="button"
          aria-label={closeLabel}
          onClick={() => close()}
          style={{ width: 64, height: 64, borderRadius: 32, border: '3px solid #0F2040', background: styleColor('white'), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer', lineHeight: 1 }}
        >
          <CloseSign />
        </button>
      </div>
    </div>
  );
}

/** Opens the card, or says why it cannot: not signed in with the campus sign-on, or no valid card. */
IDCardPanel.present = async function present(navigator: Navigator): Promise<void> {
  // Checked before the card, so a signed-out user is told to log in instead of being told that the
  // card is not valid. The message is awaited, so the caller's promise settles only after the
  // alert's does.
  if (!Auth2.instance.isOidcLoggedIn) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.logged_out.pellam_id', 'You need to be logged in to access Pellam ID.'));
    return;
  }
  const card = currentCard();
  // A card without a number is refused just like no card at all: null, a missing cardNumber and ""
  // all end in the same message.
  if (card == null || (card.cardNumber ?? '').length === 0) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.no_card.pellam_id', 'You need a valid Pellam Identity card to access Pellam ID.'));
    return;
  }
  // Awaited as well, so present settles when the promise of showBottomSheet does and passes on a
  // failure from it.
  await showBottomSheet(navigator, <IDCardPanel />, { name: 'IDCardPanel', label: appString('widget.id_card.header.title', 'Pellam ID') });
};
