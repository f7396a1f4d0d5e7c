/*
 * Puts the display term's courses on a home card, one course to a page, with the term picker in
 * its header and a button to the full list. Loading, the check whether loading is allowed, the
 * picker and the card for a course are shared with the My Courses screen in StudentCourses.tsx;
 * only the messages and the paging differ. The load state decides between progress, a message with
 * or without a retry, and the pages.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { StudentCourse } from '../../model/student_course.ts';
import { StudentCourses } from '../../service/student_courses.ts';
import { StudentCourseCard, StudentCourseTermDropDown, canLoadStudentCourses, loadDisplayTermCourses } from './StudentCourses.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomePagedCard, usePagedCardLoad } from '../kit/HomePagedCard.tsx';
import { serviceQueryKey } from '../kit/server_state.ts';

/**
 * Names this card in the log entry of its View All button.
 */
const source = 'HomeStudentCoursesWidget';
/**
 * A function, so the text is looked up at each use and not once when the module loads.
 */
const title = () => appString('widget.home.student_courses.header.label', 'My Courses');

/** The card's message, the first case that applies; null shows the courses. `loaded`: a load was made. */
function message(courses: readonly StudentCourse[] | null, loaded: boolean): string | null {
  // The order matters: offline and signed out are tested before the courses, since in both cases
  // no load can run and a null list would otherwise read as a failure.
  if (Connectivity.instance.isOffline) return appString('widget.home.student_courses.text.offline.description', 'My Courses not available while offline.');
  if (!Auth2.instance.isOidcLoggedIn) return appString('widget.home.student_courses.text.logged_out.description', 'You need to be logged in to access My Courses.');
  // A load that gave nothing failed: it says so rather than that there are no courses.
  if (courses == null && loaded) return appString('widget.home.student_courses.text.load_failed.description', 'Unable to load courses.');
  // Null without a finished load; the card shows progress in place of this text while the first
  // load is still to come.
  if (courses == null) return appString('widget.home.student_courses.text.failed.description', 'It appears you have no courses registered for the selected term.');
  if (courses.length === 0) return appString('widget.home.student_courses.text.empty.description', 'You do not appear to be enrolled in any courses for the selected term.');
  return null;
}

function HomeStudentCoursesWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  // Sign-in, connectivity and the selected term decide what a load would give, so they load again.
  // A change of the term list only redraws, which refreshes the picker in the header.
  const state = usePagedCardLoad<StudentCourse>({
    queryKey: serviceQueryKey('studentCourses', 'loadDisplayTermCourses', 'home'),
    updateController,
    canLoad: canLoadStudentCourses,
    load: loadDisplayTermCourses,
    equals: (a, b) => a.equals(b),
    reloadOn: [Auth2.notifyLoginChanged, Connectivity.notifyStatusChanged, StudentCourses.notifySelectedTermChanged],
    redrawOn: [StudentCourses.notifyTermsChanged],
  });
  // The first load shows progress rather than a message; a failed one says so, with Try Again.
  const firstLoad = !state.loaded && canLoadStudentCourses();
  // Matches the "Unable to load courses" case of the message: loaded, null items, online and
  // signed in. Offline or signed out there is no Try Again, because a retry could not load
  // anything.
  const failed = state.loaded && state.items == null && canLoadStudentCourses();
  return (
    <HomePagedCard<StudentCourse>
      favoriteId={favoriteId}
      title={title()}
      icon="images/campus-tools.png"
      headerControl={<StudentCourseTermDropDown light />}
      loading={state.loading || firstLoad}
      message={state.loading || firstLoad ? null : message(state.items, state.loaded)}
      retry={failed ? () => void state.reload() : null}
      items={state.items}
      pageKey={(course, index) => `${course.coursenumber ?? ''}#${index}`}
      renderPage={(course) => <StudentCourseCard course={course} />}
      minHeight={StudentCourseCard.height()}
      resetKey={state.resetKey}
      viewAll={{
        title: appString('widget.home.student_courses.button.all.title', 'View All'),
        hint: appString('widget.home.student_courses.button.all.hint', 'Tap to view all courses'),
        // The tap is logged even when there is no navigator to open the list with.
        onTap: () => {
          logSelect('View All', source);
          if (navigator) void pushScreen(navigator, 'StudentCoursesListPanel', {});
        },
      }}
    />
  );
}

/** The "student_courses" home card: the display term's registered courses, paged. */
export const HomeStudentCoursesWidget = defineHomeCard(HomeStudentCoursesWidgetView, title);
