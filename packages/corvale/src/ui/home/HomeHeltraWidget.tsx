/*
 * Builds the home card whose buttons lead to building access, test locations, a patient portal and
 * the answer center. Building access is the involved path: it checks for a running attempt, the
 * connection and the privacy gate, may ask to raise the privacy level, and then opens the ID card,
 * signing on first if needed. The pending ref is shared by the dialog and the sign-on and keeps a
 * second attempt from starting. The other buttons log the tap and open a screen or a configured
 * URL. HomeCompoundWidget receives widgetFromCode, which turns an item code into its button.
 */
import { useRef, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { HomeFavorite } from '../../model/home_favorite.ts';
import { AppAlert, AlertTextButton } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeCommandButton } from '../kit/HomeCommandButton.tsx';
import { HomeCompoundWidget } from '../kit/HomeCompoundWidget.tsx';
import { useAppMutation } from '../kit/server_state.ts';
import { notifyHomeHeltraNeedsVisibility } from './HomePanel.tsx';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/**
 * Serves both as the id of the compound card and as the category of each item's favorite, so the
 * two have to stay equal.
 */
const favoriteId = 'heltra';
const source = 'HomeHeltraWidget';
/**
 * Has to match the marker in the dialog text letter for letter; PrivacyDialog cuts the text at
 * this point to insert the level badge.
 */
const iconPlaceholder = '{{privacy_level_icon}}';
/** How long after a raised privacy level the home screen brings the card into view. */
const visibilityDelayMillis = 300;

export function heltraTitle(): string {
  return appString('widget.home.heltra.label.title', 'Building Access');
}

/** The privacy question: keep signing in each time, or raise the level to 4 or 5. Closes with 4, 5 or false. */
function PrivacyDialog() {
  // The value given to close is what onBuildingAccess receives as the dialog's answer, so the
  // numbers 4 and 5 and the boolean false must match the comparisons made there.
  const close = useCloseRoute();
  const text = appString(
    'widget.home.heltra.alert.building_access.privacy_update.msg',
    'With your privacy level at {{privacy_level_icon}} , you will have to sign in every time to show your building access status. Do you want to change your privacy level to 4 or 5 so you only have to sign in once?',
  );
  // In the default text the marker starts at index 27 and is 22 characters long, so the badge
  // stands between characters 0 to 26 and the rest from index 49. A text without the marker gives
  // -1 and is shown whole, without a badge.
  const at = text.indexOf(iconPlaceholder);
  // Without preferences the level is undefined and the badge is drawn as an empty circle.
  const level = Auth2.instance.prefs?.privacyLevel;
  const badge = (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 24, height: 24, borderRadius: '50%', border: `2px solid ${styleColor('fillColorPrimary')}`, verticalAlign: 'middle', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}
    >
      {level != null ? String(level) : ''}
    </span>
  );
  return (
    <div>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {at >= 0 ? (
          <>
            {text.substring(0, at)}
            {badge}
            {text.substring(at + iconPlaceholder.length)}
          </>
        ) : (
          text
        )}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <AlertTextButton label={appString('widget.home.heltra.alert.building_access.privacy_level.4.button.label', 'Set to 4')} onTap={() => close(4)} />
        <AlertTextButton label={appString('widget.home.heltra.alert.building_access.privacy_level.5.button.label', 'Set to 5')} onTap={() => close(5)} />
        <AlertTextButton label={appString('dialog.no.title', 'No')} onTap={() => close(false)} autoFocus />
      </div>
    </div>
  );
}

function configuredText(value: unknown): string | null {
  const text = JsonUtils.stringValue(value);
  return text && text.length > 0 ? text : null;
}

