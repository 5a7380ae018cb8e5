// The game-end listener and the mission wrappers: what each finished game adds to the per-mode stats, which
// achievements it unlocks, what reaches the weekly counter and the season; mis-shaped stored stats; two pages.
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, HOOK, NET, SET, install as engineInstall, setRules, vRng } from '../../engine/index';
import { ECON, cGameOver, mInstall, prog, reportInstall, type GameEnd } from '../../progression/index';
import { PF, callsOf, pfReset } from '../../progression/profilefake';
import { install as modesInstall, modeStart, KIL, MS, SPOOL } from '../zt-modes/index';
import { lay, misses, playFor, pots } from '../zt-modes/testkit';
import { install as uiInstall } from '../zt-ui/index';
import { install } from './install';
import { MST, MSTKEY, mstLoad, mstRead } from './modestats';
import { META, coinsRaw } from './store';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

const wk: [string, number, boolean?][] = [];
const ss: number[] = [];
const unlocked = (): string[] => callsOf('unlock').map((c) => String(c[0]));
const progressed = (): [string, number][] => callsOf('progress').map((c) => [String(c[0]), Number(c[1])]);

beforeAll(() => {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  install();
  META.wkEv = (e, n, b) => { wk.push(b ? [e, n, b] : [e, n]); };
  META.ssAdd = (n) => { ss.push(n); };
});
beforeEach(() => {
  wk.length = 0;
  ss.length = 0;
  pfReset();
  localStorage.clear();
  mstLoad();
  G.PRAC = null;
  G.trick = null;
  G.SIM = false;
  NET.on = false;
  SET.noguide = 0;
  SPOOL.target = 50;
});

const entry = (k: string): Record<string, number> => ({ ...MST.m[k] }) as Record<string, number>;
const end = (r: Partial<GameEnd>): void => HOOK.emit('gameEnd', { shots: 10, fouls: 0, ...r });

