/*
 * Exercises the analytics event queue from logging to delivery, with an SQL database in a memory
 * file store and a fake network. A logged packet becomes a row, a repeating timer posts rows in
 * batches, and rows leave the table once they are delivered or too old. Every test starts from
 * fresh global services, installed before the analytics instance because it uses them while
 * starting. Most delivery tests drive the timer with a fake clock or call onTimer directly. The
 * last group holds the database closed to check the waiting packets in memory and the journal that
 * carries them over a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../src/service/analytics.ts';
import { SqlDatabase } from '../../src/service/analytics_db.ts';
import { loadSqlJs } from '../../src/service/sql_engine.ts';
import { Config } from '../../src/service/config.ts';
import { Network } from '../../src/service/network.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { PlatformInfo } from '../../src/service/package_info.ts';
import { Log } from '../../src/service/log.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';
import { FakeTransport, RecordingCrashlytics, ScriptedConnectivity, TestConfig } from './net_doubles.ts';

const loggingUrl = 'https://logs.example.edu/logging/events';
const dbPath = 'databases/analytics.db';

/**
 * Replaced before each test; helpers and tests share these, so a test that starts another instance
 * can assign it to analytics to have it torn down.
 */
let transport: FakeTransport;
let status: number;
let connectivity: ScriptedConnectivity;
let config: TestConfig;
let analytics: Analytics;

/**
 * Sets the whole configuration content anew, so calling it without settings leaves no delivery
 * timeout and nothing expires.
 */
function configure(settings: JsonMap = {}): void {
  config.setContent({
    platformBuildingBlocks: { logging_url: loggingUrl },
    secretKeys: { velmora: { api_key: 'log-key' } },
    settings,
  });
}

/**
 * One entry per request, each the list of packets sent in that post; the outer length therefore
 * counts posts, not packets.
 */
function posts(): unknown[][] {
  return transport.requests.map((r) => JSON.parse(r.body as string) as unknown[]);
}

/**
 * Reads in rowid order, which is the order of insertion, so tests can compare rows by position.
 */
async function rows(a = analytics): Promise<JsonMap[]> {
  return (await a.database!.query('SELECT `rowid`, `packet`, `timestamp` FROM `events` ORDER BY `rowid`')) as JsonMap[];
}

/** The moment the fake clock starts at. */
const clockStart = new Date('2026-03-08T12:00:00Z').getTime();

/** Fake timers from here on, on a set clock; the delivery timer restarts under them with the next saved packet. */
function fakeClock(): void {
  vi.useFakeTimers({ now: clockStart });
  // A timer created under the real clock would not follow the fake one, so it is stopped here.
  analytics.closeTimer();
}

async function started(): Promise<Analytics> {
  const a = new Analytics();
  Analytics.instance = a;
  a.createService();
  await a.initService();
  // initService does not stand for an open database; databaseReady does, and tests that touch rows
  // right away rely on this wait.
  await a.databaseReady;
  return a;
}

beforeEach(async () => {
  setDebugPrintSink(() => undefined);
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
  FirebaseCrashlytics.instance = new RecordingCrashlytics();
  FileStore.instance = FileStore.memory();
  connectivity = new ScriptedConnectivity('wifi');
  await connectivity.install();
  config = new TestConfig();
  configure();
  Config.instance = config;
  PlatformInfo.source = {
    operatingSystem: 'android',
    packageInfo: async () => ({ packageName: 'edu.corvale.velmora', version: '2.4.1', buildNumber: '31' }),
    deviceInfo: async () => ({ osVersion: '14', model: 'Pixel 8' }),
  };
  status = 200;
  // The status is read at each request, so a test can change the server's answer between two
  // posts.
  transport = new FakeTransport(() => ({ status }));
  const network = new Network();
  network.transport = transport;
  await network.resolveCookieStore();
  Network.instance = network;
  // The engine is loaded while real timers still run, before a test may fake them.
  await loadSqlJs();
  analytics = await started();
});

afterEach(() => {
  // Destroys the instance the variable holds at the end, which may not be the one the setup
  // started.
  analytics.destroyService();
  vi.useRealTimers();
  PlatformInfo.source = null;
  setDebugPrintSink(null);
  Log.setOutput(null);
});

