/*
 * Lists guide entries as cards, with a grid of feature shortcuts above them when the entries call
 * for one. The entries come either from a ready list passed by the opener or from the Guide
 * service, by guide, category and section; buildContent chooses, sorts them and collects their
 * features. The result is held in state and rebuilt when the guide or the FlexUI settings change.
 * Shortcut taps are logged in Features and then sent to a screen by featureAction.
 */
import { useState } from 'react';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Guide, GuideFavorite } from '../../service/guide.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { GuideEntryCard } from './GuideEntryCard.tsx';
import { GuideFeatureButton } from './GuideFeatureButton.tsx';
import { GuideEmptyMessage, GuidePage, GuideSectionHeading } from './guide_kit.tsx';
import type { GuideListPanelProps } from '../navigation/screen_args.ts';
import { enabledFeatures, guideFeatures, readyEntries, rowsOfThree, sectionOf, sortGuideEntries, type GuideFeatureSpec } from './guide_rules.ts';
import { guideContentList } from '../../service/guide_lists.ts';
import { entryId, type GuideSection } from '../../service/guide_entries.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

const source = 'GuideListPanel';

export type { GuideListPanelProps };

/**
 * Both fields are built together, since the features are derived from the entries; null entries
 * always come with null features.
 */
interface ListState {
  entries: JsonMap[] | null;
  features: Set<string> | null;
}

/**
 * A ready list wins over guide, category and section, even when it is empty. With no list and none
 * of the three given there is nothing to look up, so the result is null and the panel shows its
 * empty message. The ready list is copied, which keeps the opener's array separate from the one
 * sorted here.
 */
function buildContent(given: JsonMap[] | null, guide: string | null, category: string | null, section: GuideSection | null): ListState {
  let entries: JsonMap[] | null;
  if (given != null) entries = [...given];
  else if (guide == null && category == null && section == null) entries = null;
  else entries = guideContentList(Guide.instance, guide, { category, section });
  if (entries == null) return { entries: null, features: null };
  const sorted = sortGuideEntries(entries);
  return { entries: sorted, features: guideFeatures(sorted) };
}

/**
 * Maps a feature code to its screen. The codes come from the guide's features, so an unknown one
 * falls through to the default and does nothing.
 */
function featureAction(code: string, navigator: Navigator | null): void {
  // Events and dining open the same screen with the same arguments, apart from the item selected
  // first.
  const explore = (initialItem: 'Events' | 'Dining') => ({ initialItem, eventsDisplayType: 'single', display: 'List', rootTabDisplay: false });
  switch (code) {
    case 'athletics': return openScreen('AthleticsHomePanel', { rootTabDisplay: false }, navigator);
    case 'bus-pass': return openScreen('TLXBusPassPanel', {}, navigator);
    case 'dining': return openScreen('ExplorePanel', explore('Dining'), navigator);
    case 'events': return openScreen('ExplorePanel', explore('Events'), navigator);
    case 'groups': return openScreen('GroupsHomePanel', { contentType: null }, navigator);
    case 'pellam-cash': return openScreen('SettingsPellamCashPanel', {}, navigator);
    case 'pellam-id': return openScreen('IDCardPanel', {}, navigator);
    case 'laundry': return openScreen('LaundryHomePanel', {}, navigator);
    case 'meal-plan': return openScreen('SettingsMealPlanPanel', {}, navigator);
    case 'parking': return openScreen('ParkingEventsPanel', {}, navigator);
    case 'quick-polls': return openScreen('PollsHomePanel', {}, navigator);
    // This one leaves the app instead of opening a screen, so the connection is checked first and
    // being offline ends in a message. Without a configured URL the tap has no effect.
    case 'my-pellam': {
      if (Connectivity.instance.isOffline) {
        if (navigator) void AppAlert.showOfflineMessage(navigator, appString('panel.browse.label.offline.my_pellam', 'My Pellam not available while offline.'));
        return;
      }
      const url = AppConfigValues.myPellamUrl();
      if (url) UrlPolicy.launchExternal(url);
      return;
    }
    case 'saved': {
      // The guide's own key is taken from GuideFavorite, so it stays in step with the key that
      // favourites are stored under; the others are written out literally.
      const keys = ['eventIds', 'diningPlaceIds', 'athleticEventIds', 'athleticNewsIds', 'laundryPlaceIds', 'InboxMessageIds', GuideFavorite.favoriteKeyName];
      if (navigator) void pushScreen(navigator, 'SavedPanel', { favoriteCategories: keys });
      return;
    }
    default:
      // "library-card" logs its select and opens nothing.
      return;
  }
}

