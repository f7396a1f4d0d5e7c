import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString, logSelect } from './app_kit.ts';

export interface LoadFailureProps {
  /** What could not be loaded, in the screen's words. */
  message: string;
  /** Loads again; without it the note has no button (the screen offers its own refresh). */
  onRetry?: () => void;
}

/**
 * Stands where a list would be when its load failed, so that a failure never reads as "you have none": the
 * screen's failure text (the app's offline text while offline) and "Try Again".
 */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  const label = appString('widget.load_failure.button.try_again.title', 'Try Again');
  const text = Connectivity.instance.isOffline ? appString('app.offline.message.title', 'You appear to be offline') : message;
  return (
    <div data-load-failed="" role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '16px', textAlign: 'center' }}>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{text}</p>
      {onRetry ? (
        <RoundedButton
          label={label}
          contentWeight={0}
          fontSize={16}
          padding={{ horizontal: 16, vertical: 8 }}
          onTap={() => {
            logSelect(label);
            onRetry();
          }}
        />
      ) : null}
    </div>
  );
}
