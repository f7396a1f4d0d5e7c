/*
 * Checks what Log writes per level, how long text is cut, and that a release build stays silent.
 * Before a test runs, the output is swapped for one that collects level and text pairs and the
 * development build flag is turned on; afterwards both are put back. Log's state is global, so
 * without that step one test's output would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, LogLevel } from '../../src/service/log.ts';
import { setDevelopmentBuild } from '../../src/utils/debug_print.ts';

describe('Log', () => {
  let lines: [LogLevel, string][];
  let previous: ReturnType<typeof Log.setOutput>;

  beforeEach(() => {
    lines = [];
    // setOutput hands back the output it replaces, which afterEach needs to restore it.
    previous = Log.setOutput((level, text) => lines.push([level, text]));
    setDevelopmentBuild(true);
  });
  afterEach(() => {
    Log.setOutput(previous);
    setDevelopmentBuild(undefined);
  });

  it('writes each level with its tag', () => {
    Log.d('debug');
    Log.i('info');
    Log.w('warn');
    Log.e('error');
    Log.i(null);
    expect(lines).toEqual([
      [LogLevel.debug, 'D │ debug'],
      [LogLevel.info, 'I │ info'],
      [LogLevel.warning, 'W │ warn'],
      [LogLevel.error, 'E │ error'],
      [LogLevel.info, 'I │ null'],
    ]);
  });

  it('cuts long lines into chunks only when a length is given', () => {
    const long = 'x'.repeat(1100);
    Log.d(long, { lineLength: 512 });
    const chunks = lines[0]![1].split('\n').map((line) => line.replace('D │ ', ''));
    // 1100 characters at 512 per chunk give 512 + 512 + 76; the tag is stripped first so that it
    // does not count towards the lengths.
    expect(chunks.map((c) => c.length)).toEqual([512, 512, 76]);
    Log.d(long);
    expect(lines[1]![1]).toBe(`D │ ${long}`);
  });

  it.each([
    ['a line of exactly the length', 'y'.repeat(512), 512, 'y'.repeat(512)],
    ['short lines with line feeds', 'a\nbb\n', 4, 'a\nbb\n'],
    ['a long line among short ones', 'ab\nabcdefg', 3, 'ab\nabc\ndef\ng'],
    ['no length', 'abcdef', null, 'abcdef'],
    ['zero length', 'abcdef', 0, 'abcdef'],
    ['negative length', 'abcdef', -3, 'abcdef'],
  ])('splitLines: %s', (_, message, length, expected) => {
    expect(Log.splitLines(message, length)).toBe(expected);
  });

  it('writes nothing in a release build', () => {
    setDevelopmentBuild(false);
    Log.d('x', { lineLength: 1 });
    Log.i('x');
    Log.w('x');
    Log.e('x');
    expect(lines).toEqual([]);
  });
});
