/*
 * Draws the list card of an explore item and, for a recurring or super event, a sideways scrolling
 * strip of small cards under it. The wording, the rating and the strip's entries are worked out by
 * the helpers of explore_card_rules, so the components here mainly decide which parts appear and
 * where a tap leads. No favourite state is kept here: it is read from ExploreExt and Auth2 at each
 * drawing, so a star changes only when its card is drawn again. The navigator is looked up once in
 * the outer card and handed down to the strip.
 */
import { useContext, type ReactElement, type ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { classNames, platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ExploreZephraDetailButton, ExploreZephraDetailItem } from './ExploreZephraDetailItem.tsx';
import { FavoriteStar, useFavoritesRefresh } from './event_detail_kit.tsx';
import { EventCardType, ExploreCardKinds, exploreCardTexts, smallCardTexts, smallCardsOf, zephraOf } from './explore_card_rules.ts';
import styles from './ExploreCard.module.css';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

export interface ExploreCardProps {
  explore: Explore;
  /**
   * Without a handler the card's button is still drawn and can take focus; a tap on it then does
   * nothing.
   */
  onTap?: (() => void) | null;
  /** CSS border of the card's box. */
  border?: string | null;
  /**
   * Passed on to the text rules. The footer itself looks only at whether the interests text they
   * return is empty.
   */
  hideInterests?: boolean;
  /**
   * Left and right margin of the card in pixels. The strip uses it again for its dividing line,
   * but not for its small cards, which keep their own inset.
   */
  horizontalPadding?: number;
  locationData?: LocationData | null;
  /**
   * Further content of a kind that the card itself does not know (a dining location's payment types), laid
   * under the detail lines.
   */
  extra?: ReactNode;
}

/**
 * Minimum height in pixels of the strip and of each small card: 84 that stay fixed plus 60 that
 * grow with the text. A scale of 1 gives 144, a scale of 1.5 gives 174. Both places must use the
 * same value so that a card fills the strip.
 */
function smallCardHeight(): number {
  return 84 + 60 * platformTextScaleFactor();
}

/** A detail line's text classes, joined once rather than at every card's drawing. */
const detailTextClass = classNames(styles.oneLine, styles.detailText);
const topRowClass = classNames(styles.topRow, styles.oneLine);
const tapBesideStarClass = classNames(styles.tap, styles.tapBesideStar);

/**
 * A detail line's icon, one element per picture: a card drawn again with another item (a list hands its cards on as
 * it scrolls) passes the icon over instead of drawing it again.
 */
const detailIcons = new Map<string, ReactElement>();
/**
 * The first request for a name creates the element and keeps it for the life of the module; later
 * ones get the same object, which lets React skip drawing it again. The name alone is a sufficient
 * key because the size is fixed at 14 by 14. A size or colour parameter would have to become part
 * of the key, or callers would share the wrong icon.
 */
function detailIcon(name: string): ReactElement {
  let icon = detailIcons.get(name);
  if (!icon) {
    icon = <AssetImage name={name} width={14} height={14} />;
    detailIcons.set(name, icon);
  }
  return icon;
}

function DetailLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.detailLine}>
      {detailIcon(icon)}
      <span className={detailTextClass}>{text}</span>
    </div>
  );
}

