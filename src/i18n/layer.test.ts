import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { I18N_SETS, chooseLang, makeQMI18N, makeTranslator, queryLang, type Translator } from './index';
import { withoutLang } from './layer';

const loaded = (lang: string): Translator => {
  const tr = makeTranslator(lang);
  for (const s of I18N_SETS) tr.load(s);
  return tr;
};
const ES = loaded('es');
const TR = loaded('tr');
const HI = loaded('hi');
const ID = loaded('id');
const PT = loaded('pt');

describe('lookup over the page sets', () => {
  it.each([
    // The given rows.
    [ES, 'CANCEL', 'CANCELAR'], [PT, 'CANCEL', 'CANCELAR'], [ID, 'CANCEL', 'BATAL'], [TR, 'CANCEL', 'İPTAL'], [HI, 'CANCEL', 'रद्द करें'],
    [ES, 'Level', 'Nivel'], [PT, 'Level', 'Nível'], [TR, 'Level', 'Seviye'], [HI, 'Level', 'लेवल'],
    // LEVEL has no entry of its own: the capitals table answers, in the language's own capitals.
    [ES, 'LEVEL', 'NIVEL'], [PT, 'LEVEL', 'NÍVEL'], [TR, 'LEVEL', 'SEVİYE'],
    [ES, 'PLAYER 1 to break', 'Saca JUGADOR 1'], [ES, 'Ana to break', 'Saca Ana'], [TR, 'YOU to break', 'Açılış sende'],
    [TR, 'COMPUTER to break', 'Açılış bilgisayarda'], [HI, 'Ana to break', 'ब्रेक Ana का'], [PT, 'Ana to break', 'Ana dá a saída'],
    [ES, '3 of 5', '3 de 5'], [TR, '3 of 5', '3 / 5'], [HI, '3 of 5', '5 में से 3'], [ID, '3 of 5', '3 dari 5'],
    // C loads last: its wording of CLEARED is the one shown.
    [ES, 'CLEARED', 'SUPERADO'], [PT, 'CLEARED', 'CONCLUÍDO'], [TR, 'CLEARED', 'GEÇİLDİ'],
    [ES, '2 PLAYERS  ·  SAME PHONE', '2 JUGADORES  ·  UN MÓVIL'],
    // An entry beats the general pattern; a name no entry holds comes back as typed.
    [ES, 'PLAYER 1 WINS!', '¡GANA EL JUGADOR 1!'], [ES, 'Zed WINS!', '¡GANA Zed!'],
    [ES, '3 SHOTS LEFT', 'QUEDAN 3 TIROS'], [ES, '1 SHOT LEFT', 'QUEDA 1 TIRO'], [ES, '3 LEFT', 'QUEDAN 3'],
    [ES, '120 / 300 Quillmoor Points', '120 / 300 puntos Quillmoor'], [ES, '4 of 77 unlocked', '4 de 77 desbloqueados'],
    [ES, '12 Mar 2026', '12 mar 2026'], [TR, '1 Aug 2026', '1 Ağu 2026'], [ES, '2 h 5 min', '2 h 5 min'],
    [ES, 'BUY  ·  500 COINS', 'COMPRAR  ·  500 MONEDAS'],
    [ES, 'Scratch — 4 to you', 'Blanca dentro — 4 para ti'], [ES, 'Scratch — 4 to PLAYER 2', 'Blanca dentro — 4 para JUGADOR 2'],
    [ES, 'Scratch — PLAYER 2 has ball in hand', 'Blanca dentro — JUGADOR 2 tiene bola en mano'],
    [ES, 'Sea Glass is yours', 'Vidrio de Mar es tuyo'], [ES, 'ON: RED', 'TOCA: ROJA'], [ES, 'Break 24', 'Tacada 24'],
  ])('%#: %s', (tr, en, want) => {
    expect(tr.t(en)).toBe(want);
  });

  it('binds the earlier placeholder as short as it can: 3 of 5 of 7 gives a = 3, b = 5 of 7', () => {
    // b is no count there, so the page sets leave the line English rather than half translated.
    for (const tr of [ES, PT, ID, TR, HI]) expect(tr.t('3 of 5 of 7')).toBe('3 of 5 of 7');
    const tr = makeTranslator('es');
    tr.load({ strings: { '5 of 7': { es: 'cinco de siete' } }, patterns: [{ en: '{a} of {b}', es: '{a} de {b|t}' }] });
    expect(tr.t('3 of 5 of 7')).toBe('3 de cinco de siete');
  });

  it('splits at the middle dot before a counter swallows the rest, so both halves are translated', () => {
    expect(ES.t('LEVEL 3  ·  +60 COINS')).toBe('NIVEL 3  ·  +60 MONEDAS');
    expect(TR.t('LEVEL 3  ·  +60 COINS')).toBe('SEVİYE 3  ·  +60 JETON');
    expect(ES.t('LEVEL 3  ·  PLAY')).toBe('NIVEL 3  ·  JUGAR');
    expect(TR.t('PLAYER 2  ·  3 COINS')).toBe('OYUNCU 2  ·  3 JETON');
    // Two joins split at the first; the rest splits again.
    expect(ES.t('BACK  ·  MENU  ·  PLAY')).toBe('ATRÁS  ·  MENÚ  ·  JUGAR');
  });

  it('a seat named PLAYER n or Player n goes through the message form, not the bare counter', () => {
    expect(ES.t('PLAYER 3 to break')).toBe('Saca JUGADOR 3');
    expect(ES.t("PLAYER 3'S TURN")).toBe('TURNO DE JUGADOR 3');
    expect(ES.t('Player 4821 to break')).toBe('Saca Jugador 4821');
    expect(TR.t('PLAYER 4 WINS!')).toBe('OYUNCU 4 KAZANDI!');
    expect(ES.t('PLAYER 3')).toBe('JUGADOR 3');
    expect(TR.t('LEVEL 12')).toBe('SEVİYE 12');
  });

  it('finds a text with blanks round it through its inner part and puts the blanks back', () => {
    expect(ES.t(' CANCEL ')).toBe(' CANCELAR ');
    expect(ES.t('\tLevel  ')).toBe('\tNivel  ');
    expect(ES.t('   ')).toBe('   ');
  });

  it.each(['12', '+60', '3 / 5', '1,000', '—', 'रद्द', '¡!', ''])('leaves %j untouched', (s) => {
    expect(ES.t(s)).toBe(s);
  });

  it('answers anything that is not a text unchanged', () => {
    const o = {};
    for (const v of [null, undefined, 3, o, ['CANCEL']]) expect(ES.t(v)).toBe(v);
  });

  it('leaves an unknown text, and the account sheet kind of text, in English', () => {
    expect(ES.t('Riptide')).toBe('Riptide');
    expect(ES.t('cancel')).toBe('cancel');
  });

  it('a second load of a set changes no lookup', () => {
    const probe = ['CANCEL', 'LEVEL', 'CLEARED', '3 of 5 of 7', 'Ana WINS!', 'PLAYER 1 WINS!', '3 SHOTS LEFT', 'LEVEL 3  ·  PLAY', 'Player 7'];
    const before = probe.map((s) => ES.t(s));
    const again = loaded('es');
    for (const s of I18N_SETS) again.load(s);
    again.load(I18N_SETS[0]);
    again.load(I18N_SETS[2]);
    expect(probe.map((s) => again.t(s))).toEqual(before);
  });

  it('English translates nothing, whatever was loaded', () => {
    const en = loaded('en');
    for (const s of ['CANCEL', 'Level', 'LEVEL', 'Ana to break', ' CANCEL ']) expect(en.t(s)).toBe(s);
  });
});

