import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { Navigator, RouteOptions } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { screenPageAttributes, screens, type ScreenArgs, type ScreenName } from './screen_args.ts';

/** What shows while a screen's chunk loads. */
function ScreenLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
      <ProgressSpinner />
    </div>
  );
}

const hosts = new Map<ScreenName, ComponentType<never>>();

/**
 * The component that shows a registered screen, named after it (analytics names pages by their component), loading
 * the screen's chunk on first use.
 */
export function screenComponent<K extends ScreenName>(name: K): ComponentType<ScreenArgs[K]> {
  let host = hosts.get(name) as ComponentType<ScreenArgs[K]> | undefined;
  if (!host) {
    const Lazy = screens[name] as unknown as ComponentType<ScreenArgs[K]>;
    const Named = (args: ScreenArgs[K]) => {
      // Chosen once per mount: a chunk fetched ahead renders at once, without a Suspense boundary.
      const [Loaded] = useState(() => screens[name].loaded as ComponentType<ScreenArgs[K]> | undefined);
      if (Loaded) return <Loaded {...args} />;
      return (
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...args} />
        </Suspense>
      );
    };
    Named.displayName = name;
    const attributes = screenPageAttributes[name] as ((args: ScreenArgs[K]) => unknown) | undefined;
    if (attributes) (Named as { analyticsPageAttributes?: (args: ScreenArgs[K]) => unknown }).analyticsPageAttributes = attributes;
    host = Named;
    hosts.set(name, host as ComponentType<never>);
  }
  return host;
}

/** Fetches a registered screen's chunk ahead of its first render; failures are left to the render to show. */
export function preloadScreen(name: ScreenName): Promise<void> {
  return (screens[name].preload?.() ?? Promise.resolve(null)).then(
    () => undefined,
    () => undefined,
  );
}

/** The element of a registered screen. */
export function screen<K extends ScreenName>(name: K, args: ScreenArgs[K]): ReactNode {
  const Host = screenComponent(name) as ComponentType<ScreenArgs[K] & object>;
  return <Host {...(args as ScreenArgs[K] & object)} />;
}

/** Pushes a registered screen as a page on `navigator`; the route is named after the screen unless told otherwise. */
export function pushScreen<K extends ScreenName>(
  navigator: Navigator,
  name: K,
  args: ScreenArgs[K],
  options: RouteOptions = {},
): Promise<unknown> {
  return navigator.push(screen(name, args), { name, ...options });
}
