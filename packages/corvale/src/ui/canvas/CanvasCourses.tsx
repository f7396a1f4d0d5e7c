/*
 * Draws the user's Canvas courses as a list, a page for one course and a page of assignments, with
 * each step handing on just a course id. A tap on a card pushes the course page, which pushes the
 * assignments page or opens a deep link into the Canvas app. Every screen reads its data through
 * queries and works out on each render whether to show progress, a failure, a plain message or
 * content. The course list and the assignments page's picker ask for courses under one query key.
 * Connection and sign-in are read from singletons outside React, so the list redraws itself on
 * their notifications.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { pickerOpenerProps, usePickerPanel } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { CanvasAssignment, CanvasCourse } from '../../model/canvas.ts';
import { Canvas } from '../../service/canvas.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { CampusSignInNote } from '../widgets/CampusSignInNote.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { assignmentsView, fillFormat, scoreText, splitAssignments, type SplitAssignments } from './canvas_rules.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

const messageStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 18, color: styleColor('fillColorPrimary') });

/**
 * The padding is uneven on purpose of position: in a window 800 px high, 20vh gives 160 px above
 * and 30vh gives 240 px below, so the content sits a little above the middle.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '20vh 16px 30vh' }}>
      {children}
    </div>
  );
}

/**
 * For outcomes that a retry would not change. The status role lets screen readers announce the
 * text when it appears without moving the focus.
 */
function Message({ text }: { text: string }) {
  return (
    <Centered>
      <p role="status" style={{ margin: 0, ...messageStyle }}>{text}</p>
    </Centered>
  );
}

/** A failed load, said with Try Again (the offline text while offline). */
function Failure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Centered>
      <LoadFailure message={message} onRetry={onRetry} />
    </Centered>
  );
}

function Spinner() {
  return (
    <Centered>
      <ProgressSpinner label={appString('panel.canvas.common.loading', 'Loading')} />
    </Centered>
  );
}

/** The message of the course list, the first case that applies; null shows the list. */
export function canvasCoursesMessage(courses: readonly CanvasCourse[] | null): string | null {
  // The order of the tests matters. The list passes null whenever it may not load, so without this
  // test and the next one, being offline or signed out would read as a failed load. Offline and
  // signed out together give the offline text.
  if (Connectivity.instance.isOffline) return appString('panel.canvas_courses.load.offline.error.msg', 'My Talbrook Canvas Courses not available while offline.');
  if (!Auth2.instance.isOidcLoggedIn) return appString('panel.canvas_courses.load.logged_out.error.msg', 'You need to be logged in to access My Talbrook Canvas Courses.');
  // Null means there is no answer, while an empty array is an answer with no courses in it, so the
  // two get different texts.
  if (courses == null) return appString('panel.canvas_courses.load.failed.error.msg', 'Unable to load courses.');
  if (courses.length === 0) return appString('panel.canvas_courses.load.empty.error.msg', 'You do not appear to be enrolled in any Talbrook Canvas courses.');
  return null;
}

/**
 * Reads both services at the moment of the call and subscribes to nothing. A component that uses
 * it in render must redraw on the login and connectivity notifications, or it keeps acting on the
 * old result.
 */
export const canCanvasLoad = (): boolean => !Connectivity.instance.isOffline && Auth2.instance.isOidcLoggedIn;

/** The user's Canvas courses: one query for the list and the assignments' course picker. */
function useCanvasCourses(enabled: boolean) {
  // Both callers pass through here so that key and loader stay the same for them. Only `enabled`
  // differs: the list ties it to connection and sign-in, the assignments page passes true.
  return useAppQuery({
    queryKey: serviceQueryKey(campusService.canvas, 'courses'),
    queryFn: () => serviceAnswer(() => Canvas.instance.loadCourses(), 'Failed to load Canvas courses'),
    enabled,
  });
}

