/*
 * Runs a groups service in memory: groups, memberships, posts, event links and abuse reports sit
 * in one state object, loaded from fixtures and kept in the context's "groups" area. A service
 * request first passes the caller check, which also hands a first-time account its template
 * memberships, then lookups and role checks, and only then reads or changes the state. The
 * checking helpers send the error reply themselves and return null or false, so a handler just
 * returns the reply. Registration also gives the events and group-access modules callbacks that
 * answer from the same memberships. Test mode adds control routes for resetting and inspecting the
 * state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, RequestUser } from '../context.ts';
import { mayLinkEvent, setGroupAdminCheck } from './events.ts';
import { setGroupAccess } from '../group_access.ts';
import { onControlReset } from '../control.ts';

/** The groups service lives under this path; the configuration's "groups_url" is the origin followed by it. */
export const groupsBasePath = '/groups';

/** Memberships of this placeholder user are given to every account when it first reaches the groups service. */
const templateUserId = '@me';

/**
 * One list feeds both the Status type and the runtime check in isStatus, so a status added here is
 * accepted by both.
 */
const statuses = ['pending', 'member', 'admin', 'rejected'] as const;
type Status = (typeof statuses)[number];

type Json = Record<string, unknown>;

/**
 * The stored record doubles as the wire form: groupJson sends each field except roster, so a field
 * added here reaches clients unless it is taken out there as well.
 */
interface GroupRecord {
  id: string;
  category: string | null;
  type: string | null;
  title: string;
  description: string | null;
  privacy: 'private' | 'public';
  certified: boolean | null;
  date_created: string | null;
  date_updated: string | null;
  rosterly_enabled: boolean;
  rosterly_group: string | null;
  only_admins_can_create_polls: boolean | null;
  hidden_for_search: boolean;
  attendance_group: boolean;
  can_join_automatically: boolean;
  image_url: string | null;
  web_url: string | null;
  tags: string[];
  membership_questions: string[];
  membershipQuest: Json | null;
  /** People of the campus group-management roster (managed groups only); never sent. */
  roster?: string[];
}

/**
 * user_id is null for a person an admin added by hand, so membershipOf cannot find that record by
 * account. reject_reason is stored when a request is refused, but memberJson does not send it.
 */
interface MembershipRecord {
  id: string;
  group_id: string;
  user_id: string | null;
  external_id: string | null;
  name: string | null;
  email: string | null;
  status: Status;
  officerTitle: string | null;
  member_answers: { question: string | null; answer: string | null }[];
  date_attended: string | null;
  date_created: string | null;
  date_updated: string | null;
  reject_reason?: string | null;
}

/**
 * A null parent_id marks a top-level post; replies may themselves have replies. The recipients
 * limit who sees the post only while "private" is true, because canSee lets every other post
 * through first.
 */
interface PostRecord {
  id: string;
  group_id: string;
  parent_id: string | null;
  /** Account id of the author. */
  author: string;
  subject: string | null;
  body: string | null;
  private: boolean;
  /** Account ids of the recipients. */
  to_members: string[] | null;
  image_url: string | null;
  date_created: string;
  date_updated: string | null;
}

/**
 * The POST route updates an existing link instead of adding a second one, so it keeps one link for
 * a group and event pair.
 */
interface LinkRecord {
  group_id: string;
  event_id: string;
  /** Account ids of the selected members, or none for the whole group. */
  to_members: string[] | null;
}

interface Person {
  user_id: string;
  name: string | null;
  email: string | null;
  external_id: string | null;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
  accountId: string | null;
}

/**
 * Handlers replace these arrays with filtered copies instead of removing entries in place. Read
 * them through the state object each time; an array held across a change may be the old one.
 * nextId is shared by all kinds of record.
 */
interface GroupsState {
  groups: GroupRecord[];
  memberships: MembershipRecord[];
  posts: PostRecord[];
  links: LinkRecord[];
  people: Person[];
  knownUsers: Set<string>;
  abuseReports: Json[];
  requests: LoggedRequest[];
  nextId: number;
}

/**
 * knownUsers starts empty, so after a reset every account counts as new again and receives the
 * template memberships on its next contact.
 */
function loadState(ctx: BackendContext): GroupsState {
  const members = ctx.fixtures.load<{ people: Person[]; memberships: MembershipRecord[] }>('groups', 'members');
  return {
    groups: ctx.fixtures.load<GroupRecord[]>('groups', 'groups'),
    memberships: members.memberships,
    people: members.people,
    posts: ctx.fixtures.load<PostRecord[]>('groups', 'posts'),
    links: ctx.fixtures.load<LinkRecord[]>('groups', 'event_links'),
    knownUsers: new Set(),
    abuseReports: [],
    requests: [],
    nextId: 1,
  };
}

/**
 * Cuts the milliseconds, so "10:15:30.123Z" becomes "10:15:30Z". The fixed-width UTC form lets
 * posts be ordered by comparing the texts, though two posts of the same second compare as equal.
 */
function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value of the wrong type counts as absent instead of causing an error: a numeric title becomes
 * null, and the caller then decides whether null is acceptable.
 */
function optString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function optBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * Entries that are not strings are dropped without an error: ["a", 1, "b"] gives ["a", "b"], and a
 * value that is not a list gives an empty one.
 */
function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function isStatus(value: unknown): value is Status {
  return typeof value === 'string' && (statuses as readonly string[]).includes(value);
}

/** The account ids of a post's recipients as sent (member objects); none for all members. */
function recipientIds(value: unknown): string[] | null {
  // Null and an empty list differ: anything but an array means no recipients were named, while an
  // array without usable ids gives an empty list. linkBody turns the empty list into null; the
  // post routes store it as it is.
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).map((m) => optString(m['user_id'])).filter((id): id is string => id != null);
}

