// Practice on real racks and real shots: the aim trainer's geometry, its verdict after a struck shot, the practice
// verdict with its credits and the white brought back, the one level of undo, and new racks.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, SH, install } from '../engine/index';
import { pauseQuit } from '../ui/index';
import { callsOf, pfReset } from './profilefake';
import { reportInstall } from './report';
import { lay, play } from './playfix';
import {
  MKEY, PROG_SEAMS, REC, deg1, mInstall, mToday, mis, pSave, pracResolve, pracUndo, practiceStart, progLoad, statsLoad,
  trainerCut, trainerInfo, trainerVerdict,
} from './index';

// Vitest hoists this call above the imports, so the factory fetches the fake with a dynamic
// import; a static binding would not be ready yet. The real module is passed in for the fake to
// build on.
vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

const greats: string[] = [];
beforeAll(() => {
  install();
  reportInstall();
  // Flourish texts land in `greats`, so a test can tell whether a shot reached the shot effects.
  PROG_SEAMS.vGreat = (t) => { greats.push(t); };
});
beforeEach(() => {
  // Storage is emptied before the loaders run, so coins and stats start from an empty store, not
  // from the previous test's saves.
  localStorage.clear();
  progLoad();
  statsLoad();
  pfReset();
  greats.length = 0;
  // Practice must be ended first: a new rack started during practice keeps the trainer switch, and
  // a test that turned it off would leak into the next.
  G.PRAC = null;
  practiceStart('eight');
});

/** Aims the white from `d` units behind `t` straight through it along the unit (ux, uy). */
function straightAt(t: [number, number], ux: number, uy: number, d = 30): void {
  // Overrides wherever `lay` put the white, which is why callers pass a dummy [0, 0] for ball 0;
  // that entry still matters, as it puts the white back on the table. For t = [60, 200] and
  // direction (-1, 0) the white goes to (90, 200) with aim π.
  G.cue!.x = t[0] - d * ux;
  G.cue!.y = t[1] - d * uy;
  G.aim = Math.atan2(uy, ux);
}

function unit(x: number, y: number): [number, number] {
  const l = Math.sqrt(x * x + y * y);
  return [x / l, y / l];
}

describe('deg1', () => {
  it.each([
    [0, '0.0'], [0.012, '0.7'], [Math.PI, '180.0'], [Math.PI / 4, '45.0'],
    // 0.0498° rounds down, 0.0516° up.
    [0.00087, '0.0'], [0.0009, '0.1'], [-0.012, '-0.7'],
  ])('deg1(%f) is %s', (v, s) => {
    // Tenths are rounded before the division: 0.012 rad is 6.875 tenths of a degree, which rounds
    // to 7 and prints 0.7.
    expect(deg1(v)).toBe(s);
  });
});

