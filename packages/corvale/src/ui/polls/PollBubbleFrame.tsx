import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { appString } from '../widgets/app_kit.ts';
import { PollProgressPainter, withAlpha } from '../kit/PollProgressPainter.tsx';
import { askerText, promptStatusWord, resultCountText } from './polls_rules.ts';
import { pollVoteCount, resultsTotal, percentText, sharePercent, voteCountText } from '../kit/poll_votes_rules.ts';

export interface PollBubbleFrameProps {
  /** The screen's name, for its page and its accessible region. */
  name: string;
  label: string;
  /** Space above the card. */
  top?: number;
  closeLabel: string;
  closeHint?: string;
  onClose: () => void;
  children: ReactNode;
}

/** A poll bubble: a modal panel over the screen beneath, which it dims; one card with a close button at its top right. */
export function PollBubbleFrame({ name, label, top = 56, closeLabel, closeHint, onClose, children }: PollBubbleFrameProps) {
  return (
    <section
      data-screen={name}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.3)',
        overflowY: 'auto',
        padding: `calc(env(safe-area-inset-top, 0px) + ${top}px) calc(env(safe-area-inset-right, 0px) + 5px) calc(env(safe-area-inset-bottom, 0px) + 5px) calc(env(safe-area-inset-left, 0px) + 5px)`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', background: styleColor('fillColorPrimary'), borderRadius: 5, color: styleColor('white') }}>
        {children}
        <button
          type="button"
          aria-label={closeLabel}
          aria-description={closeHint || undefined}
          onClick={onClose}
          style={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage name="images/close-white.png" width={20} height={20} />
        </button>
      </div>
    </section>
  );
}

/**
 * The rows of a bubble's options share three columns (check box, bar, count), so that every bar has the width
 * of the narrowest bar area and the bars line up.
 */
export const optionGridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: '24px minmax(0, 1fr) auto', rowGap: 10, columnGap: 10 };
export const optionRowStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'subgrid', gridColumn: '1 / -1', alignItems: 'center' };

/** Large white type of the bubbles. */
export const bubbleTitleStyle = textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('white') });
const bubbleTextStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('white') });

/** The asker line over the question, read as one element. */
export function BubbleQuestion({ poll, separator }: { poll: Poll | null; separator: string }) {
  const asker = askerText(poll);
  const question = poll?.question ?? '';
  return (
    <div role="group" aria-label={`${asker}${separator}${question}`} style={{ paddingRight: 40 }}>
      <p aria-hidden="true" style={{ margin: '0 0 8px', ...bubbleTextStyle }}>
        {asker}
      </p>
      <h2 aria-hidden="true" style={{ margin: 0, ...bubbleTitleStyle, overflowWrap: 'anywhere' }}>
        {question}
      </h2>
    </div>
  );
}

/** The vote line: the count of the results' total and the status word, read as one element. */
export function BubbleVoteLine({ poll }: { poll: Poll | null }) {
  // The bubble counts as the poll's card does, so both read the same for a poll that hides its results.
  const count = voteCountText(pollVoteCount(poll, { hasGroup: poll?.hasGroup === true }));
  const status = promptStatusWord(poll?.status);
  return (
    <p role="note" aria-label={`${status},${count}`} style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('white') }) }}>
      <span aria-hidden="true">{`${count}  ${status}`}</span>
    </p>
  );
}

/** The result rows of a poll: each option with its share of the results' total; they take no taps. */
export function BubbleResultRows({ poll, chosen, separator, maxLines }: { poll: Poll; chosen?: (index: number) => boolean; separator: string; maxLines?: number }) {
  const total = resultsTotal(poll);
  return (
    <div role="list" style={optionGridStyle}>
      {poll.options.map((option, index) => {
        const count = poll.results?.get(index) ?? null;
        const share = percentText(sharePercent(count, total));
        const countText = resultCountText(count);
        const selected = chosen?.(index) === true;
        return (
          <div key={index} role="listitem" aria-label={`${option}${separator}${countText},${share}%`} style={optionRowStyle} data-poll-option={index}>
            <AssetImage name={selected ? 'images/checkbox-selected.png' : 'images/checkbox-unselected.png'} width={24} height={24} color={selected ? null : styleColor('white')} />
            <div style={{ minWidth: 0 }} aria-hidden="true">
              <PollProgressPainter backgroundColor={styleColor('fillColorPrimary')} progress={Number(share) / 100} progressColor={withAlpha(styleColor('lightGray'), 51)}>
                <span
                  style={{
                    ...bubbleTextStyle,
                    padding: '4px 6px',
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: maxLines,
                    overflow: 'hidden',
                  }}
                >
                  {option}
                </span>
              </PollProgressPainter>
            </div>
            <span aria-hidden="true" style={{ textAlign: 'right', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('surfaceAccent') }) }}>
              {`${countText} (${share}%)`}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The bubbles' "Close" label. */
export function promptCloseLabel(): string {
  return appString('panel.poll_prompt.button.close.title', 'Close');
}

/** Closes a bubble once: removes its route and hands the presentation back; later calls do nothing. */
export function useBubbleClose(): { close: () => void; closed: () => boolean } {
  const closeRoute = useCloseRoute();
  const closedRef = useRef(false);
  // Leaving by the system's back (which pops the route) hands the presentation back as well.
  useEffect(
    () => () => {
      if (closedRef.current) return;
      closedRef.current = true;
      Polls.instance.closePresenting();
    },
    [],
  );
  return {
    closed: () => closedRef.current,
    close: () => {
      if (closedRef.current) return;
      closedRef.current = true;
      closeRoute();
      Polls.instance.closePresenting();
    },
  };
}

