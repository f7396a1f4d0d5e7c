/*
 * Checks that text arriving in arbitrary pieces is cut into complete JSON objects, returned as
 * their source text. Fixed cases cover separators, braces inside strings and lines with a prefix;
 * a property test then cuts generated objects at random places and expects the same list back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PollEventSplitter } from '../../src/service/poll_event_stream.ts';

/**
 * One splitter takes all the pieces of a case, since an unfinished object has to be kept from one
 * push to the next.
 */
const split = (...pieces: string[]) => {
  const splitter = new PollEventSplitter();
  return pieces.flatMap((p) => splitter.push(p));
};

describe('PollEventSplitter', () => {
  it.each([
    ['one object per piece', ['{"a":1}', '{"b":2}'], ['{"a":1}', '{"b":2}']],
    ['merged pieces', ['{"a":1}\n{"b":[1,{"c":2}]}'], ['{"a":1}', '{"b":[1,{"c":2}]}']],
    ['a split piece', ['{"a":', '1}'], ['{"a":1}']],
    ['keep-alives only', [' ', '\n', '\r\n\t'], []],
    ['braces inside strings', ['{"t":"} { \\" }"}'], ['{"t":"} { \\" }"}']],
    ['a field prefix drops its line', ['data: {"a":1}\n{"b":2}'], ['{"b":2}']],
    ['a prefix split from its line', ['data: {"a"', ':1}\n', '{"b":2}'], ['{"b":2}']],
  ])('%s', (_name, pieces, objects) => {
    expect(split(...pieces)).toEqual(objects);
  });

  it('drops an object that never ends and recovers on the next line', () => {
    const splitter = new PollEventSplitter();
    // The opening characters plus the filler exceed the limit, so the object is given up; its tail
    // is then skipped up to the line break.
    expect(splitter.push(`{"a":"${'x'.repeat(PollEventSplitter.maxObjectLength)}`)).toEqual([]);
    expect(splitter.push('"}\n{"b":2}')).toEqual(['{"b":2}']);
  });

  it('gives the same objects however the text is cut', () => {
    const objects = fc.array(fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }), { maxLength: 5 });
    fc.assert(
      fc.property(objects, fc.array(fc.nat(), { maxLength: 6 }), fc.constantFrom('', ' ', '\n'), (list, cuts, gap) => {
        const texts = list.map((o) => JSON.stringify(o));
        const whole = texts.join(gap);
        // The remainder maps a number to a position from 0 to the length: with 10 characters, 25
        // becomes 25 % 11 = 3. Duplicates go, and the numeric sort keeps the cuts moving forward.
        const points = [...new Set(cuts.map((c) => c % (whole.length + 1)))].sort((a, b) => a - b);
        const pieces: string[] = [];
        let last = 0;
        for (const p of points) {
          pieces.push(whole.substring(last, p));
          last = p;
        }
        pieces.push(whole.substring(last));
        expect(split(...pieces)).toEqual(texts);
      }),
    );
  });
});
