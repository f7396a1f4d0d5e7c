import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import type { Presenter } from '../navigation/open_screen.tsx';
import type { ScreenName } from '../navigation/screen_args.ts';

/**
 * Screens that open through their static `present` rather than a plain push, by name; each loads with its screen's
 * chunk. Browse's "present" actions and `openScreen` try this table first (`presentScreen`). It loads with the later
 * screens' table; the screen table names its screens (`presenterNames`).
 */
export const presenters: { [K in ScreenName]?: () => Promise<Presenter> } = {
  SettingsPellamCashPanel: () => import('../wallet/SettingsPellamCashPanel.tsx').then((m) => (navigator: Navigator) => m.SettingsPellamCashPanel.present(navigator)),
  SettingsMealPlanPanel: () => import('../wallet/SettingsMealPlanPanel.tsx').then((m) => (navigator: Navigator) => m.SettingsMealPlanPanel.present(navigator)),
  IDCardPanel: () => import('../wallet/IDCardPanel.tsx').then((m) => (navigator: Navigator) => m.IDCardPanel.present(navigator)),
  TLXBusPassPanel: () => import('../wallet/TLXBusPassPanel.tsx').then((m) => (navigator: Navigator) => m.TLXBusPassPanel.present(navigator)),
  SettingsAddPellamCashPanel: () => import('../wallet/SettingsAddPellamCashPanel.tsx').then((m) => (navigator: Navigator) => m.SettingsAddPellamCashPanel.present(navigator)),
  // The checklists also take their content key.
  CheckListPanel: () =>
    import('../checklists/CheckListPanel.tsx').then((m) => (navigator: Navigator, args: Record<string, unknown>) => m.CheckListPanel.present(navigator, JsonUtils.stringValue(args['contentKey']) ?? '')),
  // Checks offline and sign-in before it opens, on the content the entry names.
  SettingsNotificationsContentPanel: () =>
    import('../settings/SettingsNotificationsContentPanel.tsx').then((m) => (navigator: Navigator, args: Record<string, unknown>) =>
      m.SettingsNotificationsContentPanel.present(navigator, args['content'] === 'preferences' ? 'preferences' : 'inbox'),
    ),
  // Checks sign-in and role before it opens.
  CreateStadiumPollPanel: () => import('../polls/CreateStadiumPollPanel.tsx').then((m) => (navigator: Navigator) => m.CreateStadiumPollPanel.present(navigator)),
};
