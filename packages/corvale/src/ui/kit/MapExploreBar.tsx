/*
 * Turns pin selections from the native map into a bar that slides over the bottom of the map. The
 * hook listens for the map's notifications, resolves their JSON against the loaded items and
 * returns a state object, which the bar takes as its `state` prop. The bar's buttons call `hide`
 * and its transition end calls `onSlideEnd`, so the hook decides when the selection empties. The
 * selection outlives `shown` during the slide out, which keeps the text in place until the bar is
 * gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import type { LocationData } from '../../ext/explore_ext.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { openExploreDetail } from './explore_detail.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { logSelect } from '../widgets/app_kit.ts';
import { fireAndForget, type MapController } from '../widgets/MapWidget.tsx';
import { isForMap, selectionOfMapJson, type MapBarContent, type MapSelection } from './map_selection_rules.ts';

/**
 * Serves as both the bar's height and the distance it moves down when hidden, so the two stay in
 * step.
 */
export const mapBarHeight = 114;
/**
 * Shared by the CSS transition and the fallback timer in `hide`, which has to outlast it.
 */
const slideMs = 200;

function reducedMotion(): boolean {
  // Without a window or `matchMedia` the answer is true, so the bar jumps and no transition end is
  // waited for.
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function' || window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface MapExploreBarState {
  selection: MapSelection | null;
  shown: boolean;
  /** Hides the bar; the selection empties once the slide has ended. */
  hide: () => void;
  /** Called by the bar when its slide ends. */
  onSlideEnd: () => void;
}

/**
 * The pin selection of one native map: select and clear notifications for the controller's map, matched against
 * the loaded items, and the bar's slide (200 ms; at once under reduced motion).
 */
export function useMapExploreSelection(controller: () => MapController | null, loaded: () => readonly Explore[] | null): MapExploreBarState {
  const [selection, setSelection] = useState<MapSelection | null>(null);
  const [shown, setShown] = useState(false);
  const hiding = useRef<ReturnType<typeof setTimeout> | null>(null);
  const selectionRef = useRef<MapSelection | null>(null);
  // Refreshed on every render, so `hide` reads the current selection without listing it as a
  // dependency and keeps one identity.
  selectionRef.current = selection;

  // Reached from the timer, from `onSlideEnd`, or directly under reduced motion. Clearing the
  // timer here keeps a slide that has already ended from being finished a second time.
  const finishHide = useCallback(() => {
    if (hiding.current !== null) clearTimeout(hiding.current);
    hiding.current = null;
    // The timer is cleared when the bar goes, so this runs only while it is shown.
    setSelection(null);
  }, []);

  const hide = useCallback(() => {
    if (selectionRef.current === null) return;
    setShown(false);
    if (reducedMotion()) {
      finishHide();
      return;
    }
    // A slide that never reports its end (a hidden tab) still ends.
    if (hiding.current !== null) clearTimeout(hiding.current);
    // Fires 300 ms after the hide: 200 for the slide and 100 of slack. A transition end that comes
    // first cancels it through `finishHide`.
    hiding.current = setTimeout(finishHide, slideMs + 100);
  }, [finishHide]);

  useEffect(
    () => () => {
      if (hiding.current !== null) clearTimeout(hiding.current);
    },
    [],
  );

  useNotifications([NativeCommunicator.notifyMapSelectExplore, NativeCommunicator.notifyMapClearExplore], (name, param) => {
    // `controller` and `loaded` are functions so that the map id and the items are read when the
    // notification arrives, not when the hook was rendered.
    if (!isForMap(param, controller()?.mapId)) return;
    if (name === NativeCommunicator.notifyMapSelectExplore) {
      const result = selectionOfMapJson((param as { exploreJson?: unknown }).exploreJson, loaded());
      // A null result leaves the bar and its present selection as they are.
      if (result === null) return;
      // A pin picked while the bar is sliding out must stop the pending timer, or the timer would
      // empty the new selection.
      if (hiding.current !== null) clearTimeout(hiding.current);
      hiding.current = null;
      setSelection(result);
      setShown(true);
    } else {
      hide();
    }
  });

  return {
    selection,
    shown,
    hide,
    onSlideEnd: () => {
      // The slide up ends with a transition event too, and `shown` filters that one out. The timer
      // check ignores further events once the hide is finished.
      if (!shown && hiding.current !== null) finishHide();
    },
  };
}

