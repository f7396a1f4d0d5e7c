import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, RequestUser } from '../../context.ts';
import { OrderedRows } from '../../ordered_rows.ts';
import { fail, optString, pathGroupId, type Json } from './wire.ts';

/**
 * The groups area's records and their per-server store, with the look-ups, the wire forms and the caller checks
 * that the routes of every groups resource share.
 */

/** Memberships of this placeholder user are given to every account when it first reaches the groups service. */
export const templateUserId = '@me';

const statuses = ['pending', 'member', 'admin', 'rejected'] as const;
export type Status = (typeof statuses)[number];

export function isStatus(value: unknown): value is Status {
  return typeof value === 'string' && (statuses as readonly string[]).includes(value);
}

export interface GroupRecord {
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

export interface MembershipRecord {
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

export interface PostRecord {
  id: string;
  group_id: string;
  parent_id: string | null;
  /** Account id of the author. */
  author: string;
  /** The author's profile name when the post was written, shown once the author has left the group. */
  author_name?: string | null;
  subject: string | null;
  body: string | null;
  private: boolean;
  /** Account ids of the recipients. */
  to_members: string[] | null;
  image_url: string | null;
  date_created: string;
  date_updated: string | null;
}

export interface LinkRecord {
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

export interface GroupsState {
  groups: GroupRecord[];
  memberships: MembershipRecord[];
  /** The posts in the order they were written; `addPost` and `removePosts` keep `postOrder` with them. */
  posts: PostRecord[];
  postOrder: PostOrder;
  /** Look-ups by key over `groups`, `memberships` and `people`; they follow every change of those tables. */
  indexes: GroupsIndexes;
  links: LinkRecord[];
  people: Person[];
  knownUsers: Set<string>;
  abuseReports: Json[];
  requests: LoggedRequest[];
  nextId: number;
}

/**
 * The sort key of a post in its list: its date written, then its id, so that no two posts share one (posts written in
 * the same second among them) and a page after a post starts right after it, wherever it stands or if it is gone.
 */
export function postSortKey(p: PostRecord): [string, string] {
  return [p.date_created, p.id];
}

/** The order of a thread: oldest first, by `postSortKey` compared as texts (as `compareKeys` compares them). */
const byDateCreated = (a: PostRecord, b: PostRecord): number => {
  const [x, y] = [postSortKey(a), postSortKey(b)];
  if (x[0] !== y[0]) return x[0] < y[0] ? -1 : 1;
  return x[1] < y[1] ? -1 : x[1] > y[1] ? 1 : 0;
};

/** The posts by date written: the top posts of each group, and the replies to each post. */
export class PostOrder {
  private readonly top = new Map<string, OrderedRows<PostRecord>>();
  private readonly replies = new Map<string, OrderedRows<PostRecord>>();

  constructor(posts: readonly PostRecord[]) {
    const top = new Map<string, PostRecord[]>();
    const replies = new Map<string, PostRecord[]>();
    for (const p of posts) {
      const [map, key] = p.parent_id == null ? [top, p.group_id] : [replies, p.parent_id];
      const list = map.get(key);
      if (list) list.push(p);
      else map.set(key, [p]);
    }
    for (const [groupId, list] of top) this.top.set(groupId, new OrderedRows(byDateCreated, list));
    for (const [parentId, list] of replies) this.replies.set(parentId, new OrderedRows(byDateCreated, list));
  }

  /** The group's top posts, oldest first. */
  topOf(groupId: string): OrderedRows<PostRecord> | undefined {
    return this.top.get(groupId);
  }

  /** The replies to a post, oldest first. */
  repliesTo(postId: string): OrderedRows<PostRecord> | undefined {
    return this.replies.get(postId);
  }

  add(p: PostRecord): void {
    const [map, key] = p.parent_id == null ? [this.top, p.group_id] : [this.replies, p.parent_id];
    let rows = map.get(key);
    if (!rows) map.set(key, (rows = new OrderedRows(byDateCreated)));
    rows.add(p);
  }

  removeWhere(gone: (p: PostRecord) => boolean): void {
    for (const map of [this.top, this.replies]) {
      for (const [key, rows] of map) {
        rows.removeWhere(gone);
        if (rows.size === 0) map.delete(key);
      }
    }
  }
}

/**
 * The rows of a table by a key, kept beside the table's array without owning it: a look-up first brings the index up
 * to the array as it is now. Rows pushed onto the array are indexed as they are met; an array replaced (a removal
 * filters the table into a new one) or shortened is indexed again from the start, once. So a caller that pushes onto
 * the table or filters it stays right, and `addMembership` / `removeMemberships` keep it current without a rebuild.
 */
export class TableIndex<T> {
  private table: readonly T[] | null = null;
  private indexed = 0;
  private readonly byKey = new Map<string, T[]>();
  private readonly positions = new Map<T, number>();
  /** The order in which rows joined the table, kept for each row for as long as it lives (removals shift nothing). */
  private readonly arrivals = new WeakMap<object, number>();
  private arrived = 0;

