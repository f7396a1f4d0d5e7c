/*
 * Renders the detail screen of an event made of several others, from an event object or from an id
 * that is resolved first. One flag, whether the parent is a super event, steers nearly everything:
 * the date text, the website button's look, the list heading, and whether a row opens its own
 * screen. The panel obtains the navigator and passes it down to the buttons and the list, which
 * tolerate its absence. Favourite state is not held here but read again on each render.
 */
import { useContext, useEffect } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { NavigatorContext, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { SectionSlantHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { EventExt, eventIsInPerson } from '../../ext/event_ext.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import { RecentItems } from '../../service/recent_items.ts';
import type { ScreenArgs } from '../navigation/screen_args.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { SliverToutHeaderBar } from '../widgets/SliverToutHeaderBar.tsx';
import { SmallRoundedButton } from '../widgets/SmallRoundedButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { EventByIdScreen } from '../kit/EventByIdScreen.tsx';
import {
  AddToGroupButton,
  DetailButton,
  DetailHeading,
  DetailRow,
  DetailSubTitle,
  DetailTitle,
  FavoriteStar,
  TagsBlock,
  ZephraRow,
  openEventLink,
  openTickets,
  showEventDirections,
  useAddToGroup,
  useDetailLocation,
  useFavoritesRefresh,
} from '../kit/event_detail_kit.tsx';
import { compositeListEvents, compositeOnlineLink } from '../kit/event_detail_rules.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';
import { recentItemFromSource } from '../../model/recent_item_source.ts';

/**
 * Only the event is required. A non-empty `browseGroupId` puts the screen in its group mode, where
 * a button at the end of the content links the event to that group; null, undefined and an empty
 * text all leave the button out.
 */
export interface CompositeEventsDetailPanelProps {
  event: Event;
  initialLocationData?: LocationData | null;
  browseGroupId?: string | null;
}

/** The detail screen of a recurring event or a super event, with its recurrences or featured sub-events. */
export function CompositeEventsDetailPanel({ event, initialLocationData, browseGroupId }: CompositeEventsDetailPanelProps) {
  // The stars below read their state while rendering and keep no copy, so a changed favourite
  // shows only once this screen renders again.
  useFavoritesRefresh();
  const locationData = useDetailLocation(initialLocationData);
  // The context wins; the current navigator is the fallback when no provider is above. The result
  // may still be null, which the components below accept.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  const close = useCloseRoute();
  // The group link is made, or refused with its message; the screen closes without a result either way it succeeds.
  const addToGroup = useAddToGroup(event, browseGroupId, () => close(), navigator);

  // Adding the recent item is a side effect, so it runs after rendering and not during it. The
  // dependency is the event object itself: a new location or a toggled star does not add the item
  // again, but another object does, even one with the same id.
  useEffect(() => {
    RecentItems.instance.addRecentItem(recentItemFromSource(event));
  }, [event]);

  // Compared strictly with true, so an event whose flag is null or undefined takes the recurring
  // path.
  const isSuper = event.isSuperEvent === true;
  // The fallback to an empty text lets the length check below hide the whole calendar row when
  // there are no dates to show.
  const timeText = (isSuper ? EventExt.displaySuperDates(event) : EventExt.displayRecurringDates(event)) ?? '';
  // Needs both a location and in-person attendance; otherwise it stays null and the location row
  // is left out. It is worked out on each render, so the text follows `locationData` when that
  // changes.
  const longLocation = event.location != null && eventIsInPerson(event) ? ExploreExt.getLongDisplayLocation(event, locationData) : null;
  // Decided separately from the location text, so an event can show both rows, one of them or
  // neither.
  const onlineLink = compositeOnlineLink(event);
  const directionsHint = appString('panel.explore_detail.button.directions.hint', '');

  // The outer column has the full height and only its first child scrolls, which keeps the tab bar
  // in place below the content. Optional blocks test for truthiness, so an empty cost or
  // description disappears just like a missing one. The group link is made with
  // `addToGroup.eventId`, the id supplied by the hook, and not with the id of the event passed in.
  return (
    <div data-screen="CompositeEventsDetailPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <div style={{ flex: 1, overflow: 'auto', background: styleColor('white') }}>
        <SliverToutHeaderBar flexImageUrl={EventExt.eventImageUrl(event)} />
        <main>
          <div style={{ padding: '0 24px 16px' }}>
            <DetailHeading event={event} favorite={EventExt.isFavorite(event)} onToggle={() => EventExt.toggleFavorite(event)} />
            <DetailTitle event={event} />
            {timeText.length > 0 ? (
              <DetailRow icon="images/icon-calendar.png" label={timeText}>
                <span>{timeText}</span>
              </DetailRow>
            ) : null}
            {longLocation ? (
              <DetailRow row="location" icon="images/icon-location.png" label={longLocation} hint={directionsHint} onTap={() => showEventDirections(event)}>
                <span>{longLocation}</span>
              </DetailRow>
            ) : null}
            {onlineLink ? (
              <DetailRow row="online" icon="images/laptop.png" label={onlineLink} hint={directionsHint} onTap={() => showEventDirections(event)}>
                <span style={{ overflowWrap: 'anywhere' }}>{onlineLink}</span>
              </DetailRow>
            ) : null}
            {event.cost ? (
              <DetailRow icon="images/icon-cost.png">
                <span>{event.cost}</span>
              </DetailRow>
            ) : null}
            <ZephraRow event={event} />
            <TagsBlock event={event} />
            <DetailSubTitle event={event} />
            <CompositeUrlButtons event={event} navigator={navigator} />
          </div>
          {event.longDescription ? (
            <div style={{ background: styleColor('background'), padding: '24px 24px 40px' }}>
              <HtmlContent
                html={event.longDescription}
                onTapLink={(url) => openEventLink(url, null, navigator)}
                style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') })}
              />
            </div>
          ) : null}
          <EventsList events={compositeListEvents(event)} parentEvent={event} navigator={navigator} />
          {browseGroupId ? (
            <div style={{ padding: '16px 24px 24px' }}>
              <AddToGroupButton inProgress={addToGroup.inProgress} onTap={() => void addToGroup.run(() => Groups.instance.linkEventToGroup(addToGroup.eventId, browseGroupId))} />
            </div>
          ) : null}
        </main>
      </div>
      <TabBar />
    </div>
  );
}

/**
 * Each button appears only when its URL is a non-empty text, so an event can have two, one or
 * none. The website button does the same thing for both kinds of event and differs only in its
 * look: small and rounded for a super event, the common detail button otherwise.
 */
function CompositeUrlButtons({ event, navigator }: { event: Event; navigator: Navigator | null }) {
  const website = appString('panel.explore_detail.button.visit_website.title', 'Visit website');
  const websiteHint = appString('panel.explore_detail.button.visit_website.hint', '');
  // Attached only where `titleURL` is present. The selection is logged before the link is opened,
  // so the tap is recorded whatever becomes of the link.
  const onWebsite = () => {
    logSelect('Website');
    openEventLink(event.titleURL, 'Website', navigator);
  };
  // The non-null assertion on `registrationUrl` is covered by the check around its button; moving
  // the button out of that condition would remove the guarantee.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12, marginTop: 12 }}>
      {event.titleURL ? (
        event.isSuperEvent === true ? (
          <SmallRoundedButton label={website} hint={websiteHint} borderColor={styleColor('fillColorPrimary')} onTap={onWebsite} />
        ) : (
          <DetailButton label={website} hint={websiteHint} onTap={onWebsite} />
        )
      ) : null}
      {event.registrationUrl ? (
        <DetailButton
          label={appString('panel.explore_detail.button.get_tickets.title', 'Get tickets')}
          hint={appString('panel.explore_detail.button.get_tickets.hint', '')}
          onTap={() => void openTickets(event.registrationUrl!, navigator)}
        />
      ) : null}
    </div>
  );
}

/** "Event Schedule": the rows of the recurrences or featured sub-events, and a super event's full-schedule bar. */
export function EventsList({ events, parentEvent, navigator }: { events: readonly Event[]; parentEvent: Event; navigator: Navigator | null }) {
  // The kind is taken from the parent and not from the rows, so the heading and the bar are right
  // even when the list is empty.
  const isSuper = parentEvent.isSuperEvent === true;
  const title = isSuper
    ? appString('panel.explore_detail.super_event.schedule.heading.title', 'Event Schedule')
    : appString('panel.explore_detail.recurring_event.schedule.heading.title', 'Event Schedule');
  // The title is given through a function because `replace` treats patterns such as `$&` in a
  // replacement string as special. This way a title "Bring $& Save" gives "All Bring $& Save"
  // unchanged. A missing title leaves just the words around the placeholder.
  const allText = appString('panel.explore_detail.button.see_super_events.title', 'All %s').replace('%s', () => parentEvent.title ?? '');
  return (
    <SectionSlantHeader title={title} titleTextColor={styleColor('fillColorPrimary')} slantColor={styleColor('backgroundVariant')} slantImageAsset="images/slant-down-right-grey.png">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px 16px' }}>
        {events.map((entry, index) => (
          <EventEntry key={entry.id ?? index} event={entry} parentEvent={parentEvent} navigator={navigator} />
        ))}
        {isSuper ? (
          <button
            type="button"
            aria-label={allText}
            onClick={() => navigator && void pushScreen(navigator, 'EventsSchedulePanel', { event: parentEvent, eventId: parentEvent.id ?? undefined })}
            style={{ display: 'flex', alignItems: 'center', gap: 8, border: 0, padding: '12px 16px', background: styleColor('fillColorPrimary'), cursor: 'pointer', textAlign: 'left' }}
          >
            <span aria-hidden="true" style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('white') }) }}>
              {allText}
            </span>
            <AssetImage name="images/chevron-right.png" width={16} height={16} color={styleColor('white')} />
          </button>
        ) : null}
      </div>
    </SectionSlantHeader>
  );
}

