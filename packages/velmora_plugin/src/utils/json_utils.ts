import { debugPrint } from './debug_print.ts';

/**
 * A floating number whose value is integral, as read from JSON text such as "5.0" or "1e3".
 * Plain JS numbers cannot tell 5 from 5.0, so the reader wraps these to keep them apart from
 * integers; `JsonUtils.encode` writes them back with their fraction ("5.0").
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** For `JSON.stringify`, which cannot write "5.0": the plain number. */
  toJSON(): number {
    return this.value;
  }

  /** "5.0", "-0.0", "2.5", "1e+21". */
  toString(): string {
    return formatDouble(this.value);
  }
}

/** A map decoded from a JSON object, or built to be encoded; keys in insertion order. */
export type JsonMap = { [key: string]: unknown };
/** A list decoded from a JSON array. */
export type JsonList = unknown[];
/**
 * A decoded JSON value. Numbers: integers and non-integral floating numbers are plain `number`s,
 * integral floating numbers are `JsonDouble`s. Integers beyond 2^53 lose precision.
 * Maps keep the key order of the text, integer-like keys ("1", "2024") included (see `keepKeyOrder`).
 */
export type JsonValue = null | boolean | number | JsonDouble | string | JsonValue[] | { [key: string]: JsonValue };

/** An object that has its own JSON form. */
export interface JsonEncodable {
  toJson(): unknown;
}

const fractionOrExponent = /[.eE]/;

function parseNumber(text: string): number | JsonDouble {
  const value = Number(text);
  if (fractionOrExponent.test(text) && Number.isInteger(value)) return new JsonDouble(value);
  return value;
}

function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isFinite(value) && !/[.eE]/.test(text)) return `${text}.0`;
  return text;
}

/** Whether `value` is a plain object (a JSON map), not a list, class instance or `JsonDouble`. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof JsonDouble) return 'double';
  if (isJsonMap(value)) return 'Map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The text form of any value, as `stringValue` and the string-list readers write it. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonDouble) return formatDouble(value.value);
  if (Array.isArray(value) || isJsonMap(value)) {
    const encoded = JsonUtils.encode(value);
    if (encoded != null) return encoded;
  }
  return String(value);
}

// Encoding ----------------------------------------------------------------------------------

class EncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonUnsupportedObjectError';
  }
}

function hasToJson(value: object): value is JsonEncodable {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/** Turns `value` into a JSON-ready form: `toJson()` / `toJSON()` applied, unsupported kinds rejected. */
function toEncodable(value: unknown, stack: Set<object>, depth: number): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new EncodeError(`Converting object to an encodable object failed: ${value}`);
    return value;
  }
  if (value instanceof JsonDouble) {
    if (!Number.isFinite(value.value)) throw new EncodeError(`Converting object to an encodable object failed: ${value.value}`);
    return value;
  }
  if (typeof value !== 'object') throw new EncodeError(`Converting object to an encodable object failed: ${typeName(value)}`);
  if (depth > 4096) throw new EncodeError('Converting object to an encodable object failed: nesting too deep');
  if (stack.has(value)) throw new EncodeError('Converting object to an encodable object failed: cyclic structure');
  if (Array.isArray(value)) {
    stack.add(value);
    const out = value.map((item) => (item === undefined || typeof item === 'function' || typeof item === 'symbol' ? null : toEncodable(item, stack, depth + 1)));
    stack.delete(value);
    return out;
  }
  if (hasToJson(value)) {
    stack.add(value);
    const out = toEncodable(value.toJson(), stack, depth + 1);
    stack.delete(value);
    return out;
  }
  if (value instanceof Map || value instanceof Set || value instanceof Promise) {
    throw new EncodeError(`Converting object to an encodable object failed: Instance of '${typeName(value)}'`);
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    stack.add(value);
    const out = toEncodable((value as { toJSON(): unknown }).toJSON(), stack, depth + 1);
    stack.delete(value);
    return out;
  }
  stack.add(value);
  const out: JsonMap = {};
  const keys: string[] = [];
  for (const key of Object.keys(value)) {
    const item = (value as JsonMap)[key];
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
    defineEntry(out, key, toEncodable(item, stack, depth + 1));
    keys.push(key);
  }
  stack.delete(value);
  return keepKeyOrder(out, keys);
}

/**
 * A plain object lists integer-like keys ("2024") before every other key, whatever order they were set in. Where that
 * differs from `keys` (the order of the text, or of the source map), the object is wrapped so that `Object.keys`,
 * `for…in`, `Object.entries` and the encoder see `keys`' order; reads and writes go to the object itself. Keys added
 * later come last, as on any object. Objects whose natural order already matches are returned unwrapped.
 */
