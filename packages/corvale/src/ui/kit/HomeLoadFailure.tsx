import { insetsCss, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { homeCardSurface } from './HomeMessageCard.tsx';

export interface HomeLoadFailureProps {
  /** What could not be loaded, in the card's words. */
  message: string;
  onRetry: () => void;
  margin?: Insets | null;
}

/**
 * A home card's failed load, where its items would be: the failure text (the app's offline text while offline) and
 * "Try Again", on a card's surface like the card's messages.
 */
export function HomeLoadFailure({ message, onRetry, margin = { left: 16, top: 0, right: 16, bottom: 16 } }: HomeLoadFailureProps) {
  return (
    <div style={{ padding: insetsCss(margin) }}>
      <div style={homeCardSurface}>
        <LoadFailure message={message} onRetry={onRetry} />
      </div>
    </div>
  );
}