/** Lines the game draws whose words the tables cover only in part: each stays wholly English. */
const MIXED = [
  '24 DAYS LEFT', 'Thicker guide lines and ghost ball', 'Venue 1 of 8', 'LEVEL 3 REWARD +100', 'GAME +40  ·  LEVEL 2 REWARD +60',
  '8-BALL  ·  FREE ENTRY', 'PLAY  ·  ENTRY 150', 'TIME 0:00.8  ·  1 LEFT', 'SCORE 24–17  ·  HIGH BREAK 7', 'QUARTER-FINAL  ·  VS GRETA LUND',
  'Locked  ·  Achievement: Top of the House', 'Score 30 in one game of straight pool', 'New missions in 3 h 0 min', 'Break when ready',
  'PLAYER 1 plays on', 'PLAYER 5243 WINS', 'PLAYER 2 — no ball hit: OUT', 'Time foul — ROSA QUILL has ball in hand',
  'Miss — put back. PLAYER 1 to play again', '+0 COINS   +18 XP', "NEXT PLAYER'S TURN", 'Signed in as guest player', 'ON: any colour',
];

describe('a line wholly in one language', () => {
  const ALL = { es: ES, pt: PT, id: ID, tr: TR, hi: HI } as Record<string, Translator>;
  const rowOf = (en: string): Record<string, string> => {
    for (const s of [...I18N_SETS].reverse()) {
      const set = s as { strings?: Record<string, Record<string, string>>; patterns?: Record<string, string>[] };
      if (set.strings && Object.hasOwn(set.strings, en)) return set.strings[en];
      const p = set.patterns?.find((q) => q.en === en);
      if (p) return p;
    }
    throw new Error(en);
  };

  it.each(Object.keys(ALL).flatMap((l) => MIXED.map((m) => [l, m])))('%s: %j stays English', (l, line) => {
    expect(ALL[l].t(line)).toBe(line);
  });

  // The given rows, exactly as the tables hold them, and as each language answers them.
  it.each([
    ['CANCEL', { es: 'CANCELAR', pt: 'CANCELAR', id: 'BATAL', tr: 'İPTAL', hi: 'रद्द करें' }],
    ['Level', { es: 'Nivel', pt: 'Nível', id: 'Level', tr: 'Seviye', hi: 'लेवल' }],
    ['{p} to break', { en: '{p} to break', es: 'Saca {p|t}', pt: '{p|t} dá a saída', id: '{p|t} break duluan', tr: 'Açılış: {p|t}', hi: 'ब्रेक {p|t} का' }],
    ['{a} of {b}', { en: '{a} of {b}', es: '{a} de {b}', pt: '{a} de {b}', id: '{a} dari {b}', tr: '{a} / {b}', hi: '{b} में से {a}' }],
    ['{a}  ·  {b}', { en: '{a}  ·  {b}', es: '{a|t}  ·  {b|t}', pt: '{a|t}  ·  {b|t}', id: '{a|t}  ·  {b|t}', tr: '{a|t}  ·  {b|t}', hi: '{a|t}  ·  {b|t}' }],
  ])('the row of %j', (en, row) => {
    expect(rowOf(en)).toEqual(row);
  });

  it.each(Object.keys(ALL))('%s: the given rows answer as written, with counts, names and labels in their places', (l) => {
    const tr = ALL[l];
    const row = (en: string) => rowOf(en)[l];
    expect(tr.t('CANCEL')).toBe(row('CANCEL'));
    expect(tr.t('Level')).toBe(row('Level'));
    expect(tr.t('LEVEL')).toBe(row('Level').toLocaleUpperCase(l));
    expect(tr.t('Ana to break')).toBe(row('{p} to break').replace('{p|t}', 'Ana'));
    expect(tr.t('PLAYER 2 to break')).toBe(row('PLAYER 2 to break'));
    expect(tr.t('Player 4821 to break')).toBe(row('{p} to break').replace('{p|t}', row('Player {n}').replace('{n}', '4821')));
    expect(tr.t('3 of 5')).toBe(row('{a} of {b}').replace('{a}', '3').replace('{b}', '5'));
    expect(tr.t('1,000 of 2,500')).toBe(row('{a} of {b}').replace('{a}', '1,000').replace('{b}', '2,500'));
    expect(tr.t('CANCEL  ·  Level')).toBe(row('CANCEL') + '  ·  ' + row('Level'));
    expect(tr.t('CLEARED')).toBe((I18N_SETS[2] as { strings: Record<string, Record<string, string>> }).strings.CLEARED[l]);
    // The whole forms beside the mixed lines still translate.
    expect(tr.t('24 LEFT')).toBe(row('{n} LEFT').replace('{n}', '24'));
    expect(tr.t('+60 COINS')).toBe(row('{n} COINS').replace('{n}', '+60'));
    expect(tr.t('4 ball')).toBe(row('{n} ball').replace('{n}', '4'));
    expect(tr.t('LEVEL 3')).toBe(row('LEVEL {n}').replace('{n}', '3'));
    // A name no entry holds shows as typed; one that is an entry is translated.
    expect(tr.t('OTTO VANCE to break')).toBe(row('{p} to break').replace('{p|t}', 'OTTO VANCE'));
    expect(tr.t('Riptide is yours')).toBe(row('{x} is yours').replace('{x|t}', 'Riptide'));
    expect(tr.t('Sea Glass is yours')).toBe(row('{x} is yours').replace('{x|t}', row('Sea Glass')));
  });
});

