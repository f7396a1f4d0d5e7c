import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { appString, logSelect } from './app_kit.ts';
import styles from './PullToRefresh.module.css';

/** How far the content must be pulled down from the top before a refresh starts. */
export const pullThreshold = 64;

/** How far a press may move and still be a tap: it draws no pull, so what it pressed stays where it was. */
export const tapSlop = 10;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  style?: CSSProperties;
  /** Accessible name of the scrolling area. */
  label?: string;
}

/**
 * A vertically scrolling area that runs `onRefresh` when it is pulled down from its top, or when its refresh
 * button is pressed (the first stop of the keyboard, shown only while it has the focus). The spinner shows until
 * the refresh has ended, whatever its outcome.
 *
 * Neither the refresh button showing or going nor a tap moves the content: the button lies over the top of the area
 * from a slot that takes no room, so a pointer press that takes the focus from it lands where it was aimed.
 */
export function PullToRefresh({ onRefresh, children, style, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const run = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 && !refreshing ? event.clientY : null;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current == null) return;
    const distance = event.clientY - start.current;
    setPull(distance < tapSlop ? 0 : Math.min(pullThreshold * 1.5, distance));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current == null) return;
    const distance = event.clientY - start.current;
    start.current = null;
    setPull(0);
    if (distance >= pullThreshold) void run();
  };

  return (
    <div
      ref={scroller}
      role="region"
      aria-label={label}
      aria-busy={refreshing}
      data-pull-to-refresh=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
    >
      <div data-refresh-slot="" style={{ position: 'sticky', top: 0, zIndex: 1, height: 0 }}>
        <button
          type="button"
          className={styles.refresh}
          style={{ ['--refresh-background' as string]: styleColor('white', '#fff'), ['--refresh-color' as string]: styleColor('fillColorPrimary', '#13294b') }}
          onClick={() => {
            logSelect('Refresh');
            void run();
          }}
        >
          {appString('widget.pull_to_refresh.button.title', 'Refresh')}
        </button>
      </div>
      {refreshing || pull > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0', height: refreshing ? undefined : `${pull / 2}px`, overflow: 'hidden' }}>
          <ProgressSpinner size={24} strokeWidth={3} color={styleColor('fillColorSecondary')} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
