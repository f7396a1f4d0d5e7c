/*
 * Thin wrappers that give the platform's filter heading and filter choice the app's images and
 * spacing. Each one fills in defaults for the optional props it names and passes the remaining
 * props through untouched; neither holds state, so the caller owns which filter is active,
 * expanded or selected.
 */
import {
  FilterSelector as PlatformFilterSelector,
  FilterListItem as PlatformFilterListItem,
} from 'velmora_plugin/src/ui/widgets/Filters.tsx';
import type { Insets } from 'velmora_plugin/src/ui/kit.ts';

/** The heading of a drop-down filter with the app's arrows. */
export function FilterSelector(props: {
  title: string | null;
  active: boolean;
  onTap: () => void;
  expanded?: boolean;
  hint?: string | null;
  padding?: Insets;
}) {
  // Defaults replace only undefined values, so an omitted `expanded` reaches the platform widget
  // as false. The icon props are set after the spread of `rest` and therefore win over it.
  const { expanded = false, padding = { left: 4, top: 12, right: 4, bottom: 0 }, ...rest } = props;
  return (
    <PlatformFilterSelector
      {...rest}
      expanded={expanded}
      padding={padding}
      iconAsset="images/icon-down.png"
      iconPadding={{ horizontal: 4, vertical: 0 }}
      activeIconAsset="images/icon-up.png"
      activeIconPadding={{ horizontal: 4, vertical: 0 }}
    />
  );
}

/** One choice of an open filter list with the app's selection marks. */
export function FilterListItem(props: {
  title: string | null;
  selected: boolean;
  onTap: () => void;
  description?: string | null;
  iconAsset?: string;
  selectedIconAsset?: string;
}) {
  // Either mark can be replaced on its own: passing just `selectedIconAsset` keeps the app's image
  // for the unselected state.
  const { iconAsset = 'images/icon-unselected.png', selectedIconAsset = 'images/icon-selected.png', ...rest } = props;
  return <PlatformFilterListItem {...rest} iconAsset={iconAsset} selectedIconAsset={selectedIconAsset} />;
}
