import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { hasPresenter, isScreenName, presentScreen, pushScreen } from '../navigation/open_screen.tsx';
import type { ScreenArgs } from '../navigation/screen_args.ts';

/**
 * Opens an app screen by name with its arguments, as a page on `navigator` (the root navigator when none is
 * given); a name the screen table does not know opens nothing and is logged. A screen with a `present` of its own
 * (the presenter table) opens through it.
 */
export function openScreen(target: string, args: Record<string, unknown> = {}, navigator: Navigator | null = Navigator.current): void {
  if (!navigator) return;
  if (!isScreenName(target)) {
    Log.w(`No screen registered for "${target}"`);
    return;
  }
  const name = target;
  if (hasPresenter(name)) {
    // The screen decides itself whether it can open (offline, signed out).
    presentScreen(name, navigator, args).catch((e: unknown) => Log.w(`Could not present "${target}": ${String(e)}`));
    return;
  }
  void pushScreen(navigator, name, args as ScreenArgs[typeof name]);
}
