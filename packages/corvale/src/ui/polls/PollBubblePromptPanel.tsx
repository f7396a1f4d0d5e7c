/*
 * Lets the user vote on one poll in a modal bubble and then shows the results or a thank-you note.
 * A tap on an option is checked by tapRefusal, counted in the pending map and sent as its own
 * request; the answer takes it out of the map again. Drawing combines the votes stored in the poll
 * with those in pending, so a tap shows before the server answers. Both pending and the service's
 * poll change in place, so each change must be followed by redraw. The bubble closes only once no
 * vote is in flight, except by its close button.
 */
import { useReducer, useRef, useState } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollStatus, PollVote, type Poll } from 'velmora_plugin/src/model/poll.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppPolls } from '../../service/app_polls.ts';
// Installs the wording of failed poll operations that this screen shows.
import '../../service/app_polls_failures.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PollProgressPainter, withAlpha } from '../kit/PollProgressPainter.tsx';
import { BubbleQuestion, BubbleResultRows, BubbleVoteLine, PollBubbleFrame, bubbleTitleStyle, promptCloseLabel, useBubbleClose, optionGridStyle, optionRowStyle } from './PollBubbleFrame.tsx';
import { doneAfterVote, tapRefusal, optionVotes, ownCountText, totalOptionVotes, totalVotedOptions, votingRulesText } from './polls_rules.ts';
import { percentText, sharePercent } from '../kit/poll_votes_rules.ts';
import { useAppMutation } from '../kit/server_state.ts';

/**
 * Kept outside the component so that the hook gets the same array at each render.
 */
const followed = [Polls.notifyResultsChanged, Polls.notifyVoteChanged, Polls.notifyStatusChanged];

/** The vote prompt over the current screen for an opened poll. */
export function PollBubblePromptPanel({ pollId }: { pollId: string }) {
  // Shared by the close button and the content, so whichever closes first wins and the other can
  // ask closed() about it.
  const bubble = useBubbleClose();
  const onClose = () => {
    logSelect('Close');
    bubble.close();
  };
  return (
    <PollBubbleFrame name="PollBubblePromptPanel" label={appString('panel.poll_prompt.header.title', 'Poll')} closeLabel={promptCloseLabel()} onClose={onClose}>
      <PollContentWidget pollId={pollId} bubble={bubble} />
    </PollBubbleFrame>
  );
}

export interface PollContentWidgetProps {
  pollId: string;
  /** The bubble the poll sits in: once it is closed (or gone), a late answer changes nothing. */
  bubble: { close: () => void; closed: () => boolean };
}

