// The six languages in Chromium: the page opened with ?lang= stores its choice and shows every screen translated,
// every drawn text within the screen and no wider than the layer allows, taps still found by the English labels;
// the profile sheet's language row switches and reloads. The screens where lines came out half translated, at three
// phone sizes: each line wholly in one language, Hindi shaped by a Devanagari font, the profile sheet's English
// names in English capitals. Screenshots of each screen in Spanish, Turkish and Hindi.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { I18N_SETS } from '../src/i18n/index';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { back, frames, labels, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type ZT = {
  G: Record<string, unknown> & { state: string };
  btns(): { x: number; y: number; w: number; h: number; label?: string }[];
  cards: { cGame: { coins: number; xp: number }; OVER: { why: string } };
  QMProfile: { open(tab?: string): void; isOpen(): boolean; close(): void };
  FIT: { W: number };
  step(dt: number, n?: number): void;
  errors(): number;
};
type W = { ZT: ZT; __drawn: Drawn[]; QMI18N: { lang(): string; t(s: string): string } };
/** A text as the platform drew it on the screen: its left and right ends in page px, the maximum it got, its font. */
type Drawn = { s: string; l: number; r: number; y: number; max: number | null; font: string };

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** Runs before the layer: records what the platform's own fill draws on the screen, under the layer's wrapper. */
const RECORD = `window.__drawn = []; const P = CanvasRenderingContext2D.prototype, f = P.fillText, m = P.measureText;
  P.fillText = function (t, x, y, mw) {
    if (this.canvas.id === 'zt') {
      const w0 = m.call(this, String(t)).width, w = mw === undefined ? w0 : Math.min(w0, mw), a = this.textAlign;
      const x0 = a === 'center' ? x - w / 2 : a === 'right' || a === 'end' ? x - w : x;
      const T = this.getTransform(), d = devicePixelRatio, at = (u) => (T.a * u + T.c * y + T.e) / d;
      window.__drawn.push({ s: String(t), l: Math.min(at(x0), at(x0 + w)), r: Math.max(at(x0), at(x0 + w)),
        y: (T.b * x0 + T.d * y + T.f) / d, max: mw === undefined ? null : mw, font: this.font });
    }
    return f.apply(this, arguments); };`;

async function open(query: string, width = 390, height = 844): Promise<PhonePage> {
  const p = await phonePage(s, { width, height, dpr: 2, query, init: RECORD });
  await booted(p.page);
  await frames(p.page, 8);
  return p;
}

/** The texts of one fresh frame, as drawn. */
async function drawn(p: Page): Promise<Drawn[]> {
  await p.evaluate(() => {
    (window as unknown as W).__drawn = [];
  });
  await frames(p, 1);
  return p.evaluate(() => (window as unknown as W).__drawn.slice());
}

/** Every text of the frame lies across the screen's width, and each control's translated label inside its box. */
async function within(p: Page, name: string): Promise<string[]> {
  const d = await drawn(p);
  const W = await zt(p, (z) => z.FIT.W);
  const out = d.filter((t) => t.l < -1 || t.r > W + 1);
  expect(out.map((t) => t.s), name).toEqual([]);
  const boxes = await p.evaluate(() => (window as unknown as W).ZT.btns().map((b) => ({ ...b, tr: (window as unknown as W).QMI18N.t(b.label ?? '') })));
  const spill: string[] = [];
  for (const b of boxes) {
    const label = d.find((t) => t.s === b.tr && t.s !== b.label && t.y > b.y && t.y < b.y + b.h && t.r > b.x && t.l < b.x + b.w);
    if (label && (label.l < b.x - 1 || label.r > b.x + b.w + 1)) spill.push(b.tr);
  }
  expect(spill, `${name}: labels wider than their controls`).toEqual([]);
  return d.map((t) => t.s);
}

async function shot(p: PhonePage, lang: string, screen: string): Promise<string[]> {
  await frames(p.page, 30);
  const t = await within(p.page, `${lang} ${screen}`);
  await p.shot(`i18n-${lang}-${screen}`);
  return t;
}

