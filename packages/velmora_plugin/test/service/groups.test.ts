/*
 * Exercises the groups service against doubles for the network, files, login, connectivity and
 * configuration, which are installed anew in `w` before each test. A test scripts the answers
 * through `w.network.handler`, calls the service or posts the notification that drives it, and
 * lets pending work run with `settle`. It then compares what was sent, what was posted and what
 * lies in the files with what it expects. Handlers and recorders must be in place before the
 * action they observe, and tests that begin with `startSignedIn` start with an empty request log.
 * Promises held open in a handler and released by hand fix the order of overlapping work.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Groups } from '../../src/service/groups.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { AppLifecycleState, AppLivecycle } from '../../src/service/app_livecycle.ts';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { DeepLink } from '../../src/service/deep_link.ts';
import { Content } from '../../src/service/content.ts';
import { Events } from '../../src/service/events.ts';
import { Event } from '../../src/model/event.ts';
import { Group, GroupMemberStatus, GroupMembershipAnswer, GroupPost, GroupSortOrder, GroupsContentType, Member } from '../../src/model/group.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { Log } from '../../src/service/log.ts';
import { groupJson, installGroupsWorld, NotificationRecorder, settle, type Answer, type GroupsWorld, type Handler } from './groups_doubles.ts';
import { until } from './auth2_support.ts';
import { FileStore } from '../../src/service/file_store.ts';

/**
 * These are the paths the service itself uses, so a test can write one before `initService` to
 * play a cache left by an earlier run, or read it afterwards to see what was stored.
 */
const groupsFile = 'documents/groups.json';
const namesFile = 'documents/group_names.json';
const attendedFile = 'documents/attended_members.json';

beforeAll(async () => {
  // The service loads its requests module on the first request; loaded here, the first test waits for no module.
  await import('../../src/service/groups_requests.ts');
  // Both sinks swallow the output, since many cases here provoke failures on purpose and their
  // messages would bury the test report.
  setDebugPrintSink(() => {});
  Log.setOutput(() => {});
  // Vitest runs a function returned from `beforeAll` as the teardown, so the sinks go back to
  // their defaults after the last test here.
  return () => {
    setDebugPrintSink(null);
    Log.setOutput(null);
  };
});

/**
 * Assigned before each test, not while the tables of `it.each` are built. Rows that need the
 * service therefore wrap their call in a function, which reads `w` when the test runs.
 */
let w: GroupsWorld;

beforeEach(() => {
  w = installGroupsWorld();
});

// Several tests freeze `Date`. Restoring it here, not at the end of those tests, keeps a failed
// assertion from leaving the frozen clock to the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** Answers the user-groups download with `groups` and every other request with 200 "{}". */
function serveUserGroups(groups: unknown[] | (() => unknown[]), other: Handler = () => ({ status: 200, body: '{}' })): void {
  // The list is turned into text as each download arrives, and a function is called anew each
  // time, so the answer can change between downloads. The login goes to `other`, whose default
  // answer of 200 lets it succeed.
  w.network.handler = (call) => {
    if (call.path === '/v2/user/groups') return { status: 200, body: JSON.stringify(typeof groups === 'function' ? groups() : groups) };
    return other(call);
  };
}

/**
 * Signs in before `initService`, so that the start logs in and downloads the groups. With the
 * default list the user is a member of g1 and has merely asked to join g2, so the titles held
 * afterwards are just "Chess Club".
 */
async function startSignedIn(groups: unknown[] = [groupJson('g1', 'Chess Club'), groupJson('g2', 'Film Society', 'pending')]): Promise<void> {
  w.auth.signIn('u1', { firstName: 'Ana', lastName: 'Lee', email: 'ana@corvale.edu' });
  serveUserGroups(groups);
  await w.groups.initService();
  await settle();
  // Drops the requests of the start, so that `calls[0]` is the first request of the test itself
  // and the login no longer shows up in `paths()`.
  w.network.calls.length = 0;
}

describe('groups login', () => {
  it('makes one login for three concurrent callers, which then go on in the order they started', async () => {
    w.auth.signIn('u1');
    // Set when the login request reaches the handler, so the test has to settle before calling it;
    // called earlier it would still be undefined.
    let release!: () => void;
    w.network.handler = (call) =>
      call.path === '/user/login' ? new Promise<Answer>((resolve) => (release = () => resolve({ status: 200 }))) : { status: 200, body: '[]' };
    // The calls begin in the same turn and none is awaited alone, so each finds no finished login.
    // Without a shared login the log would hold three of them.
    const all = Promise.all([w.groups.loadGroup('a'), w.groups.searchGroups('chess'), w.groups.loadGroupStats('b')]);
    await settle();
    // While the login is held, none of the three requests may go out.
    expect(w.network.paths()).toEqual(['GET /user/login']);
    release();
    await all;
    expect(w.network.paths()).toEqual(['GET /user/login', 'GET /v2/groups/a', 'GET /v2/groups?title=chess', 'GET /group/b/stats']);
    // A call made after the login has finished reuses it: the log now has a request for group c,
    // but still one login.
    await w.groups.loadGroup('c');
    expect(w.network.paths().filter((p) => p === 'GET /user/login')).toHaveLength(1);
  });

  // The last column says whether a page comes back. An empty list is a page with nothing in it,
  // while a list whose rows are not groups is a failure, so a wrong answer is not taken for "no
  // groups".
  it.each<[string, Answer, boolean]>([
    ['groups', { status: 200, body: JSON.stringify([groupJson('g1', 'Chess Club')]) }, true],
    ['no rows', { status: 200, body: '[]' }, true],
    ['rows that are not groups', { status: 200, body: JSON.stringify([{ eventId: 'e1', startDate: '2026-01-01' }]) }, false],
    ['an unreadable body', { status: 200, body: '<html>' }, false],
    ['a failure', { status: 500, body: 'oops' }, false],
  ])('a page of all groups answered with %s is read or fails', async (_name, answer, read) => {
    w.auth.signIn('u1');
    // The login is answered apart from the rest, so a bad `answer` hits the page request and not
    // the login before it.
    w.network.handler = (call) => (call.path === '/user/login' ? { status: 200 } : answer);
    const page = await w.groups.loadAllGroupsPage({ limit: 20, cursor: null });
    expect(page != null).toBe(read);
    // The login comes first in the log, hence the look at the last entry. A null cursor is left
    // out of the query.
    expect(w.network.paths().at(-1)).toBe('GET /v2/groups?limit=20');
  });

  it('sends nothing while nobody is signed in', async () => {
    await w.groups.waitForLogin();
    await w.groups.loadGroups(GroupsContentType.my);
    // Gives background work a chance to send something; without it the empty log would prove
    // little.
    await settle();
    expect(w.network.calls).toEqual([]);
  });

  it('logs in again after a refused login and for another account', async () => {
    w.auth.signIn('u1');
    // With the login refused, two waits in a row make two requests: a refusal is not remembered as
    // a login, and the waiting caller is let go instead of hanging.
    w.network.handler = (call) => (call.path === '/user/login' ? { status: 500 } : { status: 200, body: '{}' });
    await w.groups.waitForLogin();
    await w.groups.waitForLogin();
    expect(w.network.paths()).toEqual(['GET /user/login', 'GET /user/login']);

    w.network.handler = () => ({ status: 200, body: '{}' });
    await w.groups.waitForLogin();
    await w.groups.waitForLogin();
    // Two refused logins and one that succeeded make three; the last wait found the login done and
    // sent nothing.
    expect(w.network.calls).toHaveLength(3);

    // A login counts for the account that made it, so a wait under u2 sends a fourth request
    // although u1 had logged in.
    w.auth.signIn('u2');
    await w.groups.waitForLogin();
    expect(w.network.calls).toHaveLength(4);
    expect(w.network.calls[3]!.path).toBe('/user/login');
  });
});

