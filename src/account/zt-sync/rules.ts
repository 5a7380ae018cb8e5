// The rules that merge two copies of the game's synced records key by key: counters keep the higher value, owned
// things and friends are united, records of one day, week or season keep the newer period. Pure functions of
// parsed JSON; nothing here reads storage.
//
// They run once per page at most, in the start-up fold, before the first frame: every function here is a function
// expression in parentheses (the build keeps those, not the ones round an arrow), which has the browser compile it
// with the page's script, off the main thread, instead of on its
// first call in the middle of the fold (that alone took a quarter of the fold's time), and the walks over whole
// records test inline rather than through helpers, since the fold runs them before they are ever optimised.

/** The synced storage keys, in the order they are merged. */
export const KEYS: readonly string[] = Object.freeze([
  'zeltrin-progress-v1', 'zeltrin-stats-v1', 'zeltrin-trick-v1', 'zeltrin-career-v1', 'zeltrin-missions-v1',
  'zeltrin-settings-v1', 'qmprofile.v1', 'zeltrin-online-v1', 'zeltrin-modes-v1', 'zeltrin-modestats-v1',
  'zeltrin-weekly-v1', 'zeltrin-season-v1', 'zeltrin-history-v1', 'zeltrin-titles-v1',
]);

type Obj = Record<string, unknown>;

/** Deeper than any record of the game: a hostile copy nested past this keeps this phone's value there. */
const MAX_DEPTH = 48;

const isObj = (function isObj(v: unknown): v is Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
});
const none = (function none(v: unknown): boolean {
  return v === undefined || v === null;
});
const hasOwn = Object.prototype.hasOwnProperty;
const own = (function own(o: Obj, k: string): unknown {
  return hasOwn.call(o, k) ? o[k] : undefined;
});
const has = (function has(o: Obj, k: string): boolean {
  return hasOwn.call(o, k);
});

/** Sets a field as JSON.parse would, so a "__proto__" key stays a plain field. Only that key takes the slow road:
 * objects built by defineProperty lose their fast shape, which tripled the fold's time at start-up. */
const put = (function put(o: Obj, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
});

/** A number no JSON text can keep (1e999 parses as Infinity) counts as no value: it would be stored as null. */
const finite = (function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
});

/** Every element a finite number (holes skipped, as `every` skips them). */
const allFinite = (function allFinite(l: unknown[]): boolean {
  for (let i = 0; i < l.length; i++) {
    const x = l[i];
    if (typeof x === 'number' ? x - x !== 0 : x !== undefined || i in l) return false;
  }
  return true;
});

/** Every element a number, text, boolean or null (holes skipped). */
const allPlain = (function allPlain(l: unknown[]): boolean {
  for (let i = 0; i < l.length; i++) {
    const x = l[i];
    if (x === null) continue;
    const t = typeof x;
    if (t === 'number' || t === 'string' || t === 'boolean' || (x === undefined && !(i in l))) continue;
    return false;
  }
  return true;
});

const gen = (function gen(a: unknown, b: unknown, depth: number): unknown {
  const ta = typeof a;
  const tb = typeof b;
  if (a === undefined || a === null || (ta === 'number' && (a as number) - (a as number) !== 0)) return b === undefined || b === null ? a : b;
  if (b === undefined || b === null || (tb === 'number' && (b as number) - (b as number) !== 0)) return a;
  if (ta === 'number') return tb === 'number' ? Math.max(a as number, b as number) : a;
  if (ta === 'boolean') return tb === 'boolean' ? (a as boolean) || (b as boolean) : a;
  if (ta !== 'object' || tb !== 'object') return a;
  if (Array.isArray(a)) {
    if (!Array.isArray(b)) return a;
    if (allFinite(a) && allFinite(b)) {
      const n = Math.max(a.length, b.length);
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(Math.max((a[i] as number | undefined) ?? 0, (b[i] as number | undefined) ?? 0));
      return out;
    }
    if (allPlain(a) && allPlain(b)) {
      const out = a.slice();
      for (const x of b) if (!out.includes(x)) out.push(x);
      return out;
    }
    return a.length ? a : b;
  }
  if (Array.isArray(b)) return a;
  if (depth >= MAX_DEPTH) return a;
  const x = a as Obj;
  const y = b as Obj;
  const out: Obj = {};
  const ka = Object.keys(x);
  let shared = 0;
  for (let i = 0; i < ka.length; i++) {
    const k = ka[i];
    let v: unknown;
    if (hasOwn.call(y, k)) {
      v = y[k];
      shared++;
    }
    v = gen(x[k], v, depth + 1);
    if (k === '__proto__') put(out, k, v);
    else out[k] = v;
  }
  // Fields only the other copy has: none when it has no more than the ones both share.
  const kb = Object.keys(y);
  if (shared < kb.length) for (const k of kb) if (!hasOwn.call(x, k)) put(out, k, y[k]);
  return out;
});