describe('Analytics queue', () => {
  it('starts with the facts of the app and device and the current connectivity', async () => {
    // The app and device facts come from asynchronous calls, so they may arrive after the start.
    // Version and build number are joined with a plus sign.
    await vi.waitFor(() => expect(analytics.appVersion).toBe('2.4.1+31'));
    expect(analytics.appId).toBe('edu.corvale.velmora');
    expect(analytics.osVersion).toBe('14');
    expect(analytics.deviceModel).toBe('Pixel 8');
    expect(analytics.connectivityStatus).toBe(ConnectivityStatus.wifi);
    expect(analytics.isInitialized).toBe(true);
  });

  it('stores each event as compact JSON with its timestamp and starts the timer', async () => {
    // With the timer stopped first, the last check shows that logging the event is what starts it
    // again.
    analytics.closeTimer();
    analytics.logEvent({ event: { name: 'select', target: 'Home' }, n: 1 }, { timestamp: 1_700_000_000_000 });
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    expect(await rows()).toEqual([{ rowid: 1, packet: '{"event":{"name":"select","target":"Home"},"n":1}', timestamp: 1_700_000_000_000 }]);
    expect(analytics.isTimerRunning).toBe(true);
  });

  it('delivers 150 rows as posts of 64, 64 and 22 packets, then stops the timer', async () => {
    // A pass over the empty queue loads the delivery's module before the clock stands still.
    await analytics.onTimer();
    fakeClock();
    for (let i = 1; i <= 150; i++) await analytics.savePacket(JSON.stringify({ i }), clockStart);
    // 150 rows need three posts, 64 + 64 + 22. The fourth tick gives the timer the time to stop
    // once nothing is left.
    for (let tick = 0; tick < 4; tick++) await vi.advanceTimersByTimeAsync(Analytics.timerInterval);
    expect(posts().map((p) => p.length)).toEqual([64, 64, 22]);
    // The packets arrive in the order they were saved, across the batch limits too.
    expect(posts().flat()).toEqual(Array.from({ length: 150 }, (_, i) => ({ i: i + 1 })));
    const request = transport.requests[0]!;
    expect(request.url.toString()).toBe(loggingUrl);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ Accept: 'application/json', 'Content-type': 'application/json', 'VELMORA-API-KEY': 'log-key' });
    expect(await rows()).toEqual([]);
    expect(analytics.isTimerRunning).toBe(false);
  });

  it('drops rows at or below the cut-off unsent, keeps rows without a timestamp, and deletes every row read', async () => {
    const now = clockStart;
    // A still Date makes the row aged exactly one hour hit the cut-off to the millisecond; under a
    // running clock that edge could not be tested. Other timers stay real.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // The setting is in seconds while row timestamps are in milliseconds: 3600 puts the cut-off at
    // now - 3,600,000, and a row at that very value is already dropped.
    configure({ analyticsDeliveryTimeout: 3600 });
    analytics.closeTimer();
    await analytics.savePacket('{"age":"2h"}', now - 2 * 3600_000);
    await analytics.savePacket('{"age":"exactly 1h"}', now - 3600_000);
    await analytics.savePacket('{"age":"10min"}', now - 600_000);
    await analytics.savePacket('{"age":"unknown"}', null);
    await analytics.onTimer();
    expect(posts()).toEqual([[{ age: '10min' }, { age: 'unknown' }]]);
    // The expired rows are gone as well, although they were never sent.
    expect(await rows()).toEqual([]);
  });

  // The text '60' is not converted to a number and counts like a missing setting.
  it.each([
    ['missing', {}],
    ['not an integer', { analyticsDeliveryTimeout: '60' }],
  ])('with the timeout setting %s nothing expires', async (_label, settings) => {
    configure(settings);
    analytics.closeTimer();
    // A timestamp of 1 lies at the very start of the epoch, so the row would expire under a
    // working timeout of 60 seconds.
    await analytics.savePacket('{"old":true}', 1);
    await analytics.onTimer();
    expect(posts()).toEqual([[{ old: true }]]);
  });

  it('a batch of only expired rows is deleted without a post', async () => {
    configure({ analyticsDeliveryTimeout: 60 });
    analytics.closeTimer();
    await analytics.savePacket('{"old":true}', 1000);
    await analytics.onTimer();
    // Expired rows must not lead to a post with an empty list.
    expect(transport.requests).toHaveLength(0);
    expect(await rows()).toEqual([]);
  });

  it('a 500 keeps every row; the batch is retried after a pause, not on the next tick; 201 deletes', async () => {
    fakeClock();
    status = 500;
    await analytics.savePacket('{"a":1}', clockStart);
    await analytics.savePacket('{"b":2}', clockStart);
    await vi.advanceTimersByTimeAsync(Analytics.timerInterval);
    expect(transport.requests).toHaveLength(1);
    expect(await rows()).toHaveLength(2);
    // Stops two ticks short of the end of the pause. Several ticks have passed by then, and none
    // of them may have tried again.
    await vi.advanceTimersByTimeAsync(Analytics.retryDelayMs - 2 * Analytics.timerInterval);
    expect(transport.requests).toHaveLength(1);
    // Changed before the pause ends, so the retry is the first request to get the new answer; 201
    // counts as success just like 200.
    status = 201;
    await vi.advanceTimersByTimeAsync(2 * Analytics.timerInterval);
    // Both posts hold the same batch, because the failed one removed nothing.
    expect(posts()).toEqual([
      [{ a: 1 }, { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ]);
    expect(await rows()).toEqual([]);
  });

  it('waits longer after each failure in a row', async () => {
    fakeClock();
    status = 503;
    await analytics.savePacket('{"a":1}', clockStart);
    // The pauses double: one post at the first tick, then others after 1, 2 and 4 seconds, which
    // makes four.
    await vi.advanceTimersByTimeAsync(Analytics.timerInterval + 1000 + 2000 + 4000);
    expect(transport.requests).toHaveLength(4);
    // The fourth failure is followed by a pause of 8 seconds, so 7 more bring nothing. The 1.1
    // seconds after that pass the 8 second mark with a little room for the tick.
    await vi.advanceTimersByTimeAsync(7000);
    expect(transport.requests).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1100);
    expect(transport.requests).toHaveLength(5);
  });

  it('while offline nothing is read or sent and nothing is lost; the next status delivers', async () => {
    fakeClock();
    connectivity.change(ConnectivityStatus.none);
    expect(analytics.connectivityStatus).toBe(ConnectivityStatus.none);
    // Watching the query shows that an offline pass does not even read the table, beyond not
    // sending.
    const query = vi.spyOn(analytics.database!, 'query');
    await analytics.savePacket('{"offline":1}', clockStart);
    await vi.advanceTimersByTimeAsync(10 * Analytics.timerInterval);
    expect(transport.requests).toHaveLength(0);
    expect(query).not.toHaveBeenCalled();
    // The timer keeps running while offline; that way the queue moves again after the status
    // change without a new packet.
    expect(analytics.isTimerRunning).toBe(true);
    connectivity.change(ConnectivityStatus.mobile);
    await vi.advanceTimersByTimeAsync(Analytics.timerInterval);
    expect(posts()).toEqual([[{ offline: 1 }]]);
  });

  it('a failed query or delete ends only that pass; later passes deliver', async () => {
    fakeClock();
    const db = analytics.database!;
    // Both mocks fail once and then fall through to the real methods. The first pass dies in the
    // query, the second gets as far as the delete, and the third succeeds.
    vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('disk I/O error'));
    const execute = vi.spyOn(db, 'execute').mockRejectedValueOnce(new Error('database is locked'));
    await analytics.savePacket('{"x":1}', clockStart);
    await vi.advanceTimersByTimeAsync(Analytics.timerInterval);
    // A pass that fails must still clear this flag.
    expect(analytics.inTimer).toBe(false);
    expect(transport.requests).toHaveLength(0);
    // The second pass posts the row, then its delete fails, so the row stays in the table.
    await vi.advanceTimersByTimeAsync(Analytics.retryDelayMs + Analytics.timerInterval);
    expect(transport.requests).toHaveLength(1);
    // A single delete so far: the pass whose query failed did not reach that step.
    expect(execute).toHaveBeenCalledTimes(1);
    expect(await rows()).toHaveLength(1);
    // The second failure in a row doubles the pause, hence twice the retry delay.
    await vi.advanceTimersByTimeAsync(2 * Analytics.retryDelayMs + Analytics.timerInterval);
    // The row is posted a second time because its delete had failed; a packet can reach the server
    // twice in this case, but it is not lost.
    expect(transport.requests).toHaveLength(2);
    expect(await rows()).toEqual([]);
  });

  it('without a database a packet is dropped with -1', async () => {
    analytics.closeDatabase();
    expect(await analytics.savePacket('{"x":1}', 1)).toBe(-1);
  });
});

