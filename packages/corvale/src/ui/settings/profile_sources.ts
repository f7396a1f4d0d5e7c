import { OnCampus } from '../../service/on_campus.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { StudentCourses } from '../../service/student_courses.ts';

/**
 * What the personal information reads of the campus features that other areas own: the ADA preference of the
 * registered courses, the on-campus choice and the college of the student record, each from its service.
 */
export const ProfileSources = {
  requireAdaSetting: StudentCourses.requireAdaSetting,
  notifyOnCampusChanged: OnCampus.notifyChanged,
  notifyCollegeChanged: PellamCash.notifyStudentClassificationUpdated,

  get requireAda(): boolean {
    return StudentCourses.instance.requireAda;
  },
  set requireAda(value: boolean) {
    StudentCourses.instance.requireAda = value;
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

  /** The college of the student classification the campus-cash service holds; empty until it is loaded. */
  get collegeName(): string {
    return PellamCash.instance.studentClassification?.collegeName ?? '';
  },
};
