import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { appString, logSelect } from './app_kit.ts';
import { LinkButton } from './LinkButton.tsx';

export interface OutOfDateNoteProps {
  /** Loads again; without it the note has no button (the screen offers its own refresh). */
  onRetry?: () => void;
}

/**
 * Stands above content kept from an earlier load when the newest load failed: the content stays, and the note says
 * that it may be out of date.
 */
export function OutOfDateNote({ onRetry }: OutOfDateNoteProps) {
  const label = appString('widget.load_failure.button.try_again.title', 'Try Again');
  return (
    <div data-out-of-date="" role="status" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', padding: '8px 16px 0', textAlign: 'center' }}>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
        {appString('widget.load_failure.out_of_date.message', 'Could not refresh. What is shown may be out of date.')}
      </p>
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