/** The poll in the vote prompt with all voting: options, votes in flight, results or the thank-you note. */
export function PollContentWidget({ pollId, bubble }: PollContentWidgetProps) {
  const navigator = useNavigator();
  // Without a poll the question and vote line are still drawn, but there are no options and no
  // button; a later notification for this id can fill it in.
  const [poll, setPoll] = useState<Poll | null>(() => Polls.instance.getPoll(pollId));
  // The polls service changes its poll in place; a change it posts draws the poll again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Goes from false to true only: once voting has ended here, the options do not come back.
  const [done, setDone] = useState(false);
  // The reason the last tap was turned down; each further tap that is checked replaces or clears
  // it.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Votes in flight by option; kept in a ref so that a second tap before the next render sees the first.
  const pending = useRef(new Map<number, number>());
  // A call made while votes are in flight is dropped, not queued, so closing then takes another
  // call.
  const closeStep = () => {
    if (pending.current.size > 0 || bubble.closed()) return;
    bubble.close();
  };

  useNotifications(followed, (_name, param) => {
    // Notifications arrive for other polls too; only those for this id count.
    if (param !== pollId) return;
    const next = Polls.instance.getPoll(pollId);
    if (next) setPoll(next);
    // React skips the render when setPoll gets the same object it already holds, so a poll changed
    // in place shows only through this call.
    redraw();
    if ((next ?? poll)?.status === PollStatus.closed) closeStep();
  });

  // Compared with true, so a missing poll counts as not allowing it.
  const multi = poll?.settings.allowMultipleOptions === true;
  const repeat = poll?.settings.allowRepeatedOptions === true;
  const userVote = poll?.userVote ?? null;

  const voteSettled = (index: number) => {
    const map = pending.current;
    // With two votes in flight for an option, the first answer leaves 1 and the second removes the
    // entry. Removal matters: closeStep and onVoteDone read the map's size as "something is in
    // flight", so an entry left at 0 would block both.
    const left = (map.get(index) ?? 1) - 1;
    if (left > 0) map.set(index, left);
    else map.delete(index);
  };
  // Every tap's vote is one request; each settles on its own, so several may be in flight in a poll of repeat votes.
  const vote = useAppMutation<void, number>({
    // Carries one vote for one option, whatever else is pending: three taps on option 2 send three
    // requests, each holding 2 → 1.
    mutationFn: (index) => Polls.instance.vote(pollId, new PollVote({ votes: new Map([[index, 1]]) })),
    onError: (error, index) => {
      // Runs before the closed check so that the count stays right however the answer is received.
      // Taking the vote out also removes its mark from the option at the next drawing.
      voteSettled(index);
      // An answer after the bubble was closed changes nothing.
      if (bubble.closed()) return;
      void AppAlert.showDialogResult(navigator, AppPolls.failureString(error));
      redraw();
    },
    onSuccess: (_data, index) => {
      // Must come first: the total below would otherwise still count this vote as in flight, and
      // closeStep would refuse because of it.
      voteSettled(index);
      if (bubble.closed() || !poll) return;
      // Asks the service again, since the poll captured by this callback may be older than the
      // answer.
      const current = Polls.instance.getPoll(pollId) ?? poll;
      AppSemantics.announceMessage(null, appString('panel.poll_prompt.vote.status.announce.success', 'Successfully Voted'));
      if (doneAfterVote(current, totalVotedOptions(current.userVote, pending.current, current.options.length))) setDone(true);
      redraw();
      // With a single choice there is nothing left to vote on, so the bubble closes without a tap
      // on "Done Voting".
      if (!multi && !repeat) closeStep();
    },
  });

  const onButtonOption = (index: number) => {
    if (!poll || done) return;
    logSelect(poll.options[index] ?? null);
    // The pending votes are part of the check, so a quick second tap is judged with the first one
    // included.
    const refused = tapRefusal(poll, userVote, pending.current, index);
    // Set on success as well: null removes the message of an earlier refused tap.
    setRefusal(refused);
    if (refused != null) {
      AppSemantics.announceMessage(null, refused);
      return;
    }
    // Counted at once, so a second tap in the same task sees this vote in flight.
    const map = pending.current;
    map.set(index, (map.get(index) ?? 0) + 1);
    // A change to a ref draws nothing by itself; this brings up the spinner and the new count.
    redraw();
    vote.mutate(index);
  };

  const onVoteDone = () => {
    // Ending the vote waits for the answers: with a request still in flight the tap leaves the
    // options in place.
    if (pending.current.size === 0) setDone(true);
  };

  // One button serves two stages: while voting its step is onVoteDone, which ends the voting, and
  // on the results it is closeStep, which closes the bubble.
  const doneButton = (step: () => void) => (
    <RoundedButton
      label={appString('panel.poll_prompt.button.done_voting.title', 'Done Voting')}
      backgroundColor={styleColor('fillColorPrimary')}
      textColor={styleColor('white')}
      borderColor={styleColor('white')}
      fontSize={16}
      onTap={() => {
        logSelect('Done Voting');
        AppSemantics.announceMessage(null, appString('panel.poll_prompt.button.done_voting.status.success', 'Poll voting ended successfully'));
        step();
      }}
    />
  );

  // Results that are hidden until closing give way to a thank-you note. Once the status is closed
  // the condition fails, and the same done state draws the result rows instead.
  if (done && poll?.settings.hideResultsUntilClosed === true && poll.status !== PollStatus.closed) {
    return (
      <div style={{ padding: '24px 48px 24px 24px' }} data-poll-content="thanks">
        <h2 style={{ margin: '0 0 12px', ...bubbleTitleStyle }}>{appString('panel.poll_prompt.text.thanks_for_voting', 'Thanks for voting!')}</h2>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('white') }) }}>
          {appString('panel.poll_prompt.text.will_notify', 'We will notify you once the poll results are in.')}
        </p>
      </div>
    );
  }

  const rules = votingRulesText(poll);
  let options = null;
  if (poll) {
    // Once done, the rows show everyone's results, with the user's own options ticked. Before
    // that, repeat votes need the checkbox rows, which show a count per option; plain buttons can
    // show only chosen or not.
    if (done) options = <BubbleResultRows poll={poll} chosen={(i) => optionVotes(userVote, pending.current, i) > 0} separator={',\n '} maxLines={5} />;
    else if (repeat) options = <CheckboxOptions poll={poll} pending={pending.current} onTap={onButtonOption} />;
    else options = <ButtonOptions poll={poll} pending={pending.current} onTap={onButtonOption} />;
  }
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }} data-poll-content={done ? 'results' : 'vote'}>
      <BubbleQuestion poll={poll} separator={',\n'} />
      {rules.length > 0 ? (
        <p style={{ margin: 0, whiteSpace: 'pre-line', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('white') }) }}>{rules}</p>
      ) : null}
      {options}
      {refusal != null && !done ? (
        <p role="status" data-poll-refusal="" style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('white') }) }}>
          {refusal}
        </p>
      ) : null}
      <BubbleVoteLine poll={poll} />
      {done ? doneButton(closeStep) : poll && (multi || repeat) ? doneButton(onVoteDone) : null}
    </div>
  );
}

