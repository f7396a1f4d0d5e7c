import type { ReactNode } from 'react';
import { ReportingErrorBoundary } from 'velmora_plugin/src/ui/widgets/ReportingErrorBoundary.tsx';

/** A screen element whose build fails shows as an empty box; the failure goes to crash reporting. */
export function EmptyOnError({ children }: { children?: ReactNode }) {
  return <ReportingErrorBoundary fallback={<div data-failed-element="" />}>{children}</ReportingErrorBoundary>;
}
