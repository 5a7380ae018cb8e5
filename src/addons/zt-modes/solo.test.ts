// Three-ball and time attack played for real: strokes and penalties, the clock (paused, under a card, past the
// limit), what each end pays, and the personal bests where smaller wins against a stored rounded best.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, OVER, install as engineInstall, update, vRng } from '../../engine/index';
import { cGame, reportInstall } from '../../progression/index';
import { install } from './install';
import { modeStart } from './lifecycle';
import { MKEY, MS } from './record';
import { SOLO } from './solo';
import { lay, playFor, pots, scratches, touchesNothing } from './testkit';

const ends: Record<string, unknown>[] = [];
HOOK.on('gameEnd', (r) => { ends.push(r as Record<string, unknown>); });

beforeAll(() => {
  engineInstall();
  reportInstall();
  install();
});
beforeEach(() => {
  // Each test starts the random sequence afresh, so a shot rolls the same whichever tests ran
  // before it.
  vi.spyOn(Math, 'random').mockImplementation(vRng(3));
  ends.length = 0;
  MS.best3 = 0;
  MS.bestTA = 0;
  localStorage.removeItem(MKEY);
  // A test that fails while its block is set would otherwise leave the clock stopped for the tests
  // after it.
  delete HOOK.block;
});

/**
 * A missing record reads as an empty object, so a check on a best that was never saved sees
 * undefined instead of throwing.
 */
const stored = (): Record<string, number> => JSON.parse(localStorage.getItem(MKEY) ?? '{}') as Record<string, number>;

/** Runs the clock in aiming frames up to `t` seconds. */
function clockTo(t: number): void {
  // The last step is cut short to land on `t`, and the small tolerance ends the loop when rounding
  // leaves a tiny remainder. Call it in a running time-attack game: where SOLO.t stands still, as
  // in three-ball or while paused, the loop would not end.
  while (SOLO.t < t - 1e-9) update(Math.min(0.05, t - SOLO.t));
}

describe('three-ball', () => {
  it('the rack: the three balls in a triangle from the apex, the cue ball at (100, 300), no computer', () => {
    modeStart('three', true);
    expect(G.vsCpu).toBe(false);
    expect(G.msg).toBe('Break when ready');
    const b = G.balls;
    // Index 0 is the cue ball and is dropped; sorting leaves the order of the numbers within the
    // triangle open.
    expect(b.map((x) => x.n).slice(1).sort()).toEqual([1, 2, 3]);
    expect([b[0].x, b[0].y]).toEqual([100, 300]);
    expect([b[1].x, b[1].y]).toEqual([100, 130]);
    expect(b[2].y).toBeCloseTo(121, 6);
    expect(b[3].y).toBeCloseTo(121, 6);
  });

  it('cleared in one stroke: 60 coins, 20 points and a first personal best', () => {
    modeStart('three', false);
    // Ball 1 is the one object ball laid out, so potting it clears the table at a score of 1,
    // which threePay puts in its top band of two strokes or fewer.
    lay({ 0: [150, 150], 1: [50, 50] });
    playFor(pots([1]));
    expect([G.state, OVER.why, SOLO.newBest, SOLO.prevBest, MS.best3, stored().best3]).toEqual(['over', 'NEW PERSONAL BEST', true, 0, 1, 1]);
    expect(ends[0]).toMatchObject({ mode: 'three', score: 1, solo: true, fail: false, coins: 60, xp: 20 });
    // A solo end leaves `won` out altogether instead of setting it false, so a listener must not
    // read its absence as a loss.
    expect('won' in ends[0]).toBe(false);
    expect(cGame.coins).toBe(60);
  });

  it('three strokes with a scratch score 4: 25 coins, 10 points, the scratched-in ball counts as cleared', () => {
    // A best of 3 is already held, so the 4 scored here must leave it alone and give no reason
    // text at the end.
    MS.best3 = 3;
    modeStart('three', false);
    lay({ 0: [150, 150], 1: [50, 50], 3: [170, 380] });
    playFor(pots([1]));
    expect(G.state).toBe('aim');
    lay({ 0: [60, 60], 2: [20, 20], 3: [170, 380] });
    // Ball 2 drops together with the cue ball: strokes go to 2 and the penalty to 1. The last pot
    // makes 3 + 1 = 4, which threePay puts in the 25-coin band, and 4 is over the 3 that earns 20
    // points.
    playFor(scratches([2]), [0.5, 0.8], [0.9]);
    expect([G.msg, SOLO.strokes, SOLO.pen, G.inHand]).toEqual(['Scratch — one stroke added', 2, 1, true]);
    lay({ 0: [150, 150], 3: [50, 50] });
    playFor(pots([3]));
    expect([G.state, SOLO.strokes + SOLO.pen, OVER.why, MS.best3]).toEqual(['over', 4, '', 3]);
    expect(ends[0]).toMatchObject({ score: 4, coins: 25, xp: 10 });
  });

  it('a stroke that touches nothing costs the stroke only', () => {
    modeStart('three', false);
    lay({ 0: [100, 300], 1: [30, 30], 2: [170, 30], 3: [30, 200] });
    // The penalty stays 0 because missing every ball is no scratch; the stroke itself is still
    // counted.
    playFor(touchesNothing);
    expect([SOLO.strokes, SOLO.pen, G.state]).toEqual([1, 0, 'aim']);
  });
});

