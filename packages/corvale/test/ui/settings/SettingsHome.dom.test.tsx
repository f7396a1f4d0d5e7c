import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Auth2OidcAuthenticateResult, Auth2PhoneRequestCodeResult, type Auth2Refusal } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppConfig } from '../../../src/service/app_config.ts';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { SettingsHomeContentPanel, notifyHomeCustomize, settingsContentViews } from '../../../src/ui/settings/SettingsHomeContentPanel.tsx';
import { SettingsSectionsContentWidget } from '../../../src/ui/settings/SettingsSectionsContentWidget.tsx';
import { SettingsContent } from '../../../src/ui/kit/settings_contents.ts';
import { ScreenMemory } from '../../../src/service/screen_memory.ts';
import { authType, renderScreen, settle } from './settings_support.tsx';
import { installHomeDoubles, type HomeDoubles } from '../home/home_support.tsx';
import { requestPhoneCode } from '../../../src/ui/kit/phone_code_request.ts';

// The code requests of the sign-in flow, watched: signing in again by phone must ask through them.
vi.mock(import('../../../src/ui/kit/phone_code_request.ts'), async (original) => {
  // The rest of the module stays real, and the watched function still runs its real body. Tests
  // can therefore count the calls and also see the messages and screens that follow from them.
  const module = await original();
  return { ...module, requestPhoneCode: vi.fn(module.requestPhoneCode) };
});

/**
 * An entry of one list can have a list of its own under the dotted key: 'settings' holds 'linked',
 * 'settings.linked' holds 'phone', and 'settings.linked.phone' holds 'info'. The tests look up
 * buttons by name, so dropping an entry here can make a test fail at its button lookup.
 */
const rules = {
  settings: ['connect', 'connected', 'linked', 'feedback'],
  'settings.connect': ['netid', 'phone_or_email'],
  'settings.connected': ['netid'],
  'settings.connected.netid': ['info', 'disconnect'],
  'settings.linked': ['phone'],
  'settings.linked.phone': ['info'],
  'settings.link': ['netid', 'phone'],
  calendar: ['settings'],
  'calendar.settings': ['add', 'prompt'],
};

let home: HomeDoubles;
let oidc: ReturnType<typeof vi.fn>;
/**
 * Shared by the getters defined in beforeEach. A test that writes to it changes what the next read
 * returns, with no need to define the property again.
 */
const state = { accountId: 'acct-fay', debug: false, feedbackUrl: 'https://campus.example/feedback' as string | null };

/**
 * Defines getters, so each value is worked out when it is read. They are configurable because the
 * phone account test defines some of them a second time on the same object, which would throw
 * otherwise.
 */
function define(target: object, values: Record<string, () => unknown>): void {
  for (const [name, get] of Object.entries(values)) Object.defineProperty(target, name, { get, configurable: true });
}

beforeEach(() => {
  // A new memory for each test keeps a content picked in one test from deciding what the next one
  // opens on.
  ScreenMemory.instance = new ScreenMemory();
  home = installHomeDoubles(rules);
  oidc = vi.fn();
  const auth = Auth2.instance;
  define(auth, {
    account: () => ({ id: state.accountId, authType: authType('illinois_oidc', 'fay.nguyen') }),
    isOidcLoggedIn: () => true,
    isPhoneLoggedIn: () => false,
    isEmailLoggedIn: () => false,
    isDebugManager: () => state.debug,
    linkedOidc: () => [],
    linkedPhone: () => [authType('twilio_phone', '+12175550177')],
    linkedEmail: () => [],
    fullName: () => 'Fay Nguyen',
    email: () => '',
    phone: () => '',
  });
  // Defined as a plain value and not through define, because the code under test calls it. A
  // getter made by define would run the mock on mere access.
  Object.defineProperty(auth, 'authenticateWithOidc', { value: oidc, configurable: true });
  // Made from the prototype without running the constructor. The own getters defined below then
  // shadow whatever the prototype has under the same names.
  const config = Object.create(AppConfig.prototype) as AppConfig;
  define(config, {
    configEnvironment: () => ConfigEnvironment.production,
    otherUniversityServices: () => ({ feedback_url: state.feedbackUrl }),
    appVersion: () => '2.4.0',
    appStoreId: () => null,
  });
  Config.instance = config;
  state.accountId = 'acct-fay';
  state.debug = false;
  state.feedbackUrl = 'https://campus.example/feedback';
});

const shown = () => [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));
/**
 * Needs an open list: with the dropdown closed the element is null and the query inside it fails.
 */
const listEntries = () => within(document.querySelector('[data-dropdown-list]') as HTMLElement).getAllByRole('button').map((b) => b.textContent);

/**
 * Loads the view modules before rendering, so that the content is not still being fetched when the
 * assertions run. An entry may be null or have no preload function, hence the optional calls. The
 * content argument stands for a caller that asks for a particular view; left out, the panel
 * chooses by itself.
 */
