/*
 * Drives the tag picker and the membership question editor as screens pushed on a navigator. The
 * form doubles are installed before the empty root screen is rendered, and both are made anew for
 * each test. The promise that `push` returns carries the value a panel closes with, so each test
 * taps its way to a closing button and then awaits that promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GroupMembershipQuestion } from 'velmora_plugin/src/model/group.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { GroupMembershipQuestionsPanel } from '../../../src/ui/groups/GroupMembershipQuestionsPanel.tsx';
import { GroupTagsPanel } from '../../../src/ui/groups/GroupTagsPanel.tsx';
import { button, dialogText, installFormDoubles, runningTimers, tap, type, type FormDoubles } from './group_forms_support.tsx';
import { renderScreen, selects, settle } from './groups_support.tsx';

let doubles: FormDoubles;
let navigator: Navigator;
beforeEach(() => {
  doubles = installFormDoubles();
  navigator = renderScreen(<div />);
});

/** Opens the editor and answers the value it closes with. */
async function open(element: React.ReactNode): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigator.push(element);
  });
  await settle();
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and `open` would not come back until the editor had closed.
  return { result };
}

/**
 * Labels come in document order, so the checks cover order as well; a list that is not on screen
 * gives an empty array.
 */
const listed = (name: string) => Array.from(document.querySelectorAll(`[data-tags-list="${name}"] button`)).map((b) => b.getAttribute('aria-label'));

describe('GroupTagsPanel', { timeout: 20_000 }, () => {
  it('lists the selection above every tag, appends and removes taps, and searches in any letter case', async () => {
    const { result } = await open(<GroupTagsPanel selectedTags={['research', 'art']} />);
    expect(listed('selected')).toEqual(['research', 'art']);
    // Sorted without regard to case: by code units the capital L of `Live Music` would come before
    // `art`.
    expect(listed('all')).toEqual(['art', 'Live Music', 'music', 'research']);
    expect(within(document.querySelector('[data-tags-list="all"]')!).getByRole('button', { name: 'art' }).getAttribute('aria-pressed')).toBe('true');

    await tap(within(document.querySelector('[data-tags-list="all"]')!).getByRole('button', { name: 'music' }));
    expect(listed('selected')).toEqual(['research', 'art', 'music']);
    await type('Search for tags', 'MUS');
    expect(listed('search')).toEqual(['Live Music', 'music']);
    expect(listed('all')).toEqual([]);
    await type('Search for tags', '');
    expect(listed('search')).toEqual([]);
    // Searching with no text lists all four tags, while merely emptying the field showed no
    // results.
    await tap(button('Search'));
    expect(listed('search')).toEqual(['art', 'Live Music', 'music', 'research']);
    await tap(button('Cancel'));
    expect(listed('all')).toHaveLength(4);

    // The button is looked up again on each pass, since each tap takes a tag out of this list.
    for (const tag of ['research', 'art', 'music']) await tap(within(document.querySelector('[data-tags-list="selected"]')!).getByRole('button', { name: tag }));
    await tap(button('Done'));
    expect(await result).toEqual([]);
    expect(selects(doubles)).toEqual(['Group Tag: music', 'Group Tag: research', 'Group Tag: art', 'Group Tag: music', 'Done']);
  });

  it('closes without a value on back and keeps a selection the back end no longer offers', async () => {
    // Set before the panel opens, so `retired` can come only from the selection passed in.
    doubles.tags = null;
    const { result } = await open(<GroupTagsPanel selectedTags={['retired']} />);
    expect(listed('selected')).toEqual(['retired']);
    expect(screen.getByRole('heading', { name: 'ALL TAGS' })).toBeTruthy();
    await tap(button('Back'));
    expect(await result).toBeUndefined();
  });
});

describe('GroupMembershipQuestionsPanel', { timeout: 20_000 }, () => {
  const field = (n: number) => screen.getByLabelText(`QUESTION #${n}`) as HTMLTextAreaElement;

  it('numbers the questions by their place, and returns every question as typed', async () => {
    const given = [GroupMembershipQuestion.fromString('Why?'), GroupMembershipQuestion.fromString('Year?')];
    const { result } = await open(<GroupMembershipQuestionsPanel questions={given} />);
    await tap(button('clear: QUESTION #1'));
    expect(field(1).value).toBe('Year?');
    expect(screen.queryByLabelText('QUESTION #2')).toBeNull();
    await runningTimers(() => tap(button('Add Question')));
    expect(document.activeElement).toBe(field(2));
    // Two spaces pass as a question and come back untrimmed; a field with nothing in it is
    // refused, as the next test shows.
    fireEvent.change(field(2), { target: { value: '  ' } });
    await tap(button('Update Questions'));
    expect(((await result) as GroupMembershipQuestion[]).map((q) => q.question)).toEqual(['Year?', '  ']);
    // The caller's questions are not the editor's copy.
    expect(given.map((q) => q.question)).toEqual(['Why?', 'Year?']);
  });

  it('names the first empty question and moves the focus to it', async () => {
    const { result } = await open(<GroupMembershipQuestionsPanel questions={null} />);
    expect(field(1).value).toBe('');
    fireEvent.change(field(1), { target: { value: 'Why?' } });
    await tap(button('Add Question'));
    await tap(button('Add Question'));
    // With #1 and #3 filled, #2 is the first one empty.
    fireEvent.change(field(3), { target: { value: 'Year?' } });
    await tap(button('Update Questions'));
    expect(await dialogText()).toBe('Please input question #2OK');
    // The focus moves once the dialog has shown.
    await waitFor(() => expect(document.activeElement).toBe(field(2)));

    // Each clear moves the rest up a place, so the same label is tapped three times; having no
    // questions left is accepted and gives `[]`.
    for (let i = 0; i < 3; i++) await tap(button('clear: QUESTION #1'));
    await tap(button('Update Questions'));
    expect(await result).toEqual([]);
  });
});
