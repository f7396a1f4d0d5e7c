/*
 * Draws the browse screen, a picture above one expandable card per section code, and runs the
 * action behind an entry when it is tapped. The panel holds the section codes and the set of open
 * ones; a card reads its own content again at render, so a redraw of the panel brings rules, stars
 * and strings up to date. Taps on a row look up a rule by section and entry, and the action in
 * that rule decides which screen, pop-up, web address or native call follows. A pull to refresh
 * reaches the picture through a command on a shared controller, while the section codes are read
 * again directly. The picture and the time it was chosen are kept in storage, so a later visit can
 * show the same one.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { UrlUtils } from 'velmora_plugin/src/utils/url_utils.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { notificationStore } from 'velmora_plugin/src/ui/hooks/notification_store.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator, RouteOptions } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { FavoriteIconStyle, HomeFavorite } from '../../model/home_favorite.ts';
import { AppConfig } from '../../service/app_config.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { AppReview } from '../../service/app_review.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { WebPanel } from '../widgets/WebPanel.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { HomeFavoriteButton } from '../kit/HomeFavoriteButton.tsx';
import { FavoriteStarButton } from '../kit/FavoriteButton.tsx';
import { askFavoritePrompt } from '../kit/FavoritePromptDialog.tsx';
import { HomeUpdateController } from '../kit/home_card.ts';
import { HomeCampusResourcesGridWidget } from './HomeCampusResourcesWidget.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { isScreenName, presentScreen, pushScreen, screen } from '../navigation/open_screen.tsx';
import { itemLabel } from '../widgets/app_semantics.ts';
import {
  browseEntryRule,
  entryFavorite,
  entryTitle,
  expandLogText,
  feedbackUrl,
  hasBrowseContent,
  isSectionFavorite,
  prepareVideoTutorials,
  readSectionContent,
  sectionDescription,
  sectionFavoriteLogText,
  sectionFavorites,
  sectionFavoriteTarget,
  sectionTitle,
  shouldUpdateToutImage,
  toggledExpanded,
  videoTutorialsCount,
  type BrowseAction,
  type BrowseSectionContent,
  type BrowseUrl,
} from './browse_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

/** The command the browse screen sends its tout on a pull to refresh. */
export const browseRefreshCommand = 'edu.corvale.velmora.browse.refresh';

/**
 * This section's entries are drawn as a grid instead of rows, and the same code is handed to the
 * grid as its favorite category.
 */
const campusResourcesSection = 'campus_resources';

/**
 * Null means the rules gave no list, which callers keep apart from an empty list. Items that are
 * not strings are dropped, so ['a', 3, 'b'] becomes ['a', 'b'].
 */
function readContentCodes(): string[] | null {
  const list = JsonUtils.listValue(FlexUI.instance.get('browse'));
  return list == null ? null : list.filter((code): code is string => typeof code === 'string');
}

/**
 * Compares by content, because each read builds a new array through filter and an identity check
 * would report a change every time.
 */
function sameCodes(a: readonly string[] | null, b: readonly string[] | null): boolean {
  return JsonUtils.deepEquals(a, b);
}

// The content rules, favourites, strings and styles the cards draw from live in their services: the screen draws them as they are now.
const browseChanges = notificationStore([FlexUI.notifyChanged, Auth2UserPrefs.notifyFavoritesChanged, Localization.notifyStringsUpdated, Styles.notifyChanged]);

