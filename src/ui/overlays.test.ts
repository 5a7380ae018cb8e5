import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIT, fitCalc, V } from '../render/index';
import { G, HOOK, NET, SNK, SNKC, setRules } from '../engine/index';
import { REC, VENUES, cGame, type Recording } from '../progression/index';
import { fakeCtx } from './fakectx';
import {
  coinsShown, levelSplit, overButtons, overModeLine, overWin, pracLine, overReason, overTitle, pauseContext, pauseGeom, pauseItems, snkCard, vChoice, vPause,
} from './overlays';

const P = vi.hoisted(() => ({
  car: { tour: null as null | { done?: boolean; out?: boolean; round?: number } },
  TOUR_ROUND: ['QUARTER-FINAL', 'SEMI-FINAL', 'FINAL'],
  CLK: { on: true },
  matchForfeit: vi.fn(),
  matchNextFrame: vi.fn(),
  replayStart: vi.fn(),
}));
vi.mock('../progression/index', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../progression/index')>()),
  ...P,
}));

const fit0 = { ...FIT };
const g0 = V.g;
const rec = (rid: string): Recording => ({ ns: [0], f: [], t: [], acc: 0, aim: 0, pw: 0, x: 0, y: 0, rid });

beforeEach(() => {
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 47, sab: 34, dpr: 1, hiQ: true }));
  setRules('eight');
  Object.assign(G, { state: 'aim', turn: 0, vsCpu: true, MATCH: null, PRAC: null, paused: true, pauseArm: 0, winner: 0, cpuLevel: 2 });
  NET.on = false;
  REC.last = null;
  P.car.tour = null;
  P.CLK.on = true;
  delete HOOK.pauseItems;
  V.g = fakeCtx().g;
  G.btns.length = 0;
});
afterEach(() => {
  Object.assign(FIT, fit0);
  REC.last = null;
  NET.on = false;
  delete HOOK.pauseItems;
  V.g = g0;
});

const labels = (): string[] => pauseItems().map((i) => i.label);
const match = (m: Record<string, unknown>): void => {
  G.MATCH = { kind: 'career', race: 1, score: [0, 0], done: false, won: false, cleared: false, opp: { name: 'Rosa Vale' }, title: 'THE DOCKS', ...m };
};

describe('pause items', () => {
  it.each([
    ['quick play, no recording', {}, ['RESUME', 'RESTART', 'SETTINGS', 'QUIT TO MENU']],
    ['quick play after a shot of this game', { last: 'eight' }, ['RESUME', 'WATCH LAST SHOT', 'RESTART', 'SETTINGS', 'QUIT TO MENU']],
    ['a recording of another rule set', { last: 'nine' }, ['RESUME', 'RESTART', 'SETTINGS', 'QUIT TO MENU']],
    ['while the balls move', { last: 'eight', state: 'moving' }, ['RESUME', 'RESTART', 'SETTINGS', 'QUIT TO MENU']],
    ['practice', { last: 'eight', prac: true },
      ['RESUME', 'WATCH LAST SHOT', 'NEW RACK', 'AIM TRAINER: ON', 'SETTINGS', 'QUIT TO MENU']],
    ['a match', { match: true }, ['RESUME', 'SETTINGS', 'FORFEIT MATCH']],
    ['a match, forfeit armed', { match: true, arm: 1 }, ['RESUME', 'SETTINGS', 'TAP AGAIN TO FORFEIT']],
  ])('%s', (_n, s: { last?: string; state?: string; prac?: boolean; match?: boolean; arm?: number }, want) => {
    if (s.last) REC.last = rec(s.last);
    if (s.state) G.state = s.state;
    if (s.prac) G.PRAC = { rack: 'eight', trainer: true, edit: false, shots: 0, pots: 0, last: '' };
    if (s.match) match({});
    if (s.arm) G.pauseArm = s.arm;
    expect(labels()).toEqual(want);
  });

  it('online play replaces the list through the add-on and adds nothing', () => {
    NET.on = true;
    REC.last = rec('eight');
    HOOK.pauseItems = (items) => {
      (items as { label: string }[]).splice(1, items.length - 1, { label: 'CONCEDE THE MATCH' } as never);
      return true;
    };
    expect(labels()).toEqual(['RESUME', 'CONCEDE THE MATCH']);
  });

  it('SETTINGS keeps the game paused underneath and remembers where to come back', () => {
    pauseItems().find((i) => i.label === 'SETTINGS')!.fn();
    expect(G.state).toBe('settings');
    expect(G.setBack).toBe('aim');
    expect(G.paused).toBe(true);
  });

  it('the pause menu answers alone, with its items in order', () => {
    G.btns.push({ x: 0, y: 0, w: 10, h: 10, fn: () => {}, label: 'MENU' });
    match({});
    G.pauseArm = 1;
    vPause(0);
    expect(G.btns.map((b) => b.label)).toEqual(['RESUME', 'SETTINGS', 'TAP AGAIN TO FORFEIT']);
  });

  it('the practice card is 46 px taller; a short screen keeps the card under its top inset', () => {
    expect(pauseGeom(6, true).h - pauseGeom(6, false).h).toBe(46);
    Object.assign(FIT, fitCalc({ w: 360, h: 420, sat: 30, sab: 0, dpr: 1, hiQ: true }));
    expect(pauseGeom(6, true).y).toBe(38);
  });
});

