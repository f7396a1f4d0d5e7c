/*
 * Shows one screen whose balance and two transaction lists come from the PellamCash service, and
 * opens it through presentCashScreen. A single period, held by useHistoryPeriod as state and as a
 * ref, drives both lists: the state is what gets drawn, the ref is what the loads read. Mounting,
 * a balance change or purchase, a successful sign-on and View History all lead to loadBoth, which
 * starts one query per list. The answers come back through the two useNewestHistory hooks, and
 * transactionTableState turns them into what each table shows. Signed-out users get a sign-on
 * button or a privacy message in place of the balance, and no tables.
 */
import { useEffect } from 'react';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { VerticalTitleValueSection } from 'velmora_plugin/src/ui/widgets/Section.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { CafeCreditTransaction, MealPlanTransaction } from '../../model/pellam_cash.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { SliverHeaderBar } from '../widgets/SliverHeaderBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { CashScreenFrame, HistoryScroller, CustomPeriodPicker, PrivacyAlertMessage, SettingsSectionHeader, SigningInProgress, TransactionHistory, presentCashScreen, useCampusSignIn, useCashBalance, useHistoryPeriod, useNewestHistory } from './PellamCashWidgets.tsx';
import { periodKey, thisMonthPeriod, transactionTableState } from './pellam_cash_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';

/**
 * Completes a short name to this screen's full text key: 'label.title' becomes
 * 'panel.settings.meal_plan.label.title'. The shared history and period widgets receive it as
 * their textKey, so their texts are looked up under this prefix too.
 */
const key = (name: string) => `panel.settings.meal_plan.${name}`;

/**
 * The university-housing meal-plan screen: the plan's name, the meals left and the dining dollars of the held
 * balance, and the classic-meal and dining-dollars histories of a period (the last 30 days when it opens; a custom
 * period with the pickers and View History). Each history applies only its newest load.
 */
