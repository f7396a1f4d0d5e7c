/*
 * Covers the stored onboarding answers, the privacy level derived from them, and the closing steps
 * that finalize shows before onboarding ends. The list of step codes comes from a FlexUI stub that
 * reads the codes variable at each request, so a test can change it midway. Steps are registered
 * in static lists on Onboarding2, with notifications ahead of login. A step that reports it was
 * shown holds the flow until its onContinueAction runs; when no step is left, the finished
 * notification carries the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Onboarding } from 'velmora_plugin/src/service/onboarding.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Onboarding2, type Onboarding2ClosingStep } from '../../src/service/onboarding2.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { freshWorld, installAppStorage } from './app_support.ts';

let storage: AppStorage;
let codes: unknown = null;

beforeEach(async () => {
  freshWorld();
  storage = await installAppStorage();
  Onboarding2.instance = new Onboarding2();
  Onboarding.instance = new Onboarding();
  codes = null;
  // Built from the prototype so that the constructor does not run; only get is replaced, and it
  // answers null for keys other than onboarding.
  FlexUI.instance = Object.assign(Object.create(FlexUI.prototype) as FlexUI, { get: (key: string) => (key === 'onboarding' ? codes : null) });
  Onboarding2.closingSteps.notifications = [];
  Onboarding2.closingSteps.login = [];
});
afterEach(() => {
  // These lists are static and survive a new instance, so steps left behind would show up in later
  // tests.
  Onboarding2.closingSteps.notifications = [];
  Onboarding2.closingSteps.login = [];
});

describe('Onboarding2 answers and level', () => {
  it('reads true for answers never stored, so the level is 5', () => {
    const service = Onboarding2.instance;
    expect([service.getExploreCampusChoice, service.getPersonalizeChoice, service.getImproveChoice]).toEqual([true, true, true]);
    expect(service.getPrivacyLevel).toBe(5);
  });

  // Personalize decides first. With it on, improve gives 5 and no improve gives 3, whatever
  // explore says. With it off, improve no longer matters, and explore gives 2 or 1.
  it.each([
    [true, true, true, 5],
    [true, true, false, 3],
    [true, false, true, 2],
    [true, false, false, 2],
    [false, true, true, 5],
    [false, true, false, 3],
    [false, false, true, 1],
    [false, false, false, 1],
  ])('explore %s, personalize %s, improve %s gives level %i', (explore, personalize, improve, level) => {
    const service = Onboarding2.instance;
    service.storeExploreCampusChoice(explore);
    service.storePersonalizeChoice(personalize);
    service.storeImproveChoice(improve);
    expect(service.getPrivacyLevel).toBe(level);
  });

  it('stores each answer under its key, posts the change, and removes the key for no value', () => {
    const changed: unknown[] = [];
    // The notification's parameter is the storage key, which is how the test sees which answer
    // changed and in what order.
    NotificationService.instance.subscribe({ onNotification: (_name, key) => changed.push(key) }, AppStorage.notifySettingChanged);
    const service = Onboarding2.instance;
    service.storeExploreCampusChoice(false);
    service.storePersonalizeChoice(false);
    service.storeImproveChoice(false);
    expect(storage.getBoolWithName('on_boarding_explore_campus')).toBe(false);
    expect(changed).toEqual(['on_boarding_explore_campus', 'on_boarding_personalize', 'on_boarding_improve']);
    service.storePersonalizeChoice(null);
    expect(storage.getBoolWithName('on_boarding_personalize')).toBeNull();
    // With the key removed the getter is back at its default of true, although false was stored a
    // moment before.
    expect(service.getPersonalizeChoice).toBe(true);
  });
});

describe('Onboarding2.finalize', () => {
  /** A closing step that records its showing and answers `shows`. */
  function step(code: string, shows: boolean, log: string[]): Onboarding2ClosingStep & { context?: Record<string, unknown> } {
    // Named first so that show can attach the context it receives; the tests then call
    // onContinueAction from it as the page's button would.
    const entry: Onboarding2ClosingStep & { context?: Record<string, unknown> } = {
      code,
      show: async (_navigator, context) => {
        log.push(code);
        entry.context = context;
        return shows;
      },
    };
    return entry;
  }

  function finished(): unknown[] {
    // Filled as notifications arrive, so this has to be called before finalize or an immediate
    // finish would be missed.
    const params: unknown[] = [];
    NotificationService.instance.subscribe({ onNotification: (_name, param) => params.push(param) }, Onboarding.notifyFinished);
    return params;
  }

  // A code counts only if a registered step has it. With login_phone ahead of login_netid in the
  // list, login_netid is still shown, because the registration order decides, and only one sign-in
  // step is shown.
  it.each([
    { name: 'no list', list: null, shown: [] as string[], finishes: true },
    { name: 'an empty list', list: [], shown: [], finishes: true },
    { name: 'unknown codes only', list: ['privacy', 'roles'], shown: [], finishes: true },
    { name: 'sign-on before phone', list: ['login_phone', 'login_netid'], shown: ['login_netid'], finishes: false },
    { name: 'the phone sign-in alone', list: ['login_phone'], shown: ['login_phone'], finishes: false },
  ])('with $name it shows $shown', async ({ list, shown, finishes }) => {
    codes = list;
    const log: string[] = [];
    Onboarding2.closingSteps.login = [step('login_netid', true, log), step('login_phone', true, log)];
    const posted = finished();
    const navigator = new Navigator();
    await Onboarding2.instance.finalize(navigator);
    expect(log).toEqual(shown);
    // When nothing is shown, finalize finishes by itself; when a step is shown, nothing is posted
    // until that step continues.
    expect(posted).toEqual(finishes ? [navigator] : []);
  });

  it('shows the notification page first; its continue leads to sign-in, whose continue finishes', async () => {
    codes = ['notifications_auth', 'login_netid'];
    const log: string[] = [];
    const notifications = step('notifications_auth', true, log);
    const login = step('login_netid', true, log);
    Onboarding2.closingSteps.notifications = [notifications];
    Onboarding2.closingSteps.login = [login];
    const posted = finished();
    const navigator = new Navigator();
    await Onboarding2.instance.finalize(navigator);
    expect(log).toEqual(['notifications_auth']);
    (notifications.context!['onContinueAction'] as () => void)();
    // The continue action returns nothing to await, so the test polls until the sign-in step has
    // been logged.
    await vi.waitFor(() => expect(log).toEqual(['notifications_auth', 'login_netid']));
    expect(posted).toEqual([]);
    (login.context!['onContinueAction'] as () => void)();
    // Checked without waiting: with no step left after sign-in, the finish is posted within the
    // continue call itself.
    expect(posted).toEqual([navigator]);
  });

  it('goes on to sign-in when the notification page declines, and reads the list afresh there', async () => {
    codes = ['notifications_auth'];
    const log: string[] = [];
    Onboarding2.closingSteps.notifications = [
      {
        code: 'notifications_auth',
        show: async () => {
          log.push('notifications_auth');
          // Replaces the list while the notification page is being shown. Had finalize kept the
          // list it read at first, login_phone would not be in it and the sign-in step would be
          // skipped.
          codes = ['login_phone'];
          // False means the page was not shown, so finalize moves on to sign-in without a continue
          // action.
          return false;
        },
      },
    ];
    Onboarding2.closingSteps.login = [step('login_phone', true, log)];
    await Onboarding2.instance.finalize(new Navigator());
    expect(log).toEqual(['notifications_auth', 'login_phone']);
  });
});
