import { Service } from './service.ts';
import { NotificationService, notificationName } from './notification_service.ts';

/** The app's lifecycle states, as the UI layer reports them. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
  hidden = 'hidden',
}

/** Observer registered with the lifecycle binding: passes each new state to its callback. */
export class AppLivecycleBindingObserver {
  constructor(public onStateChanged?: (state: AppLifecycleState) => void) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.onStateChanged?.(state);
  }
}

/**
 * The source of lifecycle reports. The host (host_web in a browser) calls `report` with each new state;
 * observers are told in the order they were added.
 */
export class AppLifecycleBinding {
  private static _slot?: AppLifecycleBinding | null;
  /** The binding in use; `null` where no UI layer exists. */
  static get instance(): AppLifecycleBinding | null {
    if (AppLifecycleBinding._slot === undefined) AppLifecycleBinding._slot = new AppLifecycleBinding();
    return AppLifecycleBinding._slot;
  }
  static set instance(value: AppLifecycleBinding | null) {
    AppLifecycleBinding._slot = value;
  }

  private readonly _observers: AppLivecycleBindingObserver[] = [];

  addObserver(observer: AppLivecycleBindingObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: AppLivecycleBindingObserver): boolean {
    const index = this._observers.indexOf(observer);
    if (index < 0) return false;
    this._observers.splice(index, 1);
    return true;
  }

  get observerCount(): number {
    return this._observers.length;
  }

  /** Delivers a new state to every observer. */
  report(state: AppLifecycleState): void {
    for (const observer of [...this._observers]) observer.didChangeAppLifecycleState(state);
  }
}

/** Turns lifecycle reports into bus notifications. */
export class AppLivecycle extends Service {
  static readonly notifyStateChanged = notificationName<AppLifecycleState>('edu.corvale.velmora.applivecycle.state.changed');

  private static _slot?: AppLivecycle;
  static get instance(): AppLivecycle {
    return (AppLivecycle._slot ??= new AppLivecycle());
  }
  static set instance(value: AppLivecycle) {
    AppLivecycle._slot = value;
  }

  private _state: AppLifecycleState = AppLifecycleState.resumed;
  private _bindingObserver?: AppLivecycleBindingObserver;
  private _binding?: AppLifecycleBinding;

  /** The last reported state; resumed until the first report. */
  get state(): AppLifecycleState {
    return this._state;
  }

  override createService(): void {
    this.initBinding();
  }

  override destroyService(): void {
    this.closeBinding();
  }

  initBinding(): void {
    const binding = AppLifecycleBinding.instance;
    if (binding && !this._bindingObserver) {
      this._bindingObserver = new AppLivecycleBindingObserver((state) => this._onStateChanged(state));
      this._binding = binding;
      binding.addObserver(this._bindingObserver);
    }
  }

  closeBinding(): void {
    if (this._bindingObserver) {
      (this._binding ?? AppLifecycleBinding.instance)?.removeObserver(this._bindingObserver);
      this._bindingObserver = undefined;
      this._binding = undefined;
    }
  }

  protected _onStateChanged(state: AppLifecycleState): void {
    this._state = state;
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, state);
  }
}

/**
 * The refresh-on-resume rule shared by services: remembers the time of every pause and, at a resume after a
 * known pause, calls `refresh` when the whole seconds elapsed since that pause are more than the timeout.
 * A timeout that is not an integer counts as 0. The pause time is never cleared.
 */
export class RefreshOnResume {
  private _pausedTime?: Date;

  constructor(
    private readonly timeoutSeconds: () => number | null | undefined,
    private readonly refresh: () => unknown,
  ) {}

  /** When the app was last paused, if it was. */
  get pausedTime(): Date | undefined {
    return this._pausedTime;
  }

  /** Feed every lifecycle state here (from the service's notification handler). Returns whether a refresh started. */
  onLifecycleState(state: unknown): boolean {
    if (state === AppLifecycleState.paused) {
      this._pausedTime = new Date();
      return false;
    }
    if (state === AppLifecycleState.resumed && this._pausedTime) {
      const elapsed = Math.trunc((Date.now() - this._pausedTime.getTime()) / 1000);
      const raw = this.timeoutSeconds();
      const timeout = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
      if (elapsed > timeout) {
        try {
          const result = this.refresh();
          if (result instanceof Promise) result.catch(() => undefined);
        } catch {
          // a refresh failure is the refreshing service's own business
        }
        return true;
      }
    }
    return false;
  }
}