/**
 * "code" is the service's own number beside the HTTP status. As used below: 1 refused, 2 not
 * found, 3 malformed input, 4 wrong membership state, 5 title taken, 6 wrong kind of group for the
 * action (managed or not), 7 last admin.
 */
function fail(reply: FastifyReply, status: number, code: number, text: string): FastifyReply {
  return reply.code(status).send({ error: { code, text } });
}

/**
 * Three outcomes that callers must keep apart: undefined when the value is absent, null when it is
 * malformed, else the number. "20" gives 20; "-1", "2.5" and the seven-digit "1234567" give null.
 * Zero is valid, so test the result against null, not for truthiness.
 */
function parseCount(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,6}$/.test(value)) return Number(value);
  return null;
}

export function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  // Looked up at each use, because a reset stores a whole new state object; a reference kept
  // between requests would go on changing the old one.
  const state = (): GroupsState => ctx.area('groups', () => loadState(ctx));
  const newId = (prefix: string): string => {
    const s = state();
    // One counter serves all prefixes: starting from 1, creating a group gives "grp-n0001" and its
    // creator's membership "mem-n0002". Numbers above 9999 simply grow longer.
    return `${prefix}-n${String(s.nextId++).padStart(4, '0')}`;
  };

  /** Gives a first-time account the template memberships, so every account finds a populated campus. */
  const ensureUser = (user: RequestUser): void => {
    const s = state();
    // Anonymous callers get no template memberships, and a known account is not processed twice.
    if (user.anonymous || s.knownUsers.has(user.accountId)) return;
    // Marked once and not unmarked by any route, so an account that leaves a template group or
    // deletes its data does not get the membership back before a reset.
    s.knownUsers.add(user.accountId);
    const name = optString(user['name']);
    const email = optString(user['email']);
    // The account's own records (fixture ones among them) carry its profile's name, as other members' records do.
    for (const own of s.memberships.filter((m) => m.user_id === user.accountId)) {
      // Fills only what is null or undefined; a name already in the record stays.
      own.name ??= name;
      own.email ??= email;
    }
    // The filter yields a separate array, so the pushes inside the loop do not extend the list
    // being walked.
    for (const template of s.memberships.filter((m) => m.user_id === templateUserId)) {
      // An account's own record in a group wins over the template, which keeps it from having two
      // memberships there.
      if (s.memberships.some((m) => m.group_id === template.group_id && m.user_id === user.accountId)) continue;
      // The fields after the spread override the template's. The answers are copied one by one
      // because a spread is shallow and the accounts would otherwise share the same answer
      // objects.
      s.memberships.push({ ...template, id: newId('mem'), user_id: user.accountId, name, email, member_answers: template.member_answers.map((a) => ({ ...a })) });
    }
  };

  // The entry check of the service routes, called directly or through a helper. Without "signedIn"
  // an anonymous user gets through. After null the error reply is already on its way, so the
  // handler must stop and return the reply. Template memberships exist only after this has run, so
  // role checks must come later.
  const caller = (req: FastifyRequest, reply: FastifyReply, options: { signedIn?: boolean } = {}): RequestUser | null => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    if (options.signedIn && user.anonymous) {
      void fail(reply, 403, 1, 'Sign in to use groups');
      return null;
    }
    ensureUser(user);
    return user;
  };

  const findGroup = (id: string): GroupRecord | undefined => state().groups.find((g) => g.id === id);
  // Finds the record whatever its status, pending and rejected included. Its existence does not
  // prove membership; use isMemberOrAdmin or isAdmin for that.
  const membershipOf = (groupId: string, accountId: string): MembershipRecord | undefined =>
    state().memberships.find((m) => m.group_id === groupId && m.user_id === accountId);
  const isAdmin = (groupId: string, accountId: string): boolean => membershipOf(groupId, accountId)?.status === 'admin';
  // Group admins may change the events their group created.
  setGroupAdminCheck(ctx, (groupId, accountId) => {
    // The question may concern an account that has made no groups request yet. Without this step
    // its template memberships would be missing and a rightful admin would be turned down.
    ensureUser({ accountId, anonymous: false });
    return isAdmin(groupId, accountId);
  });
  const isMemberOrAdmin = (groupId: string, accountId: string): boolean => {
    const status = membershipOf(groupId, accountId)?.status;
    return status === 'member' || status === 'admin';
  };
  setGroupAccess(ctx, {
    // An unknown group counts as not private, since undefined does not equal "private".
    isPrivate: (groupId) => findGroup(groupId)?.privacy === 'private',
    isMember: (groupId, accountId) => {
      ensureUser({ accountId, anonymous: false });
      return isMemberOrAdmin(groupId, accountId);
    },
    isAdmin: (groupId, accountId) => {
      ensureUser({ accountId, anonymous: false });
      return isAdmin(groupId, accountId);
    },
    // An account the groups service has not met yet (no membership of its own) holds the template's memberships,
    // as it will on first contact.
    listsMember: (groupId, userId) => {
      const s = state();
      // Unlike the callbacks around it, this one only reads: asking about a user creates no
      // memberships for them.
      const met = s.knownUsers.has(userId) || s.memberships.some((m) => m.user_id === userId);
      return isMemberOrAdmin(groupId, met ? userId : templateUserId);
    },
    maySeeGroupEvent: (eventId, createdByGroupId, accountId) => {
      ensureUser({ accountId, anonymous: false });
      // The filter gives a fresh array, so the link pushed on the next line lives only for this
      // call and is not stored in the state.
      const links = state().links.filter((l) => l.event_id === eventId);
      // The group that created an event counts as linked to it with no selected members, even when
      // no link was recorded.
      if (createdByGroupId && !links.some((l) => l.group_id === createdByGroupId)) links.push({ group_id: createdByGroupId, event_id: eventId, to_members: null });
      // One matching link is enough. An admin of a linked group sees the event in any case; a
      // plain member needs a link that names nobody or names them. With to_members ["u1"], member
      // "u1" passes and member "u2" does not.
      return links.some((l) => isAdmin(l.group_id, accountId) || (isMemberOrAdmin(l.group_id, accountId) && (l.to_members == null || l.to_members.includes(accountId))));
    },
  });

  // The fields are listed one by one, so group_id and reject_reason stay on the server, as will
  // any field added to the record later until it is named here.
  const memberJson = (m: MembershipRecord): Json => ({
    id: m.id,
    user_id: m.user_id,
    external_id: m.external_id,
    name: m.name,
    email: m.email,
    status: m.status,
    officerTitle: m.officerTitle,
    member_answers: m.member_answers,
    date_attended: m.date_attended,
    date_created: m.date_created,
    date_updated: m.date_updated,
  });

  /** What everybody may see of a member: the name, and the user id the profile photo is found by. */
  const publicMemberJson = (m: Json | MembershipRecord): Json => ({ user_id: m['user_id'] ?? null, name: m['name'] ?? null });

  /** The member form of an account within a group (its membership, else what is known of the person). */
  const personJson = (groupId: string, accountId: string): Json => {
    const m = membershipOf(groupId, accountId);
    if (m) return memberJson(m);
    const p = state().people.find((x) => x.user_id === accountId);
    // Reached, for example, by the author of a post who has since left the group: the post stays,
    // so the person still needs a form. The null id and status show that there is no membership.
    return { id: null, user_id: accountId, external_id: p?.external_id ?? null, name: p?.name ?? null, email: p?.email ?? null, status: null };
  };

  const groupJson = (g: GroupRecord, accountId: string | null): Json => {
    // The rest pattern is what keeps the roster out of the reply; sending the record itself would
    // expose it.
    const { roster: _roster, ...wire } = g;
    const current = accountId ? membershipOf(g.id, accountId) : undefined;
    // Fixture images on this server name it as "{origin}".
    const image = wire.image_url?.replaceAll('{origin}', ctx.origin) ?? null;
    // current_member is the viewer's own record at any status, so a client can also show a pending
    // or rejected request. It is null for a viewer with no record.
    return { ...wire, image_url: image, current_member: current ? memberJson(current) : null };
  };

  const requireGroup = (id: string, reply: FastifyReply): GroupRecord | null => {
    const g = findGroup(id);
    if (!g) {
      void fail(reply, 404, 2, 'Group not found');
      return null;
    }
    return g;
  };

  const requireAdmin = (g: GroupRecord, user: RequestUser, reply: FastifyReply): boolean => {
    if (isAdmin(g.id, user.accountId)) return true;
    void fail(reply, 403, 1, 'Only group admins may do this');
    return false;
  };

  // These routes sit on the outer app, not under the groups prefix, and are registered only in
  // test mode.
  if (ctx.testMode) {
    // A reset of the server also brings the groups back to their fixtures, so tests do not see each other's changes.
    onControlReset(app, () => ctx.store.set('groups', loadState(ctx)));
    app.post('/__control/groups/reset', async () => {
      ctx.store.set('groups', loadState(ctx));
      return { ok: true };
    });
    app.get('/__control/groups/requests', async () => ({ requests: state().requests }));
    app.get('/__control/groups/abuse-reports', async () => ({ reports: state().abuseReports }));
    // The posts an account has written, for journeys that delete a user's group data.
    app.get('/__control/groups/posts/:author', async (req) => ({ count: state().posts.filter((p) => p.author === (req.params as { author: string }).author).length }));
  }

  return app.register(
    async (scope) => {
      // Test mode keeps the recent requests for the control API.
      scope.addHook('preHandler', async (req) => {
        // Being a hook of this scope, it sees the groups routes and not the control routes. It
        // runs before the handler and its checks, so refused requests are logged too, and after
        // body parsing, so the body is available.
        if (!ctx.testMode) return;
        const s = state();
        const [path = '', query = ''] = req.url.split('?');
        // The service prefix is cut off: "/groups/user/stats?x=1" is logged with path
        // "/user/stats" and query "x=1".
        s.requests.push({ method: req.method, path: path.substring(groupsBasePath.length), query, body: req.body ?? null, accountId: ctx.auth.userFromRequest(req)?.accountId ?? null });
        // Drops the oldest entries, so that the log holds the latest 500 requests.
        if (s.requests.length > 500) s.requests.splice(0, s.requests.length - 500);
      });

      // --- the user -------------------------------------------------------------------------------

      scope.get('/user/login', async (req, reply) => {
        if (!caller(req, reply, { signedIn: true })) return reply;
        return { status: 'ok' };
      });

      scope.get('/v2/user/groups', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const s = state();
        // Memberships of any status count, so groups with a pending or rejected request are listed
        // as well; the client tells them apart by current_member.
        const ids = new Set(s.memberships.filter((m) => m.user_id === user.accountId).map((m) => m.group_id));
        return s.groups.filter((g) => ids.has(g.id)).map((g) => groupJson(g, user.accountId));
      });

      scope.get('/user/stats', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        return { posts_count: state().posts.filter((p) => p.author === user.accountId).length };
      });

      scope.delete('/user', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const s = state();
        // Only memberships and posts go. The groups the account created stay, and so does its mark
        // in knownUsers, which is why its next request does not bring the template memberships
        // back.
        s.memberships = s.memberships.filter((m) => m.user_id !== user.accountId);
        s.posts = s.posts.filter((p) => p.author !== user.accountId);
        return { status: 'ok' };
      });

      // --- groups ---------------------------------------------------------------------------------

      scope.get('/v2/groups', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const query = req.query as Json;
        const category = optString(query['category']);
        // Both filters are optional, and an empty text counts as none. They combine: the category
        // must match exactly, while the title may match any part in any letter case.
        const title = optString(query['title'])?.toLowerCase();
        const list = state().groups.filter((g) => {
          // Hidden groups stay out of title searches, except for their own members.
          if (title && g.hidden_for_search && !membershipOf(g.id, user.accountId)) return false;
          if (category && g.category !== category) return false;
          if (title && !g.title.toLowerCase().includes(title)) return false;
          return true;
        });
        return list.map((g) => groupJson(g, user.accountId));
      });

      scope.get('/v2/groups/:id', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        return groupJson(g, user.accountId);
      });

      scope.get('/group/:id/stats', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        // Stats of a public group are open to any caller, signed in or not. For a private group a
        // pending or rejected record is not enough.
        if (g.privacy === 'private' && !isMemberOrAdmin(g.id, user.accountId)) return fail(reply, 403, 1, 'Members only');
        // The template's rows stand for no real person and would inflate every count by one.
        const ms = state().memberships.filter((m) => m.group_id === g.id && m.user_id !== templateUserId);
        // The counts by status add up to the total: 3 members, 1 admin and 2 pending give a
        // total_count of 6, so the total is not the number of active members.
        const count = (status: Status): number => ms.filter((m) => m.status === status).length;
        return {
          total_count: ms.length,
          member_count: count('member'),
          admins_count: count('admin'),
          pending_count: count('pending'),
          rejected_count: count('rejected'),
          attendance_count: ms.filter((m) => m.date_attended != null).length,
        };
      });

      scope.post('/groups', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const body = req.body;
        if (!isJsonObject(body)) return fail(reply, 400, 3, 'Expected a group object');
        // Trimmed before the emptiness and uniqueness checks, so a title of spaces is refused and
        // "Chess " clashes with "chess".
        const title = optString(body['title'])?.trim();
        if (!title) return fail(reply, 400, 3, 'A group needs a title');
        const s = state();
        if (s.groups.some((g) => g.title.toLowerCase() === title.toLowerCase())) return fail(reply, 400, 5, 'A group with this name already exists');
        const id = newId('grp');
        const now = nowText();
        // The type of groupFields leaves out id, title, privacy and the two dates, so the compiler
        // insists that they are set here and not taken unchecked from the form. Any privacy other
        // than "private" becomes public.
        const group: GroupRecord = {
          ...groupFields(body),
          id,
          title,
          privacy: body['privacy'] === 'private' ? 'private' : 'public',
          date_created: now,
          date_updated: null,
        };
        s.groups.push(group);
        // The creator becomes the first admin. Without this record nobody could pass requireAdmin
        // for the new group. The || on name and email, in place of ??, lets an empty form field
        // fall back to the account's profile.
        s.memberships.push({
          id: newId('mem'),
          group_id: id,
          user_id: user.accountId,
          external_id: null,
          name: optString(body['creator_name']) || optString(user['name']) || null,
          email: optString(body['creator_email']) || optString(user['email']) || null,
          status: 'admin',
          officerTitle: null,
          member_answers: [],
          date_attended: null,
          date_created: now,
          date_updated: null,
        });
        return { inserted_id: id };
      });

      scope.put('/groups/:id', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g || !requireAdmin(g, user, reply)) return reply;
        const body = req.body;
        if (!isJsonObject(body)) return fail(reply, 400, 3, 'Expected a group object');
        const title = optString(body['title'])?.trim();
        if (!title) return fail(reply, 400, 3, 'A group needs a title');
        // The group itself is left out of the comparison, or saving it with an unchanged title
        // would fail.
        if (state().groups.some((o) => o.id !== g.id && o.title.toLowerCase() === title.toLowerCase())) {
          return fail(reply, 400, 5, 'A group with this name already exists');
        }
        // Changes the stored record in place. groupFields returns a value for each of its fields,
        // so one that the form omits is reset to null, false or an empty list; a client has to
        // send the complete form. The roster, id and creation date are not among them and survive.
        Object.assign(g, groupFields(body), {
          title,
          privacy: body['privacy'] === 'private' ? 'private' : 'public',
          date_updated: nowText(),
        });
        return { status: 'ok' };
      });

      scope.delete('/group/:id', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g || !requireAdmin(g, user, reply)) return reply;
        const s = state();
        // Nothing cascades by itself: memberships, posts and links refer to the group by id and
        // have to be removed here too. A new kind of record with a group_id needs its own line.
        // Abuse reports are kept.
        s.groups = s.groups.filter((x) => x.id !== g.id);
        s.memberships = s.memberships.filter((m) => m.group_id !== g.id);
        s.posts = s.posts.filter((p) => p.group_id !== g.id);
        s.links = s.links.filter((l) => l.group_id !== g.id);
        return { status: 'ok' };
      });

      scope.post('/group/:id/rosterly/synchronize', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g || !requireAdmin(g, user, reply)) return reply;
        if (!g.rosterly_enabled) return fail(reply, 400, 6, 'The group is not managed by the group-management system');
        const s = state();
        let added = 0;
        // Synchronizing only adds people. Members absent from the roster are not removed.
        for (const personId of g.roster ?? []) {
          // Any existing record, even a pending or rejected one, is left as it is. The lookup
          // reads the current state, so an id listed twice in the roster is added once, and a
          // second run reports 0 added.
          if (membershipOf(g.id, personId)) continue;
          const p = s.people.find((x) => x.user_id === personId);
          s.memberships.push({
            id: newId('mem'),
            group_id: g.id,
            user_id: personId,
            external_id: p?.external_id ?? null,
            name: p?.name ?? null,
            email: p?.email ?? null,
            status: 'member',
            officerTitle: null,
            member_answers: [],
            date_attended: null,
            date_created: nowText(),
            date_updated: null,
          });
          added++;
        }
        // Set even when nobody was added.
        g.date_updated = nowText();
        return { status: 'ok', added };
      });

      // --- members and memberships ----------------------------------------------------------------

      scope.get('/group/:id/members', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        const admin = isAdmin(g.id, user.accountId);
        if (g.privacy === 'private' && !isMemberOrAdmin(g.id, user.accountId)) return fail(reply, 403, 1, 'Members only');
        const filter = isJsonObject(req.body) ? req.body : {};
        // Unknown statuses are dropped from the filter. If none remain, the list is not narrowed
        // by status, just as if no filter had been sent.
        const wanted = Array.isArray(filter['statuses']) ? filter['statuses'].filter(isStatus) : null;
        const id = optString(filter['id']);
        const name = optString(filter['name'])?.toLowerCase();
        const offset = parseCount(filter['offset']);
        const limit = parseCount(filter['limit']);
        // Null means malformed and is refused; undefined means absent and passes on to the
        // defaults below.
        if (offset === null || limit === null) return fail(reply, 400, 3, 'offset and limit must be whole numbers');
        let list = state().memberships.filter((m) => m.group_id === g.id && m.user_id !== templateUserId);
        // Only admins see the members; everybody else sees the admins, by name.
        if (!admin) list = list.filter((m) => m.status === 'admin');
        // Applied after the cut to admins above, so a caller who is not an admin and asks for
        // "pending" gets an empty list, not the pending people.
        if (wanted && wanted.length > 0) list = list.filter((m) => wanted.includes(m.status));
        if (id) list = list.filter((m) => m.id === id);
        // Name and email are searched as one text, so part of an email address matches too.
        if (name) list = list.filter((m) => `${m.name ?? ''} ${m.email ?? ''}`.toLowerCase().includes(name));
        // Paging comes after all filters: offset 20 with limit 10 returns entries 20 to 29 of the
        // filtered list. A limit of 0 returns nothing here, unlike in the posts route.
        const start = offset ?? 0;
        return list
          .slice(start, limit !== undefined ? start + limit : undefined)
          .map((m) => (admin ? memberJson(m) : { ...publicMemberJson(m), status: m.status, officerTitle: m.officerTitle }));
      });

      // An admin adds a person (taking attendance of someone not yet in the group).
      scope.post('/group/:id/members', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g || !requireAdmin(g, user, reply)) return reply;
        if (g.rosterly_enabled) return fail(reply, 400, 6, 'Members of managed groups come from the group-management system');
        const body = req.body;
        if (!isJsonObject(body)) return fail(reply, 400, 3, 'Expected a member object');
        const externalId = optString(body['external_id']);
        // People are recognised only by external id within this group. Without one there is
        // nothing to compare, so every call adds a new record.
        const existing = externalId ? state().memberships.find((m) => m.group_id === g.id && m.external_id === externalId) : undefined;
        if (existing) {
          // Attendance already recorded is kept when the request names no date.
          existing.date_attended = optString(body['date_attended']) ?? existing.date_attended;
          existing.date_updated = nowText();
          return { id: existing.id };
        }
        // The person joins as a member at once, with no pending step. With user_id null the record
        // is not tied to an account, so it grants nobody access.
        const member: MembershipRecord = {
          id: newId('mem'),
          group_id: g.id,
          user_id: null,
          external_id: externalId,
          name: optString(body['name']),
          email: optString(body['email']),
          status: 'member',
          officerTitle: null,
          member_answers: [],
          date_attended: optString(body['date_attended']),
          date_created: nowText(),
          date_updated: null,
        };
        state().memberships.push(member);
        return { id: member.id };
      });

      scope.post('/group/:id/pending-members', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        const body = isJsonObject(req.body) ? req.body : {};
        const current = membershipOf(g.id, user.accountId);
        // Only a rejected person may ask again; pending people, members and admins are told their
        // present status.
        if (current && current.status !== 'rejected') return fail(reply, 400, 4, `Already ${current.status} of this group`);
        const answers = (Array.isArray(body['member_answers']) ? body['member_answers'] : [])
          .filter(isJsonObject)
          .map((a) => ({ question: optString(a['question']), answer: optString(a['answer']) }));
        // A repeated request keeps the old membership id but starts afresh otherwise: new answers,
        // new dates and no earlier reject reason. The status depends on the group: with
        // can_join_automatically the caller is a member straight away, else an admin has to
        // approve.
        const record: MembershipRecord = {
          id: current?.id ?? newId('mem'),
          group_id: g.id,
          user_id: user.accountId,
          external_id: null,
          name: optString(body['name']) || optString(user['name']) || null,
          email: optString(body['email']) || optString(user['email']) || null,
          status: g.can_join_automatically ? 'member' : 'pending',
          officerTitle: null,
          member_answers: answers,
          date_attended: null,
          date_created: nowText(),
          date_updated: null,
        };
        const s = state();
        // Removes the rejected record by identity before the new one is added, so the account
        // keeps one record per group. For a first request "current" is undefined and nothing is
        // removed.
        s.memberships = s.memberships.filter((m) => m !== current);
        s.memberships.push(record);
        return { status: 'ok' };
      });

      scope.delete('/group/:id/pending-members', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        const current = membershipOf(g.id, user.accountId);
        // A caller with no record at all gets the same answer as a member. Members leave through
        // the route below, which has checks this one lacks.
        if (current?.status !== 'pending') return fail(reply, 404, 2, 'No pending request');
        state().memberships = state().memberships.filter((m) => m !== current);
        return { status: 'ok' };
      });

      scope.delete('/group/:id/members', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        const current = membershipOf(g.id, user.accountId);
        // Someone whose request is pending or rejected is not a member and cannot leave. Past this
        // line the compiler also knows that "current" exists.
        if (current?.status !== 'member' && current?.status !== 'admin') return fail(reply, 404, 2, 'Not a member of this group');
        if (g.rosterly_enabled) return fail(reply, 403, 1, 'Membership of managed groups comes from the group-management system');
        // Looks for another admin besides the caller. The template's row is skipped because it is
        // nobody's account: a group whose admins are the caller and the template row has no admin
        // to spare, and the answer is 409.
        if (current.status === 'admin' && !state().memberships.some((m) => m !== current && m.user_id !== templateUserId && m.group_id === g.id && m.status === 'admin')) {
          return fail(reply, 409, 7, 'The last admin cannot leave the group');
        }
        state().memberships = state().memberships.filter((m) => m !== current);
        return { status: 'ok' };
      });

      // Shared start of the membership routes. The URL names only the membership, so the group
      // whose admin the caller must be comes from the record found, not from the request.
      const membershipForAdmin = (req: FastifyRequest, reply: FastifyReply): { user: RequestUser; membership: MembershipRecord } | null => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return null;
        const membership = state().memberships.find((m) => m.id === (req.params as { id: string }).id);
        if (!membership) {
          void fail(reply, 404, 2, 'Membership not found');
          return null;
        }
        if (!isAdmin(membership.group_id, user.accountId)) {
          void fail(reply, 403, 1, 'Only group admins may do this');
          return null;
        }
        return { user, membership };
      };

      scope.put('/memberships/:id', async (req, reply) => {
        const found = membershipForAdmin(req, reply);
        if (!found) return reply;
        const body = isJsonObject(req.body) ? req.body : {};
        const status = body['status'];
        // Null and a missing status both mean "leave it"; only a present but unknown value is an
        // error. The check precedes every assignment, so a refused request changes nothing.
        if (status != null && !isStatus(status)) return fail(reply, 400, 3, 'Unknown status');
        if (status != null) found.membership.status = status;
        const attended = optString(body['date_attended']);
        // An empty or missing date keeps the recorded one, so attendance cannot be cleared through
        // this route.
        if (attended) found.membership.date_attended = attended;
        found.membership.date_updated = nowText();
        return { status: 'ok' };
      });

      scope.put('/memberships/:id/approval', async (req, reply) => {
        const found = membershipForAdmin(req, reply);
        if (!found) return reply;
        const body = isJsonObject(req.body) ? req.body : {};
        const approve = optBool(body['approve']);
        if (approve == null) return fail(reply, 400, 3, '"approve" must be true or false');
        // Each request is decided once: after an approval or a rejection a second call gets 400.
        // Later changes go through the plain update route.
        if (found.membership.status !== 'pending') return fail(reply, 400, 4, 'The request is not pending');
        found.membership.status = approve ? 'member' : 'rejected';
        // Approval clears the reason; a rejection without a reason stores null.
        found.membership.reject_reason = approve ? null : optString(body['reject_reason']);
        found.membership.date_updated = nowText();
        return { status: 'ok' };
      });

      scope.delete('/memberships/:id', async (req, reply) => {
        const found = membershipForAdmin(req, reply);
        if (!found) return reply;
        state().memberships = state().memberships.filter((m) => m !== found.membership);
        return { status: 'ok' };
      });

      // --- posts ----------------------------------------------------------------------------------

      const canSee = (p: PostRecord, accountId: string, admin: boolean): boolean =>
        !p.private || admin || p.author === accountId || (p.to_members ?? []).includes(accountId);

      // Calls itself for each reply and so builds the whole thread. Visibility is checked at every
      // level, so a hidden reply also hides the answers below it. Replies run oldest first
      // whatever order the list has. The recursion ends because a new post's parent must already
      // exist and no route changes parent_id afterwards. The filter makes a new array, so sorting
      // does not disturb the stored order.
      const postJson = (p: PostRecord, accountId: string, admin: boolean): Json => {
        const replies = state()
          .posts.filter((r) => r.parent_id === p.id && canSee(r, accountId, admin))
          .sort((a, b) => a.date_created.localeCompare(b.date_created))
          .map((r) => postJson(r, accountId, admin));
        return {
          id: p.id,
          parent_id: p.parent_id,
          member: publicMemberJson(personJson(p.group_id, p.author)),
          subject: p.subject,
          body: p.body,
          date_created: p.date_created,
          date_updated: p.date_updated,
          private: p.private,
          replies,
          to_members: p.to_members ? p.to_members.map((id) => publicMemberJson(personJson(p.group_id, id))) : null,
          image_url: p.image_url,
        };
      };

      // Applies to public groups as well: their details are open to all, their posts only to
      // members and admins.
      const requireReader = (g: GroupRecord, user: RequestUser, reply: FastifyReply): boolean => {
        if (isMemberOrAdmin(g.id, user.accountId)) return true;
        void fail(reply, 403, 1, 'Members only');
        return false;
      };

      scope.get('/group/:id/posts', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g || !requireReader(g, user, reply)) return reply;
        const query = req.query as Json;
        const offset = parseCount(query['offset']);
        const limit = parseCount(query['limit']);
        const order = query['order'] ?? 'desc';
        // An offset or limit that is absent is undefined and passes; only malformed values and an
        // unknown order are refused.
        if (offset === null || limit === null || (order !== 'asc' && order !== 'desc')) return fail(reply, 400, 3, 'Bad paging parameters');
        const admin = isAdmin(g.id, user.accountId);
        // Only top-level posts are paged, and each carries its replies along. Invisible posts are
        // removed before the slice, so they leave no gaps in a page: with limit 10 a reader gets
        // ten visible posts if there are that many.
        const top = state()
          .posts.filter((p) => p.group_id === g.id && p.parent_id == null && canSee(p, user.accountId, admin))
          .sort((a, b) => (order === 'asc' ? 1 : -1) * a.date_created.localeCompare(b.date_created));
        const start = offset ?? 0;
        // A limit of 0 asks for every post from the offset on.
        const end = limit !== undefined && limit > 0 ? start + limit : undefined;
        return top.slice(start, end).map((p) => postJson(p, user.accountId, admin));
      });

      scope.post('/group/:id/posts', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        if (!isMemberOrAdmin(g.id, user.accountId)) return fail(reply, 403, 1, 'Only members may post');
        const body = isJsonObject(req.body) ? req.body : {};
        const parentId = optString(body['parent_id']);
        const s = state();
        const admin = isAdmin(g.id, user.accountId);
        // A reply needs a parent in the same group that the caller can see. A hidden parent gets
        // the same answer as a missing one, so the reply does not reveal that it exists.
        if (parentId && !s.posts.some((p) => p.id === parentId && p.group_id === g.id && canSee(p, user.accountId, admin))) return fail(reply, 404, 2, 'Post not found');
        const recipients = recipientIds(body['to_members']);
        // The author comes from the checked caller, not from the body. Only a literal true makes
        // the post private; recipients are stored either way but matter only for a private post.
        const post: PostRecord = {
          id: newId('post'),
          group_id: g.id,
          parent_id: parentId,
          author: user.accountId,
          subject: optString(body['subject']),
          body: optString(body['body']),
          private: body['private'] === true,
          to_members: recipients,
          image_url: optString(body['image_url']),
          date_created: nowText(),
          date_updated: null,
        };
        s.posts.push(post);
        return { id: post.id };
      });

      // Editing passes allowAdmin false and deleting passes true: admins may remove someone else's
      // post but not rewrite it. Authorship alone is enough, so an author who has left the group
      // can still change the post.
      const postForChange = (req: FastifyRequest, reply: FastifyReply, allowAdmin: boolean): PostRecord | null => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return null;
        const { id, postId } = req.params as { id: string; postId: string };
        // Both ids must match, so a post addressed through another group's path is not found. The
        // admin check below uses the group id from the path and depends on this.
        const post = state().posts.find((p) => p.id === postId && p.group_id === id);
        if (!post) {
          void fail(reply, 404, 2, 'Post not found');
          return null;
        }
        if (post.author !== user.accountId && !(allowAdmin && isAdmin(id, user.accountId))) {
          void fail(reply, 403, 1, 'Not allowed to change this post');
          return null;
        }
        return post;
      };

      scope.put('/group/:id/posts/:postId', async (req, reply) => {
        const post = postForChange(req, reply, false);
        if (!post) return reply;
        const body = isJsonObject(req.body) ? req.body : {};
        // Text and privacy are overwritten on every edit, so a client has to send both: leaving
        // out "private" makes the post public.
        post.body = optString(body['body']);
        post.private = body['private'] === true;
        // Here a missing key leaves the value alone, while a key sent with null clears it. That is
        // why the test is for the key and not for its value.
        if ('subject' in body) post.subject = optString(body['subject']);
        if ('image_url' in body) post.image_url = optString(body['image_url']);
        if ('to_members' in body) post.to_members = recipientIds(body['to_members']);
        post.date_updated = nowText();
        return { status: 'ok' };
      });

      scope.delete('/group/:id/posts/:postId', async (req, reply) => {
        const post = postForChange(req, reply, true);
        if (!post) return reply;
        const s = state();
        const gone = new Set([post.id]);
        // Replies go with the post they answer.
        for (let grew = true; grew; ) {
          // Repeats until a pass finds nothing new, since a reply may be stored before its parent.
          // With A answered by B and B by C, stored as C, B, A, deleting A adds B in the first
          // pass and C in the second; the third adds nothing and ends the loop.
          grew = false;
          for (const p of s.posts) {
            if (p.parent_id && gone.has(p.parent_id) && !gone.has(p.id)) {
              gone.add(p.id);
              grew = true;
            }
          }
        }
        s.posts = s.posts.filter((p) => !gone.has(p.id));
        return { status: 'ok' };
      });

      scope.put('/group/:id/posts/:postId/report/abuse', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const { id, postId } = req.params as { id: string; postId: string };
        // False for an unknown group as well, so an unknown group, an unknown post, a post the
        // caller may not see and a caller outside the group all get the same 404.
        const reader = isMemberOrAdmin(id, user.accountId);
        const admin = isAdmin(id, user.accountId);
        if (!state().posts.some((p) => p.id === postId && p.group_id === id && reader && canSee(p, user.accountId, admin))) return fail(reply, 404, 2, 'Post not found');
        const body = isJsonObject(req.body) ? req.body : {};
        // The report is only stored; the test-mode control route reads it back. Both "send_to"
        // flags are true only for a literal true.
        state().abuseReports.push({
          group_id: id,
          post_id: postId,
          reporter: user.accountId,
          comment: optString(body['comment']),
          send_to_dean_of_students: body['send_to_dean_of_students'] === true,
          send_to_group_admins: body['send_to_group_admins'] === true,
        });
        return { status: 'ok' };
      });

      // --- group events ---------------------------------------------------------------------------

      scope.get('/group/:id/events', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g) return reply;
        if (g.privacy === 'private' && !isMemberOrAdmin(g.id, user.accountId)) return fail(reply, 403, 1, 'Members only');
        return state().links.filter((l) => l.group_id === g.id).map((l) => l.event_id);
      });

      scope.get('/group/:id/events/v2', async (req, reply) => {
        const user = caller(req, reply);
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        // The addressed members are the admins' view.
        if (!g || !requireAdmin(g, user, reply)) return reply;
        // A link to the whole group is sent as an empty to_members list. personJson also covers
        // selected accounts that have no membership here, so none of them is dropped.
        return state()
          .links.filter((l) => l.group_id === g.id)
          .map((l) => ({ event_id: l.event_id, to_members: (l.to_members ?? []).map((id) => personJson(g.id, id)) }));
      });

      // Shared first half of linking and relinking. The caller must be an admin of the group
      // before the event is looked at, so others learn nothing about which events exist.
      const linkBody = (req: FastifyRequest, reply: FastifyReply): { g: GroupRecord; eventId: string; toMembers: string[] | null } | null => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return null;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g || !requireAdmin(g, user, reply)) return null;
        const body = isJsonObject(req.body) ? req.body : {};
        const eventId = optString(body['event_id']);
        if (!eventId) {
          void fail(reply, 400, 3, '"event_id" is required');
          return null;
        }
        // The events module decides whether this account may link the event for this group; a
        // refusal is reported as an event that was not found.
        if (!mayLinkEvent(ctx, eventId, g.id, user.accountId)) {
          void fail(reply, 404, 2, 'Event not found');
          return null;
        }
        const toMembers = recipientIds(body['to_members']);
        // An empty selection is stored as null, the whole group. Stored as an empty list it would
        // hide the event from all plain members, because maySeeGroupEvent looks for the account in
        // any list that is not null.
        return { g, eventId, toMembers: toMembers && toMembers.length > 0 ? toMembers : null };
      };

      scope.post('/group/:id/events', async (req, reply) => {
        const found = linkBody(req, reply);
        if (!found) return reply;
        const s = state();
        const link = s.links.find((l) => l.group_id === found.g.id && l.event_id === found.eventId);
        // Linking the same event again replaces the recipients instead of adding a second link.
        // This matters because maySeeGroupEvent accepts any one matching link, so an older, wider
        // one would still let people in.
        if (link) link.to_members = found.toMembers;
        else s.links.push({ group_id: found.g.id, event_id: found.eventId, to_members: found.toMembers });
        return { status: 'ok' };
      });

      scope.put('/group/:id/events', async (req, reply) => {
        const found = linkBody(req, reply);
        if (!found) return reply;
        const link = state().links.find((l) => l.group_id === found.g.id && l.event_id === found.eventId);
        // Unlike POST, this route does not create a missing link.
        if (!link) return fail(reply, 404, 2, 'The event is not linked to this group');
        link.to_members = found.toMembers;
        return { status: 'ok' };
      });

      scope.delete('/group/:id/event/:eventId', async (req, reply) => {
        const user = caller(req, reply, { signedIn: true });
        if (!user) return reply;
        const g = requireGroup((req.params as { id: string }).id, reply);
        if (!g || !requireAdmin(g, user, reply)) return reply;
        const eventId = (req.params as { eventId: string }).eventId;
        const s = state();
        // Checked first because the filter below would remove nothing and still report success.
        // Only the link goes; the event itself is not touched here.
        if (!s.links.some((l) => l.group_id === g.id && l.event_id === eventId)) return fail(reply, 404, 2, 'The event is not linked to this group');
        s.links = s.links.filter((l) => !(l.group_id === g.id && l.event_id === eventId));
        return { status: 'ok' };
      });

    },
    { prefix: groupsBasePath },
  ) as unknown as Promise<void>;
}

/** The fields a create or update form may set. */
function groupFields(body: Json): Omit<GroupRecord, 'id' | 'title' | 'privacy' | 'date_created' | 'date_updated'> {
  // Each field is read by type and unknown keys are ignored, so a form cannot set the id, the
  // dates or the roster. Plain flags are true only for a literal true, so the text "true" counts
  // as false, while the nullable ones turn anything but a boolean into null.
  return {
    category: optString(body['category']),
    type: optString(body['type']),
    description: optString(body['description']),
    certified: optBool(body['certified']),
    rosterly_enabled: body['rosterly_enabled'] === true,
    rosterly_group: optString(body['rosterly_group']),
    only_admins_can_create_polls: optBool(body['only_admins_can_create_polls']),
    hidden_for_search: body['hidden_for_search'] === true,
    attendance_group: body['attendance_group'] === true,
    can_join_automatically: body['can_join_automatically'] === true,
    image_url: optString(body['image_url']),
    web_url: optString(body['web_url']),
    tags: stringList(body['tags']),
    membership_questions: stringList(body['membership_questions']),
    membershipQuest: isJsonObject(body['membershipQuest']) ? body['membershipQuest'] : null,
  };
}
