/*
 * Runs onboarding checklists against fakes: content download and cache, progress steps,
 * completion, navigation, notes and the campus gateway. The `beforeEach` hook builds state that
 * the cases then bend: `network` answers by URL, `groups` decides searches and memberships, `auth`
 * holds the account, and `notified` records page notifications. `start` brings a list up through
 * create, init and ready; a case sets groups or sign-in before it when the start depends on them.
 * Button presses go through `processButtonPage`, whose effects are read back from the list, the
 * notifications or the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { FakeNetwork, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { fakeAuth } from 'velmora_plugin/test/service/polls_doubles.ts';
import { CheckList, requestGroupAction } from '../../src/service/check_list.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { loadNotes, popPage, processButtonPage, pushPage, saveNotes, setCurrentNotes } from '../../src/service/check_list_pages.ts';

/**
 * The content URL must not be a prefix of the gateway URL, as the fake network tells the two apart
 * with `startsWith`.
 */
const contentUrl = 'https://content.test/content';
const gatewayUrl = 'https://gateway.test/gateway';

/** A groups service whose search results and user groups the test sets. */
class ScriptedGroups extends Groups {
  /**
   * Returned for any search text, so picking the group with the exact title is left to the
   * checklist.
   */
  found: Group[] = [];
  /**
   * Read through the `userGroupIds` getter, so a case can replace the whole set after the list has
   * started.
   */
  memberOf = new Set<string>();
  /**
   * Group ids in the order of the requests; null would mark a request made without a group.
   */
  requested: (string | null)[] = [];
  searched: (string | null | undefined)[] = [];
  /**
   * The result of each membership request; false plays a refusal.
   */
  accepts = true;
  override async searchGroups(text: string | null | undefined) {
    this.searched.push(text);
    return this.found;
  }
  override get userGroupIds() {
    return this.memberOf;
  }
  override async requestMembership(group: Group | null | undefined) {
    this.requested.push(group?.id ?? null);
    return this.accepts;
  }
}

function group(id: string, title: string): Group {
  return Object.assign(new Group(), { id, title });
}

/**
 * Shared by several pages, which works because `processButtonPage` gets the page id as its own
 * argument.
 */
const completes = { title: 'Done', completes: true };
/**
 * Steps 1 and 2 each pair a page that can complete with one that cannot. `g3` has no buttons and
 * completes through group membership, while `p4` has only navigation buttons, which then count.
 * `pos` keeps its number under `progress-possition`; that spelling matters, because the page
 * lookup reads it while the step list leaves it out.
 */
const pages = [
  { id: 'p1', progress: 1, step_title: 'Step 1', title: 'Welcome', buttons: [completes] },
  { id: 'p1b', progress: 1, title: 'More', buttons: [{ title: 'Next', page: 'p2' }] },
  { id: 'p2', progress: 2, title: 'Forms', buttons: [{ title: 'Go' }], navigation_buttons: [completes] },
  { id: 'p2b', progress: 2, title: 'Form A', buttons: [completes, { title: 'Jump', page: 'p4' }] },
  { id: 'g3', progress: 3, title: 'Cohort', group_name: 'Keystart Cohort 2026' },
  { id: 'p4', progress: 4, title: 'Courses', navigation_buttons: [completes] },
  { id: 'pos', 'progress-possition': 5, title: 'Positioned', buttons: [completes] },
  { id: 'p6', progress: 6, title: 'Last', buttons: [completes] },
];

let network: FakeNetwork;
let groups: ScriptedGroups;
let auth: ReturnType<typeof fakeAuth>;
let items: unknown;
let notified: { name: string; param: unknown }[];

/**
 * The name also selects the content, whose category is the name plus `_checklists`. A second call
 * within a case builds a new list over the same storage, which is how a restart is played.
 */
async function start(name = 'talbrook_onboarding'): Promise<CheckList> {
  const list = new CheckList(name);
  list.createService();
  await list.initService();
  await list.ready;
  return list;
}

