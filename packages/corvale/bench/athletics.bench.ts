// Cost of the athletics paths: decoding 2,000 games with the featured and today's choices, and score pushes
// redrawing two scoreboards that are on screen (rendered by React into jsdom).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Bench } from 'tinybench';

// jsdom ships no type declarations; the bench needs only its window.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, options: { url: string }) => { window: Window } };
/**
 * A real url gives the window an origin; jsdom refuses things such as localStorage on an opaque
 * one.
 */
const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'https://corvale.test/' });
const g = globalThis as Record<string, unknown>;
// `??=` keeps whatever Node already defines and fills in only what is missing.
for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'getComputedStyle', 'MutationObserver']) {
  g[key] ??= (dom.window as unknown as Record<string, unknown>)[key];
}
// Tells React that updates here are not wrapped in `act`, so it does not warn about them.
g.IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Imported dynamically because static imports are evaluated before any statement of the module,
 * which would load the app's code and React before the window globals exist.
 */
const { setDebugPrintSink } = await import('velmora_plugin/src/utils/debug_print.ts');
const { Log } = await import('velmora_plugin/src/service/log.ts');
const { JsonUtils } = await import('velmora_plugin/src/utils/json_utils.ts');
const { Config } = await import('velmora_plugin/src/service/config.ts');
const { AppDateTime } = await import('velmora_plugin/src/service/app_datetime.ts');
const { Localization } = await import('velmora_plugin/src/service/localization.ts');
const { NotificationService } = await import('velmora_plugin/src/service/notification_service.ts');
const { FirebaseMessaging } = await import('velmora_plugin/src/service/firebase_messaging.ts');
const { AppConfig } = await import('../src/service/app_config.ts');
const { Sports } = await import('../src/service/sports.ts');
const { LiveStats } = await import('../src/service/live_stats.ts');
const { AppFirebaseMessaging } = await import('../src/service/app_firebase_messaging.ts');
const { Game } = await import('../src/model/sport/game.ts');
const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { AthleticsScoreboard } = await import('../src/ui/athletics/AthleticsScoreboard.tsx');
const { installAppImages } = await import('../src/ui/widgets/app_images.ts');
const { Images } = await import('velmora_plugin/src/ui/images.ts');
installAppImages();
await Images.loadLater();

// Silences both logs, so that console output does not count in the timings.
setDebugPrintSink(() => {});
Log.setOutput(() => {});

/**
 * Writes the settings straight into `_config`, so the service address is there without loading a
 * configuration.
 */
class BenchConfig extends AppConfig {
  constructor() {
    super();
    this._config = { platformBuildingBlocks: { sports_service_url: 'https://sports.test/sports' } };
  }
}
Config.instance = new BenchConfig();
await AppDateTime.instance.initService();
// Only the team name resolves through `getString`; any other key gives null, while `getStringEx`
// returns the caller's default.
Localization.instance = Object.assign(Object.create(Localization.prototype) as InstanceType<typeof Localization>, {
  getString: (key: string) => (key === 'app.team_name' ? 'Corvale' : null),
  getStringEx: (_key: string, text?: string | null) => text ?? null,
});
// Topic subscriptions succeed at once, without a messaging back end.
FirebaseMessaging.instance = Object.assign(Object.create(FirebaseMessaging.prototype) as InstanceType<typeof FirebaseMessaging>, {
  subscribeToTopic: async () => true,
  unsubscribeFromTopic: async () => true,
});

// 2,000 games from the fixture, each with today's date so the today choice has work to do.
const fixture = JSON.parse(readFileSync(new URL('../../backend_dev/fixtures/sports/games.json', import.meta.url), 'utf8')) as { games: Record<string, unknown>[] };
const today = new Date();
/**
 * MM/DD/YYYY in local time; getMonth counts from 0, hence the + 1. The third of February 2027
 * becomes "02/03/2027".
 */
const date = `${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}/${today.getFullYear()}`;
/**
 * Every fifth game, 400 in all, gets today's date and the rest a fixed one. The start times are an
 * hour apart, so i = 25 gives 2027-01-02T01:00:00Z.
 */
const list = Array.from({ length: 2000 }, (_, i) => {
  // Drops the fixture's own day and time fields, which would contradict the dates set below, and
  // reuses its games in turn to reach 2,000.
  const { day: _day, local_time: _time, end_day: _end, ...rest } = fixture.games[i % fixture.games.length]!;
  return { ...rest, id: `b-${i}`, date: i % 5 === 0 ? date : '01/01/2027', datetime_utc: new Date(Date.UTC(2027, 0, 1) + i * 3_600_000).toISOString().replace('.000', '') };
});
const text = JsonUtils.encode(list)!;
const sports = new Sports();

