/*
 * Walks the academics tab and the academics home cards in a browser, as a student, as staff and
 * signed out, with answers from the test back end. A journey reaches the root panel, signs in
 * where it needs to, sets the user's roles through the services exposed on the window, and only
 * then opens the tab or the cards. In the tab, leaveChecklist comes next, because the checklist is
 * the first content shown. The expected counts, six courses and five for the other term, are those
 * of the back end's data, so a change there breaks several journeys at once.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectAccessibleWithin, expectScreenAccessible, fillCampusSignOn, signInCampus } from './journey_support.ts';

/**
 * Describes just the members used below, and the casts to it are unchecked: if the app renames one
 * of them, this still compiles and the journey fails when it runs.
 */
type AcademicsWindow = Window & {
  corvaleHost?: { nativeCalls(): { method: string; args: unknown }[] };
  corvaleServices?: { Auth2: { prefs: { privacyLevel: number | null; roles: Set<unknown> | null; setFavorites(key: string, ids: Set<string> | null): void } | null } };
};

// Holds for every test of the file, so all the journeys see the narrow, phone-sized layout.
test.use({ viewport: { width: 390, height: 844 } });

/** Gives the user these roles (the role objects are the app's own, reached through a role it holds). */
async function setRoles(page: Page, names: string[]): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the names travel as
  // its argument.
  await page.evaluate((wanted) => {
    const prefs = (window as AcademicsWindow).corvaleServices!.Auth2.prefs!;
    // Any role already held will do: its constructor leads to the list of all roles. With no role
    // held, the list falls back to empty and the user ends up with no roles and no error, so call
    // this only once the user has one.
    const held = [...(prefs.roles ?? [])][0] as { constructor: { values: readonly { value: string }[] } } | undefined;
    const all = held?.constructor.values ?? [];
    // Replaces the whole set instead of adding to it, and a name that matches no role is dropped
    // silently. Keeping the app's own objects matters because a Set finds objects by identity: a
    // copy with the same value would not be found.
    prefs.roles = new Set(all.filter((role) => wanted.includes(role.value)));
  }, names);
}

/**
 * Returns a snapshot of the calls recorded so far, in their order, so the last element is the
 * latest. It does not wait for a call to arrive; the caller must first wait for something that
 * shows the call was made.
 */
const directionCalls = async (page: Page) => (await page.evaluate(() => (window as AcademicsWindow).corvaleHost!.nativeCalls())).filter((c) => c.method === 'directions');

/** An unfinished new-student checklist comes first in the tab; the journeys go on to the courses. */
async function leaveChecklist(academics: Locator): Promise<void> {
  // Waits until the checklist is really the content shown; the clicks below depend on that
  // starting point.
  await expect(academics).toHaveAttribute('data-academics-content', 'talbrook_checklist');
  // The button that names the current content is clicked first, and the next click picks the other
  // content. The journeys switch from the Canvas courses to My Courses in the same two steps.
  await academics.getByRole('button', { name: /Checklist/ }).first().click();
  await academics.getByRole('button', { name: /My Talbrook Canvas Courses/ }).click();
  await expect(academics).toHaveAttribute('data-academics-content', 'canvas_courses');
}

