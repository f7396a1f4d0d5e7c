/*
 * Drives the onboarding sequence over a faked list of panel codes and checks which panel is
 * pushed, or that the end is announced. The test subclass turns codes into panels and can make
 * them decline at once or when asked asynchronously. The fake list source supplies the order, the
 * navigator records each push with its replace option, and a recorder collects the finished
 * notification. The search goes on after next has returned, so the tests call settle before they
 * look at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Onboarding, type OnboardingContext, type OnboardingNavigator, type OnboardingPanel } from '../../src/service/onboarding.ts';
import { FlexUI } from '../../src/service/flex_ui.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { NotificationRecorder } from './device_test_support.ts';
import { installContentEnv, settle } from './content_support.ts';

class Panel implements OnboardingPanel {
  asyncAsked = false;
  constructor(
    readonly code: string,
    public onboardingContext: OnboardingContext | null = null,
    readonly onboardingCanDisplay = true,
    private readonly asyncAnswer = true,
  ) {}
  async onboardingCanDisplayAsync(): Promise<boolean> {
    this.asyncAsked = true;
    return this.asyncAnswer;
  }
}

/** Maps codes to panels; `decline` lists codes whose panels refuse synchronously, `declineAsync` asynchronously. */
class TestOnboarding extends Onboarding {
  decline = new Set<string>();
  declineAsync = new Set<string>();
  created: Panel[] = [];
  override getPanelCode(panel: OnboardingPanel): string | null {
    return panel instanceof Panel ? panel.code : null;
  }
  override createPanel(code: string, context: OnboardingContext): OnboardingPanel | null {
    // A code can have no panel at all; the sequence then has to pass over it to the following
    // code.
    if (code === 'unmapped') return null;
    const panel = new Panel(code, context, !this.decline.has(code), !this.declineAsync.has(code));
    this.created.push(panel);
    return panel;
  }
}

class FakeFlexUI extends FlexUI {
  lists: Record<string, unknown[] | null> = {};
  override get(key: string): unknown[] | null {
    return this.lists[key] ?? null;
  }
}

let flex: FakeFlexUI;
let onboarding: TestOnboarding;
let finished: NotificationRecorder;
const pushed: [string, boolean][] = [];
const navigator: OnboardingNavigator = {
  pushOnboardingPanel: (panel, options) => pushed.push([(panel as Panel).code, options.replace]),
};

async function withList(list: unknown[] | null): Promise<void> {
  // The lists are swapped before the notification goes out, so that a reader reacting to it finds
  // the new one.
  flex.lists = { onboarding: list };
  NotificationService.instance.notify(FlexUI.notifyChanged);
}

beforeEach(async () => {
  installContentEnv();
  flex = new FakeFlexUI();
  FlexUI.instance = flex;
  flex.lists = { onboarding: ['get_started', 'roles', 'unmapped', 'privacy'] };
  onboarding = new TestOnboarding();
  onboarding.createService();
  await onboarding.initService();
  // The recorder is made after the start-up, so nothing posted during it counts in a test.
  finished = new NotificationRecorder([Onboarding.notifyFinished]);
  pushed.length = 0;
});

describe('Onboarding', () => {
  it('shows the next panel that agrees, skipping declining and unmapped codes', async () => {
    onboarding.decline.add('roles');
    const context = { answer: 42 };
    onboarding.next(navigator, new Panel('get_started', context), { replace: true });
    await settle();
    expect(pushed).toEqual([['privacy', true]]);
    const roles = onboarding.created.find((p) => p.code === 'roles')!;
    // The synchronous refusal settles it, so the asynchronous question is never put to this panel.
    expect(roles.asyncAsked).toBe(false);
    // The very same context object travels from the current panel to each panel created on the
    // way, the declining one included.
    expect(onboarding.created.every((p) => p.onboardingContext === context)).toBe(true);
    expect(finished.events).toEqual([]);
  });

  it('skips a panel that declines asynchronously', async () => {
    onboarding.declineAsync.add('roles');
    expect(((await onboarding.nextPanel(new Panel('get_started'))) as Panel).code).toBe('privacy');
  });

  it.each([
    ['the last panel', [], 'privacy'],
    ['every remaining panel declining', ['roles', 'privacy'], 'get_started'],
  ])('posts finished with the context after %s', async (_name, declined, current) => {
    // From get_started, roles and privacy decline and unmapped has no panel, so the search runs
    // off the end just as it does from privacy, the last code.
    for (const code of declined) onboarding.decline.add(code);
    onboarding.next(navigator, new Panel(current));
    await settle();
    expect(pushed).toEqual([]);
    // The parameter recorded with the notification is the navigator that was given to next.
    expect(finished.events).toEqual([[Onboarding.notifyFinished, navigator]]);
  });

  it('does nothing for a panel that is not in the list, or without a list', async () => {
    onboarding.next(navigator, new Panel('sport_prefs'));
    await withList(null);
    onboarding.next(navigator, new Panel('get_started'));
    await settle();
    expect(pushed).toEqual([]);
    expect(finished.events).toEqual([]);
  });

  it('follows a list that changed during the run', async () => {
    await withList(['get_started', 'privacy']);
    onboarding.next(navigator, new Panel('get_started'));
    await settle();
    expect(pushed).toEqual([['privacy', false]]);
  });
});
