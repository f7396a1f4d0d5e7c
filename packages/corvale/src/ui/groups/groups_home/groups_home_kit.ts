import { AppAnalytics } from '../../../service/app_analytics.ts';
import { appString } from '../../widgets/app_kit.ts';
import { tagFilterText, type GroupsTagFilter } from '../groups_home_rules.ts';

/** Logs a tap on the groups home. */
export function logGroupsSelect(target: string): void {
  AppAnalytics.instance.logSelect(target);
}

/** The shown name of a tag filter. */
export function tagFilterLabel(value: GroupsTagFilter): string {
  const entry = tagFilterText(value);
  return appString(entry.key, entry.text);
}
