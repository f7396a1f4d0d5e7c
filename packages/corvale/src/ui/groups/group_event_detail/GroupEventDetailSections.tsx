/*
 * Renders the parts of a group event's detail screen: header actions, image, summary rows, admin
 * buttons and link buttons. The components keep no state of their own; they take the event and
 * callbacks from the screen and read favourites and privacy levels from shared services. The
 * summary works with two copies of the event, the one the screen opened with and the one last
 * reloaded, and which copy feeds a row decides whether a reload can change it. Taps are handed to
 * the screen's callbacks, except for the favourite star and the links, which act directly.
 */
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { ExploreExt } from '../../../ext/explore_ext.ts';
import { DetailRow, EventLinkButtons, FavoriteStar, InPersonRow, OnlineRow, openEventLink, PriceRow, PrivacyRow } from '../../kit/event_detail_kit.tsx';
import { inPersonPlaceLine } from '../../kit/event_detail_rules.ts';
import { PrivacyTicketsDialog } from '../../kit/PrivacyTicketsDialog.tsx';
import { RibbonButton } from '../../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { groupEventContactLines, groupEventIsInPerson, groupEventIsOnline, groupEventOnlineLink, groupEventPrice, groupEventTimeText } from '../group_event_rules.ts';
import { openWebLink } from './group_event_links.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';
import { usePrivacyAllows } from '../../widgets/usePrivacyAllows.ts';

