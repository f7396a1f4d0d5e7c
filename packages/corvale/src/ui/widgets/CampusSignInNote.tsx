import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString, logSelect } from './app_kit.ts';
import { useCampusSignIn } from './useCampusSignIn.ts';

/**
 * Stands where content would be that only a campus sign-in opens: the screen's text saying so and the button of
 * the campus sign-on, which shows its progress while the sign-on runs.
 */
export function CampusSignInNote({ message }: { message: string }) {
  const navigator = useNavigator();
  const { signingIn, signIn } = useCampusSignIn(navigator);
  const label = appString('widget.campus_sign_in.button.title', 'Sign In with your NetID');
  return (
    <div data-campus-sign-in="" role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '16px', textAlign: 'center' }}>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{message}</p>
      <RoundedButton
        label={label}
        contentWeight={0}
        fontSize={16}
        padding={{ horizontal: 16, vertical: 8 }}
        progress={signingIn}
        onTap={() => {
          logSelect(label);
          void signIn();
        }}
      />
    </div>
  );
}