describe("the user's groups", () => {
  it('start-up without a cache waits for the first download and names member and admin groups only', async () => {
    // Recording begins before the start, so a notification posted during the start itself would be
    // caught too.
    const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
    await startSignedIn([groupJson('g1', 'Chess Club', 'admin'), groupJson('g2', 'Film Society', 'pending'), groupJson('g3', 'Chess Club')]);
    // The admin group g1 and the member group g3 share a title, which the set holds once. The
    // pending g2 gives no title, but it is still a group of the user and so is part of the stored
    // file.
    expect([...w.groups.userGroupNames!]).toEqual(['Chess Club']);
    expect(await w.files.readText(groupsFile)).toContain('Film Society');
    expect(updates.seen).toEqual([]);
    expect(w.groups.isInitialized).toBe(true);
  });

  it('an equal refresh changes nothing; a reordered one writes the file and posts once', async () => {
    const first = [groupJson('g1', 'Chess Club'), groupJson('g2', 'Outdoor Club')];
    await startSignedIn(first);
    const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
    // `loadGroups` hands out the list held at that moment and refreshes behind it; the `settle`
    // after it lets that refresh finish.
    const held = await w.groups.loadGroups(GroupsContentType.my);
    await settle();
    expect(w.network.paths()).toEqual(['GET /v2/user/groups']);
    expect(updates.seen).toEqual([]);
    // `toBe` compares identity. An equal answer must leave the very same list object in place, so
    // callers can tell by reference that nothing changed.
    expect(await w.groups.loadGroups(GroupsContentType.my)).toBe(held);
    await settle();

    // The same two groups in the other order count as a change of the list, so the file is written
    // again and a notification follows.
    const reordered = [first[1], first[0]];
    serveUserGroups(reordered);
    NotificationService.instance.notify(Groups.notifyFirebaseMessagingGroupsUpdated);
    await settle();
    expect(updates.seen.map((s) => s.name)).toEqual([Groups.notifyUserGroupsUpdated]);
    expect(await w.files.readText(groupsFile)).toBe(JSON.stringify(reordered));
    expect((await w.groups.loadGroups(GroupsContentType.my))?.map((g) => g.id)).toEqual(['g2', 'g1']);
    // The load just above started another refresh; it has to end before the answer is changed, or
    // its result would mix with the next step.
    await settle();

    // An empty list is a valid answer, not a failure: it replaces the held groups, is stored as
    // "[]", and leaves an empty set of titles instead of null. The total is then two
    // notifications, one for the new order and one for the empty list.
    serveUserGroups([]);
    NotificationService.instance.notify(Groups.notifyFirebaseMessagingGroupsUpdated);
    await settle();
    expect(await w.files.readText(groupsFile)).toBe('[]');
    expect(w.groups.userGroupNames?.size).toBe(0);
    expect(updates.seen).toHaveLength(2);
  });

  // The number is how many notifications the refresh posts, starting from g1 as member and g2 as
  // pending. What counts is which groups there are and the user's status in each: g2 going from
  // pending to member gives 1, while a new title or order gives 0.
  it.each([
    ['a group joined', 1, [groupJson('g1', 'Chess Club'), groupJson('g2', 'Film Society', 'pending'), groupJson('g3', 'Choir')]],
    ['a group gone', 1, [groupJson('g1', 'Chess Club')]],
    ['a request approved', 1, [groupJson('g1', 'Chess Club'), groupJson('g2', 'Film Society')]],
    ['the same membership, reordered', 0, [groupJson('g2', 'Film Society', 'pending'), groupJson('g1', 'Chess Club')]],
    ['a group renamed, the membership the same', 0, [groupJson('g1', 'Chess Society'), groupJson('g2', 'Film Society', 'pending')]],
    ['the same groups', 0, [groupJson('g1', 'Chess Club'), groupJson('g2', 'Film Society', 'pending')]],
  ])('a refresh that finds %s posts "groups.membership.updated" %i time(s)', async (_case, posts, refreshed) => {
    // Subscribed before the start, so that the first download is covered as well.
    const membership = new NotificationRecorder([Groups.notifyGroupsMembershipUpdated]);
    await startSignedIn();
    // The first download found nothing held before: no change of membership.
    expect(membership.seen).toEqual([]);
    serveUserGroups(refreshed);
    NotificationService.instance.notify(Groups.notifyFirebaseMessagingGroupsUpdated);
    await settle();
    expect(w.network.paths()).toEqual(['GET /v2/user/groups']);
    // Builds the expected list from the count: 0 gives an empty list, 1 gives the name once.
    expect(membership.seen.map((s) => s.name)).toEqual(Array<string>(posts).fill(Groups.notifyGroupsMembershipUpdated));
  });

  it('two triggers during a refresh share one download', async () => {
    await startSignedIn();
    // Holds the answer of the latest download. The first one must have reached the handler before
    // the other triggers come, which is what the first `settle` ensures.
    let release!: () => void;
    w.network.handler = () => new Promise<Answer>((resolve) => (release = () => resolve({ status: 200, body: '[]' })));
    void w.groups.loadGroups(GroupsContentType.my);
    await settle();
    // This load and the notification below come while the download is still open, and both must
    // join it. The single path at the end shows that neither sent its own.
    void w.groups.loadGroups(GroupsContentType.my);
    NotificationService.instance.notify(Groups.notifyFirebaseMessagingGroupsUpdated);
    await settle();
    release();
    await settle();
    expect(w.network.paths()).toEqual(['GET /v2/user/groups']);
  });

  it('a failed download keeps what is held', async () => {
    await startSignedIn();
    const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
    // Three ways to fail: an error status, a 200 whose body is a map and not a list, and null for
    // no answer at all. None may replace the held groups or post an update.
    for (const answer of [{ status: 500, body: 'oops' }, { status: 200, body: '{"not": "a list"}' }, null]) {
      w.network.handler = () => answer;
      NotificationService.instance.notify(Groups.notifyFirebaseMessagingGroupsUpdated);
      await settle();
    }
    expect(updates.seen).toEqual([]);
    expect([...w.groups.userGroupNames!]).toEqual(['Chess Club']);
  });

  it('tells groups still loading apart from groups that failed to load, and from groups loaded', async () => {
    // A function, so that each check reads the status of that moment.
    const statuses = () => w.groups.userGroupsStatus;
    // Before anybody signs in there is nothing to load, which is told apart from loading and from
    // failed.
    expect(statuses()).toBe('none');
    // A start whose first download fails holds no groups, and says they failed.
    w.auth.signIn('u1');
    // This handler refuses the login as well as the download.
    w.network.handler = () => ({ status: 500, body: 'oops' });
    await w.groups.initService();
    expect(statuses()).toBe('failed');
    // `loadGroups` does not wait: it returns what is held, here null, and starts a refresh.
    // `loadUserGroups` below waits for that refresh to end and so sees the status turn to failed.
    expect(await w.groups.loadGroups(GroupsContentType.my)).toBeNull();
    // The refresh loadGroups started runs: loading, and the groups are waited for, then failed again.
    expect(statuses()).toBe('loading');
    expect(await w.groups.loadUserGroups()).toBeNull();
    expect(statuses()).toBe('failed');
    // A download held: loading until it answers; one who waits for the groups gets them.
    const held: Array<() => void> = [];
    w.network.handler = (call) =>
      call.path === '/v2/user/groups' ? new Promise<Answer>((resolve) => held.push(() => resolve({ status: 200, body: JSON.stringify([groupJson('g1', 'Chess Club')]) }))) : { status: 200 };
    const waited = w.groups.loadUserGroups();
    expect(statuses()).toBe('loading');
    // The login comes before the download, so the handler needs time to put its resolver into
    // `held`. Without this pause the loop below could find the array empty, and `waited` would not
    // end.
    await settle();
    expect(statuses()).toBe('loading');
    held.forEach((answer) => answer());
    expect((await waited)?.map((g) => g.id)).toEqual(['g1']);
    expect(statuses()).toBe('loaded');
    // Held groups are answered at once, whatever a later refresh does; signed out there are none.
    w.network.handler = () => ({ status: 500 });
    expect((await w.groups.loadUserGroups())?.map((g) => g.id)).toEqual(['g1']);
    await settle();
    expect(statuses()).toBe('loaded');
    // The test changes the login state first and then posts the change itself, because the service
    // reads the state when the notification reaches it.
    w.auth.signOut();
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    await settle();
    expect([statuses(), await w.groups.loadUserGroups()]).toEqual(['none', null]);
    // An exact count over the whole test with the logins left out, so an additional download by
    // any of the calls above would fail here.
    expect(w.network.paths().filter((p) => p === 'GET /v2/user/groups')).toHaveLength(3);
  });

  it('a refresh of the user groups says whether the back end answered, keeping the groups held when it did not', async () => {
    await startSignedIn([groupJson('g1', 'Chess Club')]);
    // Reduces a result to its group ids and the failure flag. Null groups stay null and are not
    // turned into an empty list, since the last check depends on the difference.
    const held = (refresh: { groups: readonly Group[] | null; failed: boolean }) => [refresh.groups?.map((g) => g.id) ?? null, refresh.failed];
    // The same list again is no failure; nor is a changed one.
    expect(held(await w.groups.refreshUserGroups())).toEqual([['g1'], false]);
    serveUserGroups([groupJson('g1', 'Chess Club'), groupJson('g2', 'Film Society')]);
    expect(held(await w.groups.refreshUserGroups())).toEqual([['g1', 'g2'], false]);
    // An error, a time-out and an answer without a list fail, and the groups held stay.
    for (const answer of [{ status: 500, body: 'oops' }, { status: 408, body: 'Request Timeout' }, { status: 200, body: '{"no":"list"}' }]) {
      w.network.handler = () => answer;
      // The second argument of `expect` names the status in the failure message, because the loop
      // runs the same check for three answers.
      expect(held(await w.groups.refreshUserGroups()), String(answer.status)).toEqual([['g1', 'g2'], true]);
    }
    // After the failures a good answer is taken over again, including the loss of g1: the groups
    // kept through a failure do not stick.
    serveUserGroups([groupJson('g2', 'Film Society')]);
    expect(held(await w.groups.refreshUserGroups())).toEqual([['g2'], false]);
    // Nobody signed in: no groups, and no failure.
    w.auth.signOut();
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    await settle();
    expect(held(await w.groups.refreshUserGroups())).toEqual([null, false]);
  });

  it('keeps the titles of the member and admin groups beside the stored list, and sign-out deletes both', async () => {
    await startSignedIn();
    const list = (await w.files.readText(groupsFile))!;
    // `list_length` is the number of characters in the stored list. It ties the titles to that
    // list, so that titles kept for a list of another length can be recognised. The pending Film
    // Society is left out of the names.
    expect(JSON.parse((await w.files.readText(namesFile))!)).toEqual({ list_length: list.length, names: ['Chess Club'] });
    w.auth.signOut();
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    await settle();
    expect([await w.files.exists(groupsFile), await w.files.exists(namesFile)]).toEqual([false, false]);
  });

  it('sign-out deletes "groups.json" and then posts; a second sign-out posts nothing', async () => {
    await startSignedIn();
    const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
    let fileAtNotification: boolean | null = null;
    // Looks for the file as the notification arrives. `??=` keeps the first result, and the
    // initial null survives if nothing is posted, so the later check for `false` also proves that
    // the notification came.
    NotificationService.instance.subscribe({ onNotification: () => void w.files.exists(groupsFile).then((e) => (fileAtNotification ??= e)) }, Groups.notifyUserGroupsUpdated);
    w.auth.signOut();
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    await settle();
    expect(await w.files.exists(groupsFile)).toBe(false);
    expect(fileAtNotification).toBe(false);
    expect(updates.seen).toHaveLength(1);
    // Signed out means null, not an empty set, which would say that a user is known and has no
    // groups.
    expect(w.groups.userGroupNames).toBeNull();
    expect(await w.groups.loadGroups(GroupsContentType.my)).toBeNull();

    // Nothing is held any more and the file is gone, so a repeated login change must not announce
    // the same loss again.
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    await settle();
    expect(updates.seen).toHaveLength(1);
  });

  it('a download that answers after sign-out is dropped', async () => {
    await startSignedIn();
    let release!: () => void;
    w.network.handler = () => new Promise<Answer>((resolve) => (release = () => resolve({ status: 200, body: JSON.stringify([groupJson('g9', 'Late')]) })));
    NotificationService.instance.notify(Groups.notifyFirebaseMessagingGroupsUpdated);
    // Makes sure the download is on its way before the sign-out; otherwise it might not be sent,
    // and the test would pass without a late answer.
    await settle();
    w.auth.signOut();
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    // The answer belongs to a user who has left. If it were taken, the title "Late" would appear
    // and the deleted file would be written again.
    release();
    await settle();
    expect(w.groups.userGroupNames).toBeNull();
    expect(await w.files.exists(groupsFile)).toBe(false);
  });

  it('start-up with a cache uses it at once, without waiting for the login, and refreshes in the background', async () => {
    w.auth.signIn('u1');
    // Written before the start and without a titles file beside it, so the start has to take the
    // titles from the list itself.
    await w.files.writeText(groupsFile, JSON.stringify([groupJson('g1', 'Cached')]));
    // Keeps one resolver for each path, so the test can answer the login and the download
    // separately and in the order it wants.
    const held = new Map<string, () => void>();
    const hold = (path: string, answer: Answer) => new Promise<Answer>((resolve) => held.set(path, () => resolve(answer)));
    w.network.handler = (call) => (call.path === '/v2/user/groups' ? hold(call.path, { status: 200, body: '[]' }) : hold(call.path, { status: 200 }));
    // Neither the login nor the download answers before the start has ended.
    await w.groups.initService();
    expect([w.groups.isInitialized, [...w.groups.userGroupNames!]]).toEqual([true, ['Cached']]);
    await settle();
    // The refresh in the background has got as far as the login and waits there; the download may
    // follow it but not overtake it.
    expect(w.network.paths()).toEqual(['GET /user/login']);
    held.get('/user/login')!();
    await settle();
    expect(w.network.paths()).toEqual(['GET /user/login', 'GET /v2/user/groups']);
    held.get('/v2/user/groups')!();
    await settle();
    // The back end's empty list wins over the cache once it arrives.
    expect(w.groups.userGroupNames?.size).toBe(0);
  });

  describe('a start with a cached list', () => {
    // The spy on `Group.listFromJson` sits on the class and not on `w`, so a new world would not
    // remove it, and it would go on counting in later tests.
    afterEach(() => vi.restoreAllMocks());

    const cachedList = JSON.stringify([groupJson('g1', 'Cached'), groupJson('g2', 'Also cached'), groupJson('g3', 'Asked', 'pending')]);
    // Builds the text expected in the titles file. It is compared as a string, so the order of the
    // two keys matters too. The default names leave out the pending "Asked".
    const keptFor = (list: string, names: string[] = ['Cached', 'Also cached']) => JSON.stringify({ list_length: list.length, names });

    /**
     * Starts signed in over the cached file `text` (and the titles file `names`, where given), the login held so
     * that nothing downloads. Records the files read and the lists decoded.
     */
    async function startOverCache(text: string, names: string | null = keptFor(text)) {
      w.auth.signIn('u1');
      await w.files.writeText(groupsFile, text);
      // The files are written before the spies are set, so that the reads counted are those of the
      // service.
      if (names != null) await w.files.writeText(namesFile, names);
      let releaseLogin!: () => void;
      w.network.handler = (call) =>
        call.path === '/user/login' ? new Promise<Answer>((resolve) => (releaseLogin = () => resolve({ status: 200 }))) : { status: 200, body: JSON.stringify([groupJson('g9', 'Downloaded')]) };
      // A spy without its own implementation passes the call on, so reading and decoding work as
      // usual and are merely recorded.
      const read = vi.spyOn(w.files, 'readBytes');
      const readPaths = () => read.mock.calls.map(([path]) => path);
      const listFromJson = vi.spyOn(Group, 'listFromJson');
      // The lists decoded (a download that got nothing decodes none).
      const decoded = () => listFromJson.mock.calls.filter(([json]) => json != null).length;
      // Subscribed before the start, so that `updates` also shows anything posted during it.
      const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
      await w.groups.initService();
      // `releaseLogin` is wrapped because the variable may still be unset when this returns. The
      // wrapper reads it when it is called, after the login request has come in.
      return { read, decoded, readPaths, updates, releaseLogin: () => releaseLogin() };
    }

    // Null stays null, which keeps "no groups held" apart from an empty list in the comparisons
    // below.
    const titles = (groups: readonly Group[] | null | undefined) => groups?.map((group) => group.title) ?? null;

    // Each row is a different first reader of the list. The third unwraps the result object of
    // `refreshUserGroups`, so that one check fits the three rows.
    it.each([
      { read: 'loadUserGroups', first: (g: Groups) => g.loadUserGroups() },
      { read: 'loadGroups(my)', first: (g: Groups) => g.loadGroups(GroupsContentType.my) },
      { read: 'refreshUserGroups, offline', first: async (g: Groups) => (await g.refreshUserGroups()).groups, offline: true },
    ])('the start neither reads nor decodes the list; its first use ($read) waits for it and gets the cached groups', async ({ first, offline }) => {
      // Set before the start, so that the refresh has no connection and must fall back on the
      // cached list. In the other rows the login is held, so no download can supply the groups
      // there either.
      if (offline) w.connectivity.statusValue = ConnectivityStatus.none;
      const { decoded, readPaths, updates } = await startOverCache(cachedList);
      // The start has ended although the list was neither read nor decoded, which spares a long
      // list's cost at that point.
      expect([w.groups.isInitialized, readPaths().includes(groupsFile), decoded()]).toEqual([true, false, 0]);
      // The content rules of the start read the titles kept beside the list.
      expect([...w.groups.userGroupNames!]).toEqual(['Cached', 'Also cached']);
      expect(titles(await first(w.groups))).toEqual(['Cached', 'Also cached', 'Asked']);
      // One read and one decode in total: the reader and the work the start put off must share the
      // same load of the list.
      expect([w.groups.userGroupsStatus, readPaths().filter((path) => path === groupsFile).length, decoded()]).toEqual(['loaded', 1, 1]);
      await settle();
      // Whoever waited got the groups; nobody is told of them again, and the titles file stays as it was.
      expect(updates.names_).toEqual([]);
      expect(await w.files.readText(namesFile)).toBe(keptFor(cachedList));
    });

    it('a reader that finds the list not read yet gets no groups, as loading, never as none, and is told once they are held', async () => {
      const { decoded, updates } = await startOverCache(cachedList);
      // These readers return at once and cannot wait for the file. They give null, and the status
      // "loading" tells the caller that this does not mean a user without groups.
      expect([w.groups.userGroups, w.groups.userGroupIds, w.groups._getUserGroup('g1'), w.groups.userGroupsStatus]).toEqual([null, null, null, 'loading']);
      // Waits for the notification itself, which is owed here because a reader was turned away
      // with nothing.
      await until(() => updates.names_.length > 0);
      expect(titles(w.groups.userGroups)).toEqual(['Cached', 'Also cached', 'Asked']);
      // The ids follow the same rule as the titles: the pending g3 is in `userGroups` but not in
      // this set.
      expect([...w.groups.userGroupIds!]).toEqual(['g1', 'g2']);
      expect([w.groups.userGroupsStatus, decoded(), updates.names_.length]).toEqual(['loaded', 1, 1]);
    });

    it('reads and decodes the list once the first frame is out, without a reader, and tells nobody', async () => {
      const { decoded, readPaths, updates } = await startOverCache(cachedList);
      // Checked before any further turn runs, which shows that decoding was put off and not done
      // within the start.
      expect(decoded()).toBe(0);
      // Where nothing draws, the work held for the first frame runs on the next turns.
      await settle();
      expect([readPaths().filter((path) => path === groupsFile).length, decoded()]).toEqual([1, 1]);
      expect(titles(w.groups.userGroups)).toEqual(['Cached', 'Also cached', 'Asked']);
      // The same decoding count after `userGroups` was read shows that the list is now held.
      // Nobody had asked for it earlier, so nothing was posted.
      expect([decoded(), updates.names_]).toEqual([1, []]);
    });

    // Titles kept for another list are one character off in length: the start still uses "Old
    // title", then corrects it and tells of it once. Where the titles are unreadable or missing,
    // the start reads the list at once, has the right titles from the beginning and has nothing to
    // tell.
    it.each([
      { case: 'kept for another list', names: (list: string) => JSON.stringify({ list_length: list.length + 1, names: ['Old title'] }), atStart: ['Old title'], readAtStart: false, told: 1 },
      { case: 'unreadable', names: () => '{', atStart: ['Cached', 'Also cached'], readAtStart: true, told: 0 },
      { case: 'missing', names: () => null, atStart: ['Cached', 'Also cached'], readAtStart: true, told: 0 },
    ])("where the titles beside the list are $case, the rules' titles come from the list, and are kept for it", async ({ names, atStart, readAtStart, told }) => {
      const { readPaths, updates } = await startOverCache(cachedList, names(cachedList));
      // Without titles kept, the start's rules read the list, so the start reads it.
      expect([readPaths().includes(groupsFile), [...w.groups.userGroupNames!]]).toEqual([readAtStart, atStart]);
      // Loading the list also checks the titles against it, so the stale ones are replaced in
      // memory and, after the pending work, in the file.
      expect(titles(await w.groups.loadUserGroups())).toEqual(['Cached', 'Also cached', 'Asked']);
      expect([...w.groups.userGroupNames!]).toEqual(['Cached', 'Also cached']);
      await settle();
      // Rules that read other titles are told of the change.
      expect(updates.names_.length).toBe(told);
      expect(await w.files.readText(namesFile)).toBe(keptFor(cachedList));
    });

    it.each([
      { case: 'holds no list', text: '{"not": "a list"}', fail: false },
      { case: 'cannot be read', text: cachedList, fail: true },
    ])('a list file that $case, offline, leaves the groups failed, not none', async ({ text, fail }) => {
      // Without a connection no download can make up for the bad file, so the failure stays
      // visible.
      w.connectivity.statusValue = ConnectivityStatus.none;
      const { read, readPaths } = await startOverCache(text);
      // Set after the start, which does not read the list when its titles are kept. Other paths go
      // to the method on the prototype, because `w.files.readBytes` is the spy now and would call
      // itself.
      if (fail) read.mockImplementation(async (path) => (path === groupsFile ? Promise.reject(new Error('disk error')) : FileStore.prototype.readBytes.call(w.files, path)));
      // The bad file has not been noticed yet, so the status is still "loading"; the load below
      // finds out and turns it to "failed".
      expect(w.groups.userGroupsStatus).toBe('loading');
      expect(await w.groups.loadUserGroups()).toBeNull();
      expect([w.groups.userGroupsStatus, readPaths().includes(groupsFile)]).toEqual(['failed', true]);
      expect(await w.groups.loadGroups(GroupsContentType.my)).toBeNull();
      // The file stays for a later start.
      read.mockRestore();
      expect(await w.files.readText(groupsFile)).toBe(text);
    });

    it('a download that answers while the list waits is compared with it: the same groups change nothing', async () => {
      const { releaseLogin, updates } = await startOverCache(cachedList);
      // Replaces the handler for later requests. The login is already open with its own promise,
      // so `releaseLogin` still answers it.
      serveUserGroups(JSON.parse(cachedList) as unknown[]);
      // Counts writes from here on, which leaves out the two files written to set up the cache.
      const writes = vi.spyOn(w.files, 'writeText');
      releaseLogin();
      expect((await w.groups.refreshUserGroups()).groups?.length).toBe(3);
      await settle();
      // The cached list must be decoded before the comparison. Compared with nothing held, the
      // same three groups would look new and cause a write and a notification.
      expect([w.network.paths(), writes.mock.calls.length, updates.names_]).toEqual([['GET /user/login', 'GET /v2/user/groups'], 0, []]);
    });

    it('downloads the groups where the file holds no list, and tells of them', async () => {
      const { releaseLogin } = await startOverCache('{"not": "a list"}');
      const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
      expect(w.groups.userGroupsStatus).toBe('loading');
      // Started while the login is still held, so the caller waits first for the useless file and
      // then for the download, and gets the downloaded groups instead of null.
      const loaded = w.groups.loadUserGroups();
      releaseLogin();
      expect((await loaded)?.map((group) => group.title)).toEqual(['Downloaded']);
      await settle();
      expect(updates.names_.filter((n) => n === Groups.notifyUserGroupsUpdated).length).toBeGreaterThan(0);
    });

    it('a sign-out before the list is decoded deletes the file and tells of it', async () => {
      await startOverCache(JSON.stringify([groupJson('g1', 'Cached')]));
      const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
      // No reader has asked for the list and it is not in memory. The sign-out must still delete
      // the file, or the next start could show these groups to somebody else.
      w.auth.signOut();
      NotificationService.instance.notify(Auth2.notifyLoginChanged);
      await settle();
      expect([w.groups.userGroups, await w.files.exists(groupsFile), updates.names_.filter((n) => n === Groups.notifyUserGroupsUpdated).length]).toEqual([null, false, 1]);
    });
  });

  // The rows fit whole seconds of pause that must exceed the timeout: 999 ms counts as 0, which is
  // not above 0, and 1000 ms as 1, which is. With a timeout of 60, 60,000 ms is exactly 60 and
  // still too short, while 61,000 ms is enough.
  it.each([
    [0, 999, false],
    [0, 1000, true],
    [60, 60_000, false],
    [60, 61_000, true],
  ])('refreshTimeout %i: a pause of %i ms refreshes: %s', async (timeout, pauseMs, refreshes) => {
    await startSignedIn();
    const pausedAt = new Date('2026-01-10T12:00:00Z').getTime();
    // Fakes `Date` alone. With the timers faked too, work that waits on them would stand still and
    // `settle` could not let it finish.
    vi.useFakeTimers({ now: pausedAt, toFake: ['Date'] });
    w.config.refreshTimeoutValue = timeout;
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    // Moves the clock between the two notifications, so the service measures exactly `pauseMs`.
    vi.setSystemTime(pausedAt + pauseMs);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    await settle();
    expect(w.network.calls.length > 0).toBe(refreshes);
  });
});

