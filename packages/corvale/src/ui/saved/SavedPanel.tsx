/*
 * Draws the user's favourites, with one query per favourite key feeding a single choice between
 * offline, loading, error, empty and list views. On each render the loaded items are narrowed by
 * the ids now in the user's preferences, so the query data alone does not decide what is shown.
 * Connectivity, sign-in and preferences live in singletons outside React, and notifications
 * trigger the renders that read them again. Cards open details and toggle favourites through
 * `FavoriteExt` and `Auth2`. Apart from that flow, a banner above the content may ask for the
 * notification permission.
 */
import { useEffect, useReducer, useState } from 'react';
import { DeviceFacilities, type NotificationPermissionFacility } from 'velmora_plugin/src/service/device_facilities.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { Auth2UserPrefs, type Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { SectionSlantHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { FavoriteExt } from '../kit/favorite_ext.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { SmallRoundedButton } from '../widgets/SmallRoundedButton.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import styles from './SavedPanel.module.css';
import { AppAlert, AlertTextButton } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { logAlert, logSelect } from '../kit/home_analytics.ts';
import { savedFavoriteLoader, savedEmptyMessageHtml, savedHandleLocalUrl, savedLinkColor } from './saved_loaders.ts';
import { ServiceCallError, appQueryClient, serviceQueryKey, useAppQueries } from '../kit/server_state.ts';
import { savedQueries } from './server_state_saved.ts';
import {
  allFavoriteCategories,
  favoriteCategoryIcon,
  favoriteCategoryTitle,
  hasSavedToggle,
  isFavoritesEmpty,
  loadSavedFavorites,
  savedContent,
  stillSavedItems,
  savedHeaderTitle,
  savedSectionLimit,
  visibleSavedItems,
  type SavedFavorites,
  type SavedItems,
} from './saved_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

/**
 * The number of keys also picks the layout: one key gives a flat list with an empty message of its
 * own where there is one, several give titled sections.
 */
export interface SavedPanelProps {
  /** The favourite keys to show, in order; all seven when absent. */
  favoriteCategories?: readonly string[];
}

/**
 * Null covers both a user without preferences and a key without favourites. The loader turns it
 * into an empty set, while the filter in `SavedPanel` receives it as null.
 */
function prefsIds(key: string): ReadonlySet<string> | null {
  return Auth2.instance.prefs?.getFavorites(key) ?? null;
}

function isOffline(): boolean {
  return Connectivity.instance.isOffline;
}

/**
 * Stricter than the negation of `isOffline`: a status not yet known also counts as not ready, so
 * no query starts before connectivity has been determined.
 */
function canRefresh(): boolean {
  return Connectivity.instance.status != null && !Connectivity.instance.isOffline;
}

/**
 * The queries and the cancel in `onPullToRefresh` must both build their key here: that cancel
 * matches exactly, so a key built differently would leave the running load alone.
 */
const savedKey = (key: string) => serviceQueryKey(savedQueries.service, savedQueries.favorites, key);

/** The items of one favourite key, null for none saved; a load that failed (or answered nothing) throws. */
async function loadSavedCategory(key: string): Promise<SavedItems> {
  // The copy holds the ids still for the whole load. If the preferences change during the await,
  // the ids returned with the items are still the ones the load was asked for.
  const ids = new Set(prefsIds(key) ?? []);
  const result = await loadSavedFavorites([key], () => ids, savedFavoriteLoader);
  // `loadSavedFavorites` reports a failed key in a set and does not reject for it. Throwing here
  // is what turns that into the query's `isError`, on which the error view depends.
  if (result.failed.has(key)) throw new ServiceCallError(`${key}: the saved items did not load`);
  return { items: result.favorites.get(key) ?? null, ids };
}

