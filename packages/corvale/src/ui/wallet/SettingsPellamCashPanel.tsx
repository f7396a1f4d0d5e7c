/*
 * Draws the campus-cash screen of the wallet and leaves balance, sign-in, period and history
 * loading to hooks from PellamCashWidgets. A period goes to the history loader as two dates plus a
 * key, and what the loader reports is folded into one table state that decides how the history is
 * drawn. Sign-in status is read from the Auth2 service on each render and decides whether the
 * sign-in button or the history section appears. Code elsewhere opens the screen through the
 * static present function, which hands the checks and their messages to presentCashScreen.
 */
import { useEffect } from 'react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { VerticalTitleValueSection } from 'velmora_plugin/src/ui/widgets/Section.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import type { PellamCashTransaction } from '../../model/pellam_cash.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppConfig } from '../../service/app_config.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { SliverHeaderBar } from '../widgets/SliverHeaderBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { CashScreenFrame, HistoryScroller, CustomPeriodPicker, PrivacyAlertMessage, SettingsSectionHeader, SigningInProgress, TransactionHistory, presentCashScreen, useCampusSignIn, useCashBalance, useHistoryPeriod, useNewestHistory } from './PellamCashWidgets.tsx';
import { buyCashHtml, periodKey, thisMonthPeriod, transactionTableState } from './pellam_cash_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/**
 * Builds a string id under this panel's prefix, so key('label.title') gives
 * panel.settings.pellam_cash.label.title. The function itself is also handed to TransactionHistory
 * and CustomPeriodPicker as textKey.
 */
const key = (name: string) => `panel.settings.pellam_cash.${name}`;

/**
 * The campus-cash screen: the privacy message (level below 4), the balance or a sign-in, the buy section, and the
 * history of a period (the last 30 days when it opens and after a purchase or a balance change; a custom period
 * with the pickers and View History). Only the newest history load applies its answer and clears the progress.
 */