describe('group-detail deep links', () => {
  const link = (query: string): URL => new URL(`corvale://app.corvale.edu/group_detail${query}`);

  it('holds links until initServiceUI, then posts them in order, and later ones at once', async () => {
    const details = new NotificationRecorder([Groups.notifyGroupDetail]);
    NotificationService.instance.notify(DeepLink.notifyUri, link('?group_id=g1'));
    // The expected parameters hold decoded values: "%20" and "+" both become a space.
    NotificationService.instance.notify(DeepLink.notifyUri, link('?group_id=g%202&x=a+b'));
    // Each of these differs from a group link in one way: a slash at the end of the path, another
    // path, no query, or another scheme.
    for (const ignored of ['corvale://app.corvale.edu/group_detail/', 'corvale://app.corvale.edu/event_detail?group_id=1', 'corvale://app.corvale.edu/group_detail', 'https://app.corvale.edu/group_detail?group_id=1']) {
      NotificationService.instance.notify(DeepLink.notifyUri, new URL(ignored));
    }
    // The screens cannot open anything yet, so the two good links are kept back and nothing is
    // posted.
    expect(details.seen).toEqual([]);
    await w.groups.initServiceUI();
    NotificationService.instance.notify(DeepLink.notifyUri, link('?group_id=g3'));
    // Exactly three entries in the order of arrival: the two held links, then the one that came
    // after `initServiceUI`. None of the ignored links left a trace.
    expect(details.seen.map((s) => s.param)).toEqual([{ group_id: 'g1' }, { group_id: 'g 2', x: 'a b' }, { group_id: 'g3' }]);
    expect(w.groups.groupDetailUrl).toBe('corvale://app.corvale.edu/group_detail');
  });
});

