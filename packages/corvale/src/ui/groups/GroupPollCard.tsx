/*
 * Draws a group's poll as a card and offers voting and, through a bottom sheet, starting, ending
 * and deleting it. The rules in group_poll_rules derive the texts, rows and rights from the poll,
 * the group, its statistics and the current geofence regions. Voting is handed to the poll
 * service, whereas each sheet action runs as its own mutation through usePollAction. After a
 * success the mutation first announces the change to the query client, then a deletion is reported
 * to the card's owner, and the sheet closes; a failure leaves the sheet open and shows an alert.
 */
import { useEffect, useRef, useState } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { GroupStats } from 'velmora_plugin/src/model/group_types.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { PollStatus } from 'velmora_plugin/src/model/poll.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { showBottomSheet, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { focusItemAttribute } from 'velmora_plugin/src/ui/navigation/focus_keeper.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppPolls } from '../../service/app_polls.ts';
// Installs the wording of failed poll operations that this screen shows.
import '../../service/app_polls_failures.ts';
import { PollProgressPainter } from '../kit/PollProgressPainter.tsx';
import { appQueryClient, serviceQueryKey, useAppMutation, useAppQuery } from '../kit/server_state.ts';
import { pollChanged, pollDeleted } from '../kit/server_state_notifications.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import {
  groupMembersCount,
  groupPollAskerText,
  groupPollHidesResults,
  groupPollOptionRows,
  groupPollPinText,
  groupPollRights,
  groupPollStateText,
  groupPollVotesStatus,
  type GroupPollRights,
} from './group_poll_rules.ts';

export interface GroupPollCardProps {
  poll: Poll;
  /** The poll's group; without one there are no admin rights and no member count. */
  group?: Group | null;
  /**
   * The group's statistics as the screen holding the card has them (null while it has none); the card then asks for
   * none of its own. Without it the card loads them.
   */
  groupStats?: GroupStats | null;
  /** Told once the poll was deleted from the card's options. */
  onDeleted?: (pollId: string) => void;
}

/**
 * Lives outside the component so that the hook gets the same array on each render.
 */
const regionNotifications = [GeoFence.notifyCurrentRegionsUpdated];

