import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { settingsHomeRouteName } from './settings_routes.ts';
import type { SettingsContent } from './settings_contents.ts';

/**
 * Opens the settings home, optionally on one content, in a route named "settings_home_content_panel"; nothing when
 * the route that asks (the navigator's top route when none is named) is that screen already.
 */
export function presentSettingsHome(navigator: Navigator | null | undefined, options: { content?: SettingsContent | null; routeName?: string | null } = {}): void {
  if (!navigator) return;
  const current = options.routeName !== undefined ? options.routeName : navigator.top?.name;
  if (current === settingsHomeRouteName) return;
  void pushScreen(navigator, 'SettingsHomeContentPanel', { content: options.content ?? null }, { name: settingsHomeRouteName });
}
