import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { invalidateOnNotification } from './server_state.ts';

/** The kit's queries: the device position the detail screens measure from. */
export const kitQueries = {
  locationService: 'LocationServices',
  location: 'location',
} as const;

// The position is asked again when the location service changes, and when the privacy level may allow or refuse it.
invalidateOnNotification(LocationServices.notifyStatusChanged, [[kitQueries.locationService, kitQueries.location]]);
invalidateOnNotification(Auth2UserPrefs.notifyPrivacyLevelChanged, [[kitQueries.locationService, kitQueries.location]]);
