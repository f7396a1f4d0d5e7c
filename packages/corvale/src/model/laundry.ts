// The campus laundry system's records: the school's rooms, one room's machines, the service-issue choices of a
// machine and the service request with its answer. Read from the gateway's JSON; nothing here changes after it
// is built.
import { ExploreLocation, hashValue, type Explore } from 'velmora_plugin/src/model/explore.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

export enum LaundryRoomStatus { online = 'online', offline = 'offline' }
export enum LaundryApplianceStatus { available = 'available', in_use = 'in_use', out_of_service = 'out_of_service' }
export enum LaundryApplianceType { washer = 'washer', dryer = 'dryer', air_machine = 'air_machine' }
export enum LaundryIssueResponseStatus { success = 'success', fail = 'fail' }

const roomStatusWire: Record<string, LaundryRoomStatus> = { online: LaundryRoomStatus.online, offline: LaundryRoomStatus.offline };
const applianceStatusWire: Record<string, LaundryApplianceStatus> = {
  available: LaundryApplianceStatus.available,
  in_use: LaundryApplianceStatus.in_use,
  out_of_service: LaundryApplianceStatus.out_of_service,
};
const applianceTypeWire: Record<string, LaundryApplianceType> = {
  WASHER: LaundryApplianceType.washer,
  DRYER: LaundryApplianceType.dryer,
  'AIR MACHINE': LaundryApplianceType.air_machine,
};
const issueStatusWire: Record<string, LaundryIssueResponseStatus> = { Success: LaundryIssueResponseStatus.success, Failed: LaundryIssueResponseStatus.fail };

function lookup<T>(table: Record<string, T>, value: unknown): T | null {
  return typeof value === 'string' && value.length > 0 && Object.hasOwn(table, value) ? table[value]! : null;
}

/** "online" or "offline", exactly; anything else is no status. */
export function roomStatusFromString(value: unknown): LaundryRoomStatus | null {
  return lookup(roomStatusWire, value);
}

export function applianceStatusFromString(value: unknown): LaundryApplianceStatus | null {
  return lookup(applianceStatusWire, value);
}

/** "WASHER", "DRYER" or "AIR MACHINE" in any mix of cases (the air machine's words are parted by a blank). */
export function applianceTypeFromString(value: unknown): LaundryApplianceType | null {
  return typeof value === 'string' ? lookup(applianceTypeWire, value.toUpperCase()) : null;
}

export function issueResponseStatusFromString(value: unknown): LaundryIssueResponseStatus | null {
  return lookup(issueStatusWire, value);
}

/** The wire text of a room status, the only laundry value the app writes back. */
function roomStatusToString(value: LaundryRoomStatus | null): string | null {
  return value;
}

const text = (json: JsonMap, key: string): string | null => JsonUtils.stringValue(json[key]);
const int = (json: JsonMap, key: string): number | null => JsonUtils.intValue(json[key]);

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

/** The answer of the rooms call: the school and its rooms in the order received. */
export class LaundrySchool {
  constructor(readonly name: string | null, readonly rooms: LaundryRoom[] | null) {}

  static fromJson(json: unknown): LaundrySchool | null {
    if (!isJsonMap(json)) return null;
    return new LaundrySchool(text(json, 'SchoolName'), LaundryRoom.fromJsonList(json['LaundryRooms']));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LaundrySchool) || other.name !== this.name) return false;
    const a = this.rooms;
    const b = other.rooms;
    if (a === null || b === null) return a === b;
    return a.length === b.length && a.every((room, index) => room.equals(b[index]));
  }

  get hashCode(): number {
    let h = 0;
    for (const room of this.rooms ?? []) h = (Math.imul(31, h) + room.hashCode) | 0;
    return hashValue(this.name) ^ h;
  }
}

/** One machine of a room. */
export class LaundryRoomAppliance {
  constructor(
    readonly label: string | null,
    readonly status: LaundryApplianceStatus | null,
    readonly applianceType: LaundryApplianceType | null,
    /** Minutes left in the running cycle. */
    readonly timeRemaining: number | null,
  ) {}

  static fromJson(json: unknown): LaundryRoomAppliance | null {
    if (!isJsonMap(json)) return null;
    return new LaundryRoomAppliance(
      text(json, 'Label'),
      applianceStatusFromString(json['Status']),
      applianceTypeFromString(json['ApplianceType']),
      int(json, 'TimeRemaining'),
    );
  }

  static listFromJson(list: unknown): LaundryRoomAppliance[] | null {
    if (!Array.isArray(list)) return null;
    return list.filter(isJsonMap).map((entry) => LaundryRoomAppliance.fromJson(entry)!);
  }
}

/** The answer of the room-details call: available counts and the machines. */
export class LaundryRoomDetails {
  constructor(readonly numWashers: number | null, readonly numDryers: number | null, readonly appliances: LaundryRoomAppliance[] | null) {}

  static fromJson(json: unknown): LaundryRoomDetails | null {
    if (!isJsonMap(json)) return null;
    return new LaundryRoomDetails(int(json, 'NumWashers'), int(json, 'NumDryers'), LaundryRoomAppliance.listFromJson(json['Appliances']));
  }
}

/** The problems that may be reported for one machine. */
export class LaundryMachineServiceIssues {
  constructor(readonly machineId: string | null, readonly message: string | null, readonly machineType: string | null, readonly problemCodes: string[] | null) {}

  static fromJson(json: unknown): LaundryMachineServiceIssues | null {
    if (!isJsonMap(json)) return null;
    const codes = json['ProblemCodes'];
    return new LaundryMachineServiceIssues(
      text(json, 'MachineID'),
      text(json, 'Message'),
      text(json, 'MachineType'),
      Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : null,
    );
  }

  get type(): LaundryApplianceType | null {
    return applianceTypeFromString(this.machineType);
  }
}

/** A service request as the issue flow builds it. */
export class LaundryIssueRequest {
  readonly machineId: string | null;
  readonly problemCode: string | null;
  readonly comments: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;

  constructor(fields: { machineId?: string | null; problemCode?: string | null; comments?: string | null; firstName?: string | null; lastName?: string | null; email?: string | null; phone?: string | null } = {}) {
    this.machineId = fields.machineId ?? null;
    this.problemCode = fields.problemCode ?? null;
    this.comments = fields.comments ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
  }

  /** All seven keys, always, each a text or null. */
  toJson(): JsonMap {
    return {
      machineid: this.machineId,
      problemcode: this.problemCode,
      comments: this.comments,
      firstname: this.firstName,
      lastname: this.lastName,
      email: this.email,
      phone: this.phone,
    };
  }
}

export class LaundryIssueResponse {
  constructor(readonly message: string | null, readonly status: LaundryIssueResponseStatus | null) {}

  static fromJson(json: unknown): LaundryIssueResponse | null {
    if (!isJsonMap(json)) return null;
    return new LaundryIssueResponse(text(json, 'Message'), issueResponseStatusFromString(json['Status']));
  }
}