  constructor(private readonly keyOf: (row: T) => string | null) {}

  /** The rows of `table` under `key`, in the table's order. */
  rows(table: readonly T[], key: string): readonly T[] {
    this.catchUp(table);
    return this.byKey.get(key) ?? [];
  }

  /** The first row of `table` under `key`. */
  first(table: readonly T[], key: string): T | undefined {
    return this.rows(table, key)[0];
  }

  /** Where the row stands in `table` (-1 when it is not there). */
  position(table: readonly T[], row: T): number {
    this.catchUp(table);
    return this.positions.get(row) ?? -1;
  }

  /**
   * When the row joined `table`: a number that grows with each row added and that a row keeps while others come
   * and go, as rows are only ever appended to the table or filtered out of it. A list in the table's order pages by it.
   */
  arrival(table: readonly T[], row: T & object): number {
    this.catchUp(table);
    return this.arrivals.get(row) ?? -1;
  }

  /** Takes note of rows a caller put into a new array in place of the old one (the same rows, fewer). */
  replaced(before: readonly T[], after: readonly T[], gone: readonly T[]): void {
    if (this.table !== before || this.indexed !== before.length) return;
    const goneSet = new Set(gone);
    for (const row of gone) {
      const key = this.keyOf(row);
      if (key === null) continue;
      const list = this.byKey.get(key)?.filter((r) => !goneSet.has(r));
      if (list && list.length > 0) this.byKey.set(key, list);
      else this.byKey.delete(key);
    }
    this.positions.clear();
    after.forEach((row, at) => this.positions.set(row, at));
    this.table = after;
    this.indexed = after.length;
  }

  private catchUp(table: readonly T[]): void {
    if (table !== this.table || table.length < this.indexed) {
      this.byKey.clear();
      this.positions.clear();
      this.table = table;
      this.indexed = 0;
    }
    for (; this.indexed < table.length; this.indexed++) {
      const row = table[this.indexed]!;
      this.positions.set(row, this.indexed);
      // A table indexed again from the start meets its old rows again: they keep their arrival, new rows follow them.
      if (typeof row === 'object' && row !== null && !this.arrivals.has(row)) this.arrivals.set(row, this.arrived++);
      const key = this.keyOf(row);
      if (key === null) continue;
      const list = this.byKey.get(key);
      if (list) list.push(row);
      else this.byKey.set(key, [row]);
    }
  }
}

/** The indexes of a groups store: memberships by group, by account and by group and account; groups and people by id. */
export class GroupsIndexes {
  readonly membershipsByGroup = new TableIndex<MembershipRecord>((m) => m.group_id);
  readonly membershipsByAccount = new TableIndex<MembershipRecord>((m) => m.user_id);
  readonly membershipByPair = new TableIndex<MembershipRecord>((m) => (m.user_id == null ? null : pairKey(m.group_id, m.user_id)));
  readonly groupsById = new TableIndex<GroupRecord>((g) => g.id);
  readonly peopleById = new TableIndex<Person>((p) => p.user_id);