/** The generic rule: larger numbers, either true, lists united or element-wise larger, objects field by field;
 * otherwise this phone's value (`a`). */
export const generic = (function generic(a: unknown, b: unknown): unknown {
  return gen(a, b, 0);
});

const form = (function form(v: unknown): string {
  if (typeof v === 'string') return 's' + v;
  if (typeof v === 'number' || typeof v === 'boolean') return 's' + String(v);
  try {
    return 'j' + JSON.stringify(v);
  } catch {
    return 'x';
  }
});

const whole = (function whole(v: unknown): number {
  return finite(v) ? Math.floor(v) : 0;
});

/** The first object for each text form of its `key` field, optionally sorted by `sort` descending, at most `cap`. */
export const byKey = (function byKey(list: unknown[], key: string, cap: number, sort?: string): Obj[] {
  const seen = new Set<string>();
  const out: Obj[] = [];
  for (let i = 0; i < list.length; i++) {
    const it = list[i];
    if (it === null || typeof it !== 'object' || Array.isArray(it)) continue;
    const v = hasOwn.call(it, key) ? (it as Obj)[key] : undefined;
    const f = typeof v === 'string' ? 's' + v : typeof v === 'number' || typeof v === 'boolean' ? 's' + String(v) : form(v);
    if (seen.has(f)) continue;
    seen.add(f);
    out.push(it as Obj);
    // Unsorted, the first `cap` are the answer whatever follows.
    if (!sort && out.length === cap) break;
  }
  if (!sort) return out.slice(0, cap);
  // Each entry's value read once, not twice per comparison.
  const val: number[] = [];
  const order: number[] = [];
  for (let i = 0; i < out.length; i++) {
    const v = hasOwn.call(out[i], sort) ? out[i][sort] : undefined;
    val.push(typeof v === 'number' && v - v === 0 ? v : 0);
    order.push(i);
  }
  order.sort(((x, y) => val[y] - val[x]));
  return order.slice(0, cap).map(((i) => out[i]));
});

/** A record of one day, week or season: the later period wins whole; the same period merges generically. */
export const period = (function period(a: Obj, b: Obj, key: string): unknown {
  const x = whole(own(a, key));
  const y = whole(own(b, key));
  if (x !== y) return x > y ? a : b;
  return generic(a, b);
});

/** Fields taken together from one copy, exactly as it has them. */
const takeFrom = (function takeFrom(out: Obj, src: Obj, fields: string[]): void {
  for (const f of fields) {
    if (has(src, f)) put(out, f, src[f]);
    else delete out[f];
  }
});

/** The better of two bests where the smaller wins and 0 (or nothing) means no best yet. */
const low = (function low(a: unknown, b: unknown): number | undefined {
  const x = finite(a) && a > 0 ? a : 0;
  const y = finite(b) && b > 0 ? b : 0;
  if (!x && !y) return finite(a) ? a : finite(b) ? b : undefined;
  if (!x) return y;
  if (!y) return x;
  return Math.min(x, y);
});

const lowField = (function lowField(out: Obj, a: Obj, b: Obj, f: string): void {
  const v = low(own(a, f), own(b, f));
  if (v !== undefined) put(out, f, v);
});

