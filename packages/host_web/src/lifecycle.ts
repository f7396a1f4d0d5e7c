import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLifecycleBinding, AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { defineDriver } from './test_driver.ts';

function report(state: AppLifecycleState): void {
  AppLifecycleBinding.instance?.report(state);
}

const states = new Set<string>(Object.values(AppLifecycleState));

/**
 * Lifecycle states of the page: hidden → paused, visible → resumed; `pagehide` is the browser's detach.
 * A native shell reports its own app state instead of page visibility.
 */
export function install(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) =>
      report(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused),
    );
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      report(document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed),
    );
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => report(AppLifecycleState.detached));
    // The services are stopped at detach; a page restored from the back-forward cache starts afresh.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) window.location.reload();
    });
  }

  defineDriver('setLifecycleState', ((state: string) => {
    if (!states.has(state)) throw new Error(`Unknown lifecycle state: ${state}`);
    report(state as AppLifecycleState);
  }) as never);
  defineDriver('lifecycleState', () => AppLivecycle.instance.state);
}
