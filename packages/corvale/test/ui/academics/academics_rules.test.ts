/*
 * Checks two pure functions by example. One turns a list of content codes into content values,
 * keeping the list's order; the other picks the content to show first from that list, the last
 * choice and whether the checklist is finished.
 */
import { describe, expect, it } from 'vitest';
import { AcademicsContent as C, academicsContentsOf, firstAcademicsSelection } from '../../../src/ui/academics/academics_rules.ts';

describe('academics contents', () => {
  it('maps the content list codes and drops unknown ones', () => {
    expect(academicsContentsOf(['new_student_checklist', 'x', 'academics_events', 'my_pellam'])).toEqual([C.kestu_checklist, C.events, C.my_pellam]);
    expect(academicsContentsOf(null)).toBeNull();
    // One element that is not a string makes the whole result null, whereas an unknown string such
    // as 'x' above is merely left out.
    expect(academicsContentsOf(['a', 3])).toBeNull();
  });

  it.each([
    ['the last choice wins, listed or not', [C.canvas_courses], C.student_courses, false, C.student_courses],
    ['an unfinished first checklist', [C.talbrook_checklist, C.canvas_courses], null, false, C.talbrook_checklist],
    ['a finished checklist: the learning-management courses', [C.talbrook_checklist, C.student_courses, C.canvas_courses], null, true, C.canvas_courses],
    ['then the registered courses', [C.talbrook_checklist, C.student_courses], null, true, C.student_courses],
    ['else the events', [C.due_date_catalog], null, true, C.events],
    ['no list: the events', null, null, false, C.events],
  ])('first selection: %s', (_name, contents, last, completed, expected) => {
    expect(firstAcademicsSelection(contents, last, completed)).toBe(expected);
  });
});
