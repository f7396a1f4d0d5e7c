import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';

/** The wellness service lives under this path; the configuration's "wellness_url" is the origin followed by it. */
export const wellnessBasePath = '/wellness';

type Json = Record<string, unknown>;

/** A fixture item: its day relative to the server's day at start, and the local time of day when it has one. */
interface FixtureItem {
  title: string;
  category?: string | null;
  day?: number | null;
  time?: string | null;
  reminder?: 'morning_of' | 'night_before' | 'specific_time' | null;
  reminder_time?: string | null;
  work_days?: number[] | null;
  location?: string | null;
  description?: string | null;
  completed?: boolean;
}

interface FixtureFile {
  categories: Record<string, Json[]>;
  items: Record<string, FixtureItem[]>;
}

interface WellnessState {
  /** Account id → its items, in creation order. */
  items: Map<string, Json[]>;
  categories: Map<string, Json[]>;
  nextId: number;
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day `offset` days from `base`, at hour and minute. */
function localMoment(base: Date, offset: number, hour = 0, minute = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset, hour, minute, 0, 0);
}

function hourMinute(text: string | null | undefined): [number, number] | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  return match ? [Number(match[1]), Number(match[2])] : null;
}

function wire(date: Date): string {
  return date.toISOString();
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The fixture items of one account as the wire form, dated from `today`. */
function itemsOf(fixture: FixtureItem[], categories: Json[], owner: string, today: Date): Json[] {
  return fixture.map((entry, index) => {
    const item: Json = { id: `todo-${owner}-${index + 1}`, title: entry.title };
    const category = entry.category ? categories.find((c) => c.id === entry.category) : undefined;
    if (category) item.category = { ...category };
    if (entry.day != null) {
      const time = hourMinute(entry.time);
      const due = localMoment(today, entry.day, time?.[0] ?? 0, time?.[1] ?? 0);
      item.due_date_time = wire(due);
      item.has_due_time = time != null;
      if (entry.reminder) {
        item.reminder_type = entry.reminder;
        let reminder: Date;
        if (entry.reminder === 'morning_of') reminder = localMoment(today, entry.day, 8, 0);
        else if (entry.reminder === 'night_before') reminder = localMoment(today, entry.day - 1, 21, 0);
        else {
          const at = hourMinute(entry.reminder_time) ?? [12, 0];
          reminder = localMoment(today, entry.day, at[0], at[1]);
        }
        item.reminder_date_time = wire(reminder);
      } else {
        item.reminder_type = 'none';
      }
    }
    if (entry.work_days) item.work_days = entry.work_days.map((offset) => localDay(localMoment(today, offset)));
    if (entry.location) item.location = entry.location;
    if (entry.description) item.description = entry.description;
    item.completed = entry.completed === true;
    return item;
  });
}

function loadState(ctx: BackendContext): WellnessState {
  const fixture = ctx.fixtures.load<FixtureFile>('wellness', 'todo');
  const today = new Date();
  const state: WellnessState = { items: new Map(), categories: new Map(), nextId: 1 };
  for (const [owner, categories] of Object.entries(fixture.categories)) state.categories.set(owner, categories.map((c) => ({ ...c })));
  for (const [owner, items] of Object.entries(fixture.items)) state.items.set(owner, itemsOf(items, state.categories.get(owner) ?? [], owner, today));
  return state;
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ status: 'error', message });
}

function listOf(map: Map<string, Json[]>, owner: string): Json[] {
  let list = map.get(owner);
  if (!list) {
    list = [];
    map.set(owner, list);
  }
  return list;
}

/**
 * The wellness back end of to-do items and categories. Identity comes from the access token; every caller reads
 * and changes only their own entries, and an id that belongs to somebody else is answered as unknown (404).
 */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.area('wellness', () => loadState(ctx));
  const base = `${wellnessBasePath}/user`;

  const caller = (req: FastifyRequest, reply: FastifyReply): string | null => ctx.requireUser(req, reply)?.accountId ?? null;

  app.get(`${base}/todo_entries`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    return listOf(state().items, owner);
  });

  app.post(`${base}/todo_entries`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    if (!isJsonObject(body) || 'id' in body || typeof body.title !== 'string') return fail(reply, 400, 'an item without an id and with a text title is required');
    const s = state();
    const item: Json = { ...body, id: `todo-new-${s.nextId++}` };
    listOf(s.items, owner).push(item);
    return item;
  });

  // Registered before the item id route so that the path is never read as an id.
  app.delete(`${base}/todo_entries/clear_completed_entries`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const ids = req.body;
    if (!Array.isArray(ids)) return fail(reply, 400, 'a list of item ids is required');
    const wanted = new Set(ids.filter((id): id is string => typeof id === 'string'));
    const list = listOf(state().items, owner);
    const kept = list.filter((item) => !(wanted.has(String(item.id)) && item.completed === true));
    const deleted = list.length - kept.length;
    list.splice(0, list.length, ...kept);
    return { deleted };
  });

  app.put<{ Params: { id: string } }>(`${base}/todo_entries/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    if (!isJsonObject(body) || typeof body.title !== 'string') return fail(reply, 400, 'an item with a text title is required');
    const list = listOf(state().items, owner);
    const index = list.findIndex((item) => item.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such item');
    const item: Json = { ...body, id: req.params.id };
    list[index] = item;
    return item;
  });

  app.delete<{ Params: { id: string } }>(`${base}/todo_entries/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const list = listOf(state().items, owner);
    const index = list.findIndex((item) => item.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such item');
    list.splice(index, 1);
    return { deleted: 1 };
  });

  app.get(`${base}/todo_categories`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    return listOf(state().categories, owner);
  });

  app.post(`${base}/todo_categories`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    if (!isJsonObject(body) || typeof body.name !== 'string') return fail(reply, 400, 'a category with a text name is required');
    const s = state();
    const category: Json = { id: `cat-new-${s.nextId++}`, name: body.name, color: typeof body.color === 'string' ? body.color : null };
    listOf(s.categories, owner).push(category);
    return category;
  });

  app.put<{ Params: { id: string } }>(`${base}/todo_categories/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const body = req.body;
    if (!isJsonObject(body) || typeof body.name !== 'string') return fail(reply, 400, 'a category with a text name is required');
    const list = listOf(state().categories, owner);
    const index = list.findIndex((c) => c.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such category');
    const category: Json = { id: req.params.id, name: body.name, color: typeof body.color === 'string' ? body.color : null };
    list[index] = category;
    return category;
  });

  app.delete<{ Params: { id: string } }>(`${base}/todo_categories/:id`, async (req, reply) => {
    const owner = caller(req, reply);
    if (!owner) return;
    const list = listOf(state().categories, owner);
    const index = list.findIndex((c) => c.id === req.params.id);
    if (index < 0) return fail(reply, 404, 'No such category');
    // Items keep the category they were given.
    list.splice(index, 1);
    return { deleted: 1 };
  });
}
