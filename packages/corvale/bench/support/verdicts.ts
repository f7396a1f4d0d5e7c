// The rules by which the benchmarks say "met" or "not met", apart from the browsers that measure: how a frame is
// counted, how a list's passes make one verdict, how the start-up's rounds make a ratio, how a run's verdicts are read
// back from what the benchmarks printed and what they make of the exit code, and how the host's load is read and written.
// Nothing here imports a browser or a server: `scripts/bench.mjs` loads this file too.

/** The display's refresh interval the frames are counted in: 60 Hz, as headless Chromium draws. */
const refreshMs = 1000 / 60;

/** A frame's length in whole vsyncs: its length over the refresh interval, rounded to the nearest. */
function vsyncs(frameMs: number, refresh = refreshMs): number {
  return Math.round(frameMs / refresh);
}

/**
 * A frame counts as long from 4 vsyncs on: a frame of 3 (50 ms at 60 Hz, which the clock reads 50.0 to 50.2 ms)
 * is within the target, whatever its rounding. In milliseconds the line falls half-way between 3 and 4 vsyncs.
 */
const longFrameVsyncs = 4;
export const longFrameMs = (longFrameVsyncs - 0.5) * refreshMs;

function isLongFrame(frameMs: number, refresh = refreshMs): boolean {
  return vsyncs(frameMs, refresh) >= longFrameVsyncs;
}

/** The names of the rule, as every frame figure prints them. */
export const longFramesLabel = `frames of ${longFrameVsyncs} vsyncs or more (over ${longFrameMs.toFixed(1)} ms at 60 Hz)`;
const frameTarget = `target ${longFrameVsyncs - 1} vsyncs or less (${((longFrameVsyncs - 1) * refreshMs).toFixed(0)} ms at 60 Hz)`;

export interface FrameStats {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** Frames of `longFrameVsyncs` vsyncs or more. */
  longFrames: number;
  longAnimationFrames: number;
  scrolledPx: number;
}

/** The figures of one pass, from the time between each animation frame and the one before it. */
export function frameStats(frameMs: readonly number[], extra: { longAnimationFrames: number; scrolledPx: number }): FrameStats {
  const sorted = [...frameMs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: sorted.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: sorted[sorted.length - 1] ?? 0,
    longFrames: sorted.filter((d) => isLongFrame(d)).length,
    ...extra,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * A list's verdict over its passes is its worst pass's: the pass with the longest frame (the most long frames among
 * equals). The list meets the target only where no pass holds a frame of `longFrameVsyncs` vsyncs or more.
 */
function scrollVerdict(passes: readonly FrameStats[]): { worst: FrameStats; worstIndex: number; longestVsyncs: number; met: boolean } {
  if (passes.length === 0) throw new Error('no pass to judge');
  // Lexicographic: the longest frame in vsyncs, then the long frames, then the longest frame in milliseconds.
  const key = (p: FrameStats) => [vsyncs(p.maxMs), p.longFrames, p.maxMs];
  const worse = (a: FrameStats, b: FrameStats) => {
    const [ka, kb] = [key(a), key(b)];
    const i = ka.findIndex((v, n) => v !== kb[n]);
    return i >= 0 && ka[i]! > kb[i]!;
  };
  const worstIndex = passes.reduce((w, p, i) => (worse(p, passes[w]!) ? i : w), 0);
  const worst = passes[worstIndex]!;
  const longestVsyncs = vsyncs(worst.maxMs);
  return { worst, worstIndex, longestVsyncs, met: longestVsyncs < longFrameVsyncs && passes.every((p) => p.longFrames === 0) };
}

/** One line for a list's passes: the worst pass against the target, the medians beside it, then every pass. */
export function describeScrollRuns(label: string, passes: readonly FrameStats[]): string {
  const first = passes[0]!;
  const { worst, worstIndex, longestVsyncs, met } = scrollVerdict(passes);
  const [longest, longFrames, p95] = [median(passes.map((p) => p.maxMs)), median(passes.map((p) => p.longFrames)), median(passes.map((p) => p.p95Ms))];
  return (
    `${label}: ${passes.length} passes of ${first.frames} frames over ${first.scrolledPx} px; worst pass (${worstIndex + 1}): ` +
    `longest frame ${worst.maxMs.toFixed(1)} ms, ${longestVsyncs} vsyncs (${frameTarget} in every pass: ${met ? 'met' : 'not met'}), ` +
    `${longFramesLabel} ${worst.longFrames}; median of the passes: longest frame ${longest.toFixed(1)} ms, ${longFramesLabel} ${longFrames}, ` +
    `p95 ${p95.toFixed(1)} ms; by pass, longest frame / ${longFramesLabel}: ${passes.map((p) => `${p.maxMs.toFixed(1)}/${p.longFrames}`).join(', ')}`
  );
}

/** The value at fraction `q` of an ascending list, between its neighbours where it falls between two. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export interface RoundRatios {
  median: number;
  q1: number;
  q3: number;
  /** Round by round: the app's time over the floor's in the same round. */
  ratios: number[];
}

/** The median of per-round ratios of `app` over `floor` (start times, one per round) and their interquartile range. */
export function roundRatios(app: readonly { at: number }[], floor: readonly { at: number }[]): RoundRatios {
  if (app.length !== floor.length) throw new Error(`the app has ${app.length} rounds, the floor ${floor.length}`);
  const ratios = app.map((s, i) => s.at / floor[i]!.at);
  const sorted = [...ratios].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), q1: quantile(sorted, 0.25), q3: quantile(sorted, 0.75), ratios };
}

