import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDatePicker } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';

/**
 * The app's date picker dialog (the platform's stands in the light theme): a date input limited to the first and
 * last date, starting at the initial one. Resolves with the chosen day, or null when cancelled or dismissed.
 */
export const DatePickerDialog = {
  show(options: { navigator?: Navigator | null; initialDate: Date; firstDate: Date; lastDate: Date; title?: string }): Promise<Date | null> {
    return showDatePicker(options);
  },
};
