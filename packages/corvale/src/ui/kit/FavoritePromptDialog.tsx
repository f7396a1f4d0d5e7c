import { useId } from 'react';
import { showDialog, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { logAlert } from './home_analytics.ts';

/** The Yes / No question before a home favourite changes; closes with true or false. */
export function FavoritePromptDialog({ message }: { message: string }) {
  const navigator = useNavigator();
  const id = useId();
  const answer = (value: boolean, label: string) => {
    logAlert(label, message);
    navigator.pop(value);
  };
  const buttonStyle = {
    border: 0,
    background: 'transparent',
    cursor: 'pointer',
    padding: '12px 16px',
    ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
  };
  return (
    // The route around it is the one dialog (an "alertdialog", named by the message); this is only its content.
    <div
      aria-describedby={id}
      style={{ background: styleColor('white', '#fff'), borderRadius: '8px', padding: '24px 16px 8px', maxWidth: '320px', margin: 'auto' }}
    >
      <p id={id} style={{ margin: '0 0 16px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#222') }) }}>
        {message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <button type="button" data-autofocus="" style={buttonStyle} onClick={() => answer(true, 'Yes')}>
          {appString('dialog.yes.title', 'Yes')}
        </button>
        <button type="button" style={buttonStyle} onClick={() => answer(false, 'No')}>
          {appString('dialog.no.title', 'No')}
        </button>
      </div>
    </div>
  );
}

/** Asks the favourite question as one alert dialog named by its message; resolves to true (Yes), false (No) or null (dismissed). */
export async function askFavoritePrompt(navigator: Navigator, message: string): Promise<boolean | null> {
  const answer = await showDialog<boolean>(navigator, <FavoritePromptDialog message={message} />, { label: message, name: 'FavoritePrompt', role: 'alertdialog' });
  return typeof answer === 'boolean' ? answer : null;
}
