/*
 * Draws one group's screen from a GroupDetailState object that the panel creates once, starts when
 * mounted and disposes of when unmounted. The sections read the state's fields directly and are
 * drawn again when its version changes. Commands used in several places sit in one PanelActions
 * object, which the panel hands to the content and to the bottom sheets. Members get tabs over
 * events, posts, polls and the about text; others get the about text, and the events only of a
 * public group. Leaving, deleting and cancelling a request share one confirmation dialog, whose
 * busy flag lives in the state.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { GroupPrivacy, type Group, type Member } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { showBottomSheet, showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { SectionSlantHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { VisuallyHidden, useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { GroupExt } from '../../ext/group_display_ext.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { ExpandableText } from '../widgets/ExpandableText.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { GroupEventCard, GroupMemberProfileImage, GroupPollCard, GroupPostCard } from './GroupWidgets.tsx';
import { showGroupPolicyPopup } from './GroupPolicyPopup.tsx';
import { showPostImage } from './post_links.ts';
import {
  attendedCountText,
  canAddEvent,
  canCreatePoll,
  canCreatePost,
  canLeaveGroup,
  deleteGroupMessage,
  isAdmin,
  isMember,
  isMemberOrAdmin,
  membersCountText,
  pendingCountText,
  privacyDescription,
  showMembershipBadge,
} from './group_detail_rules.ts';
import { DetailTab, GroupDetailState, type GroupDetailView } from './group_detail_state.ts';
import { useGroupDetailPolls } from './useGroupDetailPolls.ts';
import { useGroupDetailPosts, type GroupDetailPosts } from './useGroupDetailPosts.ts';
import { statusChipBackground } from './group_card_rules.ts';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';

/**
 * Both are optional, and a missing one reaches the state as null. A group that came with the tap
 * also lends its title to the header when loading fails, which an id alone cannot do.
 */
export interface GroupDetailPanelProps {
  /** The group, when opened from a card. */
  group?: Group;
  /** The group's id, when opened from a link or a push message. */
  groupId?: string;
}

/**
 * Each pair is a string key and its English fallback, in the order appString takes them. The
 * Record type makes the compiler ask for an entry when a tab is added.
 */
const tabTitles: Record<DetailTab, [string, string]> = {
  [DetailTab.Events]: ['panel.group_detail.button.events.title', 'Events'],
  [DetailTab.Posts]: ['panel.group_detail.button.posts.title', 'Posts'],
  [DetailTab.Polls]: ['panel.group_detail.button.polls.title', 'Polls'],
  [DetailTab.About]: ['panel.group_detail.button.about.title', 'About'],
};

/**
 * Redraws the calling component when the state changes. The state is one object that is changed in
 * place, so React could not see a change by comparing it; the version number serves as the
 * snapshot instead. A change that leaves the version as it was causes no redraw. The subscribe
 * method is passed without its object, so it must work when called on its own.
 */
function useStateVersion(state: GroupDetailState): number {
  return useSyncExternalStore(state.subscribe, () => state.version);
}

