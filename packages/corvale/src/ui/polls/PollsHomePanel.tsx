import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import type { PollsChunk } from 'velmora_plugin/src/service/polls.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppPolls } from '../../service/app_polls.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useCampusSignIn } from '../widgets/useCampusSignIn.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { PollCard } from './PollCard.tsx';
import { PollBubblePinPanel } from './PollBubblePinPanel.tsx';
import {
  PollType,
  appendPage,
  canLoadMore,
  emptyPollsTab,
  groupOf,
  initialPollType,
  removePoll,
  replacePoll,
  splitPrivacyAlert,
  stripRecentLocalPolls,
  type PollsTab,
} from '../kit/polls_rules.ts';

type Tabs = Record<PollType, PollsTab>;

const pollNotifications = [
  Polls.notifyCreated,
  Polls.notifyVoteChanged,
  Polls.notifyResultsChanged,
  Polls.notifyStatusChanged,
  Polls.notifyLifecycleDelete,
  GeoFence.notifyCurrentRegionsUpdated,
  FlexUI.notifyChanged,
  'edu.corvale.velmora.groups.membership.updated',
  Connectivity.notifyStatusChanged,
];

const couldCreatePoll = (): boolean => FlexUI.instance.hasFeature('create_poll');
const canCreatePoll = (): boolean => couldCreatePoll() && (Auth2.instance.account?.id ?? null) != null;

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

