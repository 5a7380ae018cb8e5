// Test helper (not a test): fast-check arbitraries for what a phone's storage really ends up holding — an old or
// foreign copy, a hand-edited file, damage. Every reader of a stored record is fed these, so they live in one place.
//
//   anyJson                any JSON value of any shape, with the hostile shapes below mixed in at every depth
//   recordOf(keys)         an object whose known fields (and a few others) each hold any JSON
//   storedText(keys)       the text under a key: JSON of `recordOf(keys)`, exponent and non-finite numbers written
//                          as JSON allows (1e999 parses as Infinity), the 60,000-deep list, text that is not JSON
//
// Values come as JSON.parse would give them: a "__proto__" key is an own data property, never the prototype.
import fc from 'fast-check';

/** How deep the deepest list goes: deep enough that any recursive walk or conversion overflows the stack. */
export const DEEP = 60_000;

/** The text of a list nested DEEP levels. */
export const DEEP_TEXT = '['.repeat(DEEP) + ']'.repeat(DEEP);

let deepValue: unknown[] | null = null;

/** The DEEP-level list itself (parsed once: JSON.parse does not recurse, so it can build it). */
export function deepList(): unknown[] {
  if (!deepValue) deepValue = JSON.parse(DEEP_TEXT) as unknown[];
  return deepValue;
}

/** Numbers that break careless range checks: the caps, just past them, huge, tiny, negative zero. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 0.5, 0.999, 2.7, 999_999_999, 999_999_999.5, 1e9, 1e9 + 1, 2 ** 31, 2 ** 53,
    Number.MAX_SAFE_INTEGER, 1e21, 1e300, Number.MAX_VALUE, -1e300, Number.MIN_VALUE, 4e15, 8.64e15, 9e15),
  fc.integer({ min: -5, max: 25 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Numbers that JSON text can hold but JavaScript reads as no finite number (in memory, as a loader may get them). */
export const nonFinite: fc.Arbitrary<number> = fc.constantFrom(Infinity, -Infinity, NaN);

/** Text that looks like a number to a careless reader. */
export const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('Infinity', '-Infinity', 'NaN', '1e999', '-1e999', '1e9', '1e3', '1E2', '0x10', '0b11', '0o7',
    '', ' ', '  7 ', '12', '-5', '3.7', '.5', '5.', '1_000', '1,000', '+3', '9'.repeat(300), '0'.repeat(50) + '1',
    '999999999', '1000000000', 'true', 'null', '[]', '{}'),
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
);

/** Plain text, including the keys and values a careless reader treats as special. */
const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', '<b>x</b>',
    '\u0000\u202e\ufeff', 'a'.repeat(300), 'data:image/png;base64,AAAA', 'maple', 'classic', 'zeltrin', 'std', 'high'),
  numericText,
);

/** Object keys: ordinary, the prototype's own names and `__proto__`, and long ones. */
const hostileKey: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'toJSON', 'then', 'x'.repeat(80)) },
);

/** An object built as JSON.parse builds it, so a "__proto__" key stays an own data property. */
function asParsed(entries: [string, unknown][]): Record<string, unknown> {
  const o = JSON.parse('{}') as Record<string, unknown>;
  for (const [k, v] of entries) Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: hostileNumber },
  { weight: 2, arbitrary: hostileText },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false) },
);

/** An object whose `toString` and `valueOf` are data, not functions: any conversion of it throws. */
const unconvertible: fc.Arbitrary<unknown> = fc
  .tuple(leaf, leaf, fc.boolean())
  .map(([a, b, both]) => asParsed(both ? [['toString', a], ['valueOf', b]] : [['valueOf', b]]));

/** Any JSON value of any shape with hostile shapes at every depth, but never the deep list. */
const shallowJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 4, arbitrary: leaf },
    { weight: 1, arbitrary: unconvertible },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.array(fc.tuple(hostileKey, tie('value')), { maxLength: 4 }).map(asParsed) },
  ),
})).value;

/** Any JSON value of any shape, hostile shapes at every depth, now and then the DEEP-level list (rarely: each one
 * costs a reader a few milliseconds, and every field of a record draws from here). */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 30, arbitrary: shallowJson },
  { weight: 1, arbitrary: fc.constant(null).map(() => deepList()) },
  { weight: 1, arbitrary: shallowJson.map((v) => [deepList(), v]) },
);

/** Any JSON value, or a number no JSON text can hold (for loaders handed a value in memory). */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof({ weight: 6, arbitrary: anyJson }, { weight: 1, arbitrary: nonFinite });

/** An object with each of `keys` (some left out) holding any JSON, plus stray fields, `__proto__` among them;
 * one record in eight has the DEEP-level list in one of its fields. */
export function recordOf(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const value = fc.oneof({ weight: 6, arbitrary: shallowJson }, { weight: 1, arbitrary: nonFinite });
  const field = fc.oneof({ weight: 3, arbitrary: value }, { weight: 1, arbitrary: fc.constant(undefined) });
  const deepAt = fc.oneof({ weight: 7, arbitrary: fc.constant(-1) }, { weight: 1, arbitrary: fc.nat({ max: Math.max(0, keys.length - 1) }) });
  return fc
    .tuple(fc.array(field, { minLength: keys.length, maxLength: keys.length }), fc.array(fc.tuple(hostileKey, shallowJson), { maxLength: 3 }), deepAt)
    .map(([vals, extra, at]) => {
      const e: [string, unknown][] = [];
      keys.forEach((k, i) => {
        const v = i === at ? deepList() : vals[i];
        if (v !== undefined) e.push([k, v]);
      });
      return asParsed(e.concat(extra.filter(([k]) => !keys.includes(k))));
    });
}

/** JSON text of a value the way a foreign writer may have put it: non-finite numbers as 1e999 (which JSON.parse
 * reads as Infinity), NaN as null, the deep list as its text; never recursing into the deep list. */
export function jsonText(v: unknown): string {
  if (v === deepValue) return DEEP_TEXT;
  if (typeof v === 'number') return Number.isNaN(v) ? 'null' : v === Infinity ? '1e999' : v === -Infinity ? '-1e999' : JSON.stringify(v);
  if (v === null || typeof v !== 'object') return v === undefined ? 'null' : JSON.stringify(v);
  if (Array.isArray(v)) return '[' + v.map(jsonText).join(',') + ']';
  return '{' + Object.keys(v).map((k) => JSON.stringify(k) + ':' + jsonText((v as Record<string, unknown>)[k])).join(',') + '}';
}

/** The text stored under a key whose record has `keys`: mostly such a record, sometimes anything at all. */
export function storedText(keys: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: recordOf(keys).map(jsonText) },
    { weight: 1, arbitrary: anyJson.map(jsonText) },
    { weight: 1, arbitrary: fc.constantFrom('', 'not json', '{"a":', 'undefined', 'NaN', '1e999', DEEP_TEXT, '{"__proto__":{"x":1}}') },
  );
}

/** Runs enough cases to meet the hostile shapes often, quickly enough for every `npm test`. */
export const RUNS = { numRuns: 300 } as const;
