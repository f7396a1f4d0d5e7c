import { TabBar as PlatformTabBar, TabWidget } from 'velmora_plugin/src/ui/widgets/TabBar.tsx';
import type { TabController } from 'velmora_plugin/src/ui/widgets/tab_controller.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { appString, logSelect } from './app_kit.ts';

/** One row of the app's tab table. */
export interface TabEntry {
  code: string;
  titleKey: string;
  titleDefault: string;
  hintKey: string;
  hintDefault: string;
  iconAsset: string;
  selectedIconAsset: string;
}

/** The tabs the bar draws, by content code. */
export const tabTable: Readonly<Record<string, TabEntry>> = {
  home: { code: 'home', titleKey: 'tabbar.home.title', titleDefault: 'Home', hintKey: 'tabbar.home.hint', hintDefault: '', iconAsset: 'images/tab-home.png', selectedIconAsset: 'images/tab-home-selected.png' },
  favorites: { code: 'favorites', titleKey: 'tabbar.favorites.title', titleDefault: 'Favorites', hintKey: 'tabbar.favorites.hint', hintDefault: '', iconAsset: 'images/tab-favorites.png', selectedIconAsset: 'images/tab-favorites-selected.png' },
  athletics: { code: 'athletics', titleKey: 'tabbar.athletics.title', titleDefault: 'Athletics', hintKey: 'tabbar.athletics.hint', hintDefault: '', iconAsset: 'images/tab-athletics.png', selectedIconAsset: 'images/tab-athletics-selected.png' },
  explore: { code: 'explore', titleKey: 'tabbar.explore.title', titleDefault: 'Explore', hintKey: 'tabbar.explore.hint', hintDefault: '', iconAsset: 'images/tab-explore.png', selectedIconAsset: 'images/tab-explore-selected.png' },
  browse: { code: 'browse', titleKey: 'tabbar.browse.title', titleDefault: 'Browse', hintKey: 'tabbar.browse.hint', hintDefault: '', iconAsset: 'images/tab-browse.png', selectedIconAsset: 'images/tab-browse-selected.png' },
  maps: { code: 'maps', titleKey: 'tabbar.map.title', titleDefault: 'Map', hintKey: 'tabbar.map.hint', hintDefault: 'Map Page', iconAsset: 'images/tab-navigate.png', selectedIconAsset: 'images/tab-navigate-selected.png' },
  academics: { code: 'academics', titleKey: 'tabbar.academics.title', titleDefault: 'Academics', hintKey: 'tabbar.academics.hint', hintDefault: '', iconAsset: 'images/tab-academics.png', selectedIconAsset: 'images/tab-academics-selected.png' },
  wellness: { code: 'wellness', titleKey: 'tabbar.wellness.title', titleDefault: 'Wellness', hintKey: 'tabbar.wellness.hint', hintDefault: '', iconAsset: 'images/tab-wellness.png', selectedIconAsset: 'images/tab-wellness-selected.png' },
};

/** The codes the root screen builds a tab for, in their table order. */
export const rootTabCodes: readonly string[] = ['home', 'favorites', 'athletics', 'explore', 'browse', 'maps', 'academics', 'wellness'];

/** The notification a tab tap posts; its parameter is the tapped tab's code. */
export const notifySelectionChanged = notificationName<string>('edu.corvale.velmora.tabbar_widget.selection.changed');

/**
 * The root screen's tabs for a content list: the known codes in list order, unknown codes (and non-texts)
 * skipped, duplicates kept once.
 */
export function rootTabsOf(contentList: readonly unknown[] | null | undefined, known: readonly string[] = rootTabCodes): string[] {
  const tabs: string[] = [];
  for (const code of contentList ?? []) {
    if (typeof code === 'string' && known.includes(code) && !tabs.includes(code)) tabs.push(code);
  }
  return tabs;
}

/**
 * The root screen's tab index for a selection notification: a code selects its tab (null when the screen has
 * no such tab); an integer index is clamped into the screen's tabs; anything else gives null.
 */
export function tabIndexOfSelection(param: unknown, tabs: readonly string[]): number | null {
  if (typeof param === 'string') {
    const index = tabs.indexOf(param);
    return index >= 0 ? index : null;
  }
  if (typeof param === 'number' && Number.isFinite(param) && tabs.length > 0) {
    return Math.min(Math.max(0, Math.trunc(param)), tabs.length - 1);
  }
  return null;
}

/** The app's root tab bar. A tap logs the selection and posts the tab's code; the root screen switches. */
export function TabBar({ tabController }: { tabController?: TabController | null }) {
  return (
    <PlatformTabBar
      tabController={tabController}
      buildTab={(code, index, selected) => {
        const entry = Object.hasOwn(tabTable, code) ? tabTable[code] : undefined;
        if (!entry) return null;
        const label = appString(entry.titleKey, entry.titleDefault);
        return (
          <TabWidget
            label={label}
            hint={appString(entry.hintKey, entry.hintDefault)}
            iconAsset={entry.iconAsset}
            selectedIconAsset={entry.selectedIconAsset}
            selected={selected}
            onTap={() => onSwitchTab(index, code, label)}
          />
        );
      }}
    />
  );
}

function onSwitchTab(_index: number, code: string, label: string): void {
  logSelect(label);
  NotificationService.instance.notify(notifySelectionChanged, code);
}
