/*
 * Shows one laundry room with its star, its links, the free washer and dryer counts and the
 * machines. Data comes in two steps: the room is taken from the props or looked up among the
 * school's rooms, and its details are requested only after that has settled. Until both are done
 * the page shows a spinner; then it shows RoomContent, or the map in its place once the map link
 * is tapped.
 */
import { useEffect, useRef, useState } from 'react';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { LaundryRoom, type LaundryRoomAppliance, type LaundryRoomDetails } from '../../model/laundry.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { logMapHide, logMapShow } from '../../service/analytics_screen_events.ts';
import { Laundries } from '../../service/laundries.ts';
import { RecentItems } from '../../service/recent_items.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { appString } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { MapWidget, fireAndForget, type MapController } from '../widgets/MapWidget.tsx';
import { LaundryLoading, LaundryPage, LaundryRoomStar, laundryColor } from './laundry_kit.tsx';
import { applianceIcon, applianceStateText, availabilityText } from './laundry_rules.ts';
import { recentItemFromSource } from '../../model/recent_item_source.ts';

const source = 'LaundryRoomDetailPanel';

/** The room handed in, else the room of that id among the school's rooms. */
async function findRoom(laundryRoomId: string): Promise<LaundryRoom | null> {
  const school = await Laundries.instance.loadSchoolRooms();
  // Null has two causes the caller cannot tell apart: the school's rooms did not load, or none of
  // them has this id.
  return school?.rooms?.find((room) => room.id === laundryRoomId) ?? null;
}

/** One machine: its type icon, its label and its state. */
function LaundryRoomApplianceItem({ appliance }: { appliance: LaundryRoomAppliance }) {
  const text = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: styleColor('white') }}>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <AssetImage name={applianceIcon(appliance.applianceType)} width={24} height={24} />
      </span>
      <span style={{ ...text, minWidth: 56 }}>{appliance.label ?? ''}</span>
      <span style={{ ...text, flex: 1 }}>{applianceStateText(appliance)}</span>
    </li>
  );
}

function LinkRow({ icon, title, hint, onTap }: { icon: string; title: string; hint: string; onTap: () => void }) {
  // The hook returns a matched pair: the reference for aria-describedby and the node it refers to,
  // so the node has to stay rendered in the button.
  const description = useDescription(hint);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-describedby={description.describedBy}
      style={{ display: 'flex', alignItems: 'center', gap: 8, border: 0, background: 'transparent', padding: '8px 0', cursor: 'pointer' }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <AssetImage name={icon} width={18} height={18} />
      </span>
      <span
        style={{
          textDecoration: 'underline',
          textDecorationColor: styleColor('fillColorSecondary'),
          textUnderlineOffset: 4,
          ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
        }}
      >
        {title}
      </span>
      {description.node}
    </button>
  );
}

/**
 * The icon carries its own label here, unlike the decorative icons in the rows. The text comes
 * ready from availabilityText, where a count of 0 still reads as 0 available and only a null count
 * reads as unknown.
 */
