import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import { isJsonMap, JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { RewardHistoryEntry } from '../model/rewards.ts';
import { AppConfig } from './app_config.ts';

/** The signed-in user's rewards points: the balance and the history, read from the rewards back end each time. */
export class Rewards extends Service {
  private static _slot?: Rewards;
  static get instance(): Rewards {
    return (Rewards._slot ??= new Rewards());
  }
  static set instance(value: Rewards) {
    Rewards._slot = value;
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Config.instance]);
  }

  private get _rewardsUrl(): string | null {
    const config = Config.instance;
    const url = config instanceof AppConfig ? config.rewardsUrl : null;
    return url != null && url.length > 0 ? url : null;
  }

  /** The balance in points, or null. */
  async loadBalance(): Promise<number | null> {
    const base = this._rewardsUrl;
    if (!base) {
      Log.w('Rewards ballance failed to load. Missing rewards url.');
      return null;
    }
    const response = await Network.instance.get(`${base}/user/balance`, { auth: Auth2.instance });
    if (response?.statusCode !== 200) {
      Log.w(`Failed to load user rewards balance. Response:\n${response?.statusCode ?? 'null'}: ${response?.body ?? 'null'}`);
      return null;
    }
    const body = JsonUtils.decode(response.body);
    const amount = isJsonMap(body) ? body['amount'] : null;
    return typeof amount === 'number' && Number.isInteger(amount) ? amount : null;
  }

  /** The history entries newest first as the back end sends them, or null (also for an empty history). */
  async loadHistory(): Promise<RewardHistoryEntry[] | null> {
    const base = this._rewardsUrl;
    if (!base) {
      Log.w('Rewards history failed to load. Missing rewards url.');
      return null;
    }
    const response = await Network.instance.get(`${base}/user/history`, { auth: Auth2.instance });
    if (response?.statusCode !== 200) {
      Log.w(`Failed to load user rewards history. Response:\n${response?.statusCode ?? 'null'}: ${response?.body ?? 'null'}`);
      return null;
    }
    return RewardHistoryEntry.listFromJson(JsonUtils.decode(response.body));
  }
}
