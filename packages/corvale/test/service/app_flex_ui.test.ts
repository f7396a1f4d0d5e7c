/*
 * Checks which entries AppFlexUI leaves in a content group when rules ask for a campus-cash status
 * or an ID card. The tests put items and rules into a subclass, change the cash or sign-in double,
 * post the matching notification and read the group again. The doubles hold plain fields and post
 * nothing when these are set, so a rebuild needs the notification or a direct `updateContent`
 * call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppFlexUI, type PellamCashRulesSource } from '../../src/service/app_flex_ui.ts';
import { AppAuth2 } from '../../src/service/app_auth2.ts';
import { AuthCard } from '../../src/model/auth_card.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { TestAuth2, campusAccount, installAuth } from './auth_doubles.ts';

class FakePellamCash extends Service implements PellamCashRulesSource {
  /**
   * Null stands for a status that has not arrived. Rules treat it like false, as the table of
   * cases below shows.
   */
  housingResidentStatus: boolean | null = null;
  firstYearStudent: boolean | null = null;
}

class CardAuth2 extends TestAuth2 {
  card: AuthCard | null = null;
  override get authCard(): AuthCard | null {
    return this.card;
  }
}

class TestFlexUI extends AppFlexUI {
  /**
   * Lists the same items under 'home' and 'browse', so a test can tell a rule for one group from a
   * rule for both. The default content is cleared before `updateContent`, so that the update works
   * from the source just set.
   */
  setRules(items: string[], rules: JsonMap): this {
    this._contentSource = { '': { content: { home: items, browse: items }, rules } };
    this._defaultContent = null;
    this.updateContent();
    return this;
  }
}

describe('AppFlexUI', () => {
  let flex: TestFlexUI;
  let cash: FakePellamCash;
  let auth: CardAuth2;

  beforeEach(async () => {
    freshWorld();
    installAppConfig();
    await installAppStorage();
    auth = installAuth(new CardAuth2()) as CardAuth2;
    cash = new FakePellamCash();
    AppFlexUI.pellamCashService = cash;
    FlexUI.instance = new FlexUI();
    flex = new TestFlexUI();
    FlexUI.instance = flex;
    flex.createService();
  });
  afterEach(() => {
    flex.destroyService();
    AppFlexUI.pellamCashService = null;
  });

  // Reads the group anew on every call, so the same helper serves before and after an update.
  const home = () => flex.get('home');

  it('takes the platform slot and depends on the campus-cash service', () => {
    FlexUI.instance = new FlexUI();
    expect(AppFlexUI.instance).toBeInstanceOf(AppFlexUI);
    expect(AppFlexUI.instance.serviceDependsOn?.has(cash)).toBe(true);
  });

  it('shows a housing entry once a balance with that status arrives, and rebuilds on the update', () => {
    // The 'all' rule passes while the status is still null: 'yes' is not a boolean and `other` is
    // no known key, and neither hides the entry. 'dorm' asks for true and has to wait.
    flex.setRules(['dorm', 'all'], { pellam_cash: { dorm: { housingResidenceStatus: true }, all: { housingResidenceStatus: 'yes', other: true } } });
    expect(home()).toEqual(['all']);
    cash.housingResidentStatus = true;
    NotificationService.instance.notify(AppFlexUI.notifyPellamCashBallanceUpdated);
    expect(home()).toEqual(['dorm', 'all']);
  });

  // An unknown status meets a rule that asks for false and fails one that asks for true. In the
  // last row the first-year key matches, but housing is false where true is asked, so the entry
  // stays hidden: all keys of a rule must hold.
  it.each([
    [{ housingResidenceStatus: false }, null, null, true],
    [{ housingResidenceStatus: false }, true, null, false],
    [{ firstYearStudent: true }, null, null, false],
    [{ firstYearStudent: true }, null, true, true],
    [{ firstYearStudent: true, housingResidenceStatus: true }, false, true, false],
  ])('rule %j with housing %s and first year %s passes: %s', (rule, housing, firstYear, expected) => {
    cash.housingResidentStatus = housing;
    cash.firstYearStudent = firstYear;
    flex.setRules(['entry'], { pellam_cash: { entry: rule } });
    expect(home()).toEqual(expected ? ['entry'] : []);
  });

  it('lets a rule named by group and entry override the entry rule for that group only', () => {
    // Both statuses are null here. 'home' uses the entry rule, which asks for true, and hides the
    // entry; 'browse' uses its own rule, which asks for false, and shows it. Were both rules
    // applied in 'browse', the entry would be missing there too.
    flex.setRules(['entry'], { pellam_cash: { entry: { firstYearStudent: true }, 'browse.entry': { firstYearStudent: false } } });
    expect(flex.get('home')).toEqual([]);
    expect(flex.get('browse')).toEqual(['entry']);
  });

  it('adds the ID-card keys to the sign-in rules', () => {
    auth.signInAs(campusAccount());
    const rules = { auth: { card: { loggedIn: true, mosCard: true }, noCard: { mosCard: false }, library: { mosCardLibraryNum: true }, noLibrary: { mosCardLibraryNum: false }, number: { mosCardNum: true } } };
    const items = ['card', 'noCard', 'library', 'noLibrary', 'number'];
    flex.setRules(items, rules);
    expect(home()).toEqual(['noCard', 'noLibrary']);
    // The card has a number but no library number, so 'number' appears while 'noLibrary' stays.
    auth.card = new AuthCard({ cardNumber: '6001' });
    NotificationService.instance.notify(AppAuth2.notifyCardChanged);
    expect(home()).toEqual(['card', 'noLibrary', 'number']);
    // A failing platform key is not rescued by a card key.
    auth.signInAs(null, null);
    flex.updateContent();
    // The double keeps its card after the sign-out. 'number' asks for nothing else and remains,
    // while 'card' also asks for `loggedIn` and goes.
    expect(home()).toEqual(['noLibrary', 'number']);
  });

  it('posts no change when an update changes no availability', () => {
    flex.setRules(['entry'], { pellam_cash: { entry: { firstYearStudent: true } } });
    // The recorder starts after `setRules`, so a change posted by that first build is not counted.
    const changes = new NotificationRecorder([FlexUI.notifyChanged]);
    cash.housingResidentStatus = true;
    NotificationService.instance.notify(AppFlexUI.notifyPellamCashBallanceUpdated);
    expect(changes.events).toEqual([]);
  });
});
