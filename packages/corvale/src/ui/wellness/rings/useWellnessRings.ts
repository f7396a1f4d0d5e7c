import { useEffect, useRef, useState } from 'react';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import type { WellnessRingDefinition } from '../../../model/wellness/wellness_ring.ts';
import { WellnessRings, WellnessRingsStatus } from '../../../service/wellness_rings.ts';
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
 * Loads the rings when the screen or card is created and on `reload`, and follows the service's notification. Only
 * the newest load is applied; its busy flag is cleared in `finally`. `onLoaded` runs after each of these loads that
 * reached the back end (a first visit's welcome waits for one).
 */
export function useWellnessRings(onLoaded?: () => void): WellnessRingsLoad {
  const mounted = useMounted();
  const [rings, setRings] = useState<WellnessRingDefinition[] | null>(() => WellnessRings.instance.wellnessRings);
  const [loading, setLoading] = useState(true);
  const request = useRef(0);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  const load = async () => {
    const token = ++request.current;
    setLoading(true);
    try {
      const list = await WellnessRings.instance.loadWellnessRings();
      if (!mounted() || token !== request.current) return;
      setRings(list);
      if (WellnessRings.instance.status === WellnessRingsStatus.initialized) loaded.current?.();
    } finally {
      if (mounted() && token === request.current) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // Loads once at creation; the notification below and Try Again read and load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useNotifications([WellnessRings.notifyUserRingsUpdated], () => setRings(WellnessRings.instance.wellnessRings));

  const service = WellnessRings.instance;
  const view = ringsView({ loading, status: service.status, held: service.ringsHeld });
  // A failure, or rings held past one, load again when the tab is shown again or connectivity returns.
  useLoadAgainAfterFailure(view === 'failed' || view === 'outOfDate', () => void load());
  return { rings, view, reload: () => void load() };
}
