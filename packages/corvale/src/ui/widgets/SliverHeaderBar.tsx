/*
 * Wraps the plugin's sliver bar with a fixed look, pinned and not floating, so a screen picks just
 * the title, leading picture and text colour, while the leading tap goes to the shared back
 * handler.
 */
import { SliverHeaderBar as PlatformSliverHeaderBar } from 'velmora_plugin/src/ui/widgets/HeaderBar.tsx';
import { styleColor, styleFont, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { backHint, backLabel, useBackHandler } from './HeaderBar.tsx';

/** The app's pinned bar of scrolling screens. */
export function SliverHeaderBar({
  title,
  leadingAsset = 'images/close-white.png',
  textColor,
}: {
  title: string;
  /**
   * Left out, this becomes the close picture; an explicit null skips the default and is passed on
   * as null.
   */
  leadingAsset?: string | null;
  textColor?: CssColor | null;
}) {
  const leadingHandler = useBackHandler();
  return (
    <PlatformSliverHeaderBar
      title={title}
      pinned
      floating={false}
      backgroundColor={styleColor('fillColorPrimaryVariant')}
      leadingLabel={backLabel()}
      leadingHint={backHint()}
      leadingAsset={leadingAsset}
      leadingHandler={leadingHandler}
      textColor={textColor ?? styleColor('white')}
      fontFamily={styleFont('extra_bold')}
      fontSize={16}
      letterSpacing={1.0}
      centerTitle={false}
    />
  );
}