describe('membership operations', () => {
  // Gives a new group on each call, so the runs do not share an object that an operation might
  // change.
  const group = (): Group => Group.fromJson({ id: 'g1', title: 'Chess Club' })!;
  const member = new Member({ id: 'm7' });
  const answers = [new GroupMembershipAnswer({ question: 'Why?', answer: 'Chess' })];
  const M = Groups;

  // Each row holds the call, the request, its decoded body (null for none), the notifications
  // beyond "group updated", and whether the user's groups are downloaded again afterwards.
  it.each([
    ['requestMembership', (g: Group) => w.groups.requestMembership(g, answers), 'POST /group/g1/pending-members',
      { email: 'ana@corvale.edu', name: 'Ana Lee', member_answers: [{ question: 'Why?', answer: 'Chess' }] }, [M.notifyGroupMembershipRequested], true],
    ['cancelRequestMembership', (g: Group) => w.groups.cancelRequestMembership(g), 'DELETE /group/g1/pending-members', null, [M.notifyGroupMembershipCanceled], true],
    ['leaveGroup', (g: Group) => w.groups.leaveGroup(g), 'DELETE /group/g1/members', null, [M.notifyGroupMembershipQuit], true],
    ['acceptMembership approve', (g: Group) => w.groups.acceptMembership(g, member, true), 'PUT /memberships/m7/approval',
      { approve: true, reject_reason: null }, [M.notifyGroupMembershipApproved], true],
    ['acceptMembership reject', (g: Group) => w.groups.acceptMembership(g, member, false, 'Full'), 'PUT /memberships/m7/approval',
      { approve: false, reject_reason: 'Full' }, [M.notifyGroupMembershipRejected], true],
    ['updateMembership admin', (g: Group) => w.groups.updateMembership(g, 'm7', GroupMemberStatus.admin), 'PUT /memberships/m7',
      { status: 'admin' }, [M.notifyGroupMembershipSwitchToAdmin], true],
    ['updateMembership member', (g: Group) => w.groups.updateMembership(g, 'm7', GroupMemberStatus.member), 'PUT /memberships/m7',
      { status: 'member' }, [M.notifyGroupMembershipSwitchToMember], true],
    ['updateMembership pending', (g: Group) => w.groups.updateMembership(g, 'm7', GroupMemberStatus.pending), 'PUT /memberships/m7', { status: 'pending' }, [], true],
    ['deleteMembership', (g: Group) => w.groups.deleteMembership(g, 'm7'), 'DELETE /memberships/m7', null, [M.notifyGroupMembershipRemoved], true],
  ] as const)('%s: request, body, notifications and refresh', async (_name, run, request, body, names, refresh) => {
    await startSignedIn();
    const g = group();
    // Listens for the other membership notifications too, so one posted by mistake shows up in
    // `seen`. The filter leaves out those the row already names, which keeps a name from being
    // listed twice.
    const seen = new NotificationRecorder([...names, M.notifyGroupUpdated, ...[
      M.notifyGroupMembershipRequested, M.notifyGroupMembershipCanceled, M.notifyGroupMembershipQuit, M.notifyGroupMembershipApproved,
      M.notifyGroupMembershipRejected, M.notifyGroupMembershipSwitchToAdmin, M.notifyGroupMembershipSwitchToMember, M.notifyGroupMembershipRemoved,
    ].filter((n) => !(names as readonly string[]).includes(n))]);
    expect(await run(g)).toBe(true);
    expect(`${w.network.calls[0]!.method} ${w.network.calls[0]!.path}`).toBe(request);
    expect(JsonUtils.decode(w.network.calls[0]!.body)).toEqual(body);
    // The order matters: first the particular notification with the group object, then the general
    // one with just the id. Switching to "pending" has no particular one, so its list is the
    // general one alone.
    expect(seen.seen).toEqual([...names.map((name) => ({ name, param: g })), { name: M.notifyGroupUpdated, param: 'g1' }]);
    // The download of the groups runs behind the answered operation, so it appears in the log only
    // after this.
    await settle();
    expect(w.network.paths().includes('GET /v2/user/groups')).toBe(refresh);
  });

  // The three deletions also take 204, which fits an answer without a body. Approving takes 200
  // but not 204, and 201 is refused for a request and for leaving.
  it.each([
    ['leaveGroup', 204, true],
    ['deleteMembership', 204, true],
    ['cancelRequestMembership', 204, true],
    ['acceptMembership', 204, false],
    ['requestMembership', 201, false],
    ['leaveGroup', 201, false],
  ])('%s answered %i succeeds: %s', async (name, status, expected) => {
    await startSignedIn();
    // Changed after the start, so the status under test does not affect the login or the first
    // download.
    w.network.handler = () => ({ status });
    const seen = new NotificationRecorder([M.notifyGroupUpdated]);
    // The calls are wrapped in functions, so looking up a name runs just that operation.
    const runs: Record<string, () => Promise<boolean>> = {
      leaveGroup: () => w.groups.leaveGroup(group()),
      deleteMembership: () => w.groups.deleteMembership(group(), 'm7'),
      cancelRequestMembership: () => w.groups.cancelRequestMembership(group()),
      acceptMembership: () => w.groups.acceptMembership(group(), member, true),
      requestMembership: () => w.groups.requestMembership(group()),
    };
    expect(await runs[name]!()).toBe(expected);
    // A refused operation must not post, or listeners would reload a group that did not change.
    expect(seen.seen.length).toBe(expected ? 1 : 0);
  });

  it('checks its preconditions before sending, and sends empty texts for a signed-out requester', async () => {
    const empty = Group.fromJson({ id: '' })!;
    expect(await w.groups.leaveGroup(empty)).toBe(false);
    expect(await w.groups.deleteMembership(group(), '')).toBe(false);
    expect(await w.groups.acceptMembership(group(), new Member(), true)).toBe(false);
    expect(await w.groups.requestMembership(null)).toBe(false);
    // The four calls above failed on an empty id or a missing group before anything was sent.
    expect(w.network.calls).toEqual([]);
    expect(await w.groups.cancelRequestMembership(empty)).toBe(true);
    expect(await w.groups.requestMembership(group())).toBe(true);
    // The cancellation just before is request 0, so the membership request is at index 1. Without
    // a user, email and name are sent as empty texts and the answers as an empty list; none of the
    // keys is left out.
    expect(JsonUtils.decode(w.network.calls[1]!.body)).toEqual({ email: '', name: '', member_answers: [] });
  });

  it('encodes ids put into request paths', async () => {
    await startSignedIn();
    await w.groups.loadGroup('a/b c?');
    // The group id does not appear in this path, but the member id does. Sent raw, its "#" would
    // start a fragment and cut the path short.
    await w.groups.deleteMembership(Group.fromJson({ id: '../x' })!, 'm#1');
    // Looks at the first two requests alone, because the deletion may already have started a
    // refresh of the user's groups.
    expect(w.network.paths().slice(0, 2)).toEqual(['GET /v2/groups/a%2Fb%20c%3F', 'DELETE /memberships/m%231']);
  });
});