  /** Where the group stands in the groups table. */
  groupOrder(groups: readonly GroupRecord[], g: GroupRecord): number {
    return this.groupsById.position(groups, g);
  }
}

function pairKey(groupId: string, accountId: string): string {
  return `${groupId}\u0000${accountId}`;
}

export function addMembership(s: GroupsState, m: MembershipRecord): void {
  s.memberships.push(m);
}

/** Removes the memberships that `gone` picks; the indexes follow without a rebuild. */
export function removeMemberships(s: GroupsState, gone: (m: MembershipRecord) => boolean): void {
  const before = s.memberships;
  const removed: MembershipRecord[] = [];
  const kept: MembershipRecord[] = [];
  for (const m of before) (gone(m) ? removed : kept).push(m);
  if (removed.length === 0) return;
  s.memberships = kept;
  for (const index of [s.indexes.membershipsByGroup, s.indexes.membershipsByAccount, s.indexes.membershipByPair]) index.replaced(before, kept, removed);
}

export function addPost(s: GroupsState, post: PostRecord): void {
  s.posts.push(post);
  s.postOrder.add(post);
}

export function removePosts(s: GroupsState, gone: (p: PostRecord) => boolean): void {
  s.posts = s.posts.filter((p) => !gone(p));
  s.postOrder.removeWhere(gone);
}

export function loadState(ctx: BackendContext): GroupsState {
  const members = ctx.fixtures.load<{ people: Person[]; memberships: MembershipRecord[] }>('groups', 'members');
  const posts = ctx.fixtures.load<PostRecord[]>('groups', 'posts');
  return {
    groups: ctx.fixtures.load<GroupRecord[]>('groups', 'groups'),
    memberships: members.memberships,
    people: members.people,
    posts,
    postOrder: new PostOrder(posts),
    indexes: new GroupsIndexes(),
    links: ctx.fixtures.load<LinkRecord[]>('groups', 'event_links'),
    knownUsers: new Set(),
    abuseReports: [],
    requests: [],
    nextId: 1,
  };
}

/** A new membership: no title, no answers, not attended, never updated, unless `fields` says otherwise. */
export function membershipRecord(fields: Pick<MembershipRecord, 'id' | 'group_id' | 'user_id' | 'status' | 'date_created'> & Partial<MembershipRecord>): MembershipRecord {
  return { external_id: null, name: null, email: null, officerTitle: null, member_answers: [], date_attended: null, date_updated: null, ...fields };
}

/**
 * Whether a member of the post's group may read it: any public one, and any private one sent to all members (no
 * recipients, or an empty list, as the recipient picker shows it); one sent to chosen members its author, those
 * members and the admins.
 */
export function canSee(p: PostRecord, accountId: string, admin: boolean): boolean {
  const recipients = p.to_members ?? [];
  return !p.private || recipients.length === 0 || admin || p.author === accountId || recipients.includes(accountId);
}

/** What everybody may see of a member: the name, and the user id the profile photo is found by. */
export function publicMemberJson(m: Json | MembershipRecord): Json {
  return { user_id: m['user_id'] ?? null, name: m['name'] ?? null };
}

export function memberJson(m: MembershipRecord): Json {
  return {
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
  };
}

/** The groups of one server: its state, look-ups and the checks a route makes of its caller. */
export class GroupsArea {
  constructor(readonly ctx: BackendContext) {}

  state(): GroupsState {
    return this.ctx.area('groups', () => loadState(this.ctx));
  }

  newId(prefix: string): string {
    const s = this.state();
    return `${prefix}-n${String(s.nextId++).padStart(4, '0')}`;
  }

  /** Gives a first-time account the template memberships, so every account finds a populated campus. */
  ensureUser(user: RequestUser): void {
    const s = this.state();
    if (user.anonymous || s.knownUsers.has(user.accountId)) return;
    s.knownUsers.add(user.accountId);
    const { name, email } = this.profileOf(user);
    // The account's own records (fixture ones among them) carry its profile's name, as other members' records do.
    for (const own of this.membershipsOfAccount(user.accountId)) {
      own.name ??= name;
      own.email ??= email;
    }
    for (const template of [...this.membershipsOfAccount(templateUserId)]) {
      if (this.membershipOf(template.group_id, user.accountId)) continue;
      addMembership(s, { ...template, id: this.newId('mem'), user_id: user.accountId, name, email, member_answers: template.member_answers.map((a) => ({ ...a })) });
    }
  }

  /** The caller (401 without a valid token; 403 for an anonymous one where `signedIn`), met by the groups service. */
  caller(req: FastifyRequest, reply: FastifyReply, options: { signedIn?: boolean } = {}): RequestUser | null {
    const user = this.ctx.requireUser(req, reply);
    if (!user) return null;
    if (options.signedIn && user.anonymous) {
      void fail(reply, 403, 1, 'Sign in to use groups');
      return null;
    }
    this.ensureUser(user);
    return user;
  }

  findGroup(id: string): GroupRecord | undefined {
    const s = this.state();
    return s.indexes.groupsById.first(s.groups, id);
  }

  membershipOf(groupId: string, accountId: string): MembershipRecord | undefined {
    const s = this.state();
    return s.indexes.membershipByPair.first(s.memberships, pairKey(groupId, accountId));
  }

  /** The group's memberships (the template's among them), in the order they were made. */
  membershipsOfGroup(groupId: string): readonly MembershipRecord[] {
    const s = this.state();
    return s.indexes.membershipsByGroup.rows(s.memberships, groupId);
  }

  /** Where a membership stands in the order memberships were made: the sort key of the member lists. */
  membershipArrival(m: MembershipRecord): number {
    const s = this.state();
    return s.indexes.membershipsByGroup.arrival(s.memberships, m);
  }

  /** The groups the account has a membership of (any status), in the order of the groups table. */
  groupsOfAccount(accountId: string): GroupRecord[] {
    const s = this.state();
    const found = new Set<GroupRecord>();
    for (const m of this.membershipsOfAccount(accountId)) {
      const g = this.findGroup(m.group_id);
      if (g) found.add(g);
    }
    return [...found].sort((a, b) => s.indexes.groupOrder(s.groups, a) - s.indexes.groupOrder(s.groups, b));
  }

