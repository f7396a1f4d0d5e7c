/*
 * Shows one dining location with its hours, payments, ordering and a menu by day and meal. The
 * panel starts from the location it was given, loads the backend list when serving periods are
 * absent, and works out its texts from the current location on each draw. DiningDetail receives
 * that location and holds the chosen day and meal; its queries bring the day's products and the
 * offers, and the user's food filters are applied while drawing. The key on DiningDetail links the
 * two: a reloaded location mounts a new menu, whose starting day and meal are computed afresh.
 */
import { useContext, useEffect, useState, type CSSProperties } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { VelmoraPlugin } from 'velmora_plugin/src/service/velmora_plugin.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription, VisuallyHidden } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { RoundedTab } from 'velmora_plugin/src/ui/widgets/RoundedTab.tsx';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { UrlUtils } from 'velmora_plugin/src/utils/url_utils.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import { Dining, PaymentTypeHelper, type DiningProductItem, type DiningSpecial } from '../../model/dining.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { Dinings } from '../../service/dinings.ts';
import { RecentItems } from '../../service/recent_items.ts';
import { HorizontalDiningSpecials } from './HorizontalDiningSpecials.tsx';
import { MenuStations } from './MenuStations.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { FilterSelector } from '../widgets/Filters.tsx';
import { SliverToutHeaderBar } from '../widgets/SliverToutHeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { DetailRow, FavoriteStar, detailTextStyle, useDetailLocation, useFavoritesRefresh } from '../kit/event_detail_kit.tsx';
import { findCurrentSchedule, findTodayFilter, menuStations, onlineOrderEntry, steppedDateIndex, workTimeRows, paymentsLabel } from './dining_menu_rules.ts';
import { SettingsContent } from '../kit/settings_contents.ts';
import './dining_explore.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';
import { ServiceCallError, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { diningQueries } from './server_state_dining.ts';
import { recentItemFromSource } from '../../model/recent_item_source.ts';

/**
 * `dining` wins when both it and `diningId` are given. The panel reads the two on its first render
 * only, so showing another location takes a new panel, not new props.
 */
export interface ExploreDiningDetailPanelProps {
  /** The location; one without serving periods (from the recent items) is reloaded. */
  dining?: Dining | null;
  /** The location's id alone: the screen reloads the location. */
  diningId?: string;
  /** The position the opening list used for its distances. */
  initialLocationData?: LocationData | null;
}

/** Opens a link of the location: web pages in the web panel when they are for inside the app, else by the URL policy. */
export function launchDiningUrl(url: string | null | undefined, navigator: Navigator | null = Navigator.current): void {
  // The default for `navigator` applies only when the argument is left out; a null passed in stays
  // null, and the link then goes through the URL policy. A null or empty url does nothing.
  if (!url) return;
  // Three conditions must hold for the web panel: the link is meant for inside the app, there is a
  // navigator to present on, and the policy classes it as web. If one fails, the link goes to
  // `launchExternal`.
  if (UrlUtils.launchInternal(url) && navigator && UrlPolicy.classify(url) === UrlDisposition.web) void presentWebPanel({ url }, navigator);
  else UrlPolicy.launchExternal(url);
}

/** Hands over to the ordering app; its store page opens (outside the app) when the app did not open. */
export async function orderOnline(entry: JsonMap): Promise<void> {
  // Without a deep link the call ends here, and the entry's store page is not looked at.
  const deepLink = JsonUtils.stringValue(entry['deep_link']);
  if (!deepLink) return;
  const opened = await VelmoraPlugin.launchApp({ deep_link: deepLink });
  // Only a literal true counts as opened; false, null or any other answer moves on to the store
  // page, if the entry names one.
  if (opened === true) return;
  const storeUrl = JsonUtils.stringValue(entry['store_url']);
  if (storeUrl) UrlPolicy.launchExternal(storeUrl);
}

/**
 * Shared by the payments title in the panel and the date text in the menu, so a change here shows
 * in both.
 */
const sectionTitleStyle: CSSProperties = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });

