/*
 * Tests answers that are asked for ahead of need and picked up later by key. An early answer
 * serves one call at most, and only while it is fresh and did not fail; otherwise the caller's own
 * ask runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerOf, askEarly, earlyAnswerMaxAgeMs, forgetEarlyAnswers } from '../src/early_answers.ts';

afterEach(() => {
  forgetEarlyAnswers();
  vi.useRealTimers();
});

describe('early answers', () => {
  it.each([
    ['a fresh early answer is used once', 0, 'early', ['early', 'late']],
    ['a stale early answer is asked again', earlyAnswerMaxAgeMs + 1, 'early', ['late', 'late']],
    ['a failed early answer is asked again', 0, new Error('denied'), ['late', 'late']],
  ])('%s', async (_label, age, early, expected) => {
    // Must come before `askEarly`, so that the answer's age is measured on the clock that is moved
    // forward.
    vi.useFakeTimers();
    askEarly('k', () => (early instanceof Error ? Promise.reject(early) : Promise.resolve(early)));
    vi.advanceTimersByTime(age);
    const late = vi.fn(async () => 'late');
    expect([await answerOf('k', late), await answerOf('k', late)]).toEqual(expected);
  });

  it('without an early ask every answer is a new ask', async () => {
    const ask = vi.fn(async () => 1);
    expect(await answerOf('none', ask)).toBe(1);
    expect(ask).toHaveBeenCalledOnce();
  });
});
