/*
 * Loads the parking lots of one event and shows them as a scrolling list. The query result passes
 * through the listing rules before rendering, and the page chooses between loading, failure, an
 * empty notice and the rows. Failure and emptiness are kept apart: null lots mean the load gave
 * nothing, while an empty result means there is nothing to list. Each row follows the feature
 * rules on its own and passes its lot to the native side for directions.
 */
import { useState } from 'react';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import type { ParkingEvent, ParkingLot } from '../../model/parking.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { Transportation } from '../../service/transportation.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { ParkingLoading } from './ParkingEventsPanel.tsx';
import { availableSpots, listedLots } from './parking_rules.ts';

/** The lots of one parking event with the spots still available, and directions to a lot's entrance. */
export function ParkingEventPanel({ event }: { event: ParkingEvent }) {
  // Nothing loaded (null) is a failure, with Try Again.
  const query = useAppQuery<ParkingLot[] | null>({
    queryKey: serviceQueryKey('Transportation', 'loadParkingEventInventory', event.id ?? null),
    // The event id is also part of the query key, so another event gets its own cached result
    // rather than this one's lots.
    queryFn: () => Transportation.instance.loadParkingEventInventory(event.id),
    retry: false,
  });
  // Folds "no data yet" and "loaded null" into one value; the loading flag below tells them apart.
  const lots = query.data ?? null;
  // The second half covers Try Again after a null result: the query is no longer pending, yet the
  // spinner should replace the failure message. A refetch while lots are present keeps the list on
  // screen.
  const loading = query.isPending || (query.isFetching && lots == null);
  // Try Again is the one retry path, since automatic retries are switched off for this query.
  const load = () => void query.refetch();

  const shown = listedLots(lots);
  // The null check comes before the length check, so a failed load is never reported as an event
  // without lots. The index is part of each row's key because a lot id may be missing, and two
  // such rows would otherwise share a key.
  return (
    <div data-screen="ParkingEventPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      <HeaderBar title={appString('panel.parking_lots.label.heading', 'Parking Spots')} />
      {loading ? (
        <ParkingLoading text={appString('panel.parking_lots.label.loading', 'Loading parking lots. Please wait...')} />
      ) : (
        <div data-parking-lots="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          <h2 style={{ margin: '0 0 12px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{event.name ?? ''}</h2>
          {lots == null ? (
            // Nothing loaded: the lots are unknown, not missing.
            <LoadFailure message={appString('panel.parking_lots.label.failed', 'Failed to load parking lots.')} onRetry={load} />
          ) : shown.length === 0 ? (
            <p role="status" style={{ margin: 0, textAlign: 'center', padding: '20vh 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
              {appString('panel.parking_lots.label.empty', 'No parking lots available for this event')}
            </p>
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {shown.map((lot, index) => (
                <li key={`${lot.lotId ?? ''}:${index}`}>
                  <ParkingLotRow lot={lot} />
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <TabBar />
    </div>
  );
}

/**
 * A function rather than a constant, so each call reads the rules as they stand at that moment.
 */
const directionsFeature = (): boolean => FlexUI.instance.hasFeature('parking_lot_directions');

/**
 * One lot with its name, address and spot count, plus a directions button when offered. Each row
 * holds its own copy of the feature flag.
 */
function ParkingLotRow({ lot }: { lot: ParkingLot }) {
  // The directions button follows the content rules while the row is shown.
  const [directionsOffered, setDirectionsOffered] = useState(directionsFeature);
  // Re-reads the feature on each change notice, so the button appears or disappears without the
  // lots being loaded again.
  useNotifications([FlexUI.notifyChanged], () => setDirectionsOffered(directionsFeature()));
  // Both conditions are needed: the feature may be on while this lot has no entrance to lead to.
  const directions = directionsOffered && lot.entrance != null;
  const line = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('mediumGray') });

  const onTapDirections = () => {
    logSelect('Parking Lot Directions');
    // Passes the whole lot, not just its entrance, and doesn't wait for the outcome.
    void NativeCommunicator.instance.launchExploreMapDirections(lot);
  };

  // A missing address becomes a non-breaking space, which keeps that line's height so rows with
  // and without an address line up. The button's column stays in place even when empty, so the
  // text keeps its two-to-one share of the width.
  return (
    <div data-parking-lot={lot.lotId ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: styleColor('white', '#fff') }}>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{lot.lotName ?? ''}</span>
        <span style={line}>{lot.lotAddress1 ?? '\u00a0'}</span>
        <span style={line}>{`${appString('panel.parking_lots.label.available_spots', 'Available Spots: ')}${availableSpots(lot)}`}</span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {directions ? (
          <RoundedButton
            label={appString('panel.parking_lots.button.directions.title', 'Directions')}
            hint={appString('panel.parking_lots.button.directions.hint', '')}
            onTap={onTapDirections}
            backgroundColor={styleColor('white', '#fff')}
            borderColor={styleColor('fillColorSecondary')}
            borderWidth={2}
            textColor={styleColor('fillColorPrimary')}
            fontSize={16}
          />
        ) : null}
      </div>
    </div>
  );
}
