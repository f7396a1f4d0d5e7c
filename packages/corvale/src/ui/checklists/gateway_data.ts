import { useReducer, useRef } from 'react';
import { AppLivecycle, RefreshOnResume } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

/**
 * Data of the campus gateway shown in a checklist page (`call` of checklist `contentKey`): loaded when first shown,
 * again on a resume after a long pause. Each account has its own: a sign-out drops what was shown at once, and a
 * sign-in loads the account's. A failed load shows nothing, as does none.
 */
export function useGatewayData<T>(contentKey: string, call: string, load: () => Promise<T | null>): T | null {
  // A sign-in change draws the page again, with the key of the account now signed in.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useNotifications([Auth2.notifyLogout, Auth2.notifyLoginSucceeded], redraw);
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.checklists, call, contentKey),
    queryFn: async () => (await load().catch(() => null)) ?? null,
    retry: false,
  });
  const refetch = useRef(query.refetch);
  refetch.current = query.refetch;
  const resume = useRef<RefreshOnResume | null>(null);
  resume.current ??= new RefreshOnResume(() => Config.instance.refreshTimeout, () => void refetch.current({ cancelRefetch: false }));
  useNotifications([AppLivecycle.notifyStateChanged], (_name, param) => resume.current?.onLifecycleState(param));
  return query.data ?? null;
}
