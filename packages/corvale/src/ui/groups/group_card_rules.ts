import { Group, GroupPrivacy, type GroupStats } from 'velmora_plugin/src/model/group.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';

/** The background of a status chip: grey statuses are drawn on the darker grey, so that their white text stays readable. */
export function statusChipBackground(color: string | null): string {
  if (color == null) return styleColor('white');
  return color === styleColor('mediumGray1') ? styleColor('mediumGray', '#717372') : color;
}

/** Where a group card stands: the groups home's two lists (drawn alike) or the home screen's pager. */
export enum GroupCardDisplayType {
  myGroup = 'myGroup',
  allGroups = 'allGroups',
  homeGroups = 'homeGroups',
}

/** Lines after which a wrapping text of the card is cut. */
export function groupCardMaxLines(displayType: GroupCardDisplayType): number {
  return displayType === GroupCardDisplayType.homeGroups ? 2 : 10;
}

export interface GroupCardLabel {
  key: string;
  text: string;
}

const labels = {
  private: { key: 'widget.group_card.status.private', text: 'Private' },
  managed: { key: 'widget.group_card.status.rosterly', text: 'Managed' },
  hidden: { key: 'widget.group_card.status.hidden', text: 'Hidden' },
  public: { key: 'widget.group_card.status.public', text: 'Public' },
} as const;

/**
 * The privacy and management labels of a group, in order: "Private", "Managed", "Hidden"; "Public" goes first
 * but only with another label (a plain public group shows none).
 */
export function groupCardLabels(group: Group): GroupCardLabel[] {
  const result: GroupCardLabel[] = [];
  if (group.privacy === GroupPrivacy.private) result.push(labels.private);
  if (group.rosterlyEnabled === true) result.push(labels.managed);
  if (group.hiddenForSearch === true) result.push(labels.hidden);
  if (group.privacy === GroupPrivacy.public && result.length > 0) result.unshift(labels.public);
  return result;
}

/** The pending-request count an admin sees on the card; null when the line is hidden. */
export function groupCardPendingCount(group: Group, stats: GroupStats | null | undefined): number | null {
  const count = stats?.pendingCount ?? 0;
  return group.currentUserIsAdmin && count >= 1 ? count : null;
}

/** Members and admins together; none while the statistics are missing (not loaded, failed, or not given to the user). */
export function groupCardMembersCount(stats: GroupStats | null | undefined): number | null {
  return stats != null ? (stats.memberCount ?? 0) + (stats.adminsCount ?? 0) : null;
}

/**
 * Whether the card asks for the group's statistics: the back end gives those of a private group only to its members
 * and admins, so the card of a private group the user does not belong to asks for none and shows no count.
 */
export function groupCardLoadsStats(group: Group): boolean {
  return group.privacy !== GroupPrivacy.private || group.currentUserIsMemberOrAdmin;
}

/** The privacy-level placeholder of the privacy alert's message. */
export const privacyLevelMacro = '{{privacy_level_icon}}';

/**
 * The privacy alert's message around its badge: the texts before and after the macro, or null when the macro is
 * missing or stands at the very start (the alert then shows the badge alone).
 */
export function privacyAlertParts(message: string): { before: string; after: string } | null {
  const index = message.indexOf(privacyLevelMacro);
  if (index <= 0) return null;
  return { before: message.substring(0, index), after: message.substring(index + privacyLevelMacro.length) };
}

/** What a tap on a card leads to: the privacy alert, the group itself, or a campus sign-in first. */
export function groupCardTapAction(privacyAllows: boolean, oidcLoggedIn: boolean): 'privacyAlert' | 'open' | 'signIn' {
  if (!privacyAllows) return 'privacyAlert';
  return oidcLoggedIn ? 'open' : 'signIn';
}
