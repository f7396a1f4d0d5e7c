import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FirebaseCrashlytics } from '../../service/firebase_crashlytics.ts';

export interface ReportingErrorBoundaryProps {
  children?: ReactNode;
  /** What shows instead of the children once one of them failed to render. */
  fallback: ReactNode;
}

/**
 * Contains a failure of the elements inside: a render that throws shows `fallback` instead of taking the whole
 * app down, and the error goes to the crash reporter.
 */
export class ReportingErrorBoundary extends Component<ReportingErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FirebaseCrashlytics.instance.handleZoneError(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
