import { useState, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { readableStyleColor } from 'velmora_plugin/src/ui/readable_color.ts';
import { Sports } from '../../service/sports.ts';
import { isAllSportsSelected, switchAllSports } from './athletics_rules.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { AthleticsSportItemWidget } from './AthleticsSportItemWidget.tsx';
import { showOfflineIfNeeded } from './athletics_actions.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';

export interface AthleticsTeamsWidgetProps {
  /** A tap on a sport's name opens its team screen (with a chevron); otherwise it toggles the follow state. */
  openTeamOnTap?: boolean;
  /** Whether the check boxes and the select-all / clear controls show (still only from privacy level 3). */
  showCheckmarks?: boolean;
}

function followedSports(): Set<string> {
  return new Set(Auth2.instance.prefs?.getInterestsFromCategory('sports') ?? []);
}

/** Select all / clear of one section: follows the rest when not all are followed, else unfollows the section. */
export function toggleSection(sports: readonly SportDefinition[] | null, followed: ReadonlySet<string>, title: string, analyticsTitle: string): void {
  const allSelected = isAllSportsSelected(sports, followed);
  logSelect(`Sport Label Tap: ${analyticsTitle}`);
  AppSemantics.announceCheckBoxStateChange(null, !allSelected, title);
  Auth2.instance.prefs?.toggleSportInterests(switchAllSports(sports, followed, !allSelected));
}

/** The follow toggle of one sport; announces the sport's new state. */
export function toggleSport(sport: SportDefinition, followed: ReadonlySet<string>): void {
  logSelect(`Sport Check Tap: ${sport.name ?? ''}`);
  AppSemantics.announceCheckBoxStateChange(null, !followed.has(sport.shortName ?? ''), sport.customName);
  Auth2.instance.prefs?.toggleSportInterest(sport.shortName);
}

function openTeam(sport: SportDefinition, navigator: Navigator | null): void {
  logSelect(`Sport Label Tap: ${sport.name ?? ''}`);
  if (showOfflineIfNeeded(navigator, 'widget.athletics_teams.label.offline.sports_events', 'Sports events are not available while offline.')) return;
  if (navigator) void pushScreen(navigator, 'AthleticsTeamPanel', { sport });
}

/**
 * The colour of a section's select-all / clear icon on the header band: the check in the band's white text colour
 * (its own navy is the band's), the clear mark in its orange, lightened where that would not stand out from the band.
 */
function toggleIconColor(allSelected: boolean): string {
  return allSelected ? (readableStyleColor('fillColorSecondary', 'fillColorPrimary', 3) ?? styleColor('fillColorSecondary')) : styleColor('white');
}

interface SectionProps {
  men: boolean;
  sports: SportDefinition[] | null;
  followed: ReadonlySet<string>;
  showChecks: boolean;
  openTeamOnTap: boolean;
  navigator: Navigator | null;
  scrollable: boolean;
}

function SportsSection({ men, sports, followed, showChecks, openTeamOnTap, navigator, scrollable }: SectionProps) {
  const titleKey = men ? 'widget.athletics_teams.label.men_sports.title' : 'widget.athletics_teams.label.women_sports.title';
  const title = appString(titleKey, men ? "MEN'S SPORTS" : "WOMEN'S SPORTS");
  const analyticsTitle = men ? "MEN'S SPORTS" : "WOMEN'S SPORTS";
  const allSelected = isAllSportsSelected(sports, followed);
  const toggleLabel = men
    ? appString('widget.athletics_teams.men_sports.title.checkmark', 'Tap to select or deselect all men sports')
    : appString('widget.athletics_teams.women_sports.title.checkmark', 'Tap to select or deselect all women sports');
  const toggleText = allSelected ? appString('widget.athletics_teams.label.clear', '') : appString('widget.athletics_teams.label.select_all', '');
  const rows: ReactNode[] = (sports ?? []).map((sport, index) => (
    <li key={sport.shortName ?? `#${index}`} style={{ borderTop: index > 0 ? `1px solid ${styleColor('surfaceAccent')}` : undefined }}>
      <AthleticsSportItemWidget
        sport={sport}
        label={sport.customName}
        onLabelTap={() => (openTeamOnTap ? openTeam(sport, navigator) : toggleSport(sport, followed))}
        onCheckTap={() => toggleSport(sport, followed)}
        showChecks={showChecks}
        selected={followed.has(sport.shortName ?? '')}
        showChevron={openTeamOnTap}
      />
    </li>
  ));
  return (
    <section style={scrollable ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: styleColor('fillColorPrimary'), borderRadius: '4px 4px 0 0', minHeight: 48, padding: '0 8px 0 16px' }}>
        <h2 style={{ margin: 0, fontFamily: styleFont('bold'), fontSize: 14, letterSpacing: 1, color: styleColor('white') }}>{title}</h2>
        {showChecks ? (
          <button
            type="button"
            role="checkbox"
            aria-checked={allSelected}
            aria-label={toggleLabel}
            onClick={() => toggleSection(sports, followed, title, analyticsTitle)}
            style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, minWidth: 44, border: 0, background: 'transparent', cursor: 'pointer', color: styleColor('white'), fontFamily: styleFont('medium'), fontSize: 14 }}
          >
            {toggleText}
            <AssetImage name={allSelected ? 'images/icon-x-orange-small.png' : 'images/icon-check-simple.png'} width={16} height={16} color={toggleIconColor(allSelected)} />
          </button>
        ) : null}
      </div>
      <ul
        data-sports-list={men ? 'men' : 'women'}
        style={{ listStyle: 'none', margin: 0, padding: 0, border: scrollable ? undefined : `1px solid ${styleColor('surfaceAccent')}`, ...(scrollable ? { flex: 1, minHeight: 0, overflowY: 'auto' } : {}) }}
      >
        {rows}
      </ul>
    </section>
  );
}