beforeEach(async () => {
  freshWorld();
  setDebugPrintSink(() => {});
  Log.setOutput(() => {});
  await installAppStorage();
  installAppConfig({ platformBuildingBlocks: { content_url: contentUrl, gateway_url: gatewayUrl } });
  // One category is split over two entries of four pages each, so a list that took only the first
  // entry would lose `g3` and everything after it.
  items = [
    { category: 'talbrook_onboarding_checklists', data: pages.slice(0, 4) },
    { category: 'talbrook_onboarding_checklists', data: pages.slice(4) },
  ];
  // Any URL outside the content prefix gets the gateway answer. `items` is read when the request
  // arrives, not when the fake is built.
  network = new FakeNetwork((request) => (request.url.startsWith(contentUrl) ? reply(200, items) : reply(200, { uin: '123' })));
  Network.instance = network;
  groups = new ScriptedGroups();
  Groups.instance = groups;
  auth = fakeAuth({ accountId: 'eli' });
  Object.assign(auth, { uin: '123', oidcToken: { accessToken: 'campus-token' } });
  // A getter keeps the flag tied to the account, so `signIn(null)` changes it at once; a value
  // copied by `Object.assign` would stay as it was.
  Object.defineProperty(auth, 'isLoggedIn', { get: () => auth.account != null });
  notified = [];
  // Content changes are not among these names, so a case that needs them subscribes on its own.
  NotificationService.instance.subscribe({ onNotification: (name, param) => notified.push({ name, param }) }, [CheckList.notifyPageChanged, CheckList.notifyPageCompleted, CheckList.notifySwipeToPage]);
});

describe('content and steps', () => {
  it('joins the items in order, builds the steps and starts on the first page', async () => {
    const list = await start();
    expect(list.pages?.map((p) => (p as { id: string }).id)).toEqual(pages.map((p) => p.id));
    // The body is compared as text, so key order and spacing count as well as the category.
    expect(network.sent[0].body).toBe('{"categories":["talbrook_onboarding_checklists"]}');
    // "p1b" and "p2" cannot complete ("buttons" wins over "navigation_buttons"); "pos" is in no step.
    expect(list.progressSteps).toEqual([1, 2, 3, 4, 6]);
    // Looking up progress 5 finds `pos` even though 5 is absent from the steps above.
    expect(list.getPage({ progress: 5 })?.id).toBe('pos');
    expect(list.getPageProgress(list.getPage({ id: 'pos' }))).toBe(5);
    expect(list.navigationPages).toEqual(['p1']);
    expect(await FileStore.instance.exists(FileStore.join(FileStore.instance.documentsDir, 'talbrook_onboarding.json'))).toBe(true);
  });

  it('starts on the cached pages and takes the pages downloaded behind them, with the cache', async () => {
    const cacheFile = FileStore.join(FileStore.instance.documentsDir, 'talbrook_onboarding.json');
    // Two cached pages against eight downloaded ones make the two stages distinguishable by their
    // count alone.
    await FileStore.instance.writeText(cacheFile, JSON.stringify(pages.slice(0, 2)));
    const list = new CheckList('talbrook_onboarding');
    const seen: (number | undefined)[] = [];
    const downloaded = new Promise<void>((resolve) => {
      const listener = {
        onNotification: () => {
          // The count is taken inside the callback, while that stage is current; reading it later
          // could show eight for both.
          seen.push(list.pages?.length);
          if (seen.length === 2) resolve();
        },
      };
      NotificationService.instance.subscribe(listener, [CheckList.notifyContentChanged]);
    });
    // The listener is subscribed before the start, otherwise the notification for the cached pages
    // could be missed and the promise would wait for a second one that never comes.
    list.createService();
    await list.initService();
    await list.ready;
    await downloaded;
    expect(seen).toEqual([2, pages.length]);
    // The steps are rebuilt with the download: the two cached pages alone give only step 1.
    expect(list.progressSteps).toEqual([1, 2, 3, 4, 6]);
    // The file holds the joined pages, not the category entries as the server sent them.
    expect(JSON.parse((await FileStore.instance.readText(cacheFile)) ?? '')).toEqual(pages);
  });

  it('without content and cache logs the non-fatal start failure and starts again when asked', async () => {
    const lines: string[] = [];
    Log.setOutput((_level, line) => lines.push(line));
    // The answer has status 200 and valid JSON, but an object instead of a list counts as no
    // content.
    network.responder = () => reply(200, '{"not": "a list"}');
    const list = await start('kestu_onboarding');
    expect(list.pages).toBeNull();
    expect(lines.some((line) => line.includes('TALBROOK Initialization Failed'))).toBe(true);
    network.responder = () => reply(200, [{ category: 'kestu_onboarding_checklists', data: pages }]);
    // Reading `ready` again after a failed start is what triggers the new attempt; `initService`
    // is not called a second time.
    await list.ready;
    expect(list.pages).toHaveLength(pages.length);
    expect(list.navigationPages).toEqual(['p1']);
  });

  it('maps every other name to the business college checklist', () => {
    // `toBe` compares identity, so a name has to lead to the one shared list and not to an equal
    // copy.
    expect(CheckList.named('anything')).toBe(CheckList.talbrook);
    expect(CheckList.named('kestu_onboarding')).toBe(CheckList.kestu);
    expect(CheckList.talbrook.name).toBe('talbrook_onboarding');
  });
});