test('a student: learning-management course, assignments of all courses, the store page; registered courses and directions', async ({ app, context }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  // The learning-management courses are offered to the Talbrook role.
  await setRoles(app, ['student', 'talbrook']);
  await app.getByRole('navigation').getByRole('button', { name: 'Academics' }).click();
  const academics = app.locator('[data-screen="AcademicsHomePanel"]');
  await leaveChecklist(academics);
  await expect(academics.locator('[data-canvas-course]')).toHaveCount(6);
  await expect(academics.locator('[data-canvas-score]').first()).toHaveText('87.46%');
  await expectScreenAccessible(app, 'AcademicsHomePanel');

  const first = academics.locator('[data-canvas-course]').first();
  await tabTo(app, first, 60);
  // The course is opened from the keyboard alone, so this step fails if the focused card does not
  // react to Enter.
  await app.keyboard.press('Enter');
  const course = app.locator('[data-screen="CanvasCourseHomePanel"]');
  // Looked up inside the course screen, since the cards of the tab carry the same attribute.
  await expect(course.locator('[data-canvas-course]')).toBeVisible();
  await expectScreenAccessible(app, 'CanvasCourseHomePanel');
  await course.getByRole('button', { name: 'Assignments' }).click();

  const assignments = app.locator('[data-screen="CanvasCourseAssignmentsPanel"]');
  await expect(assignments.getByRole('heading', { name: 'Upcoming Assignments' })).toBeVisible();
  await assignments.getByRole('button', { name: /CS 124/ }).first().click();
  await assignments.getByRole('option', { name: 'All Courses' }).click();
  // One group for each of the six courses counted in the tab, which shows that the choice of a
  // single course was lifted.
  await expect(assignments.locator('[data-assignments-course]')).toHaveCount(6);
  await expectScreenAccessible(app, 'CanvasCourseAssignmentsPanel');
  // The learning app is not installed in a browser: its store page opens in a new tab.
  const storePage = context.waitForEvent('page');
  // The wait for the new page is already running when this click happens; begun afterwards, it
  // could miss a page that opens at once.
  await assignments.locator('[data-assignment]').first().click();
  expect((await storePage).url()).toContain('/campus/pages/canvas_store');

  // Two screens were pushed on top of the tab, the course and its assignments, so two steps back
  // lead to the tab again.
  await app.goBack();
  await app.goBack();
  await academics.getByRole('button', { name: /My Talbrook Canvas Courses/ }).first().click();
  await academics.getByRole('button', { name: /^My Courses/ }).click();
  await expect(academics.locator('[data-student-course]')).toHaveCount(6);
  await expectScreenAccessible(app, 'AcademicsHomePanel');
  await academics.locator('[data-student-course]').first().getByRole('button').first().click();
  const detail = app.locator('[data-screen="StudentCourseDetailPanel"]');
  await expect(detail.getByRole('heading', { name: 'Introduction to Computer Science' })).toBeVisible();
  await expectScreenAccessible(app, 'StudentCourseDetailPanel');
  await detail.locator('[data-course-location]').click();
  await expect(app.getByRole('dialog', { name: 'Directions' })).toBeVisible();
  // Read only after the dialog is visible, because this read does not retry. The last call is the
  // one that this click caused, even if earlier ones were recorded.
  const recorded = (await directionCalls(app)).at(-1)!.args as { explore: { coursetitle: string } };
  expect(recorded.explore.coursetitle).toBe('Introduction to Computer Science');
  await app.getByRole('dialog', { name: 'Directions' }).getByRole('button', { name: 'Close' }).click();
  await app.goBack();

  // Another term.
  await academics.locator('[data-term-dropdown] button').first().click();
  await academics.getByRole('option', { name: 'Summer 2026' }).click();
  // Five instead of six is what proves that the list follows the chosen term.
  await expect(academics.locator('[data-student-course]')).toHaveCount(5);
});

test('the home cards page the courses, change the term, and open My Courses', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await setRoles(app, ['student', 'talbrook']);
  // Makes these two cards the whole set of home favorites before the tab is opened; the ids are
  // the same as in the card locators below.
  await app.evaluate(() => (window as AcademicsWindow).corvaleServices!.Auth2.prefs!.setFavorites('home.widgetIds', new Set(['student_courses', 'canvas_courses'])));
  await app.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  const student = app.locator('[data-home-card="student_courses"]');
  const canvas = app.locator('[data-home-card="canvas_courses"]');
  // The count takes in elements that are not visible, so all six must be in the document although
  // the card shows them in pages.
  await expect(student.locator('[data-student-course]')).toHaveCount(6);
  await expect(canvas.locator('[data-canvas-course]')).toHaveCount(6);
  await student.getByRole('button', { name: 'Next Page' }).first().click();
  await canvas.getByRole('button', { name: 'Next Page' }).first().click();
  // One selector list covers both cards, and the check runs after each has been moved on from its
  // first page.
  await expectAccessibleWithin(app, '[data-home-card="student_courses"], [data-home-card="canvas_courses"]');
  await student.locator('[data-term-dropdown] button').first().click();
  await student.getByRole('option', { name: 'Summer 2026' }).click();
  await expect(student.locator('[data-student-course]')).toHaveCount(5);
  await student.getByRole('button', { name: 'View All' }).click();
  const list = app.locator('[data-screen="StudentCoursesListPanel"]');
  // No term is chosen on this screen: the five courses show that the term picked on the card
  // carries over to the list.
  await expect(list.locator('[data-student-course]')).toHaveCount(5);
  await expectScreenAccessible(app, 'StudentCoursesListPanel');
});