const list = (function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
});
const obj = (function obj(v: unknown): Obj {
  return isObj(v) ? v : {};
});

const progress = (function progress(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  const src = whole(own(b, 'earned')) > whole(own(a, 'earned')) ? b : a;
  if (has(src, 'coins')) put(out, 'coins', src.coins);
  for (const f of ['cue', 'cloth', 'rail', 'ballset']) if (!none(own(a, f))) put(out, f, a[f]);
  return out;
});

const trick = (function trick(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  takeFrom(out, whole(own(b, 'day')) > whole(own(a, 'day')) ? b : a, ['day', 'dStars']);
  takeFrom(out, whole(own(b, 'last')) > whole(own(a, 'last')) ? b : a, ['last', 'streak']);
  return out;
});

const career = (function career(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  if (has(a, 'tour')) put(out, 'tour', a.tour);
  put(out, 'forfeit', none(own(a, 'forfeit')) ? '' : a.forfeit);
  return out;
});

/** One game's entry of the profile record: first-played and unlock times keep the earlier, non-zero one. */
const profileGame = (function profileGame(out: Obj, a: Obj, b: Obj): void {
  const ta = obj(own(a, 'totals'));
  const tb = obj(own(b, 'totals'));
  const to = own(out, 'totals');
  if (isObj(to)) lowField(to, ta, tb, 'first');
  const aa = obj(own(a, 'ach'));
  const ab = obj(own(b, 'ach'));
  const ao = own(out, 'ach');
  if (!isObj(ao)) return;
  for (const id of Object.keys(ao)) {
    const e = ao[id];
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const ea = hasOwn.call(aa, id) ? aa[id] : undefined;
    const eb = hasOwn.call(ab, id) ? ab[id] : undefined;
    const v = low(isObj(ea) && hasOwn.call(ea, 'u') ? ea.u : undefined, isObj(eb) && hasOwn.call(eb, 'u') ? eb.u : undefined);
    if (v !== undefined) (e as Obj).u = v;
  }
});

const profile = (function profile(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  // The player's identity is one side's whole: an untouched default on a new phone gives way to the account's.
  const pa = own(a, 'profile');
  const pb = own(b, 'profile');
  const custom = (function custom(p: unknown): boolean {
    return isObj(p) && own(p, 'custom') === true;
  });
  if (isObj(pa) && (custom(pa) || !custom(pb))) put(out, 'profile', pa);
  else if (isObj(pb)) put(out, 'profile', pb);
  const go = own(out, 'games');
  if (isObj(go)) {
    const ga = obj(own(a, 'games'));
    const gb = obj(own(b, 'games'));
    for (const id of Object.keys(go)) if (isObj(go[id])) profileGame(go[id] as Obj, obj(own(ga, id)), obj(own(gb, id)));
  }
  return out;
});

/** An identity secret the online module keeps at load; any other it replaces with a new identity. */
const SECRET = /^[0-9a-f]{32,64}$/;

const online = (function online(a: Obj, b: Obj, otherIsCloud: boolean): Obj {
  const out = obj(generic(a, b));
  const acct = otherIsCloud ? b : a;
  const mine = otherIsCloud ? a : b;
  const secret = own(acct, 'secret');
  // Only a secret the game would keep replaces this phone's: an empty or damaged one would wipe both identities.
  if (typeof secret === 'string' && SECRET.test(secret)) {
    put(out, 'secret', secret);
    const nick = own(acct, 'nick');
    if (!none(nick) && nick !== '') put(out, 'nick', nick);
    if (has(acct, 'av')) put(out, 'av', acct.av);
    // The server's record of the player (rating, friend code, season games) belongs to that identity too: the
    // account's, or none until the server's welcome, never the record of another identity this phone had.
    const me = own(acct, 'me');
    if (isObj(me)) put(out, 'me', me);
    else if (own(mine, 'secret') !== secret) delete out.me;
  }
  if (has(a, 'friends') || has(b, 'friends')) put(out, 'friends', byKey([...list(own(a, 'friends')), ...list(own(b, 'friends'))], 'code', 100));
  if (has(a, 'recent') || has(b, 'recent')) put(out, 'recent', byKey([...list(own(a, 'recent')), ...list(own(b, 'recent'))], 't', 30, 't'));
  if (has(a, 'muted') || has(b, 'muted')) put(out, 'muted', generic(list(own(a, 'muted')), list(own(b, 'muted'))));
  return out;
});

