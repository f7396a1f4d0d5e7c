/*
 * Checks the figures and verdicts that the benchmark helpers print, and the exit status a run ends
 * with when the gate is on or off. Most cases build frame statistics, start-up times or load
 * samples by hand and compare what the helpers return, so they measure nothing themselves. The
 * last group instead writes a small throwaway project and runs the bench script on it in a child
 * process, then matches the printed report. Its temporary folders are the only state that tests
 * share.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeScrollRuns, longFrameMs, type FrameStats } from '../../bench/bench_support.ts';
import { describeStepLoad, exitCode, frameStats, runnableTasksIn, startupVerdict, stepLoad, verdictsIn } from '../../bench/support/verdicts.ts';

/**
 * Only the longest frame and the count of long frames vary; the other figures are fixed, so passes
 * that differ in verdict differ through these two.
 */
const pass = (maxMs: number, longFrames: number): FrameStats => ({ frames: 400, medianMs: 16.7, p95Ms: 33.3, maxMs, longFrames, longAnimationFrames: 0, scrolledPx: 9600 });
/**
 * The colon and space must stand right before the verdict, so "not met" is never read as "met". A
 * line without a verdict gives undefined, which equals neither expected value and fails the test.
 */
const verdictOf = (line: string) => /: (not met|met)\)/.exec(line)?.[1];

describe('a list scroll verdict', () => {
  // In the second row the sorted longest frames are five of 33.3 and four of 83.3, so the median
  // is 33.3 and would pass; expecting "not met" rules out a verdict taken from the median.
  it.each([
    { case: 'nine clean passes', passes: Array.from({ length: 9 }, () => pass(33.3, 0)), verdict: 'met' },
    { case: 'four of nine passes with long frames, the median pass clean', passes: [...Array.from({ length: 5 }, () => pass(33.3, 0)), ...Array.from({ length: 4 }, () => pass(83.3, 2))], verdict: 'not met' },
    { case: 'one pass of nine with one long frame', passes: [...Array.from({ length: 8 }, () => pass(16.8, 0)), pass(66.7, 1)], verdict: 'not met' },
  ])('is its worst pass: $case', ({ passes, verdict }) => {
    expect(verdictOf(describeScrollRuns('list', passes))).toBe(verdict);
  });

  it('names the worst pass and its figures', () => {
    const line = describeScrollRuns('list', [pass(33.3, 0), pass(100.1, 3), pass(66.7, 1)]);
    // Passes are numbered from 1, and 100.1 ms at about 16.7 ms a vsync is 6 vsyncs.
    expect(line).toContain('worst pass (2): longest frame 100.1 ms, 6 vsyncs');
    // The line of 58.3 ms is three and a half vsyncs, halfway between a frame of three and one of
    // four, so small clock errors fall on the right side.
    expect(line).toContain('by pass, longest frame / frames of 4 vsyncs or more (over 58.3 ms at 60 Hz): 33.3/0, 100.1/3, 66.7/1');
  });
});

describe('a frame at 60 Hz', () => {
  // The clock reads a frame of three vsyncs (50 ms) as 50.0 to 50.2 ms, and one of four (66.7 ms) as 66.6 to 66.8.
  const three = [50.0, 50.1, 50.2];
  const four = [66.6, 66.7, 66.8];

  it('of three vsyncs is within the target, of four is long, by every count', () => {
    // The pages count frames against the line in milliseconds; the bench counts the frames a page returns.
    expect(three.map((d) => d > longFrameMs)).toEqual([false, false, false]);
    expect(four.map((d) => d > longFrameMs)).toEqual([true, true, true]);
    expect(frameStats([16.7, ...three, 33.3], { longAnimationFrames: 0, scrolledPx: 0 }).longFrames).toBe(0);
    // Only the three frames of about 66.7 ms count; those of about 50 ms after them add nothing.
    expect(frameStats([16.7, ...four, ...three], { longAnimationFrames: 0, scrolledPx: 0 }).longFrames).toBe(3);
  });

  it.each([...three.map((ms) => ({ ms, verdict: 'met' })), ...four.map((ms) => ({ ms, verdict: 'not met' }))])('makes the longest frame of $ms ms $verdict', ({ ms, verdict }) => {
    const passes = Array.from({ length: 9 }, () => pass(ms, verdict === 'met' ? 0 : 1));
    expect(verdictOf(describeScrollRuns('list', passes))).toBe(verdict);
  });
});

