// Ball sprites and their cache, the marks of each kind of ball, shadows and neighbour reflections.
import { beforeEach, describe, expect, test } from 'vitest';
import { FIT, fitCalc } from './fit';
import { G, SET, setRules, type Ball } from '../engine/index';
import { prog } from '../progression/index';
import { drawBall, vBallsLit, vDrawBall, vShadow, vSprite, vSpriteKey } from './balls';
import { VP0 } from './draw';
import { calls, fakeSurface, type FakeGradient, type Rec } from './scenefake';
import { V } from './state';
import { VSURF, vSync } from './sync';

/**
 * Holds what is drawn through V.g in call order; property writes appear as 'set:' plus the name.
 */
let log: Rec[] = [];
/**
 * Surfaces requested from VSURF during the current test, so a cache hit leaves the count
 * unchanged.
 */
let made = 0;
beforeEach(() => {
  log = [];
  made = 0;
  // A sprite surface gets a log of its own, so painting it raises the count without adding entries
  // to the main log.
  VSURF.make = (w, h) => { made++; return fakeSurface(w, h, []) as unknown as HTMLCanvasElement; };
  V.g = fakeSurface(390, 844, log).getContext();
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 2, hiQ: true }));
  setRules('eight');
  prog.cloth = 'classic';
  // A sprite left from an earlier test would be found by its key and request no surface.
  V.sprites = {};
  V.lamp = null;
  V.cur = null;
  SET.cb = 0;
  SET.quality = 'high';
});

const ball = (n: number, x: number, y: number): Ball => ({ n, x, y, vx: 0, vy: 0, out: false });
const texts = (): string[] => calls(log, 'fillText').map((c) => String(c[1]));

describe('sprite cache', () => {
  test('the same size twice paints once; after a new cloth the shading carries its bounce colour', () => {
    const first = vSprite('gl', 10, 3);
    // The key rounds 8 x 10.01 x 2 = 160.16 to 160, the same as for radius 10.
    expect(vSprite('gl', 10.01, 3)).toBe(first);
    expect(made).toBe(1);
    prog.cloth = 'wine';
    // The key does not include the cloth, so the old shading would be found again unless vSync
    // drops it.
    vSync();
    const s = vSprite('gl', 10, 3);
    expect(s).not.toBe(first);
    const fills = (s.c as unknown as { log: Rec[] }).log.filter((r) => r[0] === 'set:fillStyle').map((r) => r[1] as FakeGradient);
    const stops = fills.flatMap((g) => (g && g.stops ? g.stops.map((st) => st[1]) : []));
    expect(stops).toContain('rgba(230,110,135,.36)');
    expect(stops.some((c) => c.startsWith('rgba(96,232,160'))).toBe(false);
  });

  test.each([
    ['kind', vSpriteKey('gl', 10, 3), vSpriteKey('sp', 10, 3)],
    ['direction', vSpriteKey('gl', 10, 3), vSpriteKey('gl', 10, 4)],
    ['an eighth of a device pixel', vSpriteKey('gl', 10, 3), vSpriteKey('gl', 10 + 1 / 16, 3)],
  ])('keys tell apart the %s', (_n, a, b) => expect(a).not.toBe(b));

  test('with 161 entries the next new sprite empties it, leaving only that sprite', () => {
    // The limit is checked before adding and must be exceeded: 161 is above 160, so the whole
    // cache goes, entries that are not balls included.
    for (let i = 0; i < 161; i++) V.sprites[`coin:${i}`] = {};
    vSprite('sh', 7);
    expect(Object.keys(V.sprites)).toEqual([vSpriteKey('sh', 7, 0)]);
  });

  test('at 160 entries a new sprite is simply added', () => {
    for (let i = 0; i < 160; i++) V.sprites[`coin:${i}`] = {};
    vSprite('sh', 7);
    expect(Object.keys(V.sprites)).toHaveLength(161);
  });

  test('a sprite is painted at device resolution and drawn at logical size', () => {
    const s = vSprite('gl', 10, 0);
    // Shading leaves a margin of 2 units: 10 + 2 = 12 to the centre, 2 x 12 x 2 = 48 device
    // pixels, drawn 48 / 2 = 24 wide.
    expect(s.half).toBe(12);
    expect((s.c as unknown as { width: number }).width).toBe(48);
    expect(s.w).toBe(24);
  });
});

