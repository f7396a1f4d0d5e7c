import { insetsCss, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { homeCardSurface } from './HomeMessageCard.tsx';

/**
 * Stands in a home card where its list would be when the load failed, so that a failure never reads as "you have
 * none": the card's failure text (the app's offline text while offline) and "Try Again", on the cards' surface.
 */
export function HomeLoadFailureCard({ message, onRetry, margin = { left: 16, top: 0, right: 16, bottom: 16 } }: { message: string; onRetry: () => void; margin?: Insets }) {
  return (
    <div style={{ padding: insetsCss(margin) }}>
      <div style={homeCardSurface} data-home-load-failed="">
        <LoadFailure message={message} onRetry={onRetry} />
      </div>
    </div>
  );
}
