// Every screen at three phone sizes, read as a player reads it: each text stays inside the card it sits on and clear
// of every other text, button, coin and icon, and nothing laid over the table hides a pocket. Screenshots to look at.
// The rules themselves are tried last on small hand-made frames, each breaking one of them.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';
import { frames, tap } from './driver';
import { layoutFindings, layoutRecorder, recordFrame, type Box, type Finding, type Mark } from './layout';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Ball = { n: number; x: number; y: number; out: boolean };
type ZT = {
  G: {
    state: string; paused: boolean; breakShot: boolean; groups: (string | null)[]; balls: Ball[]; aim: number;
    MATCH: unknown; POCK: { x: number; y: number; r: number }[]; turn: number; inHand: boolean; msgT: number; PRAC: unknown;
  };
  V: { scrT0: number; turnT0: number };
  FIT: { ox: number; oy: number; S: number };
  MENU_STATES: string[];
  career: { car: { beaten: Record<string, number> }; CLK: { on: boolean; t: number; k: number } };
  progression: { prog: { coins: number } };
  HOOK: { emit(n: string, a?: unknown): void };
  META: { historyOpen(f?: string): void; HIST: { list: { rid: number }[] }; hrepStart(id: number): void };
  cards: { practiceStart(rk: string): void; SNK: Record<string, unknown> };
  MODES: { MS: Record<string, number> };
  trick: { trickStart(id: number, daily: boolean): boolean };
  setRules(id: string): void;
  newGame(cpu: boolean): void;
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
};
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** Seat 0, its group cleared, pots the 8 into the left middle pocket and the frame ends; the phase after it. */
const potLastEight = (z: ZT): string => {
  z.step(1 / 60, 2);
  z.G.groups = ['solid', 'stripe'];
  for (const b of z.G.balls) {
    if (b.n === 8) Object.assign(b, { x: 25, y: 200, out: false });
    else if (b.n !== 0) b.out = true;
  }
  Object.assign(z.G.balls[0], { x: 70, y: 200, out: false });
  z.G.breakShot = false;
  z.G.inHand = false;
  z.G.turn = 0;
  z.G.aim = Math.PI;
  z.shoot(0.25);
  for (let i = 0; i < 1200 && z.G.state !== 'over'; i++) z.step(1 / 60);
  z.step(1 / 60, 40);
  return z.G.state;
};

/** The menu screens that need nothing set up first (the bracket without a tournament shows the list). */
const MENUS = ['menu', 'setup', 'cues', 'cloths', 'tlist', 'career', 'venue', 'tours', 'missions', 'settings', 'modes', 'msetup', 'history', 'season', 'stats'];

/** What a screen may break, and why. Empty: every screen keeps every rule. */
const ALLOW: { screen: RegExp; text: string; why: string }[] = [];

/** The corner pockets on screen, as boxes: the strips of cards above and controls below must leave them in view
 * (the game's short messages pass over the middle of the table, middle pockets included, and fade). */
async function pockets(p: Page): Promise<Box[]> {
  return zt(p, (z) => z.G.POCK.slice(0, 4).map((k) => [
    z.FIT.ox + (k.x - k.r) * z.FIT.S, z.FIT.oy + (k.y - k.r) * z.FIT.S, z.FIT.ox + (k.x + k.r) * z.FIT.S, z.FIT.oy + (k.y + k.r) * z.FIT.S,
  ] as Box));
}

/** The cards and buttons of a frame over the table that cover part of a pocket. */
function pocketsHidden(marks: Mark[], pk: Box[], screenW: number): Finding[] {
  const out: Finding[] = [];
  for (const m of marks) {
    if (m.k !== 'rect' || m.a < 0.5) continue;
    const w = m.box[2] - m.box[0], h = m.box[3] - m.box[1];
    // The room behind the table and long thin strokes of the scene are not cards.
    if (w > 0.95 * screenW || w > 12 * h || h > 12 * w) continue;
    for (const b of pk) {
      const ix = Math.min(m.box[2], b[2]) - Math.max(m.box[0], b[0]), iy = Math.min(m.box[3], b[3]) - Math.max(m.box[1], b[1]);
      if (ix > 0.5 && iy > 0.5) out.push({ rule: 'covered', text: 'pocket', other: 'card', box: b, with: m.box });
    }
  }
  return out;
}

