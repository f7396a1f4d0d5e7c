/*
 * Asks whether to exit and closes its own route with the answer, true for Yes and false for No.
 * Both buttons share one handler, which logs the choice and then closes; nothing here ends the app
 * itself.
 */
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { appString } from '../widgets/app_kit.ts';
import styles from './ExitDialog.module.css';

/** The exit dialog: the app's title bar, the question, and Yes / No. */
export function ExitDialog() {
  const close = useCloseRoute();
  // The logged selection is a fixed word, apart from the button's label, which `appString`
  // supplies. A Yes button labelled "Ja" still logs "Yes" and closes with true. A dismissal that
  // bypasses the buttons does not pass through here, so it logs nothing.
  const answer = (selection: 'Yes' | 'No', result: boolean) => {
    AppAnalytics.instance.logAlert({ text: 'Exit', selection });
    close(result);
  };
  const look = {
    backgroundColor: 'transparent',
    borderColor: styleColor('fillColorSecondary'),
    textColor: styleColor('fillColorPrimary'),
    padding: { horizontal: 20, vertical: 10 },
  };
  return (
    <div className={styles.exitDialog}>
      <div className={styles.exitTitle} style={{ background: styleColor('fillColorPrimary') }}>
        <h2 style={{ margin: 0, fontSize: 20, color: styleColor('white', '#fff'), textAlign: 'center', fontWeight: 'normal' }}>
          {appString('app.title', 'Corvale')}
        </h2>
      </div>
      <p className={styles.exitMessage} style={{ fontFamily: styleFont('bold') }}>
        {appString('app.exit_dialog.message', 'Are you sure you want to exit?')}
      </p>
      <div className={styles.exitButtons}>
        <RoundedButton label={appString('dialog.yes.title', 'Yes')} {...look} onTap={() => answer('Yes', true)} />
        <RoundedButton label={appString('dialog.no.title', 'No')} {...look} onTap={() => answer('No', false)} />
      </div>
    </div>
  );
}
