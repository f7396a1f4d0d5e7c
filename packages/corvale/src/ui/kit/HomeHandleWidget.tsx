/*
 * Draws one draggable row that is also a drop target, both registered under ids derived from the
 * same favourite id. The shared hover state decides which edge line lights up, while the drag
 * itself is run by dnd-kit's listeners. Arrow keys take a separate path: they ask the host for a
 * move by one place and announce it once the host confirms.
 */
import { useCallback, type KeyboardEvent, type PointerEventHandler } from 'react';
import { useDraggable, useDroppable } from '@dnd-kit/core';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { appString } from '../widgets/app_kit.ts';
import { AppSemantics, itemLabel } from '../widgets/app_semantics.ts';
import { FavoriteIconStyle, HomeFavorite } from '../../model/home_favorite.ts';
import type { HomeDragAndDropHost, HomeElementKey } from './home_card.ts';
import { dragIdOf, dropIdOf, useHomeDragHover } from './home_drag_context.ts';
import { HomeFavoriteButton } from './HomeFavoriteButton.tsx';

export interface HomeHandleWidgetProps {
  /** The home screen's row reference of the code. */
  rowKey?: HomeElementKey;
  title?: string | null;
  /**
   * Only 0 is told apart: row 0 draws a divider above and below itself, while row 3, say, draws
   * just the lower one, so neighbours don't double the line.
   */
  position?: number;
  /** Every card passes centre; the row does not use it. */
  childAlignment?: 'center';
  favoriteId: string;
  dragAndDropHost: HomeDragAndDropHost;
}

/** The line above or below an edit-mode row: the drop indicator while a dragged row hovers on that side. */
function rule(lit: boolean, divider: boolean) {
  // Lit wins over the divider, and an unlit line without divider stays 2px high but transparent,
  // so rows don't shift when the indicator appears.
  return (
    <div
      aria-hidden="true"
      style={{ height: '2px', background: lit ? styleColor('fillColorSecondary') : divider ? styleColor('surfaceAccent') : 'transparent' }}
    />
  );
}

/**
 * The edit-mode row of a home card: a long press (or Space on its drag handle) drags it, its star adds or
 * removes the card, and the arrow keys on the handle move it one place up or down.
 */
export function HomeHandleWidget({ rowKey, title, position = 0, favoriteId, dragAndDropHost }: HomeHandleWidgetProps) {
  const hover = useHomeDragHover();
  // One move at a time: the guard is taken in the key's own task.
  const moving = useSubmitMutation({ mutationFn: (delta: number) => dragAndDropHost.onAccessibilityMove(delta, favoriteId) });
  const favorite = new HomeFavorite(favoriteId);
  const { setNodeRef: setDropRef } = useDroppable({ id: dropIdOf(favoriteId), data: { target: favoriteId } });
  const { setNodeRef: setDragRef, listeners, attributes, isDragging } = useDraggable({ id: dragIdOf(favoriteId), data: { favorite, title } });
  // The dragged check comes first, so a target id alone never lights a line; the anchor then picks
  // the upper ("start") or lower ("end") one.
  const dropTarget = hover.dragged != null && hover.target === favoriteId;
  const hint = useDescription(appString('widget.home.handle.drag.hint', 'Long press or press Space to drag; arrow up or down moves one place'));

  // Memoised because React calls a changed ref callback with null and then the element again,
  // which would detach and reattach the drop node on each render.
  const setRefs = useCallback(
    (element: HTMLDivElement | null) => {
      setDropRef(element);
      // On unmount the element is null, so the row reference is cleared as well.
      if (rowKey) rowKey.current = element;
    },
    [setDropRef, rowKey],
  );

  const move = (delta: number) => {
    moving.send(delta, (applied) => {
      // Anything but true, such as a refused move, stays silent, so no move is announced that
      // didn't happen.
      if (applied !== true) return;
      const words = delta > 0 ? ' moved one position above' : ' moved one position below';
      AppSemantics.announceMessage(null, `${title ?? ''}${words}`);
    });
  };

  const onHandleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Arrows move the row only while nothing is dragged; during a drag they fall through to
    // dnd-kit's key listener below.
    if (hover.dragged == null && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
      event.preventDefault();
      // Up is +1 and down is -1, the reverse of list indexes; the announcement in move reads the
      // sign the same way.
      move(event.key === 'ArrowUp' ? 1 : -1);
      return;
    }
    listeners?.onKeyDown?.(event);
  };

  // The drop ref covers the whole row with its lines, the drag ref only the band between them.
  // Pointer drags start anywhere on that band, but the key listener sits on the handle, so Space
  // on the star doesn't start a drag.
  return (
    <div ref={setRefs} data-home-handle={favoriteId} style={{ opacity: isDragging ? 0.4 : 1 }}>
      {rule(dropTarget && hover.anchor === 'start', position === 0)}
      <div
        ref={setDragRef}
        role="group"
        aria-label={title ?? favoriteId}
        onPointerDown={listeners?.onPointerDown as PointerEventHandler<HTMLDivElement> | undefined}
        style={{ display: 'flex', alignItems: 'center', background: styleColor('white', '#fff'), touchAction: 'pan-y', userSelect: 'none' }}
      >
        <button
          type="button"
          {...attributes}
          aria-label={itemLabel(appString('widget.home.handle.drag.label', 'Drag Handle'), title)}
          aria-roledescription={undefined}
          aria-describedby={hint.describedBy}
          aria-keyshortcuts="ArrowUp ArrowDown Space"
          aria-busy={moving.busy || undefined}
          onKeyDown={onHandleKeyDown}
          data-drag-handle=""
          style={{ border: 0, background: 'transparent', padding: '16px', cursor: 'grab', display: 'inline-flex' }}
        >
          <AssetImage name="images/icon-drag-white.png" width={18} height={18} color={styleColor('fillColorPrimary')} />
          {hint.node}
        </button>
        <h3 style={{ flex: 1, margin: 0, padding: '12px 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>
          {title ?? ''}
        </h3>
        <HomeFavoriteButton favorite={favorite} style={FavoriteIconStyle.Handle} padding={16} prompt itemTitle={title} />
      </div>
      {rule(dropTarget && hover.anchor === 'end', true)}
    </div>
  );
}
