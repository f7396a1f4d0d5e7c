import type { ReactNode } from 'react';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../../widgets/OutOfDateNote.tsx';
import { appString } from '../../widgets/app_kit.ts';
import type { WellnessRingsLoad } from './useWellnessRings.ts';

/**
 * What the rings page and the rings card show for their load: the progress while nothing is held, the failure with
 * Try Again, or `children` (the rings), with a note when they are held from an earlier load that could not be renewed.
 */
export function RingsLoadState({ load, compact = false, children }: { load: WellnessRingsLoad; compact?: boolean; children: ReactNode }) {
  if (load.view === 'loading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: compact ? '32px' : '48px 0' }}>
        <ProgressSpinner size={compact ? 24 : undefined} strokeWidth={compact ? 2 : undefined} color={compact ? styleColor('fillColorSecondary') : undefined} label={appString('panel.wellness.rings.loading', 'Loading')} />
      </div>
    );
  }
  if (load.view === 'failed') return <LoadFailure message={appString('panel.wellness.rings.load.failed.msg', 'Failed to load your wellness rings.')} onRetry={load.reload} />;
  return (
    <>
      {load.view === 'outOfDate' ? <OutOfDateNote onRetry={load.reload} /> : null}
      {children}
    </>
  );
}