describe('the start-up ratio to the plain floor', () => {
  const at = (...values: number[]) => values.map((v) => ({ at: v }));
  // The same index in each list is one round: the app's 310 belongs with the floor's 155 and the
  // plain page's 100.
  const starts = { app: at(100, 310, 200), floor: at(50, 155, 100), plain: at(40, 100, 100) };

  it('is taken round by round, and the target is held against it', () => {
    const verdict = startupVerdict(starts, 2.4);
    // 100 / 40, 310 / 100 and 200 / 100, in the order of the rounds; their median is 2.5.
    expect(verdict.plain.ratios).toEqual([2.5, 3.1, 2]);
    // The ratio of the medians (200 / 100) would meet the target; the rounds' ratios do not.
    expect(verdict.plain.median).toBe(2.5);
    expect(verdict.floor.ratios).toEqual([2, 2, 2]);
    expect(verdict.met).toBe(false);
    // A median equal to the target meets it.
    expect(startupVerdict(starts, 2.5).met).toBe(true);
  });

  it('refuses rounds that do not pair', () => {
    expect(() => startupVerdict({ ...starts, plain: at(40, 100) }, 2.4)).toThrow(/rounds/);
  });
});

describe("a step's load", () => {
  // The count comes from the fourth field: 7/362 gives 7 less the reader, so 6. The averages
  // before it play no part, as 31.20 beside 1/900 still gives 0. Text that does not read gives
  // undefined, not an idle 0.
  it.each([
    { text: '0.98 0.48 0.24 7/362 10900\n', tasks: 6 },
    { text: '31.20 20.01 9.50 1/900 4242', tasks: 0 },
    { text: '', tasks: undefined },
    { text: 'load: high', tasks: undefined },
  ])('reads $tasks task(s) running or ready, less its reader, from "$text"', ({ text, tasks }) => {
    expect(runnableTasksIn(text)).toBe(tasks);
  });

  it.each([
    { case: 'within the cores', samples: [3, 9, 6], max: '9', mean: '6.0', marked: /within the 15 cores/ },
    // One busy second is enough to say that the step waited for a core.
    { case: 'above the cores for one second', samples: [4, 4, 16, 4], max: '16', mean: '7.0', marked: /ABOVE THE 15 CORES in 1 of 4 samples/ },
    // A step at exactly the core count had a core for every task.
    { case: 'at the core count', samples: [15, 15], max: '15', mean: '15.0', marked: /within the 15 cores/ },
  ])('gives the maximum and the mean of its samples, $case', ({ samples, max, mean, marked }) => {
    const line = describeStepLoad(stepLoad(samples, 15));
    expect(line).toContain(`max ${max}, mean ${mean} over ${samples.length} samples`);
    expect(line).toMatch(marked);
  });

  it('says so where a step ended before its first sample', () => {
    // Without samples the figures must be plain zeros; an unguarded maximum would be -Infinity and
    // a mean of 0 / 0 would be NaN.
    expect(stepLoad([], 15)).toMatchObject({ samples: 0, max: 0, mean: 0, aboveCores: 0 });
    expect(describeStepLoad(stepLoad([], 15))).toMatch(/not sampled/);
  });
});

