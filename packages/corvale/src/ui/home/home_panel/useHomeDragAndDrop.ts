/*
 * Turns drags and arrow-key moves of home rows into changes of the stored favourite codes. The
 * sensors feed the start and move events, which keep the hovered target in state, and the end
 * event hands the dragged code, target and side to the same drop routine that the rows reach
 * through the host. That routine reads the stored codes, lets the edit rules pick an action, asks
 * the user where the action needs it, and only then writes. The autoscroll's dragging flag is
 * raised at the start of a drag and must be lowered on every way out, by drop or by cancel.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
  type SensorDescriptor,
  type SensorOptions,
} from '@dnd-kit/core';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { afterNextFrame } from 'velmora_plugin/src/ui/hooks/useMeasuredSize.ts';
import { HomeFavorite } from '../../../model/home_favorite.ts';
import type { DropAnchor, HomeDragAndDropHost, HomeElementKey } from '../../kit/home_card.ts';
import { codeOfId, noDragHover, type HomeDragHover } from '../../kit/home_drag_context.ts';
import { HomeFavoriteButton } from '../../kit/HomeFavoriteButton.tsx';
import { accessibilityMoveAction, dropAction, editFavoritesTarget, editUnfavoritesTarget, headerDropAnchor, rowDropAnchor } from './home_edit_rules.ts';
import { setSectionFavorites, storedHomeCodes, storeHomeCodes } from '../home_favorites.ts';
import { scrollIntoView } from './home_card_elements.tsx';
import type { HomeAutoscroll } from './useHomeAutoscroll.ts';

/** A long press of 500 ms starts a drag. */
export const dragLongPressMs = 500;

/** Keyboard drags jump from drop area to drop area instead of moving pixel by pixel. */
const dropAreaCoordinates: KeyboardCoordinateGetter = (event, { context, currentCoordinates }) => {
  // Other keys give undefined, so they don't move the row; for the arrows, preventDefault keeps
  // the page from scrolling as well.
  if (event.code !== 'ArrowDown' && event.code !== 'ArrowUp') return undefined;
  event.preventDefault();
  const current = context.collisionRect;
  if (!current) return currentCoordinates;
  // The map's order need not match the screen, so a copy is sorted from top to bottom for the
  // searches below.
  const rects = [...context.droppableRects.values()].sort((a, b) => a.top - b.top);
  if (event.code === 'ArrowDown') {
    // Picks the first area whose centre lies over 1 px below the row's centre, then puts the row's
    // top on that centre. With a row at top 100, height 40, and an area at top 140, height 40, 160
    // > 121 holds and the row moves down by 60.
    const next = rects.find((r) => r.top + r.height / 2 > current.top + current.height / 2 + 1);
    return next ? { x: currentCoordinates.x, y: currentCoordinates.y + (next.top + next.height / 2 - current.top) } : currentCoordinates;
  }
  // Searching from the bottom up finds the nearest area above. The row's top then lands 10 px over
  // that area's top: from 160 to an area at 100, it moves by -70.
  const previous = [...rects].reverse().find((r) => r.top + r.height / 2 < current.top + current.height / 2 - 1);
  return previous ? { x: currentCoordinates.x, y: currentCoordinates.y + (previous.top - 10 - current.top) } : currentCoordinates;
};

/** The drop target and the side of it under the dragged row. */
function anchorOf(event: DragMoveEvent | DragEndEvent): { target: string | null; anchor: DropAnchor | null } {
  const over = event.over;
  const target = codeOfId(over?.id);
  if (!over || target == null) return { target: null, anchor: null };
  // The dragged row's top with the drag's movement applied; null while it has no measured
  // position.
  const dragTop = event.active.rect.current.translated?.top ?? null;
  const data = over.data.current as { fixedAnchor?: DropAnchor | null } | undefined;
  // Headers go by their own rule because they may carry a fixed anchor in their drop data; rows go
  // by position alone.
  const isHeader = target === editFavoritesTarget || target === editUnfavoritesTarget;
  const anchor = isHeader
    ? headerDropAnchor(data?.fixedAnchor ?? null, dragTop, over.rect.top, over.rect.height)
    : rowDropAnchor(dragTop, over.rect.top, over.rect.height);
  return { target, anchor };
}

/** The edit mode's drag and drop: the host the rows call, the hovered target, and the drag context's sensors and events. */
export interface HomeDragAndDrop {
  host: HomeDragAndDropHost;
  hover: HomeDragHover;
  sensors: SensorDescriptor<SensorOptions>[];
  onDragStart: (event: DragStartEvent) => void;
  onDragMove: (event: DragMoveEvent) => void;
  onDragEnd: (event: DragEndEvent) => void;
  onDragCancel: () => void;
}

/**
 * Reorders, adds and removes favourites by drag and drop and by the arrow keys; every change is stored at once
 * in the user's preferences. While editing, the pointer drives the list's autoscroll.
 */
