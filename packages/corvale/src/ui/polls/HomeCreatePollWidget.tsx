/*
 * Draws a home card that invites the user to make a poll, with a single button that does one of
 * two things. The account held by Auth2 is checked during each render: with an account, the button
 * opens the create panel, and without one it starts the sign-in from useCampusSignIn. Text, label,
 * progress and tap handler all follow from that one check. The view keeps no state of its own and
 * is exported only through defineHomeCard, which receives the title function with it.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { useCampusSignIn } from '../widgets/useCampusSignIn.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';

/**
 * Both taps are logged with this name, so they can be told apart from the same action logged
 * elsewhere.
 */
const source = 'HomeCreatePollWidget';

/**
 * A function rather than a constant, so the text is looked up at each call and not fixed when the
 * module loads.
 */
function title(): string {
  return appString('widget.home_create_poll.heading.title', 'Polls');
}

/** A user account is signed in, whatever the sign-in type. */
const canCreatePoll = (): boolean => (Auth2.instance.account?.id ?? null) != null;

/** The invitation to create quick polls: "Create a Poll" when signed in, else "Login" through the campus sign-on. */
function HomeCreatePollWidgetView({ favoriteId }: HomeCardProps) {
  const navigator = useNavigator();
  const { signingIn, signIn } = useCampusSignIn(navigator);
  // Read once per render, so the description, the label and the tap handler cannot disagree within
  // one drawing of the card.
  const signedIn = canCreatePoll();

  const onCreatePoll = () => {
    logSelect('Create Poll', source);
    // The group is passed as an explicit null, so the panel opens with no group given. The promise
    // is dropped on purpose: nothing here waits for the screen.
    void pushScreen(navigator, 'CreatePollPanel', { group: null });
  };

  const onLogin = () => {
    // Logged also while a sign-in runs; the sign-in itself starts once.
    logSelect('Login', source);
    void signIn();
  };

  return (
    <HomeSlantWidget
      title={title()}
      titleIcon={<AssetImage name="images/icon-browse-quick-polls.png" width={18} height={18} color={styleColor('white')} />}
      headerAxisAlignment="center"
      flatHeight={0}
      slantHeight={0}
      favoriteId={favoriteId}
    >
      <div style={{ padding: '32px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>
          {appString('widget.home_create_poll.text.title', 'Quickly Create and Share Polls.')}
        </p>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
          {signedIn
            ? appString(
                'widget.home_create_poll.text.description',
                'People in your Group can be notified to vote through the Corvale app. Or you can give voters the four-digit poll number.',
              )
            : appString('widget.home_create_poll.text.description.login', 'You need to be logged in to create and share polls with people near you.')}
        </p>
        <div style={{ display: 'flex', paddingTop: 4 }}>
          <RoundedButton
            label={
              signedIn
                ? appString('widget.home_create_poll.button.create_poll.label', 'Create a Poll')
                : appString('widget.home_create_poll.button.login.label', 'Login')
            }
            fontSize={16}
            contentWeight={0.5}
            contentAlignment="start"
            progress={!signedIn && signingIn}
            onTap={signedIn ? onCreatePoll : onLogin}
          />
        </div>
      </div>
    </HomeSlantWidget>
  );
}

/**
 * The title goes in as a function, not as its result, which leaves the lookup to the time the
 * title is needed.
 */
export const HomeCreatePollWidget = defineHomeCard(HomeCreatePollWidgetView, title);