describe('the gate', () => {
  it('reads every verdict of a line, a missed budget as not met', () => {
    // The first line holds two verdicts, which must come apart at the comma. The "met" inside
    // "metrics" must not count as one.
    const printed = 'ratios: warm 2.1 (target 2.0 or less: not met), first 1.0 (target 2.5 or less: met)\nnothing here; metrics 3\nbudget 10 ms: missed\n';
    expect(verdictsIn(printed)).toEqual([
      { verdict: 'not met', text: 'ratios: warm 2.1 (target 2.0 or less: not met)' },
      { verdict: 'met', text: 'first 1.0 (target 2.5 or less: met)' },
      { verdict: 'not met', text: 'budget 10 ms: missed' },
    ]);
  });

  // A missed target changes the exit code only with the gate on, while a failed step does so even
  // with it off.
  it.each([
    { gate: true, verdicts: ['met', 'not met'], failures: 0, code: 1 },
    { gate: true, verdicts: ['met'], failures: 0, code: 0 },
    { gate: false, verdicts: ['not met'], failures: 0, code: 0 },
    { gate: false, verdicts: ['met'], failures: 1, code: 1 },
  ] as const)('exits $code with gate $gate, verdicts $verdicts, $failures failed step(s)', ({ gate, verdicts, failures, code }) => {
    expect(exitCode({ gate, failures, verdicts: verdicts.map((verdict) => ({ verdict })) })).toBe(code);
  });

  describe('of the bench runner', () => {
    const repo = resolve(import.meta.dirname, '..', '..', '..', '..');
    const dirs: string[] = [];
    // Removing a folder unlinks its node_modules link and leaves the repository's own packages in
    // place.
    afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

    /** Runs scripts/bench.mjs in a folder holding one benchmark that prints `printed`. */
    function runBench(printed: string, args: string[]) {
      const dir = mkdtempSync(join(tmpdir(), 'corvale-bench-gate-'));
      dirs.push(dir);
      mkdirSync(join(dir, 'packages', 'fake', 'bench'), { recursive: true });
      writeFileSync(join(dir, 'package.json'), '{ "name": "fake", "private": true }\n');
      symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
      // JSON.stringify makes the text a valid string literal, so quotes or line breaks in it
      // cannot break the generated script.
      writeFileSync(join(dir, 'packages', 'fake', 'bench', 'fake.bench.mjs'), `console.log(${JSON.stringify(printed)});\n`);
      const env = { ...process.env };
      // npm passes a --gate option on to its scripts as this variable. It is dropped from a copy
      // of the environment, so that only `args` turns the gate on, however the tests were started.
      delete env.npm_config_gate;
      return spawnSync(process.execPath, [join(repo, 'scripts', 'bench.mjs'), 'fake', ...args], { cwd: dir, env, encoding: 'utf8' });
    }

    it.each([
      { printed: 'scroll (target: not met)', args: ['--gate'], status: 1 },
      { printed: 'scroll (target: met)', args: ['--gate'], status: 0 },
      { printed: 'scroll (target: not met)', args: [], status: 0 },
    ])('exits $status for "$printed" with $args', ({ printed, args, status }) => {
      const run = runBench(printed, args);
      // The child's error output is the failure message, since a wrong status alone would not say
      // why the run ended.
      expect(run.status, run.stderr).toBe(status);
      expect(run.stdout).toMatch(/load average at the start: [\d.]+ \/ [\d.]+ \/ [\d.]+/);
      expect(run.stdout).toMatch(/load average at the end: /);
      expect(run.stdout).toMatch(/### verdicts: \d met, \d not met/);
      // Each verdict carries its step's load, sampled through the step, as the step's own line gives it.
      const through = /^(load through the step.*|load not sampled.*)$/m.exec(run.stdout)?.[1];
      expect(through).toBeDefined();
      // The load text holds parentheses and dots, so it is escaped before it goes into the
      // pattern. The "m" flag lets ^ and $ match at a single line of the report, and "met" is
      // padded to the width of "NOT MET".
      expect(run.stdout).toMatch(new RegExp(`^(NOT MET|met    ) {2}.*fake\\.bench\\.mjs: scroll \\(target: (not met|met)\\) \\[1-min load [\\d.]+ → [\\d.]+; ${through!.replace(/[()[\]\\.*+?^$|{}]/g, '\\$&')}\\]$`, 'm'));
    });
  });
});
