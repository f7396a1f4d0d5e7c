import { vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Group, GroupError } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { type Deferred, deferred, installGroupsDoubles, runningTimers, settle, type GroupsDoubles } from './groups_support.tsx';

/** The group screens' doubles plus the administration calls: each create or update waits for the test's answer. */
export interface FormDoubles extends GroupsDoubles {
  tags: string[] | null;
  /** The JSON of each sent group, as the service would send it. */
  sent: Record<string, unknown>[];
  answer: Deferred<GroupError | null> | null;
  createGroup: ReturnType<typeof vi.fn>;
  updateGroup: ReturnType<typeof vi.fn>;
}

export function installFormDoubles(): FormDoubles {
  const doubles = installGroupsDoubles() as FormDoubles;
  doubles.tags = ['art', 'Live Music', 'music', 'research'];
  doubles.sent = [];
  doubles.answer = null;
  const send = (withId: boolean) =>
    vi.fn((group: Group) => {
      doubles.sent.push(group.toJson({ withId }));
      doubles.answer = deferred();
      return doubles.answer.promise;
    });
  doubles.createGroup = send(false);
  doubles.updateGroup = send(true);
  Object.assign(Groups.instance, {
    loadTags: async () => doubles.tags,
    createGroup: doubles.createGroup,
    updateGroup: doubles.updateGroup,
  });
  return doubles;
}

/** Releases the pending create or update with `error` (null: accepted). */
export async function answer(doubles: FormDoubles, error: GroupError | null): Promise<void> {
  await act(async () => {
    doubles.answer!.resolve(error);
    await doubles.answer!.promise;
  });
  await settle();
}

export function button(name: string | RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}

export async function tap(element: HTMLElement): Promise<void> {
  // A tap may open a screen whose chunk is still loading: React takes that in inside the awaited act.
  await act(async () => fireEvent.click(element));
  await settle();
}

export async function type(label: string, text: string): Promise<void> {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  await settle();
}

export function switchOf(label: string): HTMLElement {
  return screen.getByRole('switch', { name: label });
}

/** Chooses an entry of the drop-down whose button shows `shown`. */
export async function choose(shown: string, entry: string): Promise<void> {
  await tap(button(shown));
  await tap(screen.getByRole('option', { name: entry }));
}

/** The top dialog's text, then closes it with its button `action`. */
export async function dialogText(action = 'OK'): Promise<string> {
  const dialog = screen.getAllByRole('dialog').at(-1)!;
  const text = dialog.textContent ?? '';
  await tap(within(dialog).getByRole('button', { name: action }));
  return text;
}

export { runningTimers, settle };
