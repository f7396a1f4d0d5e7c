import { NotificationService, type NotificationsListener } from './notification_service.ts';
import { Services } from './service.ts';
import { AppLivecycle, AppLifecycleState } from './app_livecycle.ts';

/** Stops every service once the app is detached: on the next turn of the event loop it unsubscribes and destroys the services. */
export class AppExitListener implements NotificationsListener {
  private _started = false;
  private _exiting = false;

  start(): void {
    if (this._started) return;
    this._started = true;
    NotificationService.instance.subscribe(this, AppLivecycle.notifyStateChanged);
  }

  onNotification(name: string, param?: unknown): void {
    if (name !== AppLivecycle.notifyStateChanged || param !== AppLifecycleState.detached || this._exiting) return;
    this._exiting = true;
    setTimeout(() => {
      NotificationService.instance.unsubscribe(this);
      this._started = false;
      Services.instance.destroy();
    }, 0);
  }
}
