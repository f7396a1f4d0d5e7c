import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { showBottomSheet, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppToast } from 'velmora_plugin/src/ui/popups/Toast.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { EventExt } from '../../ext/event_ext.ts';
import { ExploreExt } from '../../ext/explore_ext.ts';
import {
  DetailDescription,
  DetailRow,
  EventLinkButtons,
  InPersonRow,
  OnlineRow,
  PriceRow,
  PrivacyRow,
  FavoriteStar,
  openEventLink,
  showEventDirections,
  useFavoritesRefresh,
} from '../kit/event_detail_kit.tsx';
import { inPersonPlaceLine } from '../kit/event_detail_rules.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PrivacyTicketsDialog } from '../kit/PrivacyTicketsDialog.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { GroupDropDownButton } from './GroupDropDownButton.tsx';
import { showGroupsConfirmationDialog } from './GroupsConfirmationDialog.tsx';
import {
  groupEventContactLines,
  groupEventIsInPerson,
  groupEventIsOnline,
  groupEventOnlineLink,
  groupEventPrice,
  groupEventTimeText,
} from './group_event_rules.ts';
import { groupEventEditTap } from './group_event_update.ts';

export interface GroupEventDetailPanelProps {
  event: Event;
  /** The group the event is seen from; Edit and Delete Event use its id. */
  group?: Group | null;
  /** Offers Edit and Delete Event. */
  previewMode?: boolean;
}

const eventsUpdated = [Groups.notifyGroupEventsUpdated];