/** The user's courses, each a card that opens the course. */
export function CanvasCoursesContentWidget() {
  const navigator = useNavigator();
  // The number itself is ignored. Raising it forces a render, which is what makes the singleton
  // reads below run again after a notification.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A sign-in change reads the new account's courses (another query); the network's return loads again.
  useNotifications([Auth2.notifyLoginChanged, Connectivity.notifyStatusChanged], redraw);
  // Worked out in render, so the redraw after a sign-in or a returned connection is also what
  // switches the query on, and the opposite change switches it off.
  const enabled = canCanvasLoad();
  const query = useCanvasCourses(enabled);
  // Checks the services again instead of using `enabled`, which may be out of date by the time of
  // the tap. If loading is not possible, a redraw is enough to bring up the offline or signed-out
  // text. With cancelRefetch false, a request already under way is kept rather than started over.
  const reload = () => {
    if (canCanvasLoad()) void query.refetch({ cancelRefetch: false });
    else redraw();
  };
  // A list that may load starts loading: its first frame shows progress, not the failure text.
  const state = { courses: enabled ? (query.data ?? null) : null, loading: enabled && query.fetchStatus === 'fetching' && (query.isPending || query.isError) };
  // A failure loads again when its tab is shown again.
  useLoadAgainAfterFailure(enabled && query.isError && !query.isFetching, reload, { reconnect: false });

  // A refetch after a successful load does not come here, because loading also requires the query
  // to be pending or failed. The list therefore stays visible while it is refreshed.
  if (state.loading) return <Spinner />;
  const message = canvasCoursesMessage(state.courses);
  // Signed out but online gets the sign-in note. The offline test keeps that note away when there
  // is no network to sign in over.
  if (message != null && !Connectivity.instance.isOffline && !Auth2.instance.isOidcLoggedIn) {
    return (
      <Centered>
        <CampusSignInNote message={message} />
      </Centered>
    );
  }
  // Try Again is for a load that was possible and brought nothing. An empty course list is not
  // null, so it falls through to the plain message.
  if (message != null && state.courses == null && canCanvasLoad()) return <Failure message={message} onRetry={reload} />;
  // What is left here is being offline or having no courses.
  if (message != null) return <Message text={message} />;
  // A null message means the courses are neither null nor empty, which is what the non-null
  // assertion below relies on. The index in the key keeps rows apart when ids are missing or
  // repeated: two courses with id 7 in first and second place get "7:0" and "7:1".
  return (
    <ul data-canvas-courses="" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {state.courses!.map((course, index) => (
        <li key={`${course.id ?? ''}:${index}`} style={{ paddingTop: 10 }}>
          <CanvasCourseCard
            course={course}
            onTap={() => {
              // Logged before the id is checked, so a tap on a course without an id is recorded
              // although it opens nothing.
              logSelect('Canvas Course');
              if (navigator && course.id != null) void pushScreen(navigator, 'CanvasCourseHomePanel', { courseId: course.id });
            }}
          />
        </li>
      ))}
    </ul>
  );
}

