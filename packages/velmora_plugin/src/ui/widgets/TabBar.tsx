import { useEffect, useState, type ReactNode } from 'react';
import { FlexUI } from '../../service/flex_ui.ts';
import { Config, ConfigEnvironment } from '../../service/config.ts';
import { useNotifications } from '../hooks/useNotifications.ts';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from '../kit.ts';
import { AssetImage } from './AssetImage.tsx';
import { useDescription } from './A11y.tsx';
import type { TabController } from './tab_controller.ts';
import styles from './TabBar.module.css';

/** Tab codes of the content list "tabbar": a list of texts, or null when missing or not a list. */
export function readTabCodes(source: () => unknown): (string | null)[] | null {
  try {
    const list = source();
    if (!Array.isArray(list)) return null;
    // A non-text entry keeps its position (so later tabs keep their indexes) but draws no tab.
    return list.map((entry) => (typeof entry === 'string' ? entry : null));
  } catch (e) {
    console.debug(`TabBar: failed to read the tab codes: ${String(e)}`);
    return null;
  }
}

/** Whether two code lists differ element by element (order matters). */
export function tabCodesDiffer(a: readonly (string | null)[] | null, b: readonly (string | null)[] | null): boolean {
  if (a === b) return false;
  if (!a || !b || a.length !== b.length) return true;
  return a.some((code, i) => code !== b[i]);
}

/** The text scale of tab titles: the platform's, never beyond 2. */
export function tabTextScaleFactor(platformScale: number): number {
  return Math.min(platformScale, 2.0);
}

/** Background of the bar by configuration environment. */
export function tabBarBackgroundColor(environment: ConfigEnvironment | string | null | undefined): string {
  switch (environment) {
    case ConfigEnvironment.dev:
      return '#FFFF00';
    case ConfigEnvironment.test:
      return '#B2FF59';
    case ConfigEnvironment.production:
      return styleColor('surface', 'white');
    default:
      return 'white';
  }
}

export interface TabWidgetProps {
  label: string;
  hint?: string | null;
  iconAsset: string;
  selectedIconAsset: string;
  selected: boolean;
  onTap: (tab: TabWidgetProps) => void;
  /** Text scale factor; the platform's when not given. */
  textScaleFactor?: number;
}

/** One tab of the bar: icon above title; a bar of "fillColorSecondary" on top while selected. */
export function TabWidget(props: TabWidgetProps) {
  const { label, hint, iconAsset, selectedIconAsset, selected, onTap } = props;
  const description = useDescription(hint);
  const scale = tabTextScaleFactor(props.textScaleFactor ?? platformTextScaleFactor());
  return (
    <button
      type="button"
      className={styles.tab}
      aria-label={label}
      aria-describedby={description.describedBy}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(props)}
    >
      <span className={styles.body} aria-hidden="true">
        <span style={{ paddingBottom: '4px', display: 'flex' }}>
          <AssetImage name={selected ? selectedIconAsset : iconAsset} width={20} height={20} />
        </span>
        <span
          className={styles.title}
          data-text-scale={scale}
          style={textStyleCss({
            fontFamily: styleFont('bold'),
            // Sizes are in CSS pixels, so the platform text scale is applied here, capped at 2.
            fontSize: 12 * scale,
            color: selected ? styleColor('fillColorSecondary') : styleColor('mediumGray'),
          })}
        >
          {label}
        </span>
      </span>
      {selected ? <span className={styles.indicator} style={{ background: styleColor('fillColorSecondary') }} data-indicator="" /> : null}
      {description.node}
    </button>
  );
}

export interface TabBarProps {
  tabController?: TabController | null;
  /** Builds the tab of a code at a position; null when the code has no tab. */
  buildTab?: (code: string, index: number, selected: boolean) => ReactNode;
}

/**
 * The row of root tabs: one tab per code of the content list "tabbar", in order, redrawn when the content
 * rules change. A code without a tab is skipped and the following tabs keep their list positions.
 */
export function TabBar({ tabController, buildTab }: TabBarProps) {
  const [codes, setCodes] = useState<(string | null)[] | null>(() => readTabCodes(() => FlexUI.instance.get('tabbar')));
  const [, setControllerIndex] = useState(tabController?.index ?? 0);
  useNotifications([FlexUI.notifyChanged], () => {
    const next = readTabCodes(() => FlexUI.instance.get('tabbar'));
    if (next !== null) setCodes((held) => (tabCodesDiffer(held, next) ? next : held));
  });
  useEffect(() => {
    if (!tabController) return;
    const listener = () => setControllerIndex(tabController.index);
    tabController.addListener(listener);
    return () => tabController.removeListener(listener);
  }, [tabController]);

  const tabs: ReactNode[] = [];
  (codes ?? []).forEach((code, index) => {
    if (code === null || !buildTab) return;
    const selected = tabController != null && tabController.index === index;
    const tab = buildTab(code, index, selected);
    if (tab) tabs.push(<span key={`${index}:${code}`} style={{ display: 'contents' }}>{tab}</span>);
  });
  return (
    <nav
      className={styles.bar}
      style={{
        background: tabBarBackgroundColor(Config.instance.configEnvironment),
        borderTop: `1px solid ${styleColor('surfaceAccent')}`,
      }}
    >
      <div className={styles.row}>{tabs}</div>
    </nav>
  );
}
