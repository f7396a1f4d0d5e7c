/*
 * Shows a text cut to `trimLines` lines until the reader asks for the rest. A ResizeObserver puts
 * the container's width into state, and a layout effect then measures the text in a hidden probe
 * and stores the index to cut at, or null when the whole text fits. Rendering only reads that
 * index and the `collapsed` flag. The reveal button sets `collapsed` to false, which also ends the
 * measuring.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { insetsCss, styleColor, styleFont, textStyleCss, type Insets, type TextStyle } from '../kit.ts';
import { collapsedCutIndex, collapsedText } from './expandable_text_rules.ts';
import styles from './buttons.module.css';

export interface ExpandableTextProps {
  text: string;
  textStyle?: TextStyle | null;
  trimLines?: number;
  splitterHeight?: number;
  splitterMargin?: Insets;
  readMoreIcon?: ReactNode;
  readMoreIconPadding?: Insets;
  readMoreText?: string;
}

/**
 * Gives a line height in pixels: the style's own, else 1.3 times the font size, rounded. With
 * neither set, 16 * 1.3 = 20.8 becomes 21. The same number must style the text and divide the
 * probe's height, or the line count would be off.
 */
function lineHeightOf(style: TextStyle | null | undefined): number {
  return style?.lineHeight ?? Math.round((style?.fontSize ?? 16) * 1.3);
}

/** Lines `content` takes in `probe` (a hidden element of the text's width and style). */
function lineCount(probe: HTMLElement, content: string, lineHeight: number): number {
  // Replaces the previous content, so one probe can measure many candidates in turn.
  probe.textContent = content;
  // Rounding absorbs the whole-pixel rounding of `scrollHeight`: 62 / 20.5 is about 3.02 and
  // counts as 3 lines.
  return Math.round(probe.scrollHeight / lineHeight);
}

/** A text cut to a few lines with "...", and a "Read more" link below a thin line that reveals it all. */
export function ExpandableText({
  text,
  textStyle,
  trimLines = 4,
  splitterHeight = 1,
  splitterMargin = { horizontal: 0, vertical: 5 },
  readMoreIcon,
  readMoreIconPadding = { left: 7, top: 0, right: 0, bottom: 0 },
  readMoreText = 'Read more',
}: ExpandableTextProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // Nothing sets this back to true, so a text that changes after the reveal is shown in full as
  // well.
  const [collapsed, setCollapsed] = useState(true);
  // Null means that the text fits or has not been measured yet; a number is the index handed to
  // `collapsedText`.
  const [cut, setCut] = useState<number | null>(null);
  // Never used for drawing: it is a dependency that makes the measuring effect run again when the
  // wrapping may have changed.
  const [width, setWidth] = useState(0);
  const lineHeight = lineHeightOf(textStyle);
  const css = { ...textStyleCss(textStyle), lineHeight: `${lineHeight}px` };

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container || typeof ResizeObserver === 'undefined') return;
    // Rounded so that changes of a fraction of a pixel mostly leave the state as it is and cause
    // no new measurement.
    const observer = new ResizeObserver((entries) => setWidth(Math.round(entries[0]?.contentRect.width ?? 0)));
    observer.observe(container);
    return () => observer.disconnect();
  }, []);

  // A layout effect runs before the browser paints, so neither the uncut text nor a cut left over
  // from an earlier text flashes on screen.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container || !collapsed) return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Being absolute between left 0 and right 0 gives the probe the width of the relatively
    // positioned container without adding to its height. The wrapping rules must match those of
    // the visible text.
    Object.assign(probe.style, css, { position: 'absolute', visibility: 'hidden', left: '0', right: '0', top: '0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
    container.appendChild(probe);
    try {
      // The whole text is tried first. With 21px lines and a limit of 4, a height of 84 fits and
      // clears the cut, while 105 makes 5 lines and starts the search for an index.
      if (lineCount(probe, text, lineHeight) <= trimLines) setCut(null);
      else setCut(collapsedCutIndex(text, (candidate) => lineCount(probe, candidate, lineHeight) <= trimLines));
    } finally {
      // In `finally`, so that a search that throws leaves no hidden copy of the text in the
      // container.
      probe.remove();
    }
    // The style object is rebuilt on each render; its content is covered by the text style fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, width, trimLines, lineHeight, collapsed, textStyle?.fontFamily, textStyle?.fontSize]);

  const exceeds = cut !== null;
  return (
    <div ref={containerRef} style={{ position: 'relative' }}>
      <div style={{ ...css, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden' }}>
        {exceeds && collapsed ? collapsedText(text, cut) : text}
      </div>
      {exceeds && collapsed ? (
        <>
          <div style={{ height: `${splitterHeight}px`, margin: insetsCss(splitterMargin), background: styleColor('fillColorSecondary') }} />
          <button type="button" className={styles.tap} aria-label={readMoreText} aria-expanded={false} onClick={() => setCollapsed(false)}>
            <span aria-hidden="true" style={{ display: 'flex', width: '100%', justifyContent: 'center', alignItems: 'center' }}>
              <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}>{readMoreText}</span>
              <span style={{ display: 'flex', padding: insetsCss(readMoreIconPadding) }}>{readMoreIcon}</span>
            </span>
          </button>
        </>
      ) : null}
    </div>
  );
}
