import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { LinkButton } from './LinkButton.tsx';
import { appString, logSelect } from './app_kit.ts';

export interface OutOfDateNoteProps {
  /** Loads again; without it the note has no button. */
  onRetry?: () => void;
}

/**
 * Stands above what a screen shows from an earlier load when the newest load failed: the content stays, and the note
 * says that it may be out of date (the app's offline text while offline), with "Try Again".
 */
export function OutOfDateNote({ onRetry }: OutOfDateNoteProps) {
  const text = Connectivity.instance.isOffline
    ? appString('app.offline.message.title', 'You appear to be offline')
    : appString('widget.out_of_date.message', 'Could not refresh: what is shown may be out of date.');
  const label = appString('widget.load_failure.button.try_again.title', 'Try Again');
  return (
    <div data-out-of-date="" role="status" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: '0 4px', textAlign: 'center' }}>
      <p style={{ margin: 0, padding: '8px 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>{text}</p>
      {onRetry ? (
        <LinkButton
          title={label}
          fontSize={14}
          onTap={() => {
            logSelect(label);
            onRetry();
          }}
        />
      ) : null}
    </div>
  );
}