/** The user's saved items of one or more favourite keys, newest favourite first. */
export function SavedPanel({ favoriteCategories = allFavoriteCategories }: SavedPanelProps) {
  const categories = favoriteCategories;
  const [showPermissionPrompt, setShowPermissionPrompt] = useState(false);
  const navigator = useNavigator();
  // The offline message comes and goes with the network, and a sign-in asks for its own account's items.
  const [, connectionChanged] = useReducer((value: number) => value + 1, 0);
  // The counter's value is never read; raising it just forces a render, in which `canRefresh`,
  // `isOffline` and `prefsIds` are evaluated again. Coming back online thereby flips `enabled` and
  // lets the queries run.
  useNotifications([Connectivity.notifyStatusChanged, Auth2.notifyLoginChanged], connectionChanged);

  // One query per key: a change of one key's content loads that key again only (the table beside this screen).
  const online = canRefresh();
  // The results come back in the order of `categories`. The map of favourites below and the pull
  // to refresh both pair `queries[index]` with the key at the same index, so neither list may be
  // filtered or sorted on its own.
  const queries = useAppQueries<SavedItems>(
    categories.map((key) => ({
      queryKey: savedKey(key),
      queryFn: () => loadSavedCategory(key),
      enabled: online,
    })),
  );
  // An item no longer saved leaves at once, whether its key's reload is on its way or failed.
  const favorites: SavedFavorites = new Map(categories.map((key, index) => [key, stillSavedItems(queries[index]?.data ?? null, prefsIds(key))]));
  // One failed key is enough: with seven categories and one error this is true, and `savedContent`
  // weighs it against the favourites that did load.
  const failed = queries.some((query) => query.isError);
  // A background reload of a key that already has data is fetching but neither pending nor in
  // error, so it does not count as loading. A disabled query is pending but not fetching, so it
  // does not count either; both flags are needed to tell a real first load from one that is
  // waiting for the network.
  const content = savedContent({
    offline: isOffline(),
    // The first load, and a failed one asked again while its failure is all there is to show.
    loading: queries.some((query) => query.isFetching && (query.isPending || (query.isError && failed && isFavoritesEmpty(favorites)))),
    failed,
    favorites,
  });

  // Serves the retry button of the error view and asks for all the keys again, including those
  // that had loaded. The check is needed because a manual `refetch` runs even when the query's
  // `enabled` is false. The promises are dropped since the outcome is read from the query flags on
  // a later render.
  const refreshFavorites = () => {
    if (!canRefresh()) return;
    for (const query of queries) void query.refetch();
  };

  // A pull asks afresh, also while a first load is on its way: the pull's answer is the one shown.
  const onPullToRefresh = async () => {
    // The keys reload side by side, and the promise handed to `PullToRefresh` resolves after the
    // last of them has finished, not after the first.
    await Promise.all(
      categories.map(async (key, index) => {
        // The cancel has to come before the refetch: while a first load has no data yet, `refetch`
        // would join the running request instead of starting a new one. With `exact` the cancel
        // touches this key's query and no other.
        await appQueryClient.cancelQueries({ queryKey: savedKey(key), exact: true });
        await queries[index]?.refetch();
      }),
    );
  };

  // The empty dependency list limits this to one check per mount. The promise can be dropped
  // because `requestPermissionsStatus` catches a failing status call itself.
  useEffect(() => {
    void requestPermissionsStatus(setShowPermissionPrompt);
  }, []);

  // The banner depends on its own flag alone, so it can stand above any of the views, the offline
  // message included. The last branch takes whatever content is not named before it, which is the
  // list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SavedPanel">
      <HeaderBar title={savedHeaderTitle(categories, appString)} />
      <PullToRefresh onRefresh={onPullToRefresh} label={savedHeaderTitle(categories, appString)}>
        {showPermissionPrompt ? <NotificationPermissionBanner onClose={() => setShowPermissionPrompt(false)} /> : null}
        {content === 'offline' ? (
          <SavedMessage
            title={appString('app.offline.message.title', 'You appear to be offline')}
            message={appString('panel.saved.message.offline', 'Saved Items are not available while offline')}
          />
        ) : content === 'loading' ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '48px 0' }}>
            <ProgressSpinner label={appString('panel.saved.label.loading', 'Loading saved items')} />
          </div>
        ) : content === 'error' ? (
          <LoadFailure message={appString('panel.saved.message.failed', 'Saved Items could not be loaded. Pull down to try again.')} onRetry={() => refreshFavorites()} />
        ) : content === 'empty' ? (
          <SavedEmpty categories={categories} navigator={navigator} />
        ) : (
          <SavedFavoritesContent categories={categories} favorites={favorites} navigator={navigator} />
        )}
      </PullToRefresh>
      <TabBar />
    </div>
  );
}

