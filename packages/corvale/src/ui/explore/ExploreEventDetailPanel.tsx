/*
 * Draws one event as a scrolling detail page whose lower buttons depend on how it was opened:
 * previewMode adds Modify and Publish, and a browseGroupId can add a button that links the event
 * to that group. The registered screen takes either a loaded event, which is drawn here directly,
 * or an id, which it hands to EventByIdScreen. The shown texts are derived from the event on every
 * draw, while the member selection is kept as state, written by the picker and read when the event
 * is added to the group. Publishing successfully closes the route with true; Modify and the super
 * event's title close it without a value.
 */
import { useContext, useEffect, useState, type ComponentType } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NavigatorContext, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/Toast.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { EventExt, eventIsInPerson } from '../../ext/event_ext.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import { RecentItems } from '../../service/recent_items.ts';
import { SliverToutHeaderBar } from '../widgets/SliverToutHeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import type { ScreenArgs } from '../navigation/screen_args.ts';
import { EventByIdScreen } from '../kit/EventByIdScreen.tsx';
import {
  AddToGroupButton,
  DetailButton,
  DetailDescription,
  DetailHeading,
  DetailRow,
  DetailSubTitle,
  DetailTitle,
  EventLinkButtons,
  InPersonRow,
  OnlineRow,
  PriceRow,
  PrivacyRow,
  TagsBlock,
  ZephraRow,
  linkLineStyle,
  openEventLink,
  openTickets,
  showEventDirections,
  useAddToGroup,
  useDetailLocation,
  useFavoritesRefresh,
  useWriteInFlight,
} from '../kit/event_detail_kit.tsx';
import { contactLine, inPersonPlaceLine, onlineLinkOf, priceOf, singleEventDescriptionHtml } from '../kit/event_detail_rules.ts';
import { GroupMembersSelectionWidget } from '../kit/GroupMembersSelectionWidget.tsx';
import { recentItemFromSource } from '../../model/recent_item_source.ts';

export interface ExploreEventDetailPanelProps {
  event: Event;
  /**
   * Besides adding the banner and the Modify and Publish buttons, true keeps the event out of the
   * recent items.
   */
  previewMode?: boolean;
  initialLocationData?: LocationData | null;
  /**
   * A non-empty title draws a back link. Tapping it just closes this route and opens nothing, so
   * it leads to whichever screen lies beneath.
   */
  superEventTitle?: string | null;
  /**
   * The group the event is linked to; null and an empty string both mean there is no group to add
   * to.
   */
  browseGroupId?: string | null;
}

/** The group member picker, filled in by the group features; without one no selection is made (all members). */
export interface MemberPickerProps {
  groupId: string;
  selection: Member[] | null;
  /**
   * Receives the whole new selection, not a difference: the panel passes its state setter here, so
   * the value given replaces the previous one.
   */
  onChange: (selection: Member[] | null) => void;
  enabled: boolean;
}

