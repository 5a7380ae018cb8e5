import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIT, fitCalc, V } from '../render/index';
import { G, HOOK, NET, SNK, setRules, type Ball, type Group } from '../engine/index';
import { QMProfile } from '../profile/index';
import { fakeCtx } from './fakectx';
import {
  cardClock, cardLine, cardScore, clockLook, pEditable, panel, seatName, snkBallsOn, snkHud, snkOnText, trayBalls,
} from './cards';

const CLK = vi.hoisted(() => ({ on: false, t: 40, max: 40, k: -1 }));
vi.mock('../progression/index', async (importOriginal) => {
  const real = await importOriginal<typeof import('../progression/index')>();
  return { ...real, CLK, isCpuSeat: (real as Record<string, unknown>).isCpuSeat };
});

const ball = (n: number, out = false): Ball => ({ n, x: 20 + n * 9, y: 100, vx: 0, vy: 0, out });
const fit0 = { ...FIT };
const g0 = V.g;

beforeEach(() => {
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 47, sab: 34, dpr: 1, hiQ: true }));
  setRules('eight');
  Object.assign(G, {
    state: 'aim', turn: 0, vsCpu: true, MATCH: null, trick: null, PRAC: null, breakShot: true, shotNo: 3,
    groups: [null, null] as [Group, Group],
  });
  NET.on = false;
  delete HOOK.pname;
  Object.assign(CLK, { on: false, t: 40, max: 40, k: -1 });
  V.g = fakeCtx().g;
  G.btns.length = 0;
});
afterEach(() => {
  Object.assign(FIT, fit0);
  delete HOOK.pname;
  NET.on = false;
  V.g = g0;
});

describe('seatName', () => {
  it.each([
    ['an add-on name wins', { hook: 'ANNA' }, 0, 'ANNA'],
    ['an empty add-on name falls through', { hook: '' }, 1, 'COMPUTER'],
    ['the computer outside a match', {}, 1, 'COMPUTER'],
    ['the match opponent, as written', { opp: 'Rosa Vale' }, 1, 'Rosa Vale'],
    ['a match opponent without a name', { opp: '' }, 1, 'COMPUTER'],
    ['the second player on the phone', { two: true }, 1, 'Player 2'],
  ])('%s', (_n, s: { hook?: string; opp?: string; two?: boolean }, seat, name) => {
    if (s.hook !== undefined) HOOK.pname = () => s.hook;
    if (s.opp !== undefined) G.MATCH = { kind: 'career', opp: { name: s.opp, col: '#ff0000' } };
    if (s.two) G.vsCpu = false;
    expect(seatName(seat)).toBe(name);
  });

  it('seat 0 is the profile owner\'s name', () => {
    expect(seatName(0)).toBe(QMProfile.name());
  });
});

describe('pEditable', () => {
  it.each([
    ['seat 0 before the break', {}, 0, true],
    ['the computer\'s seat', {}, 1, false],
    ['the second player before the break', { vsCpu: false }, 1, true],
    ['after the break', { breakShot: false }, 0, false],
    ['while the balls move', { state: 'moving' }, 0, false],
    ['during a trick shot', { trick: { id: 1 } }, 0, false],
  ])('%s', (_n, patch, seat, yes) => {
    Object.assign(G, patch);
    expect(pEditable(seat)).toBe(yes);
  });

  it('never during an online match', () => {
    NET.on = true;
    G.vsCpu = false;
    expect(pEditable(0)).toBe(false);
  });

  it('an editable card is a button; after the break it is not', () => {
    G.vsCpu = false;
    panel(0, 14, 'left');
    panel(1, FIT.W - 14, 'right');
    expect(G.btns.map((b) => [b.label, b.x, b.w])).toEqual([
      ['PLAYER CARD 1', 6, 151],
      ['PLAYER CARD 2', 390 - 6 - 151, 151],
    ]);
    G.btns.length = 0;
    G.breakShot = false;
    panel(0, 14, 'left');
    expect(G.btns).toHaveLength(0);
  });
});

describe('seat avatars', () => {
  const texts = (draw: () => void): string[] => {
    const f = fakeCtx();
    V.g = f.g;
    draw();
    return f.log.filter((r) => r[0] === 'fillText').map((r) => String(r[1]));
  };

  it('a match opponent wears the initials of its name; the computer outside a match is a robot', () => {
    G.MATCH = { kind: 'career', opp: { name: 'Rosa  Vale Diaz', col: '#ffffff' } };
    expect(texts(() => panel(1, FIT.W - 14, 'right'))).toContain('RV');
    G.MATCH = null;
    expect(texts(() => panel(1, FIT.W - 14, 'right'))).toEqual(['COMPUTER', 'OPEN TABLE']);
  });
});

describe('shot clock', () => {
  it.each([
    [40, 40, '#3ecf8e', null, '#ffd84d'],
    [20.1, 40, '#3ecf8e', null, '#ffd84d'],
    [20, 40, '#ffd84d', null, '#ffd84d'],
    [9.2, 40, '#ffd84d', '10', '#ffd84d'],
    [8, 40, '#ff5d6c', '8', '#ff5d6c'],
    [0.4, 40, '#ff5d6c', '1', '#ff5d6c'],
    [-0.3, 40, '#ff5d6c', '0', '#ff5d6c'],
  ])('%s of %s seconds', (t, max, ring, num, numCol) => {
    const l = clockLook(t, max);
    expect(l.col).toBe(ring);
    expect(l.num).toBe(num);
    if (num !== null) expect(l.numCol).toBe(numCol);
  });

  it('shows only on the person\'s card on turn, in a match, for this shot', () => {
    Object.assign(CLK, { on: true, t: 30, max: 40, k: 3 * 2 + 0 });
    expect(cardClock(0)).toBeNull();
    G.MATCH = { kind: 'career', opp: { name: 'Rosa Vale' } };
    expect(cardClock(0)).toBe(CLK);
    expect(cardClock(1)).toBeNull();
    CLK.k = 5;
    expect(cardClock(0)).toBeNull();
    CLK.k = 7;
    G.turn = 1;
    expect(cardClock(1)).toBeNull();
    G.state = 'moving';
    G.turn = 0;
    CLK.k = 6;
    expect(cardClock(0)).toBeNull();
  });
});