/** The catalogue of the app's sections: a daily picture, then one expandable card per section of the content rules. */
export function BrowsePanel() {
  // The function itself is passed, so React runs it for the first render only; later changes
  // arrive through readCodesAgain.
  const [contentCodes, setContentCodes] = useState<string[] | null>(readContentCodes);
  // Codes are removed only by toggling. A section that leaves the rules while open is therefore
  // still open if it comes back during the life of the panel.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Created once and kept in state, so the tout below subscribes to the same controller that
  // onPullToRefresh sends to.
  const [updateController] = useState(() => new HomeUpdateController());
  // The returned version is not used: the subscription alone makes the panel render again, and
  // with it the cards that read the services during render.
  useSyncExternalStore(browseChanges.subscribe, browseChanges.version);

  // The effect only supplies a cleanup, which closes the controller when the panel unmounts.
  useEffect(() => () => updateController.close(), [updateController]);

  // A null read keeps the codes already shown. When the content is equal, the current array is
  // returned as it is, so React sees no state change and the cards are not redrawn for it.
  const readCodesAgain = () => {
    const codes = readContentCodes();
    if (codes != null) setContentCodes((current) => (sameCodes(current, codes) ? current : codes));
  };
  // Needed besides the browseChanges subscription: that one only redraws, while the codes sit in
  // state and have to be read again.
  useNotifications([FlexUI.notifyChanged], readCodesAgain);

  // The log text is formed from the state before the toggle. The set itself changes through an
  // updater, so two quick taps build on each other instead of both starting from the same rendered
  // set.
  const toggleExpanded = (code: string) => {
    logSelect(expandLogText(code, expanded.has(code)));
    setExpanded((current) => toggledExpanded(current, code));
  };

  // Nothing is awaited here: the command goes to the tout's listener, the codes are read
  // synchronously, and the returned promise then resolves.
  const onPullToRefresh = async () => {
    updateController.add(browseRefreshCommand);
    readCodesAgain();
  };

  // Null and an empty list look the same on screen: the whole sections block is left out.
  const sections = contentCodes ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="BrowsePanel">
      <RootHeaderBar title={appString('panel.browse.label.title', 'Browse')} />
      <PullToRefresh onRefresh={onPullToRefresh} label={appString('panel.browse.label.title', 'Browse')}>
        <BrowseTout updateController={updateController} />
        {sections.length > 0 ? (
          <HomeSlantWidget
            title={appString('panel.browse.label.sections.title', 'App Sections')}
            titleIcon={<AssetImage name="images/campus-tools.png" invisible />}
            childPadding={{ left: 16, right: 16, bottom: 16 }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {sections.map((code) => (
                <BrowseSection key={code} section={code} expanded={expanded.has(code)} onExpand={() => toggleExpanded(code)} />
              ))}
            </div>
          </HomeSlantWidget>
        ) : null}
      </PullToRefresh>
    </div>
  );
}

// Sections ----------------------------------------------------------------------------------------------------------

const sectionCard: CSSProperties = {
  background: styleColor('white', '#fff'),
  borderRadius: '4px',
  boxShadow: `0 1px 3px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}`,
};

/**
 * The open state belongs to the panel; a card only reports the tap through onExpand.
 */
interface BrowseSectionProps {
  section: string;
  expanded: boolean;
  onExpand: () => void;
}

/**
 * Content is read for a collapsed card too, since the heading needs it to decide on the star and
 * the arrow.
 */
function BrowseSection({ section, expanded, onExpand }: BrowseSectionProps) {
  // Read anew on every build, so stars and entries follow the current rules and preferences.
  const content = readSectionContent(section, (key) => FlexUI.instance.get(key));
  return (
    <div style={sectionCard} data-browse-section={section}>
      <BrowseSectionHeading content={content} expanded={expanded} onExpand={onExpand} />
      {section === campusResourcesSection ? (
        <BrowseCampusResourcesEntries content={content} expanded={expanded} />
      ) : (
        <BrowseEntries content={content} expanded={expanded} />
      )}
    </div>
  );
}

/**
 * The whole heading reacts to a click, while the arrow is a real button, so keyboard and screen
 * reader users have a focusable control that carries the expanded state.
 */
