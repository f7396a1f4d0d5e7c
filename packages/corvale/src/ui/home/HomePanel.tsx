import { createElement, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  pointerWithin,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
} from '@dnd-kit/core';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { LazyHtmlContent } from 'velmora_plugin/src/ui/html/LazyHtmlContent.tsx';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { afterNextFrame } from 'velmora_plugin/src/ui/hooks/useMeasuredSize.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { HomeFavorite } from '../../model/home_favorite.ts';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ChunkRetry } from '../widgets/LazyChunk.tsx';
import { EmptyOnError } from '../widgets/EmptyOnError.tsx';
import { FlexContent } from '../widgets/FlexContent.tsx';
import { homeRefreshCommand, HomeUpdateController, type DropAnchor, type HomeDragAndDropHost, type HomeElementKey } from '../kit/home_card.ts';
import { HomeCards, homeCardCodes, homeFlexContentCodes } from '../kit/home_cards.ts';
import { codeOfId, HomeDragHoverContext, noDragHover, type HomeDragHover } from '../kit/home_drag_context.ts';
import { buildFavoriteCodes, homeAvailableCodes, initDefaultFavorites, setSectionFavorites, storedHomeCodes, storeHomeCodes } from './home_favorites.ts';
import { logSelect } from '../kit/home_analytics.ts';
import {
  accessibilityMoveAction,
  autoscrollIntervalMs,
  autoscrollStep,
  displayOrder,
  dropAction,
  editFavoritesTarget,
  editUnfavoritesTarget,
  headerDropAnchor,
  otherItems,
  rowDropAnchor,
  sameList,
  sameSet,
  scrolledOffset,
} from '../kit/home_rules.ts';
import { HomeDragFeedback } from './HomeDragFeedback.tsx';
import { HomeDropTargetWidget } from './HomeDropTargetWidget.tsx';
import { HomeFavoriteButton } from '../kit/HomeFavoriteButton.tsx';

export const notifyHomeCustomize = 'edu.corvale.velmora.home.customize';
export const notifyHomeHeltraNeedsVisibility = 'edu.corvale.velmora.home.heltra.needs.visibility';

/** A long press of 500 ms starts a drag. */
export const dragLongPressMs = 500;

const heltraCode = 'heltra';

export interface HomePanelProps {
  rootTabDisplay?: boolean;
  favorites?: boolean;
}

/** Keyboard drags jump from drop area to drop area instead of moving pixel by pixel. */
const dropAreaCoordinates: KeyboardCoordinateGetter = (event, { context, currentCoordinates }) => {
  if (event.code !== 'ArrowDown' && event.code !== 'ArrowUp') return undefined;
  event.preventDefault();
  const current = context.collisionRect;
  if (!current) return currentCoordinates;
  const rects = [...context.droppableRects.values()].sort((a, b) => a.top - b.top);
  if (event.code === 'ArrowDown') {
    const next = rects.find((r) => r.top + r.height / 2 > current.top + current.height / 2 + 1);
    return next ? { x: currentCoordinates.x, y: currentCoordinates.y + (next.top + next.height / 2 - current.top) } : currentCoordinates;
  }
  const previous = [...rects].reverse().find((r) => r.top + r.height / 2 < current.top + current.height / 2 - 1);
  return previous ? { x: currentCoordinates.x, y: currentCoordinates.y + (previous.top - 10 - current.top) } : currentCoordinates;
};

/** Under the pointer for pointer drags; the nearest area for keyboard drags. */
const collisionDetection: CollisionDetection = (args) => (args.pointerCoordinates ? pointerWithin(args) : closestCenter(args));

const silentAnnouncements = {
  onDragStart: () => undefined,
  onDragMove: () => undefined,
  onDragOver: () => undefined,
  onDragEnd: () => undefined,
  onDragCancel: () => undefined,
};

/**
 * The home screen: the system cards, then the user's favourite cards newest first. In edit mode the cards
 * become rows that are reordered, added and removed by long-press drag and drop, by their stars or by the
 * arrow keys; every change is stored at once in the user's preferences.
 */
