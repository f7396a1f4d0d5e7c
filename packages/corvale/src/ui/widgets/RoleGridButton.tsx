import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import type { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { TileToggleButton, type TileToggleButtonProps } from 'velmora_plugin/src/ui/widgets/TileButton.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { readableStyleColor } from 'velmora_plugin/src/ui/readable_color.ts';
import { appString } from './app_kit.ts';
import { AppSemantics, checkBoxValue } from './app_semantics.ts';
import { roleGridCells, roleTileLooks, type RoleTileLook } from './role_grid_rules.ts';

export interface RoleGridButtonProps {
  title: string;
  iconAsset: string;
  selectedIconAsset: string;
  selectedBackgroundColor: string;
  selectedTitleColor?: string | null;
  selected: boolean;
  data: UserRole;
  sortOrder: number;
  onTap?: ((button: RoleGridButtonProps) => void) | null;
}

/** The tap of a role tile: announces the state it leads to, then tells the caller, who changes the selection. */
function handleTap(button: RoleGridButtonProps): void {
  AppSemantics.announceCheckBoxStateChange(null, !button.selected, button.title);
  button.onTap?.(button);
}

/** The selectable tile of one user role. */
export function RoleGridButton(props: RoleGridButtonProps) {
  return (
    <TileToggleButton<UserRole>
      title={props.title}
      titleFontSize={17}
      iconAsset={props.iconAsset}
      selectedIconAsset={props.selectedIconAsset}
      iconWidth={38}
      selectedBackgroundColor={props.selectedBackgroundColor}
      selectedTitleColor={props.selectedTitleColor ?? null}
      selected={props.selected}
      data={props.data}
      sortOrder={props.sortOrder}
      contentSpacing={18}
      contentPadding={{ left: 24, right: 24, top: 16, bottom: 16 }}
      margin={{ top: 8, right: 8 }}
      semanticsValue={checkBoxValue(false)}
      selectedSemanticsValue={checkBoxValue(true)}
      onTap={(_tile: TileToggleButtonProps<UserRole>) => handleTap(props)}
    />
  );
}

/**
 * The title colour of a selected tile: the look's (the tile's navy without one), darkened or lightened where it would
 * not read on the tile's fill (4.5:1, as body text); the look's as it is before the styles are in.
 */
function selectedTitleColorOf(look: RoleTileLook): string | null {
  const named = look.selectedTitleColor ? styleColor(look.selectedTitleColor, '#ffffff') : null;
  return readableStyleColor(look.selectedTitleColor ?? 'fillColorPrimary', look.selectedBackgroundColor, 4.5) ?? named;
}

/** The tile of a role, or null for a role without one. */
RoleGridButton.fromRole = (
  role: UserRole,
  options: { onTap?: ((button: RoleGridButtonProps) => void) | null; selected?: boolean; sortOrder?: number } = {},
): RoleGridButtonProps | null => {
  const look = roleTileLooks.get(role);
  if (!look) return null;
  return {
    title: appString(look.titleKey, look.titleDefault),
    iconAsset: look.iconAsset,
    selectedIconAsset: look.selectedIconAsset,
    selectedBackgroundColor: styleColor(look.selectedBackgroundColor),
    selectedTitleColor: selectedTitleColorOf(look),
    selected: options.selected ?? false,
    data: role,
    sortOrder: options.sortOrder ?? 0,
    onTap: options.onTap ?? null,
  };
};

export interface RoleGridProps {
  onTap?: ((button: RoleGridButtonProps) => void) | null;
  selectedRoles?: ReadonlySet<UserRole> | null;
}

/**
 * The tiles of the roles the content rules offer, in two columns filled row by row; the reading order follows the
 * same sequence. Every tile is as tall as the tallest, so that no title's length or selection sets one apart.
 */
function RoleGrid({ onTap, selectedRoles }: RoleGridProps) {
  const cells = roleGridCells(FlexUI.instance.get('roles'), selectedRoles);
  return (
    <div data-widget="RoleGrid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: '1fr', columnGap: 5, rowGap: 5, alignItems: 'stretch' }}>
      {cells.map((cell) => {
        const button = RoleGridButton.fromRole(cell.role, { onTap, selected: cell.selected, sortOrder: cell.sortOrder });
        if (!button) return null;
        return (
          <div key={cell.role.value} style={{ gridColumn: cell.column === 'left' ? 1 : 2, gridRow: cell.row + 1 }}>
            <RoleGridButton {...button} />
          </div>
        );
      })}
    </div>
  );
}

/** The grid of role tiles over the content rules' "roles" list. */
RoleGridButton.gridFromFlexUI = (props: RoleGridProps) => <RoleGrid {...props} />;
