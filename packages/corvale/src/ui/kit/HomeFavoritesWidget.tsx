/*
 * Shows the user's favourites of one kind as a home card and carries the helpers that go with it.
 * Each render reads the ids from the preferences and makes them part of the query key; the query
 * calls loadFavorites, which finds the loader of the key and orders its answer. Notifications only
 * force a redraw, and the changed ids then select another query by themselves. The loader map is
 * shared by all cards, so an area has to register its loader before a card with ids of that key
 * loads.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Auth2UserPrefs, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { styleColor, styleFont, textStyleCss, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { FavoriteExt, loadGuideFavorites } from './favorite_ext.ts';
import { Guide, GuideFavorite } from '../../service/guide.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from './home_card.ts';
import { defineHomeCard } from './home_card_kit.tsx';
import { logSelect } from './home_analytics.ts';
import { keptPage, orderFavorites } from './home_list_rules.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from './server_state.ts';
import { HomeLoadFailure } from './HomeLoadFailure.tsx';
import { HomeMessageCard, homeCardSurface } from './HomeMessageCard.tsx';
import { HomePageController, HomePager } from './HomePager.tsx';
import { HomeProgressWidget } from './HomeProgressWidget.tsx';
import { HomeSlantWidget } from './HomeSlantWidget.tsx';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

/**
 * Display data of one favourite key. Texts come in pairs, a string key and an English text, which
 * are handed to appString together.
 */
interface KeyEntry {
  code: string;
  titleKey: string;
  title: string;
  icon: string;
  /**
   * A colour name that linkColor resolves through styleColor when drawing, not a CSS value.
   */
  linkColor: string;
  hintKey: string;
  hint: string;
  offlineKey: string;
  offline: string;
  /**
   * The placeholder {{local_url}} is filled in after appString has picked the text, so a
   * translation needs it as well for its link to work.
   */
  emptyKey: string;
  empty: string;
}

/**
 * Shared opening of six of the empty texts; the inbox entry has its own wording.
 */
const tap = 'Tap the ☆ on items in';

/** The seven favourite keys of the favourites cards and the saved screen. */
export const favoriteKeys: Readonly<Record<string, KeyEntry>> = {
  eventIds: {
    code: 'my_events', titleKey: 'widget.home.favorites.title.events', title: 'My Events', icon: 'images/icon-calendar.png', linkColor: 'eventColor',
    hintKey: 'widget.home.favorites.all.hint.events', hint: 'Tap to view all favorite events',
    offlineKey: 'widget.home.favorites.message.offline.events', offline: 'My Events are not available while offline.',
    emptyKey: 'widget.home.favorites.message.empty.events', empty: `${tap} <a href='{{local_url}}'><b>Events</b></a> for quick access here.`,
  },
  diningPlaceIds: {
    code: 'my_dining', titleKey: 'widget.home.favorites.title.dining', title: 'My Dining Locations', icon: 'images/icon-dining-orange.png', linkColor: 'diningColor',
    hintKey: 'widget.home.favorites.all.hint.dining', hint: 'Tap to view all favorite dinings',
    offlineKey: 'widget.home.favorites.message.offline.dining', offline: 'My Dining Locations are not available while offline.',
    emptyKey: 'widget.home.favorites.message.empty.dining', empty: `${tap} <a href='{{local_url}}'><b>Dining</b></a> for quick access here.`,
  },
  athleticEventIds: {
    code: 'my_athletics', titleKey: 'widget.home.favorites.title.athletics', title: 'My Athletics Events', icon: 'images/icon-calendar.png', linkColor: 'fillColorPrimary',
    hintKey: 'widget.home.favorites.all.hint.athletics', hint: 'Tap to view all favorite athletics events',
    offlineKey: 'widget.home.favorites.message.offline.athletics', offline: 'My Athletics Events are not available while offline.',
    emptyKey: 'widget.home.favorites.message.empty.athletics', empty: `${tap} <a href='{{local_url}}'><b>Athletics Events</b></a> for quick access here.`,
  },
  athleticNewsIds: {
    code: 'my_news', titleKey: 'widget.home.favorites.title.news', title: 'My Athletics News', icon: 'images/icon-news.png', linkColor: 'fillColorPrimary',
    hintKey: 'widget.home.favorites.all.hint.news', hint: 'Tap to view all favorite athletics news',
    offlineKey: 'widget.home.favorites.message.offline.news', offline: 'My Athletics News are not available while offline.',
    emptyKey: 'widget.home.favorites.message.empty.news', empty: `${tap} <a href='{{local_url}}'><b>Athletics News</b></a> for quick access here.`,
  },
  laundryPlaceIds: {
    code: 'my_laundry', titleKey: 'widget.home.favorites.title.laundry', title: 'My Laundry', icon: 'images/icon-news.png', linkColor: 'accentColor2',
    hintKey: 'widget.home.favorites.all.hint.laundry', hint: 'Tap to view all favorite laundries',
    offlineKey: 'widget.home.favorites.message.offline.laundry', offline: 'My Laundry are not available while offline.',
    emptyKey: 'widget.home.favorites.message.empty.laundry', empty: `${tap} <a href='{{local_url}}'><b>Laundry Locations</b></a> for quick access here.`,
  },
  InboxMessageIds: {
    code: 'my_inbox', titleKey: 'widget.home.favorites.title.inbox', title: 'My Notifications', icon: 'images/icon-news.png', linkColor: 'fillColorSecondary',
    hintKey: 'widget.home.favorites.all.hint.inbox', hint: 'Tap to view all favorite notifications',
    offlineKey: 'widget.home.favorites.message.offline.inbox', offline: 'My Notifications are not available while offline.',
    emptyKey: 'widget.home.favorites.message.empty.inbox', empty: "See your most recent <a href='{{local_url}}'><b>Notifications</b></a> for quick access here.",
  },
  studentGuideIds: {
    code: 'my_campus_guide', titleKey: 'widget.home.favorites.title.campus_guide', title: 'My Campus Guide', icon: 'images/icon-news.png', linkColor: 'accentColor3',
    hintKey: 'widget.home.favorites.all.hint.campus_guide', hint: 'Tap to view all favorite campus guide articles',
    offlineKey: 'widget.home.favorites.message.offline.campus_guide', offline: 'My Campus Guide are not available while offline.',
    emptyKey: 'widget.home.favorites.message.empty.campus_guide', empty: `${tap} <a href='{{local_url}}'><b>Campus Guide</b></a> for quick access here.`,
  },
};

