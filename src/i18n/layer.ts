// The translation layer's lookup: the language chosen at load, and an English text turned into that language by
// exact wording, by its capitals form or by a pattern with placeholders. Wrapping the drawing surface is wrap.ts's.

/** One translation data set: English texts with their translations, and pattern forms in load order. */
export interface I18nSet {
  strings?: Record<string, Record<string, string>>;
  patterns?: Record<string, string>[];
}

/** A language on offer. */
export interface Language {
  code: string;
  name: string;
}

/** The languages on offer, in the order the language row shows them. */
export const LANGS: readonly Language[] = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt', name: 'Português' },
  { code: 'id', name: 'Indonesia' },
  { code: 'tr', name: 'Türkçe' },
  { code: 'hi', name: 'हिन्दी' },
];

/** The widest a translation may be drawn, as a multiple of its English width in the same font. */
export const GROW = 1.3;

/** The device key of the chosen language: the bare code, not JSON. */
export const LANG_KEY = 'qmp-lang';

/** Whether a value names one of the offered languages. */
export function isLang(code: unknown): code is string {
  return typeof code === 'string' && LANGS.some((l) => l.code === code);
}

/** The language code a page address's query asks for, or null: the first `lang=` and its two lower-case letters. */
export function queryLang(search: string): string | null {
  const m = /[?&]lang=([a-z]{2})/.exec(search);
  return m && isLang(m[1]) ? m[1] : null;
}

/** The page address without its `lang` parameters, so a reload after a choice does not choose again. */
export function withoutLang(href: string): string {
  const u = new URL(href);
  if (!u.searchParams.has('lang')) return href;
  u.searchParams.delete('lang');
  return u.toString();
}

/** What a placeholder may take for its pattern to apply: a number; a text that an entry translates; or a name,
 * which may also stay as typed when it holds no English word of the tables. */
type Hole = 'num' | 'text' | 'name';

interface Pattern {
  re: RegExp;
  names: string[];
  holes: Hole[];
  /** Whether the translation writes each placeholder translated again. */
  again: boolean[];
  to: string;
}

const LATIN = /[A-Za-z]/;
const CAP_LATIN = /[A-Z]/;
const HOLE = /\{(\w+)(?:\|t)?\}/g;
const ESCAPE = /[.*+?^${}()|[\]\\]/g;
const NUMBER = /^[+\-\u2212]?\d+(?:[.,]\d+)*$/;
const WORD = /[A-Za-z]{2,}/g;

/** The placeholders that stand for a seat's, an item's or an account's name: a name no entry holds (a computer
 * opponent's, a typed one, a cue's) shows as it is, inside the translated line. */
const NAME_HOLES: Record<string, readonly string[]> = {
  'Signed in as {n}': ['n'],
  '{p} to break': ['p'],
  '{f} — {p} has ball in hand': ['p'],
  '{f} — {n} to {p}': ['p'],
  "{p}'S TURN": ['p'],
  '{x} is yours': ['x'],
  '{a} WINS!': ['a'],
};

/** A pattern's matcher, or null when its English form cannot make one (no literal text, or not a text). */
export function compilePattern(form: unknown): { re: RegExp; names: string[] } | null {
  if (typeof form !== 'string') return null;
  const names: string[] = [];
  let src = '^';
  let last = 0;
  let literal = '';
  for (const m of form.matchAll(HOLE)) {
    const lit = form.slice(last, m.index);
    literal += lit;
    src += lit.replace(ESCAPE, '\\$&') + '([\\s\\S]+?)';
    names.push(m[1]);
    last = m.index + m[0].length;
  }
  const tail = form.slice(last);
  literal += tail;
  // A form of placeholders alone would match a text with itself and translate it again for ever.
  if (!literal) return null;
  try {
    return { re: new RegExp(src + tail.replace(ESCAPE, '\\$&') + '$'), names };
  } catch {
    return null;
  }
}

/** The lookup for one language: its tables, filled by `load`, and `t`. */
export interface Translator {
  lang: string;
  t(text: unknown): unknown;
  load(data: unknown): void;
}

/** A translator for `lang`; English translates nothing. A line comes out wholly translated or wholly in English:
 * a pattern applies only when each placeholder takes what it stands for. */
