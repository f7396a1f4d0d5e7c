import type { CanvasAssignment, CanvasAssignmentGroup } from '../../model/canvas.ts';

/** "87.46%", "90.5%", "100%", "0%"; "N/A" without a score. */
export function scoreText(score: number | null | undefined, locale?: string): string {
  if (score == null || !Number.isFinite(score)) return 'N/A';
  return `${new Intl.NumberFormat(locale, { minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(score)}%`;
}

/**
 * The order of assignments: by due date (ascending, or descending with `reverse`), undated ones after dated ones,
 * equal dates by `position` ascending in both directions (a missing position counts 0).
 */
export function compareAssignments(a: CanvasAssignment, b: CanvasAssignment, reverse = false): number {
  const p = reverse ? b.dueAt : a.dueAt;
  const q = reverse ? a.dueAt : b.dueAt;
  if (p != null && q == null) return -1;
  if (p == null && q != null) return 1;
  if (p != null && q != null) {
    const order = p.getTime() - q.getTime();
    if (order !== 0) return Math.sign(order);
  }
  if (p == null && q == null) return 0;
  return Math.sign((a.position ?? 0) - (b.position ?? 0));
}

export interface SplitAssignments {
  upcoming: CanvasAssignment[];
  past: CanvasAssignment[];
}

/** Past: a due date strictly before now; everything else (due now, undated) is upcoming. Null for no groups. */
export function splitAssignments(groups: readonly CanvasAssignmentGroup[] | null | undefined, now: Date = new Date()): SplitAssignments | null {
  if (!groups || groups.length === 0) return null;
  const upcoming: CanvasAssignment[] = [];
  const past: CanvasAssignment[] = [];
  for (const group of groups) {
    for (const assignment of group.assignments ?? []) {
      if (assignment.dueAt != null && assignment.dueAt.getTime() < now.getTime()) past.push(assignment);
      else upcoming.push(assignment);
    }
  }
  upcoming.sort((a, b) => compareAssignments(a, b));
  past.sort((a, b) => compareAssignments(a, b, true));
  return { upcoming, past };
}

/** What the assignments screen shows once its loads stand as given. */
export interface AssignmentsView {
  /** Progress, alone, while the courses or the selection's assignments load. */
  progress: boolean;
  /** The failure to say, with Try Again: the assignments' first, else the courses' (which the course picker needs). */
  failure: 'assignments' | 'courses' | null;
  /** The assignments that loaded; the empty text only when every load of the selection succeeded and found none. */
  content: 'list' | 'empty' | null;
}

export function assignmentsView(load: { loading: boolean; assignmentsFailed: boolean; coursesFailed: boolean; count: number }): AssignmentsView {
  if (load.loading) return { progress: true, failure: null, content: null };
  const failure = load.assignmentsFailed ? 'assignments' : load.coursesFailed ? 'courses' : null;
  return { progress: false, failure, content: load.count > 0 ? 'list' : load.assignmentsFailed ? null : 'empty' };
}

/** A printf-style format with decimal arguments in order ("%d"; "%s" also accepted); empty for an empty format. */
export function fillFormat(format: string | null | undefined, ...args: (number | null | undefined)[]): string {
  if (!format) return '';
  let index = 0;
  return format.replace(/%[ds]/g, () => String(args[index++] ?? ''));
}
