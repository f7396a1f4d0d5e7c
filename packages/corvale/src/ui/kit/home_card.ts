import type { ReactElement, ReactNode } from 'react';
import { notificationName } from 'velmora_plugin/src/service/notification_service.ts';

/** The one command the home screen sends to its cards: a pull-to-refresh. */
export const homeRefreshCommand = 'edu.corvale.velmora.home.refresh';

/** The posted name that sends the user to customise the home screen (the settings post it, the home screen and the root follow it). */
export const notifyHomeCustomize = notificationName('edu.corvale.velmora.home.customize');

type UpdateListener = (command: string) => void;

/**
 * The home screen's broadcast stream of commands. Every card gets the same controller; the stream does not
 * pass through the notification bus. Closed when the home screen goes away.
 */
export class HomeUpdateController {
  private readonly _listeners = new Set<UpdateListener>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Sends a command to every listener; nothing after `close`. */
  add(command: string): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener(command);
  }

  /** Listens to the commands; returns the function that stops listening. */
  listen(listener: UpdateListener): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

/** Where a dragged card goes relative to the target: above it on screen (start) or below it (end). */
export type DropAnchor = 'start' | 'end';

/** The operations of the home screen that edit-mode rows and drop targets call. */
export interface HomeDragAndDropHost {
  /** A drag started (true) or ended (false). */
  set isDragging(value: boolean);
  /** A row was dropped on a row or a section header; resolves to whether the stored favourites changed. */
  onDragAndDrop(dragged: string | null | undefined, anchor: DropAnchor | null | undefined, target: string | null | undefined): Promise<boolean>;
  /** An accessible move of one place (+1 up, -1 down on screen); resolves to whether it was applied. */
  onAccessibilityMove(delta: number, code: string): Promise<boolean>;
}

/** The element reference the home screen keeps per code, for a card or for an edit-mode row. */
export interface HomeElementKey {
  current: HTMLElement | null;
}

/** What the home screen hands every card it builds. */
export interface HomeCardProps {
  /** The card's home code. */
  favoriteId: string;
  /** The home screen's command stream. */
  updateController: HomeUpdateController;
  /** The element the home screen scrolls into view. */
  elementKey?: HomeElementKey;
  /** Switches the home screen into edit mode (the tout card's "Customize"). */
  onEdit?: () => void;
}

/** What a card's `handle` gets to build its edit-mode row. */
export interface HomeHandleArgs {
  host: HomeDragAndDropHost;
  /** The row's element reference (`_handleKey(code)`). */
  rowKey: HomeElementKey;
  /** The place of the row in its section, from 0. */
  position: number;
  /** The card's home code. */
  favoriteId: string;
}

/**
 * The contract of a home card: a component taking the favourite id and the update stream, a static `title`
 * (localized, read at each use; null for system cards that edit mode does not list) and a static `handle`
 * building the card's edit-mode row (`HomeHandleWidget`). `Extra` are the card's own construction values
 * (a favourite key, a content key …) given by its registration.
 */
export interface HomeCard<Extra extends object = object> {
  (props: HomeCardProps & Extra): ReactNode;
  title(extra: Extra): string | null;
  handle?(args: HomeHandleArgs, extra: Extra): ReactElement | null;
}

/** One entry of the card registry: the card's module, loaded when first needed, and its construction values. */
export interface HomeCardRegistration {
  load: () => Promise<HomeCard<any>>;
  extra?: object;
}