describe('completion', () => {
  it('completes button pages by their buttons; a completing button twice posts twice and stores once', async () => {
    const list = await start();
    expect(list.isProgressStepCompleted(1)).toBe(false);
    processButtonPage(list, completes, 'p1');
    processButtonPage(list, completes, 'p1');
    expect(notified.filter((n) => n.name === CheckList.notifyPageCompleted)).toHaveLength(2);
    // The parameter maps the checklist name to the page id, so a listener can tell which list the
    // page belongs to.
    expect(notified[0].param).toEqual({ talbrook_onboarding: 'p1' });
    expect(list.isProgressStepCompleted(1)).toBe(true);
    // This counts steps, not presses: `p1` is the only page of step 1 that can complete, so two
    // presses still make one step.
    expect(list.completedStepsCount).toBe(1);
    // The new list has seen no press, so its completed page can only come from what the first one
    // stored.
    const restarted = await start();
    expect(restarted.isPageCompleted('p1')).toBe(true);
  });

  it('verifies a group page by the group id, not by a shared title', async () => {
    // The longer title comes first on purpose: taking the first hit, or matching by prefix, would
    // choose `other`.
    groups.found = [group('other', 'Keystart Cohort 2026 Alumni'), group('cohort', 'Keystart Cohort 2026')];
    const list = await start();
    // Titles are turned into group ids asynchronously; checking membership before that ends would
    // find no id to compare.
    await list.approvalGroupsResolved;
    expect(list.isProgressStepCompleted(3)).toBe(false);
    // A group of another id with the same title does not count.
    groups.memberOf = new Set(['impostor']);
    // Replacing the set tells the list nothing by itself; this notification announces the change.
    NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
    expect(list.isPageCompleted('g3')).toBe(false);
    groups.memberOf = new Set(['cohort']);
    NotificationService.instance.notify(Groups.notifyUserGroupsUpdated);
    expect(list.isPageCompleted('g3')).toBe(true);
    expect(list.isProgressStepCompleted(3)).toBe(true);
  });

  it('searches no approval group while signed out, and searches it once signed in', async () => {
    groups.found = [group('cohort', 'Keystart Cohort 2026')];
    // The membership is in place from the outset, so only the missing sign-in keeps the page
    // incomplete.
    groups.memberOf = new Set(['cohort']);
    auth.signIn(null);
    const list = await start();
    await list.approvalGroupsResolved;
    expect(groups.searched).toEqual([]);
    expect(list.isPageCompleted('g3')).toBe(false);
    auth.signIn('eli');
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    // The promise is read anew after the notification, because the one awaited above settled
    // before this search began.
    await list.approvalGroupsResolved;
    expect(groups.searched).toEqual(['Keystart Cohort 2026']);
    expect(list.isPageCompleted('g3')).toBe(true);
  });

  it('requests the approval group of the exact title, one request at a time', async () => {
    groups.found = [group('cohort', 'Keystart Cohort 2026')];
    const list = await start();
    // The action names its group by title, while the request that reaches the service carries the
    // id found for that title.
    const request = { widget_action: { name: requestGroupAction, params: { group_name: 'Keystart Cohort 2026' } } };
    // A second tap while the first request runs sends nothing.
    processButtonPage(list, request, 'g3');
    processButtonPage(list, request, 'g3');
    await list.approvalGroupsResolved;
    // The request runs once its code has loaded; then a turn lets a second request, were there one, arrive too.
    await vi.waitFor(() => expect(groups.requested).toEqual(['cohort']));
    await new Promise((r) => setTimeout(r, 0));
    expect(groups.requested).toEqual(['cohort']);
    // Once the first request has finished, the same tap is accepted again, so the guard blocks
    // overlapping requests and not repeated ones.
    processButtonPage(list, request, 'g3');
    await vi.waitFor(() => expect(groups.requested).toEqual(['cohort', 'cohort']));
  });

  // Only the rows without a current membership reach the service. A pending or member status ends
  // in a message with no request sent, so `accepts` has no effect there.
  it.each([
    ['no membership', null, true, ['cohort'], 'Your request to join Keystart Cohort 2026 has been sent.'],
    ['a refused request', null, false, ['cohort'], 'Unable to request to join Keystart Cohort 2026.'],
    ['a pending request', 'pending', true, [], 'Your request to join Keystart Cohort 2026 is already pending.'],
    ['a membership', 'member', true, [], 'You are already a member of Keystart Cohort 2026.'],
  ])('tells the user how a request to join ended, for %s', async (_case, status, accepts, requested, message) => {
    // Pending toasts are shared between rows, and a leftover one would break the exact comparison
    // below.
    AppToast.clearPending();
    groups.found = [Object.assign(group('cohort', 'Keystart Cohort 2026'), { currentMember: status ? Member.fromJson({ id: 'm1', status }) : null })];
    groups.accepts = accepts;
    const list = await start();
    processButtonPage(list, { widget_action: { name: requestGroupAction, params: { group_name: 'Keystart Cohort 2026' } } }, 'g3');
    // The message depends on how the request ended, so once it shows, `requested` is final and can
    // be checked without waiting.
    await vi.waitFor(() => expect(AppToast.pending).toEqual([message]));
    expect(groups.requested).toEqual(requested);
  });
});

