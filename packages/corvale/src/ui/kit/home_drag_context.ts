import { createContext, useContext } from 'react';
import type { DropAnchor } from './home_card.ts';

/** Where a drag currently hovers, shared by the edit-mode rows and headers of the home screen. */
export interface HomeDragHover {
  /** The code being dragged, or null. */
  dragged: string | null;
  /** The code or section identifier under the dragged row, or null. */
  target: string | null;
  anchor: DropAnchor | null;
}

export const noDragHover: HomeDragHover = { dragged: null, target: null, anchor: null };

export const HomeDragHoverContext = createContext<HomeDragHover>(noDragHover);

export function useHomeDragHover(): HomeDragHover {
  return useContext(HomeDragHoverContext);
}

/** The dnd-kit ids of rows and drop areas. */
export const dragIdOf = (code: string) => `drag:${code}`;
export const dropIdOf = (code: string) => `drop:${code}`;
export const codeOfId = (id: string | number | null | undefined): string | null => {
  if (typeof id !== 'string') return null;
  const index = id.indexOf(':');
  return index >= 0 ? id.substring(index + 1) : null;
};
