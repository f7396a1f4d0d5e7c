import type { FastifyInstance } from 'fastify';
import { Fixtures } from './fixtures.ts';
import { buildServer } from './server.ts';

export interface TestBackend {
  app: FastifyInstance;
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  close(): Promise<void>;
}

/** Starts backend_dev in test mode on a free loopback port, without the built app. */
export async function startTestBackend(): Promise<TestBackend> {
  const app = await buildServer({ testMode: true, appDir: null });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${new URL(address).port}`;
  app.backend.origin = origin;
  return { app, origin, close: () => app.close() };
}

/** Puts the test back end's faults and the named areas (e.g. "auth", "groups") back to their fixtures. */
export async function resetTestBackend(backend: TestBackend, areas: readonly string[]): Promise<void> {
  for (const path of ['/__control/reset', ...areas.map((area) => `/__control/${area}/reset`)]) await fetch(`${backend.origin}${path}`, { method: 'POST' });
}

type Row = Record<string, unknown>;

/** A copy of a fixture row under fresh ids: `fields` name the row's own id and the ids it points to in the same table. */
function copyRow(row: Row, round: number, fields: readonly string[]): Row {
  const copy: Row = { ...row };
  for (const field of fields) if (typeof row[field] === 'string') copy[field] = `${row[field]}-x${round}`;
  return copy;
}

/**
 * The fixtures with every table held `times` times: round 0 is the fixture itself, every further round its rows again
 * under fresh ids (same dates, authors and accounts). A copied group brings copies of its memberships, posts, polls,
 * event links and the events it created, so each signed-in account is a member of `times` times its groups and a
 * group holds the same posts at every size: a page compares like for like. The inbox's messages and the other
 * events and polls are held `times` times too. Put it in a test back end's context before those areas load, or
 * reset them after.
 */
export class ReplicatedFixtures extends Fixtures {
  constructor(private readonly times: number) {
    super();
  }

  override load<T = unknown>(area: string, name: string): T {
    const value = super.load<unknown>(area, name);
    const rounds = (rows: Row[], fields: readonly string[]): Row[] =>
      Array.from({ length: this.times }, (_, round) => (round === 0 ? rows : rows.map((row) => copyRow(row, round, fields)))).flat();
    if (area === 'events' && name === 'events') {
      const fixture = value as { events: Row[] };
      return { ...fixture, events: rounds(fixture.events, ['id', 'eventId', 'superEventId', 'createdByGroupId']) } as T;
    }
    if (area === 'polls' && name === 'polls') return rounds(value as Row[], ['id', 'group_id']) as T;
    if (area === 'groups' && name === 'groups') return rounds(value as Row[], ['id']) as T;
    if (area === 'groups' && name === 'members') {
      const fixture = value as { memberships: Row[] };
      return { ...fixture, memberships: rounds(fixture.memberships, ['id', 'group_id']) } as T;
    }
    if (area === 'groups' && name === 'posts') return rounds(value as Row[], ['id', 'parent_id', 'group_id']) as T;
    if (area === 'groups' && name === 'event_links') return rounds(value as Row[], ['group_id', 'event_id']) as T;
    if (area === 'inbox' && name === 'messages') return rounds(value as Row[], ['id']) as T;
    return value as T;
  }
}
