// The data check over the page's translation sets: complete rows, placeholders kept, capitals kept, the same text
// translated alike wherever it stands, and no pattern hidden behind an earlier, more general one.
import { describe, expect, it } from 'vitest';
import { I18N_SETS, compilePattern, makeTranslator, type I18nSet } from './index';

const LANGS = ['es', 'pt', 'id', 'tr', 'hi'] as const;
const SETS = I18N_SETS as readonly I18nSet[];
const NAMES = ['A', 'B', 'C'];

const holes = (s: string): string[] => [...s.matchAll(/\{(\w+)(\|t)?\}/g)].map((m) => m[1]).sort();
const again = (s: string): string[] => [...s.matchAll(/\{(\w+)\|t\}/g)].map((m) => m[1]).sort();
const bare = (s: string): string => s.replace(/\{\w+(\|t)?\}/g, '');
const isCaps = (s: string): boolean => /[A-Z]/.test(bare(s)) && bare(s).toUpperCase() === bare(s);

/** Every row of every set: its set, its English, and its translations. */
const rows: { set: string; en: string; kind: 'text' | 'pattern'; tr: Record<string, unknown> }[] = [];
SETS.forEach((s, i) => {
  for (const [en, tr] of Object.entries(s.strings ?? {})) rows.push({ set: NAMES[i], en, kind: 'text', tr });
  for (const p of s.patterns ?? []) rows.push({ set: NAMES[i], en: p.en, kind: 'pattern', tr: p });
});

/** Texts that stand in two sets with wording of their own in the later one. */
const OWN_WORDING = new Set(['CLEARED', '2 PLAYERS  ·  SAME PHONE']);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Every pattern form, in load order. */
const FORMS = [
  'PLAYER {n}', 'LEVEL {n}', 'You reached level {n}', '{a} / {b} Quillmoor Points', 'Signed in as {n}', '{a} of {b} unlocked',
  '{a} Quillmoor Points earned from achievements', 'under 1 min', '{h} h {m} min', '{m} min', 'Player {n}',
  ...MONTHS.map((m) => `{d} ${m} {y}`), 'Unlocked  +{a}',
  '{a}  ·  {b}', '{p} to break', '{f} — YOU have ball in hand', '{f} — {p} has ball in hand', '{f} — {n} to you', '{f} — {n} to {p}',
  "{p}'S TURN", 'Hit the {n} first', 'Break {n}', 'Clear puzzle {n} first', 'Not enough coins yet — {n} more', '{x} is yours', 'ON: {c}',
  'HIGH BREAK {n}', 'BREAK {n}', 'FRAME {n}', 'TRICK SHOT {n}', 'PAR {n}', 'par {n}', 'STREAK {n}', '{n} SHOTS ALLOWED', '{n} SHOT LEFT',
  '{n} SHOTS LEFT', '{n} SHOTS', '{n} SHOT', '{n} LEFT', '{n} BALLS', '{n} balls still on the table.', '{n} ball still on the table.',
  '{n} balls', '{n} ball', '{n} COINS', '{a} WINS!', 'Player {n}', '{a} of {b}', '{a}  +{n}',
];

/** The placeholders each pattern translates again. */
const AGAIN: Record<string, string[]> = {
  '{a}  ·  {b}': ['a', 'b'], '{p} to break': ['p'], '{f} — YOU have ball in hand': ['f'], '{f} — {p} has ball in hand': ['f', 'p'],
  '{f} — {n} to you': ['f'], '{f} — {n} to {p}': ['f', 'p'], "{p}'S TURN": ['p'], '{x} is yours': ['x'], 'ON: {c}': ['c'],
  '{a} WINS!': ['a'], '{a}  +{n}': ['a'],
};

