import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';

/** A name no route has: popping until it pops down to the first route. */
const firstRouteSentinel = '\u0000first-route';

/**
 * Pops `navigator` down to its first route. A module of its own: the root view and the root panel's tab requests
 * pop too, while the root header bar, whose home button does it, loads only with the screens that draw it.
 */
export function popToFirstRoute(navigator: Navigator | null | undefined): void {
  if (navigator?.canPop) navigator.popUntil(firstRouteSentinel);
}