function TeamsContent({ openTeamOnTap = false, showCheckmarks = true, scrollable }: AthleticsTeamsWidgetProps & { scrollable: boolean }) {
  const navigator = useNavigator();
  const [lists] = useState(() => ({ men: Sports.instance.menSports, women: Sports.instance.womenSports }));
  const [followed, setFollowed] = useState(followedSports);
  useNotifications([Auth2UserPrefs.notifyInterestsChanged], () => setFollowed(followedSports()));
  const showChecks = showCheckmarks && privacyAllows(PrivacyGates.sportsFollow);
  const common = { followed, showChecks, openTeamOnTap, navigator, scrollable };
  return (
    <div style={scrollable ? { display: 'flex', flexDirection: 'column', flex: '1 1 auto', height: '100%', minHeight: 0 } : undefined}>
      <SportsSection men sports={lists.men} {...common} />
      <div style={{ height: 20, flex: '0 0 auto' }} />
      <SportsSection men={false} sports={lists.women} {...common} />
    </div>
  );
}

/** The men's and women's sports with their follow check boxes and select-all / clear controls. */
export function AthleticsTeamsWidget(props: AthleticsTeamsWidgetProps) {
  return <TeamsContent {...props} scrollable={false} />;
}

/**
 * The same sports in the form of the onboarding's sport preferences: each group's rows in a scrolling area of its
 * own, the two sharing the height of the bounded area it is placed in; no border boxes.
 */
export function ScrollableAthleticTeams(props: AthleticsTeamsWidgetProps) {
  return <TeamsContent {...props} scrollable />;
}

/** The "Teams" screen: every sport, a tap on its name opening its team page. */
export function AthleticsTeamsPanel() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsTeamsPanel">
      <HeaderBar title={appString('panel.athletics_teams.header.title', 'Teams')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '25px 16px 20px' }}>
        <AthleticsTeamsWidget openTeamOnTap showCheckmarks />
      </main>
      <TabBar />
    </div>
  );
}
