import { Service } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { FlexUI } from './flex_ui.ts';
import { JsonUtils } from '../utils/json_utils.ts';

/** The state that the panels of one onboarding run share (answers given earlier in the sequence). */
export type OnboardingContext = Record<string, unknown>;

/** What an onboarding panel offers the sequence. */
export interface OnboardingPanel {
  onboardingContext?: OnboardingContext | null;
  /** False skips the panel; true when absent. */
  readonly onboardingCanDisplay?: boolean;
  /** Asked only after `onboardingCanDisplay` was true; false skips the panel. True when absent. */
  onboardingCanDisplayAsync?(): Promise<boolean>;
}

/** Where the next panel is shown: the navigation stack of the screen that asked for it. */
export interface OnboardingNavigator {
  pushOnboardingPanel(panel: OnboardingPanel, options: { replace: boolean }): unknown;
}

/**
 * The configurable onboarding sequence: walks the content list "onboarding" of the content rules, skipping
 * panels that decline, and posts "edu.corvale.velmora.onboarding.finished" when the list is exhausted.
 * The app maps codes to panels by overriding `getPanelCode` and `createPanel`.
 */
export class Onboarding extends Service implements NotificationsListener {
  static readonly notifyFinished = notificationName<unknown>('edu.corvale.velmora.onboarding.finished');
  static readonly contentKey = 'onboarding';

  private static _slot?: Onboarding;
  static get instance(): Onboarding {
    return (Onboarding._slot ??= new Onboarding());
  }
  static set instance(value: Onboarding) {
    Onboarding._slot = value;
  }

  protected _panelCodes: string[] | null = null;

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([FlexUI.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, FlexUI.notifyChanged);
  }

  override async initService(): Promise<void> {
    this._loadPanelCodes();
    await super.initService();
  }

  onNotification(name: string): void {
    if (name === FlexUI.notifyChanged) this._loadPanelCodes();
  }

  /** The panel codes in force, in order; null while the content rules give no list. */
  get panelCodes(): readonly string[] | null {
    return this._panelCodes;
  }

  private _loadPanelCodes(): void {
    const list = FlexUI.instance.get(Onboarding.contentKey);
    this._panelCodes = list !== null ? (JsonUtils.stringListValue(list) ?? null) : null;
  }

  /** The code of a panel; the app's subclass names its panels. */
  getPanelCode(panel: OnboardingPanel): string | null {
    void panel;
    return null;
  }

  /** A new panel for a code, with the run's shared context; null for a code the app does not map. */
  createPanel(code: string, context: OnboardingContext): OnboardingPanel | null {
    void code;
    void context;
    return null;
  }

  /**
   * The panel after `panel`: the first later code whose panel agrees to be shown; false past the end;
   * null when `panel` is not in the list (or there is no list).
   */
  async nextPanel(panel: OnboardingPanel): Promise<OnboardingPanel | false | null> {
    const codes = this._panelCodes;
    if (codes === null) return null;
    const code = this.getPanelCode(panel);
    const index = code !== null ? codes.indexOf(code) : -1;
    if (index < 0) return null;
    const context = panel.onboardingContext ?? {};
    for (let i = index + 1; i < codes.length; i++) {
      const candidate = this.createPanel(codes[i]!, context);
      if (candidate === null || candidate.onboardingCanDisplay === false) continue;
      if (candidate.onboardingCanDisplayAsync === undefined || (await candidate.onboardingCanDisplayAsync())) return candidate;
    }
    return false;
  }

  /** Shows the next panel on the navigator of `context`, or finishes the sequence; returns at once. */
  next(context: OnboardingNavigator | null, panel: OnboardingPanel, options?: { replace?: boolean }): void {
    const replace = options?.replace ?? false;
    void this.nextPanel(panel).then((next) => {
      if (next === false) this.finish(context);
      else if (next !== null) this.showPanel(context, next, { replace });
    });
  }

  /** Pushes a panel as a full screen onto the navigator; overridable where panels are shown differently. */
  protected showPanel(context: OnboardingNavigator | null, panel: OnboardingPanel, options: { replace: boolean }): void {
    context?.pushOnboardingPanel(panel, options);
  }

  finish(context: unknown): void {
    NotificationService.instance.notify(Onboarding.notifyFinished, context);
  }
}