describe('loading', () => {
  it('skips entries without the language, builds patterns with |t in the English form as plain holes', () => {
    const tr = makeTranslator('es');
    tr.load({
      strings: { A1: { pt: 'x' }, B2: { es: '' }, Go: { es: 'Ve' } },
      patterns: [{ en: '{a} then {b|t}', es: '{b|t} y {a}' }, { en: '{a}{b}', es: '{a}' }, { en: 'X {n}' }, null, { en: 5, es: 'y' }],
    });
    expect(tr.t('A1')).toBe('A1');
    expect(tr.t('B2')).toBe('B2');
    expect(tr.t('GO')).toBe('VE');
    expect(tr.t('1 then Go')).toBe('Ve y 1');
    expect(tr.t('Go then Go')).toBe('Go then Go');
    expect(tr.t('X 3')).toBe('X 3');
  });

  it('keeps a placeholder the English form lacks as written', () => {
    const tr = makeTranslator('es');
    tr.load({ patterns: [{ en: 'N {n}', es: 'N {n} {z}' }] });
    expect(tr.t('N 4')).toBe('N 4 {z}');
  });

  it('takes any value as a set without throwing, and a key named like a prototype member stays data', () => {
    const api = makeQMI18N('es', () => {});
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (v, s) => {
        api.load(v);
        api.load({ strings: v, patterns: v });
        const r = api.t(s);
        expect(typeof r).toBe('string');
      }),
      { numRuns: 300 },
    );
    const tr = makeTranslator('es');
    tr.load(JSON.parse('{"strings":{"__proto__":{"es":"P"},"constructor":{"es":"K"}}}'));
    expect(tr.t('__proto__')).toBe('P');
    expect(tr.t('constructor')).toBe('K');
    expect(tr.t('toString')).toBe('toString');
  });
});

