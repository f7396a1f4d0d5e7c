// Groups 2,000 sub-events of a super event by day and track (the schedule's list) and prints the time one grouping
// takes.
import { Event } from 'velmora_plugin/src/model/event.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { MemoryPreferencesBackend, Storage } from 'velmora_plugin/src/service/storage.ts';
import { CampusDateTime } from '../src/service/app_datetime.ts';
import { groupSchedule, scheduleEventMatches } from '../src/ui/events/schedule_rules.ts';

const count = 2000;
const runs = 40;

// The in-memory storage and the date service are installed as the shared instances, and the
// service's start is awaited, before any event is grouped.
Storage.instance = new Storage(new MemoryPreferencesBackend());
const dateTime = new CampusDateTime();
AppDateTime.instance = dateTime;
await dateTime.initService();

const tracks = ['Main Stage', 'Workshops', 'Research Showcase', 'Networking', null];
/**
 * Track and day both follow the index modulo 5, so each track falls on one UTC day, with 400
 * events. Event 7 is in Research Showcase, tagged Two-day, on 16 September at 21:00 UTC (months
 * count from 0).
 */
const events = Array.from({ length: count }, (_, i) => {
  const event = new Event();
  event.id = `sub-${i}`;
  event.title = `Session ${i}`;
  event.track = tracks[i % tracks.length]!;
  event.tags = i % 3 === 0 ? ['Workshop'] : ['Two-day'];
  event.startDateUtc = new Date(Date.UTC(2030, 8, 14 + (i % 5), 14 + (i % 8)));
  return event;
});
const match = { showSaved: false, isFavorite: () => false, tracks: null, tags: new Set(['Workshop', 'Two-day']) };

/**
 * Adding up the result lengths and printing them keeps the grouping's result in use, so the engine
 * can't discard the work.
 */
let checksum = 0;
const once = () => {
  checksum += groupSchedule(events, (event) => scheduleEventMatches(event, match)).length;
};
// Five untimed runs let the engine compile the code first.
for (let i = 0; i < 5; i++) once();
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  once();
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
/**
 * With 40 sorted times this is index 38, the second slowest.
 */
const p95 = times[Math.floor(times.length * 0.95)]!;
console.log(`grouping ${count} sub-events, ${runs} runs (checksum ${checksum % 9973})`);
console.log(`  median ${times[times.length >> 1]!.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; budget 10 ms: ${p95 < 10 ? 'met' : 'missed'}`);
