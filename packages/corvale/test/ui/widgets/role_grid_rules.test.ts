/*
 * Checks how a list of role codes is laid out as a grid of two columns, filled left to right and
 * row by row, with the selected roles marked.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { roleGridCells } from '../../../src/ui/widgets/role_grid_rules.ts';

/**
 * Writes a cell as one short text: `fan:left1:3` is the fan role in the left column of row 1 (rows
 * count from 0), third in order. A star marks a selected cell.
 */
const layout = (codes: unknown, selected?: Set<UserRole>) =>
  roleGridCells(codes, selected).map((cell) => `${cell.role.value}:${cell.column}${cell.row}:${cell.sortOrder}${cell.selected ? '*' : ''}`);

describe('roleGridCells', () => {
  // An unknown code takes no cell, so `alumni` moves up to the right of row 0 with order 2.
  it.each([
    { name: 'three roles', codes: ['student', 'visitor', 'fan'], cells: ['student:left0:1', 'visitor:right0:2', 'fan:left1:3'] },
    { name: 'an unknown code in between', codes: ['student', 'astronaut', 'alumni'], cells: ['student:left0:1', 'alumni:right0:2'] },
    { name: 'no list', codes: null, cells: [] },
    { name: 'not a list of texts', codes: { student: true }, cells: [] },
  ])('$name', ({ codes, cells }) => {
    expect(layout(codes)).toEqual(cells);
  });

  it('marks the selected roles', () => {
    expect(layout(['student', 'talbrook'], new Set([UserRole.talbrook]))).toEqual(['student:left0:1', 'talbrook:right0:2*']);
  });
});
