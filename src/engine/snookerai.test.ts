// The snooker computer: its look-ahead leaves the real table alone, the sliced search plans what the whole
// search plans, and its choices (ball in hand, no pot, concession, the answer to a foul) play out on real tables.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, SH, SNK, SNKC, SP, type SnkOn } from './state';
import { GAME } from './game';
import { install } from './install';
import { setRules } from './rules';
import { shoot, resolve } from './shot';
import { planBegin, planStep, plan } from './planrun';
import { snkInsideD, SNK_BY } from './snkspots';
import { snkEval, snkSim, snkSimGen, snkSafety, snkPlaceAI, snkCpuConcede, snkCpuChoose, planSnk } from './snookerai';
import { snkLay, snkSettle, type SnkLay } from './snklay';

type Lay = SnkLay;

/** A table of our own, the computer (seat 1) on turn unless told. */
function lay(list: Lay, on: SnkOn, score: [number, number] = [0, 0], turn = 1): void {
  snkLay(list, on, score, turn);
}

/** Math.random from a small seeded generator, so a search can be run twice on the same draws. */
function seed(s: number): void {
  let a = s >>> 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

const rest = snkSettle;

/** The break played for real, so the planner sees a table of the game's own making. */
function afterBreak(): void {
  GAME.newGame(true);
  G.aim = Math.atan2(93.3 - G.cue!.y, 100 - G.cue!.x);
  shoot(1);
  rest();
  resolve();
  SNKC.open = false;
}

function live(): string {
  return JSON.stringify({
    balls: G.balls, cue: G.balls[0] === G.cue, SNK, SNKC, SP, turn: G.turn, clicks: G.clicks, thuds: G.thuds,
    firstHit: G.firstHit, potted: G.potted, cueP: G.cueP, SIM: G.SIM, inHand: G.inHand, state: G.state,
  });
}

beforeEach(() => {
  install();
  setRules('snooker');
  G.vsCpu = true;
  G.AIN = 1;
  G.AISPIN = true;
  G.PRAC = null;
  G.MATCH = null;
  seed(7);
});

afterEach(() => {
  vi.restoreAllMocks();
  G.cpuLevel = 1;
});

describe('the look-ahead leaves the real table alone', () => {
  it.each([0, 1, 2])('level %i plans without changing the table, SNK, SP, turn or counters', (level) => {
    afterBreak();
    G.cpuLevel = level;
    G.clicks = 2;
    G.thuds = 1;
    SNK.free = level === 1;
    const before = live();
    const balls = G.balls;
    const p = planSnk();
    expect(live()).toBe(before);
    expect(G.balls).toBe(balls);
    expect(Number.isFinite(p.aim) && p.power > 0 && p.power <= 1).toBe(true);
  });

  it('with ball in hand only the cue ball moves, and only inside the D', () => {
    afterBreak();
    G.cpuLevel = 2;
    G.inHand = true;
    G.cue!.x = 113;
    G.cue!.y = SNK_BY + 6;
    const others = JSON.stringify(G.balls.slice(1));
    const rules = JSON.stringify({ SNK, SP, turn: G.turn });
    planSnk();
    expect(JSON.stringify(G.balls.slice(1))).toBe(others);
    expect(JSON.stringify({ SNK, SP, turn: G.turn })).toBe(rules);
    expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
  });

  it('a simulation reads what it leaves without the free ball, and keeps the free ball for the real shot', () => {
    // The free ball is a nudge on the blue, which then hides the only red; the pink is easy but not on next.
    lay([[0, 100, 330], [111, 100, 30], [105, 100, 320], [106, 180, 380]], 'red');
    SNK.free = true;
    const s = snkSim(-Math.PI / 2, 0.05, 0, 0, true);
    expect(SNK.free).toBe(true);
    expect([s.j.foul, s.j.good, s.j.fb]).toEqual(['', false, 105]);
    expect(s.next).toBeNull();
    SNK.free = false;
    const plain = snkSim(-Math.PI / 2, 0.05, 0, 0, true);
    expect(plain.j.foul).toBe('Wrong ball first');
  });
});

describe('the sliced search', () => {
  it.each([1, 2])('level %i gives the same plan in slices as in one go', (level) => {
    afterBreak();
    G.cpuLevel = level;
    const snap = JSON.stringify(G.balls);
    seed(11);
    const whole = plan();
    expect(JSON.stringify(G.balls)).toBe(snap);
    seed(11);
    planBegin();
    let slices = 0;
    let p = planStep(0);
    while (!p) {
      slices++;
      p = planStep(0);
    }
    expect(p).toEqual(whole);
    expect(slices).toBeGreaterThan(0);
  });

  it('a long simulated shot pauses with the live table put back, and ends as the shot in one go', () => {
    afterBreak();
    const whole = snkSim(-1.2, 1, 0.45, 0, false);
    G.clicks = 0;
    const before = live();
    const gen = snkSimGen(-1.2, 1, 0.45, 0, false);
    let pauses = 0;
    let r = gen.next();
    while (!r.done) {
      pauses++;
      expect(live()).toBe(before);
      G.clicks = 0;
      r = gen.next();
    }
    expect(pauses).toBeGreaterThan(1);
    expect(r.value).toEqual(whole);
    expect(live()).toBe(before);
  });
});

describe('the computer at the table', () => {
  it('EASY with no pot in sight hits the nearest ball on at 0.45 to 0.70', () => {
    lay([[0, 100, 300], [111, 100, 3.5], [112, 60, 3.5]], 'red');
    G.cpuLevel = 0;
    expect(snkEval(100, 300)).toEqual([]);
    for (let i = 0; i < 20; i++) {
      const p = planSnk();
      expect(p.power).toBeGreaterThanOrEqual(0.45);
      expect(p.power).toBeLessThan(0.7);
      expect(Math.abs(p.aim - Math.atan2(3.5 - 300, 0))).toBeLessThanOrEqual(0.025);
    }
  });

  it.each([[1, 24], [2, 36]])('level %i with no pot and no room for a safety escapes on its fan of %i shots', (level, n) => {
    // The red almost touches the cue ball: no line, and too close for the safety search; most of the fan misses.
    lay([[0, 100, 206.5], [111, 100, 200], [106, 40, 60]], 'red');
    G.cpuLevel = level;
    expect(snkEval(100, 206.5)).toEqual([]);
    const p = planSnk();
    const step = (2 * Math.PI) / n;
    const k = Math.round(p.aim / step);
    expect(Math.abs(p.aim - (k * 6.2832) / n)).toBeLessThanOrEqual(0.006);
    expect([p.power, p.top ?? 0, p.side ?? 0]).toEqual([0.5, 0, 0]);
    G.aim = p.aim;
    shoot(p.power);
    rest();
    resolve();
    expect(G.msg.includes('—')).toBe(false);
    expect(SNK.score).toEqual([0, 0]);
  });

  it('NORMAL with no pot that drops and no safety plays the first line that does not foul', () => {
    // The green and brown sit just behind the cue ball, too close for a safety; a red beside the pink's path
    // kisses it off its line to the top-left pocket.
    lay([[0, 100, 300], [103, 96.27, 305.32], [104, 103.73, 305.32], [106, 60, 150], [111, 190, 390],
      [112, 25.3, 77.6]], 'colour');
    G.cpuLevel = 1;
    const lines = snkEval(100, 300);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.slice(0, 4).some((l) => snkSim(l.aim, l.power, 0, 0, false).j.good)).toBe(false);
    expect(snkSafety(2, [-0.5, 0, 0.5], [0.35])).toBeNull();
    const first = lines.find((l) => !snkSim(l.aim, l.power, 0, 0, false).j.foul)!;
    const p = planSnk();
    expect(p.power).toBe(first.power);
    expect(Math.abs(p.aim - first.aim)).toBeLessThanOrEqual(0.006);
    G.aim = p.aim;
    shoot(p.power);
    rest();
    resolve();
    expect([G.turn, G.msg]).toEqual([0, 'YOUR TURN']);
  });

  it('ball in hand stays put when no place in the D gives a line', () => {
    lay([[0, 113, SNK_BY + 6], [111, 100, 3.5]], 'red');
    G.inHand = true;
    snkPlaceAI(40);
    expect([G.cue!.x, G.cue!.y]).toEqual([113, SNK_BY + 6]);
  });

  it('ball in hand moves to a place with a better line than where the rules put it', () => {
    // A red near the bottom-left pocket, screened from the usual point by the green.
    lay([[0, 113, SNK_BY + 6], [111, 30, 370], [103, 90, 330]], 'red');
    const was = snkEval(113, SNK_BY + 6)[0]?.sc ?? Infinity;
    snkPlaceAI(40);
    const now = snkEval(G.cue!.x, G.cue!.y)[0]?.sc ?? Infinity;
    expect(now).toBeLessThan(was);
    expect(snkInsideD(G.cue!.x, G.cue!.y)).toBe(true);
  });

  it('a safety that pots by chance is taken over any safe shot', () => {
    // The red hangs over the top-left pocket: a full contact drops it, thin ones leave it.
    lay([[0, 100, 100], [111, 5, 6], [112, 150, 300]], 'red');
    const safe = snkSafety(1, [-0.7, 0, 0.7], [0.35]);
    expect(safe?.sc).toBe(-600);
    expect(snkSim(safe!.aim, safe!.power, 0, 0, true).j.good).toBe(true);
  });

  it.each([0, 1, 2])('level %i concedes at the start of its turn when it needs snookers', (level) => {
    G.cpuLevel = level;
    lay([[0, 100, 300], [107, 100, 40]], 107, [40, 10], 1);
    expect(snkCpuConcede()).toBe(true);
    expect([G.state, G.winner, SNK.conc]).toEqual(['over', 0, 1]);
    lay([[0, 100, 300], [107, 100, 40]], 107, [14, 10], 1);
    expect(snkCpuConcede()).toBe(false);
    expect(G.state).toBe('aim');
  });

  it('HARD passes the easiest pot for one that leaves an easy colour after it', () => {
    lay([[0, 71.71, 317.48], [111, 144.09, 271], [112, 132.54, 91.58], [107, 100, 36.3], [106, 100, 100]], 'red');
    G.cpuLevel = 2;
    // No last aim error: the long pot is played exactly as planned.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const lines = snkEval(71.71, 317.48);
    const easiest = lines[0];
    const other = lines.find((l) => l.t.n !== easiest.t.n)!;
    const leftByEasiest = snkSim(easiest.aim, easiest.power, 0, 0, false);
    expect(leftByEasiest.j.good).toBe(true);
    const p = planSnk();
    expect(p.aim).toBe(other.aim);
    G.aim = p.aim;
    G.spinX = p.side ?? 0;
    G.spinY = -(p.top ?? 0);
    shoot(p.power);
    rest();
    resolve();
    expect([SNK.score[1], SNK.on, G.turn, G.balls.find((b) => b.n === other.t.n)!.out]).toEqual([1, 'colour', 1, true]);
    expect(snkEval(G.cue!.x, G.cue!.y)[0].sc).toBeLessThan(leftByEasiest.next!.sc);
  });

  it('HARD pots the black it plans, on the real table', () => {
    // The black on a line to the top-left pocket, the cue ball behind it.
    lay([[0, 118, 47], [107, 100, 40]], 107, [10, 10], 1);
    G.cpuLevel = 2;
    const p = planSnk();
    G.aim = p.aim;
    G.spinX = p.side ?? 0;
    G.spinY = -(p.top ?? 0);
    shoot(p.power);
    rest();
    resolve();
    expect(G.state).toBe('over');
    expect(G.winner).toBe(1);
  });
});

