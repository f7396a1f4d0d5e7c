import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';

/**
 * Who may open a developer screen, checked each time one opens (the hidden entry, the settings control or a name in
 * the screen table): a debug manager, or anyone while the configuration environment is dev. The HTTP proxy screen
 * is for the dev environment only.
 */
export function mayOpenDebugScreen(options: { devOnly?: boolean } = {}): boolean {
  const dev = Config.instance.configEnvironment === ConfigEnvironment.dev;
  if (options.devOnly) return dev;
  return dev || Auth2.instance.isDebugManager;
}
