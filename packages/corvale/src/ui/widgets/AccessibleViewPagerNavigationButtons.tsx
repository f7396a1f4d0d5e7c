/*
 * Draws two buttons that drive a page view through its controller. The controller is the source of
 * truth for the position: its notifications are turned into a held page number, and that number
 * decides which buttons are drawn and which page a tap aims at. A tap doesn't change the held page
 * itself; it starts an animation on the controller, whose notifications then bring the new page
 * back here. Without a controller nothing is subscribed and taps do nothing.
 */
import { useEffect, useState } from 'react';
import type { PageController } from 'velmora_plugin/src/ui/widgets/page_controller.ts';
import { easeIn } from 'velmora_plugin/src/ui/widgets/page_controller.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { pageOfPosition, pagerAnimationMs, pagerButtons } from './pager_rules.ts';

export interface AccessibleViewPagerNavigationButtonsProps {
  pageController?: PageController | null;
  pagesCount: number;
}

/** "<" and ">" buttons under a page view that turn its pages without a swipe; hidden at the first and last page. */
export function AccessibleViewPagerNavigationButtons({ pageController, pagesCount }: AccessibleViewPagerNavigationButtonsProps) {
  const [currentPage, setCurrentPage] = useState(0);
  // Only the setter is kept: raising the count renders the buttons once more when a page
  // animation's promise resolves.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!pageController) return;
    const listener = () => {
      // The updater form hands in the page held at that moment, so the effect needn't depend on
      // `currentPage` and subscribe again on each turn.
      setCurrentPage((held) => pageOfPosition(pageController.page, held));
    };
    pageController.addListener(listener);
    // Removal needs the same function object that was added, hence the `listener` constant; it
    // runs on unmount and before another controller is subscribed.
    return () => pageController.removeListener(listener);
  }, [pageController]);

  const turn = (delta: number) => {
    if (!pageController) return;
    void pageController
      .animateToPage(Math.max(0, currentPage + delta), { durationMs: pagerAnimationMs, curve: easeIn })
      .then(() => setTick((t) => t + 1));
  };
  const { previous, next } = pagerButtons(currentPage, pagesCount);
  const buttonStyle = { border: 0, background: 'transparent', cursor: 'pointer', padding: '0 24px' } as const;
  const textStyle = textStyleCss({ color: styleColor('fillColorPrimary'), fontSize: 26, fontFamily: styleFont('bold') });
  return (
    <div style={{ paddingTop: '8px', display: 'flex', justifyContent: 'space-between' }}>
      {previous ? (
        <button type="button" aria-label="Previous Page" onClick={() => turn(-1)} style={buttonStyle}>
          <span aria-hidden="true" style={textStyle}>
            {'<'}
          </span>
        </button>
      ) : null}
      {next ? (
        <button type="button" aria-label="Next Page" onClick={() => turn(1)} style={{ ...buttonStyle, marginLeft: 'auto' }}>
          <span aria-hidden="true" style={textStyle}>
            {'>'}
          </span>
        </button>
      ) : null}
    </div>
  );
}
