/*
 * Mounts the debug panels in a DOM with service singletons replaced by doubles, then drives them
 * by role and label and checks what they store, send and show. Before a test runs, the shared
 * `config` and `manager` are reset; the tests change them to move between production and dev, or
 * between an ordinary user and a manager. A test puts a panel on the navigator either through
 * `pushScreen`, which applies the access rules, or through `push`, which mounts the element
 * directly. Promises that a test resolves by hand hold a request open, so that the state during
 * the request can be checked. Most steps end in `settle`, because the panels update after
 * asynchronous work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { HttpProxy } from 'velmora_plugin/src/service/http_proxy.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { FakeNetwork, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { RewardHistoryEntry } from '../../../src/model/rewards.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import { Rewards } from '../../../src/service/rewards.ts';
import { _DebugContainer } from '../../../src/ui/debug/DebugContainer.tsx';
import { DebugCreateInboxMessagePanel } from '../../../src/ui/debug/DebugCreateInboxMessagePanel.tsx';
import { DebugHttpProxyPanel } from '../../../src/ui/debug/DebugHttpProxyPanel.tsx';
import { DebugInboxUserInfoPanel } from '../../../src/ui/debug/DebugInboxUserInfoPanel.tsx';
import { DebugRewardsPanel } from '../../../src/ui/debug/DebugRewardsPanel.tsx';
import { DebugStylesPanel } from '../../../src/ui/debug/DebugStylesPanel.tsx';
import { DebugGuidePanel } from '../../../src/ui/debug/DebugGuidePanel.tsx';
import { Guide, GuideContentSource } from '../../../src/service/guide.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Styles, StylesContentMode } from 'velmora_plugin/src/service/styles.ts';
import { preloadScreen, pushScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { installDoubles, renderScreen } from '../browse/browse_support.tsx';
import { settle } from '../kit/server_state_support.ts';
import { installAppConfig, installAppStorage, type TestAppConfig } from '../../service/app_support.ts';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

let config: TestAppConfig;
/**
 * Read by the getter installed on `Auth2.instance`, so a test can assign it halfway through and
 * the next access check sees the new value.
 */
let manager: boolean;

beforeEach(async () => {
  installDoubles();
  // Storage and config are installed before any screen is mounted, since the panels read them
  // through their singletons. The config holds a notifications address by default; the inbox test
  // that needs none installs another config itself.
  await installAppStorage();
  config = installAppConfig({ platformBuildingBlocks: { notifications_url: 'https://inbox.test/notifications' } });
  manager = false;
  // A getter and not a fixed value, so that later changes to `manager` count. `configurable`
  // allows the next run of this hook to define the property again, which would otherwise throw on
  // the same object.
  Object.defineProperty(Auth2.instance, 'isDebugManager', { get: () => manager, configurable: true });
  // The screens opened by name are loaded ahead of the tests, so a check that no route was added
  // is not met merely because the screen's code was still loading.
  await act(async () => {
    await preloadScreen('DebugHomePanel');
    await preloadScreen('DebugHttpProxyPanel');
  });
});

afterEach(() => {
  // Empties the page by hand, so that a dialog or heading left by one test cannot satisfy a query
  // in the next.
  document.body.innerHTML = '';
});

/**
 * Writes the private field directly and so bypasses the setter of `configEnvironment`, along with
 * whatever else that setter does. The double cast is needed because TypeScript refuses access to
 * the private field.
 */
function setEnvironment(env: ConfigEnvironment) {
  (config as unknown as { _configEnvironment: ConfigEnvironment })._configEnvironment = env;
}

/**
 * Pushes an element without the access checks of `pushScreen`. The promise of `navigator.push` is
 * deliberately not awaited, so the helper does not depend on when it settles; `settle` then lets
 * the new screen's first loads finish.
 */
async function push(navigator: Navigator, element: React.ReactNode, name = 'Screen'): Promise<void> {
  await act(async () => {
    void navigator.push(element, { name });
  });
  await settle();
}

