/*
 * Shows one network image over the current screen, as a route on the navigation stack. `present`
 * pushes that route, and its promise resolves once the route is popped, replaced or removed. A tap
 * on the backdrop, the "×" button and Escape share one handler, which reports to the caller before
 * closing. The image loads while hidden behind a spinner, so until it has loaded only the backdrop
 * and Escape can close the panel.
 */
import { useEffect, useRef, useState } from 'react';
import { Navigator } from '../navigation/navigator.ts';
import { useCloseRoute, useRoute } from '../navigation/NavigatorHost.tsx';
import { insetsCss, styleColor, styleFont, textStyleCss, type Insets } from '../kit.ts';
import { AuthImage } from '../widgets/AuthImage.tsx';
import { ProgressSpinner } from '../widgets/ProgressSpinner.tsx';

export interface ModalImagePanelProps {
  imageUrl: string;
  imagePadding?: Insets;
  /** Headers of the image request; the configuration's headers when not given (service origins only). */
  networkImageHeaders?: Record<string, string> | null;
  closeLabel?: string;
  /** Called before the panel closes (callers log their analytics there). */
  onCloseAnalytics: () => void;
  /**
   * The spinner takes its size from `width` alone; `height` only sizes the box around it.
   */
  progressSize?: { width: number; height: number };
  progressWidth?: number;
}

/** A dimmed full-screen overlay showing a network image; a tap outside the image or on "×" closes it. */
export function ModalImagePanel({
  imageUrl,
  imagePadding = { horizontal: 32, vertical: 64 },
  networkImageHeaders,
  closeLabel = 'Close Button',
  onCloseAnalytics,
  progressSize = { width: 24, height: 24 },
  progressWidth = 2,
}: ModalImagePanelProps) {
  const close = useCloseRoute();
  const route = useRoute();
  const [loaded, setLoaded] = useState(false);
  // The callback runs while the route is still on the stack; if it throws, `close` is not reached.
  const onClose = () => {
    onCloseAnalytics();
    close();
  };
  // The key listener outlives single renders, so it calls through this ref to reach the newest
  // props.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    // Escape closes the panel, also while the image is still loading and "×" is not shown yet.
    const onKeyDown = (event: KeyboardEvent) => {
      const top = Navigator.current?.top;
      // Only the top route answers Escape: with this panel as route 5 and a dialog as route 8
      // above it, 8 !== 5 and the panel stays. Without a route or a navigator the check is skipped
      // and Escape closes.
      if (event.key === 'Escape' && (!route || !top || top.id === route.id)) onCloseRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [route]);
  const white = styleColor('white', '#ffffff');
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={onClose}
      data-dismiss-area=""
    >
      {!loaded ? (
        <span style={{ width: progressSize.width, height: progressSize.height, display: 'flex' }}>
          <ProgressSpinner size={progressSize.width} strokeWidth={progressWidth} color={white} label="Loading" />
        </span>
      ) : null}
      <div
        style={{ padding: insetsCss(imagePadding), display: loaded ? 'block' : 'none', width: '100%', boxSizing: 'border-box' }}
        onClick={(event) => event.stopPropagation()}
        data-image-area=""
      >
        <div style={{ position: 'relative' }}>
          <AuthImage src={imageUrl} headers={networkImageHeaders} style={{ width: '100%', display: 'block' }} onLoad={() => setLoaded(true)} />
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              data-autofocus=""
              aria-label={closeLabel}
              onClick={onClose}
              style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: '0 16px', lineHeight: 1 }}
            >
              <span aria-hidden="true" style={textStyleCss({ color: white, fontSize: 50, fontFamily: styleFont('medium') })}>
                ×
              </span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the panel as a non-opaque page over the current screen. */
ModalImagePanel.present = (props: ModalImagePanelProps, navigator: Navigator | null = Navigator.current): Promise<unknown> => {
  // Without a navigator nothing is shown, and the result looks the same as a close without a
  // value.
  if (!navigator) return Promise.resolve(undefined);
  // `opaque` must be given, since a page is opaque by default and would hide the screen below.
  return navigator.push(<ModalImagePanel {...props} />, { name: 'ModalImagePanel', kind: 'page', opaque: false });
};
