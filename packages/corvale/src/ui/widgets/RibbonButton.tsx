import type { ReactNode } from 'react';
import {
  RibbonButton as PlatformRibbonButton,
  ToggleRibbonButton as PlatformToggleRibbonButton,
  defaultToggleIconAssets,
} from 'velmora_plugin/src/ui/widgets/RibbonButton.tsx';
import type { CssColor, Insets, TextStyle } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from './app_kit.ts';

export interface RibbonButtonProps {
  label: string | null;
  onTap?: (() => void) | null;
  backgroundColor?: CssColor | null;
  border?: string | null;
  borderRadius?: string | number | null;
  borderShadow?: string | null;
  hint?: string | null;
  leftIconAsset?: string | null;
  padding?: Insets;
  progress?: boolean | null;
  rightIcon?: ReactNode;
  rightIconAsset?: string | null;
  textColor?: CssColor | null;
  /** The button opens a picker under it: whether that picker is open. */
  expanded?: boolean | null;
}

/** The app's ribbon button: a chevron on the right unless told otherwise. */
export function RibbonButton({ padding = 16, rightIconAsset = 'images/chevron-right.png', ...rest }: RibbonButtonProps) {
  return <PlatformRibbonButton {...rest} padding={padding} rightIconAsset={rightIconAsset} />;
}

export interface ToggleRibbonButtonProps {
  label: string | null;
  onTap?: (() => void) | null;
  toggled: boolean;
  /** False: the switch is unavailable (shown and exposed as disabled). */
  enabled?: boolean;
  border?: string | null;
  borderRadius?: string | number | null;
  padding?: Insets;
  textStyle?: TextStyle | null;
}

/** The app's toggle row: the switch images and the localized "checked" / "unchecked" values. */
export function ToggleRibbonButton({ padding = 16, ...rest }: ToggleRibbonButtonProps) {
  const semanticsValues = {
    true: appString('toggle_button.status.checked', 'checked'),
    false: appString('toggle_button.status.unchecked', 'unchecked'),
  };
  return (
    <PlatformToggleRibbonButton
      {...rest}
      padding={padding}
      semanticsValues={semanticsValues}
      rightIconAssets={defaultToggleIconAssets}
      rightIconAsset={null}
      hint={null}
      backgroundColor={null}
      progress={null}
    />
  );
}