/** One group poll: asker, pin, question, result bars, votes of members, state, Vote, and an options sheet. */
export function GroupPollCard({ poll, group, groupStats, onDeleted }: GroupPollCardProps) {
  const navigator = useNavigator();
  // The number itself is never read. Raising it only forces a render, in which groupPollRights
  // sees the current region ids again.
  const [, setRegionsTick] = useState(0);
  useNotifications(regionNotifications, () => setRegionsTick((t) => t + 1));

  // A missing group and a group without an id both become null, which keeps the statistics query
  // below switched off.
  const groupId = group?.id ?? null;
  // Only undefined means that the card must load for itself. A null counts as given: the query
  // stays off and the card shows what it can without statistics.
  const statsGiven = groupStats !== undefined;
  const loaded = useAppQuery({
    queryKey: serviceQueryKey('groups', 'loadGroupStats', groupId),
    // Runs only while enabled holds, that is when no statistics were passed in and there is a
    // group id, so groupId is not null here.
    queryFn: () => Groups.instance.loadGroupStats(groupId),
    enabled: !statsGiven && groupId != null,
  });
  const stats = statsGiven ? groupStats : (loaded.data ?? null);

  // All bars of a card take the width of the narrowest bar area, measured once after the first layout.
  const barAreas = useRef<(HTMLDivElement | null)[]>([]);
  // Null until a measurement succeeds; the bars then get no fixed width and follow the flex
  // layout.
  const [barWidth, setBarWidth] = useState<number | null>(null);
  // The empty dependency list makes this run once after mounting, when the refs of the first
  // render are set. If that render shows no bars, smallest stays null and no width is fixed.
  useEffect(() => {
    let smallest: number | null = null;
    for (const area of barAreas.current) {
      const width = area?.getBoundingClientRect().width ?? 0;
      // Areas without an element or without a layout count as 0 and are skipped, as they would
      // otherwise shrink all bars to nothing. Widths of 140, 0 and 132 give 132.
      if (width > 0 && (smallest == null || width < smallest)) smallest = width;
    }
    if (smallest != null) setBarWidth(smallest);
  }, []);

  // Reads the regions during render instead of keeping a copy, which is why a region change has to
  // trigger a new render above.
  const rights = groupPollRights(poll, group, GeoFence.instance.currentRegionIds);
  const votesStatus = groupPollVotesStatus(poll, group, groupMembersCount(stats));
  const stateText = groupPollStateText(poll.status);
  const asker = groupPollAskerText(poll);
  const question = poll.question ?? '';
  const textBackground = styleColor('textBackground');
  // Serves as the button's visible text and as the base of its spoken label, which adds the
  // question so that the Vote buttons of several cards can be told apart.
  const voteLabel = appString('panel.polls_home.card.button.title.vote', 'Vote');

  const onOptions = () => {
    logSelect('Options');
    // The sheet gets the poll and the rights as they are at this tap.
    void showBottomSheet(navigator, <GroupPollOptions poll={poll} rights={rights} onDeleted={onDeleted} />, {
      name: 'GroupPollOptionsSheet',
      label: appString('panel.group_detail.label.options', 'Options'),
    });
  };
  const onVote = () => {
    logSelect('Vote');
    Polls.instance.presentPollVote(poll);
  };

  // Asker, votes and state are hidden from screen readers because the elements around them carry
  // the same text as one label. While results are hidden, a sentence takes the place of the option
  // rows. The painter expects a fraction, so a row of 45 percent is passed as 0.45. The Vote
  // button needs both an opened poll and the right to vote.
  return (
    <article
      data-group-poll-card={poll.id ?? ''}
      {...(poll.id ? { [focusItemAttribute]: `poll:${poll.id}` } : {})}
      aria-label={question}
      style={{ background: styleColor('white'), borderRadius: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.12)', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          role="note"
          aria-label={`${asker},\n ${question}`}
          style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: textBackground }) }}
        >
          <span aria-hidden="true">{asker}</span>
        </span>
        <span data-poll-pin="" style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: textBackground })}>
          {groupPollPinText(poll.pinCode)}
        </span>
        {rights.hasOptions ? (
          <button
            type="button"
            aria-label={itemLabel(appString('panel.group_detail.label.options', 'Options'), question)}
            onClick={onOptions}
            style={{ width: 44, height: 44, margin: '-12px -12px -12px 0', border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AssetImage name="images/icon-groups-options-orange.png" width={20} height={20} />
          </button>
        ) : null}
      </div>
      <h3 style={{ margin: 0, overflowWrap: 'anywhere', fontWeight: 'normal', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{question}</h3>
      {groupPollHidesResults(poll) ? (
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: textBackground }) }}>
          {appString('panel.poll_prompt.text.rule.detail.hide_result', 'Results will not be shown until the poll ends.')}
        </p>
      ) : (
        <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {groupPollOptionRows(poll).map((row, index) => (
            <div key={index} role="listitem" aria-label={row.label} data-poll-option={index} data-leading={row.leading ? '' : undefined} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <AssetImage name={row.votedByUser ? 'images/deselected-dark.png' : 'images/checkbox-unselected.png'} width={20} height={20} />
              <div
                ref={(el) => {
                  // Stored by row index for the width measurement. A removed row leaves null,
                  // which the measurement counts as width 0.
                  barAreas.current[index] = el;
                }}
                aria-hidden="true"
                style={{ flex: 5, minWidth: 0 }}
              >
                <PollProgressPainter
                  backgroundColor={styleColor('white')}
                  progress={row.percent / 100}
                  progressColor={row.leading ? styleColor('fillColorPrimary') : styleColor('lightGray')}
                  height={30}
                  style={barWidth != null ? { width: barWidth, minWidth: barWidth, maxWidth: barWidth } : undefined}
                >
                  <span
                    style={{
                      padding: '4px 6px',
                      display: 'flex',
                      alignItems: 'center',
                      gap: 4,
                      ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: row.leading ? styleColor('white') : textBackground }),
                    }}
                  >
                    {row.text}
                    {row.votedByUser ? <AssetImage name="images/checkbox-small.png" width={14} height={14} /> : null}
                  </span>
                </PollProgressPainter>
              </div>
              <span aria-hidden="true" style={{ flex: 5, textAlign: 'right', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: textBackground }) }}>
                {row.votesText}
              </span>
            </div>
          ))}
        </div>
      )}
      <div role="note" aria-label={`${stateText},${votesStatus}`} style={{ display: 'flex', gap: 8, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 12, color: textBackground }) }}>
        <span aria-hidden="true" style={{ flex: 1, fontFamily: styleFont('bold') }} data-poll-votes="">
          {votesStatus}
        </span>
        <span aria-hidden="true" data-poll-state="">
          {stateText}
        </span>
      </div>
      {poll.status === PollStatus.opened && rights.canVote ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ minWidth: 160 }}>
            <RoundedButton
              label={voteLabel}
              semanticsLabel={itemLabel(voteLabel, question)}
              fontSize={16}
              borderColor={styleColor('fillColorSecondary')}
              onTap={onVote}
            />
          </div>
        </div>
      ) : null}
    </article>
  );
}

