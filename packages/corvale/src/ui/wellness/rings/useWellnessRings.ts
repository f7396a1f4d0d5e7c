import { useEffect, useRef } from 'react';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import type { WellnessRingDefinition } from '../../../model/wellness/wellness_ring.ts';
import { WellnessRings, WellnessRingsStatus } from '../../../service/wellness_rings.ts';
import type { UseQueryResult } from '@tanstack/react-query';
import { serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { wellnessQueries, wellnessRingsService } from '../server_state_wellness.ts';
import { ringsView, type RingsView } from './rings_rules.ts';

/** The active rings of a rings screen or card, what it shows of them, and its Try Again. */
export interface WellnessRingsLoad {
  /** The active rings as last read from the service. */
  rings: WellnessRingDefinition[] | null;
  view: RingsView;
  /** Loads the rings again (a failed load of the service is tried again). */
  reload: () => void;
}

/**
 * The rings query: the active rings as the service holds them. A ring update rewrites it with the service's rings;
 * every rewrite is a new answer (the rings' day values live in the service, so equal definitions still redraw).
 */
export function useRingsQuery(): UseQueryResult<WellnessRingDefinition[] | null> {
  return useAppQuery<WellnessRingDefinition[] | null>({
    queryKey: serviceQueryKey(wellnessRingsService, wellnessQueries.rings),
    queryFn: () => WellnessRings.instance.loadWellnessRings(),
    placeholderData: () => WellnessRings.instance.wellnessRings,
    structuralSharing: false,
  });
}

/**
 * Reads the rings through the rings query, which the service's update notification rewrites. The service tells a
 * failed load by its status (and keeps the rings it holds), so the query itself does not fail and is not retried.
 * `onLoaded` runs once the query holds rings the back end answered (a first visit's welcome waits for one).
 */
export function useWellnessRings(onLoaded?: () => void): WellnessRingsLoad {
  const service = WellnessRings.instance;
  const query = useRingsQuery();
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  const fetched = query.isSuccess && !query.isPlaceholderData && !query.isFetching;
  useEffect(() => {
    if (fetched && WellnessRings.instance.status === WellnessRingsStatus.initialized) loaded.current?.();
  }, [fetched, query.dataUpdatedAt]);

  const reload = () => void query.refetch();
  const view = ringsView({ loading: query.isFetching, status: service.status, held: service.ringsHeld });
  // A failure, or rings held past one, load again when the tab is shown again or connectivity returns.
  useLoadAgainAfterFailure(view === 'failed' || view === 'outOfDate', reload);
  return { rings: query.data ?? null, view, reload };
}
