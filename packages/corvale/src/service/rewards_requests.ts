import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { isJsonMap, JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { RewardHistoryEntry } from '../model/rewards.ts';

// The rewards back end's requests and the history entries they read, loaded on the first of them. `Rewards` checks
// that the back end is configured and hands over its address.

export async function loadBalance(base: string): Promise<number | null> {
  const response = await Network.instance.get(`${base}/user/balance`, { auth: Auth2.instance });
  if (response?.statusCode !== 200) {
    Log.w(`Failed to load user rewards balance. Response:\n${response?.statusCode ?? 'null'}: ${response?.body ?? 'null'}`);
    return null;
  }
  const body = JsonUtils.decode(response.body);
  const amount = isJsonMap(body) ? body['amount'] : null;
  return typeof amount === 'number' && Number.isInteger(amount) ? amount : null;
}

export async function loadHistory(base: string): Promise<RewardHistoryEntry[] | null> {
  const response = await Network.instance.get(`${base}/user/history`, { auth: Auth2.instance });
  if (response?.statusCode !== 200) {
    Log.w(`Failed to load user rewards history. Response:\n${response?.statusCode ?? 'null'}: ${response?.body ?? 'null'}`);
    return null;
  }
  return RewardHistoryEntry.listFromJson(JsonUtils.decode(response.body));
}