/** The detail screen of one dining location: title, place, hours, payments, online ordering, description and menu. */
export function ExploreDiningDetailPanel({ dining, diningId, initialLocationData }: ExploreDiningDetailPanelProps) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // Kept in state so that the same object serves for the panel's whole life. With only an id, a
  // bare Dining carrying that id stands in until the reload finds the full entry.
  const [given] = useState(() => dining ?? new Dining({ id: diningId ?? '' }));
  // A location without serving periods (from the recent items) is loaded again; a failed load keeps it as given:
  // the menu then shows that there is no menu data.
  const reload = useAppQuery<Dining[] | null>({
    queryKey: serviceQueryKey(diningQueries.service, diningQueries.backendDinings, false, null, null),
    // The three arguments are the same three that end the query key. Change them together, or an
    // answer loaded with other arguments would be served under this key.
    queryFn: () => Dinings.instance.loadBackendDinings(false, null, null),
    enabled: !given.hasDiningSchedules,
    retry: false,
  });
  // The reload brings the whole list, and the entry is picked out by id. It stays null while
  // loading, after a failure and when the list lacks the id; the given location is then shown.
  const found = given.hasDiningSchedules ? null : Dining.entryInList(reload.data ?? null, given.id);
  // The location shown: a reloaded one gets a fresh menu element.
  const shown = { dining: found ?? given, generation: found ? 1 : 0 };
  // A disabled query also stays pending, but with an idle fetch status, hence the last test. A
  // location with periods is never loading and shows its menu at once; one without shows the
  // spinner until the reload ends, and after a failed reload the menu is drawn from the given
  // location.
  const isLoading = !given.hasDiningSchedules && reload.isPending && reload.fetchStatus !== 'idle';
  const [worktimeExpanded, setWorktimeExpanded] = useState(false);
  const [paymentsExpanded, setPaymentsExpanded] = useState(false);
  // The star is handed a favourite flag read from Auth2 during drawing, not from state in this
  // panel, so the panel has to draw again for a changed favourite to reach it.
  useFavoritesRefresh();
  const locationData = useDetailLocation(initialLocationData);

  useEffect(() => {
    RecentItems.instance.addRecentItem(recentItemFromSource(given));
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The values from here down are recomputed on each draw, so a finished reload fills in title,
  // hours, payments and description without any state to update. Until then a location known only
  // by id has just what a bare Dining can give.
  const current = shown.dining;
  const title = current.title ?? '';
  const longLocation = ExploreExt.getLongDisplayLocation(current, locationData);
  const workTime = current.displayWorkTime;
  const rows = workTimeRows(current);
  // Decides whether the hours are drawn as a button that unfolds. It asks for a first opening day
  // with periods, not merely for serving periods, so that the button is not offered when there is
  // nothing to unfold.
  const hasRows = current.hasDiningSchedules && current.firstOpeningDateSchedules.length > 0;
  // Null becomes an empty list, so the whole payments block is left out both for a location
  // without the field and for one with no types.
  const payments = current.paymentTypes ?? [];
  // The entry is chosen by the operating system the app runs on; without one the order button is
  // not drawn.
  const orderEntry = onlineOrderEntry(current.onLineOrder, PlatformInfo.operatingSystem);
  const description = current.longDescription ?? '';

  const onLocationDetail = () => {
    logSelect('Location Detail');
    void NativeCommunicator.instance.launchExploreMapDirections(current);
  };
  // The tap is logged whether it opens or closes the row. Hours and payments have separate flags,
  // so unfolding one leaves the other as it is.
  const onWorktime = () => {
    logSelect('Dining Work Time');
    setWorktimeExpanded((open) => !open);
  };
  // Unfolding does not load anything: the same icons move from a wrapping row to a two-column grid
  // and gain their names.
  const onPayments = () => {
    logSelect('Dining Payment Type');
    setPaymentsExpanded((open) => !open);
  };

  // The header, details and menu scroll together, while the TabBar stays outside the scrolling
  // area and so remains at the bottom. `minHeight: 0` matters: it lets the flex child shrink below
  // its content and scroll inside the screen. The payment icons form one `img` with a label naming
  // them all, so a screen reader gets a single text, not a series of pictures.
  return (
    <div data-screen="ExploreDiningDetailPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      {/* The scrolling area is as opaque as the screen behind it: the browser then scrolls it on a layer of its own
          instead of drawing what is visible again at every step. */}
      <div style={{ flex: 1, overflow: 'auto', minHeight: 0, background: styleColor('background') }} data-dining-scroll="">
        <SliverToutHeaderBar flexImageUrl={ExploreExt.exploreImageUrl(current)} flexRightToLeftTriangleColor={styleColor('white')} />
        <main>
          <div style={{ background: styleColor('white'), padding: '8px 24px 16px' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
              <h1 style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>{title}</h1>
              {favoritesAllowed ? (
                <FavoriteStar title={current.title} favorite={Auth2.instance.isFavorite(current)} onToggle={() => Auth2.instance.prefs?.toggleFavorite(current)} selectedAsset="images/icon-star-blue.png" />
              ) : null}
            </div>
            {longLocation ? (
              <DetailRow icon="images/icon-location.png" label={longLocation} hint={appString('panel.explore_detail.button.directions.hint', '')} onTap={onLocationDetail} row="location">
                <span>{longLocation}</span>
              </DetailRow>
            ) : null}
            {workTime.length > 0 ? (
              <WorkTimeDetail workTime={workTime} expanded={worktimeExpanded} interactive={hasRows} onTap={onWorktime} rows={current.hasDiningSchedules ? rows : []} />
            ) : null}
            {payments.length > 0 ? (
              <div data-payments="" style={{ paddingTop: 8 }}>
                <div aria-hidden="true" style={{ height: 1, background: styleColor('fillColorPrimaryTransparent015') }} />
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span style={{ flex: 1, paddingTop: 12, ...sectionTitleStyle }}>{appString('panel.explore_detail.label.accepted_payment', 'Accepted Payment')}</span>
                  <FilterSelector title={appString('panel.explore_detail.label.accepted_payment_details', 'Details')} active={paymentsExpanded} expanded={paymentsExpanded} onTap={onPayments} />
                </div>
                <div
                  role="img"
                  aria-label={`${appString('panel.explore_detail.label.accepted_payments', 'Accepted payments: ')}${paymentsLabel(payments)}`}
                  style={paymentsExpanded ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, paddingTop: 8 } : { display: 'flex', flexWrap: 'wrap', gap: 8, paddingTop: 8 }}
                >
                  {payments.map((type) => (
                    <span key={type} aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
                      <AssetImage name={PaymentTypeHelper.paymentTypeToImageAsset(type) ?? ''} width={28} height={28} />
                      {paymentsExpanded ? <span style={detailTextStyle}>{PaymentTypeHelper.paymentTypeToDisplayString(type)}</span> : null}
                    </span>
                  ))}
                </div>
              </div>
            ) : null}
            {orderEntry ? (
              <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 16 }}>
                <RoundedButton label={appString('panel.explore_detail.button.order_online', 'Order Online')} onTap={() => void orderOnline(orderEntry)} fontSize={16} padding={{ horizontal: 24, vertical: 8 }} />
              </div>
            ) : null}
          </div>
          {description.length > 0 ? (
            <div style={{ background: styleColor('white'), padding: '0 24px 16px' }}>
              <HtmlContent
                html={description}
                onTapLink={(url) => launchDiningUrl(url, navigator)}
                style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') })}
              />
            </div>
          ) : null}
          {isLoading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
              <ProgressSpinner label={appString('panel.explore.state.loading.title', 'Loading')} />
            </div>
          ) : (
            <DiningDetail key={`${current.id}:${shown.generation}`} dining={current} />
          )}
        </main>
      </div>
      <TabBar />
    </div>
  );
}