describe('pause context line', () => {
  it.each([
    ['against the computer', {}, '8-BALL  ·  HARD'],
    ['two players', { vsCpu: false }, '8-BALL  ·  2 PLAYERS'],
    ['practice', { prac: true }, 'PRACTICE'],
    ['a match', { match: true }, 'THE DOCKS  ·  FRAMES 1–0'],
    ['online', { online: true }, 'ONLINE  ·  8-BALL  ·  THE GAME KEEPS RUNNING'],
  ])('%s', (_n, s: { vsCpu?: boolean; prac?: boolean; match?: boolean; online?: boolean }, line) => {
    if (s.vsCpu === false) G.vsCpu = false;
    if (s.prac) G.PRAC = { rack: 'eight' };
    if (s.match) match({ score: [1, 0] });
    if (s.online) NET.on = true;
    expect(pauseContext()).toBe(line);
  });
});

describe('result card', () => {
  type S = { vsCpu?: boolean; winner?: number; m?: Record<string, unknown>; tour?: { done?: boolean; out?: boolean; round?: number }; why?: string };
  const rows: [string, S, string, string, boolean][] = [
    ['a quick win', { winner: 0 }, 'YOU WIN!', '', false],
    ['a quick loss', { winner: 1 }, 'COMPUTER WINS', '', false],
    ['two players', { vsCpu: false, winner: 1 }, 'PLAYER 2 WINS!', '', false],
    ['an undecided frame won', { winner: 0, m: { race: 2, score: [1, 0] } }, 'FRAME WON', 'FRAMES 1–0  ·  FIRST TO 2', false],
    ['an undecided frame lost', { winner: 1, m: { race: 2, score: [0, 1] } }, 'FRAME LOST', 'FRAMES 0–1  ·  FIRST TO 2', false],
    ['a lost career match, race to two', { winner: 1, m: { race: 2, score: [1, 2], done: true } }, 'MATCH LOST', 'FRAMES 1–2  ·  FIRST TO 2', false],
    ['a won match that clears the venue', { winner: 0, m: { race: 2, score: [2, 1], done: true, won: true, cleared: true, venue: 'kettle' } },
      'MATCH WON', 'FRAMES 2–1  ·  FIRST TO 2  ·  VENUE CLEARED  ·  NEXT VENUE OPEN', true],
    ['a one-frame match that clears the venue', { winner: 0, m: { race: 1, score: [1, 0], done: true, won: true, cleared: true, venue: 'backroom' } },
      'MATCH WON', 'VENUE CLEARED  ·  NEXT VENUE OPEN', true],
    ['the win that clears the last venue', { winner: 0, m: { race: 2, score: [2, 0], done: true, won: true, cleared: true, venue: VENUES[VENUES.length - 1].id } },
      'MATCH WON', 'FRAMES 2–0  ·  FIRST TO 2  ·  VENUE CLEARED', true],
    ['a won tournament final', { winner: 0, m: { kind: 'tour', score: [1, 0], done: true, won: true }, tour: { done: true, out: false, round: 3 } },
      'CHAMPION!', 'TOURNAMENT WON', false],
    ['a won final of a race to two', { winner: 0, m: { kind: 'tour', race: 2, score: [2, 0], done: true, won: true }, tour: { done: true, round: 3 } },
      'CHAMPION!', 'FRAMES 2–0  ·  FIRST TO 2  ·  TOURNAMENT WON', false],
    ['knocked out in the semi-final', { winner: 1, m: { kind: 'tour', score: [0, 1], done: true }, tour: { done: true, out: true, round: 1 } },
      'MATCH LOST', 'OUT IN THE SEMI-FINAL', false],
    ['through to the final', { winner: 0, m: { kind: 'tour', score: [1, 0], done: true, won: true }, tour: { done: false, round: 2 } },
      'MATCH WON', 'THROUGH TO THE FINAL', false],
    ['a reason from the rules', { winner: 1, why: 'FOUL ON THE 8' }, 'COMPUTER WINS', 'FOUL ON THE 8', false],
  ];
  it.each(rows)('%s', async (_n, s, title, reason, cleared) => {
    const { OVER } = await import('../engine/index');
    OVER.why = s.why ?? '';
    if (s.vsCpu === false) G.vsCpu = false;
    G.winner = s.winner ?? 0;
    G.state = 'over';
    if (s.m) match(s.m);
    P.car.tour = s.tour ?? null;
    expect(overTitle()).toBe(title);
    expect(overReason()).toEqual({ text: reason, cleared });
  });

  it.each([
    ['quick play', {}, false, ['REMATCH', 'MENU']],
    ['quick play with a recording', {}, true, ['REMATCH', 'MENU', 'WATCH LAST SHOT']],
    ['an undecided match', { m: {} }, false, ['NEXT FRAME', 'FORFEIT MATCH']],
    ['an undecided match, forfeit armed', { m: {}, arm: 1 }, true, ['NEXT FRAME', 'TAP AGAIN TO FORFEIT', 'WATCH LAST SHOT']],
    ['a decided match', { m: { done: true } }, false, ['CONTINUE', 'MENU']],
  ])('buttons: %s', (_n, s: { m?: Record<string, unknown>; arm?: number }, recd, want) => {
    G.state = 'over';
    if (s.m) match(s.m);
    if (s.arm) G.pauseArm = s.arm;
    if (recd) REC.last = rec('eight');
    expect(overButtons().map((b) => b.label)).toEqual(want);
  });

  it('FORFEIT MATCH arms silently on the first tap and forfeits on the second', () => {
    G.state = 'over';
    match({ kind: 'tour' });
    overButtons()[1].fn();
    expect(G.pauseArm).toBe(1);
    expect(P.matchForfeit).not.toHaveBeenCalled();
    overButtons()[1].fn();
    expect(P.matchForfeit).toHaveBeenCalledTimes(1);
    expect(G.pauseArm).toBe(0);
    expect(G.MATCH).toBeNull();
    expect(G.state).toBe('bracket');
  });

  it('CONTINUE ends the match and stops the clock before the venue opens', () => {
    G.state = 'over';
    match({ done: true });
    overButtons()[0].fn();
    expect(G.MATCH).toBeNull();
    expect(P.CLK.on).toBe(false);
    expect(G.state).toBe('venue');
  });

  it.each([
    ['8-ball against the computer', 'eight', {}, '8-BALL  ·  HARD'],
    ['a match', 'eight', { m: true }, '8-BALL  ·  VS ROSA VALE'],
    ['a conceded snooker frame', 'snooker', { vsCpu: false, conc: 1 }, 'SNOOKER  ·  2 PLAYERS  ·  CONCEDED'],
  ])('mode line: %s', (_n, rules, s: { m?: boolean; vsCpu?: boolean; conc?: number }, line) => {
    setRules(rules);
    if (s.m) match({});
    if (s.vsCpu === false) G.vsCpu = false;
    SNK.conc = s.conc ?? -1;
    expect(overModeLine()).toBe(line);
    SNK.conc = -1;
  });

  it.each([
    [0, 0],
    [0.35, 0],
    [0.55, 35],
    [1.15, 60],
    [3, 60],
  ])('coins shown %s s after the card came up', (age, shown) => {
    expect(coinsShown(60, age)).toBe(shown);
  });

  it.each([
    ['no level reward', 130, 0, 0, ''],
    ['a NORMAL win that reached level 2', 130, 60, 2, 'GAME +70  ·  LEVEL 2 REWARD +60'],
    ['a reward that is the whole tally', 60, 60, 2, 'LEVEL 2 REWARD +60'],
    ['two levels at once', 1370, 1250, 12, 'GAME +120  ·  LEVEL 12 REWARD +1,250'],
    ['a reward larger than the tally (never drawn wrong)', 40, 60, 2, ''],
  ])('level split: %s', (_n, coins, lvl, at, want) => {
    Object.assign(cGame, { coins, lvl, lvlAt: at });
    expect(levelSplit()).toBe(want);
    Object.assign(cGame, { coins: 0, lvl: 0, lvlAt: 0 });
  });

  it.each([[false], [true]])('the split line moves the lines and buttons under it down one row (recording %s)', async (recd) => {
    const { vOver } = await import('./overlays');
    Object.assign(FIT, fitCalc({ w: 360, h: 640, sat: 0, sab: 0, dpr: 1, hiQ: true }));
    G.state = 'over';
    G.paused = false;
    if (recd) REC.last = rec('eight');
    const tops = (lvl: number): { ys: number[]; log: unknown[][] } => {
      Object.assign(cGame, { coins: 130, lvl, lvlAt: 2 });
      const f = fakeCtx();
      V.g = f.g;
      G.btns.length = 0;
      V.overT0 = 0;
      vOver(5);
      return { ys: G.btns.map((b) => b.y), log: f.log };
    };
    const plain = tops(0), split = tops(60);
    Object.assign(cGame, { coins: 0, lvl: 0, lvlAt: 0 });
    const said = (log: unknown[][]): unknown[] => log.filter((c) => c[0] === 'fillText').map((c) => c[1]);
    expect(said(split.log)).toContain('GAME +70  ·  LEVEL 2 REWARD +60');
    expect(said(plain.log).filter((t) => String(t).includes('REWARD'))).toEqual([]);
    expect(split.ys).toEqual(plain.ys.map((y) => y + 16));
    expect(Math.max(...split.ys) + 46).toBeLessThan(FIT.H);
  });
});

