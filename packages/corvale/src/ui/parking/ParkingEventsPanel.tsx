/*
 * Loads the arena's parking events through a query and shows them as a scrolling list between a
 * header bar and the tab bar. On each render the query's state picks exactly one body: the
 * spinner, the failure text with its retry, the empty-list text or the list. A tap on a row is
 * logged and then pushes the lots screen with the whole event object, so that screen is handed the
 * event rather than an id.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { ParkingEvent } from '../../model/parking.ts';
import { Transportation } from '../../service/transportation.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';

/** The loading state of a parking screen: a spinner above its text. */
export function ParkingLoading({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
      <ProgressSpinner label={text} />
      <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{text}</p>
    </div>
  );
}

/** A centred text in place of a list. */
export function ParkingMessage({ text }: { text: string }) {
  return (
    <div role="status" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{text}</p>
    </div>
  );
}

/** The arena's parking events; a tap opens the event's lots. */
export function ParkingEventsPanel() {
  const navigator = useNavigator();
  // Nothing loaded (null) is a failure, with Try Again.
  const query = useAppQuery<ParkingEvent[] | null>({
    queryKey: serviceQueryKey('Transportation', 'loadParkingEvents'),
    queryFn: () => Transportation.instance.loadParkingEvents(),
    retry: false,
  });
  // Data is undefined until a load succeeds and null when the service had nothing; both become
  // null here, so one test below covers them.
  const events = query.data ?? null;
  // A retry after a null result is no longer pending, so the second half brings the spinner back
  // while it runs. A refetch with events already in hand leaves the list on screen.
  const loading = query.isPending || (query.isFetching && events == null);
  const load = () => void query.refetch();

  const onTapEvent = (event: ParkingEvent) => {
    logSelect('Event');
    // Without a navigator the tap is only logged.
    if (navigator) void pushScreen(navigator, 'ParkingEventPanel', { event });
  };

  let body;
  // The order of these tests matters: events is also null while loading, so testing it first would
  // show the failure during the first load, and reading the length before the null test would
  // throw.
  if (loading) body = <ParkingLoading text={appString('panel.parking_events.label.loading', 'Loading parking events. Please wait...')} />;
  // Nothing loaded: the events are unknown, not missing.
  else if (events == null) body = <LoadFailure message={appString('panel.parking_events.label.failed', 'Failed to load parking events.')} onRetry={load} />;
  else if (events.length === 0) body = <ParkingMessage text={appString('panel.parking_events.label.no_events', 'Currently there is no parking information for any Brookvale Center events.')} />;
  else {
    // The zero minimum height lets this flex child shrink below its content and scroll by itself.
    // The key joins id and index, so events with a missing or repeated id stay distinct: two
    // without an id give ":0" and ":1". The top border starts at the second row, which puts lines
    // only between rows.
    body = (
      <div data-parking-events="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <VirtualList
          items={events}
          estimatedHeight={104}
          itemKey={(event, index) => `${event.id ?? ''}:${index}`}
          renderItem={(event, index) => (
            <div style={{ borderTop: index > 0 ? `1px solid ${styleColor('lightGray', '#ededed')}` : undefined }}>
              <ParkingEventRow event={event} onTap={() => onTapEvent(event)} />
            </div>
          )}
        />
      </div>
    );
  }

  return (
    <div data-screen="ParkingEventsPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      <HeaderBar title={appString('panel.parking_events.label.heading', 'Brookvale Center Parking')} />
      {body}
      <TabBar />
    </div>
  );
}

function ParkingEventRow({ event, onTap }: { event: ParkingEvent; onTap: () => void }) {
  const line = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('mediumGray') });
  // Only an explicit true counts as active; false, null and a missing value all read as inactive.
  const status = event.live === true ? appString('panel.parking_events.label.status.active', 'active') : appString('panel.parking_events.label.status.inactive', 'inactive');
  return (
    <button
      type="button"
      onClick={onTap}
      data-parking-event={event.id ?? ''}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2, width: '100%', padding: 16, border: 0, background: styleColor('white', '#fff'), textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{event.name ?? ''}</span>
      <span style={line}>{`${appString('panel.parking_events.label.from', 'From: ')}${event.displayParkingFromDate}`}</span>
      <span style={line}>{`${appString('panel.parking_events.label.to', 'To: ')}${event.displayParkingToDate}`}</span>
      <span style={line}>{`${appString('panel.parking_events.label.status', 'Status: ')}${status}`}</span>
    </button>
  );
}