function keepKeyOrder(target: JsonMap, keys: readonly string[]): JsonMap {
  const natural = Object.keys(target);
  if (natural.length === keys.length && natural.every((key, i) => key === keys[i])) return target;
  const order: string[] = [...keys];
  return new Proxy(target, {
    ownKeys(object) {
      const present = Reflect.ownKeys(object);
      const out: (string | symbol)[] = order.filter((key) => Object.prototype.hasOwnProperty.call(object, key));
      if (out.length !== present.length) {
        const listed = new Set<string | symbol>(out);
        for (const key of present) {
          if (listed.has(key)) continue;
          if (typeof key === 'string') order.push(key);
          out.push(key);
        }
      }
      return out;
    },
    deleteProperty(object, key) {
      const at = typeof key === 'string' ? order.indexOf(key) : -1;
      if (at >= 0) order.splice(at, 1);
      return Reflect.deleteProperty(object, key);
    },
  });
}

/** Sets a key on a plain object, "__proto__" included, without touching the prototype. */
function defineEntry(target: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function write(value: unknown, indent: string, level: number, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number' || typeof value === 'boolean') {
    out.push(String(value));
  } else if (value instanceof JsonDouble) {
    out.push(formatDouble(value.value));
  } else if (Array.isArray(value)) {
    if (value.length === 0) {
      out.push('[]');
      return;
    }
    const inner = indent ? '\n' + indent.repeat(level + 1) : '';
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      out.push(inner);
      write(item, indent, level + 1, out);
    });
    if (indent) out.push('\n' + indent.repeat(level));
    out.push(']');
  } else {
    const keys = Object.keys(value as object);
    if (keys.length === 0) {
      out.push('{}');
      return;
    }
    const inner = indent ? '\n' + indent.repeat(level + 1) : '';
    out.push('{');
    keys.forEach((key, i) => {
      if (i > 0) out.push(',');
      out.push(inner, JSON.stringify(key), indent ? ': ' : ':');
      write((value as JsonMap)[key], indent, level + 1, out);
    });
    if (indent) out.push('\n' + indent.repeat(level));
    out.push('}');
  }
}

// Deep comparison ---------------------------------------------------------------------------

/**
 * Deep equality of decoded JSON and of the models' members: numbers by value, where an integral `JsonDouble` (5.0)
 * and the integer 5 differ; plain objects and JSON maps by keys and values (order ignored), lists element by
 * element, sets regardless of order, maps by keys and values, values with an `equals` member by it.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  return equalsAt(a, b, 0);
}

function equalsAt(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return true;
  if (depth > 4096) return false;
  if (typeof a === 'number' || typeof b === 'number' || a instanceof JsonDouble || b instanceof JsonDouble) return numbersEqual(a, b);
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalsAt(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (typeof (a as { equals?: unknown }).equals === 'function' || a instanceof Set || a instanceof Map) return othersEqual(a, b, depth);
  if (Array.isArray(b) || b instanceof Set || b instanceof Map) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !equalsAt((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], depth + 1)) return false;
  }
  return true;
}

/** Numbers by value, where an integral `JsonDouble` and the integer of its value differ. */
function numbersEqual(a: unknown, b: unknown): boolean {
  const an = a instanceof JsonDouble ? a.value : a;
  const bn = b instanceof JsonDouble ? b.value : b;
  if (typeof an !== 'number' || typeof bn !== 'number') return false;
  if ((a instanceof JsonDouble) !== (b instanceof JsonDouble) && Number.isInteger(an)) return false;
  return an === bn || (Number.isNaN(an) && Number.isNaN(bn));
}

/** A value with an `equals` member by it, sets regardless of order, maps by keys and values. */
function othersEqual(a: object, b: object, depth: number): boolean {
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      if (!b.has(item) && ![...b].some((other) => equalsAt(item, other, depth + 1))) return false;
    }
    return true;
  }
  if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !equalsAt(value, b.get(key), depth + 1)) return false;
  }
  return true;
}

/** A string's 32-bit hash, the hash of every text that `deepHash` and the group records combine. */
export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash that agrees with `deepEquals` (sets and maps hash independently of their order). */
export function deepHash(value: unknown): number {
  if (value == null) return 0;
  if (value instanceof JsonDouble) return deepHash(value.value);
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number') return own;
  if (Array.isArray(value)) {
    let h = 1;
    for (const item of value) h = (Math.imul(31, h) + deepHash(item)) | 0;
    return h;
  }
  if (value instanceof Set) {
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
  for (const [key, item] of Object.entries(value)) h = (h + (hashString(key) ^ deepHash(item))) | 0;
  return h;
}

/** Whether a JSON text may hold a number that is integral but written as a float ("5.0", "1e3"). */
const mayHoldIntegralFloat = /\d(?:\.0+(?![0-9])|[eE])/;

/** The strings of a JSON text (well-formed or not: an unclosed one is left as it is). */
const jsonStrings = /"(?:[^"\\]|\\.)*"/g;

