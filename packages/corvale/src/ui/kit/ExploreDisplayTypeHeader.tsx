/*
 * Draws the bar that switches an explore screen between list and map, with an optional search
 * button at its right end. The bar holds no state of its own: the host passes the current display
 * type and changes it in the tap callbacks. Search opens a screen on the navigator, and its result
 * can close the route this bar belongs to.
 */
import { useContext } from 'react';
import { NavigatorContext, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';

export enum ListMapDisplayType {
  List = 'List',
  Map = 'Map',
}

/** The label's text scale: the device's, less 0.8 above 2.0. */
export function tabTextScale(deviceScale: number): number {
  // The comparison is strict, so 2.0 stays 2.0, while 3.0 becomes 2.2.
  return deviceScale > 2.0 ? deviceScale - 0.8 : deviceScale;
}

export interface ExploreViewTypeTabProps {
  label: string;
  /**
   * Spoken as the button's description, not shown as its label. The node returned by
   * useDescription has to be rendered too, since aria-describedby points to it.
   */
  hint: string;
  iconResource: string;
  onTap: () => void;
  /**
   * Sets the pressed state and colours the underline. An unselected tab keeps a transparent
   * underline of the same 2 pixels, so switching does not move the content.
   */
  selected: boolean;
}

export function ExploreViewTypeTab({ label, hint, iconResource, onTap, selected }: ExploreViewTypeTabProps) {
  const description = useDescription(hint);
  // A ratio, not the scale itself: it is 1 up to a device scale of 2.0, and 2.2 / 3.0, about 0.73,
  // at 3.0, which turns the 16 pixel label into about 11.7 before any device scaling.
  const scale = tabTextScale(platformTextScaleFactor()) / platformTextScaleFactor();
  return (
    <button
      type="button"
      aria-label={label}
      aria-describedby={description.describedBy}
      aria-pressed={selected}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 5, height: '100%', border: 0, padding: 0, background: 'transparent', cursor: 'pointer', borderBottom: `2px solid ${selected ? styleColor('fillColorSecondary') : 'transparent'}` }}
    >
      <AssetImage name={iconResource} width={16} height={16} color={styleColor('white')} />
      <span aria-hidden="true" style={{ ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16 * scale, color: styleColor('white') }) }}>{label}</span>
      {description.node}
    </button>
  );
}

export interface ExploreDisplayTypeHeaderProps {
  displayType: ListMapDisplayType;
  /**
   * Called on every tap, even when the list is already the selected view; the same holds for the
   * map callback.
   */
  onTapList: () => void;
  onTapMap: () => void;
  searchVisible?: boolean;
}

/** The List / Map switch above explore screens, with the event search at its right when asked for. */
export function ExploreDisplayTypeHeader({ displayType, onTapList, onTapMap, searchVisible = false }: ExploreDisplayTypeHeaderProps) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // Taken while drawing, because a hook cannot be called later from the search result's callback.
  const close = useCloseRoute();
  // The tap is logged before the navigator check, so it is recorded even when no screen can be
  // opened.
  const onSearch = () => {
    logSelect('Search');
    if (!navigator) return;
    // The search screen closes with true when the screen below it should close as well.
    void pushScreen(navigator, 'ExploreSearchPanel', {}).then((result) => {
      // Only an exact true closes this route, and the same true is handed on; a search left with
      // any other result keeps it open.
      if (result === true) close(true);
    });
  };
  // The height follows the full device scale, not the reduced one of the labels: 40 pixels at 1,
  // 56 at 2.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 10, height: 24 + 16 * platformTextScaleFactor(), padding: '0 18px', background: styleColor('fillColorPrimaryVariant') }}>
      <ExploreViewTypeTab
        label={appString('widget.explore_display_type.header.list.title', 'List')}
        hint={appString('widget.explore_display_type.header.list.hint', '')}
        iconResource="images/icon-list-view.png"
        selected={displayType === ListMapDisplayType.List}
        onTap={onTapList}
      />
      <ExploreViewTypeTab
        label={appString('widget.explore_display_type.header.map.title', 'Map')}
        hint={appString('widget.explore_display_type.header.map.hint', '')}
        iconResource="images/icon-map-view.png"
        selected={displayType === ListMapDisplayType.Map}
        onTap={onTapMap}
      />
      <span style={{ flex: 1 }} />
      {searchVisible ? (
        <button type="button" aria-label={appString('panel.search.button.search.title', 'Search')} onClick={onSearch} style={{ border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center' }}>
          <AssetImage name="images/icon-search.png" width={20} height={20} color={styleColor('white')} />
        </button>
      ) : null}
    </div>
  );
}
