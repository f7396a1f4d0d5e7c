import { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';

/** What a role's tile shows: title (key and default), icons and the selected colours (styles names). */
export interface RoleTileLook {
  titleKey: string;
  titleDefault: string;
  iconAsset: string;
  selectedIconAsset: string;
  selectedBackgroundColor: string;
  /** The selected title colour's styles name; the tile's default when null. */
  selectedTitleColor: string | null;
}

function persona(name: string): Pick<RoleTileLook, 'iconAsset' | 'selectedIconAsset'> {
  return { iconAsset: `images/icon-persona-${name}-normal.png`, selectedIconAsset: `images/icon-persona-${name}-selected.png` };
}

/** The roles that have a tile. */
// On the orange of a selected tile the title is white: the navy text would not stand out (under 3:1).
export const roleTileLooks: ReadonlyMap<UserRole, RoleTileLook> = new Map<UserRole, RoleTileLook>([
  [UserRole.student, { titleKey: 'panel.onboarding2.roles.button.student.title', titleDefault: 'University Student', ...persona('student'), selectedBackgroundColor: 'fillColorSecondary', selectedTitleColor: 'white' }],
  [UserRole.visitor, { titleKey: 'panel.onboarding2.roles.button.visitor.title', titleDefault: 'Visitor', ...persona('visitor'), selectedBackgroundColor: 'fillColorSecondary', selectedTitleColor: 'white' }],
  [UserRole.fan, { titleKey: 'panel.onboarding2.roles.button.fan.title', titleDefault: 'Athletics Fan', ...persona('athletics'), selectedBackgroundColor: 'accentColor2', selectedTitleColor: null }],
  [UserRole.employee, { titleKey: 'panel.onboarding2.roles.button.employee.title', titleDefault: 'University Employee', ...persona('employee'), selectedBackgroundColor: 'accentColor3', selectedTitleColor: null }],
  [UserRole.alumni, { titleKey: 'panel.onboarding2.roles.button.alumni.title', titleDefault: 'Alumni', ...persona('alumni'), selectedBackgroundColor: 'fillColorPrimary', selectedTitleColor: 'white' }],
  [UserRole.parent, { titleKey: 'panel.onboarding2.roles.button.parent.title', titleDefault: 'Parent', ...persona('parent'), selectedBackgroundColor: 'fillColorSecondary', selectedTitleColor: 'white' }],
  [UserRole.resident, { titleKey: 'panel.onboarding2.roles.button.resident.title', titleDefault: 'Resident', ...persona('resident'), selectedBackgroundColor: 'fillColorPrimary', selectedTitleColor: 'white' }],
  // No pictures of its own: the alumni ones.
  [UserRole.talbrook, { titleKey: 'panel.onboarding2.roles.button.talbrook.title', titleDefault: 'TALBROOK Student', ...persona('alumni'), selectedBackgroundColor: 'fillColorPrimary', selectedTitleColor: 'white' }],
]);

export interface RoleGridCell {
  role: UserRole;
  selected: boolean;
  /** The tile's place in the reading order: 1, 2, 3, … */
  sortOrder: number;
  column: 'left' | 'right';
  /** The tile's row in its column, from 0. */
  row: number;
}

/**
 * The tiles of the offered roles in two columns, filled row by row (odd places left, even right) in the order of
 * the content rules; a code without a tile takes no place. Not a list of texts: no tiles.
 */
export function roleGridCells(codes: unknown, selectedRoles?: ReadonlySet<UserRole> | null): RoleGridCell[] {
  const list = JsonUtils.stringListValue(codes) ?? [];
  const cells: RoleGridCell[] = [];
  let position = 1;
  for (const code of list) {
    const role = UserRole.fromString(code);
    if (!role || !roleTileLooks.has(role)) continue;
    cells.push({
      role,
      selected: selectedRoles?.has(role) ?? false,
      sortOrder: position,
      column: position % 2 === 1 ? 'left' : 'right',
      row: Math.floor((position - 1) / 2),
    });
    position++;
  }
  return cells;
}
