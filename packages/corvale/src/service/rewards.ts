import { Config } from 'velmora_plugin/src/service/config.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { RewardHistoryEntry } from '../model/rewards.ts';
import { AppConfig } from './app_config.ts';

/** The requests and the history entries they read, loaded on the first call. */
const requests = lazyModule(() => import('./rewards_requests.ts'));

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
    return requests.use((m) => m.loadBalance(base), null);
  }

  /** The history entries newest first as the back end sends them, or null (also for an empty history). */
  async loadHistory(): Promise<RewardHistoryEntry[] | null> {
    const base = this._rewardsUrl;
    if (!base) {
      Log.w('Rewards history failed to load. Missing rewards url.');
      return null;
    }
    return requests.use((m) => m.loadHistory(base), null);
  }
}