describe('member lists', () => {
  // An empty list of statuses and empty texts mean "no filter" and are left out of the body, while
  // 0 is a real value for `offset` and `limit` and is sent. `memberId` travels as `id`.
  it.each([
    [{}, {}],
    [{ statuses: [] }, {}],
    [{ statuses: [GroupMemberStatus.admin, GroupMemberStatus.pending], memberId: 'm1', name: 'Ana', offset: 0, limit: 0 },
      { statuses: ['admin', 'pending'], id: 'm1', name: 'Ana', offset: 0, limit: 0 }],
    [{ memberId: '', name: '' }, {}],
  ])('filter %j is sent as the GET body %j', async (options, body) => {
    // The number 3 is not a member and is skipped, without spoiling the row beside it.
    w.network.handler = () => ({ status: 200, body: '[{"id": "m1"}, 3]' });
    const members = await w.groups.loadMembers('g1', options);
    expect(members?.map((m) => m.id)).toEqual(['m1']);
    expect(w.network.calls[0]).toMatchObject({ method: 'GET', path: '/group/g1/members' });
    expect(JsonUtils.decode(w.network.calls[0]!.body)).toEqual(body);
  });

  // One good row among others is enough for a page, and so is an empty list. Rows of which none is
  // a member make the request a failure, given as null.
  it.each<[string, Answer, string[] | null]>([
    ['members, more following', { status: 200, body: '[{"id": "m1", "status": "member"}, 3]', headers: { 'x-more-rows': 'true', 'x-next-cursor': 'c2' } }, ['m1']],
    ['no rows', { status: 200, body: '[]', headers: { 'x-more-rows': 'false' } }, []],
    ['rows that are not members', { status: 200, body: JSON.stringify([{ id: 'p1', subject: 'A post' }]) }, null],
    ['an unreadable body', { status: 200, body: '<html>' }, null],
    ['a failure', { status: 500, body: 'oops' }, null],
  ])('a page of members answered with %s is read or fails', async (_name, answer, ids) => {
    w.network.handler = () => answer;
    const page = await w.groups.loadMembersPage('g1', { statuses: [GroupMemberStatus.member], name: 'Ana', limit: 10, cursor: 'c1' });
    expect(page?.members.map((m) => m.id) ?? null).toEqual(ids);
    // The number of ids tells the two readable rows of the table apart. With more rows to come the
    // cursor is taken from the header; at the end it is null.
    if (ids?.length === 1) expect([page!.more, page!.nextCursor]).toEqual([true, 'c2']);
    if (ids?.length === 0) expect([page!.more, page!.nextCursor]).toEqual([false, null]);
    expect(w.network.calls[0]).toMatchObject({ method: 'GET', path: '/group/g1/members' });
    expect(JsonUtils.decode(w.network.calls[0]!.body)).toEqual({ statuses: ['member'], name: 'Ana', limit: 10, cursor: 'c1' });
  });

  it('answers null for a missing group id, a refused request and a body that is not a list', async () => {
    expect(await w.groups.loadMembersPage('', { limit: 10, cursor: null })).toBeNull();
    expect(await w.groups.loadMembersAllowedToPost('')).toBeNull();
    expect(w.network.calls).toEqual([]);
    // The body is a valid list, so the null that follows is due to the status 201 alone.
    w.network.handler = () => ({ status: 201, body: '[]' });
    expect(await w.groups.loadMembers('g1')).toBeNull();
    w.network.handler = () => ({ status: 200, body: '{}' });
    expect(await w.groups.loadMembersAllowedToPost('g1')).toBeNull();
    // Index 1 is the request for those allowed to post, since `loadMembers` sent index 0. It asks
    // for admins and members, which leaves pending and rejected people out.
    expect(JsonUtils.decode(w.network.calls[1]!.body)).toEqual({ statuses: ['admin', 'member'] });
  });
});