function scrollIntoView(ref: RefObject<HTMLElement | null>): void {
  // The reference is null while its section is not on the page, for example under the About tab;
  // the call then does nothing.
  ref.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/** Runs after the next frame, when the new content has been laid out. */
function afterNextFrame(action: () => void): void {
  // An animation frame callback runs before the browser paints that frame, so the timeout inside
  // it moves the action behind the layout. Where there is no requestAnimationFrame, the timeout
  // alone has to do.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

/**
 * The screen of one group: its picture, information and officers for everyone; events, posts and polls for its
 * members; joining, cancelling a request and leaving; the admins' tools (settings, promotion, attendance, deletion).
 */
export function GroupDetailPanel({ group, groupId }: GroupDetailPanelProps) {
  const navigator = useNavigator();
  const closeScreen = useCloseRoute();
  // Both references are made here, because the scrolling actions are built here, while the
  // elements they point to are rendered further down in PostsSection and PollsSection.
  const lastPostRef = useRef<HTMLDivElement>(null);
  const pollsRef = useRef<HTMLDivElement>(null);
  // The initializer runs for the first render only, so the state keeps the group and id the panel
  // was opened with. Changed props do not reach it; showing another group takes a newly mounted
  // panel.
  const [state] = useState(() => {
    // Gives the state a way to show a message without holding the navigator itself.
    const view: GroupDetailView = {
      showDialogResult: (message) => AppAlert.showDialogResult(navigator, message),
    };
    return new GroupDetailState(group ?? null, groupId ?? null, view);
  });
  // This subscription also serves the sections below, such as Tabs and EventsSection, which read
  // the state but do not subscribe. Sheets and dialogs are mounted through the navigator, outside
  // this tree, so those that follow the state call the hook themselves.
  useStateVersion(state);

  useEffect(() => {
    // Started in an effect rather than in the initializer, so that a render React throws away
    // starts nothing. React's strict mode runs, cleans up and reruns effects on the same state
    // during development, so start has to work after dispose as well.
    state.start();
    return () => state.dispose();
  }, [state]);

  // Null both while the group loads and after it failed to load; the progress counter tells the
  // two apart.
  const shown = state.group;
  // The polls are asked for beside the group, as the group is known so far (shown, given, or among the user's
  // groups), so that they come in the same wave as the rest of the page; the polls section shows them.
  useGroupDetailPolls(shown ?? group ?? heldUserGroup(state.groupId), { opening: true });
  // The posts likewise, for members of the group as it is known so far.
  const posts = useGroupDetailPosts(state.groupId, state.mayReadPosts(), () => state.mayReadPosts());
  // A function rather than a value, so that a tap is logged with the attributes the state has at
  // that moment, not those of the last render.
  const attributes = () => state.analyticsAttributes();
  const log = (target: string) => AppAnalytics.instance.logSelect(target, { attributes: attributes() });
  // Asked once per render and handed down, so that the options button, the sections and the sheet
  // work from the same answer.
  const privacyAllowsWriting = privacyAllows(PrivacyGates.groupWriting);
  // Each of these three rules also guards a row of GroupOptionsSheet, so when the button is shown
  // the sheet opens with at least one row.
  const showOptions = canLeaveGroup(shown, state.groupStats) || canAddEvent(shown) || canCreatePost(shown, privacyAllowsWriting);

  // Rebuilt on each render, but an open sheet goes on using the object it was given. The handlers
  // therefore read state.group when they run instead of capturing the group shown at render time.
  const actions: PanelActions = {
    onTapCreatePost: () => {
      log('Create Post');
      const current = state.group;
      if (current == null) return;
      // Back from the form, the posts load again (a new post's own refresh, on its way, serves), then show the newest.
      void pushScreen(navigator, 'GroupPostCreatePanel', { group: current }).then(async (result) => {
        // Runs however the form was left. It is awaited before the scroll, so that the list
        // already holds the refreshed posts when the page moves.
        await state.refreshCurrentPosts();
        // Only a result of exactly true scrolls to the newest post; after other results the
        // reader's place is kept.
        if (result === true) afterNextFrame(() => scrollIntoView(lastPostRef));
      });
    },
    // Unlike the other screens opened from here, this one does not need a group: without one it
    // opens with a null browseGroupId.
    onTapBrowseEvents: () => {
      log('Browse Events');
      void pushScreen(navigator, 'ExplorePanel', {
        initialItem: 'Events',
        eventsDisplayType: 'single',
        display: 'List',
        rootTabDisplay: false,
        initialFilter: { type: 'event_time', selectedIndexes: [0], active: false },
        browseGroupId: state.group?.id ?? null,
      });
    },
    onTapCreateEvent: () => {
      log('Create Event');
      // The tap is logged either way, but without a loaded group no screen opens, since the form
      // takes the group as its input. The settings below follow the same rule.
      if (state.group) void pushScreen(navigator, 'CreateEventPanel', { group: state.group });
    },
    onTapSettings: () => {
      log('Group Settings');
      if (state.group) void pushScreen(navigator, 'GroupSettingsPanel', { group: state.group });
    },
    // The tab strip passes "Leave Group" and the options sheet "Leave group", so in analytics the
    // two taps differ only by a capital letter.
    onTapLeave: (target: string) => {
      log(target);
      return showConfirmationDialog(navigator, state, {
        message: appString('panel.group_detail.label.confirm.leave', 'Are you sure you want to leave this group?'),
        positiveLabel: appString('panel.group_detail.button.leave.title', 'Leave'),
        // The dialog stays up until leaveGroup has finished. It closes without a value, so a
        // caller waiting on the promise learns that the dialog is gone, not which button was
        // tapped.
        onPositive: async (close) => {
          await state.leaveGroup();
          close();
        },
      });
    },
    onTapDelete: (message: string) => {
      log('Delete group');
      return showConfirmationDialog(navigator, state, {
        message,
        positiveLabel: appString('dialog.yes.title', 'Yes'),
        negativeLabel: appString('dialog.no.title', 'No'),
        // The dialog closes before a failure is reported, so the message does not open on top of
        // the question. The value "deleted" is what GroupOptionsSheet looks for to close the whole
        // screen; a failed deletion closes with undefined, just as the negative button does. The
        // alive test drops the message when the state has ended in the meantime.
        onPositive: async (close) => {
          const deleted = await state.deleteGroup();
          close(deleted ? 'deleted' : undefined);
          if (!deleted && state.alive) await AppAlert.showDialogResult(navigator, appString('panel.group_detail.group.delete.failed.msg', 'Failed to delete group.'));
        },
      });
    },
    closeScreen: () => closeScreen(),
    // Delayed because a tab tap may have only just brought the section back: coming from About,
    // the posts are not on the page until React has drawn them, and the reference would still be
    // null.
    scrollToLastPost: () => afterNextFrame(() => scrollIntoView(lastPostRef)),
    scrollToPolls: () => afterNextFrame(() => scrollIntoView(pollsRef)),
  };

  const onGroupOptionsTap = () => {
    log('Group Options');
    // The question before deleting counts the members as the sheet opens.
    const deleteMessage = deleteGroupMessage(state.groupStats);
    // The sheet's props are fixed at this moment. Later changes of the group or its counts reach
    // it through its own subscription to the state, whereas the delete question and the writing
    // permission stay as passed.
    void showBottomSheet(navigator, <GroupOptionsSheet state={state} actions={actions} privacyAllowsWriting={privacyAllowsWriting} deleteMessage={deleteMessage} />, {
      name: 'GroupOptionsSheet',
      label: appString('panel.group_detail.label.options', 'Options'),
    });
  };

  let body: ReactNode;
  // Progress is tested first, so the spinner covers even a group that is already held. What is
  // left for the last branch is no group and nothing running, which means the load failed.
  if (state.progress > 0) {
    body = (
      <div style={centeredBody} aria-busy="true">
        <ProgressSpinner label={appString('panel.group_detail.label.loading', 'Loading')} />
      </div>
    );
  } else if (shown != null) {
    body = <GroupContent state={state} group={shown} posts={posts} actions={actions} lastPostRef={lastPostRef} pollsRef={pollsRef} privacyAllowsWriting={privacyAllowsWriting} />;
  } else {
    body = (
      <div style={centeredBody}>
        <LoadFailure
          message={appString('panel.group_detail.label.error_message', 'Failed to load group data.')}
          onRetry={() => {
            // A retry does nothing while a load is running. The events are asked for along with
            // the group.
            if (state.progress === 0) state.loadGroup({ loadEvents: true });
          }}
        />
      </div>
    );
  }
  // A group that could not be loaded still names the screen: by the title it was opened with, else as a group.
  const failedTitle = state.progress === 0 && shown == null ? nonEmpty(group?.title) ?? appString('panel.group_detail.label.heading', 'Group') : null;

  // The header gets a title only after a failed load. While loading the title is null, and once
  // the group is shown its name is the h1 of GroupInfo, so it does not appear twice.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupDetailPanel">
      <HeaderBar
        title={failedTitle}
        actions={
          showOptions ? (
            <button type="button" aria-label={itemLabel(appString('panel.group_detail.label.options', 'Options'), shown?.title)} onClick={onGroupOptionsTap} style={iconButton}>
              <AssetImage name="images/groups-more-inactive.png" width={24} height={24} color={styleColor('white', '#fff')} />
            </button>
          ) : null
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      <TabBar />
    </div>
  );
}

/**
 * Looks the id up among the user's groups that the service already holds, without a request. Gives
 * null for a null id, for a list that is not there yet and for a group that is not in it.
 */
function heldUserGroup(id: string | null): Group | null {
  return id != null ? (Groups.instance.userGroups?.find((held) => held.id === id) ?? null) : null;
}

/**
 * Tests the trimmed text but returns it untouched: three spaces give null, so the header falls
 * back to the general heading, while " Chess " comes back with its spaces.
 */
function nonEmpty(text: string | null | undefined): string | null {
  return text != null && text.trim().length > 0 ? text : null;
}

const centeredBody: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * With the 24 pixel options image the padding makes a 48 pixel target (24 + 2 × 12). The policy
 * button reuses the style with 8 pixels around a 20 pixel image, which makes 36.
 */
const iconButton: CSSProperties = { border: 0, background: 'transparent', padding: '12px', cursor: 'pointer', display: 'inline-flex' };

/**
 * What the content and the sheets may ask of the panel without knowing its navigator calls or its
 * references. The void commands are started and left to run; the two that return promises let the
 * options sheet stay open beneath a dialog and close after it.
 */
interface PanelActions {
  onTapCreatePost(): void;
  onTapBrowseEvents(): void;
  onTapCreateEvent(): void;
  onTapSettings(): void;
  /** Asks before leaving; `target` names the tap in analytics. Completes when the dialog closes. */
  onTapLeave(target: string): Promise<unknown>;
  /** Asks `message` before deleting; completes with "deleted" after a deletion. */
  onTapDelete(message: string): Promise<unknown>;
  /**
   * Closes the panel's own route. A sheet needs this because its own useCloseRoute closes only the
   * sheet.
   */
  closeScreen(): void;
  scrollToLastPost(): void;
  scrollToPolls(): void;
}

interface ContentProps {
  state: GroupDetailState;
  /**
   * The panel has already ruled out null before rendering the content, so the sections use this
   * rather than state.group, which may be null.
   */
  group: Group;
  actions: PanelActions;
  privacyAllowsWriting: boolean;
}

// Group content ------------------------------------------------------------------------------------------------------

function GroupContent({
  state,
  group,
  posts,
  actions,
  lastPostRef,
  pollsRef,
  privacyAllowsWriting,
}: ContentProps & { posts: GroupDetailPosts; lastPostRef: RefObject<HTMLDivElement | null>; pollsRef: RefObject<HTMLDivElement | null> }) {
  // Decides the layout: tabs with posts and polls for members and admins, one page without them
  // for others.
  const member = isMemberOrAdmin(group);
  // These elements are only descriptions until they are returned, so under the About tab the
  // sections are not mounted. The posts come from the panel's hook, so the pages loaded so far
  // survive a switch to About and back.
  const sections = (
    <>
      <EventsSection state={state} group={group} actions={actions} privacyAllowsWriting={privacyAllowsWriting} />
      {member ? <PostsSection state={state} group={group} posts={posts} actions={actions} lastPostRef={lastPostRef} privacyAllowsWriting={privacyAllowsWriting} /> : null}
      {member ? <PollsSection state={state} group={group} pollsRef={pollsRef} privacyAllowsWriting={privacyAllowsWriting} /> : null}
    </>
  );
  // Used twice: as the About tab for members and at the top of the page for others.
  const about = (
    <>
      <AboutSection group={group} />
      <PrivacyDescription group={group} />
      <AdminsSection admins={state.groupAdmins} />
    </>
  );
  // The two membership bars stand after the scrolling area, not inside it, so they stay at the
  // bottom while the page moves. Each decides for itself whether it renders.
  return (
    <>
      {/* The area scrolls on a layer of its own: a scroll step then moves what is drawn instead of drawing the posts again. */}
      <PullToRefresh onRefresh={() => state.onPullToRefresh()} label={group.title ?? undefined} style={{ willChange: 'transform' }}>
        <ImageHeader group={group} />
        <GroupInfo state={state} group={group} actions={actions} privacyAllowsWriting={privacyAllowsWriting} />
        {member ? (
          <>
            <Tabs state={state} group={group} hasPosts={posts.posts.length > 0} actions={actions} privacyAllowsWriting={privacyAllowsWriting} />
            {state.currentTab === DetailTab.About ? about : sections}
          </>
        ) : (
          <>
            {about}
            {group.privacy === GroupPrivacy.public ? <EventsSection state={state} group={group} actions={actions} privacyAllowsWriting={privacyAllowsWriting} /> : null}
          </>
        )}
        <div style={{ height: '16px' }} />
      </PullToRefresh>
      <MembershipRequestBar state={state} group={group} actions={actions} />
      <CancelMembershipRequestBar state={state} group={group} />
    </>
  );
}

/**
 * Events, Posts and Polls are not separate pages: all three show the same sections, and choosing
 * one moves the highlight and, for Posts and Polls, the scroll position. Only About swaps the
 * content.
 */
function Tabs({ state, group, hasPosts, actions }: ContentProps & { hasPosts: boolean }) {
  const onTab = (tab: DetailTab) => {
    AppAnalytics.instance.logSelect(`Tab: _DetailTab.${tab}`, { attributes: GroupExt.analyticsAttributes(group) });
    // The tap has been logged by now, so a second tap on the selected tab still counts in
    // analytics but changes nothing and does not scroll.
    if (tab === state.currentTab) return;
    // The tab must be set before touch(), which has the subscribers draw again: they read the new
    // value from the state.
    state.currentTab = tab;
    state.touch();
    // Without posts there is nothing to scroll to, so the page stays where it is. Polls scroll
    // even when there are none, and Events does not scroll.
    if (tab === DetailTab.Posts && hasPosts) actions.scrollToLastPost();
    else if (tab === DetailTab.Polls) actions.scrollToPolls();
  };
  return (
    <div style={{ background: styleColor('white', '#fff') }}>
      <div role="group" aria-label={appString('panel.group_detail.label.tabs', 'Sections')} style={{ display: 'flex', gap: '8px', overflowX: 'auto', padding: '12px 16px' }}>
        {Object.values(DetailTab).map((tab) => {
          const selected = tab === state.currentTab;
          const [key, text] = tabTitles[tab];
          return (
            <button
              key={tab}
              type="button"
              aria-pressed={selected}
              onClick={() => onTab(tab)}
              style={{
                flex: 'none',
                minHeight: '40px',
                padding: '8px 16px',
                borderRadius: '20px',
                cursor: 'pointer',
                border: `2px solid ${styleColor('fillColorSecondary')}`,
                background: selected ? styleColor('fillColorPrimary') : styleColor('white', '#fff'),
                ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: selected ? styleColor('white', '#fff') : styleColor('fillColorPrimary') }),
              }}
            >
              {appString(key, text)}
            </button>
          );
        })}
      </div>
      {canLeaveGroup(group, state.groupStats) ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 12px' }}>
          <button type="button" onClick={() => void actions.onTapLeave('Leave Group')} style={underlinedLink}>
            {appString('panel.group_detail.button.leave.title', 'Leave')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shared by the Leave link under the tabs and the button that loads older posts.
 */
const underlinedLink: CSSProperties = {
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  padding: '8px 4px',
  minHeight: '32px',
  textDecoration: 'underline',
  textDecorationColor: 'var(--color-fillColorSecondary)',
  ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
};

/**
 * Fills its nearest positioned ancestor, so the element around it must have position relative, as
 * the events, polls and attendance blocks do; otherwise it would spread over a larger area. It
 * lets taps through to what lies beneath.
 */
function SectionSpinner() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <ProgressSpinner size={32} />
    </div>
  );
}

function SeeAllButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={{ paddingTop: '8px' }}>
      <RoundedButton label={label} onTap={onTap} backgroundColor={styleColor('white', '#fff')} borderColor={styleColor('fillColorSecondary')} textColor={styleColor('fillColorPrimary')} fontSize={16} />
    </div>
  );
}

