/*
 * Renders a dialog's box with one text and a close button laid over it. It doesn't open itself: it
 * must be shown as a route, since closing goes through the surrounding route's close operation.
 * Colours, border, padding and icon come from the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { insetsCss, textStyleCss, type CssColor, type Insets, type TextStyle } from 'velmora_plugin/src/ui/kit.ts';
import { appString, logSelect } from './app_kit.ts';

export interface InfoPopupProps {
  alignment?: 'center' | 'top' | 'bottom';
  backColor?: CssColor | null;
  /** CSS border text. */
  border?: string | null;
  closeIcon: ReactNode;
  infoText?: string | null;
  infoTextStyle?: TextStyle | null;
  padding?: Insets;
}

/** An informational dialog with a close icon in its top-right corner. */
export function InfoPopup({ alignment = 'center', backColor, border, closeIcon, infoText, infoTextStyle, padding = 24 }: InfoPopupProps) {
  // A hook, so it is read during render and called later from the tap.
  const close = useCloseRoute();
  const onClose = () => {
    logSelect('Close');
    // Closes without a value, so whoever awaits the dialog gets no result from this button.
    close();
  };
  const description = useDescription(appString('dialog.close.hint', ''));
  // `alignSelf` takes effect only when the parent lays its children out as flex or grid; "center"
  // adds no style and leaves the placing to that parent.
  const place: CSSProperties = alignment === 'top' ? { alignSelf: 'flex-start' } : alignment === 'bottom' ? { alignSelf: 'flex-end' } : {};
  // `position: relative` makes this box the anchor of the close button, which sits outside the
  // padded text block and so stays in the corner whatever `padding` is. Null colours and borders
  // become undefined, which leaves the property out.
  return (
    <div style={{ ...place, position: 'relative', borderRadius: '8px', overflow: 'hidden', background: backColor ?? undefined, border: border ?? undefined }}>
      <div style={{ padding: insetsCss(padding) }}>
        <p style={{ margin: 0, ...textStyleCss(infoTextStyle) }}>{infoText ?? ''}</p>
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <button
          type="button"
          aria-label={appString('dialog.close.title', 'Close')}
          aria-describedby={description.describedBy}
          onClick={onClose}
          style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: '16px', display: 'flex' }}
        >
          {closeIcon}
          {description.node}
        </button>
      </div>
    </div>
  );
}