describe('time attack', () => {
  it('a scratch at 4:52 adds 10 s and the next aiming frame is out of time: 5 coins, 3 points, no best', () => {
    modeStart('timeattack', false);
    clockTo(292);
    lay({ 0: [150, 150], 3: [30, 380], 12: [170, 380] });
    playFor(scratches([]));
    expect(SOLO.pen).toBe(10);
    // 292 s plus the 10 s penalty is already past the 300 s limit, and this single aiming frame is
    // enough to end the game.
    update(1 / 60);
    expect([G.state, OVER.why, SOLO.fail, MS.bestTA]).toEqual(['over', 'OUT OF TIME', true, 0]);
    expect(ends[0]).toMatchObject({ mode: 'timeattack', solo: true, fail: true, coins: 5, xp: 3 });
  });

  it('a clear struck at 4:59.5 that rolls past 5:00 scores over 300 s, pays 25 coins and becomes the best', () => {
    modeStart('timeattack', false);
    // Half a second is left at the stroke, so the limit passes while the balls roll. The clear
    // still counts, and a time over 210 s falls in taPay's lowest paying band.
    clockTo(299.5);
    lay({ 0: [150, 150], 3: [50, 50] });
    playFor(pots([3]), [0.25, 0.35]);
    expect(G.state).toBe('over');
    expect(SOLO.fail).toBe(false);
    expect(SOLO.t).toBeGreaterThan(300);
    expect(ends[0]).toMatchObject({ coins: 25, xp: 20, fail: false });
    expect(MS.bestTA).toBe(Math.round(SOLO.t * 10) / 10);
  });

  it('against a stored 100.3 s a clear in 100.28 s is a new best, stored as 100.3 again; 100.31 is not', () => {
    // The shot's own rolling time, measured once: the same table and stroke roll the same on every run.
    modeStart('timeattack', false);
    lay({ 0: [150, 150], 3: [50, 50] });
    playFor(pots([3]));
    // No aiming frame ran before the stroke, so the clock holds the rolling time alone.
    const roll = SOLO.t;
    for (const [score, best] of [[100.28, true], [100.31, false]] as const) {
      // Both memory and storage are set again on each pass, since a save merges the two and the
      // first pass has already written its own result.
      MS.bestTA = 100.3;
      localStorage.setItem(MKEY, JSON.stringify({ bestTA: 100.3 }));
      ends.length = 0;
      modeStart('timeattack', false);
      // One aiming frame makes up the difference, so aiming and rolling together come to the
      // wanted score.
      update(score - roll);
      lay({ 0: [150, 150], 3: [50, 50] });
      playFor(pots([3]));
      expect(SOLO.t).toBeCloseTo(score, 9);
      // Both times round to 100.3, so the stored best looks the same either way; the new-best flag
      // and the reason text show that the unrounded time was compared.
      expect([SOLO.newBest, OVER.why, MS.bestTA, stored().bestTA]).toEqual([best, best ? 'NEW PERSONAL BEST' : '', 100.3, 100.3]);
      expect(ends[0]).toMatchObject({ coins: 70, xp: 20 });
      // The record carries the unrounded time; rounding to a tenth applies to the best.
      expect(ends[0].score).toBeCloseTo(score, 9);
    }
  });

  it('the clock stops while paused and while a card blocks the table, and runs again after', () => {
    modeStart('timeattack', false);
    update(1);
    G.paused = true;
    update(5);
    expect(SOLO.t).toBe(1);
    G.paused = false;
    // The block stands in for an open card, and the 5 s that follow must leave the clock at 1.
    HOOK.block = () => true;
    update(5);
    expect(SOLO.t).toBe(1);
    delete HOOK.block;
    update(0.5);
    // 1 + 0.5 is exact in binary, so the sum can be compared without a tolerance.
    expect(SOLO.t).toBe(1.5);
  });

  it('a scratch\'s 10 seconds count in the cleared time, the record and the best', () => {
    modeStart('timeattack', false);
    lay({ 0: [150, 150], 3: [30, 380], 12: [50, 50] });
    playFor(scratches([]));
    // Ball 3 is left out of the second layout, so potting 12 clears the table.
    lay({ 0: [150, 150], 12: [50, 50] });
    playFor(pots([12]));
    expect([G.state, SOLO.pen]).toEqual(['over', 10]);
    // SOLO.t stays the bare clock and the penalty is kept beside it; the two are added for the
    // score and again before the best is rounded.
    expect(ends[0].score).toBeCloseTo(SOLO.t + 10, 9);
    expect(MS.bestTA).toBe(Math.round((SOLO.t + 10) * 10) / 10);
  });

  it('a scratch adds 10 seconds; three-ball never fails on time', () => {
    modeStart('timeattack', false);
    lay({ 0: [150, 150], 3: [30, 380], 12: [170, 380] });
    playFor(scratches([]));
    expect([G.msg, SOLO.pen]).toEqual(['Scratch — 10 seconds added', 10]);
    modeStart('three', false);
    // 400 s would be well past time attack's limit, but three-ball leaves the clock at 0, so no
    // time can run out.
    update(400);
    expect([G.state, SOLO.t]).toEqual(['aim', 0]);
  });
});