describe('navigation', () => {
  it('grows the stack within a step, resets it for another step, and never pops the last page', async () => {
    const list = await start();
    // `p1b` shares step 1 with the current page and is stacked on it; `p2` belongs to step 2 and
    // replaces the whole stack.
    pushPage(list, list.getPage({ id: 'p1b' }));
    expect(list.navigationPages).toEqual(['p1', 'p1b']);
    pushPage(list, list.getPage({ id: 'p2' }));
    expect(list.navigationPages).toEqual(['p2']);
    popPage(list);
    expect(list.navigationPages).toEqual(['p2']);
    // An id that is not in the list leaves the stack alone instead of pushing an unknown page.
    pushPage(list, { id: 'missing' });
    expect(list.navigationPages).toEqual(['p2']);
  });

  // In the first row the jump aims at step 2, which `p2b` completed; step 3 is done through the
  // group, so it lands on `p4`. In the second, 4 is done and 5 has nothing to complete, giving
  // `p6`. In the third, 6 is done but no step follows, so it stays on `p6`.
  it.each([
    ['a forward jump skips completed steps', ['p2b'], 'p1b', { title: 'Next', page: 'p2' }, 'p4'],
    ['a step without completable pages counts as completed', ['p4'], 'p2b', { page: 'p4' }, 'p6'],
    ['the numbering ends: the last step reached', ['p6'], 'p2b', { page: 'p6' }, 'p6'],
  ])('%s', async (_name, done, from, button, target) => {
    groups.found = [group('cohort', 'Keystart Cohort 2026')];
    groups.memberOf = new Set(['cohort']);
    const list = await start();
    // Without this wait step 3 might not count as completed yet, and the first row would stop at
    // `g3`.
    await list.approvalGroupsResolved;
    for (const id of done) processButtonPage(list, completes, id);
    // Pushed after the completing presses, so the jump starts from this page whatever those
    // presses did to the stack.
    pushPage(list, list.getPage({ id: from }));
    processButtonPage(list, button, from);
    expect(list.currentPageId).toBe(target);
  });

  it('posts the swipe of a button', async () => {
    const list = await start();
    // The posted page is the button's target `p2b`, not the page `p2` that holds the button.
    processButtonPage(list, { swipe_page: 'p2b' }, 'p2');
    expect(notified.find((n) => n.name === CheckList.notifySwipeToPage)?.param).toEqual({ talbrook_onboarding: 'p2b' });
  });
});