describe('create, update, delete and sync', () => {
  it('create posts "group.created" with the inserted id and sends the creator', async () => {
    await startSignedIn();
    const created = new NotificationRecorder([Groups.notifyGroupCreated]);
    // Just the creation gets an id; the download of the groups that follows gets an empty list.
    w.network.handler = (call) => (call.path === '/groups' ? { status: 200, body: '{"inserted_id": "grp-77"}' } : { status: 200, body: '[]' });
    const group = Group.fromJson({ title: 'Go Club', privacy: 'public' })!;
    expect(await w.groups.createGroup(group)).toBeNull();
    const body = JsonUtils.decodeMap(w.network.calls[0]!.body)!;
    // The key itself must be missing, not null, as the id is given by the back end and comes back
    // as `inserted_id`.
    expect('id' in body).toBe(false);
    expect([body['title'], body['creator_email'], body['creator_name']]).toEqual(['Go Club', 'ana@corvale.edu', 'Ana Lee']);
    expect(created.seen.map((s) => s.param)).toEqual(['grp-77']);
    await settle();
    expect(w.network.paths()).toContain('GET /v2/user/groups');
  });

  it('tells of a created group once the user\'s groups hold it, past a refresh that was answered before the creation', async () => {
    await startSignedIn();
    // Turned on when the creation reaches the handler, so the lists built from then on contain the
    // new group.
    let created = false;
    const early: (() => void)[] = [];
    const mine = () => [groupJson('g1', 'Chess Club'), ...(created ? [groupJson('grp-77', 'Go Club', 'admin')] : [])];
    w.network.handler = (call) => {
      if (call.path === '/groups') {
        created = true;
        return { status: 200, body: '{"inserted_id": "grp-77"}' };
      }
      // The text is built as the request arrives. The held download therefore carries the list
      // without "Go Club", even though it is released after the creation.
      const answer = { status: 200, body: JSON.stringify(mine()) };
      // The refresh running as the group is created answers with the list from before.
      return early.length === 0 && !created ? new Promise<Answer>((resolve) => early.push(() => resolve(answer))) : answer;
    };
    const heldAtNotice: (string | null)[][] = [];
    // Copies the titles held at the moment of the notification. A later look would also pass if
    // the notice came before the groups were ready.
    NotificationService.instance.subscribe({ onNotification: () => heldAtNotice.push([...(w.groups.userGroupNames ?? [])]) }, Groups.notifyGroupCreated);
    void w.groups.loadGroups(GroupsContentType.my);
    await settle();
    const creating = w.groups.createGroup(Group.fromJson({ title: 'Go Club', privacy: 'public' })!);
    await settle();
    // The refresh from before the creation answers now. Its list lacks the new group, so the
    // service has to download once more before it tells anybody.
    early[0]!();
    expect(await creating).toBeNull();
    // One entry means one notification, and that entry already contains the new title.
    expect(heldAtNotice).toEqual([['Chess Club', 'Go Club']]);
    expect(w.network.paths()).toEqual(['GET /v2/user/groups', 'POST /groups', 'GET /v2/user/groups']);
  });

  // Code and text are filled in when the body holds a readable error; otherwise they are null, but
  // an error is still returned. A 200 without `inserted_id` is an error too, since there is no id
  // to announce, and the null status stands for no answer.
  it.each([
    [200, '{}', null, null],
    [400, '{"error": {"code": 5, "text": "exists"}}', 5, 'exists'],
    [500, 'not json', null, null],
    [201, '{"inserted_id": "x"}', null, null],
    [null, '', null, null],
  ])('create answered %s %s gives an error with code %s', async (status, body, code, text) => {
    w.network.handler = () => (status == null ? null : { status, body });
    const created = new NotificationRecorder([Groups.notifyGroupCreated]);
    const error = await w.groups.createGroup(new Group());
    expect([error?.code, error?.text]).toEqual([code, text]);
    expect(created.seen).toEqual([]);
  });

  it('update sends the group with its id and reads a refusal', async () => {
    const group = Group.fromJson({ id: 'g1', title: 'Chess' })!;
    const updated = new NotificationRecorder([Groups.notifyGroupUpdated]);
    // No handler is set, so the world's default answer applies and counts as success; null means
    // "no error" here.
    expect(await w.groups.updateGroup(group)).toBeNull();
    expect(w.network.calls[0]).toMatchObject({ method: 'PUT', path: '/groups/g1' });
    expect(JsonUtils.decodeMap(w.network.calls[0]!.body)!['id']).toBe('g1');
    expect(updated.seen).toEqual([{ name: Groups.notifyGroupUpdated, param: 'g1' }]);
    w.network.handler = () => ({ status: 403, body: '{"error": {"code": 1, "text": "no"}}' });
    expect((await w.groups.updateGroup(group))?.code).toBe(1);
    // Without a group there is nothing to send, and the caller still gets an error object and not
    // the null that means success.
    expect(await w.groups.updateGroup(null)).not.toBeNull();
  });

  // 200 and 204 count as deleted, 201 does not, although it is also in the range of success
  // statuses.
  it.each([
    [200, true],
    [204, true],
    [201, false],
    [403, false],
  ])('delete answered %i succeeds: %s', async (status, expected) => {
    w.network.handler = () => ({ status });
    const deleted = new NotificationRecorder([Groups.notifyGroupDeleted]);
    expect(await w.groups.deleteGroup('g1')).toBe(expected);
    expect(w.network.calls[0]).toMatchObject({ method: 'DELETE', path: '/group/g1' });
    expect(deleted.seen.length).toBe(expected ? 1 : 0);
    expect(await w.groups.deleteGroup('')).toBe(false);
  });

  it('a change answered 200 with a body that cannot be read fails, posting nothing', async () => {
    await startSignedIn();
    // The JSON breaks off after the key. The status alone would look like success, so this shows
    // that the body must be readable as well.
    w.network.handler = () => ({ status: 200, body: '{"malformed": ' });
    const group = Group.fromJson({ id: 'g1', title: 'Chess' })!;
    const post = new GroupPost({ id: 'p1', body: 'hi' });
    const seen = new NotificationRecorder([Groups.notifyGroupUpdated, Groups.notifyGroupPostsUpdated, Groups.notifyGroupMembershipRequested, Groups.notifyGroupMembershipQuit]);
    // Pairs each change with the result it must give. `updateGroup` answers with an error object
    // where the others answer false, so its expected value is the word "error".
    const changes: [string, () => Promise<unknown>, unknown][] = [
      ['update', () => w.groups.updateGroup(group), 'error'],
      ['create post', () => w.groups.createPost('g1', post), false],
      ['update post', () => w.groups.updatePost('g1', post), false],
      ['delete post', () => w.groups.deletePost('g1', post), false],
      ['request membership', () => w.groups.requestMembership(group), false],
      ['leave', () => w.groups.leaveGroup(group), false],
      ['report abuse', () => w.groups.reportAbuse({ groupId: 'g1', postId: 'p1', comment: 'x' }), false],
      ['link event', () => w.groups.linkEventToGroup('e1', 'g1'), false],
      ['unlink event', () => w.groups.removeEventFromGroup('e1', 'g1'), false],
    ];
    const results: [string, unknown][] = [];
    for (const [name, change] of changes) {
      const result = await change();
      // Turns an error object into the same word, so the results can be compared as plain data. A
      // null from `updateGroup`, meaning success, would stay null and show up as a difference.
      results.push([name, result instanceof Object ? 'error' : result]);
    }
    // Compared as one list after the loop, so a failure shows the results of all the changes
    // together.
    expect(results).toEqual(changes.map(([name, , expected]) => [name, expected]));
    expect(seen.seen).toEqual([]);
  });

  it('sync is sent only for an admin of a managed group', async () => {
    // Spread into the groups below, so the first and third differ just in `rosterly_enabled`; the
    // second has the flag but a plain member.
    const admin = { current_member: { status: 'admin' } };
    expect(await w.groups.syncRosterlyGroup(Group.fromJson({ id: 'g1', rosterly_enabled: false, ...admin })!)).toBe(false);
    expect(await w.groups.syncRosterlyGroup(Group.fromJson({ id: 'g1', rosterly_enabled: true, current_member: { status: 'member' } })!)).toBe(false);
    expect(w.network.calls).toEqual([]);
    expect(await w.groups.syncRosterlyGroup(Group.fromJson({ id: 'g1', rosterly_enabled: true, ...admin })!)).toBe(true);
    expect(w.network.calls[0]).toMatchObject({ method: 'POST', path: '/group/g1/rosterly/synchronize', body: null });
  });
});

describe('posts, abuse reports and nudges', () => {
  // Options that are not given leave no trace in the query, while an offset of 0 does. The order
  // of the parameters is fixed as offset, limit, order.
  it.each([
    [{}, ''],
    [{ limit: 8, order: GroupSortOrder.desc }, '?limit=8&order=desc'],
    [{ offset: 0, limit: 8, order: GroupSortOrder.desc }, '?offset=0&limit=8&order=desc'],
    [{ order: GroupSortOrder.asc }, '?order=asc'],
  ])('loadGroupPosts(%j) asks for the posts%s', async (options, query) => {
    // The second row has a number as its id and is dropped. The nested reply shows that replies
    // are read into posts as well.
    w.network.handler = () => ({ status: 200, body: '[{"id": "p1", "replies": [{"id": "r1", "replies": []}]}, {"id": 3}]' });
    const posts = await w.groups.loadGroupPosts('g1', options);
    expect(w.network.calls[0]!.path).toBe(`/group/g1/posts${query}`);
    expect(posts?.map((p) => p.id)).toEqual(['p1']);
    expect(posts?.[0]?.replies?.[0]?.id).toBe('r1');
  });

  it.each<[string, Answer, string[] | null]>([
    ['posts, more following', { status: 200, body: '[{"id": "p1", "subject": "Hi", "replies": [{"id": "r1"}]}, 3]', headers: { 'x-more-rows': 'true', 'x-next-cursor': 'c2' } }, ['p1']],
    ['the last posts', { status: 200, body: '[{"id": "p1", "body": "Hi"}]', headers: { 'x-more-rows': 'false' } }, ['p1']],
    ['more said without a cursor', { status: 200, body: '[{"id": "p1", "body": "Hi"}]', headers: { 'x-more-rows': 'true' } }, ['p1']],
    ['rows that are not posts', { status: 200, body: JSON.stringify([{ eventId: 'e1', startDate: '2026-01-01' }]) }, null],
    ['an unreadable body', { status: 200, body: '<html>' }, null],
    ['a failure', { status: 500, body: 'oops' }, null],
  ])('a page of posts answered with %s is read or fails', async (name, answer, ids) => {
    w.network.handler = () => answer;
    const page = await w.groups.loadGroupPostsPage('g1', { limit: 8, cursor: 'c1', order: GroupSortOrder.desc });
    // The cursor goes between the limit and the order, and the whole path is compared as text.
    expect(w.network.calls[0]!.path).toBe('/group/g1/posts?limit=8&cursor=c1&order=desc');
    expect(page?.posts.map((p) => p.id) ?? null).toEqual(ids);
    // Just the first row of the table has a name starting with "posts", and it is the one with
    // both headers. Where more is said without a cursor, there is nothing to ask the next page
    // with, so it counts as the end.
    if (ids != null) expect([page!.more, page!.nextCursor]).toEqual(name.startsWith('posts') ? [true, 'c2'] : [false, null]);
  });

  it('posts the change of the top-level post count', async () => {
    const seen = new NotificationRecorder([Groups.notifyGroupPostsUpdated]);
    const top = new GroupPost({ id: 'p1', body: 'hi' });
    // The parent id makes this a reply, which does not change the number of top-level posts.
    const reply = new GroupPost({ id: 'r1', parentId: 'p1', body: 'yo' });
    expect(await w.groups.createPost('g1', top)).toBe(true);
    expect(await w.groups.createPost('g1', reply)).toBe(true);
    expect(await w.groups.updatePost('g1', top)).toBe(true);
    expect(await w.groups.deletePost('g1', top)).toBe(true);
    expect(await w.groups.deletePost('g1', reply)).toBe(true);
    expect(await w.groups.deletePost('g1', null)).toBe(false);
    // The parameter is the change of the top-level count: 1 for the new post, -1 for its deletion,
    // undefined for replies and updates. Six calls give five entries, as deleting null posts
    // nothing.
    expect(seen.seen.map((s) => s.param)).toEqual([1, undefined, undefined, -1, undefined]);
    expect(w.network.paths()).toEqual([
      'POST /group/g1/posts', 'POST /group/g1/posts', 'PUT /group/g1/posts/p1', 'DELETE /group/g1/posts/p1', 'DELETE /group/g1/posts/r1',
    ]);
    expect(JsonUtils.decodeMap(w.network.calls[1]!.body)!['parent_id']).toBe('p1');
    expect(JsonUtils.decodeMap(w.network.calls[2]!.body)!['id']).toBe('p1');
  });

  it('reports abuse with both flags, without a login', async () => {
    w.auth.signIn('u1');
    expect(await w.groups.reportAbuse({ comment: 'spam', groupId: 'g1', postId: 'p1', reportToDeanOfStudents: false, reportToGroupAdmins: false })).toBe(true);
    // A user is signed in, yet the report is the first request: it goes out without the login that
    // other calls wait for.
    expect(w.network.calls[0]).toMatchObject({ method: 'PUT', path: '/group/g1/posts/p1/report/abuse' });
    // Both flags are sent as false and not dropped, so the back end can tell a refusal from a
    // missing choice.
    expect(JsonUtils.decode(w.network.calls[0]!.body)).toEqual({ comment: 'spam', send_to_dean_of_students: false, send_to_group_admins: false });
  });

  describe('nudges', () => {
    // "Orientation*" matches names that begin with the part before the star, in any case, so "New
    // Orientation" gets nothing. A list matches whole names, so "Band Alumni" does not match
    // "Band". A nudge without a group name is shown to nobody.
    const nudges = [
      { id: 'n1', group_name: 'Orientation*', subject: 'Welcome' },
      { id: 'n2', group_name: ['Band', 'Choir'], subject: 'Rehearsal' },
      { id: 'n3', subject: 'Nobody' },
    ];
    beforeEach(() => {
      // Set before each test, because the cases below replace it with content that holds no
      // nudges.
      Content.instance = { loadContentItems: async () => [{ data: nudges }] } as unknown as Content;
    });

    it.each([
      ['Orientation Leaders', ['Welcome']],
      ['orientation', ['Welcome']],
      ['New Orientation', []],
      ['band', ['Rehearsal']],
      ['Band Alumni', []],
    ])('for %s', async (name, subjects) => {
      expect((await w.groups.loadPostNudges(name))?.map((n) => n.subject)).toEqual(subjects);
    });

    // Content that cannot be read as nudges gives null, which differs from the empty list for a
    // group that no nudge matches.
    it.each([
      ['an empty list', []],
      ['an item without data', [{ id: 'x' }]],
      ['no items', null],
    ])('gives null for %s', async (_name, items) => {
      Content.instance = { loadContentItems: async () => items } as unknown as Content;
      expect(await w.groups.loadPostNudges('Band')).toBeNull();
    });
  });
});

