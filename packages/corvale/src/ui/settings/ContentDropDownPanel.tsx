import { useState, type ReactNode } from 'react';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';

/** One choice of a content drop-down: its value and the label shown for it. */
export interface ContentDropDownEntry<T extends string> {
  value: T;
  label: string;
}

export interface ContentDropDownPanelProps<T extends string> {
  /** The screen's name, for `data-screen`. */
  screen: string;
  /** The header above the drop-down (a root header bar, usually). */
  header: ReactNode;
  /** Every content in list order; the selected one is left out of the open list. */
  entries: readonly ContentDropDownEntry<T>[];
  selected: T;
  /** A list entry was tapped; the list closes afterwards. */
  onSelect: (value: T) => void;
  /** The element of the selected content. */
  children: ReactNode;
  /** Shows the app's tab bar at the bottom (default true). */
  tabBar?: boolean;
}

const ribbonBorder = () => `1px solid ${styleColor('surfaceAccent')}`;

/**
 * The screen shape shared by the settings, profile and notifications screens: a header, a full-width button naming
 * the selected content with an up or down arrow, the content below it, and, while the button's list is open, a
 * dimming layer over the content (a tap closes the list) with the other contents listed over it. The content does
 * not scroll and is out of the accessibility tree while the list is open.
 */
export function ContentDropDownPanel<T extends string>({ screen, header, entries, selected, onSelect, children, tabBar = true }: ContentDropDownPanelProps<T>) {
  const [listOpen, setListOpen] = useState(false);
  const selectedLabel = entries.find((entry) => entry.value === selected)?.label ?? '';
  const choose = (value: T) => {
    onSelect(value);
    setListOpen(false);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen={screen}>
      {header}
      <div style={{ padding: '16px 16px 0', background: styleColor('background') }}>
        <RibbonButton
          label={selectedLabel}
          backgroundColor={styleColor('white')}
          border={ribbonBorder()}
          borderRadius={4}
          rightIcon={<AssetImage name={listOpen ? 'images/icon-up.png' : 'images/icon-down-orange.png'} />}
          expanded={listOpen}
          onTap={() => setListOpen((open) => !open)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <main
          inert={listOpen}
          aria-hidden={listOpen || undefined}
          style={{ height: '100%', overflowY: listOpen ? 'hidden' : 'auto', boxSizing: 'border-box' }}
          data-dropdown-content={selected}
        >
          {children}
        </main>
        {listOpen ? (
          <>
            <div
              aria-hidden="true"
              onClick={() => setListOpen(false)}
              style={{ position: 'absolute', inset: 0, background: styleColor('blackTransparent06', 'rgba(0,0,0,0.6)') }}
              data-dropdown-dimmed=""
            />
            <div role="list" style={{ position: 'absolute', top: 0, left: 16, right: 16, maxHeight: '100%', overflowY: 'auto' }} data-dropdown-list="">
              <div style={{ height: 2, background: styleColor('fillColorSecondary') }} />
              {entries
                .filter((entry) => entry.value !== selected)
                .map((entry) => (
                  <div role="listitem" key={entry.value}>
                    <RibbonButton label={entry.label} backgroundColor={styleColor('white')} border={ribbonBorder()} rightIconAsset={null} onTap={() => choose(entry.value)} />
                  </div>
                ))}
            </div>
          </>
        ) : null}
      </div>
      {tabBar ? <TabBar /> : null}
    </div>
  );
}
