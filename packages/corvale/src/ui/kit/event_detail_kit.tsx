import { useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { notificationStore } from 'velmora_plugin/src/ui/hooks/notification_store.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import type { LocationData } from '../../ext/explore_ext.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { PrivacyTicketsDialog } from './PrivacyTicketsDialog.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { serviceQueryKey, useAppQuery } from './server_state.ts';
import { kitQueries } from './server_state_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { ExploreZephraDetailButton } from './ExploreZephraDetailItem.tsx';
import { tagsText } from './event_detail_rules.ts';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import styles from './event_detail_kit.module.css';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

export const detailTextStyle: CSSProperties = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') });
export const linkLineStyle: CSSProperties = {
  ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('fillColorPrimary') }),
  textDecoration: 'underline',
  textDecorationColor: styleColor('fillColorSecondary'),
  overflowWrap: 'anywhere',
};

/** Rebuilds the screen whenever the favourites change anywhere. */
export function useFavoritesRefresh(): void {
  useSyncExternalStore(favoritesChanges.subscribe, favoritesChanges.version);
}

/** The favourites' changes as one store that every card and screen reads. */
const favoritesChanges = notificationStore([Auth2UserPrefs.notifyFavoritesChanged]);

/** The device position of a detail screen: the opener's first, then the device's while privacy allows it. */
export function useDetailLocation(initial: LocationData | null | undefined): LocationData | null {
  // Each answer redraws the screen, also when the position stays the same (a changed privacy level shows or hides
  // the stars); the location service's and the privacy level's notifications ask again.
  const query = useAppQuery({
    queryKey: serviceQueryKey(kitQueries.locationService, kitQueries.location),
    queryFn: async () => {
      const position = privacyAllows(PrivacyGates.location) ? await LocationServices.instance.location : null;
      return { location: position ? { latitude: position.latitude, longitude: position.longitude } : null };
    },
    structuralSharing: false,
    retry: false,
  });
  return query.data ? query.data.location : (initial ?? null);
}

/** Opens a link of an event: web pages in the app's web panel named for analytics, other schemes by the URL policy. */
export function openEventLink(url: string | null | undefined, name: string | null, navigator: Navigator | null = Navigator.current): void {
  if (!url) return;
  if (UrlPolicy.classify(url) !== UrlDisposition.web || !navigator) {
    UrlPolicy.open(url);
    return;
  }
  const analyticsName = name != null ? `WebPanel(${name})` : null;
  void presentWebPanel({ url: url.trim(), analyticsName }, navigator);
}

/** Directions to the event on the native map, when its location has coordinates. */
export function showEventDirections(event: Event): void {
  const location = event.location;
  if (location?.latitude == null || location.longitude == null) return;
  logSelect('Location Detail');
  void NativeCommunicator.instance.launchExploreMapDirections(event);
}

/** Opens a tickets or registration page; below the privacy level that allows payment details, after the tickets notice. */
export async function openTickets(url: string, navigator: Navigator | null): Promise<void> {
  logSelect('Tickets');
  if (PrivacyTicketsDialog.shouldConfirm) await PrivacyTicketsDialog.show(navigator, () => openEventLink(url, 'Tickets', navigator));
  else openEventLink(url, 'Tickets', navigator);
}

/** The category in capitals and the favourite star at its right. */
export function DetailHeading({ event, favorite, onToggle, style }: { event: Event; favorite: boolean; onToggle: () => void; style?: CSSProperties }) {
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, background: styleColor('white'), ...style }}>
      <span style={{ flex: 1, letterSpacing: '1px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>
        {(event.category ?? '').toUpperCase()}
      </span>
      {favoritesAllowed ? <FavoriteStar title={event.title} favorite={favorite} onToggle={onToggle} selectedAsset="images/icon-star-blue.png" /> : null}
    </div>
  );
}

/** A star's picture, one element per picture and size: a card drawn again with another item passes it over. */
const starIcons = new Map<string, Map<number, ReactElement>>();
function starIcon(name: string, size: number): ReactElement {
  let bySize = starIcons.get(name);
  if (!bySize) {
    bySize = new Map();
    starIcons.set(name, bySize);
  }
  let icon = bySize.get(size);
  if (!icon) {
    icon = <AssetImage name={name} width={size} height={size} />;
    bySize.set(size, icon);
  }
  return icon;
}

/** A favourite star: logs "Favorite: " and the title, then runs the toggle. */
/** A card's star; `title` goes to analytics and to the accessible name, which `itemName` (when given) replaces. */
export function FavoriteStar({ title, itemName, favorite, onToggle, selectedAsset, size = 24 }: { title: string | null; itemName?: string | null; favorite: boolean; onToggle: () => void; selectedAsset: string; size?: number }) {
  const label = favorite ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites') : appString('widget.card.button.favorite.on.title', 'Add To Favorites');
  const hint = favorite ? appString('widget.card.button.favorite.off.hint', '') : appString('widget.card.button.favorite.on.hint', '');
  const description = useDescription(hint);
  return (
    <button
      type="button"
      aria-label={itemLabel(label, itemName ?? title)}
      aria-describedby={description.describedBy}
      aria-pressed={favorite}
      data-favorite={favorite ? 'on' : 'off'}
      onClick={(e) => {
        e.stopPropagation();
        logSelect(`Favorite: ${title ?? ''}`);
        onToggle();
      }}
      className={styles.star}
    >
      {starIcon(favorite ? selectedAsset : 'images/icon-star-gray-frame-thin.png', size)}
      {description.node}
    </button>
  );
}

