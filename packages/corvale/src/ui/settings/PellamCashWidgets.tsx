import { memo, useMemo, type CSSProperties } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { BaseTransaction } from '../../model/pellam_cash.ts';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { columnWidths, privacyMessageParts, type TableRowTexts } from './pellam_cash_rules.ts';

/** The vertical scroller of the history screens, which the tables keep their visible rows by. */
export const historyScrollerSelector = '[data-history-scroller]';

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

const cellBase: CSSProperties = {
  height: 40,
  boxSizing: 'border-box',
  padding: 8,
  display: 'flex',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

/**
 * A transaction table: Date, Location and Description scroll sideways together; Amount stays fixed at the right.
 * Column widths come from character counts (`perCharacter` pixels a character plus a margin).
 */
/** One row of a transaction table; rows whose texts and styles did not change are not drawn again. */
const TransactionRow = memo(function TransactionRow({ index, texts, header, rowStyle, cellStyles }: { index: number; texts: TableRowTexts; header: boolean; rowStyle: CSSProperties; cellStyles: readonly CSSProperties[] }) {
  return (
    <div role="row" aria-rowindex={index + 1} style={rowStyle}>
      {texts.map((text, i) => (
        <div key={i} role={header ? 'columnheader' : 'cell'} style={cellStyles[i]}>
          {text}
        </div>
      ))}
    </div>
  );
});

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
  const layout = useMemo(() => {
    const widths = columnWidths([h0, h1, h2, h3], rows, perCharacter);
    const headerCell: CSSProperties = {
      ...cellBase,
      background: styleColor('fillColorPrimaryVariant'),
      ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('white') }),
      fontWeight: 700,
    };
    const bodyCell: CSSProperties = {
      ...cellBase,
      background: styleColor('background'),
      border: `1px solid ${styleColor('surfaceAccent')}`,
      ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }),
    };
    const amountCell: CSSProperties = {
      ...bodyCell,
      background: amountBackground,
      justifyContent: amountAlign === 'right' ? 'flex-end' : 'flex-start',
      ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('textBackground') }),
    };
    // Date, Location and Description move with the sideways scroller; Amount is held at its right edge.
    const place = (style: CSSProperties, i: number): CSSProperties => ({
      ...style,
      width: widths[i],
      flex: i === 2 ? `1 0 ${widths[i]}px` : 'none',
      ...(i === 3 ? { position: 'sticky', right: 0, zIndex: 1 } : {}),
    });
    const total = widths[0] + widths[1] + widths[2] + widths[3];
    return {
      rowStyle: { display: 'flex', minWidth: total, width: '100%' } satisfies CSSProperties,
      headerStyles: [0, 1, 2, 3].map((i) => place(headerCell, i)),
      bodyStyles: [0, 1, 2, 3].map((i) => place(i === 3 ? amountCell : bodyCell, i)),
    };
  }, [h0, h1, h2, h3, rows, perCharacter, amountBackground, amountAlign]);
  return (
    <div role="table" aria-label={label} aria-rowcount={rows.length + 1} style={{ width: '100%', overflowX: 'auto' }} tabIndex={0} data-transaction-table="">
      <div role="rowgroup">
        <TransactionRow index={0} texts={headers} header rowStyle={layout.rowStyle} cellStyles={layout.headerStyles} />
      </div>
      <div role="rowgroup" data-table-rows="">
        {/* Long periods hold hundreds of rows: only those near the visible part are kept. */}
        <VirtualList
          items={rows}
          itemKey={rowKey}
          renderItem={(texts, r) => <TransactionRow index={r + 1} texts={texts} header={false} rowStyle={layout.rowStyle} cellStyles={layout.bodyStyles} />}
          estimatedHeight={40}
          scrollerSelector={historyScrollerSelector}
          initialCount={30}
          overscanPx={400}
        />
      </div>
    </div>
  );
}

function rowKey(_: TableRowTexts, index: number): string {
  return String(index);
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
