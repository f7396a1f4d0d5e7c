import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { WebPanelProps } from './WebPanel.tsx';

/**
 * Opens the app's web panel. Its chunk (with the HTML sanitiser) loads on the first use, so no screen that only
 * links to web content pulls it in before a link is tapped.
 */
export async function presentWebPanel(props: WebPanelProps, navigator: Navigator | null = Navigator.current): Promise<unknown> {
  const { WebPanel } = await import('./WebPanel.tsx');
  return WebPanel.present(props, navigator);
}