describe('attendance', () => {
  const attendanceGroups = [groupJson('g1', 'Robotics Team', 'admin'), groupJson('g2', 'Running Club', 'admin')];

  it('offline attendance is kept for its owner and resent with its original time when online', async () => {
    await startSignedIn(attendanceGroups);
    vi.useFakeTimers({ toFake: ['Date'] });
    // The half second is there on purpose: the stored time is expected without it, as 18:30:15Z.
    vi.setSystemTime(new Date('2026-01-10T18:30:15.500Z'));
    w.connectivity.statusValue = ConnectivityStatus.none;
    const seen = new NotificationRecorder([Groups.notifyGroupMemberAttended, Groups.notifyGroupUpdated]);
    const g1 = Group.fromJson(attendanceGroups[0])!;
    const g2 = Group.fromJson(attendanceGroups[1])!;
    // True although nothing was sent: offline, keeping the record counts as success. The
    // notifications wait until the back end has taken it.
    expect(await w.groups.memberAttended(g1, new Member({ id: 'm1', externalId: '650' }))).toBe(true);
    expect(await w.groups.memberAttended(g2, new Member({ id: 'm2' }))).toBe(true);
    await settle();
    expect(w.network.calls).toEqual([]);
    expect(seen.seen).toEqual([]);
    const cached = JsonUtils.decodeMap(await w.files.readText(attendedFile))!;
    // The records are filed by user id and then by group id. The first level keeps them apart when
    // another account signs in, the second lets a group's records wait alone.
    expect(Object.keys(cached)).toEqual(['u1']);
    expect((cached['u1'] as Record<string, { date_attended: string }[]>)['g1']![0]!.date_attended).toBe('2026-01-10T18:30:15Z');

    // Later, online again; the user still belongs to g1 only.
    vi.setSystemTime(new Date('2026-01-10T20:00:00Z'));
    w.connectivity.statusValue = ConnectivityStatus.wifi;
    serveUserGroups([attendanceGroups[0]]);
    NotificationService.instance.notify(Groups.notifyFirebaseMessagingGroupsUpdated);
    await settle();
    // Clears the log of the groups refresh, so what follows shows the resending alone.
    w.network.calls.length = 0;
    w.connectivity.change(ConnectivityStatus.wifi);
    await settle();
    const puts = w.network.calls.filter((c) => c.method === 'PUT');
    // The groups now held are g1 alone, so the record for g2 is not sent. It is kept, as the check
    // of the file below shows.
    expect(puts.map((c) => c.path)).toEqual(['/memberships/m1']);
    expect(JsonUtils.decodeMap(puts[0]!.body)!['date_attended']).toBe('2026-01-10T18:30:15Z');
    // The notifications held back offline come now, for the one record that went through.
    expect(seen.seen).toEqual([
      { name: Groups.notifyGroupMemberAttended, param: undefined },
      { name: Groups.notifyGroupUpdated, param: 'g1' },
    ]);
    const left = JsonUtils.decodeMap(await w.files.readText(attendedFile))!;
    expect(Object.keys(left['u1'] as object)).toEqual(['g2']);

    // Another account does not send the first account's records.
    w.auth.signIn('u2');
    // The second account administers both groups, so the missing requests below are due to who
    // owns the records and not to the groups.
    serveUserGroups(attendanceGroups);
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    await settle();
    w.network.calls.length = 0;
    w.connectivity.change(ConnectivityStatus.none);
    w.connectivity.change(ConnectivityStatus.mobile);
    await settle();
    expect(w.network.calls.filter((c) => c.method === 'PUT')).toEqual([]);

    // Back to the owner: the last record goes and the file with it.
    w.auth.signIn('u1');
    w.connectivity.change(ConnectivityStatus.none);
    w.connectivity.change(ConnectivityStatus.wifi);
    await settle();
    expect(w.network.calls.filter((c) => c.method === 'PUT').map((c) => c.path)).toEqual(['/memberships/m2']);
    // The file is deleted with its last record and not left behind as an empty map.
    expect(await w.files.exists(attendedFile)).toBe(false);
  });

  it('one resubmission pass runs at a time, so a record is sent once', async () => {
    await startSignedIn(attendanceGroups);
    w.connectivity.statusValue = ConnectivityStatus.none;
    const g1 = Group.fromJson(attendanceGroups[0])!;
    await w.groups.memberAttended(g1, new Member({ id: 'm1' }));
    await w.groups.memberAttended(g1, new Member({ id: 'm3' }));
    const releases: (() => void)[] = [];
    // Keeps each attendance request open until it is released, so the connectivity changes below
    // fall into a pass that is still running.
    serveUserGroups(attendanceGroups, () => new Promise<Answer>((resolve) => releases.push(() => resolve({ status: 200 }))));
    w.connectivity.change(ConnectivityStatus.wifi);
    w.connectivity.change(ConnectivityStatus.mobile);
    w.connectivity.change(ConnectivityStatus.wifi);
    // The second record can be sent only after the first is answered, so releasing once is not
    // enough. Each round lets new requests arrive and then answers them; `splice(0)` empties the
    // array, so no answer is given twice.
    for (let i = 0; i < 5; i++) {
      await settle();
      releases.splice(0).forEach((release) => release());
    }
    await settle();
    // Had each change started its own pass, the same member would appear more than once.
    expect(w.network.calls.filter((c) => c.method === 'PUT').map((c) => c.path)).toEqual(['/memberships/m1', '/memberships/m3']);
    expect(await w.files.exists(attendedFile)).toBe(false);
  });

  // The columns are the managed flag, whether there is no connection, the expected result and the
  // expected requests. A managed group takes no new members this way, so nothing is sent and,
  // offline, nothing is kept for later.
  it.each([
    ['a new member of a managed group, online', true, false, false, []],
    ['a new member of a managed group, offline', true, true, false, []],
    ['a new member of an ordinary group', false, false, true, ['POST /group/g1/members']],
  ])('%s', async (_name, rosterly, offline, expected, requests) => {
    await startSignedIn();
    w.connectivity.statusValue = offline ? ConnectivityStatus.none : ConnectivityStatus.wifi;
    const group = Group.fromJson({ id: 'g1', rosterly_enabled: rosterly })!;
    // Without an id the person is not a member yet, so an ordinary group gets a POST that adds one
    // instead of a PUT that updates one.
    const member = new Member({ externalId: '650110231', dateAttendedUtc: new Date('2025-12-01T10:00:00Z') });
    expect(await w.groups.memberAttended(group, member)).toBe(expected);
    // Leaves out downloads of the user's groups, which run in the background and are not part of
    // the question.
    expect(w.network.paths().filter((p) => !p.includes('/user/groups'))).toEqual(requests);
    if (requests.length > 0) {
      const body = JsonUtils.decodeMap(w.network.calls[0]!.body)!;
      // The id is present and null. The date is the one given with the member, not the current
      // time, and is written without milliseconds.
      expect([body['id'], body['date_attended']]).toEqual([null, '2025-12-01T10:00:00Z']);
    }
    expect(await w.files.exists(attendedFile)).toBe(false);
  });

  it('a refused attendance online is neither kept nor reported as taken', async () => {
    await startSignedIn();
    w.network.handler = () => ({ status: 201 });
    // A refusal with a connection is final: it gives false and is not stored, unlike the offline
    // case, where the record is kept and the result is true.
    expect(await w.groups.memberAttended(Group.fromJson({ id: 'g1' })!, new Member({ id: 'm1' }))).toBe(false);
    expect(await w.files.exists(attendedFile)).toBe(false);
  });
});