function EventsSection({ state, group, actions }: ContentProps) {
  const navigator = useNavigator();
  const onTapEventOptions = () => {
    AppAnalytics.instance.logSelect('Event options', { attributes: GroupExt.analyticsAttributes(group) });
    void showBottomSheet(navigator, <EventOptionsSheet group={group} actions={actions} />, { name: 'GroupEventOptionsSheet', label: appString('panel.group_detail.button.create_event.title', 'Create Event') });
  };
  // Null is drawn as an empty list. The number in the heading comes from allEventsCount rather
  // than from this list, so three cards can stand under a heading that says 12.
  const events = state.groupEvents ?? [];
  // While events are updating, the spinner lies over the cards already shown and the failure
  // notice is hidden, so a retry replaces the notice with the spinner. After a failure the heading
  // leaves the count out, because the number is not known.
  return (
    <div style={{ position: 'relative' }} data-section="events" aria-busy={state.updatingEvents || undefined}>
      <SectionSlantHeader
        title={state.eventsFailed ? appString('panel.group_detail.label.upcoming_events', 'Upcoming Events') : `${appString('panel.group_detail.label.upcoming_events', 'Upcoming Events')} (${state.allEventsCount})`}
        titleIconAsset="images/icon-calendar.png"
        rightIconAsset={isAdmin(group) ? 'images/icon-add-20x18.png' : null}
        rightIconLabel={appString('panel.group_detail.button.create_event.title', 'Create Event')}
        rightIconAction={onTapEventOptions}
      >
        {state.eventsFailed && !state.updatingEvents ? <LoadFailure message={appString('panel.group_detail.label.events.failed', 'Failed to load events.')} onRetry={() => state.reloadEvents()} /> : null}
        {events.map((event, index) => (
          <GroupEventCard key={event.id ?? `event-${index}`} event={event} group={group} />
        ))}
        {events.length > 0 ? (
          <SeeAllButton label={appString('panel.group_detail.button.all_events.title', 'See all events')} onTap={() => void pushScreen(navigator, 'GroupAllEventsPanel', { group })} />
        ) : null}
      </SectionSlantHeader>
      {state.updatingEvents ? <SectionSpinner /> : null}
    </div>
  );
}

