/*
 * Checks that a confirmation dialog without options can continue at once, while one with options
 * needs a checked entry.
 */
import { describe, expect, it } from 'vitest';
import { isContinueEnabled, toggleOption } from '../../../src/ui/settings/settings_dialog_rules.ts';

describe('the confirmation dialog options', () => {
  it('gives continue its enabled look without options or with one checked, and toggles in the given list', () => {
    expect(isContinueEnabled(null, [])).toBe(true);
    expect(isContinueEnabled([], [])).toBe(false);
    const callerList: string[] = ['A'];
    expect(isContinueEnabled(['A', 'B'], callerList)).toBe(true);
    // The caller's own array is changed in place, so the checks below read `callerList` and not a
    // return value.
    toggleOption(callerList, 'A');
    expect(callerList).toEqual([]);
    toggleOption(callerList, 'B');
    expect(callerList).toEqual(['B']);
  });
});
