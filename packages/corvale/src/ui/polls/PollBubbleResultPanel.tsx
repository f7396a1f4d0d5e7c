/*
 * Shows a two-step bubble for one poll: first a notice that the poll has closed, then, after a
 * tap, its results. The poll object isn't kept in state; it is fetched again from the poll service
 * on every render, and notifications about this poll trigger those renders. Both ways out, the
 * frame's close control and the Done button, go through the same handler.
 */
import { useState } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { BubbleQuestion, BubbleResultRows, BubbleVoteLine, PollBubbleFrame, bubbleTitleStyle, promptCloseLabel, useBubbleClose } from './PollBubbleFrame.tsx';

/**
 * Held at module level, so every render hands the hook the same array.
 */
const followed = [Polls.notifyVoteChanged, Polls.notifyResultsChanged, Polls.notifyStatusChanged];

/** Tells that a poll the user voted in has ended and, on request, shows its final results. */
export function PollBubbleResultPanel({ pollId }: { pollId: string }) {
  const bubble = useBubbleClose();
  const [showResults, setShowResults] = useState(false);
  // Only the setter is used: raising the number forces a render, which reads the poll again even
  // if the service returns the same object.
  const [, setTick] = useState(0);
  useNotifications(followed, (_name, param) => {
    // Notifications about other polls are ignored, so a vote in poll "b" doesn't redraw a bubble
    // showing poll "a".
    if (param === pollId) setTick((t) => t + 1);
  });
  // The target only changes what is logged; "Close" and "Done" end the bubble the same way.
  const onClose = (target: string) => {
    logSelect(target);
    bubble.close();
  };
  // May come back empty, in which case the result rows are left out while the question and vote
  // line still get the empty value.
  const poll = Polls.instance.getPoll(pollId);

  return (
    <PollBubbleFrame name="PollBubbleResultPanel" label={appString('panel.poll_prompt.text.results_are_in', 'Results are in!')} closeLabel={promptCloseLabel()} onClose={() => onClose('Close')}>
      {showResults ? (
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }} data-poll-content="results">
          <BubbleQuestion poll={poll} separator={'\n'} />
          {poll ? <BubbleResultRows poll={poll} separator={'\n '} /> : null}
          <BubbleVoteLine poll={poll} />
          <RoundedButton
            label="Done"
            backgroundColor={styleColor('fillColorPrimary')}
            textColor={styleColor('white')}
            borderColor={styleColor('fillColorSecondary')}
            fontSize={16}
            onTap={() => onClose('Done')}
          />
        </div>
      ) : (
        <div style={{ padding: '24px 48px 24px 24px', display: 'flex', flexDirection: 'column', gap: 16 }} data-poll-content="report">
          <h2 style={{ margin: 0, ...bubbleTitleStyle }}>{appString('panel.poll_prompt.text.results_are_in', 'Results are in!')}</h2>
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('white') }) }}>
            {appString('panel.poll_prompt.text.voted_poll_closed', 'A poll you voted in has closed.')}
          </p>
          <RoundedButton
            label={appString('panel.poll_prompt.button.view_poll_results.title', 'View poll results')}
            backgroundColor={styleColor('fillColorPrimary')}
            textColor={styleColor('white')}
            borderColor={styleColor('fillColorSecondary')}
            fontSize={16}
            onTap={() => {
              logSelect('View poll results');
              // Nothing sets this back to false, so the notice can't be reached again from the
              // results.
              setShowResults(true);
            }}
          />
        </div>
      )}
    </PollBubbleFrame>
  );
}
