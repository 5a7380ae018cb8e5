import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIT, fitCalc, V } from '../render/index';
import { G, NET, SET, setRules, type Ball, CALL } from '../engine/index';
import { fakeCtx, type Rec } from './fakectx';
import {
  afterContact, afterLen, callLabel, calledPocket, guideMode, rayLegs, trainerRGB, trainerSpot, trainerText, vAimGuide, vCallMark,
} from './aimguide';

vi.mock('../render/index', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../render/index')>()),
  vStick: vi.fn(),
}));

const ball = (n: number, x: number, y: number): Ball => ({ n, x, y, vx: 0, vy: 0, out: false });
const fit0 = { ...FIT };
const g0 = V.g;
let log: Rec[];

beforeEach(() => {
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 47, sab: 34, dpr: 1, hiQ: true }));
  setRules('nine');
  G.balls = [ball(0, 100, 300), ball(1, 100, 200)];
  G.cue = G.balls[0];
  Object.assign(G, { state: 'aim', aim: -Math.PI / 2, power: 0.3, turn: 0, vsCpu: true, PRAC: null, inHand: false, cpuPlan: null });
  G.spinX = 0;
  G.spinY = 0;
  NET.on = false;
  Object.assign(SET, { guide: 'std' });
  delete SET.noguide;
  delete SET.bigaim;
  const f = fakeCtx();
  V.g = f.g;
  log = f.log;
});
afterEach(() => {
  Object.assign(FIT, fit0);
  NET.on = false;
  SET.guide = 'std';
  delete SET.noguide;
  delete SET.bigaim;
  V.g = g0;
});

const widths = (): number[] => log.filter((r) => r[0] === 'set:lineWidth').map((r) => r[1] as number);

type Row = [string, { turn?: number; online?: boolean; prac?: boolean; noguide?: boolean; big?: boolean; ext?: boolean }, boolean, boolean];

describe('guide visibility', () => {
  const rows: Row[] = [
    // case, situation, guide hidden, extended rays
    ['own shot', {}, false, false],
    ['own shot, extended', { ext: true }, false, true],
    ['own shot, no-guide', { noguide: true }, true, false],
    ['own shot, no-guide and extended', { noguide: true, ext: true }, true, false],
    ['computer, no-guide', { turn: 1, noguide: true }, false, false],
    ['computer, extended', { turn: 1, ext: true }, false, false],
    ['online opponent, no-guide', { turn: 1, online: true, noguide: true }, false, false],
    ['online opponent, extended', { turn: 1, online: true, ext: true }, false, true],
    ['practice, no-guide', { prac: true, noguide: true }, false, false],
    ['practice, extended', { prac: true, ext: true }, false, true],
  ];
  it.each(rows)('%s', (_name, s, hidden, ext) => {
    G.turn = s.turn ?? 0;
    if (s.online) {
      NET.on = true;
      G.vsCpu = false;
    }
    if (s.prac) G.PRAC = { trainer: false, rack: 'nine' };
    if (s.noguide) SET.noguide = 1;
    if (s.ext) SET.guide = 'ext';
    const m = guideMode();
    expect(m.hidden).toBe(hidden);
    expect(m.ext).toBe(ext);
  });

  it('the computer aims with factor 1 and its planned follow; a person with the cue and the dial', () => {
    G.spinY = -0.5;
    expect(guideMode()).toMatchObject({ cpu: false, top: 0.5 });
    G.turn = 1;
    G.cpuPlan = { aim: 0, power: 0.4, top: -0.3, side: 0 };
    expect(guideMode()).toMatchObject({ cpu: true, ak: 1, top: -0.3 });
  });

  it('draws every guide line on an own shot, and none with no-guide on', () => {
    vAimGuide(0);
    expect(widths()).toEqual([3.5, 1.5, 3, 1.5, 4, 2]);
    log.length = 0;
    SET.noguide = 1;
    vAimGuide(0);
    expect(widths()).toEqual([]);
  });

  it('the larger guide thickens the guide lines and keeps the dash pattern', () => {
    SET.bigaim = 1;
    vAimGuide(0);
    const w = widths();
    expect(w[0]).toBeCloseTo(7.7, 9);
    expect(w[1]).toBeCloseTo(3.3, 9);
    expect(w[4]).toBeCloseTo(8.8, 9);
    expect(log.filter((r) => r[0] === 'setLineDash').map((r) => r[1])).toContainEqual([5, 5]);
  });

  it('a touching object ball gives no aim line but keeps the ghost and the object path', () => {
    G.cue!.y = 210.5;
    vAimGuide(0);
    expect(widths()).toEqual([3, 1.5, 4, 2]);
  });

  it('follow bends a full hit into an after-contact line; the extended guide adds its rays', () => {
    G.spinY = -0.5;
    SET.guide = 'ext';
    vAimGuide(0);
    expect(widths()).toEqual([3.5, 1.5, 3, 1.5, 3, 1.3, 4, 2, 1.3, 1.1]);
  });

  it('the computer\'s turn never shows the extended rays', () => {
    G.turn = 1;
    SET.guide = 'ext';
    vAimGuide(0);
    expect(widths()).toEqual([3.5, 1.5, 3, 1.5, 4, 2]);
  });

  it('the aim snapshot is taken on every aiming frame', () => {
    vAimGuide(0);
    expect(V.lastAim).toEqual({ x: 100, y: 300, a: -Math.PI / 2, p: 0.3 });
  });
});