/**
 * Takes the group as it was when the sheet opened and does not subscribe to the state, so its rows
 * do not change while it is up.
 */
function EventOptionsSheet({ group, actions }: { group: Group; actions: PanelActions }) {
  const close = useCloseRoute();
  const admin = isAdmin(group);
  return (
    <SheetFrame>
      {admin ? (
        <RibbonButton
          label={appString('panel.group_detail.button.group.add_event.title', 'Add existing event')}
          leftIconAsset="images/icon-edit.png"
          onTap={() => {
            // Closed before the next screen is pushed, so that coming back from that screen lands
            // on the group and not on a leftover sheet. The second row keeps the same order.
            close();
            actions.onTapBrowseEvents();
          }}
        />
      ) : null}
      {admin ? (
        <RibbonButton
          label={appString('panel.group_detail.button.group.create_event.title', 'Create new event')}
          leftIconAsset="images/icon-edit.png"
          onTap={() => {
            close();
            actions.onTapCreateEvent();
          }}
        />
      ) : null}
    </SheetFrame>
  );
}

function PostsSection({ group, posts, actions, lastPostRef, privacyAllowsWriting }: ContentProps & { posts: GroupDetailPosts; lastPostRef: RefObject<HTMLDivElement | null> }) {
  const navigator = useNavigator();
  // Also names the spinner when posts are already listed, since the page being loaded is then an
  // older one. With an empty list the spinner says "Loading" instead.
  const showOlderLabel = appString('panel.group_detail.button.show_older.title', 'Show older');
  const failedText = appString('panel.group_detail.label.posts.failed', 'Failed to load posts.');
  // At most one thing follows the list, in this order: the failure notice, the spinner, the button
  // for older posts. One retry serves both a failed first page and a failed older page, and the
  // button is absent while a page loads, so it cannot ask for the same page twice.
  return (
    <div data-section="posts">
      <SectionSlantHeader
        title={appString('panel.group_detail.label.posts', 'Posts')}
        titleIconAsset="images/icon-calendar.png"
        rightIconAsset={canCreatePost(group, privacyAllowsWriting) ? 'images/icon-add-20x18.png' : null}
        rightIconLabel={appString('panel.group_detail.button.create_post.title', 'Create Post')}
        rightIconAction={actions.onTapCreatePost}
      >
        {/* The newest post is at the list's top, which stays in place while the posts further down are left out. */}
        <div ref={lastPostRef} style={{ scrollMarginTop: '8px' }}>
          <VirtualList
            items={posts.posts}
            estimatedHeight={140}
            quietWhileScrolling
            itemKey={(post, index) => post.id ?? `post-${index}`}
            renderItem={(post) => <GroupPostCard post={post} group={group} onImageTap={() => showPostImage(navigator, group, post.imageUrl)} />}
          />
        </div>
        {posts.firstPageFailed || posts.olderPageFailed ? (
          <LoadFailure message={failedText} onRetry={posts.retry} />
        ) : posts.loadingPage ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '8px' }}>
            <ProgressSpinner size={24} label={posts.posts.length > 0 ? showOlderLabel : appString('panel.group_detail.label.loading', 'Loading')} />
          </div>
        ) : posts.hasOlder ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '8px' }}>
            <button type="button" onClick={posts.showOlder} style={underlinedLink}>
              {showOlderLabel}
            </button>
          </div>
        ) : null}
      </SectionSlantHeader>
    </div>
  );
}