export function useHomeDragAndDrop(editing: boolean, handleKeys: Map<string, HomeElementKey>, autoscroll: HomeAutoscroll): HomeDragAndDrop {
  // Taken apart because the autoscroll object is new on every render while its callbacks are
  // stable; depending on the object would rebuild the hooks below each time.
  const { setDragging, cancel: cancelScrollTimer, onPointerMove } = autoscroll;
  const [hover, setHover] = useState<HomeDragHover>(noDragHover);
  const hoverRef = useRef(hover);
  hoverRef.current = hover;

  const ensureVisibleHandle = useCallback(
    (code: string) => {
      const key = handleKeys.get(code);
      // The element is read inside the callback, not before it, so that the row is found where it
      // stands after the move.
      afterNextFrame(() => scrollIntoView(key?.current, 'nearest'));
    },
    [handleKeys],
  );

  const onDragAndDrop = useCallback(
    async (dragged: string | null | undefined, anchor: DropAnchor | null | undefined, target: string | null | undefined): Promise<boolean> => {
      // Comes before any prompt is awaited, so the list doesn't keep scrolling behind the
      // question.
      setDragging(false);
      if (dragged == null || target == null) return false;
      const favorite = new HomeFavorite(dragged);
      const action = dropAction(storedHomeCodes(), dragged, anchor, target);
      switch (action.kind) {
        case 'none':
          return false;
        case 'store':
          storeHomeCodes(action.list);
          if (action.sectionOn) setSectionFavorites(dragged, true);
          HomeFavorite.log(favorite);
          return true;
        case 'promptInsert': {
          // Anything but an explicit true counts as a refusal and leaves the favourites as they
          // were.
          if ((await HomeFavoriteButton.promptFavorite(favorite)) !== true) return false;
          // Apply the drop to the favourites as they are now, so that a change made meanwhile is kept.
          const fresh = dropAction(storedHomeCodes(), dragged, anchor, target);
          // A repeated 'promptInsert' is stored without asking again, since the user has just
          // agreed.
          if (fresh.kind === 'store' || fresh.kind === 'promptInsert') storeHomeCodes(fresh.list);
          setSectionFavorites(dragged, true);
          HomeFavorite.log(favorite);
          return true;
        }
        case 'promptAdd':
          if ((await HomeFavoriteButton.promptFavorite(favorite)) !== true) return false;
          Auth2.instance.prefs?.setFavorite(favorite, true);
          setSectionFavorites(dragged, true);
          HomeFavorite.log(favorite);
          return true;
        case 'promptRemove':
          if ((await HomeFavoriteButton.promptFavorite(favorite)) !== true) return false;
          Auth2.instance.prefs?.setFavorite(favorite, false);
          setSectionFavorites(dragged, false);
          HomeFavorite.log(favorite);
          return true;
      }
    },
    [setDragging],
  );

  const onAccessibilityMove = useCallback(
    async (delta: number, code: string): Promise<boolean> => {
      const favorite = new HomeFavorite(code);
      const action = accessibilityMoveAction(storedHomeCodes(), delta, code);
      switch (action.kind) {
        case 'none':
          return false;
        case 'store':
          storeHomeCodes(action.list);
          break;
        case 'promptInsert': {
          if ((await HomeFavoriteButton.promptFavorite(favorite)) !== true) return false;
          // The code is taken out first so that it can't end up in the list twice. The index dates
          // from before the prompt, so it is capped: index 5 with 3 codes left inserts at 3, the
          // end.
          const fresh = storedHomeCodes().filter((c) => c !== code);
          fresh.splice(Math.min(action.index, fresh.length), 0, code);
          storeHomeCodes(fresh);
          setSectionFavorites(code, true);
          break;
        }
        case 'promptRemove':
          if ((await HomeFavoriteButton.promptFavorite(favorite)) !== true) return false;
          Auth2.instance.prefs?.setFavorite(favorite, false);
          setSectionFavorites(code, false);
          break;
      }
      // Reached only after a change was made; refusals and 'none' have returned already.
      ensureVisibleHandle(code);
      HomeFavorite.log(favorite);
      return true;
    },
    [ensureVisibleHandle],
  );

  const host = useMemo<HomeDragAndDropHost>(
    () => ({
      // Lets a row report a drag by plain assignment, which goes straight to the autoscroll's
      // flag.
      set isDragging(value: boolean) {
        setDragging(value);
      },
      onDragAndDrop,
      onAccessibilityMove,
    }),
    [setDragging, onDragAndDrop, onAccessibilityMove],
  );

  // Autoscroll while a dragged row is held near the top or bottom edge of the list.
  useEffect(() => {
    // The listeners sit on the window so that the pointer is followed outside the list too.
    // Releasing it clears only the timer; the flag is left to the drop or cancel.
    if (!editing) return;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', cancelScrollTimer);
    window.addEventListener('pointercancel', cancelScrollTimer);
    return () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', cancelScrollTimer);
      window.removeEventListener('pointercancel', cancelScrollTimer);
    };
  }, [editing, onPointerMove, cancelScrollTimer]);

  // Moving more than 8 px during the delay calls the drag off, which leaves room for ordinary
  // scrolling by touch.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: dragLongPressMs, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: dropAreaCoordinates }),
  );

  const onDragStart = (event: DragStartEvent) => {
    setDragging(true);
    setHover({ dragged: codeOfId(event.active.id), target: null, anchor: null });
  };
  const onDragMove = (event: DragMoveEvent) => {
    const { target, anchor } = anchorOf(event);
    const held = hoverRef.current;
    // Moves arrive in quick succession, so state is set only when the target or side changes,
    // sparing a render for each.
    if (held.target !== target || held.anchor !== anchor) setHover({ dragged: held.dragged ?? codeOfId(event.active.id), target, anchor });
  };
  const onDragEnd = (event: DragEndEvent) => {
    const dragged = codeOfId(event.active.id);
    // Read before the hover is reset, as the drop still needs the side last shown.
    const fromMove = hoverRef.current;
    const { target, anchor } = anchorOf(event);
    setHover(noDragHover);
    // The anchor shown while hovering is the one the drop uses.
    const useAnchor = fromMove.target === target && fromMove.anchor != null ? fromMove.anchor : anchor;
    void onDragAndDrop(dragged, useAnchor, target);
  };
  const onDragCancel = () => {
    setHover(noDragHover);
    // A cancel never reaches the drop routine, so the flag has to be lowered here.
    setDragging(false);
  };

  return { host, hover, sensors, onDragStart, onDragMove, onDragEnd, onDragCancel };
}
