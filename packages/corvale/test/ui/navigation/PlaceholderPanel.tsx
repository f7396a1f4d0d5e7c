import { useContext, type ReactNode } from 'react';
import { NavigatorContext, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../../../src/ui/widgets/HeaderBar.tsx';
import { RootHeaderBar } from '../../../src/ui/kit/RootHeaderBar.tsx';
import { appString } from '../../../src/ui/widgets/app_kit.ts';
import { isRootTabScreen, placeholderDetails, placeholderTitles } from './placeholder_rules.ts';
import type { ScreenName } from '../../../src/ui/navigation/screen_args.ts';
import styles from './PlaceholderPanel.module.css';

export interface PlaceholderPanelProps {
  target: ScreenName;
  args?: Readonly<Record<string, unknown>>;
  /** Whether the bar has a back button (pushed screens) or the home button (root tabs); from the target by default. */
  rootTab?: boolean;
  children?: ReactNode;
}

/** Stands in for a screen of the table in tests that replace it by name: its title, what it was opened with, and a way back. */
export function PlaceholderPanel({ target, args = {}, rootTab, children }: PlaceholderPanelProps) {
  const entry = placeholderTitles[target];
  const title = appString(entry.key, entry.title);
  const details = placeholderDetails(args);
  const asRootTab = rootTab ?? isRootTabScreen(target, args);
  // The first route of the stack has nowhere to go back to.
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const isFirstRoute = route !== null && navigator?.routes[0]?.id === route.id;
  return (
    <div className={styles.panel} data-screen={target}>
      {asRootTab ? <RootHeaderBar title={title} /> : <HeaderBar title={title} leadingAsset={isFirstRoute ? null : undefined} />}
      <main className={styles.body}>
        <h2 className={styles.heading} style={{ fontFamily: styleFont('extra_bold') }}>
          {target}
        </h2>
        <p className={styles.note}>{appString('panel.placeholder.message', 'This screen is coming in a later version of the app.')}</p>
        {details.length > 0 ? (
          <dl className={styles.details} aria-label={appString('panel.placeholder.details', 'Opened with')}>
            {details.map((d) => (
              <div key={d.name} style={{ display: 'contents' }}>
                <dt>{d.name}</dt>
                <dd data-arg={d.name}>{d.value}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        {children ? <div className={styles.actions}>{children}</div> : null}
      </main>
    </div>
  );
}
