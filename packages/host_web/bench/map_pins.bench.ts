// Merges 2,000 pins spread over the campus (as the Maps tab sends a long events list) and prints the time one
// placement takes; the map then draws only the pins in view.
import { mergePins } from '../src/map_pins.ts';

const count = 2000;
const runs = 40;

/** A fixed scatter around the quad, some items sharing a building, some without coordinates. */
function items(): unknown[] {
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, i) =>
    i % 50 === 0 ? { title: `Online ${i}` } : { title: `Item ${i}`, location: { latitude: 40.09 + next() * 0.03, longitude: -88.24 + next() * 0.04 } },
  );
}

const pins = items();
let checksum = 0;
const once = () => {
  checksum += mergePins(pins, 200).length;
};
for (let i = 0; i < 5; i++) once();
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  once();
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const p95 = times[Math.floor(times.length * 0.95)]!;
console.log(`merging ${count} pins at 200 m, ${runs} runs (checksum ${checksum % 9973})`);
console.log(`  median ${times[times.length >> 1]!.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; budget 50 ms: ${p95 < 50 ? 'met' : 'missed'}`);
