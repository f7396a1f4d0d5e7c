import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { OnCampus } from '../../service/on_campus.ts';

/**
 * What the personal information reads of the campus features that other areas own: the ADA preference of the
 * courses, the on-campus choice and the college of the student record. Each of those areas points this module at
 * its service once it exists.
 */
export const ProfileSources = {
  requireAdaSetting: 'edu.corvale.velmora.settings.student_course.require_ada',
  notifyOnCampusChanged: OnCampus.notifyChanged,

  get requireAda(): boolean {
    return Auth2.instance.prefs?.getBoolSetting(ProfileSources.requireAdaSetting) === true;
  },
  set requireAda(value: boolean) {
    Auth2.instance.prefs?.applySetting(ProfileSources.requireAdaSetting, value);
  },

  /** The on-campus choice is the on-campus service's; it posts its notification when the override changes. */
  get onCampusEnabled(): boolean {
    return OnCampus.instance.enabled;
  },
  get onCampusMonitorEnabled(): boolean {
    return OnCampus.instance.monitorEnabled;
  },
  set onCampusMonitorEnabled(value: boolean) {
    OnCampus.instance.monitorEnabled = value;
  },
  get onCampusManualInside(): boolean {
    return OnCampus.instance.monitorManualInside;
  },
  set onCampusManualInside(value: boolean) {
    OnCampus.instance.monitorManualInside = value;
  },

  /** The college of the student record; none until the student summary is there. */
  get collegeName(): string {
    return '';
  },
};
