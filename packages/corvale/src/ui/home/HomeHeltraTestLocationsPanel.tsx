/*
 * Loads the health test locations from the content back end and shows each as a card with its
 * address and working time. The panel's query calls loadHealthLocations through serviceAnswer,
 * then, for two or more locations, asks for the device position and sorts the list before
 * returning it. The render step picks one of three bodies from the query state: a spinner, a
 * status text or the cards. Each card sends its address to the native map when the location has
 * coordinates, and WorkTime derives the opening text from the location's periods and the current
 * time.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { DropdownButton } from 'velmora_plugin/src/ui/widgets/DropdownButton.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { HealthServiceLocation, periodText, periodsByWeekDay, shownPeriod, sortLocations } from './test_locations_rules.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

/** The test locations of the content back end; null when they could not be loaded. */
export async function loadHealthLocations(): Promise<HealthServiceLocation[] | null> {
  // Without a configured content URL no request is made, and the result is the same null as for a
  // failed request. An empty list is kept apart from null, because the panel has a different text
  // for each.
  const contentUrl = Config.instance.contentUrl;
  if (!contentUrl) return null;
  const response = await Network.instance.get(`${contentUrl}/health_locations`, { auth: Auth2.instance });
  // A status other than 200, or no response at all, counts as a failed load, so an error body is
  // not parsed as locations.
  if (response?.statusCode !== 200) return null;
  return HealthServiceLocation.listFromJson(JsonUtils.decodeList(response.body));
}

/** The device position when the user allows it, asking once when not yet asked. */
async function currentPosition(): Promise<{ latitude: number; longitude: number } | null> {
  const services = LocationServices.instance;
  let status = await services.status;
  // The answer to the permission request replaces the status, so the check below covers both a
  // fresh grant and an earlier one. A status already decided skips the request.
  if (status === LocationServicesStatus.permissionNotDetermined) status = await services.requestPermission();
  if (status !== LocationServicesStatus.permissionAllowed) return null;
  return (await services.location) ?? null;
}

function WorkTime({ location }: { location: HealthServiceLocation }) {
  // A location without periods gets a plain text instead of the dropdown, which would have nothing
  // to list.
  const periods = location.daysOfOperation;
  if (!periods || periods.length === 0) {
    return <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') })}>{appString('panel.home.heltra.test_locations.work_time.unknown', 'Unknown working time')}</span>;
  }
  // One instant serves both the choice of the period and its text, so the two cannot fall on
  // different sides of an opening hour or midnight. It is taken on render; no timer here updates
  // the text as time passes.
  const now = new Date();
  const map = periodsByWeekDay(periods);
  const shown = shownPeriod(map, now);
  const face = shown
    ? periodText(shown, map, now, {
        openUntil: appString('panel.home.heltra.test_locations.work_time.open_until', 'Open until'),
        closedUntil: appString('panel.home.heltra.test_locations.work_time.closed_until', 'Closed until'),
      })
    : '';
  // The weekday is the map key, so a day gives at most one item, and the items follow the map's
  // own order.
  const items = [...map.entries()].map(([day, period]) => ({ value: String(day), label: period.displayString }));
  // The dropdown serves as a read-only list of hours: its value stays null and onChanged does
  // nothing, so picking a day leaves the placeholder with today's text in place.
  return (
    <DropdownButton
      items={items}
      value={null}
      placeholder={face}
      onChanged={() => {}}
      underline={false}
      textStyle={{ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }}
      style={{ flex: 1, minWidth: 0 }}
    />
  );
}

function TestLocationCard({ location }: { location: HealthServiceLocation }) {
  const onTapAddress = () => {
    // The tap is logged before the coordinate check, so taps on an address that cannot open a map
    // are counted too.
    AppAnalytics.instance.logSelect('COVID-19 Test Location', { source: 'HomeHeltraTestLocationsPanel' });
    if (!location.hasCoordinates) return;
    // The map is centred on the same point as its single marker. The call is not awaited, so the
    // card does not react to its outcome.
    void NativeCommunicator.instance.launchMap(
      { latitude: location.latitude, longitude: location.longitude, zoom: 17 },
      { markers: [{ name: location.name, description: location.fullAddress, latitude: location.latitude, longitude: location.longitude }] },
    );
  };
  const address = location.fullAddress;
  // This flag drives the look and the hint: without coordinates the address loses its underline,
  // link colour, pointer and hint, while the tap handler stops on the same condition.
  const linked = location.hasCoordinates;
  return (
    <article style={{ background: styleColor('white'), borderRadius: 4, padding: 16, boxShadow: '0 2px 4px rgba(0,0,0,0.12)' }} data-test-location={location.id ?? ''}>
      <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{location.name ?? ''}</h2>
      <button
        type="button"
        onClick={onTapAddress}
        aria-description={linked ? appString('panel.home.heltra.test_locations.address.hint', 'Opens the location on the map') : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 44, padding: 0, border: 0, background: 'transparent', textAlign: 'left', cursor: linked ? 'pointer' : 'default' }}
      >
        <AssetImage name="images/icon-location.png" width={18} height={18} />
        <span
          style={{
            ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: linked ? styleColor('fillColorSecondaryVariant', styleColor('fillColorPrimary')) : styleColor('textSurface') }),
            textDecoration: linked ? 'underline' : 'none',
          }}
        >
          {address}
        </span>
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AssetImage name="images/icon-time.png" width={18} height={18} />
        <WorkTime location={location} />
      </div>
    </article>
  );
}

/** The campus health test locations with their address and today's opening state, nearest first when known. */
export function HomeHeltraTestLocationsPanel() {
  // The locations, nearest first when the position is known; a failed load is not "no locations".
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.home, 'healthTestLocations'),
    queryFn: async () => {
      const list = await serviceAnswer(loadHealthLocations, 'Failed to load locations');
      // The position is asked for after a successful load and when there is something to order:
      // one location brings no permission prompt, two do. A rejected position becomes null instead
      // of failing the query. The list is sorted in place, so the return below hands on the sorted
      // array, and the query stays unfinished while a prompt is open.
      if (list.length > 1) sortLocations(list, await currentPosition().catch(() => null));
      return list;
    },
  });
  const locations = query.data ?? null;
  // The spinner covers a first load and a new attempt after an error. A refetch over a list that
  // loaded well leaves the cards on screen.
  const loading = query.fetchStatus === 'fetching' && (query.isPending || query.isError);
  let status: string | null = null;
  // The error is tested first, so it wins over any list still held from an earlier load, and the
  // empty text is left for a load that succeeded with zero entries.
  if (query.isError) status = appString('panel.home.heltra.test_locations.error.locations.text', 'Failed to load locations');
  else if (locations?.length === 0) status = appString('panel.home.heltra.test_locations.no_locations.text', 'No available locations');

  let body;
  // Loading comes before the status, so a retry replaces the old error text with the spinner.
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '20vh' }}>
        <ProgressSpinner label={appString('panel.home.heltra.test_locations.loading', 'Loading')} />
      </div>
    );
  } else if (status != null) {
    body = <p style={{ margin: 0, padding: '32px 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}>{status}</p>;
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        {(locations ?? []).map((location, index) => (
          <TestLocationCard key={location.id ?? index} location={location} />
        ))}
      </div>
    );
  }
  // The middle part scrolls by itself: minHeight 0 lets it shrink below its content's height,
  // which keeps the header and the tab bar in view with a long list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="HomeHeltraTestLocationsPanel">
      <HeaderBar title={appString('panel.home.heltra.test_locations.header.title', 'Test Locations')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</main>
      <TabBar />
    </div>
  );
}
