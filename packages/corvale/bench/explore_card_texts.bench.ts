// Computes the card texts (time, distance, type, interests and the announced label) of 2,000 events and prints
// the time one list takes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { MemoryPreferencesBackend, Storage } from 'velmora_plugin/src/service/storage.ts';
import { CampusDateTime } from '../src/service/app_datetime.ts';
import { AppAuth2 } from '../src/service/app_auth2.ts';
import { exploreCardTexts } from '../src/ui/kit/explore_card_rules.ts';
import { percentile } from './support/startup_support.ts';

const eventsCount = 2000;
/**
 * Timed passes over the whole list, taken after the cold pass and five warm-up passes.
 */
const runs = 40;

/** The accounts service with anonymous preferences that follow a few tags. */
class BenchAuth2 extends AppAuth2 {
  constructor(prefs: Auth2UserPrefs) {
    super();
    // Can only be set once super() has returned, and replaces whatever preferences the base
    // constructor left there.
    this._anonymousPrefs = prefs;
  }
}

/**
 * Must complete before the first card text is computed, since it installs the shared storage, date
 * and account instances. The preferences start empty, so toggling each tag once turns it on.
 */
async function setUp(): Promise<void> {
  Storage.instance = new Storage(new MemoryPreferencesBackend());
  const dateTime = new CampusDateTime();
  AppDateTime.instance = dateTime;
  await dateTime.initService();
  const prefs = Auth2UserPrefs.empty();
  for (const tag of ['music', 'wellness', 'technology']) prefs.toggleTag(tag);
  Auth2.instance = new BenchAuth2(prefs);
}

/** 2,000 events made from the fixture's (with their series and super events folded as the app loads them). */
function loadEvents(): Event[] {
  // Resolved from this module's folder, so the bench can be started from any working directory.
  const path = resolve(import.meta.dirname, '../../backend_dev/fixtures/events/events.json');
  const source = (JSON.parse(readFileSync(path, 'utf8')) as { events: Record<string, unknown>[] }).events;
  const events: Event[] = [];
  // Counts accepted events rather than attempts: an entry that does not decode is skipped and the
  // fixture is cycled further. At least one entry has to decode for the loop to end.
  for (let i = 0; events.length < eventsCount; i++) {
    const json = source[i % source.length]!;
    // The running number keeps ids distinct when the same fixture entry is used again.
    const event = Event.fromJson({ ...json, id: `${String(json.id)}-${i}` });
    if (event) events.push(event);
  }
  // One in ten is a series of four, as the explore list shows them.
  for (let i = 0; i < events.length; i += 10) {
    const head = events[i]!;
    head.recurringFlag = true;
    // The four copies start 0, 7, 14 and 21 days after the head, and a head without a start counts
    // from the epoch. They are made before the assignment, so none of them holds the new series.
    head.recurringEvents = [0, 1, 2, 3].map((w) => Object.assign(Event.fromOther(head), { startDateUtc: new Date((head.startDateUtc?.getTime() ?? 0) + w * 7 * 86_400_000) }));
  }
  return events;
}

await setUp();
const events = loadEvents();
const position = { latitude: 40.1075, longitude: -88.227 };
let checksum = 0;
/**
 * Adding up the label lengths uses every result, so the work cannot be dropped as unused.
 */
const once = () => {
  for (const event of events) checksum += exploreCardTexts(event, { locationData: position }).semanticsLabel.length;
};
/**
 * This has to be the first pass of all, because an earlier one would already have warmed the
 * caches and the compiled code.
 */
const coldStart = performance.now();
once();
const cold = performance.now() - coldStart;
for (let i = 0; i < 5; i++) once();
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  once();
  times.push(performance.now() - start);
}
// The comparator matters, as the default sort would order the numbers as text.
times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / times.length;
console.log(`card texts of ${events.length} events, ${runs} runs (checksum ${checksum % 9973})`);
console.log(`  first list (cold caches) ${cold.toFixed(1)} ms`);
console.log(`  median ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, mean ${mean.toFixed(1)} ms`);
// Milliseconds times 1000 give microseconds, shared among the events: a median of 20 ms over 2,000
// events is 10 µs a card. The budget is checked against the p95 of a whole list.
console.log(`  per card ${((percentile(times, 50) * 1000) / events.length).toFixed(1)} µs; budget 50 ms per list: ${percentile(times, 95) < 50 ? 'met' : 'missed'}`);
