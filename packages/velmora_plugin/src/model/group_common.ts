/**
 * The parts of the group model that the start uses: the member statuses and the error of a group operation.
 * `group_records.ts` holds the readers and helpers of the group records, `group_types.ts` the rest of the group
 * types, and exports these with them.
 */
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';

// ---------------------------------------------------------------------------
// Enumerations

export enum GroupMemberStatus {
  pending = 'pending',
  member = 'member',
  admin = 'admin',
  rejected = 'rejected',
}

/** Which groups `Groups.loadGroups` returns; it has no wire form. */
export enum GroupsContentType {
  all = 'all',
  my = 'my',
}

// ---------------------------------------------------------------------------
// Errors

export class GroupError {
  /** 1: the user lacks the permission; 5: a group with this name exists. */
  static readonly codeNoPermission = 1;
  static readonly codeNameExists = 5;

  code: number | null;
  text: string | null;

  constructor(options: { code?: number | null; text?: string | null } = {}) {
    this.code = options.code ?? null;
    this.text = options.text ?? null;
  }

  static fromJson(json: unknown): GroupError | null {
    const map = JsonUtils.mapValue(json);
    if (!map) return null;
    return new GroupError({ code: JsonUtils.intValue(map['code']), text: JsonUtils.stringValue(map['text']) });
  }

  toJson(): JsonMap {
    return { code: this.code, text: this.text };
  }

  toString(): string {
    return `GroupError(code: ${this.code}, text: ${this.text})`;
  }
}