/**
 * Cuts a text to one line with an ellipsis. Inside a flex row this works only because the
 * surrounding elements set `minWidth: 0`; without it they would refuse to shrink below the text's
 * width.
 */
const lineStyle = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One row: a sub-event opens its own screen with a link back; a recurrence row only has its star. */
function EventEntry({ event, parentEvent, navigator }: { event: Event; parentEvent: Event; navigator: Navigator | null }) {
  const isSub = parentEvent.isSuperEvent === true;
  // Called before any branching, as hooks must be; the answer only decides further down whether
  // the star is drawn.
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // Recurrences are told apart by their day, so the date leads their row, while a sub-event leads
  // with its own title. The second line then gives the time in the format for that kind.
  const first = isSub ? (event.title ?? '') : EventExt.displayDate(event);
  const second = isSub ? EventExt.displaySuperTime(event) : EventExt.displayStartEndTime(event);
  const favorite = Auth2.instance.isFavorite(event);
  // Built once and placed either inside a button or bare, so both kinds of row look alike and
  // differ only in being tappable.
  const texts = (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...lineStyle, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{first}</span>
      <span style={{ ...lineStyle, letterSpacing: '0.5px', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textBackground') }) }}>{second}</span>
    </span>
  );
  // Used only by sub-event rows. The parent's title travels along as `superEventTitle`, and a
  // missing navigator turns the tap into no action.
  const onOpen = () => {
    if (navigator) void pushScreen(navigator, 'ExploreEventDetailPanel', { event, previewMode: false, superEventTitle: parentEvent.title });
  };
  // The star sits beside the opening button and not inside it: buttons may not be nested in HTML,
  // and a tap on the star would otherwise bubble up and open the sub-event as well. Toggling goes
  // through `prefs?.`, so without preferences the tap changes nothing.
  return (
    <div data-event-entry={event.id ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', background: styleColor('white'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4 }}>
      {isSub ? (
        <button type="button" onClick={onOpen} style={{ flex: 1, minWidth: 0, display: 'flex', border: 0, padding: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left' }}>
          {texts}
        </button>
      ) : (
        texts
      )}
      {favoritesAllowed ? (
        <FavoriteStar title={event.title} favorite={favorite} onToggle={() => Auth2.instance.prefs?.toggleFavorite(event)} selectedAsset="images/icon-star-blue.png" />
      ) : null}
    </div>
  );
}

/** The registered screen: the given event, or the event of the given id in the screen its kind opens in. */
export function CompositeEventsDetailScreen(args: ScreenArgs['CompositeEventsDetailPanel']) {
  // A given event wins over an id, so no lookup happens when both are present.
  if (args.event) return <CompositeEventsDetailPanel event={args.event} initialLocationData={args.initialLocationData} browseGroupId={args.browseGroupId} />;
  // The location and the group travel on as options, so the lookup by id does not lose them; note
  // that `initialLocationData` is called `locationData` there.
  return <EventByIdScreen eventId={args.eventId} screenName="CompositeEventsDetailPanel" options={{ locationData: args.initialLocationData, browseGroupId: args.browseGroupId }} />;
}
