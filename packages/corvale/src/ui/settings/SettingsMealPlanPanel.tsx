/*
 * Shows the user's housing meal plan: balance figures read directly from the `PellamCash` service
 * and two transaction tables loaded for a period. The period is held as state for drawing and
 * mirrored in a ref for handlers that may run outside the latest render. Opening the screen, a
 * payment or balance notification, a successful sign-in and View History each load both tables
 * through `loadBoth`; picking a date loads nothing by itself. `present` is the guarded way in and
 * checks connection and login before pushing the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { VerticalTitleValueSection } from 'velmora_plugin/src/ui/widgets/Section.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { CafeCreditTransaction, MealPlanTransaction } from '../../model/pellam_cash.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { DatePickerDialog } from '../widgets/DatePickerDialog.tsx';
import { SliverHeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PrivacyAlertMessage, SettingsSectionHeader, TableMessage, TransactionTable } from './PellamCashWidgets.tsx';
import { TransactionTableState, pickerRange, thisMonthPeriod, transactionTableState } from './pellam_cash_rules.ts';

/**
 * Builds a full string key from its tail: `key('label.date')` gives
 * `panel.settings.meal_plan.label.date`.
 */
const key = (name: string) => `panel.settings.meal_plan.${name}`;

function formatPickerDate(date: Date | null): string {
  // A missing date and a formatter that returns nothing both become an empty text, which
  // `_DateValue` then handles. 5 March 2024 reads 03/05/2024.
  return date ? (AppDateTime.instance.formatDateTime(date, { format: 'MM/dd/yyyy', ignoreTimeZone: true }) ?? '') : '';
}