describe('drawing a ball', () => {
  test('ball 9 in the fixed pose: a level band 0.56 r either side, white caps, an upright 9', () => {
    drawBall(100, 200, 20, 9);
    // The outer rim of a cap is an arc, so these are just the points of its inner edge, 15 for
    // each of the two caps.
    const pts = log.filter((c) => c[0] === 'lineTo' || c[0] === 'moveTo').map((c) => c.slice(1) as number[]);
    expect(pts.length).toBeGreaterThan(20);
    // With the axis level, both edges are straight, 11.2 from the centre; the tolerance absorbs
    // rounding.
    for (const [, y] of pts) expect(Math.abs(y - 200)).toBeGreaterThanOrEqual(0.56 * 20 - 1e-9);
    expect(log).toContainEqual(['set:fillStyle', '#f5f1e4']);
    expect(texts()).toEqual(['9']);
    expect(log).toContainEqual(['transform', 1, 0, 0, 1, 100, 200]);
  });

  test('the cue ball in the fixed pose has no dots; rolled, it shows them', () => {
    drawBall(50, 50, 10, 0);
    // This must precede the second draw, which shares the log. Dots are skipped when the pose is
    // the VP0 object itself; an equal copy would show them.
    expect(log).not.toContainEqual(['set:fillStyle', '#c8362c']);
    // Two of the three dots show: the one on the second axis has depth 0.07, under the 0.1 limit.
    vDrawBall(50, 50, 10, 0, [0.3, -0.5, 0.81], [0.9, 0.43, -0.07]);
    expect(log).toContainEqual(['set:fillStyle', '#c8362c']);
  });

  test('a stripe whose axis points at the viewer shows one centred cap; on a small ball the axis is tipped', () => {
    vDrawBall(0, 0, 12, 11, VP0, [0, 0, 1]);
    expect(calls(log, 'arc').some((c) => Math.abs((c[3] as number) - 0.8285 * 12) < 0.01)).toBe(true);
    // Emptied in place because V.g keeps writing to this same array.
    log.length = 0;
    // Below radius 9 the axis is tipped to depth 0.5, so two caps are traced with lines instead of
    // one full circle.
    vDrawBall(0, 0, 8, 11, VP0, [0, 0, 1]);
    expect(calls(log, 'arc').some((c) => Math.abs((c[3] as number) - 0.8285 * 8) < 0.01)).toBe(false);
    expect(calls(log, 'lineTo').length).toBeGreaterThan(10);
  });

  // Numbers need a radius above 5, so exactly 5 gets none; the thin outline comes with stripe caps
  // below radius 9.
  test.each([
    { n: 12, outline: true },
    { n: 4, outline: false },
  ])('at radius 5 ball $n has no number; outlined only when striped', ({ n, outline }) => {
    drawBall(0, 0, 5, n);
    expect(texts()).toEqual([]);
    expect(log.some((c) => c[0] === 'set:strokeStyle' && c[1] === 'rgba(0,0,0,.2)')).toBe(outline);
  });

  test.each([
    { n: 102, text: '2', col: 'rgba(20,20,20,.85)' },
    { n: 106, text: '6', col: 'rgba(20,20,20,.85)' },
    { n: 103, text: '3', col: 'rgba(255,255,255,.92)' },
    { n: 107, text: '7', col: 'rgba(255,255,255,.92)' },
  ])('with colour-blind marks snooker $n shows $text', ({ n, text, col }) => {
    SET.cb = 1;
    drawBall(0, 0, 6, n);
    expect(texts()).toEqual([text]);
    expect(log).toContainEqual(['set:fillStyle', col]);
  });

  // One reason each: radius 3 is not above the limit, 111 lies outside 102 to 107, and the setting
  // is off.
  test.each([
    { n: 104, r: 3, cb: 1 }, { n: 111, r: 8, cb: 1 }, { n: 105, r: 8, cb: 0 },
  ])('no mark on ball $n at radius $r (setting $cb)', ({ n, r, cb }) => {
    SET.cb = cb as 0 | 1;
    drawBall(0, 0, r, n);
    expect(texts()).toEqual([]);
  });

  test('a plain set draws reds and yellows without numbers, a ring on yellows with colour-blind marks', () => {
    G.rules = { ...G.rules, plain: true };
    SET.cb = 1;
    drawBall(0, 0, 10, 3);
    drawBall(0, 0, 10, 12);
    drawBall(0, 0, 10, 8);
    // Ball 8 is not part of the plain set and keeps its number.
    expect(texts()).toEqual(['8']);
    expect(log).toContainEqual(['set:fillStyle', '#d42a2f']);
    expect(log).toContainEqual(['set:fillStyle', '#f3c414']);
    expect(log.filter((c) => c[0] === 'set:strokeStyle' && c[1] === 'rgba(40,30,0,.75)')).toHaveLength(1);
  });
});

