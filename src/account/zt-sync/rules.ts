// The rules that merge two copies of the game's synced records key by key: counters keep the higher value, owned
// things and friends are united, records of one day, week or season keep the newer period. Pure functions of
// parsed JSON; nothing here reads storage.

/** The synced storage keys, in the order they are merged. */
export const KEYS: readonly string[] = Object.freeze([
  'zeltrin-progress-v1', 'zeltrin-stats-v1', 'zeltrin-trick-v1', 'zeltrin-career-v1', 'zeltrin-missions-v1',
  'zeltrin-settings-v1', 'qmprofile.v1', 'zeltrin-online-v1', 'zeltrin-modes-v1', 'zeltrin-modestats-v1',
  'zeltrin-weekly-v1', 'zeltrin-season-v1', 'zeltrin-history-v1', 'zeltrin-titles-v1',
]);

type Obj = Record<string, unknown>;

/** Deeper than any record of the game: a hostile copy nested past this keeps this phone's value there. */
const MAX_DEPTH = 48;

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const none = (v: unknown): boolean => v === undefined || v === null;
const own = (o: Obj, k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);
const has = (o: Obj, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** Sets a field as JSON.parse would, so a "__proto__" key stays a plain field. Only that key takes the slow road:
 * objects built by defineProperty lose their fast shape, which tripled the fold's time at start-up. */
function put(o: Obj, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

const plain = (v: unknown): boolean => v === null || typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean';
/** A number no JSON text can keep (1e999 parses as Infinity) counts as no value: it would be stored as null. */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function gen(a: unknown, b: unknown, depth: number): unknown {
  if (none(a) || (typeof a === 'number' && !finite(a))) return none(b) ? a : b;
  if (none(b) || (typeof b === 'number' && !finite(b))) return a;
  if (typeof a === 'number' && typeof b === 'number') return Math.max(a, b);
  if (typeof a === 'boolean' && typeof b === 'boolean') return a || b;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.every(finite) && b.every(finite)) {
      const n = Math.max(a.length, b.length);
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(Math.max((a[i] as number | undefined) ?? 0, (b[i] as number | undefined) ?? 0));
      return out;
    }
    if (a.every(plain) && b.every(plain)) {
      const out = a.slice();
      for (const x of b) if (!out.includes(x)) out.push(x);
      return out;
    }
    return a.length ? a : b;
  }
  if (isObj(a) && isObj(b)) {
    if (depth >= MAX_DEPTH) return a;
    const out: Obj = {};
    for (const k of Object.keys(a)) put(out, k, gen(a[k], own(b, k), depth + 1));
    for (const k of Object.keys(b)) if (!has(a, k)) put(out, k, b[k]);
    return out;
  }
  return a;
}

/** The generic rule: larger numbers, either true, lists united or element-wise larger, objects field by field;
 * otherwise this phone's value (`a`). */
export function generic(a: unknown, b: unknown): unknown {
  return gen(a, b, 0);
}

function form(v: unknown): string {
  if (typeof v === 'string') return 's' + v;
  if (typeof v === 'number' || typeof v === 'boolean') return 's' + String(v);
  try {
    return 'j' + JSON.stringify(v);
  } catch {
    return 'x';
  }
}

const whole = (v: unknown): number => (finite(v) ? Math.floor(v) : 0);

/** The first object for each text form of its `key` field, optionally sorted by `sort` descending, at most `cap`. */
export function byKey(list: unknown[], key: string, cap: number, sort?: string): Obj[] {
  const seen = new Set<string>();
  let out: Obj[] = [];
  for (const it of list) {
    if (!isObj(it)) continue;
    const f = form(own(it, key));
    if (seen.has(f)) continue;
    seen.add(f);
    out.push(it);
  }
  if (sort) {
    const val = (o: Obj): number => {
      const v = own(o, sort);
      return finite(v) ? v : 0;
    };
    out = out.sort((x, y) => val(y) - val(x));
  }
  return out.slice(0, cap);
}

/** A record of one day, week or season: the later period wins whole; the same period merges generically. */
export function period(a: Obj, b: Obj, key: string): unknown {
  const x = whole(own(a, key));
  const y = whole(own(b, key));
  if (x !== y) return x > y ? a : b;
  return generic(a, b);
}

