/*
 * Shows special offers as a strip of tappable cards. The offers are first narrowed to a location,
 * and an empty result removes the whole section, heading included. Tapping a card passes its offer
 * on to the panel that lists the locations where it is valid.
 */
import { useContext } from 'react';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import type { DiningSpecial } from '../../model/dining.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { specialsForLocation } from './dining_rules.ts';
import styles from './HorizontalDiningSpecials.module.css';

export interface HorizontalDiningSpecialsProps {
  /** Only the offers of this location, when given. */
  locationId?: string | null;
  specials?: readonly DiningSpecial[] | null;
}

/** The strip of special offers: a heading and a horizontally scrolling row of offer cards; nothing without offers. */
export function HorizontalDiningSpecials({ locationId, specials }: HorizontalDiningSpecialsProps) {
  const shown = specialsForLocation(specials, locationId);
  if (shown.length === 0) return null;
  const heading = appString('panel.explore.label.spcial_offers.title', 'Special Offers');
  return (
    <section aria-label={heading} style={{ paddingTop: 16 }}>
      <h2 style={{ margin: '0 16px 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{heading}</h2>
      <ul className={styles.strip}>
        {shown.map((special, index) => (
          <li key={`${special.id}:${index}`} className={styles.item}>
            <SpecialOffer special={special} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** One offer card: the picture (as high as the padded title, cropped to cover) and the offer's title. */
function SpecialOffer({ special }: { special: DiningSpecial }) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // This check is what permits the non-null assertion on the picture's address below; keep the two
  // together.
  const hasImage = StringUtils.isNotEmpty(special.imageUrl);
  const onOfferTap = () => {
    // Logs the offer's text, not the title seen on the card, and does so even when there is no
    // navigator to open the panel.
    logSelect(`Special Offer: ${special.text ?? ''}`);
    if (navigator) void pushScreen(navigator, 'LocationsWithSpecialPanel', { special });
  };
  // The picture and title are hidden from assistive technology, so this label is the button's only
  // name. `||` is needed because a missing title, or one made only of tags, leaves an empty
  // string, which `??` would keep.
  return (
    <button type="button" className={styles.card} onClick={onOfferTap} aria-label={StringUtils.stripHtmlTags(special.title ?? '') || appString('panel.explore.label.spcial_offers.title', 'Special Offers')}>
      {hasImage ? <img className={styles.picture} src={special.imageUrl!} alt="" aria-hidden="true" /> : null}
      <span className={styles.title} aria-hidden="true">
        <HtmlContent inline html={special.title ?? ''} style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })} />
      </span>
    </button>
  );
}
