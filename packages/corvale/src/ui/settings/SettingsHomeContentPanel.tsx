/*
 * Hosts the settings contents behind one drop-down and shows one of them at a time. The selected
 * value is the only state: it picks the view from settingsContentViews and marks the entry in the
 * drop-down. Each view is loaded as its own chunk, with a spinner in its place until it arrives. A
 * selection first passes through chooseSettingsContent, which either gives a content to show or
 * null, in which case a notification goes out instead.
 */
import { Suspense, useState, type ComponentType } from 'react';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { lazyChunk } from '../widgets/LazyChunk.tsx';
import { preloadScreen, screen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ContentDropDownPanel } from './ContentDropDownPanel.tsx';
import { DebugContainer, openDebugHome } from './DebugContainer.tsx';
import { SettingsContent } from '../kit/settings_contents.ts';
import { chooseSettingsContent, initialSettingsContent, settingsContentLabels, settingsContents } from './settings_home_rules.ts';

export { SettingsContent } from '../kit/settings_contents.ts';

export { notifyHomeCustomize } from '../kit/home_card.ts';
import { notifyHomeCustomize } from '../kit/home_card.ts';

/** The element of each content, each its own chunk. */
export const settingsContentViews: Record<SettingsContent, ComponentType | null> = {
  [SettingsContent.sections]: lazyChunk('SettingsSectionsContentWidget', () => import('./SettingsSectionsContentWidget.tsx').then((m) => m.SettingsSectionsContentWidget)),
  [SettingsContent.interests]: lazyChunk('SettingsInterestsContentWidget', () => import('./SettingsInterestsContentWidget.tsx').then((m) => m.SettingsInterestsContentWidget)),
  [SettingsContent.food_filters]: lazyChunk('SettingsFoodFiltersContentWidget', () => import('./SettingsFoodFiltersContentWidget.tsx').then((m) => m.SettingsFoodFiltersContentWidget)),
  [SettingsContent.sports]: lazyChunk('AthleticsTeamsWidget', () =>
    preloadScreen('AthleticsTeamsWidget').then(() => () => screen('AthleticsTeamsWidget', { openTeamOnTap: false, showCheckmarks: true })),
  ),
  [SettingsContent.calendar]: lazyChunk('SettingsCalendarContentWidget', () => import('./SettingsCalendarContentWidget.tsx').then((m) => m.SettingsCalendarContentWidget)),
  [SettingsContent.favorites]: null,
};

/**
 * Suspense fallback: it fills just the content area, so the header and the drop-down stay usable
 * while a chunk loads.
 */
function PendingContent() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '20vh' }}>
      <ProgressSpinner label={appString('panel.settings.home.loading', 'Loading')} />
    </div>
  );
}

/**
 * Looks up the translation key and the built-in text for a content; the text is what appString is
 * given as its fallback.
 */
export function settingsContentLabel(content: SettingsContent): string {
  const label = settingsContentLabels[content];
  return appString(label.key, label.text);
}

/**
 * The settings home: the root header, a drop-down of the six contents, the chosen content's element and the tab
 * bar. "My Favorites" sends the user to customise the home screen instead of showing a content.
 */
export function SettingsHomeContentPanel({ content }: { content?: SettingsContent | null }) {
  const navigator = useNavigator();
  // The content prop counts only for the first render. A later change of the prop does not move
  // the selection.
  const [selected, setSelected] = useState<SettingsContent>(() => initialSettingsContent(content));

  const onSelect = (value: SettingsContent) => {
    const chosen = chooseSettingsContent(value);
    // A null result leaves selected untouched. With the calendar open, choosing an entry that
    // gives null sends the notification, and the calendar stays both on screen and marked in the
    // drop-down.
    if (chosen === null) NotificationService.instance.notify(notifyHomeCustomize);
    else setSelected(chosen);
  };

  // The header's settings action here never opens a second settings home: in development it opens the developer
  // screen, for a user with the debug role.
  const onTapSettings = () => {
    // In any other environment the tap does nothing.
    if (Config.instance.configEnvironment === ConfigEnvironment.dev) openDebugHome(navigator);
  };

  // Favorites has null in the table, so the area stays empty should it ever be the selected value.
  // The sports entry first waits for preloadScreen and then yields a component that calls screen()
  // with its options. Below, the key follows the selection, so switching mounts a fresh view and
  // drops the state of the previous one.
  const View = settingsContentViews[selected];
  // The drop-down follows the order of settingsContents, and the labels are looked up on every
  // render.
  const entries = settingsContents.map((value) => ({ value, label: settingsContentLabel(value) }));
  return (
    <ContentDropDownPanel
      screen="SettingsHomeContentPanel"
      header={
        <DebugContainer>
          <RootHeaderBar title={appString('panel.settings.home.header.settings.label', 'Settings')} onSettings={onTapSettings} />
        </DebugContainer>
      }
      entries={entries}
      selected={selected}
      onSelect={onSelect}
    >
      <Suspense fallback={<PendingContent />}>{View ? <View key={selected} /> : null}</Suspense>
    </ContentDropDownPanel>
  );
}
