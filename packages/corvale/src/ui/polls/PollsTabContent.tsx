/*
 * Chooses what one polls tab displays from its load state, the user's rights and the connection.
 * The checks run in a fixed order: sign-in notice, cards or loading, offline notice, error, and
 * finally the empty text. Cards therefore stay visible when a later page fails, and the empty text
 * appears only when nothing else explains the gap. Each card sits behind a memo that is refreshed
 * through two counters.
 */
import { memo } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { PollCard } from './PollCard.tsx';
import { PollType, groupOf, splitPrivacyAlert, type PollsTab } from './polls_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';

/**
 * Each entry holds a title key, its default text, a description key and its default text, in that
 * order; the destructuring further down relies on it. The Record type makes the compiler demand an
 * entry for every poll type.
 */
const emptyTexts: Record<PollType, [string, string, string, string]> = {
  [PollType.myPolls]: ['panel.polls_home.tab.empty.message.my_pols', 'Have a question?', 'panel.polls_home.tab.empty.description.my_pols', 'Pose a question to people near you by creating your first poll'],
  [PollType.recentPolls]: [
    'panel.polls_home.tab.empty.message.recent_polls',
    'There’s nothing here…yet',
    'panel.polls_home.tab.empty.description.recent_polls',
    "Once you've participated in a poll you can track the results here.",
  ],
  [PollType.groupPolls]: ['panel.polls_home.tab.empty.message.group_polls', 'There’s nothing here…yet', 'panel.polls_home.tab.empty.description.group_polls', 'You will see the polls for all your groups.'],
};

/**
 * The body of one tab: its cards (with the local polls first on Recent Polls), a failed load with Try Again, or why
 * there are none.
 */
export function PollsTabContent({ tabType, tab, localPolls: local, can, myGroups, revisions, epoch, onRetry }: {
  tabType: PollType;
  tab: PollsTab;
  localPolls: Poll[] | null;
  can: boolean;
  myGroups: Group[] | null;
  revisions: ReadonlyMap<string, number>;
  epoch: number;
  /** Loads the tab again after a failure. */
  onRetry: () => void;
}) {
  // Local polls are dropped on the other tabs, so they neither show there nor add to the count
  // below.
  const localPolls = tabType === PollType.recentPolls ? (local ?? []) : [];
  const count = (tab.polls?.length ?? 0) + localPolls.length;
  // Comes before the count check, so polls still held from an earlier sign-in are not shown on My
  // Polls once the user can't create polls.
  if (tabType === PollType.myPolls && !can) return <LoginContent />;
  if (count > 0 || tab.loading) {
    // Keys combine id and position because a poll may be both local and loaded: "a:0" and "a:3"
    // remain distinct. Cards outside the view skip rendering and reserve 280px until their real
    // size is known. Below the cards, the spinner takes precedence over an error, so a retry hides
    // the old message.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: count > 0 ? 16 : 0 }} data-polls-list={PollType[tabType]}>
        {[...localPolls, ...(tab.polls ?? [])].map((poll, index) => (
          <div key={`${poll.id ?? ''}:${index}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 280px' }}>
            <PollListItem poll={poll} group={groupOf(myGroups, poll.groupId)} revision={revisions.get(poll.id ?? '') ?? 0} epoch={epoch} />
          </div>
        ))}
        {tab.loading ? (
          <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner label={appString('panel.polls_home.text.loading', 'Loading polls')} />
          </div>
        ) : tab.error != null ? (
          <LoadFailure message={tab.error} onRetry={onRetry} />
        ) : null}
      </div>
    );
  }
  // Only a tab that has never received a list counts as offline; a loaded but empty list falls
  // through to the texts below. Being offline also wins over a load error.
  if (tab.polls == null && Connectivity.instance.isOffline) {
    return (
      <div style={{ padding: '48px 16px', textAlign: 'center' }} data-polls-offline="">
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>
          {appString('app.offline.message.title', 'You appear to be offline')}
        </h2>
      </div>
    );
  }
  // Reached only with no cards to show; with cards, the failure is displayed beneath them instead.
  if (tab.error != null) {
    return (
      <div style={{ padding: '48px 16px', textAlign: 'center' }} data-polls-error="">
        <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>
          {appString('panel.polls_home.text.error', 'Error')}
        </h2>
        <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <LoadFailure message={tab.error} onRetry={onRetry} />
        </div>
      </div>
    );
  }
  const [titleKey, title, descriptionKey, description] = emptyTexts[tabType];
  return (
    <div style={{ padding: '48px 16px', textAlign: 'center' }} data-polls-empty={PollType[tabType]}>
      <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>{appString(titleKey, title)}</h2>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{appString(descriptionKey, description)}</p>
    </div>
  );
}

/** A card of the lists; the revision and epoch stand for changes inside the poll object it shows. */
const PollListItem = memo(function PollListItem({ poll, group }: { poll: Poll; group: Group | null; revision: number; epoch: number }) {
  // Revision and epoch aren't used here, yet they must stay in the props: memo compares them, so
  // raising either redraws the card even when the poll object is the same one, changed in place.
  return <PollCard poll={poll} group={group} />;
});

function LoginContent() {
  const textStyle = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 24, color: styleColor('fillColorPrimary') });
  // When the privacy gate allows signing in, a plain request to do so is enough; otherwise the
  // text has to explain the privacy level first.
  if (privacyAllows(PrivacyGates.signIn)) {
    return (
      <p style={{ margin: 0, padding: '48px 16px', textAlign: 'center', ...textStyle }} data-polls-login="">
        {appString('panel.polls_home.text.login_description', 'You need to be signed in to create and share polls with people near you.')}
      </p>
    );
  }
  // The text is cut at its icon marker so that the level badge can be drawn inside the sentence,
  // wherever a translation puts it.
  const { before, after } = splitPrivacyAlert(
    appString(
      'panel.polls_home.text.privacy_alert.msg',
      "With your privacy level at {{privacy_level_icon}} , you can't sign in. To create and share polls with people near you, you must set your privacy level to 4 and sign in.",
    ),
  );
  // Can be missing when no preferences are loaded; the badge then stays empty. Testing against
  // null rather than truthiness lets a level of 0 appear as "0".
  const level = Auth2.instance.prefs?.privacyLevel;
  return (
    <p style={{ margin: 0, padding: '48px 16px', textAlign: 'center', ...textStyle }} data-polls-privacy="">
      {before}
      <span style={{ display: 'inline-flex', width: 40, height: 40, borderRadius: 20, border: `2px solid ${styleColor('fillColorPrimary')}`, background: styleColor('white'), alignItems: 'center', justifyContent: 'center', verticalAlign: 'middle', boxSizing: 'border-box' }}>
        <span style={{ display: 'inline-flex', width: 32, height: 32, borderRadius: 16, border: `2px solid ${styleColor('fillColorSecondary')}`, alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>
          {level != null ? String(level) : ''}
        </span>
      </span>
      {after}
    </p>
  );
}