describe('the answer to a foul', () => {
  it('takes a free ball whenever one is offered', () => {
    lay([[0, 100, 215], [111, 100, 60], [105, 100, 200]], 'red', [0, 0], 1);
    SNKC.open = true;
    SNKC.free = true;
    SNKC.miss = true;
    snkCpuChoose();
    expect(SNK.free).toBe(true);
    expect(SNKC.open).toBe(false);
  });

  it('puts a miss back at most twice running, and only without a pot from where the cue ball lies', () => {
    // Seat 0 misses from the D; the red at the top cushion gives the computer no pot from there.
    lay([[0, 100, 320], [111, 100, 3.5]], 'red', [0, 0], 0);
    const start = JSON.stringify(G.balls);
    for (let round = 1; round <= 3; round++) {
      G.aim = Math.PI / 2;
      shoot(0.3);
      rest();
      resolve();
      expect([SNKC.open, SNKC.miss, G.turn]).toEqual([true, true, 1]);
      snkCpuChoose();
      if (round < 3) {
        expect(SNKC.putbacks).toBe(round);
        expect(JSON.stringify(G.balls)).toBe(start);
        expect(G.turn).toBe(0);
      } else {
        expect(SNKC.putbacks).toBe(0);
        expect(G.turn).toBe(1);
      }
    }
    expect(SNK.score[1]).toBe(12);
    expect(SH.snap).not.toBeNull();
  });

  it('plays on after a miss when it has a pot', () => {
    lay([[0, 100, 320], [111, 30, 370]], 'red', [0, 0], 0);
    G.aim = -Math.PI / 2;
    shoot(0.2);
    rest();
    resolve();
    expect(SNKC.miss).toBe(true);
    expect(snkEval(G.cue!.x, G.cue!.y).length).toBeGreaterThan(0);
    snkCpuChoose();
    expect(G.turn).toBe(1);
    expect(SNKC.open).toBe(false);
  });
});
