/*
 * Pins down the numbers and words behind the shot controls: caption, fill, hint, dial layout and
 * banner timing. The engine and render modules are shared mutable objects that the functions read
 * directly, so a case sets fields on G, NET, SET, FIT or V first and then calls the function.
 * Hooks around each case rebuild a 390 by 844 screen with seat 0 aiming, and afterwards put back
 * the layout, drawing context and banner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIT, fitCalc, V } from '../render/index';
import { G, NET, SET } from '../engine/index';
import { barGeom } from './bar';
import { fakeCtx } from './fakectx';
import {
  barFill, bottomHint, clampTop, greatAlpha, spinDialGeom, spinShown, spinWord, vGreat, vGreatDraw,
} from './controls';

/**
 * A copy, because the hook below overwrites FIT in place; holding FIT itself would leave nothing
 * to restore.
 */
const fit0 = { ...FIT };
const g0 = V.g;
beforeEach(() => {
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 47, sab: 34, dpr: 3, hiQ: true }));
  Object.assign(G, { state: 'aim', turn: 0, vsCpu: true, paused: false, inHand: false, MATCH: null, cpuPlan: null });
  G.spinX = 0;
  G.spinY = 0;
  NET.on = false;
  SET.lefty = 0;
});
afterEach(() => {
  Object.assign(FIT, fit0);
  NET.on = false;
  SET.lefty = 0;
  V.g = g0;
  V.great = null;
});

describe('spinWord', () => {
  // The 0.12 threshold is exclusive on both axes, so 0.12 still reads as centre and 0.13 does not.
  it.each([
    [0, 0, 'CENTRE BALL'],
    [0, -0.12, 'CENTRE BALL'],
    [0.12, 0.12, 'CENTRE BALL'],
    [0, -0.13, 'FOLLOW'],
    [0, 0.5, 'DRAW'],
    [0.2, 0, 'RIGHT SPIN'],
    [-0.13, 0, 'LEFT SPIN'],
    [-0.4, -0.5, 'FOLLOW  ·  LEFT SPIN'],
    [0.3, 0.3, 'DRAW  ·  RIGHT SPIN'],
  ])('contact (%s, %s) reads %s', (x, y, w) => {
    expect(spinWord(x, y)).toBe(w);
  });
});

describe('power bar fill', () => {
  // On a 390 px screen the bar is 282 px wide: from 28 right-handed, from 80 left-handed.
  it.each([
    // lefty, power, fill x, fill w, knob, percentage x (NaN: too short)
    [false, 0, 28, 30, 43, NaN],
    [false, 0.05, 28, 30, 43, NaN],
    [false, 0.5, 28, 141, 154, 129],
    [false, 1, 28, 282, 295, 270],
    [true, 0, 332, 30, 347, NaN],
    [true, 0.5, 221, 141, 236, 261],
    [true, 1, 80, 282, 95, 120],
  ])('lefty %s at power %s', (lefty, power, x, w, knob, pct) => {
    SET.lefty = lefty ? 1 : 0;
    // Handedness must be set before this call, since the bar's left edge depends on it.
    // Left-handed at half power: the bar starts at 80, the fill is 141 wide and starts at 80 + 282
    // - 141 = 221, the knob sits at 236 and the percentage at 261.
    const b = barGeom();
    const f = barFill(b.bx, b.bw, power, lefty);
    expect(f.on).toBe(power > 0.01);
    expect(f.x).toBeCloseTo(x, 9);
    // Power 0.05 would give 14.1 px, so the 30 px minimum applies; it holds at power 0 too,
    // because the idle knob is still placed from it.
    expect(f.w).toBeCloseTo(w, 9);
    expect(f.knob).toBeCloseTo(knob, 9);
    // NaN needs its own matcher, as a closeness check on NaN fails.
    if (Number.isNaN(pct)) expect(f.pct).toBeNaN();
    else expect(f.pct).toBeCloseTo(pct, 9);
  });

  it('a left-handed fill ends at the bar\'s right end, where its touch zone is', () => {
    SET.lefty = 1;
    const b = barGeom();
    const f = barFill(b.bx, b.bw, 0.7, true);
    expect(f.x + f.w).toBeCloseTo(FIT.W - 28, 9);
    expect(f.lead).toBeCloseTo(f.x, 9);
  });
});

