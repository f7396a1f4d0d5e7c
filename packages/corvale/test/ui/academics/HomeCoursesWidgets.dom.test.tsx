/*
 * Renders the home widgets for Canvas courses and for student courses over stubbed service
 * singletons, and checks what a user reads while courses load, once they arrive and when the load
 * fails. The Canvas tests share one `loadCourses` mock, renewed before each test, and queue its
 * answers in call order. The student tests install their own `StudentCourses` stub, so a picked
 * term travels from the setter through a notification to a new load. Stubs and sign-in state have
 * to be in place before the render, because the first load starts from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { CanvasCourse } from '../../../src/model/canvas.ts';
import { StudentCourse, StudentCourseTerm } from '../../../src/model/student_course.ts';
import { Canvas } from '../../../src/service/canvas.ts';
import { StudentCourses } from '../../../src/service/student_courses.ts';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { HomeCanvasCoursesWidget } from '../../../src/ui/canvas/HomeCanvasCoursesWidget.tsx';
import { HomeStudentCoursesWidget } from '../../../src/ui/academics/HomeStudentCoursesWidget.tsx';
import { installAppConfig } from '../../service/app_support.ts';
import { deferred, installHomeDoubles, renderScreen, settle } from '../home/home_support.tsx';

let loadCourses: ReturnType<typeof vi.fn>;

beforeEach(() => {
  installHomeDoubles();
  installAppConfig();
  loadCourses = vi.fn();
  // `Object.create` yields an instance of the class without running its constructor, and the
  // assigned functions shadow the prototype's methods. Each course gets the same grade, 90.5.
  Canvas.instance = Object.assign(Object.create(Canvas.prototype) as Canvas, { loadCourses, loadCourseGradeScore: vi.fn(async () => 90.5) });
});

/**
 * Gives the ids in document order and as strings, so a comparison checks the paging order too.
 */
const pages = () => [...document.querySelectorAll('[data-canvas-course]')].map((c) => c.getAttribute('data-canvas-course'));

describe('HomeCanvasCoursesWidget', () => {
  it('shows progress on the first load, then pages the courses, and keeps them on a failed refresh', async () => {
    const first = deferred<CanvasCourse[] | null>();
    // The first load stays pending until the test resolves it, and the refresh gets null, which
    // stands for failure. A third call would get undefined.
    loadCourses.mockImplementationOnce(() => first.promise).mockResolvedValueOnce(null);
    const controller = new HomeUpdateController();
    renderScreen(<HomeCanvasCoursesWidget favoriteId="canvas_courses" updateController={controller} />);
    await settle();
    expect(screen.queryByText('Unable to load courses.')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Resolving inside `act` flushes the state updates it causes before the assertions run.
    await act(async () => first.resolve([new CanvasCourse(1, 'Physics', null), new CanvasCourse(2, 'History', null)]));
    await settle();
    expect(pages()).toEqual(['1', '2']);
    expect(document.querySelector('[data-home-pager]')).not.toBeNull();
    expect(screen.getAllByText('90.5%')).toHaveLength(2);
    // This uses up the queued null; the two pages from the first load must survive it.
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    expect(pages()).toEqual(['1', '2']);
  });

  it('says a failed first load failed, with Try Again', async () => {
    loadCourses.mockResolvedValueOnce(null).mockResolvedValueOnce([new CanvasCourse(1, 'Physics', null)]);
    renderScreen(<HomeCanvasCoursesWidget favoriteId="canvas_courses" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText('Unable to load courses.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(pages()).toEqual(['1']);
  });

  it('tells a signed-out user to sign in without asking the service', async () => {
    // Installed again to get hold of the doubles, since `beforeEach` drops what the call returns.
    const doubles = installHomeDoubles();
    doubles.oidc = false;
    renderScreen(<HomeCanvasCoursesWidget favoriteId="canvas_courses" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText('You need to be logged in to access My Talbrook Canvas Courses.')).toBeTruthy();
    expect(loadCourses).not.toHaveBeenCalled();
  });
});

describe('HomeStudentCoursesWidget', () => {
  it('shows one course alone, and the term picked in its header reloads', async () => {
    const terms = [new StudentCourseTerm('t1', 'Fall', false), new StudentCourseTerm('t2', 'Spring', true)];
    let selected: string | null = null;
    const load = vi.fn(async (termId: string) => [StudentCourse.fromJson({ coursetitle: `Course of ${termId}`, coursenumber: termId })!]);
    StudentCourses.instance = Object.assign(Object.create(StudentCourses.prototype) as StudentCourses, { loadCourses: load });
    // Accessors are defined rather than assigned because `Object.assign` would read each getter
    // once and copy its value. These read `selected` anew: with 't1' stored, `displayTermId` is
    // 't1' and `displayTerm` is Fall.
    Object.defineProperties(StudentCourses.instance, {
      terms: { get: () => terms },
      displayTermId: { get: () => selected ?? 't2' },
      displayTerm: { get: () => terms.find((t) => t.termid === (selected ?? 't2')) },
      selectedTermId: {
        get: () => selected,
        set: (v: string | null) => {
          // Choosing 't2' is stored as null, which the getters turn back into 't2'. The value
          // changes before the notification, so listeners read the new term.
          selected = v === 't2' ? null : v;
          NotificationService.instance.notify(StudentCourses.notifySelectedTermChanged);
        },
      },
    });
    renderScreen(<HomeStudentCoursesWidget favoriteId="student_courses" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText('Course of t2')).toBeTruthy();
    expect(document.querySelector('[data-home-pager]')).toBeNull();
    // The picker's button carries the name of the displayed term, and 't2' is Spring.
    fireEvent.click(screen.getByRole('button', { name: 'Spring' }));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Fall' })));
    await settle();
    expect(load).toHaveBeenLastCalledWith('t1');
    expect(screen.getByText('Course of t1')).toBeTruthy();
  });

  it('says a failed load failed, not that there are no courses, and loads again on Try Again', async () => {
    // The first load fails and the second brings a course; further calls fall back to null. The
    // cast widens the return type so that a list is accepted as well.
    const load = vi.fn(async () => null as StudentCourse[] | null).mockResolvedValueOnce(null).mockResolvedValueOnce([StudentCourse.fromJson({ coursetitle: 'Course of t2', coursenumber: 't2' })!]);
    StudentCourses.instance = Object.assign(Object.create(StudentCourses.prototype) as StudentCourses, { loadCourses: load });
    Object.defineProperties(StudentCourses.instance, { terms: { get: () => [] }, displayTermId: { get: () => 't2' }, displayTerm: { get: () => null } });
    renderScreen(<HomeStudentCoursesWidget favoriteId="student_courses" updateController={new HomeUpdateController()} />);
    // Checked before anything is awaited, so a pending load must not pass for an empty term.
    expect(screen.queryByText(/have no courses registered/)).toBeNull();
    await settle();
    expect(screen.getByText('Unable to load courses.')).toBeTruthy();
    expect(screen.queryByText(/have no courses registered/)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(screen.getByText('Course of t2')).toBeTruthy();
  });
});
