/*
 * Draws a back button for screens without the full bar, sharing the action, label and hint of
 * `HeaderBar` so that both behave and read alike.
 */
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { backHint, backLabel, useBackHandler } from './HeaderBar.tsx';

/** A stand-alone back chevron: logs "Back" and pops the current route. */
export function HeaderBackButton() {
  const onBack = useBackHandler();
  // Supplies both the id for `aria-describedby` and the node holding the hint; the node has to be
  // rendered for that id to resolve.
  const description = useDescription(backHint());
  return (
    <button
      type="button"
      aria-label={backLabel()}
      aria-describedby={description.describedBy}
      onClick={onBack}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage name="images/chevron-left-white.png" width={24} height={24} />
      {description.node}
    </button>
  );
}