/** Everything wrong on the screen now: the entry pop and the turn marker finished, one frame recorded. */
async function audit(p: Page, name: string, table: boolean, screenW: number): Promise<string[]> {
  await zt(p, (z) => {
    z.V.scrT0 = -10;
    z.V.turnT0 = -10;
    // A menu is read once its passing message has gone: the message floats over whatever is there, by design.
    if (z.MENU_STATES.includes(z.G.state)) for (let i = 0; i < 400 && z.G.msgT > 0; i++) z.step(1 / 60);
  });
  // Past the 0.2 s cross-fade of a tap, so the screenshot shows the screen alone.
  await frames(p, 14);
  const marks = await recordFrame(p);
  let found = layoutFindings(marks);
  if (table) found = found.concat(pocketsHidden(marks, await pockets(p), screenW));
  found = found.filter((f) => !ALLOW.some((a) => a.screen.test(name) && a.text === f.text));
  return found.map((f) => `${name}: ${f.rule} "${f.text}" / ${f.other} ${JSON.stringify(f.box)} ${JSON.stringify(f.with)}`);
}

test.concurrent.each([
  [320, 568, 'en'],
  [360, 640, 'en'],
  [390, 844, 'en'],
  [320, 568, 'es'],
  [320, 568, 'tr'],
])('every text inside its card and clear of the others at %i×%i (%s)', async (w, h, lang) => {
  const p = await phonePage(s, { width: w, height: h, dpr: 2, query: lang === 'en' ? '' : '?lang=' + lang, init: `(${layoutRecorder.toString()})()` });
  const pg = p.page;
  await booted(pg);
  await frames(pg);
  const bad: string[] = [];
  const look = async (name: string, table = false): Promise<void> => {
    bad.push(...(await audit(pg, name, table, w)));
    // Screenshots of the English screens, the ones to look at; the other languages are read only.
    if (lang === 'en') await p.shot(`layout-${name}-${w}`);
  };

  for (const st of MENUS) {
    await zt(pg, new Function('z', `z.G.state = ${JSON.stringify(st)};`) as (z: ZT) => void);
    await look(st);
  }

  // A career under way: three venues cleared, and the paid venue of a race of two.
  await zt(pg, (z) => {
    Object.assign(z.career.car.beaten, { backroom: 3, lantern: 3, kettle: 3, dockside: 1 });
    z.G.state = 'career';
  });
  await look('career-progress');
  await tap(pg, 'Dockside Social');
  await look('venue-paid');

  // The tournaments with an entry armed, then with one held, and its bracket.
  await zt(pg, (z) => {
    z.progression.prog.coins = 5000;
    z.G.state = 'tours';
  });
  await frames(pg);
  await tap(pg, 'ENTER  ·  100');
  await look('tours-armed');
  await tap(pg, 'TAP AGAIN');
  await look('bracket');
  await zt(pg, (z) => {
    z.G.state = 'tours';
  });
  await look('tours-held');

  // The classic games against the computer, before the break and with the groups taken.
  for (const r of ['eight', 'nine', 'snooker']) {
    await zt(pg, new Function('z', `z.setRules(${JSON.stringify(r)}); z.newGame(true);`) as (z: ZT) => void);
    await look(`${r}-break`, true);
  }
  // Snooker with a colour to follow a red: the six small colours and the break on the card.
  await zt(pg, (z) => {
    z.G.breakShot = false;
    Object.assign(z.cards.SNK, { on: 'colour', brk: 47, score: [47, 112] });
  });
  await look('snooker-colour', true);
  await zt(pg, (z) => {
    z.setRules('eight');
    z.newGame(false);
    z.G.breakShot = false;
    z.G.groups = ['solid', 'stripe'];
  });
  await look('eight-groups', true);
  await zt(pg, (z) => {
    z.G.paused = true;
  });
  await look('pause');
  await zt(pg, (z) => {
    z.G.paused = false;
  });

  // The bracket's quarter-final with the shot clock in its last seconds, on an open table and with the groups.
  await zt(pg, (z) => {
    z.G.state = 'bracket';
  });
  await frames(pg);
  await tap(pg, 'PLAY QUARTER-FINAL');
  await zt(pg, (z) => {
    for (let i = 0; i < 800 && (z.career.CLK.k < 0 || z.career.CLK.t > 6.5); i++) z.step(0.05);
  });
  expect(await zt(pg, (z) => [z.G.state, z.career.CLK.on, z.career.CLK.t < 7])).toEqual(['aim', true, true]);
  await look('clock-open', true);
  await zt(pg, (z) => {
    z.G.groups = ['solid', 'stripe'];
  });
  await look('clock-groups', true);
  // The quarter-final won: the match's result card, then the bracket of the next round.
  expect(await zt(pg, potLastEight)).toBe('over');
  await look('match-won');
  await tap(pg, 'CONTINUE');
  await look('bracket-semi');
  // A quick game against the computer won: its result card.
  await zt(pg, (z) => {
    z.setRules('eight');
    z.newGame(true);
  });
  expect(await zt(pg, potLastEight)).toBe('over');
  await look('result-won');

  // Practice with the aim trainer, and the first trick shot.
  await zt(pg, (z) => {
    z.cards.practiceStart('eight');
  });
  await look('practice', true);
  await zt(pg, (z) => {
    // As the trick-shot list does, practice ends first.
    z.G.PRAC = null;
    z.trick.trickStart(0, false);
  });
  await look('trick', true);

  // The extra modes' tables.
  for (const m of ['blackball', 'straight', 'three', 'timeattack', 'killer']) {
    await zt(pg, new Function('z', `z.G.MATCH = null; z.career.CLK.on = false; z.setRules(${JSON.stringify(m)}); z.newGame(false);`) as (z: ZT) => void);
    await look(`mode-${m}`, true);
  }
  // Killer at its fullest: six players of five lives, as its set-up keeps them.
  await zt(pg, (z) => {
    Object.assign(z.MODES.MS, { kilN: 6, kilLives: 5 });
    z.newGame(false);
  });
  await look('mode-killer-6', true);

  // A finished game in the history, and its saved frame played again over the table.
  await zt(pg, (z) => {
    z.setRules('eight');
    z.newGame(false);
    z.G.aim = -Math.PI / 2;
    z.shoot(0.6);
    for (let f = 0; f < 3000 && z.G.state === 'moving'; f++) z.step(1 / 60);
    z.HOOK.emit('gameEnd', { mode: 'eight', cpu: true, won: true, winner: 0, shots: 1, fouls: 0 });
    z.META.historyOpen('menu');
  });
  await look('history-one');
  await tap(pg, 'WATCH');
  expect(await zt(pg, (z) => z.G.state)).toBe('hrep');
  await look('viewer', true);

  expect(bad).toEqual([]);
  expect(p.errors).toEqual([]);
  await p.close();
}, 150000);