async function openHome(content?: SettingsContent) {
  await act(async () => {
    await preloadScreen('DebugHomePanel');
    for (const view of Object.values(settingsContentViews)) await (view as { preload?: () => Promise<unknown> } | null)?.preload?.();
  });
  const navigator = renderScreen(<SettingsHomeContentPanel content={content} />);
  await settle();
  return navigator;
}

describe('SettingsHomeContentPanel', () => {
  it('lists the other contents in order, remembers a choice from the list and sends "My Favorites" to the home screen', async () => {
    await openHome();
    await vi.waitFor(() => expect(document.querySelector('[data-settings-sections]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /Sign In\/Sign Out/ }));
    // The content now shown, "Sign In/Sign Out", is absent from the list: it holds just the
    // others.
    expect(listEntries()).toEqual(['My Interests', 'My Food Filter', 'My Sports Teams', 'My Calendar Settings', 'My Favorites']);
    const customise = vi.fn();
    NotificationService.instance.subscribe({ onNotification: customise }, notifyHomeCustomize);
    fireEvent.click(screen.getByRole('button', { name: 'My Favorites' }));
    expect(customise).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-dropdown-list]')).toBeNull();
    // "My Favorites" sends the notification and closes the list, but does not become the selected
    // content: the panel still shows the sections.
    expect(document.querySelector('[data-dropdown-content]')?.getAttribute('data-dropdown-content')).toBe('sections');
    fireEvent.click(screen.getByRole('button', { name: /Sign In\/Sign Out/ }));
    fireEvent.click(screen.getByRole('button', { name: 'My Calendar Settings' }));
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Calendar' })).toBeTruthy());
  });

  // In the second row calendar is picked first, then the panel is opened three times. With no
  // content it opens on calendar; asked for food_filters it shows that; with no content again it
  // is back on calendar. So a content requested by the caller does not replace the remembered
  // choice. The first row picks nothing and lands on sections.
  it.each([
    [[] as (SettingsContent | undefined)[], ['sections']],
    [[undefined, SettingsContent.food_filters, undefined], ['calendar', 'food_filters', 'calendar']],
  ])('opens on the remembered choice after calendar was picked: %j', async (openings, expected) => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: /Sign In\/Sign Out/ }));
    // An empty openings list doubles as the sign that nothing is to be picked; the loop below then
    // opens the panel once without a content.
    if (openings.length > 0) fireEvent.click(screen.getByRole('button', { name: 'My Calendar Settings' }));
    const seen: string[] = [];
    for (const content of openings.length > 0 ? openings : [undefined]) {
      // Clears the earlier markup so the query finds the newly opened panel. ScreenMemory.instance
      // is left alone, since the remembered choice is what is being tested.
      document.body.innerHTML = '';
      await openHome(content);
      seen.push(document.querySelector('[data-dropdown-content]')!.getAttribute('data-dropdown-content')!);
    }
    expect(seen).toEqual(expected);
  });

  it('opens the developer screen on the seventh header tap only for a debug user', async () => {
    for (const debug of [false, true]) {
      state.debug = debug;
      document.body.innerHTML = '';
      const navigator = await openHome();
      const title = screen.getByRole('heading', { name: 'Settings' });
      for (let i = 0; i < 7; i++) fireEvent.click(title);
      await settle();
      // The home panel is one route. Seven taps add the developer screen as a second one for a
      // debug user and add nothing otherwise.
      expect(navigator.routes.length).toBe(debug ? 2 : 1);
    }
  });
});

