// Which voter-registration campaign applies today, from the election-period rules of the downloaded assets.
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { VoterRule } from '../model/voter.ts';

/** The year, month and day of a date as seen by `fields` (device-local or campus wall clock). */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The first rule whose days contain `today` (campus wall-clock time): an open bound always passes, and a bound's
 * day counts whole, so a rule ending today still applies at 23:59.
 */
export function ruleForDay(rules: readonly VoterRule[] | null, today: Date): VoterRule | null {
  for (const rule of rules ?? []) {
    const start = rule.startDate;
    const end = rule.endDate;
    const started = start == null || sameDay(start, today) || start.getTime() < today.getTime();
    const notEnded = end == null || sameDay(end, today) || end.getTime() > today.getTime();
    if (started && notEnded) return rule;
  }
  return null;
}

export class Voter extends Service implements NotificationsListener {
  private static _slot?: Voter;
  static get instance(): Voter {
    return (Voter._slot ??= new Voter());
  }
  static set instance(value: Voter) {
    Voter._slot = value;
  }

  private _rules: VoterRule[] | null = null;
  /** Whether `_rules` holds the assets' rules as they are now: they are read on their first use, not by the start. */
  private _rulesRead = false;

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

  private _currentRules(): VoterRule[] | null {
    if (!this._rulesRead) {
      this._rules = VoterRule.listFromJson(JsonUtils.listValue(Assets.instance.get('voter.rules')));
      this._rulesRead = true;
    }
    return this._rules;
  }

  get rules(): readonly VoterRule[] | null {
    return this._currentRules();
  }

  /** Today's rule, by the campus calendar (and the debug date offset, when one is set). */
  getVoterRuleForToday(): VoterRule | null {
    const rules = this._currentRules();
    if (rules == null || rules.length === 0) return null;
    const now = AppDateTime.instance.now;
    // Without the campus zone the device's own day stands in.
    const today = AppDateTime.instance.getUniLocalTimeFromUtcTime(now) ?? now;
    return ruleForDay(rules, today);
  }
}
