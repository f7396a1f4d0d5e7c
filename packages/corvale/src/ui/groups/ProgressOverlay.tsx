import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';

/** A centred progress indicator over a screen's content that leaves the controls beneath it usable. */
export function ProgressOverlay({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <ProgressSpinner />
    </div>
  );
}