const decoded = JsonUtils.decodeList(text)!;
/**
 * By default works on the maps decoded above, leaving out the JSON parsing; the second task passes
 * freshly parsed ones to include it.
 */
const decode = (json: unknown[] = decoded) => {
  const games = Game.listFromJson(json)!;
  sports.getTopScheduleGamesFromList(games);
  sports.getTodayGames(games);
  return games.length;
};
console.log(`${decode()} games decoded from ${(text.length / 1024).toFixed(0)} KB of JSON`);

// Two scoreboards of one game on screen; every push replaces the snapshot and both redraw.
const stats = new LiveStats();
// Put in place before the boards render, so that they and the pushes share this one instance.
LiveStats.instance = stats;
stats.createService();
/**
 * The id has to equal the `GameId` of the pushes, or the boards would not show their scores.
 */
const game = Game.fromJson({ ...list[0], id: 'live-1', sport: { title: 'Football', shortname: 'football' }, location: { HAN: 'H' } })!;
const root = createRoot(document.getElementById('root')!);
// Rendered synchronously, so both boards are mounted before the first push.
flushSync(() => root.render(createElement('div', null, createElement(AthleticsScoreboard, { game }), createElement(AthleticsScoreboard, { game }))));
let score = 0;
/**
 * `score` is never reset, so each push differs from the one before and no redraw can be skipped as
 * unchanged. The clock runs from 899 down to 1 and then reads 900, never 0; possession alternates,
 * H on odd scores. The values are strings, with `Custom` as JSON inside one.
 */
const push = () => {
  score += 1;
  NotificationService.instance.notify(AppFirebaseMessaging.notifyScoreMessage, {
    GameId: 'live-1', Path: 'football', HasStarted: 'true', ClockSeconds: String(900 - (score % 900)), Period: '2', HomeScore: String(score), VisitingScore: '10',
    Custom: JSON.stringify({ Possession: score % 2 ? 'H' : 'V', LastPlay: `Play ${score}` }),
  });
};
/** Pushes as they arrive: React batches the boards' updates and draws the newest snapshot. */
const pushes = async (count: number) => {
  // All pushes are sent in one turn of the event loop; the timeout then gives React's scheduled
  // render its turn.
  for (let i = 0; i < count; i++) push();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
/** The worst case: every push drawn on its own before the next one is handled. */
const pushesDrawnEach = (count: number) => {
  // React draws the updates made inside `flushSync` before it returns, so none are batched with
  // the next push.
  for (let i = 0; i < count; i++) flushSync(push);
};
await pushes(1);
// The first push loads the live scores' requests module, which reads it; every later push is read within its turn.
while (stats.getLiveGame('live-1') == null) await new Promise((resolve) => setTimeout(resolve, 5));
// One more turn, so the snapshot just found is also drawn before the page is read.
await new Promise((resolve) => setTimeout(resolve, 0));
const shown = [...document.querySelectorAll('[data-testid="score-home"]')].map((e) => e.textContent);
console.log(`two boards show ${JSON.stringify(shown)} after one push`);

/**
 * Milliseconds for each task: 300 of warm-up, then 1,500 measured.
 */
const bench = new Bench({ time: 1500, warmupTime: 300 });
bench
  .add('decode 2,000 games + top schedule + today', () => {
    decode();
  })
  .add('parse JSON text + decode 2,000 games + top schedule + today', () => {
    decode(JsonUtils.decodeList(text)!);
  })
  .add('1,000 score pushes, two scoreboards shown', async () => {
    await pushes(1000);
  })
  .add('1,000 score pushes, two scoreboards, each push drawn', () => {
    pushesDrawnEach(1000);
  });
await bench.run();

/**
 * The keys must match the task names exactly; a task without an entry prints no target.
 */
const targets: Record<string, string> = {
  'decode 2,000 games + top schedule + today': ' (target < 20 ms)',
  '1,000 score pushes, two scoreboards shown': ' (target < 100 ms)',
};
for (const task of bench.tasks) {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(2)} ms mean, p99 ${result?.latency?.p99?.toFixed(2)} ms${targets[task.name] ?? ''}`);
}
/**
 * Each push adds one to the home score, so the boards should show the same number as the printed
 * push count. Read before the unmount, which empties the root.
 */
const last = [...document.querySelectorAll('[data-testid="score-home"]')].map((e) => e.textContent);
console.log(`boards show the newest push: ${JSON.stringify(last)} (${score} pushes)`);
root.unmount();
