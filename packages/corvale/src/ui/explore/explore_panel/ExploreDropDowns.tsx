/*
 * Draws a drop-down in two separate parts: a ribbon with a label, and a layer holding the choices.
 * Neither keeps state, so the parent passes `open`, decides when to draw the layer, and changes
 * both in answer to the callbacks.
 */
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { usePickerPanel } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import { RibbonButton } from '../../widgets/RibbonButton.tsx';

/** A ribbon that opens or closes a list of choices below it. */
export function DropDownButton({ label, open, onTap }: { label: string; open: boolean; onTap: () => void }) {
  // The arrow icon and `expanded` both follow `open`, so they change together, and only once the
  // parent passes a new value.
  return (
    <div style={{ padding: '12px 16px 0' }}>
      <RibbonButton
        label={label}
        onTap={onTap}
        textColor={styleColor('fillColorSecondary')}
        backgroundColor={styleColor('white', '#fff')}
        borderRadius={5}
        border={`1px solid ${styleColor('surfaceAccent')}`}
        rightIconAsset={open ? 'images/icon-up.png' : 'images/icon-down-orange.png'}
        hint={null}
        expanded={open}
      />
    </div>
  );
}

/** The choices of an open drop-down over a dimmed screen; a tap on the dimming closes it. */
export function DropDownOverlay({ entries, onDismiss }: { entries: { key: string; label: string; onTap: () => void }[]; onDismiss: () => void }) {
  // The dimming and the choices are siblings, so a tap on a choice does not bubble to `onDismiss`;
  // an entry's own `onTap` has to close the layer if it should close. The choices come later and
  // are positioned, which puts them above the dimming.
  const panel = usePickerPanel();
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 3 }} {...panel}>
      <div aria-hidden="true" onClick={onDismiss} style={{ position: 'absolute', inset: 0, background: styleColor('blackTransparent06', 'rgba(0,0,0,0.6)') }} />
      <div style={{ position: 'relative', maxHeight: '100%', overflowY: 'auto', padding: '0 16px' }}>
        <div style={{ height: 2, background: styleColor('fillColorSecondary') }} />
        {entries.map((entry) => (
          <RibbonButton
            key={entry.key}
            label={entry.label}
            onTap={entry.onTap}
            backgroundColor={styleColor('white', '#fff')}
            border={`1px solid ${styleColor('surfaceAccent')}`}
            rightIconAsset={null}
          />
        ))}
      </div>
    </div>
  );
}
