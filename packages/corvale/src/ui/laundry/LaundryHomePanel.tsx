/*
 * Lists a school's laundry rooms, taken from the school handed in or, failing that, from a query.
 * The spinner, the failure with its retry, the empty notice and the list are all worked out on
 * each render from those two sources, with the handed-in school winning. Opening the screen also
 * starts a location permission check that runs beside the list and does not affect it. A tap on a
 * row logs the room's id and opens its detail screen with the room object.
 */
import { useEffect, useState } from 'react';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import type { LaundryRoom, LaundrySchool } from '../../model/laundry.ts';
import { Laundries } from '../../service/laundries.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { appString } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { LaundryLoading, LaundryPage } from './laundry_kit.tsx';

const source = 'LaundryHomePanel';

/** One room row: the room's name and a chevron, one button for accessibility. */
export function LaundryRoomRibbonButton({ label, onTap }: { label?: string | null; onTap: () => void }) {
  // The hint comes in two parts that belong together: describedBy goes on the button and node has
  // to be rendered as well, or the reference would have no element to point to.
  const hint = useDescription(appString('panel.laundry_list.button.item.hint', ''));
  return (
    <button
      type="button"
      onClick={onTap}
      aria-describedby={hint.describedBy}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '14px 16px',
        margin: 0,
        background: styleColor('white'),
        border: `1px solid ${styleColor('surfaceAccent')}`,
        borderRadius: 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{label ?? ''}</span>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <AssetImage name="images/chevron-right.png" width={16} height={16} />
      </span>
      {hint.node}
    </button>
  );
}

/** The school's laundry rooms; rooms handed in by the caller show at once, otherwise the screen loads them. */
export function LaundryHomePanel({ laundrySchool }: { laundrySchool?: LaundrySchool | null }) {
  // Rooms handed in are shown as they are; otherwise the school's rooms load (none: a failure, with Try Again).
  const [given] = useState(() => laundrySchool ?? null);
  // With a school handed in the query is disabled and sends nothing on opening. Retry is off, so a
  // failed load shows the failure and its Try Again at once instead of after silent repeats.
  const query = useAppQuery<LaundrySchool | null>({
    queryKey: serviceQueryKey('Laundries', 'loadSchoolRooms'),
    queryFn: () => Laundries.instance.loadSchoolRooms(),
    enabled: given == null,
    retry: false,
  });
  // The handed-in school was fixed at the first render, so a later change of the prop does not
  // replace the list on screen.
  const school = given ?? query.data ?? null;
  // The test on given comes first because a disabled query may stay pending, which would leave a
  // handed-in school behind the spinner. The last part serves Try Again: after an answer of null
  // the query is no longer pending, but fetching with no school brings the spinner back. A refetch
  // while a school is held keeps the list visible.
  const loading = given == null && (query.isPending || (query.isFetching && school == null));
  const loadRooms = () => void query.refetch();

  // The prompt appears just for a status that was not determined yet; any other status passes
  // through untouched. Because requestPermission's promise is returned into the chain, the one
  // catch covers a failure of either call, and it is logged without disturbing the screen.
  useEffect(() => {
    // The permission prompt, once, for the rooms' map; the list does not wait for it.
    LocationServices.instance.status
      .then((status) => (status === LocationServicesStatus.permissionNotDetermined ? LocationServices.instance.requestPermission() : status))
      .catch((e: unknown) => Log.w(`Laundry: location status unavailable: ${String(e)}`));
    // Once, when the screen opens.
  }, []);

  const onTapRoom = (room: LaundryRoom) => {
    logSelect(`Room Tap: ${room.id ?? ''}`, source);
    openScreen('LaundryRoomDetailPanel', { laundryRoomId: room.id ?? '', room }, Navigator.current);
  };

  // This is empty both for no school and for a school without rooms, so the branches below must
  // test school == null before the length. Otherwise a failed load would read as "No rooms
  // available".
  const rooms = school?.rooms ?? [];
  let body;
  if (loading) {
    body = <LaundryLoading />;
  } else if (school == null) {
    // Nothing loaded: the rooms are unknown, not missing.
    body = <LoadFailure message={appString('panel.laundry_home.content.failed', 'Failed to load laundry rooms.')} onRetry={loadRooms} />;
  } else if (rooms.length === 0) {
    // The status role makes this a polite live region, so a screen reader can announce the result
    // that replaced the spinner.
    body = (
      <div role="status" style={{ margin: 32, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.laundry_home.content.empty', 'No rooms available')}
      </div>
    );
  } else {
    // The index in the key keeps rows apart when ids are missing or repeated: two rooms without an
    // id get "#0" and "#1".
    body = (
      <ul aria-label={appString('panel.laundry_home.heading.laundry', 'Laundry')} style={{ listStyle: 'none', margin: 0, padding: '16px 16px 80px' }}>
        {rooms.map((room, index) => (
          <li key={`${room.id ?? ''}#${index}`}>
            <LaundryRoomRibbonButton label={room.name} onTap={() => onTapRoom(room)} />
          </li>
        ))}
      </ul>
    );
  }
  // Every outcome is drawn inside the same page frame, so the title stays put while the body
  // changes.
  return (
    <LaundryPage screen="LaundryHomePanel" title={appString('panel.laundry_home.heading.laundry', 'Laundry')}>
      {body}
    </LaundryPage>
  );
}
