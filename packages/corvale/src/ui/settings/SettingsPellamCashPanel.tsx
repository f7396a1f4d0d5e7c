/*
 * Shows the campus-cash balance, a way to buy more, and the transactions of a chosen period. The
 * balance is read from the PellamCash service at render, while the period, the rows and the
 * progress flags are local state. Mounting starts a balance update and a history load side by
 * side; later service notifications redraw the balance and load the history again. Every history
 * load goes through one function that numbers its requests, so overlapping loads settle on the
 * latest. The present function attached to the component checks the connection and the sign-in
 * before it pushes the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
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
import { DatePickerDialog } from '../widgets/DatePickerDialog.tsx';
import { SliverHeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PrivacyAlertMessage, SettingsSectionHeader, TableMessage, TransactionTable } from './PellamCashWidgets.tsx';
import { TransactionTableState, buyCashHtml, pickerRange, thisMonthPeriod, transactionTableState } from './pellam_cash_rules.ts';

/**
 * Builds the full string key from its tail: 'label.title' becomes
 * 'panel.settings.pellam_cash.label.title'.
 */
const key = (name: string) => `panel.settings.pellam_cash.${name}`;

/**
 * No date gives an empty text, as does a formatter that returns nothing. _DateValue relies on
 * that: an empty value makes it use the title as its accessible name.
 */
function formatPickerDate(date: Date | null): string {
  return date ? (AppDateTime.instance.formatDateTime(date, { format: 'MM/dd/yyyy', ignoreTimeZone: true }) ?? '') : '';
}

/** The caption of a period field. */
function _DateLabel({ text }: { text: string }) {
  // The fixed width, which flex may not shrink, makes the start and end values begin at the same
  // distance from the edge.
  return (
    <div style={{ width: 70, flex: 'none', borderBottom: `2px solid ${styleColor('surfaceAccent')}`, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
      {text}
    </div>
  );
}

/** A tappable period field: its value (natural width), the arrow, read as one button. */
function _DateValue({ value, title, hint, onTap }: { value: string; title: string; hint: string; onTap: () => void }) {
  // The aria-label supplies the button's name, so the visible value and the arrow are hidden from
  // assistive technology and the date is not announced twice. An empty hint becomes undefined,
  // which leaves the attribute out.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={value.length > 0 ? value : title}
      aria-description={hint || undefined}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        borderBottom: `2px solid ${styleColor('fillColorSecondary')}`,
        padding: '4px 0',
        cursor: 'pointer',
        ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
      }}
    >
      <span aria-hidden="true" style={{ whiteSpace: 'nowrap' }}>
        {value}
      </span>
      <span style={{ flex: 1 }} />
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <AssetImage name="images/icon-down.png" width={16} height={16} />
      </span>
    </button>
  );
}

/**
 * The campus-cash screen: the privacy message (level below 4), the balance or a sign-in, the buy section, and the
 * history of a period (the last 30 days when it opens and after a purchase or a balance change; a custom period
 * with the pickers and View History). Only the newest history load applies its answer and clears the progress.
 */