describe('vRay legs', () => {
  const R = 5;
  it.each([
    // start, direction, length, expected points after the start
    ['up the table, rebounding off the top cushion', [100, 200], [0, -1], 500, [[100, 5], [100, 310]]],
    ['cut short before the cushion', [100, 200], [0, -1], 50, [[100, 150]]],
    ['from the cushion line itself: the rebound shows', [100, 5], [0, -1], 140, [[100, 5], [100, 145]]],
    ['a side cushion nearer than the end one', [100, 200], [0.6, -0.8], 100, [[160, 120]]],
    ['side, then the end line, then stop', [100, 200], [0.6, -0.8], 300, [[195, 200 - 0.8 * (95 / 0.6)], [143.75, 5]]],
    ['to the left cushion', [50, 380], [-1, 0], 100, [[5, 380], [60, 380]]],
    ['no length', [100, 200], [0, 1], 0, []],
  ])('%s', (_n, [x, y], [dx, dy], len, pts) => {
    const out = rayLegs(x as number, y as number, dx as number, dy as number, len as number, R);
    expect(out[0]).toEqual({ x, y });
    expect(out.slice(1).length).toBe((pts as number[][]).length);
    (pts as number[][]).forEach(([px, py], i) => {
      expect(out[i + 1].x).toBeCloseTo(px, 9);
      expect(out[i + 1].y).toBeCloseTo(py, 9);
    });
  });
});

describe('after contact', () => {
  it.each([
    // aim, line of centres, follow, length before norming
    ['full hit, no spin', [0, -1], [0, -1], 0, 0],
    ['full hit with follow', [0, -1], [0, -1], 0.5, 0.3],
    ['half-ball hit', [0, -1], [0.5, -Math.sqrt(3) / 2], 0, 0.5],
  ])('%s', (_n, [dx, dy], [nx, ny], top, l) => {
    expect(afterContact(dx, dy, nx, ny, top).l).toBeCloseTo(l, 9);
  });

  it('follow bends the tangent forward and draw bends it back', () => {
    const n = [Math.SQRT1_2, -Math.SQRT1_2];
    const fw = afterContact(0, -1, n[0], n[1], 0.8);
    const bk = afterContact(0, -1, n[0], n[1], -0.8);
    expect(fw.y).toBeLessThan(bk.y);
  });

  it.each([
    [0.05, 1, 11.35],
    [0.5, 1, 23.5],
    [0.9, 1, 28],
    [0.5, 1.2, 28.2],
  ])('after-contact length for l %s and cue factor %s is %s', (l, ak, len) => {
    expect(afterLen(l, ak)).toBeCloseTo(len, 9);
  });
});