describe('the language choice', () => {
  it.each([
    ['?lang=pt', 'pt'], ['?x=1&lang=tr', 'tr'], ['?lang=hin', 'hi'], ['?lang=PT', null], ['?lang=xx', null], ['?xlang=es', null],
    ['?lang=e', null], ['', null], ['?lang=es&lang=pt', 'es'],
  ])('query %j asks for %j', (q, want) => {
    expect(queryLang(q)).toBe(want);
  });

  it('stores the query, reads the stored choice later without it, and ignores what is not a code', () => {
    localStorage.clear();
    expect(chooseLang('')).toBe('en');
    expect(chooseLang('?lang=pt')).toBe('pt');
    expect(localStorage.getItem('qmp-lang')).toBe('pt');
    expect(chooseLang('')).toBe('pt');
    expect(chooseLang('?lang=PT')).toBe('pt');
    localStorage.setItem('qmp-lang', '"es"');
    expect(chooseLang('')).toBe('en');
    localStorage.clear();
  });

  it('any stored text chooses English or one of the six, never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom('es', 'pt', 'id', 'tr', 'hi', 'en', 'EN', ' es')), (v) => {
        localStorage.setItem('qmp-lang', v);
        expect(['en', 'es', 'pt', 'id', 'tr', 'hi']).toContain(chooseLang(''));
      }),
    );
    localStorage.clear();
  });

  it('set stores a new code and reloads; the current or an unknown code does nothing; an unstored choice keeps the page', () => {
    localStorage.clear();
    const reloads: number[] = [];
    const api = makeQMI18N('es', () => reloads.push(1));
    expect(api.lang()).toBe('es');
    api.set('es');
    api.set('xx');
    api.set(3);
    expect(reloads.length).toBe(0);
    expect(localStorage.getItem('qmp-lang')).toBe(null);
    api.set('tr');
    expect(reloads.length).toBe(1);
    expect(localStorage.getItem('qmp-lang')).toBe('tr');
    // Storage that refuses the write: reloading would only lose what the page could not save.
    const real = localStorage.setItem;
    localStorage.setItem = () => {
      throw new Error('full');
    };
    try {
      api.set('hi');
    } finally {
      localStorage.setItem = real;
    }
    expect(reloads.length).toBe(1);
    const failing = makeQMI18N('es', () => {
      throw new Error('no reload');
    });
    expect(() => failing.set('pt')).not.toThrow();
    localStorage.clear();
  });

  it('languages is a new list each time, in the offered order', () => {
    const api = makeQMI18N('en', () => {});
    const a = api.languages();
    a.pop();
    expect(api.languages().map((l) => l.code)).toEqual(['en', 'es', 'pt', 'id', 'tr', 'hi']);
    expect(api.languages().map((l) => l.name)).toEqual(['English', 'Español', 'Português', 'Indonesia', 'Türkçe', 'हिन्दी']);
  });

  it('the reload after a choice leaves out the lang query, which would choose again', () => {
    expect(withoutLang('http://h/?lang=es&play=eight')).toBe('http://h/?play=eight');
    expect(withoutLang('http://h/?play=eight')).toBe('http://h/?play=eight');
  });
});
