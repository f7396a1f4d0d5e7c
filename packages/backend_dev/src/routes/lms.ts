/*
 * Serves courses, the caller's own record, course users and assignment groups from one fixture,
 * read-only. Each route needs a user, and the routes for a single course also need that user to be
 * enrolled in it. Due dates are not stored: they are worked out per request from day offsets and
 * one base time shared through the "lms" area.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';

/** The learning-management interface lives under this path; "lms_url" is the origin followed by it. */
export const lmsBasePath = '/lms';

type Json = Record<string, unknown>;

interface FixtureFile {
  /** Account id → the ids of its courses. */
  enrollments: Record<string, number[]>;
  self: Record<string, Json>;
  courses: Json[];
  /** Course id → the user record with its enrollments in that course. */
  users: Record<string, Json>;
  /** Course id → assignment groups; assignments carry "due_day_offset" (days from the server's start day). */
  assignment_groups: Record<string, { id: number; name: string; assignments: Json[] }[]>;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixture = () => ctx.fixtures.load<FixtureFile>('lms', 'lms');
  // The base is 23:59 local time on the day the callback runs. It is kept in the area rather than
  // taken per request, so due dates do not move while that value is held.
  const startDay = () => ctx.area('lms', () => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0, 0).getTime();
  });

  // Fixture ids are numbers and the path gives text, so they are compared as strings: 101 matches
  // "101" but not "0101". An account without an entry is enrolled in nothing.
  const enrolled = (accountId: string, courseId: string): boolean => (fixture().enrollments[accountId] ?? []).some((id) => String(id) === courseId);

  app.get(`${lmsBasePath}/courses`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const ids = new Set(fixture().enrollments[user.accountId] ?? []);
    return fixture().courses.filter((course) => ids.has(course.id as number));
  });

  app.get(`${lmsBasePath}/courses/:id`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = (req.params as { id: string }).id;
    // A course that exists but is not the caller's gets the same 404 as an unknown one.
    if (!enrolled(user.accountId, id)) return reply.code(404).send({ status: 'not-found', message: 'No such course' });
    return fixture().courses.find((course) => String(course.id) === id);
  });

  app.get(`${lmsBasePath}/users/self`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // An account without a record gets an object of the same outline with null values, not an
    // error.
    return fixture().self[user.accountId] ?? { id: null, name: null, enrollments: [] };
  });

  app.get(`${lmsBasePath}/courses/:id/users`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = (req.params as { id: string }).id;
    if (!enrolled(user.accountId, id)) return reply.code(404).send({ status: 'not-found', message: 'No such course' });
    return fixture().users[id] ?? {};
  });

  app.get(`${lmsBasePath}/courses/:id/assignment-groups`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = (req.params as { id: string }).id;
    if (!enrolled(user.accountId, id)) return reply.code(404).send({ status: 'not-found', message: 'No such course' });
    // Each offset adds whole days of 86400000 ms to this base, so 2 adds 172800000 ms and -1 gives
    // the day before. The offset itself is taken out of the answer, and an assignment without a
    // numeric one gets no "due_at" from it. The ".000" is cut, leaving times that end in whole
    // seconds and "Z".
    const base = startDay();
    return (fixture().assignment_groups[id] ?? []).map((group) => ({
      ...group,
      assignments: group.assignments.map(({ due_day_offset: offset, ...assignment }) => ({
        ...assignment,
        ...(typeof offset === 'number' ? { due_at: new Date(base + offset * 86400000).toISOString().replace('.000Z', 'Z') } : {}),
      })),
    }));
  });
}
