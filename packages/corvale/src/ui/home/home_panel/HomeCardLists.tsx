import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StartCache } from 'velmora_plugin/src/service/start_cache.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { LazyHtmlContent } from 'velmora_plugin/src/ui/html/LazyHtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { HomeFavorite } from '../../../model/home_favorite.ts';
import { appString } from '../../widgets/app_kit.ts';
import { EmptyOnError } from '../../widgets/EmptyOnError.tsx';
import type { DropAnchor, HomeDragAndDropHost, HomeElementKey } from '../../kit/home_card.ts';
import { HomeCards } from '../home_cards.ts';
import { displayOrder } from '../../kit/home_list_rules.ts';
import { editFavoritesTarget, editUnfavoritesTarget, otherItems } from './home_edit_rules.ts';
import { HomeDropTargetWidget } from '../HomeDropTargetWidget.tsx';
import { elementKeyOf, type HomeCardElements } from './home_card_elements.tsx';
import { codesInView, defaultCardHeight, heightsOf } from './first_pass_rules.ts';

/** The cards of `codes` (those in `available`, when given), in order: each code with its card. */
function drawnCards(elements: HomeCardElements, codes: readonly string[], available?: ReadonlySet<string>): [string, ReactNode][] {
  const out: [string, ReactNode][] = [];
  for (const code of codes) {
    if (available && !available.has(code)) continue;
    const element = elements.card(code);
    if (element == null || typeof element === 'string') continue;
    out.push([code, element]);
  }
  return out;
}

/**
 * Each card in an element the screen can scroll to; a card that `later` names is a placeholder of its height until
 * it is drawn.
 */
function cardsOf(cards: [string, ReactNode][], widgetKeys: Map<string, HomeElementKey>, later: ((code: string) => number | null) | null): ReactNode[] {
  return cards.map(([code, element]) => {
    const key = elementKeyOf(widgetKeys, code);
    const height = later?.(code) ?? null;
    return (
      <div
        key={code}
        data-home-code={code}
        ref={(node) => {
          key.current = node;
        }}
      >
        {height !== null ? <div data-home-placeholder="" aria-hidden="true" style={{ height }} /> : <EmptyOnError>{element}</EmptyOnError>}
      </div>
    );
  });
}

/** The cards' heights are kept for the window's width. */
const heightsName = 'home_card_heights';
const viewportWidth = () => (typeof window !== 'undefined' ? String(window.innerWidth) : '');
const viewportHeight = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800);

/** False for the screen's first drawing, true from a turn after its first frame on. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    };
    // The turn after the frame the first drawing is in.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(next) : (next(), undefined);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after;
}

/** Keeps the drawn cards' heights for the next start's first drawing. */
function keepHeights(widgetKeys: Map<string, HomeElementKey>, codes: readonly string[]): void {
  const heights: Record<string, number> = {};
  for (const code of codes) {
    const height = widgetKeys.get(code)?.current?.getBoundingClientRect().height ?? 0;
    if (height > 0) heights[code] = Math.round(height);
  }
  if (Object.keys(heights).length > 0) StartCache.keep(heightsName, viewportWidth(), JSON.stringify(heights));
}

/** The home screen out of edit mode: the system cards, then the available favourites newest first. */
export function HomeRegularList({
  elements,
  widgetKeys,
  systemCodes,
  favoriteCodes,
  availableCodes,
}: {
  elements: HomeCardElements;
  widgetKeys: Map<string, HomeElementKey>;
  systemCodes: readonly string[];
  favoriteCodes: string[] | null;
  availableCodes: ReadonlySet<string>;
}) {
  const cards = [...drawnCards(elements, systemCodes), ...drawnCards(elements, displayOrder(favoriteCodes, null), availableCodes)];
  // The first drawing holds the cards in view; the others are drawn on a turn after its frame.
  const allDrawn = useAfterFirstFrame();
  const [heights] = useState(() => heightsOf(StartCache.lookUp(heightsName, viewportWidth())));
  const inView = allDrawn ? null : codesInView(cards.map(([code]) => code), heights, viewportHeight());
  const drawnKey = allDrawn ? cards.map(([code]) => code).join('\n') : '';
  useEffect(() => {
    if (!drawnKey) return;
    // Measured when the page is idle, once the cards are drawn.
    const measure = () => keepHeights(widgetKeys, drawnKey.split('\n'));
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(measure, { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(measure, 0);
    return () => clearTimeout(timer);
  }, [drawnKey, widgetKeys]);
  const later = inView === null ? null : (code: string) => (inView.has(code) ? null : (heights.get(code) ?? defaultCardHeight));
  return <div data-home-regular="">{cardsOf(cards, widgetKeys, later)}</div>;
}

/** A section header of edit mode, a drop target with a line above or below it where a dropped row would go. */
function HomeEditingHeader({ favoriteId, anchor, title, description, host }: { favoriteId: string; anchor: DropAnchor | null; title: string; description: string; host: HomeDragAndDropHost }) {
  return (
    <HomeDropTargetWidget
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
}

/** The rows of `codes`, numbered within their section. */
function rowsOf(elements: HomeCardElements, codes: Iterable<string>): ReactNode[] {
  const out: ReactNode[] = [];
  let position = 0;
  for (const code of codes) {
    const row = elements.row(code, position);
    if (row == null || typeof row === 'string') continue;
    out.push(<div key={`row:${code}`}>{row}</div>);
    position++;
  }
  return out;
}

/** The home screen in edit mode: the current favourites, then the other items to favour. */
export function HomeEditingList({
  elements,
  host,
  homeCodes,
  availableCodes,
}: {
  elements: HomeCardElements;
  host: HomeDragAndDropHost;
  homeCodes: readonly string[] | null;
  availableCodes: ReadonlySet<string>;
}) {
  const out: ReactNode[] = [];
  const stored = Auth2.instance.prefs?.getFavorites(HomeFavorite.favoriteKeyName()) ?? null;
  if (stored != null) {
    out.push(
      <HomeEditingHeader
        key={editFavoritesTarget}
        favoriteId={editFavoritesTarget}
        anchor="end"
        title={appString('panel.home.edit.favorites.header.title', 'Current Favorites')}
        description={appString(
          'panel.home.edit.favorites.header.description',
          'Tap, <b>hold</b>, and drag an item to reorder your favorites. To remove an item from Favorites, tap the star.',
        )}
        host={host}
      />,
      ...rowsOf(elements, displayOrder([...stored], availableCodes)),
    );
  }
  if (homeCodes != null) {
    out.push(
      <HomeEditingHeader
        key={editUnfavoritesTarget}
        favoriteId={editUnfavoritesTarget}
        anchor={null}
        title={appString('panel.home.edit.unused.header.title', 'Other Items to Favorite')}
        description={appString('panel.home.edit.unused.header.description', 'Tap the star to add any below items to Favorites.')}
        host={host}
      />,
      ...rowsOf(elements, otherItems(homeCodes, stored, elements.title)),
    );
    // Cards without a title because their module failed to load come last, each offering to load it again.
    for (const code of homeCodes) {
      if (!stored?.has(code) && HomeCards.failed(code)) out.push(<div key={`row:${code}`}>{elements.row(code)}</div>);
    }
  }
  out.push(<div key="end-space" style={{ height: '24px' }} />);
  return <div data-home-editing="">{out}</div>;
}