/**
 * The offline view passes a title, the empty view passes none and gets the message paragraph
 * alone.
 */
function SavedMessage({ title, message }: { title?: string; message: string }) {
  return (
    <div style={{ padding: '48px 32px', textAlign: 'center' }}>
      {title ? <p style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{title}</p> : null}
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{message}</p>
    </div>
  );
}

/**
 * A single category may have its own HTML message, whose links go to `savedHandleLocalUrl`. The
 * `local` scheme is passed as an extra one for `HtmlContent` to accept.
 */
function SavedEmpty({ categories, navigator }: { categories: readonly string[]; navigator: Navigator }) {
  if (categories.length === 1) {
    const key = categories[0]!;
    const html = savedEmptyMessageHtml(key);
    if (html != null) {
      return (
        <div
          className={styles.empty}
          style={{ ['--saved-link-color' as string]: savedLinkColor(key) ?? 'inherit', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}
        >
          <HtmlContent
            html={html}
            extraSchemes={['local']}
            onTapLink={(url) => void savedHandleLocalUrl(url, `SavedPanel(${key})`, navigator)}
          />
        </div>
      );
    }
  }
  // Reached on two paths: several categories, or a single one for which `savedEmptyMessageHtml`
  // returned null.
  return (
    <SavedMessage
      message={appString('panel.saved.message.no_items.description', 'Tap the \u2606 on events, dining locations, and reminders that interest you to quickly find them here.')}
    />
  );
}

/**
 * A single category is listed in full, without the section limit or a header, and ends with a
 * button to that category's home. Several categories become one `SavedItemsList` each.
 */
function SavedFavoritesContent({ categories, favorites, navigator }: { categories: readonly string[]; favorites: SavedFavorites; navigator: Navigator }) {
  if (categories.length === 1) {
    const key = categories[0]!;
    const items = favorites.get(key) ?? [];
    // An item without an id takes its position as the last part of the React key, so two such
    // items of one category at positions 0 and 1 still get different keys.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px' }}>
        {items.map((item, index) => (
          <SavedItem key={`${item.favoriteKey}:${item.favoriteId ?? index}`} item={item} navigator={navigator} />
        ))}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton
            title={appString('panel.saved.button.all.title', 'View All')}
            hint={appString('panel.saved.button.all.hint', 'Tap to see all favorite items')}
            onTap={() => {
              logSelect('View All');
              void FavoriteExt.launchHome(navigator, key);
            }}
          />
        </div>
      </div>
    );
  }
  // Keying each section by its category keeps its "Show All" state with it across renders.
  // Categories without items need no filtering here, since the section renders nothing for them.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingBottom: '16px' }}>
      {categories.map((key) => (
        <SavedItemsList key={key} items={favorites.get(key) ?? null} title={favoriteCategoryTitle(key, appString) ?? ''} icon={favoriteCategoryIcon(key)} navigator={navigator} />
      ))}
    </div>
  );
}

/**
 * For `items`, null and an empty list mean the same: the section is left out, header included.
 */
interface SavedItemsListProps {
  items: readonly Favorite[] | null;
  title: string;
  icon: string | null;
  navigator: Navigator;
}

