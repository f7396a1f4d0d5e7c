/*
 * Lays out the polls screen: a pin search on top, three tabs with a scrolling list, and one button
 * at the bottom. Lists, selection and sign-in state come from the usePollsHome hook; this code
 * turns taps and scrolling into calls on it. Two conditions steer the layout: whether polls could
 * be created here at all, and whether the present user can create one now, which also needs an
 * account id.
 */
import { type ReactNode } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { SegmentTab } from '../widgets/SegmentTab.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { PollBubblePinPanel } from './PollBubblePinPanel.tsx';
import { PollsTabContent } from './PollsTabContent.tsx';
import { couldCreatePoll, usePollsHome } from './usePollsHome.ts';
import { PollType } from './polls_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';

/**
 * The stricter of the two conditions: whenever this is true, couldCreatePoll is true as well. It
 * is a function so that each render reads the account afresh.
 */
const canCreatePoll = (): boolean => couldCreatePoll() && (Auth2.instance.account?.id ?? null) != null;

/** Quick polls: find a poll by its pin, the user's recent, group and own polls page by page, and poll creation. */
export function PollsHomePanel() {
  const navigator = useNavigator();
  const home = usePollsHome(navigator);
  const { selectPollType, loadPolls, signingIn, signIn } = home;

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // One pixel of tolerance, because scrollTop can be fractional and stop just short of the end.
    // With a content height of 2000 and a view of 600, loading starts at a scroll position of
    // 1399. Each scroll event within that range calls loadPolls again.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) loadPolls();
  };

  const onFindPoll = async () => {
    logSelect('Find Poll');
    // Pushed as non-opaque, and the promise yields whatever the pin panel was closed with.
    const result = await navigator.push(<PollBubblePinPanel />, { name: 'PollBubblePinPanel', opaque: false });
    // Closing the panel without a poll ends the search silently. The null test must come first,
    // because typeof null is also "object" and the "in" check would throw on it.
    if (result == null || typeof result !== 'object' || !('id' in result)) return;
    // Only the id is handed on; a false answer means the poll wasn't presented, and the user is
    // told so.
    if (!Polls.instance.presentPollId((result as Poll).id)) {
      void AppAlert.showDialogResult(navigator, appString('panel.polls_home.text.unable_to_present', 'Unable to present poll at the moment'));
    }
  };

  const onCreatePoll = () => {
    logSelect('Create a Poll');
    // The null group opens the creation screen with no group chosen in advance.
    void pushScreen(navigator, 'CreatePollPanel', { group: null });
  };

  const onLogin = () => {
    logSelect('Sign in');
    void signIn();
  };

  // Decides whether the tab row, the slanted backdrop and the sign-in button may appear; a
  // signed-out user can still see the tabs.
  const could = couldCreatePoll();
  const can = canCreatePoll();
  // May be unset, in which case no tab content is drawn.
  const type = home.selected;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="PollsHomePanel">
      <HeaderBar title={appString('panel.polls_home.text.header.title', 'Quick Polls')} />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }} onScroll={onScroll} data-polls-scroll="">
        <div style={{ background: styleColor('fillColorPrimary'), padding: '24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('white') }) }}>
            {appString('panel.polls_home.text.pin_description', 'Ask the creator of the poll for its four-digit number.')}
          </p>
          <RoundedButton label={appString('panel.polls_home.button.find_poll.title', 'Find Poll')} fontSize={16} onTap={() => void onFindPoll()} />
        </div>
        {could ? (
          <div role="group" style={{ display: 'flex', background: styleColor('backgroundVariant'), padding: '12px 16px' }}>
            <SegmentTab border={pollTabBorder} text={appString('panel.polls_home.tab.title.recent_polls', 'Recent Polls')} position="left" selected={type === PollType.recentPolls} onTap={() => tabTapped(PollType.recentPolls, 'Recent Polls')} />
            <SegmentTab border={pollTabBorder} text={appString('panel.polls_home.tab.title.group_polls', 'Group Polls')} position="center" selected={type === PollType.groupPolls} onTap={() => tabTapped(PollType.groupPolls, 'Group Polls')} />
            <SegmentTab border={pollTabBorder} text={appString('panel.polls_home.tab.title.my_polls', 'My Polls')} position="right" selected={type === PollType.myPolls} onTap={() => tabTapped(PollType.myPolls, 'My Polls')} />
          </div>
        ) : null}
        <div style={{ position: 'relative' }}>
          {could ? (
            <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 88 }}>
              <AssetImage name="images/slant-down-right-grey.png" height={88} fit="fill" style={{ width: "100%" }} />
            </div>
          ) : null}
          <div style={{ position: 'relative', padding: '0 16px 16px' }}>{type != null ? <PollsTabContent tabType={type} tab={home.tabs[type]} localPolls={home.localPolls} can={can} myGroups={home.myGroups} revisions={home.revisions} epoch={home.epoch} onRetry={loadPolls} /> : null}</div>
        </div>
      </div>
      <BottomButton can={can} could={could} signingIn={signingIn} onCreate={onCreatePoll} onLogin={onLogin} />
      <TabBar />
    </div>
  );

  // A function declaration is hoisted, so the tabs above can use it although it stands after the
  // return.
  function tabTapped(next: PollType, target: string) {
    logSelect(target);
    selectPollType(next);
  }
}

/**
 * Computed once when the module loads. The component may refer to it earlier in the text because
 * it reads it only while rendering.
 */
const pollTabBorder = `1.5px solid ${styleColor('surfaceAccent')}`;

/**
 * Creating takes precedence over signing in. A user who could create polls but has no account sees
 * Sign in, provided the privacy gate allows it.
 */
function BottomButton({ can, could, signingIn, onCreate, onLogin }: { can: boolean; could: boolean; signingIn: boolean; onCreate: () => void; onLogin: () => void }) {
  let button: ReactNode = null;
  if (can) button = <RoundedButton label={appString('panel.polls_home.text.create_poll', 'Create a Poll')} fontSize={16} onTap={onCreate} />;
  else if (could && privacyAllows(PrivacyGates.signIn)) button = <RoundedButton label={appString('panel.polls_home.text.login', 'Sign in')} fontSize={16} progress={signingIn} onTap={onLogin} />;
  // Returns nothing at all rather than an empty white strip.
  if (button == null) return null;
  return <div style={{ background: styleColor('white'), padding: '12px 16px' }}>{button}</div>;
}
