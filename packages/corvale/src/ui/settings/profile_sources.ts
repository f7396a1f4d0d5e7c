import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { AppStorage } from '../../service/app_storage.ts';

/** The stored monitoring choice; never stored: on, unless the content rules name the "talbrook" feature. */
function storedMonitor(): boolean {
  return AppStorage.instance.onCampusRegionMonitorEnabled ?? !FlexUI.instance.hasFeature('talbrook');
}

/**
 * What the personal information reads of the campus features that other areas own: the ADA preference of the
 * courses, the on-campus choice and the college of the student record. Each of those areas points this module at
 * its service once it exists.
 */
export const ProfileSources = {
  requireAdaSetting: 'edu.corvale.velmora.settings.student_course.require_ada',
  notifyOnCampusChanged: 'edu.corvale.velmora.oncampus.state.changed',

  get requireAda(): boolean {
    return Auth2.instance.prefs?.getBoolSetting(ProfileSources.requireAdaSetting) === true;
  },
  set requireAda(value: boolean) {
    Auth2.instance.prefs?.applySetting(ProfileSources.requireAdaSetting, value);
  },

  /** The on-campus detection may run: location use is allowed (level 2) and location services are not disabled. */
  get onCampusEnabled(): boolean {
    return Auth2.instance.privacyMatch(2) && LocationServices.instance.lastStatus !== LocationServicesStatus.serviceDisabled;
  },
  get onCampusMonitorEnabled(): boolean {
    return ProfileSources.onCampusEnabled && storedMonitor();
  },
  set onCampusMonitorEnabled(value: boolean) {
    if (!ProfileSources.onCampusEnabled || storedMonitor() === value) return;
    AppStorage.instance.onCampusRegionMonitorEnabled = value;
    NotificationService.instance.notify(ProfileSources.notifyOnCampusChanged);
  },
  get onCampusManualInside(): boolean {
    return !ProfileSources.onCampusMonitorEnabled && (AppStorage.instance.onCampusRegionManualInside ?? false);
  },
  set onCampusManualInside(value: boolean) {
    if (ProfileSources.onCampusMonitorEnabled || (AppStorage.instance.onCampusRegionManualInside ?? false) === value) return;
    AppStorage.instance.onCampusRegionManualInside = value;
    NotificationService.instance.notify(ProfileSources.notifyOnCampusChanged);
  },

  /** The college of the student record; none until the student summary is there. */
  get collegeName(): string {
    return '';
  },
};
