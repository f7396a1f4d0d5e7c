/*
 * Draws one poll as a card and carries out the actions its viewer may take on it. Which buttons
 * appear follows from the poll's status, its ownership and the voting rules. Start, end and delete
 * go through one shared mutation, whose success updates the cached lists and whose failure opens a
 * dialog. Running actions are tracked twice: in a ref that blocks repeated taps at once, and in
 * state that draws the spinners. Voting is outside this path, since it is handed to the poll
 * service for presentation.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { PollStatus, type Poll } from 'velmora_plugin/src/model/poll.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { focusItemAttribute } from 'velmora_plugin/src/ui/navigation/focus_keeper.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppPolls } from '../../service/app_polls.ts';
// Installs the wording of failed poll operations that this screen shows.
import '../../service/app_polls_failures.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { AppSemantics, itemLabel } from '../widgets/app_semantics.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PollProgressPainter } from '../kit/PollProgressPainter.tsx';
import { appQueryClient, serviceQueryKey, useAppMutation, useAppQuery } from '../kit/server_state.ts';
import { pollChanged, pollDeleted } from '../kit/server_state_notifications.ts';
import { cardStatusWord, pinText, winningOption } from './polls_rules.ts';
import { canVote, resultsTotal, cardOptionVotesText, groupMembersCount, percentText, pollVotesStatus, sharePercent } from '../kit/poll_votes_rules.ts';

export interface PollCardProps {
  poll: Poll;
  /** The group of a group poll, when the user is in it. */
  group?: Group | null;
}

/**
 * Only actions sent through the mutation belong here; voting has no entry because the card doesn't
 * wait for it.
 */
type Action = 'start' | 'end' | 'delete';

