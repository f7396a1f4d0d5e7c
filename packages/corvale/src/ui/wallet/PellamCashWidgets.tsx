import { memo, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { BaseTransaction } from '../../model/pellam_cash.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { DatePickerDialog } from './DatePickerDialog.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../widgets/OutOfDateNote.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { TransactionTableState, columnWidths, pickerRange, privacyMessageParts, type TableRowTexts } from './pellam_cash_rules.ts';
import styles from './TransactionTable.module.css';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppMutation, useAppQuery } from '../kit/server_state.ts';
import { walletQueries } from './server_state_wallet.ts';

/** The full text key of a screen's text from its name (each screen has its own prefix). */
export type TextKey = (name: string) => string;

/** The vertical scroller of the history screens, which the tables keep their visible rows by. */
export const historyScrollerSelector = '[data-history-scroller]';

/**
 * The scrolling area of a history screen: as opaque as the screen behind it, so that the browser scrolls it on a
 * layer of its own and a step draws only the rows that come in, never the page around them.
 */
export function HistoryScroller({ children }: { children: ReactNode }) {
  return (
    <main style={{ flex: 1, overflowY: 'scroll', minHeight: 0, background: styleColor('background') }} data-history-scroller="">
      {children}
    </main>
  );
}

/** The bar above each part of the campus-cash and meal-plan screens, read as a heading. */
export function SettingsSectionHeader({ title }: { title: string }) {
  return (
    <h2
      style={{
        margin: 0,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        background: styleColor('fillColorPrimaryVariant'),
        ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('white') }),
      }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex', marginRight: 12 }}>
        <AssetImage name="images/icon-schedule.png" width={18} height={18} color={styleColor('white')} />
      </span>
      {title}
    </h2>
  );
}

/** A centred message in place of a table, read as one label with its hint. */
export function TableMessage({ text, hint, style }: { text: string; hint: string; style: CSSProperties }) {
  return (
    <p role="status" aria-description={hint || undefined} style={{ margin: 0, textAlign: 'center', ...style }}>
      {text}
    </p>
  );
}

/** The cells' classes by column, for the header row and for the body's rows. */
const columnClasses = [styles.date, styles.location, styles.description, styles.amount];
const headerCells = columnClasses.map((column) => `${styles.cell} ${styles.header} ${column}`);
const bodyCells = columnClasses.map((column) => `${styles.cell} ${styles.body} ${column}`);

/** One row of a transaction table; rows whose texts did not change are not drawn again. */
const TransactionRow = memo(function TransactionRow({ index, texts, header }: { index: number; texts: TableRowTexts; header: boolean }) {
  const cells = header ? headerCells : bodyCells;
  return (
    <div role="row" aria-rowindex={index + 1} className={styles.row}>
      {texts.map((text, i) => (
        <div key={i} role={header ? 'columnheader' : 'cell'} className={cells[i]}>
          {text}
        </div>
      ))}
    </div>
  );
});

/**
 * A transaction table: Date, Location and Description scroll sideways together; Amount stays fixed at the right.
 * Column widths come from character counts (`perCharacter` pixels a character plus a margin). Every row keeps its
 * four cells in order; the Amount cells are placed by the frame around the table, not by the scroller, so they do
 * not move sideways and the browser draws them all together, above the rows, instead of each row on its own.
 */
