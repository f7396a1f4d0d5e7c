import { useRef, useState } from 'react';
import { sprintf } from 'sprintf-js';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { ExploreCard } from '../kit/ExploreCard.tsx';
import { openExploreDetail } from '../kit/explore_detail.ts';

/** The count line under the label: none, one or many results. */
export function resultsInfoText(count: number): string {
  if (count === 0) return appString('panel.search.label.not_found', 'No results found');
  if (count === 1) return appString('panel.search.label.found_single', '1 result found');
  return sprintf(appString('panel.search.label.found_multi', '%d results found'), count);
}

const searchForLabel = () => appString('panel.search.label.search_for', 'Searching only Events Titles');

/** Searches the upcoming events by the words of their titles and lists the matches. */
export function ExploreSearchPanel() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [searchLabel, setSearchLabel] = useState(searchForLabel);
  const [resultsCount, setResultsCount] = useState(0);
  const [countVisible, setCountVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [events, setEvents] = useState<Event[] | null>(null);
  const [offline, setOffline] = useState(false);
  // Only the newest search is applied; "Clear" drops the one in flight.
  const token = useRef(0);
  const fieldDescription = useDescription(appString('panel.search.field.search.hint', ''));
  const clearDescription = useDescription(appString('panel.search.button.clear.hint', ''));
  const searchDescription = useDescription(appString('panel.search.button.search.hint', ''));

  const onTapSearch = async () => {
    logSelect('Search');
    field.current?.blur();
    const searched = text;
    const trimmed = searched.trim();
    if (trimmed.length === 0) return;
    const request = ++token.current;
    setLoading(true);
    const isOffline = Connectivity.instance.isOffline;
    const result = isOffline ? null : await Events.instance.loadEvents(EventTimeFilter.upcoming, { searchText: trimmed });
    if (request !== token.current || !mounted()) return;
    setEvents(result);
    setResultsCount(result?.length ?? 0);
    setCountVisible(true);
    setOffline(isOffline);
    setSearchLabel(appString('panel.search.label.results_for', 'Results for ') + searched);
    setLoading(false);
  };

  const onTextChanged = (value: string) => {
    setText(value);
    setCountVisible(false);
    setOffline(false);
    setSearchLabel(searchForLabel());
  };

  const onTapClear = () => {
    logSelect('Clear');
    if (text.length > 0) {
      ++token.current;
      setLoading(false);
      setEvents(null);
      setText('');
      setCountVisible(false);
      setOffline(false);
      setSearchLabel(searchForLabel());
    } else {
      close();
    }
  };

  const onExploreTap = (event: Event) => {
    logSelect(event.exploreTitle);
    void openExploreDetail(event, {}, navigator);
  };

  return (
    <div data-screen="ExploreSearchPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={appString('panel.search.header.title', 'Search')} />
      <main style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void onTapSearch();
          }}
          style={{ display: 'flex', alignItems: 'center', background: styleColor('white', '#fff'), padding: '0 0 0 16px' }}
        >
          <input
            ref={field}
            autoFocus
            type="search"
            enterKeyHint="search"
            value={text}
            aria-label={appString('panel.search.field.search.title', 'Search')}
            aria-describedby={fieldDescription.describedBy}
            onChange={(e) => onTextChanged(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', padding: '14px 0', background: 'transparent', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#404040') }) }}
          />
          {fieldDescription.node}
          <button type="button" aria-label={appString('panel.search.button.clear.title', 'Clear')} aria-describedby={clearDescription.describedBy} onClick={onTapClear} style={iconButton}>
            <AssetImage name="images/icon-x-orange.png" width={18} height={18} />
          </button>
          {clearDescription.node}
          <button type="submit" aria-label={appString('panel.search.button.search.title', 'Search')} aria-describedby={searchDescription.describedBy} style={iconButton}>
            <AssetImage name="images/icon-search.png" width={20} height={20} color={styleColor('fillColorSecondary')} />
          </button>
          {searchDescription.node}
        </form>
        <div style={{ padding: '16px 16px 0' }}>
          <p data-search-label="" style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('semi_bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{searchLabel}</p>
          {countVisible ? (
            <p role="status" style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>
              {offline ? appString('app.offline.message.title', 'You appear to be offline') : resultsInfoText(resultsCount)}
            </p>
          ) : null}
        </div>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <ProgressSpinner label={appString('panel.explore.state.loading.title', 'Loading')} />
          </div>
        ) : events && events.length > 0 ? (
          <div data-search-results="" style={{ paddingBottom: 16 }}>
            {events.map((event, index) => (
              <div key={`${event.id ?? ''}:${index}`} style={{ paddingTop: 16, contentVisibility: 'auto', containIntrinsicSize: 'auto 150px' }}>
                <ExploreCard explore={event} hideInterests onTap={() => onExploreTap(event)} />
              </div>
            ))}
          </div>
        ) : null}
      </main>
      <TabBar />
    </div>
  );
}

const iconButton = { border: 0, background: 'transparent', padding: 12, cursor: 'pointer', display: 'flex' } as const;