function PollsSection({ state, group, pollsRef, privacyAllowsWriting }: Omit<ContentProps, 'actions'> & { pollsRef: RefObject<HTMLDivElement | null> }) {
  const navigator = useNavigator();
  // The panel calls the same hook with the opening option as soon as it knows a group; this call
  // supplies what the section draws, its busy state and the reload.
  const { polls, loading, reload } = useGroupDetailPolls(group);
  // The button for the full list appears from five polls on, so four polls show none. Coming back
  // from that list reloads the polls whatever the result, because they may have changed there.
  return (
    <div ref={pollsRef} style={{ position: 'relative', scrollMarginTop: '8px' }} data-section="polls" aria-busy={loading || undefined}>
      <SectionSlantHeader
        title={appString('panel.group_detail.label.polls', 'Polls')}
        titleIconAsset="images/icon-calendar.png"
        rightIconAsset={canCreatePoll(group, privacyAllowsWriting) ? 'images/icon-add-20x18.png' : null}
        rightIconLabel={appString('panel.group_detail.button.create_poll.title', 'Create Poll')}
        rightIconAction={() => void pushScreen(navigator, 'CreatePollPanel', { group })}
      >
        {polls.map((poll, index) => (
          <div key={poll.id ?? `poll-${index}`} style={{ paddingBottom: '16px' }}>
            <GroupPollCard poll={poll} group={group} groupStats={state.groupStats} />
          </div>
        ))}
        {polls.length >= 5 ? (
          <SeeAllButton label={appString('panel.group_detail.button.all_polls.title', 'See all polls')} onTap={() => void pushScreen(navigator, 'GroupPollListPanel', { group }).then(reload)} />
        ) : null}
      </SectionSlantHeader>
      {loading ? <SectionSpinner /> : null}
    </div>
  );
}

// Header, information, about and officers ----------------------------------------------------------------------------