describe('Analytics database file', () => {
  it('keeps queued rows across a restart of the app', async () => {
    // Offline, the timer cannot deliver and delete the rows before the restart.
    connectivity.change(ConnectivityStatus.none);
    await analytics.savePacket('{"kept":1}', 5);
    await analytics.savePacket('{"kept":2}', null);
    // A reload without an orderly shutdown: the file is written shortly after the change.
    const SQL = await loadSqlJs();
    // The file is written with a delay, so the check is repeated until both rows are in it; a
    // failing expect inside makes waitFor try again.
    await vi.waitFor(
      async () => {
        const bytes = await FileStore.instance.readBytes(dbPath);
        expect(bytes).not.toBeNull();
        // Opens a separate copy of the file's bytes, so the count shows what was stored and not
        // what the running instance has in memory. The copy is closed after each try, failed ones
        // included.
        const file = new SQL.Database(bytes!);
        try {
          expect(file.exec('SELECT COUNT(*) FROM `events`')[0]?.values[0]?.[0]).toBe(2);
        } finally {
          file.close();
        }
      },
      { timeout: 10_000 },
    );
    const reloaded = await started();
    expect(await rows(reloaded)).toEqual([
      { rowid: 1, packet: '{"kept":1}', timestamp: 5 },
      { rowid: 2, packet: '{"kept":2}', timestamp: null },
    ]);
    // The shared variable still holds the first instance, so this second one must be destroyed by
    // hand.
    reloaded.destroyService();
  });

  it('upgrades a version 1 database: the timestamp column is added and old rows keep NULL, so they never expire', async () => {
    // The running instance is shut down before the store is exchanged, so the new one starts from
    // the prepared file alone.
    analytics.destroyService();
    const SQL = await loadSqlJs();
    const old = new SQL.Database();
    old.run('CREATE TABLE `events` (`packet` TEXT NOT NULL)');
    old.run("INSERT INTO `events` (`packet`) VALUES ('{\"v\":1}')");
    // The stored version number marks this file as the old layout; the start must raise it to 2.
    old.run('PRAGMA user_version = 1');
    FileStore.instance = FileStore.memory();
    await FileStore.instance.writeBytes(dbPath, old.export());
    old.close();

    // With a timeout of one second, a migrated row that had been given an old timestamp would be
    // dropped; NULL keeps it deliverable.
    configure({ analyticsDeliveryTimeout: 1 });
    analytics = await started();
    const columns = await analytics.database!.query('PRAGMA table_info(`events`)');
    expect(columns.map((c) => c['name'])).toEqual(['packet', 'timestamp']);
    expect((await analytics.database!.query('PRAGMA user_version'))[0]).toEqual({ user_version: 2 });
    analytics.closeTimer();
    await analytics.onTimer();
    expect(posts()).toEqual([[{ v: 1 }]]);
  });
});

