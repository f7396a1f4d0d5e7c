/*
 * Runs a home card made of items that are favourites in their own right. The hook intersects
 * stored favourites, allowed codes and the codes that widgetFromCode can draw, and recomputes that
 * list when a notification brings a real difference. HomeCompoundWidget passes the result to
 * HomeCompoundContent, which picks a message, a single item, a column or a pager. For pages,
 * pageViewKey ties a rebuilt list to a fresh controller, and page turns are reported back so that
 * the next rebuild can start from the current item.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { HomeFavorite } from '../../model/home_favorite.ts';
import { compoundDisplayCodes, keptPage, sameList, sameSet } from './home_list_rules.ts';
import { HomeMessageCard } from './HomeMessageCard.tsx';
import { HomePageController, HomePager } from './HomePager.tsx';
import { HomeSlantWidget } from './HomeSlantWidget.tsx';

/**
 * Horizontal gives pages only from two items up; with one item both directions draw the same
 * padded block.
 */
export type HomeCompoundDirection = 'vertical' | 'horizontal';

/** The default header icon of compound cards. */
export function defaultCompoundTitleIcon(): ReactNode {
  return <AssetImage name="images/campus-tools.png" width={18} height={18} />;
}

/** The stored item favourites of the card, stored order; null without preferences or without a set. */
export function compoundFavoriteCodes(favoriteId: string): string[] | null {
  // An empty stored set gives an empty array, not null, and the notification handler treats the
  // two differently. Spreading a Set keeps its insertion order, which sameList later compares.
  const set = Auth2.instance.prefs?.getFavorites(HomeFavorite.favoriteKeyName({ category: favoriteId }));
  return set != null ? [...set] : null;
}

/** The content list "home.<favoriteId>" as a set; null when the rules give none. */
export function compoundAvailableCodes(favoriteId: string): Set<string> | null {
  return JsonUtils.setStringsValue(FlexUI.instance.get(`home.${favoriteId}`));
}

export interface HomeCompoundWidgetState {
  favoriteCodes: string[] | null;
  availableCodes: Set<string> | null;
  displayCodes: string[];
  currentCode: string | null;
  /**
   * Stays -1, with currentCode null, in a vertical card and in a horizontal one that has had no
   * items so far.
   */
  currentPage: number;
  pageController: HomePageController | null;
  /**
   * Goes up by one with each rebuild of a non-empty horizontal list, for example 0 to 1. It is the
   * pager's React key and the mark by which the content sees that its controller is outdated.
   */
  pageViewKey: number;
}

/**
 * The state of a compound home card, whose items the user favourites one by one: the stored item favourites,
 * the items the rules allow, the items shown (newest first) and, for pages, the current item. Follows the
 * rules and favourites notifications; a horizontal card keeps its item (or its index) across a change.
 */
export function useHomeCompoundWidgetState(
  favoriteId: string,
  widgetFromCode: (code: string) => ReactNode | null,
  direction: HomeCompoundDirection = 'vertical',
): HomeCompoundWidgetState & { onCurrentPageChanged: (index: number) => void } {
  // Holds the callback of the latest render, so rebuild can call it without listing it as a
  // dependency, and a caller may pass a new inline function each time.
  const offers = useRef(widgetFromCode);
  offers.current = widgetFromCode;
  const has = (code: string) => offers.current(code) != null;
  const [state, setState] = useState<HomeCompoundWidgetState>(() => {
    const favoriteCodes = compoundFavoriteCodes(favoriteId);
    const availableCodes = compoundAvailableCodes(favoriteId);
    const displayCodes = compoundDisplayCodes(favoriteCodes, availableCodes, has);
    const horizontal = direction === 'horizontal' && displayCodes.length > 0;
    return {
      favoriteCodes,
      availableCodes,
      displayCodes,
      currentPage: horizontal ? 0 : -1,
      currentCode: horizontal ? displayCodes[0] : null,
      pageController: null,
      pageViewKey: 0,
    };
  });

  const rebuild = useCallback(
    (change: Partial<Pick<HomeCompoundWidgetState, 'favoriteCodes' | 'availableCodes'>>) => {
      // The updater form starts from the newest state, so a change of rules and a change of
      // favourites arriving together both survive. A list that became empty skips the page block
      // and keeps the old code and page, which serve as the starting point once items return.
      setState((held) => {
        const next = { ...held, ...change };
        next.displayCodes = compoundDisplayCodes(next.favoriteCodes, next.availableCodes, (code) => offers.current(code) != null);
        if (direction === 'horizontal' && next.displayCodes.length > 0) {
          // Must read the code and page from held, where onCurrentPageChanged wrote them: with
          // items a, b, c and b on screen, the call gets the new list together with "b" and 1.
          const kept = keptPage(next.displayCodes, held.currentCode, held.currentPage);
          next.currentPage = kept.page;
          next.currentCode = kept.item;
          next.pageController = null;
          next.pageViewKey = held.pageViewKey + 1;
        }
        return next;
      });
    },
    [direction],
  );

  const stateRef = useRef(state);
  stateRef.current = state;
  useNotifications([FlexUI.notifyChanged, Auth2UserPrefs.notifyFavoritesChanged, Auth2.notifyLoginChanged], (name) => {
    const held = stateRef.current;
    if (name === FlexUI.notifyChanged) {
      const availableCodes = compoundAvailableCodes(favoriteId);
      // A null answer from the rules is ignored, so the card keeps the codes it had. Sets are
      // compared by content, which spares the pager a restart when a notification changes nothing
      // here.
      if (availableCodes != null && !sameSet(availableCodes, held.availableCodes)) rebuild({ availableCodes });
    } else {
      // A sign-in or sign-out swaps the preferences: an absent set then counts as a change too.
      const favoriteCodes = compoundFavoriteCodes(favoriteId);
      // Example: held is ["a"] and the set is now absent. After a login change this counts as a
      // change and the held codes become null; after a plain favourites notification it is
      // ignored.
      const changed = favoriteCodes != null ? !sameList(favoriteCodes, held.favoriteCodes) : name === Auth2.notifyLoginChanged && held.favoriteCodes != null;
      if (changed) rebuild({ favoriteCodes });
    }
  });

  const onCurrentPageChanged = useCallback((index: number) => {
    // Writes into the held state object itself instead of calling setState: a page turn needs no
    // redraw, yet the next rebuild receives this same object and sees the new page. An index
    // outside the list, such as 3 with three items, stores a null code.
    const held = stateRef.current;
    held.currentPage = index;
    held.currentCode = index >= 0 && index < held.displayCodes.length ? held.displayCodes[index] : null;
  }, []);
  return { ...state, onCurrentPageChanged };
}

