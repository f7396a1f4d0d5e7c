import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { screens, type ScreenArgs, type ScreenName } from '../navigation/screen_args.ts';
import { hasPresenter, presentScreen } from '../root/screen_presenters.ts';

/**
 * Opens an app screen by name with its arguments, as a page on `navigator` (the root navigator when none is
 * given). Screens of later features open their placeholder once the screen registry names them. A screen with a
 * `present` of its own (the presenter table) opens through it.
 */
export function openScreen(target: string, args: Record<string, unknown> = {}, navigator: Navigator | null = Navigator.current): void {
  if (!navigator) return;
  if (!(target in screens)) {
    Log.w(`No screen registered for "${target}"`);
    return;
  }
  const name = target as ScreenName;
  if (hasPresenter(name)) {
    // The screen decides itself whether it can open (offline, signed out).
    presentScreen(name, navigator).catch((e: unknown) => Log.w(`Could not present "${target}": ${String(e)}`));
    return;
  }
  void pushScreen(navigator, name, args as ScreenArgs[typeof name]);
}
