/*
 * Draws a dismissible notice between two thin rules: a heading, a close button and a paragraph
 * about favorites. Whether it shows is read from `ScreenSettings` at mount and then held in
 * component state. Closing writes to both, so the notice goes at once and a later mount that reads
 * the stored false draws nothing.
 */
import { useState } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { appString } from '../widgets/app_kit.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

/** What is new in this version, on the home screen until the user closes it; it then stays closed. */
function HomeWelcomeWidgetView() {
  // The initializer runs once per mount, so a later change of the setting made elsewhere does not
  // reach a card already on screen.
  const [visible, setVisible] = useState<boolean | null>(() => ScreenSettings.homeWelcomeVisible);
  // Only an explicit false hides the notice; null, which the state's type allows, shows it just as
  // true does.
  if (visible === false) return null;
  const onClose = () => {
    logSelect('Close', 'HomeWelcomeWidget');
    // The state change is what redraws the card; assigning the setting alone would leave it
    // visible until the next mount.
    setVisible(false);
    ScreenSettings.homeWelcomeVisible = false;
  };
  const line = <div aria-hidden="true" style={{ height: '1px', background: styleColor('disabledTextColor') }} />;
  return (
    <div data-home-welcome="" style={{ background: styleColor('fillColorPrimary') }}>
      {line}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, padding: '16px 0 0 16px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('textColorPrimary') }) }}>
          {appString('widget.home.welcome.text.title', 'Welcome to Corvale 4')}
        </h2>
        <button
          type="button"
          aria-label={appString('widget.home.welcome.button.close.label', 'Close')}
          onClick={onClose}
          style={{ border: 0, background: 'transparent', padding: '16px', cursor: 'pointer', display: 'inline-flex' }}
        >
          <AssetImage name="images/close-white.png" width={16} height={16} />
        </button>
      </div>
      <p style={{ margin: 0, padding: '0 16px 16px', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textColorPrimary') }) }}>
        {appString(
          'widget.home.welcome.text.description',
          'New in this version: personalize the Corvale app content you want front and center in Favorites. Change or reorder your favorites by tapping on Customize, or add or remove content by tapping ☆.',
        )}
      </p>
      {line}
    </div>
  );
}

export const HomeWelcomeWidget = defineHomeCard(HomeWelcomeWidgetView, null);