describe('decision cards', () => {
  it.each([
    ['a free ball and a put-back', true, true, 'FOUL AND A MISS', 'Take a free ball, or have the balls put back.', ['FREE BALL', 'PUT BACK (MISS)', 'PLAY ON']],
    ['a free ball only', true, false, 'FREE BALL', 'You are snookered: any ball you hit first counts as the ball on.', ['FREE BALL', 'PLAY ON']],
    ['a put-back only', false, true, 'FOUL AND A MISS', 'Have the balls put back for you to play again.', ['PUT BACK (MISS)', 'PLAY ON']],
  ])('snooker foul with %s', (_n, free, miss, title, sub, ops) => {
    Object.assign(SNKC, { open: true, free, miss, by: 0 });
    const c = snkCard();
    expect(c.title).toBe(title);
    expect(c.sub).toBe(sub);
    expect(c.ops.map((o) => o.label)).toEqual(ops);
  });

  it('a card pops only when a card with another title comes', () => {
    V.chKey = '';
    vChoice(5, 'PUSH OUT', 'x', []);
    expect(V.chT0).toBe(5);
    vChoice(6, 'PUSH OUT', 'x', []);
    expect(V.chT0).toBe(5);
    vChoice(7, 'FREE BALL', 'x', []);
    expect(V.chT0).toBe(7);
  });

  it('a decision card takes every tap for its own options', () => {
    G.btns.push({ x: 0, y: 0, w: 10, h: 10, fn: () => {}, label: 'UNDER' });
    vChoice(0, 'PUSH OUT', 'PLAYER 1 pushed out.', [{ label: 'PLAY FROM HERE', fill: '#3ecf8e', fn: () => {} }]);
    expect(G.btns.map((b) => b.label)).toEqual(['PLAY FROM HERE']);
  });
});