describe('a finished game', () => {
  const cases: { name: string; rec: Partial<GameEnd>; key: string; st: Record<string, number>; wk: unknown[]; ss: number; ach?: string[] }[] = [
    { name: 'won 8-ball against the computer', rec: { mode: 'eight', cpu: true, won: true, winner: 0, fouls: 2 }, key: 'eight',
      st: { g: 1, w: 1, l: 0, fouls: 2, best: 0 }, wk: [['game', 1], ['win', 1]], ss: 20, ach: [] },
    { name: 'won online 8-ball', rec: { mode: 'eight', online: true, won: true, opp: 'Kite', rd: 12 }, key: 'on_eight',
      st: { g: 1, w: 1, l: 0 }, wk: [['game', 1], ['win', 1], ['olgame', 1], ['olwin', 1]], ss: 30 },
    { name: 'two people on one phone', rec: { mode: 'eight', cpu: false, winner: 1 }, key: 'eight',
      st: { g: 1, w: 0, l: 0 }, wk: [['game', 1]], ss: 10 },
    { name: 'lost snooker frame', rec: { mode: 'snooker', cpu: true, won: false, fouls: 3 }, key: 'snooker',
      st: { g: 1, w: 0, l: 1, fouls: 3 }, wk: [['game', 1]], ss: 10 },
    { name: 'won snooker frame', rec: { mode: 'snooker', cpu: true, won: true }, key: 'snooker',
      st: { g: 1, w: 1 }, wk: [['game', 1], ['win', 1], ['snkwin', 1]], ss: 20 },
    { name: 'failed time attack', rec: { mode: 'timeattack', solo: true, fail: true, score: 300 }, key: 'timeattack',
      st: { g: 1, best: 0 }, wk: [['game', 1]], ss: 10, ach: [] },
    { name: 'time attack in 140 s', rec: { mode: 'timeattack', solo: true, fail: false, score: 140.2 }, key: 'timeattack',
      st: { g: 1, best: 140.2 }, wk: [['game', 1], ['ta4', 1]], ss: 10, ach: ['ta_clear', 'ta_fast'] },
    { name: 'three-ball in 2 strokes', rec: { mode: 'three', solo: true, fail: false, score: 2 }, key: 'three',
      st: { g: 1, best: 2 }, wk: [['game', 1], ['three4', 1]], ss: 10, ach: ['three_par', 'three_2'] },
    { name: 'three-ball in 5 strokes', rec: { mode: 'three', solo: true, fail: false, score: 5 }, key: 'three',
      st: { g: 1, best: 5 }, wk: [['game', 1]], ss: 10, ach: [] },
    { name: 'blackball won clean against the computer', rec: { mode: 'blackball', cpu: true, won: true, winner: 0, fouls: 0 }, key: 'blackball',
      st: { g: 1, w: 1 }, wk: [['game', 1], ['win', 1], ['bbwin', 1]], ss: 20, ach: ['bb_win', 'bb_clean'] },
    { name: 'blackball won by seat 0 between two people', rec: { mode: 'blackball', cpu: false, winner: 0 }, key: 'blackball',
      st: { g: 1, w: 0, l: 0 }, wk: [['game', 1]], ss: 10, ach: ['bb_win'] },
    { name: 'straight pool won against the computer, run of 12', rec: { mode: 'straight', cpu: true, won: true, score: 50, high: 12 }, key: 'straight',
      st: { g: 1, w: 1, best: 50 }, wk: [['game', 1], ['win', 1], ['spscore', 50, true]], ss: 20, ach: ['sp_50', 'sp_run10'] },
    { name: 'killer for six, won', rec: { mode: 'killer', cpu: false, won: true, players: 6 }, key: 'killer',
      st: { g: 1, w: 1 }, wk: [['game', 1], ['win', 1], ['killer3', 1]], ss: 20, ach: ['killer_win', 'killer_6'] },
    { name: 'killer for two, lost', rec: { mode: 'killer', cpu: false, won: false, players: 2 }, key: 'killer',
      st: { g: 1, l: 1 }, wk: [['game', 1]], ss: 10, ach: [] },
  ];
  it.each(cases)('$name', (c) => {
    end(c.rec);
    expect(entry(c.key)).toMatchObject(c.st);
    expect(mstRead(JSON.parse(localStorage.getItem(MSTKEY)!)).m[c.key]).toEqual(MST.m[c.key]);
    expect(wk).toEqual(c.wk);
    expect(ss).toEqual([c.ss]);
    if (c.ach) expect(unlocked()).toEqual(c.ach);
  });

  it('straight pool to 100 unlocks both targets; NO-GUIDE unlocks its win only against the computer', () => {
    SPOOL.target = 100;
    SET.noguide = 1;
    end({ mode: 'straight', cpu: true, won: true, score: 100 });
    expect(unlocked()).toEqual(['sp_100', 'sp_50', 'noguide_win']);
    pfReset();
    end({ mode: 'eight', cpu: false, winner: 0 });
    expect(unlocked()).toEqual([]);
  });

  it('bests: the fewest strokes and seconds, the highest straight-pool score', () => {
    for (const s of [4, 2, 3]) end({ mode: 'three', solo: true, fail: false, score: s });
    for (const s of [30, 70, 50]) end({ mode: 'straight', cpu: false, winner: 1, score: s });
    expect([MST.m.three.best, MST.m.straight.best, MST.m.three.g]).toEqual([2, 70, 3]);
  });

  it('the fifth different extra mode completes modes5; online blackball does not count', () => {
    end({ mode: 'blackball', online: true, won: true });
    expect(progressed().filter((p) => p[0] === 'modes5')).toEqual([['modes5', 0]]);
    pfReset();
    for (const m of ['blackball', 'straight', 'three', 'timeattack', 'killer']) end({ mode: m, solo: true, fail: true });
    expect(progressed().filter((p) => p[0] === 'modes5').map((p) => p[1])).toEqual([1, 2, 3, 4, 5]);
  });

  it('an achievement the extra modes emit is unlocked', () => {
    HOOK.emit('ach', 'bb_win');
    expect(unlocked()).toEqual(['bb_win']);
  });
});