/** The building-access card: building access, test locations, the health portal and the answer center. */
function HomeHeltraWidgetView(_props: HomeCardProps) {
  // Read synchronously: a second tap while the dialog or the sign-on runs starts nothing.
  const pending = useRef(false);
  // The mutation supplies the pending state that makes the button show its loading look. That
  // state arrives with a render, so the ref above, which changes at once, is what blocks a quick
  // second tap.
  const signOn = useAppMutation({ mutationFn: () => Auth2.instance.authenticateWithOidc() });
  const authenticating = signOn.isPending;

  const showBuildingAccess = () => openScreen('IDCardPanel');

  const loginFailed = () => void AppAlert.showDialogResult(null, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));

  // The outcome is acted on only while the card is shown: the callbacks of one sign-on do not outlive it.
  const authenticate = () =>
    new Promise<void>((resolve) => {
      // Set before the mutation starts, so there is no gap in which another tap could pass the
      // check in onBuildingAccess.
      pending.current = true;
      signOn.mutate(undefined, {
        onSuccess: (result) => {
          // The request to bring the card into view goes out before the outcome is handled, on
          // success and on error alike.
          NotificationService.instance.notify(notifyHomeHeltraNeedsVisibility);
          // A sign-on can finish without an exception and still not have succeeded; any result
          // other than succeeded shows the same message as a thrown error.
          if (result === Auth2OidcAuthenticateResult.succeeded) showBuildingAccess();
          else loginFailed();
        },
        onError: () => {
          NotificationService.instance.notify(notifyHomeHeltraNeedsVisibility);
          loginFailed();
        },
        // Runs after either outcome, so the ref is released and the waiting caller continues in
        // both cases. The promise has no reject path, which is why callers need no catch for a
        // failed sign-on.
        onSettled: () => {
          pending.current = false;
          resolve();
        },
      });
    });

  const onPrivacyMatch = async () => {
    // An existing OIDC login goes straight to the ID card; otherwise authenticate opens it after a
    // successful sign-on.
    if (Auth2.instance.isOidcLoggedIn) showBuildingAccess();
    else await authenticate();
  };

  const onBuildingAccess = async () => {
    // Checked before logging, so a tap ignored during a running attempt leaves no event.
    if (pending.current) return;
    logSelect('Building Access', source);
    // The connection is checked after logging but before the privacy question, so an offline user
    // is not asked to change a setting for a sign-on that cannot run.
    if (Connectivity.instance.isOffline) {
      void AppAlert.showOfflineMessage(null, '');
      return;
    }
    if (privacyAllows(PrivacyGates.signIn)) {
      await onPrivacyMatch();
      return;
    }
    // Held while the dialog is open and released in the finally block even if showing it throws;
    // otherwise the button would stay blocked. authenticate takes it again for the sign-on itself.
    pending.current = true;
    let answer: unknown = null;
    try {
      answer = await AppAlert.showCustomDialog({ content: <PrivacyDialog />, label: heltraTitle() });
    } finally {
      pending.current = false;
    }
    // The answer is compared by exact value. Leaving the dialog with anything other than 4, 5 or
    // false matches neither branch, so nothing is logged, stored or opened.
    if (answer === 4 || answer === 5) {
      logSelect('Yes', source);
      const prefs = Auth2.instance.prefs;
      // The new level is stored before the sign-on begins, so with an answer of 4 the preferences
      // already hold 4 when authenticate runs.
      if (prefs) prefs.privacyLevel = answer;
      // The delay is not awaited: the notification comes 300 ms later while the sign-on or the ID
      // card is already under way.
      setTimeout(() => NotificationService.instance.notify(notifyHomeHeltraNeedsVisibility), visibilityDelayMillis);
      await onPrivacyMatch();
    } else if (answer === false) {
      // Declining leaves the privacy level alone and skips the sign-on. The configured boarding
      // pass URL is opened outside the app instead, if there is one.
      logSelect('No', source);
      const url = configuredText(AppConfigValues.mosCardBoardingPassUrl());
      if (url) UrlPolicy.launchExternal(url);
    }
  };

  const widgetFromCode = (code: string): ReactNode | null => {
    // The favorite joins the item code with the card's category, for example 'test_locations' with
    // 'heltra', and is passed to whichever button is built.
    const favorite = new HomeFavorite(code, { category: favoriteId });
    switch (code) {
      case 'building_access':
        return (
          <HomeCommandButton
            favorite={favorite}
            title={appString('widget.home.heltra.button.building_access.title', 'Building Access')}
            description={appString('widget.home.heltra.button.building_access.description', 'Check your current building access.')}
            loading={authenticating}
            onTap={() => void onBuildingAccess()}
          />
        );
      case 'test_locations':
        return (
          <HomeCommandButton
            favorite={favorite}
            title={appString('widget.home.heltra.button.test_locations.title', 'Test Locations')}
            description={appString('widget.home.heltra.button.test_locations.description', 'Find test locations')}
            onTap={() => {
              logSelect('Locations', source);
              openScreen('HomeHeltraTestLocationsPanel');
            }}
          />
        );
      case 'my_ashgrove':
        return (
          <HomeCommandButton
            favorite={favorite}
            title={appString('widget.home.heltra.button.my_ashgrove.title', 'MyAshgrove')}
            description={appString('widget.home.heltra.button.my_ashgrove.description', 'MyAshgrove Patient Health Portal')}
            onTap={() => {
              logSelect('MyAshgrove', source);
              // The address is read on tap, so the button is shown without one too; the tap is
              // then logged and nothing opens.
              const url = configuredText(AppConfigValues.heltraAshgrove()['url']);
              if (url) UrlPolicy.launchExternal(url);
            }}
          />
        );
      case 'wellness_answer_center':
        return (
          <HomeCommandButton
            favorite={favorite}
            title={appString('widget.home.heltra.button.wellness_answer_center.title', 'Answer Center')}
            description={appString('widget.home.heltra.button.wellness_answer_center.description', 'Get answers to your questions.')}
            onTap={() => {
              logSelect('Answer Center', source);
              openScreen('HomeHeltraWellnessAnswerCenterPanel');
            }}
          />
        );
      // An unknown code yields null instead of an error, so a code this card has no button for is
      // tolerated.
      default:
        return null;
    }
  };

  return (
    <HomeCompoundWidget
      favoriteId={favoriteId}
      title={heltraTitle()}
      emptyMessage={appString('widget.home.heltra.text.empty.description', 'Tap the ☆ on items in Building Access so you can quickly find them here.')}
      widgetFromCode={widgetFromCode}
    />
  );
}

/**
 * The title is passed as a function, so its text is looked up when the function is called and not
 * once when the module loads.
 */
export const HomeHeltraWidget = defineHomeCard(HomeHeltraWidgetView, heltraTitle);
