import { JsonUtils, deepHash, type JsonMap } from '../utils/json_utils.ts';

// Read only by the sign-in requests (auth2_requests.ts): apart from the token model, which every start reads.

/** Reads a member only when it is a JSON string; anything else reads as null. */
function strictString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The error reply of the core service: {"status", "message"}. */
export class Auth2Error {
  readonly status: string | null;
  readonly message: string | null;

  constructor(options: { status?: string | null; message?: string | null } = {}) {
    this.status = options.status ?? null;
    this.message = options.message ?? null;
  }

  static fromJson(json: unknown): Auth2Error | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new Auth2Error({ status: strictString(map['status']), message: strictString(map['message']) });
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message };
  }

  equals(other: unknown): boolean {
    return other instanceof Auth2Error && other.status === this.status && other.message === this.message;
  }

  get hashCode(): number {
    return deepHash(this.status) ^ deepHash(this.message);
  }
}
