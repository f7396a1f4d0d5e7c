const integerPart = /^[+-]?\d+$/;

function compareParts(a: string, b: string): number {
  if (integerPart.test(a) && integerPart.test(b)) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Dotted version texts ("1.2.3"). */
export class AppVersion {
  /**
   * Negative, 0 or positive as `first` is below, equal to or above `second`. Parts compare as integers where both
   * are integers, else as text; with equal common parts the shorter version is the smaller (1.2 < 1.2.0).
   * A value that is not text counts as a version with no parts.
   */
  static compareVersions(first: unknown, second: unknown): number {
    const a = typeof first === 'string' ? first.split('.') : [];
    const b = typeof second === 'string' ? second.split('.') : [];
    const common = Math.min(a.length, b.length);
    for (let i = 0; i < common; i++) {
      const result = compareParts(a[i]!, b[i]!);
      if (result !== 0) return result;
    }
    return a.length - b.length;
  }

  /** The first two parts: "1.2.3" → "1.2", "1" → "1". Null for a value that is not text. */
  static majorVersion(version: unknown): string | null {
    if (typeof version !== 'string') return null;
    return version.split('.').slice(0, 2).join('.');
  }
}
