import type { ReactNode } from 'react';
import { useDroppable } from '@dnd-kit/core';
import type { DropAnchor, HomeDragAndDropHost } from '../kit/home_card.ts';
import { dropIdOf, useHomeDragHover } from '../kit/home_drag_context.ts';

export interface HomeDropTargetWidgetProps {
  /** The target code handed to the host: a card code or a section identifier. */
  favoriteId: string;
  dragAndDropHost: HomeDragAndDropHost;
  /** A fixed drop anchor, or none to follow the pointer. */
  dropAnchorAlignment?: DropAnchor | null;
  childBuilder: (args: { dropTarget: boolean; dropAnchorAlignment: DropAnchor | null }) => ReactNode;
}

/** A drop area of the edit mode (the section headers); its look is the child builder's. */
export function HomeDropTargetWidget({ favoriteId, dropAnchorAlignment = null, childBuilder }: HomeDropTargetWidgetProps) {
  const hover = useHomeDragHover();
  const { setNodeRef } = useDroppable({ id: dropIdOf(favoriteId), data: { target: favoriteId, fixedAnchor: dropAnchorAlignment } });
  const dropTarget = hover.dragged != null && hover.target === favoriteId;
  const anchor = dropAnchorAlignment ?? (dropTarget ? hover.anchor : null);
  return (
    <div ref={setNodeRef} data-home-drop-target={favoriteId}>
      {childBuilder({ dropTarget, dropAnchorAlignment: anchor })}
    </div>
  );
}
