/*
 * Drives the Canvas models and the Canvas service against a scripted network, checking both what
 * comes back and which requests went out. `world` replaces the shared config, network, auth and
 * service instances for a case, so it runs before anything touches `Canvas.instance`. Answers are
 * chosen by request URL, and a null answer plays a request that got no response. The model cases
 * need no world, since they parse plain objects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { FakeNetwork, TestAuth2, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { CanvasAssignment, CanvasCourse, CanvasEnrollment, CanvasEnrollmentType } from '../../src/model/canvas.ts';
import { Canvas } from '../../src/service/canvas.ts';
import { freshWorld, installAppConfig } from './app_support.ts';

const lms = 'https://lms.test/api/v1';

/**
 * The default content holds only the LMS URL; a case passes `{}` to take it away. A second call
 * within one case swaps in a new network and log, so the earlier requests do not show up in the
 * later `sent`.
 */
function world(answer: (url: string) => NetworkResponse | null, content: Record<string, unknown> = { platformBuildingBlocks: { lms_url: lms } }) {
  freshWorld();
  setDebugPrintSink(() => {});
  const logs: string[] = [];
  Log.setOutput((_level, line) => logs.push(line));
  installAppConfig(content);
  const network = new FakeNetwork((request) => answer(request.url));
  Network.instance = network;
  Auth2.instance = new TestAuth2();
  Canvas.instance = new Canvas();
  return { network, logs };
}

// Both hooks are shared by the whole file: a host handler left behind by the deep link case would
// go on answering `launchApp` in later cases.
afterEach(() => {
  Log.setOutput(null);
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', null);
});

describe('Canvas models', () => {
  // The match is exact, including letter case. `toString` is there because a bare lookup in an
  // object literal would find the inherited function instead of giving null.
  it.each([
    ['StudentEnrollment', CanvasEnrollmentType.student],
    ['TeacherEnrollment', CanvasEnrollmentType.teacher],
    ['TaEnrollment', CanvasEnrollmentType.ta],
    ['DesignerEnrollment', CanvasEnrollmentType.designer],
    ['ObserverEnrollment', CanvasEnrollmentType.observer],
    ['studentenrollment', null],
    ['toString', null],
    [null, null],
  ])('enrollment type %j', (text, type) => {
    expect(CanvasEnrollment.typeFromString(text)).toBe(type);
  });

  it('reads courses and assignments with their types and compares course lists', () => {
    // A numeric name becomes text (101 gives '101'), but a value that is not a boolean is not
    // coerced: 'yes' gives null, not true.
    const course = CanvasCourse.fromJson({ id: 7, name: 101, access_restricted_by_date: 'yes' })!;
    expect(course).toMatchObject({ id: 7, name: '101', accessRestrictedByDate: null });
    expect(CanvasCourse.fromJson({ id: '7' })!.id).toBeNull();
    // The two lists hold separate objects, so equality here rests on field values and not on
    // identity.
    expect(CanvasCourse.listsEqual([course], [CanvasCourse.fromJson({ id: 7, name: '101' })!])).toBe(true);
    expect(CanvasCourse.listsEqual([course], null)).toBe(false);
    expect(CanvasCourse.listsEqual(null, null)).toBe(true);
    // Four entries give three assignments: 'x' is not an object and is dropped. The unreadable
    // date 'soon' ends as null, just like the absent one, and does not cost the assignment itself.
    const assignments = CanvasAssignment.listFromJson([{ id: 1, name: 'Essay', due_at: '2026-09-07T16:59:00Z', position: 2 }, 'x', { id: 2, due_at: 'soon' }, { id: 3 }])!;
    expect(assignments.map((a) => a.dueAt?.toISOString() ?? null)).toEqual(['2026-09-07T16:59:00.000Z', null, null]);
    expect(assignments[1]!.dueDisplayDateTime).toBeNull();
  });
});