/** The Hindi words of the drawn texts that the platform draws as missing-glyph boxes: a word as wide as the boxes of
 * its letters and as its letters drawn one by one was never shaped by a Devanagari font. */
async function boxed(p: Page, d: Drawn[]): Promise<{ words: number; boxed: string[] }> {
  const words = new Map<string, string>();
  for (const t of d) for (const w of t.s.match(/[\u0900-\u097f]+/g) ?? []) if ([...w].length > 1) words.set(w, t.font);
  const hit = await p.evaluate((list) => {
    const g = document.createElement('canvas').getContext('2d')!;
    const m = CanvasRenderingContext2D.prototype.measureText;
    return list.filter(([w, font]) => {
      g.font = font;
      const width = (s: string) => m.call(g, s).width;
      const n = [...w].length, all = width(w);
      const letters = [...w].reduce((a, c) => a + width(c), 0);
      return Math.abs(all - n * width('\u0378')) < 0.5 && Math.abs(all - letters) < 0.5;
    }).map(([w]) => w);
  }, [...words]);
  return { words: words.size, boxed: hit };
}

/** The words each screen must show in each language, by the English of their entries. */
const PROBE: Record<string, string[]> = {
  menu: ['QUICK MATCH', 'SETTINGS'],
  setup: ['PLAY', 'HARD', 'VS COMPUTER'],
  play: ['MENU'],
  pause: ['PAUSED', 'RESUME', 'QUIT TO MENU'],
  over: ['YOU WIN!', 'REMATCH'],
};

