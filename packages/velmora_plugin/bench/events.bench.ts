// Cost of reading an event list: 5,000 events decoded into models and their recurring series folded.
import { readFileSync } from 'node:fs';
import { Bench } from 'tinybench';
import { Events, EventTimeFilter } from '../src/service/events.ts';
import { Event } from '../src/model/event.ts';
import { JsonUtils, type JsonMap } from '../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../src/utils/debug_print.ts';

setDebugPrintSink(() => {});

const fixture = JSON.parse(readFileSync(new URL('../../backend_dev/fixtures/events/events.json', import.meta.url), 'utf8')) as { events: JsonMap[] };
// Super events would ask the back end for their sub-events; the list here is what one reply holds.
const templates = fixture.events.filter((e) => e.isSuperEvent !== true);

const count = 5000;
const list: JsonMap[] = [];
// The fixture is repeated until the list holds 5,000 events, so i runs through the templates again
// and again.
for (let i = 0; list.length < count; i++) {
  const source = templates[i % templates.length]!;
  // The round keeps copies apart. With 3 templates, i = 7 takes template 1 in round 2: its id gets
  // the suffix -2, and a recurrenceId of 12 becomes 2012, so it does not join the series of round
  // 0.
  const round = Math.floor(i / templates.length);
  const copy: JsonMap = { ...source, id: `${String(source.id)}-${round}` };
  // Each round of the fixture brings its own series.
  if (typeof source.recurrenceId === 'number') copy.recurrenceId = source.recurrenceId + round * 1000;
  list.push(copy);
}
/**
 * Encoding and decoding again gives the models freshly parsed JSON, and the text is reused by the
 * case that includes parsing.
 */
const text = JsonUtils.encode(list)!;
const decoded = JsonUtils.decodeList(text)!;
const events = new Events();

/**
 * This run is outside the timings and supplies the counts printed below.
 */
const check = (await events.buildEvents(EventTimeFilter.upcoming, decoded, true))!;
const heads = check.filter((e) => e.isRecurring).length;
console.log(`${count} events (${(text.length / 1024).toFixed(0)} KB of JSON) fold into ${check.length} list items, ${heads} of them series`);

const bench = new Bench({ time: 1500, warmupTime: 300 });
bench
  .add('decode + fold 5,000 events', async () => {
    await events.buildEvents(EventTimeFilter.upcoming, decoded, true);
  })
  .add('decode 5,000 events (Event.listFromJson)', () => {
    Event.listFromJson(decoded);
  })
  .add('parse JSON text + decode + fold 5,000 events', async () => {
    // The text is parsed inside the timed function here, while the other two cases start from the
    // list decoded once above.
    await events.buildEvents(EventTimeFilter.upcoming, JsonUtils.decodeList(text), true);
  });
await bench.run();

/**
 * Keyed by the exact task name. A task without an entry prints no target.
 */
const targets: Record<string, string> = { 'decode + fold 5,000 events': ' (target < 50 ms)' };
for (const task of bench.tasks) {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(2)} ms mean, p99 ${result?.latency?.p99?.toFixed(2)} ms${targets[task.name] ?? ''}`);
}