const modes = (function modes(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  lowField(out, a, b, 'best3');
  lowField(out, a, b, 'bestTA');
  return out;
});

/** Modes whose per-mode best is the smallest (strokes, seconds), online ones included. */
const LOW_BEST = new Set(['three', 'timeattack', 'on_three', 'on_timeattack']);

const modeStats = (function modeStats(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  const mo = own(out, 'm');
  if (!isObj(mo)) return out;
  const ma = obj(own(a, 'm'));
  const mb = obj(own(b, 'm'));
  for (const k of Object.keys(mo)) {
    const e = mo[k];
    if (LOW_BEST.has(k) && isObj(e)) lowField(e, obj(own(ma, k)), obj(own(mb, k)), 'best');
  }
  return out;
});

const season = (function season(a: Obj, b: Obj): unknown {
  const out = period(a, b, 's');
  if (out === a || out === b || !isObj(out)) return out;
  // Claimed tiers are a set: element-wise "larger" would drop claims.
  const got = [...list(own(a, 'got'))];
  for (const t of list(own(b, 'got'))) if (!got.includes(t)) got.push(t);
  if (has(a, 'got') || has(b, 'got')) put(out, 'got', got);
  return out;
});

type Rule = (a: Obj, b: Obj, otherIsCloud: boolean) => unknown;

const RULES: Record<string, Rule> = {
  'zeltrin-progress-v1': progress,
  'zeltrin-stats-v1': generic,
  'zeltrin-trick-v1': trick,
  'zeltrin-career-v1': career,
  'zeltrin-missions-v1': ((a, b) => period(a, b, 'day')),
  'zeltrin-settings-v1': ((a) => a),
  'qmprofile.v1': profile,
  'zeltrin-online-v1': online,
  'zeltrin-modes-v1': modes,
  'zeltrin-modestats-v1': modeStats,
  'zeltrin-weekly-v1': ((a, b) => period(a, b, 'wk')),
  'zeltrin-season-v1': season,
  'zeltrin-history-v1': ((a, b) => ({ v: 1, list: byKey([...list(own(a, 'list')), ...list(own(b, 'list'))], 't', 40, 't') })),
  'zeltrin-titles-v1': generic,
};

/** The merged value of one key: `a` this phone's, `b` the other copy's. Every record of the game is an object, so
 * a value that is not one (damage) counts as missing and the other side's record is taken. */
export const mergeKey = (function mergeKey(key: string, a: unknown, b: unknown, otherIsCloud: boolean): unknown {
  const rule = Object.prototype.hasOwnProperty.call(RULES, key) ? RULES[key] : undefined;
  if (!rule) return none(a) ? b : a;
  const x = isObj(a) ? a : undefined;
  const y = isObj(b) ? b : undefined;
  if (!x) return y ?? (none(a) ? b : a);
  if (!y) return x;
  return rule(x, y, otherIsCloud);
});

/** Whether a value nests deeper than any record of the game: such a value is never written back. Walks with its
 * own stack, so a hostile 60,000-deep list never overflows the call stack. */
const tooDeep = (function tooDeep(v: unknown): boolean {
  const stack: [unknown, number][] = [[v, 0]];
  while (stack.length) {
    const [x, d] = stack.pop()!;
    if (x === null || typeof x !== 'object') continue;
    if (d > MAX_DEPTH * 4) return true;
    for (const y of Array.isArray(x) ? x : Object.values(x)) if (y !== null && typeof y === 'object') stack.push([y, d + 1]);
  }
  return false;
});

