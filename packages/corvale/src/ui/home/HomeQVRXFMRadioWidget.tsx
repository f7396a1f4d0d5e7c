/*
 * Shows a radio control with play and pause, both inside a home card and in a pop-up. The player
 * state lives in the QVRXFMRadio singleton, so card and pop-up show the same stream; the control
 * keeps no copy and renders again when the service notifies. A tap goes to togglePlayPause, and
 * the new label, image or failure note comes back through the next notification. The card shows
 * the control when a radio URL is configured and a message otherwise.
 */
import { useState } from 'react';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppConfig } from '../../service/app_config.ts';
import { QVRXFMRadio } from '../../service/qvrxfm_radio.ts';
import { appString } from '../widgets/app_kit.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import type { HomeCardProps } from '../kit/home_card.ts';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';

const source = 'HomeQVRXFMRadioWidget';
/**
 * A function rather than a constant, so the text is looked up at each use.
 */
const radioTitle = () => appString('widget.home.radio.title', 'QVRX 93.7 FM');

/** What the control shows for the radio's state. */
export function radioControlState(radio: { isInitialized: boolean; isInitializing: boolean; isPlaying: boolean }): { label: string; image: string | null } {
  // Initialization is checked before playback, so isPlaying has no effect until the player is
  // ready. A null image means that no button is drawn: an initializing radio gives "Initializing"
  // without a button, and one that is neither ready nor starting gives an empty label.
  if (!radio.isInitialized) {
    return radio.isInitializing ? { label: appString('widget.home.radio.button.initalize.title', 'Initializing'), image: null } : { label: '', image: null };
  }
  // The label names the action a tap would take, not the current state: with isPlaying true it is
  // "Pause", with false "TUNE IN".
  return radio.isPlaying
    ? { label: appString('widget.home.radio.button.pause.title', 'Pause'), image: 'images/button-pause-orange.png' }
    : { label: appString('widget.home.radio.button.play.title', 'TUNE IN'), image: 'images/button-play-orange.png' };
}

/** What the control says when the stream could not be played. */
export const radioPlayFailedMessage = () => appString('widget.home.radio.play.failed.message', 'The radio could not be played. Check your connection and try again.');

/**
 * The radio's state with play and pause; a tap anywhere on it toggles. Nothing while the radio is not enabled. A
 * failed start shows play again with a note, and says so.
 */
export function QVRXFMRadioControl({ borderRadius }: { borderRadius: string }) {
  // The counter's value is not used; raising it forces a render, which is needed because React
  // does not see changes inside the singleton.
  const [, setTick] = useState(0);
  useNotifications([QVRXFMRadio.notifyInitializeStatusChanged, QVRXFMRadio.notifyPlayerStateChanged], () => {
    setTick((t) => t + 1);
    // Speaks the failure at the time of the notification. The visible note is drawn from the same
    // flag on the render that follows.
    if (QVRXFMRadio.instance.playFailed) Announcer.announce(radioPlayFailedMessage());
  });
  const radio = QVRXFMRadio.instance;
  // The early return has to stay below the hooks, since React requires the same hooks in the same
  // order on each render. The subscription therefore stays active while the control is hidden and
  // brings it back if the radio becomes enabled.
  if (!radio.isEnabled) return null;
  const { label, image } = radioControlState(radio);
  // The note also requires an initialized radio, so it does not appear beside the "Initializing"
  // label.
  const failed = radio.isInitialized && radio.playFailed;
  // Shared by the whole surface and the button inside it, so both log the same event and toggle in
  // the same way.
  const onTap = () => {
    AppAnalytics.instance.logSelect('Play/Pause', { source });
    radio.togglePlayPause();
  };
  return (
    <div
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', background: styleColor('white'), borderRadius, overflow: 'hidden', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', cursor: 'pointer' }}
      data-radio-control=""
    >
      <div style={{ flex: 1, margin: '20px 0', padding: '4px 16px', borderLeft: `3px solid ${styleColor('fillColorSecondary')}` }}>
        <span role="status" style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') })}>
          {label}
        </span>
        {failed ? (
          <p data-radio-failure="" style={{ margin: '4px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') }) }}>
            {radioPlayFailedMessage()}
          </p>
        ) : null}
      </div>
      {image ? (
        <button
          type="button"
          aria-label={label}
          aria-description={appString('widget.home.radio.button.add_radio.hint', '') || undefined}
          aria-pressed={radio.isPlaying}
          onClick={(event) => {
            // Without this the click would also reach the surrounding element and toggle a second
            // time, so a tap on play would start the radio and pause it at once.
            event.stopPropagation();
            onTap();
          }}
          style={{ background: 'none', border: 0, padding: 16, cursor: 'pointer' }}
        >
          <AssetImage name={image} width={40} height={40} color={styleColor('fillColorPrimary')} />
        </button>
      ) : null}
    </div>
  );
}

