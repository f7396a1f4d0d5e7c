// A room of the campus laundry system: an explore item and a favourite, which the start reads back from stored
// lists. The other laundry records, which only the laundry screens load, are in laundry.ts (which re-exports the room).
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation, hashValue } from 'velmora_plugin/src/model/explore_location.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { laundryRoomModel } from './model_slots.ts';

export enum LaundryRoomStatus { online = 'online', offline = 'offline' }

const roomStatusWire: Record<string, LaundryRoomStatus> = { online: LaundryRoomStatus.online, offline: LaundryRoomStatus.offline };

/** The table's value for a non-empty text key, else null. */
export function lookup<T>(table: Record<string, T>, value: unknown): T | null {
  return typeof value === 'string' && value.length > 0 && Object.hasOwn(table, value) ? table[value]! : null;
}

/** "online" or "offline", exactly; anything else is no status. */
export function roomStatusFromString(value: unknown): LaundryRoomStatus | null {
  return lookup(roomStatusWire, value);
}

/** The wire text of a room status, the only laundry value the app writes back. */
function roomStatusToString(value: LaundryRoomStatus | null): string | null {
  return value;
}

/** The value under the laundry system's key, else under the app's own key. */
function either(json: JsonMap, serviceKey: string, appKey: string): unknown {
  const value = json[serviceKey];
  return value === undefined || value === null ? json[appKey] : value;
}

/** One laundry room: an explore item, on the map when it has a location, and a favourite under "laundryPlaceIds". */
export class LaundryRoom implements Explore, Favorite {
  static readonly favoriteKeyName = 'laundryPlaceIds';

  readonly id: string | null;
  readonly name: string | null;
  readonly status: LaundryRoomStatus | null;
  readonly location: ExploreLocation | null;

  constructor(fields: { id?: string | null; name?: string | null; status?: LaundryRoomStatus | null; location?: ExploreLocation | null } = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.status = fields.status ?? null;
    this.location = fields.location ?? null;
  }

  static fromJson(json: unknown): LaundryRoom | null {
    if (!isJsonMap(json)) return null;
    const location = either(json, 'Location', 'location');
    return new LaundryRoom({
      id: JsonUtils.stringValue(either(json, 'ID', 'id')),
      name: JsonUtils.stringValue(either(json, 'Name', 'title')),
      status: roomStatusFromString(JsonUtils.stringValue(either(json, 'Status', 'status'))),
      location: isJsonMap(location) ? ExploreLocation.fromJSON(location) : null,
    });
  }

  static fromJsonList(list: unknown): LaundryRoom[] | null {
    if (!Array.isArray(list)) return null;
    const rooms: LaundryRoom[] = [];
    for (const entry of list) {
      const room = isJsonMap(entry) ? LaundryRoom.fromJson(entry) : null;
      if (room) rooms.push(room);
    }
    return rooms;
  }

  /** Whether an object of a mixed explore list is a room: all four fields present under one of their keys. */
  static canJson(json: unknown): boolean {
    if (!isJsonMap(json)) return false;
    const has = (serviceKey: string, appKey: string) => either(json, serviceKey, appKey) != null;
    return has('ID', 'id') && has('Name', 'title') && has('Status', 'status') && has('Location', 'location');
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.name, status: roomStatusToString(this.status), location: this.location?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LaundryRoom &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.name === this.name &&
      other.status === this.status &&
      (other.location === this.location || (other.location !== null && other.location.equals(this.location)))
    );
  }

  get hashCode(): number {
    return hashValue(this.id) ^ hashValue(this.name) ^ hashValue(this.status) ^ (this.location?.hashCode ?? 0);
  }

  get displayStatus(): string | null {
    switch (this.status) {
      case LaundryRoomStatus.online: return Localization.instance.getStringEx('widget.laundry.room.status.online.text', 'Online');
      case LaundryRoomStatus.offline: return Localization.instance.getStringEx('widget.laundry.room.status.offline.text', 'Offline');
      default: return null;
    }
  }

  get analyticsAttributes(): Record<string, string | null> {
    return { laundry_id: this.id, laundry_name: this.name };
  }

  // Explore -----------------------------------------------------------------------------------------------------------

  get exploreKind(): string { return 'laundryroom'; }
  get exploreId(): string | null { return this.id; }
  get exploreTitle(): string | null { return this.name; }
  get exploreLongDescription(): string | null { return null; }
  get exploreImageURL(): string | null { return null; }
  get exploreStartDateUtc(): Date | null { return null; }
  get exploreLocation(): ExploreLocation | null { return this.location; }

  compareTo(other: Explore): number {
    return (this.name ?? '').localeCompare(other.exploreTitle ?? '');
  }

  // Favorite ----------------------------------------------------------------------------------------------------------

  get favoriteId(): string | null { return this.id; }
  get favoriteKey(): string { return LaundryRoom.favoriteKeyName; }
}

laundryRoomModel.fill(LaundryRoom);