export function SettingsPellamCashPanel() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, setRevision] = useState(0);
  // Service notifications carry no React state, so this bump makes the render read the service
  // again. The guard skips it once the screen is gone.
  const rebuild = () => {
    if (mounted()) setRevision((n) => n + 1);
  };
  const [period, setPeriod] = useState<{ start: Date | null; end: Date | null }>({ start: null, end: null });
  // Mirrors the period and is renewed on every render, so onPick and onViewHistory read the latest
  // dates and not those captured when the handler was created.
  const periodRef = useRef(period);
  periodRef.current = period;
  // Null means that there is no result to show, which differs from an empty list. The table state
  // receives undefined as the count for the first and 0 for the second.
  const [transactions, setTransactions] = useState<PellamCashTransaction[] | null>(null);
  // Set by the first load and not reset afterwards, so it tells "nothing asked for yet" apart from
  // "asked and answered".
  const [requested, setRequested] = useState(false);
  const [loading, setLoading] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // The state drives the spinner, but it changes only with the next render. The ref changes at
  // once, so a second tap before that render is turned away.
  const signingInRef = useRef(false);
  const [balanceLoading, setBalanceLoading] = useState(false);
  // Number of the newest history request. It is a ref because raising it must be visible
  // immediately to answers still on their way, and needs no redraw.
  const requestToken = useRef(0);

  const oidc = Auth2.instance.isOidcLoggedIn;
  // Chooses what a signed-out user sees: the sign-in button when the level allows it, otherwise
  // the privacy message alone. The message depends on the level only, so it also appears for a
  // signed-in user below it.
  const canSignIn = Auth2.instance.privacyMatch(4);

  const loadTransactions = (start: Date | null, end: Date | null) => {
    // Say one load takes token 1 and a second takes token 2 before the first answers. The first
    // answer finds 1 !== 2 and returns, leaving both the rows and the spinner to the second.
    const token = ++requestToken.current;
    setRequested(true);
    setLoading(true);
    void PellamCash.instance.loadTransactionHistory(start, end).then((result) => {
      if (token !== requestToken.current || !mounted()) return;
      setLoading(false);
      setTransactions(result);
    });
  };

  const loadThisMonth = () => {
    // History belongs to a signed-in user, so for anyone else this leaves the period and the table
    // untouched. The mount effect and the notification handler can therefore call it without a
    // check of their own.
    if (!Auth2.instance.isOidcLoggedIn) return;
    logSelect('This Month');
    const { start, end } = thisMonthPeriod(new Date());
    setPeriod({ start, end });
    // The dates are passed directly because setPeriod takes effect only at the next render;
    // periodRef would still hold the old period here.
    loadTransactions(start, end);
  };

  // Runs once per mount. The balance and the history do not wait for each other. If the update
  // announces a new balance, the listener below starts another history load and the token discards
  // the answer of this one.
  useEffect(() => {
    // The spinner covers the balance only if none is known yet. A balance already held by the
    // service stays visible while the update runs.
    setBalanceLoading(PellamCash.instance.ballance == null);
    void PellamCash.instance.updateBalance().then(() => {
      if (mounted()) setBalanceLoading(false);
    });
    loadThisMonth();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both events reload the default period, which also overwrites dates picked by hand in the
  // meantime.
  useNotifications([PellamCash.notifyPaymentSuccess, PellamCash.notifyBallanceUpdated], (name) => {
    // Needed on its own account: for a signed-out user loadThisMonth returns early, and without
    // this the new balance would not be drawn.
    if (name === PellamCash.notifyBallanceUpdated) rebuild();
    loadThisMonth();
  });

  const onSignIn = async () => {
    logSelect('Log in');
    if (signingInRef.current) return;
    signingInRef.current = true;
    setSigningIn(true);
    const result = await Auth2.instance.authenticateWithOidc();
    // Released before the mounted check, as a ref may be written at any time; the state below is
    // touched only while the screen is still there.
    signingInRef.current = false;
    if (!mounted()) return;
    // Besides removing the spinner, this brings the render in which the sign-in flag and the
    // balance are read anew.
    setSigningIn(false);
    // Every result other than succeeded ends in the same message, with no distinction between the
    // reasons.
    if (result !== Auth2OidcAuthenticateResult.succeeded) {
      await AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
    }
  };

  const onAdd = async () => {
    logSelect('Add Pellam Cash');
    // The purchase screen is imported at the tap, so opening this one does not have to wait for
    // it. Later taps get the module that is already loaded.
    const { SettingsAddPellamCashPanel } = await import('./SettingsAddPellamCashPanel.tsx');
    // The result of the push is not used. A purchase reports back through notifyPaymentSuccess,
    // which the listener above answers with a reload.
    void navigator.push(<SettingsAddPellamCashPanel />, { name: 'settings_add_pellam_cash' });
  };

  const onPick = async (which: 'start' | 'end') => {
    logSelect(which === 'start' ? 'Start date' : 'End date');
    // The picker opens on the date already held for that end of the period, or on today if there
    // is none, and its allowed range is derived from the same date.
    const initial = periodRef.current[which] ?? new Date();
    const picked = await DatePickerDialog.show({ navigator, initialDate: initial, ...pickerRange(initial) });
    if (!mounted()) return;
    // Only the picked end is replaced; the updater form keeps the other as it is now, not as it
    // was when the dialog opened. No load starts here, so the rows stay until View History is
    // tapped.
    setPeriod((current) => ({ ...current, [which]: picked }));
  };

  const onViewHistory = () => {
    logSelect('View History');
    // Either date may be null, and both are handed on as they are.
    loadTransactions(periodRef.current.start, periodRef.current.end);
  };

  const onTapLink = (url: string) => {
    AppAnalytics.instance.logAlert({ text: 'Info', selection: 'Other Select Services' });
    // The tap is logged even when the link has no address; only the launch is skipped then.
    if (url.length > 0) UrlPolicy.launchExternal(url);
  };

  const config = Config.instance;
  // The services address exists on the app's own configuration class only. With any other
  // configuration null goes to buyCashHtml, which has to cope with it.
  const servicesUrl = config instanceof AppConfig ? config.pellamCashServicesUrl : null;
  const ballance = PellamCash.instance.ballance;
  // A single state is derived from the flags, the dates and the count, so the history section
  // shows one of spinner, message, table or nothing and cannot show two at once.
  const tableState = transactionTableState({ requested, loading, start: period.start, end: period.end, count: transactions?.length });
  const messageStyle = { padding: '8px 16px 20px' };

  // During a sign-in the spinner replaces the whole scrolling content. The period and the rows
  // live in this component and survive the swap, but the scroll position does not, because the
  // main element is mounted anew.
  const body = signingIn ? (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressSpinner label={appString('panel.settings.pellam_cash.label.signing_in', 'Signing in')} />
    </div>
  ) : (
    <main style={{ flex: 1, overflowY: 'scroll', minHeight: 0 }} data-history-scroller="">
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
            {tableState === TransactionTableState.loading ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 20px' }}>
                <ProgressSpinner />
              </div>
            ) : tableState === TransactionTableState.invalidPeriod ? (
              <TableMessage
                text={appString(key('transactions.message.start_end_validation.text'), 'Start date must be before end date')}
                hint={appString(key('transactions.message.start_end_validation.hint'), '')}
                style={{ ...messageStyle, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
              />
            ) : tableState === TransactionTableState.list ? (
              <TransactionTable
                label={appString(key('label.history'), 'History')}
                headers={[appString(key('label.date'), 'Date'), appString(key('label.location'), 'Location'), appString(key('label.description'), 'Description'), appString(key('label.amount'), 'Amount')]}
                transactions={transactions ?? []}
                perCharacter={8}
                amountBackground={styleColor('background')}
              />
            ) : tableState === TransactionTableState.empty ? (
              <TableMessage
                text={appString(key('transactions.message.no_transactions.text'), 'There are no transactions for the selected period.')}
                hint={appString(key('transactions.message.no_transactions.hint'), '')}
                style={{ ...messageStyle, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}
              />
            ) : null}
            <div style={{ padding: '20px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{appString(key('label.custom_period'), 'Custom Period')}</div>
              <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
                <_DateLabel text={appString(key('label.start_date'), 'Start Date')} />
                <_DateValue
                  value={formatPickerDate(period.start)}
                  title={appString(key('button.start_date.title'), 'Start Date')}
                  hint={appString(key('button.start_date.hint'), '')}
                  onTap={() => void onPick('start')}
                />
              </div>
              <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
                <_DateLabel text={appString(key('label.end_date'), 'End Date')} />
                <_DateValue
                  value={formatPickerDate(period.end)}
                  title={appString(key('button.end_date.title'), 'End Date')}
                  hint={appString(key('button.end_date.hint'), '')}
                  onTap={() => void onPick('end')}
                />
              </div>
              <RoundedButton label={appString(key('button.view_history.title'), 'View History')} hint={appString(key('button.view_history.hint'), '')} contentWeight={1} onTap={onViewHistory} />
            </div>
          </section>
        ) : null}
      </div>
    </main>
  );

  // Both forms of the body grow to fill the column, so the tab bar keeps its place at the bottom
  // while they change over.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsPellamCashPanel">
      {body}
      <TabBar />
    </div>
  );
}

/** Opens the screen, or says why it cannot: offline, or not signed in with the campus sign-on. */
SettingsPellamCashPanel.present = async function present(navigator: Navigator): Promise<void> {
  // The connection is tested first, so a user who is both offline and signed out gets only the
  // offline message.
  if (Connectivity.instance.isOffline) {
    await AppAlert.showOfflineMessage(navigator, appString('panel.browse.label.offline.pellam_cash', 'Pellam Cash is not available while offline.'));
    return;
  }
  // Checked at opening only. A sign-in can end while the screen is up, which is why the screen
  // also handles the signed-out case itself.
  if (!Auth2.instance.isOidcLoggedIn) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.logged_out.pellam_cash', 'You need to be logged in to access Pellam Cash.'));
    return;
  }
  await navigator.push(<SettingsPellamCashPanel />, { name: 'settings_pellam_cash' });
};
