import { createElement, use, useContext, useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { NavigatorContext, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { BuildReplacement, ChunkLoader } from './chunk_loader.ts';
import { HeaderBar } from './HeaderBar.tsx';
import { appString, logSelect } from './app_kit.ts';
import { useSubmitGuard } from './useSubmitGuard.ts';

/** The pauses before each attempt after the device comes back online, in milliseconds. */
export const onlineRetryDelays: readonly number[] = [300, 1_000, 3_000];

export interface ChunkRetryProps {
  /** Loads the chunk again (resolving with something when it loaded); the button shows progress until it settles. */
  onRetry: () => Promise<unknown>;
  /** "screen" fills a panel (with a way back on pushed routes); "card" sits among the home cards. */
  variant: 'screen' | 'card';
}

/**
 * Stands in for a screen or a card whose code could not be loaded: a short message and "Try Again". It tries again
 * by itself when the device comes back online.
 */
export function ChunkRetry({ onRetry, variant }: ChunkRetryProps) {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  // One attempt at a time: a tap while one runs does nothing.
  const guard = useSubmitGuard();
  const busy = guard.busy;
  const retry = (): Promise<unknown> => guard.run(onRetry);
  /**
   * Where the page cannot load the chunk however it asks (a browser that keeps a failed import of a file the chunk
   * imports), it loads again where the user is: on a tap, and on reconnection while nothing is open above the root
   * panel but this failed screen, so that no form being filled in is lost.
   */
  const reloadWhenStuck = (tapped: boolean): boolean => {
    if (!BuildReplacement.stuck) return false;
    const routes = navigator?.routes ?? [];
    const onTop = routes.length <= 1 || (variant === 'screen' && route !== null && routes[routes.length - 1]?.id === route.id);
    if (!tapped && !onTop) return false;
    BuildReplacement.reload();
    return true;
  };
  // Back online: try again, a few times over some seconds, since the first requests may still fail.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set while this stand-in is shown: an attempt that answers after it went starts no further one.
  const shown = useRef(true);
  const stopRetries = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopRetries();
    };
  }, []);
  useNotifications([Connectivity.notifyStatusChanged], (_name, status) => {
    stopRetries();
    if (status === ConnectivityStatus.none) return;
    const attempt = (index: number) => {
      timer.current = setTimeout(() => {
        timer.current = null;
        void retry().then((loaded) => {
          if (!shown.current || loaded || reloadWhenStuck(false)) return;
          if (index + 1 < onlineRetryDelays.length && Connectivity.instance.isNotOffline) attempt(index + 1);
        });
      }, onlineRetryDelays[index]);
    };
    attempt(0);
  });
  // A newer build has replaced this page's: its chunks are gone from the server, and only a reload brings them.
  const replaced = useSyncExternalStore(BuildReplacement.subscribe, BuildReplacement.getSnapshot, BuildReplacement.getSnapshot);
  const offline = Connectivity.instance.isOffline;
  const label = replaced ? appString('widget.chunk.button.reload.title', 'Reload') : appString('widget.chunk.button.try_again.title', 'Try Again');
  const button = (
    <RoundedButton
      label={label}
      progress={busy}
      contentWeight={0}
      fontSize={16}
      padding={{ horizontal: 16, vertical: 8 }}
      onTap={() => {
        logSelect(label);
        if (replaced) BuildReplacement.reload();
        else
          void retry().then((loaded) => {
            if (!loaded) reloadWhenStuck(true);
          });
      }}
    />
  );
  const textStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });
  if (variant === 'card') {
    // One compact row per card: several cards may fail at once.
    const message = replaced
      ? appString('widget.chunk.message.card.updated', 'The app has been updated. Reload it to show this card.')
      : offline
        ? appString('widget.chunk.message.card.offline', 'This card is not available while offline.')
        : appString('widget.chunk.message.card', 'This card could not be loaded.');
    return (
      <div
        data-chunk-failed="card"
        role="status"
        style={{ display: 'flex', alignItems: 'center', gap: '12px', margin: '16px 16px 0', padding: '12px 16px', background: styleColor('surface', '#fff'), borderRadius: '4px' }}
      >
        <p style={{ margin: 0, flex: 1, ...textStyle }}>{message}</p>
        {button}
      </div>
    );
  }
  const title = offline && !replaced ? appString('app.offline.message.title', 'You appear to be offline') : null;
  const message = replaced
    ? appString('widget.chunk.message.screen.updated', 'The app has been updated. Reload it to open this screen.')
    : appString('widget.chunk.message.screen', 'This screen could not be loaded.');
  const body = (
    <div data-chunk-failed="screen" role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '16px', textAlign: 'center' }}>
      {title ? <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{title}</p> : null}
      <p style={{ margin: 0, ...textStyle }}>{message}</p>
      {button}
    </div>
  );
  return <ScreenFrame>{body}</ScreenFrame>;
}

/** The failed screen's frame: the app's bar, with a back button unless it is the first route. */
function ScreenFrame({ children }: { children: React.ReactNode }) {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const isFirstRoute = route === null || navigator?.routes[0]?.id === route.id;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: '100%', background: styleColor('background') }}>
      <HeaderBar title={null} leadingAsset={isFirstRoute ? null : undefined} />
      <main style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{children}</main>
    </div>
  );
}

/** Suspends until `promise` settles (it never rejects); the screen renders itself again from the loader's state. */
function Pending({ promise }: { promise: Promise<unknown> }) {
  use(promise);
  return null;
}

/** A lazily loaded screen: suspends while its chunk loads (inside the caller's `Suspense`); a failed load shows `ChunkRetry`. */
export type LazyScreen<P> = ComponentType<P> & {
  readonly loader: ChunkLoader<ComponentType<P>>;
  /** The screen's component once its chunk has loaded. */
  readonly loaded?: ComponentType<P>;
  /** Loads the chunk (once); resolves with the component, or null when it failed. */
  preload?(): Promise<ComponentType<P> | null>;
};

/**
 * The screen whose component `load` brings in, loaded on first render. Unlike `React.lazy`, a chunk that fails to
 * load is not failed for good: the screen shows "Try Again" and loads it again on a tap or when the device is back online.
 */
export function lazyChunk<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loader = new ChunkLoader<ComponentType<P>>(name, load);
  function LazyChunk(props: P) {
    const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
    switch (state.status) {
      case 'loaded':
        return createElement(state.value, props);
      case 'failed':
        return <ChunkRetry variant="screen" onRetry={() => loader.retry()} />;
      case 'loading':
        // A retry keeps the message (its button shows the progress) rather than a spinner in its place.
        return state.retrying ? <ChunkRetry variant="screen" onRetry={() => state.promise} /> : <Pending promise={state.promise} />;
      case 'idle':
        return <Pending promise={loader.load()} />;
    }
  }
  LazyChunk.displayName = `LazyChunk(${name})`;
  // Fetched ahead of its first render (`preloadScreen`), a screen then draws at once, without a Suspense boundary.
  return Object.defineProperties(Object.assign(LazyChunk, { loader }), {
    loaded: { get: () => loader.value },
    preload: { value: () => loader.load() },
  });
}
