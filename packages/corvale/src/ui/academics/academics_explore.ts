/*
 * Loading this module calls registerCourseExploreKind once, which plugs registered courses into
 * shared registries for list titles, card lines, detail targets and the course source. The card
 * and detail callbacks receive a plain Explore and narrow it through asCourse, so an item of
 * another class yields null instead of being treated as a course. The course source forwards to
 * the StudentCourses singleton and keeps no state of its own.
 */
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreExt } from '../../ext/explore_ext.ts';
import { StudentCourseSectionExt } from '../../ext/student_course_ext.ts';
import { StudentCourse } from '../../model/student_course.ts';
import { StudentCourses } from '../../service/student_courses.ts';
import { ExploreCardKinds } from '../kit/explore_card_rules.ts';
import { ExploreDetail, type ExploreDetailTarget } from '../kit/explore_detail.ts';
import { ExploreSources } from '../kit/explore_sources.ts';
import { appString } from '../widgets/app_kit.ts';

const asCourse = (explore: Explore): StudentCourse | null => (explore instanceof StudentCourse ? explore : null);

/** Registered courses among explore items: their card lines, their detail screen and the browser's course source. */
export function registerCourseExploreKind(): void {
  ExploreExt.registerKind(StudentCourse.kind, { listTitle: () => appString('panel.explore.item.courses.name', 'Courses') });
  ExploreCardKinds.register(StudentCourse.kind, {
    timeText: (explore) => StudentCourseSectionExt.displaySchedule(asCourse(explore)?.coursesection),
    locationText: (explore) => StudentCourseSectionExt.displayLocation(asCourse(explore)?.coursesection),
  });
  ExploreDetail.registerKind(StudentCourse.kind, (explore) => {
    const course = asCourse(explore);
    return course ? ({ name: 'StudentCourseDetailPanel', args: { course } } as ExploreDetailTarget) : null;
  });
  const service = StudentCourses.instance;
  ExploreSources.courses = {
    // A getter, so each read asks the service again; a plain property would keep the value from
    // registration time.
    get terms() {
      return service.terms;
    },
    get displayTermId() {
      return service.displayTermId;
    },
    setSelectedTermId: (termId) => {
      service.selectedTermId = termId;
    },
    loadCourses: (termId) => service.loadCourses(termId),
  };
}

registerCourseExploreKind();