/** Fields taken together from one copy, exactly as it has them. */
function takeFrom(out: Obj, src: Obj, fields: string[]): void {
  for (const f of fields) {
    if (has(src, f)) put(out, f, src[f]);
    else delete out[f];
  }
}

/** The better of two bests where the smaller wins and 0 (or nothing) means no best yet. */
function low(a: unknown, b: unknown): number | undefined {
  const x = finite(a) && a > 0 ? a : 0;
  const y = finite(b) && b > 0 ? b : 0;
  if (!x && !y) return finite(a) ? a : finite(b) ? b : undefined;
  if (!x) return y;
  if (!y) return x;
  return Math.min(x, y);
}

function lowField(out: Obj, a: Obj, b: Obj, f: string): void {
  const v = low(own(a, f), own(b, f));
  if (v !== undefined) put(out, f, v);
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const obj = (v: unknown): Obj => (isObj(v) ? v : {});

function progress(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  const src = whole(own(b, 'earned')) > whole(own(a, 'earned')) ? b : a;
  if (has(src, 'coins')) put(out, 'coins', src.coins);
  for (const f of ['cue', 'cloth', 'rail', 'ballset']) if (!none(own(a, f))) put(out, f, a[f]);
  return out;
}

function trick(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  takeFrom(out, whole(own(b, 'day')) > whole(own(a, 'day')) ? b : a, ['day', 'dStars']);
  takeFrom(out, whole(own(b, 'last')) > whole(own(a, 'last')) ? b : a, ['last', 'streak']);
  return out;
}

function career(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  if (has(a, 'tour')) put(out, 'tour', a.tour);
  put(out, 'forfeit', none(own(a, 'forfeit')) ? '' : a.forfeit);
  return out;
}

/** One game's entry of the profile record: first-played and unlock times keep the earlier, non-zero one. */
function profileGame(out: Obj, a: Obj, b: Obj): void {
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
    if (isObj(e)) lowField(e, obj(own(aa, id)), obj(own(ab, id)), 'u');
  }
}

function profile(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  // The player's identity is one side's whole: an untouched default on a new phone gives way to the account's.
  const pa = own(a, 'profile');
  const pb = own(b, 'profile');
  const custom = (p: unknown): boolean => isObj(p) && own(p, 'custom') === true;
  if (isObj(pa) && (custom(pa) || !custom(pb))) put(out, 'profile', pa);
  else if (isObj(pb)) put(out, 'profile', pb);
  const go = own(out, 'games');
  if (isObj(go)) {
    const ga = obj(own(a, 'games'));
    const gb = obj(own(b, 'games'));
    for (const id of Object.keys(go)) if (isObj(go[id])) profileGame(go[id] as Obj, obj(own(ga, id)), obj(own(gb, id)));
  }
  return out;
}

function online(a: Obj, b: Obj, otherIsCloud: boolean): Obj {
  const out = obj(generic(a, b));
  const acct = otherIsCloud ? b : a;
  const secret = own(acct, 'secret');
  if (!none(secret) && secret !== '') {
    put(out, 'secret', secret);
    const nick = own(acct, 'nick');
    if (!none(nick) && nick !== '') put(out, 'nick', nick);
    if (has(acct, 'av')) put(out, 'av', acct.av);
  }
  if (has(a, 'friends') || has(b, 'friends')) put(out, 'friends', byKey([...list(own(a, 'friends')), ...list(own(b, 'friends'))], 'code', 100));
  if (has(a, 'recent') || has(b, 'recent')) put(out, 'recent', byKey([...list(own(a, 'recent')), ...list(own(b, 'recent'))], 't', 30, 't'));
  if (has(a, 'muted') || has(b, 'muted')) put(out, 'muted', generic(list(own(a, 'muted')), list(own(b, 'muted'))));
  return out;
}

function modes(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  lowField(out, a, b, 'best3');
  lowField(out, a, b, 'bestTA');
  return out;
}

/** Modes whose per-mode best is the smallest (strokes, seconds), online ones included. */
const LOW_BEST = /^(on_)?(three|timeattack)$/;

