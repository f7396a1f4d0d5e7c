import { Share } from '@capacitor/share';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';

/**
 * The share sheet of the browser, loaded with the first share: the system sheet where the browser has one; otherwise
 * the text is copied to the clipboard and a toast says so, or that it could not be (`showFailure`).
 */
export async function share({ text, title }: { text: string; title?: string | null }, showFailure: () => void): Promise<boolean> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await Share.share({ text, title: title ?? undefined });
      return true;
    } catch (error) {
      Log.d(`Share: not shared (${String(error)})`);
      return false;
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    AppToast.show(Localization.instance.getStringEx('app.share.copied.message', 'Link copied to the clipboard'));
    return true;
  } catch (error) {
    Log.w(`Share: copy failed (${String(error)})`);
    showFailure();
    return false;
  }
}
