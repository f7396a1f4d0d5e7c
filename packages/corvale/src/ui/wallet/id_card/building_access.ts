import { Config } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { maskedUin, Network } from 'velmora_plugin/src/service/network.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import type { AuthCard } from '../../../model/auth_card.ts';
import { AppConfig } from '../../../service/app_config.ts';
import { AppConfigValues } from '../../../service/app_config_values.ts';

/** Whether the building-access column shows: the feature is on and the card has a UIN. */
export function hasBuildingAccess(card: AuthCard | null): boolean {
  return FlexUI.instance.hasFeature('heltra') && (card?.uin ?? '').length > 0;
}

/** Asks the building-access service about the card's holder: true, false, or null without a usable answer. */
export async function loadBuildingAccess(card: AuthCard | null): Promise<boolean | null> {
  const config = Config.instance;
  const url = config instanceof AppConfig ? AppConfigValues.quellapiUrl(config) : null;
  const apiKey = config instanceof AppConfig ? AppConfigValues.quellapiApiKey(config) : null;
  const uin = card?.uin ?? '';
  if (!FlexUI.instance.hasFeature('heltra') || !url || !apiKey || uin.length === 0) return null;
  // The UIN is one path segment, encoded, so it cannot reach another address of the service.
  const response = await Network.instance.get(`${url}/access/${encodeURIComponent(uin)}`, { headers: { accept: 'application/json', 'x-api-key': apiKey }, analyticsUrl: `${url}/access/${maskedUin}` });
  if (response?.statusCode !== 200) return null;
  const value = JsonUtils.decodeMap(response.body)?.['allowAccess'];
  return typeof value === 'boolean' ? value : null;
}