describe('an extra mode played to its end', () => {
  // The modes' records name no winner: the bookkeeping reads the game's own.
  it.each([
    { name: 'two players, seat 0 reaches 50', cpu: false, me: 0, target: 50, ach: ['sp_50'] },
    { name: 'two players, seat 0 reaches 100', cpu: false, me: 0, target: 100, ach: ['sp_100', 'sp_50'] },
    { name: 'two players, seat 1 reaches 50', cpu: false, me: 1, target: 50, ach: [] },
    { name: 'against the computer, the computer reaches 100', cpu: true, me: 1, target: 100, ach: [] },
    { name: 'against the computer, seat 0 reaches 100', cpu: true, me: 0, target: 100, ach: ['sp_100', 'sp_50'] },
  ])('straight pool, $name', (c) => {
    vi.spyOn(Math, 'random').mockImplementation(vRng(5));
    MS.spTarget = c.target;
    modeStart('straight', c.cpu);
    G.breakShot = false;
    G.turn = c.me;
    lay({ 0: [150, 150], 3: [50, 50], 12: [170, 380], 5: [30, 380] });
    SPOOL.score = [c.target - 1, c.target - 1];
    pfReset();
    playFor(pots([3]));
    expect([G.state, G.winner]).toEqual(['over', c.me]);
    expect(unlocked().filter((id) => id.startsWith('sp_'))).toEqual(c.ach);
  });
});

describe('every other extra mode played to its end', () => {
  const POT = { 0: [150, 150], 3: [50, 50], 12: [170, 380] } as Record<number, [number, number]>;
  it.each([
    { name: 'three-ball cleared in one stroke', ach: ['three_par', 'three_2'], play: () => {
      modeStart('three', false);
      lay({ 0: [150, 150], 1: [50, 50] });
      pfReset();
      playFor(pots([1]));
    } },
    { name: 'time attack cleared', ach: ['ta_clear', 'ta_fast'], play: () => {
      modeStart('timeattack', false);
      lay({ 0: [150, 150], 3: [50, 50] });
      pfReset();
      playFor(pots([3]));
    } },
    { name: 'killer for two, player 1 last standing', ach: ['killer_win'], play: () => {
      MS.kilN = 2;
      modeStart('killer', false);
      KIL.lives = [3, 1];
      lay(POT);
      playFor(pots([3]));
      lay({ 0: [150, 150], 3: [100, 100], 12: [20, 380] });
      pfReset();
      playFor(misses(3));
    } },
    { name: 'blackball between two people, seat 0 on the black', ach: ['bb_win'], play: () => {
      modeStart('blackball', false);
      G.groups = ['solid', 'stripe'];
      G.breakShot = false;
      lay({ 0: [150, 150], 8: [50, 50], 12: [170, 380] });
      pfReset();
      playFor(pots([8]));
    } },
  ])('$name', (c) => {
    vi.spyOn(Math, 'random').mockImplementation(vRng(7));
    c.play();
    expect([G.state, G.winner]).toEqual(['over', 0]);
    expect(unlocked().filter((id) => id !== 'modes5')).toEqual(expect.arrayContaining(c.ach));
  });
});

