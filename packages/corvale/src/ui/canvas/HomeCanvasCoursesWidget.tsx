/*
 * Shows the user's Canvas courses as a paged card on the home screen, using the same course card
 * as the full list in its taller form. The paged-card hook loads the courses and loads again on
 * sign-in and connectivity changes; the view turns its state into progress, a message, a retry or
 * pages. A tap on a page opens that course, and View All opens the full list.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { CanvasCourse } from '../../model/canvas.ts';
import { Canvas } from '../../service/canvas.ts';
import { CanvasCourseCard, canCanvasLoad } from './CanvasCourses.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomePagedCard, usePagedCardLoad } from '../kit/HomePagedCard.tsx';
import { serviceQueryKey } from '../kit/server_state.ts';

const source = 'HomeCanvasCoursesWidget';
/**
 * A function rather than a constant, so the text is looked up when it is needed and not once at
 * import.
 */
const title = () => appString('widget.home.canvas_courses.header.label', 'My Talbrook Canvas Courses');

/**
 * Makes the same tests in the same order as canvasCoursesMessage. Null courses must come after the
 * offline and signed-out cases, which would otherwise be reported as a failed load.
 */
function message(courses: readonly CanvasCourse[] | null): string | null {
  if (Connectivity.instance.isOffline) return appString('panel.canvas_courses.load.offline.error.msg', 'My Talbrook Canvas Courses not available while offline.');
  if (!Auth2.instance.isOidcLoggedIn) return appString('panel.canvas_courses.load.logged_out.error.msg', 'You need to be logged in to access My Talbrook Canvas Courses.');
  if (courses == null) return appString('panel.canvas_courses.load.failed.error.msg', 'Unable to load courses.');
  if (courses.length === 0) return appString('panel.canvas_courses.load.empty.error.msg', 'You do not appear to be enrolled in any Talbrook Canvas courses.');
  return null;
}

function HomeCanvasCoursesWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  // A failed refresh keeps the list shown.
  const state = usePagedCardLoad<CanvasCourse>({
    queryKey: serviceQueryKey('canvas', 'loadCourses', 'home'),
    updateController,
    canLoad: canCanvasLoad,
    load: () => Canvas.instance.loadCourses(),
    // Compares courses by their own equals method rather than by object identity.
    equals: (a, b) => a.equals(b),
    reloadOn: [Auth2.notifyLoginChanged, Connectivity.notifyStatusChanged],
    keepOnFailure: true,
  });
  // The first load shows progress rather than the failure text; a failed one says so, with Try Again.
  const firstLoad = !state.loaded && canCanvasLoad();
  // Excludes firstLoad, since the two need opposite values of `loaded`. Offline or signed out,
  // both are false: the card then shows the matching message and offers no retry.
  const failed = state.loaded && state.items == null && canCanvasLoad();
  // Loading is passed on only while there are no items, so a refresh leaves the pages in place.
  // During the first load message and items are both null, which keeps the failure text away. The
  // page key adds the index, so courses with missing or equal ids still get different keys.
  return (
    <HomePagedCard<CanvasCourse>
      favoriteId={favoriteId}
      title={title()}
      icon="images/campus-tools.png"
      loading={state.loading && state.items == null}
      message={firstLoad ? null : message(state.items)}
      retry={failed ? () => void state.reload() : null}
      items={firstLoad ? null : state.items}
      pageKey={(course, index) => `${course.id ?? ''}#${index}`}
      renderPage={(course) => (
        <CanvasCourseCard
          course={course}
          homeStyle
          onTap={() => {
            // A course without a name is logged with empty quotes, and the tap is logged even if
            // the missing id keeps the page from opening.
            logSelect(`Course: '${course.name ?? ''}'`, source);
            if (navigator && course.id != null) void pushScreen(navigator, 'CanvasCourseHomePanel', { courseId: course.id });
          }}
        />
      )}
      minHeight={CanvasCourseCard.height(true)}
      resetKey={state.resetKey}
      viewAll={{
        title: appString('widget.home.canvas_courses.button.all.title', 'View All'),
        hint: appString('widget.home.canvas_courses.button.all.hint', 'Tap to view all courses'),
        // Opens the full list without parameters; that screen asks for the courses under its own
        // query key.
        onTap: () => {
          logSelect('View All', source);
          if (navigator) void pushScreen(navigator, 'CanvasCoursesListPanel', {});
        },
      }}
    />
  );
}

/** The "canvas_courses" home card: the learning-management courses with their scores, paged. */
export const HomeCanvasCoursesWidget = defineHomeCard(HomeCanvasCoursesWidgetView, title);
