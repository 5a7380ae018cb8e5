/*
 * Steps the game by hand through update and frame and checks how time is spent. The first groups
 * call update with chosen seconds, to follow the computer's countdown and what runs in each phase.
 * The later ones give frame clock readings in milliseconds, then cover failing callbacks, starting
 * the loop and hiding the page. G, GAME, HOOK, LOOP and CLOCK are shared between tests, so hooks,
 * mocks and the fake clock are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK } from '../render/index';
import {
  CPU_WAIT, G, GAME, HOOK, RULES, install, newGame, setRules, update, type PlanRecord, type RuleSet,
} from '../engine/index';
import { LOOP, ZT_BOOT, frame, onVisibility } from './loop';

/**
 * The shot test below expects side to arrive as spinX and top, with its sign turned, as spinY: 0.3
 * becomes -0.3.
 */
const PLAN: PlanRecord = { aim: 1.2, power: 0.8, top: 0.3, side: -0.2 };

/** 8-ball with a computer whose search answers at once with a fixed plan. */
function cpuGame(): void {
  setRules('eight');
  // The rule set is copied before plan is replaced, so RULES.eight stays as it was, and each
  // search returns a new copy of PLAN.
  G.rules = { ...(RULES.eight as RuleSet), plan: () => ({ ...PLAN }) };
  newGame(true);
  G.turn = 1;
}

/** Step the game by `t` seconds in frames of `dt`, recording the power after each. */
function run(t: number, dt = 1 / 60): number[] {
  const out: number[] = [];
  // Rounding gives a whole number of frames even when the division is inexact: 0.65 s in steps of
  // 0.05 is 13.
  for (let i = 0; i < Math.round(t / dt); i++) {
    update(dt);
    out.push(G.power);
  }
  return out;
}

beforeEach(() => {
  install();
  LOOP.manual = true;
  LOOP.errors = 0;
  // A hook left by an earlier test could answer true and swallow the frames of the next one.
  HOOK.update = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  CLOCK.fake = null;
});

describe("the computer's countdown", () => {
  it('plans in one frame, turns the cue at once, fills the bar over the last 0.6 s and shoots at 1.3 s', () => {
    cpuGame();
    update(1 / 60);
    expect(G.cpuPlan).toEqual(PLAN);
    expect(G.aim).toBe(PLAN.aim);
    expect(G.cpuT).toBe(CPU_WAIT);
    expect(G.power).toBe(0);
    // From the 1.3 s wait this leaves 0.65 s, just before the bar starts to fill. The next steps
    // leave 0.6, 0.3 and 0.01 s, so the power is 0, then 0.8 * 0.5 = 0.4, then 0.8 * 0.59 / 0.6,
    // and the last 0.01 s shoots.
    const pw = run(0.65, 0.05);
    expect(pw.every((p) => p === 0)).toBe(true);
    update(0.05);
    expect(G.power).toBeCloseTo(0, 9);
    update(0.3);
    expect(G.power).toBeCloseTo(0.4, 9);
    expect(G.state).toBe('aim');
    update(0.29);
    expect(G.state).toBe('aim');
    expect(G.power).toBeCloseTo(0.8 * (0.59 / 0.6), 9);
    const n0 = G.shotNo;
    let aimed: number[] = [];
    // Aim and spin are captured in preShot, as the shot is played, so later changes to G cannot
    // affect the check.
    HOOK.on('preShot', (pw) => (aimed = [pw as number, G.aim, G.spinX, G.spinY]));
    update(0.01);
    expect(G.state).toBe('moving');
    expect(G.shotNo).toBe(n0 + 1);
    expect(G.cpuPlan).toBeNull();
    expect(aimed).toEqual([0.8, 1.2, -0.2, -0.3]);
  });

  it('stands still while paused and resumes where it stopped', () => {
    cpuGame();
    update(1 / 60);
    // Leaves 0.3 s of the wait, so the bar is half way up when the pause starts. After it, one 0.2
    // s step leaves 0.1 s and the second plays the shot.
    update(1);
    const t = G.cpuT, p = G.power;
    G.paused = true;
    run(5);
    expect([G.cpuT, G.power, G.state]).toEqual([t, p, 'aim']);
    G.paused = false;
    update(0.2);
    expect(G.cpuT).toBeCloseTo(t - 0.2, 12);
    update(0.2);
    expect(G.state).toBe('moving');
  });

  it('a new game during the search starts the search afresh', () => {
    cpuGame();
    let calls = 0;
    G.rules = { ...G.rules, plan: () => (calls++, { ...PLAN }) };
    update(1 / 60);
    // The first plan belongs to the game that was dropped, so the new one has to search again,
    // which makes the second call.
    newGame(true);
    G.turn = 1;
    update(1 / 60);
    expect(calls).toBe(2);
  });

  it('a failing search does not freeze the computer: it still plays', () => {
    cpuGame();
    G.rules = { ...G.rules, plan: () => { throw new Error('search broke'); } };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    update(1 / 60);
    // 1.4 s is longer than the 1.3 s wait, so a computer that recovered from the error has played
    // by now.
    run(1.4);
    expect(G.state).toBe('moving');
  });

  it("a person's turn never plans", () => {
    cpuGame();
    G.turn = 0;
    // 3 s is more than twice the computer's wait, so a countdown started by mistake would show.
    run(3);
    expect([G.cpuPlan, G.state]).toEqual([null, 'aim']);
  });
});

