import { sprintf } from 'sprintf-js';
import { GroupMemberStatus, type Group, type GroupPost } from 'velmora_plugin/src/model/group.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { monthAbbreviations, zeroPadded } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { GroupExt as GroupAttributesExt } from './group_ext.ts';

function text(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

/** Text key, default text and styles colour name of each member status. */
export const groupMemberStatusTable: Readonly<Record<GroupMemberStatus, { key: string; text: string; color: string }>> = {
  [GroupMemberStatus.pending]: { key: 'model.groups.member.status.pending', text: 'Pending', color: 'mediumGray1' },
  [GroupMemberStatus.member]: { key: 'model.groups.member.status.member', text: 'Member', color: 'fillColorPrimary' },
  [GroupMemberStatus.admin]: { key: 'model.groups.member.status.admin', text: 'Admin', color: 'fillColorSecondary' },
  [GroupMemberStatus.rejected]: { key: 'model.groups.member.status.rejected', text: 'Denied', color: 'mediumGray1' },
};

export function groupMemberStatusToDisplayString(status: GroupMemberStatus | null | undefined): string | null {
  const entry = status != null ? groupMemberStatusTable[status] : undefined;
  return entry ? text(entry.key, entry.text) : null;
}

export function groupMemberStatusToColor(status: GroupMemberStatus | null | undefined): CssColor | null {
  const entry = status != null ? groupMemberStatusTable[status] : undefined;
  return entry ? styleColor(entry.color) : null;
}

/** How long ago something happened, in the one unit the texts use. */
export type ElapsedForm =
  | { unit: 'now' }
  | { unit: 'minutes' | 'hours' | 'days' | 'months'; count: number }
  | { unit: 'date'; date: string };

const secondMs = 1000;

let runtimeZone: string | null | undefined;

/** "MMM dd, yyyy" of a UTC date in device time. */
function deviceDateText(dateUtc: Date): string {
  runtimeZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  const zone = AppDateTime.instance.localTimeZone;
  // In the runtime's own zone a plain date already reads in device time, and costs far less to make.
  const local = zone == null || zone === runtimeZone ? dateUtc : (AppDateTime.instance.getDeviceTimeFromUtcTime(dateUtc) ?? dateUtc);
  return `${monthAbbreviations[local.getMonth()]} ${zeroPadded(local.getDate())}, ${local.getFullYear()}`;
}

/**
 * The elapsed form of a UTC date as seen at `now`: whole units by integer division (seconds, minutes, hours,
 * days, then months of 30 days); a year of 360 days or more, or a date not in the past, gives its date in device
 * time ("MMM dd, yyyy"). The elapsed time is the same in every zone, so only the date form converts.
 */
export function elapsedForm(dateUtc: Date, now: Date = new Date()): ElapsedForm {
  const elapsedMs = now.getTime() - dateUtc.getTime();
  if (elapsedMs > 0) {
    const seconds = Math.floor(elapsedMs / secondMs);
    if (seconds < 60) return { unit: 'now' };
    const minutes = Math.floor(seconds / 60);
    if (minutes < 60) return { unit: 'minutes', count: minutes };
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return { unit: 'hours', count: hours };
    const days = Math.floor(hours / 24);
    if (days < 30) return { unit: 'days', count: days };
    const months = Math.floor(days / 30);
    if (months < 12) return { unit: 'months', count: months };
  }
  return { unit: 'date', date: deviceDateText(dateUtc) };
}

const updatedTexts = {
  minutes: { one: ['model.group.updated.minute', 'Updated about a minute ago'], many: ['model.group.updated.minutes', 'Updated about %s minutes ago'] },
  hours: { one: ['model.group.updated.hour', 'Updated about an hour ago'], many: ['model.group.updated.hours', 'Updated about %s hours ago'] },
  days: { one: ['model.group.updated.day', 'Updated about a day ago'], many: ['model.group.updated.days', 'Updated about %s days ago'] },
  months: { one: ['model.group.updated.month', 'Updated about a month ago'], many: ['model.group.updated.months', 'Updated about %s months ago'] },
} as const;

const postUnits = {
  minutes: ['generic.minutes', 'minutes'],
  hours: ['generic.hours', 'hours'],
  days: ['generic.days', 'days'],
  months: ['generic.months', 'months'],
} as const;

/** Display texts, colours and analytics attributes of a group. */
export const GroupExt = {
  ...GroupAttributesExt,

  currentUserStatusText(group: Group): string {
    return groupMemberStatusToDisplayString(group.currentMember?.status) ?? '';
  },

  currentUserStatusColor(group: Group): CssColor | null {
    const status = group.currentMember?.status;
    return status != null ? groupMemberStatusToColor(status) : styleColor('white');
  },

  displayTags(group: Group): string {
    return (group.tags ?? []).filter((tag) => tag.length > 0).join(', ');
  },

  /** When the group was last updated; null without an update date. */
  displayUpdateTime(group: Group, now: Date = new Date()): string | null {
    if (group.dateUpdatedUtc == null) return null;
    const form = elapsedForm(group.dateUpdatedUtc, now);
    switch (form.unit) {
      case 'now':
        return text('model.group.updated.now', 'Updated now');
      case 'date':
        return sprintf(text('model.group.updated.date', 'Updated on %s'), form.date);
      default: {
        const entry = updatedTexts[form.unit];
        return form.count === 1 ? text(entry.one[0], entry.one[1]) : sprintf(text(entry.many[0], entry.many[1]), String(form.count));
      }
    }
  },
};

/** Display texts of a group post. */
export const GroupPostExt = {
  /** The age of the post ("now", "5 minutes", "Dec 01, 2026"); null without a creation date. */
  displayDateTime(post: GroupPost, now: Date = new Date()): string | null {
    if (post.dateCreatedUtc == null) return null;
    const form = elapsedForm(post.dateCreatedUtc, now);
    switch (form.unit) {
      case 'now':
        return 'now';
      case 'date':
        return form.date;
      default: {
        const [key, unit] = postUnits[form.unit];
        return `${form.count} ${text(key, unit)}`;
      }
    }
  },

  /** The age as it is read out: "Updated now", "Updated 5 minutes ago", "Updated on Dec 01, 2026"; null without a creation date. */
  displayAgeLabel(post: GroupPost, now: Date = new Date()): string | null {
    if (post.dateCreatedUtc == null) return null;
    const form = elapsedForm(post.dateCreatedUtc, now);
    if (form.unit === 'now') return 'Updated now';
    if (form.unit === 'date') return `Updated on ${form.date}`;
    return `Updated ${GroupPostExt.displayDateTime(post, now)} ago`;
  },
};
