/*
 * Serves a group's posts as threads and takes new posts, edits and deletions. Reading walks the
 * state's ordered index of top-level posts, drops what the caller may not see, cuts a page and
 * then renders each post with its replies nested inside. Paging therefore counts threads, not
 * replies. Additions and removals go through the store's helpers, while an edit writes to the
 * stored record in place after its checks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addPost, canSee, postSortKey, publicMemberJson, removePosts, type GroupsArea, type PostRecord } from './store.ts';
import { compareKeys, compareKeysDescending, isPagingError, PageCut, readPaging, sendPaging, type CursorKey } from '../../paging.ts';
import { bodyOf, fail, nowText, optString, recipientIds, type Json } from './wire.ts';

/** The posts of a group: the threads a reader may see, writing, changing and deleting a post or reply. */

/** The author as everybody sees them: by the membership while there is one, else by the name kept on the post. */
function authorJson(area: GroupsArea, p: PostRecord): Json {
  // A membership that yields no name falls back to the name saved when the post was written, and
  // to null if that is missing too.
  const author = publicMemberJson(area.personJson(p.group_id, p.author));
  return { ...author, name: author['name'] ?? p.author_name ?? null };
}

/**
 * Calls itself for each visible reply, so threads nest to any depth. A reply the reader may not
 * see is not descended into, which hides the answers below it as well: if B answers A and C
 * answers B, a reader without access to B gets A with no replies.
 */
function postJson(area: GroupsArea, p: PostRecord, accountId: string, admin: boolean): Json {
  const replies: Json[] = [];
  for (const r of area.state().postOrder.repliesTo(p.id)?.from() ?? []) if (canSee(r, accountId, admin)) replies.push(postJson(area, r, accountId, admin));
  return {
    id: p.id,
    parent_id: p.parent_id,
    member: authorJson(area, p),
    subject: p.subject,
    body: p.body,
    date_created: p.date_created,
    date_updated: p.date_updated,
    private: p.private,
    replies,
    to_members: p.to_members ? p.to_members.map((id) => publicMemberJson(area.personJson(p.group_id, id))) : null,
    // Fixture pictures on this server name it as "{origin}".
    image_url: p.image_url?.replaceAll('{origin}', area.ctx.origin) ?? null,
  };
}

/**
 * The post of the path, for its author (and where `allowAdmin`, for a deletion, the group's admins, and its author
 * only while a member); null once refused.
 */
function postForChange(area: GroupsArea, req: FastifyRequest, reply: FastifyReply, allowAdmin: boolean): PostRecord | null {
  const user = area.caller(req, reply, { signedIn: true });
  if (!user) return null;
  const { id, postId } = req.params as { id: string; postId: string };
  // Both ids must match, so a post addressed through another group's path is answered with 404.
  const post = area.state().posts.find((p) => p.id === postId && p.group_id === id);
  if (!post) {
    void fail(reply, 404, 2, 'Post not found');
    return null;
  }
  // For an edit allowAdmin is false, so authorship alone decides and an admin who did not write
  // the post gets 403. For a deletion, an author who has left the group fails both tests.
  const mayAsAuthor = post.author === user.accountId && (!allowAdmin || area.isMemberOrAdmin(id, user.accountId));
  if (!mayAsAuthor && !(allowAdmin && area.isAdmin(id, user.accountId))) {
    void fail(reply, 403, 1, 'Not allowed to change this post');
    return null;
  }
  return post;
}

