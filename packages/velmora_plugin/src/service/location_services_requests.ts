import { NotificationService } from './notification_service.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { DeviceFacilities } from './device_facilities.ts';
import { LocationServices, LocationServicesStatus, locationServicesStatusFromString } from './location_services.ts';

// What the location service does on a user's request: asking for the permission and opening the device's location
// settings. `LocationServices` loads this module on the first such request.

export async function requestPermission(services: LocationServices): Promise<LocationServicesStatus | null> {
  services._lastStatus = await services.status;
  if (services._lastStatus === LocationServicesStatus.permissionNotDetermined) {
    services._lastStatus = locationServicesStatusFromString(await VelmoraPlugin.locationServices('requestPermission'));
    NotificationService.instance.notify(LocationServices.notifyStatusChanged, services._lastStatus);
  }
  services._updateLocationMonitor();
  return services._lastStatus;
}

export async function requestService(services: LocationServices): Promise<LocationServicesStatus | null> {
  const facility = DeviceFacilities.geolocation;
  if (facility && !(await facility.isLocationServiceEnabled())) {
    await facility.openLocationSettings();
  }
  services._lastStatus = await services.status;
  services._updateLocationMonitor();
  return services._lastStatus;
}