describe('translation sets', () => {
  it('hold the texts and patterns the game draws, in three sets', () => {
    const texts = SETS.map((s) => Object.keys(s.strings ?? {}).length);
    expect(texts).toEqual([66, 194, 71]);
    const distinct = new Set(SETS.flatMap((s) => Object.keys(s.strings ?? {})));
    expect(distinct.size).toBe(325);
    expect([...distinct].filter((k) => k.toUpperCase() !== k).length).toBe(164);
    expect(SETS.map((s) => Object.keys(s.strings ?? {}).filter((k) => k.toUpperCase() === k).length)).toEqual([12, 84, 71]);
    // Sixty entries in their load order, "Player {n}" in A and in B: the more specific form always first.
    expect(SETS.flatMap((s) => (s.patterns ?? []).map((p) => p.en))).toEqual(FORMS);
    expect(SETS.map((s) => (s.patterns ?? []).length)).toEqual([24, 36, 0]);
    expect(new Set(FORMS).size).toBe(59);
  });

  it.each(rows.map((r) => [r.set, r.en, r]))('%s %j: five translations, placeholders kept once, capitals kept', (_s, en, r) => {
    expect(holes(en)).toEqual([...new Set(holes(en))].sort());
    expect(en).not.toMatch(/\|t\}/);
    const want = AGAIN[en] ?? [];
    for (const l of LANGS) {
      const tr = r.tr[l];
      expect(typeof tr === 'string' && tr.trim().length > 0, `${l} missing`).toBe(true);
      const s = tr as string;
      expect(holes(s), l).toEqual(holes(en));
      expect(again(s), `${l} translated again`).toEqual(r.kind === 'pattern' ? want : []);
      if (l !== 'hi' && isCaps(en)) expect(bare(s), `${l} capitals`).toBe(bare(s).toLocaleUpperCase(l));
      if (l === 'hi' && /\p{L}/u.test(bare(s))) expect(s, 'Devanagari').toMatch(/[\u0900-\u097f]/);
      // The middle dot always stands between two spaces each side; the ellipsis is one character.
      expect(s.split('·').length, `${l} middle dots`).toBe(en.split('·').length);
      for (const m of s.matchAll(/·/g)) expect(s.slice(m.index - 2, m.index + 3), l).toBe('  ·  ');
      expect(s).not.toMatch(/\.\.\./);
      expect(s.split('…').length).toBe(en.split('…').length);
    }
    if (r.kind === 'pattern') expect(compilePattern(en)).not.toBe(null);
  });

  it('a text in two sets reads the same in both, but for the two the later set words its own way', () => {
    const seen = new Map<string, Record<string, unknown>>();
    const twice: string[] = [];
    for (const r of rows) {
      const key = r.kind + ':' + r.en;
      const prev = seen.get(key);
      if (prev) {
        twice.push(r.en);
        if (!OWN_WORDING.has(r.en)) for (const l of LANGS) expect(r.tr[l], `${r.en} ${l}`).toBe(prev[l]);
      } else seen.set(key, r.tr);
    }
    expect(twice.sort()).toEqual(['2 PLAYERS', '2 PLAYERS  ·  SAME PHONE', 'CLEARED', 'DONE', 'LOCKED', 'Player {n}', 'VS COMPUTER']);
  });

  it.each(LANGS)('%s: every pattern answers its own texts, none hidden behind an earlier, more general one', (lang) => {
    const tr = makeTranslator(lang);
    for (const set of SETS) tr.load(set);
    const exact = new Set(SETS.flatMap((s) => Object.keys(s.strings ?? {})));
    for (const p of SETS.flatMap((s) => s.patterns ?? [])) {
      const to = p[lang];
      // Counts where a count goes; a seat's name or a label with its entry where the text is translated again.
      for (const name of ['PLAY', 'PLAYER 2', 'Player 4821']) {
        const value = (k: string): string => (to.includes(`{${k}|t}`) ? name : '7');
        const sample = p.en.replace(/\{(\w+)\}/g, (_m, k: string) => value(k));
        if (exact.has(sample)) continue;
        const want = to.replace(/\{(\w+)(\|t)?\}/g, (_m, k: string, again?: string) => (again ? (tr.t(value(k)) as string) : value(k)));
        expect(tr.t(sample), sample).toBe(want);
        // Two labels joined by the middle dot are split first, whatever counter or name stands on either side.
        expect(tr.t(sample + '  ·  PLAY'), sample).toBe(want + '  ·  ' + tr.t('PLAY'));
      }
    }
  });
});