/** Sends a controller call nobody waits for. */
export function mapCall(controller: MapController | null, call: (controller: MapController) => Promise<void>): void {
  if (controller) fireAndForget(call(controller));
}

export interface MapExploreBarProps {
  state: MapExploreBarState;
  /**
   * Also called with null while nothing is selected, since the bar stays rendered below the edge,
   * so it must return usable content for that case.
   */
  content: (selection: MapSelection | null) => MapBarContent;
  showDirections: boolean;
  directionsLabel: string;
  directionsHint: string;
  detailsLabel: string;
  detailsHint: string;
  locationData?: LocationData | null;
}

/** The bar that slides up over the map with the selected item's title, place, Directions and Details. */
export function MapExploreBar({ state, content, showDirections, directionsLabel, directionsHint, detailsLabel, detailsHint, locationData = null }: MapExploreBarProps) {
  const navigator = useNavigator();
  const { title, subtitle, accent } = content(state.selection);

  const onDetails = () => {
    logSelect('Details');
    const selection = state.selection;
    state.hide();
    // An array opens the list panel and needs a navigator; without one nothing opens. A single
    // item goes to `openExploreDetail`, which is handed the navigator even when there is none.
    if (Array.isArray(selection)) {
      if (navigator) void pushScreen(navigator, 'ExploreListPanel', { explores: selection });
    } else if (selection) {
      void openExploreDetail(selection, { locationData }, navigator);
    }
  };

  const onDirections = () => {
    logSelect('Directions');
    const selection = state.selection;
    state.hide();
    if (selection) void NativeCommunicator.instance.launchExploreMapDirections(selection);
  };

  // In a bar 360 px wide the 16 px side paddings leave 328, so each button is (328 − 52) / 2 = 138
  // wide. Two of them with the 12 px gap take 288. Details keeps the same width when Directions is
  // absent.
  const buttonWidth = 'calc((100% - 52px) / 2)';
  const button = (label: string, hint: string, onTap: () => void) => (
    <div style={{ width: buttonWidth }}>
      <RoundedButton label={label} hint={hint} onTap={onTap} backgroundColor={styleColor('white', '#fff')} borderColor={styleColor('fillColorSecondary')} borderWidth={2} textColor={styleColor('fillColorPrimary')} fontSize={16} />
    </div>
  );

  return (
    <div
      data-map-bar={state.shown ? 'shown' : 'hidden'}
      aria-hidden={!state.shown}
      inert={!state.shown}
      onTransitionEnd={state.onSlideEnd}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: mapBarHeight,
        boxSizing: 'border-box',
        background: styleColor('white', '#fff'),
        borderTop: `2px solid ${accent}`,
        borderBottom: `1px solid ${styleColor('surfaceAccent')}`,
        padding: '8px 16px',
        transform: `translateY(${state.shown ? 0 : mapBarHeight}px)`,
        transition: reducedMotion() ? undefined : `transform ${slideMs}ms ease-out`,
        zIndex: 2,
      }}
    >
      <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{title}</div>
      <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: 'rgba(0,0,0,0.62)' }) }}>{subtitle}</div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex' }}>
        {showDirections ? button(directionsLabel, directionsHint, onDirections) : null}
        {showDirections ? <div style={{ width: 12 }} /> : null}
        {button(detailsLabel, detailsHint, onDetails)}
      </div>
    </div>
  );
}