describe('update by phase', () => {
  it.each([
    ['replay', { state: 'replay' }],
    ['paused', { paused: true }],
    ['an add-on taking the frame', { hook: true }],
  ])('the message timer runs even during %s', (_n, o) => {
    setRules('eight');
    newGame(false);
    G.msgT = 1;
    if ('state' in o) G.state = o.state as string;
    if ('paused' in o) G.paused = true;
    if ('hook' in o) HOOK.update = () => true;
    update(0.25);
    expect(G.msgT).toBeCloseTo(0.75, 12);
  });

  it('an add-on update answering true stops the frame before the pause test and the physics', () => {
    setRules('eight');
    newGame(false);
    G.state = 'moving';
    // The ball is given speed so that the second update, with the hook answering false, proves the
    // first one would have moved it.
    G.cue!.vx = 300;
    const x0 = G.cue!.x;
    HOOK.update = () => true;
    update(0.02);
    expect(G.cue!.x).toBe(x0);
    HOOK.update = () => false;
    update(0.02);
    expect(G.cue!.x).not.toBe(x0);
  });

  it("the result card's age counts only there", () => {
    setRules('eight');
    newGame(false);
    G.state = 'over';
    G.overT = 0;
    update(0.3);
    update(0.3);
    expect(G.overT).toBeCloseTo(0.6, 12);
  });

  it("the rule set's tick runs while aiming and moving, not on the result card", () => {
    setRules('eight');
    newGame(false);
    const tick = vi.fn();
    // The mock goes on a copy, so the shared 8-ball rules do not keep it for later tests.
    G.rules = { ...G.rules, tick };
    update(0.01);
    G.state = 'over';
    update(0.01);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('the spin dial closes on the first frame that is not a person aiming', () => {
    cpuGame();
    G.turn = 0;
    G.spinOpen = true;
    update(0.01);
    expect(G.spinOpen).toBe(true);
    // Nothing but the turn changes here, so the dial has to be closed by update itself.
    G.turn = 1;
    update(0.01);
    expect(G.spinOpen).toBe(false);
  });
});

describe('the frame loop', () => {
  it.each([
    ['a normal frame', 1016, 0.016],
    ['a 2 s stall', 3000, 0.05],
    ['a clock that went back', 500, 0],
    ['a clock reading that is not a number', NaN, 0],
  ])('%s steps the game by at most 0.05 s and never backwards', (_n, now, want) => {
    setRules('eight');
    newGame(false);
    G.msgT = 10;
    // The message timer serves as a probe for the step length. From 1000 ms, a reading of 3000 is
    // 2 s but counts as 0.05, while 500 and NaN count as 0.
    LOOP.last = 1000;
    frame(now);
    expect(10 - G.msgT).toBeCloseTo(want, 9);
    // The frame after goes on from a usable clock.
    frame((Number.isFinite(now) ? now : 1000) + 10);
    // Shows which reading was kept: the stall and the backward jump carry on from their own value,
    // but NaN must leave 1000 in place, so each next frame is 10 ms.
    expect(10 - G.msgT).toBeCloseTo(want + 0.01, 9);
  });

  it('asks for the next frame even when update and draw throw, and reports once', () => {
    LOOP.manual = false;
    const raf = vi.fn();
    vi.stubGlobal('requestAnimationFrame', raf);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // GAME is shared, so draw is put back in the finally block even when an expectation or frame
    // throws.
    const prev = GAME.draw;
    GAME.draw = () => {
      throw new Error('draw broke');
    };
    HOOK.update = () => {
      throw new Error('update broke');
    };
    try {
      frame(1);
      frame(2);
    } finally {
      GAME.draw = prev;
    }
    expect(raf).toHaveBeenCalledTimes(2);
    expect(err).toHaveBeenCalledTimes(1);
    // Two frames with one failed update and one failed draw each make 4, so a failing update does
    // not skip the draw.
    expect(LOOP.errors).toBe(4);
  });

  it('calls the current binding of draw, so a wrapper installed later is not bypassed', () => {
    const prev = GAME.draw;
    const seen: string[] = [];
    // Replaced after the loop module was loaded: a reference to draw taken at import would leave
    // seen empty.
    GAME.draw = () => seen.push('wrapped');
    try {
      frame(LOOP.last + 16);
    } finally {
      GAME.draw = prev;
    }
    expect(seen).toEqual(['wrapped']);
  });

  it('ZT_BOOT starts one loop however often it is called', () => {
    const raf = vi.fn();
    vi.stubGlobal('requestAnimationFrame', raf);
    // The flag sits on the function itself and outlives a test, so it is cleared to let the first
    // call start the loop.
    ZT_BOOT.done = false;
    ZT_BOOT();
    ZT_BOOT();
    expect(raf).toHaveBeenCalledTimes(1);
  });
});

describe('hiding the page', () => {
  it.each([
    ['aiming', { state: 'aim' }, true],
    ['balls moving', { state: 'moving' }, true],
    ['the result card', { state: 'over' }, false],
    ['a menu', { state: 'menu' }, false],
    ['practice', { state: 'aim', PRAC: {} }, false],
    ['a trick shot', { state: 'moving', trick: {} }, false],
  ])('during %s pauses: %s', (_n, o, pauses) => {
    setRules('eight');
    newGame(false);
    G.PRAC = null;
    G.trick = null;
    // Applied last, so that starting a game and clearing practice and trick cannot overwrite the
    // row's own state.
    Object.assign(G, o);
    CLOCK.fake = 5000;
    onVisibility(true);
    expect(G.paused).toBe(pauses);
    // The clock is reset in each row, including those that do not pause.
    expect(LOOP.last).toBe(5000);
    G.trick = null;
    G.PRAC = null;
  });

  it('coming back only resets the clock, so the time away never counts', () => {
    setRules('eight');
    newGame(false);
    LOOP.last = 0;
    CLOCK.fake = 61000;
    onVisibility(false);
    expect([G.paused, LOOP.last]).toEqual([false, 61000]);
    G.msgT = 5;
    // Without the reset the 61 s away would reach the frame as a stall and cost the capped 0.05 s
    // instead of 0.016.
    frame(61016);
    expect(G.msgT).toBeCloseTo(5 - 0.016, 9);
  });
});
