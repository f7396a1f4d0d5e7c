import { useId, type CSSProperties } from 'react';
import { styleColor, styleFont, textStyleCss, type TextStyle } from '../kit.ts';
import { useDescription } from './A11y.tsx';
import { AssetImage } from './AssetImage.tsx';

export interface DropdownItem {
  /** Unique among the items. */
  value: string;
  label: string;
}

export interface DropdownButtonProps {
  items: readonly DropdownItem[];
  /** The chosen item's value; none shows `placeholder`. */
  value: string | null;
  /** The closed face without a choice. */
  placeholder: string;
  /** The control's accessible name (the label of its field), its face being its value; the face names it without one. */
  label?: string | null;
  onChanged: (value: string) => void;
  /** Accessibility hint of the control. */
  hint?: string | null;
  /** The open/close icon at the right. */
  iconAsset?: string | null;
  textStyle?: TextStyle | null;
  /** Whether a line is drawn under the face. */
  underline?: boolean;
  disabled?: boolean;
  style?: CSSProperties;
}

/**
 * A full-width drop-down over the platform's own choice list, which brings keyboard use and the screen reader's list
 * with it. It is named by `label`, and the screen reader reads its face as its value; without a label it is named
 * for what its face shows. Without a choice its face shows the placeholder, which cannot be chosen.
 */
export function DropdownButton({ items, value, placeholder, label, onChanged, hint, iconAsset, textStyle, underline = true, disabled, style }: DropdownButtonProps) {
  const description = useDescription(hint);
  const placeholderValue = useId();
  const chosenItem = value != null ? items.find((item) => item.value === value) : undefined;
  const chosen = chosenItem?.value ?? null;
  const faceStyle = textStyleCss(textStyle ?? { fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', ...style }}>
      <select
        value={chosen ?? placeholderValue}
        disabled={disabled}
        aria-label={label || (chosenItem?.label ?? placeholder)}
        aria-describedby={description.describedBy}
        onChange={(e) => {
          if (e.target.value !== placeholderValue) onChanged(e.target.value);
        }}
        style={{
          ...faceStyle,
          appearance: 'none',
          WebkitAppearance: 'none',
          width: '100%',
          minHeight: 48,
          padding: '12px 40px 12px 16px',
          border: 0,
          borderBottom: underline ? `1px solid ${styleColor('fillColorPrimary')}` : 0,
          borderRadius: 0,
          background: 'transparent',
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {chosen == null ? (
          <option value={placeholderValue} disabled>
            {placeholder}
          </option>
        ) : null}
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      {iconAsset ? (
        <span aria-hidden="true" style={{ position: 'absolute', right: 16, pointerEvents: 'none', display: 'flex' }}>
          <AssetImage name={iconAsset} width={16} height={16} />
        </span>
      ) : null}
      {description.node}
    </div>
  );
}
