/*
 * Pins a JSON layer that keeps two things JSON.parse loses: whether a number was written as 5 or
 * 5.0, and the order of keys that look like integers. Decoding wraps integral floats in
 * JsonDouble, and the encoder, the typed readers and deepEquals all have to respect that wrapper.
 * Bad input yields null instead of an exception, and a captured debug sink shows which failures
 * are reported. The closing suites cover lookups by key, by fallback keys and by dotted path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonDouble, JsonUtils, MapPathKey, MapUtils, deepEquals, deepHash } from '../../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

let printed: string[];
let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  printed = [];
  previousSink = setDebugPrintSink((m) => printed.push(m));
});
afterEach(() => setDebugPrintSink(previousSink));

describe('JsonUtils.decode', () => {
  it('keeps integers and floating numbers apart', () => {
    // A float is wrapped when its value is integral, since 5.0 would otherwise be
    // indistinguishable from 5; 2.5 needs no wrapper. The twenty-digit integer stays a plain
    // number and loses precision beyond 2^53.
    const value = JsonUtils.decode('{"i":5,"f":5.0,"e":1e3,"x":2.5,"n":-0.0,"big":12345678901234567890}') as Record<string, unknown>;
    expect(value.i).toBe(5);
    expect(value.f).toEqual(new JsonDouble(5));
    expect(value.e).toEqual(new JsonDouble(1000));
    expect(value.x).toBe(2.5);
    expect(value.n).toBeInstanceOf(JsonDouble);
    expect(typeof value.big).toBe('number');
    expect(JsonUtils.decode('5')).toBe(5);
  });

  // Number-like text inside strings must stay untouched, so the search for floats has to follow
  // string boundaries, including escaped quotes. An error there would wrap the wrong value or
  // corrupt a string.
  it.each([
    ['float-like texts only inside strings', '{"v":"1.0","id":"4e1f","q":"say \\"2.0\\"","n":3}', { v: '1.0', id: '4e1f', q: 'say "2.0"', n: 3 }],
    ['a float after a string holding a quote', '{"q":"a\\"b","f":7.0}', { q: 'a"b', f: new JsonDouble(7) }],
    ['a float in a list beside float-like strings', '["2.0",2.0,"1e2",1e2]', ['2.0', new JsonDouble(2), '1e2', new JsonDouble(100)]],
  ])('tells numbers from number-like strings: %s', (_name, text, expected) => {
    expect(JsonUtils.decode(text)).toEqual(expected);
  });

  it('gives null for broken texts whatever their strings hold', () => {
    expect(JsonUtils.decode('{"a":"1.0"')).toBeNull();
    // The first string ends at the quote before b, which leaves a bare b behind it and makes the
    // text malformed.
    expect(JsonUtils.decode('{"a":"1.0, "b":2.0}')).toBeNull();
  });

  // A plain object lists integer keys first, in ascending order, whatever the insertion order: 10,
  // 2, x, 0 would come out as 0, 2, 10, x. Keys such as "01", "-1" or 4294967295 fall outside that
  // rule, since array indexes end at 4294967294.
  it.each([
    ['plain keys', '{"b":1,"a":2,"c":3}', ['b', 'a', 'c']],
    ['an integer-like key after a plain one', '{"new":1,"2024":2}', ['new', '2024']],
    ['integer-like keys out of numeric order', '{"10":1,"2":2,"x":3,"0":4}', ['10', '2', 'x', '0']],
    ['numeric-looking keys that are not integers', '{"b":1,"01":2,"-1":3,"1.5":4,"4294967295":5,"7":6}', ['b', '01', '-1', '1.5', '4294967295', '7']],
    ['a repeated key keeps its first place', '{"x":1,"3":2,"x":3}', ['x', '3']],
    ['with integral floats', '{"z":5.0,"1":1e3}', ['z', '1']],
  ])('keeps the text\'s key order: %s', (_name, text, keys) => {
    const value = JsonUtils.decode(text) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(keys);
    expect(Object.entries(value).map(([key]) => key)).toEqual(keys);
    const forIn: string[] = [];
    // Keys, entries and for-in are checked separately because each can reach an object's keys by
    // another route.
    for (const key in value) forIn.push(key);
    expect(forIn).toEqual(keys);
    // Written back in the same order, and again after a copy through the encoder.
    expect(Object.keys(JSON.parse(JsonUtils.encode(value)!) as object).length).toBe(keys.length);
    expect(JsonUtils.encode(JsonUtils.decode(JsonUtils.encode(value)))).toBe(JsonUtils.encode(value));
    // Position 1 is right behind the opening brace, so the first key of the text is also written
    // first.
    expect(JsonUtils.encode(value)!.indexOf(`"${keys[0]}"`)).toBe(1);
  });

  it('reads values of ordered maps as any map, nested and in lists, and takes the last of a repeated key', () => {
    const value = JsonUtils.decode('{"a":1,"a":2}');
    expect(value).toEqual({ a: 2 });
    const nested = JsonUtils.decode('{"list":[{"k":"v","1":true}],"map":{"new":{"2024":[1,2.0]}},"1":null}') as Record<string, unknown>;
    expect(Object.keys(nested)).toEqual(['list', 'map', '1']);
    // Order is kept inside lists and nested maps too, not just at the top level.
    expect(Object.keys(JsonUtils.listValue(nested.list)![0] as object)).toEqual(['k', '1']);
    expect(MapPathKey.entry(nested, 'map.new.2024')).toEqual([1, new JsonDouble(2)]);
    expect(JsonUtils.mapValue(nested.map)).not.toBeNull();
    expect(JsonUtils.encode(nested)).toBe('{"list":[{"k":"v","1":true}],"map":{"new":{"2024":[1,2.0]}},"1":null}');
    const map = JsonUtils.decodeMap('{"b":1,"2":2}')!;
    // Ordered maps must stay writable. Starting from b, 2, adding c, deleting b and setting it
    // again leaves 2, c, b: a key set again after deletion goes to the end and does not regain its
    // old place.
    map['c'] = 3;
    delete map['b'];
    map['b'] = 4;
    expect(Object.keys(map)).toEqual(['2', 'c', 'b']);
    expect(JsonUtils.deepEquals(map, { c: 3, b: 4, 2: 2 })).toBe(true);
  });

  // Integer-like keys must not make decoding more lenient. Each text breaks one JSON rule, such as
  // a trailing comma, a leading zero, an unquoted key or a cut escape, and has to give null with a
  // message.
  it.each(['{"1":}', '{"1":1,}', '{"1" 1}', '{1:1}', '{"1":tru}', '{"1":01}', '{"1":"\\u00"}', '{"1":1} x', '[{"1":1]'])(
    'gives null for malformed text with integer-like keys: %s',
    (text) => {
      expect(JsonUtils.decode(text)).toBeNull();
      expect(printed.length).toBeGreaterThan(0);
    },
  );

  it('stores "__proto__" as a plain key', () => {
    const value = JsonUtils.decode('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // Plain assignment to this key would replace the object's prototype. It has to become an own
    // property, so the prototype stays Object.prototype and other objects see nothing of it.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JsonUtils.mapValue(value.__proto__)).toEqual({ polluted: true });
  });

  // Null has three sources here: no text and the JSON literal null are silent, while broken text
  // prints a message.
  it.each([
    ['', null, false],
    [null, null, false],
    ['{', null, true],
    ['[1,2]', [1, 2], false],
    ['"t"', 't', false],
    ['null', null, false],
  ])('decode(%j)', (text, expected, prints) => {
    expect(JsonUtils.decode(text)).toEqual(expected);
    expect(printed.length > 0).toBe(prints);
  });

  it.each([
    ['decodeMap', '{"a":1}', { a: 1 }, false],
    ['decodeMap', '[1,2]', null, true],
    ['decodeMap', '"x"', null, true],
    ['decodeMap', 'null', null, false],
    ['decodeList', '[1,2]', [1, 2], false],
    ['decodeList', '{"a":1}', null, true],
    ['decodeList', '', null, false],
  ] as const)('%s(%j)', (method, text, expected, prints) => {
    // A valid value of the wrong kind gives null and a message; the literal null and an empty text
    // give null silently.
    expect(JsonUtils[method](text)).toEqual(expected);
    expect(printed.length > 0).toBe(prints);
  });
});

describe('JsonUtils.encode', () => {
  const map = { a: 1, b: [true, null], c: { d: 'x' } };

  it('writes compact and prettified forms', () => {
    expect(JsonUtils.encode(map)).toBe('{"a":1,"b":[true,null],"c":{"d":"x"}}');
    expect(JsonUtils.encode(map, { prettify: true })).toBe(
      '{\n  "a": 1,\n  "b": [\n    true,\n    null\n  ],\n  "c": {\n    "d": "x"\n  }\n}',
    );
    expect(JsonUtils.encode(map, { prettify: true })).toBe(JSON.stringify(map, null, 2));
    // Empty maps and lists stay on one line with no break inside.
    expect(JsonUtils.encode({ e: {}, l: [] }, { prettify: true })).toBe('{\n  "e": {},\n  "l": []\n}');
  });

  it('writes floating numbers read as such back with their fraction', () => {
    const text = '{"i":5,"f":5.0,"x":2.5,"n":-0.0,"l":[1e3]}';
    // The wrapper remembers that the number is a float, not how it was spelled, so 1e3 comes back
    // as 1000.0.
    expect(JsonUtils.encode(JsonUtils.decode(text))).toBe('{"i":5,"f":5.0,"x":2.5,"n":-0.0,"l":[1000.0]}');
  });

  it('uses toJson() and writes what JSON.stringify writes for the rest', () => {
    class Item {
      constructor(readonly id: string) {}
      toJson() {
        return { id: this.id, kind: 'item' };
      }
    }
    // The hook is toJson, which JSON.stringify ignores, since it looks for toJSON. Dates still
    // take the standard route, as the next check shows.
    expect(JsonUtils.encode([new Item('1')])).toBe('[{"id":"1","kind":"item"}]');
    expect(JsonUtils.encode({ s: 'a"\n\u2028', u: undefined, d: new Date(0) })).toBe(JSON.stringify({ s: 'a"\n\u2028', d: new Date(0) }));
    // encodeList gives plain maps, not text.
    expect(JsonUtils.encodeList([new Item('1'), new Item('2')])).toEqual([
      { id: '1', kind: 'item' },
      { id: '2', kind: 'item' },
    ]);
    expect(JsonUtils.encodeList([])).toEqual([]);
  });

  // JSON.stringify would write NaN and Infinity as null and a Set as an empty object. Here one
  // such value, even nested, makes the whole result null, so data is not lost unnoticed.
  it.each([
    ['null', null],
    ['NaN', NaN],
    ['Infinity', { x: Infinity }],
    ['a Set', new Set([1])],
    ['a bigint', 1n],
    ['a function', () => 1],
  ])('gives null for %s', (_, value) => {
    expect(JsonUtils.encode(value)).toBeNull();
  });

  it('gives null for a cycle', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(JsonUtils.encode(cyclic)).toBeNull();
    // The cycle is caught and reported once instead of throwing to the caller.
    expect(printed.length).toBe(1);
  });
});

describe('JsonUtils readers', () => {
  const d5 = new JsonDouble(5);
  // The readers differ in strictness. intValue refuses 5.0 and the text "5"; doubleValue accepts
  // both integers and floats, trims text and reads "-.5", which JSON itself forbids. stringValue
  // turns a list into its JSON text, and stringListValue turns a null item into the word "null".
  it.each([
    ['stringValue', 'text', 'text'],
    ['stringValue', 12, '12'],
    ['stringValue', d5, '5.0'],
    ['stringValue', 2.5, '2.5'],
    ['stringValue', true, 'true'],
    ['stringValue', null, null],
    ['stringValue', [1, 'a'], '[1,"a"]'],
    ['intValue', 5, 5],
    ['intValue', d5, null],
    ['intValue', 2.5, null],
    ['intValue', '5', null],
    ['intValue', null, null],
    ['doubleValue', 5, 5],
    ['doubleValue', d5, 5],
    ['doubleValue', 2.5, 2.5],
    ['doubleValue', ' 2.5e1 ', 25],
    ['doubleValue', '-.5', -0.5],
    ['doubleValue', 'abc', null],
    ['doubleValue', '', null],
    ['doubleValue', true, null],
    ['mapValue', [1], null],
    ['mapValue', d5, null],
    ['mapValue', 'x', null],
    ['listValue', { a: 1 }, null],
    ['listStringsValue', 'a', null],
    ['stringListValue', [1, null, 'a', d5], ['1', 'null', 'a', '5.0']],
    ['stringListValue', 'a', null],
  ] as const)('%s(%j)', (method, value, expected) => {
    // The cast gives the methods one common signature so that the table can call them by name.
    expect((JsonUtils[method] as (v: unknown) => unknown)(value)).toEqual(expected);
  });

  it('returns maps and lists themselves', () => {
    const map = { a: 1 };
    const list = ['a', 1];
    // The same object comes back, not a copy, so a change made through the result also reaches the
    // source.
    expect(JsonUtils.mapValue(map)).toBe(map);
    expect(JsonUtils.listValue(list)).toBe(list);
    // The items are not checked: the number 1 passes although the name speaks of strings.
    expect(JsonUtils.listStringsValue(list)).toBe(list);
  });

  it.each(['setStringsValue', 'linkedHashSetStringsValue'] as const)('%s keeps first occurrences and refuses non-text items', (method) => {
    expect([...JsonUtils[method](['b', 'a', 'b'])!]).toEqual(['b', 'a']);
    // One item that is not text refuses the whole list and prints a message; nothing is converted
    // or skipped.
    expect(JsonUtils[method](['a', 1])).toBeNull();
    expect(printed.length).toBe(1);
    expect(JsonUtils[method]('a')).toBeNull();
  });

  it('stringSetValue uses text forms', () => {
    // Items are turned into text before duplicates are dropped, so 1 and "1" merge, as do null and
    // "null".
    expect([...JsonUtils.stringSetValue([1, '1', null, 'null', 2])!]).toEqual(['1', 'null', '2']);
    expect(JsonUtils.stringSetValue({})).toBeNull();
  });

  it('deepEquals compares values, not key order, and tells 5 from 5.0', () => {
    expect(JsonUtils.deepEquals(JsonUtils.decode('{"a":[1,{"b":2.0}],"c":null}'), JsonUtils.decode('{"c":null,"a":[1,{"b":2.0}]}'))).toBe(true);
    expect(JsonUtils.deepEquals({ a: 5 }, { a: new JsonDouble(5) })).toBe(false);
    // 2.5 has a single written form, so wrapped and bare are equal, unlike 5 and 5.0 above.
    expect(JsonUtils.deepEquals({ a: 2.5 }, { a: new JsonDouble(2.5) })).toBe(true);
    expect(JsonUtils.deepEquals([1, 2], [1, 2, 3])).toBe(false);
    // Both maps have one key and both lookups give undefined, so comparing sizes and values is not
    // enough: the key itself must be present.
    expect(JsonUtils.deepEquals({ a: undefined }, { b: undefined })).toBe(false);
  });

  class Id {
    constructor(readonly id: string) {}
    equals(other: unknown): boolean {
      return other instanceof Id && other.id === this.id;
    }
    /**
     * Deliberately weak: "a" and "b" both hash to 1. Unequal values may share a hash, but equal
     * ones must never differ.
     */
    get hashCode(): number {
      return this.id.length;
    }
  }
  it.each<[string, unknown, unknown, boolean]>([
    ['sets in any order, their members deeply', new Set([{ a: 1 }, 'x']), new Set(['x', { a: 1 }]), true],
    ['sets of another size', new Set([1]), new Set([1, 2]), false],
    ['maps by keys and values', new Map([['k', [1, 2]]]), new Map([['k', [1, 2]]]), true],
    ['maps with another value', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['a list against a set', [1], new Set([1]), false],
    ['members with an equals of their own', { who: new Id('a') }, { who: new Id('a') }, true],
    ['members whose equals says no', [new Id('a')], [new Id('b')], false],
    ['a 5.0 inside a set against a 5', new Set([new JsonDouble(5)]), new Set([5]), false],
    ['a number against its text', 1, '1', false],
  ])('deepEquals: %s', (_case, a, b, equal) => {
    // Equality has to hold in both directions, which matters for a list against a set.
    expect([deepEquals(a, b), deepEquals(b, a)]).toEqual([equal, equal]);
    // Hashes are compared just for equal pairs, since a collision between unequal values is
    // allowed. For the sets this means that the hash may not depend on member order.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('deepEquals gives up on values nested beyond any decoded text instead of overflowing the stack', () => {
    const deep = (): unknown => {
      let value: unknown = 1;
      for (let i = 0; i < 10_000; i++) value = [value];
      return value;
    };
    // Two separate builds of 10,000 nested lists, so identity cannot settle the answer. They have
    // the same content, yet false is expected: past its depth limit the comparison answers no.
    expect(deepEquals(deep(), deep())).toBe(false);
  });
});

