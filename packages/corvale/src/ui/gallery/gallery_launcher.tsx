import { useContext } from 'react';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { EventTimeFilter, Events } from 'velmora_plugin/src/service/events.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ExploreCard } from '../kit/ExploreCard.tsx';
import { openExploreDetail } from '../kit/explore_detail.ts';
import { isScreenName, pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { logSelect } from '../widgets/app_kit.ts';

/** The gallery's own screen: explore cards of the events whose titles hold the search words. */
export const exploreCardsScreen = 'GalleryExploreCards';

/**
 * A screen named in the gallery's address (`?gallery&screen=<name>&<arg>=…`), pushed over the gallery: a registered
 * screen with the other parameters as its arguments, or the gallery's explore cards (`search`, `browseGroupId`).
 * The journeys and the benchmarks use it to open a screen directly, without the taps that lead to it.
 */
let launched = false;

export function launchGalleryScreen(search: string, navigator: Navigator): void {
  const params = new URLSearchParams(search);
  const name = params.get('screen');
  // Once per page: the gallery may mount twice in development.
  if (!name || launched) return;
  launched = true;
  const args: Record<string, string> = {};
  for (const [key, value] of params) if (key !== 'gallery' && key !== 'screen') args[key] = value;
  if (name === exploreCardsScreen) {
    void navigator.push(<GalleryExploreCards search={args['search'] ?? ''} browseGroupId={args['browseGroupId'] ?? null} preview={args['preview'] === '1'} />, { name });
  } else if (isScreenName(name)) {
    void pushScreen(navigator, name, args as never);
  }
}

/**
 * Stands in for the explore browser's list: cards of upcoming events, each opened by the detail dispatcher, or with
 * `preview` in the event screen's preview, as the create-event screen will open it.
 */
function GalleryExploreCards({ search, browseGroupId, preview }: { search: string; browseGroupId: string | null; preview: boolean }) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  const query = useAppQuery<Event[]>({
    queryKey: serviceQueryKey('Events', 'loadEvents', EventTimeFilter.upcoming, search),
    queryFn: async () => (await Events.instance.loadEvents(EventTimeFilter.upcoming, { searchText: search })) ?? [],
  });
  const events = query.data ?? null;
  return (
    <div data-screen={exploreCardsScreen} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title="Explore cards" />
      <main style={{ flex: 1, overflow: 'auto', padding: '16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {events === null ? <ProgressSpinner label="Loading events" /> : null}
        {(events ?? []).map((event) => (
          <ExploreCard
            key={event.id ?? event.title}
            explore={event}
            onTap={() => {
              logSelect(event.title);
              if (preview && navigator) {
                void pushScreen(navigator, 'ExploreEventDetailPanel', { event, previewMode: true });
                return;
              }
              void openExploreDetail(event, { browseGroupId }, navigator).then((result) => {
                // The explore browser closes with the detail screen's true (an event added to the group).
                if (result === true) navigator?.pop(true);
              });
            }}
          />
        ))}
      </main>
    </div>
  );
}
