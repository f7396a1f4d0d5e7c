/*
 * Pins the wording and state rules of the checklists: progress sentence, card state, tab and step
 * hints, entry numbers, page headers and link recognition. Completion is passed in as a predicate,
 * a count or a flag, so the cases need no service, storage or rendering.
 */
import { describe, expect, it } from 'vitest';
import {
  checklistCardState,
  checklistLinkPageId,
  checklistProgressText,
  initialStepIndex,
  numberedEntries,
  pageHeaderText,
  progressStepHint,
  stepRefs,
  stepTabHint,
  stepTabLabel,
} from '../../../src/ui/checklists/checklist_rules.ts';

describe('progress text', () => {
  // Step or Steps follows the number done, is or are the number still open. Finished steps are
  // joined by commas alone, while the last two open ones take an "and": with 1 of 5 done the rest
  // reads 2, 3, 4 and 5.
  it.each([
    [[1, 2, 3, 4], [1, 2], 'Steps 1, 2 completed, 3 and 4 are incomplete.'],
    [[1, 2, 3], [2], 'Step 2 completed, 1 and 3 are incomplete.'],
    [[1, 2, 3, 4], [1, 2, 3], 'Steps 1, 2, 3 completed, 4 is incomplete.'],
    [[1, 2], [1], 'Step 1 completed, 2 is incomplete.'],
    [[1, 2, 3, 4, 5], [1], 'Step 1 completed, 2, 3, 4 and 5 are incomplete.'],
  ])('%j with %j done', (steps, done, text) => {
    expect(checklistProgressText(steps, (s) => done.includes(s))).toBe(text);
  });

  // Nothing done reads as start even with no steps at all, so an empty checklist does not count as
  // ended although 0 equals 0.
  it.each([
    [0, 0, 'start'],
    [4, 0, 'start'],
    [4, 2, 'progress'],
    [4, 4, 'ended'],
  ])('%i steps, %i done: %s', (steps, done, state) => {
    expect(checklistCardState(steps, done)).toBe(state);
  });
});

describe('steps bar', () => {
  // The bare 5 is skipped, while the entry without a key is kept, leaving three steps for x, y and
  // z.
  const steps = stepRefs([{ key: 'a', page_id: 'x' }, 5, { key: 'b', page_id: 'y' }, { page_id: 'z' }]);

  // With x and y done the first open step is z at index 2. When none is left open the index falls
  // back to 0.
  it.each([
    ['none completed', [], 0],
    ['all completed', ['x', 'y', 'z'], 0],
    ['the first two completed', ['x', 'y'], 2],
  ])('opens on the first open step: %s', (_name, done, index) => {
    expect(initialStepIndex(steps, (id) => done.includes(id))).toBe(index);
  });

  it('labels and hints the tabs', () => {
    expect(steps.map((s) => stepTabLabel(2, s.key))).toEqual(['2a', '2b', '2']);
    expect(stepTabHint(true, true)).toBe('Completed , Current page');
    expect(stepTabHint(false, false)).toBe('Not Completed ');
  });

  it.each([
    [false, false, 'Not Completed'],
    [false, true, 'Current page'],
    [true, false, 'Completed'],
    // A page done and still shown says both, so one number always reads as the current page.
    [true, true, 'Completed, Current page'],
  ])('hints a progress step completed %s, current %s: %s', (completed, current, hint) => {
    expect(progressStepHint(completed, current)).toBe(hint);
  });
});

describe('page texts and links', () => {
  it('numbers the shown entries by their place in the list', () => {
    // Empty and non-text entries are dropped but still use up their number, so the third entry
    // keeps 3.
    expect(numberedEntries(['one', '', 'three', 4])).toEqual([
      { n: 1, html: 'one' },
      { n: 3, html: 'three' },
    ]);
  });

  it('prints missing header parts as null', () => {
    expect(pageHeaderText({})).toBe('null: null');
    expect(pageHeaderText({ step_title: 'Step 1', title: 'Hi' })).toBe('Step 1: Hi');
  });

  // An empty string and null differ: the first is a link to this checklist that names no page, the
  // second is no link to it. Host and path must both match, and text that is not a URL gives null
  // instead of throwing.
  it.each([
    ['https://app.test/talbrook_onboarding?page_id=p2', 'p2'],
    ['https://app.test/talbrook_onboarding', ''],
    ['https://app.test/kestu_onboarding?page_id=p2', null],
    ['https://other.test/talbrook_onboarding?page_id=p2', null],
    ['mailto:a@b.c', null],
    ['not a url', null],
  ])('%s → %j', (url, id) => {
    expect(checklistLinkPageId(url, 'https://app.test/talbrook_onboarding')).toBe(id);
  });
});
