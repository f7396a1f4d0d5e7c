// Captions of the video tutorial: parsing a SubRip file of 1,500 cues (target under 20 ms) and the caption lookup
// that runs on every time update of the player (target under 0.05 ms).
import { Bench } from 'tinybench';
import { SubRipCaptionFile } from '../src/utils/subrip.ts';

/**
 * Hours are not wrapped, while minutes and seconds are taken modulo 60. The last cue starts at
 * 3,597,600 ms, which gives 00:59:57,600.
 */
const stamp = (ms: number) => {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
};
const blocks: string[] = [];
for (let i = 0; i < 1500; i++) {
  // A cue starts every 2,400 ms and lasts 2,000, which leaves 400 ms without a caption, so the
  // lookup meets misses as well as hits.
  const start = i * 2400;
  const text = i % 5 === 0 ? `<i>Line ${i} of the tour</i>\r\nand its second line` : `Caption ${i}: the campus, the quad and the stadium.`;
  blocks.push(`${i + 1}\r\n${stamp(start)} --> ${stamp(start + 2000)}\r\n${text}`);
}
const text = blocks.join('\r\n\r\n');
const file = new SubRipCaptionFile(text);
const lastEnd = 1500 * 2400;

const bench = new Bench({ time: 1000, warmupTime: 200 });
let position = 0;
let shown = 0;
bench
  .add('parse 1,500 SubRip cues', () => {
    new SubRipCaptionFile(text);
  })
  .add('caption lookup per time update', () => {
    // The position moves on by 250 ms and wraps to 0 at one hour, so a pass over the whole file
    // takes 14,400 lookups.
    position = (position + 250) % lastEnd;
    if (file.captionAt(position) !== null) shown++;
  });
await bench.run();

/**
 * The targets are matched to the tasks by index, so they must stay in the order in which the tasks
 * were added.
 */
const targets = [20, 0.05];
bench.tasks.forEach((task, index) => {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(4)} ms mean, p99 ${result?.latency?.p99?.toFixed(4)} ms (target < ${targets[index]} ms)`);
});
console.log(`cues: ${file.cues.length}, lookups with a caption: ${shown}`);
