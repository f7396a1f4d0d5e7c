import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { Navigator, RouteOptions } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { ScreenArgs, ScreenName, ScreenRegistry } from './screen_args.ts';

/**
 * A screen's own way of opening: it may refuse (offline, signed out) with a message of its own. It gets the arguments
 * the screen was asked for.
 */
export type Presenter = (navigator: Navigator, args: Record<string, unknown>) => Promise<void>;

/**
 * What screens are opened from: every screen's lazily loaded component, the page attributes of those whose page
 * event carries some (a promise of them while the code that reads them loads: the page event waits for it), and the
 * screens that open through a static `present` of their own (each loaded with its screen's chunk). The root installs
 * it at start; nothing below the root knows the screens themselves.
 */
export interface ScreenTable {
  screens: ScreenRegistry;
  pageAttributes: { [K in ScreenName]?: (args: ScreenArgs[K]) => JsonMap | null | Promise<JsonMap | null> };
  presenters: { [K in ScreenName]?: () => Promise<Presenter> };
}

let installedTable: ScreenTable | null = null;
const hosts = new Map<ScreenName, ComponentType<never>>();

/** Installs the table every screen is opened from; the root does so before its first render. */
export function installScreenTable(value: ScreenTable): void {
  if (installedTable !== value) hosts.clear();
  installedTable = value;
}

function table(): ScreenTable {
  if (!installedTable) throw new Error('No screen table is installed');
  return installedTable;
}

/** Whether `name` names a screen of the installed table. */
export function isScreenName(name: string): name is ScreenName {
  return installedTable != null && Object.hasOwn(installedTable.screens, name);
}

/** What shows while a screen's chunk loads. */
function ScreenLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
      <ProgressSpinner />
    </div>
  );
}


/**
 * The component that shows a registered screen, named after it (analytics names pages by their component), loading
 * the screen's chunk on first use.
 */
export function screenComponent<K extends ScreenName>(name: K): ComponentType<ScreenArgs[K]> {
  let host = hosts.get(name) as ComponentType<ScreenArgs[K]> | undefined;
  if (!host) {
    const { screens, pageAttributes } = table();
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
    const attributes = pageAttributes[name] as ((args: ScreenArgs[K]) => unknown) | undefined;
    if (attributes) (Named as { analyticsPageAttributes?: (args: ScreenArgs[K]) => unknown }).analyticsPageAttributes = attributes;
    host = Named;
    hosts.set(name, host as ComponentType<never>);
  }
  return host;
}

/** Fetches a registered screen's chunk ahead of its first render; failures are left to the render to show. */
export function preloadScreen(name: ScreenName): Promise<void> {
  return (table().screens[name].preload?.() ?? Promise.resolve(null)).then(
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

/**
 * Runs the screen's `present` when it has one; false when it has none or its chunk did not load (the caller then
 * pushes the screen itself).
 */
export async function presentScreen(name: string, navigator: Navigator, args: Record<string, unknown> = {}): Promise<boolean> {
  const presenters = table().presenters;
  const load = Object.hasOwn(presenters, name) ? presenters[name as ScreenName] : undefined;
  if (!load) return false;
  let present: Presenter;
  try {
    present = await load();
  } catch {
    // The chunk did not load (offline before the build was cached): the push shows "Try Again" in its place.
    return false;
  }
  await present(navigator, args);
  return true;
}

/** Whether the screen opens through a `present` of its own. */
export function hasPresenter(name: string): boolean {
  return Object.hasOwn(table().presenters, name);
}
