/*
 * Decides whether content entries show by adding campus-cash and ID-card conditions to those of
 * the platform engine. An entry passes through the campus-cash check first and then the inherited
 * one, while sign-in rules run the inherited check first and then the card keys. Both read live
 * state from the static campus-cash slot and the current sign-in service, and a missing source
 * counts as false. The subscribed notifications trigger the rebuild that evaluates those values
 * afresh.
 */
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NotificationService, notificationName, type NotificationName, includesName } from 'velmora_plugin/src/service/notification_service.ts';
import type { Service } from 'velmora_plugin/src/service/service.ts';
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAuth2 } from './app_auth2.ts';
import type { AuthCard } from '../model/auth_card.ts';

/**
 * What the content rules read of the campus-cash service: the housing-resident status of its balance and the
 * first-year flag of its student classification (null while not loaded). The service installs itself in
 * `AppFlexUI.pellamCashService` when it is created.
 */
export interface PellamCashRulesSource {
  readonly housingResidentStatus: boolean | null | undefined;
  readonly firstYearStudent: boolean | null | undefined;
}

const pellamCashFamily = 'pellam_cash';

/**
 * The app's content rules: the platform engine plus a campus-cash rule family and the ID-card keys of the
 * sign-in family; the content is rebuilt when the card or the campus-cash data change.
 */
export class AppFlexUI extends FlexUI {
  static readonly notifyPellamCashBallanceUpdated = notificationName('edu.corvale.velmora.pellamcash.ballance.updated');
  static readonly notifyPellamCashPaymentSuccess = notificationName('edu.corvale.velmora.pellamcash.payment.success');
  static readonly notifyPellamCashStudentClassificationUpdated = notificationName('edu.corvale.velmora.pellamcash.student.classification.updated');
  /**
   * Must stay below the names it lists, since static fields initialise in order. The payment
   * notification is not in it, so a payment alone starts no rebuild here.
   */
  static readonly appNotifications: readonly NotificationName<unknown>[] = [
    AppAuth2.notifyCardChanged,
    AppFlexUI.notifyPellamCashBallanceUpdated,
    AppFlexUI.notifyPellamCashStudentClassificationUpdated,
  ];

  /** The campus-cash service, while the app has one. */
  static pellamCashService: (Service & PellamCashRulesSource) | null = null;

  static override get instance(): AppFlexUI {
    const current = FlexUI.instance;
    if (current instanceof AppFlexUI) return current;
    const created = new AppFlexUI();
    FlexUI.instance = created;
    return created;
  }
  /**
   * Needed beside the getter: an override with a getter alone would make assigning to
   * `AppFlexUI.instance` throw.
   */
  static override set instance(value: FlexUI) {
    FlexUI.instance = value;
  }

  /**
   * The campus-cash service counts as a dependency only if its slot is already filled when this is
   * read.
   */
  override get serviceDependsOn(): Set<Service> | undefined {
    const set = super.serviceDependsOn ?? new Set<Service>();
    if (AppFlexUI.pellamCashService) set.add(AppFlexUI.pellamCashService);
    return set;
  }

  override createService(): void {
    super.createService();
    NotificationService.instance.subscribe(this, [...AppFlexUI.appNotifications]);
  }

  override destroyService(): void {
    super.destroyService();
    NotificationService.instance.unsubscribe(this);
  }

  override onNotification(name: string, param?: unknown): void {
    super.onNotification(name, param);
    if (includesName(AppFlexUI.appNotifications, name)) this.updateContent();
  }

  /**
   * A rule for the entry within its group replaces the general one rather than adding to it: for
   * entry "a" in group "g", "g.a" is tried first, and "a" only if that is absent or null. A failed
   * rule hides the entry at once; a passed one still leaves the decision to the platform's rules.
   */
  override localeIsEntryAvailable(entry: string, group: string | null, rules: JsonMap): boolean {
    const family = rules[pellamCashFamily];
    if (isJsonMap(family)) {
      let rule = group !== null ? family[`${group}.${entry}`] : undefined;
      if (rule === undefined || rule === null) rule = family[entry];
      if (rule !== undefined && rule !== null && !this._localeEvalPellamCashRule(rule)) return false;
    }
    return super.localeIsEntryAvailable(entry, group, rules);
  }

  /**
   * All recognised conditions must hold; unknown keys, non-boolean values and rules that are no
   * map restrict nothing. Data not loaded counts as false, so `{ firstYearStudent: false }` passes
   * while the flag is null, and `{ firstYearStudent: true }` fails.
   */
  private _localeEvalPellamCashRule(rule: unknown): boolean {
    if (!isJsonMap(rule)) return true;
    const source = AppFlexUI.pellamCashService;
    let result = true;
    for (const [key, value] of Object.entries(rule)) {
      if (typeof value !== 'boolean') continue;
      if (key === 'housingResidenceStatus') result = result && (source?.housingResidentStatus === true) === value;
      else if (key === 'firstYearStudent') result = result && (source?.firstYearStudent === true) === value;
    }
    return result;
  }

  /** The platform's state of the rules, and what the campus-cash family and the ID-card keys read. */
  protected override rulesState(): unknown[] {
    // Holds the same reduced booleans that the rule checks compare, so swapping one non-empty card
    // number for another leaves this state equal. A new rule key needs its value added here too.
    const source = AppFlexUI.pellamCashService;
    const auth = Auth2.instance;
    const card: AuthCard | null = auth instanceof AppAuth2 ? auth.authCard : null;
    return [
      ...super.rulesState(),
      [source?.housingResidentStatus === true, source?.firstYearStudent === true],
      [card != null, isNotEmpty(card?.cardNumber), isNotEmpty(card?.libraryNumber)],
    ];
  }

  /**
   * The card keys can only narrow the platform's result, never turn a refusal around. With a card
   * whose number is empty, `{ mosCard: true, mosCardNum: false }` gives true && true and passes.
   */
  override localeEvalAuthRule(rule: unknown): boolean {
    const result = super.localeEvalAuthRule(rule);
    if (!result || !isJsonMap(rule)) return result;
    const auth = Auth2.instance;
    const card: AuthCard | null = auth instanceof AppAuth2 ? auth.authCard : null;
    let cardResult = true;
    for (const [key, value] of Object.entries(rule)) {
      if (typeof value !== 'boolean') continue;
      if (key === 'mosCard') cardResult = cardResult && (card != null) === value;
      else if (key === 'mosCardNum') cardResult = cardResult && isNotEmpty(card?.cardNumber) === value;
      else if (key === 'mosCardLibraryNum') cardResult = cardResult && isNotEmpty(card?.libraryNumber) === value;
    }
    return cardResult;
  }
}

function isNotEmpty(value: string | null | undefined): boolean {
  return value != null && value.length > 0;
}