/**
 * Selects both the service call and what is announced after it: a deletion removes the poll,
 * whereas start and end only change it.
 */
type PollAction = 'start' | 'end' | 'delete';

/**
 * One of the options sheet's actions as a write of its own, so that each shows its own progress until its own answer,
 * whatever the others do meanwhile; a second tap while it is on its way (or in the same task) sends nothing.
 */
function usePollAction(poll: Poll, action: PollAction, onDeleted: ((pollId: string) => void) | undefined, onDone: () => void, onFailed: (error: unknown) => void) {
  // A ref changes at once, while isPending is seen only on the next render, so only the ref can
  // stop a second tap that comes before that render.
  const running = useRef(false);
  const mutation = useAppMutation<void, void>({
    // Whatever is neither 'start' nor 'end' ends up in delete, so a new action needs its own
    // branch here before it is added to PollAction.
    mutationFn: () => (action === 'start' ? Polls.instance.open(poll.id) : action === 'end' ? Polls.instance.close(poll.id) : Polls.instance.delete(poll.id)),
    onSettled: () => {
      // Released after success and failure alike; otherwise a failed action could not be tried
      // again from the same sheet.
      running.current = false;
    },
    // Every list that shows the poll shows the change, whether or not the poll service follows the poll.
    onSuccess: () => {
      // Without an id there is nothing to announce, so both the notifications and onDeleted are
      // skipped.
      if (poll.id == null) return;
      if (action === 'delete') {
        // The query client hears of the deletion before the owner does, so onDeleted runs when the
        // lists have already been told.
        pollDeleted(poll.id, appQueryClient);
        onDeleted?.(poll.id);
      } else {
        pollChanged(poll.id, appQueryClient);
      }
    },
  });
  const run = () => {
    if (running.current) return;
    running.current = true;
    // The flag is set before the call, so it is already up when the request starts. The callbacks
    // given here concern the sheet, closing it or showing an alert, whereas the announcements
    // above belong to the write itself.
    mutation.mutate(undefined, { onSuccess: onDone, onError: onFailed });
  };
  return { busy: mutation.isPending, run };
}

/** The options sheet of a poll card: Start, End and Delete, each sent once per tap until it completes. */
function GroupPollOptions({ poll, rights, onDeleted }: { poll: Poll; rights: GroupPollRights; onDeleted?: (pollId: string) => void }) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Wrapped so that the arguments of the mutation's success callback do not reach close.
  const done = () => close();
  // Does not close the sheet, so the person can try the action again once the alert is gone.
  const failed = (e: unknown) => void AppAlert.showDialogResult(navigator, AppPolls.failureString(e));
  // All three hooks run on every render, even for actions whose buttons are hidden, because React
  // needs the same hooks in the same order. The rights are applied only in the markup below.
  const start = usePollAction(poll, 'start', onDeleted, done, failed);
  const end = usePollAction(poll, 'end', onDeleted, done, failed);
  const remove = usePollAction(poll, 'delete', onDeleted, done, failed);

  // Each button reads only its own mutation's busy flag, so a running Start does not show progress
  // on Delete.
  return (
    <div style={{ background: styleColor('white'), borderRadius: '24px 24px 0 0', padding: '24px 16px 16px', display: 'flex', flexDirection: 'column' }} data-sheet="GroupPollOptions">
      {rights.canStart ? (
        <RibbonButton
          label={appString('panel.polls_home.card.button.title.start_poll', 'Start Poll')}
          leftIconAsset="images/icon-gear.png"
          progress={start.busy}
          onTap={start.run}
        />
      ) : null}
      {rights.canEnd ? (
        <RibbonButton
          label={appString('panel.polls_home.card.button.title.end_poll', 'End Poll')}
          leftIconAsset="images/icon-gear.png"
          progress={end.busy}
          onTap={end.run}
        />
      ) : null}
      {rights.canDelete ? (
        <RibbonButton
          label={appString('panel.polls_home.card.button.title.delete_poll', 'Delete Poll')}
          leftIconAsset="images/icon-leave-group.png"
          progress={remove.busy}
          onTap={remove.run}
        />
      ) : null}
    </div>
  );
}
