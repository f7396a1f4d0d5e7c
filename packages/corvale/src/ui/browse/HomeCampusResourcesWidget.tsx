/*
 * Renders a home card with tiles for the user's favourite campus resources, and exports the tile
 * grid separately. A favourite code is combined with the content rules, looked up in a fixed table
 * and turned into a tile; a tap is logged and then runs the table entry's action. The favourites
 * and the content rules are copied into component state and refreshed by notifications. Star
 * visibility is not part of that state: it is read from the content rules whenever a tile renders.
 */
import { useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { FavoriteIconStyle, HomeFavorite } from '../../model/home_favorite.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { displayOrder, sameList, sameSet } from '../kit/home_list_rules.ts';
import { gridRows } from './campus_resources_rules.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeFavoriteButton } from '../kit/HomeFavoriteButton.tsx';
import { homeCardSurface } from '../kit/HomeMessageCard.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { AppConfigValues } from '../../service/app_config_values.ts';

/**
 * Serves both as the favourites category and as the suffix of the content rules key
 * `home.campus_resources`, so changing it moves both lookups at once.
 */
export const campusResourcesCode = 'campus_resources';
const gridSource = 'HomeCampusResourcesGridWidget';

/**
 * One shared object goes to every tap on Events, so it must be treated as read-only.
 */
const eventsExplore = { initialItem: 'Events', eventsDisplayType: 'single', display: 'List', rootTabDisplay: false };
const diningExplore = { initialItem: 'Dining', eventsDisplayType: 'single', display: 'List', rootTabDisplay: false };

/**
 * `title` is the fallback for a localized text, while `target` goes to analytics as it stands.
 * They may differ: the inbox tile falls back to "Notifications" but logs "Inbox".
 */
interface ResourceEntry {
  icon: string;
  title: string;
  target: string;
  tap: () => void;
  /**
   * An entry without this check is always offered; one with it is asked again on each render of
   * the grid.
   */
  available?: () => boolean;
}

/** The campus resources by code: icon, English title, analytics target and what a tap opens. */
export const campusResources: Readonly<Record<string, ResourceEntry>> = {
  events: { icon: 'images/icon-browse-events.png', title: 'Events', target: 'Events', tap: () => openScreen('ExplorePanel', eventsExplore) },
  dining: { icon: 'images/icon-browse-dinings.png', title: 'Dining', target: 'Dining', tap: () => openScreen('ExplorePanel', diningExplore) },
  athletics: { icon: 'images/icon-browse-athletics.png', title: 'Athletics', target: 'Athletics', tap: () => openScreen('AthleticsHomePanel', { rootTabDisplay: false }) },
  pellam_cash: { icon: 'images/icon-browse-pellam-cash.png', title: 'Pellam Cash', target: 'Pellam Cash', tap: () => openScreen('SettingsPellamCashPanel') },
  laundry: { icon: 'images/icon-browse-laundry.png', title: 'Laundry', target: 'Laundry', tap: () => openScreen('LaundryHomePanel') },
  my_pellam: {
    icon: 'images/icon-browse-my-pellam.png',
    title: 'My Pellam',
    target: 'My Pellam',
    // Connectivity is tested first, so an offline tap ends with the message and never reaches the
    // launcher. Online, an empty address makes the tap do nothing.
    tap: () => {
      if (Connectivity.instance.isOffline) {
        void AppAlert.showOfflineMessage(Navigator.current, appString('panel.browse.label.offline.my_pellam', 'My Pellam not available while offline.'));
        return;
      }
      const url = AppConfigValues.myPellamUrl();
      if (StringUtils.isNotEmpty(url)) UrlPolicy.launchExternal(url);
    },
  },
  wellness: { icon: 'images/icon-browse-wellness.png', title: 'Wellness', target: 'Wellness', tap: () => openScreen('WellnessHomePanel', { rootTabDisplay: false }) },
  crisis_help: {
    icon: 'images/icon-browse-crisis-help.png',
    title: 'Crisis Help',
    target: 'Crisis Help',
    // With no address configured, the grid leaves the tile out altogether.
    available: () => StringUtils.isNotEmpty(AppConfigValues.crisisHelpUrl()),
    tap: () => {
      // The address is read anew at tap time, because the configuration may have changed since the
      // tile was rendered.
      const url = AppConfigValues.crisisHelpUrl();
      if (StringUtils.isNotEmpty(url)) UrlPolicy.launchExternal(url);
      else Log.e('Missing Config().crisisHelpUrl');
    },
  },
  groups: { icon: 'images/icon-browse-groups.png', title: 'Groups', target: 'Groups', tap: () => openScreen('GroupsHomePanel', { contentType: null }) },
  quick_polls: { icon: 'images/icon-browse-quick-polls.png', title: 'Quick Polls', target: 'Quick Polls', tap: () => openScreen('PollsHomePanel') },
  campus_guide: { icon: 'images/icon-browse-campus-guide.png', title: 'Campus Guide', target: 'Campus Guide', tap: () => openScreen('CampusGuidePanel') },
  inbox: { icon: 'images/icon-browse-inbox.png', title: 'Notifications', target: 'Inbox', tap: () => void import('../kit/settings_notifications_present.ts').then((m) => m.presentNotifications(null, 'inbox')) },
};

/** Whether the star of a favourite may show: the rules list its id in "home.<category>" (or "home"). */
export function canFavoriteResource(favorite: HomeFavorite): boolean {
  // A favourite in category `campus_resources` is checked against `home.campus_resources`; one
  // without a category is checked against the top-level `home` list. A value that is not a list,
  // or a favourite without an id, gives false.
  const list = JsonUtils.listValue(FlexUI.instance.get(favorite.category != null ? `home.${favorite.category}` : 'home'));
  return list != null && favorite.id != null && list.includes(favorite.id);
}

export interface CampusResourceButtonProps {
  favorite: HomeFavorite;
  title: string;
  hint?: string | null;
  iconAsset: string;
  onTap: () => void;
}

/** One campus-resource tile: the title, the favourite star and the icon; the tile opens the resource. */
export function CampusResourceButton({ favorite, title, hint, iconAsset, onTap }: CampusResourceButtonProps) {
  // The result is used twice: `describedBy` on the button and `node` inside it. Keep the two
  // together, since aria-describedby refers to an element by its id.
  const description = useDescription(hint);
  const canFavorite = canFavoriteResource(favorite);
  // The star is a sibling of the tile's button, because interactive controls may not be nested in
  // a button and a tap on the star must not also open the resource. The bottom padding of 52px
  // equals the icon box's 44px height plus its 8px offset, which keeps the title clear of it.
  return (
    <div style={{ ...homeCardSurface, position: 'relative', display: 'flex', minHeight: '110px' }} data-campus-resource={favorite.id ?? undefined}>
      <button
        type="button"
        aria-label={title}
        aria-describedby={description.describedBy}
        onClick={onTap}
        style={{ flex: 1, border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left', padding: '16px 56px 52px 16px' }}
      >
        <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}>
          {title}
        </span>
        <span aria-hidden="true" style={{ position: 'absolute', right: '8px', bottom: '8px', width: '44px', height: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage name={iconAsset} width={36} height={36} />
        </span>
        {description.node}
      </button>
      <span style={{ position: 'absolute', top: 0, right: 0 }}>
        <HomeFavoriteButton favorite={favorite} style={FavoriteIconStyle.Button} padding={16} prompt hidden={!canFavorite} itemTitle={title} />
      </span>
    </div>
  );
}

export interface HomeCampusResourcesGridWidgetProps {
  /**
   * Leaving this out selects `campus_resources`, but an explicit null is kept, because default
   * values replace only undefined.
   */
  favoriteCategory?: string | null;
  contentCodes: readonly string[];
  /** Ask before a star changes a favourite (every caller asks). */
  promptFavorite?: boolean;
}

/** The campus-resource buttons of the given codes, two to a row; codes without a button are left out. */
export function HomeCampusResourcesGridWidget({ favoriteCategory = campusResourcesCode, contentCodes }: HomeCampusResourcesGridWidgetProps) {
  // Codes without a tile become null and are filtered out before the rows are formed, so they
  // leave no gap: `events`, an unknown code and `dining` give two adjacent tiles.
  const buttons = contentCodes
    .map((code) => {
      const entry = campusResources[code];
      if (!entry || (entry.available && !entry.available())) return null;
      const title = appString(`widget.home.campus_resources.button.${code}.title`, entry.title);
      return (
        <CampusResourceButton
          key={code}
          favorite={new HomeFavorite(code, { category: favoriteCategory })}
          title={title}
          hint={appString(`widget.home.campus_resources.button.${code}.hint`, '')}
          iconAsset={entry.icon}
          onTap={() => {
            // Logging comes first, so a tap is recorded even when the action then only shows the
            // offline message.
            logSelect(entry.target, gridSource);
            entry.tap();
          }}
        />
      );
    })
    .filter((button) => button != null);
  // Rows and cells are keyed by position, but each tile carries its code as key, so a different
  // code in the same slot mounts a new tile instead of inheriting the old one's state.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {gridRows(buttons).map((row, index) => (
        <div key={index} style={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          {row.map((cell, i) => (
            <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function favoriteCodesNow(): string[] | null {
  const set = Auth2.instance.prefs?.getFavorites(HomeFavorite.favoriteKeyName({ category: campusResourcesCode }));
  // Copying into an array keeps the set's insertion order and detaches the state from the set that
  // the preferences returned.
  return set != null ? [...set] : null;
}

function availableCodesNow(): Set<string> | null {
  return JsonUtils.setStringsValue(FlexUI.instance.get(`home.${campusResourcesCode}`));
}

/**
 * Being a function, it looks the text up at each call instead of fixing it when the module loads.
 */
export function campusResourcesTitle(): string {
  return appString('widget.home.campus_resources.label.campus_tools', 'Campus Resources');
}

/** The home card of the campus resources the user made favourites, newest first; nothing without any. */
function HomeCampusResourcesWidgetView({ favoriteId }: HomeCardProps) {
  // Both readers are passed uncalled, so React runs them only for the initial state; later values
  // arrive through the notifications below.
  const [favoriteCodes, setFavoriteCodes] = useState(favoriteCodesNow);
  const [availableCodes, setAvailableCodes] = useState(availableCodesNow);
  useNotifications([FlexUI.notifyChanged, Auth2UserPrefs.notifyFavoritesChanged, Auth2.notifyLoginChanged], (name) => {
    if (name === FlexUI.notifyChanged) {
      const codes = availableCodesNow();
      // A null read keeps the codes already held. Returning `held` for equal content preserves the
      // reference, which lets React skip needless work.
      if (codes != null) setAvailableCodes((held) => (sameSet(held, codes) ? held : codes));
    } else {
      // Reached for both favourite and login changes, since another login can bring other
      // preferences.
      const codes = favoriteCodesNow();
      if (codes != null) setFavoriteCodes((held) => (sameList(held, codes) ? held : codes));
    }
  });
  const contentCodes = favoriteCodes != null ? displayOrder(favoriteCodes, availableCodes) : [];
  // This return must stay below the hooks, which have to run in the same order on every render.
  // The empty card also remains subscribed, so it can appear once a favourite is added.
  if (contentCodes.length === 0) return null;
  return (
    <HomeSlantWidget
      title={campusResourcesTitle()}
      titleIcon={<AssetImage name="images/campus-tools.png" width={18} height={18} />}
      headerAxisAlignment="center"
      flatHeight={40}
      slantHeight={65}
      childPadding={{ left: 16, top: 0, right: 16, bottom: 16 }}
      favoriteId={favoriteId}
    >
      <HomeCampusResourcesGridWidget favoriteCategory={campusResourcesCode} contentCodes={contentCodes} />
    </HomeSlantWidget>
  );
}

export const HomeCampusResourcesWidget = defineHomeCard(HomeCampusResourcesWidgetView, campusResourcesTitle);