/** Loads the candidate items of a key's ids; null when the load failed. */
export type FavoritesLoader = (ids: ReadonlySet<string>) => Promise<Favorite[] | null>;

/**
 * Looked up at the moment of loading, so a loader registered later is used by the next load.
 * Registering a key again replaces its loader.
 */
const loaders = new Map<string, FavoritesLoader>([
  ['eventIds', async (ids) => Events.instance.loadEventsByIds([...ids])],
  ['InboxMessageIds', async (ids) => Inbox.instance.loadMessages({ messageIds: [...ids] })],
  [GuideFavorite.favoriteKeyName, loadGuideFavorites],
]);

export interface HomeFavoritesExtra {
  /**
   * Names the kind of items inside the card, whereas favoriteId belongs to the card itself and
   * goes to the frame.
   */
  favoriteKey: string;
}

/** The favourites card of one favourite key: the user's items of that key, newest first, one per page. */
function HomeFavoritesWidgetView({ favoriteId, favoriteKey, updateController }: HomeCardProps & HomeFavoritesExtra) {
  // Preferences and connectivity are read from singletons during render, which React does not
  // watch, so the notification handler raises this counter to have them read again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The page and item on screen, with -1 and null until an answer with items arrives. A ref is
  // enough, since a page turn must be remembered but needs no redraw.
  const current = useRef<{ page: number; item: Favorite | null }>({ page: -1, item: null });
  // Key and controller are replaced together: the new key remounts the pager, which then starts at
  // the page of the new controller.
  const [pager, setPager] = useState(() => ({ key: 0, controller: new HomePageController(0) }));
  // What the card showed last: after a failed load it stays, less what is no longer a favourite.
  const lastShown = useRef<Favorite[] | null>(null);

  // The items of the favourite ids as they are now: another set of ids is another query, the same set loads once.
  const idSet = new Set(Auth2.instance.prefs?.getFavorites(favoriteKey) ?? []);
  // Filters by the ids of this render, so an item whose star was just removed disappears before
  // the new load has finished. Items without an id are dropped too.
  const stillFavorite = (items: readonly Favorite[]) => items.filter((item) => item.favoriteId != null && idSet.has(item.favoriteId));
  // The ids are sorted for the key only, so {b, a} and {a, b} share one query and one load.
  // Placeholder items come from the previous query, and while offline the query does not start on
  // its own.
  const query = useAppQuery<Favorite[]>({
    queryKey: serviceQueryKey('favorites', 'loadFavorites', favoriteKey, [...idSet].sort()),
    queryFn: () => serviceAnswer(() => HomeFavoritesWidget.loadFavorites(favoriteKey, idSet), 'Failed to load your favorites.'),
    enabled: Connectivity.instance.isOnline,
    // While the items of a changed set load, those still favourites stay shown, without progress.
    placeholderData: (previous) => (previous != null ? stillFavorite(previous) : undefined),
    refetchOnWindowFocus: false,
  });
  const failed = query.isError;
  // Data wins, placeholders included; the last shown list is used only after a failure without
  // data. Example: A, B and C are shown, B loses its star and the new load fails, so A and C stay
  // on the card.
  const favorites = query.data ?? (failed && lastShown.current != null ? stillFavorite(lastShown.current) : null);
  // Written on each render, after the line above has read it, so a failure finds what the previous
  // render showed. Swapping the two lines would lose that list.
  lastShown.current = favorites;
  // Placeholder items count as data, so progress appears only when there is nothing at all to
  // show.
  const loading = query.isFetching && query.data === undefined;

  // A new answer keeps the page of the item shown where it still is, and restarts the pager there.
  useEffect(() => {
    const result = query.data;
    // Placeholder items are the old answer filtered, so they must not move the page; only a loaded
    // answer may.
    if (result == null || query.isPlaceholderData) return;
    const shown = current.current;
    const first = shown.page < 0 || shown.item == null;
    // The first answer starts at page 0, or at -1 when it is empty. Later ones look for the shown
    // item: with B at page 1 of [A, B] and an answer [N, A, B], the card goes on at page 2. Items
    // are matched by sameFavorite, as a new load may bring new objects.
    const kept = first ? { page: result.length > 0 ? 0 : -1, item: result[0] ?? null } : keptPage(result, shown.item!, shown.page, sameFavorite);
    current.current = kept;
    // The first answer leaves the pager alone, because its controller already starts at 0.
    // Math.max turns a page of -1 into a valid start page.
    if (!first) setPager((held) => ({ key: held.key + 1, controller: new HomePageController(Math.max(0, kept.page)) }));
    // A new answer only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.dataUpdatedAt]);

  const loadAgain = () => {
    // The online test is needed here because refetch runs even while the query is disabled. A
    // query that holds data without an error is left as it is.
    if (Connectivity.instance.isOnline && (query.isError || query.data === undefined)) void query.refetch();
  };
  // The listener below stays subscribed across renders; going through the ref, it calls the
  // function of the latest render and not one holding an outdated query state.
  const loadAgainRef = useRef(loadAgain);
  loadAgainRef.current = loadAgain;
  // The inner arrow returns the result of listen, which React runs as cleanup when the controller
  // changes or the card unmounts.
  useEffect(
    () =>
      updateController.listen((command) => {
        // The home screen's refresh loads what is missing or failed; the same favourites are not loaded again.
        if (command === homeRefreshCommand) loadAgainRef.current();
      }),
    [updateController],
  );
  useNotifications(
    [Connectivity.notifyStatusChanged, Auth2UserPrefs.notifyFavoritesChanged, Auth2.notifyLoginChanged, Guide.notifyChanged, Config.notifyConfigChanged],
    (name) => {
      // A change of the favourites or of the account draws the card under its new query; a change of connection
      // shows or hides the offline text at once, and loads what is missing once online.
      redraw();
      // Going offline also gets here, but loadAgain then stops at its own online test.
      if (name === Connectivity.notifyStatusChanged) loadAgain();
    },
  );

  // A failure loads again when the home tab is shown again (reconnection loads above).
  useLoadAgainAfterFailure(failed && !query.isFetching, () => void query.refetch(), { reconnect: false });

  // Undefined for a key outside the table, which is why the texts below test it first.
  const entry = favoriteKeys[favoriteKey];
  const source = `HomeFavoritesWidget(${favoriteKey})`;
  // The order of the tests matters. Offline comes first and hides even items already loaded; the
  // inbox login message comes before progress and failure, so a signed-out user sees the reason
  // instead of a load state.
  let content: ReactNode;
  if (Connectivity.instance.isOffline) {
    content = <HomeMessageCard title={appString('app.offline.message.title', 'You appear to be offline')} message={entry ? appString(entry.offlineKey, entry.offline) : null} />;
  } else if (favoriteKey === 'InboxMessageIds' && !Auth2.instance.isOidcLoggedIn) {
    content = (
      <HomeMessageCard
        title={appString('app.logged_out.message.title', 'You are not logged in')}
        message={appString('widget.home.favorites.message.logged_out.inbox', 'You need to be logged in to access My Notifications.')}
      />
    );
  } else if (loading) {
    content = <HomeProgressWidget />;
  } else if (failed && (favorites == null || favorites.length === 0)) {
    // Reached only when nothing is left from before; a failure with items still to show falls
    // through to the list.
    content = <HomeLoadFailure message={appString('widget.home.favorites.message.failed', 'Failed to load your favorites.')} onRetry={() => void query.refetch()} />;
  } else if (favorites != null && favorites.length > 0) {
    // Opens the saved screen limited to this key. Without a current navigator the tap is logged
    // and nothing else happens.
    const onSeeAll = () => {
      logSelect('View All', source);
      const navigator = Navigator.current;
      if (navigator) void pushScreen(navigator, 'SavedPanel', { favoriteCategories: [favoriteKey] });
    };
    content = (
      <div>
        {favorites.length === 1 ? (
          <div style={{ padding: '0 16px' }}>
            <FavoriteItemCard item={favorites[0]} favoriteKey={favoriteKey} />
          </div>
        ) : (
          <HomePager
            key={pager.key}
            controller={pager.controller}
            label={HomeFavoritesWidget.titleFromKey(favoriteKey) ?? undefined}
            onPageChanged={(index) => {
              // Records the page for the effect on the next answer. An index without an item
              // stores null, and that answer is then treated like a first one.
              current.current = { page: index, item: favorites[index] ?? null };
            }}
            pages={favorites.map((item, index) => ({ key: item.favoriteId ?? `item-${index}`, content: <FavoriteItemCard item={item} favoriteKey={favoriteKey} /> }))}
          />
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton title={appString('panel.saved.button.all.title', 'View All')} hint={entry ? appString(entry.hintKey, entry.hint) : null} onTap={onSeeAll} />
        </div>
      </div>
    );
  } else {
    // A user without favourites of this key ends here rather than at the failure message, since
    // loadFavorites answers no ids with an empty list.
    content = (
      <div style={{ padding: '0 16px 16px' }}>
        <div style={{ ...homeCardSurface, padding: '16px' }}>
          <HtmlContent
            html={HomeFavoritesWidget.emptyMessageHtml(favoriteKey)}
            onTapLink={(url) => HomeFavoritesWidget.handleLocalUrl(url, source, Navigator.current)}
            style={{ ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }), ['--link-color' as string]: HomeFavoritesWidget.linkColor(favoriteKey) ?? undefined }}
          />
        </div>
      </div>
    );
  }

  return (
    <HomeSlantWidget title={HomeFavoritesWidget.titleFromKey(favoriteKey)} titleIcon={headingIcon(favoriteKey)} headerAxisAlignment="center" flatHeight={40} slantHeight={65} favoriteId={favoriteId}>
      {content}
    </HomeSlantWidget>
  );
}

/**
 * Key and id decide, so the same favourite is recognised in a reloaded list; the identity test is
 * merely a shortcut.
 */
function sameFavorite(a: Favorite, b: Favorite): boolean {
  return a === b || (a.favoriteKey === b.favoriteKey && a.favoriteId === b.favoriteId);
}

function headingIcon(favoriteKey: string): ReactNode | null {
  const icon = favoriteKeys[favoriteKey]?.icon;
  return icon ? <AssetImage name={icon} width={18} height={18} /> : null;
}

/** One favourite: the coloured strip, title and star, and the detail line; a tap opens the item. */
export function FavoriteItemCard({ item, favoriteKey }: { item: Favorite; favoriteKey: string }) {
  // When this is false, the star stays null and its button is not drawn at all, while the item can
  // still be opened.
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  const source = `HomeFavoritesWidget(${favoriteKey})`;
  const title = FavoriteExt.favoriteTitle(item);
  const detail = FavoriteExt.favoriteDetailText(item);
  const detailColor: CssColor = FavoriteExt.favoriteDetailTextColor(item) ?? styleColor('textBackground');
  const isFavorite = Auth2.instance.isFavorite(item);
  const star = favoritesAllowed ? FavoriteExt.favoriteStarIcon(item, isFavorite) : null;
  // The label names what a tap will do, not the present state: a favourite item reads as the
  // remove action.
  const starLabel = isFavorite
    ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites')
    : appString('widget.card.button.favorite.on.title', 'Add To Favorites');
  const starHint = useDescription(isFavorite ? appString('widget.card.button.favorite.off.hint', '') : appString('widget.card.button.favorite.on.hint', ''));
  const onTapItem = () => {
    logSelect(title, source);
    void FavoriteExt.favoriteLaunchDetail(item, Navigator.current);
  };
  // Changes the favourite at once, without the Yes / No prompt that HomeFavoriteButton shows.
  // Without preferences only the log entry is made.
  const onTapStar = () => {
    logSelect(`Favorite: ${title ?? ''}`, source);
    Auth2.instance.prefs?.toggleFavorite(item);
  };
  // Passed on as undefined when false, because React leaves out an undefined attribute but would
  // write data-composite="false".
  const composite = item instanceof Event && item.isComposite;
  return (
    <div style={{ ...homeCardSurface, overflow: 'hidden' }} data-favorite-card={item.favoriteId ?? undefined} data-composite={composite || undefined}>
      <div aria-hidden="true" style={{ height: '7px', background: FavoriteExt.favoriteHeaderColor(item) ?? undefined }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <button type="button" aria-label={title ?? ''} onClick={onTapItem} style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', textAlign: 'left', cursor: 'pointer', padding: '16px' }}>
          <span aria-hidden="true" style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
            {title ?? ''}
          </span>
          {detail ? (
            <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: '6px', paddingTop: '8px', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: detailColor }) }}>
              {FavoriteExt.favoriteDetailIcon(item)}
              {detail}
            </span>
          ) : null}
        </button>
        {star ? (
          <button type="button" aria-label={starLabel} aria-describedby={starHint.describedBy} onClick={onTapStar} style={{ border: 0, background: 'transparent', padding: '16px', cursor: 'pointer', display: 'inline-flex' }}>
            {star}
            {starHint.node}
          </button>
        ) : null}
      </div>
    </div>
  );
}

