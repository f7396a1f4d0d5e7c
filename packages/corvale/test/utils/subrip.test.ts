/*
 * These tests cover the SubRip caption reader, from raw text to cues in milliseconds and then to
 * the caption for a given moment. Fixed samples pin down the accepted formats and the skipped
 * blocks. A property test then feeds it random files and compares each lookup with a plain scan
 * over the cues.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SubRipCaptionFile, parseSubRip } from '../../src/utils/subrip.ts';

/**
 * Joined with CRLF, so line endings are tested along with the markup, the position code and the
 * block without timing.
 */
const sample = [
  '1',
  '00:00:00,500 --> 00:00:02,000',
  'Welcome to <i>Corvale</i>.',
  '',
  'a note without timing',
  '',
  '2',
  '00:00:02,000 --> 00:00:03,600',
  'Find events, dining',
  '{\\an8}and the <font color="red">groups</font> you follow.',
  '',
].join('\r\n');

describe('SubRip', () => {
  it('reads cues as plain text, skips blocks without "-->", and finds the caption of a moment', () => {
    const file = new SubRipCaptionFile(sample);
    expect(file.cues).toEqual([
      { start: 500, end: 2000, text: 'Welcome to Corvale.' },
      { start: 2000, end: 3600, text: 'Find events, dining\nand the groups you follow.' },
    ]);
    // A cue includes its start and excludes its end: 1999 still shows the first caption, while
    // 2000 already shows the second.
    expect([0, 500, 1999, 2000, 3599, 3600].map((t) => file.captionAt(t))).toEqual([
      null,
      'Welcome to Corvale.',
      'Welcome to Corvale.',
      'Find events, dining\nand the groups you follow.',
      'Find events, dining\nand the groups you follow.',
      null,
    ]);
  });

  it('reads dot milliseconds and a leading byte-order mark, and skips a malformed block between good ones', () => {
    // The fraction "02.5" means half a second and gives 2500, not 2005.
    const text = '\uFEFF1\n00:00:01.250 --> 00:00:02.5\n<i>Hello</i>\n\n2\n00:00:0x,000 --> 00:00:04,000\nbroken\n\n3\n00:00:05,000 --> 00:00:06,000\nline one\nline two\n';
    expect(parseSubRip(text)).toEqual([
      { start: 1250, end: 2500, text: 'Hello' },
      { start: 5000, end: 6000, text: 'line one\nline two' },
    ]);
  });

  it('has no captions for an empty file or one without timings', () => {
    // The last two differ in kind: one lacks a proper arrow, the other has the arrow but
    // unreadable times.
    for (const text of ['', '\n\n', 'hello\nworld', '1\n00:00:01,000 -> 00:00:02,000\nno arrow', '1\nab:cd --> ef\nbad times']) {
      expect(parseSubRip(text)).toEqual([]);
    }
  });

  const time = fc.integer({ min: 0, max: 3_600_000 });
  const stamp = (ms: number) => {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    // For example, 61250 ms becomes 00:01:01,250.
    return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
  };
  // Starts are drawn independently and a length may be 0, so cues can arrive out of order,
  // overlap, or cover no moment at all.
  const cue = fc.tuple(time, fc.integer({ min: 0, max: 10_000 }), fc.string({ maxLength: 40 })).map(([start, length, text]) => `${stamp(start)} --> ${stamp(start + length)}\n${text}`);
  const file = fc.array(fc.oneof(cue, fc.string({ maxLength: 60 })), { maxLength: 30 }).map((blocks) => blocks.join('\n\n'));

  it('never throws, orders its cues, and looks up what a linear scan finds', () => {
    fc.assert(
      fc.property(fc.oneof(file, fc.string()), fc.array(fc.integer({ min: -1000, max: 3_700_000 }), { maxLength: 20 }), (text, moments) => {
        const captions = new SubRipCaptionFile(text);
        const cues = captions.cues;
        for (let i = 1; i < cues.length; i++) expect(cues[i - 1]!.start).toBeLessThanOrEqual(cues[i]!.start);
        // Random moments seldom hit an edge, so each cue's start, end and last millisecond are
        // added.
        for (const t of [...moments, ...cues.flatMap((c) => [c.start, c.end, c.end - 1])]) {
          let linear: string | null = null;
          // The scan does not stop at a match, so where cues overlap the last one in cue order
          // wins, and the lookup must agree.
          for (const c of cues) if (c.start <= t && t < c.end) linear = c.text;
          expect(captions.captionAt(t)).toBe(linear);
        }
      }),
      { numRuns: 300 },
    );
  });
});
