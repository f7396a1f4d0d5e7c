import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { PlaceholderPanel } from '../placeholders/PlaceholderPanel.tsx';
import { SettingsFoodFiltersContentWidget } from './SettingsFoodFiltersContentWidget.tsx';

/**
 * The settings home's content screen while only the food filter of it exists: "My Food Filter" around the filter
 * widget; any other content is still a placeholder.
 */
export function SettingsHomeContentPage({ content }: { content?: string | null }) {
  if (content !== 'food_filters') return <PlaceholderPanel target="SettingsHomeContentPanel" args={{ content: content ?? null }} />;
  return (
    <div data-screen="SettingsHomeContentPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={appString('panel.settings.home.settings.sections.food_filter.label', 'My Food Filter')} />
      <main style={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        <SettingsFoodFiltersContentWidget />
      </main>
      <TabBar />
    </div>
  );
}