describe('SettingsSectionsContentWidget', () => {
  async function openSections() {
    const navigator = renderScreen(<SettingsSectionsContentWidget />);
    await settle();
    return navigator;
  }

  it('shows only the offline message for "Add a phone number" while offline', async () => {
    // Set before rendering, so the widget is offline from its first read.
    home.status = ConnectivityStatus.none;
    await openSections();
    fireEvent.click(screen.getByRole('button', { name: 'Add a phone number' }));
    await settle();
    expect(screen.getByText('You appear to be offline')).toBeTruthy();
    expect(document.querySelector('[data-settings-dialog]')).toBeNull();
  });

  it('adds nothing when the campus re-verification comes back as another account', async () => {
    await openSections();
    // The account id changes while the sign-in is being answered. The widget thus sees 'acct-fay'
    // before the request and 'acct-gus' after a result that reports success, which is the case it
    // has to refuse.
    oidc.mockImplementation(async () => {
      state.accountId = 'acct-gus';
      return Auth2OidcAuthenticateResult.succeeded;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add a NetID' }));
    await settle();
    fireEvent.click(document.querySelector('[data-dialog-continue]') as HTMLElement);
    await settle();
    // A single call shows that the linking step was not reached. Its undefined first argument
    // marks a plain sign-in, in contrast to the { link: true } of the next test.
    expect(oidc).toHaveBeenCalledTimes(1);
    expect(oidc.mock.calls[0]![0]).toBeUndefined();
    expect(document.querySelector('[data-settings-dialog]')).toBeNull();
    expect(screen.getByText('You signed in with a different account. Nothing was added.')).toBeTruthy();
  });

  it('links the NetID after the same account signed in again, and explains a NetID that another account uses', async () => {
    await openSections();
    // The answers are used in call order: the first is for signing in again, the second for the
    // link request that follows.
    oidc.mockResolvedValueOnce(Auth2OidcAuthenticateResult.succeeded).mockResolvedValueOnce(Auth2OidcAuthenticateResult.failedAccountExist);
    fireEvent.click(screen.getByRole('button', { name: 'Add a NetID' }));
    await settle();
    fireEvent.click(document.querySelector('[data-dialog-continue]') as HTMLElement);
    await settle();
    expect(oidc.mock.calls.map((call) => call[0])).toEqual([undefined, { link: true }]);
    expect(screen.getByText('An account is already using this NetID.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('An account is already using this NetID.')).toBeNull();
  });

  it('signs a phone account in again through the sign-in flow before a NetID is added: a refusal says why, a sent code opens the code screen', async () => {
    // Replaces the NetID account with a phone account on the same Auth2 instance. Values not named
    // here, such as the linked phone, keep the getters from beforeEach.
    define(Auth2.instance, {
      account: () => ({ id: state.accountId, authType: authType('twilio_phone', '+12175550177') }),
      isOidcLoggedIn: () => false,
      isPhoneLoggedIn: () => true,
    });
    // One answer is taken from the front for each attempt, so the order must match the three
    // attempts below. The first carries a waiting time of 841 seconds, just over 14 minutes, which
    // the message rounds up to 15. The second fails without a refusal and gets the general text.
    const answers: [Auth2PhoneRequestCodeResult, Auth2Refusal | null][] = [
      [Auth2PhoneRequestCodeResult.failed, { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 841 }],
      [Auth2PhoneRequestCodeResult.failed, null],
      [Auth2PhoneRequestCodeResult.succeeded, null],
    ];
    vi.spyOn(Auth2.instance, 'authenticateWithPhone').mockImplementation(async () => {
      const [result, refusal] = answers.shift()!;
      // The refusal is stored before the result is returned, so it is in place when the caller
      // continues. Writing null on the later attempts also clears the refusal left by the first.
      Auth2.instance.refusal = refusal;
      return result;
    });
    // The watched function is shared by the whole file. Clearing drops recorded calls but keeps
    // the real body, so the count at the end covers just this test.
    vi.mocked(requestPhoneCode).mockClear();
    await openSections();
    const signInAgain = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add a NetID' }));
      await settle();
      fireEvent.click(document.querySelector('[data-dialog-continue]') as HTMLElement);
      await settle();
    };
    for (const refused of ['Too many attempts. Please try again in 15 minutes.', 'Failed to send phone verification code. An unexpected error has occurred.']) {
      await signInAgain();
      expect(screen.getByText(refused)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await settle();
      expect(shown()).not.toContain('SettingsLoginPhoneConfirmPanel');
    }
    await signInAgain();
    expect(shown()).toContain('SettingsLoginPhoneConfirmPanel');
    // Each of the three attempts went through the shared request function, with the number taken
    // from the signed-in account; the campus sign-in was not used.
    expect(vi.mocked(requestPhoneCode).mock.calls).toEqual(Array.from({ length: 3 }, () => ['signInAgain', '+12175550177']));
    expect(oidc).not.toHaveBeenCalled();
  });

  it('shows the offline message for feedback without a configured address, even online', async () => {
    // The connection status is left untouched here, so the message comes from the null address
    // alone.
    state.feedbackUrl = null;
    const navigator = await openSections();
    fireEvent.click(screen.getByRole('button', { name: 'Submit Feedback' }));
    await settle();
    expect(screen.getByText('Providing a Feedback is not available while offline.')).toBeTruthy();
    // Counting routes of kind 'page' keeps the result independent of whether the message itself
    // takes a route. The one page is the widget's own.
    expect(navigator.routes.filter((route) => route.kind === 'page')).toHaveLength(1);
  });

  it('lists the linked phone and opens it; the signed-in box names the user', async () => {
    const navigator = await openSections();
    expect(screen.getByText('Signed in with your NetID')).toBeTruthy();
    expect(screen.getByText('Fay Nguyen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Phone: +12175550177' }));
    await settle();
    expect(shown()).toContain('SettingsLinkedAccountPanel');
    expect(navigator.routes).toHaveLength(2);
  });
});