/**
 * Whether a JSON text holds such a number outside its strings: identifiers and versions inside strings ("1.0",
 * "4e1f…") do not send a text to the careful parser. Outside strings only numbers hold digits.
 */
function holdsIntegralFloat(text: string): boolean {
  if (!mayHoldIntegralFloat.test(text)) return false;
  return mayHoldIntegralFloat.test(text.replace(jsonStrings, '""'));
}

/** Whether a JSON text may hold an integer-like key, which a plain object would move first. */
const mayHoldIntegerKey = /"(?:0|[1-9]\d*)"\s*:/;

const stringToken = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * The reader for texts with integer-like keys or integral floats: strict JSON, maps in the text's key order (`keepKeyOrder`), numbers as
 * `parseNumber` reads them, a repeated key keeps its first place and its last value (as `JSON.parse` does).
 */
class OrderedJsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.at}`);
  }

  private space(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  private token(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (match === null) this.fail();
    this.at += match[0].length;
    return match[0];
  }

  private word(word: string): void {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
  }

  private value(): JsonValue {
    this.space();
    switch (this.text[this.at]) {
      case '{':
        return this.map();
      case '[':
        return this.list();
      case '"':
        return JSON.parse(this.token(stringToken)) as string;
      case 't':
        this.word('true');
        return true;
      case 'f':
        this.word('false');
        return false;
      case 'n':
        this.word('null');
        return null;
      default:
        return parseNumber(this.token(numberToken));
    }
  }

  private list(): JsonValue[] {
    this.at++;
    const out: JsonValue[] = [];
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return out;
      if (next !== ',') this.fail();
    }
  }

  private map(): JsonValue {
    this.at++;
    const out: JsonMap = {};
    const keys: string[] = [];
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return out as JsonValue;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail();
      const key = JSON.parse(this.token(stringToken)) as string;
      this.space();
      if (this.text[this.at++] !== ':') this.fail();
      const item = this.value();
      if (!Object.prototype.hasOwnProperty.call(out, key)) keys.push(key);
      defineEntry(out, key, item);
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return keepKeyOrder(out, keys) as JsonValue;
      if (next !== ',') this.fail();
    }
  }
}

/** Type-safe reads of decoded JSON. Nothing here throws on input of the wrong kind. */
export class JsonUtils {
  /**
   * Parses JSON text from outside (network, files, assets). Null or empty text gives null.
   * Integral floating numbers ("5.0", "1e3") decode to `JsonDouble`, other numbers to `number`.
   * A key given twice keeps its last value. Maps keep the text's key order, integer-like keys included.
   */
  static decode(text: string | null | undefined): JsonValue | null {
    if (text == null || text === '') return null;
    try {
      // Only integer-like keys, or numbers outside strings written with a zero fraction or an exponent, need the
      // careful reader; most texts have none, and the runtime's parser reads them many times faster with the same result.
      if (mayHoldIntegerKey.test(text) || holdsIntegralFloat(text)) return new OrderedJsonReader(text).read();
      return JSON.parse(text) as JsonValue;
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** `decode`, when the text holds an object; null (with a console message) for any other kind. */
  static decodeMap(text: string | null | undefined): JsonMap | null {
    const value = JsonUtils.decode(text);
    if (value === null) return null;
    if (isJsonMap(value)) return value;
    debugPrint(`type '${typeName(value)}' is not a subtype of type 'Map<String, dynamic>?'`);
    return null;
  }

  /** `decode`, when the text holds a list; null (with a console message) for any other kind. */
  static decodeList(text: string | null | undefined): JsonList | null {
    const value = JsonUtils.decode(text);
    if (value === null) return null;
    if (Array.isArray(value)) return value;
    debugPrint(`type '${typeName(value)}' is not a subtype of type 'List<dynamic>?'`);
    return null;
  }

  /**
   * Writes `value` as JSON text: compact, or indented by two blanks with `prettify`.
   * `JsonDouble` is written with its fraction ("5.0"); objects with `toJson()` are written as its result.
   * Values with no JSON form (Map, Set, functions, NaN, Infinity, cycles) give null.
   */
  static encode(value: unknown, options?: { prettify?: boolean | null }): string | null {
    if (value === null || value === undefined) return null;
    try {
      const encodable = toEncodable(value, new Set(), 0);
      const out: string[] = [];
      write(encodable, options?.prettify === true ? '  ' : '', 0, out);
      return out.join('');
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** Each item's `toJson()`, in order. */
  static encodeList(items: readonly JsonEncodable[]): unknown[] {
    return items.map((item) => item.toJson());
  }

  /** Deep comparison of decoded JSON values (`deepEquals`): maps by keys (order ignored), lists by position, 5 and 5.0 differ. */
  static deepEquals(a: unknown, b: unknown): boolean {
    return deepEquals(a, b);
  }

  /** Text unchanged; null gives null; any other value its text form (12 → "12", 5.0 → "5.0", true → "true"). */
  static stringValue(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    try {
      return textForm(value);
    } catch (e) {
      debugPrint(errorText(e));
      return null;
    }
  }

  /** Only an integer: 5.0 (a `JsonDouble`), 2.5 and the text "5" give null. */
  static intValue(value: unknown): number | null {
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  /** A floating number; an integer as floating; decimal text parsed (white space and exponent allowed). */
  static doubleValue(value: unknown): number | null {
    if (typeof value === 'number') return value;
    if (value instanceof JsonDouble) return value.value;
    if (typeof value === 'string') {
      const text = value.trim();
      if (/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return Number(text);
      if (/^[+-]?Infinity$/.test(text)) return Number(text);
      if (text === 'NaN') return NaN;
      return null;
    }
    return null;
  }

  /** A map, the same object; anything else null. */
  static mapValue(value: unknown): JsonMap | null {
    return isJsonMap(value) ? value : null;
  }

  /** A list unchanged; anything else null. */
  static listValue(value: unknown): JsonList | null {
    return Array.isArray(value) ? value : null;
  }

  /** A list, unchanged and untested, typed as a list of text; anything else null. */
  static listStringsValue(value: unknown): string[] | null {
    return Array.isArray(value) ? (value as string[]) : null;
  }

  /** A new list of the text form of each item (null items give "null"); anything else null. */
  static stringListValue(value: unknown): string[] | null {
    return Array.isArray(value) ? value.map(textForm) : null;
  }

  /** A list whose items are all text, as an ordered set; a list with other items gives null (with a message). */
  static setStringsValue(value: unknown): Set<string> | null {
    if (!Array.isArray(value)) return null;
    const out = new Set<string>();
    for (const item of value) {
      if (typeof item !== 'string') {
        debugPrint(`type '${typeName(item)}' is not a subtype of type 'String'`);
        return null;
      }
      out.add(item);
    }
    return out;
  }

  /** Same as `setStringsValue`. */
  static linkedHashSetStringsValue(value: unknown): Set<string> | null {
    return JsonUtils.setStringsValue(value);
  }

  /** A new ordered set of the text form of each item; anything else null. */
  static stringSetValue(value: unknown): Set<string> | null {
    return Array.isArray(value) ? new Set(value.map(textForm)) : null;
  }
}

/** Null-safe map lookups. */
export class MapUtils {
  /** The value for `key`, null when the map is null or has no such key. */
  static get(map: unknown, key: string | null | undefined): unknown {
    if (!isJsonMap(map) || key == null) return null;
    return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? null) : null;
  }

  /** The first value that is not null among `keys`, in order. */
  static get2(map: JsonMap, keys: readonly string[]): unknown {
    for (const key of keys) {
      const value = MapUtils.get(map, key);
      if (value !== null) return value;
    }
    return null;
  }
}

function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? null) : null;
}

/** Dotted-path lookup in nested maps, the one path reader of content rules, assets, styles and configuration. */
export class MapPathKey {
  /**
   * Text key: descend while the next dotted segment names a map, then look the rest up literally
   * ("a.b.c" on {a: {"b.c": 3}} gives 3). List key: one level per element, maps only.
   */
  static entry(map: unknown, key: unknown): unknown {
    if (!isJsonMap(map) || key == null) return null;
    if (typeof key === 'string') {
      let current: JsonMap = map;
      let start = 0;
      for (;;) {
        const dot = key.indexOf('.', start);
        if (dot < 0) break;
        const next = own(current, key.substring(start, dot));
        if (!isJsonMap(next)) break;
        current = next;
        start = dot + 1;
      }
      return own(current, key.substring(start));
    }
    if (Array.isArray(key)) {
      let current: JsonMap = map;
      for (const element of key) {
        const next = typeof element === 'string' ? own(current, element) : null;
        if (!isJsonMap(next)) return null;
        current = next;
      }
      return current;
    }
    return null;
  }
}