describe('the trainer reading', () => {
  it('a straight shot at a ball in line with the top-left corner: cut 0, error 0, that corner', () => {
    const [ux, uy] = unit(5 - 100, 5 - 100);
    lay({ 0: [150, 150], 1: [100, 100] });
    straightAt([100, 100], ux, uy);
    const r = trainerInfo()!;
    expect([r.t.n, r.pk, r.p]).toEqual([1, 0, { x: 5, y: 5 }]);
    expect(r.cut).toBeCloseTo(0, 6);
    expect(r.err).toBeCloseTo(0, 6);
    // The ideal ghost ball sits two radii behind the ball on the pocket line. On a dead straight
    // shot the real contact point must coincide with it.
    expect(r.ix).toBeCloseTo(100 - 2 * G.R * ux, 9);
    expect(r.iy).toBeCloseTo(100 - 2 * G.R * uy, 9);
    expect(Math.hypot(r.gx - r.ix, r.gy - r.iy)).toBeLessThan(1e-6);
  });

  it('a cut shot: the angle between the aim and the line of centres, and the error to the best pocket', () => {
    lay({ 0: [100, 300], 1: [100, 200] });
    // Aim past the ball's centre so the ghost touches it off-line.
    G.aim = Math.atan2(200 - 300, 100 + 6 - 100);
    const r = trainerInfo()!;
    // At contact the centres are exactly 2R apart, so dividing by 2R must give a unit vector. A
    // ghost point computed at the wrong distance would fail here.
    const ux = (r.t.x - r.gx) / (2 * G.R), uy = (r.t.y - r.gy) / (2 * G.R);
    expect(Math.hypot(ux - r.ux, uy - r.uy)).toBeLessThan(1e-9);
    const ax = Math.cos(G.aim), ay = Math.sin(G.aim);
    expect(r.cut).toBeCloseTo(Math.acos(ax * r.ux + ay * r.uy), 12);
    expect(r.cut).toBeGreaterThan(0.5);
  });

  it.each([
    // The ball's line to the left middle pocket has an x part of 0.345: too steep, the corner is taken.
    ['just under 0.35', 0.345, 0],
    ['just over 0.35', 0.355, 4],
  ])('a ball near the long cushion whose line to the middle pocket has an x part %s', (_n, xs, pk) => {
    // Places the ball 18 units across from the middle pocket's aiming point (2, 200), at distance
    // L, so that the x part is 18 / L = xs. For 0.345, L is about 52.2 and ty about 249; for
    // 0.355, about 50.7 and 247.4.
    const tx = 20, L = 18 / xs;
    const ty = 200 + Math.sqrt(L * L - 18 * 18);
    const [ux, uy] = unit(2 - tx, 200 - ty);
    expect(Math.abs(ux)).toBeCloseTo(xs, 9);
    lay({ 0: [0, 0], 1: [tx, ty] });
    straightAt([tx, ty], ux, uy);
    const r = trainerInfo()!;
    expect(r.pk).toBe(pk);
    if (pk === 4) expect(r.err).toBeCloseTo(0, 6);
    else expect(r.err).toBeGreaterThan(0.2);
  });

  it('a ball level with the middle pocket can be sent there', () => {
    lay({ 0: [0, 0], 1: [60, 200] });
    straightAt([60, 200], -1, 0);
    expect(trainerInfo()!.pk).toBe(4);
  });

  it('on equal errors the earlier pocket stays', () => {
    lay({ 0: [0, 0], 1: [100, 100] });
    // Aimed straight up from (100, 100), the corner at (5, 5) is 45° off, and so is its mirror
    // image on the right. Only the strict comparison decides between them.
    straightAt([100, 100], 0, -1);
    const r = trainerInfo()!;
    expect(r.pk).toBe(0);
  });

  it.each([
    ['no ball on the line', () => { lay({ 0: [100, 300], 1: [20, 40] }); G.aim = Math.PI / 2; }],
    ['the white off the table', () => { lay({ 0: [100, 300], 1: [100, 200] }); G.aim = -Math.PI / 2; G.cue!.out = true; }],
  ])('none with %s', (_n, arrange) => {
    arrange();
    expect(trainerInfo()).toBeNull();
    expect(trainerCut()).toBeNull();
  });

  it('the strike keeps a record only with the trainer on', () => {
    lay({ 0: [100, 300], 1: [100, 200] });
    G.aim = -Math.PI / 2;
    expect(trainerCut()).toMatchObject({ n: 1 });
    G.PRAC!.trainer = false;
    expect(trainerCut()).toBeNull();
    G.PRAC = null;
    expect(trainerCut()).toBeNull();
  });
});

describe('the verdict after a real shot', () => {
  it('a pot with the ball sent 0.012 rad off the pocket line reads POTTED, CUT 0°, AIM OFF 0.7°', () => {
    const [vx, vy] = unit(5 - 60, 5 - 60);
    // Turns the unit vector of the pocket line by 0.012 rad. The white is then lined up behind the
    // turned line, so the cut stays 0 and the whole deviation shows as aiming error.
    const a = 0.012, ux = vx * Math.cos(a) - vy * Math.sin(a), uy = vx * Math.sin(a) + vy * Math.cos(a);
    lay({ 0: [0, 0], 1: [60, 60], 5: [150, 300] });
    straightAt([60, 60], ux, uy);
    play(G.aim, 0.4);
    expect(G.PRAC!.last).toBe('POTTED  ·  CUT 0°  ·  AIM OFF 0.7°');
    expect(G.PRAC!.pots).toBe(1);
  });

  it('a miss reads MISSED, and with the trainer off nothing is said', () => {
    lay({ 0: [0, 0], 1: [100, 200], 5: [150, 300] });
    straightAt([100, 200], 0, 1, 40);
    play(G.aim, 0.2);
    expect(G.PRAC!.last).toMatch(/^MISSED {2}· {2}CUT 0° {2}· {2}AIM OFF \d+\.\d°$/);
    G.PRAC!.trainer = false;
    // The first shot moved the ball, so the white is lined up again from where it now rests.
    straightAt([G.balls[1].x, G.balls[1].y], 0, 1, 40);
    play(G.aim, 0.2);
    // The verdict is assigned even when empty; otherwise the MISSED text of the first shot would
    // remain.
    expect([G.PRAC!.last, trainerVerdict()]).toEqual(['', '']);
  });
});

