/*
 * Shows one special offer with the dining locations that carry it. The full location list is
 * loaded through a query and then narrowed to the offer, so the offer itself never triggers a
 * separate request. A spinner covers the body while there is no usable answer; after that the
 * offer's text is shown with either a retry message or a heading, and a card for each match leads
 * to that location's details.
 */
import { useContext } from 'react';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { Dining, DiningSpecial } from '../../model/dining.ts';
import { Dinings, type DiningLocations } from '../../service/dinings.ts';
import { ExploreCard } from '../kit/ExploreCard.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { locationsWithSpecial } from './dining_rules.ts';
import './dining_explore.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { diningQueries } from './server_state_dining.ts';

export interface LocationsWithSpecialPanelProps {
  /**
   * Comes complete from the caller: its text is drawn as HTML, and the whole offer is used to pick
   * the matching locations.
   */
  special: DiningSpecial;
}

/** One offer: its text and the dining locations where it is valid, in name order. */
export function LocationsWithSpecialPanel({ special }: LocationsWithSpecialPanelProps) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // A load that throws is a failure like one that gives nothing.
  const query = useAppQuery<DiningLocations>({
    queryKey: serviceQueryKey(diningQueries.service, diningQueries.locations, false, null, null),
    // The catch turns a rejected load into null before `serviceAnswer` sees it, so both kinds of
    // failure take one path and carry the same message. The three arguments repeat the values in
    // the query key; change them together, or the cache would hold an answer to another request.
    queryFn: () => serviceAnswer(() => Dinings.instance.loadDiningLocations(false, null, null).catch(() => null), 'The dining locations did not load'),
    retry: false,
  });
  // Fetching alone does not bring up the spinner. With good data on hand a repeated fetch leaves
  // the list in place, while a first load, or a retry after an error, shows the spinner.
  const isLoading = query.isFetching && (query.data == null || query.isError);
  const failed = query.isError;
  // Null means there is no answer to search, while an empty array means that the answer held no
  // location for this offer.
  const locations = query.data ? locationsWithSpecial(special, query.data.dinings) : null;
  // Runs the same query again under the same key, so a successful retry replaces the failure
  // through the state read above.
  const load = () => void query.refetch();

  // The location is passed on whole under the name `explore`, the same object its card was drawn
  // from.
  const onDiningTap = (dining: Dining) => {
    logSelect(dining.title);
    if (navigator) void pushScreen(navigator, 'ExploreDetailPanel', { explore: dining });
  };

  // Null and empty both give false here, so the failure check has to come first in the markup;
  // otherwise a failed load would read as an offer with no locations.
  const hasLocations = locations != null && locations.length > 0;
  return (
    <div data-screen="LocationsWithSpecialPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={appString('panel.food_special_offers.title.text', 'Specials')} />
      <main style={{ flex: 1, overflow: 'auto', minHeight: 0 }} aria-busy={isLoading}>
        {isLoading ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200, height: '100%' }}>
            <ProgressSpinner label={appString('panel.explore.state.loading.title', 'Loading')} />
          </div>
        ) : (
          <div style={{ padding: '16px 0' }}>
            <HtmlContent
              html={special.text ?? ''}
              style={{ padding: '0 16px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}
            />
            {failed ? (
              // Nothing loaded: the locations are unknown, not missing.
              <LoadFailure message={appString('panel.food_special_offers.failed.text', 'Failed to load the locations of this offer.')} onRetry={load} />
            ) : (
              <h2 style={{ margin: '16px 16px 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>
                {hasLocations
                  ? appString('panel.food_special_offers.available.text', 'Available at these locations')
                  : appString('panel.food_special_offers.not_available.text', 'No available locations')}
              </h2>
            )}
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {(locations ?? []).map((dining) => (
                <li key={dining.id} style={{ paddingTop: 16 }}>
                  <ExploreCard explore={dining} onTap={() => onDiningTap(dining)} hideInterests />
                </li>
              ))}
            </ul>
          </div>
        )}
      </main>
      <TabBar />
    </div>
  );
}