describe('opening the debug screens', () => {
  it('opens the debug home on the seventh tap of a manager only, and by name only for a manager or in dev', async () => {
    const navigator = renderScreen(
      <_DebugContainer>
        <button type="button">Settings</button>
      </_DebugContainer>,
    );
    const header = screen.getByRole('button', { name: 'Settings' });
    // Seven taps by someone who is not a manager must leave the single starting route. The same
    // seven taps are repeated below with `manager` set, so the two halves differ in nothing but
    // the role.
    for (let i = 0; i < 7; i++) fireEvent.click(header);
    await settle();
    expect(navigator.routes).toHaveLength(1);
    manager = true;
    for (let i = 0; i < 7; i++) fireEvent.click(header);
    await settle();
    expect(navigator.top?.name).toBe('DebugHomePanel');
    expect(screen.getByRole('heading', { name: 'Debug' })).toBeTruthy();

    // Returns to the starting route, so that a length of 1 below means that the push by name was
    // refused.
    await act(async () => navigator.pop());
    manager = false;
    await act(async () => {
      void pushScreen(navigator, 'DebugHomePanel', {});
    });
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-screen="DebugHomePanel"]')).toBeNull();
    // The role stays false here: the environment alone is now what lets the same call through.
    setEnvironment(ConfigEnvironment.dev);
    await act(async () => {
      void pushScreen(navigator, 'DebugHomePanel', {});
    });
    await settle();
    expect(navigator.top?.name).toBe('DebugHomePanel');
  });

  it('keeps the proxy screen to the dev environment, even for a manager', async () => {
    // The environment is left as installed, so being a manager is the only thing in favour of
    // opening, and it must not be enough.
    manager = true;
    const navigator = renderScreen(<div />);
    await act(async () => {
      void pushScreen(navigator, 'DebugHttpProxyPanel', {});
    });
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('DebugHomePanel', () => {
  it('switches the environment only after OK and then shows the dev rows', async () => {
    manager = true;
    const navigator = renderScreen(<div />);
    await act(async () => {
      void pushScreen(navigator, 'DebugHomePanel', {});
    });
    await settle();
    // The Rewards row belongs to the dev rows. Its absence here gives the check after the switch
    // its meaning.
    expect(screen.queryByRole('button', { name: 'Rewards' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'dev' }));
    await settle();
    // Cancel must undo the choice in both places: the config keeps production, and the radio goes
    // back to it instead of staying on the value that was tapped.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(config.configEnvironment).toBe(ConfigEnvironment.production);
    expect((screen.getByRole('radio', { name: 'production' }) as HTMLInputElement).checked).toBe(true);
    // Replaced only now, after the Cancel half has run against the real setter. The replacement
    // still changes the field, so the panel can show the dev rows, while the spy records the value
    // it was given.
    const setter = vi.spyOn(config, 'configEnvironment', 'set').mockImplementation((value) => setEnvironment(value));
    fireEvent.click(screen.getByRole('radio', { name: 'dev' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Switch to dev?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(setter).toHaveBeenCalledWith(ConfigEnvironment.dev);
    for (const name of ['Campus Guide', 'Styles', 'Rewards', 'Rate App', 'Review App', 'Http Proxy']) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('reports the missing token and card, and stores the number fields when it closes', async () => {
    manager = true;
    // Starts the radius at a real number. Without it, the null expected at the end could not be
    // told from a value that was never stored.
    AppStorage.instance.debugGeoFenceRegionRadius = 80;
    const navigator = renderScreen(<div />);
    await act(async () => {
      void pushScreen(navigator, 'DebugHomePanel', {});
    });
    await settle();
    // Either form is accepted, because the test does not fix whether an identifier is known; only
    // the shape of the line matters.
    expect(screen.getByText(/^(Uuid: .+|unknown uuid)$/)).toBeTruthy();
    expect(screen.getByText(/^(PID: .+|unknown pid)$/)).toBeTruthy();
    expect(screen.getByText(/^Firebase: /).textContent).toBe('Firebase: null');
    expect(screen.getByText(/^GeoFence: /).textContent).toBe('GeoFence: [] / [#0] ...');
    expect(screen.getByText(/^Beacon: /).textContent).toBe('Beacon: ...');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Token NA' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'No token to refresh' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'User Card Info' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'No card available.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Canvas User Info' }));
    // The request loads its code first.
    expect(await screen.findByRole('dialog', { name: 'Failed to retrieve canvas user.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // An emptied number field has to be stored as null, not as 0 and not as the former number.
    // With the radius, 80 becomes an empty text and then null.
    fireEvent.change(screen.getByLabelText('Threshold Distance (meters)'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Geo Fence Region Radius (meters)'), { target: { value: '' } });
    // Closing the screen is what stores the fields, so storage is read only after the pop has
    // settled.
    await act(async () => navigator.pop());
    await settle();
    expect(AppStorage.instance.getIntWithName(ScreenSettings.debugMapThresholdDistanceKey)).toBeNull();
    expect(AppStorage.instance.debugGeoFenceRegionRadius).toBeNull();
  });
});

describe('the inbox screens', () => {
  it('sends one message per tap, remembers it, and keeps the texts after a failure', async () => {
    let answer!: (sent: boolean) => void;
    // Each call creates a new promise and puts its resolver in `answer`, so `answer` belongs to
    // the latest send. The test must therefore answer the first send before it starts the second.
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // `Object.create` gives an object that passes as an `Inbox` without running the constructor;
    // the assigned `sendMessage` hides the one on the prototype.
    Inbox.instance = Object.assign(Object.create(Inbox.prototype) as Inbox, { sendMessage: send });
    const navigator = renderScreen(<div />);
    await push(navigator, <DebugCreateInboxMessagePanel />);
    // A blank line and spaces around a name are included on purpose. The three lines must come out
    // as two recipients, `acct-eli-campus` and `acct-2`, as the stored message shows below.
    fireEvent.change(screen.getByLabelText('Recepients:'), { target: { value: 'acct-eli-campus\n\n  acct-2 ' } });
    const button = screen.getByRole('button', { name: 'Send Message' });
    fireEvent.click(button);
    // The second tap arrives while the first send is still unanswered, and must not start another
    // one.
    fireEvent.click(button);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Failed to send message.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // Nothing is typed again before this tap. After a failure the button has to work once more,
    // and the recipients have to be still in the field, or the message stored below would lack
    // them.
    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    await act(async () => answer(true));
    await settle();
    // A successful send closes the panel, which leaves only the starting route.
    expect(navigator.routes).toHaveLength(1);
    // The subject was not typed in this test, so the panel supplies it. The recipients are stored
    // as objects with a `user_id`, and not as the raw text.
    expect(JSON.parse(ScreenSettings.debugLastInboxMessage!)).toMatchObject({ subject: 'Lorem ipsum', recipients: [{ user_id: 'acct-eli-campus' }, { user_id: 'acct-2' }] });
    // A newly opened panel is filled from the remembered message. The recipients come back one to
    // a line, without the blank line and spaces that were typed.
    await push(navigator, <DebugCreateInboxMessagePanel />);
    expect((screen.getByLabelText('Recepients:') as HTMLTextAreaElement).value).toBe('acct-eli-campus\nacct-2');
  });

  it('reads the record from an error answer too, and sends nothing without a notifications address', async () => {
    // Status 500 with a readable body: the panel has to show the record by its content, whatever
    // the status says.
    const network = new FakeNetwork(() => reply(500, '{"user_id": "acct-1", "topics": ["events"]}'));
    Network.instance = network;
    const navigator = renderScreen(<div />);
    await push(navigator, <DebugInboxUserInfoPanel />);
    await settle();
    expect(screen.getByText('acct-1')).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Topics' }).textContent).toBe('events');
    document.body.innerHTML = '';
    // The second half needs a config without the notifications address, and it must be in place
    // before the panel mounts and decides whether to send.
    installAppConfig({});
    // Empties the log in place, because the same network double stays installed. Requests of the
    // first half would otherwise count against the second.
    network.sent.length = 0;
    await push(renderScreen(<div />), <DebugInboxUserInfoPanel />);
    await settle();
    expect(network.sent).toEqual([]);
    expect(screen.getByText('Missing user info or user is not logged in yet')).toBeTruthy();
  });
});

describe('the proxy and rewards screens', () => {
  it('stores the proxy on "Save" only', async () => {
    // Backs the accessors below, so it shows exactly what the panel has written. The port is kept
    // as text.
    const values: Record<string, unknown> = { enabled: false, host: 'old.host', port: '8888' };
    HttpProxy.instance = Object.create(HttpProxy.prototype, {
      httpProxyEnabled: { get: () => values.enabled, set: (v) => (values.enabled = v) },
      httpProxyHost: { get: () => values.host, set: (v) => (values.host = v) },
      httpProxyPort: { get: () => values.port, set: (v) => (values.port = v) },
    }) as HttpProxy;
    const navigator = renderScreen(<div />);
    await push(navigator, <DebugHttpProxyPanel />);
    fireEvent.click(screen.getByRole('switch', { name: /Http Proxy Enabled/ }));
    fireEvent.change(screen.getByLabelText('Http Proxy Host'), { target: { value: 'proxy.test' } });
    // Leaves without saving: the toggled switch and the new host existed in the panel alone, and
    // the store keeps its three old values.
    await act(async () => navigator.pop());
    expect(values).toEqual({ enabled: false, host: 'old.host', port: '8888' });
    await push(navigator, <DebugHttpProxyPanel />);
    fireEvent.click(screen.getByRole('switch', { name: /Http Proxy Enabled/ }));
    fireEvent.change(screen.getByLabelText('Http Proxy Host'), { target: { value: 'proxy.test' } });
    // A port that is not a number is stored as typed, as the result below shows: the panel passes
    // the text through without checking it.
    fireEvent.change(screen.getByLabelText('Http Proxy Port'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(values).toEqual({ enabled: true, host: 'proxy.test', port: 'abc' });
    expect(navigator.routes).toHaveLength(1);
  });

  it('waits for both loads; a failed balance shows 0 beside the history', async () => {
    let history!: (entries: RewardHistoryEntry[] | null) => void;
    Rewards.instance = Object.assign(Object.create(Rewards.prototype) as Rewards, {
      // The balance fails at once while the history stays pending, so the progress bar seen below
      // is there because of the history.
      loadBalance: async () => null,
      loadHistory: () => new Promise((resolve) => (history = resolve)),
    });
    await push(renderScreen(<div />), <DebugRewardsPanel />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The second entry has nothing but an id. It must still get a row, with empty text, and must
    // neither be dropped nor show a placeholder.
    await act(async () => history([RewardHistoryEntry.fromJson({ id: 'a', amount: 50, display_name: 'Check-in' })!, RewardHistoryEntry.fromJson({ id: 'b' })!]));
    await settle();
    expect(document.querySelector('[data-balance]')!.textContent).toBe('0');
    const rows = [...document.querySelectorAll('[data-reward-row]')].map((row) => row.textContent);
    // `textContent` joins the cells without a space, so the name `Check-in` and the amount 50 read
    // as `Check-in50`.
    expect(rows).toEqual(['Check-in50', '']);
  });
});

describe('DebugStylesPanel', () => {
  it('applies an edited object in debug mode, refuses a list or a number, and follows the styles notification', async () => {
    const state = { mode: StylesContentMode.auto, content: { color: { fillColorPrimary: '#13294B' } } as Record<string, unknown> | null };
    // Changes the state first and notifies afterwards, because a listener that reads `content`
    // during the notification must find the new object.
    const setMode = vi.fn(async (mode: StylesContentMode, text?: string | null) => {
      state.mode = mode;
      if (text) state.content = JSON.parse(text) as Record<string, unknown>;
      NotificationService.instance.notify(Styles.notifyChanged);
    });
    Styles.instance = Object.create(Styles.prototype, {
      content: { get: () => state.content },
      contentMode: { get: () => state.mode },
      setContentMode: { value: setMode },
    }) as Styles;
    await push(renderScreen(<div />), <DebugStylesPanel />);
    const editor = screen.getByLabelText('Styles JSON') as HTMLTextAreaElement;
    expect(JSON.parse(editor.value)).toEqual({ color: { fillColorPrimary: '#13294B' } });
    // Both texts are valid JSON, so parsing alone would accept them. The panel must also require
    // an object at the top level, and refuse before it calls `setContentMode`.
    for (const text of ['[1, 2]', '12']) {
      fireEvent.change(editor, { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Debug' }));
      await settle();
      expect(screen.getByRole('dialog', { name: 'Invalid JSON content' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await settle();
    }
    expect(setMode).not.toHaveBeenCalled();
    fireEvent.change(editor, { target: { value: '{"color": {"fillColorPrimary": "#AA0000"}}' } });
    fireEvent.click(screen.getByRole('button', { name: 'Debug' }));
    await settle();
    // The text is handed over exactly as typed. The editor then shows the content read back after
    // the notification, indented by two spaces, which is why the two strings differ.
    expect(setMode).toHaveBeenCalledWith(StylesContentMode.debug, '{"color": {"fillColorPrimary": "#AA0000"}}');
    expect(editor.value).toBe('{\n  "color": {\n    "fillColorPrimary": "#AA0000"\n  }\n}');
  });
});

describe('the campus guide screen', () => {
  /** A guide that holds `held` and takes a JSON object only; a write from the network waits for `net`. */
  function installGuide(held: string) {
    const state = { content: held, source: null as GuideContentSource | null };
    // Does nothing until a reload is waiting, so `net` can be called at any moment without an
    // error.
    let releaseNet: (text: string | null) => void = () => undefined;
    const setDebugContentString = vi.fn(async (text: string | null) => {
      // Null means a reload from the network, which waits until the test calls `net`; any other
      // text is taken at once. A refused text returns null and leaves both content and source as
      // they were.
      const taken = text == null ? await new Promise<string | null>((resolve) => (releaseNet = resolve)) : text;
      if (taken == null || !taken.startsWith('{')) return null;
      state.content = taken;
      state.source = text == null ? GuideContentSource.Net : GuideContentSource.Debug;
      return taken;
    });
    Guide.instance = Object.create(Guide.prototype, {
      contentSource: { get: () => state.source },
      getContentString: { value: async () => state.content },
      setDebugContentString: { value: setDebugContentString },
    }) as Guide;
    // `net` looks up `releaseNet` when it is called, so it answers the latest reload. It is
    // wrapped in `act` because the answer makes the panel render.
    return { setDebugContentString, net: (text: string | null) => act(async () => releaseNet(text)) };
  }

  it('edits and applies the content, says when it is not JSON, and answers a reload only while the screen is shown', async () => {
    const guide = installGuide('{"a":1}');
    const navigator = renderScreen(<div />);
    await push(navigator, <DebugGuidePanel />);
    // A function, so the text box is looked up again at each use and no check depends on an
    // element that a render may have replaced.
    const editor = () => screen.getByRole('textbox') as HTMLTextAreaElement;
    expect([editor().value, screen.getByLabelText('Custom Content:')]).toEqual(['{"a":1}', editor()]);

    fireEvent.change(editor(), { target: { value: 'not json' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByRole('dialog', { name: 'Invalid JSON content.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The edit stays for the user to mend.
    expect(editor().value).toBe('not json');

    fireEvent.change(editor(), { target: { value: '{"b":2}' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByRole('dialog', { name: 'JSON conent applied.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The label follows the source: it read "Custom Content:" while the source was null, and reads
    // "Debug Content:" once the applied text has made it `Debug`.
    expect([editor().value, screen.getByLabelText('Debug Content:')]).toEqual(['{"b":2}', editor()]);

    // A reload from the network shows progress; a second tap meanwhile sends nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Init From Net' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Init From Net' }));
    await settle();
    // Counts the calls with null alone, so that the text applied earlier is not mistaken for a
    // reload.
    expect(guide.setDebugContentString.mock.calls.filter(([text]) => text == null)).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await guide.net('{"net":true}');
    await settle();
    expect([editor().value, screen.queryByRole('progressbar', { name: 'Loading' })]).toEqual(['{"net":true}', null]);

    // Closed while a reload runs: its failure says nothing on the screen below.
    fireEvent.click(screen.getByRole('button', { name: 'Init From Net' }));
    await settle();
    // The order matters: the screen goes first and the failure arrives second. Answered the other
    // way round, the panel would still be there to report it.
    await act(async () => navigator.pop());
    await guide.net(null);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
