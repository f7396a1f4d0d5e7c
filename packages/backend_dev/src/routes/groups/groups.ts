import type { FastifyInstance, FastifyReply } from 'fastify';
import { deleteGroup } from './lifecycle.ts';
import { membershipRecord, type GroupRecord, type GroupsArea } from './store.ts';
import { compareKeys, isPagingError, PageCut, readPaging, sendPaging } from '../../paging.ts';
import { fail, isJsonObject, nowText, optBool, optString, stringList, type Json } from './wire.ts';

/** The groups themselves: the list and search, one group, and its creation, change and deletion. */

/** The fields a create or update form may set (whether the group is managed is decided apart). */
function groupFields(body: Json): Omit<GroupRecord, 'id' | 'title' | 'privacy' | 'date_created' | 'date_updated' | 'rosterly_enabled'> {
  return {
    category: optString(body['category']),
    type: optString(body['type']),
    description: optString(body['description']),
    certified: optBool(body['certified']),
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

/** The group form of a create or update body with its trimmed title, or null once the refusal (400) is sent. */
function groupForm(body: unknown, reply: FastifyReply): { body: Json; title: string } | null {
  if (!isJsonObject(body)) {
    void fail(reply, 400, 3, 'Expected a group object');
    return null;
  }
  const title = optString(body['title'])?.trim();
  if (!title) {
    void fail(reply, 400, 3, 'A group needs a title');
    return null;
  }
  if (!isWebLink(body['web_url'])) {
    void fail(reply, 400, 3, 'The website link must be an http or https address');
    return null;
  }
  return { body, title };
}

/** Whether a website link is absent or empty, or an http(s) address with a host: the group's Website button opens it. */
function isWebLink(value: unknown): boolean {
  const text = optString(value)?.trim();
  if (!text) return true;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/**
 * Refuses (403) an update that would make a group managed once it has people other than its admins: their membership
 * would then come from the group-management system alone, and they could no longer leave it. A new group, whose only
 * member is its creator, may be created managed; taking a group out of management traps nobody.
 */
function refuseManagedChange(body: Json, g: GroupRecord, hasMembers: boolean, reply: FastifyReply): boolean {
  if (body['rosterly_enabled'] !== true || g.rosterly_enabled || !hasMembers) return false;
  void fail(reply, 403, 1, 'A group with members cannot become managed');
  return true;
}

/** The managed flag an update leaves: the form's value when it sends one, else the group's own. */
function managedAfter(body: Json, g: GroupRecord): boolean {
  const wanted = body['rosterly_enabled'];
  return typeof wanted === 'boolean' ? wanted : g.rosterly_enabled;
}

function privacyOf(body: Json): GroupRecord['privacy'] {
  return body['privacy'] === 'private' ? 'private' : 'public';
}

export function registerGroups(scope: FastifyInstance, area: GroupsArea): void {
  /** Whether another group than `exceptId` has this title (letter case aside). */
  const titleTaken = (title: string, exceptId?: string): boolean => area.state().groups.some((g) => g.id !== exceptId && g.title.toLowerCase() === title.toLowerCase());

  scope.get('/v2/groups', async (req, reply) => {
    const user = area.caller(req, reply);
    if (!user) return reply;
    const query = req.query as Json;
    const category = optString(query['category']);
    const title = optString(query['title'])?.toLowerCase();
    // The whole list unless a limit asks for a page (at most 100 groups), in the order the groups were made.
    const paging = readPaging(query, 'query', { cap: 100, defaultLimit: null });
    if (isPagingError(paging)) return fail(reply, 400, 3, paging.message);
    const fits = (g: GroupRecord): boolean => {
      // Hidden groups stay out of title searches, except for their own members.
      if (title && g.hidden_for_search && !area.membershipOf(g.id, user.accountId)) return false;
      if (category && g.category !== category) return false;
      if (title && !g.title.toLowerCase().includes(title)) return false;
      return true;
    };
    const cut = new PageCut(paging, () => [], (g: GroupRecord) => g.id, compareKeys);
    for (const g of area.state().groups) if (fits(g) && !cut.offer(g)) break;
    const page = cut.finish();
    sendPaging(reply, page);
    return page.rows.map((g) => area.groupJson(g, user.accountId));
  });

  scope.get('/v2/groups/:id', async (req, reply) => {
    const found = area.callerAndGroup(req, reply);
    if (!found) return reply;
    return area.groupJson(found.g, found.user.accountId);
  });

  scope.post('/groups', async (req, reply) => {
    const user = area.caller(req, reply, { signedIn: true });
    if (!user) return reply;
    const form = groupForm(req.body, reply);
    if (!form) return reply;
    const { body, title } = form;
    if (titleTaken(title)) return fail(reply, 400, 5, 'A group with this name already exists');
    const s = area.state();
    const id = area.newId('grp');
    const now = nowText();
    s.groups.push({ ...groupFields(body), rosterly_enabled: body['rosterly_enabled'] === true, id, title, privacy: privacyOf(body), date_created: now, date_updated: null });
    // The creator is shown by the profile's name and e-mail; "creator_name" and "creator_email" of the form are not taken.
    s.memberships.push(
      membershipRecord({
        id: area.newId('mem'),
        group_id: id,
        user_id: user.accountId,
        ...area.profileOf(user),
        status: 'admin',
        date_created: now,
      }),
    );
    return { inserted_id: id };
  });

  scope.put('/groups/:id', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
    if (!found) return reply;
    const form = groupForm(req.body, reply);
    if (!form) return reply;
    const hasMembers = area.membershipsOfGroup(found.g.id).some((m) => m.status !== 'admin');
    if (refuseManagedChange(form.body, found.g, hasMembers, reply)) return reply;
    if (titleTaken(form.title, found.g.id)) return fail(reply, 400, 5, 'A group with this name already exists');
    Object.assign(found.g, groupFields(form.body), { rosterly_enabled: managedAfter(form.body, found.g), title: form.title, privacy: privacyOf(form.body), date_updated: nowText() });
    return { status: 'ok' };
  });

  scope.delete('/group/:id', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
    if (!found) return reply;
    deleteGroup(area, found.g.id);
    return { status: 'ok' };
  });
}