function Availability({ icon, iconLabel, heading, text }: { icon: string; iconLabel: string; heading: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
      <span role="img" aria-label={iconLabel} style={{ display: 'inline-flex' }}>
        <AssetImage name={icon} width={48} height={48} />
      </span>
      <div>
        <div style={{ letterSpacing: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>{heading}</div>
        <div style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') })}>{text}</div>
      </div>
    </div>
  );
}

/**
 * Null details put the failure notice and its retry in the lower half; loaded details show both
 * counts even when the machine list is empty. The name, star and links do not depend on details,
 * so they remain usable after a failed load.
 */
function RoomContent({ room, details, onViewMap, onRetry }: { room: LaundryRoom; details: LaundryRoomDetails | null; onViewMap: () => void; onRetry: () => void }) {
  const appliances = details?.appliances ?? [];
  return (
    <div>
      <div aria-hidden="true" style={{ height: 4, background: laundryColor() }} />
      <section style={{ background: styleColor('white'), padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <h2 style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 22, color: styleColor('fillColorPrimary') }) }}>{room.name ?? ''}</h2>
          <LaundryRoomStar room={room} source={source} />
        </div>
        <LinkRow
          icon="images/icon-location.png"
          title={appString('panel.laundry_detail.button.view_on_map.title', 'View on map')}
          hint={appString('panel.laundry_detail.button.view_on_map.hint', '')}
          onTap={onViewMap}
        />
        <LinkRow
          icon="images/icon-report-issue.png"
          title={appString('panel.laundry_detail.button.report_issue.title', 'Report an Issue')}
          hint={appString('panel.laundry_detail.button.report_issue.hint', '')}
          onTap={() => {
            logSelect('Laundry: Report an Issue', source);
            // The issue flow's last screen pops back to a route of this name, so a rename has to
            // reach requestIssueRoute as well.
            openScreen('LaundryRequestIssuePanel', {}, Navigator.current);
          }}
        />
      </section>
      {details == null ? (
        // Nothing loaded: the machines are unknown, not missing.
        <LoadFailure message={appString('panel.laundry_detail.label.failed', 'Failed to load the washers and dryers of this room.')} onRetry={onRetry} />
      ) : (
        <section style={{ display: 'flex', gap: 32, padding: 16, overflowX: 'auto' }}>
          <Availability
            icon="images/icon-washer-big.png"
            iconLabel={appString('panel.laundry_detail.label.washer', 'WASHER')}
            heading={appString('panel.laundry_detail.label.washers', 'WASHERS')}
            text={availabilityText(details.numWashers)}
          />
          <Availability
            icon="images/icon-dryer-big.png"
            iconLabel={appString('panel.laundry_detail.label.dryer', 'DRYER')}
            heading={appString('panel.laundry_detail.label.dryers', 'DRYERS')}
            text={availabilityText(details.numDryers)}
          />
        </section>
      )}
      {appliances.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: '0 16px 48px', padding: 0, display: 'flex', flexDirection: 'column', gap: 1, background: styleColor('background') }}>
          {appliances.map((appliance, index) => (
            <LaundryRoomApplianceItem key={`${appliance.label ?? ''}#${index}`} appliance={appliance} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Passing room spares the lookup. Both props should name the same room: details are requested by
 * room.id first, and laundryRoomId counts only when the room is absent or has no id.
 */
export interface LaundryRoomDetailPanelProps {
  laundryRoomId: string;
  room?: LaundryRoom | null;
}

/** One laundry room: its favourite star, the available washers and dryers, each machine, the map and the issue flow. */
export function LaundryRoomDetailPanel({ laundryRoomId, room: givenRoom }: LaundryRoomDetailPanelProps) {
  // The room handed in, else the room of that id among the school's rooms; then its machines.
  const [given] = useState(() => givenRoom ?? null);
  // Runs only when no room was handed in. The state above fixes that choice at the first render,
  // so a later change of the room prop neither starts nor stops this lookup.
  const found = useAppQuery<LaundryRoom | null>({
    queryKey: serviceQueryKey('Laundries', 'findRoom', laundryRoomId),
    queryFn: () => findRoom(laundryRoomId),
    enabled: given == null,
    retry: false,
  });
  const room = given ?? found.data ?? null;
  // A finished lookup counts as known even if it found nothing, so a missing room does not hold
  // back the details. The given room is tested separately because the lookup is disabled in that
  // case.
  const roomKnown = given != null || found.isFetched;
  // Waiting for roomKnown keeps the key and the request on one final id instead of starting with
  // laundryRoomId and switching to room.id. If the lookup finds no room, the details are still
  // requested, by laundryRoomId.
  const detailsQuery = useAppQuery<LaundryRoomDetails | null>({
    queryKey: serviceQueryKey('Laundries', 'loadRoomDetails', room?.id ?? laundryRoomId),
    queryFn: () => Laundries.instance.loadRoomDetails(room?.id ?? laundryRoomId),
    enabled: roomKnown,
    retry: false,
  });
  const details = detailsQuery.data ?? null;
  // The last clause covers a retry: a query that already delivered null is no longer pending, so
  // without it the failure notice would stay up during the refetch. A refetch with details in hand
  // keeps the content on screen.
  const loading = !roomKnown || detailsQuery.isPending || (detailsQuery.isFetching && details == null);
  const recorded = useRef(false);
  useEffect(() => {
    if (!roomKnown || recorded.current) return;
    // Set before the room is tested, so the first settled outcome is final for this mount: one
    // recent item for a known room, none if the lookup ended in null.
    recorded.current = true;
    if (room) RecentItems.instance.addRecentItem(recentItemFromSource(room));
  }, [roomKnown, room]);
  const [mapVisible, setMapVisible] = useState(false);
  // The count itself is not read; raising it renders the screen again, which is needed because the
  // star asks Auth2 for its state while rendering and holds none itself.
  const [, setTick] = useState(0);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged, Auth2UserPrefs.notifyPrivacyLevelChanged], () => setTick((t) => t + 1));

  useEffect(() => {
    logMapShow(AppAnalytics.instance);
    return () => logMapHide(AppAnalytics.instance);
  }, []);

  const onViewMap = () => {
    logSelect('View Map', source);
    setMapVisible(true);
  };
  // The room is the single POI placed; without a room the map gets none. Nothing here waits for
  // the placement to finish.
  const onMapCreated = (controller: MapController) => {
    if (room) fireAndForget(controller.placePOIs([room]));
  };

  const title = appString('panel.laundry_detail.header.title', 'Laundry');
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (loading) {
    return (
      <LaundryPage screen="LaundryRoomDetailPanel" title={title} tabBar={false}>
        <LaundryLoading />
      </LaundryPage>
    );
  }
  // The map's absolute box fills the page's main element, which is positioned relative. If no room
  // was found, a LaundryRoom made from the id alone stands in, so RoomContent has a room to work
  // with.
  return (
    <LaundryPage screen="LaundryRoomDetailPanel" title={title}>
      {mapVisible ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <MapWidget onMapCreated={onMapCreated} />
        </div>
      ) : (
        <RoomContent room={room ?? new LaundryRoom({ id: laundryRoomId })} details={details} onViewMap={onViewMap} onRetry={() => void detailsQuery.refetch()} />
      )}
    </LaundryPage>
  );
}