describe('Analytics before its database is open', () => {
  /** A start whose database opens only when the returned function is called (the first frame). */
  function startHeld(): { a: Analytics; open: () => void } {
    let open: (() => void) | undefined;
    // Keeps the callback instead of running it, which holds the start at the moment before the
    // database opens.
    Analytics.openScheduler = (fn) => {
      open = fn;
    };
    const a = new Analytics();
    Analytics.instance = a;
    a.createService();
    // Not awaited, because the tests need to act while the start is still held.
    void a.initService();
    // The wrapper looks the callback up when it is called, since it may not be set yet when this
    // object is built.
    return { a, open: () => open!() };
  }

  // Taken while the tests are being collected, before a test replaces them, so afterEach can put
  // the real ones back.
  const { openScheduler, pendingJournal } = Analytics;
  let journalText: string | null;
  beforeEach(() => {
    // The outer setup has already started an instance with an open database; it is removed so that
    // only held starts take part.
    analytics.destroyService();
    journalText = null;
    // The journal's text lives outside the object, so every instance started within one test sees
    // what an earlier one wrote, as after a reload of the page.
    Analytics.pendingJournal = () => ({
      read: () => journalText,
      write: (text) => {
        journalText = text;
      },
      clear: () => {
        journalText = null;
      },
    });
  });
  afterEach(() => {
    Analytics.openScheduler = openScheduler;
    Analytics.pendingJournal = pendingJournal;
  });

  it('keeps packets in memory, in order, and stores them once the database opens', async () => {
    const { a, open } = startHeld();
    analytics = a;
    expect(a.isInitialized).toBe(true);
    // The promises are collected, not awaited: they settle only after open() is called below, so
    // waiting here would never end.
    const ids = Array.from({ length: 5 }, (_, i) => a.savePacket(JSON.stringify({ i }), 1000 + i));
    a.logEvent({ i: 5 }, { timestamp: 1005 });
    expect(a.database).toBeNull();
    open();
    await a.databaseReady;
    // Each waiting call gets the rowid of its own packet, so the ids follow the order of the
    // calls. The logged event joins the same queue as the sixth row.
    expect(await Promise.all(ids)).toEqual([1, 2, 3, 4, 5]);
    expect((await rows(a)).map((r) => [r['packet'], r['timestamp']])).toEqual(Array.from({ length: 6 }, (_, i) => [`{"i":${i}}`, 1000 + i]));
    expect(a.isTimerRunning).toBe(true);
    expect(journalText).toBeNull();
  });

  it('100 packets logged at start survive a reload before the database opened and are delivered exactly once', async () => {
    const first = startHeld();
    for (let i = 0; i < 100; i++) first.a.logEvent({ i }, { timestamp: 1000 + i });
    // Nothing is in a database yet, so this call moves all 100 packets from memory into the
    // journal.
    first.a.persistPending(); // the page goes away: nothing of it runs after this
    expect(first.a.database).toBeNull();

    const second = startHeld();
    analytics = second.a;
    second.open();
    await second.a.databaseReady;
    // The journal must be empty once its packets are stored; otherwise the next start would take
    // them over again.
    expect(journalText).toBeNull();
    await vi.waitFor(() => expect(posts().flat()).toHaveLength(100), { timeout: 5000 });
    await vi.waitFor(async () => expect(await rows(second.a)).toEqual([]));
    // Writes the deletions to the file before the third start reads it, or the delivered rows
    // could come back from an older copy.
    await second.a.database!.flush();
    second.a.destroyService();

    // One more start from the same files sends nothing again.
    const third = startHeld();
    analytics = third.a;
    third.open();
    await third.a.databaseReady;
    // Runs a pass directly, so the check does not depend on the timer having ticked.
    await third.a.onTimer();
    expect(posts().flat()).toEqual(Array.from({ length: 100 }, (_, i) => ({ i })));
  });

  it('a page that goes away while the waiting packets are being stored journals every one the file does not hold yet', async () => {
    const first = startHeld();
    for (let i = 0; i < 10; i++) first.a.logEvent({ i }, { timestamp: 1000 + i });
    // The fifth insert is still running when the page goes away.
    let inserts = 0;
    let reachedFifth!: () => void;
    const fifth = new Promise<void>((resolve) => (reachedFifth = resolve));
    // The real method is kept before it is replaced, so the first four inserts can still go
    // through it with their own database as "this".
    const { insert } = SqlDatabase.prototype;
    vi.spyOn(SqlDatabase.prototype, 'insert').mockImplementation(function (this: SqlDatabase, ...args) {
      inserts += 1;
      if (inserts === 5) {
        reachedFifth();
        // A promise that never settles freezes the storing at the fifth packet, with four inserted
        // and the rest still waiting.
        return new Promise<number>(() => undefined);
      }
      return insert.apply(this, args);
    });
    first.open();
    await fifth;
    first.a.persistPending();
    const journaled = (JSON.parse(journalText ?? '[]') as { packet: string }[]).map((entry) => entry.packet);
    // All ten are expected, including the four already inserted: an insert alone does not count as
    // kept until the file holds it. A journal of only the last six would lose those four.
    expect(journaled).toEqual(Array.from({ length: 10 }, (_, i) => `{"i":${i}}`));
  });

  it('a database that cannot open drops the waiting packets with -1', async () => {
    const { a, open } = startHeld();
    analytics = a;
    // The rejection stands for an engine that fails to load; databaseReady must still settle, or
    // the wait below would hang.
    vi.spyOn(a, 'initDatabase').mockRejectedValueOnce(new Error('no engine'));
    const id = a.savePacket('{"x":1}', 1);
    open();
    await a.databaseReady;
    expect(await id).toBe(-1);
    // A packet saved after the failed opening gets -1 too, instead of waiting for a database that
    // did not open.
    expect(await a.savePacket('{"x":2}', 2)).toBe(-1);
  });
});
