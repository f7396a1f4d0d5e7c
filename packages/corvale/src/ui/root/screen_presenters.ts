import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { ScreenName } from '../navigation/screen_args.ts';

/** A screen's own way of opening: it may refuse (offline, signed out) with a message of its own. */
export type Presenter = (navigator: Navigator) => Promise<void>;

/**
 * Screens that open through their static `present` rather than a plain push, by name; each loads with its screen's
 * chunk. Browse's "present" actions and `openScreen` try this table first.
 */
export const presenters: { [K in ScreenName]?: () => Promise<Presenter> } = {
  SettingsPellamCashPanel: () => import('../wallet/SettingsPellamCashPanel.tsx').then((m) => (navigator: Navigator) => m.SettingsPellamCashPanel.present(navigator)),
  SettingsMealPlanPanel: () => import('../wallet/SettingsMealPlanPanel.tsx').then((m) => (navigator: Navigator) => m.SettingsMealPlanPanel.present(navigator)),
  IDCardPanel: () => import('../wallet/IDCardPanel.tsx').then((m) => (navigator: Navigator) => m.IDCardPanel.present(navigator)),
  TLXBusPassPanel: () => import('../wallet/TLXBusPassPanel.tsx').then((m) => (navigator: Navigator) => m.TLXBusPassPanel.present(navigator)),
  SettingsAddPellamCashPanel: () => import('../wallet/SettingsAddPellamCashPanel.tsx').then((m) => (navigator: Navigator) => m.SettingsAddPellamCashPanel.present(navigator)),
};

/**
 * Runs the screen's `present` when it has one; false when it has none or its chunk did not load (the caller then
 * pushes the screen itself).
 */
export async function presentScreen(name: string, navigator: Navigator): Promise<boolean> {
  const load = Object.hasOwn(presenters, name) ? presenters[name as ScreenName] : undefined;
  if (!load) return false;
  let present: Presenter;
  try {
    present = await load();
  } catch {
    // The chunk did not load (offline before the build was cached): the push shows "Try Again" in its place.
    return false;
  }
  await present(navigator);
  return true;
}

/** Whether the screen opens through a `present` of its own. */
export function hasPresenter(name: string): boolean {
  return Object.hasOwn(presenters, name);
}
