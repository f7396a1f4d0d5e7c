import type { ReactElement, ReactNode } from 'react';
import type { HomeCard, HomeCardProps, HomeHandleArgs } from './home_card.ts';
import { HomeHandleWidget } from './HomeHandleWidget.tsx';

/** The edit-mode row of a card with `title`. */
export function homeHandle(args: HomeHandleArgs, title: string | null): ReactElement {
  return (
    <HomeHandleWidget
      key={args.favoriteId}
      rowKey={args.rowKey}
      title={title}
      position={args.position}
      childAlignment="center"
      favoriteId={args.favoriteId}
      dragAndDropHost={args.host}
    />
  );
}

/**
 * Makes a home card of a component: its static `title` (localized at each use) and its static `handle`
 * (the edit-mode row with that title). Cards without a title (system cards) get neither.
 */
export function defineHomeCard<Extra extends object = object>(
  component: (props: HomeCardProps & Extra) => ReactNode,
  title: ((extra: Extra) => string | null) | null,
): HomeCard<Extra> {
  const card = component as HomeCard<Extra>;
  card.title = title ?? (() => null);
  if (title) card.handle = (args: HomeHandleArgs, extra: Extra) => homeHandle(args, title(extra));
  return card;
}
