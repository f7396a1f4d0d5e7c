import { Analytics } from '../../service/analytics.ts';
import { Localization } from '../../service/localization.ts';
import { styleColor, styleFont, textStyleCss } from '../kit.ts';

/**
 * What a screen or dialog of the navigation stack shows when it failed to render: a short note and, unless it
 * is the first screen, the way back.
 */
export function RouteFailure({ onBack, dialog }: { onBack: (() => void) | null; dialog: boolean }) {
  const text = (key: string, fallback: string) => Localization.instance.getStringEx(key, fallback);
  const back = () => {
    // The app's analytics service adds select events to the platform's.
    (Analytics.instance as Analytics & { logSelect?: (target: string) => void }).logSelect?.('Back');
    onBack?.();
  };
  return (
    <div
      role="alert"
      data-route-failed=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '24px',
        flex: dialog ? undefined : 1,
        background: styleColor('white', '#fff'),
        textAlign: 'center',
        ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#222') }),
      }}
    >
      <p style={{ margin: 0 }}>{text('app.route.failed.message', 'This screen could not be shown.')}</p>
      {onBack ? (
        <button
          type="button"
          data-autofocus=""
          onClick={back}
          style={{
            minWidth: '120px',
            minHeight: '44px',
            borderRadius: '22px',
            border: `2px solid ${styleColor('fillColorSecondary', '#e84a27')}`,
            background: 'transparent',
            cursor: 'pointer',
            ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary', '#13294b') }),
          }}
        >
          {dialog ? text('dialog.close.title', 'Close') : text('headerbar.back.title', 'Back')}
        </button>
      ) : null}
    </div>
  );
}
