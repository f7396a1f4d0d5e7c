import { Suspense, useContext, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { Canvas } from '../../service/canvas.ts';
import { Services } from 'velmora_plugin/src/service/service.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorContext, showDialog } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { TabShownContext } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { EmptyOnError } from '../widgets/EmptyOnError.tsx';
import { lazyChunk } from '../widgets/LazyChunk.tsx';
import { RootPanelState, type RootPanelEnvironment } from './root_panel_state.tsx';
import { RootTab, rootTabFromString } from './root_panel_rules.ts';
import { BackGuard } from './root_panel_back_guard.ts';
import { noteTabShownAgainSoon } from './server_state_chunk.ts';
import styles from './RootPanel.module.css';

/** The handle of the root panel's state, like a global key: the state of the root panel shown now. */
export interface RootPanelStateKey {
  currentState: RootPanelState | null;
}

const stateKey: RootPanelStateKey = { currentState: null };

/** The exit dialog's content, loaded when it is first asked for (a start never shows it); a failed load offers "Try Again". */
const ExitDialog = lazyChunk('ExitDialog', () => import('./ExitDialog.tsx').then((m) => m.ExitDialog));

/** Shows the exit dialog (not dismissible by tapping outside); true only for "Yes". */
export async function showExitDialog(navigator: Navigator): Promise<boolean> {
  const dialog = (
    <Suspense fallback={null}>
      <ExitDialog />
    </Suspense>
  );
  const result = await showDialog<boolean>(navigator, dialog, {
    name: 'ExitDialog',
    label: appString('app.exit_dialog.message', 'Are you sure you want to exit?'),
    barrierDismissible: false,
  });
  return result === true;
}

/** The environment of a root panel shown on `navigator`. */
export function rootPanelEnvironment(navigator: () => Navigator | null): RootPanelEnvironment {
  return {
    services: () => Services.instance,
    navigator,
    tabbar: () => FlexUI.instance.get('tabbar'),
    logPage: (name) => AppAnalytics.instance.logPage(name),
    presentingPoll: () => {
      const poll = Polls.instance.presentingPoll;
      return poll ? { id: poll.id ?? null, status: poll.status ?? null } : null;
    },
    openCanvasAppDeepLink: (link) => void Canvas.instance.openCanvasAppDeepLink(link),
    afterNextFrame: (work) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
      else setTimeout(work, 0);
    },
    showExitDialog,
    writeClipboard: async (text) => {
      const clipboard = DeviceFacilities.clipboard;
      if (!clipboard) throw new Error('no clipboard');
      await clipboard.writeText(text);
    },
  };
}

/** A tab's key in the tab view: the tab and its occurrence, so a screen keeps its place when the tab list changes. */
function tabKeys(tabs: readonly RootTab[]): string[] {
  const seen = new Map<RootTab, number>();
  return tabs.map((tab) => {
    const n = seen.get(tab) ?? 0;
    seen.set(tab, n + 1);
    return `${tab}#${n}`;
  });
}

export interface RootPanelProps {
  /** Tests give their own environment. */
  environment?: RootPanelEnvironment;
}

/**
 * The tabbed root screen: one tab per code of the content list "tabbar", each tab's screen kept alive once shown
 * and told through `TabShownContext` whether its tab is the one shown (a failed load loads again when the tab is
 * shown again), the app's tab bar at the bottom; it asks before the app is left with the back button and routes
 * push messages and links into screens.
 */
export function RootPanel({ environment }: RootPanelProps) {
  // Outside a navigator (tests) the root navigator is used.
  const navigatorFromContext = useContext(NavigatorContext);
  const navigatorRef = useRef<Navigator | null>(navigatorFromContext);
  navigatorRef.current = navigatorFromContext;
  const [state] = useState(() => new RootPanelState(environment ?? rootPanelEnvironment(() => navigatorRef.current ?? Navigator.current)));
  const initialized = useRef(false);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    if (!initialized.current) {
      initialized.current = true;
      state.init();
    } else {
      state.resume();
    }
    stateKey.currentState = state;
    return () => {
      state.dispose();
      if (stateKey.currentState === state) stateKey.currentState = null;
    };
  }, [state]);

  useEffect(() => {
    if (environment || typeof window === 'undefined') return;
    const guard = new BackGuard(window, () => state.onWillPop());
    // Onboarding that ends pops its pages: the guard goes in once the browser has stepped back to the first entry.
    let active = true;
    void (Navigator.current?.whenHistorySettled() ?? Promise.resolve()).then(() => {
      if (active) guard.install();
    });
    return () => {
      active = false;
      guard.uninstall();
    };
  }, [state, environment]);

  const visited = useRef(new Set<string>());
  const keys = tabKeys(state.tabs);
  const current = state.currentTabIndex;
  // A tab shown again counts as the app coming to the front: the queries it shows load again where they are stale.
  const shownKey = keys[current];
  const lastShown = useRef(shownKey);
  const shownAgain = shownKey !== undefined && shownKey !== lastShown.current && visited.current.has(shownKey);
  if (shownKey !== undefined) visited.current.add(shownKey);
  useEffect(() => {
    lastShown.current = shownKey;
    if (shownAgain) noteTabShownAgainSoon();
  }, [shownKey, shownAgain]);

  return (
    <div className={styles.root} data-screen="RootPanel">
      <SkipToTabs />
      <div className={styles.tabView}>
        {state.tabs.map((tab, index) => {
          const key = keys[index]!;
          const shown = index === current;
          const panel = state.panels.get(tab);
          return (
            <div key={key} className={styles.tab} hidden={!shown} data-tab={tab.toLowerCase()}>
              {panel && visited.current.has(key) ? (
                <TabShownContext.Provider value={shown}>
                  <EmptyOnError>{panel.element}</EmptyOnError>
                </TabShownContext.Provider>
              ) : null}
            </div>
          );
        })}
      </div>
      <TabBar tabController={state.tabController} />
    </div>
  );
}

/** The keyboard's way past the tab's controls to the tab bar: out of sight until it has the focus. */
function SkipToTabs() {
  const onSkip = (event: MouseEvent<HTMLButtonElement>) => {
    logSelect('Skip to tabs');
    const bar = event.currentTarget.parentElement?.querySelector('nav');
    (bar?.querySelector<HTMLElement>('button[aria-current="page"]') ?? bar?.querySelector<HTMLElement>('button'))?.focus();
  };
  return (
    <button type="button" className={styles.skip} onClick={onSkip}>
      {appString('panel.root.button.skip_to_tabs.title', 'Skip to tabs')}
    </button>
  );
}

RootPanel.stateKey = stateKey;
RootPanel.rootTabFromString = rootTabFromString;
/** Analytics names the root panel's page after the tab shown. */
RootPanel.analyticsPageName = (): string | null => stateKey.currentState?.currentTabPanel?.name ?? null;