/** Whether a text opens at least as many brackets as a value too deep has levels (a native search per bracket:
 * a pattern for it costs more to compile than the whole count). */
const manyBrackets = (function manyBrackets(t: string): boolean {
  let n = 0;
  for (const c of ['{', '[']) for (let i = t.indexOf(c); i !== -1; i = t.indexOf(c, i + 1)) if (++n > MAX_DEPTH * 4 + 1) return true;
  return false;
});

/** Whether one side could hold a value too deep: a value that is not text always could. */
const couldBeDeep = (function couldBeDeep(t: unknown): boolean {
  return !none(t) && (typeof t !== 'string' || manyBrackets(t));
});

const parse = (function parse(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
});

/** Whether two parsed JSON values hold the same (fields in any order). Walks with its own stack; a value nested
 * deeper than any record of the game counts as different. */
const same = (function same(x: unknown, y: unknown): boolean {
  const stack: [unknown, unknown, number][] = [[x, y, 0]];
  while (stack.length) {
    const [a, b, d] = stack.pop()!;
    if (a === b) continue;
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object' || d > MAX_DEPTH * 4) return false;
    if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) stack.push([a[i], b[i], d + 1]);
      continue;
    }
    if (Array.isArray(b)) return false;
    const ka = Object.keys(a).filter((k) => (a as Obj)[k] !== undefined);
    const kb = Object.keys(b).filter((k) => (b as Obj)[k] !== undefined);
    if (ka.length !== kb.length) return false;
    for (const k of ka) {
      if (!hasOwn.call(b, k)) return false;
      stack.push([(a as Obj)[k], (b as Obj)[k], d + 1]);
    }
  }
  return true;
});

/** The merge of every key of `KEYS` present on either side; with `against`, only the keys whose merged record is
 * not the same as that side's already (so a fold writes, and uploads, nothing that would change nothing). */
const mergeInto = (function mergeInto(local: unknown, other: unknown, otherIsCloud: boolean, against: 'local' | 'other' | null): Record<string, string> {
  const out: Record<string, string> = {};
  const l = obj(local);
  const o = obj(other);
  for (const k of KEYS) {
    const ta = own(l, k);
    const tb = own(o, k);
    // The same text on both sides merges to itself: most records of two phones of one player are.
    if (typeof ta === 'string' && ta === tb && ta !== '') {
      if (!against) out[k] = ta;
      continue;
    }
    const a = parse(ta);
    const b = parse(tb);
    if (none(a) && none(b)) continue;
    const m = mergeKey(k, a, b, !!otherIsCloud);
    if (none(m)) continue;
    if (against && same(m, against === 'local' ? a : b)) continue;
    let text: string | undefined;
    try {
      // The merge nests nothing deeper than it was on its side, and every level opens a bracket: the walk, a quarter
      // of a full fold's time at start-up, is left to sides whose text has that many.
      if ((couldBeDeep(ta) || couldBeDeep(tb)) && tooDeep(m)) throw new RangeError('too deep');
      text = JSON.stringify(m);
    } catch {
      // A value too deep to write back: keep a side's own text rather than lose the record.
      text = !none(a) && typeof ta === 'string' ? ta : typeof tb === 'string' ? tb : undefined;
    }
    if (typeof text === 'string' && !(against && text === (against === 'local' ? ta : tb))) out[k] = text;
  }
  return out;
});

/** Key → merged JSON text for every key of `KEYS` present on either side; keys outside `KEYS` are never merged. */
export const mergeAll = (function mergeAll(local: unknown, other: unknown, otherIsCloud: boolean): Record<string, string> {
  return mergeInto(local, other, otherIsCloud, null);
});

/** Key → merged JSON text for the keys whose merged record differs from the `against` side's own: what a fold must
 * write over that side. */
export const mergeChanges = (function mergeChanges(local: unknown, other: unknown, otherIsCloud: boolean, against: 'local' | 'other'): Record<string, string> {
  return mergeInto(local, other, otherIsCloud, against);
});