describe('a practice shot', () => {

  it('pots two balls and the white: 2 pots, credits, the white back in hand, no flourish; UNDO keeps the counts', () => {
    // Fixes today's draw so that it surely holds the practice mission. The record needs today's
    // number and three distinct pool ids, or loading would replace it with the seeded draw.
    localStorage.setItem(MKEY, JSON.stringify({ day: mToday(), ids: ['prac', 'pot12', 'win1'], p: [0, 0, 0], c: [0, 0, 0], bonus: 0 }));
    mInstall();
    lay({ 0: [100, 200], 1: [14, 200], 2: [40, 200], 5: [150, 60] });
    const before = G.balls.map((b) => [b.n, b.x, b.y, b.out]);
    // Full follow at speed: both balls go in the left middle pocket and the white after them.
    G.spinY = -1;
    play(Math.PI, 0.8);
    expect([G.state, G.turn, G.inHand, G.PRAC!.pots, G.PRAC!.shots]).toEqual(['aim', 0, true, 2, 1]);
    expect(G.msg).toBe('Scratch — the white is back');
    expect([G.cue!.out, G.cue!.x, G.cue!.y]).toEqual([false, 100, 300]);
    // A potted white takes the scratch branch, which skips the shot effects even though two balls
    // went in.
    expect(greats).toEqual([]);
    expect(G.potted).toEqual([]);
    expect(pSave.pracPots).toBe(2);
    // Both pots are reported in one call carrying the new total, not one call per ball.
    expect(callsOf('progress').filter(([id]) => id === 'practice50')).toEqual([['practice50', 2]]);
    // Practice counts its own mission only.
    expect(mis.p).toEqual([2, 0, 0]);
    pracUndo();
    expect(G.balls.map((b) => [b.n, b.x, b.y, b.out])).toEqual(before);
    // Undo restores the table and clears the last verdict, but pots, shots, stats and mission
    // progress stay as they were credited.
    expect([G.inHand, G.msg, G.PRAC!.last, G.PRAC!.pots, G.PRAC!.shots, pSave.pracPots, mis.p[0]]).toEqual([
      true, 'Shot undone', '', 2, 1, 2, 2,
    ]);
    // One level only.
    G.balls[1].x = 33;
    // The first undo dropped the snapshot, so this call returns early; a second restore would
    // overwrite the 33.
    pracUndo();
    expect(G.balls[1].x).toBe(33);
  });

  it('several pots without the white go to the shot effects', () => {
    lay({ 0: [100, 200], 1: [14, 200], 2: [40, 200], 5: [150, 60] });
    G.spinY = -0.8;
    play(Math.PI, 0.6);
    // The message is still the one from the start of practice, which shows the verdict itself said
    // nothing.
    expect([G.PRAC!.pots, G.msg]).toEqual([2, 'Practice: drag the white anywhere']);
    expect(greats).toEqual(['DOUBLE POT']);
  });

  it('potting the last object ball says the table is cleared, and the table stays', () => {
    lay({ 0: [100, 200], 1: [25, 200] });
    play(Math.PI, 0.3);
    expect([G.msg, G.state, G.balls.filter((b) => !b.out).length]).toEqual(['Table cleared! Tap RACK for a new one', 'aim', 1]);
  });

  it.each([
    ['outside practice', () => { G.PRAC = null; }],
    ['while the balls roll', () => { G.state = 'moving'; }],
    ['without a shot played', () => { SH.snap = null; }],
  ])('UNDO does nothing %s', (_n, arrange) => {
    lay({ 0: [100, 300], 1: [100, 200], 5: [150, 60] });
    // A real shot first leaves a snapshot and the state 'aim', so each case then breaks exactly
    // one of the conditions undo checks.
    play(-Math.PI / 2, 0.3);
    const was = G.balls.map((b) => [b.x, b.y, b.out]);
    // Cleared so that a wrongly run undo would show up through its message as well.
    G.msg = '';
    arrange();
    pracUndo();
    expect([G.balls.map((b) => [b.x, b.y, b.out]), G.msg]).toEqual([was, '']);
  });

  it('the practice verdict outside practice does nothing', () => {
    G.PRAC = null;
    // If the guard failed, the verdict would set this to 'aim'.
    G.state = 'moving';
    pracResolve();
    expect(G.state).toBe('moving');
  });
});

describe('racks', () => {
  it('a new rack after ten shots: counts at 0, the trainer as it was, nothing to undo, no last shot to watch', () => {
    // Each verdict returns the state to 'aim' and aims again, so the next shot can follow at once.
    for (let i = 0; i < 10; i++) play(G.aim, 0.1);
    expect(G.PRAC!.shots).toBe(10);
    G.PRAC!.trainer = false;
    // Makes sure there is a recorded shot to lose; without it the null below would prove nothing.
    expect(REC.last).not.toBeNull();
    practiceStart('eight');
    expect([G.PRAC!.shots, G.PRAC!.pots, G.PRAC!.trainer, SH.snap, REC.last]).toEqual([0, 0, false, null, null]);
  });

  it('practice started again after quitting to the menu has the trainer on', () => {
    G.PRAC!.trainer = false;
    // Quitting clears the practice record, so there is no trainer switch left to carry over.
    pauseQuit();
    expect([G.state, G.PRAC]).toEqual(['menu', null]);
    practiceStart('snooker');
    expect([G.PRAC!.trainer, G.rules.id, G.inHand]).toEqual([true, 'snooker', true]);
  });

  it('the practice verdict reaches the shot cycle in place of the rule set', () => {
    // The spy still calls through, so the rule set would judge normally if the shot cycle reached
    // it.
    const resolve = vi.spyOn(G.rules, 'resolve');
    lay({ 0: [100, 300], 1: [100, 200], 5: [150, 60] });
    play(-Math.PI / 2, 0.3);
    expect(resolve).not.toHaveBeenCalled();
    expect([G.turn, G.state]).toEqual([0, 'aim']);
  });
});