/** The detail screen of one event, its preview before publishing, and its browse-group mode. */
export function ExploreEventDetailPanel({ event, previewMode = false, initialLocationData, superEventTitle, browseGroupId }: ExploreEventDetailPanelProps) {
  // The heading reads isFavorite while drawing and no favourite flag is kept in state here, so its
  // star can change only when this component is drawn again.
  useFavoritesRefresh();
  const locationData = useDetailLocation(initialLocationData);
  // Outside a NavigatorContext the current navigator is used; the result may still be null, which
  // is why UrlButtons accepts null.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  const close = useCloseRoute();
  // Starts as null, and the add-to-group call passes it on unchanged as toMembers, so without a
  // choice the call gets null and not an empty list.
  const [members, setMembers] = useState<Member[] | null>(null);
  // The callback closes this route with true. The button below shows this hook's inProgress and
  // links the hook's eventId, not an id read from the event directly.
  const addToGroup = useAddToGroup(event, browseGroupId, () => close(true), navigator);

  // An effect, so drawing itself records nothing. It runs again when another event object arrives
  // or previewMode changes, not on redraws caused by favourites or the member selection.
  useEffect(() => {
    if (!previewMode) RecentItems.instance.addRecentItem(recentItemFromSource(event));
  }, [event, previewMode]);

  // Shared by the in-person and the online row: the event decides what opens, not the row that was
  // tapped. The test is strict, so a null or undefined isVirtual leads to directions.
  const onLocationDetail = () => {
    if (event.isVirtual === true) openEventLink(onlineLinkOf(event), 'Event Link ', navigator);
    else showEventDirections(event);
  };

  // May come back blank; the calendar row is drawn only if something remains after trimming, so a
  // text of spaces gives no empty row.
  const timeText = EventExt.displayDateTime(event);
  const longLocation = ExploreExt.getLongDisplayLocation(event, locationData);
  const placeLine = inPersonPlaceLine(event, longLocation);
  const onlineLink = onlineLinkOf(event);
  const price = priceOf(event);
  const description = singleEventDescriptionHtml(event.longDescription);
  // Only an explicit true in isGroupPrivate hides the group buttons. With browseGroupId 'g1' and
  // isGroupPrivate undefined they show; with browseGroupId '' they don't, whatever the event says.
  const showGroupButtons = !!browseGroupId && event.isGroupPrivate !== true;
  // Read on each draw, so a picker assigned to the static property later is used from the next
  // draw on. Null leaves the picker out while the add button stays. The capital letter matters:
  // JSX would take a lowercase name for an HTML tag.
  const MemberPicker = ExploreEventDetailPanel.memberPicker;

  return (
    <div data-screen="ExploreEventDetailPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <SliverToutHeaderBar flexImageUrl={EventExt.eventImageUrl(event)} flexRightToLeftTriangleColor={styleColor('white')} />
        <main>
          {previewMode ? (
            <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 12, padding: '0 24px', background: styleColor('fillColorPrimaryVariant') }}>
              <AssetImage name="images/selected-orange.png" width={24} height={24} />
              <span style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white') })}>
                {appString('panel.explore_detail.label.event_preview', 'Event Preview')}
              </span>
            </div>
          ) : null}
          <div style={{ background: styleColor('white'), padding: '0 24px 16px' }}>
            <DetailHeading event={event} favorite={Auth2.instance.isFavorite(event)} onToggle={() => Auth2.instance.prefs?.toggleFavorite(event)} />
            <DetailTitle event={event} />
            {timeText.trim().length > 0 ? (
              <DetailRow icon="images/icon-calendar.png" label={timeText}>
                <span>{timeText}</span>
              </DetailRow>
            ) : null}
            {eventIsInPerson(event) ? <InPersonRow longLocation={longLocation} placeLine={placeLine} onTap={onLocationDetail} /> : null}
            {event.isVirtual === true ? <OnlineRow virtualEventUrl={event.virtualEventUrl} onlineLink={onlineLink} onTap={onLocationDetail} /> : null}
            {price ? <PriceRow price={price} /> : null}
            <PrivacyRow event={event} />
            <ZephraRow event={event} />
            {superEventTitle ? (
              <button
                type="button"
                onClick={() => close()}
                style={{ display: 'flex', alignItems: 'center', gap: 8, border: 0, background: 'transparent', padding: '8px 0', cursor: 'pointer', textAlign: 'left' }}
              >
                <AssetImage name="images/chevron-left.png" width={16} height={16} />
                <span style={{ ...linkLineStyle, fontSize: 16 }}>{superEventTitle}</span>
              </button>
            ) : null}
            <TagsBlock event={event} />
            <DetailSubTitle event={event} />
            {event.contacts && event.contacts.length > 0 ? (
              <div style={{ marginTop: 12 }}>
                <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('textBackground') })}>
                  {appString('panel.explore_detail.label.contacts', 'Contacts:')}
                </span>
                {event.contacts.map((contact, index) => (
                  <p key={index} data-contact="" style={{ margin: '4px 0 0 30px', whiteSpace: 'pre-wrap', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
                    {contactLine(contact)}
                  </p>
                ))}
              </div>
            ) : null}
          </div>
          <div style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <DetailDescription html={description} navigator={navigator} />
            <UrlButtons event={event} navigator={navigator} />
            {previewMode ? <PreviewButtons event={event} onPublished={() => close(true)} /> : null}
            {showGroupButtons ? (
              <>
                <AddToGroupButton
                  inProgress={addToGroup.inProgress}
                  onTap={() => void addToGroup.run(() => Groups.instance.linkEventToGroup(addToGroup.eventId, browseGroupId, { toMembers: members }))}
                />
                {MemberPicker ? <MemberPicker groupId={browseGroupId} selection={members} onChange={setMembers} enabled /> : null}
              </>
            ) : null}
          </div>
        </main>
      </div>
      <TabBar />
    </div>
  );
}

