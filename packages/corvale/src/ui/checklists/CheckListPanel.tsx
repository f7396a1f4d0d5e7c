import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CheckListContentWidget } from './CheckListContentWidget.tsx';
import { checklistTexts } from './checklist_rules.ts';

export interface CheckListPanelProps {
  contentKey: string;
}

/** The screen title of a checklist; empty for an unknown name. */
export function checklistTitle(contentKey: string): string {
  const texts = checklistTexts(contentKey);
  return texts ? appString(...texts.title) : '';
}

/** One new-student checklist, full screen. */
function CheckListPanelView({ contentKey }: CheckListPanelProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('white') }} data-screen="CheckListPanel">
      <HeaderBar title={checklistTitle(contentKey)} />
      <CheckListContentWidget contentKey={contentKey} panelDisplay />
    </div>
  );
}

/**
 * Opens the checklist screen when it can show: not while offline (the offline dialog) and only with the campus
 * sign-on (otherwise the signed-out message).
 */
async function present(navigator: Navigator | null, contentKey: string): Promise<void> {
  const texts = checklistTexts(contentKey);
  if (Connectivity.instance.isOffline) {
    await AppAlert.showOfflineMessage(navigator, texts ? appString(...texts.offline) : '');
    return;
  }
  if (Auth2.instance.isOidcLoggedIn) {
    if (navigator) await pushScreen(navigator, 'CheckListPanel', { contentKey });
    return;
  }
  await AppAlert.showMessage(navigator, texts ? appString(...texts.loggedOut) : '');
}

export const CheckListPanel = Object.assign(CheckListPanelView, { present });
