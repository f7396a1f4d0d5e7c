/*
 * Exercises the campus gateway and the learning-management routes over HTTP, against one backend
 * that starts before the tests and closes after them. A test first walks the whole campus sign-on,
 * which yields two tokens, then reads routes with both, one or neither of them. Nothing resets the
 * backend between tests, which is fine as long as they just sign in and read. The exact counts
 * rest on the backend's seeded data and must move with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Signs on at the campus page; answers the platform token and the campus token of the sign-in. */
async function signIn(campusId: string, password = 'Campus#2024'): Promise<{ user: string; campus: string }> {
  // The params of this reply go back unchanged in the final login, because a code is redeemed only
  // together with the state it was issued for.
  const { login_url, params } = (await (await post('/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` })).json()) as { login_url: string; params: Record<string, unknown> };
  const state = new URL(login_url).searchParams.get('state') ?? '';
  // With redirect set to manual, fetch returns the redirect answer itself. Following it would lose
  // the Location header, which carries the code.
  const signedOn = await fetch(`${backend.origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: campusId, password }).toString(),
    redirect: 'manual',
  });
  // The creds are the whole redirect address, not the bare code. No status is checked on the way,
  // so a failed sign-on shows up at this step or when the tokens are read.
  const login = (await (await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params })).json()) as {
    token: { access_token: string };
    params: { oidc_token: { access_token: string } };
  };
  return { user: login.token.access_token, campus: login.params.oidc_token.access_token };
}

/**
 * Sends just the tokens it is given, so a test can leave one out to show that a route needs it.
 * The body is read as text first because JSON.parse throws on an empty string; an empty body
 * becomes null.
 */
async function get(path: string, tokens: { user?: string; campus?: string }): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = {};
  if (tokens.user) headers.authorization = `Bearer ${tokens.user}`;
  if (tokens.campus) headers['external-authorization'] = tokens.campus;
  const response = await fetch(`${backend.origin}${path}`, { headers });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

describe('campus gateway', () => {
  it('answers the terms and the registered courses of the campus token holder only', async () => {
    const eli = await signIn('eli.park');
    const terms = (await get('/gateway/termsessions/listcurrent', eli)).json as { termid: string; is_current: boolean }[];
    expect(terms).toHaveLength(5);
    expect(terms.filter((t) => t.is_current)).toHaveLength(1);
    // The platform token alone is not enough: the gateway wants the campus token as well.
    expect((await get('/gateway/termsessions/listcurrent', { user: eli.user })).status).toBe(401);
    const now = (await get('/gateway/courses/studentcourses?id=650012345&termid=120261', eli)).json as { coursesection: { building: Record<string, unknown> | null } }[];
    expect(now).toHaveLength(6);
    // A section may have no building, so readers of this reply must cope with null.
    expect(now.filter((c) => c.coursesection.building === null)).toHaveLength(1);
    expect((await get('/gateway/courses/studentcourses?id=650012345&termid=120265', eli)).json).toHaveLength(5);
    // Term 120248 gives an empty list while 999 gives 404, so no courses and no such term stay
    // distinct.
    expect((await get('/gateway/courses/studentcourses?id=650012345&termid=120248', eli)).json).toEqual([]);
    expect((await get('/gateway/courses/studentcourses?id=650055501&termid=120261', eli)).status).toBe(403);
    expect((await get('/gateway/courses/studentcourses?id=650012345&termid=999', eli)).status).toBe(404);
  });

  it('orders entrances nearest first and keeps only accessible ones when asked', async () => {
    const eli = await signIn('eli.park');
    type Course = { coursetitle: string; coursesection: { building: { entrances: { id: string; adaCompliant: boolean; latitude: number }[] } | null } };
    const title = 'Introduction to Computer Science';
    const plain = ((await get('/gateway/courses/studentcourses?id=650012345&termid=120261', eli)).json as Course[]).find((c) => c.coursetitle === title)!;
    // The point lies to the south, so distance grows with latitude and nearest first must come out
    // as ascending latitude.
    const south = ((await get('/gateway/courses/studentcourses?id=650012345&termid=120261&lat=39&long=-88.227', eli)).json as Course[]).find((c) => c.coursetitle === title)!;
    const ada = ((await get('/gateway/courses/studentcourses?id=650012345&termid=120261&lat=39&long=-88.227&adaOnly=true', eli)).json as Course[]).find((c) => c.coursetitle === title)!;
    const latitudes = south.coursesection.building!.entrances.map((e) => e.latitude);
    // The copy matters: sort works in place, and without the spread the list would be compared
    // with itself.
    expect(latitudes).toEqual([...latitudes].sort((a, b) => a - b));
    expect(ada.coursesection.building!.entrances.every((e) => e.adaCompliant)).toBe(true);
    // Equal lengths are allowed, since a building with only accessible entrances loses none.
    expect(ada.coursesection.building!.entrances.length).toBeLessThanOrEqual(plain.coursesection.building!.entrances.length);
  });
});

describe('learning management', () => {
  it('serves the enrolled courses, scores and assignment groups by the token', async () => {
    const eli = await signIn('eli.park');
    const courses = (await get('/lms/courses', eli)).json as { id: number; access_restricted_by_date: boolean | null }[];
    expect(courses).toHaveLength(7);
    expect(courses.filter((c) => c.access_restricted_by_date === true)).toHaveLength(1);
    expect((await get('/lms/courses', {})).status).toBe(401);
    expect((await get(`/lms/courses/${courses[0]!.id}`, eli)).status).toBe(200);
    expect((await get('/lms/courses/42', eli)).status).toBe(404);
    const users = (await get(`/lms/courses/${courses[0]!.id}/users?include=enrollments,scores`, eli)).json as { enrollments: { type: string }[] };
    expect(users.enrollments[0]!.type).toBe('TeacherEnrollment');
    let total = 0;
    for (const course of courses) {
      const groups = (await get(`/lms/courses/${course.id}/assignment-groups?include=assignments`, eli)).json as { assignments: { due_at?: string }[] }[];
      total += groups.reduce((sum, g) => sum + g.assignments.length, 0);
      // Due dates are optional, but a given one is UTC to the second: 2026-02-03T04:05:06Z
      // matches, the same time with milliseconds does not.
      for (const g of groups) for (const a of g.assignments) if (a.due_at) expect(a.due_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
    expect(total).toBe(60);
    const fay = await signIn('fay.nguyen', 'Campus#Staff24');
    // Having no courses is an empty list, not an error, on both services.
    expect((await get('/lms/courses', fay)).json).toEqual([]);
    expect((await get('/gateway/courses/studentcourses?id=650098765&termid=120261', fay)).json).toEqual([]);
  });
});