export function SettingsPellamCashPanel() {
  const navigator = useNavigator();
  // The period value is what a render draws with, while periodRef is read at the moment of a tap,
  // in onViewHistory.
  const { period, periodRef, setPeriod, pick } = useHistoryPeriod();
  const history = useNewestHistory<PellamCashTransaction>('loadTransactionHistory');
  const { signingIn, signIn } = useCampusSignIn();

  // A plain read of the service, not React state: the sign-in button and the history section
  // follow a login change only when something renders the panel again.
  const oidc = Auth2.instance.isOidcLoggedIn;
  const canSignIn = privacyAllows(PrivacyGates.signIn);

  // Takes the dates as arguments instead of reading the period state, so a caller that has just
  // set a new period can load it in the same step. The key is built from the same two dates as the
  // request, so the two must stay in line.
  const loadTransactions = (start: Date | null, end: Date | null) => history.load(() => PellamCash.instance.loadTransactionHistory(start, end), periodKey(start, end));

  const loadThisMonth = () => {
    // Asks the service again instead of using the oidc constant, because a callback kept from an
    // earlier render would still hold the login status of that render. Signed out, nothing is
    // logged, set or requested.
    if (!Auth2.instance.isOidcLoggedIn) return;
    logSelect('This Month');
    const { start, end } = thisMonthPeriod(new Date());
    setPeriod({ start, end });
    // The fresh dates are passed on directly, since the period constant in this closure keeps its
    // old value until the next render.
    loadTransactions(start, end);
  };

  // Hands over loadThisMonth as the callback that reloads the history along with the balance. The
  // call has to stay below that constant, because reading a const before its declaration throws.
  const { balanceLoading } = useCashBalance(loadThisMonth);

  // The empty dependency list makes this the opening load only. loadThisMonth is a new function on
  // every render, so listing it would run the effect after each render, and the state changed by
  // each load would cause the next one.
  useEffect(() => {
    loadThisMonth();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSignIn = async () => {
    const result = await signIn();
    // An undefined result ends without a dialog. Any other result except succeeded shows the login
    // message, and success needs no step here.
    if (result === undefined) return;
    if (result !== Auth2OidcAuthenticateResult.succeeded) {
      await AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
    }
  };

  const onAdd = async () => {
    logSelect('Add Pellam Cash');
    // The add-cash screen is imported on the first tap, which keeps its code out of this panel's
    // initial load; later taps get the module already loaded.
    const { SettingsAddPellamCashPanel } = await import('./SettingsAddPellamCashPanel.tsx');
    // The result of the pushed screen is not awaited, so a purchase made there reaches this panel
    // through the balance hook and not through the route.
    void navigator.push(<SettingsAddPellamCashPanel />, { name: 'settings_add_pellam_cash' });
  };

  const onViewHistory = () => {
    logSelect('View History');
    // Reads the ref so that the latest bounds are used even if this handler comes from an older
    // render. There is no login check here because the button sits in the section drawn only for a
    // signed-in user.
    loadTransactions(periodRef.current.start, periodRef.current.end);
  };

  const onTapLink = (url: string) => {
    // Logged before the url is looked at, so a tap on a link with an empty url is still counted
    // although it opens nothing.
    AppAnalytics.instance.logAlert({ text: 'Info', selection: 'Other Select Services' });
    if (url.length > 0) UrlPolicy.launchExternal(url);
  };

  const config = Config.instance;
  // The instanceof check narrows the general Config to the app's own type, which the lookup takes;
  // with any other config buyCashHtml receives null as the services link.
  const servicesUrl = config instanceof AppConfig ? AppConfigValues.pellamCashServicesUrl(config) : null;
  // Without a balance object the section shows $0.00, which is also what a signed-out user sees
  // when none is held. While loading, the value is blank and a spinner lies over it, so an old
  // amount is not mistaken for the new one.
  const ballance = PellamCash.instance.ballance;
  // The count is undefined as long as there is no list and 0 for an empty one, which lets the rule
  // tell a missing answer from a period without transactions.
  const tableState = transactionTableState({ requested: history.requested, loading: history.loading, start: period.start, end: period.end, count: history.list?.length, failed: history.failed });
  const messageStyle = { padding: '8px 16px 20px' };

  // During sign-in the progress view takes the place of the whole scroller, header bar included,
  // so the sign-in button cannot be tapped a second time meanwhile.
  const body = signingIn ? (
    <SigningInProgress label={appString('panel.settings.pellam_cash.label.signing_in', 'Signing in')} />
  ) : (
    <HistoryScroller>
      <SliverHeaderBar title={appString(key('label.title'), 'Pellam Cash')} leadingAsset="images/chevron-left-white.png" textColor={styleColor('white')} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {!canSignIn ? (
          <div style={{ background: styleColor('white'), padding: '8px 16px' }}>
            <PrivacyAlertMessage
              text={appString(
                key('label.privacy_alert.msg'),
                "With your privacy level at {{privacy_level_icon}} , you can't sign in. To view your balance, you must set your privacy level to 4 and sign in.",
              )}
            />
          </div>
        ) : null}
        <section style={{ background: styleColor('white'), display: 'flex', alignItems: 'center' }} data-cash-balance="">
          <div style={{ flex: 1, position: 'relative' }}>
            <VerticalTitleValueSection
              title={appString(key('label.current_balance'), 'Current Pellam Cash Balance')}
              value={balanceLoading ? '' : (ballance?.balanceDisplayText ?? '$0.00')}
            />
            {balanceLoading ? (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
                <ProgressSpinner />
              </div>
            ) : null}
          </div>
          {!oidc && canSignIn ? (
            <div style={{ flex: 1, padding: 16 }}>
              <RoundedButton label={appString(key('button.log_in.title'), 'Sign in to View')} hint={appString(key('button.log_in.hint'), '')} contentWeight={1} onTap={() => void onSignIn()} />
            </div>
          ) : null}
        </section>
        <section style={{ background: styleColor('white') }}>
          <SettingsSectionHeader title={appString(key('label.buy_pellam_cash'), 'Buy Pellam Cash')} />
          <div style={{ padding: '8px 16px' }}>
            <HtmlContent
              html={buyCashHtml(
                appString(
                  key('label.for_yourself_or'),
                  "Use Pellam Cash to purchase food, books, printing, and <a href='{{services_url}}'>other selected services</a>{{white_space}}<img src='asset:{{external_link_icon}}' alt=''/> with your Corvale app or mos-card.",
                ),
                servicesUrl,
              )}
              onTapLink={onTapLink}
              style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') })}
            />
          </div>
          <div style={{ padding: '0 16px 16px' }}>
            <RoundedButton label={appString(key('button.add_cash.title'), 'Add Pellam Cash')} hint={appString(key('button.add_cash.hint'), '')} contentWeight={1} onTap={() => void onAdd()} />
          </div>
        </section>
        {oidc ? (
          <section data-cash-history="">
            <SettingsSectionHeader title={appString(key('label.history'), 'History')} />
            <TransactionHistory
              state={tableState}
              textKey={key}
              label={appString(key('label.history'), 'History')}
              transactions={history.list}
              failed={history.failed}
              onRetry={history.retry}
              emptyText="There are no transactions for the selected period."
              spinnerPadding="8px 0 20px"
              invalidStyle={{ ...messageStyle, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
              emptyStyle={{ ...messageStyle, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}
              perCharacter={8}
              amountBackground={styleColor('background')}
            />
            <CustomPeriodPicker textKey={key} period={period} valueFit="natural" padding="20px 16px 24px" onPick={(which) => void pick(which)} onViewHistory={onViewHistory} />
          </section>
        ) : null}
      </div>
    </HistoryScroller>
  );

  return <CashScreenFrame screen="SettingsPellamCashPanel">{body}</CashScreenFrame>;
}

/** Opens the screen, or says why it cannot: offline, or not signed in with the campus sign-on. */
SettingsPellamCashPanel.present = function present(navigator: Navigator): Promise<void> {
  // Creating the element here does not run the component: its hooks and the opening load start
  // only once the screen is mounted, so a refused opening requests no history.
  return presentCashScreen(navigator, {
    screen: <SettingsPellamCashPanel />,
    offlineText: appString('panel.browse.label.offline.pellam_cash', 'Pellam Cash is not available while offline.'),
    loggedOutText: appString('panel.browse.label.logged_out.pellam_cash', 'You need to be logged in to access Pellam Cash.'),
  });
};
