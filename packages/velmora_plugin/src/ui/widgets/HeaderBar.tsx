import type { ReactNode } from 'react';
import { classNames, textStyleCss, type CssColor } from '../kit.ts';
import { AssetImage, AssetImageTint } from './AssetImage.tsx';
import { useDescription } from './A11y.tsx';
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

/**
 * The plain top bar of a screen: leading button, title, trailing actions. Its icons take the colour of its text
 * unless they ask for their own, so that an icon whose usual colour is the bar's navy still shows on it.
 */
export function HeaderBar(props: HeaderBarProps & { sticky?: boolean; backgroundColor?: CssColor | null }) {
  const onTapLeading = () => (props.onLeading ? props.onLeading() : props.leadingHandler?.());
  const bar = (
    <div className={classNames(styles.bar, props.sticky && styles.sticky)} style={{ background: props.backgroundColor ?? undefined }}>
      <AssetImageTint value={props.textColor ?? 'var(--color-white, #fff)'}>
        {props.leadingAsset ? (
          <LeadingButton label={props.leadingLabel} hint={props.leadingHint} asset={props.leadingAsset} onTap={onTapLeading} />
        ) : null}
        <HeaderTitle {...props} />
        {props.actions ? <div className={styles.actions}>{props.actions}</div> : null}
      </AssetImageTint>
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
