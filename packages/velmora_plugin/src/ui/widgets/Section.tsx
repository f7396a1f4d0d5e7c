/*
 * Shows a title and value as a one-entry description list beside a coloured left bar. Each text
 * style is resolved on its own from the props and the shared styles, and missing texts become
 * empty strings, so both rows are still rendered.
 */
import { insetsCss, styleColor, styleFont, textStyleCss, type CssColor, type Insets, type TextStyle } from '../kit.ts';

export interface VerticalTitleValueSectionProps {
  title?: string | null;
  titleTextColor?: CssColor | null;
  titleFontSize?: number;
  titleFontFamily?: string | null;
  titleTextStyle?: TextStyle | null;
  value?: string | null;
  valueTextColor?: CssColor | null;
  valueFontSize?: number;
  valueFontFamily?: string | null;
  valueTextStyle?: TextStyle | null;
  borderColor?: CssColor | null;
  borderWidth?: number;
  padding?: Insets;
  contentPadding?: Insets;
}

/** A title above a large value, with a coloured bar on the left (balances and similar figures). */
export function VerticalTitleValueSection(props: VerticalTitleValueSectionProps) {
  const { title, value, titleFontSize = 14, valueFontSize = 24, borderWidth = 3, padding = 16, contentPadding = { left: 10, top: 0, right: 0, bottom: 0 } } = props;
  // A complete titleTextStyle wins outright; the separate colour, size and family props count only
  // without it. The value style below follows the same rule.
  const titleStyle = props.titleTextStyle ?? {
    color: props.titleTextColor ?? styleColor('fillColorPrimary'),
    fontSize: titleFontSize,
    fontFamily: props.titleFontFamily ?? styleFont('regular'),
  };
  const valueStyle = props.valueTextStyle ?? {
    color: props.valueTextColor ?? styleColor('fillColorPrimary'),
    fontSize: valueFontSize,
    fontFamily: props.valueFontFamily ?? styleFont('extra_bold'),
  };
  const borderColor = props.borderColor ?? styleColor('fillColorSecondary', 'transparent');
  // The outer padding lies outside the bar and contentPadding between bar and text. By default the
  // text starts 16 + 3 + 10 = 29 px from the section's left edge. The zero margins remove the
  // browser's own list spacing and value indent.
  return (
    <div style={{ padding: insetsCss(padding) }}>
      <div style={{ borderLeft: `${borderWidth}px solid ${borderColor}`, padding: insetsCss(contentPadding) }}>
        <dl style={{ margin: 0 }}>
          <dt style={textStyleCss(titleStyle)}>{title ?? ''}</dt>
          <dd style={{ margin: 0, ...textStyleCss(valueStyle) }}>{value ?? ''}</dd>
        </dl>
      </div>
    </div>
  );
}
