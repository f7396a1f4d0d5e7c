/*
 * Loads a student's courses for the display term and shows them as cards, as a full screen and as
 * a single course in detail, together with the picker that changes the term. The StudentCourses
 * service holds the terms and the choice; the picker only writes the choice there, and the change
 * comes back as a notification that the hook and the home card listen for. Loading is allowed only
 * online and with a campus sign-in, and each loading entry point here goes by that one check. A
 * null course list stands for "not available" and an empty one for "no courses", and the messages
 * depend on that difference.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { pickerOpenerProps, usePickerPanel } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { StudentCourseExt, StudentCourseSectionExt } from '../../ext/student_course_ext.ts';
import type { StudentCourse } from '../../model/student_course.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { StudentCourses } from '../../service/student_courses.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { SliverToutHeaderBar } from '../widgets/SliverToutHeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { CampusSignInNote } from '../widgets/CampusSignInNote.tsx';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

/** Whether courses may be loaded: online and signed in through the campus sign-on. */
export function canLoadStudentCourses(): boolean {
  // Both values are read afresh at each call, so a component that relies on the answer has to
  // redraw on the sign-in and connectivity notifications.
  return !Connectivity.instance.isOffline && Auth2.instance.isOidcLoggedIn;
}

/**
 * The display term's courses. Without a known term the terms load first (a first campus sign-in has none yet);
 * terms without any term hold no courses; null when the terms or the courses could not be loaded.
 */
export async function loadDisplayTermCourses(): Promise<StudentCourse[] | null> {
  const service = StudentCourses.instance;
  // The terms are requested only when no display term is known. If that request fails the result
  // is null, which callers report as a failure, and no courses are requested.
  if (service.displayTermId == null && !(await service.updateTerms())) return null;
  // Read only now because updateTerms may just have supplied the term. If it succeeded and there
  // is still no term, the empty list leads to the "not enrolled" text and not to Try Again.
  const termId = service.displayTermId;
  return termId == null ? [] : service.loadCourses(termId);
}

/** The message of the content, the first case that applies; null shows the courses. */
export function studentCoursesMessage(state: { loading: boolean; courses: readonly StudentCourse[] | null; failed?: boolean }): string | null {
  // Null therefore has two meanings, still loading or courses to show, and the caller has to test
  // for loading first.
  if (state.loading) return null;
  // Offline comes before signed out: a signed-out student without a connection reads about the
  // connection, since signing in would not help yet.
  if (Connectivity.instance.isOffline) return appString('panel.student_courses.load.offline.error.msg', 'My Courses not available while offline.');
  if (!Auth2.instance.isOidcLoggedIn) return appString('panel.student_courses.load.logged_out.error.msg', 'You need to be logged in to access My Courses.');
  // A load that gave nothing failed: it says so rather than that there are no courses.
  if (state.courses == null && state.failed === true) return appString('panel.student_courses.load.unavailable.msg', 'Unable to load courses.');
  // Reached with a null list when the caller reports no failure, for example when it leaves out
  // the optional flag.
  if (state.courses == null) return appString('panel.student_courses.load.failed.error.msg', 'It appears you have no courses registered for the selected term.');
  if (state.courses.length === 0) return appString('panel.student_courses.empty.content.msg', 'You do not appear to be enrolled in any courses for the selected term.');
  return null;
}

/**
 * The term picker: the display term's name; its items are the terms, the display term in bold. It is there for a
 * student signed in through the campus sign-on once terms are known: there is nothing to pick before that.
 */
