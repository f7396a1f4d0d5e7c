import type { ReactNode } from 'react';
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

/** The cards of `codes` (those in `available`, when given), each in an element the screen can scroll to. */
function cardsOf(elements: HomeCardElements, widgetKeys: Map<string, HomeElementKey>, codes: readonly string[], available?: ReadonlySet<string>): ReactNode[] {
  const out: ReactNode[] = [];
  for (const code of codes) {
    if (available && !available.has(code)) continue;
    const element = elements.card(code);
    if (element == null || typeof element === 'string') continue;
    const key = elementKeyOf(widgetKeys, code);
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
  return <div data-home-regular="">{[...cardsOf(elements, widgetKeys, systemCodes), ...cardsOf(elements, widgetKeys, displayOrder(favoriteCodes, null), availableCodes)]}</div>;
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