describe('practice card line', () => {
  it.each([
    ['moving balls', { edit: true, last: 'POTTED  ·  CUT 12°' }, 'DRAG ANY BALL  ·  DROP IN A POCKET TO REMOVE', '#7fb2ff'],
    ['a potted verdict', { last: 'POTTED  ·  CUT 12°  ·  AIM OFF 0.4°' }, 'POTTED  ·  CUT 12°  ·  AIM OFF 0.4°', '#3ecf8e'],
    ['a missed verdict', { last: 'MISSED  ·  CUT 40°  ·  AIM OFF 3.1°' }, 'MISSED  ·  CUT 40°  ·  AIM OFF 3.1°', '#ff9f73'],
    ['no verdict', { pots: 3, shots: 7 }, 'POTS 3  ·  SHOTS 7', '#ffd84d'],
  ])('%s', (_n, p, text, col) => {
    G.PRAC = { rack: 'eight', edit: false, trainer: true, shots: 0, pots: 0, last: '', ...p };
    expect(pracLine()).toEqual({ text, col });
  });
});

describe('who the flakes fall for', () => {
  it.each([
    [true, 0, true],
    [true, 1, false],
    [false, 0, true],
    [false, 1, true],
  ])('vs computer %s, winner %i', (cpu, w, win) => {
    Object.assign(G, { vsCpu: cpu, winner: w });
    expect(overWin()).toBe(win);
  });
});

describe('restarting an extra mode', () => {
  it('goes through the modes module when it is in, and through quick play otherwise', async () => {
    const { GAME, RULES } = await import('../engine/index');
    const started: string[] = [];
    (GAME as unknown as Record<string, unknown>).modeStart = (id: string, cpu: boolean) => started.push(id + ':' + cpu);
    RULES.blackball = { ...RULES.eight, id: 'blackball' };
    G.rules = RULES.blackball;
    G.MATCH = null;
    pauseItems().find((i) => i.label === 'RESTART')!.fn();
    G.state = 'over';
    overButtons()[0].fn();
    expect(started).toEqual(['blackball:true', 'blackball:true']);
    delete (GAME as unknown as Record<string, unknown>).modeStart;
    delete RULES.blackball;
  });
});
