import { useRef, useState, type FormEvent } from 'react';
import { sprintf } from 'sprintf-js';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { appQueryClient, queryAccount, serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { GroupCard, GroupCardDisplayType, groupListCardMargin, groupListItemStyle } from './GroupWidgets.tsx';
import { searchResultsText, searchText } from './groups_home_rules.ts';

/** The short delay after a sign-in change before the last search runs again (0.3 ms). */
const signInRefreshDelayMs = 0.3;

function initialLabel(): string {
  return appString('panel.groups_search.label.search_for', 'Searching Only Groups Titles');
}

function resultsFor(fieldText: string): string {
  return `${appString('panel.groups_search.label.results_for', 'Results for ')}${fieldText}`;
}

function resultsInfoText(count: number): string {
  const entry = searchResultsText(count);
  const format = appString(entry.key, entry.text);
  return entry.count != null ? sprintf(format, entry.count) : format;
}

/**
 * The group search: finds groups by their title on the back end and lists them as group cards. Only the answer of
 * the newest search (or repeat after a sign-in change) is shown; a failed search says so, with Try Again.
 */
export function GroupsSearchPanel() {
  const close = useCloseRoute();
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const [fieldText, setFieldText] = useState('');
  const fieldTextRef = useRef('');
  fieldTextRef.current = fieldText;
  /** The trimmed text of the search asked last; null before one or after Clear. */
  const [search, setSearch] = useState<string | null>(null);
  /** Typed since the last search: the label and the results line wait for the next one. */
  const [edited, setEdited] = useState(false);
  // A sign-in change gives the search the new account's key.
  const [, setAccount] = useState(queryAccount);
  const searchKey = serviceQueryKey('groups', 'searchGroups', search);
  const query = useAppQuery<Group[]>({
    queryKey: searchKey,
    queryFn: () => serviceAnswer(() => Groups.instance.searchGroups(search!), 'The group search failed.'),
    enabled: search != null,
    // Every search asks the back end again.
    staleTime: 0,
  });
  const searching = search != null && query.isFetching;
  const groups = search != null ? (query.data ?? null) : null;
  const failed = search != null && !searching && query.isError && groups == null;
  const answered = search != null && !searching && (groups != null || failed) && !edited;

  const onTapSearch = () => {
    AppAnalytics.instance.logSelect('Search Groups');
    field.current?.blur();
    const text = searchText(fieldTextRef.current);
    if (text == null) return;
    if (Connectivity.instance.isOffline) {
      // The search runs on the back end: without a connection it would only report "No results found".
      void AppAlert.showOfflineMessage(navigator, appString('panel.groups_search.label.offline', 'Searching groups is not available while offline.'));
      return;
    }
    setEdited(false);
    // The same text again is a new search: what it found before goes, and it is asked afresh.
    if (text === search) void appQueryClient.resetQueries({ queryKey: searchKey, exact: true });
    else setSearch(text);
  };

  useNotifications([Auth2.notifyLoginSucceeded, Auth2.notifyLogout], () => {
    setTimeout(() => {
      // The last search runs again for the account now signed in; a failure keeps what it found before.
      setAccount(queryAccount());
      void appQueryClient.invalidateQueries({ queryKey: ['groups', 'searchGroups'] });
    }, signInRefreshDelayMs);
  });

  const onTextChanged = (text: string) => {
    setFieldText(text);
    setEdited(true);
  };

  const onTapClear = () => {
    AppAnalytics.instance.logSelect('Clear Search');
    if (fieldTextRef.current.length > 0) {
      // A search still under way is no longer wanted.
      setFieldText('');
      setSearch(null);
      setEdited(false);
    } else {
      close();
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onTapSearch();
  };

  const textStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });
  const iconButton = { border: 0, background: 'transparent', padding: '12px', cursor: 'pointer', display: 'inline-flex', flex: 'none' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupsSearchPanel">
      <HeaderBar title={appString('panel.groups_search.header.title', 'Search')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <form role="search" onSubmit={onSubmit} style={{ display: 'flex', alignItems: 'center', background: styleColor('white', '#fff'), padding: '0 4px 0 16px' }}>
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            // The keyboard opens with the screen, as the user came here to type.
            autoFocus
            aria-label={appString('panel.groups_search.field.search.title', 'Search')}
            value={fieldText}
            onChange={(event) => onTextChanged(event.target.value)}
            style={{ flex: 1, minWidth: 0, border: 0, outlineOffset: '-2px', background: 'transparent', padding: '12px 4px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
          />
          <button type="button" aria-label={appString('panel.groups_search.button.clear.title', 'Clear')} onClick={onTapClear} style={iconButton}>
            <AssetImage name="images/icon-x-orange.png" width={20} height={20} />
          </button>
          <button type="submit" aria-label={appString('panel.groups_search.button.search.title', 'Search')} style={iconButton}>
            <AssetImage name="images/icon-search.png" width={20} height={20} />
          </button>
        </form>
        <div aria-live="polite">
          <p style={{ margin: 0, padding: '16px 16px 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }} data-search-label="">
            {answered ? resultsFor(fieldText) : initialLabel()}
          </p>
          {answered && !failed ? (
            <p style={{ margin: 0, padding: '8px 16px 0', ...textStyle }} data-search-results="">
              {resultsInfoText(groups?.length ?? 0)}
            </p>
          ) : null}
        </div>
        <div style={{ paddingTop: '16px', paddingBottom: '16px' }}>
          {searching ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: '24px' }}>
              <ProgressSpinner label={appString('panel.groups_search.label.searching', 'Searching')} />
            </div>
          ) : failed ? (
            <LoadFailure message={appString('panel.groups_search.label.failed', 'Failed to search groups.')} onRetry={() => void query.refetch()} />
          ) : groups != null && groups.length > 0 ? (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-groups-list="search">
              {groups.map((group, index) => (
                <li key={group.id ?? `group-${index}`} style={groupListItemStyle}>
                  <GroupCard group={group} displayType={GroupCardDisplayType.allGroups} margin={groupListCardMargin} />
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      </div>
      <TabBar />
    </div>
  );
}
