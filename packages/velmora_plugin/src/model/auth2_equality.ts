/**
 * Deep equality and hashing of the account models' members: plain objects compare by keys and values, lists element
 * by element, sets regardless of order, maps by keys and values, values with an `equals` member by it.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  // Settles identical references and equal primitives. Past the next check null and undefined are
  // unequal to everything, including each other.
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const eq = (a as { equals?: unknown }).equals;
  // Only the left value's equals is asked, and it gets b unchecked, so it has to test the type of
  // b itself.
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      // The quick lookup finds primitives and shared references. Otherwise the item is compared
      // with each member, so two sets holding separate but equal lists still match, at quadratic
      // cost.
      if (b.has(item)) continue;
      let found = false;
      for (const other of b) {
        if (deepEquals(item, other)) {
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // Keys are looked up as Map does, by identity for objects; only values compare deeply. The
      // has test tells a missing key from one stored as undefined.
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  // Without this an empty object would equal an empty list, as both have no keys.
  if (Array.isArray(b) || b instanceof Set || b instanceof Map) return false;
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  // With equal counts, finding each key of a in b is enough to prove the key sets are the same.
  if (ak.length !== bk.length) return false;
  const bo = b as Record<string, unknown>;
  const ao = a as Record<string, unknown>;
  for (const key of ak) {
    if (!Object.prototype.hasOwnProperty.call(bo, key) || !deepEquals(ao[key], bo[key])) return false;
  }
  return true;
}

function hashString(text: string): number {
  let h = 0;
  // Kept to 32 bits by Math.imul and the final OR: "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash that agrees with `deepEquals` (sets and maps hash independently of their order). */
export function deepHash(value: unknown): number {
  if (value == null) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      // The number 1 and the text "1" share a hash, which is harmless because deepEquals separates
      // them.
      return hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  // An object's own hashCode takes precedence, matching the way deepEquals defers to its equals.
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number') return own;
  if (Array.isArray(value)) {
    // Position counts: [1, 2] gives 2530 and [2, 1] gives 2560, while an empty list gives 1.
    let h = 1;
    for (const item of value) h = (Math.imul(31, h) + deepHash(item)) | 0;
    return h;
  }
  if (value instanceof Set) {
    // Addition gives the same sum in any order, as set equality requires.
    let h = 0;
    for (const item of value) h = (h + deepHash(item)) | 0;
    return h;
  }
  if (value instanceof Map) {
    let h = 0;
    for (const [key, item] of value) h = (h + (deepHash(key) ^ deepHash(item))) | 0;
    return h;
  }
  let h = 0;
  // XOR ties each value to its key, and the sum ignores key order, so {a, b} and {b, a} with the
  // same values agree.
  for (const [key, item] of Object.entries(value)) h = (h + (hashString(key) ^ deepHash(item))) | 0;
  return h;
}