export interface HomeCompoundWidgetProps {
  favoriteId: string;
  title: string;
  titleIcon?: ReactNode;
  emptyMessage: string;
  widgetFromCode: (code: string) => ReactNode | null;
  direction?: HomeCompoundDirection;
}

/** A compound home card: the frame with the card's star, and its favourite items as a column or pages. */
export function HomeCompoundWidget({ favoriteId, title, titleIcon, emptyMessage, widgetFromCode, direction = 'vertical' }: HomeCompoundWidgetProps) {
  const state = useHomeCompoundWidgetState(favoriteId, widgetFromCode, direction);
  return (
    <HomeSlantWidget title={title} titleIcon={titleIcon ?? defaultCompoundTitleIcon()} headerAxisAlignment="center" flatHeight={40} slantHeight={65} favoriteId={favoriteId}>
      <HomeCompoundContent state={state} emptyMessage={emptyMessage} widgetFromCode={widgetFromCode} direction={direction} label={title} />
    </HomeSlantWidget>
  );
}

function HomeCompoundContent({
  state,
  emptyMessage,
  widgetFromCode,
  direction,
  label,
}: {
  state: ReturnType<typeof useHomeCompoundWidgetState>;
  emptyMessage: string;
  widgetFromCode: (code: string) => ReactNode | null;
  direction: HomeCompoundDirection;
  label: string;
}) {
  const { displayCodes } = state;
  const [controller, setController] = useState<HomePageController | null>(null);
  const [controllerKey, setControllerKey] = useState(-1);
  useEffect(() => {
    // Builds a controller once per pageViewKey. The key starts at -1 here and at 0 in the state,
    // so the first pass always builds one; later page turns leave it alone because the keys then
    // match.
    if (direction === 'horizontal' && displayCodes.length > 1 && controllerKey !== state.pageViewKey) {
      setController(new HomePageController(Math.max(0, state.currentPage)));
      setControllerKey(state.pageViewKey);
    }
  }, [direction, displayCodes.length, controllerKey, state.pageViewKey, state.currentPage]);

  if (displayCodes.length === 0) return <HomeMessageCard message={emptyMessage} />;
  if (displayCodes.length === 1) return <div style={{ padding: '0 16px 16px' }}>{widgetFromCode(displayCodes[0]) ?? null}</div>;
  if (direction === 'horizontal') {
    // Between a rebuild and the effect above, the controller still belongs to the previous list.
    // Drawing nothing for that render keeps the new pager from mounting with the old start page.
    if (!controller || controllerKey !== state.pageViewKey) return null;
    return (
      <HomePager
        key={state.pageViewKey}
        controller={controller}
        label={label}
        onPageChanged={state.onCurrentPageChanged}
        pages={displayCodes.map((code) => ({ key: code, content: widgetFromCode(code) ?? null }))}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '0 16px 16px' }}>
      {displayCodes.map((code) => (
        <div key={code}>{widgetFromCode(code)}</div>
      ))}
    </div>
  );
}