/** The caption of a period field. */
function _DateLabel({ text }: { text: string }) {
  // The fixed width, which may not shrink, lines up the value buttons of the start and end rows.
  return (
    <div style={{ width: 70, flex: 'none', borderBottom: `2px solid ${styleColor('surfaceAccent')}`, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
      {text}
    </div>
  );
}

/** A tappable period field: its value (cut with an ellipsis when it does not fit), the arrow, read as one button. */
function _DateValue({ value, title, hint, onTap }: { value: string; title: string; hint: string; onTap: () => void }) {
  // The visible spans are hidden from assistive technology, so the button's name comes from
  // `aria-label`: the date when there is one, otherwise the title. Without that fallback an empty
  // field would have no name.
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
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
        {value}
      </span>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <AssetImage name="images/icon-down.png" width={16} height={16} />
      </span>
    </button>
  );
}

/**
 * The university-housing meal-plan screen: the plan's name, the meals left and the dining dollars of the held
 * balance, and the classic-meal and dining-dollars histories of a period (the last 30 days when it opens; a custom
 * period with the pickers and View History). Each history applies only its newest load.
 */
export function SettingsMealPlanPanel() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The counter's value is never read; raising it forces a render. The balance lives in the
  // service, not in React state, so a change there would otherwise go undrawn.
  const [, setRevision] = useState(0);
  const rebuild = () => {
    if (mounted()) setRevision((n) => n + 1);
  };
  // Both ends stay null until the opening effect fills them in.
  const [period, setPeriod] = useState<{ start: Date | null; end: Date | null }>({ start: null, end: null });
  const periodRef = useRef(period);
  // Refreshed on every render, so a callback created by an earlier render still reads the current
  // dates.
  periodRef.current = period;
  // Null until a load has delivered a list. The table passes that on as an undefined count,
  // distinct from an empty list's count of 0.
  const [meals, setMeals] = useState<MealPlanTransaction[] | null>(null);
  const [dining, setDining] = useState<CafeCreditTransaction[] | null>(null);
  const [mealsLoading, setMealsLoading] = useState(false);
  const [diningLoading, setDiningLoading] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // Checked synchronously by `onSignIn`; the state beside it changes only with the next render and
  // serves the display.
  const signingInRef = useRef(false);
  const [balanceLoading, setBalanceLoading] = useState(false);
  // Number of the newest meals load. Dining has its own counter, so starting one load does not
  // make the other's answer stale.
  const mealsToken = useRef(0);
  const diningToken = useRef(0);

  // Read from the service on each render and not stored, so the screen follows the account as soon
  // as something redraws it.
  const signedIn = (Auth2.instance.account?.id ?? '').length > 0;
  // Level 4 is the one the privacy message below tells the user to choose; without it that message
  // takes the place of the sign-in button.
  const canSignIn = Auth2.instance.privacyMatch(4);

  const loadMeals = (start: Date | null, end: Date | null) => {
    // Takes the next number for this load. If View History is tapped twice, the loads get, say, 2
    // and 3; should the answer to 2 arrive last, 2 no longer equals the counter and it is dropped,
    // whatever its period was.
    const token = ++mealsToken.current;
    setMealsLoading(true);
    void PellamCash.instance.loadMealPlanTransactionHistory(start, end).then((result) => {
      // A stale answer leaves the loading flag alone too, because the newer load is still running
      // and will clear it itself.
      if (token !== mealsToken.current || !mounted()) return;
      setMealsLoading(false);
      setMeals(result);
    });
  };
  // Works like `loadMeals`, with its own counter, flag and list, so either table can finish first
  // and show its rows while the other still spins.
  const loadDining = (start: Date | null, end: Date | null) => {
    const token = ++diningToken.current;
    setDiningLoading(true);
    void PellamCash.instance.loadCafeCreditTransactionHistory(start, end).then((result) => {
      if (token !== diningToken.current || !mounted()) return;
      setDiningLoading(false);
      setDining(result);
    });
  };
  // The order decides just which request starts first; neither waits for the other. The dates come
  // from the ref, so a caller that has changed the period must have it in there before calling.
  const loadBoth = (order: 'meals-first' | 'dining-first') => {
    const { start, end } = periodRef.current;
    if (order === 'meals-first') {
      loadMeals(start, end);
      loadDining(start, end);
    } else {
      loadDining(start, end);
      loadMeals(start, end);
    }
  };

  useEffect(() => {
    // The spinner covers the balance section only when no balance is held yet. One already held
    // stays readable while it is being refreshed.
    setBalanceLoading(PellamCash.instance.ballance == null);
    void PellamCash.instance.updateBalance().then(() => {
      if (mounted()) setBalanceLoading(false);
    });
    logSelect('This Month');
    const { start, end } = thisMonthPeriod(new Date());
    // Written by hand because `setPeriod` reaches the ref only at the next render. Without this
    // line the load below would still read two null dates.
    periodRef.current = { start, end };
    setPeriod({ start, end });
    loadBoth('meals-first');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNotifications([PellamCash.notifyPaymentSuccess, PellamCash.notifyBallanceUpdated], (name) => {
    // Both notifications reload the histories, but just the balance one needs the forced redraw,
    // since the balance figures are read during rendering.
    if (name === PellamCash.notifyBallanceUpdated) rebuild();
    loadBoth('dining-first');
  });

  const onSignIn = async () => {
    logSelect('Log in');
    // The tap is logged first, then turned down if a sign-in is already under way.
    if (signingInRef.current) return;
    signingInRef.current = true;
    setSigningIn(true);
    const result = await Auth2.instance.authenticateWithOidc();
    // Released before the mounted check, while the state below is touched only if the screen is
    // still there.
    signingInRef.current = false;
    if (!mounted()) return;
    setSigningIn(false);
    // Success loads both histories for the period currently set. A failure raises a dialog; any
    // other outcome simply brings the normal body back.
    if (result === Auth2OidcAuthenticateResult.succeeded) loadBoth('dining-first');
    else if (result === Auth2OidcAuthenticateResult.failed) {
      await AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
    }
  };

  const onPick = async (which: 'start' | 'end') => {
    logSelect(which === 'start' ? 'Start date' : 'End date');
    // The picker opens on the field's own date, or on today when the field is empty. The
    // selectable range is derived from that same date.
    const initial = periodRef.current[which] ?? new Date();
    const picked = await DatePickerDialog.show({ navigator, initialDate: initial, ...pickerRange(initial) });
    // The dialog can stay open for a long time, so the screen may be gone by the time it answers.
    if (!mounted()) return;
    // The updater form replaces one end and keeps the other as it is now, not as it was when the
    // dialog opened. The tables keep their rows until View History is tapped or another trigger
    // reloads them.
    setPeriod((current) => ({ ...current, [which]: picked }));
  };

  const onViewHistory = () => {
    logSelect('View History');
    loadBoth('meals-first');
  };

  // Null while no balance is held; the plan name then reads Unknown and both amounts read 0.
  const ballance = PellamCash.instance.ballance;
  const planName = ballance?.mealPlanName;
  const messageStyle = { margin: '0 40px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) };
  // Four captions in column order, shared by both tables; `as const` fixes their number and order
  // in the type.
  const headers = [appString(key('label.date'), 'Date'), appString(key('label.location'), 'Location'), appString(key('label.description'), 'Description'), appString(key('label.amount'), 'Amount')] as const;

  // Draws either history from its own flag and list, so both tables follow the same rules for
  // loading, period errors and empty results.
  const table = (label: string, loading: boolean, list: readonly (MealPlanTransaction | CafeCreditTransaction)[] | null) => {
    // Lists loaded earlier stay in state after the account is gone, so this check is what keeps
    // them off the screen.
    if (!signedIn) return null;
    // `requested` is fixed to true because opening the screen already starts a load. The dates are
    // those now in the pickers, not those the list was loaded with, so the outcome can change as
    // soon as a date is picked.
    const state = transactionTableState({ requested: true, loading, start: period.start, end: period.end, count: list?.length });
    switch (state) {
      case TransactionTableState.loading:
        return (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <ProgressSpinner />
          </div>
        );
      case TransactionTableState.invalidPeriod:
        return (
          <TableMessage
            text={appString(key('transactions.message.start_end_validation.text'), 'Start date must be before end date')}
            hint={appString(key('transactions.message.start_end_validation.hint'), '')}
            style={messageStyle}
          />
        );
      case TransactionTableState.list:
        return <TransactionTable label={label} headers={headers} transactions={list ?? []} perCharacter={9} amountBackground={styleColor('white')} amountAlign="right" />;
      // Covers the empty result and any state not named above, so the area under a heading does
      // not stay blank.
      default:
        return (
          <TableMessage
            text={appString(key('transactions.message.no_transactions.text'), 'There is no transactions for the selected period')}
            hint={appString(key('transactions.message.no_transactions.hint'), '')}
            style={messageStyle}
          />
        );
    }
  };

  // Each title serves as the section heading and as the table's label, which keeps the two in
  // step.
  const mealsTitle = appString(key('classic_meal_history.text'), 'Classic Meal History');
  const diningTitle = appString(key('dining_dollars_history.text'), 'Dining Dollars History');

  // While signing in, the spinner replaces the whole scrolling part, header included, so neither
  // the sign-in button nor the header can be tapped in the meantime.
  const body = signingIn ? (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressSpinner label={appString('panel.settings.meal_plan.label.signing_in', 'Signing in')} />
    </div>
  ) : (
    <main style={{ flex: 1, overflowY: 'scroll', minHeight: 0 }} data-history-scroller="">
      <SliverHeaderBar title={appString(key('label.title'), 'University Housing Meal Plan')} leadingAsset="images/chevron-left-white.png" textColor={styleColor('white')} />
      {signedIn ? <SettingsSectionHeader title={appString(key('heading.text'), 'University Housing Meal Plan')} /> : null}
      <section style={{ background: styleColor('white'), marginTop: 16, position: 'relative' }} data-meal-plan="">
        {!signedIn ? (
          canSignIn ? (
            <div style={{ padding: 16 }}>
              <RoundedButton
                label={appString(key('button.login_to_view_meal_plan.text'), 'Sign in to View Your Meal Plan')}
                hint={appString(key('button.login_to_view_meal_plan.hint'), '')}
                contentWeight={1}
                onTap={() => void onSignIn()}
              />
            </div>
          ) : (
            <PrivacyAlertMessage
              style={{ margin: '0 16px 16px' }}
              text={appString(
                key('label.privacy_alert.msg'),
                "With your privacy level at {{privacy_level_icon}} , you can't sign in. To view your mean plan, you must set your privacy level to 4 and sign in.",
              )}
            />
          )
        ) : (
          <>
            <VerticalTitleValueSection
              title={appString(key('label.meal_plan_type.text'), 'Meal Plan Type')}
              value={planName != null && planName.length > 0 ? planName : appString(key('label.meal_plan_unknown.text'), 'Unknown')}
            />
            <div style={{ display: 'flex' }}>
              <div style={{ flex: 1 }}>
                <VerticalTitleValueSection title={appString(key('label.meals_remaining.text'), 'Meals Remaining')} value={ballance?.mealBalanceDisplayText ?? '0'} />
              </div>
              <div style={{ flex: 1 }}>
                <VerticalTitleValueSection title={appString(key('label.dining_dollars.text'), 'Dining Dollars')} value={ballance?.cafeCreditBalanceDisplayText ?? '0'} />
              </div>
            </div>
          </>
        )}
        {balanceLoading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner />
          </div>
        ) : null}
      </section>
      {signedIn ? <SettingsSectionHeader title={mealsTitle} /> : null}
      <div data-history="meals">{table(mealsTitle, mealsLoading, meals)}</div>
      <div style={{ height: 20 }} />
      {signedIn ? <SettingsSectionHeader title={diningTitle} /> : null}
      <div data-history="dining">{table(diningTitle, diningLoading, dining)}</div>
      <div style={{ height: 20 }} />
      {signedIn ? (
        <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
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
      ) : null}
    </main>
  );

  // The tab bar sits outside the swapped body and therefore stays visible during sign-in.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsMealPlanPanel">
      {body}
      <TabBar />
    </div>
  );
}

/** Opens the screen, or says why it cannot: offline, or not signed in with the campus sign-on. */
SettingsMealPlanPanel.present = async function present(navigator: Navigator): Promise<void> {
  // Tested before the login, so a user who is both offline and logged out is told about the
  // connection first.
  if (Connectivity.instance.isOffline) {
    await AppAlert.showOfflineMessage(navigator, appString('panel.browse.label.offline.meal_plan', 'University Housing Meal Plan is not available while offline.'));
    return;
  }
  // Stricter than the screen's own check, which asks just for an account id: entry requires the
  // OIDC login. The screen keeps its signed-out view because the account is read again at each
  // render and may be gone by then.
  if (!Auth2.instance.isOidcLoggedIn) {
    await AppAlert.showMessage(navigator, appString('panel.browse.label.logged_out.pellam_cash', 'You need to be logged in to access University Housing Meal Plan.'));
    return;
  }
  // The campus-cash screen's route name, kept as it is.
  await navigator.push(<SettingsMealPlanPanel />, { name: 'settings_pellam_cash' });
};