export function DetailTitle({ event }: { event: Event }) {
  return (
    <>
      <h1 style={{ margin: '0 0 8px', fontWeight: 'normal', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>{event.title ?? ''}</h1>
      {event.sponsor ? <p style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('textBackground') }) }}>{event.sponsor}</p> : null}
    </>
  );
}

export function DetailSubTitle({ event }: { event: Event }) {
  if (!event.subTitle) return null;
  return <p style={{ margin: '12px 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 20, color: styleColor('textBackground') }) }}>{event.subTitle}</p>;
}

/** One detail row: an icon at the left and the row's content. A row with `onTap` is one button. */
export function DetailRow({ icon, children, onTap, label, hint, value, row }: { icon: string; children: ReactNode; onTap?: (() => void) | null; label?: string; hint?: string; value?: string; row?: string }) {
  const description = useDescription(hint, value);
  const body = (
    <>
      <AssetImage name={icon} width={20} height={20} style={{ flex: 'none', marginTop: 2 }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, ...detailTextStyle }}>{children}</span>
      {description.node}
    </>
  );
  const rowStyle: CSSProperties = { display: 'flex', gap: 10, alignItems: 'flex-start', padding: '8px 0', width: '100%', textAlign: 'left' };
  if (onTap) {
    return (
      <button type="button" data-detail-row={row} aria-label={label} aria-describedby={description.describedBy} onClick={onTap} style={{ ...rowStyle, border: 0, background: 'transparent', cursor: 'pointer', font: 'inherit' }}>
        {body}
      </button>
    );
  }
  return (
    <div data-detail-row={row} role={label ? 'group' : undefined} aria-label={label} aria-describedby={description.describedBy} style={rowStyle}>
      {body}
    </div>
  );
}

/** "In-person event" with the place under it; a tap shows the directions. */
export function InPersonRow({ longLocation, placeLine, onTap, row }: { longLocation: string | null | undefined; placeLine: string; onTap: () => void; row?: string }) {
  const inPerson = appString('panel.explore_detail.event_type.in_person', 'In-person event');
  return (
    <DetailRow icon="images/location.png" row={row} label={`${inPerson}, ${longLocation ?? ''}`} hint={appString('panel.explore_detail.button.directions.hint', '')} onTap={onTap}>
      <span>{inPerson}</span>
      {placeLine.length > 0 ? <span style={linkLineStyle}>{placeLine}</span> : null}
    </DetailRow>
  );
}

/** "Online Event" with its link under it (underlined when there is one); a tap opens it. */
export function OnlineRow({ virtualEventUrl, onlineLink, onTap, row }: { virtualEventUrl: string | null | undefined; onlineLink: string | null | undefined; onTap: () => void; row?: string }) {
  const online = appString('panel.explore_detail.event_type.online', 'Online Event');
  return (
    <DetailRow icon="images/laptop.png" row={row} label={`${online}, ${virtualEventUrl ?? ''}`} hint={appString('panel.explore_detail.button.virtual.hint', 'Double tap to open link')} onTap={onTap}>
      <span style={onlineLink ? { textDecoration: 'underline', textDecorationColor: styleColor('fillColorSecondary') } : undefined}>{online}</span>
      {onlineLink ? <span style={linkLineStyle}>{onlineLink}</span> : null}
    </DetailRow>
  );
}

/** The price and its note, read out as one "Price" value. */
export function PriceRow({ price, row }: { price: { text: string; note: string | null }; row?: string }) {
  return (
    <DetailRow icon="images/icon-cost.png" row={row} label={appString('panel.explore_detail.label.price.title', 'Price')} value={price.text}>
      <span aria-hidden="true">{price.text}</span>
      {price.note ? <span aria-hidden="true">{price.note}</span> : null}
    </DetailRow>
  );
}

/** Whether the event is private or public, read out as one "Privacy" value. */
export function PrivacyRow({ event, row }: { event: Event; row?: string }) {
  const text = eventPrivacyText(event);
  return (
    <DetailRow icon="images/icon-privacy.png" row={row} label={appString('panel.explore_detail.label.privacy.title', 'Privacy')} value={text}>
      <span aria-hidden="true">{text}</span>
    </DetailRow>
  );
}

export function ZephraRow({ event }: { event: Event }) {
  if (!((event.zephraScore ?? 0) > 0 || (event.zephraUrl ?? '').length > 0)) return null;
  return (
    <div>
      <hr style={{ border: 0, borderTop: `1px solid ${styleColor('surfaceAccent')}`, margin: '4px 0 10px' }} />
      <ExploreZephraDetailButton zephraUrl={event.zephraUrl} zephraScore={event.zephraScore} />
    </div>
  );
}

export function TagsBlock({ event }: { event: Event }) {
  const text = tagsText(event.tags);
  if (text.length === 0) return null;
  return (
    <div style={{ paddingLeft: 30, marginTop: 8 }}>
      <div style={{ height: 1, background: styleColor('surfaceAccent'), marginBottom: 8 }} />
      <span style={detailTextStyle}>{appString('panel.explore_detail.label.related_tags', 'Related Tags:')}</span>
      <span style={{ marginLeft: 5, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{text}</span>
    </div>
  );
}

/** A white action button of the detail screens: primary text, a coloured border, an optional icon and progress. */
export function DetailButton({ label, hint, onTap, borderColor = styleColor('fillColorSecondary'), backgroundColor = styleColor('white'), rightIcon, progress = false }: {
  label: string;
  hint: string;
  onTap: () => void;
  borderColor?: string;
  backgroundColor?: string;
  rightIcon?: ReactNode;
  progress?: boolean;
}) {
  return (
    <RoundedButton
      label={label}
      hint={hint}
      backgroundColor={backgroundColor}
      borderColor={borderColor}
      textColor={styleColor('fillColorPrimary')}
      fontSize={16}
      rightIcon={rightIcon}
      progress={progress}
      enabled={!progress}
      onTap={onTap}
    />
  );
}

/** "Private Event" or "Public Event", as the event's group sees it. */
export function eventPrivacyText(event: Event): string {
  return event.isGroupPrivate === true
    ? appString('panel.explore_detail.label.privacy.private.title', 'Private Event')
    : appString('panel.explore_detail.label.privacy.public.title', 'Public Event');
}

/** The description of an event, its links opened in the app; nothing when it is empty. */
export function DetailDescription({ html, navigator }: { html: string | null | undefined; navigator: Navigator | null }) {
  if (!html) return null;
  return (
    <HtmlContent
      html={html}
      onTapLink={(url) => openEventLink(url, null, navigator)}
      style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textSurface') })}
    />
  );
}

const externalLinkIcon = <AssetImage name="images/external-link.png" width={16} height={16} />;

/**
 * "Visit website" and "Register" of a detail screen, each shown when the event has its link, with the texts of the
 * screen's own keys. With a registration link the website button steps back to an outlined one.
 */
export function EventLinkButtons({ event, keys, onWebsite, onRegister }: {
  event: Event;
  keys: 'panel.explore_detail' | 'panel.groups_event_detail';
  onWebsite: () => void;
  onRegister: () => void;
}) {
  const hasRegistration = !!event.registrationUrl;
  return (
    <>
      {event.titleURL ? (
        <DetailButton
          label={appString(`${keys}.button.visit_website.title`, 'Visit website')}
          hint={appString(`${keys}.button.visit_website.hint`, '')}
          backgroundColor={hasRegistration ? styleColor('background') : undefined}
          borderColor={hasRegistration ? styleColor('fillColorPrimary') : undefined}
          rightIcon={externalLinkIcon}
          onTap={onWebsite}
        />
      ) : null}
      {hasRegistration ? (
        <DetailButton
          label={appString(`${keys}.button.get_tickets.title`, 'Register')}
          hint={appString(`${keys}.button.get_tickets.hint`, '')}
          rightIcon={externalLinkIcon}
          onTap={onRegister}
        />
      ) : null}
    </>
  );
}

/** "Add Event To Group", with its progress while the link is being made. */
export function AddToGroupButton({ inProgress, onTap }: { inProgress: boolean; onTap: () => void }) {
  return (
    <DetailButton
      label={appString('panel.explore_detail.button.add_to_group.title', 'Add Event To Group')}
      hint={appString('panel.explore_detail.button.add_to_group.hint', '')}
      borderColor={styleColor('fillColorPrimary')}
      progress={inProgress}
      onTap={onTap}
    />
  );
}

/**
 * One write at a time, on the shared submit guard: `run` ignores taps while a call is in flight and clears the busy
 * state when it ends (resolving with undefined for an ignored tap, and when the screen closed meanwhile).
 */
export function useWriteInFlight() {
  const guard = useGuardedWrite();
  return { busy: guard.busy, run: guard.run };
}

/**
 * The add-to-group action of both detail screens: one call at a time; a refusal shows its message and the screen
 * stays; success runs `onDone`.
 */
export function useAddToGroup(event: Event, groupId: string | null | undefined, onDone: () => void, navigator: Navigator | null) {
  const write = useWriteInFlight();
  const inProgress = write.busy;
  const run = async (link: () => Promise<boolean>) => {
    if (!groupId) return;
    const linked = await write.run(() => {
      logSelect('Add To Group');
      return link();
    });
    if (linked === true) onDone();
    else if (linked === false) await AppAlert.showMessage(navigator, appString('panel.explore_detail.add_to_group.failed', 'Unable to add the event to the group.'));
  };
  return { inProgress, run, eventId: event.id ?? event.eventId };
}
