/*
 * Wraps the platform's expandable text with fixed app choices for the trim length, splitter, icon
 * and link text, so callers supply just the text and its style.
 */
import { ExpandableText as PlatformExpandableText } from 'velmora_plugin/src/ui/widgets/ExpandableText.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, type TextStyle } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from './app_kit.ts';

export const readMoreIconAsset = 'images/icon-down-orange.png';

/** A text cut to four lines with the app's localized "Read more" link. */
export function ExpandableText({ text, textStyle }: { text: string; textStyle?: TextStyle | null }) {
  // The icon's tint and the link text are looked up on each render, so a render after a style or
  // language change picks up the new values.
  return (
    <PlatformExpandableText
      text={text}
      textStyle={textStyle}
      trimLines={4}
      splitterHeight={1}
      splitterMargin={{ horizontal: 0, vertical: 5 }}
      readMoreIcon={<AssetImage name={readMoreIconAsset} color={styleColor('fillColorPrimary')} width={16} height={16} />}
      readMoreIconPadding={{ left: 7, top: 0, right: 0, bottom: 0 }}
      readMoreText={appString('app.common.label.read_more', 'Read more')}
    />
  );
}
