import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { LocationData } from '../../ext/explore_ext.ts';
import { EmptyDetailFrame } from '../kit/EventByIdScreen.tsx';
import { ExploreDetail } from '../kit/explore_detail.ts';

export interface ExploreDetailPanelProps {
  explore?: Explore | null;
  initialLocationData?: LocationData | null;
  browseGroupId?: string | null;
}

/** The detail screen of any item by its kind; a kind without one shows a header bar to go back with. */
export function ExploreDetailPanel({ explore, initialLocationData, browseGroupId }: ExploreDetailPanelProps) {
  const content = ExploreDetail.contentPanel(explore, { locationData: initialLocationData, browseGroupId });
  return content != null ? <>{content}</> : <EmptyDetailFrame screenName="ExploreDetailPanel" />;
}
