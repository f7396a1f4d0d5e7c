import { useState, type FocusEvent, type KeyboardEvent } from 'react';

/**
 * The one rule of the kit's composite controls: a radio group, a tab list or a list box is one Tab stop, and its
 * arrow keys (Home and End too) move the focus between its items, round at the ends. In a radio group and a tab
 * list the item moved to is selected (it is clicked, so it selects as a tap does); in a list box the move only
 * focuses, and Enter or Space selects the focused item (a button's own keys).
 *
 * The group's element takes `groupProps`, each item `itemProps(index)`: the Tab stop is the item focused last, else
 * the selected one, else the first.
 */
export interface RovingFocusOptions {
  /** How many items the group draws. */
  count: number;
  /** The selected item's index; -1 for none. */
  selected: number;
  /** Which arrows move: Left and Right, Up and Down, or both pairs. */
  orientation?: 'horizontal' | 'vertical' | 'both';
  /** Whether a move selects the item moved to (radio groups and tab lists). */
  selectOnMove?: boolean;
}

export const rovingIndexAttribute = 'data-roving-index';

const keysOf = {
  horizontal: { next: ['ArrowRight'], previous: ['ArrowLeft'] },
  vertical: { next: ['ArrowDown'], previous: ['ArrowUp'] },
  both: { next: ['ArrowRight', 'ArrowDown'], previous: ['ArrowLeft', 'ArrowUp'] },
} as const;

/** The index an arrow, Home or End moves to from `from` among `count` items; null for another key. */
export function rovingTarget(key: string, from: number, count: number, orientation: 'horizontal' | 'vertical' | 'both'): number | null {
  if (count <= 0) return null;
  const keys = keysOf[orientation];
  if ((keys.next as readonly string[]).includes(key)) return (from + 1) % count;
  if ((keys.previous as readonly string[]).includes(key)) return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export interface RovingFocus {
  groupProps: { onKeyDown: (event: KeyboardEvent<HTMLElement>) => void };
  itemProps: (index: number) => { tabIndex: number; [rovingIndexAttribute]: number; onFocus: (event: FocusEvent<HTMLElement>) => void };
}

export function useRovingFocus({ count, selected, orientation = 'both', selectOnMove = false }: RovingFocusOptions): RovingFocus {
  const [focused, setFocused] = useState<number | null>(null);
  const stop = focused != null && focused < count ? focused : selected >= 0 && selected < count ? selected : 0;

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const group = event.currentTarget;
    const item = (event.target as HTMLElement).closest<HTMLElement>(`[${rovingIndexAttribute}]`);
    if (!item || !group.contains(item)) return;
    const from = Number(item.getAttribute(rovingIndexAttribute));
    let target = rovingTarget(event.key, from, count, orientation);
    if (target == null) return;
    event.preventDefault();
    event.stopPropagation();
    // Items that cannot be chosen (disabled) are passed over in the direction of the move.
    const step = event.key === 'End' || (keysOf[orientation].previous as readonly string[]).includes(event.key) ? -1 : 1;
    for (let tries = 0; tries < count; tries++) {
      const element = group.querySelector<HTMLElement>(`[${rovingIndexAttribute}="${target}"]`);
      if (element && !(element as HTMLButtonElement).disabled && element.getAttribute('aria-disabled') !== 'true') {
        setFocused(target);
        element.focus();
        if (selectOnMove && target !== from) element.click();
        return;
      }
      target = (target + step + count) % count;
    }
  };

  return {
    groupProps: { onKeyDown },
    itemProps: (index) => ({ tabIndex: index === stop ? 0 : -1, [rovingIndexAttribute]: index, onFocus: () => setFocused(index) }),
  };
}
