// The data check over the page's translation sets: complete rows, placeholders kept, capitals kept, the same text
// translated alike wherever it stands, and no pattern hidden behind an earlier, more general one.
import { describe, expect, it } from 'vitest';
import { I18N_SETS, compilePattern, type I18nSet } from './index';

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
    const forms = SETS.flatMap((s) => (s.patterns ?? []).map((p) => p.en));
    expect(forms.length).toBe(59);
    expect(new Set(forms).size).toBe(59);
    expect(SETS[2].patterns ?? []).toEqual([]);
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
    expect(twice.sort()).toEqual(['2 PLAYERS', '2 PLAYERS  ·  SAME PHONE', 'CLEARED', 'DONE', 'LOCKED', 'VS COMPUTER']);
  });

  it('every pattern is the first to match its own texts: none hides behind an earlier, more general one', () => {
    const list = SETS.flatMap((s) => s.patterns ?? []).map((p) => ({ en: p.en, re: compilePattern(p.en)!.re }));
    for (const p of list) {
      for (const name of ['7', 'PLAYER 2', 'Player 4821']) {
        // Names stand where a seat's name goes; counts elsewhere.
        const sample = p.en.replace(/\{(\w+)\}/g, (_m, k: string) => ('apx'.includes(k) ? name : '7'));
        expect(list.find((q) => q.re.test(sample))!.en, sample).toBe(p.en);
      }
      // Two labels joined by the middle dot are split first, whatever counter or name stands on either side.
      expect(list.find((q) => q.re.test(p.en.replace(/\{\w+\}/g, '3') + '  ·  +60 coins'))!.en).toBe('{a}  ·  {b}');
    }
  });
});
