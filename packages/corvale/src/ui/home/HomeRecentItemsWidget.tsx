/*
 * Draws the items kept by RecentItems as a home card and as a full-screen list, and opens the
 * detail screen behind an item. Both views hold their own copy of the service's queue and reread
 * it on RecentItems.notifyChanged or a refresh, replacing the copy when sameRecentItems finds a
 * difference. The home card also counts these replacements as a generation, which decides when its
 * pager starts over. Both draw HomeRecentItemCard, whose tap leads to openRecentItem; that
 * rebuilds the stored source, picks a screen and otherwise falls back to an empty page.
 */
import { useEffect, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { afterNextFrame } from 'velmora_plugin/src/ui/hooks/useMeasuredSize.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { RecentItems } from '../../service/recent_items.ts';
import { RecentItem, RecentItemType } from '../../model/recent_item.ts';
import { RecentItemExt } from '../../ext/recent_item_ext.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { AccessibleViewPagerNavigationButtons } from '../widgets/AccessibleViewPagerNavigationButtons.tsx';
import { appString } from '../widgets/app_kit.ts';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { isScreenName, screen } from '../navigation/open_screen.tsx';
import { ExploreDetail, openExploreDetail } from '../kit/explore_detail.ts';
import { useFavoritesChanged } from '../kit/FavoriteButton.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { sameRecentItems } from './recent_items_rules.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';
import { isRecentItemKindKnown, recentItemFavorite, recentItemSource, guideEntryId } from '../../model/recent_item_source.ts';

const cardTitleKey = 'widget.home.recent_items.label.header.title';
const cardTitleText = 'Recently Viewed';

function recentItemsTitle(): string {
  return appString(cardTitleKey, cardTitleText);
}

// Home card -------------------------------------------------------------------------------------------------------

interface RecentItemsCardState {
  items: readonly RecentItem[];
  /** A new generation restarts the pager at its first page. */
  generation: number;
}

/** The home card "Recently Viewed": the recent items as pages, with a link to the full list. */
function HomeRecentItemsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  // The initializer runs at mount and spreads the queue into a new array. Holding the queue itself
  // would leave reload comparing an array with itself if the service edits it in place.
  const [state, setState] = useState<RecentItemsCardState>(() => ({ items: [...RecentItems.instance.recentItems], generation: 0 }));
  // The links of the items follow the configuration: a change of it draws them again.
  const [, setConfigRevision] = useState(0);
  const navigator = useNavigator();

  const reload = () => {
    // Returning held itself makes React keep the state, so an unchanged queue leaves the
    // generation and the user's current page alone. A changed queue at generation 2 gives a fresh
    // copy at generation 3. The updater form compares with the latest state even when two reloads
    // come close together.
    setState((held) => {
      const queue = RecentItems.instance.recentItems;
      return sameRecentItems(held.items, queue) ? held : { items: [...queue], generation: held.generation + 1 };
    });
  };

  // The two notices need different work: a changed queue goes through reload, while a changed
  // configuration bumps a counter whose value nothing reads, which redraws the card and keeps its
  // items and page.
  useNotifications([RecentItems.notifyChanged, Config.notifyConfigChanged], (name) => {
    if (name === RecentItems.notifyChanged) afterNextFrame(reload);
    else setConfigRevision((revision) => revision + 1);
  });

  // The return value of listen becomes the effect's cleanup, so a new updateController replaces
  // the old subscription. The reload captured here may come from an earlier render, which works
  // because it uses nothing but setState and the RecentItems singleton; if it starts reading props
  // or state, they belong in the dependencies.
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) reload();
      }),
    [updateController],
  );

  // A new generation of items gets a new controller, so the pager starts at its first page.
  const [pager, setPager] = useState(() => ({ generation: state.generation, controller: new HomePageController(0) }));
  // Setting state while rendering makes React drop this pass and render again at once, before the
  // children get the old controller. The generation test ends the loop: with the pager at 0 and
  // the state at 1, the first pass sets 1 and the next finds them equal.
  if (pager.generation !== state.generation) setPager({ generation: state.generation, controller: new HomePageController(0) });
  const controller = pager.controller;

  const onSeeAll = () => {
    logSelect('View All', 'HomeRecentItemsWidget');
    void navigator.push(<HomeRecentItemsPanel />, { name: 'HomeRecentItemsPanel' });
  };

  const items = state.items;
  // The item count picks the layout: none gives a message without the "View All" link, one a plain
  // padded card, two or more the pager. Page keys join id and position, so null or repeated ids
  // still differ: a null id in second place gives "#1". The generation as the pager's key remounts
  // it along with its new controller.
  return (
    <HomeSlantWidget
      title={recentItemsTitle()}
      titleIcon={<AssetImage name="images/campus-tools.png" invisible />}
      flatHeight={40}
      slantHeight={65}
      favoriteId={favoriteId ?? 'recent_items'}
    >
      {items.length === 0 ? (
        <HomeMessageCard message={appString('widget.home.recent_items.text.empty.description', 'There are no recently viewed items available.')} />
      ) : (
        <div>
          {items.length === 1 ? (
            <div style={{ padding: '0 16px' }}>
              <HomeRecentItemCard item={items[0]!} />
            </div>
          ) : (
            <HomePager
              key={state.generation}
              controller={controller}
              label={recentItemsTitle()}
              pages={items.map((item, index) => ({ key: `${item.id ?? ''}#${index}`, content: <HomeRecentItemCard item={item} /> }))}
            />
          )}
          {items.length === 1 ? <AccessibleViewPagerNavigationButtons pageController={null} pagesCount={0} /> : null}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LinkButton
              title={appString('widget.home.recent_items.button.all.title', 'View All')}
              hint={appString('widget.home.recent_items.button.all.hint', 'Tap to view all items')}
              onTap={onSeeAll}
            />
          </div>
        </div>
      )}
    </HomeSlantWidget>
  );
}