/** "My Talbrook Canvas Courses" as a screen. */
export function CanvasCoursesListPanel() {
  // The middle part takes the remaining height and scrolls by itself. Its minHeight of 0 lets it
  // shrink below its content; otherwise a long list would push the tab bar out of the column.
  return (
    <div data-screen="CanvasCoursesListPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('white', '#fff') }}>
      <HeaderBar title={appString('panel.canvas_courses.header.title', 'My Talbrook Canvas Courses')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        <CanvasCoursesContentWidget />
      </div>
      <TabBar />
    </div>
  );
}

/** One course with the user's score, which the card loads once. */
export function CanvasCourseCard({ course, homeStyle = false, onTap }: { course: CanvasCourse; homeStyle?: boolean; onTap?: () => void }) {
  // A course may have no score yet: none is not asked again.
  const scoreQuery = useAppQuery({
    queryKey: serviceQueryKey(campusService.canvas, 'gradeScore', course.id),
    // An undefined answer is turned into null, so that having no score counts as an answer and not
    // as missing data. The id test also narrows the type for the call.
    queryFn: async () => (course.id == null ? null : ((await Canvas.instance.loadCourseGradeScore(course.id)) ?? null)),
    enabled: course.id != null,
    retry: false,
  });
  // Both conditions are needed. The query of a course without an id is disabled and stays pending
  // without ever fetching, so testing isPending alone would leave its spinner turning for good. A
  // failed request ends as a null value, the same as no score.
  const score = { value: scoreQuery.data ?? null, loading: scoreQuery.isPending && scoreQuery.fetchStatus === 'fetching' };
  const height = CanvasCourseCard.height(homeStyle);
  const name = course.name ?? '';
  // Built once and placed in either a button or a plain box below, so both forms of the card look
  // alike.
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', padding: '0 10px', background: '#000' }}>
        {score.loading ? (
          <ProgressSpinner size={22} label={appString('panel.canvas.common.loading', 'Loading')} />
        ) : (
          <span data-canvas-score="" style={{ background: '#fff', borderRadius: 10, padding: '2px 8px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: '#000' }) }}>
            {scoreText(score.value, Localization.instance.currentLocale?.languageCode ?? undefined)}
          </span>
        )}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          padding: 12,
          background: '#fff',
          textAlign: 'left',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: homeStyle ? 5 : 3,
          overflow: 'hidden',
          ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: '#000' }),
        }}
      >
        {name}
      </span>
    </>
  );
  // The height is fixed, so a long name is cut by the line clamp instead of stretching the card.
  // Hiding the overflow also trims the black score strip to the rounded corners of the home style.
  const style = { display: 'flex', width: '100%', height, border: 0, padding: 0, borderRadius: homeStyle ? 6 : 0, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', background: '#fff' } as const;
  // Without onTap the card is a plain div, so the course page does not offer a focusable button
  // that does nothing.
  return onTap ? (
    <button type="button" data-canvas-course={course.id ?? ''} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div data-canvas-course={course.id ?? ''} style={style}>
      {content}
    </div>
  );
}

// Height in pixels, grown with the platform's text scale so that larger text still fits. At scale
// 1 a card is 86 high, or 130 in home style; at scale 1.5 it is 129 or 195. It hangs on the
// component so that the home card can reserve the same height before a page is drawn.
CanvasCourseCard.height = (homeStyle: boolean): number => platformTextScaleFactor() * (homeStyle ? 130 : 86);

/**
 * An empty link is dropped without a message. The opening is not awaited, so the caller learns
 * nothing of its outcome.
 */
function openDeepLink(link: string): void {
  if (link) void Canvas.instance.openCanvasAppDeepLink(link);
}

/** One course with its two actions: the assignments and the learning app. */
export function CanvasCourseHomePanel({ courseId }: { courseId: number }) {
  const navigator = useNavigator();
  // Unlike the list, this query has no `enabled` condition, so connection and sign-in do not hold
  // it back here. The course id is in the key, which keeps the answers of different courses apart.
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.canvas, 'course', courseId),
    queryFn: () => serviceAnswer(() => Canvas.instance.loadCourse(courseId), 'Failed to load the Canvas course'),
  });
  const load = () => void query.refetch();
  // The first frame shows progress; Try Again shows it again while the course loads.
  const state = { course: query.data ?? null, loading: query.fetchStatus === 'fetching' && (query.isPending || query.isError) };

  // Progress is tested before the missing course, because during a first load the course is null
  // as well and would otherwise be shown as a failure.
  let body: ReactNode;
  if (state.loading) body = <Spinner />;
  else if (!state.course) body = <Failure message={appString('panel.home_canvas_course.load.failed.error.msg', 'Failed to load course. Please, try again later.')} onRetry={load} />;
  else {
    // The local constant keeps its non-null type inside the onTap closures below, where the check
    // on state.course no longer counts for the compiler.
    const course = state.course;
    // One element placed three times. React elements are plain descriptions, so reusing one is
    // allowed.
    const line = <div style={{ height: 1, background: styleColor('surfaceAccent') }} />;
    body = (
      <div style={{ padding: 16 }}>
        <CanvasCourseCard course={course} />
        <div style={{ height: 16 }} />
        {line}
        <RibbonButton
          label={appString('panel.home_canvas_course.button.assignments.title', 'Assignments')}
          hint={appString('panel.home_canvas_course.button.assignments.hint', '')}
          leftIconAsset="images/icon-canvas-implemented-working.png"
          onTap={() => {
            logSelect('Canvas Course -> Assignments');
            // Passes on the panel's own courseId, which is a number by its type, whereas the id of
            // the loaded course may be null.
            if (navigator) void pushScreen(navigator, 'CanvasCourseAssignmentsPanel', { courseId });
          }}
        />
        {line}
        <RibbonButton
          label={appString('panel.home_canvas_course.button.launch.title', 'Launch Canvas')}
          hint={appString('panel.home_canvas_course.button.launch.hint', '')}
          leftIconAsset="images/icon-canvas-implemented-working.png"
          onTap={() => {
            logSelect('Canvas Course -> Launch Canvas');
            // The link comes from the configured format with the course id filled in. If the
            // result is empty, openDeepLink does nothing.
            openDeepLink(fillFormat(AppConfigValues.canvasCourseDeepLinkFormat(), course.id));
          }}
        />
        {line}
      </div>
    );
  }
  return (
    <div data-screen="CanvasCourseHomePanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('white', '#fff') }}>
      <HeaderBar title={appString('panel.home_canvas_course.header.title', 'Course')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <TabBar />
    </div>
  );
}

