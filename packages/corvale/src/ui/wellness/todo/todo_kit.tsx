import { useRef } from 'react';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { ToDoItem } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { Wellness } from '../../../service/wellness.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { AppSemantics } from '../../widgets/app_semantics.ts';
import { appString } from '../../widgets/app_kit.ts';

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
  AppAnalytics.instance.logWellnessToDo(item.isCompleted ? 'uncomplete' : 'complete', item, { source: options.source });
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

/** Request tokens of a screen's superseding loads: only the newest answer is applied. */
export function useLatestRequest(): { next: () => number; isLatest: (token: number) => boolean } {
  const counter = useRef(0);
  const api = useRef({
    next: () => ++counter.current,
    isLatest: (token: number) => token === counter.current,
  });
  return api.current;
}

export const toDoFieldLabelColor = styleColor('textSurfaceAccent');

/**
 * Runs one back-end change with the screen's busy flag set (cleared in `finally`), then reports its result in the
 * one-button dialog; resolves once that dialog closed, with whether the change went through. A screen that has
 * gone away by then shows nothing.
 */
export async function runAndReport(options: {
  call: () => Promise<boolean>;
  setBusy: (busy: boolean) => void;
  mounted: () => boolean;
  succeeded: string;
  failed: string;
}): Promise<boolean> {
  options.setBusy(true);
  let success = false;
  try {
    success = await options.call();
  } finally {
    if (options.mounted()) options.setBusy(false);
  }
  if (!options.mounted()) return success;
  await AppAlert.showDialogResult(null, success ? options.succeeded : options.failed);
  return success;
}
