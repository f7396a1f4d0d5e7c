/*
 * Presets the plugin's rounded button for compact use: callers may replace colours, paddings and
 * the right icon, while the font size, border width, corner limit and zero content weight stay
 * fixed.
 */
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import type { CssColor, Insets } from 'velmora_plugin/src/ui/kit.ts';
import type { ReactNode } from 'react';

export interface SmallRoundedButtonProps {
  label: string;
  onTap: () => void;
  /**
   * Transparent when left out; null is not replaced by that default and goes on to the platform
   * button.
   */
  backgroundColor?: CssColor | null;
  borderColor?: CssColor | null;
  enabled?: boolean;
  hint?: string | null;
  /**
   * A given value replaces the default of 3 and 5 as a whole; the two are not merged.
   */
  padding?: Insets;
  rightIcon?: ReactNode;
  /**
   * Defaults to 15 on the right independently of `rightIcon`, so a caller that passes a null icon
   * still sends this padding unless it overrides it too.
   */
  rightIconPadding?: Insets;
  textColor?: CssColor | null;
}

/** A compact rounded button as wide as its content, with a chevron. */
export function SmallRoundedButton({
  label,
  onTap,
  backgroundColor = 'transparent',
  borderColor,
  enabled = true,
  hint,
  padding = { horizontal: 3, vertical: 5 },
  rightIcon = <AssetImage name="images/chevron-right.png" width={16} height={16} />,
  rightIconPadding = { left: 0, top: 0, right: 15, bottom: 0 },
  textColor,
}: SmallRoundedButtonProps) {
  return (
    <RoundedButton
      label={label}
      onTap={onTap}
      backgroundColor={backgroundColor}
      borderColor={borderColor}
      enabled={enabled}
      hint={hint}
      padding={padding}
      rightIcon={rightIcon}
      rightIconPadding={rightIconPadding}
      textColor={textColor}
      contentWeight={0}
      contentAlignment="center"
      fontSize={16}
      textAlign="left"
      leftIconPadding={{ left: 0, top: 0, right: 15, bottom: 0 }}
      iconPadding={8}
      borderWidth={2}
      maxBorderRadius={24}
    />
  );
}