test.concurrent.each(['es', 'tr', 'hi'])('%s: every screen translated, within the screen, tapped by its English labels', async (lang) => {
  const p = await open(`?lang=${lang}`);
  const pg = p.page;
  expect(await pg.evaluate(() => [document.documentElement.lang, localStorage.getItem('qmp-lang'), (window as unknown as W).QMI18N.lang()])).toEqual([lang, lang, lang]);
  expect(await pg.evaluate(() => !!document.querySelector('script#qmp-i18n'))).toBe(true);
  const tr = (en: string) => pg.evaluate((e) => (window as unknown as W).QMI18N.t(e), en);
  const has = async (screen: string, t: string[]) => {
    for (const en of PROBE[screen] ?? []) {
      const want = await tr(en);
      expect(want, en).not.toBe(en);
      expect(t, `${lang} ${screen}: ${en}`).toContain(want);
    }
    // Labels stay English, whatever the screen shows.
    for (const en of PROBE[screen] ?? []) if (!['YOU WIN!', 'PAUSED'].includes(en)) expect(await labels(pg)).toContain(en);
  };

  await has('menu', await shot(p, lang, 'menu'));
  await tap(pg, 'QUICK MATCH');
  await has('setup', await shot(p, lang, 'setup'));
  await tap(pg, 'PLAY');
  expect(await zt(pg, (z) => z.G.state)).toBe('aim');
  await has('play', await shot(p, lang, 'play'));
  await tap(pg, 'MENU');
  expect(await labels(pg)).toContain('QUIT TO MENU');
  await has('pause', await shot(p, lang, 'pause'));
  await tap(pg, 'RESUME');
  await zt(pg, (z) => {
    z.cards.cGame.coins = 60;
    z.cards.cGame.xp = 25;
    z.cards.OVER.why = '';
    Object.assign(z.G, { winner: 0, state: 'over', overT: 0 });
  });
  await has('over', await shot(p, lang, 'over'));
  await tap(pg, 'MENU');
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');

  // Every other screen the menu leads to, whichever of them the game has.
  for (const screen of ['CAREER', 'MISSIONS', 'TRICK SHOTS', 'CUES', 'TABLE', 'SEASON', 'MORE MODES', 'SETTINGS']) {
    if (!(await labels(pg)).includes(screen)) continue;
    await tap(pg, screen);
    await shot(p, lang, screen.toLowerCase().replace(/ /g, '-'));
    await back(pg);
    await frames(pg, 20);
    expect(await zt(pg, (z) => z.G.state), screen).toBe('menu');
  }
  expect(await zt(pg, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the profile sheet in Turkish, its language row switching to Hindi with a reload, and English adding nothing', async () => {
  const p = await open('?lang=tr&play=eight&cpu=1');
  const pg = p.page;
  await zt(pg, (z) => z.QMProfile.open());
  await pg.waitForSelector('.qmp-lang select');
  await pg.waitForTimeout(400);
  await p.shot('i18n-tr-profile');
  const sheet = await pg.evaluate(() => document.body.innerText);
  expect(sheet).toContain('PROFİL');
  expect(sheet).toContain('Dil');
  const opts = await pg.$$eval('.qmp-lang select option', (o) => o.map((e) => [(e as HTMLOptionElement).value, e.textContent, (e as HTMLOptionElement).selected]));
  expect(opts).toEqual([
    ['en', 'English', false], ['es', 'Español', false], ['pt', 'Português', false], ['id', 'Indonesia', false], ['tr', 'Türkçe', true], ['hi', 'हिन्दी', false],
  ]);
  // The reload leaves the lang query behind, or it would choose Turkish again.
  await Promise.all([pg.waitForEvent('load'), pg.selectOption('.qmp-lang select', 'hi')]);
  await booted(pg);
  expect(await pg.evaluate(() => [location.search, localStorage.getItem('qmp-lang'), document.documentElement.lang])).toEqual(['?play=eight&cpu=1', 'hi', 'hi']);
  await zt(pg, (z) => z.QMProfile.open('profile'));
  await pg.waitForSelector('.qmp-lang select');
  await pg.waitForTimeout(400);
  await p.shot('i18n-hi-profile');
  expect(await pg.evaluate(() => document.body.innerText)).toContain('प्रोफ़ाइल');
  await pg.selectOption('.qmp-lang select', 'en');
  await pg.waitForEvent('load');
  await booted(pg);
  await frames(pg, 8);
  // English: the wrappers hand every call on, so the platform draws exactly what the game asked for.
  expect(await pg.evaluate(() => [document.documentElement.lang, (window as unknown as W).QMI18N.lang()])).toEqual(['en', 'en']);
  const d = await drawn(pg);
  expect(d.map((t) => t.s)).toContain('MENU');
  expect(d.every((t) => t.max === null || t.max > 0)).toBe(true);
  expect(p.errors).toEqual([]);
  await p.close();
});

const SIZES = [[320, 568], [360, 640], [390, 844]] as const;

/** The screens where lines came out half translated, in the order a player reaches them from the menu. */
async function mended(p: PhonePage, visit: (screen: string, d: Drawn[]) => Promise<void>): Promise<void> {
  const pg = p.page;
  const seen = async (screen: string, settle = 12) => {
    await frames(pg, settle);
    await visit(screen, await drawn(pg));
  };
  await seen('menu');
  await tap(pg, 'SEASON');
  await seen('season');
  await back(pg);
  await tap(pg, 'SETTINGS');
  await tap(pg, 'ACCESS & ACCOUNT');
  await seen('settings');
  await back(pg);
  await tap(pg, 'QUICK MATCH');
  await tap(pg, 'PLAY');
  // A level reward inside this game's coins: the card splits them into the game's and the reward's.
  await zt(pg, (z) => {
    Object.assign(z.cards.cGame, { coins: 160, xp: 25, lvl: 100, lvlAt: 3 });
    z.cards.OVER.why = '';
    Object.assign(z.G, { winner: 0, state: 'over', overT: 0 });
  });
  await seen('over', 30);
  await tap(pg, 'MENU');
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');
}

let englishWords: Promise<Set<string>> | undefined;
/** The English words of the mended screens, as the game draws them, read once for the three languages. */
function screenWords(): Promise<Set<string>> {
  englishWords ??= (async () => {
    const en = await open('', 390, 844);
    const words = new Set<string>();
    await mended(en, async (_screen, d) => {
      for (const t of d) for (const w of t.s.match(/\p{L}{2,}/gu) ?? []) words.add(w.toLowerCase());
    });
    await en.close();
    return words;
  })();
  return englishWords;
}

test.concurrent.each(['es', 'tr', 'hi'])('%s: the mended screens at three phone sizes, each line wholly in one language, Hindi shaped, the profile sheet in English capitals', async (lang) => {
  const words = await screenWords();
  const tables = I18N_SETS as readonly { strings?: Record<string, Record<string, string>>; patterns?: Record<string, string>[] }[];
  // Words of the language's own column that English never uses tell a translated line; English words that the
  // column never uses, left in it, tell a half-translated one.
  const col = new Set<string>(), english = new Set<string>(words);
  for (const set of tables) {
    for (const [k, row] of Object.entries(set.strings ?? {})) {
      for (const w of row[lang].match(/\p{L}{2,}/gu) ?? []) col.add(w.toLowerCase());
      for (const w of k.match(/\p{L}{2,}/gu) ?? []) english.add(w.toLowerCase());
    }
    for (const row of set.patterns ?? []) for (const w of row[lang].replace(/\{\w+(\|t)?\}/g, ' ').match(/\p{L}{2,}/gu) ?? []) col.add(w.toLowerCase());
  }
  const own = (w: string) => col.has(w) && !english.has(w);
  const left = (w: string) => english.has(w) && !col.has(w);
  const p = await open(`?lang=${lang}`, 320, 568);
  const pg = p.page;
  let hindi = 0;
  for (const [w, h] of SIZES) {
    await pg.setViewportSize({ width: w, height: h });
    await frames(pg, 20);
    await mended(p, async (screen, d) => {
      const name = `${lang} ${screen} ${w}x${h}`;
      const half = [...new Set(d.map((t) => t.s))].filter((t) => {
        const ws = (t.match(/\p{L}{2,}/gu) ?? []).map((x) => x.toLowerCase());
        return (/[\u0900-\u097f]/.test(t) || ws.some(own)) && ws.some(left);
      });
      expect(half, `${name}: half-translated lines`).toEqual([]);
      const all = d.map((t) => t.s);
      if (screen === 'menu') expect(all, name).toContain('Venue 1 of 8');
      if (screen === 'over') expect(all, name).toContain('GAME +60  ·  LEVEL 3 REWARD +100');
      if (lang === 'hi') {
        const b = await boxed(pg, d);
        hindi += b.words;
        expect(b.boxed, `${name}: Hindi drawn as missing-glyph boxes (no Devanagari font)`).toEqual([]);
      }
      await p.shot(`i18n-${lang}-${screen}-${w}x${h}`);
    });
    await zt(pg, (z) => z.QMProfile.open('profile'));
    await pg.waitForSelector('.qmp-lang select');
    await pg.waitForTimeout(300);
    await p.shot(`i18n-${lang}-profile-${w}x${h}`);
    if (lang === 'tr') {
      // English names keep English capitals; Turkish words keep Turkish ones.
      const sheet = await pg.evaluate(() => document.body.innerText);
      expect(sheet).toContain('ZELTRIN');
      expect(sheet).toContain('QUILLMOOR PUANI');
      expect(sheet).not.toMatch(/ZELTRİN|QUİLLMOOR/);
      expect(sheet).toContain('PROFİL');
      await pg.click('#qmp-tab-records');
      await pg.waitForTimeout(200);
      const records = await pg.evaluate(() => document.body.innerText);
      expect(records).toContain('BU CİHAZDA');
      expect(records).not.toMatch(/ZELTRİN|QUİLLMOOR/);
    }
    await zt(pg, (z) => z.QMProfile.close());
    await frames(pg, 8);
  }
  if (lang === 'hi') expect(hindi, 'Hindi words measured').toBeGreaterThan(10);
  expect(await zt(pg, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});
