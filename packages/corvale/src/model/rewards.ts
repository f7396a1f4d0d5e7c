import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { isJsonMap, JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';

function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function utcDateOf(value: unknown): Date | null {
  return typeof value === 'string' ? DateTimeUtils.dateTimeFromString(value, { isUtc: true }) : null;
}

/** One row of the user's rewards history. */
export class RewardHistoryEntry {
  constructor(
    readonly id: string | null = null,
    readonly amount: number | null = null,
    readonly description: string | null = null,
    readonly displayName: string | null = null,
    readonly rewardType: string | null = null,
    readonly userId: string | null = null,
    readonly dateCreatedUtc: Date | null = null,
    readonly dateUpdatedUtc: Date | null = null,
  ) {}

  /** Any JSON object gives an entry (missing keys stay null); anything else gives null. */
  static fromJson(json: unknown): RewardHistoryEntry | null {
    if (!isJsonMap(json)) return null;
    return new RewardHistoryEntry(
      JsonUtils.stringValue(json['id']),
      integerOf(json['amount']),
      JsonUtils.stringValue(json['description']),
      JsonUtils.stringValue(json['display_name']),
      JsonUtils.stringValue(json['reward_type']),
      JsonUtils.stringValue(json['user_id']),
      utcDateOf(json['date_created']),
      utcDateOf(json['date_updated']),
    );
  }

  /** The entries of a history list in order, skipping elements that are not objects; null for an empty history. */
  static listFromJson(json: unknown): RewardHistoryEntry[] | null {
    if (!Array.isArray(json) || json.length === 0) return null;
    const entries: RewardHistoryEntry[] = [];
    for (const item of json) {
      const entry = RewardHistoryEntry.fromJson(item);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  /** The description, else the display name. */
  get displayDescription(): string | null {
    return this.description != null && this.description.length > 0 ? this.description : this.displayName;
  }

  get dateCreatedLocal(): Date | null {
    return AppDateTime.instance.getDeviceTimeFromUtcTime(this.dateCreatedUtc);
  }

  /** "MM-dd-yy h:mm a" of the creation time. */
  get displayDate(): string | null {
    const local = this.dateCreatedLocal;
    return local ? AppDateTime.instance.formatDateTime(local, { format: 'MM-dd-yy h:mm a' }) : null;
  }
}
