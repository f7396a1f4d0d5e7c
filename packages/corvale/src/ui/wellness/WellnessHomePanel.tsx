/*
 * Hosts the wellness tools in one screen: a ribbon button names the content shown and opens a list
 * of the other entries, and the chosen view is drawn below from a map of lazily loaded components.
 * The first entry is worked out from the content prop and the remembered choice. Later choices
 * pass through onChoose, which either opens a resource and keeps the current view, or switches the
 * view and remembers it.
 */
import { Suspense, useState, type ComponentType } from 'react';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { lazyChunk } from '../widgets/LazyChunk.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { ScreenMemory, ScreenMemoryKey } from '../../service/screen_memory.ts';
import { appString } from '../widgets/app_kit.ts';
import {
  WellnessContent,
  firstWellnessContent,
  openWellnessResource,
  wellnessContentLabel,
  wellnessContents,
  wellnessResourceOf,
} from './wellness_content.ts';

export interface WellnessHomePanelProps {
  content?: string | null;
  /**
   * True draws RootHeaderBar and no tab bar; false draws HeaderBar and adds a TabBar at the
   * bottom.
   */
  rootTabDisplay: boolean;
}

/**
 * The content views, each its own chunk, by the entry that shows it.
 */
export const wellnessContentViews: Partial<Record<WellnessContent, ComponentType>> = {
  [WellnessContent.dailyTips]: lazyChunk('WellnessDailyTipsContentWidget', () => import('./WellnessDailyTipsContentWidget.tsx').then((m) => m.WellnessDailyTipsContentWidget)),
  [WellnessContent.rings]: lazyChunk('WellnessRingsHomeContentWidget', () => import('./rings/WellnessRingsHomeContentWidget.tsx').then((m) => m.WellnessRingsHomeContentWidget)),
  [WellnessContent.todo]: lazyChunk('WellnessToDoHomeContentWidget', () => import('./todo/WellnessToDoHomeContentWidget.tsx').then((m) => m.WellnessToDoHomeContentWidget)),
  [WellnessContent.resources]: lazyChunk('WellnessResourcesContentWidget', () =>
    import('./WellnessResourcesContentWidget.tsx').then((m) => () => <m.WellnessResourcesContentWidget wellnessCategory="resources" />),
  ),
};

/** The content the user last chose in any wellness screen, kept in the screen memory while the app runs. */
const lastSelectedContent = new ScreenMemoryKey<WellnessContent>('WellnessHomePanel.content');

const ribbonBorder = `1px solid ${styleColor('surfaceAccent')}`;

/**
 * Shown while the code of a view loads. It has the same label and offset as the spinner of the
 * daily tips view, so going from loading code to loading data there doesn't move the spinner.
 */
function PendingContent() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '20vh' }}>
      <ProgressSpinner label={appString('panel.wellness.home.loading', 'Loading')} />
    </div>
  );
}

/**
 * Drawn for an entry without a view in wellnessContentViews. That map is Partial, so the type
 * checker doesn't ask for a view when a new entry is added.
 */
function MissingContent() {
  return (
    <p style={{ margin: 0, padding: '32px 16px', textAlign: 'center', color: styleColor('textBackground') }}>
      {appString('panel.placeholder.message', 'This screen is coming in a later version of the app.')}
    </p>
  );
}

/** The wellness tools under one selector: the daily tip, the rings, the to-do list or the resources. */
export function WellnessHomePanel({ content, rootTabDisplay }: WellnessHomePanelProps) {
  // The initialiser runs on the first render only, so a content prop that changes while the panel
  // is mounted doesn't switch the view.
  const [selected, setSelected] = useState<WellnessContent>(() => firstWellnessContent(content, ScreenMemory.instance.recall(lastSelectedContent)));
  const [listOpen, setListOpen] = useState(false);

  const onChoose = (entry: WellnessContent) => {
    AppAnalytics.instance.logSelect(wellnessContentLabel(entry), { source: 'WellnessHomePanel' });
    // An entry with a resource is an action, not a view: the selection and the screen memory stay
    // as they were, and the ribbon keeps its label.
    const resource = wellnessResourceOf(entry);
    if (resource) openWellnessResource(resource);
    else {
      // Only a choice made in the list is remembered. Opening the panel with 'rings' from the home
      // card shows the rings but doesn't itself overwrite an earlier choice of the to-do list.
      setSelected(entry);
      ScreenMemory.instance.remember(lastSelectedContent, entry);
    }
    // Outside the branches, so the list also closes after a resource was opened.
    setListOpen(false);
  };

  const title = appString('panel.wellness.home.header.sections.title', 'Wellness');
  // The capital letter matters, as JSX takes a lower-case name for an HTML element. The components
  // are created once at module level; creating them during render would give a new type each time
  // and remount the content.
  const View = wellnessContentViews[selected];
  // While the list is open, the content is inert and hidden from screen readers, so neither focus
  // nor taps reach what lies under the dimmed layer. A tap on that layer closes the list without a
  // choice. The list leaves out the selected entry, which the ribbon above already names.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="WellnessHomePanel">
      {rootTabDisplay ? <RootHeaderBar title={title} /> : <HeaderBar title={title} />}
      <div style={{ padding: '16px 16px 0', background: styleColor('background') }}>
        <RibbonButton
          label={wellnessContentLabel(selected)}
          backgroundColor={styleColor('white')}
          border={ribbonBorder}
          rightIcon={<AssetImage name={listOpen ? 'images/icon-up.png' : 'images/icon-down-orange.png'} />}
          expanded={listOpen}
          onTap={() => setListOpen((open) => !open)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <main inert={listOpen} aria-hidden={listOpen || undefined} style={{ height: '100%', overflowY: 'auto', paddingTop: '16px', boxSizing: 'border-box' }} data-wellness-content={selected}>
          <Suspense fallback={<PendingContent />}>{View ? <View key={selected} /> : <MissingContent />}</Suspense>
        </main>
        {listOpen ? (
          <>
            <div aria-hidden="true" onClick={() => setListOpen(false)} style={{ position: 'absolute', inset: 0, background: styleColor('blackTransparent06', 'rgba(0,0,0,0.6)') }} data-wellness-dimmed="" />
            <div role="list" style={{ position: 'absolute', top: 0, left: 16, right: 16, maxHeight: '100%', overflowY: 'auto' }}>
              <div style={{ height: 2, background: styleColor('fillColorSecondary') }} />
              {wellnessContents
                .filter((entry) => entry !== selected)
                .map((entry) => (
                  <div role="listitem" key={entry}>
                    <RibbonButton label={wellnessContentLabel(entry)} backgroundColor={styleColor('white')} border={ribbonBorder} rightIconAsset={null} onTap={() => onChoose(entry)} />
                  </div>
                ))}
            </div>
          </>
        ) : null}
      </div>
      {rootTabDisplay ? null : <TabBar />}
    </div>
  );
}
