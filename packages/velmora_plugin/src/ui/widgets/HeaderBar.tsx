import type { ReactNode } from 'react';
import { classNames, insetsCss, textStyleCss, type CssColor, type Insets } from '../kit.ts';
import { AssetImage } from './AssetImage.tsx';
import { AuthImage } from './AuthImage.tsx';
import { useDescription } from './A11y.tsx';
import { TrianglePainter } from './TrianglePainter.tsx';
import { TriangleHorzDirection, TriangleVertDirection } from './triangle_painter.ts';
import styles from './HeaderBar.module.css';

export interface HeaderBarProps {
  /** Accessibility reading order of the whole bar. */
  sortKey?: number | null;
  leadingLabel?: string | null;
  leadingHint?: string | null;
  /** Image of the leading button; none: no leading button. */
  leadingAsset?: string | null;
  /** Replaces the default leading action. */
  onLeading?: (() => void) | null;
  /** The default leading action (nothing in the platform bar). */
  leadingHandler?: (() => void) | null;
  title?: string | null;
  textColor?: CssColor | null;
  fontFamily?: string | null;
  fontSize?: number | null;
  letterSpacing?: number | null;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  centerTitle?: boolean;
  actions?: ReactNode;
}

/** Preferred height of a header bar. */
export const headerBarHeight = 56;

function LeadingButton({ label, hint, asset, onTap }: { label?: string | null; hint?: string | null; asset: string; onTap: () => void }) {
  const description = useDescription(hint);
  return (
    <button type="button" className={styles.leading} aria-label={label ?? undefined} aria-describedby={description.describedBy} onClick={onTap}>
      <AssetImage name={asset} width={24} height={24} />
      {description.node}
    </button>
  );
}

function HeaderTitle(props: HeaderBarProps) {
  // A bar without a title keeps its layout but adds no empty heading.
  if (!props.title) return <div className={classNames(styles.title, !props.leadingAsset && styles.titleNoLeading)} />;
  return (
    <h1
      className={classNames(styles.title, !props.leadingAsset && styles.titleNoLeading, props.centerTitle && styles.centered)}
      style={{
        ...textStyleCss({ color: props.textColor, fontSize: props.fontSize ?? 16, fontFamily: props.fontFamily, letterSpacing: props.letterSpacing }),
        textAlign: props.textAlign,
      }}
    >
      {props.title ?? ''}
    </h1>
  );
}

/** The plain top bar of a screen: leading button, title, trailing actions. */
export function HeaderBar(props: HeaderBarProps & { sticky?: boolean; backgroundColor?: CssColor | null }) {
  const onTapLeading = () => (props.onLeading ? props.onLeading() : props.leadingHandler?.());
  const bar = (
    <div className={classNames(styles.bar, props.sticky && styles.sticky)} style={{ background: props.backgroundColor ?? undefined }}>
      {props.leadingAsset ? (
        <LeadingButton label={props.leadingLabel} hint={props.leadingHint} asset={props.leadingAsset} onTap={onTapLeading} />
      ) : null}
      <HeaderTitle {...props} />
      {props.actions ? <div className={styles.actions}>{props.actions}</div> : null}
    </div>
  );
  return props.sortKey != null ? <div data-sort-key={props.sortKey}>{bar}</div> : bar;
}

export interface SliverHeaderBarProps extends Omit<HeaderBarProps, 'onLeading' | 'actions' | 'sortKey'> {
  pinned?: boolean;
  floating?: boolean;
  backgroundColor?: CssColor | null;
}

/** The pinned top bar of a scrolling screen. */
export function SliverHeaderBar({ pinned = true, backgroundColor, ...rest }: SliverHeaderBarProps) {
  return <HeaderBar {...rest} sticky={pinned} backgroundColor={backgroundColor} />;
}

export interface SliverToutHeaderBarProps {
  pinned?: boolean;
  floating?: boolean;
  expandedHeight?: number;
  backgroundColor?: CssColor | null;
  flexImageUrl?: string | null;
  /** Headers of the picture's request. */
  flexImageHeaders?: Record<string, string> | null;
  flexBackColor?: CssColor | null;
  flexRightToLeftTriangleColor?: CssColor | null;
  flexRightToLeftTriangleHeight?: number;
  flexLeftToRightTriangleColor?: CssColor | null;
  flexLeftToRightTriangleHeight?: number;
  leadingLabel?: string | null;
  leadingHint?: string | null;
  leadingPadding?: Insets;
  leadingOvalSize?: { width: number; height: number };
  leadingOvalColor?: CssColor | null;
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
  const leadingRoom = leadingOvalSize.height + 16;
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
