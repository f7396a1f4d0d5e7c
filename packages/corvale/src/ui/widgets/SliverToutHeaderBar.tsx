/*
 * Fixes the sizes, the pinning and the back button of the plugin's picture header, leaving a
 * screen to supply the picture and three colours, each with a themed fallback.
 */
import { SliverToutHeaderBar as PlatformSliverToutHeaderBar } from 'velmora_plugin/src/ui/widgets/SliverToutHeaderBar.tsx';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { backHint, backLabel, useBackHandler } from './HeaderBar.tsx';

/** The app's picture header of detail screens. */
export function SliverToutHeaderBar(props: {
  /**
   * Passed on as given, with no fallback here, so null and undefined both reach the platform
   * header.
   */
  flexImageUrl?: string | null;
  flexBackColor?: CssColor | null;
  /**
   * Null and undefined both fall back to the background style colour, the same fallback as
   * `flexBackColor`; the triangle's height stays 30 whatever the colour.
   */
  flexRightToLeftTriangleColor?: CssColor | null;
  flexLeftToRightTriangleColor?: CssColor | null;
}) {
  // A hook, so it has to run on every render, before any conditional return.
  const leadingHandler = useBackHandler();
  return (
    <PlatformSliverToutHeaderBar
      pinned
      floating={false}
      expandedHeight={200}
      backgroundColor={styleColor('fillColorPrimaryVariant')}
      flexImageUrl={props.flexImageUrl}
      flexBackColor={props.flexBackColor ?? styleColor('background')}
      flexRightToLeftTriangleColor={props.flexRightToLeftTriangleColor ?? styleColor('background')}
      flexRightToLeftTriangleHeight={30}
      flexLeftToRightTriangleColor={props.flexLeftToRightTriangleColor ?? styleColor('fillColorSecondaryTransparent05')}
      flexLeftToRightTriangleHeight={53}
      leadingLabel={backLabel()}
      leadingHint={backHint()}
      leadingPadding={8}
      leadingOvalSize={{ width: 32, height: 32 }}
      leadingOvalColor={styleColor('fillColorPrimary')}
      leadingAsset="images/chevron-left-white.png"
      leadingHandler={leadingHandler}
    />
  );
}
