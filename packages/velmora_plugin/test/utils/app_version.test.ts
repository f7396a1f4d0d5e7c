/*
 * Checks how version texts are ordered and shortened, including values that are null or not text.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion } from '../../src/utils/app_version.ts';

describe('AppVersion', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.01', '1.1', 0],
    ['1.2', '1.2.0', -1],
    ['1.2a', '1.10', 1],
    ['2.0', '10.0', -1],
    ['+1.-2', '1.-3', 1],
    ['3.0.0', '3.0.0', 0],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
    [null, '1', -1],
    [5, null, 0],
  ])('compareVersions(%j, %j) has sign %i', (a, b, sign) => {
    expect(Math.sign(AppVersion.compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions -sign is -0, which toBe tells
    // apart from 0, so || 0 turns it into 0.
    expect(Math.sign(AppVersion.compareVersions(b, a))).toBe(-sign || 0);
  });

  it.each([
    ['3.1.4', '3.1'],
    ['1', '1'],
    ['1.2', '1.2'],
    [12, null],
  ])('majorVersion(%j)', (v, major) => {
    expect(AppVersion.majorVersion(v)).toBe(major);
  });
});