describe('notes', () => {
  it('adds a note of a page once', async () => {
    const list = await start();
    const notes: unknown[] = [];
    // The caller owns the array and it is changed in place; the return value is the id of the
    // note, whether it was added now or already there.
    expect(setCurrentNotes(list, notes, 'p1')).toBe('p1');
    expect(setCurrentNotes(list, notes, 'p1')).toBe('p1');
    // The title joins the page's `step_title` and `title` with a colon: 'Step 1' and 'Welcome'
    // give 'Step 1: Welcome'.
    expect(notes).toEqual([{ id: 'p1', title: 'Step 1: Welcome' }]);
    expect(setCurrentNotes(list, notes, 'missing')).toBeNull();
    saveNotes(list, notes);
    expect(loadNotes(list)).toEqual(notes);
  });
});

describe('campus gateway', () => {
  it('sends the encoded UIN and the campus token; the university checklist and a missing URL send nothing', async () => {
    const list = await start();
    // A space and an ampersand would break a raw query. Encoded, '12 3&x' becomes '12+3%26x', so
    // the `&x` does not turn into a parameter of its own.
    Object.assign(Auth2Ref(), { uin: '12 3&x' });
    expect(await list.loadUserInfo()).toEqual({ uin: '123' });
    const request = network.sent.at(-1)!;
    expect(request.url).toBe(`${gatewayUrl}/person/contactinfo?id=12+3%26x`);
    // The analytics URL carries a fixed mask in place of the UIN, so the real number stays out of
    // it.
    expect(request.analyticsUrl).toBe(`${gatewayUrl}/person/contactinfo?id=UINxxxxxx`);
    expect(request.headers['External-Authorization']).toBe('campus-token');
    const sent = network.sent.length;
    // Starting this list costs one content request, which explains the plus one below; its
    // `loadCourses` adds none.
    expect(await (await start('kestu_onboarding')).loadCourses()).toBeNull();
    // With the token gone the business college list sends nothing either, although its gateway URL
    // is still configured.
    Object.assign(Auth2Ref(), { oidcToken: null });
    expect(await list.loadCourses()).toBeNull();
    expect(network.sent.length).toBe(sent + 1); // the kestu content load only
  });
});

describe('campus gateway refusals', () => {
  it('without a gateway URL logs the fault and sends nothing; a refused answer gives no data', async () => {
    const list = await start();
    const lines: string[] = [];
    Log.setOutput((_level, line) => lines.push(line));
    // The gateway URL is removed only after the start, so the list has its content and the fault
    // shows at the call itself.
    installAppConfig({ platformBuildingBlocks: { content_url: contentUrl } });
    const sent = network.sent.length;
    expect(await list.loadUserInfo()).toBeNull();
    expect(network.sent.length).toBe(sent);
    expect(lines.some((line) => line.includes('Missing gateway url.'))).toBe(true);
    installAppConfig({ platformBuildingBlocks: { content_url: contentUrl, gateway_url: gatewayUrl } });
    // From here every request is refused, and the status alone makes the result null.
    network.responder = () => reply(403, 'forbidden');
    expect(await list.loadCourses()).toBeNull();
    // The request line of the log never carries the campus token.
    expect(lines.some((line) => line.includes('campus-token'))).toBe(false);
  });
});

/**
 * Reads the instance at call time, so a case changes the auth object in use at that moment and not
 * one captured earlier.
 */
function Auth2Ref(): object {
  return Auth2.instance;
}