function titleFromKey(favoriteKey: string | null | undefined): string | null {
  const entry = favoriteKey != null ? favoriteKeys[favoriteKey] : undefined;
  return entry ? appString(entry.titleKey, entry.title) : null;
}

/**
 * Attaches the helpers to the card component. The view refers to this constant from inside its own
 * functions, which works because they run after the assignment is complete.
 */
export const HomeFavoritesWidget = Object.assign(
  defineHomeCard<HomeFavoritesExtra>(HomeFavoritesWidgetView, (extra) => titleFromKey(extra.favoriteKey)),
  {
    /** The localized title of a favourite key; null for other keys. */
    titleFromKey,

    /** The empty-state HTML of a key, its link "local://" + the key in lower case; null for other keys. */
    emptyMessageHtml(favoriteKey: string | null | undefined): string | null {
      const entry = favoriteKey != null ? favoriteKeys[favoriteKey] : undefined;
      if (!entry || favoriteKey == null) return null;
      return appString(entry.emptyKey, entry.empty).replaceAll('{{local_url}}', `local://${favoriteKey.toLowerCase()}`);
    },

    /** The link colour of a key's empty state; null for other keys. */
    linkColor(favoriteKey: string | null | undefined): CssColor | null {
      const entry = favoriteKey != null ? favoriteKeys[favoriteKey] : undefined;
      return entry ? styleColor(entry.linkColor) : null;
    },

    /** Follows a "local://<key>" link of the empty state: logs "View Home" and opens the key's list screen. */
    handleLocalUrl(url: string | null | undefined, analyticsSource: string | null, navigator: Navigator | null): void {
      if (!url) return;
      let parsed: URL;
      // The URL constructor throws on text that is not an absolute URL; such a link is ignored
      // without a log entry, as is one with another scheme.
      try {
        parsed = new URL(url);
      } catch {
        return;
      }
      if (parsed.protocol !== 'local:') return;
      logSelect('View Home', analyticsSource);
      void FavoriteExt.launchHome(navigator, parsed.host || parsed.pathname.replace(/^\/+/, ''));
    },

    /** Sets the loader of a favourite key's items (the areas add theirs). */
    registerLoader(favoriteKey: string, loader: FavoritesLoader): void {
      loaders.set(favoriteKey, loader);
    },

    /**
     * The user's items of a key for these ids, newest favourite first: an empty list for no ids, null when the
     * load failed or the key has no loader.
     */
    async loadFavorites(favoriteKey: string, ids: ReadonlySet<string>): Promise<Favorite[] | null> {
      // Comes before the loader lookup, so a key without a loader still answers an empty list when
      // there are no ids, and null only when there are some.
      if (ids.size === 0) return [];
      const loader = loaders.get(favoriteKey);
      if (!loader) return null;
      // The loader and the ordering work on one snapshot, so both see the same ids even if the
      // caller's set changes during the wait.
      const copy = new Set(ids);
      return orderFavorites(await loader(copy), copy);
    },
  },
);
