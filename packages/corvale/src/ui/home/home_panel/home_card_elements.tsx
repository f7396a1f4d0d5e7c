import { createElement, type ReactNode } from 'react';
import { ChunkRetry } from '../../widgets/LazyChunk.tsx';
import { FlexContent } from '../../widgets/FlexContent.tsx';
import type { HomeDragAndDropHost, HomeElementKey } from '../../kit/home_card.ts';
import { HomeCards, homeCardCodes, homeFlexContentCodes } from '../home_cards.ts';
import type { HomeContent } from './useHomeContent.ts';

/** The key of `code` in `map`, made on first ask. */
export function elementKeyOf(map: Map<string, HomeElementKey>, code: string): HomeElementKey {
  let key = map.get(code);
  if (!key) {
    key = { current: null };
    map.set(code, key);
  }
  return key;
}

export function scrollIntoView(element: HTMLElement | null | undefined, block: ScrollLogicalPosition): void {
  if (element?.isConnected && typeof element.scrollIntoView === 'function') element.scrollIntoView({ behavior: 'smooth', block });
}

/** What a home code draws: its card, its row in edit mode, or its title. */
export interface HomeCardElements {
  /** The card of `code`, its flex content, or its "Try Again" when its module failed to load. */
  card: (code: string) => ReactNode | null;
  /** The row of `code` in edit mode (its drag handle), or its "Try Again". */
  row: (code: string, position?: number) => ReactNode | null;
  /** The title of `code`'s card, once its module is loaded. */
  title: (code: string) => string | null;
}

/** The elements of the home codes for one render of the screen. */
export function homeCardElements(content: HomeContent, host: HomeDragAndDropHost): HomeCardElements {
  const { noteCardLoad, updateController, widgetKeys, handleKeys, onEdit } = content;

  // The outcome reaches the screen's state; a screen no longer shown ignores it.
  const retryCard = (code: string) =>
    HomeCards.retry(code).then((card) => {
      noteCardLoad(code);
      return card;
    });

  const extraOf = (code: string): object => HomeCards.registration(code)?.extra ?? {};

  // A card whose module failed to load offers to load it again, in place of the card and of its row in Customize.
  const retryOf = (code: string): ReactNode | null => (!HomeCards.loadedCard(code) && HomeCards.failed(code) ? <ChunkRetry variant="card" onRetry={() => retryCard(code)} /> : null);

  return {
    title: (code) => {
      const card = HomeCards.loadedCard(code);
      return card ? card.title(extraOf(code)) : null;
    },
    row: (code, position = 0) => {
      const retry = retryOf(code);
      if (retry) return retry;
      const card = HomeCards.loadedCard(code);
      if (!card?.handle) return null;
      return card.handle({ host, rowKey: elementKeyOf(handleKeys, code), position, favoriteId: code }, extraOf(code));
    },
    card: (code) => {
      const retry = retryOf(code);
      if (retry) return retry;
      const card = HomeCards.loadedCard(code);
      if (card) return createElement(card, { favoriteId: code, updateController, elementKey: elementKeyOf(widgetKeys, code), onEdit, ...extraOf(code) });
      if (HomeCards.isRegistered(code) || (homeCardCodes.includes(code) && !homeFlexContentCodes.has(code))) return null;
      const flex = FlexContent.fromAssets(code, { key: code });
      return flex ? flex.render() : null;
    },
  };
}
