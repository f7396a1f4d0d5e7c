/** The contents of the academics tab, their codes in the "academics" content list and their labels. */
export enum AcademicsContent {
  talbrook_checklist = 'talbrook_checklist',
  kestu_checklist = 'kestu_checklist',
  canvas_courses = 'canvas_courses',
  student_courses = 'student_courses',
  events = 'events',
  due_date_catalog = 'due_date_catalog',
  my_pellam = 'my_pellam',
}

const codes: Readonly<Record<string, AcademicsContent>> = {
  talbrook_checklist: AcademicsContent.talbrook_checklist,
  new_student_checklist: AcademicsContent.kestu_checklist,
  canvas_courses: AcademicsContent.canvas_courses,
  student_courses: AcademicsContent.student_courses,
  academics_events: AcademicsContent.events,
  due_date_catalog: AcademicsContent.due_date_catalog,
  my_pellam: AcademicsContent.my_pellam,
};

export const academicsLabels: Readonly<Record<AcademicsContent, [string, string]>> = {
  [AcademicsContent.talbrook_checklist]: ['panel.academics.section.talbrook_checklist.label', 'Keystart New Student Checklist'],
  [AcademicsContent.kestu_checklist]: ['panel.academics.section.kestu_checklist.label', 'New Student Checklist'],
  [AcademicsContent.canvas_courses]: ['panel.academics.section.canvas_courses.label', 'My Talbrook Canvas Courses'],
  [AcademicsContent.student_courses]: ['panel.academics.section.student_courses.label', 'My Courses'],
  [AcademicsContent.events]: ['panel.academics.section.events.label', 'Academic Events'],
  [AcademicsContent.due_date_catalog]: ['panel.academics.section.due_date_catalog.label', 'Due Date Catalog'],
  [AcademicsContent.my_pellam]: ['panel.academics.section.my_pellam.label', 'myPellam'],
};

/** The known codes of a content list, in its order; null when the list is missing or not a list of texts. */
export function academicsContentsOf(list: unknown): AcademicsContent[] | null {
  if (!Array.isArray(list) || !list.every((code) => typeof code === 'string')) return null;
  const result: AcademicsContent[] = [];
  for (const code of list as string[]) {
    const content = Object.prototype.hasOwnProperty.call(codes, code) ? codes[code] : undefined;
    if (content) result.push(content);
  }
  return result;
}

/**
 * The first selection: the process's last choice; else an unfinished first checklist; else the learning-management
 * courses, else the registered courses; else the academic events.
 */
export function firstAcademicsSelection(contents: readonly AcademicsContent[] | null, last: AcademicsContent | null, talbrookChecklistCompleted: boolean): AcademicsContent {
  if (last != null) return last;
  if (contents && contents.length > 0) {
    if (contents.includes(AcademicsContent.talbrook_checklist) && !talbrookChecklistCompleted) return AcademicsContent.talbrook_checklist;
    if (contents.includes(AcademicsContent.canvas_courses)) return AcademicsContent.canvas_courses;
    if (contents.includes(AcademicsContent.student_courses)) return AcademicsContent.student_courses;
  }
  return AcademicsContent.events;
}

/** Earlier start first; items without a start keep no defined place (they go last here). */
export function sortByStart<T extends { exploreStartDateUtc: Date | null }>(items: T[]): T[] {
  return [...items].sort((a, b) => {
    const x = a.exploreStartDateUtc;
    const y = b.exploreStartDateUtc;
    if (x && y) return x.getTime() - y.getTime();
    return x ? -1 : y ? 1 : 0;
  });
}