describe('group events', () => {
  const eventJson = (id: string, startDate: string, isGroupPrivate = false): Record<string, unknown> => ({ id, title: id, startDate, isGroupPrivate });
  let loaded: Event[];
  let eventsDouble: { loadGroupEvents: ReturnType<typeof vi.fn>; deleteEvent: ReturnType<typeof vi.fn>; updateEvent: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Listed out of date order on purpose, with the latest event first, so that the sorting shows.
    // p1 is the private one.
    loaded = [
      // A rated event keeps its place by date: the score ranks the explore browser only.
      eventJson('e3', 'Sat, 10 Jan 2026 18:00:00 GMT'),
      { ...eventJson('e1', 'Thu, 08 Jan 2026 18:00:00 GMT'), zephra_score: 49 },
      eventJson('p1', 'Fri, 09 Jan 2026 18:00:00 GMT', true),
      eventJson('e2', 'Fri, 09 Jan 2026 19:00:00 GMT'),
    ].map((json) => Event.fromJson(json)!);
    // Just the three methods that the calls below need. The spies let a test change an answer or
    // count the calls.
    eventsDouble = {
      loadGroupEvents: vi.fn(async () => loaded),
      deleteEvent: vi.fn(async () => true),
      updateEvent: vi.fn(async () => 'e1'),
    };
    Events.instance = eventsDouble as unknown as Events;
  });

  // The number after the limit is how many events the user may see, whatever the limit: an
  // outsider with limit 2 gets e1 and e2 but still the count 3. Limits of -1 and 0 mean no limit.
  // The private p1 is counted and shown only to those in the group.
  it.each([
    ['an outsider', null, -1, 3, ['e1', 'e2', 'e3']],
    ['an outsider with limit 2', null, 2, 3, ['e1', 'e2']],
    ['a member', 'member', 0, 4, ['e1', 'p1', 'e2', 'e3']],
    ['an admin with limit 10', 'admin', 10, 4, ['e1', 'p1', 'e2', 'e3']],
  ])('%s sees the visible count and sorted copies', async (_name, status, limit, count, ids) => {
    const group = Group.fromJson({ id: 'g1', current_member: status ? { status } : null })!;
    const result = (await w.groups.loadEvents(group, { limit }))!;
    // The result is a map with one entry, the count as the key and the events as the value.
    expect([...result.keys()]).toEqual([count]);
    const shown = result.get(count)!;
    expect(shown.map((e) => e.id)).toEqual(ids);
    // `includes` compares by identity, so this shows that the caller gets copies and can change
    // them without touching the events service's own objects.
    expect(shown.some((e) => loaded.includes(e))).toBe(false);
    // The group's events come in one request, without its list of event ids first.
    expect(eventsDouble.loadGroupEvents.mock.calls).toEqual([['g1']]);
    expect(w.network.calls).toEqual([]);
  });

  it.each([
    ['a group without events', [], new Map([[0, []]])],
    ['a failed load', null, null],
  ] as const)('%s: a group without events gives 0 and none, a failure null', async (_name, events, expected) => {
    // A null from the events service means the load failed and must reach the caller as null; an
    // empty list gives the count 0 with no events.
    eventsDouble.loadGroupEvents.mockResolvedValue(events);
    expect(await w.groups.loadEvents(Group.fromJson({ id: 'g1' })!, {})).toEqual(expected);
  });

  it('links and unlinks with "group.updated", and reads the member selection', async () => {
    const seen = new NotificationRecorder([Groups.notifyGroupUpdated, Groups.notifyGroupEventsUpdated]);
    expect(await w.groups.linkEventToGroup('e1', 'g1', { toMembers: [] })).toBe(true);
    expect(await w.groups.updateLinkedEventMembers('e1', 'g1', [new Member({ id: 'm1', userId: 'u1' })])).toBe(true);
    expect(await w.groups.removeEventFromGroup('e 1', 'g1')).toBe(true);
    expect(w.network.paths()).toEqual(['POST /group/g1/events', 'PUT /group/g1/events', 'DELETE /group/g1/event/e%201']);
    // An empty selection of members is the same as none, so `to_members` is left out of the body.
    expect(JsonUtils.decode(w.network.calls[0]!.body)).toEqual({ event_id: 'e1' });
    expect((JsonUtils.decodeMap(w.network.calls[1]!.body)!['to_members'] as unknown[]).length).toBe(1);
    // Both names are recorded, so the list also shows that linking does not post "group events
    // updated".
    expect(seen.seen.map((s) => s.name)).toEqual([Groups.notifyGroupUpdated, Groups.notifyGroupUpdated, Groups.notifyGroupUpdated]);

    w.network.handler = () => ({ status: 200, body: '[{"event_id": "e1", "to_members": [{"id": "m1"}]}, {"event_id": "e2"}]' });
    // The members come from the entry whose event id matches. An entry without members and an
    // event that is not listed both give null.
    expect((await w.groups.loadGroupEventMemberSelection('g1', 'e1'))?.map((m) => m.id)).toEqual(['m1']);
    expect(await w.groups.loadGroupEventMemberSelection('g1', 'e2')).toBeNull();
    expect(await w.groups.loadGroupEventMemberSelection('g1', 'e9')).toBeNull();
  });

  // The event itself is deleted only if a group created it and the user administers that group.
  // The creating group g5 is loaded to learn the user's status in it, while g1 is just the group
  // the event is shown in.
  it.each([
    ['no creating group', null, null, false, false],
    ['a creating group the user administers', 'g5', 'admin', true, true],
    ['a creating group the user only belongs to', 'g5', 'member', false, false],
  ])('deleteEventFromGroup with %s', async (_name, createdBy, status, deletes, result) => {
    const event = Event.fromJson({ id: 'e1', title: 'e1', createdByGroupId: createdBy })!;
    w.network.handler = (call) => (call.path === '/v2/groups/g5' ? { status: 200, body: JSON.stringify({ id: 'g5', current_member: { status } }) } : { status: 200 });
    const seen = new NotificationRecorder([Groups.notifyGroupEventsUpdated]);
    expect(await w.groups.deleteEventFromGroup(event, 'g1')).toBe(result);
    expect(eventsDouble.deleteEvent).toHaveBeenCalledTimes(deletes ? 1 : 0);
    // The notification is expected in the three rows, whether or not the event was deleted.
    expect(seen.seen).toHaveLength(1);
  });

  it('updateGroupEvents posts only when the update gave an id', async () => {
    const seen = new NotificationRecorder([Groups.notifyGroupEventsUpdated]);
    // The id from the update is passed on to the caller; null means that it failed, and then
    // nothing is posted, so the count stays at one.
    expect(await w.groups.updateGroupEvents(loaded[0]!)).toBe('e1');
    eventsDouble.updateEvent.mockResolvedValue(null);
    expect(await w.groups.updateGroupEvents(loaded[0]!)).toBeNull();
    expect(seen.seen).toHaveLength(1);
  });
});

describe('statistics, categories and tags', () => {
  // -1 means "no count" and keeps a failure apart from a real 0. A count sent as text is refused,
  // and so is 4.0, which `JSON.parse` would turn into the same number as 4.
  it.each([
    ['{"posts_count": 4}', 200, 4],
    ['{"posts_count": 0}', 200, 0],
    ['{"posts_count": "4"}', 200, -1],
    ['{"posts_count": 4.0}', 200, -1],
    ['{"posts_count": 4}', 500, -1],
  ])('post count of %s answered %i is %i', async (body, status, count) => {
    w.auth.signIn('u1');
    w.network.handler = () => ({ status, body });
    expect(await w.groups.getUserPostCount()).toBe(count);
  });

  it('gives -1 without a signed-in user, sending nothing', async () => {
    expect(await w.groups.getUserPostCount()).toBe(-1);
    // Deleting the user's data needs a user as well, so the log stays empty after both calls.
    await w.groups.deleteUserData();
    expect(w.network.calls).toEqual([]);
  });

  it('takes categories and tags from the events service', async () => {
    Events.instance = {
      // The text "junk" is not a category entry and is skipped; the others keep their order.
      loadEventCategories: async () => [{ category: 'Sports' }, 'junk', { category: 'Arts' }],
      loadEventTags: async () => ['music'],
    } as unknown as Events;
    expect(await w.groups.loadCategories()).toEqual(['Sports', 'Arts']);
    expect(await w.groups.loadTags()).toEqual(['music']);
    Events.instance = { loadEventCategories: async () => [] } as unknown as Events;
    // An empty list of categories gives null, the same as having none to offer.
    expect(await w.groups.loadCategories()).toBeNull();
  });

  it("shares a group's statistics among the calls made while its request runs; a later call asks again", async () => {
    const answers: (() => void)[] = [];
    w.network.handler = () => new Promise<Answer>((resolve) => answers.push(() => resolve({ status: 200, body: '{"member_count": 5, "admins_count": 1}' })));
    // Five calls for g1 in the same turn share one request, while g2 gets its own: sharing goes by
    // group id.
    const first = Promise.all([1, 2, 3, 4, 5].map(() => w.groups.loadGroupStats('g1')));
    const other = w.groups.loadGroupStats('g2');
    await settle();
    expect(w.network.paths()).toEqual(['GET /group/g1/stats', 'GET /group/g2/stats']);
    for (const answer of answers) answer();
    expect((await first).map((stats) => stats?.memberCount)).toEqual([5, 5, 5, 5, 5]);
    expect((await other)?.adminsCount).toBe(1);
    // The shared answer is not kept after the request has ended. The next call sends a third
    // request and gets its failure as null, not the earlier statistics.
    w.network.handler = () => ({ status: 500 });
    expect(await w.groups.loadGroupStats('g1')).toBeNull();
    expect(w.network.paths()).toHaveLength(3);
  });

  it('loads stats without waiting for the login when the id is empty', async () => {
    w.auth.signIn('u1');
    expect(await w.groups.loadGroupStats('')).toBeNull();
    expect(await w.groups.searchGroups('')).toBeNull();
    // Neither call sends a request of its own for an empty text; the one entry is a login.
    expect(w.network.paths()).toEqual(['GET /user/login']);
    w.network.handler = () => ({ status: 200, body: '{"member_count": 3}' });
    expect((await w.groups.loadGroupStats('g1'))?.memberCount).toBe(3);
    await w.groups.searchGroups('a b&c');
    // Sent raw, the "&" would end the title and start another parameter, so it must arrive as
    // "%26".
    expect(w.network.calls.at(-1)!.path).toBe('/v2/groups?title=a%20b%26c');
  });
});