/** One event as seen from a group: image, texts, rows, description and links; favourite, linking to another group, edit and delete. */
export function GroupEventDetailPanel({ event, group = null, previewMode = false }: GroupEventDetailPanelProps) {
  useFavoritesRefresh();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const mounted = useMounted();
  const [current, setCurrent] = useState<Event>(event);
  const [adminGroups, setAdminGroups] = useState<Group[]>([]);
  const selectedGroup = useRef<Group | null>(null);
  const deleting = useSubmitGuard();

  useEffect(() => {
    let live = true;
    void Groups.instance.loadGroups(GroupsContentType.my).then((groups) => {
      if (!live) return;
      setAdminGroups(groups != null && groups.length > 0 ? groups.filter((g) => g.currentUserIsAdmin) : []);
    });
    return () => {
      live = false;
    };
  }, []);

  const currentRef = useRef(current);
  currentRef.current = current;
  useNotifications(eventsUpdated, () => {
    void Events.instance.getEventById(currentRef.current.eventId).then((reloaded) => {
      if (reloaded != null && mounted()) setCurrent(reloaded);
    });
  });

  const onLocationTap = () => {
    logSelect('Event location/url');
    if (current.isVirtual === true) {
      const description = current.location?.description;
      if (description != null && description.length > 0) openWebLink(description, 'Event Link', navigator);
      return;
    }
    showEventDirections(current);
  };

  const onOptions = () => {
    logSelect('Event options');
    void showBottomSheet(navigator, <AddEventSheet event={current} adminGroups={adminGroups} selectedGroup={selectedGroup} />, {
      name: 'GroupEventAddSheet',
      label: appString('panel.groups_event_detail.label.options.add_event', 'ADD EVENT'),
    });
  };

  const onEdit = () => {
    logSelect('Edit Event');
    void pushScreen(navigator, 'CreateEventPanel', { editEvent: current, group, onEditTap: groupEventEditTap(group) });
  };

  const onDelete = async () => {
    logSelect('Delete Event');
    await showGroupsConfirmationDialog(navigator, {
      message: appString('panel.group_detail.message.delete_event.title', 'Are you sure you want to delete this event?'),
      buttonTitle: appString('panel.group_detail.button.delete.title', 'Delete'),
      onConfirmTap: (closeDialog) => {
        void deleting.run(async () => {
          await Groups.instance.deleteEventFromGroup(current, group?.id ?? null).catch(() => false);
          closeDialog();
        });
      },
    });
    // However the dialog closed, the screen closes after it.
    close();
  };

  const imageUrl = EventExt.eventImageUrl(event);
  const timeText = groupEventTimeText(current);
  const inPerson = groupEventIsInPerson(event);
  const longLocation = ExploreExt.getLongDisplayLocation(current, null);
  const placeLine = inPersonPlaceLine(event, longLocation);
  const online = groupEventIsOnline(event);
  const onlineLink = groupEventOnlineLink(event);
  const price = groupEventPrice(current);
  const contacts = groupEventContactLines(event.contacts);
  const description = current.longDescription;
  const favorite = Auth2.instance.isFavorite(current);

  const headerActions = (
    <>
      {Auth2.instance.privacyMatch(4) ? (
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
          <AssetImage name="images/groups-more-inactive.png" width={24} height={24} />
        </button>
      ) : null}
    </>
  );

  return (
    <div data-screen="GroupEventDetailPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={null} actions={headerActions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <main>
          <div style={{ position: 'relative', height: 200, background: styleColor('fillColorPrimaryVariant') }}>
            {imageUrl ? <AuthImage src={imageUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <TrianglePainter fillColor={styleColor('fillColorSecondaryTransparent05')} horzDirection={TriangleHorzDirection.leftToRight} vertDirection={TriangleVertDirection.topToBottom} height={53} />
            </div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <TrianglePainter fillColor={styleColor('white')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={30} />
            </div>
          </div>
          <div style={{ background: styleColor('white'), padding: '0 24px 16px' }}>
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
            {previewMode ? (
              <div style={{ marginTop: 12 }}>
                <RibbonButton
                  label={appString('panel.groups_event_detail.button.edit.title', 'Edit')}
                  hint={appString('panel.groups_event_detail.button.edit.hint', '')}
                  leftIconAsset="images/icon-edit.png"
                  onTap={onEdit}
                />
                <hr style={{ border: 0, borderTop: `1px solid ${styleColor('surfaceAccent')}`, margin: 0 }} />
                <RibbonButton
                  label={appString('panel.groups_event_detail.button.delete.title', 'Delete Event')}
                  hint={appString('panel.groups_event_detail.button.delete.hint', '')}
                  leftIconAsset="images/icon-leave-group.png"
                  onTap={() => void onDelete()}
                />
              </div>
            ) : null}
          </div>
          <div style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <DetailDescription html={description} navigator={navigator} />
            <UrlButtons event={current} navigator={navigator} />
          </div>
        </main>
      </div>
      <TabBar />
    </div>
  );
}

/** Opens a web link (logging its name first) through the URL policy. */
function openWebLink(url: string | null | undefined, analyticsName: string | null, navigator: Navigator | null): void {
  if (analyticsName != null) logSelect(analyticsName);
  if (url != null && url.length > 0) openEventLink(url, analyticsName, navigator);
}

function UrlButtons({ event, navigator }: { event: Event; navigator: Navigator | null }) {
  const onRegister = () => {
    logSelect('Registration');
    const url = event.registrationUrl;
    if (!Auth2.instance.privacyMatch(4)) void PrivacyTicketsDialog.show(navigator, () => openEventLink(url, null, navigator));
    else openEventLink(url, null, navigator);
  };
  return (
    <EventLinkButtons
      event={event}
      keys="panel.groups_event_detail"
      onWebsite={() => {
        logSelect('Event website');
        openWebLink(event.titleURL, 'Website', navigator);
      }}
      onRegister={onRegister}
    />
  );
}

const sheetTextStyle: CSSProperties = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });

/** The sheet that links the event to another group the user administers; the choice stays with the screen. */
function AddEventSheet({ event, adminGroups, selectedGroup }: { event: Event; adminGroups: Group[]; selectedGroup: { current: Group | null } }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const linking = useSubmitGuard();

  const onAdd = async () => {
    logSelect('Add');
    const target = selectedGroup.current;
    if (target == null) return;
    await linking.run(async () => {
      Log.d(`Selected group: ${target.id ?? ''} ${target.title ?? ''}`);
      const linked = await Groups.instance.linkEventToGroup(event.id, target.id).catch(() => false);
      if (linked) {
        AppToast.show(`${appString('panel.groups_event_detail.label.link_result', 'Event has been linked to')}${target.title ?? ''}`);
      } else if (mounted()) {
        await AppAlert.showDialogResult(navigator, `${appString('panel.groups_event_detail.label.link_failed', 'Failed to link event to ')}${target.title ?? ''}`);
      }
    });
  };

  return (
    <div style={{ background: styleColor('white'), borderRadius: '24px 24px 0 0', padding: '24px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }} data-sheet="GroupEventAddSheet">
      <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.groups_event_detail.label.options.add_event', 'ADD EVENT')}
      </h2>
      <p style={{ margin: 0, ...sheetTextStyle }}>{appString('panel.groups_event_detail.label.options.choose_group', 'Choose a group you’re an admin for')}</p>
      <GroupDropDownButton<Group>
        placeholderText={appString('panel.groups_event_detail.button.select_group.title', 'Select a group..')}
        semanticHint={appString('panel.groups_event_detail.button.select_group.hint', 'Double tap to show categories options')}
        options={adminGroups}
        constructItemTitle={(item) => item.title ?? 'N/A'}
        onSelected={(item) => {
          selectedGroup.current = item;
        }}
      />
      <RoundedButton
        label={appString('panel.groups_event_detail.button.add.title', 'ADD ')}
        fontSize={16}
        borderColor={styleColor('fillColorSecondary')}
        progress={linking.busy}
        onTap={() => void onAdd()}
      />
    </div>
  );
}
