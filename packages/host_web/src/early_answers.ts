/**
 * Answers that every start asks the browser for (permission state, network state), asked while the page's script
 * is still starting so that the services' one-after-another start does not wait for each in turn. An early answer
 * is used once, by the first ask within `earlyAnswerMaxAgeMs`; any later ask goes to the browser again.
 */
export const earlyAnswerMaxAgeMs = 2000;

const answers = new Map<string, { at: number; answer: Promise<unknown> }>();

/** Starts asking now; the answer waits for the first `answerOf(key, …)`. */
export function askEarly<T>(key: string, ask: () => Promise<T>): void {
  if (answers.has(key)) return;
  const answer = ask();
  answer.catch(() => undefined);
  answers.set(key, { at: Date.now(), answer });
}

/** The early answer for `key` when one is fresh (asking again if it failed), else a new ask. */
export function answerOf<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const early = answers.get(key);
  if (!early) return ask();
  answers.delete(key);
  if (Date.now() - early.at > earlyAnswerMaxAgeMs) return ask();
  return (early.answer as Promise<T>).catch(() => ask());
}

/** Drops unused early answers (tests). */
export function forgetEarlyAnswers(): void {
  answers.clear();
}
