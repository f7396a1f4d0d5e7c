/*
 * Draws one sport as a row with two separate tap targets, a wide label button and an optional
 * check box. It keeps no state: the parent passes in the selection and learns of taps through two
 * callbacks, so the row changes only when new props arrive.
 */
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { checkBoxValue } from '../widgets/app_semantics.ts';

export interface AthleticsSportItemWidgetProps {
  sport: SportDefinition;
  label: string | null;
  onLabelTap: () => void;
  onCheckTap: () => void;
  /**
   * When false, a narrow spacer replaces the check box and `onCheckTap` has nothing to trigger it.
   */
  showChecks: boolean;
  selected: boolean;
  /**
   * Also decides what the label button announces: without a chevron it describes the check state,
   * with one it does not.
   */
  showChevron: boolean;
}

/** One sport of a follow list: icon, name, an optional chevron and the follow check box. */
export function AthleticsSportItemWidget({ sport, label, onLabelTap, onCheckTap, showChecks, selected, showChevron }: AthleticsSportItemWidgetProps) {
  const text = label ?? '';
  // The two buttons are siblings because HTML does not allow one button inside another. A sport
  // without an icon gets a blank of the same 20 pixel width, which keeps the names aligned from
  // row to row.
  return (
    <div data-sport-row={sport.shortName ?? ''} style={{ display: 'flex', alignItems: 'stretch', background: styleColor('white'), minHeight: 54 }}>
      <button
        type="button"
        onClick={onLabelTap}
        aria-label={text}
        aria-description={showChevron ? undefined : checkBoxValue(selected)}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, border: 0, background: 'transparent', cursor: 'pointer', padding: '0 0 0 16px', textAlign: 'left' }}
      >
        {sport.iconPath ? <AssetImage name={sport.iconPath} width={20} height={20} /> : <span style={{ width: 20 }} />}
        <span style={{ flex: 1, fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }}>{text}</span>
        {showChevron ? <AssetImage name="images/chevron-right.png" width={16} height={16} /> : null}
      </button>
      {showChecks ? (
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={text}
          onClick={onCheckTap}
          style={{ flex: '0 0 auto', width: 54, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage name={selected ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
        </button>
      ) : (
        <span style={{ width: 16 }} />
      )}
    </div>
  );
}