  /** The account's memberships, in the order they were made. */
  membershipsOfAccount(accountId: string): readonly MembershipRecord[] {
    const s = this.state();
    return s.indexes.membershipsByAccount.rows(s.memberships, accountId);
  }

  isAdmin(groupId: string, accountId: string): boolean {
    return this.membershipOf(groupId, accountId)?.status === 'admin';
  }

  isMemberOrAdmin(groupId: string, accountId: string): boolean {
    const status = this.membershipOf(groupId, accountId)?.status;
    return status === 'member' || status === 'admin';
  }

  /** The name and e-mail others are shown of an account: its profile's, never what a request body says. */
  profileOf(user: RequestUser): { name: string | null; email: string | null } {
    return { name: optString(user['name']) || null, email: optString(user['email']) || null };
  }

  /**
   * Whether the user is a member or an admin of the group, without meeting the user: an account the groups service
   * has not met yet holds the template's memberships, as it will on first contact.
   */
  listsMember(groupId: string, userId: string): boolean {
    const s = this.state();
    const met = s.knownUsers.has(userId) || this.membershipsOfAccount(userId).length > 0;
    return this.isMemberOrAdmin(groupId, met ? userId : templateUserId);
  }

  /** Refuses (400) recipients who are not members of the group, as the recipient pickers offer members alone. */
  refuseOutsideRecipients(groupId: string, userIds: string[] | null, reply: FastifyReply): boolean {
    if (userIds == null || userIds.every((id) => this.listsMember(groupId, id))) return false;
    void fail(reply, 400, 3, '"to_members" names someone outside the group');
    return true;
  }

  /** Whether the group would be left without an admin once this membership stops being one (or goes). */
  isLastAdmin(m: MembershipRecord): boolean {
    return m.status === 'admin' && !this.membershipsOfGroup(m.group_id).some((x) => x !== m && x.user_id !== templateUserId && x.status === 'admin');
  }

  /** The member form of an account within a group (its membership, else what is known of the person). */
  personJson(groupId: string, accountId: string): Json {
    const m = this.membershipOf(groupId, accountId);
    if (m) return memberJson(m);
    const s = this.state();
    const p = s.indexes.peopleById.first(s.people, accountId);
    return { id: null, user_id: accountId, external_id: p?.external_id ?? null, name: p?.name ?? null, email: p?.email ?? null, status: null };
  }

  groupJson(g: GroupRecord, accountId: string | null): Json {
    const { roster: _roster, ...wire } = g;
    const current = accountId ? this.membershipOf(g.id, accountId) : undefined;
    // Fixture images on this server name it as "{origin}".
    const image = wire.image_url?.replaceAll('{origin}', this.ctx.origin) ?? null;
    return { ...wire, image_url: image, current_member: current ? memberJson(current) : null };
  }

  requireGroup(id: string, reply: FastifyReply): GroupRecord | null {
    const g = this.findGroup(id);
    if (!g) {
      void fail(reply, 404, 2, 'Group not found');
      return null;
    }
    return g;
  }

  requireAdmin(g: GroupRecord, user: RequestUser, reply: FastifyReply): boolean {
    if (this.isAdmin(g.id, user.accountId)) return true;
    void fail(reply, 403, 1, 'Only group admins may do this');
    return false;
  }

  /**
   * The caller and the group of the path, checked in this order: the caller (see `caller`), the group (404), and
   * where `admin` asks it, the caller's admin role in it (403). Null once a refusal is sent.
   */
  callerAndGroup(req: FastifyRequest, reply: FastifyReply, options: { signedIn?: boolean; admin?: boolean } = {}): { user: RequestUser; g: GroupRecord } | null {
    const user = this.caller(req, reply, { signedIn: options.signedIn });
    if (!user) return null;
    const g = this.requireGroup(pathGroupId(req), reply);
    if (!g) return null;
    if (options.admin && !this.requireAdmin(g, user, reply)) return null;
    return { user, g };
  }

  /** The ids of the events the group links, in the order they were linked. */
  linkedEventIds(groupId: string): string[] {
    return this.state()
      .links.filter((l) => l.group_id === groupId)
      .map((l) => l.event_id);
  }

  /** Refuses (403) a caller who is no member of a private group; members and admins of it may read on. */
  refuseOutsiderOfPrivate(g: GroupRecord, user: RequestUser, reply: FastifyReply): boolean {
    if (g.privacy === 'private' && !this.isMemberOrAdmin(g.id, user.accountId)) {
      void fail(reply, 403, 1, 'Members only');
      return true;
    }
    return false;
  }
}