describe('shadows and reflections', () => {
  test('without a table place the shadow sits down and to the right', () => {
    vShadow(100, 100, 10);
    const d = calls(log, 'drawImage');
    const sh = vSprite('sh', 10), ao = vSprite('ao', 10);
    // Penumbra first, then contact shadow: centres are offset by 0.2 r and 0.3 r, then by 0.06 r
    // and 0.09 r.
    expect(d[0].slice(2)).toEqual([102 - sh.half, 103 - sh.half, sh.w, sh.w]);
    expect(d[1].slice(2)).toEqual([100.6 - ao.half, 100.9 - ao.half, ao.w, ao.w]);
  });

  test('a ball at the lamp\'s foot throws its penumbra down and right at 0.12 r, unstretched', () => {
    // At zero distance there is no direction to normalise, so the fixed direction (0.6, 0.8) is
    // used.
    vShadow(100, 100, 10, 86, 176);
    const [x, y, w, h] = calls(log, 'drawImage')[0].slice(2) as number[];
    const sh = vSprite('sh', 10);
    expect([w, h]).toEqual([sh.w, sh.w]);
    expect(x + w / 2).toBeCloseTo(100 + 0.6 * 1.2, 9);
    expect(y + h / 2).toBeCloseTo(100 + 0.8 * 1.2, 9);
  });

  const alphas = (): number[] => calls(log, 'set:globalAlpha').map((c) => c[1] as number);
  // Balls touch at 10 units, giving the full 0.2; 19 is the cut-off itself, and coinciding balls
  // are skipped to avoid dividing by zero.
  test.each([
    { d: 10, hiQ: true, alpha: 0.2 },
    { d: 19, hiQ: true, alpha: null },
    { d: 0, hiQ: true, alpha: null },
    { d: 10, hiQ: false, alpha: null },
  ])('a neighbour at $d units (high quality $hiQ) reflects at $alpha', ({ d, hiQ, alpha }) => {
    SET.quality = hiQ ? 'high' : 'low';
    G.balls = [ball(1, 100, 200), ball(2, 100 + d, 200)];
    vBallsLit();
    // Drops the writes that put the opacity back to 1.
    const first = alphas().filter((a) => a !== 1);
    if (alpha === null) expect(first).toEqual([]);
    else expect(first[0]).toBeCloseTo(alpha, 9);
  });

  // If they stayed set, a ball drawn later outside the table would take this lamp position and
  // these neighbours' reflections.
  test('the lamp and the ball being drawn are cleared after the table\'s balls', () => {
    G.balls = [ball(0, 50, 50)];
    vBallsLit();
    expect(V.lamp).toBeNull();
    expect(V.cur).toBeNull();
  });
});
