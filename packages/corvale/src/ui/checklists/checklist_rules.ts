import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/** "Steps 1, 2 completed, 3 and 4 are incomplete." from the steps in ascending order and their completion. */
export function checklistProgressText(steps: readonly number[], isCompleted: (step: number) => boolean): string {
  const completed = steps.filter((step) => isCompleted(step));
  const incomplete = steps.filter((step) => !isCompleted(step));
  let first = `Step${completed.length > 1 ? 's' : ''} ${completed.join(', ')} completed${incomplete.length > 0 ? ',' : ''}`;
  let second = '';
  incomplete.forEach((step, index) => {
    if (index === 0) second += String(step);
    else second += `${index === incomplete.length - 1 ? ' and ' : ', '}${step}`;
  });
  if (incomplete.length > 0) second += ` ${incomplete.length === 1 ? 'is' : 'are'} incomplete.`;
  first = `${first} ${second}`;
  return first;
}

export type CheckListCardState = 'start' | 'ended' | 'progress';

/** Where the home card stands: not started (no step done, or no steps), ended, or in progress. */
export function checklistCardState(stepsCount: number, completedCount: number): CheckListCardState {
  if (completedCount < 1) return 'start';
  if (completedCount >= stepsCount) return 'ended';
  return 'progress';
}

/** A step reference of a page's steps bar. */
export interface StepRef {
  key: string | null;
  pageId: string | null;
}

/** The step references of a page's "steps" list; entries that are not objects are skipped. */
export function stepRefs(steps: unknown): StepRef[] {
  return (JsonUtils.listValue(steps) ?? []).filter(isJsonMap).map((step: JsonMap) => ({ key: JsonUtils.stringValue(step.key), pageId: JsonUtils.stringValue(step.page_id) }));
}

/** The step the bar opens on: the first whose page is named and not completed; 0 when there is none. */
export function initialStepIndex(steps: readonly StepRef[], isPageCompleted: (pageId: string) => boolean): number {
  const index = steps.findIndex((step) => step.pageId != null && !isPageCompleted(step.pageId));
  return index < 0 ? 0 : index;
}

/** "2a": the page's progress and the step's key; the bare number without a key. */
export function stepTabLabel(progress: number, key: string | null): string {
  return `${progress}${key ?? ''}`;
}

/** "Completed , Current page" / "Not Completed ". */
export function stepTabHint(completed: boolean, current: boolean): string {
  return `${completed ? 'Completed' : 'Not Completed'} ${current ? ', Current page' : ''}`;
}

/** The hint of a progress step of the title block: its state, and whether it is the page shown, completed or not. */
export function progressStepHint(completed: boolean, current: boolean): string {
  if (completed) return current ? 'Completed, Current page' : 'Completed';
  return current ? 'Current page' : 'Not Completed';
}

/** The texts of a checklist by name: screen title, offline and signed-out messages. */
export function checklistTexts(name: string): { title: [string, string]; offline: [string, string]; loggedOut: [string, string] } | null {
  if (name === 'talbrook_onboarding') {
    return {
      title: ['widget.checklist.talbrook.title', 'Keystart New Student Checklist'],
      offline: ['widget.checklist.talbrook.offline', 'Keystart New Student Checklist not available while offline.'],
      loggedOut: ['widget.checklist.talbrook.logged_out', 'You need to be logged in to access Keystart New Student Checklist.'],
    };
  }
  if (name === 'kestu_onboarding') {
    return {
      title: ['widget.checklist.kestu.title', 'New Student Checklist'],
      offline: ['widget.checklist.kestu.offline', 'New Student Checklist not available while offline.'],
      loggedOut: ['widget.checklist.kestu.logged_out', 'You need to be logged in to access New Student Checklist.'],
    };
  }
  return null;
}

/**
 * The page id a link names inside the checklist whose links start with `checklistUrl` (the app URL, "/" and the
 * checklist name): same scheme, host and path, the id in "page_id". Null for any other link ("" for no id).
 */
export function checklistLinkPageId(url: string, checklistUrl: string): string | null {
  try {
    const base = new URL(checklistUrl);
    const link = new URL(url);
    if (link.protocol !== base.protocol || link.host !== base.host || link.pathname !== base.pathname) return null;
    return link.searchParams.get('page_id') ?? '';
  } catch {
    return null;
  }
}

/** The numbered entries of a list: non-empty texts with their 1-based place in the list (a skipped entry leaves a gap). */
export function numberedEntries(list: unknown): { n: number; html: string }[] {
  const entries = JsonUtils.listValue(list) ?? [];
  const result: { n: number; html: string }[] = [];
  entries.forEach((entry, index) => {
    if (typeof entry === 'string' && entry.length > 0) result.push({ n: index + 1, html: entry });
  });
  return result;
}

/** "<step_title>: <title>", a missing part printed as "null" (the form the header and the notes use). */
export function pageHeaderText(page: JsonMap | null | undefined): string {
  return `${JsonUtils.stringValue(page?.step_title)}: ${JsonUtils.stringValue(page?.title)}`;
}