export function makeTranslator(lang: string): Translator {
  const code = isLang(lang) ? lang : 'en';
  const exact = new Map<string, string>();
  const caps = new Map<string, string>();
  const patterns: Pattern[] = [];
  // The English words of every entry: a name placeholder that would keep one of them is English left in the line.
  const words = new Set<string>();
  // Answers already found (null: no entry answers): a frame asks for the same few dozen texts every frame, and a
  // text with no entry tries every pattern before it is drawn in English (bench: i18n frame).
  const memo = new Map<string, string | null>();

  const upper = (s: string): string => s.toLocaleUpperCase(code);
  const learn = (en: string): void => {
    for (const w of en.replace(HOLE, ' ').match(WORD) ?? []) words.add(w.toLowerCase());
  };
  const english = (s: string): boolean => (s.match(WORD) ?? []).some((w) => words.has(w.toLowerCase()));

  function fill(p: Pattern, m: RegExpExecArray): string | undefined {
    const parts: (string | undefined)[] = [];
    for (let i = 0; i < p.names.length; i++) {
      const part = m[i + 1];
      const kind = p.holes[i];
      if (kind === 'num') {
        if (!NUMBER.test(part)) return undefined;
        parts.push(part);
        continue;
      }
      // A name shown as typed must hold no English of its own; one translated again may also be an entry's.
      const found = p.again[i] ? find(part) : undefined;
      if (found === undefined && (kind === 'text' || english(part))) return undefined;
      parts.push(found ?? part);
    }
    return p.to.replace(/\{(\w+)(\|t)?\}/g, (all, name: string, again: string | undefined) => {
      const i = p.names.indexOf(name);
      if (i < 0) return all;
      return again ? (parts[i] as string) : m[i + 1];
    });
  }

  function core(s: string): string | undefined {
    const hit = exact.get(s);
    if (hit !== undefined) return hit;
    if (s.length >= 2 && CAP_LATIN.test(s) && s.toUpperCase() === s) {
      const c = caps.get(s);
      if (c !== undefined) return upper(c);
    }
    for (const p of patterns) {
      const m = p.re.exec(s);
      if (!m) continue;
      const r = fill(p, m);
      if (r !== undefined) return r;
    }
    return undefined;
  }

  /** The text in the chosen language, itself when it holds nothing to translate, or undefined when no entry answers. */
  function find(text: string): string | undefined {
    if (!LATIN.test(text)) return text;
    const known = memo.get(text);
    if (known !== undefined) return known ?? undefined;
    if (memo.size >= 4000) memo.clear();
    const r = look(text);
    memo.set(text, r ?? null);
    return r;
  }

  function t(text: unknown): unknown {
    if (typeof text !== 'string' || code === 'en' || !text) return text;
    return find(text) ?? text;
  }

  function look(text: string): string | undefined {
    const whole = core(text);
    if (whole !== undefined) return whole;
    const inner = text.trim();
    if (inner && inner !== text) {
      const r = core(inner);
      if (r !== undefined) {
        const at = text.indexOf(inner);
        return text.slice(0, at) + r + text.slice(at + inner.length);
      }
    }
    return undefined;
  }

  function load(data: unknown): void {
    if (code === 'en' || !data || typeof data !== 'object') return;
    memo.clear();
    const set = data as I18nSet;
    const strings = set.strings;
    if (strings && typeof strings === 'object') {
      for (const en of Object.keys(strings)) {
        const row = strings[en];
        const tr = row && typeof row === 'object' && Object.hasOwn(row, code) ? row[code] : undefined;
        if (typeof tr !== 'string' || !tr) continue;
        exact.set(en, tr);
        learn(en);
        if (en.toUpperCase() !== en) caps.set(en.toUpperCase(), tr);
      }
    }
    if (Array.isArray(set.patterns)) {
      for (const row of set.patterns) {
        if (!row || typeof row !== 'object') continue;
        const to = Object.hasOwn(row, code) ? row[code] : undefined;
        if (typeof to !== 'string' || !to) continue;
        const c = compilePattern(row.en);
        if (!c) continue;
        const named = Object.hasOwn(NAME_HOLES, row.en) ? NAME_HOLES[row.en] : [];
        const again = c.names.map((n) => to.includes('{' + n + '|t}'));
        const holes = c.names.map((n, i): Hole => (named.includes(n) ? 'name' : again[i] ? 'text' : 'num'));
        learn(row.en);
        patterns.push({ re: c.re, names: c.names, holes, again, to });
      }
    }
  }

  return { lang: code, t, load };
}