/** The card of an explore item in every list: band, top row with star, title, detail lines, picture, strip. */
export function ExploreCard({ explore, onTap, border, hideInterests = false, horizontalPadding = 16, locationData, extra }: ExploreCardProps) {
  useFavoritesRefresh();
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // Prefers the navigator of the surrounding host and falls back to the current global one. It can
  // still be null, in which case taps in the strip are ignored.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  const texts = exploreCardTexts(explore, { locationData, hideInterests });
  // Only an item of kind "event" is treated as an Event. For other kinds this stays null, and the
  // event's rating and strip are left out with it.
  const event = explore.exploreKind === 'event' ? (explore as Event) : null;
  // The super event flag has to be exactly true, so an unset flag does not bring up the strip.
  const composite = event != null && (event.isRecurring || event.isSuperEvent === true);
  const imageUrl = ExploreExt.exploreImageUrl(explore);
  // The star needs both the privacy gate and a favoriteKey that is a string, so an item without
  // such a key gets none, and its button uses the plain tap class.
  const showStar = favoritesAllowed && typeof (explore as Partial<{ favoriteKey: string }>).favoriteKey === 'string';
  const favorite = ExploreExt.isFavorite(explore);
  const zephra = zephraOf(event?.zephraUrl, event?.zephraScore);
  const showInterests = texts.interests.length > 0;
  // Interests take precedence: their block has its own place for the rating, so the separate
  // rating button is left out. An event with both interests and a score therefore shows the score
  // once, beside the interests.
  const showZephra = !showInterests && zephra.hasContent;
  // Most cards have no footer: a list that mounts cards as it scrolls makes no element that holds nothing.
  const footerExtra = extra ?? ExploreCardKinds.of(explore)?.extraContent?.(explore) ?? null;
  const divider = <div className={styles.divider} />;

  // The main button carries the whole spoken text in its label, and its visible content is hidden
  // from accessibility so nothing is read twice. Star, footer and strip are siblings of that
  // button, not children, so a tap on them does not also run onTap.
  return (
    <div data-explore-card={explore.exploreId ?? ''} className={styles.card} style={{ margin: `0 ${horizontalPadding}px`, border: border ?? undefined }}>
      <div aria-hidden="true" className={styles.band} style={{ background: ExploreExt.uiColor(explore) ?? undefined }} />
      <button type="button" aria-label={texts.semanticsLabel} onClick={() => onTap?.()} className={showStar ? tapBesideStarClass : styles.tap}>
        <span aria-hidden="true" className={styles.block}>
          <span className={topRowClass}>{texts.topRow}</span>
          <span className={styles.row}>
            <span className={styles.details}>
              {texts.nameRow != null ? <span className={styles.name}>{texts.nameRow}</span> : null}
              {texts.time ? <DetailLine icon="images/icon-calendar.png" text={texts.time} /> : null}
              {texts.location ? <DetailLine icon="images/icon-location.png" text={texts.location} /> : null}
              {texts.online ? <DetailLine icon="images/laptop.png" text={appString('panel.explore_detail.event_type.online', 'Online Event')} /> : null}
              {texts.workTime ? <DetailLine icon="images/icon-time.png" text={texts.workTime} /> : null}
            </span>
            {imageUrl ? <AuthImage src={imageUrl} className={styles.picture} /> : null}
          </span>
        </span>
      </button>
      {showStar ? (
        <div className={styles.star}>
          <FavoriteStar title={explore.exploreTitle} itemName={texts.starTitle} favorite={favorite} onToggle={() => ExploreExt.toggleFavorite(explore)} selectedAsset="images/icon-star-orange.png" />
        </div>
      ) : null}
      {footerExtra != null || showZephra || showInterests ? (
        // The footer repeats what the card's name says; only the rating, a button of its own, is left to be read.
        <div className={styles.footer}>
          {footerExtra != null ? <div aria-hidden="true">{footerExtra}</div> : null}
          {showZephra ? (
            <div className={styles.zephra}>
              {divider}
              <ExploreZephraDetailButton zephraUrl={event?.zephraUrl} zephraScore={event?.zephraScore} />
            </div>
          ) : null}
          {showInterests ? (
            <div className={styles.interests}>
              <div className={styles.interestsRule} />
              <div className={styles.interestsRow}>
                <div aria-hidden="true" className={styles.interestsText}>
                  <div className={styles.interestsLabel}>{appString('widget.card.label.interests', 'Because of your interest in:')}</div>
                  <div className={styles.interestsList}>{texts.interests}</div>
                </div>
                <div className={styles.zephraItem}>
                  <ExploreZephraDetailItem zephraUrl={event?.zephraUrl} zephraScore={event?.zephraScore} />
                </div>
              </div>
            </div>
          ) : null}
        </div>
      ) : null}
      {composite && event ? <SmallCardStrip event={event} horizontalPadding={horizontalPadding} navigator={navigator} /> : null}
    </div>
  );
}