/**
 * A start-up target, held against the plain floor (an empty React app as a static host serves it): the app's
 * ratios to both floors, round by round, and whether the median of its rounds' ratios to the plain floor meets
 * `target`.
 */
export function startupVerdict(
  starts: { app: readonly { at: number }[]; floor: readonly { at: number }[]; plain: readonly { at: number }[] },
  target: number,
): { floor: RoundRatios; plain: RoundRatios; met: boolean } {
  const plain = roundRatios(starts.app, starts.plain);
  return { floor: roundRatios(starts.app, starts.floor), plain, met: plain.median <= target };
}

type Verdict = 'met' | 'not met';

/**
 * The verdicts in what a benchmark printed: every "…: met" and "…: not met" (and a budget's "…: missed", which is
 * its "not met"), each with what it judges: the text before it on its line, from the verdict before it on the line
 * (or the line's start).
 */
export function verdictsIn(text: string): { verdict: Verdict; text: string }[] {
  const found: { verdict: Verdict; text: string }[] = [];
  for (const line of text.split('\n')) {
    let from = 0;
    for (const m of line.matchAll(/:\s*(not met|met|missed)\b/g)) {
      const end = m.index + m[0].length;
      const judged = line.slice(from, end).replace(/^[\s),;\]]+/, '');
      const unclosed = (judged.match(/\(/g)?.length ?? 0) - (judged.match(/\)/g)?.length ?? 0);
      found.push({ verdict: m[1] === 'met' ? 'met' : 'not met', text: judged + ')'.repeat(Math.max(0, unclosed)) });
      from = end;
    }
  }
  return found;
}

/**
 * The run's exit code: 1 where a step failed to run, or, with `gate`, where a verdict is "not met"; else 0.
 */
export function exitCode(run: { failures: number; verdicts: readonly { verdict: Verdict }[]; gate: boolean }): 0 | 1 {
  if (run.failures > 0) return 1;
  return run.gate && run.verdicts.some((v) => v.verdict === 'not met') ? 1 : 0;
}

/** The host's load averages (`os.loadavg()`) as the benchmarks print them. */
export function describeLoad(load: readonly number[], cores: number): string {
  return `${load.map((n) => n.toFixed(2)).join(' / ')} (1, 5, 15 min; ${cores} cores)`;
}

/**
 * The host's load now: the tasks running or ready to run, from the fourth field of Linux's `/proc/loadavg`
 * ("7/362": running/existing), less the one that reads it. Undefined where the text is not of that form.
 */
export function runnableTasksIn(procLoadavg: string): number | undefined {
  const m = /^\s*[\d.]+\s+[\d.]+\s+[\d.]+\s+(\d+)\/\d+/.exec(procLoadavg);
  return m ? Math.max(0, Number(m[1]) - 1) : undefined;
}

export interface StepLoad {
  samples: number;
  max: number;
  mean: number;
  cores: number;
  /** The samples above the core count: tasks waited for a core while they were taken. */
  aboveCores: number;
}

/** A step's load from its samples (one a second), against the host's core count. */
export function stepLoad(samples: readonly number[], cores: number): StepLoad {
  const max = samples.reduce((m, v) => Math.max(m, v), 0);
  const mean = samples.length ? samples.reduce((n, v) => n + v, 0) / samples.length : 0;
  return { samples: samples.length, max, mean, cores, aboveCores: samples.filter((v) => v > cores).length };
}

/** A step's load as the runner prints it with the step and with each of its verdicts. */
export function describeStepLoad(load: StepLoad): string {
  if (load.samples === 0) return 'load not sampled (the step took under a second)';
  const above = load.aboveCores
    ? `; ABOVE THE ${load.cores} CORES in ${load.aboveCores} of ${load.samples} samples`
    : `; within the ${load.cores} cores`;
  return `load through the step (tasks running or ready, 1 s samples): max ${load.max.toFixed(0)}, mean ${load.mean.toFixed(1)} over ${load.samples} samples${above}`;
}
