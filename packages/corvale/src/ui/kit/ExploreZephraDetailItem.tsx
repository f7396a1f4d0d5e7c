import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import buttonStyles from 'velmora_plugin/src/ui/widgets/buttons.module.css';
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

/** The rating as a button of its own, named with the rating and its label ("85% Zephra rating"). */
function ZephraTap({ zephraUrl, rating, style, children, kind }: { zephraUrl?: string | null; rating: string; style: CSSProperties; children: ReactNode; kind: 'item' | 'button' }) {
  return (
    <button
      type="button"
      data-zephra={kind}
      aria-label={`${rating}${appString('widget.card.label.zephra', 'Zephra rating')}`}
      className={buttonStyles.tap}
      onClick={(e) => {
        e.stopPropagation();
        onTapZephra(zephraUrl);
      }}
      style={style}
    >
      {children}
    </button>
  );
}

/** The rating at the right of a card's interests, with the info icon when the rating has a page. */
export function ExploreZephraDetailItem({ zephraUrl, zephraScore }: ExploreZephraProps) {
  const zephra = zephraOf(zephraUrl, zephraScore);
  if (!zephra.hasContent) return null;
  return (
    <ZephraTap kind="item" zephraUrl={zephraUrl} rating={zephra.rating} style={{ justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
      {zephra.hasScore ? <span style={ratingStyle}>{zephra.rating}</span> : null}
      {zephra.hasUrl ? <AssetImage name="images/icon-more-info.png" width={16} height={16} /> : null}
    </ZephraTap>
  );
}

/** The rating with its label, left aligned, under a card or in a detail screen. */
export function ExploreZephraDetailButton({ zephraUrl, zephraScore }: ExploreZephraProps) {
  const zephra = zephraOf(zephraUrl, zephraScore);
  if (!zephra.hasContent) return null;
  return (
    <ZephraTap kind="button" zephraUrl={zephraUrl} rating={zephra.rating} style={{ alignItems: 'center', gap: 4, paddingRight: 5 }}>
      {zephra.hasScore ? <span style={ratingStyle}>{zephra.rating}</span> : null}
      <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') })}>{appString('widget.card.label.zephra', 'Zephra rating')}</span>
    </ZephraTap>
  );
}