function ImageHeader({ group }: { group: Group }) {
  const url = group.imageURL;
  // The fixed height keeps the page from jumping when the picture arrives, and a group without a
  // picture shows the plain background. The white triangle comes after the tinted one and so
  // covers part of it; it leads into the white block of GroupInfo below. The picture is requested
  // with the app's network auth headers.
  return (
    <div style={{ position: 'relative', height: '200px', background: styleColor('fillColorPrimaryTransparent03', '#e7eaee'), overflow: 'hidden' }}>
      {url != null && url.length > 0 ? (
        <AuthImage src={url} headers={Config.instance.networkAuthHeaders} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TrianglePainter fillColor={styleColor('fillColorSecondaryTransparent05')} horzDirection={TriangleHorzDirection.leftToRight} vertDirection={TriangleVertDirection.topToBottom} height={53} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TrianglePainter fillColor={styleColor('white', '#fff')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={30} />
      </div>
    </div>
  );
}

/**
 * A plain function, not a component, so it is called with its arguments. The attended line is
 * written out separately because it carries a data attribute.
 */
function countLine(text: string, style: CSSProperties) {
  return <p style={{ margin: '4px 0 0', ...style }}>{text}</p>;
}

function GroupInfo({ state, group, actions }: ContentProps) {
  const navigator = useNavigator();
  const attributes = GroupExt.analyticsAttributes(group);
  const onTapMembers = () => {
    AppAnalytics.instance.logSelect('Group Members', { attributes });
    void pushScreen(navigator, 'GroupMembersPanel', { group });
  };
  const onTapPromote = () => {
    AppAnalytics.instance.logSelect('Promote Group', { attributes });
    void pushScreen(navigator, 'GroupQrCodePanel', { group });
  };
  const countStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });
  const members = membersCountText(state.groupStats);
  const pending = pendingCountText(group, state.groupStats);
  const attended = attendedCountText(group, state.groupStats);
  const hasWebsite = group.webURL != null && group.webURL.length > 0;
  const tags = GroupExt.displayTags(group);
  // One element used in several places; React allows this because elements are immutable
  // descriptions.
  const divider = <div style={{ height: '1px', background: styleColor('surfaceAccent', '#dadde1') }} />;
  const hint = (key: string) => appString(key, '');

  let commands: ReactNode;
  // Members and admins get command rows, others the website and the tags. Admins see the rows for
  // managing members, settings and promotion, and the attendance row only when attendanceGroup is
  // exactly true, so a missing value hides it. The website row comes last and is shared by plain
  // members and admins.
  if (isMemberOrAdmin(group)) {
    commands = (
      <>
        {isAdmin(group) ? (
          <>
            <RibbonButton label={appString('panel.group_detail.button.manage_members.title', 'Manage Members')} hint={hint('panel.group_detail.button.manage_members.hint')} leftIconAsset="images/icon-member.png" padding={{ horizontal: 0, vertical: 12 }} onTap={onTapMembers} />
            {divider}
            <RibbonButton label={appString('panel.group_detail.button.group_settings.title', 'Group Settings')} hint={hint('panel.group_detail.button.group_settings.hint')} leftIconAsset="images/icon-gear.png" padding={{ horizontal: 0, vertical: 12 }} onTap={actions.onTapSettings} />
            {divider}
            <RibbonButton label={appString('panel.group_detail.button.group_promote.title', 'Promote this group')} hint={hint('panel.group_detail.button.group_promote.hint')} leftIconAsset="images/icon-qr-code.png" padding={{ horizontal: 0, vertical: 12 }} onTap={onTapPromote} />
            {group.attendanceGroup === true ? (
              <>
                {divider}
                <div style={{ position: 'relative' }} aria-busy={state.memberAttendLoading || undefined}>
                  <RibbonButton
                    label={appString('panel.group_detail.button.take_attendance.title', 'Take Attendance')}
                    hint={hint('panel.group_detail.button.take_attendance.hint')}
                    leftIconAsset="images/icon-qr-code.png"
                    padding={{ horizontal: 0, vertical: 12 }}
                    onTap={() => void state.takeAttendance()}
                  />
                  {state.memberAttendLoading ? <SectionSpinner /> : null}
                </div>
              </>
            ) : null}
          </>
        ) : null}
        {hasWebsite ? (
          <>
            {divider}
            <WebsiteLink group={group} />
          </>
        ) : null}
      </>
    );
  } else {
    // The tags appear only for people outside the group. Their top margin is 8 pixels under a
    // website row and 4 when they come first.
    commands = (
      <>
        {hasWebsite ? <WebsiteLink group={group} /> : null}
        {tags.length > 0 ? (
          <p style={{ margin: hasWebsite ? '8px 0 0' : '4px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
            <span style={{ fontFamily: styleFont('bold') }}>{appString('panel.group_detail.label.tags', 'Group Tags: ')}</span>
            {tags}
          </p>
        ) : null}
      </>
    );
  }

  // The member count has three forms. For isMember it is a button to the member list, labelled
  // just "Members" while the count is unknown; others see plain text, or nothing without a count.
  // The pending and attended lines are left out when their text is empty.
  return (
    <div style={{ background: styleColor('white', '#fff'), padding: '8px 16px 12px' }}>
      <BadgeOrCategory group={group} />
      <h1 style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 32, color: styleColor('fillColorPrimary') }) }}>{group.title ?? ''}</h1>
      {isMember(group) ? (
        <button type="button" onClick={onTapMembers} style={{ border: 0, background: 'transparent', padding: '4px 0', cursor: 'pointer', borderBottom: `1px solid ${styleColor('fillColorSecondary')}`, ...countStyle }} data-members-count="">
          {members ?? appString('panel.group_detail.members.label', 'Members')}
        </button>
      ) : members != null ? (
        <p style={{ margin: '4px 0 0', ...countStyle }} data-members-count="">
          {members}
        </p>
      ) : null}
      {pending.length > 0 ? countLine(pending, countStyle) : null}
      {attended.length > 0 ? <p style={{ margin: '4px 0 0', ...countStyle }} data-attended-count="">{attended}</p> : null}
      <div style={{ paddingTop: '8px' }}>{commands}</div>
    </div>
  );
}

/**
 * The first line of the information block: the user's membership status where the rule asks for a
 * badge, otherwise the group's category. The policy button stands at the right end in both cases.
 */
function BadgeOrCategory({ group }: { group: Group }) {
  const navigator = useNavigator();
  const policyHint = useDescription(appString('panel.group_detail.button.policy.hint', 'Tap to ready policy statement'));
  const onPolicy = () => {
    AppAnalytics.instance.logSelect('Policy');
    void showGroupPolicyPopup(navigator);
  };
  // Built once for both layouts; only one of them is returned, so the button is on the page once.
  const policy = (
    <button type="button" aria-label={appString('panel.group_detail.button.policy.label', 'Policy')} aria-describedby={policyHint.describedBy} onClick={onPolicy} style={{ ...iconButton, padding: '8px', flex: 'none' }}>
      <AssetImage name="images/icon-info-orange.png" width={20} height={20} />
      {policyHint.node}
    </button>
  );
  if (showMembershipBadge(group)) {
    // The status is written twice below: in lower case for screen readers and in upper case for
    // the eye. The visible copy is hidden from assistive technology, so the status is not read out
    // two times.
    const status = GroupExt.currentUserStatusText(group);
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ padding: '4px 8px', borderRadius: '2px', background: statusChipBackground(GroupExt.currentUserStatusColor(group)), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('white', '#fff') }) }} data-status-badge="">
          <VisuallyHidden>{status.toLowerCase()}</VisuallyHidden>
          <span aria-hidden="true">{status.toUpperCase()}</span>
        </span>
        <span style={{ flex: 1 }} />
        {policy}
      </div>
    );
  }
  // A missing category leaves an empty span that still takes up the free width and so keeps the
  // policy button at the right edge.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorSecondaryVariant', '#b84100') }) }}>{(group.category ?? '').toUpperCase()}</span>
      {policy}
    </div>
  );
}

