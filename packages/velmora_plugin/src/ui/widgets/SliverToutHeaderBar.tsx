/*
 * Lays out a tall picture header that can stick to the top while scrolling, with an optional round
 * leading button over it. Sticking is done purely with CSS: a negative top offset lets most of the
 * header scroll away before it holds. The picture and its wedges are decoration hidden from
 * assistive technology, so the button carries all the accessible content.
 */
import { insetsCss, type CssColor, type Insets } from '../kit.ts';
import { AssetImage } from './AssetImage.tsx';
import { AuthImage } from './AuthImage.tsx';
import { useDescription } from './A11y.tsx';
import { headerBarHeight } from './HeaderBar.tsx';
import { TrianglePainter } from './TrianglePainter.tsx';
import { TriangleHorzDirection, TriangleVertDirection } from './triangle_painter.ts';
import styles from './HeaderBar.module.css';

export interface SliverToutHeaderBarProps {
  pinned?: boolean;
  floating?: boolean;
  expandedHeight?: number;
  backgroundColor?: CssColor | null;
  flexImageUrl?: string | null;
  /** Headers of the picture's request. */
  flexImageHeaders?: Record<string, string> | null;
  flexBackColor?: CssColor | null;
  /**
   * Without a colour the wedge is still laid out but painted transparent; the same holds for the
   * other triangle.
   */
  flexRightToLeftTriangleColor?: CssColor | null;
  flexRightToLeftTriangleHeight?: number;
  flexLeftToRightTriangleColor?: CssColor | null;
  flexLeftToRightTriangleHeight?: number;
  leadingLabel?: string | null;
  leadingHint?: string | null;
  leadingPadding?: Insets;
  leadingOvalSize?: { width: number; height: number };
  leadingOvalColor?: CssColor | null;
  /**
   * Decides whether the leading button exists at all. The label, hint, oval and handler matter
   * only when it is set, and a button without a handler does nothing when clicked.
   */
  leadingAsset?: string | null;
  leadingHandler?: (() => void) | null;
}

/** A pinned bar over an expandable picture whose lower edge is cut by two coloured wedges. */
export function SliverToutHeaderBar(props: SliverToutHeaderBarProps) {
  const {
    pinned = true,
    expandedHeight = 200,
    backgroundColor,
    flexImageUrl,
    flexBackColor,
    flexRightToLeftTriangleHeight = 30,
    flexLeftToRightTriangleHeight = 53,
    leadingPadding = 8,
    leadingOvalSize = { width: 32, height: 32 },
  } = props;
  const description = useDescription(props.leadingHint);
  // Height set aside for the leading button: the default oval gives 32 + 16 = 48. The 16 equals
  // twice the default leadingPadding of 8 and is not computed from that prop. It becomes the
  // picture's negative top margin, so the button does not push the picture down.
  const leadingRoom = leadingOvalSize.height + 16;
  // The sticky offset is normally negative. If headerBarHeight were 56, an expandedHeight of 200
  // would give -144 px: the header scrolls up by 144 px, then holds with its lowest 56 px in view.
  // Unpinned, it gets no offset and scrolls away with the page.
  return (
    <div
      className={styles.tout}
      style={{ top: pinned ? `${headerBarHeight - expandedHeight}px` : undefined, position: pinned ? 'sticky' : 'relative', background: backgroundColor ?? undefined }}
    >
      {props.leadingAsset ? (
        <button
          type="button"
          className={styles.toutLeading}
          aria-label={props.leadingLabel ?? undefined}
          aria-describedby={description.describedBy}
          style={{ padding: insetsCss(leadingPadding) }}
          onClick={() => props.leadingHandler?.()}
        >
          <span className={styles.oval} style={{ width: leadingOvalSize.width, height: leadingOvalSize.height, background: props.leadingOvalColor ?? undefined }}>
            <AssetImage name={props.leadingAsset} width={20} height={20} />
          </span>
          {description.node}
        </button>
      ) : null}
      <div
        className={styles.flex}
        aria-hidden="true"
        data-flexible-space=""
        style={{ height: `${expandedHeight}px`, marginTop: props.leadingAsset ? `-${leadingRoom}px` : undefined, background: flexBackColor ?? undefined }}
      >
        {flexImageUrl ? <AuthImage src={flexImageUrl} headers={props.flexImageHeaders} className={styles.flexImage} /> : null}
        <div className={styles.wedge}>
          <TrianglePainter
            fillColor={props.flexLeftToRightTriangleColor ?? 'transparent'}
            horzDirection={TriangleHorzDirection.leftToRight}
            vertDirection={TriangleVertDirection.topToBottom}
            height={flexLeftToRightTriangleHeight}
          />
        </div>
        <div className={styles.wedge}>
          <TrianglePainter
            fillColor={props.flexRightToLeftTriangleColor ?? 'transparent'}
            horzDirection={TriangleHorzDirection.rightToLeft}
            vertDirection={TriangleVertDirection.topToBottom}
            height={flexRightToLeftTriangleHeight}
          />
        </div>
      </div>
    </div>
  );
}