describe('trainer read-out and call label', () => {
  it.each([
    [Math.PI / 6, 0.01, 'CUT 30°  ·  ON LINE', '62,207,142'],
    [0.5, 0.0149, 'CUT 29°  ·  ON LINE', '62,207,142'],
    [0.2, 0.015, 'CUT 11°  ·  AIM OFF 0.9°', '255,216,77'],
    [0, 0.0399, 'CUT 0°  ·  AIM OFF 2.3°', '255,216,77'],
    [0.7, 0.04, 'CUT 40°  ·  AIM OFF 2.3°', '255,110,120'],
  ])('cut %s, error %s', (cut, err, text, rgb) => {
    expect(trainerText(cut, err)).toBe(text);
    expect(trainerRGB(err)).toBe(rgb);
  });

  it('names a tapped call and the call that follows the aim', () => {
    expect(callLabel(true)).toEqual({ text: 'CALLED POCKET', w: 100 });
    expect(callLabel(false)).toEqual({ text: 'CALLED  ·  TAP A POCKET TO CHANGE', w: 196 });
  });
});

describe('where the trainer read-out stands', () => {
  // The object ball at (200, ty), radius 8; the read-out 120 px wide; lines as x0, y0, x1, y1.
  type L = [number, number, number, number];
  const B: L = [0, 400, 0, 600];
  const rack = [[200, 300], [192, 286], [208, 286], [184, 272], [200, 272], [216, 272]].map(([x, y]) => ({ x, y }));
  const aimUp: L = [200, 500, 200, 316];
  const downLeft: L = [200, 300, 0, 600];
  it.each([
    ['a lone ball: above it', 300, [{ x: 200, y: 300 }], [aimUp], { x: 200, y: 280 }],
    ['the rack behind the apex: below it', 300, rack, [], { x: 200, y: 324 }],
    ['the rack behind, the aim line below: below and aside (beside it, the second row touches it)', 300, rack, [aimUp], { x: 124, y: 324 }],
    ['the rack, the aim line and a pocket line down-left: the other side', 300, rack, [aimUp, downLeft], { x: 276, y: 324 }],
    ['a ball against the top of the bed: below it, not pushed onto it', 10, [{ x: 200, y: 10 }], [], { x: 200, y: 34 }],
  ] as [string, number, { x: number; y: number }[], L[], { x: number; y: number }][])('%s', (_, ty, discs, lines, want) => {
    expect(trainerSpot(200, ty, 120, 8, discs, lines, B)).toEqual(want);
  });
});

describe('pocket-call marks while someone else aims', () => {
  // On the 8 with the call in force: the 8 at (60, 60), the cue ball aiming straight at it, so the aim's own
  // call is the top-left corner (0) and the computer's plan names the bottom-right one (3).
  const drawn = (): string[] => log.filter((r) => r[0] === 'fillText').map((r) => String(r[1]));
  const lay = (turn: number, planPk?: number) => {
    setRules('eight');
    G.balls = [ball(0, 100, 100), ball(8, 60, 60)];
    G.cue = G.balls[0];
    Object.assign(G, { turn, vsCpu: true, groups: ['solid', 'stripe'], breakShot: false, aim: Math.atan2(-40, -40) });
    G.cpuPlan = planPk === undefined ? null : { aim: G.aim, power: 0.5, pk: planPk };
    CALL.pk = -1;
    CALL.manual = false;
  };
  afterEach(() => {
    G.cpuPlan = null;
    CALL.pk = -1;
  });

  it.each([
    ['own turn: the aim decides and a tap may change it', 0, undefined, 0, 'CALLED  ·  TAP A POCKET TO CHANGE'],
    ['computer aiming: its planned pocket, no tap offered', 1, 3, 3, 'CALLED POCKET'],
    ['computer before it plans: the aim decides, no tap offered', 1, undefined, 0, 'CALLED POCKET'],
    ['computer plan without a pocket', 1, -1, 0, 'CALLED POCKET'],
  ] as const)('%s', (_name, turn, planPk, pocket, label) => {
    lay(turn, planPk);
    expect(calledPocket()).toBe(pocket);
    vCallMark(1);
    expect(drawn()).toEqual([label]);
  });
});