export function TransactionTable({
  headers,
  transactions,
  perCharacter,
  amountBackground,
  amountAlign = 'left',
  label,
}: {
  headers: TableRowTexts;
  transactions: readonly BaseTransaction[];
  perCharacter: number;
  amountBackground: string;
  amountAlign?: 'left' | 'right';
  label: string;
}) {
  const [h0, h1, h2, h3] = headers;
  const rows = useMemo<TableRowTexts[]>(() => transactions.map((t) => [t.date ?? '', t.location ?? '', t.description ?? '', t.amount ?? '']), [transactions]);
  // What varies between tables is set once on the table, for its cells' classes.
  const tableStyle = useMemo(() => {
    const [date, location, description, amount] = columnWidths([h0, h1, h2, h3], rows, perCharacter);
    return {
      width: '100%',
      overflowX: 'auto',
      '--table-width': `${date + location + description + amount}px`,
      '--date-width': `${date}px`,
      '--location-width': `${location}px`,
      '--description-width': `${description}px`,
      '--amount-width': `${amount}px`,
      '--amount-background': amountBackground,
      '--amount-justify': amountAlign === 'right' ? 'flex-end' : 'flex-start',
    } as CSSProperties;
  }, [h0, h1, h2, h3, rows, perCharacter, amountBackground, amountAlign]);
  return (
    // The frame holds the Amount cells at its right edge, outside the sideways scroller that the table is.
    <div className={styles.frame}>
      <div role="table" aria-label={label} aria-rowcount={rows.length + 1} style={tableStyle} tabIndex={0} data-transaction-table="">
        <div role="rowgroup">
          <TransactionRow index={0} texts={headers} header />
        </div>
        <div role="rowgroup" data-table-rows="">
          {/* Long periods hold hundreds of rows: only those near the visible part are kept. They come in eight at
              once, every eight rows scrolled: each time rows come in, the page's styles and layout are worked out
              and it is drawn again, so a few large steps cost less than many small ones. */}
          <VirtualList
            items={rows}
            itemKey={rowKey}
            renderItem={renderBodyRow}
            estimatedHeight={40}
            scrollerSelector={historyScrollerSelector}
            initialCount={30}
            overscanPx={480}
            refillPx={320}
            quietWhileScrolling
          />
        </div>
      </div>
    </div>
  );
}

function rowKey(_: TableRowTexts, index: number): string {
  return String(index);
}

/** A body row, the same function at every render: the list keeps the rows it drew while the table draws again. */
function renderBodyRow(texts: TableRowTexts, index: number): ReactElement {
  return <TransactionRow index={index + 1} texts={texts} header={false} />;
}

/** The user's privacy level in two rings. */
function PrivacyLevelIcon() {
  const level = Auth2.instance.prefs?.privacyLevel;
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 40,
        height: 40,
        borderRadius: 20,
        boxSizing: 'border-box',
        border: `2px solid ${styleColor('fillColorPrimary')}`,
        background: styleColor('white'),
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'middle',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          width: 32,
          height: 32,
          borderRadius: 16,
          boxSizing: 'border-box',
          border: `2px solid ${styleColor('fillColorSecondary')}`,
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }),
        }}
      >
        {level != null ? String(level) : ''}
      </span>
    </span>
  );
}

/** The message of a privacy level below 4, with the level's icon in its text. */
export function PrivacyAlertMessage({ text, style }: { text: string; style?: CSSProperties }) {
  const { first, last } = privacyMessageParts(text);
  return (
    <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('semi_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }), ...style }} data-privacy-alert="">
      {first}
      <PrivacyLevelIcon />
      {last}
    </p>
  );
}

/** The screen's body while the campus sign-on runs. */
export function SigningInProgress({ label }: { label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressSpinner label={label} />
    </div>
  );
}

/**
 * What a history shows for its state: progress, the invalid-period, failure or empty message, or the table (noted as
 * maybe out of date when the newest load failed); nothing before it was asked for. The texts come from the screen's
 * own keys.
 */
export function TransactionHistory({
  state,
  textKey,
  label,
  transactions,
  failed,
  onRetry,
  emptyText,
  spinnerPadding,
  invalidStyle,
  emptyStyle,
  perCharacter,
  amountBackground,
  amountAlign,
}: {
  state: TransactionTableState;
  textKey: TextKey;
  label: string;
  transactions: readonly BaseTransaction[] | null;
  /** The newest load failed. */
  failed: boolean;
  /** Runs the newest load again. */
  onRetry: () => void;
  emptyText: string;
  spinnerPadding: CSSProperties['padding'];
  invalidStyle: CSSProperties;
  emptyStyle: CSSProperties;
  perCharacter: number;
  amountBackground: string;
  amountAlign?: 'left' | 'right';
}) {
  switch (state) {
    case TransactionTableState.notRequested:
      return null;
    case TransactionTableState.loading:
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: spinnerPadding }}>
          <ProgressSpinner />
        </div>
      );
    case TransactionTableState.invalidPeriod:
      return (
        <TableMessage
          text={appString(textKey('transactions.message.start_end_validation.text'), 'Start date must be before end date')}
          hint={appString(textKey('transactions.message.start_end_validation.hint'), '')}
          style={invalidStyle}
        />
      );
    case TransactionTableState.list:
      return (
        <>
          {failed ? <OutOfDateNote onRetry={onRetry} /> : null}
          <TransactionTable
            label={label}
            headers={[appString(textKey('label.date'), 'Date'), appString(textKey('label.location'), 'Location'), appString(textKey('label.description'), 'Description'), appString(textKey('label.amount'), 'Amount')]}
            transactions={transactions ?? []}
            perCharacter={perCharacter}
            amountBackground={amountBackground}
            amountAlign={amountAlign}
          />
        </>
      );
    case TransactionTableState.failed:
      return <LoadFailure message={appString(textKey('transactions.message.failed.text'), 'Failed to load the transactions.')} onRetry={onRetry} />;
    case TransactionTableState.empty:
      return <TableMessage text={appString(textKey('transactions.message.no_transactions.text'), emptyText)} hint={appString(textKey('transactions.message.no_transactions.hint'), '')} style={emptyStyle} />;
  }
}