describe('hint line', () => {
  it.each([
    ['aim', true, 1, false, false, null, 'COMPUTER IS AIMING…'],
    ['aim', true, 1, false, false, 'Rosa Vale', 'ROSA VALE IS AIMING…'],
    ['aim', false, 1, true, false, null, 'PLAYER 2 IS AIMING…'],
    ['aim', true, 0, false, true, null, 'DRAG THE WHITE BALL TO PLACE IT'],
    ['aim', false, 1, false, false, null, 'SLIDE FOR POWER  ·  LET GO TO SHOOT'],
    ['moving', true, 1, false, false, null, ''],
    ['replay', false, 0, false, false, null, ''],
    // The result cards: the computer won on its own shot, a match opponent won, a trick shot's result.
    ['over', true, 1, false, false, null, ''],
    ['over', true, 1, false, false, 'Rosa Vale', ''],
    ['over', false, 0, false, true, null, ''],
    ['tdone', false, 0, false, false, null, ''],
  ])('%s, vs computer %s, seat %i on turn, online %s, in hand %s, opponent %s', (state, cpu, turn, online, hand, opp, hint) => {
    Object.assign(G, { state, vsCpu: cpu, turn, inHand: hand, MATCH: opp ? { opp: { name: opp } } : null });
    NET.on = online;
    // The phase is tested before the turn, which is why a finished game gives an empty hint even
    // with the computer's seat still on turn.
    expect(bottomHint()).toBe(hint);
  });
});

describe('small spin ball', () => {
  it('shows the computer\'s planned contact on its turn and the player\'s otherwise', () => {
    G.spinX = 0.3;
    G.spinY = -0.2;
    expect(spinShown()).toEqual({ x: 0.3, y: -0.2 });
    G.turn = 1;
    // With no plan yet the ball shows its centre, not the player's leftover 0.3, -0.2.
    expect(spinShown()).toEqual({ x: 0, y: 0 });
    G.cpuPlan = { aim: 0, power: 0.5, top: 0.4, side: -0.25 };
    // A plan's top counts upwards while screen y counts downwards, hence 0.4 becomes -0.4; side
    // keeps its sign.
    expect(spinShown()).toEqual({ x: -0.25, y: -0.4 });
  });
});

describe('spin dial geometry', () => {
  it('centres the card on a roomy phone', () => {
    // The radius is min(96, 122.08) capped at 92, so the height is 2 * 92 + 168 = 352.
    const d = spinDialGeom(390, 844, 47, 34);
    expect(d.w).toBe(320);
    expect(d.r).toBe(92);
    expect(d.h).toBe(352);
    expect(d.y).toBe(Math.round(844 / 2 - 176));
    expect(d.cy).toBe(d.y + 54 + 92);
  });

  it('keeps the card under the top inset when the screen is shorter than the card', () => {
    // The radius is raised from 41.6 to 52, making the card 272 high. Its lowest allowed top is
    // then 0, above the inset's 28, and 28 wins.
    const d = spinDialGeom(320, 300, 20, 20);
    expect(d.r).toBe(52);
    expect(d.y).toBe(28);
  });

  it('a crossed clamp keeps its lower bound', () => {
    expect(clampTop(5, 10, 0)).toBe(10);
    expect(clampTop(5, 0, 10)).toBe(5);
    expect(clampTop(50, 0, 10)).toBe(10);
  });
});

describe('great-shot banner', () => {
  it('names the computer only for its own shot against the computer', () => {
    V.now = 3;
    vGreat('DOUBLE POT', 1);
    expect(V.great).toEqual({ text: 'DOUBLE POT', t0: 3, sub: 'COMPUTER' });
    vGreat('LONG POT', 0);
    expect(V.great).toEqual({ text: 'LONG POT', t0: 3, sub: '' });
    G.vsCpu = false;
    vGreat('3 BALLS', 1);
    expect(V.great).toMatchObject({ sub: '' });
  });

  it('runs 1.3 s, fading over its last quarter, then clears itself', () => {
    // Drawing goes through V.g, so a fake context must be in place before the first draw.
    V.g = fakeCtx().g;
    V.now = 10;
    vGreat('DOUBLE POT', 0);
    vGreatDraw(10.5);
    expect(V.great).not.toBeNull();
    vGreatDraw(11.29);
    expect(V.great).not.toBeNull();
    // Progress is elapsed time over 1.3: 11.29 gives about 0.99 and still draws, while 11.3
    // reaches 1 and clears.
    vGreatDraw(11.3);
    expect(V.great).toBeNull();
    expect(greatAlpha(0.5)).toBe(1);
    expect(greatAlpha(0.875)).toBeCloseTo(0.5, 9);
    expect(greatAlpha(1)).toBe(0);
  });

  it('a second great shot restarts the banner with its own text', () => {
    V.now = 10;
    vGreat('DOUBLE POT', 0);
    V.now = 10.8;
    vGreat('LONG POT', 0);
    V.g = fakeCtx().g;
    // Only 0.8 s after the second start; timed from the first it would be 1.6 s and the banner
    // would be gone.
    vGreatDraw(11.6);
    expect(V.great).toMatchObject({ text: 'LONG POT', t0: 10.8 });
  });
});