/**
 * One type applies to all entries of the strip; the closing card is added only when the rules
 * report more. The end spacers are 16 pixels wide and the flex gap adds 8, so the first card
 * starts 24 pixels in. Entries without an id use their index as key.
 */
function SmallCardStrip({ event, horizontalPadding, navigator }: { event: Event; horizontalPadding: number; navigator: Navigator | null }) {
  const { type, entries, more } = smallCardsOf(event);
  // The parent's title goes along as superEventTitle for recurrences as well as for sub-events.
  const openEntry = (entry: Event) => {
    if (navigator) void pushScreen(navigator, 'ExploreEventDetailPanel', { event: entry, previewMode: false, superEventTitle: event.title });
  };
  // The super event check comes first, so an event that is also recurring opens the schedule; one
  // that is only recurring opens the composite list.
  const openMore = () => {
    if (!navigator) return;
    if (event.isSuperEvent === true) void pushScreen(navigator, 'EventsSchedulePanel', { event, eventId: event.id ?? undefined });
    else void pushScreen(navigator, 'CompositeEventsDetailPanel', { event });
  };
  return (
    <div>
      <div style={{ height: 1, background: styleColor('surfaceAccent'), margin: `0 ${horizontalPadding}px` }} />
      <div role="list" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '12px 0', minHeight: smallCardHeight() }}>
        <div style={{ flex: 'none', width: 24 - 8 }} />
        {entries.map((entry, index) => (
          <SmallCard key={entry.id ?? index} type={type} event={entry} onTap={() => openEntry(entry)} />
        ))}
        {more ? <SmallCard type={EventCardType.more} event={null} onTap={openMore} /> : null}
        <div style={{ flex: 'none', width: 24 - 8 }} />
      </div>
    </div>
  );
}

/** A recurrence, a sub-event or the closing "View all events" card of a composite event's strip. */
function SmallCard({ type, event, onTap }: { type: EventCardType; event: Event | null; onTap: () => void }) {
  const { title, subtitle } = smallCardTexts(type, event);
  // The hook stays on a line of its own: placed behind the type check below, it would be skipped
  // for some cards and break React's fixed hook order.
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // A true value implies that the event is not null, which the star's non-null assertions further
  // down rely on.
  const showStar = type !== EventCardType.more && event != null && favoritesAllowed;
  const favorite = event != null && Auth2.instance.isFavorite(event);
  // The right padding of 48 keeps the title clear of the corner, where the star or the closing
  // card's chevron sits; the chevron takes 28 of it, 16 wide and 12 from the edge. The closing
  // card does not draw its subtitle, but its label still speaks it. Without user preferences a tap
  // on the star changes nothing.
  return (
    <div role="listitem" data-small-card={type} style={{ position: 'relative', flex: 'none', width: 212, minHeight: smallCardHeight(), background: styleColor('white'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, overflow: 'hidden' }}>
      <div aria-hidden="true" style={{ height: 4, background: styleColor('fillColorSecondary') }} />
      <button
        type="button"
        aria-label={`${title}, ${subtitle}`}
        onClick={onTap}
        style={{ display: 'block', width: '100%', height: 'calc(100% - 4px)', border: 0, background: 'transparent', padding: 12, paddingRight: 48, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
      >
        <span aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{title}</span>
          {type !== EventCardType.more ? <DetailLine icon="images/icon-time.png" text={subtitle} /> : null}
        </span>
      </button>
      <div style={{ position: 'absolute', top: 16, right: 12 }}>
        {showStar ? (
          <FavoriteStar title={event!.title} favorite={favorite} onToggle={() => Auth2.instance.prefs?.toggleFavorite(event!)} selectedAsset="images/icon-star-blue.png" size={20} />
        ) : type === EventCardType.more ? (
          <AssetImage name="images/chevron-right.png" width={16} height={16} />
        ) : null}
      </div>
    </div>
  );
}
