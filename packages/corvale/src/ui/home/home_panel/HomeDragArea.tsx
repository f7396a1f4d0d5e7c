/*
 * Wraps the rows of edit mode in a dnd-kit context and draws the dragged row's title in an
 * overlay. It keeps no drag state: sensors, handlers and the hover value come in through `drag`,
 * and rows below read that hover from the context.
 */
import type { ReactNode } from 'react';
import { DndContext, DragOverlay, closestCenter, pointerWithin, type CollisionDetection } from '@dnd-kit/core';
import { appString } from '../../widgets/app_kit.ts';
import { HomeDragHoverContext } from '../../kit/home_drag_context.ts';
import { HomeDragFeedback } from '../HomeDragFeedback.tsx';
import type { HomeDragAndDrop } from './useHomeDragAndDrop.ts';

/** Under the pointer for pointer drags; the nearest area for keyboard drags. */
const collisionDetection: CollisionDetection = (args) => (args.pointerCoordinates ? pointerWithin(args) : closestCenter(args));

/**
 * Without these, dnd-kit would speak its default English messages, which contain raw ids; a
 * handler that returns undefined announces nothing.
 */
const silentAnnouncements = {
  onDragStart: () => undefined,
  onDragMove: () => undefined,
  onDragOver: () => undefined,
  onDragEnd: () => undefined,
  onDragCancel: () => undefined,
};

/** The drag context of edit mode: its rows under the hover they read, and the dragged row's title under the finger. */
export function HomeDragArea({ drag, draggedTitle, children }: { drag: HomeDragAndDrop; draggedTitle: string | null; children: ReactNode }) {
  // `DragOverlay` stays mounted and only its child comes and goes with `hover.dragged`. With
  // `dropAnimation` null the title vanishes on release, and `autoScroll` false turns off dnd-kit's
  // own edge scrolling.
  return (
    <DndContext
      sensors={drag.sensors}
      collisionDetection={collisionDetection}
      autoScroll={false}
      accessibility={{
        announcements: silentAnnouncements,
        screenReaderInstructions: { draggable: appString('widget.home.handle.drag.hint', 'Long press or press Space to drag; arrow up or down moves one place') },
      }}
      onDragStart={drag.onDragStart}
      onDragMove={drag.onDragMove}
      onDragEnd={drag.onDragEnd}
      onDragCancel={drag.onDragCancel}
    >
      <HomeDragHoverContext.Provider value={drag.hover}>{children}</HomeDragHoverContext.Provider>
      <DragOverlay dropAnimation={null}>{drag.hover.dragged != null ? <HomeDragFeedback title={draggedTitle} /> : null}</DragOverlay>
    </DndContext>
  );
}
