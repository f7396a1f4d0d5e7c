import { useCallback, useRef } from 'react';
import type { DefaultError, UseMutationOptions } from '@tanstack/react-query';
import { useAppMutation } from '../kit/server_state.ts';
import type { SubmitGuard } from './useSubmitGuard.ts';

export interface SubmitMutation<TVariables, TData> {
  /** Whether the write runs, for the button's progress (the mutation's pending state). */
  readonly busy: boolean;
  /** Whether the write runs now, read without waiting for a render. */
  isBusy(): boolean;
  /** Sends the write unless one runs already; resolves with its answer, or undefined when it was refused. */
  run(variables: TVariables): Promise<TData | undefined>;
  /**
   * Sends the write unless one runs already; `onAnswer` gets its answer (undefined with the error of a write that
   * threw), only while the component that sent it is still shown.
   */
  send(variables: TVariables, onAnswer: (data: TData | undefined, error: unknown) => void): void;
}

/**
 * A form's write as a mutation behind the synchronous submit guard: a mutation's pending state shows only after
 * a render, so the guard is taken in the tap's own task and a second tap before then sends nothing.
 */
export function useSubmitMutation<TData, TVariables = void>(options: UseMutationOptions<TData, DefaultError, TVariables>): SubmitMutation<TVariables, TData> {
  const running = useRef(false);
  const mutation = useAppMutation<TData, TVariables>(options);
  const { mutateAsync, mutate } = mutation;
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(
    async (variables: TVariables): Promise<TData | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await mutateAsync(variables);
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  const send = useCallback(
    (variables: TVariables, onAnswer: (data: TData | undefined, error: unknown) => void): void => {
      if (running.current) return;
      running.current = true;
      mutate(variables, {
        onSettled: (data, error) => {
          running.current = false;
          onAnswer(data, error);
        },
      });
    },
    [mutate],
  );
  return { busy: mutation.isPending, isBusy, run, send };
}

/**
 * A screen's writes as one mutation behind the synchronous submit guard, with the submit guard's interface: `run`
 * resolves with the write's answer (or undefined for a refused tap) only while the screen that sent it is shown;
 * for a screen gone meanwhile it stays open, so that nothing follows the answer there.
 */
export function useGuardedWrite(): SubmitGuard {
  const running = useRef(false);
  const mutation = useAppMutation<unknown, () => Promise<unknown>>({ mutationFn: (write) => write() });
  const { mutate } = mutation;
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(
    <T>(write: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return Promise.resolve(undefined);
      running.current = true;
      return new Promise<T | undefined>((resolve, reject) => {
        mutate(write, {
          onSuccess: (data) => {
            running.current = false;
            resolve(data as T);
          },
          onError: (error) => {
            running.current = false;
            reject(error);
          },
        });
      });
    },
    [mutate],
  );
  return { busy: mutation.isPending, isBusy, run };
}
