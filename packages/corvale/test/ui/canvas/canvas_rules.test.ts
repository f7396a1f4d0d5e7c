/*
 * Checks the pure rules behind the assignment screens: score text, the split into upcoming and
 * past, ordering, link filling and the choice of what to show. A fixed clock and two small
 * builders keep the cases short, so expected lists are written as bare ids. Ordering is tested
 * through the whole split and through the comparator alone, which helps tell a grouping error from
 * a comparison error.
 */
import { describe, expect, it } from 'vitest';
import { CanvasAssignment, CanvasAssignmentGroup } from '../../../src/model/canvas.ts';
import { assignmentsView, compareAssignments, fillFormat, scoreText, splitAssignments } from '../../../src/ui/canvas/canvas_rules.ts';

const now = new Date('2026-09-10T12:00:00Z');
/**
 * A null due date makes an undated assignment, and a position left out stays null, which the
 * comparator treats as 0.
 */
const a = (id: number, due: string | null, position: number | null = null) => new CanvasAssignment(id, `A${id}`, due, 1, null, position);
const ids = (list: CanvasAssignment[]) => list.map((x) => x.id);

describe('learning-management rules', () => {
  // Scores round to at most two decimals without trailing zeros and group their thousands. A null
  // score reads N/A, which keeps it distinct from a real 0.
  it.each([
    [87.456, '87.46%'],
    [90.5, '90.5%'],
    [100, '100%'],
    [0, '0%'],
    [1234.5, '1,234.5%'],
    [null, 'N/A'],
  ])('score %j shows %j', (score, text) => {
    expect(scoreText(score, 'en')).toBe(text);
  });

  it('splits at now (due now is upcoming), sorts upcoming ascending with undated last and past newest first', () => {
    const groups = [
      new CanvasAssignmentGroup(1, [a(1, '2026-09-12T00:00:00Z'), a(2, null), a(3, '2026-09-10T12:00:00Z'), a(4, '2026-09-01T00:00:00Z', 2)]),
      new CanvasAssignmentGroup(2, [a(5, '2026-09-01T00:00:00Z', 1), a(6, '2026-09-05T00:00:00Z'), a(7, '2026-09-12T00:00:00Z', 1)]),
      new CanvasAssignmentGroup(3, null),
    ];
    // Assignment 3 is due exactly at now and still counts as upcoming. Assignments 4 and 5 share a
    // date but sit in different groups, so the groups must be merged before sorting.
    const split = splitAssignments(groups, now)!;
    // 1 and 7 share a date: 1 has no position (0), 7 has 1.
    expect(ids(split.upcoming)).toEqual([3, 1, 7, 2]);
    // Newest date first puts 6 ahead, but equal dates keep ascending positions: 5 has position 1
    // and 4 has position 2.
    expect(ids(split.past)).toEqual([6, 5, 4]);
    // No groups at all gives null rather than two empty lists, so callers must handle null.
    expect(splitAssignments([], now)).toBeNull();
    expect(splitAssignments(null, now)).toBeNull();
  });

  // Reversing flips only the comparison of dates. With equal dates, position 3 sorts after
  // position 1 in both directions, and two undated items tie whatever their positions.
  it.each([
    ['earlier first', a(1, '2026-09-01T00:00:00Z'), a(2, '2026-09-02T00:00:00Z'), false, -1],
    ['reversed: later first', a(1, '2026-09-01T00:00:00Z'), a(2, '2026-09-02T00:00:00Z'), true, 1],
    ['dated before undated', a(1, '2026-09-01T00:00:00Z'), a(2, null), false, -1],
    ['reversed swaps the sides (past lists hold no undated item)', a(1, '2026-09-01T00:00:00Z'), a(2, null), true, 1],
    ['both undated', a(1, null, 5), a(2, null, 1), false, 0],
    ['equal dates by position', a(1, '2026-09-01T00:00:00Z', 3), a(2, '2026-09-01T00:00:00Z', 1), false, 1],
    ['equal dates by position, reversed', a(1, '2026-09-01T00:00:00Z', 3), a(2, '2026-09-01T00:00:00Z', 1), true, 1],
    ['a missing position counts 0', a(1, '2026-09-01T00:00:00Z'), a(2, '2026-09-01T00:00:00Z', 1), false, -1],
  ])('compare: %s', (_name, x, y, reverse, expected) => {
    expect(compareAssignments(x, y, reverse)).toBe(expected);
  });

  it('fills the deep-link formats', () => {
    // Placeholders are filled in argument order; an empty or null format gives an empty string.
    expect(fillFormat('app://courses/%d/assignments/%d', 3, 44)).toBe('app://courses/3/assignments/44');
    expect(fillFormat('', 3)).toBe('');
    expect(fillFormat(null, 3)).toBe('');
  });

  // Loading hides both failures and content, even with three items at hand. Afterwards a failure
  // of the assignments outranks one of the courses, and items already held stay listed beside it.
  // The empty state needs the assignments to have loaded, so a failed load with no items shows no
  // content.
  it.each([
    ['loading', { loading: true, assignmentsFailed: true, coursesFailed: true, count: 3 }, { progress: true, failure: null, content: null }],
    ['loaded', { loading: false, assignmentsFailed: false, coursesFailed: false, count: 3 }, { progress: false, failure: null, content: 'list' }],
    ['loaded, none', { loading: false, assignmentsFailed: false, coursesFailed: false, count: 0 }, { progress: false, failure: null, content: 'empty' }],
    ['failed', { loading: false, assignmentsFailed: true, coursesFailed: false, count: 0 }, { progress: false, failure: 'assignments', content: null }],
    ['failed in part', { loading: false, assignmentsFailed: true, coursesFailed: true, count: 2 }, { progress: false, failure: 'assignments', content: 'list' }],
    ['loaded, none, without the courses', { loading: false, assignmentsFailed: false, coursesFailed: true, count: 0 }, { progress: false, failure: 'courses', content: 'empty' }],
  ])('the assignments screen, %s', (_state, load, view) => {
    expect(assignmentsView(load)).toEqual(view);
  });
});
