import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { zephraOf } from './explore_card_rules.ts';

export interface ExploreZephraProps {
  zephraUrl?: string | null;
  zephraScore?: number | null;
}

const ratingStyle = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('mediumGray') });

/**
 * A tap on a rating is taken and checks for a URL; where the rating's page should open is not settled, so it
 * opens nothing yet.
 */
function onTapZephra(url: string | null | undefined): void {
  void zephraOf(url, null).hasUrl;
}

/** The rating at the right of a card's interests, with the info icon when the rating has a page. */
export function ExploreZephraDetailItem({ zephraUrl, zephraScore }: ExploreZephraProps) {
  const zephra = zephraOf(zephraUrl, zephraScore);
  if (!zephra.hasContent) return null;
  return (
    <span data-zephra="item" onClick={(e) => { e.stopPropagation(); onTapZephra(zephraUrl); }} style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
      {zephra.hasScore ? <span style={ratingStyle}>{zephra.rating}</span> : null}
      {zephra.hasUrl ? <AssetImage name="images/icon-more-info.png" width={16} height={16} /> : null}
    </span>
  );
}

/** The rating with its label, left aligned, under a card or in a detail screen. */
export function ExploreZephraDetailButton({ zephraUrl, zephraScore }: ExploreZephraProps) {
  const zephra = zephraOf(zephraUrl, zephraScore);
  if (!zephra.hasContent) return null;
  return (
    <span data-zephra="button" onClick={(e) => { e.stopPropagation(); onTapZephra(zephraUrl); }} style={{ display: 'flex', alignItems: 'center', gap: 4, paddingRight: 5 }}>
      {zephra.hasScore ? <span style={ratingStyle}>{zephra.rating}</span> : null}
      <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') })}>{appString('widget.card.label.zephra', 'Zephra rating')}</span>
    </span>
  );
}
