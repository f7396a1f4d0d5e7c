/*
 * Checks how LiveStats keeps its games current from a download and from score pushes, and how
 * topic holds become push subscriptions. Before each test a new sports world supplies the response
 * bodies, a messaging double records topic requests, and a service is created but not yet
 * initialized. The tests change a body or post a notification, flush one turn, then read the
 * games, the posted notifications or the recorded requests. The order matters: a body has to be in
 * place before the event that triggers its download.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { listen } from 'velmora_plugin/test/service/events_doubles.ts';
import { LiveStats } from '../../src/service/live_stats.ts';
import { AppFirebaseMessaging } from '../../src/service/app_firebase_messaging.ts';
import { LiveGame } from '../../src/model/livestats/live_game.ts';
import { installSportsWorld, type SportsWorld } from './sports_support.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { addTopic, removeTopic, topicCount } from '../../src/service/live_stats_topics.ts';

/** A push service whose topic answers the test releases one by one. */
class ScriptedMessaging extends FirebaseMessaging {
  /**
   * Requests in the order they were sent, with + for subscribe and - for unsubscribe, so one array
   * shows both kinds and their sequence.
   */
  readonly calls: string[] = [];
  readonly pending: { resolve: (ok: boolean) => void }[] = [];
  /**
   * True or false answers a request at once with that value; null leaves it open in pending until
   * the test resolves it.
   */
  autoAnswer: boolean | null = true;
  /**
   * Records the call before answering, so a request still waiting for its answer is already
   * visible in calls.
   */
  private _answer(call: string): Promise<boolean> {
    this.calls.push(call);
    if (this.autoAnswer !== null) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve) => this.pending.push({ resolve }));
  }
  override subscribeToTopic(topic: string): Promise<boolean> {
    return this._answer(`+${topic}`);
  }
  override unsubscribeFromTopic(topic: string): Promise<boolean> {
    return this._answer(`-${topic}`);
  }
}

let world: SportsWorld;
let stats: LiveStats;
let messaging: ScriptedMessaging;

/**
 * Scores, clock and period are strings here, as the model reads them; the tests below swap in a
 * number to make a game that is refused.
 */
const snapshot = (gameId: string, home: string) => ({ GameId: gameId, Path: 'football', HasStarted: 'true', ClockSeconds: '754', Period: '2', HomeScore: home, VisitingScore: '10' });
/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets work that
 * was started without being awaited settle.
 */
const flush = () => new Promise((r) => setImmediate(r));

// The download loads on first use; loaded here, the first download of each test answers within one turn.
beforeAll(async () => {
  await import('../../src/service/live_stats_requests.ts');
});

beforeEach(async () => {
  world = await installSportsWorld();
  messaging = new ScriptedMessaging();
  // The double is installed before the service is built, so topic requests are recorded from the
  // first one on.
  FirebaseMessaging.instance = messaging;
  stats = new LiveStats();
  LiveStats.instance = stats;
  stats.createService();
});

afterEach(() => stats.destroyService());