test('staff: the empty messages', async ({ app }) => {
  await reachRootPanel(app);
  // A different account from the default one that the student journeys use; the back end has no
  // courses for it, which is what brings up the empty messages.
  await signInCampus(app, 'fay.nguyen', 'Campus#Staff24');
  await setRoles(app, ['employee', 'talbrook']);
  await app.getByRole('navigation').getByRole('button', { name: 'Academics' }).click();
  const academics = app.locator('[data-screen="AcademicsHomePanel"]');
  await leaveChecklist(academics);
  // The two lists word their empty message differently: this one speaks of Canvas, the one below
  // of the selected term.
  await expect(academics.getByText('You do not appear to be enrolled in any Talbrook Canvas courses.')).toBeVisible();
  await academics.getByRole('button', { name: /My Talbrook Canvas Courses/ }).first().click();
  await academics.getByRole('button', { name: /^My Courses/ }).click();
  await expect(academics.getByText('You do not appear to be enrolled in any courses for the selected term.')).toBeVisible();
  await expectScreenAccessible(app, 'AcademicsHomePanel');
});

test('signed out, My Courses says a campus sign-in opens the courses, and its button signs in and shows them', async ({ app }) => {
  await reachRootPanel(app);
  // There is no campus sign-in before this, so setRoles relies on a role that the user holds while
  // signed out.
  await setRoles(app, ['student', 'talbrook']);
  await app.getByRole('navigation').getByRole('button', { name: 'Academics' }).click();
  const academics = app.locator('[data-screen="AcademicsHomePanel"]');
  await leaveChecklist(academics);
  await academics.getByRole('button', { name: /My Talbrook Canvas Courses/ }).first().click();
  await academics.getByRole('button', { name: /^My Courses/ }).click();
  await expect(academics).toHaveAttribute('data-academics-content', 'student_courses');
  const note = academics.locator('[data-campus-sign-in]');
  await expect(note.getByText('You need to be logged in to access My Courses.')).toBeVisible();
  // An absence check passes at once on content that has not been drawn yet, so it comes after the
  // note is visible.
  await expect(academics.locator('[data-term-dropdown]')).toHaveCount(0);
  await expectScreenAccessible(app, 'AcademicsHomePanel');

  // Listening starts before the click that opens the sign-on page, so the event cannot be missed.
  const popup = app.context().waitForEvent('page');
  await note.getByRole('button', { name: 'Sign In with your NetID' }).click();
  await fillCampusSignOn(await popup, 'eli.park', 'Campus#2024');
  // Nothing is clicked in the tab after the sign-on: the courses must replace the note by
  // themselves.
  await expect(academics.locator('[data-student-course]')).toHaveCount(6);
  // Asks for some text that is not blank, without tying the test to the name of the current term.
  await expect(academics.locator('[data-term-dropdown] button').first()).toHaveAccessibleName(/\S/);
  await expectScreenAccessible(app, 'AcademicsHomePanel');
});

test('a course list that fails to load says so with Try Again, which loads it; an unreadable answer is a failure too', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await setRoles(app, ['student', 'talbrook']);
  // A fault that one more try would get past is not a failure: these last for the load and its two tries after it.
  await backend.control('/__control/fault', [
    { path: '/lms/courses', method: 'GET', status: 500, times: 3 },
    { path: '/gateway/courses/studentcourses', method: 'GET', malformed: true, times: 3 },
  ]);
  // The tab is opened after the faults are in place; otherwise the first load could succeed and no
  // failure would show.
  await app.getByRole('navigation').getByRole('button', { name: 'Academics' }).click();
  const academics = app.locator('[data-screen="AcademicsHomePanel"]');
  await leaveChecklist(academics);
  // Both lists go through the same steps: the Canvas list fails with status 500, the student list
  // with an answer that cannot be parsed.
  for (const [list, courses] of [['[data-canvas-course]', /My Talbrook Canvas Courses/], ['[data-student-course]', /^My Courses/]] as const) {
    // On the first pass the Canvas courses are already shown, as leaveChecklist ends there; only
    // the second pass has to switch.
    if (list === '[data-student-course]') {
      await academics.getByRole('button', { name: /My Talbrook Canvas Courses/ }).first().click();
      await academics.getByRole('button', { name: courses }).click();
    }
    const failure = academics.locator('[data-load-failed]');
    await expect(failure.getByText('Unable to load courses.')).toBeVisible();
    // A failed load must not pass for an empty list, so neither empty message may stand beside the
    // error.
    await expect(academics.getByText(/do not appear to be enrolled|have no courses registered/)).toHaveCount(0);
    await expectScreenAccessible(app, 'AcademicsHomePanel');
    // Each fault covers three requests. The load and its two repeats use them up, so the request
    // sent by this click is the fourth and gets the six courses.
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(academics.locator(list)).toHaveCount(6);
  }
});