/** Today's hours, unfolding into the first opening day's periods. Only a row with periods is a button. */
function WorkTimeDetail({ workTime, expanded, interactive, onTap, rows }: { workTime: string; expanded: boolean; interactive: boolean; onTap: () => void; rows: ReturnType<typeof workTimeRows> }) {
  // Each period's time is written twice: the visible one joins start and end with a dash and is
  // hidden from screen readers, the other is for them alone and reads "From: …, to: …". Both come
  // from `getDisplayTime`, with a different separator. The list needs `expanded` and at least one
  // row, so an empty list never leaves a blank gap.
  return (
    <div data-worktime="">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <AssetImage name="images/icon-time.png" width={20} height={20} style={{ flex: 'none', marginTop: 12 }} />
        {interactive ? (
          <div style={{ flex: 1, minWidth: 0 }}>
            <FilterSelector title={workTime} active={expanded} expanded={expanded} onTap={onTap} hint={appString('panel.explore_detail.button.wirking_detail.hint', 'activate to show more details')} />
          </div>
        ) : (
          <div onClick={onTap} style={{ flex: 1, minWidth: 0, paddingTop: 12, ...detailTextStyle }}>
            {workTime}
          </div>
        )}
      </div>
      {expanded && rows.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: '8px 0 0 30px' }}>
          {rows.map((schedule, index) => (
            <li key={schedule.scheduleId ?? index} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0', ...detailTextStyle }}>
              <span>{schedule.timePeriod ?? ''}</span>
              <span>
                <span aria-hidden="true">{schedule.getDisplayTime(' - ')}</span>
                <VisuallyHidden>{`From: ${schedule.getDisplayTime(', to: ')}`}</VisuallyHidden>
              </span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

// The menu ------------------------------------------------------------------------------------------------------

/** The menu of one location: dates, meals as tabs, stations of products under the user's food filters, offers. */
function DiningDetail({ dining }: { dining: Dining }) {
  // The navigator of the surrounding host comes first, the current one second. It may still be
  // null, which is why the handlers below test it before pushing a screen.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // The food filters change what the menu shows, not what it loaded.
  const [prefs, setPrefs] = useState(() => ({ held: Auth2.instance.prefs }));
  // The preferences are wrapped in a new object each time because React skips a redraw when state
  // is set to the identical value. If the same preferences object is still in place after a filter
  // change, the bare reference would leave the old menu on screen.
  useNotifications([Auth2UserPrefs.notifyFoodChanged], () => setPrefs({ held: Auth2.instance.prefs }));
  // The date lists are read once; one index names the same day in the texts, the request dates and the periods.
  const [days] = useState(() => dining.servingDays);
  // Computed on mount only, so later draws keep the day the user stepped to. After a reload, the
  // new key on this component makes it run again with the reloaded days.
  const [selectedDateIndex, setSelectedDateIndex] = useState(() => findTodayFilter(days, AppDateTime.instance.now));
  const schedules = days.schedules[selectedDateIndex] ?? [];
  // Starts at the meal found for the current time, within the day chosen just above; the day must
  // therefore be settled first. The index may be negative, meaning no meal is selected.
  const [selectedScheduleIndex, setSelectedScheduleIndex] = useState(() => findCurrentSchedule(schedules, AppDateTime.instance.now));
  // Tells whether the location has days and meals at all, not whether products were loaded. A day
  // with meals but no products still gets the full menu, with its dates and tabs, and the text
  // about no entries.
  const hasMenuData = days.dates.length > 0 && schedules.length > 0;
  const selectedDate = days.dates[selectedDateIndex];
  // One query per day: a day shown again shows what it loaded, and only the day shown applies its answer.
  const menu = useAppQuery<DiningProductItem[] | null>({
    queryKey: serviceQueryKey(diningQueries.service, diningQueries.menu, dining.id, selectedDate?.getTime() ?? null),
    // `selectedDate!` relies on `enabled` below, which holds the query back until there is a date
    // and that day has at least one meal. Loosening that condition would let undefined through
    // here.
    queryFn: async () => {
      try {
        return await Dinings.instance.loadMenuItemsForDate(dining.id, selectedDate!);
      } catch {
        // The error must leave this function as a throw: that is what sets `isError` and leads to
        // the failure text. An answer of null, by contrast, counts as a successful load.
        throw new ServiceCallError('The menu did not load');
      }
    },
    enabled: selectedDate != null && (days.schedules[selectedDateIndex]?.length ?? 0) > 0,
    retry: false,
  });
  // After an error the products are dropped even if the query still holds data from an earlier
  // load, so old products are not shown for a load that failed.
  const productItems = menu.isError ? null : (menu.data ?? null);
  // The pending test alone would show a spinner forever on a day without meals, whose query is
  // disabled and stays pending; the idle fetch status rules that case out.
  const isLoading = menu.isPending && menu.fetchStatus !== 'idle';
  const failed = menu.isError && !menu.isFetching;
  const specials = useAppQuery<DiningSpecial[] | null>({
    queryKey: serviceQueryKey(diningQueries.service, diningQueries.specials),
    // The key names no location: one answer serves every location, and the offers for this one are
    // picked out below.
    queryFn: () => Dinings.instance.loadDiningSpecials(),
    retry: false,
  });
  // Null while nothing is loaded or the list is empty; a loaded list without a match gives an
  // empty array instead. A special for locations A and B is kept at A and dropped at C, and one
  // without location ids is dropped everywhere.
  const offers = specials.data != null && specials.data.length > 0 ? specials.data.filter((special) => special.locationIds?.has(dining.id) === true) : null;

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each draw.
  if (!hasMenuData) {
    return <p data-dining-menu="" style={{ margin: 0, padding: 24, textAlign: 'center', ...detailTextStyle }}>No menu data</p>;
  }

  // Moves one day back or forward. The tap is logged first, so a tap that cannot move any further
  // is logged too; a null index then leaves day and meal unchanged.
  const stepDate = (delta: 1 | -1) => {
    logSelect(delta > 0 ? 'Increment Date filter' : 'Decrement Date filter');
    const next = steppedDateIndex(selectedDateIndex, days.dates.length, delta);
    if (next == null) return;
    setSelectedDateIndex(next);
    // The meal index belongs to the list of one day, so it is found again for the new day. Kept as
    // it was, it could point to another meal or past the end of a shorter list.
    setSelectedScheduleIndex(findCurrentSchedule(days.schedules[next], AppDateTime.instance.now));
  };

  // Changing the meal loads nothing: the products are loaded per day, and the stations for the
  // chosen meal are worked out from them on the next draw.
  const onTapTab = (index: number, label: string) => {
    logSelect(`Tab: ${label}`);
    setSelectedScheduleIndex(index);
  };

  // Nothing is awaited from the settings screen. A changed filter comes back through the food
  // notification above, which redraws the menu.
  const onFoodFilters = () => {
    logSelect('Food filters');
    if (navigator) void pushScreen(navigator, 'SettingsHomeContentPanel', { content: SettingsContent.food_filters });
  };

  // Hands the product itself to the detail screen, not just its id. Without a navigator the tap is
  // only logged.
  const onProduct = (product: DiningProductItem) => {
    logSelect(`Product Item: ${product.name ?? ''}`);
    if (navigator) void pushScreen(navigator, 'FoodDetailPanel', { productItem: product });
  };

  // False also for a user without preferences, who is then offered "Add Food Filters".
  const filtersApplied = prefs.held != null && prefs.held.hasFoodFilters;
  const filtersTitle = filtersApplied
    ? appString('widget.food_detail.button.filters_applied.title', 'Food Filters Applied')
    : appString('widget.food_detail.button.filters_empty.title', 'Add Food Filters');
  // Index -1 gives null here, then an empty time, which is not drawn, and an empty station list;
  // once the load has ended well, the menu shows the text about no entries, with no tab selected.
  const selectedSchedule = selectedScheduleIndex >= 0 ? schedules[selectedScheduleIndex] : null;
  const scheduleTime = selectedSchedule?.getDisplayTime(' - ') ?? '';
  // Worked out on each draw from the day's products, the meal and both filter lists, so a new tab
  // or filter shows at once, without another request.
  const stations = selectedSchedule ? menuStations(productItems, selectedSchedule, prefs.held?.includedFoodTypes, prefs.held?.excludedFoodIngredients) : [];

  // The order of the status cases counts: loading and failure are tested before the stations,
  // since the station list may be empty in both and would otherwise be reported as a filter
  // without matches. Tab keys include the index because periods may lack an id, or share one.
  return (
    <section data-dining-menu="" aria-label={appString('widget.food_detail.label.menu.title', 'Menu')} style={{ background: styleColor('background'), paddingBottom: 24 }}>
      <HorizontalDiningSpecials specials={offers} locationId={dining.id} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 8px' }}>
        <h2 style={{ flex: 2, margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
          {appString('widget.food_detail.label.menu.title', 'Menu')}
        </h2>
        <FoodFiltersLink title={filtersTitle} applied={filtersApplied} onTap={onFoodFilters} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px' }}>
        <span data-menu-date="" aria-live="polite" style={{ flex: 1, ...sectionTitleStyle }}>{days.texts[selectedDateIndex] ?? ''}</span>
        <CircularButton image="images/chevron-left.png" label={appString('widget.food_detail.button.prev_menu.title', 'Previous dining date')} hint={appString('widget.food_detail.button.prev_menu.hint', '')} onTap={() => stepDate(-1)} />
        <CircularButton image="images/chevron-right.png" label={appString('widget.food_detail.button.next_menu.title', 'Next dining date')} hint={appString('widget.food_detail.button.next_menu.hint', '')} onTap={() => stepDate(1)} />
      </div>
      <div data-meal-tabs="" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 16px 8px' }}>
        {schedules.map((schedule, index) => (
          <RoundedTab key={`${schedule.scheduleId ?? ''}:${index}`} title={schedule.timePeriod ?? ''} index={index} selected={index === selectedScheduleIndex} onTap={() => onTapTab(index, schedule.timePeriod ?? '')} />
        ))}
      </div>
      {scheduleTime.length > 0 ? <p style={{ margin: 0, padding: '0 16px 8px', textAlign: 'center', ...detailTextStyle }}>{scheduleTime}</p> : null}
      <div style={{ padding: '0 16px' }}>
        {isLoading ? (
          <MenuStatus spinner text={appString('widget.food_detail.label.loading.title', 'Loading menu data')} hint={appString('widget.food_detail.label.loading.hint', '')} />
        ) : failed ? (
          <MenuStatus text={appString('widget.food_detail.label.loading.failed', 'Failed to load menu data')} />
        ) : stations.length > 0 ? (
          <MenuStations stations={stations} onProduct={onProduct} />
        ) : (
          <MenuStatus text={appString('widget.food_detail.button.no_entries_for_desired_filter.title', 'There are no entries according to the current filter')} />
        )}
      </div>
    </section>
  );
}

function FoodFiltersLink({ title, applied, onTap }: { title: string; applied: boolean; onTap: () => void }) {
  // The hint follows the same flag as the title, so both describe the same state. The button takes
  // its name from `aria-label`, and the visible title is hidden from screen readers.
  const description = useDescription(applied ? appString('widget.food_detail.button.filters_applied.hint', '') : appString('widget.food_detail.button.filters_empty.hint', ''));
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={title}
      aria-describedby={description.describedBy}
      style={{ flex: 5, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, border: 0, background: 'transparent', padding: '8px 0', cursor: 'pointer', font: 'inherit', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
    >
      <span aria-hidden="true">{title}</span>
      <AssetImage name="images/chevron-right.png" width={16} height={16} />
      {description.node}
    </button>
  );
}

function MenuStatus({ text, hint, spinner = false }: { text: string; hint?: string; spinner?: boolean }) {
  // The `status` role makes the box a polite live region, so a screen reader can announce a change
  // from loading to failure without moving the focus. The spinner gets no label because the text
  // beside it already says what is going on.
  const description = useDescription(hint);
  return (
    <div role="status" aria-describedby={description.describedBy} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '24px 0', textAlign: 'center', ...detailTextStyle }}>
      {spinner ? <ProgressSpinner /> : null}
      <span>{text}</span>
      {description.node}
    </div>
  );
}

/** A round 40 by 40 image button. */
function CircularButton({ image, label, hint, onTap }: { image: string; label: string; hint: string; onTap: () => void }) {
  // The button shows only an image, so `label` is its name for screen readers, and the hint is
  // attached as a description.
  const description = useDescription(hint);
  return (
    <button
      type="button"
      aria-label={label}
      aria-describedby={description.describedBy}
      onClick={onTap}
      style={{ width: 40, height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 20, border: `1px solid ${styleColor('fillColorSecondary')}`, background: styleColor('white'), cursor: 'pointer', padding: 0 }}
    >
      <AssetImage name={image} width={16} height={16} />
      {description.node}
    </button>
  );
}
