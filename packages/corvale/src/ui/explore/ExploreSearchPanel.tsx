/*
 * Runs an event search from a form and lists the matches as cards that open the event's detail.
 * Typing touches only `text` and `edited`; submitting copies the text into `submitted`, and the
 * query is keyed and enabled from that copy, so no request goes out per keystroke. Loading,
 * failure, count line and label are not stored: each render derives them from `submitted`,
 * `edited` and the query, so a new state has to fit those conditions.
 */
import { useRef, useState } from 'react';
import { sprintf } from 'sprintf-js';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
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
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { ExploreItem, exploreItemFailedText } from './explore_filters.ts';

/** The count line under the label: none, one or many results. */
export function resultsInfoText(count: number): string {
  if (count === 0) return appString('panel.search.label.not_found', 'No results found');
  if (count === 1) return appString('panel.search.label.found_single', '1 result found');
  // The count fills the %d of the text: with the default text, 5 gives "5 results found".
  return sprintf(appString('panel.search.label.found_multi', '%d results found'), count);
}

/**
 * A function, so the text is looked up at render and not once when the module loads.
 */
const searchForLabel = () => appString('panel.search.label.search_for', 'Searching only Events Titles');

/** A search as submitted: its text, and the how-manieth tap it was (each tap asks again). */
interface SubmittedSearch {
  /**
   * Kept as typed, outer spaces included: the label shows it this way, while the query uses the
   * trimmed form.
   */
  text: string;
  /**
   * Part of the query key: submitting "jazz" twice in a row gives taps 1 and 2, so the second is a
   * new query and not the first one's answer.
   */
  tap: number;
  /**
   * Read once at the tap. Coming back online does not start this search; the user has to submit
   * again.
   */
  offline: boolean;
}

/** Searches the upcoming events by the words of their titles and lists the matches. */
export function ExploreSearchPanel() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // The newest search alone is shown; "Clear" drops it, and with it any answer still on its way.
  const [submitted, setSubmitted] = useState<SubmittedSearch | null>(null);
  // The field edited since the search: the label asks again and the count line hides, the results stay.
  const [edited, setEdited] = useState(false);
  // `describedBy` goes on the control and `node` has to be rendered too, or the control would
  // refer to an element that is not there.
  const fieldDescription = useDescription(appString('panel.search.field.search.hint', ''));
  const clearDescription = useDescription(appString('panel.search.button.clear.hint', ''));
  const searchDescription = useDescription(appString('panel.search.button.search.hint', ''));

  // Before the first search the key holds an empty text and tap 0, but the query is not enabled
  // then.
  const trimmed = submitted?.text.trim() ?? '';
  const query = useAppQuery({
    queryKey: serviceQueryKey('Events', 'searchEvents', trimmed, submitted?.tap ?? 0),
    queryFn: () => serviceAnswer(() => Events.instance.loadEvents(EventTimeFilter.upcoming, { searchText: trimmed }), 'The events search failed'),
    enabled: submitted != null && !submitted.offline,
  });
  // An offline search counts as answered although no query ran, which lets the count line show the
  // offline text.
  const answered = submitted != null && (submitted.offline || query.isSuccess || query.isError);
  const events: Event[] | null = submitted != null && !submitted.offline ? (query.data ?? null) : null;
  // A query that is not enabled can still count as pending, so without the first two checks the
  // spinner could show before any search or while offline.
  const loading = submitted != null && !submitted.offline && query.isPending;
  // An error with data still at hand is not shown as a failure: the list stays.
  const failed = submitted != null && !submitted.offline && query.isError && events == null;
  // A failed search has null events, which would count as 0 and read as "No results found"; hence
  // the check on `failed`.
  const countVisible = answered && !edited && !failed;
  // `answered` includes `submitted != null`, so the text can be read here. While the query loads,
  // the label stays at the general one.
  const searchLabel = answered && !edited ? appString('panel.search.label.results_for', 'Results for ') + submitted.text : searchForLabel();

  const onTapSearch = () => {
    logSelect('Search');
    field.current?.blur();
    // Blank input leaves the previous search and its results as they are; the tap is still logged
    // and the field still loses focus.
    if (text.trim().length === 0) return;
    setEdited(false);
    setSubmitted((previous) => ({ text, tap: (previous?.tap ?? 0) + 1, offline: Connectivity.instance.isOffline }));
  };

  const onTextChanged = (value: string) => {
    setText(value);
    // Stays true even if the user types the searched words back; only a new search or "Clear"
    // resets it.
    setEdited(true);
  };

  const onTapClear = () => {
    logSelect('Clear');
    // The untrimmed length counts, so a lone space is cleared first. With an empty field the same
    // button closes the panel, even if results of an earlier search are still listed.
    if (text.length > 0) {
      setSubmitted(null);
      setText('');
      setEdited(false);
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
            // Without this the browser would submit the form itself and reload the page. The Enter
            // key and the search button both arrive here.
            e.preventDefault();
            onTapSearch();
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
              {submitted?.offline ? appString('app.offline.message.title', 'You appear to be offline') : resultsInfoText(events?.length ?? 0)}
            </p>
          ) : null}
        </div>
        {failed ? (
          // A failed search says so, with its own text: it is no search without results.
          <div style={{ paddingTop: 24 }}>
            <LoadFailure message={exploreItemFailedText(ExploreItem.Events)} onRetry={() => void query.refetch()} />
          </div>
        ) : loading ? (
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

/**
 * Shared by the clear and search buttons. It may stand below the component because it is read only
 * at render, after the module has loaded.
 */
const iconButton = { border: 0, background: 'transparent', padding: 12, cursor: 'pointer', display: 'flex' } as const;