export function StudentCourseTermDropDown({ light = false }: { light?: boolean }) {
  const [open, setOpen] = useState(false);
  // The picker reads the service during render and subscribes to nothing itself. A new term name
  // shows because the components around it redraw on the term notifications, so a new place for
  // the picker has to do the same.
  const service = StudentCourses.instance;
  const terms = service.terms ?? [];
  // The index is -1 when the display term is not among the terms. This hook and the next run
  // before the early return below, because React needs the same hooks in the same order on every
  // render, also while there are no terms yet.
  const roving = useRovingFocus({ count: terms.length, selected: terms.findIndex((term) => term.termid === service.displayTermId), orientation: 'vertical' });
  const panel = usePickerPanel();
  if (!Auth2.instance.isOidcLoggedIn || terms.length === 0) return null;
  // Empty when the term has no name; the button and the list then fall back to the general label
  // "Term", so neither is left without an accessible name.
  const name = service.displayTerm?.term ?? '';
  const color = light ? styleColor('white', '#fff') : styleColor('fillColorPrimary');
  return (
    <div style={{ position: 'relative' }} data-term-dropdown="">
      <button
        type="button"
        aria-label={name || appString('panel.student_courses.term.label', 'Term')}
        aria-haspopup="listbox"
        {...pickerOpenerProps(open)}
        onClick={() => setOpen((value) => !value)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, border: 0, background: 'transparent', padding: '0 8px', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color }) }}
      >
        <span>{name}</span>
        <AssetImage name={light ? 'images/icon-down-white.png' : 'images/icon-down.png'} width={12} height={12} />
      </button>
      {open ? (
        <ul role="listbox" aria-label={name || appString('panel.student_courses.term.label', 'Term')} {...roving.groupProps} {...panel} style={{ position: 'absolute', right: 0, zIndex: 5, minWidth: 200, margin: 0, padding: 4, listStyle: 'none', background: styleColor('white', '#fff'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.25)' }}>
          {terms.map((term, index) => (
            <li key={`${term.termid ?? ''}:${index}`} role="none">
              <button
                {...roving.itemProps(index)}
                role="option"
                aria-selected={term.termid === service.displayTermId}
                type="button"
                onClick={() => {
                  // The list closes first, and also when the term picked is the one already shown.
                  setOpen(false);
                  // Nothing is loaded here. The choice goes to the service, and the courses follow
                  // through the selected-term notification, so every view that listens changes
                  // together.
                  service.selectedTermId = term.termid;
                }}
                style={{ width: '100%', minHeight: 44, border: 0, background: 'transparent', textAlign: 'left', padding: '0 12px', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont(term.termid === service.displayTermId ? 'bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
              >
                {term.term ?? ''}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Loads the display term's courses when shown and on sign-in, connectivity and term changes, and a failed load when
 * its tab is shown again; the newest load applies.
 */
export function useStudentCourses(): { courses: StudentCourse[] | null; loading: boolean; failed: boolean; reload: () => void } {
  // The counter's value is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // These notifications do no loading of their own. The new render evaluates again whether loading
  // is allowed, which switches the query on or off, and gives the term picker and the messages
  // their current values.
  useNotifications([Auth2.notifyLoginChanged, Connectivity.notifyStatusChanged, StudentCourses.notifyTermsChanged, StudentCourses.notifySelectedTermChanged], redraw);
  const enabled = canLoadStudentCourses();
  // A term chosen elsewhere loads its courses (the layer's table); a sign-in change is another account's.
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.academics, 'courses'),
    // loadDisplayTermCourses reports failure as null, and serviceAnswer is given the text for that
    // case; the code below recognises a failure by the query's error state.
    queryFn: () => serviceAnswer(loadDisplayTermCourses, 'Failed to load courses'),
    enabled,
  });
  // The check is repeated because a refetch by hand runs even when the query is disabled. When
  // loading is not allowed, a redraw at least brings the message in line with the current state. A
  // request already running is kept, not restarted.
  const reload = () => {
    if (canLoadStudentCourses()) void query.refetch({ cancelRefetch: false });
    else redraw();
  };
  // Neither a running retry nor a query that is switched off counts as failed, so going offline or
  // signing out after a failure replaces Try Again with the message for that state.
  const failed = enabled && query.isError && !query.isFetching;
  // A failure loads again when its tab is shown again (a return of the network loads again through the layer).
  useLoadAgainAfterFailure(failed, reload, { reconnect: false });
  // A content that may load starts loading: its first frame shows progress, not a message.
  const loading = enabled && query.fetchStatus === 'fetching' && (query.isPending || query.isError);
  // Courses loaded earlier are withheld while loading is not allowed, so they do not stay on
  // screen after a sign-out or offline. A refresh over existing courses leaves loading false, and
  // the cards remain visible during it.
  return { courses: enabled ? (query.data ?? null) : null, loading, failed, reload };
}

/**
 * Places its content above the middle by sharing the free height 1 to 4 between the space above
 * and below. At the minimum height of 240 with content 40 high, 200 are left: 40 above and 160
 * below.
 */
function CenteredUpper({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 240 }}>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', textAlign: 'center', padding: '0 16px' }}>{children}</div>
      <div style={{ flex: 4 }} />
    </div>
  );
}

/** The term drop-down and the course cards of the display term, or the state's message. */
export function StudentCoursesContentWidget() {
  const { courses, loading, failed, reload } = useStudentCourses();
  // Takes the same values as the branches below, so the text and the widget around it describe the
  // same state.
  const message = studentCoursesMessage({ loading, courses, failed });
  // The order of the branches matters. Loading goes first because its message is null, just like
  // that of a finished load. The sign-in branch asks again whether the device is online, since
  // offline wins in studentCoursesMessage; without that test the offline text would appear inside
  // the sign-in note. Only a failure that a new load could mend gets Try Again, and what remains
  // is plain text.
  let body: ReactNode;
  if (loading) body = <CenteredUpper><ProgressSpinner label={appString('panel.student_courses.loading', 'Loading')} /></CenteredUpper>;
  else if (message != null && !Connectivity.instance.isOffline && !Auth2.instance.isOidcLoggedIn) body = <CenteredUpper><CampusSignInNote message={message} /></CenteredUpper>;
  else if (message != null && failed && courses == null && canLoadStudentCourses()) body = <CenteredUpper><LoadFailure message={message} onRetry={reload} /></CenteredUpper>;
  else if (message != null) body = <CenteredUpper><p role="status" style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{message}</p></CenteredUpper>;
  else {
    // Getting here means loading has ended and there is no message, so the list holds at least one
    // course; the fallback to an empty list only satisfies the type. The index in the key keeps
    // entries apart that share a course number or have none.
    body = (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {(courses ?? []).map((course, index) => (
          <li key={`${course.coursenumber ?? ''}:${index}`}>
            <StudentCourseCard course={course} />
          </li>
        ))}
      </ul>
    );
  }
  // The picker stays above every state, so a student whose term is empty or failed to load can
  // still switch to another one.
  return (
    <div data-student-courses="" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <StudentCourseTermDropDown />
      </div>
      {body}
    </div>
  );
}

/** "My Courses": the content as a screen of its own. */
export function StudentCoursesListPanel() {
  // This screen provides the scrolling area, since the content widget sets no overflow of its own.
  // The tab bar sits outside that area and stays in place.
  return (
    <div data-screen="StudentCoursesListPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('white', '#fff') }}>
      <HeaderBar title={appString('panel.student_courses.header.title', 'My Courses')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column' }}>
        <StudentCoursesContentWidget />
      </div>
      <TabBar />
    </div>
  );
}

/**
 * The placeholder is filled after the lookup, so a translation may put the name anywhere in the
 * sentence. Without an instructor the default text ends after "Instructor: ".
 */
function instructorLine(course: StudentCourse): string {
  return appString('panel.student_courses.instructor.title', 'Instructor: %s').replace('%s', course.coursesection?.instructor ?? '');
}

/**
 * The course goes to the native side as plain JSON. The call is not awaited, so its outcome does
 * not reach the screen.
 */
function openDirections(course: StudentCourse): void {
  logSelect('Location Detail');
  void NativeCommunicator.instance.launchMapDirections(course.toJson());
}

function CourseRows({ course, fontFamily = 'medium' }: { course: StudentCourse; fontFamily?: string }) {
  // An empty schedule leaves out its whole row, icon included, so no gap or lone icon remains.
  const schedule = StudentCourseSectionExt.displaySchedule(course.coursesection);
  // Text alone is not enough for the location row: the course must also report a location, because
  // the row is a button that opens directions. A course with only the text shows no location row.
  const location = StudentCourseSectionExt.displayLocation(course.coursesection);
  const line = textStyleCss({ fontFamily: styleFont(fontFamily), fontSize: 16, color: styleColor('textBackground') });
  return (
    <>
      <span style={line}>{StudentCourseExt.displayInfo(course)}</span>
      <span style={line}>{instructorLine(course)}</span>
      {course.coursesection && schedule ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, ...line }}>
          <AssetImage name="images/icon-calendar.png" width={14} height={14} />
          {schedule}
        </span>
      ) : null}
      {location && course.hasLocation ? (
        <button
          type="button"
          data-course-location=""
          onClick={(e) => {
            // On a card the whole surface opens the detail. Without this the tap would bubble up
            // and push the detail screen as well as opening the directions.
            e.stopPropagation();
            openDirections(course);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 32, border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer', textDecoration: 'underline', ...line }}
        >
          <AssetImage name="images/icon-location.png" width={14} height={14} />
          {location}
        </button>
      ) : null}
    </>
  );
}

/** One course as a card: tap for the detail, the location line for directions. */
export function StudentCourseCard({ course }: { course: StudentCourse }) {
  const navigator = useNavigator();
  // Shared by the card's surface and its title button, so both log and open in the same way. The
  // course object itself is handed to the detail screen, which therefore needs no load.
  const open = () => {
    logSelect(`Student Course: ${course.coursetitle ?? ''}`);
    if (navigator) void pushScreen(navigator, 'StudentCourseDetailPanel', { course });
  };
  // The surface is a plain element without focus, so the title button inside is what makes the
  // card usable from the keyboard. The height is only a minimum: 92 at a text scale of 1 and 138
  // at 1.5, and longer content makes the card grow.
  return (
    <div
      data-student-course={course.coursenumber ?? ''}
      onClick={open}
      style={{ position: 'relative', background: styleColor('surface', '#fff'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, overflow: 'hidden', cursor: 'pointer', minHeight: StudentCourseCard.height() }}
    >
      <div style={{ height: 4, background: styleColor('fillColorSecondary') }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 12 }}>
        <button
          type="button"
          onClick={(e) => {
            // Without this a tap on the title would also reach the surface's handler, and the
            // detail would be logged and pushed twice.
            e.stopPropagation();
            open();
          }}
          style={{ border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}
        >
          {course.coursetitle ?? ''}
        </button>
        <CourseRows course={course} />
      </div>
    </div>
  );
}

/** The height a course card is expected to take. */
StudentCourseCard.height = (): number => 92 * platformTextScaleFactor();

/** One course in full. */
export function StudentCourseDetailPanel({ course }: { course: StudentCourse }) {
  // Shows the course it is given without loading or listening for changes, so it stays on that
  // course even if another term is selected meanwhile. The rows are the same as on the card, in
  // the regular font.
  return (
    <div data-screen="StudentCourseDetailPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('white', '#fff') }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SliverToutHeaderBar flexBackColor={styleColor('white')} flexRightToLeftTriangleColor={styleColor('white')} />
        <main style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '0 24px 24px' }}>
          <h1 style={{ margin: '8px 0', letterSpacing: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>{course.coursetitle ?? ''}</h1>
          <CourseRows course={course} fontFamily="regular" />
        </main>
      </div>
      <TabBar />
    </div>
  );
}