describe('MapUtils', () => {
  it('get and get2', () => {
    expect(MapUtils.get(null, 'a')).toBeNull();
    expect(MapUtils.get({ a: 1 }, 'a')).toBe(1);
    // Inherited members do not count as entries, or "toString" would return a function.
    expect(MapUtils.get({ a: 1 }, 'toString')).toBeNull();
    // The first key with a value that is not null wins: a is missing, b is null, c gives 3 and d
    // is not reached.
    expect(MapUtils.get2({ b: null, c: 3, d: 4 }, ['a', 'b', 'c', 'd'])).toBe(3);
    expect(MapUtils.get2({ b: null }, ['a', 'b'])).toBeNull();
  });
});

describe('MapPathKey.entry', () => {
  // For dotted text a nested map takes precedence over a key that contains the dot. If a is a map
  // without b, the result is null with no return to the key "a.b"; if a is 5, that whole key is
  // used. The rest of a path may itself be a dotted key, as with "b.c" under a. A key list must
  // end at a map, so 7 gives null, and an empty list gives the map itself.
  it.each([
    [{ 'a.b': 1 }, 'a.b', 1],
    [{ a: { b: 2 }, 'a.b': 1 }, 'a.b', 2],
    [{ a: { x: 1 }, 'a.b': 1 }, 'a.b', null],
    [{ a: 5, 'a.b': 1 }, 'a.b', 1],
    [{ a: { 'b.c': 3 } }, 'a.b.c', 3],
    [{ a: { b: { c: [1] } } }, 'a.b.c', [1]],
    [{ a: 1 }, 'a', 1],
    [{ a: 1 }, 'b', null],
    [{ a: { b: { c: 1 } } }, ['a', 'b'], { c: 1 }],
    [{ a: { b: 7 } }, ['a', 'b'], null],
    [{ a: 1 }, [], { a: 1 }],
    [{ a: 1 }, 5, null],
    [{ a: 1 }, null, null],
    [null, 'a', null],
    [[1], '0', null],
    [{ a: 1 }, 'constructor', null],
  ])('entry(%j, %j)', (map, key, expected) => {
    expect(MapPathKey.entry(map, key)).toEqual(expected);
  });
});