/**
 * Options as buttons, for polls without repeat votes. The state lives in the parent; a tap only
 * reports its index.
 */
function ButtonOptions({ poll, pending, onTap }: { poll: Poll; pending: ReadonlyMap<number, number>; onTap: (index: number) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {poll.options.map((option, index) => {
        // Votes in flight count too, so the button changes colour at the tap.
        const chosen = optionVotes(poll.userVote, pending, index) > 0;
        // The spinner lies over the button but takes no pointer events, so taps still reach the
        // button and tapRefusal decides about them.
        const inFlight = (pending.get(index) ?? 0) > 0;
        return (
          <div key={index} style={{ position: 'relative' }} data-poll-option={index} data-chosen={chosen ? '' : undefined}>
            <RoundedButton
              label={option}
              backgroundColor={chosen ? styleColor('fillColorSecondary') : styleColor('fillColorPrimary')}
              textColor={styleColor('white')}
              borderColor={styleColor('fillColorSecondary')}
              borderWidth={2}
              fontSize={16}
              hint={appString('panel.poll_prompt.hint.select_option', 'Double tab to select this option')}
              onTap={() => onTap(index)}
            />
            {inFlight ? (
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                <ProgressSpinner size={21} strokeWidth={2} color={styleColor('white')} />
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Options as rows with a count and a bar, for repeat votes. The bars show how the user's own votes
 * are spread, not the results of all voters.
 */
function CheckboxOptions({ poll, pending, onTap }: { poll: Poll; pending: ReadonlyMap<number, number>; onTap: (index: number) => void }) {
  const total = totalOptionVotes(poll.userVote, pending);
  // The line grows with the platform's text scale so that enlarged text is not cut off: 31 pixels
  // at scale 1, 47 at scale 2.
  const textHeight = 15 + 16 * platformTextScaleFactor();
  return (
    <div style={optionGridStyle}>
      {poll.options.map((option, index) => {
        const own = optionVotes(poll.userVote, pending, index);
        // Before the first vote the total is 0, so the share is set to 0 rather than divided. With
        // 1 of 4 own votes on an option the share is 25 and the bar gets 0.25.
        const share = percentText(total >= 1 ? sharePercent(own, total) : 0);
        const countText = ownCountText(own);
        const inFlight = (pending.get(index) ?? 0) > 0;
        // The whole row is one button. Its label carries the option, count and share because the
        // parts inside are hidden from screen readers.
        return (
          <button
            key={index}
            type="button"
            aria-label={`${option},\n ${countText},${share}%`}
            onClick={() => onTap(index)}
            data-poll-option={index}
            style={{ ...optionRowStyle, padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer', color: 'inherit', font: 'inherit' }}
          >
            <span style={{ position: 'relative', width: 24, height: 24, flex: 'none' }} aria-hidden="true">
              <AssetImage name={own > 0 ? 'images/checkbox-selected.png' : 'images/checkbox-unselected.png'} width={24} height={24} color={own > 0 ? null : styleColor('white')} />
              {inFlight ? (
                <span style={{ position: 'absolute', inset: 0 }}>
                  <ProgressSpinner size={24} strokeWidth={2} color={styleColor('white')} />
                </span>
              ) : null}
            </span>
            <span style={{ minWidth: 0 }} aria-hidden="true">
              <span style={{ display: 'block', height: textHeight, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('white') }) }}>
                {option}
              </span>
              <PollProgressPainter backgroundColor={styleColor('fillColorPrimary')} progress={Number(share) / 100} progressColor={withAlpha(styleColor('lightGray'), 51)} />
            </span>
            <span aria-hidden="true" style={{ textAlign: 'right', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('surfaceAccent') }) }}>
              {countText}
            </span>
          </button>
        );
      })}
    </div>
  );
}