describe('mission events', () => {
  it('a pot counts toward the mode and the weekly counter; "game" and "win" are left to the game-end listener', () => {
    setRules('nine');
    GAME.mEv('pot', 2);
    GAME.mEv('game');
    GAME.mEv('win');
    GAME.mEv('double');
    expect(MST.m.nine.pots).toBe(2);
    expect(wk).toEqual([['pot', 2], ['double', 1]]);
    NET.on = true;
    GAME.mEv('pot');
    expect(MST.m.on_nine.pots).toBe(1);
  });

  it.each([
    ['practice', () => { G.PRAC = { shots: 0 }; }],
    ['a trick shot', () => { G.trick = { id: 1 }; }],
    ['the computer\'s look-ahead', () => { G.SIM = true; }],
  ])('during %s only stars and daily clears reach the weekly counter', (_n, set) => {
    setRules('eight');
    set();
    for (const e of ['pot', 'double', 'pracpot', 'star', 'dailyclear']) GAME.mEv(e, 1);
    expect(MST.m.eight).toBeUndefined();
    expect(wk).toEqual([['star', 1], ['dailyclear', 1]]);
  });
});

describe('mis-shaped stored stats', () => {
  const bad: unknown[] = [{ m: null }, { m: 'x' }, { m: [] }, [], 'text', 7, { m: { eight: 'string' } }, { m: { eight: [1, 2] } }, { m: { eight: { g: 'x', w: -3, l: NaN } } }];
  it.each(bad)('%j: the game-end listener runs, the won game still pays and its mission step follows', (raw) => {
    localStorage.setItem(MSTKEY, JSON.stringify(raw));
    mstLoad();
    setRules('eight');
    prog.diff = 1;
    GAME.newGame(true);
    G.cpuLevel = 1;
    G.winner = 0;
    const coins = prog.coins;
    const err = vi.spyOn(console, 'error');
    cGameOver(0);
    expect(err).not.toHaveBeenCalled();
    expect(prog.coins - coins).toBe(ECON.win8[1]);
    expect(entry('eight')).toMatchObject({ g: 1, w: 1, l: 0 });
    expect(wk.slice(0, 2)).toEqual([['game', 1], ['win', 1]]);
  });

  it('any stored value reads without a throw, and every well-formed entry and field survives', () => {
    fc.assert(fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (any, junk) => {
      const r = mstRead(any);
      expect(typeof r.m).toBe('object');
      const good = { g: 3, w: 1, l: 2, pots: 9, best: 41.5, fouls: 4 };
      const s = mstRead({ ...junk, m: { ...junk, eight: { ...good, extra: any } } });
      expect(s.m.eight).toMatchObject(good);
      for (const k of Object.keys(junk)) if (k !== 'm') expect(s[k]).toEqual(junk[k]);
    }));
  });
});

describe('two pages', () => {
  it('a game saved by another page since this one loaded is kept, and this one adds to it', () => {
    end({ mode: 'eight', cpu: true, won: true });
    const other = mstRead(JSON.parse(localStorage.getItem(MSTKEY)!));
    other.m.eight.g += 2;
    other.m.eight.w += 1;
    other.m.three = { g: 1, w: 0, l: 0, pots: 0, best: 3, fouls: 0 };
    localStorage.setItem(MSTKEY, JSON.stringify(other));
    end({ mode: 'eight', cpu: true, won: false });
    end({ mode: 'three', solo: true, fail: false, score: 4 });
    expect(entry('eight')).toMatchObject({ g: 4, w: 2, l: 1 });
    expect(entry('three')).toMatchObject({ g: 2, best: 3 });
  });
});

describe('coins from add-on rewards', () => {
  it('floored, only above 0, to balance and lifetime total, reported to coins1k', () => {
    const c = prog.coins, e = prog.earned;
    expect([coinsRaw(12.9), coinsRaw(0.5), coinsRaw(-4), coinsRaw(NaN)]).toEqual([12, 0, 0, 0]);
    expect([prog.coins - c, prog.earned - e]).toEqual([12, 12]);
    expect(progressed()).toEqual([['coins1k', prog.earned]]);
  });

  it('a failing profile module is never let through', () => {
    PF.fail = true;
    expect(() => end({ mode: 'killer', won: true, players: 6 })).not.toThrow();
    expect(MST.m.killer.g).toBe(1);
  });
});