function BrowseSectionHeading({ content, expanded, onExpand }: { content: BrowseSectionContent; expanded: boolean; onExpand: () => void }) {
  const navigator = useNavigator();
  // Decides four things together: the pointer cursor, the star, the arrow button and whether a tap
  // does anything. A section without content keeps only its title and description.
  const hasContent = hasBrowseContent(content);
  const title = sectionTitle(content.section, appString);
  const description = sectionDescription(content.section, appString);
  const expandLabel = expanded
    ? appString('panel.browse.section.status.colapse.title', 'Colapse')
    : appString('panel.browse.section.status.expand.title', 'Expand');
  const expandHint = expanded
    ? appString('panel.browse.section.status.colapse.hint', 'Tap to colapse section content')
    : appString('panel.browse.section.status.expand.hint', 'Tap to expand section content');
  // Yields two parts that belong together: the reference for aria-describedby and the node
  // rendered inside the button. Leaving the node out would leave the reference without its text.
  const hint = useDescription(expandHint);
  // The guard is needed because the click handler stays on the heading even when the section has
  // no content and no arrow.
  const onTapExpand = () => {
    if (hasContent) onExpand();
  };
  // Read from the preferences at render. The panel redraws on notifyFavoritesChanged, which is how
  // the star follows a change made elsewhere.
  const state = isSectionFavorite(content, Auth2.instance.prefs);
  return (
    <div onClick={onTapExpand} style={{ padding: '12px 0 12px 16px', cursor: hasContent ? 'pointer' : 'default' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{title}</h3>
        <FavoriteStarButton
          selected={state}
          style={FavoriteIconStyle.Button}
          padding={{ left: 16, right: 16, top: 4, bottom: 4 }}
          hidden={!hasContent}
          itemTitle={title}
          onTap={() => void onTapSectionFavorite(navigator, content)}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <p style={{ flex: 1, margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{description}</p>
        {hasContent ? (
          <button
            type="button"
            aria-expanded={expanded}
            aria-label={itemLabel(expandLabel, title)}
            aria-describedby={hint.describedBy}
            onClick={(event: MouseEvent) => {
              // Without this the click would bubble to the heading, which runs the same handler,
              // and the section would toggle twice and end up as it was.
              event.stopPropagation();
              onTapExpand();
            }}
            style={{ border: 0, background: 'transparent', padding: '8px 16px', cursor: 'pointer', display: 'inline-flex' }}
          >
            <AssetImage name={expanded ? 'images/arrow-up-orange.png' : 'images/arrow-down-orange.png'} width={20} height={20} invisible />
            {hint.node}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The Yes / No question of the section star; true for Yes, false for No, null when dismissed. */
async function promptSectionFavorite(navigator: Navigator, current: boolean | null): Promise<boolean | null> {
  // Only a state of exactly true asks about removal; false and null both ask about adding.
  const message =
    current === true
      ? appString('panel.browse.prompt.remove.all.favorites', 'Are you sure you want to REMOVE ALL items from your favorites?')
      : appString('panel.browse.prompt.add.all.favorites', 'Are you sure you want to ADD ALL items to your favorites?');
  return askFavoritePrompt(navigator, message);
}

/**
 * The tap is logged before the question, so a declined or dismissed prompt is logged as well; the
 * favorites change only after a Yes.
 */
async function onTapSectionFavorite(navigator: Navigator, content: BrowseSectionContent): Promise<void> {
  logSelect(sectionFavoriteLogText(content.section));
  // Taken once before the dialog opens and used again for the target value, so the change matches
  // the question the user answered even if the favorites change meanwhile.
  const current = isSectionFavorite(content, Auth2.instance.prefs);
  // False (No) and null (dismissed) both end here; only true goes on.
  if ((await promptSectionFavorite(navigator, current)) !== true) return;
  const value = sectionFavoriteTarget(current);
  const favorites = sectionFavorites(content);
  Auth2.instance.prefs?.setListFavorite(favorites, value);
  HomeFavorite.log(favorites, value);
}

/**
 * A collapsed section renders nothing, so its rows are unmounted rather than hidden and are built
 * anew when it opens.
 */
function BrowseEntries({ content, expanded }: { content: BrowseSectionContent; expanded: boolean }) {
  // The non-null assertion on browseEntries below relies on this check, so the two must stay
  // together.
  if (!expanded || !hasBrowseContent(content)) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '4px', padding: '0 8px 8px 24px' }}>
      {content.browseEntries!.map((entry) => (
        <BrowseEntry key={entry} section={content.section} entry={entry} favorite={entryFavorite(content, entry)} />
      ))}
    </div>
  );
}

/**
 * Same conditions as BrowseEntries, but the entry codes go to the grid as its content codes and no
 * BrowseEntry is involved, so taps in the grid do not pass through onTapBrowseEntry.
 */
function BrowseCampusResourcesEntries({ content, expanded }: { content: BrowseSectionContent; expanded: boolean }) {
  if (!expanded || !hasBrowseContent(content)) return null;
  return (
    <div style={{ paddingLeft: '16px' }}>
      <HomeCampusResourcesGridWidget favoriteCategory={campusResourcesSection} contentCodes={content.browseEntries!} promptFavorite />
    </div>
  );
}

// Entries -----------------------------------------------------------------------------------------------------------

function assetsVideoTutorials(): unknown {
  return Assets.instance.get('video_tutorials') ?? null;
}

interface BrowseEntryProps {
  section: string;
  entry: string;
  /**
   * Null hides the star of the row; the row itself can still be opened.
   */
  favorite: HomeFavorite | null;
}

function BrowseEntry({ section, entry, favorite }: BrowseEntryProps) {
  const navigator = useNavigator();
  // The number of video tutorials is passed in because the title of an entry may depend on it; it
  // is counted again at each render.
  const title = entryTitle(section, entry, videoTutorialsCount(assetsVideoTutorials()), appString);
  const onTap = () => void onTapBrowseEntry(navigator, section, entry);
  return (
    <div
      onClick={onTap}
      data-browse-entry={`${section}.${entry}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: styleColor('white', '#fff'),
        border: `1px solid ${styleColor('surfaceAccent', '#ddd')}`,
        cursor: 'pointer',
      }}
    >
      <HomeFavoriteButton favorite={favorite} style={FavoriteIconStyle.Button} padding={16} prompt hidden={favorite == null} itemTitle={title} />
      <button
        type="button"
        onClick={(event) => {
          // The surrounding row has the same click handler, so a bubbling click would run the
          // entry's action twice, for example pushing a screen two times.
          event.stopPropagation();
          onTap();
        }}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          border: 0,
          background: 'transparent',
          padding: '12px 16px 12px 0',
          textAlign: 'left',
          cursor: 'pointer',
          ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }),
        }}
      >
        <span style={{ flex: 1 }}>{title}</span>
        <AssetImage name="images/chevron-right.png" width={16} height={16} invisible />
      </button>
    </div>
  );
}

/** Opens what the entry "<section>.<entry>" stands for; a code outside the table does nothing. */
export async function onTapBrowseEntry(navigator: Navigator, section: string, entry: string): Promise<void> {
  // The rule supplies both the label to log and the action to run. The null check comes first, so
  // an unknown code is not logged either.
  const rule = browseEntryRule(section, entry);
  if (rule == null) return;
  logSelect(rule.label);
  await runBrowseAction(navigator, rule.action);
}

function isOffline(): boolean {
  return Connectivity.instance.isOffline;
}

/**
 * Narrows the shared configuration to the app's own class. With any other instance the result is
 * null, and callers treat their addresses as not configured.
 */
function appConfig(): AppConfig | null {
  const config = Config.instance;
  return config instanceof AppConfig ? config : null;
}

/** The arguments with each text localized by the key given beside it ("titleKey" for "title"); the keys are dropped. */
function localizedArgs(args: JsonMap): JsonMap {
  // Example: { title: 'Hello', titleKey: 'k' } becomes { title: appString('k', 'Hello') }, with
  // the given text passed along as the default. A value without a key beside it, or one that is
  // not a string, is copied unchanged.
  const result: JsonMap = {};
  for (const [name, value] of Object.entries(args)) {
    // Cutting the last three characters turns "titleKey" into "title". The key is dropped only if
    // that partner exists; a lone "titleKey" is an ordinary argument and is kept.
    if (name.endsWith('Key') && typeof value === 'string' && Object.hasOwn(args, name.slice(0, -3))) continue;
    const key = args[`${name}Key`];
    result[name] = typeof key === 'string' && typeof value === 'string' ? appString(key, value) : value;
  }
  return result;
}

/** Opens a screen of the screen table by name; a name the table does not know is logged and opens nothing. */
function openTarget(navigator: Navigator, target: string, args: JsonMap = {}, options: RouteOptions = {}): void {
  // The check has to come before screen(), which takes only names of the table. The names come
  // from the browse rules as plain strings, so this is decided at run time.
  if (!isScreenName(target)) {
    Log.w(`BrowsePanel: no screen registered for ${target}`);
    return;
  }
  // The cast switches off the argument type check, because the target is not known at compile
  // time; the arguments in the rules must fit the screen by themselves. The options are spread
  // last, so a name given there would replace the target as route name.
  void navigator.push(screen(target, localizedArgs(args) as never), { name: target, ...options });
}

/**
 * Resolves the symbolic address of a rule to the configured one. Null stands for a missing
 * configuration as well as a missing value, so the caller has one case to handle.
 */
function configuredUrl(url: BrowseUrl): string | null {
  const config = appConfig();
  switch (url) {
    case 'dateCatalog':
      return (config ? AppConfigValues.dateCatalogUrl(config) : undefined) ?? null;
    case 'crisisHelp':
      return (config ? AppConfigValues.crisisHelpUrl(config) : undefined) ?? null;
    case 'myPellam':
      return (config ? AppConfigValues.myPellamUrl(config) : undefined) ?? null;
    case 'heltraAshgrove':
      // This configuration value is a map, unlike the others, and the address is its "url" entry.
      return JsonUtils.stringValue((config ? AppConfigValues.heltraAshgrove(config) : undefined)?.['url']);
  }
}

/**
 * Screens pushed here are not awaited, so the promise does not wait for them to close; offline
 * messages and presentScreen are awaited.
 */
async function runBrowseAction(navigator: Navigator, action: BrowseAction): Promise<void> {
  switch (action.kind) {
    case 'push':
      openTarget(navigator, action.target, action.args);
      return;
    case 'present':
      // A screen with a `present` of its own decides whether it opens (offline, campus sign-on); the others are
      // pushed. The checklists also take their content key.
      if (!(await presentScreen(action.target, navigator, action.args ?? {}))) openTarget(navigator, action.target, action.args);
      return;
    case 'popup': {
      // The pop-up is named by its screen's title.
      const label = action.label ? appString(action.label.key, action.label.title) : undefined;
      // The screen gets no arguments; the options turn the route into a dialog that closes on a
      // tap outside it, and an absent label stays undefined.
      openTarget(navigator, action.target, {}, { kind: 'dialog', barrierDismissible: true, label });
      return;
    }
    case 'saved':
      void pushScreen(navigator, 'SavedPanel', { favoriteCategories: action.favoriteKeys });
      return;
    case 'recentItems':
      void pushScreen(navigator, 'HomeRecentItemsPanel', {});
      return;
    case 'url': {
      // Connectivity matters only for rules that carry an offline message; without one the address
      // is launched even while offline.
      if (action.offlineMessage && isOffline()) {
        await AppAlert.showOfflineMessage(navigator, appString(action.offlineMessage.key, action.offlineMessage.text));
        return;
      }
      const url = configuredUrl(action.url);
      // An empty or missing address opens nothing, and only the crisis help entry leaves a debug
      // line about it.
      if (StringUtils.isNotEmpty(url)) UrlPolicy.launchExternal(url);
      else if (action.url === 'crisisHelp') debugPrint('Missing Config().crisisHelpUrl');
      return;
    }
    case 'videoTutorials':
      await openVideoTutorials(navigator);
      return;
    case 'feedback':
      await openFeedback(navigator);
      return;
    case 'review':
      openReview();
      return;
    case 'faqs':
      openFaqs(navigator);
      return;
    case 'wayfinding': {
      // Without a configured place the map is still launched, with null for latitude, longitude
      // and zoom. A single missing value is likewise passed as null.
      const config = appConfig();
      const target = (config ? AppConfigValues.brookvaleWayfinding(config) : undefined) ?? {};
      await NativeCommunicator.instance.launchMap({ latitude: target['latitude'] ?? null, longitude: target['longitude'] ?? null, zoom: target['zoom'] ?? null });
      return;
    }
    case 'stadiumPoll':
      // The screen's own entry checks sign-in and role before it opens.
      await presentScreen('CreateStadiumPollPanel', navigator);
      return;
    case 'notImplemented':
      await AppAlert.showDialogResult(navigator, appString('app.not_implemented.message', 'Not implemented yet.'));
      return;
  }
}

/**
 * Checks run in order: offline shows a message, while no videos or content that cannot be prepared
 * ends silently. One video opens directly and several open as a list.
 */
async function openVideoTutorials(navigator: Navigator): Promise<void> {
  if (isOffline()) {
    await AppAlert.showOfflineMessage(navigator, appString('panel.browse.label.offline.video_tutorial', 'Video Tutorial not available while offline.'));
    return;
  }
  const content = assetsVideoTutorials();
  if (videoTutorialsCount(content) <= 0) return;
  // The lookup function is handed in, so the rules module resolves the localized strings without
  // depending on StringUtils for it.
  const videos = prepareVideoTutorials(content, (strings, key) => StringUtils.getContentString(strings, key));
  if (videos == null) return;
  // The count comes from the raw content and the video from the prepared list, which is why the
  // first item is checked again before it is opened.
  if (videoTutorialsCount(content) === 1) {
    const video = videos[0];
    if (video == null) return;
    openTarget(navigator, 'SettingsVideoTutorialPanel', { videoTutorial: video });
  } else {
    openTarget(navigator, 'SettingsVideoTutorialListPanel', { videoTutorials: videos });
  }
}

async function openFeedback(navigator: Navigator): Promise<void> {
  if (isOffline()) {
    await AppAlert.showOfflineMessage(navigator, appString('widget.home.app_help.feedback.label.offline', 'Providing a Feedback is not available while offline.'));
    return;
  }
  // Read at tap time, after the offline check. Without a configured base address the tap ends with
  // nothing opened.
  const config = appConfig();
  const base = config ? AppConfigValues.feedbackUrl(config) : undefined;
  if (!StringUtils.isNotEmpty(base)) return;
  const auth = Auth2.instance;
  // The signed-in user's email, phone and name are passed along with the base address to form the
  // address the web panel loads.
  const url = feedbackUrl(base, { email: auth.email, phone: auth.phone, name: auth.fullName });
  const title = appString('widget.home.app_help.feedback.panel.title', 'PROVIDE FEEDBACK');
  void navigator.push(<WebPanel url={url} title={title} />, { name: 'WebPanel' });
}

function openReview(): void {
  const storeId = Config.instance.appStoreId;
  // The cast adds an optional openStoreListing to the facility's type, so its presence has to be
  // tested at run time. The facility may also be null.
  const facility = AppReview.facility as (typeof AppReview.facility & { openStoreListing?: (id: string | null) => Promise<void> }) | null;
  // The store listing is preferred and the review request is the fallback; with a null facility
  // the optional chain stops and nothing happens. Neither call is awaited, so each has its own
  // catch, without which a failure would become an unhandled rejection.
  if (facility?.openStoreListing) void facility.openStoreListing(storeId).catch((e: unknown) => debugPrint(`BrowsePanel: ${String(e)}`));
  else void facility?.requestReview().catch((e: unknown) => debugPrint(`BrowsePanel: ${String(e)}`));
}

function openFaqs(navigator: Navigator): void {
  const config = appConfig();
  const url = config ? AppConfigValues.faqsUrl(config) : undefined;
  if (!StringUtils.isNotEmpty(url)) return;
  // The order matters: an address of the app itself goes to the deep link service first, then one
  // that may open internally gets a web panel, and the rest leave the app.
  if (DeepLink.instance.isAppUrl(url)) DeepLink.instance.launchUrl(url);
  else if (UrlUtils.launchInternal(url)) void navigator.push(<WebPanel url={url} title={appString('panel.settings.faqs.label.title', 'FAQs')} />, { name: 'WebPanel' });
  else UrlPolicy.launchExternal(url);
}

// Tout --------------------------------------------------------------------------------------------------------------

function appStorage(): AppStorage | null {
  const storage = Storage.instance;
  return storage instanceof AppStorage ? storage : null;
}

/**
 * Without an AppStorage, or with nothing stored, this gives a null address and time 0, the start
 * of the epoch in milliseconds.
 */
function storedTout(): { url: string | null; time: number } {
  const storage = appStorage();
  return { url: (storage ? ScreenSettings.browseToutImageUrl : undefined) ?? null, time: (storage ? ScreenSettings.browseToutImageTime : undefined) ?? 0 };
}

/** Picks a new random picture and stores it with the time of the choice. */
function chooseToutImage(): { url: string | null; time: number } {
  const url = Assets.instance.randomStringFromListWithKey('images.random.browse.tout');
  const time = Date.now();
  const storage = appStorage();
  // Without an AppStorage the choice is still returned and shown, but it lasts only as long as the
  // component's state.
  if (storage) {
    ScreenSettings.browseToutImageUrl = url;
    ScreenSettings.browseToutImageTime = time;
  }
  return { url, time };
}

/**
 * Used as the state initializer of the tout, so it runs at mount. It may write to storage, since
 * choosing a new picture also stores it.
 */
function initialTout(): { url: string | null; time: number } {
  const stored = storedTout();
  return shouldUpdateToutImage(stored.url, stored.time, new Date()) ? chooseToutImage() : stored;
}

/**
 * Three events can change the picture: mounting, a refresh command and the app resuming. Mounting
 * and resuming ask shouldUpdateToutImage first; the refresh command does not.
 */
function BrowseTout({ updateController }: { updateController: HomeUpdateController }) {
  const [tout, setTout] = useState(initialTout);
  // Updated at each render so that the resume handler reads the picture shown now, not the one
  // from the render in which the handler was created.
  const toutRef = useRef(tout);
  toutRef.current = tout;

  // The value returned by listen is handed to React as the cleanup, which ends the subscription on
  // unmount or when the controller changes.
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === browseRefreshCommand) setTout(chooseToutImage());
      }),
    [updateController],
  );

  useNotifications([AppLivecycle.notifyStateChanged], (_name, state) => {
    // Other lifecycle states are ignored. The check on resuming covers an app left open in the
    // background, where no new mount would compare the stored time.
    if (state !== AppLifecycleState.resumed) return;
    const current = toutRef.current;
    if (shouldUpdateToutImage(current.url, current.time, new Date())) setTout(chooseToutImage());
  });

  if (tout.url == null) return null;
  // The address as key remounts the image when it changes, so loaded starts at false and the
  // spinner returns. If the random choice hits the same address again, the picture simply stays.
  return <ToutImage key={tout.url} url={tout.url} />;
}

function ToutImage({ url }: { url: string }) {
  // The img element is present but hidden while loading, because its load event is what ends the
  // spinner. An error sets the flag too, so a broken picture does not leave the spinner running.
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative' }} data-browse-tout="">
      {!loaded ? (
        <div
          style={{ width: '100%', aspectRatio: '1080 / 810', background: styleColor('fillColorPrimary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ProgressSpinner color={styleColor('white', '#fff')} />
        </div>
      ) : null}
      <img
        src={url}
        alt={appString('panel.browse.tout.label', 'tout')}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        style={{ width: '100%', display: loaded ? 'block' : 'none' }}
      />
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TrianglePainter
          fillColor={styleColor('fillColorSecondaryTransparent05')}
          horzDirection={TriangleHorzDirection.rightToLeft}
          vertDirection={TriangleVertDirection.topToBottom}
          height={40}
        />
        <div style={{ height: '20px', background: styleColor('fillColorSecondaryTransparent05') }} />
      </div>
    </div>
  );
}
