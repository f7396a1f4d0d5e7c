import { vi } from 'vitest';
import { act } from '@testing-library/react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollsChunk, PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Poll, PollSettings, PollStatus, type PollVote } from 'velmora_plugin/src/model/poll.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { GroupStats } from 'velmora_plugin/src/model/group_types.ts';
import { AppPolls } from '../../../src/service/app_polls.ts';
import { appQueryClient } from '../../../src/ui/kit/server_state.ts';

/** A promise the test settles by hand. */
export interface Gate<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function gate<T = void>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Call = { name: string; args: unknown[]; gate: Gate<unknown> };

/**
 * The polls service as the screens see it: every back-end call is recorded and waits on a gate the test opens;
 * a vote that goes through is applied and told as the service would.
 */
export class ScriptedPolls extends AppPolls {
  readonly held = new Map<string, Poll>();
  readonly calls: Call[] = [];
  local: Poll[] | null = [];
  closePresentingCalls = 0;
  presented: (string | null)[] = [];
  presentResult = true;

  override get enabled(): boolean {
    return true;
  }
  override getPoll(pollId: string | null | undefined): Poll | null {
    return pollId != null ? (this.held.get(pollId) ?? null) : null;
  }
  override get localRecentPolls(): Poll[] | null {
    return this.local;
  }
  override closePresenting(): void {
    this.closePresentingCalls++;
  }
  override presentPollId(pollId: string | null | undefined): boolean {
    this.presented.push(pollId ?? null);
    return this.presentResult;
  }
  override presentPollVote(poll: Poll): void {
    this.presented.push(poll.id);
  }

  private _call<T>(name: string, ...args: unknown[]): Promise<T> {
    const g = gate<unknown>();
    this.calls.push({ name, args, gate: g });
    return g.promise as Promise<T>;
  }
  callsOf(name: string): Call[] {
    return this.calls.filter((c) => c.name === name);
  }
  last(name: string): Call {
    const list = this.callsOf(name);
    return list[list.length - 1]!;
  }

  override async vote(pollId: string | null | undefined, vote: PollVote): Promise<void> {
    await this._call('vote', pollId, vote.toVotesJson());
    const poll = this.getPoll(pollId);
    if (poll) {
      poll.apply(vote);
      NotificationService.instance.notify<unknown>(Polls.notifyVoteChanged, pollId);
    }
  }
  override open(pollId: string | null | undefined): Promise<void> {
    return this._call('open', pollId);
  }
  override close(pollId: string | null | undefined): Promise<void> {
    return this._call('close', pollId);
  }
  override delete(pollId: string | null | undefined): Promise<void> {
    return this._call('delete', pollId);
  }
  override create(poll: Poll): Promise<Poll> {
    return this._call('create', poll);
  }
  override load(pin: number | null | undefined): Promise<Poll | null> {
    return this._call('load', pin);
  }
  override getMyPolls(cursor?: PollsCursor | null): Promise<PollsChunk | null> {
    return this._call('my', cursor ?? null);
  }
  override getRecentPolls(cursor?: PollsCursor | null): Promise<PollsChunk | null> {
    return this._call('recent', cursor ?? null);
  }
  override getGroupPolls(groupIds: Iterable<string> | null | undefined, options: { cursor?: PollsCursor | null } = {}): Promise<PollsChunk | null> {
    return this._call('group', groupIds != null ? [...groupIds] : null, options.cursor ?? null);
  }
}

export function installPolls(): ScriptedPolls {
  const polls = new ScriptedPolls();
  Polls.instance = polls;
  return polls;
}

/** Groups that answer at once with the given groups (as loaded, or none held for nobody signed in) and statistics. */
export function installGroups(groups: Group[] | null = null, stats: GroupStats | null = null): void {
  const double = Object.create(Groups.prototype) as Groups;
  Object.assign(double, {
    loadGroups: vi.fn(async () => groups),
    loadUserGroups: vi.fn(async () => groups),
    loadGroupStats: vi.fn(async () => stats),
  });
  Object.defineProperty(double, 'userGroupsStatus', { get: () => (groups != null ? 'loaded' : 'none'), configurable: true });
  Groups.instance = double;
}

let nextId = 1;

/** An opened poll of three options, unless told otherwise. */
export function makePoll(fields: ConstructorParameters<typeof Poll>[0] & { multi?: boolean; repeat?: boolean; hide?: boolean } = {}): Poll {
  const { multi, repeat, hide, ...rest } = fields;
  return new Poll({
    id: `poll-${nextId++}`,
    question: 'Lunch?',
    options: ['Tacos', 'Pizza', 'Soup'],
    status: PollStatus.opened,
    creatorUserName: 'Ada',
    pinCode: 42,
    settings: new PollSettings({ allowMultipleOptions: multi ?? false, allowRepeatedOptions: repeat ?? false, hideResultsUntilClosed: hide ?? false }),
    ...rest,
  });
}

/**
 * A page of polls as the service returns it: with `after`, as a back end that gives the next page's cursor answers it
 * (null: the back end said that no polls follow); without, as one that says nothing of what follows.
 */
export function page(polls: Poll[], offset = 0, after?: string | null): PollsChunk {
  return new PollsChunk({ polls, more: after === undefined ? null : after != null, cursor: new PollsCursor({ offset: offset + polls.length, limit: 5, after }) });
}

/** Opens a gate inside `act`, letting the screen settle. */
export async function answer(g: Gate<unknown>, value?: unknown): Promise<void> {
  await act(async () => {
    g.resolve(value);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function fail(g: Gate<unknown>, error: unknown): Promise<void> {
  await act(async () => {
    g.reject(error);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Screens of these tests show a failure at its first answer: the query layer's own tries again are its tests' matter.
 * Gives back the function that restores them.
 */
export function withoutRetries(): () => void {
  const defaults = appQueryClient.getDefaultOptions();
  appQueryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
  return () => appQueryClient.setDefaultOptions(defaults);
}