/**
 * The outcome of one selection, whether that is one course or many. `results` is keyed by course
 * id and keeps the order of the ids asked for, which is the order on screen. `count` adds up both
 * parts of each course: 3 upcoming and 1 past in one course, 0 and 2 in another, give 6. `failed`
 * is kept apart so that a count of 0 can be told from a load that went wrong.
 */
interface AssignmentsLoad {
  results: Map<number, SplitAssignments>;
  count: number;
  /** Assignment loads of the selection that failed. */
  failed: number;
}

/** The assignments of the courses `ids`, asked for together; a failed load (none) is not a course without assignments. */
async function loadAssignments(ids: readonly number[]): Promise<AssignmentsLoad> {
  // The catch sits on each request, not on the whole. Promise.all rejects at the first rejection,
  // so without it one failing course would throw away the answers of the others. The answers come
  // back in the order of `ids`, whichever finishes first.
  const answers = await Promise.all(ids.map((id) => Canvas.instance.loadAssignmentGroups(id).catch(() => null)));
  const results = new Map<number, SplitAssignments>();
  let count = 0;
  let failed = 0;
  answers.forEach((groups, index) => {
    const split = splitAssignments(groups);
    // Counted before the early return below, so a failed course is still reported although it gets
    // no entry in the map.
    if (groups == null) failed++;
    if (!split) return;
    // Answers and ids have the same length and order, so the index finds the course an answer
    // belongs to.
    results.set(ids[index]!, split);
    count += split.upcoming.length + split.past.length;
  });
  // A failed course load does not reject this promise. The query then ends as a success, and
  // callers have to look at `failed` rather than at the query's error state.
  return { results, count, failed };
}

