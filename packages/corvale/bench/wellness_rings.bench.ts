// Cost of one rebuild of the rings screens: today's value and completion of 4 rings and the 14-day history, over
// 3,000 held taps.
import { Bench } from 'tinybench';
import { accomplishmentsHistory } from '../src/service/wellness_rings_history.ts';

const { setDebugPrintSink } = await import('velmora_plugin/src/utils/debug_print.ts');
const { Log } = await import('velmora_plugin/src/service/log.ts');
const { WellnessRingDefinition, WellnessRingRecord } = await import('../src/model/wellness/wellness_ring.ts');
const { WellnessRings } = await import('../src/service/wellness_rings.ts');

// Debug prints and log lines are dropped, so console writes neither count in the measured time nor
// surround the result line.
setDebugPrintSink(() => {});
Log.setOutput(() => {});

const dayMillis = 86_400_000;
const now = Date.now();
const ids = ['water', 'walk', 'read', 'sleep'];
/**
 * Two definitions per ring, 20 and 7 days old, so the goal changes inside the 14-day history:
 * water goes from 4 to 6, sleep (i = 3) from 7 to 9.
 */
const definitions = ids.flatMap((id, i) => [
  new WellnessRingDefinition({ ringId: id, name: id, goal: 4 + i, unit: 'times', colorHex: '#54a747', dateCreatedUtc: new Date(now - 20 * dayMillis) }),
  new WellnessRingDefinition({ ringId: id, name: id, goal: 6 + i, unit: 'times', colorHex: '#54a747', dateCreatedUtc: new Date(now - 7 * dayMillis) }),
]);
/**
 * Ring ids take turns, which gives each ring 750 taps; i = 0, 9, 18 and so on count -1 instead of
 * 1.
 */
const records = Array.from({ length: 3000 }, (_, i) => new WellnessRingRecord({ ringId: ids[i % 4]!, value: i % 9 === 0 ? -1 : 1, dateCreatedUtc: new Date(now - ((i * 7919) % (15 * dayMillis))) }));
records.sort((a, b) => a.date.getTime() - b.date.getTime());

const rings = new WellnessRings();
// Fills the service's private fields directly instead of loading them, so the active rings are
// updated by hand once both are set.
Object.assign(rings as unknown as Record<string, unknown>, { _wellnessRingsData: definitions, _wellnessRingRecords: records });
(rings as unknown as { _updateActiveRingsData(): void })._updateActiveRingsData();

const bench = new Bench({ time: 1000 });
bench.add('rebuild', () => {
  for (const id of ids) {
    rings.getRingDailyValue(id);
    rings.getRingDailyCompletion(id);
  }
  accomplishmentsHistory(rings);
});
await bench.run();
const result = bench.tasks[0]!.result;
/**
 * Without latency figures the mean is NaN, printed as such instead of throwing. The target is only
 * text: a slow run still ends normally.
 */
const mean = result && 'latency' in result ? result.latency.mean : NaN;
console.log(`rings over 3,000 taps: today's values and completions of 4 rings and the 14-day history ${mean.toFixed(2)} ms per rebuild (target < 5 ms)`);
