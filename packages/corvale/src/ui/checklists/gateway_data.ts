import { useEffect, useRef, useState } from 'react';
import { AppLivecycle, RefreshOnResume } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';

/**
 * Data of the campus gateway shown in a checklist page: loaded when first shown, again after a sign-out (dropped at
 * once), after a sign-in and on a resume after a long pause. Only the newest load applies.
 */
export function useGatewayData<T>(load: () => Promise<T | null>): T | null {
  const mounted = useMounted();
  const [data, setData] = useState<T | null>(null);
  const token = useRef(0);
  const reload = () => {
    const request = ++token.current;
    void load()
      .catch(() => null)
      .then((value) => {
        if (mounted() && request === token.current) setData((held) => (held === value ? held : value));
      });
  };
  const resume = useRef<RefreshOnResume | null>(null);
  resume.current ??= new RefreshOnResume(() => Config.instance.refreshTimeout, () => reload());
  useEffect(reload, []);
  useNotifications([Auth2.notifyLogout, Auth2.notifyLoginSucceeded, AppLivecycle.notifyStateChanged], (name, param) => {
    if (name === Auth2.notifyLogout) {
      setData(null);
      reload();
    } else if (name === Auth2.notifyLoginSucceeded) reload();
    else resume.current?.onLifecycleState(param);
  });
  return data;
}