describe('live games', () => {
  it('loads at start without waiting, and a resume or refresh reloads', async () => {
    // The second entry carries HomeScore as the number 3 instead of a string; it is dropped on its
    // own while g1 from the same answer is kept.
    world.bodies['/api/v2/live-games'] = JSON.stringify([snapshot('g1', '14'), { ...snapshot('bad', '1'), HomeScore: 3 }]);
    const loaded = listen([LiveStats.notifyLiveGamesLoaded]);
    await stats.initService();
    expect(stats.isInitialized).toBe(true);
    await flush();
    // Counted only after the flush, because initService does not wait for the download.
    expect(loaded).toHaveLength(1);
    expect(stats.getLiveGame('g1')!.homeScore).toBe(14);
    expect(stats.hasLiveGame('bad')).toBe(false);

    world.bodies['/api/v2/live-games'] = '[]';
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    await flush();
    // The reload replaces the whole list: g1 is missing from the empty answer, so it goes.
    expect(stats.hasLiveGame('g1')).toBe(false);
    world.bodies['/api/v2/live-games'] = null;
    stats.refresh();
    await flush();
    expect(loaded).toHaveLength(2); // the failed load keeps the list and posts nothing
  });

  it('catches up after an outage: loads again when the device is back online or push delivery resumes', async () => {
    const changes = new Set<(kind: string | null) => void>();
    // Stands in for the device's network listener: changes holds the callbacks, and the returned
    // function removes one again, which lets the test announce any network kind.
    const connectivity = new Connectivity({ current: async () => 'wifi', onChange: (l) => (changes.add(l), () => changes.delete(l)) });
    Connectivity.instance = connectivity;
    connectivity.createService();
    await connectivity.initService();
    const become = (kind: string) => changes.forEach((l) => l(kind));
    world.bodies['/api/v2/live-games'] = JSON.stringify([snapshot('g1', '14')]);
    await stats.initService();
    await flush();
    // Counts requests for the games address only, so other traffic in the world cannot disturb the
    // comparison with before.
    const loads = () => world.network.sent.filter((r) => r.url.endsWith('/api/v2/live-games')).length;
    const before = loads();

    world.bodies['/api/v2/live-games'] = JSON.stringify([snapshot('g1', '21')]);
    become('mobile'); // a change of network while online missed nothing
    await flush();
    expect(loads()).toBe(before);
    become('none');
    await flush();
    expect(loads()).toBe(before);
    // Only the step from none to a connected kind loads again: the count stays at before through
    // mobile and none, then becomes before + 1 and the score moves from 14 to 21.
    become('wifi');
    await flush();
    expect([loads(), stats.getLiveGame('g1')!.homeScore]).toEqual([before + 1, 21]);

    world.bodies['/api/v2/live-games'] = JSON.stringify([snapshot('g1', '28')]);
    NotificationService.instance.notify(FirebaseMessaging.notifyDeliveryResumed);
    await flush();
    expect([loads(), stats.getLiveGame('g1')!.homeScore]).toEqual([before + 2, 28]);
    connectivity.destroyService();
  });

  it('applies score pushes: replaces the game of that id or appends it', async () => {
    const updated = listen([LiveStats.notifyLiveGamesUpdated]);
    NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, snapshot('g1', '14'));
    NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, snapshot('g1', '21'));
    NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, snapshot('g2', '3'));
    // Period is a number here, so this push is refused: g3 adds no entry to updated.
    NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, { ...snapshot('g3', '0'), Period: 2 });
    await flush();
    // Four pushes give three updates. The second g1 push replaces the first, so g1 ends at 21, and
    // g2 is appended with 3.
    expect(updated.map((u) => (u.param as LiveGame).homeScore)).toEqual([14, 21, 3]);
    expect(stats.getLiveGame('g1')!.homeScore).toBe(21);
    expect(stats.hasLiveGame('g2')).toBe(true);
  });

  it('is off without a service URL: no load, no topic, pushes ignored', async () => {
    world = await installSportsWorld({ url: '' });
    // The service from beforeEach is taken down first, so that only the new one is listening when
    // the push is posted.
    stats.destroyService();
    stats = new LiveStats();
    stats.createService();
    await stats.initService();
    NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, snapshot('g1', '14'));
    addTopic(stats, 'football');
    expect([stats.isInitialized, stats.getLiveGame('g1'), messaging.calls, world.network.sent.length]).toEqual([false, null, [], 0]);
  });
});

describe('topic holds', () => {
  // Holds are counted per topic, and only the edges send a request. For add, add, remove, remove
  // the count runs 1, 2, 1, 0: the first add subscribes, the last remove unsubscribes, and the two
  // steps between are silent. A remove at zero sends nothing.
  it.each([
    ['add, add, remove, remove', ['+', '+', '-', '-'], ['+football', '-football']],
    ['remove without a hold', ['-'], []],
    ['add, remove, remove, add', ['+', '-', '-', '+'], ['+football', '-football', '+football']],
  ])('%s', async (_label, steps, calls) => {
    for (const step of steps) {
      if (step === '+') addTopic(stats, 'football');
      else removeTopic(stats, 'football');
    }
    await flush();
    expect(messaging.calls).toEqual(calls);
  });

  it('sends one topic’s requests in call order, an unsubscribe after its subscribe’s answer', async () => {
    // With answers held back, the unsubscribe has to stay queued; sending it early could let the
    // two requests overtake each other and leave the topic subscribed with no holder.
    messaging.autoAnswer = null;
    addTopic(stats, 'football');
    removeTopic(stats, 'football');
    await flush();
    expect(messaging.calls).toEqual(['+football']);
    messaging.pending[0]!.resolve(true);
    await flush();
    expect(messaging.calls).toEqual(['+football', '-football']);
    expect(topicCount(stats, 'football')).toBe(0);
  });

  it('retries a failed subscription at the next first hold', async () => {
    messaging.autoAnswer = false;
    addTopic(stats, 'mbball');
    await flush();
    // The count drops to 0 even though the subscription failed, and the unsubscribe is still sent.
    // The next add is therefore a first hold again and subscribes anew.
    removeTopic(stats, 'mbball');
    messaging.autoAnswer = true;
    addTopic(stats, 'mbball');
    await flush();
    expect(messaging.calls).toEqual(['+mbball', '-mbball', '+mbball']);
  });
});
