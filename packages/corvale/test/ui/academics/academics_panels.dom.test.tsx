/*
 * Renders the academics home panel, the two course lists and the Canvas course and assignment
 * screens over stubbed services, and checks that loading, failure, no data, signed out and offline
 * each look different. `beforeEach` rebuilds the singletons, and a test then bends them by
 * changing `doubles` or by swapping what a mock answers. A change to `doubles` reaches a mounted
 * screen through a notification, and a new mock answer through the next load. Tests of failed
 * loads mostly move time with `advance` from `useLayerClock`, so that the automatic tries run out
 * before the failure is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { CanvasAssignment, CanvasAssignmentGroup, CanvasCourse } from '../../../src/model/canvas.ts';
import { StudentCourse, StudentCourseTerm } from '../../../src/model/student_course.ts';
import { Canvas } from '../../../src/service/canvas.ts';
import { StudentCourses } from '../../../src/service/student_courses.ts';
import { ScreenMemory } from '../../../src/service/screen_memory.ts';
import { AcademicsHomePanel, academicsLastSelectedContent } from '../../../src/ui/academics/AcademicsHomePanel.tsx';
import { AcademicsContent } from '../../../src/ui/academics/academics_rules.ts';
import { StudentCoursesContentWidget } from '../../../src/ui/academics/StudentCourses.tsx';
import { CanvasCourseAssignmentsPanel, CanvasCourseHomePanel } from '../../../src/ui/canvas/CanvasCourses.tsx';
import { installAppConfig } from '../../service/app_support.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { followQueryNotifications, useLayerClock } from '../kit/server_state_campus_support.ts';

// Runs after a failed test too, so fake timers left on by one test cannot stall the next.
afterEach(() => vi.useRealTimers());

let doubles: HomeDoubles;
let courses: ReturnType<typeof vi.fn>;
const terms = [new StudentCourseTerm('t1', 'Fall', false), new StudentCourseTerm('t2', 'Spring', true)];

beforeEach(() => {
  doubles = installHomeDoubles({ academics: ['canvas_courses', 'student_courses', 'academics_events', 'due_date_catalog', 'my_pellam'] });
  installAppConfig({ otherUniversityServices: { date_catalog_url: 'https://dates.test/', mypellam_url: 'https://my.test/' } });
  // A fresh memory keeps the content chosen in one test from deciding what the panel opens on in
  // another.
  ScreenMemory.instance = new ScreenMemory();
  // Lives in this closure, so each test starts with no chosen term and the getters fall back to
  // 't2'.
  let selected: string | null = null;
  // The title carries the term id, so the text on screen proves which term was loaded.
  courses = vi.fn(async (termId: string) => [StudentCourse.fromJson({ coursetitle: `Course of ${termId}`, coursenumber: termId })!]);
  StudentCourses.instance = Object.assign(Object.create(StudentCourses.prototype) as StudentCourses, { loadCourses: courses });
  Object.defineProperties(StudentCourses.instance, {
    terms: { get: () => terms },
    displayTermId: { get: () => selected ?? 't2' },
    displayTerm: { get: () => terms.find((t) => t.termid === (selected ?? 't2')) },
    selectedTermId: {
      get: () => selected,
      set: (v: string | null) => {
        // The default term is stored as null and any other by its id. Notifying comes last,
        // because listeners read the term back through the getters.
        selected = v === 't2' ? null : v;
        NotificationService.instance.notify(StudentCourses.notifySelectedTermChanged);
      },
    },
  });
  // Assignment ids derive from the course: course 2 gets 20, due in 2099, and 21, due in 2000. The
  // dates lie far on either side of the present, so each course has one upcoming and one past
  // assignment whatever day the tests run.
  Canvas.instance = Object.assign(Object.create(Canvas.prototype) as Canvas, {
    loadCourses: vi.fn(async () => [new CanvasCourse(1, 'Physics', null), new CanvasCourse(2, 'History', null)]),
    loadCourseGradeScore: vi.fn(async () => 87.456),
    loadAssignmentGroups: vi.fn(async (id: number) => [new CanvasAssignmentGroup(1, [new CanvasAssignment(id * 10, `Essay ${id}`, '2099-01-01T00:00:00Z', id, null, 1), new CanvasAssignment(id * 10 + 1, `Old ${id}`, '2000-01-01T00:00:00Z', id, null, 1)])]),
  });
  Events.instance = Object.assign(Object.create(Events.prototype) as Events, { loadEvents: vi.fn(async () => []) });
});

describe('AcademicsHomePanel', () => {
  it('opens on the learning-management courses, keeps a choice for later screens, and opens outside pages without selecting them', async () => {
    const opened: string[] = [];
    const launcher = UrlPolicy.launcher;
    // The launcher is static and shared, so the original is kept for the `finally` block. The copy
    // records browser openings instead of performing them.
    UrlPolicy.launcher = { ...launcher, openBrowser: (url: string) => void opened.push(url) };
    try {
      // The courses of the learning-management system load as a chunk of their own, which the app has by then.
      await preloadScreen('CanvasCoursesContentWidget');
      renderScreen(<AcademicsHomePanel />);
      await settle();
      expect(document.querySelector('[data-screen="AcademicsHomePanel"]')!.getAttribute('data-academics-content')).toBe(AcademicsContent.canvas_courses);
      fireEvent.click(screen.getByRole('button', { name: /My Talbrook Canvas Courses/ }));
      fireEvent.click(screen.getByRole('button', { name: /Due Date Catalog/ }));
      expect(opened).toEqual(['https://dates.test/']);
      // Opening the catalog must leave the selection alone, which is also why the next click still
      // finds the dropdown under the Canvas name.
      expect(document.querySelector('[data-academics-content]')!.getAttribute('data-academics-content')).toBe(AcademicsContent.canvas_courses);
      fireEvent.click(screen.getByRole('button', { name: /My Talbrook Canvas Courses/ }));
      fireEvent.click(screen.getByRole('button', { name: /^My Courses/ }));
      await settle();
      expect(screen.getByText('Course of t2')).toBeTruthy();
      // The choice has to be in `ScreenMemory`, since that is where a later screen can recall it
      // from.
      expect(ScreenMemory.instance.recall(academicsLastSelectedContent)).toBe(AcademicsContent.student_courses);
      // Four clicks give five entries: the outside page is logged once as a menu choice and once
      // more under its title, while a content choice is logged only once.
      expect(doubles.logSelect.mock.calls.map((c) => c[0])).toEqual(['Toggle Dropdown', 'AcademicsContent.due_date_catalog', 'Due Date Catalog', 'Toggle Dropdown', 'AcademicsContent.student_courses']);
    } finally {
      // Restored even when an assertion throws, or later tests would go on using the recording
      // launcher.
      UrlPolicy.launcher = launcher;
    }
  });

  it('shows the courses of a chosen term and the states of the registered courses', async () => {
    // Takes the same notification name that the stub's term setter sends, and is set up before the
    // term is picked.
    followQueryNotifications([StudentCourses.notifySelectedTermChanged]);
    renderScreen(<StudentCoursesContentWidget />);
    await settle();
    expect(screen.getByText('Course of t2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Spring' }));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Fall' })));
    await settle();
    expect(courses).toHaveBeenLastCalledWith('t1');
    expect(screen.getByText('Course of t1')).toBeTruthy();
    // Changing the double does not redraw anything by itself; the login notification below makes
    // the mounted screen look again.
    doubles.oidc = false;
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.auth2.login.changed')));
    expect(screen.getByText('You need to be logged in to access My Courses.')).toBeTruthy();
    // The user is still signed out here, so the offline text also shows that being offline takes
    // precedence over the sign-in message.
    doubles.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.connectivity.status.changed')));
    expect(screen.getByText('My Courses not available while offline.')).toBeTruthy();
  });
});

describe('StudentCoursesContentWidget signed out', () => {
  it('says that the courses need a campus sign-in, offers it, and shows no term picker', async () => {
    doubles.oidc = false;
    const signOn = vi.fn(async () => null);
    Object.assign(Auth2.instance, { authenticateWithOidc: signOn });
    renderScreen(<StudentCoursesContentWidget />);
    await settle();
    expect(screen.getByText('You need to be logged in to access My Courses.')).toBeTruthy();
    expect(document.querySelector('[data-term-dropdown]')).toBeNull();
    // Comparing the whole list of button names proves that sign-in is the only action offered,
    // with neither a term picker nor Try Again beside it.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Sign In with your NetID']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign In with your NetID' })));
    expect(signOn).toHaveBeenCalledTimes(1);
    expect(courses).not.toHaveBeenCalled();
  });
});

describe('StudentCoursesContentWidget failures', () => {
  it('loads the terms a first campus sign-in lacks; terms that fail to load are a failure with Try Again', async () => {
    const advance = useLayerClock();
    let held: StudentCourseTerm[] | null = null;
    let termsAnswer = false;
    // While `termsAnswer` is false this reports failure and leaves `held` null, so there is no
    // term id to load courses for. On success it fills `held` before returning, so a caller that
    // awaits it finds 't2' at once.
    const updateTerms = vi.fn(async () => {
      if (termsAnswer) held = terms;
      return termsAnswer;
    });
    // Replaces the stub from `beforeEach`, whose terms are there from the start, but keeps the
    // shared `courses` mock so that its calls can still be checked.
    StudentCourses.instance = Object.assign(Object.create(StudentCourses.prototype) as StudentCourses, { loadCourses: courses, updateTerms });
    Object.defineProperties(StudentCourses.instance, {
      terms: { get: () => held },
      displayTermId: { get: () => (held ? 't2' : null) },
      displayTerm: { get: () => held?.[1] ?? null },
    });
    renderScreen(<StudentCoursesContentWidget />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance();
    expect(screen.getByText('Unable to load courses.')).toBeTruthy();
    expect(screen.queryByText(/have no courses registered/)).toBeNull();
    // How many tries have run by now is up to the layer, so the test takes the count instead of
    // fixing it. The retry succeeds and must add exactly one call.
    const tries = updateTerms.mock.calls.length;
    termsAnswer = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await advance();
    expect(updateTerms).toHaveBeenCalledTimes(tries + 1);
    // This call is possible only after the terms have arrived, because `displayTermId` is null
    // until then.
    expect(courses).toHaveBeenCalledWith('t2');
    expect(screen.getByText('Course of t2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Spring' })).toBeTruthy();
  });

  it('tells a failed load, with Try Again, apart from a term without courses', async () => {
    const advance = useLayerClock();
    // The load and the layer's tries after it fail.
    courses.mockResolvedValue(null);
    renderScreen(<StudentCoursesContentWidget />);
    await advance();
    expect(screen.getByText('Unable to load courses.')).toBeTruthy();
    expect(screen.queryByText(/have no courses registered/)).toBeNull();
    // An empty array is a successful answer, unlike null, so the same screen must move from the
    // failure text to the text for a term without courses.
    courses.mockResolvedValue([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await advance();
    expect(screen.getByText('You do not appear to be enrolled in any courses for the selected term.')).toBeTruthy();
  });
});

describe('CanvasCoursesContentWidget', () => {
  it('shows progress until the list answers; a failed list says so with Try Again, and signed out offers the campus sign-in', async () => {
    // Both module loads are awaited before `useLayerClock()`, so neither is still pending when the
    // test takes over the clock.
    await preloadScreen('CanvasCoursesContentWidget');
    const { CanvasCoursesContentWidget } = await import('../../../src/ui/canvas/CanvasCourses.tsx');
    const advance = useLayerClock();
    const load = Canvas.instance.loadCourses as ReturnType<typeof vi.fn>;
    // `mockResolvedValue` replaces the mock's implementation, so the working one is saved first
    // and put back for the retry.
    const listed = load.getMockImplementation();
    // The list and the layer's tries after it fail.
    load.mockResolvedValue(null);
    renderScreen(<CanvasCoursesContentWidget />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Unable to load courses.')).toBeNull();
    await advance();
    expect(screen.getByText('Unable to load courses.')).toBeTruthy();
    // Taken after the automatic tries. The final check for `tries + 1` allows for the one click on
    // Try Again and fails if signing out causes another request.
    const tries = load.mock.calls.length;
    load.mockImplementation(listed!);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await advance();
    expect([...document.querySelectorAll('[data-canvas-course]')].map((c) => c.getAttribute('data-canvas-course'))).toEqual(['1', '2']);
    doubles.oidc = false;
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.auth2.login.changed')));
    expect(screen.getByText('You need to be logged in to access My Talbrook Canvas Courses.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In with your NetID' })).toBeTruthy();
    // Signed out, nothing more is asked.
    expect(load).toHaveBeenCalledTimes(tries + 1);
  });
});

describe('CanvasCourseAssignmentsPanel', () => {
  it('splits one course, then all courses under their titles', async () => {
    renderScreen(<CanvasCourseAssignmentsPanel courseId={1} />);
    await settle();
    // A function rather than a value, because the headings must be read again after the switch to
    // all courses.
    const sections = () => [...document.querySelectorAll('[data-canvas-assignments] h2')].map((h) => h.textContent);
    expect(sections()).toEqual(['Upcoming Assignments', 'Past Assignments']);
    // The course picker is labelled with the selected course, and course 1 is Physics.
    fireEvent.click(screen.getByRole('button', { name: 'Physics' }));
    fireEvent.click(screen.getByRole('option', { name: 'All Courses' }));
    await settle();
    // Each course adds its title and two section headings, so two courses give six headings in
    // course order.
    expect(sections()).toEqual(['Physics', 'Upcoming Assignments', 'Past Assignments', 'History', 'Upcoming Assignments', 'Past Assignments']);
    expect([...document.querySelectorAll('[data-assignment]')].map((b) => b.getAttribute('data-assignment'))).toEqual(['10', '11', '20', '21']);
  });
});

describe('the course screens tell loading, failure and none apart', () => {
  // The `queryBy` form returns null when the button is missing, so its absence can be asserted;
  // `getBy` would throw.
  const tryAgain = () => screen.queryByRole('button', { name: 'Try Again' });
  const assignmentIds = () => [...document.querySelectorAll('[data-assignment]')].map((b) => b.getAttribute('data-assignment'));

  it('a course that failed to load says so with Try Again, which shows progress and then the course', async () => {
    const advance = useLayerClock();
    const load = vi.fn(async (): Promise<CanvasCourse | null> => null);
    // The stub from `beforeEach` has no `loadCourse`, so it is added here, before the render asks
    // for it.
    Object.assign(Canvas.instance, { loadCourse: load });
    renderScreen(<CanvasCourseHomePanel courseId={1} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance();
    expect(screen.getByText('Failed to load course. Please, try again later.')).toBeTruthy();
    let answer!: (course: CanvasCourse) => void;
    // The promise's executor sets `answer`, and it runs only when the retry calls the mock, so
    // `answer` must not be called before the click. Only that one call is held; later ones would
    // get null again.
    load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.click(tryAgain()!));
    await advance(10);
    // The second load is still held, so the progress bar must have taken the place of the failure
    // text.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Failed to load course. Please, try again later.')).toBeNull();
    await act(async () => answer(new CanvasCourse(1, 'Physics', null)));
    await advance();
    expect(document.querySelector('[data-canvas-course="1"]')?.textContent).toContain('Physics');
    expect(screen.getByRole('button', { name: 'Assignments' })).toBeTruthy();
    expect(tryAgain()).toBeNull();
  });

  // One upcoming assignment per course and no past one: course 1 gives id 10 and course 2 gives id
  // 20.
  const essays = (id: number) => [new CanvasAssignmentGroup(1, [new CanvasAssignment(id * 10, `Essay ${id}`, '2099-01-01T00:00:00Z', id, null, 1)])];
  // Each row holds the assignments' answer, the course list's state, the failure text, the ids
  // shown and the empty text. A null in the second place makes the list fail, while undefined
  // leaves it working. In the first row both loads fail and the assignments' message is expected;
  // in the third only the list fails, so assignment 10 stays visible under the error. The
  // callback's `courses` parameter hides the mock of that name.
  it.each([
    ['failed to load', async () => null, null, 'Failed to load assignments. Please, try again later.', [], null],
    ['answered without assignments', async () => [], undefined, null, [], 'There are no assignments.'],
    ["loaded while the course list failed", async (id: number) => essays(id), null, 'Unable to load courses.', ['10'], null],
  ])('assignments %s', async (_case, assignments, courses, failure, shown, empty) => {
    const advance = useLayerClock();
    Object.assign(Canvas.instance, { loadAssignmentGroups: vi.fn(assignments) });
    const loadCourses = Canvas.instance.loadCourses as ReturnType<typeof vi.fn>;
    // Read before the list is made to fail, since that overwrites the implementation the retry
    // needs.
    const listed = loadCourses.getMockImplementation()!;
    // The course list and the layer's tries after it fail.
    if (courses === null) loadCourses.mockResolvedValue(null);
    renderScreen(<CanvasCourseAssignmentsPanel courseId={1} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance();
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (failure != null) expect(screen.getByText(failure)).toBeTruthy();
    // Try Again must be there exactly when a failure is expected, so an empty answer must not
    // offer it.
    expect(tryAgain() != null).toBe(failure != null);
    expect(screen.queryByText('There are no assignments.')?.textContent ?? null).toBe(empty);
    expect(assignmentIds()).toEqual(shown);
    // Try Again loads what failed, and shows it.
    if (failure == null) return;
    Object.assign(Canvas.instance, { loadAssignmentGroups: vi.fn(async (id: number) => essays(id)) });
    // Both sources work again before the click, whichever of them failed. In the first row a
    // single click has to bring back both, as the Physics button needs the course list and id 10
    // the assignments.
    loadCourses.mockImplementation(listed);
    await act(async () => fireEvent.click(tryAgain()!));
    await advance();
    expect([screen.queryByText(failure), tryAgain()]).toEqual([null, null]);
    expect(assignmentIds()).toEqual(['10']);
    expect(screen.getByRole('button', { name: 'Physics' })).toBeTruthy();
  });

  it('of all courses, shows those that loaded under the failure of the others', async () => {
    renderScreen(<CanvasCourseAssignmentsPanel courseId={1} />);
    await settle();
    // Swapped after the single course has loaded, so the switch to all courses meets the failure
    // for course 2 only.
    Object.assign(Canvas.instance, { loadAssignmentGroups: vi.fn(async (id: number) => (id === 2 ? null : essays(id))) });
    fireEvent.click(screen.getByRole('button', { name: 'Physics' }));
    fireEvent.click(screen.getByRole('option', { name: 'All Courses' }));
    await settle();
    expect(screen.getByText('Failed to load assignments. Please, try again later.')).toBeTruthy();
    // Course 1 showed 10 and 11 before the switch; 10 alone means its assignments were asked for
    // again and came from the new mock.
    expect(assignmentIds()).toEqual(['10']);
    Object.assign(Canvas.instance, { loadAssignmentGroups: vi.fn(async (id: number) => essays(id)) });
    await act(async () => fireEvent.click(tryAgain()!));
    await settle();
    expect(tryAgain()).toBeNull();
    // After the retry, course 2 adds its 20 behind course 1's 10, and the failure is gone.
    expect(assignmentIds()).toEqual(['10', '20']);
  });
});