/** The radio's pop-up: a title bar with a close button over the control. */
export function QVRXFMRadioPopup() {
  // Supplies the function that closes the pop-up's own route, so the component has to be shown as
  // a dialog route, as showPopup does. Closing does not touch the player.
  const close = useCloseRoute();
  return (
    <div style={{ width: 'min(340px, calc(100vw - 80px))', borderRadius: 8, overflow: 'hidden', background: styleColor('white') }} data-screen="HomeQVRXFMRadioWidget">
      <div style={{ display: 'flex', alignItems: 'center', background: styleColor('fillColorPrimary') }}>
        <h2 style={{ flex: 1, margin: 8, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 20, color: styleColor('white') }) }}>{radioTitle()}</h2>
        <button
          type="button"
          aria-label={appString('dialog.close.title', 'Close')}
          aria-description={appString('dialog.close.hint', '') || undefined}
          onClick={() => {
            AppAnalytics.instance.logSelect('Close', { source });
            close();
          }}
          style={{ background: 'none', border: 0, padding: 16, cursor: 'pointer' }}
        >
          <AssetImage name="images/close-white.png" width={20} height={20} />
        </button>
      </div>
      <QVRXFMRadioControl borderRadius="0 0 6px 6px" />
    </div>
  );
}

function HomeQVRXFMRadioCard({ favoriteId }: HomeCardProps) {
  const config = Config.instance;
  // The radio URL belongs to the app's own configuration class, so the instance is checked before
  // the field is read. Any other configuration counts as having no URL and leads to the "not
  // enabled" message.
  const url = config instanceof AppConfig ? config.qvrxfmRadioUrl : null;
  return (
    <HomeSlantWidget title={radioTitle()} titleIcon={<AssetImage name="images/campus-tools.png" width={18} height={18} />} favoriteId={favoriteId} childPadding={{ left: 16, top: 0, right: 16, bottom: 16 }}>
      {url ? (
        <QVRXFMRadioControl borderRadius="6px" />
      ) : (
        <HomeMessageCard message={appString('widget.home.radio.disabled.message', 'QVRX 93.7 FM is not enabled.')} margin={{ left: 0, top: 8, right: 0, bottom: 16 }} />
      )}
    </HomeSlantWidget>
  );
}

/**
 * Adds showPopup to the card definition itself, so one export serves as the home card and as the
 * way to open the radio from elsewhere with a navigator.
 */
export const HomeQVRXFMRadioWidget = Object.assign(
  defineHomeCard(HomeQVRXFMRadioCard, () => radioTitle()),
  {
    /** Shows the radio pop-up; a tap outside it closes it. */
    showPopup(navigator: Navigator): Promise<unknown> {
      // The dialog's promise is handed back, so a caller can wait for the pop-up. Its label is the
      // radio title, looked up when the pop-up opens.
      return showDialog(navigator, <QVRXFMRadioPopup />, { name: 'HomeQVRXFMRadioWidget', label: radioTitle(), barrierDismissible: true });
    },
  },
);