/** The picker of the members an added event is shown to. */
ExploreEventDetailPanel.memberPicker = (({ groupId, selection, onChange, enabled }: MemberPickerProps) => (
  <GroupMembersSelectionWidget groupId={groupId} selectedMembers={selection} onSelectionChanged={onChange} enabled={enabled} />
)) as ComponentType<MemberPickerProps> | null;

/**
 * Supplies the actions for EventLinkButtons; each handler logs the tap before it opens the link.
 */
function UrlButtons({ event, navigator }: { event: Event; navigator: Navigator | null }) {
  return (
    <EventLinkButtons
      event={event}
      keys="panel.explore_detail"
      onWebsite={() => {
        logSelect('Website');
        openEventLink(event.titleURL, 'Website', navigator);
      }}
      onRegister={() => {
        logSelect('Website');
        // The `!` satisfies the type checker and checks nothing at run time, so this handler must
        // be called only for an event with a registrationUrl. The returned promise is not awaited.
        void openTickets(event.registrationUrl!, navigator);
      }}
    />
  );
}

/** "Modify" and "Publish" of the preview: one publish call at a time. */
function PreviewButtons({ event, onPublished }: { event: Event; onPublished: () => void }) {
  const close = useCloseRoute();
  // Guards the publish call, and its busy flag drives the progress display of the Publish button.
  const publish = useWriteInFlight();
  const onPublish = async () => {
    // Logging sits inside the callback next to the request, so a tap is logged only when the
    // callback really runs.
    const id = await publish.run(() => {
      logSelect('Publish');
      return Events.instance.postNewEvent(event);
    });
    // Undefined ends quietly, with no message and the preview left open. This strict test has to
    // come first, because the loose null test below matches undefined too and would report a
    // failure.
    if (id === undefined) return;
    // A null id is the failed creation: the user is told and the preview stays open, so Publish
    // can be tapped again.
    if (id == null) {
      AppToast.show(appString('panel.explore_detail.message.create_failed', 'Unable to create Event'));
      return;
    }
    AppToast.show(appString('panel.explore_detail.message.create_succeeded', 'Event successfully created'));
    // Reached only with an id. The panel passes close(true) here, so the opener can tell a
    // published event from a preview left through Modify, which closes without a value.
    onPublished();
  };
  return (
    <div style={{ display: 'flex', gap: 6 }}>
      <div style={{ flex: 1 }}>
        <DetailButton
          label={appString('panel.explore_detail.button.modify.title', 'Modify')}
          hint={appString('panel.explore_detail.button.modify.hint', '')}
          borderColor={styleColor('fillColorPrimary')}
          onTap={() => {
            logSelect('Modify');
            close();
          }}
        />
      </div>
      <div style={{ flex: 1 }}>
        <DetailButton
          label={appString('panel.explore_detail.button.publish.title', 'Publish')}
          hint={appString('panel.explore_detail.button.publish.hint', 'Publish')}
          progress={publish.busy}
          onTap={() => void onPublish()}
        />
      </div>
    </div>
  );
}

/** The registered screen: the given event, or the event of the given id in the screen its kind opens in. */
export function ExploreEventDetailScreen(args: ScreenArgs['ExploreEventDetailPanel']) {
  // A given event wins over an id, and only this branch passes on previewMode and superEventTitle.
  if (args.event) {
    return (
      <ExploreEventDetailPanel
        event={args.event}
        previewMode={args.previewMode}
        initialLocationData={args.initialLocationData}
        superEventTitle={args.superEventTitle}
        browseGroupId={args.browseGroupId}
      />
    );
  }
  // Without an event only the location and the group travel along with the id, so a screen opened
  // by id is given no preview flag and no super event title.
  return <EventByIdScreen eventId={args.eventId} screenName="ExploreEventDetailPanel" options={{ locationData: args.initialLocationData, browseGroupId: args.browseGroupId }} />;
}