/** One quick poll in a list: group, vote count, status and pin, question, result bars, and the user's actions. */
export function PollCard({ poll, group }: PollCardProps) {
  const navigator = useNavigator();
  // A set rather than a single value, because different actions may overlap: with "end" still
  // waiting, "delete" can run too, and each shows its own spinner.
  const [running, setRunning] = useState<ReadonlySet<Action>>(() => new Set());
  // Synchronous guard: a second tap before the next render sends nothing.
  const runningRef = useRef(new Set<Action>());

  // Folds a missing group and a group without an id into one null, which also switches the query
  // below off.
  const groupId = group?.id ?? null;
  const statsQuery = useAppQuery({
    queryKey: serviceQueryKey('groups', 'loadGroupStats', groupId),
    // Runs only for a non-empty group id, as the enabled condition sees to; cards of the same
    // group ask with the same key.
    queryFn: () => Groups.instance.loadGroupStats(groupId),
    enabled: groupId != null && groupId.length > 0,
  });
  // Stays null without a group, while loading and after a failure with no earlier data, so the
  // vote status has to cope with an unknown member count.
  const stats = statsQuery.data ?? null;

  // The ref is changed first and then copied. React compares state by identity, so passing the
  // same mutated set again would not cause a render.
  const settled = (action: Action) => {
    runningRef.current.delete(action);
    setRunning(new Set(runningRef.current));
  };
  // The action travels as a variable of the call, so the callbacks know which action they are
  // finishing even when two are under way.
  const mutation = useAppMutation<void, { action: Action; success?: string }>({
    mutationFn: ({ action }) => (action === 'start' ? Polls.instance.open(poll.id) : action === 'end' ? Polls.instance.close(poll.id) : Polls.instance.delete(poll.id)),
    // Every list that shows the poll shows the change, whether or not the poll service follows the poll.
    // Each action's progress ends with its own answer, whatever came between.
    onSettled: (_data, _error, { action }) => settled(action),
    onSuccess: (_data, { action, success }) => {
      // Only end and delete pass a success text; a started poll is not announced.
      if (success) AppSemantics.announceMessage(null, success);
      // Without an id there is no cache entry to address, so only the announcement above takes
      // place.
      if (poll.id == null) return;
      // Deletion is reported differently from a change because the poll has to leave the lists
      // rather than be refreshed in them.
      if (action === 'delete') pollDeleted(poll.id, appQueryClient);
      else pollChanged(poll.id, appQueryClient);
    },
  });
  // Marks the action as running before sending it; the mutation's settled callback clears the mark
  // on success and failure alike. Skipping that callback would leave the action blocked for as
  // long as the card is mounted.
  const run = (action: Action, success?: string) => {
    // The guard works per action: a second "end" is dropped while the first is pending, but a
    // "delete" still passes.
    if (runningRef.current.has(action)) return;
    runningRef.current.add(action);
    setRunning(new Set(runningRef.current));
    mutation.mutate(
      { action, success },
      {
        // The dialog is not awaited, so the spinner's end doesn't depend on the user dismissing
        // the message.
        onError: (e) => {
          void AppAlert.showDialogResult(navigator, AppPolls.failureString(e));
        },
      },
    );
  };

  const onVote = () => {
    logSelect('Vote');
    // Passes the whole poll object rather than its id and returns no progress to the card, which
    // is why the Vote button never shows a spinner.
    Polls.instance.presentPollVote(poll);
  };
  const onStart = () => {
    logSelect('Start Poll');
    run('start');
  };
  const onEnd = () => {
    logSelect('End Poll');
    run('end', appString('panel.polls_home.card.button.message.end_poll.success', 'Poll ended successfully'));
  };
  const onDelete = async () => {
    logSelect('Delete Poll');
    // Checked before the dialog so that no confirmation opens for a deletion already in progress.
    // The action is not marked as running until the user confirms, and run checks once more at
    // that point.
    if (runningRef.current.has('delete')) return;
    // The replacement is a function because a plain string would have its dollar patterns
    // interpreted: a question such as "Win $$5?" would show as "Win $5?". A missing question
    // leaves empty quotes.
    const message = appString('panel.polls_home.card.button.prompt.delete_poll', 'Delete "{PollTitle}" poll?').replace('{PollTitle}', () => poll.question ?? '');
    // Declining leaves everything untouched, as nothing has been marked or sent yet.
    if (!(await AppAlert.showConfirmationDialog(navigator, message))) return;
    run('delete', appString('panel.polls_home.card.button.message.delete_poll.success', 'Poll deleted successfully'));
  };

  const hasGroup = group != null;
  const votesStatus = pollVotesStatus(poll, { hasGroup, groupMembersCount: groupMembersCount(stats) });
  const statusWord = cardStatusWord(poll.status);
  const mine = poll.isMine;
  // Applies to everyone who sees the card, the poll's owner included, and ends as soon as the
  // status is no longer opened.
  const hiddenResults = poll.status === PollStatus.opened && poll.settings.hideResultsUntilClosed;
  // Filled in display order. A created poll can offer only Start; an opened one can offer Vote,
  // End Poll, both or neither. Delete is drawn separately and depends on ownership alone, whatever
  // the status.
  const buttons: ReactNode[] = [];
  if (poll.status === PollStatus.created && mine) {
    buttons.push(<CardButton key="start" item={poll.question} title={appString('panel.polls_home.card.button.title.start_poll', 'Start Poll')} loading={running.has('start')} onTap={onStart} />);
  }
  // The current regions are read at render time, so entering or leaving one affects this button
  // only at the card's next render.
  if (poll.status === PollStatus.opened && canVote(poll, GeoFence.instance.currentRegionIds)) {
    buttons.push(<CardButton key="vote" item={poll.question} title={appString('panel.polls_home.card.button.title.vote', 'Vote')} loading={false} onTap={onVote} />);
  }
  if (poll.status === PollStatus.opened && mine) {
    buttons.push(<CardButton key="end" item={poll.question} title={appString('panel.polls_home.card.button.title.end_poll', 'End Poll')} loading={running.has('end')} onTap={onEnd} />);
  }

  // Shared by the group line, the status line and the hidden-results note.
  const textBackground = styleColor('textBackground');
  return (
    <article
      aria-label={poll.question ?? undefined}
      data-poll-card={poll.id ?? ''}
      {...(poll.id ? { [focusItemAttribute]: `poll:${poll.id}` } : {})}
      style={{ position: 'relative', background: styleColor('white'), borderRadius: 5, padding: 16, boxShadow: '0 2px 6px rgba(0,0,0,0.12)' }}
    >
      {hasGroup ? (
        <p style={{ margin: '0 0 6px', paddingRight: mine ? 36 : 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: textBackground }) }}>
          {appString('panel.polls_home.card.group.label', 'Group:')} <b>{group.title ?? ''}</b>
        </p>
      ) : null}
      <div role="note" aria-label={`${statusWord},${votesStatus}`} style={{ display: 'flex', alignItems: 'center', paddingRight: mine ? 36 : 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 12, color: textBackground }) }}>
        <span aria-hidden="true" style={{ flex: 1 }}>
          <b style={{ fontFamily: styleFont('bold') }}>{votesStatus}</b>
          {`  ${statusWord}`}
        </span>
        <span data-poll-pin="">{pinText(poll.pinCode)}</span>
      </div>
      <h3 style={{ margin: '8px 0 0', overflowWrap: 'anywhere', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{poll.question ?? ''}</h3>
      <div style={{ marginTop: 12 }}>
        {hiddenResults ? (
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: textBackground }) }}>
            {appString('panel.poll_prompt.text.rule.detail.hide_result', 'Results will not be shown until the poll ends.')}
          </p>
        ) : (
          <CardOptions poll={poll} />
        )}
      </div>
      {buttons.length > 0 ? <div style={{ marginTop: 25, display: 'flex', flexDirection: 'column', gap: 8 }}>{buttons}</div> : null}
      {mine ? (
        <button
          type="button"
          aria-label={itemLabel(appString('panel.polls_home.card.button.title.delete_poll', 'Delete Poll'), poll.question)}
          onClick={() => void onDelete()}
          style={{ position: 'absolute', top: 0, right: 0, width: 44, height: 44, padding: 12, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {running.has('delete') ? <ProgressSpinner size={24} strokeWidth={2} color={styleColor('fillColorSecondary')} /> : <AssetImage name="images/trash.png" width={18} height={18} />}
        </button>
      ) : null}
    </article>
  );
}

