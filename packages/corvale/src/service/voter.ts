// The voter-registration campaigns: the election-period rules of the downloaded assets, read again once they change.
// Which rule applies today is read by the voter card (voter_rules.ts), which loads with it.
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import type { VoterRule } from '../model/voter.ts';

export class Voter extends Service implements NotificationsListener {
  private static _slot?: Voter;
  static get instance(): Voter {
    return (Voter._slot ??= new Voter());
  }
  static set instance(value: Voter) {
    Voter._slot = value;
  }

  /** The rules as read from the assets (voter_rules.ts), and whether they are the assets' rules as they are now. */
  _rules: VoterRule[] | null = null;
  /** Set false when the assets change: the rules are read on their first use after it, not by the start. */
  _rulesRead = false;

  override createService(): void {
    NotificationService.instance.subscribe(this, [Assets.notifyChanged]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    // Only the voter card reads the rules, and it is seldom in view as the app starts: they are read when it asks.
    await super.initService();
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Assets.instance]);
  }

  onNotification(name: string): void {
    if (name === Assets.notifyChanged) this._rulesRead = false;
  }
}