function WebsiteLink({ group }: { group: Group }) {
  return (
    <RibbonButton
      label={appString('panel.group_detail.button.website.title', 'Website')}
      leftIconAsset="images/globe.png"
      rightIconAsset="images/external-link.png"
      padding={{ horizontal: 0, vertical: 12 }}
      onTap={() => {
        AppAnalytics.instance.logSelect('Group url', { attributes: GroupExt.analyticsAttributes(group) });
        // The callers render this row only for a non-empty address; the test also satisfies the
        // compiler, for which webURL may be null.
        if (group.webURL) UrlPolicy.launchExternal(group.webURL);
      }}
    />
  );
}

function AboutSection({ group }: { group: Group }) {
  // The heading stays even when the group has no description; the text below it is then empty.
  return (
    <div style={{ padding: '16px', background: styleColor('background') }} data-section="about">
      <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.group_detail.label.about_us', 'About us')}
      </h2>
      <ExpandableText text={group.description ?? ''} textStyle={{ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }} />
    </div>
  );
}

function PrivacyDescription({ group }: { group: Group }) {
  const entry = privacyDescription(group);
  // When the rules have no description for this group, the whole section is left out, heading
  // included. Otherwise pre-line keeps the line breaks inside the description.
  if (entry == null) return null;
  return (
    <div style={{ padding: '0 16px 16px' }} data-section="privacy">
      <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>{entry.title}</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{entry.description}</p>
    </div>
  );
}

function AdminsSection({ admins }: { admins: Member[] | null }) {
  // No admins loaded and no admins at all look the same here: the section disappears with its
  // heading.
  if (admins == null || admins.length === 0) return null;
  // The triangle is absolutely positioned, so the heading and the list need position relative to
  // be painted over it; positioned elements stack in document order.
  return (
    <div style={{ position: 'relative', padding: '8px 0 16px' }} data-section="admins">
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} aria-hidden="true">
        <TrianglePainter fillColor={styleColor('backgroundVariant', '#e8e9ea')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={80} />
      </div>
      <h2 style={{ position: 'relative', margin: '0 16px 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.group_detail.label.admins', 'Admins')}
      </h2>
      <ul style={{ position: 'relative', listStyle: 'none', margin: 0, padding: '0 16px', display: 'flex', gap: '16px', overflowX: 'auto' }}>
        {admins.map((admin, index) => (
          <li key={admin.id ?? `admin-${index}`}>
            <OfficerCard member={admin} />
          </li>
        ))}
      </ul>
    </div>
  );
}

function OfficerCard({ member }: { member: Member }) {
  // The picture is keyed by the user's id, so a card that gets another member mounts a fresh
  // picture instead of keeping what it held for the previous one. The box is 16 pixels taller than
  // the 128 pixel picture, which leaves 8 above and 8 below.
  return (
    <div style={{ width: '128px' }} data-officer="">
      <div style={{ width: '128px', height: '144px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GroupMemberProfileImage key={member.userId ?? ''} userId={member.userId} size={128} />
      </div>
      <p style={{ margin: '4px 0 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{member.name ?? ''}</p>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>{member.officerTitle ?? ''}</p>
    </div>
  );
}


// Membership -----------------------------------------------------------------------------------------------------------

function BottomStrip({ children }: { children: ReactNode }) {
  return <div style={{ background: styleColor('white', '#fff'), padding: '12px 16px', boxShadow: '0 -1px 4px rgba(0,0,0,0.12)' }}>{children}</div>;
}

function MembershipRequestBar({ state, group }: { state: GroupDetailState; group: Group; actions: PanelActions }) {
  const navigator = useNavigator();
  // A user with a member record gets no button whatever the record's status, so a pending request
  // is not sent again from here. Groups with rosterlyEnabled set to true do not offer it either.
  if (!Auth2.instance.isOidcLoggedIn || group.currentMember != null || group.rosterlyEnabled === true) return null;
  const onMembershipRequest = () => {
    AppAnalytics.instance.logSelect('Request to join', { attributes: GroupExt.analyticsAttributes(group) });
    // With questions to answer, the request goes through a screen of its own; with none it is sent
    // straight away. A missing list counts as zero, so null and an empty list both take the direct
    // way.
    if ((group.questions?.length ?? 0) > 0) void pushScreen(navigator, 'GroupMembershipRequestPanel', { group });
    else void state.requestMembership();
  };
  return (
    <BottomStrip>
      <RoundedButton label={appString('panel.group_detail.button.request_to_join.title', 'Request to join')} onTap={onMembershipRequest} backgroundColor={styleColor('white', '#fff')} fontSize={16} />
    </BottomStrip>
  );
}

function CancelMembershipRequestBar({ state, group }: { state: GroupDetailState; group: Group }) {
  const navigator = useNavigator();
  // The counterpart of MembershipRequestBar, shown to signed-in users whose request is still
  // pending.
  if (!Auth2.instance.isOidcLoggedIn || !group.currentUserIsPendingMember) return null;
  const onCancel = () => {
    // Tested before logging, so taps made while a confirmed request runs neither count in
    // analytics nor open a second dialog.
    if (state.confirmationLoading) return;
    AppAnalytics.instance.logSelect('Cancel membership request', { attributes: GroupExt.analyticsAttributes(group) });
    void showConfirmationDialog(navigator, state, {
      message: appString('panel.group_detail.label.confirm.cancel', 'Are you sure you want to cancel your request to join this group?'),
      positiveLabel: appString('panel.group_detail.button.dialog.cancel_request.title', 'Cancel request'),
      positiveButtonFlex: 2,
      // Here the request is started but not awaited, and the dialog closes at once. The progress
      // then shows on the bar's own button, which reads the same flag; leaving and deleting keep
      // the dialog up until they are done.
      onPositive: (close) => {
        void state.cancelMembershipRequest();
        close();
      },
    });
  };
  return (
    <BottomStrip>
      <RoundedButton label={appString('panel.group_detail.button.cancel_request.title', 'Cancel Request')} onTap={onCancel} backgroundColor={styleColor('white', '#fff')} fontSize={16} progress={state.confirmationLoading} />
    </BottomStrip>
  );
}

interface ConfirmationOptions {
  /**
   * Serves three ends: the visible question, the dialog's label for assistive technology and the
   * text logged with the answer.
   */
  message: string;
  positiveLabel: string;
  /**
   * Missing, null or empty, it becomes "Back".
   */
  negativeLabel?: string | null;
  /**
   * The positive button's share of the row against 1 for the other. In a dialog at its full 360
   * pixels, the paddings and the gap leave 360 - 32 - 16 = 312, so a value of 2 gives 208 and 104
   * as long as the labels fit.
   */
  positiveButtonFlex?: number;
  /** Runs on the positive button; it closes the dialog itself (with a value for the caller, if any). */
  onPositive: (close: (value?: unknown) => void) => void | Promise<void>;
}

/** The screen's confirmation dialog; the positive button ignores taps while a confirmed request runs. */
function showConfirmationDialog(navigator: Navigator, state: GroupDetailState, options: ConfirmationOptions): Promise<unknown> {
  // The promise completes with whatever was passed to close: "deleted" after a deletion, and no
  // value after the negative button.
  return showDialog(navigator, <ConfirmationDialog state={state} options={options} />, { name: 'GroupConfirmationDialog', label: options.message });
}

function ConfirmationDialog({ state, options }: { state: GroupDetailState; options: ConfirmationOptions }) {
  // The dialog is not a child of the panel, so without a subscription of its own the progress on
  // the button would not follow the state.
  useStateVersion(state);
  const close = useCloseRoute();
  const negative = options.negativeLabel ? options.negativeLabel : appString('panel.group_detail.button.back.title', 'Back');
  const busy = state.confirmationLoading;
  return (
    <div style={{ background: styleColor('fillColorPrimary'), borderRadius: '8px', padding: '24px 16px 16px', maxWidth: '360px', boxSizing: 'border-box' }}>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('white', '#fff') }) }}>{options.message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '16px', paddingTop: '24px' }}>
        <div style={{ flex: 1 }}>
          <RoundedButton
            label={negative}
            fontFamily={styleFont('regular')}
            fontSize={16}
            onTap={() => {
              // A negative label given by the caller is logged as the selection; with the default
              // label the selection is logged as null.
              AppAnalytics.instance.logAlert({ text: options.message, selection: options.negativeLabel ?? null });
              close();
            }}
          />
        </div>
        <div style={{ flex: options.positiveButtonFlex ?? 1 }}>
          <RoundedButton
            label={options.positiveLabel}
            fontFamily={styleFont('bold')}
            fontSize={16}
            progress={busy}
            onTap={() => {
              // Read from the state again instead of using busy, which is as old as the last
              // render: a second tap could arrive before the button has been drawn as busy.
              if (state.confirmationLoading) return;
              AppAnalytics.instance.logAlert({ text: options.message, selection: options.positiveLabel });
              // Not awaited, and the dialog does not close itself here. The callback given in the
              // options decides when to close, and with what value.
              void options.onPositive(close);
            }}
          />
        </div>
      </div>
    </div>
  );
}

