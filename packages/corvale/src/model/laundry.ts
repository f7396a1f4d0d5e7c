// The campus laundry system's records: the school's rooms, one room's machines, the service-issue choices of a
// machine and the service request with its answer. Read from the gateway's JSON; nothing here changes after it
// is built. The room itself, which the start reads, is in laundry_room.ts and re-exported here.
import { hashValue } from 'velmora_plugin/src/model/explore_location.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { LaundryRoom, lookup } from './laundry_room.ts';

export { LaundryRoom, LaundryRoomStatus, roomStatusFromString } from './laundry_room.ts';

export enum LaundryApplianceStatus { available = 'available', in_use = 'in_use', out_of_service = 'out_of_service' }
export enum LaundryApplianceType { washer = 'washer', dryer = 'dryer', air_machine = 'air_machine' }
export enum LaundryIssueResponseStatus { success = 'success', fail = 'fail' }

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

const text = (json: JsonMap, key: string): string | null => JsonUtils.stringValue(json[key]);
const int = (json: JsonMap, key: string): number | null => JsonUtils.intValue(json[key]);

/** The answer of the rooms call: the school and its rooms in the order received. */
export class LaundrySchool {
  constructor(readonly name: string | null, readonly rooms: LaundryRoom[] | null) {}

  static fromJson(json: unknown): LaundrySchool | null {
    if (!isJsonMap(json)) return null;
    return new LaundrySchool(text(json, 'SchoolName'), LaundryRoom.fromJsonList(json['LaundryRooms']));
  }

  equals(other: unknown): boolean {
    return other instanceof LaundrySchool && other.name === this.name && ListUtils.sameItems(this.rooms, other.rooms);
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