/**
 * The grid has a fixed height of 166 pixels and scrolls inside it, so many features do not push
 * the entries far down. Empty cells of a row become blank divs, and minmax(0, 1fr) keeps the three
 * columns equal even when a title is long.
 */
function Features({ specs }: { specs: GuideFeatureSpec[] }) {
  return (
    <div style={{ height: 166, overflowY: 'auto', margin: '32px 16px', display: 'flex', flexDirection: 'column', gap: 6 }} data-guide-features="">
      {rowsOfThree(specs).map((row, index) => (
        <div key={index} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6 }}>
          {row.map((spec, column) =>
            spec ? (
              <GuideFeatureButton
                key={spec.code}
                title={appString(spec.titleKey, spec.title)}
                iconAsset={spec.icon}
                onTap={() => {
                  // Logs the spec's own title rather than the translated one on the tile, so a
                  // feature is recorded under the same name in each language.
                  logSelect(spec.title, source);
                  featureAction(spec.code, Navigator.current);
                }}
              />
            ) : (
              <div key={`empty-${column}`} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** A list of guide entries: a guide's category and section, or a ready list with its title and empty text. */
export function GuideListPanel(props: GuideListPanelProps) {
  const guide = props.guide ?? null;
  const category = props.category ?? null;
  const section = sectionOf(props.section);
  // A ready list named by the opener is read once, when the screen opens.
  const [given] = useState<JsonMap[] | null>(() => readyEntries(props.guideEntries));
  const [state, setState] = useState<ListState>(() => buildContent(given, guide, category, section));
  // The ready list itself stays as it was at opening, but its features are worked out again.
  // buildContent returns a new object each time, so a FlexUI change re-renders the panel even with
  // unchanged entries, and the feature setting below is read anew.
  useNotifications([Guide.notifyChanged, FlexUI.notifyChanged], () => setState(buildContent(given, guide, category, section)));

  const emptyGiven = given == null || given.length === 0;
  // The category names the header first. The opener's title does so only when there is no ready
  // list or it is empty; with entries in it, that title moves to the heading above the cards. A
  // list of three entries titled "Reminders" thus has the default "Campus Guide" header and a
  // "Reminders" heading, while an empty one has "Reminders" in the header.
  const titled: string | null = category ?? (emptyGiven ? (props.title ?? null) : null);
  const headerTitle = titled ?? appString('panel.guide_list.label.highlights.heading', 'Campus Guide');
  const entries = state.entries;
  let body;
  if (entries == null || entries.length === 0) {
    body = <GuideEmptyMessage text={props.emptyText ?? appString('panel.guide_list.label.content.empty', 'Empty guide content')} />;
  } else {
    // Features found in the entries are passed through the FlexUI setting before tiles are made;
    // with none found, the whole grid is left out instead of leaving a blank area.
    const specs = state.features && state.features.size > 0 ? enabledFeatures(state.features, FlexUI.instance.get('campus_guide.features')) : null;
    // A section's name comes before the ready list's title. A guide or category opened without a
    // section gets no heading at all, which null marks, unlike the empty string of a nameless
    // section.
    const heading = section != null ? (section.name ?? '') : given != null ? (props.title ?? '') : null;
    body = (
      <>
        {specs ? <Features specs={specs} /> : null}
        {heading != null ? <GuideSectionHeading title={heading} /> : null}
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px' }}>
          {entries.map((entry, index) => (
            <li key={`${entryId(Guide.instance, entry) ?? ''}-${index}`} style={{ paddingTop: 16 }}>
              <GuideEntryCard entry={entry} />
            </li>
          ))}
        </ul>
      </>
    );
  }
  return (
    <GuidePage screen="GuideListPanel" header={<HeaderBar title={headerTitle} />} footer={<TabBar />}>
      {body}
    </GuidePage>
  );
}