/**
 * Options are identified by position: the same index looks up the votes, the user's own choice and
 * the winner, and serves as the React key. Reordering the options without the two maps would
 * attach counts to the wrong answers.
 */
function CardOptions({ poll }: { poll: Poll }) {
  // Winner and total are worked out once for the whole poll, since each row needs them for its
  // colour and its share.
  const winner = winningOption(poll);
  const total = resultsTotal(poll);
  return (
    <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {poll.options.map((option, index) => {
        // A recorded count of 0 stays 0; only an option with no entry, or a poll without results,
        // becomes null.
        const votes = poll.results?.get(index) ?? null;
        // On a scale of 0 to 100, while the bar expects a fraction: 40 is drawn as a progress of
        // 0.4 and written as a percentage in the text.
        const percent = sharePercent(votes, total);
        const votesText = cardOptionVotesText(votes);
        // A missing entry counts as zero votes. With a user vote of {0: 0, 2: 1}, only the option
        // at index 2 is marked as chosen.
        const chosen = (poll.userVote?.get(index) ?? 0) >= 1;
        // Matches at most one row; if the winner equals no index, all bars keep the light gray
        // colour.
        const winning = winner === index;
        return (
          <div key={index} role="listitem" aria-label={`${option}\n ${votesText},${percentText(percent)}%`} style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-poll-option={index} data-chosen={chosen ? '' : undefined}>
            <AssetImage name={chosen ? 'images/deselected-dark.png' : 'images/checkbox-unselected.png'} width={20} height={20} />
            <div style={{ flex: 5, minWidth: 0 }} aria-hidden="true">
              <PollProgressPainter backgroundColor={styleColor('white')} progress={percent / 100} progressColor={winning ? styleColor('fillColorPrimary') : styleColor('lightGray')}>
                <span style={{ padding: '4px 6px', display: 'flex', alignItems: 'center', gap: 4, ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: winning ? styleColor('white') : styleColor('textBackground') }) }}>
                  {option}
                  {chosen ? <AssetImage name="images/checkbox-small.png" width={14} height={14} /> : null}
                </span>
              </PollProgressPainter>
            </div>
            <span aria-hidden="true" style={{ flex: 5, textAlign: 'right', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textBackground') }) }}>
              {`${votesText} (${percentText(percent)}%)`}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** A card's action, named after the poll it acts on ("Vote: <question>"). */
function CardButton({ title, item, loading, onTap }: { title: string; item: string | null; loading: boolean; onTap: () => void }) {
  // While loading, the spinner lies over the title and lets clicks through. The button isn't
  // disabled, so it keeps its focus, and repeated taps are stopped by the guard in the card's run
  // function.
  return (
    <div style={{ position: 'relative', margin: '0 54px' }}>
      <button
        type="button"
        onClick={onTap}
        aria-label={itemLabel(title, item)}
        aria-busy={loading || undefined}
        style={{
          width: '100%',
          minHeight: 44,
          borderRadius: 24,
          background: styleColor('white'),
          border: `2px solid ${styleColor('fillColorSecondary')}`,
          cursor: 'pointer',
          ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
        }}
      >
        {title}
      </button>
      {loading ? (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <ProgressSpinner size={24} strokeWidth={2} color={styleColor('fillColorPrimary')} />
        </span>
      ) : null}
    </div>
  );
}