/** The assignments of one course or of all courses, upcoming first, each part sorted by due date. */
export function CanvasCourseAssignmentsPanel({ courseId }: { courseId: number }) {
  // Null stands for all courses. The prop sets just the starting choice; a later change of
  // courseId on a mounted panel does not move the selection.
  const [selectedId, setSelectedId] = useState<number | null>(courseId);
  const [menuOpen, setMenuOpen] = useState(false);
  const coursesQuery = useCanvasCourses(true);
  const courses = coursesQuery.data ?? null;
  // A single selection needs no course list. For all courses, those without an id are left out:
  // ids 4, null and 9 give [4, 9]. While the list is missing this is empty, and the `enabled`
  // condition below holds the query back, since running it would report zero assignments.
  const ids = selectedId == null ? (courses ?? []).map((c) => c.id).filter((id): id is number => id != null) : [selectedId];
  // The selection is part of the key: answers for an earlier selection are not shown.
  const assignmentsQuery = useAppQuery({
    queryKey: serviceQueryKey(campusService.canvas, 'assignments', selectedId, ids),
    // Uses the `ids` of the same render as the key above, so an answer is stored under the courses
    // it was asked for.
    queryFn: () => loadAssignments(ids),
    enabled: selectedId != null || courses != null,
    retry: false,
  });
  const loaded = assignmentsQuery.data;
  // `pending` is 1 during any assignments fetch, a repeated one included, while `coursesLoading`
  // leaves out a refresh that follows a successful load.
  const state = {
    selectedId,
    courses,
    results: loaded?.results ?? null,
    count: loaded?.count ?? 0,
    pending: assignmentsQuery.fetchStatus === 'fetching' ? 1 : 0,
    failed: loaded?.failed ?? 0,
    coursesLoading: coursesQuery.fetchStatus === 'fetching' && (coursesQuery.isPending || coursesQuery.isError),
  };

  /** Loads again what failed: the courses, the selection's assignments. */
  const retry = () => {
    // Each part tests its own failure, so a retry after failed assignments does not ask for the
    // courses again.
    if (courses == null) void coursesQuery.refetch();
    // The refetch asks for the whole selection again, including courses that had loaded.
    if (state.failed > 0) void assignmentsQuery.refetch();
  };

  // Looked up by the course the panel was opened for, not by the selection, so it stays in the
  // picker as the way back from all courses.
  const ownCourse = state.courses?.find((c) => c.id === courseId) ?? null;
  // Holds at most two choices: the opened course, if the list contains it, and all courses. With
  // no list or an empty one there are no entries, and the opener below is disabled.
  const entries: { value: number | null; label: string }[] = state.courses && state.courses.length > 0 ? [...(ownCourse ? [{ value: courseId, label: ownCourse.name ?? '' }] : []), { value: null, label: appString('panel.canvas.common.all_courses.label', 'All Courses') }] : [];
  // Falls back to an empty text when no name is known. The opener and the list then take the
  // all-courses text as their accessible label, so they are not left unnamed.
  const currentLabel = entries.find((e) => e.value === state.selectedId)?.label ?? ownCourse?.name ?? '';
  // findIndex gives -1 when the selected course is not among the entries, as when the list does
  // not contain it.
  const roving = useRovingFocus({ count: entries.length, selected: entries.findIndex((e) => e.value === state.selectedId), orientation: 'vertical' });
  const panel = usePickerPanel();

  const choose = (value: number | null) => {
    // Closing comes before the comparison, so picking the current entry also closes the menu.
    setMenuOpen(false);
    if (value === state.selectedId) return;
    // The selection is part of the query key, so setting it is all that is needed to load the new
    // choice.
    setSelectedId(value);
  };

  const onAssignment = (assignment: CanvasAssignment) => {
    logSelect('Canvas Assignment');
    openDeepLink(fillFormat(AppConfigValues.canvasAssignmentDeepLinkFormat(), assignment.courseId, assignment.id));
  };

  // `coursesFailed` is also true while the courses are still on their way, because they are null
  // then too; `loading` goes in beside it to tell the two apart. A failure and content can come
  // back together, as when one of several courses failed.
  const view = assignmentsView({ loading: state.pending >= 1 || state.coursesLoading, assignmentsFailed: state.failed > 0, coursesFailed: state.courses == null, count: state.count });
  const failureText =
    view.failure === 'assignments'
      ? appString('panel.canvas_assignments.load.failed.error.msg', 'Failed to load assignments. Please, try again later.')
      : appString('panel.canvas_courses.load.failed.error.msg', 'Unable to load courses.');
  // Alone the failure stands in the middle; above what did load, at its top.
  const failure = view.failure == null ? null : view.content == null ? <Failure message={failureText} onRetry={retry} /> : <LoadFailure message={failureText} onRetry={retry} />;
  // When there is a failure and no content the body stays empty, because the failure element
  // already fills the page. The null test on the results also narrows their type for the last
  // branch.
  let body: ReactNode;
  if (view.progress) body = <Spinner />;
  else if (view.content === 'empty') body = <Message text={appString('panel.canvas_assignments.empty.msg', 'There are no assignments.')} />;
  else if (view.content == null || state.results == null) body = null;
  else {
    // Serves both the course name and the headings of the two parts. Only the course name asks for
    // space below it, 10 px.
    const titleBox = (text: string, below = 0) => (
      <h2 style={{ margin: `16px 0 ${below}px`, padding: '8px 12px', background: styleColor('backgroundVariant', '#f5f5f5'), border: `1px solid ${styleColor('surfaceAccent')}`, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: '#000' }) }}>{text}</h2>
    );
    body = (
      <div data-canvas-assignments="" style={{ padding: '16px 16px 0' }}>
        {[...state.results.entries()].map(([id, split]) => {
          // The one course chosen shows without its name, also while the courses could not be loaded.
          const course = state.courses?.find((c) => c.id === id);
          // A course that failed has no section at all, while a loaded one shows both headings
          // even if a list under them is empty.
          return (
            <section key={id} data-assignments-course={id}>
              {state.selectedId == null ? titleBox(course?.name ?? '', 10) : null}
              {([['panel.canvas_assignments.upcoming.label', 'Upcoming Assignments', split.upcoming], ['panel.canvas_assignments.past.label', 'Past Assignments', split.past]] as const).map(([key, title, list]) => (
                <div key={key}>
                  {titleBox(appString(key, title))}
                  {list.map((assignment, index) => (
                    <button key={`${assignment.id ?? ''}:${index}`} type="button" data-assignment={assignment.id ?? ''} onClick={() => onAssignment(assignment)} style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderBottom: `1px solid ${styleColor('surfaceAccent')}`, background: 'transparent', padding: '10px 4px', cursor: 'pointer' }}>
                      <span style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 4, overflow: 'hidden', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimaryVariant') }) }}>{assignment.name ?? ''}</span>
                      <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('textBackground') })}>{appString('panel.canvas_assignments.due.label', 'Due')} </span>
                      <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') })}>{assignment.dueDisplayDateTime ?? ''}</span>
                    </button>
                  ))}
                </div>
              ))}
            </section>
          );
        })}
      </div>
    );
  }

  // The open menu is positioned absolutely inside its relative wrapper, so it lies over the
  // assignments instead of pushing them down. The opener's minimum height follows the text scale:
  // 62 at scale 1, 93 at 1.5.
  return (
    <div data-screen="CanvasCourseAssignmentsPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('white', '#fff') }}>
      <HeaderBar title={appString('panel.canvas_assignments.header.title', 'Assignments')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', margin: 16 }}>
          <button
            type="button"
            aria-haspopup="listbox"
            {...pickerOpenerProps(menuOpen)}
            aria-label={currentLabel || appString('panel.canvas.common.all_courses.label', 'All Courses')}
            disabled={entries.length === 0}
            onClick={() => setMenuOpen((open) => !open)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', minHeight: 62 * platformTextScaleFactor(), padding: '0 16px', background: '#fff', border: `1px solid ${styleColor('lightGray', '#ededed')}`, borderRadius: 4, cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('textSurfaceAccent', '#404040') }) }}
          >
            <span>{currentLabel}</span>
            <AssetImage name="images/icon-down.png" width={12} height={12} />
          </button>
          {menuOpen ? (
            <ul role="listbox" aria-label={currentLabel || appString('panel.canvas.common.all_courses.label', 'All Courses')} {...roving.groupProps} {...panel} style={{ position: 'absolute', left: 0, right: 0, zIndex: 5, margin: 0, padding: 4, listStyle: 'none', background: '#fff', border: `1px solid ${styleColor('lightGray', '#ededed')}`, borderRadius: 4 }}>
              {entries.map((entry, index) => (
                <li key={String(entry.value)} role="none">
                  <button {...roving.itemProps(index)} type="button" role="option" aria-selected={entry.value === state.selectedId} onClick={() => choose(entry.value)} style={{ width: '100%', minHeight: 44, textAlign: 'left', border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont(entry.value === state.selectedId ? 'bold' : 'regular'), fontSize: 16, color: styleColor('textSurfaceAccent', '#404040') }) }}>
                    {entry.label}
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
        </div>
        {failure}
        {body}
      </div>
      <TabBar />
    </div>
  );
}
