import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AuthCard } from '../model/auth_card.ts';
import { AppStorage } from './app_storage.ts';
import { AppAuth2 } from './app_auth2.ts';
import { AppConfigValues } from './app_config_values.ts';

// The campus ID card of a campus user: its download at a sign-in and once a day, and the reading of its cached copy.
// Only a user with a campus sign-in has a card, so the accounts service loads this module only for such a user.

/** Reads a card from its JSON text; null when the text holds none. */
export function decodeCard(text: string | null): AuthCard | null {
  return AuthCard.fromJson(JsonUtils.decodeMap(text));
}

/** The card of a sign-in: downloaded with its campus token, kept encrypted, or cleared when there is none. */
export async function takeLoginCard(auth: AppAuth2, uin: string | null, accessToken: string | null): Promise<void> {
  const text = uin && accessToken ? await loadCardText(accessToken, uin) : null;
  const card = decodeCard(text);
  auth._setAuthCard(card);
  AppStorage.instance.auth2CardTime = card != null ? Date.now() : null;
  await saveAuthCardStringToCache(card != null ? text : null);
  NotificationService.instance.notify(AppAuth2.notifyCardChanged);
}

/** Once per local calendar day; a failed download leaves the time alone, so the next resume tries again. */
export async function refreshAuthCardIfNeeded(auth: AppAuth2): Promise<void> {
  const storage = AppStorage.instance;
  const now = new Date();
  const lastTime = storage.auth2CardTime;
  if (lastTime != null) {
    const lastMidnight = DateTimeUtils.midnight(new Date(lastTime))!;
    const todayMidnight = DateTimeUtils.midnight(now)!;
    if (lastMidnight.getTime() >= todayMidnight.getTime()) return;
  }
  const card = await refreshAuthCard(auth);
  if (card != null) storage.auth2CardTime = now.getTime();
}

/** Downloads the card; a different card replaces the held one. Null when the download failed. */
async function refreshAuthCard(auth: AppAuth2): Promise<AuthCard | null> {
  const uin = auth.account?.authType?.kestuUser?.uin ?? null;
  const accessToken = auth.oidcToken?.accessToken ?? null;
  const text = await loadCardText(accessToken, uin);
  const card = decodeCard(text);
  if (card != null && !card.equals(auth.authCard)) {
    auth._setAuthCard(card);
    await saveAuthCardStringToCache(text);
    NotificationService.instance.notify(AppAuth2.notifyCardChanged);
  }
  return card;
}

/** Keeps the card's text encrypted, or deletes the cached copy for null (the sign-out, too). */
export async function saveAuthCardStringToCache(text: string | null): Promise<void> {
  const file = FileStore.join(FileStore.instance.documentsDir, AppAuth2.cardCacheFileName);
  try {
    if (text != null) {
      const encrypted = await AppStorage.instance.encryptAsync(text);
      if (encrypted != null) await FileStore.instance.writeText(file, encrypted);
    } else if (await FileStore.instance.exists(file)) {
      await FileStore.instance.delete(file);
    }
  } catch (e) {
    debugPrint(`Auth2: campus card cache not written: ${String(e)}`);
  }
}

async function loadCardText(accessToken: string | null, uin: string | null): Promise<string | null> {
  const url = AppConfigValues.mosCardUrl();
  if (!url || !uin || !accessToken) return null;
  try {
    const response = await Network.instance.post(url, { headers: { UIN: uin, access_token: accessToken } });
    return response?.statusCode === 200 ? response.body : null;
  } catch (e) {
    debugPrint(`Auth2: campus card request failed: ${String(e)}`);
    return null;
  }
}
