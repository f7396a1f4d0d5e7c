/*
 * Serves the routes that list, link, re-address and unlink a group's events, all working on the
 * shared `links` array of the group state. Both writes that carry a body go through `linkBody`
 * first, so they touch a link only once caller, event and recipients have passed. A null from a
 * check means the request was refused, and the handler then just returns `reply`. POST and PUT
 * keep one link per group and event by changing the found link in place.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { mayLinkEvent } from '../events.ts';
import type { GroupRecord, GroupsArea } from './store.ts';
import { bodyOf, fail, optString, recipientIds } from './wire.ts';

/** The events a group links, each to the whole group or to selected members. */

/** An admin's link of the body: the event (one the admin may link) and its members, or null once refused. */
function linkBody(area: GroupsArea, ctx: BackendContext, req: FastifyRequest, reply: FastifyReply): { g: GroupRecord; eventId: string; toMembers: string[] | null } | null {
  const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
  if (!found) return null;
  const { user, g } = found;
  const body = bodyOf(req);
  const eventId = optString(body['event_id']);
  if (!eventId) {
    void fail(reply, 400, 3, '"event_id" is required');
    return null;
  }
  // The group and the caller's account both go into this check, so an event id alone is not enough
  // to link it.
  if (!mayLinkEvent(ctx, eventId, g.id, user.accountId)) {
    void fail(reply, 404, 2, 'Event not found');
    return null;
  }
  const toMembers = recipientIds(body['to_members']);
  if (area.refuseOutsideRecipients(g.id, toMembers, reply)) return null;
  // An empty list is stored as null, the same as no selection: `[]` becomes null, while a list of
  // two ids is kept as it is.
  return { g, eventId, toMembers: toMembers && toMembers.length > 0 ? toMembers : null };
}

export function registerEvents(scope: FastifyInstance, area: GroupsArea, ctx: BackendContext): void {
  scope.get('/group/:id/events', async (req, reply) => {
    const found = area.callerAndGroup(req, reply);
    if (!found) return reply;
    const { g } = found;
    if (area.refuseOutsiderOfPrivate(g, found.user, reply)) return reply;
    return area.linkedEventIds(g.id);
  });

  // The addressed members are the admins' view.
  scope.get('/group/:id/events/v2', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { admin: true });
    if (!found) return reply;
    const { g } = found;
    // A link with null members comes out with an empty `to_members`, so here an empty list stands
    // for no selection, not for nobody.
    return area
      .state()
      .links.filter((l) => l.group_id === g.id)
      .map((l) => ({ event_id: l.event_id, to_members: (l.to_members ?? []).map((id) => area.personJson(g.id, id)) }));
  });

  scope.post('/group/:id/events', async (req, reply) => {
    const found = linkBody(area, ctx, req, reply);
    if (!found) return reply;
    const s = area.state();
    const link = s.links.find((l) => l.group_id === found.g.id && l.event_id === found.eventId);
    // Posting the same event again replaces its members instead of adding a second link; omitting
    // them clears an earlier selection.
    if (link) link.to_members = found.toMembers;
    else s.links.push({ group_id: found.g.id, event_id: found.eventId, to_members: found.toMembers });
    return { status: 'ok' };
  });

  scope.put('/group/:id/events', async (req, reply) => {
    const found = linkBody(area, ctx, req, reply);
    if (!found) return reply;
    const link = area.state().links.find((l) => l.group_id === found.g.id && l.event_id === found.eventId);
    if (!link) return fail(reply, 404, 2, 'The event is not linked to this group');
    link.to_members = found.toMembers;
    return { status: 'ok' };
  });

  scope.delete('/group/:id/event/:eventId', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
    if (!found) return reply;
    const { g } = found;
    const eventId = (req.params as { eventId: string }).eventId;
    const s = area.state();
    // Checked before filtering, because the filter alone would not show whether a link had been
    // there.
    if (!s.links.some((l) => l.group_id === g.id && l.event_id === eventId)) return fail(reply, 404, 2, 'The event is not linked to this group');
    s.links = s.links.filter((l) => !(l.group_id === g.id && l.event_id === eventId));
    return { status: 'ok' };
  });
}
