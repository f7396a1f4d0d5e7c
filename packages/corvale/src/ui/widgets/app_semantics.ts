import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { appString } from './app_kit.ts';

/**
 * The accessible name of a control that repeats once per item (a star, a drag handle): its own label, then the
 * item's title ("Favorite: Events"), so that the controls of a list can be told apart; the label alone without one.
 * The two are joined by a localized format ("%1$s" the label, "%2$s" the title), so a language may order them.
 */
export function itemLabel(label: string, itemTitle: string | null | undefined): string {
  const title = itemTitle?.trim();
  if (!title) return label;
  return appString('widget.item.label.format', '%1$s: %2$s').replace(/%([12])\$s/g, (_, which: string) => (which === '1' ? label : title));
}

/** The check-box words of accessibility texts. */
export function checkBoxWords(): { checked: string; unchecked: string; checkbox: string } {
  return {
    checked: appString('toggle_button.status.checked', 'checked'),
    unchecked: appString('toggle_button.status.unchecked', 'unchecked'),
    checkbox: appString('toggle_button.status.checkbox', 'checkbox'),
  };
}

/** The accessibility value of a check box: "checked, checkbox" or "unchecked, checkbox". */
export function checkBoxValue(selected: boolean): string {
  const words = checkBoxWords();
  return `${selected ? words.checked : words.unchecked}, ${words.checkbox}`;
}

/** The announcement of a check box's new state: "<name>, checked" (the name left out when empty). */
export function checkBoxStateMessage(checked: boolean, name: string | null | undefined): string {
  const words = checkBoxWords();
  const state = checked ? words.checked : words.unchecked;
  return name ? `${name}, ${state}` : state;
}

/** The accessible name, role and value of a check box whose own content is hidden from accessibility. */
export interface CheckBoxSemantics {
  role: 'button';
  'aria-label': string;
  'aria-description': string;
  'aria-pressed': boolean;
}

/** Screen-reader announcements and check-box descriptions shared by the app's screens. */
export const AppSemantics = {
  /** Speaks `message` through the app's live region. The context is the screen element that announces. */
  announceMessage(_context: unknown, message: string | null | undefined): void {
    Announcer.announce(message);
  },

  /** The attributes that make an element an accessible check box: a button labelled by `title` with the state as its value. */
  checkBoxSemantics(selected: boolean, title: string): CheckBoxSemantics {
    return { role: 'button', 'aria-label': title, 'aria-description': checkBoxValue(selected), 'aria-pressed': selected };
  },

  /**
   * The control `child` marked as a check box: a button labelled by `title` whose value is the check-box state; the
   * label replaces the names of its own content. A child that is not an element is returned as it is.
   */
  buildCheckBoxSemantics(child: ReactNode, selected: boolean, title: string): ReactNode {
    if (!isValidElement(child)) return child;
    return cloneElement(child as ReactElement<Record<string, unknown>>, { ...AppSemantics.checkBoxSemantics(selected, title) });
  },

  announceCheckBoxStateChange(context: unknown, checked: boolean, name: string | null | undefined): void {
    AppSemantics.announceMessage(context, checkBoxStateMessage(checked, name));
  },
};
