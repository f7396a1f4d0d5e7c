/*
 * Shows a given set of items as a scrolling column of cards, each opening the detail screen of its
 * item. The order is settled in the state initialiser on the first draw, so a different explores
 * prop given to a mounted panel does not change the list.
 */
import { useContext, useState } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { ExploreCard } from '../kit/ExploreCard.tsx';
import { openExploreDetail } from '../kit/explore_detail.ts';

export interface ExploreListPanelProps {
  explores?: Explore[] | null;
}

/** The items at one map pin, in their natural order (events by rating, then by start). */
export function ExploreListPanel({ explores }: ExploreListPanelProps) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // Sorted once, when the screen opens.
  const [items] = useState(() => (explores ? explores.sort((a, b) => a.compareTo(b)) : null));
  // A null list draws the header and tab bar with nothing between them. Items without an exploreId
  // take their position as key, which holds because the order stays fixed.
  return (
    <div data-screen="ExploreListPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={appString('panel.explore_list.header.title', 'Explore')} />
      <main style={{ flex: 1, overflow: 'auto', paddingBottom: 16 }}>
        {(items ?? []).map((item, index) => (
          <div key={item.exploreId ?? index} style={{ paddingTop: 16 }}>
            <ExploreCard
              explore={item}
              onTap={() => {
                logSelect(item.exploreTitle);
                // Empty options: neither a location nor a group is handed to the detail screen.
                void openExploreDetail(item, {}, navigator);
              }}
            />
          </div>
        ))}
      </main>
      <TabBar />
    </div>
  );
}
