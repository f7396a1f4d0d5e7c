import { notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { givePageATurn } from 'velmora_plugin/src/utils/page_yield.ts';
import { HomeUpdateController, type HomeElementKey } from '../../kit/home_card.ts';
import { HomeCards } from '../home_cards.ts';
import { displayOrder, sameList, sameSet } from '../../kit/home_list_rules.ts';
import { buildFavoriteCodes, homeAvailableCodes } from '../home_favorites.ts';
import { scrollIntoView } from './home_card_elements.tsx';

export { notifyHomeCustomize } from '../../kit/home_card.ts';
import { notifyHomeCustomize } from '../../kit/home_card.ts';
export const notifyHomeHeltraNeedsVisibility = notificationName('edu.corvale.velmora.home.heltra.needs.visibility');

const heltraCode = 'heltra';

/** What the home screen shows and the handles its cards and rows are reached by. */
export interface HomeContent {
  /** Reads the favourite and available codes again (a pull to refresh in edit mode). */
  refreshCodes: () => void;
  /** Notes the outcome of a card module's load: the screen draws the card, or its "Try Again". */
  noteCardLoad: (code: string) => void;
  /** The system cards, always first. */
  systemCodes: string[];
  /** Every card the user may favour, or null when the configuration lists none. */
  homeCodes: string[] | null;
  favoriteCodes: string[] | null;
  availableCodes: Set<string>;
  editing: boolean;
  /** The edit mode as of the latest render, for callbacks that outlive it. */
  isEditing: () => boolean;
  setEditing: (value: boolean) => void;
  /** Starts the edit mode (a card's "Customize"). */
  onEdit: () => void;
  updateController: HomeUpdateController;
  /** The elements of the cards, by code. */
  widgetKeys: Map<string, HomeElementKey>;
  /** The elements of the rows' drag handles in edit mode, by code. */
  handleKeys: Map<string, HomeElementKey>;
}

/**
 * The home screen's state: the favourite and available codes kept in step with the preferences and the
 * configuration, the edit mode, and the card modules loaded as the screen first needs each. `onUnmount` runs with
 * the update controller's close when the screen goes.
 */
export function useHomeContent(onUnmount: () => void): HomeContent {
  const [favoriteCodes, setFavoriteCodes] = useState<string[] | null>(() => buildFavoriteCodes());
  const [availableCodes, setAvailableCodes] = useState<Set<string>>(() => homeAvailableCodes() ?? new Set());
  const [editing, setEditing] = useState(false);
  // The configuration, strings, styles and preferences the cards draw from live in the services; a change of them
  // is counted here so that the screen draws them as they are now.
  const [, setAppearance] = useState(0);
  const appearanceChanged = useCallback(() => setAppearance((v) => v + 1), []);
  // What each card module's load came to, by code: the screen draws a card as its module arrives.
  const [, setCardLoads] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const noteCardLoad = useCallback((code: string) => {
    const loaded = HomeCards.loadedCard(code) != null;
    setCardLoads((current) => (current.get(code) === loaded ? current : new Map(current).set(code, loaded)));
  }, []);
  const [updateController] = useState(() => new HomeUpdateController());
  const widgetKeys = useRef(new Map<string, HomeElementKey>()).current;
  const handleKeys = useRef(new Map<string, HomeElementKey>()).current;
  const favoriteCodesRef = useRef(favoriteCodes);
  favoriteCodesRef.current = favoriteCodes;
  const availableRef = useRef(availableCodes);
  availableRef.current = availableCodes;
  const editingRef = useRef(editing);
  editingRef.current = editing;

  useEffect(
    () => () => {
      updateController.close();
      onUnmount();
    },
    [updateController, onUnmount],
  );

  const updateFavoriteCodes = useCallback(() => {
    const codes = buildFavoriteCodes();
    if (codes != null && !sameList(codes, favoriteCodesRef.current)) setFavoriteCodes(codes);
    else appearanceChanged();
  }, [appearanceChanged]);

  const updateAvailableCodes = useCallback(() => {
    const codes = homeAvailableCodes();
    if (codes == null) return;
    if (!sameSet(codes, availableRef.current)) setAvailableCodes(codes);
  }, []);

  const refreshCodes = useCallback(() => {
    updateAvailableCodes();
    updateFavoriteCodes();
  }, [updateAvailableCodes, updateFavoriteCodes]);

  useNotifications(
    [
      FlexUI.notifyChanged,
      Auth2UserPrefs.notifyFavoritesChanged,
      Auth2.notifyLoginChanged,
      notifyHomeHeltraNeedsVisibility,
      notifyHomeCustomize,
      AppLivecycle.notifyStateChanged,
      Localization.notifyStringsUpdated,
      Styles.notifyChanged,
      Assets.notifyChanged,
    ],
    (name, param) => {
      if (name === FlexUI.notifyChanged) updateAvailableCodes();
      else if (name === Auth2UserPrefs.notifyFavoritesChanged || name === Auth2.notifyLoginChanged) updateFavoriteCodes();
      else if (name === notifyHomeHeltraNeedsVisibility) scrollIntoView(widgetKeys.get(heltraCode)?.current, 'start');
      else if (name === notifyHomeCustomize) {
        if (!editingRef.current) setEditing(true);
      } else if (name === AppLivecycle.notifyStateChanged) {
        if (param === AppLifecycleState.resumed) appearanceChanged();
      } else appearanceChanged();
    },
  );

  // Card modules load on first need, in the order the screen shows them; the screen redraws as each arrives.
  const systemCodes = JsonUtils.listStringsValue(FlexUI.instance.get('home.system'))?.filter((c) => typeof c === 'string') ?? [];
  const homeCodes = JsonUtils.listStringsValue(FlexUI.instance.get('home'))?.filter((c) => typeof c === 'string') ?? null;
  const wanted = [...systemCodes, ...displayOrder(favoriteCodes, null), ...(editing ? (homeCodes ?? []) : [])];
  const wantedKey = wanted.join('\n');
  useEffect(() => {
    let cancelled = false;
    const start = async () => {
      let started = false;
      for (const code of new Set(wantedKey.split('\n'))) {
        if (!code || !HomeCards.isRegistered(code) || HomeCards.loadedCard(code)) continue;
        // Each module's load (and the preloads of its files) starts on a turn of its own: a screen of many cards
        // asks for them without one long task.
        if (started) await givePageATurn();
        started = true;
        if (cancelled) return;
        // Drawn as it arrives, in a redraw that gives way to input; a card that failed to load is drawn as its "Try Again"
        // at once, so that it hears the device come back online.
        void HomeCards.load(code).then((card) => {
          if (cancelled) return;
          if (card) startTransition(() => noteCardLoad(code));
          else if (HomeCards.failed(code)) noteCardLoad(code);
        });
      }
    };
    void start();
    return () => {
      cancelled = true;
    };
  }, [wantedKey, noteCardLoad]);

  const onEdit = useCallback(() => setEditing(true), []);

  const isEditing = useCallback(() => editingRef.current, []);

  return {
    refreshCodes,
    noteCardLoad,
    systemCodes,
    homeCodes,
    favoriteCodes,
    availableCodes,
    editing,
    isEditing,
    setEditing,
    onEdit,
    updateController,
    widgetKeys,
    handleKeys,
  };
}