/** The header's actions: the favourite star (with the privacy level for it) and, for an event of no private group, Options. */
export function GroupEventHeaderActions({ current, onOptions }: { current: Event; onOptions: () => void }) {
  // Read during render and not subscribed to here, so the star follows a toggle only when this
  // component renders again.
  const favorite = Auth2.instance.isFavorite(current);
  // The hook is called before any markup is chosen, so it runs on every render as React requires;
  // only its result decides whether the star is shown.
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // The two actions are independent: a low privacy level hides the star but leaves Options. Only
  // an explicit true in isGroupPrivate hides Options, so an event where the flag is null or
  // undefined still offers it.
  return (
    <>
      {favoritesAllowed ? (
        <span style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <FavoriteStar title={current.title} favorite={favorite} onToggle={() => Auth2.instance.prefs?.toggleFavorite(current)} selectedAsset="images/icon-star-white-transluent.png" />
        </span>
      ) : null}
      {current.isGroupPrivate !== true ? (
        <button
          type="button"
          aria-label={appString('panel.groups_event_detail.button.options.title', 'Options')}
          onClick={onOptions}
          style={{ width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage name="images/groups-more-inactive.png" width={24} height={24} color={styleColor('white', '#fff')} />
        </button>
      ) : null}
    </>
  );
}

/** The event's image under its two triangles. */
export function GroupEventImage({ imageUrl }: { imageUrl: string | null | undefined }) {
  // A null or empty URL leaves the coloured 200 pixel band, so the layout keeps its height without
  // an image. Order matters: the image and both triangles are absolutely positioned, so later ones
  // paint over earlier ones. The white triangle, 30 high, therefore covers part of the one that is
  // 53 high, both resting on the bottom edge.
  return (
    <div style={{ position: 'relative', height: 200, background: styleColor('fillColorPrimaryVariant') }}>
      {imageUrl ? <AuthImage src={imageUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TrianglePainter fillColor={styleColor('fillColorSecondaryTransparent05')} horzDirection={TriangleHorzDirection.leftToRight} vertDirection={TriangleVertDirection.topToBottom} height={53} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TrianglePainter fillColor={styleColor('white')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={30} />
      </div>
    </div>
  );
}

/**
 * The category, the title and the rows: time, place, online link, price, privacy and contacts. `event` is the one
 * the screen opened with, `current` the one last reloaded.
 */
export function GroupEventSummary({ event, current, onLocationTap }: { event: Event; current: Event; onLocationTap: () => void }) {
  // Taken from the reloaded copy, so an edited time shows after a reload. A null text drops the
  // whole row.
  const timeText = groupEventTimeText(current);
  // This and the online check below use the opening copy and are separate tests, not alternatives:
  // an event that passes both shows a place row and an online row, and both rows call the same
  // onLocationTap.
  const inPerson = groupEventIsInPerson(event);
  const longLocation = ExploreExt.getLongDisplayLocation(current, null);
  // Mixes the copies: the long location comes from the reloaded event, while the rest of the place
  // line is worked out from the opening one.
  const placeLine = inPersonPlaceLine(event, longLocation);
  const online = groupEventIsOnline(event);
  const onlineLink = groupEventOnlineLink(event);
  const price = groupEventPrice(current);
  // Contacts come from the opening copy. With no lines the heading is left out too, so "Contacts:"
  // never stands alone.
  const contacts = groupEventContactLines(event.contacts);
  // A missing category or title falls back to an empty string, which keeps toUpperCase from
  // failing on null; the paragraph and heading are still rendered, only empty. The privacy row is
  // the one row without a condition here.
  return (
    <>
      <p style={{ margin: 0, paddingTop: 8, letterSpacing: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>{(current.category ?? '').toUpperCase()}</p>
      <h1 style={{ margin: '4px 0 8px', fontWeight: 'normal', overflowWrap: 'anywhere', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>{current.title ?? ''}</h1>
      {timeText != null ? (
        <DetailRow icon="images/icon-calendar.png" label={timeText} row="time">
          <span aria-hidden="true">{timeText}</span>
        </DetailRow>
      ) : null}
      {inPerson ? <InPersonRow row="location" longLocation={longLocation} placeLine={placeLine} onTap={onLocationTap} /> : null}
      {online ? <OnlineRow row="online" virtualEventUrl={event.virtualEventUrl} onlineLink={onlineLink} onTap={onLocationTap} /> : null}
      {price ? <PriceRow row="price" price={price} /> : null}
      <PrivacyRow row="privacy" event={current} />
      {contacts.length > 0 ? (
        <div style={{ margin: '8px 0 0 30px' }} data-contacts="">
          <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('textBackground') })}>{appString('panel.explore_detail.label.contacts', 'Contacts:')}</span>
          {contacts.map((line, index) => (
            <p key={index} data-contact="" style={{ margin: '4px 0 0', whiteSpace: 'pre-wrap', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
              {line}
            </p>
          ))}
        </div>
      ) : null}
    </>
  );
}

/** Edit and Delete Event, offered in preview mode. */
export function GroupEventAdminButtons({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => Promise<void> }) {
  // No rights are checked here; whoever renders these buttons decides who gets them. The promise
  // of onDelete is dropped, so the callback itself has to handle confirmation, progress and
  // errors.
  return (
    <div style={{ marginTop: 12 }}>
      <RibbonButton label={appString('panel.groups_event_detail.button.edit.title', 'Edit')} hint={appString('panel.groups_event_detail.button.edit.hint', '')} leftIconAsset="images/icon-edit.png" onTap={onEdit} />
      <hr style={{ border: 0, borderTop: `1px solid ${styleColor('surfaceAccent')}`, margin: 0 }} />
      <RibbonButton
        label={appString('panel.groups_event_detail.button.delete.title', 'Delete Event')}
        hint={appString('panel.groups_event_detail.button.delete.hint', '')}
        leftIconAsset="images/icon-leave-group.png"
        onTap={() => void onDelete()}
      />
    </div>
  );
}

/** The event's website and registration links; registering asks for the privacy level first when it is too low. */
export function UrlButtons({ event, navigator }: { event: Event; navigator: Navigator | null }) {
  const onRegister = () => {
    logSelect('Registration');
    // Read once at the tap, so the link opened after the privacy dialog is the same one that was
    // tapped, even if the component has rendered with another event meanwhile.
    const url = event.registrationUrl;
    // The level is checked at the tap rather than during render, so a change made since the last
    // render counts. When it is too low, opening the link is handed to the dialog as a callback;
    // otherwise the same call runs at once.
    if (!privacyAllows(PrivacyGates.tickets)) void PrivacyTicketsDialog.show(navigator, () => openEventLink(url, null, navigator));
    else openEventLink(url, null, navigator);
  };
  return (
    <EventLinkButtons
      event={event}
      keys="panel.groups_event_detail"
      onWebsite={() => {
        logSelect('Event website');
        // Unlike registration, the website opens without a privacy question in this handler, and
        // it uses titleURL, not registrationUrl.
        openWebLink(event.titleURL, 'Website', navigator);
      }}
      onRegister={onRegister}
    />
  );
}