describe('ball tray', () => {
  it.each([
    ['8-ball solids with three left', 'eight', ['solid', null], [1, 3, 5, 8, 9, 12], [3], 0, { balls: [1, 5], sockets: true }],
    ['8-ball stripes', 'eight', [null, 'stripe'], [2, 8, 15, 10, 9], [], 1, { balls: [9, 10, 15], sockets: true }],
    ['8-ball group cleared: the 8 alone', 'eight', ['solid', 'stripe'], [8, 9, 10], [], 0, { balls: [8], sockets: true }],
    ['8-ball group and the 8 gone: empty', 'eight', ['solid', 'stripe'], [9, 10], [], 0, { balls: [], sockets: true }],
    ['8-ball open table: no tray', 'eight', [null, null], [1, 2, 9], [], 0, null],
    ['9-ball: the seven lowest, no sockets', 'nine', [null, null], [9, 8, 7, 6, 5, 4, 3, 2, 1], [1], 0, { balls: [2, 3, 4, 5, 6, 7, 8], sockets: false }],
    ['snooker: no tray', 'snooker', [null, null], [111, 102], [], 0, null],
  ])('%s', (_n, rules, groups, on, out, seat, want) => {
    setRules(rules as string);
    G.groups = groups as [Group, Group];
    G.balls = [ball(0), ...(on as number[]).map((n) => ball(n, (out as number[]).includes(n)))];
    expect(trayBalls(seat as number)).toEqual(want);
  });
});

describe('second line', () => {
  it.each([
    ['8-ball open table', 'eight', {}, 0, true, 'OPEN TABLE'],
    ['8-ball solids', 'eight', { groups: ['solid', 'stripe'] }, 0, true, 'SOLIDS'],
    ['8-ball stripes', 'eight', { groups: ['solid', 'stripe'] }, 1, false, 'STRIPES'],
    ['9-ball next ball', 'nine', {}, 0, true, 'NEXT BALL  ·  3'],
    ['9-ball with nothing left', 'nine', { none: true }, 0, true, 'NEXT BALL'],
  ] as [string, string, { groups?: Group[]; none?: boolean }, number, boolean, string][])('%s', (_n, rules, s: { groups?: Group[]; none?: boolean }, seat, on, line) => {
    setRules(rules);
    if (s.groups) G.groups = s.groups as [Group, Group];
    G.balls = s.none ? [ball(0)] : [ball(0), ball(5), ball(3), ball(9)];
    expect(cardLine(seat, on)).toBe(line);
    expect(cardScore(seat)).toBe('');
  });

  it('a rule set with its own line and score', () => {
    setRules('eight');
    G.rules = { ...G.rules, line: (p: number) => 'RUN ' + (p + 4), score: (p: number) => 10 * p };
    expect(cardLine(1, false)).toBe('RUN 5');
    expect(cardScore(1)).toBe('10');
  });

  it('a rule set naming its groups', () => {
    setRules('eight');
    G.rules = { ...G.rules, gname: (k: string) => (k === 'solid' ? 'REDS' : 'YELLOWS') };
    G.groups = ['stripe', 'solid'];
    expect(cardLine(0, true)).toBe('YELLOWS');
  });

  it.each([
    ['red', true, 'ON: RED', [111]],
    ['colour', true, 'ON: COLOUR', [102, 103, 104, 105, 106, 107]],
    [104, true, 'ON: BROWN', [104]],
    [107, false, 'HIGH BREAK 37', [107]],
  ])('snooker with %s on, on turn %s', (on, onTurn, line, balls) => {
    setRules('snooker');
    SNK.on = on as typeof SNK.on;
    SNK.hi = [37, 12];
    SNK.score = [44, 20];
    expect(cardLine(0, onTurn as boolean)).toBe(line);
    expect(snkBallsOn()).toEqual(balls);
    expect(cardScore(0)).toBe('44');
    expect(snkOnText()).toBe(typeof on === 'number' ? ({ 104: 'BROWN', 107: 'BLACK' } as Record<number, string>)[on] : (on as string).toUpperCase());
  });
});

describe('snooker line', () => {
  beforeEach(() => {
    setRules('snooker');
    G.vsCpu = false;
    SNK.rem = 27;
    SNK.score = [10, 60];
    SNK.arm = 0;
  });

  it('offers CONCEDE to a seat that needs snookers; the first tap arms it', () => {
    snkHud(0);
    const b = G.btns.find((e) => e.label === 'CONCEDE');
    expect(b).toBeDefined();
    b!.fn();
    expect(SNK.arm).toBe(1);
    G.btns.length = 0;
    snkHud(0);
    expect(G.btns.map((e) => e.label)).toEqual(['CONFIRM']);
  });

  it('an armed CONCEDE is cleared when the turn passes', () => {
    SNK.arm = 1;
    G.turn = 1;
    snkHud(0);
    expect(G.btns).toHaveLength(0);
    expect(SNK.arm).toBe(0);
  });

  it('is never offered on the computer\'s turn', () => {
    G.vsCpu = true;
    G.turn = 1;
    SNK.score = [60, 10];
    snkHud(0);
    expect(G.btns).toHaveLength(0);
  });
});