export function HomePanel(_props: HomePanelProps = {}) {
  const mounted = useMounted();
  const [favoriteCodes, setFavoriteCodes] = useState<string[] | null>(() => buildFavoriteCodes());
  const [availableCodes, setAvailableCodes] = useState<Set<string>>(() => homeAvailableCodes() ?? new Set());
  const [editing, setEditing] = useState(false);
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const [updateController] = useState(() => new HomeUpdateController());
  const widgetKeys = useRef(new Map<string, HomeElementKey>()).current;
  const handleKeys = useRef(new Map<string, HomeElementKey>()).current;
  const listKey = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const dragging = useRef(false);
  const [hover, setHover] = useState<HomeDragHover>(noDragHover);
  const hoverRef = useRef(hover);
  hoverRef.current = hover;
  const favoriteCodesRef = useRef(favoriteCodes);
  favoriteCodesRef.current = favoriteCodes;
  const availableRef = useRef(availableCodes);
  availableRef.current = availableCodes;
  const editingRef = useRef(editing);
  editingRef.current = editing;

  const keyOf = (map: Map<string, HomeElementKey>, code: string): HomeElementKey => {
    let key = map.get(code);
    if (!key) {
      key = { current: null };
      map.set(code, key);
    }
    return key;
  };

  const cancelScrollTimer = useCallback(() => {
    if (scrollTimer.current !== null) clearInterval(scrollTimer.current);
    scrollTimer.current = null;
  }, []);

  useEffect(
    () => () => {
      updateController.close();
      cancelScrollTimer();
    },
    [updateController, cancelScrollTimer],
  );

  const updateFavoriteCodes = useCallback(() => {
    if (!mounted()) return;
    const codes = buildFavoriteCodes();
    if (codes != null && !sameList(codes, favoriteCodesRef.current)) setFavoriteCodes(codes);
    else rebuild();
  }, [mounted, rebuild]);

  const updateAvailableCodes = useCallback(() => {
    const codes = homeAvailableCodes();
    if (codes == null || !mounted()) return;
    if (!sameSet(codes, availableRef.current)) setAvailableCodes(codes);
  }, [mounted]);

  const scrollIntoView = (element: HTMLElement | null | undefined, block: ScrollLogicalPosition) => {
    if (element?.isConnected && typeof element.scrollIntoView === 'function') element.scrollIntoView({ behavior: 'smooth', block });
  };

  useNotifications(
    [
      FlexUI.notifyChanged,
      Auth2UserPrefs.notifyFavoritesChanged,
      Auth2.notifyLoginChanged,
      notifyHomeHeltraNeedsVisibility,
      notifyHomeCustomize,
      AppLivecycle.notifyStateChanged,
      Localization.notifyStringsUpdated,
      Styles.notifyChanged,
      Assets.notifyChanged,
    ],
    (name, param) => {
      if (name === FlexUI.notifyChanged) updateAvailableCodes();
      else if (name === Auth2UserPrefs.notifyFavoritesChanged || name === Auth2.notifyLoginChanged) updateFavoriteCodes();
      else if (name === notifyHomeHeltraNeedsVisibility) scrollIntoView(widgetKeys.get(heltraCode)?.current, 'start');
      else if (name === notifyHomeCustomize) {
        if (mounted() && !editingRef.current) setEditing(true);
      } else if (name === AppLivecycle.notifyStateChanged) {
        if (param === AppLifecycleState.resumed && mounted()) rebuild();
      } else if (mounted()) rebuild();
    },
  );

  // Card modules load on first need; the screen redraws as each arrives.
  const systemCodes = JsonUtils.listStringsValue(FlexUI.instance.get('home.system'))?.filter((c) => typeof c === 'string') ?? [];
  const homeCodes = JsonUtils.listStringsValue(FlexUI.instance.get('home'))?.filter((c) => typeof c === 'string') ?? null;
  const wanted = [...systemCodes, ...(favoriteCodes ?? []), ...(editing ? (homeCodes ?? []) : [])];
  const wantedKey = wanted.join('\n');
  useEffect(() => {
    let cancelled = false;
    for (const code of new Set(wantedKey.split('\n'))) {
      if (code && HomeCards.isRegistered(code) && !HomeCards.loadedCard(code)) {
        // Drawn as it arrives; a card that failed to load is drawn as its "Try Again".
        void HomeCards.load(code).then((card) => {
          if ((card || HomeCards.failed(code)) && !cancelled && mounted()) rebuild();
        });
      }
    }
    return () => {
      cancelled = true;
    };
  }, [wantedKey, mounted, rebuild]);

  const onEdit = useCallback(() => {
    if (mounted()) setEditing(true);
  }, [mounted]);

  // Drag and drop ------------------------------------------------------------------------------------------

  const setDragging = useCallback(
    (value: boolean) => {
      if (dragging.current === value) return;
      dragging.current = value;
      if (!value) cancelScrollTimer();
    },
    [cancelScrollTimer],
  );

  const ensureVisibleHandle = useCallback(
    (code: string) => {
      const key = handleKeys.get(code);
      afterNextFrame(() => scrollIntoView(key?.current, 'nearest'));
    },
    [handleKeys],
  );

  const onDragAndDrop = useCallback(
    async (dragged: string | null | undefined, anchor: DropAnchor | null | undefined, target: string | null | undefined): Promise<boolean> => {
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
          if ((await HomeFavoriteButton.promptFavorite(favorite)) !== true) return false;
          // Apply the drop to the favourites as they are now, so that a change made meanwhile is kept.
          const fresh = dropAction(storedHomeCodes(), dragged, anchor, target);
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
      ensureVisibleHandle(code);
      HomeFavorite.log(favorite);
      return true;
    },
    [ensureVisibleHandle],
  );

  const host = useMemo<HomeDragAndDropHost>(
    () => ({
      set isDragging(value: boolean) {
        setDragging(value);
      },
      onDragAndDrop,
      onAccessibilityMove,
    }),
    [setDragging, onDragAndDrop, onAccessibilityMove],
  );

  // Autoscroll while a dragged row is held near the top or bottom edge of the list.
  const scrollView = () => listKey.current?.querySelector<HTMLElement>('[data-pull-to-refresh]') ?? null;
  const scrollStep = useCallback((step: number) => {
    const view = scrollView();
    if (!view) return;
    const offset = scrolledOffset(view.scrollTop, step, 0, Math.max(0, view.scrollHeight - view.clientHeight));
    if (offset !== view.scrollTop) view.scrollTop = offset;
  }, []);
  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      if (!dragging.current) return;
      const box = listKey.current?.getBoundingClientRect();
      if (!box) return;
      const step = autoscrollStep(event.clientY, box.top, box.bottom);
      cancelScrollTimer();
      if (step !== 0) {
        scrollStep(step);
        scrollTimer.current = setInterval(() => scrollStep(step), autoscrollIntervalMs);
      }
    },
    [cancelScrollTimer, scrollStep],
  );
  useEffect(() => {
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

  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: dragLongPressMs, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: dropAreaCoordinates }),
  );

  const anchorOf = (event: DragMoveEvent | DragEndEvent): { target: string | null; anchor: DropAnchor | null } => {
    const over = event.over;
    const target = codeOfId(over?.id);
    if (!over || target == null) return { target: null, anchor: null };
    const dragTop = event.active.rect.current.translated?.top ?? null;
    const data = over.data.current as { fixedAnchor?: DropAnchor | null } | undefined;
    const isHeader = target === editFavoritesTarget || target === editUnfavoritesTarget;
    const anchor = isHeader
      ? headerDropAnchor(data?.fixedAnchor ?? null, dragTop, over.rect.top, over.rect.height)
      : rowDropAnchor(dragTop, over.rect.top, over.rect.height);
    return { target, anchor };
  };

  const onDragStart = (event: DragStartEvent) => {
    setDragging(true);
    setHover({ dragged: codeOfId(event.active.id), target: null, anchor: null });
  };
  const onDragMove = (event: DragMoveEvent) => {
    const { target, anchor } = anchorOf(event);
    const held = hoverRef.current;
    if (held.target !== target || held.anchor !== anchor) setHover({ dragged: held.dragged ?? codeOfId(event.active.id), target, anchor });
  };
  const onDragEnd = (event: DragEndEvent) => {
    const dragged = codeOfId(event.active.id);
    const fromMove = hoverRef.current;
    const { target, anchor } = anchorOf(event);
    setHover(noDragHover);
    // The anchor shown while hovering is the one the drop uses.
    const useAnchor = fromMove.target === target && fromMove.anchor != null ? fromMove.anchor : anchor;
    void onDragAndDrop(dragged, useAnchor, target);
  };
  const onDragCancel = () => {
    setHover(noDragHover);
    setDragging(false);
  };

  // Content ------------------------------------------------------------------------------------------------

  const retryCard = (code: string) =>
    HomeCards.retry(code).then((card) => {
      if (mounted()) rebuild();
      return card;
    });

  const extraOf = (code: string): object => HomeCards.registration(code)?.extra ?? {};

  const dataFromCode = (code: string, options: { title?: boolean; handle?: boolean; position?: number } = {}): ReactNode | string | null => {
    const card = HomeCards.loadedCard(code);
    if (options.title) return card ? card.title(extraOf(code)) : null;
    // A card whose module failed to load offers to load it again, in place of the card and of its row in Customize.
    if (!card && HomeCards.failed(code)) return <ChunkRetry variant="card" onRetry={() => retryCard(code)} />;
    if (options.handle) {
      if (!card?.handle) return null;
      return card.handle({ host, rowKey: keyOf(handleKeys, code), position: options.position ?? 0, favoriteId: code }, extraOf(code));
    }
    if (card) return createElement(card, { favoriteId: code, updateController, elementKey: keyOf(widgetKeys, code), onEdit, ...extraOf(code) });
    if (HomeCards.isRegistered(code) || (homeCardCodes.includes(code) && !homeFlexContentCodes.has(code))) return null;
    const content = FlexContent.fromAssets(code, { key: code });
    return content ? content.render() : null;
  };

  const buildWidgetsFromCodes = (codes: readonly string[], available?: ReadonlySet<string>): ReactNode[] => {
    const out: ReactNode[] = [];
    for (const code of codes) {
      if (available && !available.has(code)) continue;
      const element = dataFromCode(code);
      if (element == null || typeof element === 'string') continue;
      const key = keyOf(widgetKeys, code);
      out.push(
        <div
          key={code}
          data-home-code={code}
          ref={(node) => {
            key.current = node;
          }}
        >
          <EmptyOnError>{element}</EmptyOnError>
        </div>,
      );
    }
    return out;
  };

  const buildRegularContentList = (): ReactNode[] => [
    ...buildWidgetsFromCodes(systemCodes),
    ...buildWidgetsFromCodes(displayOrder(favoriteCodes, null), availableCodes),
  ];

  const buildEditingHeader = (favoriteId: string, anchor: DropAnchor | null, title: string, description: string) => (
    <HomeDropTargetWidget
      key={favoriteId}
      favoriteId={favoriteId}
      dragAndDropHost={host}
      dropAnchorAlignment={anchor}
      childBuilder={({ dropTarget, dropAnchorAlignment }) => {
        const line = (lit: boolean) => <div aria-hidden="true" style={{ height: '2px', background: lit ? styleColor('fillColorSecondary') : 'transparent' }} />;
        return (
          <div>
            {line(dropTarget && dropAnchorAlignment === 'start')}
            <h2 style={{ margin: 0, padding: '16px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 22, color: styleColor('fillColorPrimary') }) }}>
              {title}
            </h2>
            <LazyHtmlContent
              html={description}
              onTapLink={(url) => {
                if (url) UrlPolicy.open(url);
              }}
              style={{
                padding: '0 16px 16px',
                textAlign: 'left',
                ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }),
              }}
            />
            {line(dropTarget && dropAnchorAlignment === 'end')}
          </div>
        );
      }}
    />
  );

  const buildEditingContentList = (): ReactNode[] => {
    const out: ReactNode[] = [];
    const stored = Auth2.instance.prefs?.getFavorites(HomeFavorite.favoriteKeyName()) ?? null;
    if (stored != null) {
      out.push(
        buildEditingHeader(
          editFavoritesTarget,
          'end',
          appString('panel.home.edit.favorites.header.title', 'Current Favorites'),
          appString(
            'panel.home.edit.favorites.header.description',
            'Tap, <b>hold</b>, and drag an item to reorder your favorites. To remove an item from Favorites, tap the star.',
          ),
        ),
      );
      let position = 0;
      for (const code of displayOrder([...stored], availableCodes)) {
        const row = dataFromCode(code, { handle: true, position });
        if (row == null || typeof row === 'string') continue;
        out.push(<div key={`row:${code}`}>{row}</div>);
        position++;
      }
    }
    if (homeCodes != null) {
      out.push(
        buildEditingHeader(
          editUnfavoritesTarget,
          null,
          appString('panel.home.edit.unused.header.title', 'Other Items to Favorite'),
          appString('panel.home.edit.unused.header.description', 'Tap the star to add any below items to Favorites.'),
        ),
      );
      let position = 0;
      const titleOf = (code: string) => {
        const title = dataFromCode(code, { title: true });
        return typeof title === 'string' ? title : null;
      };
      for (const code of otherItems(homeCodes, stored, titleOf)) {
        const row = dataFromCode(code, { handle: true, position });
        if (row == null || typeof row === 'string') continue;
        out.push(<div key={`row:${code}`}>{row}</div>);
        position++;
      }
      // Cards without a title because their module failed to load come last, each offering to load it again.
      for (const code of homeCodes) {
        if (!stored?.has(code) && HomeCards.failed(code)) out.push(<div key={`row:${code}`}>{dataFromCode(code, { handle: true })}</div>);
      }
    }
    out.push(<div key="end-space" style={{ height: '24px' }} />);
    return out;
  };

  const onPullToRefresh = async (): Promise<void> => {
    if (!editingRef.current) updateController.add(homeRefreshCommand);
    else if (Config.instance.configEnvironment === ConfigEnvironment.dev) initDefaultFavorites();
    else rebuild();
  };

  const onEditDone = () => {
    logSelect('Customize Done', 'HomePanel');
    if (mounted()) setEditing(false);
  };

  const title = editing ? appString('panel.home.header.editing.title', 'Customize') : appString('panel.home.header.title', 'Favorites');
  const saveButton = (
    <button
      type="button"
      onClick={onEditDone}
      aria-description={appString('headerbar.save.hint', '') || undefined}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: '0 16px', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('white', '#fff') }) }}
    >
      {appString('headerbar.save.title', 'Save')}
    </button>
  );
  const activeTitle = hover.dragged != null ? dataFromCode(hover.dragged, { title: true }) : null;

  const list = editing ? buildEditingContentList() : buildRegularContentList();
  return (
    <div data-panel="HomePanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      <RootHeaderBar title={title} actions={editing ? saveButton : undefined} />
      <div ref={listKey} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={onPullToRefresh} label={title}>
          {editing ? (
            <DndContext
              sensors={sensors}
              collisionDetection={collisionDetection}
              autoScroll={false}
              accessibility={{
                announcements: silentAnnouncements,
                screenReaderInstructions: { draggable: appString('widget.home.handle.drag.hint', 'Long press or press Space to drag; arrow up or down moves one place') },
              }}
              onDragStart={onDragStart}
              onDragMove={onDragMove}
              onDragEnd={onDragEnd}
              onDragCancel={onDragCancel}
            >
              <HomeDragHoverContext.Provider value={hover}>
                <div data-home-editing="">{list}</div>
              </HomeDragHoverContext.Provider>
              <DragOverlay dropAnimation={null}>{hover.dragged != null ? <HomeDragFeedback title={typeof activeTitle === 'string' ? activeTitle : null} /> : null}</DragOverlay>
            </DndContext>
          ) : (
            <div data-home-regular="">{list}</div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
