/*
 * Reads four counts of a group from JSON into a plain object, one `readStrictInt` call per key;
 * there is no way back to JSON.
 */
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';

/**
 * Leaves it to `JsonUtils.intValue` which values count as an integer.
 */
function readStrictInt(json: JsonMap, key: string): number | null {
  return JsonUtils.intValue(json[key]);
}

/** The member, admin, pending and attendance counts of a group. */
export class GroupStats {
  memberCount: number | null;
  adminsCount: number | null;
  pendingCount: number | null;
  attendanceCount: number | null;

  /**
   * `??` replaces just null and undefined, so a count of 0 stays 0 and differs from an unknown
   * count.
   */
  constructor(options: { memberCount?: number | null; adminsCount?: number | null; pendingCount?: number | null; attendanceCount?: number | null } = {}) {
    this.memberCount = options.memberCount ?? null;
    this.adminsCount = options.adminsCount ?? null;
    this.pendingCount = options.pendingCount ?? null;
    this.attendanceCount = options.attendanceCount ?? null;
  }

  static fromJson(json: unknown): GroupStats | null {
    const map = JsonUtils.mapValue(json);
    if (!map) return null;
    return new GroupStats({
      memberCount: readStrictInt(map, 'member_count'),
      adminsCount: readStrictInt(map, 'admins_count'),
      pendingCount: readStrictInt(map, 'pending_count'),
      attendanceCount: readStrictInt(map, 'attendance_count'),
    });
  }
}
