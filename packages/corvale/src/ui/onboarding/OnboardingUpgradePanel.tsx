/*
 * Shows a full-page notice for a newer app version and routes its taps. The presence of a required
 * version decides the mode, which picks the texts and whether the two put-off buttons are
 * rendered. Upgrade hands the store address to the external launcher. A put-off choice is first
 * recorded in the configuration and then announced to the parent, which is what takes the page
 * away; the panel keeps no state and never closes itself.
 */
import { Config } from 'velmora_plugin/src/service/config.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { appString } from '../widgets/app_kit.ts';
import { UnderlinedTextButton } from '../kit/UnderlinedTextButton.tsx';
import { upgradeTexts } from './onboarding2_rules.ts';

export interface OnboardingUpgradePanelProps {
  /**
   * When set, this wins over availableVersion: the texts and the buttons then follow the required
   * mode, even if both versions are given.
   */
  requiredVersion?: string | null;
  /**
   * The version that a put-off is recorded for; without it the put-off buttons do nothing.
   */
  availableVersion?: string | null;
  /** The root view's way past an available upgrade once it was put off. */
  onDismissed?: (() => void) | null;
}

/**
 * A required or available newer version: "Upgrade" opens the store page outside the app; an available one may be put
 * off for this run or for good. A required one has no way past.
 */
export function OnboardingUpgradePanel({ requiredVersion, availableVersion, onDismissed }: OnboardingUpgradePanelProps) {
  // The loose comparison treats undefined like null, so an omitted prop means not required, while
  // an empty string still counts as required.
  const required = requiredVersion != null;
  // With the default texts, app version 1.4 and required version 2.0 give "Corvale app version 1.4
  // requires an upgrade to version 2.0 or later."
  const { title, message } = upgradeTexts({ requiredVersion, availableVersion, appTitle: appString('app.title', 'Corvale'), appVersion: Config.instance.appVersion });
  const colour = styleColor('fillColorPrimary', '#13294b');

  const onUpgradeClicked = () => {
    // Read at the tap, so the address current at that moment is used; when there is none the tap
    // has no effect.
    const url = Config.instance.upgradeUrl;
    if (url) UrlPolicy.launchExternal(url);
  };
  const report = (permanent: boolean) => {
    // Repeats the rule that hides the buttons: a required upgrade can't be recorded as put off,
    // whatever calls this.
    if (availableVersion == null || required) return;
    Config.instance.setUpgradeAvailableVersionReported(availableVersion, { permanent });
    // Runs after the version is recorded, so a parent that checks the configuration again here
    // finds the choice already passed on.
    onDismissed?.();
  };

  return (
    <div
      data-screen="OnboardingUpgradePanel"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: styleColor('background', '#f5f5f5'),
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <AssetImage name="images/login-header.png" fit="fill" height={120} style={{ width: '100%' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ margin: 0, textAlign: 'center', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 32, color: colour }}>{title}</h1>
      </div>
      <div style={{ flex: 1, padding: '0 40px' }}>
        <p style={{ margin: 0, textAlign: 'center', fontFamily: styleFont('regular'), fontSize: 20, color: colour }}>{message}</p>
      </div>
      <div style={{ padding: '0 40px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex' }}>
          <RoundedButton
            label={appString('panel.onboarding.upgrade.button.upgrade.title', 'Upgrade')}
            hint={appString('panel.onboarding.upgrade.button.upgrade.hint', '')}
            backgroundColor={styleColor('fillColorSecondary', '#c8401c')}
            borderColor={styleColor('fillColorSecondary', '#c8401c')}
            textColor={styleColor('white', '#ffffff')}
            fontSize={20}
            onTap={onUpgradeClicked}
          />
        </div>
        {required ? (
          <div style={{ height: 56 }} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <UnderlinedTextButton
              title={appString('panel.onboarding.upgrade.button.dont_show.title', "Don't show again")}
              hint={appString('panel.onboarding.upgrade.button.dont_show.hint', '')}
              fontSize={16}
              padding={{ top: 20, bottom: 20 }}
              onTap={() => report(true)}
            />
            <UnderlinedTextButton
              title={appString('panel.onboarding.upgrade.button.not_now.title', 'Not right now')}
              hint={appString('panel.onboarding.upgrade.button.not_now.hint', '')}
              fontSize={16}
              padding={{ top: 20, bottom: 20 }}
              onTap={() => report(false)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