export function SettingsMealPlanPanel() {
  const navigator = useNavigator();
  // Draw from period, but read periodRef in handlers and callbacks, which may run before the next
  // render or from an older one.
  const { period, periodRef, setPeriod, pick } = useHistoryPeriod();
  // The call name is part of the query key, so the two histories stay apart although both use the
  // same periodKey for the same dates.
  const meals = useNewestHistory<MealPlanTransaction>('loadMealPlanTransactionHistory');
  const dining = useNewestHistory<CafeCreditTransaction>('loadCafeCreditTransactionHistory');
  const { signingIn, signIn } = useCampusSignIn();

  // A missing account and a null or empty id all count as signed out.
  const signedIn = (Auth2.instance.account?.id ?? '').length > 0;
  // Matters only while signed out: it chooses between the sign-on button and the privacy message.
  const canSignIn = privacyAllows(PrivacyGates.signIn);

  // The period key names the query and the closure carries the same dates, so the two must be
  // built from the same start and end. Loading an unchanged period again reuses its key: the
  // running request is cancelled and a new one made.
  const loadMeals = (start: Date | null, end: Date | null) => meals.load(() => PellamCash.instance.loadMealPlanTransactionHistory(start, end), periodKey(start, end));
  const loadDining = (start: Date | null, end: Date | null) => dining.load(() => PellamCash.instance.loadCafeCreditTransactionHistory(start, end), periodKey(start, end));
  // The order only sets which request starts first. Neither load is awaited, so one history can
  // answer or fail without holding up the other.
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

  // A purchase or a new balance can mean new transactions, so both lists are read again for the
  // period now in the ref.
  const { balanceLoading } = useCashBalance(() => loadBoth('dining-first'));

  useEffect(() => {
    logSelect('This Month');
    const { start, end } = thisMonthPeriod(new Date());
    // Set the ref by hand before loading: setPeriod shows up only at the next render, while
    // loadBoth reads the ref at once and would otherwise ask with null for both dates.
    periodRef.current = { start, end };
    setPeriod({ start, end });
    loadBoth('meals-first');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSignIn = async () => {
    // The result is undefined when a sign-on is already running and null when the call ended
    // without a result; neither matches a branch below, so nothing happens. If the screen closes
    // meanwhile, the promise stays pending and the rest never runs.
    const result = await signIn();
    if (result === Auth2OidcAuthenticateResult.succeeded) loadBoth('dining-first');
    else if (result === Auth2OidcAuthenticateResult.failed) {
      await AppAlert.showDialogResult(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'));
    }
  };

  const onViewHistory = () => {
    logSelect('View History');
    // Picking a date changes only the period; the lists keep the period last loaded until this
    // runs.
    loadBoth('meals-first');
  };

  // Read from the service at each render, not kept in state. The query inside useCashBalance
  // causes the redraw once the update has finished, so that hook must stay in this component.
  const ballance = PellamCash.instance.ballance;
  const planName = ballance?.mealPlanName;
  const messageStyle = { margin: '0 40px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) };

  // Serves both histories. requested is fixed at true because the mount effect asks for both
  // lists; count is undefined until a list has arrived, which keeps "no answer yet" distinct from
  // an empty list's 0.
  const table = (label: string, history: { loading: boolean; failed: boolean; retry: () => void; list: readonly (MealPlanTransaction | CafeCreditTransaction)[] | null }) =>
    signedIn ? (
      <TransactionHistory
        state={transactionTableState({ requested: true, loading: history.loading, start: period.start, end: period.end, count: history.list?.length, failed: history.failed })}
        textKey={key}
        label={label}
        transactions={history.list}
        failed={history.failed}
        onRetry={history.retry}
        emptyText="There is no transactions for the selected period"
        spinnerPadding={8}
        invalidStyle={messageStyle}
        emptyStyle={messageStyle}
        perCharacter={9}
        amountBackground={styleColor('white')}
        amountAlign="right"
      />
    ) : null;

  // Each title is used twice: as the visible section heading and as the table's accessible label.
  const mealsTitle = appString(key('classic_meal_history.text'), 'Classic Meal History');
  const diningTitle = appString(key('dining_dollars_history.text'), 'Dining Dollars History');

  // The sign-on progress replaces the whole scroller, not just the button. The period and the
  // loads survive the swap because their hooks belong to this component, not to the scroller's
  // children.
  const body = signingIn ? (
    <SigningInProgress label={appString('panel.settings.meal_plan.label.signing_in', 'Signing in')} />
  ) : (
    <HistoryScroller>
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
      <div data-history="meals">{table(mealsTitle, meals)}</div>
      <div style={{ height: 20 }} />
      {signedIn ? <SettingsSectionHeader title={diningTitle} /> : null}
      <div data-history="dining">{table(diningTitle, dining)}</div>
      <div style={{ height: 20 }} />
      {signedIn ? <CustomPeriodPicker textKey={key} period={period} valueFit="ellipsis" padding="0 16px 24px" onPick={(which) => void pick(which)} onViewHistory={onViewHistory} /> : null}
    </HistoryScroller>
  );

  // The frame wraps either body, so the tab bar stays in place during the sign-on.
  return <CashScreenFrame screen="SettingsMealPlanPanel">{body}</CashScreenFrame>;
}

/** Opens the screen, or says why it cannot: offline, or not signed in with the campus sign-on. */
SettingsMealPlanPanel.present = function present(navigator: Navigator): Promise<void> {
  // The campus-cash screen's route name, kept as it is.
  return presentCashScreen(navigator, {
    screen: <SettingsMealPlanPanel />,
    offlineText: appString('panel.browse.label.offline.meal_plan', 'University Housing Meal Plan is not available while offline.'),
    loggedOutText: appString('panel.browse.label.logged_out.pellam_cash', 'You need to be logged in to access University Housing Meal Plan.'),
  });
};
