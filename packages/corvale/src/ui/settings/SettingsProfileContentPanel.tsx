/*
 * Shows one of three profile contents under a drop-down and remembers the choice in the screen
 * memory. Each path that changes the selection, whether at mount, by a tap or on sign-out, writes
 * the memory along with the component's state, so reopening the screen starts from the same
 * content. The login state is read at render time, and a login notification triggers the render
 * that refreshes the list.
 */
import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ScreenMemory, ScreenMemoryKey } from '../../service/screen_memory.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { RootHeaderBar, settingsProfileRouteName } from '../kit/RootHeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ContentDropDownPanel } from './ContentDropDownPanel.tsx';
import { SettingsPersonalInfoContentWidget } from './SettingsPersonalInfoContentWidget.tsx';
import { SettingsPrivacyCenterContentWidget } from './SettingsPrivacyCenterContentWidget.tsx';
import { SettingsRolesContentWidget } from './SettingsRolesContentWidget.tsx';
import { initialProfileContent, profileListContents, settingsProfileContents, type SettingsProfileContent } from './profile_rules.ts';

/** The content last chosen from the list, kept in the screen memory while the app runs. */
const lastSelectedContent = new ScreenMemoryKey<SettingsProfileContent>('SettingsProfileContentPanel.content');

/**
 * There is no default case, so under strict type checking a new content value fails to compile
 * until it gets a label here.
 */
function contentLabel(content: SettingsProfileContent): string {
  switch (content) {
    case 'profile':
      return appString('panel.settings.profile.content.profile.label', 'My Profile');
    case 'who_are_you':
      return appString('panel.settings.profile.content.who_are_you.label', 'Who Are You');
    case 'privacy':
      return appString('panel.settings.profile.content.privacy.label', 'My App Privacy Settings');
  }
}

function signedIn(): boolean {
  return Auth2.instance.isLoggedIn;
}

function SettingsProfileContentPanelView() {
  const [selected, setSelected] = useState<SettingsProfileContent>(() => {
    // The rule returns two values: the content to show now and the one to remember, which need not
    // be equal. The initializer runs at mount, so a later login change does not pass through it.
    const initial = initialProfileContent(signedIn(), ScreenMemory.instance.recall(lastSelectedContent));
    ScreenMemory.instance.remember(lastSelectedContent, initial.last);
    return initial.selected;
  });
  const [, setRevision] = useState(0);
  useNotifications([Auth2.notifyLoginChanged], () => {
    if (!signedIn()) {
      setSelected((held) => {
        // Only the personal information needs a signed-in user, so the other contents stay
        // selected on sign-out. The updater form sees the current selection rather than the one
        // from an older render, and it writes the same value if React runs it twice.
        if (held !== 'profile') return held;
        ScreenMemory.instance.remember(lastSelectedContent, 'privacy');
        return 'privacy';
      });
    }
    // Needed even when the selection stays the same, because the listed entries depend on the
    // login state.
    setRevision((r) => r + 1);
  });
  const listed = new Set(profileListContents(signedIn(), selected));
  // Filtering the full list keeps its fixed order. The selected content is kept even if the rule
  // does not list it, so the drop-down has an entry for what is on screen.
  const entries = settingsProfileContents.filter((content) => content === selected || listed.has(content)).map((value) => ({ value, label: contentLabel(value) }));
  return (
    <ContentDropDownPanel
      screen="SettingsProfileContentPanel"
      header={<RootHeaderBar title={appString('panel.settings.profile.header.profile.label', 'Profile')} />}
      entries={entries}
      selected={selected}
      onSelect={(value) => {
        ScreenMemory.instance.remember(lastSelectedContent, value);
        setSelected(value);
      }}
    >
      {selected === 'profile' ? <SettingsPersonalInfoContentWidget /> : selected === 'who_are_you' ? <SettingsRolesContentWidget /> : <SettingsPrivacyCenterContentWidget />}
    </ContentDropDownPanel>
  );
}

/** Opens the profile screen in its named route. */
function present(navigator: Navigator): Promise<unknown> {
  // The route gets a shared name, so code that knows the name can find this screen in the
  // navigator.
  return pushScreen(navigator, 'SettingsProfileContentPanel', {}, { name: settingsProfileRouteName });
}

/**
 * The user's profile: personal information (signed-in users), roles ("Who Are You") and the privacy centre,
 * chosen from the drop-down at the top; the last choice is remembered while the app runs.
 */
export const SettingsProfileContentPanel = Object.assign(SettingsProfileContentPanelView, { present });