describe('Canvas service', () => {
  it('drops courses restricted by date and keeps the server order', async () => {
    // Only an explicit true restricts a course. Course 1 goes, 2 (false) and 3 (no flag) stay, and
    // the bare 5 yields no course, which leaves [2, 3].
    const { network } = world(() => reply(200, [{ id: 1, name: 'A', access_restricted_by_date: true }, { id: 2, name: 'B', access_restricted_by_date: false }, { id: 3, name: 'C' }, 5]));
    expect((await Canvas.instance.loadCourses())!.map((c) => c.id)).toEqual([2, 3]);
    expect(network.sent[0]).toMatchObject({ method: 'GET', url: `${lms}/courses`, body: null });
  });

  // An empty list and null mean different things to callers: no courses against a failed load. An
  // object with status 200 also counts as failed, because a list is expected.
  it.each([
    ['an empty array', reply(200, []), []],
    ['an object', reply(200, { id: 1 }), null],
    ['401', reply(401, 'nope'), null],
    ['no answer', null, null],
  ])('courses for %s', async (_name, response, expected) => {
    const { logs } = world(() => response);
    expect(await Canvas.instance.loadCourses()).toEqual(expected);
    // With no answer the optional chain gives undefined, which differs from 200, so that row is
    // checked for the log line too.
    if (response?.statusCode !== 200) expect(logs.join('\n')).toContain('Failed to load canvas courses. Response:');
  });

  // The first entry of type StudentEnrollment decides alone. The teacher's 99 is passed over, and
  // in the fourth row the first student entry has no grades, so the later 70 is not used as a
  // fallback.
  it.each([
    ['the first student enrollment', [{ type: 'TeacherEnrollment', grades: { current_score: 99 } }, { type: 'StudentEnrollment', grades: { current_score: 87.456 } }], 87.456],
    ['a text score', [{ type: 'StudentEnrollment', grades: { current_score: '88.5' } }], 88.5],
    ['a null score', [{ type: 'StudentEnrollment', grades: { current_score: null } }], null],
    ['no grades on the first, a score on a later one', [{ type: 'StudentEnrollment' }, { type: 'StudentEnrollment', grades: { current_score: 70 } }], null],
    ['no student enrollment', [{ type: 'ObserverEnrollment', grades: { current_score: 70 } }], null],
    ['no enrollments', [], null],
  ])('score: %s', async (_name, enrollments, score) => {
    const { network } = world(() => reply(200, { id: 5, enrollments }));
    expect(await Canvas.instance.loadCourseGradeScore(12)).toBe(score);
    expect(network.sent[0]!.url).toBe(`${lms}/courses/12/users?include=enrollments,scores`);
  });

  it('loads one course, the self user and assignment groups, and nothing without an lms url', async () => {
    // The plain course reply has to come last, because the assignment groups URL also contains
    // `/courses/3`.
    const { network } = world((url) => (url.endsWith('/users/self') ? reply(200, { id: 9, name: 'Eli' }) : url.includes('assignment-groups') ? reply(200, [{ id: 1, assignments: [{ id: 4 }] }]) : reply(200, { id: 3, name: 'C' })));
    expect(await Canvas.instance.loadCourse(3)).toEqual(new CanvasCourse(3, 'C', null));
    // A null id returns before the network is reached, which is why four calls leave three URLs
    // below.
    expect(await Canvas.instance.loadCourse(null)).toBeNull();
    expect(await Canvas.instance.loadSelfUser()).toEqual({ id: 9, name: 'Eli' });
    expect((await Canvas.instance.loadAssignmentGroups(3))![0]!.assignments![0]!.id).toBe(4);
    expect(network.sent.map((r) => r.url)).toEqual([`${lms}/courses/3`, `${lms}/users/self`, `${lms}/courses/3/assignment-groups?include=assignments`]);
    const empty = world(() => reply(200, []), {});
    // The fake would answer 200 here, so the nulls come from the missing URL. Nothing is logged
    // either: this is not handled as a failed load.
    expect([await Canvas.instance.loadCourses(), await Canvas.instance.loadSelfUser(), await Canvas.instance.loadCourse(1), await Canvas.instance.loadCourseGradeScore(1), await Canvas.instance.loadAssignmentGroups(1)]).toEqual([null, null, null, null, null]);
    expect(empty.network.sent).toEqual([]);
    expect(empty.logs).toEqual([]);
  });

  it('opens the learning app, else the store page outside the app, else nothing', async () => {
    // The key is computed so that the case finds its store page on whichever system the tests run.
    world(() => null, { platformBuildingBlocks: { lms_url: lms }, canvas: { store_url: { [PlatformInfo.operatingSystem]: 'https://store.test/canvas' } } });
    const opened: string[] = [];
    // The launcher is static and shared, so the original is kept for the `finally` block, which
    // restores it even when an expectation throws.
    const launcher = UrlPolicy.launcher;
    UrlPolicy.launcher = { ...launcher, openBrowser: (url: string) => void opened.push(url) };
    let installed = true;
    const launched: unknown[] = [];
    // Plays the host side of the channel. The returned boolean says whether the app was launched,
    // and `installed` is read at call time, so flipping it changes the next launch.
    MethodChannel.setHostHandler('edu.corvale.velmora/plugin', (method, args) => {
      if (method === 'launchApp') {
        launched.push(args);
        return installed;
      }
      return null;
    });
    try {
      await Canvas.instance.openCanvasAppDeepLink('canvas-courses://course/3');
      expect(launched).toEqual([{ deep_link: 'canvas-courses://course/3' }]);
      expect(opened).toEqual([]);
      installed = false;
      await Canvas.instance.openCanvasAppDeepLink('canvas-courses://course/3');
      expect(opened).toEqual(['https://store.test/canvas']);
      // Without a store page for this system nothing opens.
      installAppConfig({ platformBuildingBlocks: { lms_url: lms } });
      // `installed` is still false, so the launch fails again and only the missing store page
      // stops the browser. The single entry in `opened` is from the call before.
      await Canvas.instance.openCanvasAppDeepLink('x');
      expect(opened).toHaveLength(1);
    } finally {
      UrlPolicy.launcher = launcher;
    }
  });
});