/** The start and end of a history's period; null until set. */
export interface HistoryPeriod {
  start: Date | null;
  end: Date | null;
}

function formatPickerDate(date: Date | null): string {
  return date ? (AppDateTime.instance.formatDateTime(date, { format: 'MM/dd/yyyy', ignoreTimeZone: true }) ?? '') : '';
}

/** The caption of a period field. */
function PeriodCaption({ text }: { text: string }) {
  return (
    <div style={{ width: 70, flex: 'none', borderBottom: `2px solid ${styleColor('surfaceAccent')}`, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
      {text}
    </div>
  );
}

/**
 * A tappable period field: its value, the arrow, read as one button. The value keeps its natural width, or is cut
 * with an ellipsis when it does not fit.
 */
function PeriodField({ value, title, hint, valueFit, onTap }: { value: string; title: string; hint: string; valueFit: 'natural' | 'ellipsis'; onTap: () => void }) {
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
      {valueFit === 'ellipsis' ? (
        <span aria-hidden="true" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
          {value}
        </span>
      ) : (
        <>
          <span aria-hidden="true" style={{ whiteSpace: 'nowrap' }}>
            {value}
          </span>
          <span style={{ flex: 1 }} />
        </>
      )}
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <AssetImage name="images/icon-down.png" width={16} height={16} />
      </span>
    </button>
  );
}

/** The custom period of a history: its caption, the start and end fields, and View History. */
export function CustomPeriodPicker({
  textKey,
  period,
  valueFit,
  padding,
  onPick,
  onViewHistory,
}: {
  textKey: TextKey;
  period: HistoryPeriod;
  valueFit: 'natural' | 'ellipsis';
  padding: CSSProperties['padding'];
  onPick: (which: keyof HistoryPeriod) => void;
  onViewHistory: () => void;
}) {
  const field = (which: keyof HistoryPeriod) => (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      <PeriodCaption text={appString(textKey(`label.${which}_date`), which === 'start' ? 'Start Date' : 'End Date')} />
      <PeriodField
        value={formatPickerDate(period[which])}
        title={appString(textKey(`button.${which}_date.title`), which === 'start' ? 'Start Date' : 'End Date')}
        hint={appString(textKey(`button.${which}_date.hint`), '')}
        valueFit={valueFit}
        onTap={() => onPick(which)}
      />
    </div>
  );
  return (
    <div style={{ padding, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{appString(textKey('label.custom_period'), 'Custom Period')}</div>
      {field('start')}
      {field('end')}
      <RoundedButton label={appString(textKey('button.view_history.title'), 'View History')} hint={appString(textKey('button.view_history.hint'), '')} contentWeight={1} onTap={onViewHistory} />
    </div>
  );
}

/**
 * A history's period, kept in a ref too for handlers that run later, and its picker: a date a year either side of
 * the current value (today when unset); a dismissed picker clears the value.
 */
export function useHistoryPeriod() {
  const navigator = useNavigator();
  const [period, setPeriod] = useState<HistoryPeriod>({ start: null, end: null });
  const periodRef = useRef(period);
  periodRef.current = period;
  const pick = async (which: keyof HistoryPeriod) => {
    logSelect(which === 'start' ? 'Start date' : 'End date');
    const initial = periodRef.current[which] ?? new Date();
    const picked = await DatePickerDialog.show({ navigator, initialDate: initial, ...pickerRange(initial) });
    setPeriod((current) => ({ ...current, [which]: picked }));
  };
  return { period, periodRef, setPeriod, pick };
}

interface HistoryLoad<T> {
  key: string;
  request: () => Promise<T[] | null>;
}

/**
 * A history list read through one query per period of the campus-cash call `call`: only the period shown applies
 * its answer and clears the progress (a late answer of another period stays with that period). A failed load (no
 * answer) keeps the list of an earlier load of the same period, and `retry` runs the newest load again.
 */
export function useNewestHistory<T>(call: string) {
  const [shown, setShown] = useState<HistoryLoad<T> | null>(null);
  const query = useAppQuery<T[]>({
    queryKey: serviceQueryKey(walletQueries.cashService, call, shown?.key ?? null),
    queryFn: () => serviceAnswer(() => shown!.request(), 'The history did not load'),
    enabled: shown != null,
    // The service answers null for a time-out too: Try Again asks again.
    retry: false,
  });
  /**
   * Loads the period `key` again, even when it holds an answer or is loading: each load the user asks for is made,
   * and a load still running for the period is dropped, so that only the newest answer applies.
   */
  const load = (request: () => Promise<T[] | null>, key: string) => {
    setShown({ key, request });
    const filters = { queryKey: serviceQueryKey(walletQueries.cashService, call, key), exact: true };
    void appQueryClient.cancelQueries(filters).then(() => appQueryClient.invalidateQueries(filters));
  };
  const retry = () => {
    if (shown) void query.refetch();
  };
  return { list: query.data ?? null, requested: shown != null, loading: query.isFetching, failed: query.isError, load, retry };
}

/**
 * The campus sign-on of a screen, one at a time. `signIn` gives the sign-on's result, or `undefined` when one is
 * running already; a screen closed meanwhile is not answered.
 */
export function useCampusSignIn() {
  const running = useRef(false);
  const mutation = useAppMutation<Auth2OidcAuthenticateResult | null>({ mutationFn: () => Auth2.instance.authenticateWithOidc() });
  const { mutate } = mutation;
  const signIn = (): Promise<Auth2OidcAuthenticateResult | null | undefined> => {
    logSelect('Log in');
    if (running.current) return Promise.resolve(undefined);
    running.current = true;
    return new Promise((resolve) => {
      // The call's own callbacks run only while the screen is shown.
      mutate(undefined, {
        onSettled: (result) => {
          running.current = false;
          resolve(result ?? null);
        },
      });
    });
  };
  return { signingIn: mutation.isPending, signIn };
}

/**
 * The held balance: refreshed when the screen opens (progress shown while none is held yet), drawn again when it
 * changes. `onCashChange` runs after a purchase and after each balance change.
 */
export function useCashBalance(onCashChange: () => void): { balanceLoading: boolean } {
  const query = useAppQuery({
    queryKey: serviceQueryKey(walletQueries.cashService, walletQueries.balance),
    queryFn: async () => {
      await PellamCash.instance.updateBalance();
      return { ballance: PellamCash.instance.ballance };
    },
    // Each screen that opens asks for the balance once.
    staleTime: 0,
    refetchOnWindowFocus: false,
    retry: false,
    structuralSharing: false,
  });
  useNotifications([PellamCash.notifyPaymentSuccess, PellamCash.notifyBallanceUpdated], () => onCashChange());
  return { balanceLoading: query.isFetching && PellamCash.instance.ballance == null };
}

/** The frame of a campus-cash screen: its body above the tab bar. */
export function CashScreenFrame({ screen, children }: { screen: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen={screen}>
      {children}
      <TabBar />
    </div>
  );
}

/**
 * Opens a campus-cash screen in the campus-cash route, or says why it cannot: offline, or not signed in with the
 * campus sign-on.
 */
export async function presentCashScreen(navigator: Navigator, { screen, offlineText, loggedOutText }: { screen: ReactElement; offlineText: string; loggedOutText: string }): Promise<void> {
  if (Connectivity.instance.isOffline) {
    await AppAlert.showOfflineMessage(navigator, offlineText);
    return;
  }
  if (!Auth2.instance.isOidcLoggedIn) {
    await AppAlert.showMessage(navigator, loggedOutText);
    return;
  }
  await navigator.push(screen, { name: 'settings_pellam_cash' });
}