/** One category of the several-category view: at most three items until "Show All". */
export function SavedItemsList({ items, title, icon, navigator }: SavedItemsListProps) {
  const [showAll, setShowAll] = useState(false);
  // This return has to stay below `useState`. The items can go from null to a list between
  // renders, and React requires the same hooks to run in each of them.
  if (items == null || items.length === 0) return null;
  // The toggle is decided on the full list, not on the shortened one, so the button remains after
  // expanding and can collapse the section again.
  return (
    <div data-saved-section={title}>
      <SectionSlantHeader
        title={title}
        titleIconAsset={icon}
        slantImageAsset="images/slant-down-right-blue.png"
        slantColor={styleColor('fillColorPrimary')}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {visibleSavedItems(items, showAll, savedSectionLimit).map((item, index) => (
            <SavedItem key={`${item.favoriteKey}:${item.favoriteId ?? index}`} item={item} navigator={navigator} />
          ))}
        </div>
      </SectionSlantHeader>
      {hasSavedToggle(items) ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '8px' }}>
          <SmallRoundedButton
            label={showAll ? appString('panel.saved.button.less.title', 'Show Less') : appString('panel.saved.button.more.title', 'Show All')}
            onTap={() => setShowAll((value) => !value)}
          />
        </div>
      ) : null}
    </div>
  );
}

/** One saved item: the card of its kind, opening the detail screen its kind dispatches to. */
export function SavedItem({ item, navigator }: { item: Favorite; navigator: Navigator }) {
  const [, setTick] = useState(0);
  // The tick only forces a render. `isFavorite` below is read from `Auth2` each time and not kept
  // in state, so a change made on another screen also reaches this star.
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged], () => setTick((t) => t + 1));
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  const title = FavoriteExt.favoriteTitle(item) ?? '';
  const detailText = FavoriteExt.favoriteDetailText(item);
  const isFavorite = Auth2.instance.isFavorite(item);
  // Null when the privacy setting disallows favourites or the item has no star icon. The star
  // button is then left out, and the card's right padding drops from 56px to 16px.
  const star = favoritesAllowed ? FavoriteExt.favoriteStarIcon(item, isFavorite) : null;
  const onTapCard = () => {
    logSelect(title);
    void FavoriteExt.favoriteLaunchDetail(item, navigator);
  };
  // No state is set here: the star is redrawn when `notifyFavoritesChanged` arrives. Without
  // preferences the tap is logged but toggles nothing.
  const onTapStar = () => {
    logSelect(`Favorite: ${title}`);
    Auth2.instance.prefs?.toggleFavorite(item);
  };
  // The star is a sibling laid over the card, not a child of the card's button, because HTML does
  // not allow a button inside a button. Hence a tap on the star does not open the detail screen as
  // well.
  return (
    <div
      data-saved-item={item.favoriteId ?? ''}
      style={{ position: 'relative', background: styleColor('white', '#fff'), borderRadius: '4px', overflow: 'hidden', boxShadow: `0 1px 3px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}` }}
    >
      <div aria-hidden="true" style={{ height: '4px', background: FavoriteExt.favoriteHeaderColor(item) ?? styleColor('fillColorSecondary') }} />
      <button
        type="button"
        aria-label={title}
        onClick={onTapCard}
        style={{ display: 'block', width: '100%', border: 0, background: 'transparent', textAlign: 'left', padding: '16px', paddingRight: star ? '56px' : '16px', cursor: 'pointer' }}
      >
        <span style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>{title}</span>
        {detailText ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '8px', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') }) }}>
            {FavoriteExt.favoriteDetailIcon(item)}
            <span>{detailText}</span>
          </span>
        ) : null}
      </button>
      {star ? (
        <button
          type="button"
          aria-label={
            isFavorite ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites') : appString('widget.card.button.favorite.on.title', 'Add To Favorites')
          }
          aria-pressed={isFavorite}
          onClick={onTapStar}
          style={{ position: 'absolute', top: '4px', right: 0, border: 0, background: 'transparent', padding: '12px 16px', cursor: 'pointer', display: 'inline-flex' }}
        >
          <span aria-hidden="true">{star}</span>
        </button>
      ) : null}
    </div>
  );
}

