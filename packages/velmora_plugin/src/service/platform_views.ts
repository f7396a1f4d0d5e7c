/**
 * Embedded native views. The host registers one factory per view type ("mapview"); the app asks for a view of a
 * type inside an element it owns and learns the host's integer view id once the view exists. The view then talks
 * to the app over its own method channels (named by the view type's convention, e.g. "mapview_<id>").
 */

/** A view the host made; `dispose` removes it and closes its channels. */
export interface PlatformView {
  dispose(): void;
}

/** Builds a view of one type in `container`, with its id and the creation parameters the app passed. */
export type PlatformViewFactory = (container: HTMLElement, viewId: number, creationParams: Readonly<Record<string, unknown>> | null) => PlatformView;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 1;

export const PlatformViews = {
  /** The host's factory of a view type (null removes it). */
  registerFactory(viewType: string, factory: PlatformViewFactory | null): void {
    if (factory) factories.set(viewType, factory);
    else factories.delete(viewType);
  },

  isSupported(viewType: string): boolean {
    return factories.has(viewType);
  },

  /**
   * Creates a view of the type in the container; null when the host has no such view. Every creation gets a new
   * id, so two views on screen at once never share channels.
   */
  create(viewType: string, container: HTMLElement, creationParams: Readonly<Record<string, unknown>> | null = null): { viewId: number; view: PlatformView } | null {
    const factory = factories.get(viewType);
    if (!factory) return null;
    const viewId = nextViewId++;
    return { viewId, view: factory(container, viewId, creationParams) };
  },

  /** The name of the platform shown where a view type is not supported. */
  platformName: 'web',
};
