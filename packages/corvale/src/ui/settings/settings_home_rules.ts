import { ScreenMemory, ScreenMemoryKey } from '../../service/screen_memory.ts';
import { SettingsContent } from '../kit/settings_contents.ts';

/** The contents of the settings home, in the order of its drop-down list. */
export const settingsContents: readonly SettingsContent[] = [
  SettingsContent.sections,
  SettingsContent.interests,
  SettingsContent.food_filters,
  SettingsContent.sports,
  SettingsContent.calendar,
  SettingsContent.favorites,
];

/** Each content's label key and English text. */
export const settingsContentLabels: Readonly<Record<SettingsContent, { key: string; text: string }>> = {
  [SettingsContent.sections]: { key: 'panel.settings.home.settings.sections.section.label', text: 'Sign In/Sign Out' },
  [SettingsContent.interests]: { key: 'panel.settings.home.settings.sections.interests.label', text: 'My Interests' },
  [SettingsContent.food_filters]: { key: 'panel.settings.home.settings.sections.food_filter.label', text: 'My Food Filter' },
  [SettingsContent.sports]: { key: 'panel.settings.home.settings.sections.sports.label', text: 'My Sports Teams' },
  [SettingsContent.calendar]: { key: 'panel.settings.home.settings.sections.calendar.label', text: 'My Calendar Settings' },
  [SettingsContent.favorites]: { key: 'panel.settings.home.settings.sections.favorites.label', text: 'My Favorites' },
};

/** The content last chosen from the list, kept in the screen memory while the app runs (never stored). */
const lastSelectedContent = new ScreenMemoryKey<SettingsContent>('SettingsHomeContentPanel.content');

export function lastSelectedSettingsContent(): SettingsContent | null {
  return ScreenMemory.instance.recall(lastSelectedContent);
}

/** The content a new settings home shows first: the one asked for, else the remembered choice, else the sections. */
export function initialSettingsContent(content: SettingsContent | null | undefined): SettingsContent {
  return content ?? lastSelectedSettingsContent() ?? SettingsContent.sections;
}

/**
 * A choice from the list: "My Favorites" changes nothing here (the caller sends the user to customise the home
 * screen) and gives null; any other content is remembered and becomes the shown one.
 */
export function chooseSettingsContent(value: SettingsContent): SettingsContent | null {
  if (value === SettingsContent.favorites) return null;
  ScreenMemory.instance.remember(lastSelectedContent, value);
  return value;
}