/** Quick polls: find a poll by its pin, the user's recent, group and own polls page by page, and poll creation. */
export function PollsHomePanel() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, setTick] = useState(0);
  const rebuild = () => {
    if (mounted()) setTick((t) => t + 1);
  };
  const tabs = useRef<Tabs>({ [PollType.myPolls]: emptyPollsTab, [PollType.recentPolls]: emptyPollsTab, [PollType.groupPolls]: emptyPollsTab });
  // Each tab's newest page request; an older answer is dropped.
  const tokens = useRef<Record<PollType, number>>({ [PollType.myPolls]: 0, [PollType.recentPolls]: 0, [PollType.groupPolls]: 0 });
  const local = useRef<Poll[] | null>(Polls.instance.localRecentPolls);
  const myGroups = useRef<Group[] | null>(null);
  const selected = useRef<PollType | null>(null);
  // A card redraws only when its poll changed (its revision) or when every card must (the epoch).
  const revisions = useRef(new Map<string, number>());
  const epoch = useRef(0);
  const { signingIn, signIn } = useCampusSignIn(navigator);

  const setTab = (type: PollType, change: (tab: PollsTab) => PollsTab) => {
    tabs.current = { ...tabs.current, [type]: change(tabs.current[type]) };
    rebuild();
  };

  const reloadMyGroups = async () => {
    myGroups.current = await Groups.instance.loadGroups(GroupsContentType.my);
  };
  const loadMyGroupsIfNeeded = async () => {
    if (myGroups.current == null || myGroups.current.length === 0) await reloadMyGroups();
  };
  const myGroupIds = (): Set<string> | null => {
    const groups = myGroups.current;
    if (groups == null || groups.length === 0) return null;
    const ids = new Set<string>();
    for (const g of groups) if (g.id != null) ids.add(g.id);
    return ids.size > 0 ? ids : null;
  };

  const loadTab = async (type: PollType) => {
    if (!canLoadMore(tabs.current[type])) return;
    // Offline nothing is asked; the tab shows the offline text until connectivity returns.
    if (Connectivity.instance.isOffline) {
      rebuild();
      return;
    }
    const token = ++tokens.current[type];
    const current = () => mounted() && tokens.current[type] === token;
    setTab(type, (tab) => ({ ...tab, loading: true }));
    try {
      await loadMyGroupsIfNeeded();
      const cursor = tabs.current[type].cursor;
      let chunk: PollsChunk | null;
      if (type === PollType.groupPolls) {
        const ids = myGroupIds();
        if (ids == null) return;
        chunk = await Polls.instance.getGroupPolls(ids, { cursor });
      } else if (type === PollType.myPolls) {
        chunk = await Polls.instance.getMyPolls(cursor);
      } else {
        chunk = await Polls.instance.getRecentPolls(cursor);
      }
      if (!current() || chunk == null) return;
      if (type === PollType.recentPolls) local.current = stripRecentLocalPolls(local.current, chunk.polls);
      const page = chunk;
      setTab(type, (tab) => appendPage(tab, page));
    } catch (e) {
      if (current()) setTab(type, (tab) => ({ ...tab, error: AppPolls.localizedErrorString(e) }));
    } finally {
      if (current()) setTab(type, (tab) => ({ ...tab, loading: false }));
    }
  };

  const loadPolls = () => {
    if (selected.current != null) void loadTab(selected.current);
  };

  const selectPollType = (type: PollType) => {
    if (selected.current === type) return;
    selected.current = type;
    AppStorage.instance.selectedPollType = type;
    rebuild();
    if (tabs.current[type].polls == null) loadPolls();
  };

  const resetMyPolls = () => {
    tokens.current[PollType.myPolls]++;
    tabs.current = { ...tabs.current, [PollType.myPolls]: emptyPollsTab };
    if (selected.current === PollType.myPolls) void loadTab(PollType.myPolls);
  };

  const updateRecentLocalPolls = () => {
    local.current = stripRecentLocalPolls(Polls.instance.localRecentPolls, tabs.current[PollType.recentPolls].polls);
  };

  /** Applies a change to My Polls, Recent Polls and the local polls; Group Polls keep their cards. */
  const changeLists = (change: (list: Poll[] | null) => Poll[] | null) => {
    for (const type of [PollType.myPolls, PollType.recentPolls]) {
      const list = tabs.current[type].polls;
      const next = change(list);
      if (next !== list) tabs.current = { ...tabs.current, [type]: { ...tabs.current[type], polls: next } };
    }
    local.current = change(local.current);
    rebuild();
  };

  useNotifications(pollNotifications, (name, param) => {
    switch (name) {
      case Polls.notifyCreated:
        resetMyPolls();
        updateRecentLocalPolls();
        rebuild();
        return;
      case Polls.notifyVoteChanged:
      case Polls.notifyResultsChanged:
      case Polls.notifyStatusChanged: {
        const poll = Polls.instance.getPoll(typeof param === 'string' ? param : null);
        if (!poll) return;
        if (poll.id != null) revisions.current.set(poll.id, (revisions.current.get(poll.id) ?? 0) + 1);
        changeLists((list) => replacePoll(list, poll));
        return;
      }
      case Polls.notifyLifecycleDelete: {
        const poll = param as Poll | null | undefined;
        if (poll == null || typeof poll !== 'object') return;
        changeLists((list) => removePoll(list, poll));
        return;
      }
      case 'edu.corvale.velmora.groups.membership.updated':
        epoch.current++;
        void reloadMyGroups().then(loadPolls);
        return;
      case Connectivity.notifyStatusChanged: {
        // Back online: a tab that could not load tries again.
        const type = selected.current;
        if (type != null && !Connectivity.instance.isOffline && tabs.current[type].polls == null) void loadTab(type);
        rebuild();
        return;
      }
      default:
        // Regions and content rules change what every card offers.
        epoch.current++;
        rebuild();
    }
  });

  useEffect(() => {
    selectPollType(initialPollType(couldCreatePoll(), AppStorage.instance.selectedPollType));
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) loadPolls();
  };

  const onFindPoll = async () => {
    logSelect('Find Poll');
    const result = await navigator.push(<PollBubblePinPanel />, { name: 'PollBubblePinPanel', opaque: false });
    if (result == null || typeof result !== 'object' || !('id' in result)) return;
    if (!Polls.instance.presentPollId((result as Poll).id)) {
      void AppAlert.showDialogResult(navigator, appString('panel.polls_home.text.unable_to_present', 'Unable to present poll at the moment'));
    }
  };

  const onCreatePoll = () => {
    logSelect('Create a Poll');
    void pushScreen(navigator, 'CreatePollPanel', { group: null });
  };

  const onLogin = () => {
    logSelect('Sign in');
    void signIn();
  };

  const could = couldCreatePoll();
  const can = canCreatePoll();
  const type = selected.current;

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
            <FilterTab text={appString('panel.polls_home.tab.title.recent_polls', 'Recent Polls')} position="left" selected={type === PollType.recentPolls} onTap={() => tabTapped(PollType.recentPolls, 'Recent Polls')} />
            <FilterTab text={appString('panel.polls_home.tab.title.group_polls', 'Group Polls')} position="center" selected={type === PollType.groupPolls} onTap={() => tabTapped(PollType.groupPolls, 'Group Polls')} />
            <FilterTab text={appString('panel.polls_home.tab.title.my_polls', 'My Polls')} position="right" selected={type === PollType.myPolls} onTap={() => tabTapped(PollType.myPolls, 'My Polls')} />
          </div>
        ) : null}
        <div style={{ position: 'relative' }}>
          {could ? (
            <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 88 }}>
              <AssetImage name="images/slant-down-right-grey.png" height={88} fit="fill" style={{ width: "100%" }} />
            </div>
          ) : null}
          <div style={{ position: 'relative', padding: '0 16px 16px' }}>{type != null ? content(type) : null}</div>
        </div>
      </div>
      <BottomButton can={can} could={could} signingIn={signingIn} onCreate={onCreatePoll} onLogin={onLogin} />
      <TabBar />
    </div>
  );

  function tabTapped(next: PollType, target: string) {
    logSelect(target);
    selectPollType(next);
  }

  function content(tabType: PollType): ReactNode {
    const tab = tabs.current[tabType];
    const localPolls = tabType === PollType.recentPolls ? (local.current ?? []) : [];
    const count = (tab.polls?.length ?? 0) + localPolls.length;
    if (tabType === PollType.myPolls && !can) return <LoginContent />;
    if (count > 0 || tab.loading) {
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: count > 0 ? 16 : 0 }} data-polls-list={PollType[tabType]}>
          {[...localPolls, ...(tab.polls ?? [])].map((poll, index) => (
            <div key={`${poll.id ?? ''}:${index}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 280px' }}>
              <PollListItem poll={poll} group={groupOf(myGroups.current, poll.groupId)} revision={revisions.current.get(poll.id ?? '') ?? 0} epoch={epoch.current} />
            </div>
          ))}
          {tab.loading ? (
            <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ProgressSpinner label={appString('panel.polls_home.text.loading', 'Loading polls')} />
            </div>
          ) : null}
        </div>
      );
    }
    if (tab.polls == null && Connectivity.instance.isOffline) {
      return (
        <div style={{ padding: '48px 16px', textAlign: 'center' }} data-polls-offline="">
          <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>
            {appString('app.offline.message.title', 'You appear to be offline')}
          </h2>
        </div>
      );
    }
    if (tab.error != null) {
      return (
        <div style={{ padding: '48px 16px', textAlign: 'center' }} data-polls-error="">
          <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>
            {appString('panel.polls_home.text.error', 'Error')}
          </h2>
          <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{tab.error}</p>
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
}

/** A card of the lists; the revision and epoch stand for changes inside the poll object it shows. */
const PollListItem = memo(function PollListItem({ poll, group }: { poll: Poll; group: Group | null; revision: number; epoch: number }) {
  return <PollCard poll={poll} group={group} />;
});

function FilterTab({ text, position, selected, onTap }: { text: string; position: 'left' | 'center' | 'right'; selected: boolean; onTap: () => void }) {
  const radius = position === 'left' ? '100px 0 0 100px' : position === 'right' ? '0 100px 100px 0' : '0';
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 48,
        borderRadius: radius,
        border: `1.5px solid ${styleColor('surfaceAccent')}`,
        background: selected ? styleColor('white') : styleColor('lightGray'),
        cursor: 'pointer',
        ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
      }}
    >
      {text}
    </button>
  );
}

function LoginContent() {
  const textStyle = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 24, color: styleColor('fillColorPrimary') });
  if (Auth2.instance.privacyMatch(4)) {
    return (
      <p style={{ margin: 0, padding: '48px 16px', textAlign: 'center', ...textStyle }} data-polls-login="">
        {appString('panel.polls_home.text.login_description', 'You need to be signed in to create and share polls with people near you.')}
      </p>
    );
  }
  const { before, after } = splitPrivacyAlert(
    appString(
      'panel.polls_home.text.privacy_alert.msg',
      "With your privacy level at {{privacy_level_icon}} , you can't sign in. To create and share polls with people near you, you must set your privacy level to 4 and sign in.",
    ),
  );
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

function BottomButton({ can, could, signingIn, onCreate, onLogin }: { can: boolean; could: boolean; signingIn: boolean; onCreate: () => void; onLogin: () => void }) {
  let button: ReactNode = null;
  if (can) button = <RoundedButton label={appString('panel.polls_home.text.create_poll', 'Create a Poll')} fontSize={16} onTap={onCreate} />;
  else if (could && Auth2.instance.privacyMatch(4)) button = <RoundedButton label={appString('panel.polls_home.text.login', 'Sign in')} fontSize={16} progress={signingIn} onTap={onLogin} />;
  if (button == null) return null;
  return <div style={{ background: styleColor('white'), padding: '12px 16px' }}>{button}</div>;
}