export const HomeRecentItemsWidget = defineHomeCard(HomeRecentItemsWidgetView, recentItemsTitle);

// Full list -------------------------------------------------------------------------------------------------------

/** The full list of recently viewed items, newest first. */
export function HomeRecentItemsPanel() {
  const [items, setItems] = useState<readonly RecentItem[]>(() => [...RecentItems.instance.recentItems]);
  const reload = () => {
    // As in the card, handing back held skips the redraw when the queue is unchanged.
    // Pull-to-refresh uses this same function, so it rereads the service's list and starts no
    // fetch itself.
    setItems((held) => {
      const queue = RecentItems.instance.recentItems;
      return sameRecentItems(held, queue) ? held : [...queue];
    });
  };

  useNotifications([RecentItems.notifyChanged], reload);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="HomeRecentItemsPanel">
      <HeaderBar title={recentItemsTitle()} />
      <PullToRefresh onRefresh={reload} label={recentItemsTitle()}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px' }}>
          {items.map((item, index) => (
            <HomeRecentItemCard key={`${item.id ?? ''}#${index}`} item={item} />
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

// Item card -------------------------------------------------------------------------------------------------------

/** The card of one recent item: its kind's colour bar, title, details and, from privacy level 4, a favourite star. */
export function HomeRecentItemCard({ item }: { item: RecentItem }) {
  const navigator = useNavigator();
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // The hook's result is unused: the favourite state isn't held here but read from Auth2 while
  // rendering, so the card needs a redraw when favourites change.
  useFavoritesChanged();

  const favorite = recentItemFavorite(item);
  const isFavorite = Auth2.instance.isFavorite(favorite);
  const starLabel = isFavorite
    ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites')
    : appString('widget.card.button.favorite.on.title', 'Add To Favorites');
  // Called even when the star is hidden, since React hooks must run in the same order at each
  // render. Its node has to be rendered wherever describedBy is used, because aria-describedby
  // refers to an element by id.
  const starHint = useDescription(
    isFavorite ? appString('widget.card.button.favorite.off.hint', '') : appString('widget.card.button.favorite.on.hint', ''),
  );
  const title = item.title ?? '';

  const onTapItem = () => {
    logSelect(`Recent Item: '${title}'`, 'HomeRecentItemCard');
    openRecentItem(navigator, item);
  };
  const onTapFavorite = () => {
    logSelect(`Favorite: '${title}'`, 'HomeRecentItemCard');
    Auth2.instance.prefs?.toggleFavorite(favorite);
  };

  // The star is a sibling of the card button, not a child, since HTML buttons can't be nested and
  // a star tap mustn't open the item. The sizes fit together: top 7px puts the star under the 7px
  // colour bar, and its 16px icon with 16px padding spans 16 to 32px from the right edge, which
  // the main button's 40px right padding keeps free of text.
  return (
    <div
      data-recent-item={item.id ?? ''}
      style={{
        position: 'relative',
        borderRadius: '6px',
        overflow: 'hidden',
        background: styleColor('white', '#fff'),
        boxShadow: `0 2px 6px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}`,
        marginBottom: '8px',
      }}
    >
      <div aria-hidden="true" style={{ height: '7px', background: RecentItemExt.headerColor(item) ?? styleColor('fillColorPrimary') }} />
      <button
        type="button"
        onClick={onTapItem}
        style={{ display: 'block', width: '100%', border: 0, background: 'transparent', textAlign: 'left', padding: '16px', paddingRight: '40px', cursor: 'pointer' }}
      >
        <span style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>{title}</span>
        <RecentItemDetails item={item} />
      </button>
      {favoritesAllowed ? (
        <button
          type="button"
          aria-label={starLabel}
          aria-describedby={starHint.describedBy}
          aria-pressed={isFavorite}
          onClick={onTapFavorite}
          style={{ position: 'absolute', top: '7px', right: 0, border: 0, background: 'transparent', padding: '16px', cursor: 'pointer', display: 'inline-flex' }}
        >
          <AssetImage name={isFavorite ? 'images/icon-star-blue.png' : 'images/icon-star-gray-frame-thin.png'} width={16} height={16} invisible />
          {starHint.node}
        </button>
      ) : null}
    </div>
  );
}

function RecentItemDetails({ item }: { item: RecentItem }) {
  const details = [];
  const detailStyle = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') });
  if (item.time) {
    details.push(
      <span key="time" style={{ display: 'flex', alignItems: 'center', gap: '6px', ...detailStyle }}>
        <AssetImage name="images/icon-calendar.png" width={16} height={16} invisible />
        <span>{item.time}</span>
      </span>,
    );
  }
  // Descriptions are shown for guide items alone; other kinds drop theirs even when it is filled.
  if (item.type === RecentItemType.guide && item.description) {
    details.push(
      <span key="description" style={{ display: 'block', ...detailStyle }}>
        {item.description}
      </span>,
    );
  }
  // Returning null avoids an empty span whose 10px top margin would still add space below the
  // title.
  if (details.length === 0) return null;
  return <span style={{ display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '10px' }}>{details}</span>;
}

// Detail screens --------------------------------------------------------------------------------------------------

/** The detail screen of each further kind; it opens with the item's id. */
const detailTargetsByType: Partial<Record<RecentItemType, { target: string; idArg: string; extra?: Record<string, unknown>; fromSource?: (source: unknown) => Record<string, unknown> }>> = {
  [RecentItemType.news]: { target: 'AthleticsNewsArticlePanel', idArg: 'articleId' },
  [RecentItemType.game]: {
    target: 'AthleticsGameDetailPanel',
    idArg: 'gameId',
    extra: { sport: '' },
    // The rebuilt game opens as it was seen, with its sport for the reload.
    fromSource: (source) => ({ game: source, sport: (source as { sport?: { shortName?: string | null } | null }).sport?.shortName ?? '' }),
  },
  [RecentItemType.laundry]: { target: 'LaundryRoomDetailPanel', idArg: 'laundryRoomId' },
  // The rebuilt location (its JSON keeps no serving periods, so the screen reloads it).
  [RecentItemType.dining]: { target: 'ExploreDiningDetailPanel', idArg: 'diningId', fromSource: (source) => ({ dining: source }) },
};

/**
 * Reports whether a screen was pushed, so openRecentItem can fall back to the empty page. The cast
 * to never turns off the compiler's check of args, so the argument names in detailTargetsByType
 * must be kept matching the target screens by hand.
 */
function pushTarget(navigator: Navigator, target: string, args: Record<string, unknown>): boolean {
  if (!isScreenName(target)) return false;
  void navigator.push(screen(target, args as never), { name: target });
  return true;
}

/** The detail screen of a recent item, rebuilt from its stored JSON; an empty page when it no longer decodes. */
export function openRecentItem(navigator: Navigator, item: RecentItem): void {
  const source = recentItemSource(item);
  // The first matching branch decides alone. An Event without a detail target isn't tried as a
  // guide or a table kind; it drops to the empty page at the end.
  if (source instanceof Event) {
    if (ExploreDetail.targetOf(source)) {
      void openExploreDetail(source, {}, navigator);
      return;
    }
  } else if (item.type === RecentItemType.guide && JsonUtils.mapValue(source) != null) {
    if (pushTarget(navigator, 'GuideDetailPanel', { guideEntryId: guideEntryId(JsonUtils.mapValue(source)!) ?? '' })) return;
  } else if (item.type != null && (source != null || (!isRecentItemKindKnown(item.type) && item.sourceJson != null))) {
    // Reached with a rebuilt source, or with a kind that isRecentItemKindKnown rejects but whose
    // JSON was kept; the latter opens from its id and the fixed extras. A known kind whose JSON no
    // longer rebuilds skips this branch and gets the empty page.
    const target = detailTargetsByType[item.type];
    const fromSource = source != null && target?.fromSource ? target.fromSource(source) : {};
    // Later spreads win: fixed extras first, then values from the source, then the id. A game with
    // id "g7" and sport short name "golf" starts with an empty sport and ends with sport "golf",
    // the rebuilt game and gameId "g7".
    if (target && pushTarget(navigator, target.target, { ...target.extra, ...fromSource, [target.idArg]: item.id ?? '' })) return;
  }
  void navigator.push(<EmptyDetailPanel title={item.title} />, { name: 'EmptyDetailPanel' });
}

/** What opens for an item whose stored data no longer makes a screen. */
function EmptyDetailPanel({ title }: { title: string | null }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={title ?? ''} />
    </div>
  );
}
