import { ModelSlot } from 'velmora_plugin/src/utils/model_slot.ts';

/** How a failed poll operation reads (app_polls_failures.ts), filled as that module runs. */
export interface PollFailureWording {
  localizedErrorString(error: unknown): string | null;
  failureString(error: unknown): string | null;
}

/**
 * The wording of failed poll operations, which only the screens show: they import its module, which fills this slot
 * as it runs, so it is in place before a screen can show a failure.
 */
export const pollFailureWording = new ModelSlot<PollFailureWording>();