// Notification permission ----------------------------------------------------------------------------------------

async function requestPermissionsStatus(show: (value: boolean) => void): Promise<void> {
  const facility = DeviceFacilities.notificationPermission;
  // Each of these conditions ends the check before the status is asked for, so the banner appears
  // on iOS only, and only while the privacy setting allows notifications.
  if (facility == null || PlatformInfo.operatingSystem !== 'ios' || !privacyAllows(PrivacyGates.notifications)) return;
  try {
    // A permission already granted or denied shows no banner. `show` is only ever called with
    // true, so hiding the banner is left to its `onClose`.
    if ((await facility.status()) === 'undetermined') show(true);
  } catch {
    // No status: no banner.
  }
}

function NotificationPermissionBanner({ onClose }: { onClose: () => void }) {
  const navigator = useNavigator();
  const guard = useSubmitGuard();
  const onAuthorize = async () => {
    // The facility is looked up again at the tap; without one the tap does nothing and the banner
    // stays. `authorize` is declared further down, which works because this body runs on a tap,
    // after the render has assigned it.
    const facility = DeviceFacilities.notificationPermission;
    if (facility == null) return;
    await guard.run(() => authorize(facility));
  };
  const authorize = async (facility: NotificationPermissionFacility) => {
    try {
      // The status is asked for again, because it may have changed in the system settings since
      // the banner appeared. Only 'undetermined' leads to the system request; an answer given
      // earlier is explained in a dialog instead.
      const status = await facility.status();
      if (status === 'undetermined') {
        // The analytics service is told only of a granted request, but the banner closes after a
        // refusal too, since the question has then been answered.
        if (await facility.request()) AppAnalytics.instance.updateNotificationServices();
        onClose();
        return;
      }
      const message =
        status === 'granted'
          ? appString('panel.onboarding.notifications.label.access_granted', 'You already have granted access to this app.')
          : status === 'denied'
            ? appString('panel.onboarding.notifications.label.access_denied', 'You already have denied access to this app.')
            : '';
      const ok = appString('dialog.ok.title', 'OK');
      // The await keeps the banner in place until the dialog's promise resolves; `onClose` follows
      // after it.
      await AppAlert.showCustomDialog({
        context: navigator,
        label: appString('app.title', 'Corvale'),
        content: (
          <>
            <h2 style={{ margin: '0 0 8px' }}>{appString('app.title', 'Corvale')}</h2>
            <p style={{ margin: 0 }}>{message}</p>
          </>
        ),
        actions: (close) => (
          <AlertTextButton
            label={ok}
            onTap={() => {
              logAlert('Already have access', 'Ok');
              close(true);
            }}
          />
        ),
      });
      onClose();
    } catch {
      // A failing status call, request or dialog closes the banner without a message. Nothing is
      // thrown further, so `guard.run` receives a promise that resolves.
      onClose();
    }
  };
  return (
    <div style={{ background: styleColor('fillColorPrimary'), padding: '8px 0 0 16px' }} data-notification-banner="">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <p style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('white', '#fff') }) }}>
          {appString('panel.saved.notifications.label', 'Don\u2019t miss an event! Get reminders of upcoming events.')}
        </p>
        <button
          type="button"
          aria-label={appString('dialog.close.title', 'Close')}
          onClick={() => {
            // Closing only clears the flag held by `SavedPanel`; nothing is stored here. When the
            // screen is mounted again the status is checked anew, and the banner returns if it is
            // still undetermined.
            logSelect('Close');
            onClose();
          }}
          style={{ border: 0, background: 'transparent', padding: '16px', cursor: 'pointer', display: 'inline-flex' }}
        >
          <AssetImage name="images/close-white.png" width={16} height={16} invisible />
        </button>
      </div>
      <ToggleRibbonButton label={appString('panel.saved.notifications.enable.label', 'Enable notifications')} toggled={false} onTap={() => void onAuthorize()} />
    </div>
  );
}