function modeStats(a: Obj, b: Obj): Obj {
  const out = obj(generic(a, b));
  const mo = own(out, 'm');
  if (!isObj(mo)) return out;
  const ma = obj(own(a, 'm'));
  const mb = obj(own(b, 'm'));
  for (const k of Object.keys(mo)) {
    const e = mo[k];
    if (LOW_BEST.test(k) && isObj(e)) lowField(e, obj(own(ma, k)), obj(own(mb, k)), 'best');
  }
  return out;
}

function season(a: Obj, b: Obj): unknown {
  const out = period(a, b, 's');
  if (out === a || out === b || !isObj(out)) return out;
  // Claimed tiers are a set: element-wise "larger" would drop claims.
  const got = [...list(own(a, 'got'))];
  for (const t of list(own(b, 'got'))) if (!got.includes(t)) got.push(t);
  if (has(a, 'got') || has(b, 'got')) put(out, 'got', got);
  return out;
}

type Rule = (a: Obj, b: Obj, otherIsCloud: boolean) => unknown;

const RULES: Record<string, Rule> = {
  'zeltrin-progress-v1': progress,
  'zeltrin-stats-v1': generic,
  'zeltrin-trick-v1': trick,
  'zeltrin-career-v1': career,
  'zeltrin-missions-v1': (a, b) => period(a, b, 'day'),
  'zeltrin-settings-v1': (a) => a,
  'qmprofile.v1': profile,
  'zeltrin-online-v1': online,
  'zeltrin-modes-v1': modes,
  'zeltrin-modestats-v1': modeStats,
  'zeltrin-weekly-v1': (a, b) => period(a, b, 'wk'),
  'zeltrin-season-v1': season,
  'zeltrin-history-v1': (a, b) => ({ v: 1, list: byKey([...list(own(a, 'list')), ...list(own(b, 'list'))], 't', 40, 't') }),
  'zeltrin-titles-v1': generic,
};

/** The merged value of one key: `a` this phone's, `b` the other copy's. Every record of the game is an object, so
 * a value that is not one (damage) counts as missing and the other side's record is taken. */
export function mergeKey(key: string, a: unknown, b: unknown, otherIsCloud: boolean): unknown {
  const rule = Object.prototype.hasOwnProperty.call(RULES, key) ? RULES[key] : undefined;
  if (!rule) return none(a) ? b : a;
  const x = isObj(a) ? a : undefined;
  const y = isObj(b) ? b : undefined;
  if (!x) return y ?? (none(a) ? b : a);
  if (!y) return x;
  return rule(x, y, otherIsCloud);
}

/** Whether a value nests deeper than any record of the game: such a value is never written back. Walks with its
 * own stack, so a hostile 60,000-deep list costs a moment instead of a failed serialisation. */
function tooDeep(v: unknown): boolean {
  const stack: [unknown, number][] = [[v, 0]];
  while (stack.length) {
    const [x, d] = stack.pop()!;
    if (x === null || typeof x !== 'object') continue;
    if (d > MAX_DEPTH * 4) return true;
    for (const y of Array.isArray(x) ? x : Object.values(x)) if (y !== null && typeof y === 'object') stack.push([y, d + 1]);
  }
  return false;
}

function parse(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

/** Key → merged JSON text for every key of `KEYS` present on either side; keys outside `KEYS` are never merged. */
export function mergeAll(local: unknown, other: unknown, otherIsCloud: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  const l = obj(local);
  const o = obj(other);
  for (const k of KEYS) {
    const ta = own(l, k);
    const tb = own(o, k);
    // The same text on both sides merges to itself: most records of two phones of one player are.
    if (typeof ta === 'string' && ta === tb && ta !== '') {
      out[k] = ta;
      continue;
    }
    const a = parse(ta);
    const b = parse(tb);
    if (none(a) && none(b)) continue;
    const m = mergeKey(k, a, b, !!otherIsCloud);
    if (none(m)) continue;
    let text: string | undefined;
    try {
      if (tooDeep(m)) throw new RangeError('too deep');
      text = JSON.stringify(m);
    } catch {
      // A value too deep to write back: keep a side's own text rather than lose the record.
      text = !none(a) && typeof ta === 'string' ? ta : typeof tb === 'string' ? tb : undefined;
    }
    if (typeof text === 'string') out[k] = text;
  }
  return out;
}