/** Small frames for the rules themselves: each breaks one rule, or keeps them all. */
const T = (s: string, box: Box, a = 1): Mark => ({ k: 'text', s, box, a });
const R = (box: Box, a = 0.9): Mark => ({ k: 'rect', box, a });
const D = (box: Box): Mark => ({ k: 'disc', box, a: 1 });
test.each([
  ['a text inside its card', [R([0, 0, 100, 40]), T('OK', [10, 10, 40, 20])], []],
  ['a text running out of its card', [R([0, 0, 100, 40]), T('LONG LINE', [10, 10, 120, 20])], ['outside']],
  ['a text under a button laid on its card', [R([0, 0, 200, 40]), T('RULE LINE', [10, 10, 120, 20]), R([100, 5, 190, 35])], ['covered']],
  ['a coin touching the next label', [R([0, 0, 200, 40]), D([50, 10, 60, 20]), T('2ND', [61, 10, 80, 20])], ['covered']],
  ['a coin with clear space', [R([0, 0, 200, 40]), D([50, 10, 60, 20]), T('2ND', [64, 10, 80, 20])], []],
  ['two texts overlapping', [R([0, 0, 200, 40]), T('6', [20, 14, 26, 24]), T('OPEN TABLE', [14, 10, 70, 18])], ['overlap']],
  ['two texts side by side with no space', [T('1ST', [10, 10, 30, 20]), T('600', [31, 10, 50, 20])], ['overlap']],
  ['stacked lines close but apart', [T('Player', [10, 4, 60, 15]), T('SOLIDS', [10, 15.5, 50, 22])], []],
  ['a text behind a card drawn over it', [T('YOU to break', [60, 100, 160, 112]), R([20, 50, 220, 300]), T('RESTART', [90, 100, 150, 112])], []],
  ['one text drawn in layers', [T('ZEL', [100, 60, 190, 100]), T('ZEL', [100, 64, 190, 104])], []],
  ['a label on a ball keeps its shading', [D([10, 10, 20, 20]), T('3', [13, 12, 17, 18]), { k: 'path', box: [11, 14, 19, 19], a: 1 } as Mark], []],
] as [string, Mark[], string[]][])('the rules: %s', (_n, marks, rules) => {
  expect(layoutFindings(marks).map((f) => f.rule)).toEqual(rules);
});