export function registerPosts(scope: FastifyInstance, area: GroupsArea): void {
  scope.get('/group/:id/posts', async (req, reply) => {
    const found = area.callerAndGroup(req, reply);
    if (!found) return reply;
    const { user, g } = found;
    if (!area.isMemberOrAdmin(g.id, user.accountId)) return fail(reply, 403, 1, 'Members only');
    const query = req.query as Json;
    // A limit of 0 (or none) asks for every post from the offset on; a page holds at most 100.
    const paging = readPaging(query, 'query', { cap: 100, defaultLimit: null, zeroIsAll: true });
    if (isPagingError(paging)) return fail(reply, 400, 3, paging.message);
    const order = query['order'] ?? 'desc';
    if (order !== 'asc' && order !== 'desc') return fail(reply, 400, 3, '"order" must be asc or desc');
    const admin = area.isAdmin(g.id, user.accountId);
    const rows = area.state().postOrder.topOf(g.id);
    // The comparison has to run in the same direction as the walk below, because the cursor's
    // place is judged by it.
    const cut = new PageCut(paging, (p: PostRecord): CursorKey => postSortKey(p), (p) => p.id, order === 'asc' ? compareKeys : compareKeysDescending);
    // Visibility is tested before the post is offered, so hidden posts take no place on the page:
    // with a limit of 2 and the first of three posts hidden, the page holds the second and third.
    // A group without an index entry gives an empty list.
    for (const p of (order === 'asc' ? rows?.from() : rows?.descending()) ?? []) if (canSee(p, user.accountId, admin) && !cut.offer(p)) break;
    const page = cut.finish();
    sendPaging(reply, page);
    return page.rows.map((p) => postJson(area, p, user.accountId, admin));
  });

  scope.post('/group/:id/posts', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true });
    if (!found) return reply;
    const { user, g } = found;
    if (!area.isMemberOrAdmin(g.id, user.accountId)) return fail(reply, 403, 1, 'Only members may post');
    const body = bodyOf(req);
    const parentId = optString(body['parent_id']);
    const s = area.state();
    const admin = area.isAdmin(g.id, user.accountId);
    // A parent the caller may not see gets the same answer as one that does not exist. The parent
    // may itself be a reply.
    if (parentId && !s.posts.some((p) => p.id === parentId && p.group_id === g.id && canSee(p, user.accountId, admin))) return fail(reply, 404, 2, 'Post not found');
    const toMembers = recipientIds(body['to_members']);
    if (area.refuseOutsideRecipients(g.id, toMembers, reply)) return reply;
    // The author's name is copied onto the post so that it can still be shown once the membership
    // is gone.
    const post: PostRecord = {
      id: area.newId('post'),
      group_id: g.id,
      parent_id: parentId,
      author: user.accountId,
      author_name: area.profileOf(user).name,
      subject: optString(body['subject']),
      body: optString(body['body']),
      private: body['private'] === true,
      to_members: toMembers,
      image_url: optString(body['image_url']),
      date_created: nowText(),
      date_updated: null,
    };
    addPost(s, post);
    return { id: post.id };
  });

  scope.put('/group/:id/posts/:postId', async (req, reply) => {
    const post = postForChange(area, req, reply, false);
    if (!post) return reply;
    const body = bodyOf(req);
    const toMembers = recipientIds(body['to_members']);
    if ('to_members' in body && area.refuseOutsideRecipients(post.group_id, toMembers, reply)) return reply;
    // Body and private flag are replaced on each update, so a form has to carry both; subject,
    // picture and recipients keep their values unless their key is sent.
    post.body = optString(body['body']);
    post.private = body['private'] === true;
    if ('subject' in body) post.subject = optString(body['subject']);
    if ('image_url' in body) post.image_url = optString(body['image_url']);
    if ('to_members' in body) post.to_members = toMembers;
    post.date_updated = nowText();
    return { status: 'ok' };
  });

  scope.delete('/group/:id/posts/:postId', async (req, reply) => {
    const post = postForChange(area, req, reply, true);
    if (!post) return reply;
    const s = area.state();
    // Collects the whole thread before anything is removed. Passes repeat because a reply may
    // stand before its parent in the list: with C answering B, B answering A and the order C, B,
    // A, deleting A finds B in the first pass, C in the second and nothing in the third, which
    // ends the loop.
    const gone = new Set([post.id]);
    // Replies go with the post they answer.
    for (let grew = true; grew; ) {
      grew = false;
      for (const p of s.posts) {
        // Skipping ids already collected is what lets the loop end; otherwise each pass would
        // count as growth.
        if (p.parent_id && gone.has(p.parent_id) && !gone.has(p.id)) {
          gone.add(p.id);
          grew = true;
        }
      }
    }
    removePosts(s, (p) => gone.has(p.id));
    return { status: 'ok' };
  });
}