// Options ------------------------------------------------------------------------------------------------------------

function SheetFrame({ children }: { children: ReactNode }) {
  return <div style={{ background: styleColor('white', '#fff'), borderRadius: '24px 24px 0 0', padding: '24px 16px 16px', display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

function GroupOptionsSheet({ state, actions, privacyAllowsWriting, deleteMessage }: { state: GroupDetailState; actions: PanelActions; privacyAllowsWriting: boolean; deleteMessage: string }) {
  // Keeps the rows current while the sheet is open: a change in the group or its counts can add or
  // remove one.
  useStateVersion(state);
  const close = useCloseRoute();
  const group = state.group;
  // For the rows that lead to another screen: the sheet goes first, so it does not lie beneath
  // that screen on the way back. Leave and delete do not use it, because their question opens
  // above the sheet.
  const closeThen = (action: () => void) => () => {
    close();
    action();
  };
  // The leave row closes the sheet once its dialog is gone, whichever button was tapped. Every row
  // has its own rule, so the sheet may show a single one, for example only Leave for a member who
  // may not post.
  return (
    <SheetFrame>
      {canCreatePost(group, privacyAllowsWriting) ? (
        <RibbonButton label={appString('panel.group_detail.button.create_post.title', 'Create Post')} leftIconAsset="images/icon-add-20x18.png" onTap={closeThen(actions.onTapCreatePost)} />
      ) : null}
      {canLeaveGroup(group, state.groupStats) ? (
        <RibbonButton
          label={appString('panel.group_detail.button.leave_group.title', 'Leave group')}
          leftIconAsset="images/icon-leave-group.png"
          onTap={() => void actions.onTapLeave('Leave group').then(() => close())}
        />
      ) : null}
      {canAddEvent(group) ? (
        <RibbonButton label={appString('panel.group_detail.button.group.edit.title', 'Group Settings')} leftIconAsset="images/icon-gear.png" onTap={closeThen(actions.onTapSettings)} />
      ) : null}
      {isAdmin(group) ? (
        <RibbonButton
          label={appString('panel.group_detail.button.group.delete.title', 'Delete group')}
          leftIconAsset="images/icon-delete-group.png"
          onTap={() =>
            void actions.onTapDelete(deleteMessage).then((result) => {
              // The sheet closes whatever the answer was. The panel follows only after "deleted",
              // when there is no group left to show; after a refusal or a failure the user stays
              // on the group's screen.
              close();
              if (result === 'deleted') actions.closeScreen();
            })
          }
        />
      ) : null}
      {canAddEvent(group) ? (
        <RibbonButton label={appString('panel.group_detail.button.group.add_event.title', 'Add existing event')} leftIconAsset="images/icon-edit.png" onTap={closeThen(actions.onTapBrowseEvents)} />
      ) : null}
      {isAdmin(group) ? (
        <RibbonButton label={appString('panel.group_detail.button.group.create_event.title', 'Create new event')} leftIconAsset="images/icon-edit.png" onTap={closeThen(actions.onTapCreateEvent)} />
      ) : null}
    </SheetFrame>
  );
}
