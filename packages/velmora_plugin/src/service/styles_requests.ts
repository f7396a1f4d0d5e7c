import { Styles, StylesContentMode, stylesContentModeToString } from './styles.ts';
import { NotificationService } from './notification_service.ts';
import { RemoteContent } from './remote_content.ts';
import { debugPrint } from '../utils/debug_print.ts';

// The styles document's download and the switch of its source, which follow the first frame: `Styles` loads this
// module with the first of them.

/** Switches the source of the styles document; `text` is a developer's document for debug mode. */
export async function setContentMode(styles: Styles, mode: StylesContentMode, text?: string | null): Promise<void> {
  const hasText = text !== undefined && text !== null;
  if (mode === styles._contentMode) {
    if (mode !== StylesContentMode.debug) return;
    if (hasText) {
      await styles.applyContent(text, { cacheContent: true });
    } else {
      styles._content = null;
      await styles.clearCache();
      await styles.loadFromAssets();
    }
    NotificationService.instance.notify(Styles.notifyChanged);
    return;
  }
  styles._contentMode = mode;
  styles._storedMode = stylesContentModeToString(mode);
  styles._content = null;
  await styles.clearCache();
  if (mode === StylesContentMode.debug && hasText) {
    await styles.applyContent(text, { cacheContent: true });
  } else {
    await styles.loadFromAssets();
    if (mode === StylesContentMode.auto) await styles.loadFromNet({ notifyUpdate: false });
  }
  NotificationService.instance.notify(Styles.notifyChanged);
}

/** Downloads the styles document; applied (and cached) only when it differs and auto mode is still in force. */
export async function loadFromNet(styles: Styles, options?: { notifyUpdate?: boolean }): Promise<void> {
  try {
    const text = await RemoteContent.download(Styles.fileName);
    if (text === null || styles._contentMode !== StylesContentMode.auto) return;
    await styles.applyContent(text, { cacheContent: true, notifyUpdate: options?.notifyUpdate ?? true });
  } catch (e) {
    debugPrint(`Styles: download: ${String(e)}`);
  }
}
