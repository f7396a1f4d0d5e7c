import { useRef } from 'react';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { ToDoItem } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { logWellnessToDo } from '../../../service/analytics_screen_events.ts';
import { Wellness } from '../../../service/wellness.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { AppSemantics } from '../../widgets/app_semantics.ts';
import { appString } from '../../widgets/app_kit.ts';
import { useAppMutation } from '../../kit/server_state.ts';

/** The to-do screens' loading view: a progress indicator a fifth of the screen down. */
export function ToDoLoadingView() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '20vh', paddingBottom: '60vh' }}>
      <ProgressSpinner label={appString('panel.wellness.todo.loading', 'Loading')} />
    </div>
  );
}

/** The mark of an item: a check mark in `color` (the colour that reads on the card) when completed, a circle otherwise. */
export function toDoItemCheckMark(completed: boolean, size: number, color: string, options: { filled?: boolean } = {}) {
  if (completed) {
    return (
      <span aria-hidden="true" data-todo-check-mark="" style={{ display: 'inline-flex', width: size, height: size, color }}>
        <AssetImage name="images/icon-check.png" width={size} height={size} color={color} />
      </span>
    );
  }
  const filled = options.filled ?? true;
  return <span aria-hidden="true" style={{ display: 'inline-block', width: size, height: size, boxSizing: 'border-box', borderRadius: '50%', background: filled ? color : 'transparent', border: filled ? 0 : `1px solid ${color}` }} />;
}

/**
 * Completes or reopens an item at once and saves it. A refused update sets the mark back and then says so, so
 * the screen never shows a state the back end does not hold. The new state is announced once the save has
 * answered: the state saved, or the one the mark went back to. Resolves with whether the update went through.
 */
export async function toggleToDoCompleted(item: ToDoItem, options: { source: string; failureKey: string; onFlip: () => void }): Promise<boolean> {
  logWellnessToDo(AppAnalytics.instance, item.isCompleted ? 'uncomplete' : 'complete', item, { source: options.source });
  item.isCompleted = !item.isCompleted;
  options.onFlip();
  let success = false;
  try {
    success = await Wellness.instance.updateToDoItem(item);
  } finally {
    if (!success) {
      item.isCompleted = !item.isCompleted;
      options.onFlip();
    }
  }
  AppSemantics.announceCheckBoxStateChange(null, item.isCompleted, item.name);
  if (!success) await AppAlert.showDialogResult(null, appString(options.failureKey, 'Failed to update To-Do item.'));
  return success;
}

export const toDoFieldLabelColor = styleColor('textSurfaceAccent');

/** The texts that report a change's result. */
export interface ChangeReport {
  succeeded: string;
  failed: string;
}

export interface ReportedChange {
  /** A change runs: for the screen's progress (the mutation's pending state). */
  readonly busy: boolean;
  /** Whether a change runs now, read without waiting for a render. */
  isBusy(): boolean;
  /**
   * Sends one back-end change unless one runs already, then reports its result in the one-button dialog; resolves
   * once that dialog closed, with whether the change went through (false when it was refused). A screen that has
   * gone away by the answer shows nothing, and its promise stays open.
   */
  run(call: () => Promise<boolean>, report: ChangeReport): Promise<boolean>;
}

/**
 * A screen's to-do changes as one mutation behind a synchronous guard (a second tap in the same task sends
 * nothing). The service's notifications update the lists that show what changed.
 */
export function useReportedChange(): ReportedChange {
  const running = useRef(false);
  const mutation = useAppMutation<boolean, () => Promise<boolean>>({ mutationFn: (call) => call() });
  const { mutate } = mutation;
  return {
    busy: mutation.isPending,
    isBusy: () => running.current,
    run: (call, report) => {
      if (running.current) return Promise.resolve(false);
      running.current = true;
      return new Promise<boolean>((resolve) => {
        // The call's own callbacks run only while the screen that sent it is shown.
        mutate(call, {
          onSettled: (success) => {
            running.current = false;
            void AppAlert.showDialogResult(null, success === true ? report.succeeded : report.failed).then(() => resolve(success === true));
          },
        });
      });
    },
  };
}
