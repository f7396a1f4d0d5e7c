import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FirebaseCrashlytics } from 'velmora_plugin/src/service/firebase_crashlytics.ts';

/** A screen element whose build fails shows as an empty box; the failure goes to crash reporting. */
export class EmptyOnError extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FirebaseCrashlytics.instance.handleZoneError(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-failed-element="" /> : this.props.children;
  }
}
