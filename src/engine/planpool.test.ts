// The pool computer on real tables: breaks, ball in hand, tables with no pot, the pot lines it finds, and a
// HARD plan played for real through the shot cycle, which must end as the look-ahead said it would.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { G, SH, type Ball, type PlanRecord, type RuleSet } from './state';
import { RULES, setRules } from './rules';
import { newGame, resolve } from './shot';
import { simShot } from './cast';
import { rack8, legal8, judge8, resolve8 } from './eight';
import { POCKETS, AIMPTS } from './table';
import { evaluate, evalAll } from './potlines';
import { planEasy, planNormal, planHard } from './planpool';
import { plan, planInstall } from './planrun';
import { vRng } from './rng';
import { playPlan } from '../../scripts/soak';

// The game's own Mulberry32 stands in for Math.random.
const seeded = vRng;

const ball = (n: number, x: number, y: number): Ball => ({ n, x, y, vx: 0, vy: 0, out: false });

/** Plays the computer's plan as the frame loop would: aim, spin, the pocket call, the strike, to rest. */
function play(p: PlanRecord): void {
  // Stops the test here when the plan could not be played, before later checks compare a table
  // that was not struck as planned.
  expect(playPlan(p)).toBe(true);
}

/** A rack played on by NORMAL for a few shots: a table in the middle of a frame. */
function midFrame(id: string, seed: number, shots: number): void {
  // The seed goes in before the rack is set, so any draw from here on repeats from run to run. The
  // mock stays in place afterwards, and a caller's own planner goes on drawing from the same
  // stream.
  vi.spyOn(Math, 'random').mockImplementation(seeded(seed));
  setRules(id);
  newGame(true);
  G.cpuLevel = 1;
  // The loop ends early when the state leaves 'aim', so callers check the state, and that the
  // break is over, before they plan.
  for (let k = 0; k < shots && G.state === 'aim'; k++) {
    play(plan());
    resolve();
  }
}

beforeEach(() => {
  // Several tests call planHard or simShot directly, without going through plan(), which would
  // install the line search itself.
  planInstall();
  // Full aim noise for pot plans. The break and the nearest-ball fallback do not use this factor.
  G.AIN = 1;
  G.MATCH = null;
  G.PRAC = null;
  G.trick = null;
  G.AISPIN = true;
});

describe('the break', () => {
  it.each([
    { level: 0, noise: 0.06, lo: 0.85, hi: 1 },
    { level: 1, noise: 0.02, lo: 1, hi: 1 },
    { level: 2, noise: 0.01, lo: 1, hi: 1 },
  ])('level $level aims at the apex from anywhere, within its noise', ({ level, noise, lo, hi }) => {
    setRules('eight');
    newGame(true);
    G.cpuLevel = level;
    for (const [x, y] of [[100, 300], [30, 360], [180, 250]]) {
      G.cue!.x = x;
      G.cue!.y = y;
      // The apex is at (100, 130): from (100, 300) this is atan2(-170, 0), straight up the table
      // at -π/2.
      const apex = Math.atan2(130 - y, 100 - x);
      // The mock returns the same u for the aim and the power draw. At level 0, u = 0 gives apex -
      // 0.03 at power 0.85, and u = 0.5 gives the exact apex at 0.925.
      for (const u of [0, 0.5, 0.999999]) {
        vi.spyOn(Math, 'random').mockReturnValue(u);
        const p = plan();
        expect(p.aim).toBeCloseTo(apex + (u - 0.5) * noise, 12);
        expect(p.power).toBeGreaterThanOrEqual(lo);
        expect(p.power).toBeLessThanOrEqual(hi);
      }
    }
  });

  it('a full-power break from the spot hits the rack and spreads it', () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(3));
    setRules('eight');
    newGame(true);
    G.cpuLevel = 2;
    play(plan());
    // Distance is measured from the apex at (100, 130), not from each ball's own start; a potted
    // ball counts as moved.
    const moved = G.balls.slice(1).filter((b) => b.out || Math.abs(b.y - 130) > 40 || Math.abs(b.x - 100) > 40);
    expect(moved.length).toBeGreaterThan(3);
    expect(G.firstHit).not.toBeNull();
  });
});

describe('pot lines', () => {
  /** A table with the cue ball and the given object balls (8-ball, open table). */
  function lay(list: Ball[]): void {
    setRules('eight');
    newGame(true);
    G.breakShot = false;
    G.balls = [ball(0, 100, 300), ...list];
    // G.cue must be the same object as the entry in G.balls, because the planners move the cue
    // ball through G.cue.
    G.cue = G.balls[0];
  }

  it('never offers a middle pocket to a ball travelling along the table', () => {
    lay([ball(3, 9, 150)]);
    const lines = evalAll(100, 300);
    expect(lines.some((l) => l.pk === 4)).toBe(false);
    lay([ball(3, 40, 200)]);
    // evalAll works from the coordinates it is given, so this asks about a shot straight across at
    // y = 200 while the laid cue ball stays at y = 300.
    expect(evalAll(100, 200).some((l) => l.pk === 4)).toBe(true);
  });

  it('never offers a cut wider than about 66°', () => {
    // Straight up the table at a ball near the top cushion: the top corners need a cut of about 72°.
    lay([ball(3, 100, 40)]);
    expect(evalAll(100, 300)).toEqual([]);
    // Further from the cushion the same corners need about 58°.
    lay([ball(3, 100, 70)]);
    expect(evalAll(100, 300).map((l) => l.pk).sort()).toEqual([0, 1]);
  });

  it('a blocked path gives no line; clearing it gives one', () => {
    lay([ball(3, 100, 100), ball(11, 100, 200)]);
    G.groups = ['solid', 'stripe'];
    expect(evalAll(100, 300).filter((l) => l.t === 3 && (l.pk === 0 || l.pk === 1))).toEqual([]);
    // Index 2 is the 11, since the cue ball takes index 0. Marking it out clears the path without
    // changing the list's order.
    G.balls[2].out = true;
    expect(evalAll(100, 300).some((l) => l.t === 3)).toBe(true);
  });

  it('evalAll is sorted easiest first and evaluate is its first entry', () => {
    midFrame('eight', 11, 3);
    const c = G.cue!;
    const all = evalAll(c.x, c.y);
    // A lower score means an easier pot, so the scores must not fall along the list.
    for (let i = 1; i < all.length; i++) expect(all[i].sc).toBeGreaterThanOrEqual(all[i - 1].sc);
    if (all.length) expect(evaluate(c.x, c.y)).toEqual(all[0]);
  });

  it('easy lines really pot their ball when played without noise', () => {
    let tried = 0;
    let potted = 0;
    for (let s = 0; s < 24; s++) {
      midFrame('eight', 100 + s, 2);
      if (G.state !== 'aim' || G.breakShot) continue;
      const c = G.cue!;
      for (const l of evalAll(c.x, c.y).filter((x) => x.sc < 90).slice(0, 3)) {
        tried++;
        const keep = G.potted;
        const r = simShot(l.aim, l.power, 0, 0, false);
        // toBe compares identity: the simulation has to leave the very same value in G.potted, not
        // an equal copy.
        expect(G.potted).toBe(keep);
        if (r.j.pots.includes(l.t) || r.j.win) potted++;
      }
    }
    // A minimum number of tries keeps the ratio below from resting on a handful of shots, or on 0
    // / 0.
    expect(tried).toBeGreaterThan(10);
    expect(potted / tried).toBeGreaterThan(0.8);
  });
});

describe('no pot on the table', () => {
  /** 9-ball with the 1 walled in by six balls: no line, and every contact on the 1 meets the wall first. */
  function walled(): Ball {
    setRules('nine');
    newGame(true);
    G.breakShot = false;
    G.turn = 1;
    const one = ball(1, 100, 150);
    // Six balls at 60° steps on a circle of 10.4, which also puts neighbours 10.4 apart. The 30°
    // offset sets the ball with i = 1 at 90°, (100, 160.4), right on the line from the cue ball to
    // the 1.
    const ring = [2, 3, 4, 5, 6, 7].map((n, i) =>
      ball(n, 100 + Math.cos((i * Math.PI) / 3 + Math.PI / 6) * 10.4, 150 + Math.sin((i * Math.PI) / 3 + Math.PI / 6) * 10.4));
    G.balls = [ball(0, 100, 330), one, ...ring, ball(8, 20, 30), ball(9, 180, 30)];
    G.cue = G.balls[0];
    return one;
  }

  it.each([
    { level: 0, power: 0.5, noise: 0.05 },
    { level: 1, power: 0.55, noise: 0 },
    { level: 2, power: 0.55, noise: 0 },
  ])('level $level plays at the nearest legal ball', ({ level, power, noise }) => {
    const one = walled();
    expect(evaluate(100, 330)).toBeNull();
    // HARD reaches the fallback only when its pot search and then its safety search both find
    // nothing, so level 2 tests both.
    G.cpuLevel = level;
    const straight = Math.atan2(one.y - 330, one.x - 100);
    for (const u of [0, 0.999999]) {
      vi.spyOn(Math, 'random').mockReturnValue(u);
      // Clears the aim left by the previous pass, so the plan's direction has to come from the
      // fallback's own aiming.
      G.aim = 0;
      const p = plan();
      expect(p.power).toBe(power);
      expect(p.aim).toBeCloseTo(straight + (u - 0.5) * noise, 12);
    }
  });
});

describe('ball in hand', () => {
  it.each([0, 1, 2])('level %i moves the cue ball only to a spot with an easier pot', (level) => {
    for (let s = 0; s < 6; s++) {
      midFrame('eight', 40 + s, 2);
      if (G.state !== 'aim' || G.breakShot) continue;
      G.inHand = true;
      G.cpuLevel = level;
      const c = G.cue!;
      const x0 = c.x, y0 = c.y;
      // Scored before planning because the search moves the cue ball in place. This score is the
      // bar a new spot has to beat.
      const before = evaluate(x0, y0);
      plan();
      // Staying put is a valid result: when no random spot beats the standing score, the cue ball
      // is left where it is.
      if (c.x !== x0 || c.y !== y0) {
        const after = evaluate(c.x, c.y);
        expect(after).not.toBeNull();
        if (before) expect(after!.sc).toBeLessThan(before.sc);
        for (const b of G.balls) if (b !== c && !b.out) expect(Math.hypot(b.x - c.x, b.y - c.y)).toBeGreaterThan(2 * G.R);
      }
    }
  });

  it('keeps to the places an added rule set allows, and plays by its rules', () => {
    const low: RuleSet = {
      id: 'lowhand', ballR: 5, pockets: POCKETS, aimpts: AIMPTS,
      rack: rack8, legal: legal8, resolve: resolve8, judge: judge8,
      // The search skips random spots with y below 300, so a cue ball that has moved must end at
      // 300 or more.
      handOk: (_x: number, y: number) => y >= 300,
    };
    RULES.lowhand = low;
    try {
      for (let s = 0; s < 5; s++) {
        vi.spyOn(Math, 'random').mockImplementation(seeded(70 + s));
        setRules('lowhand');
        newGame(true);
        play(plan());
        resolve();
        G.inHand = true;
        G.cue!.x = 100;
        G.cue!.y = 350;
        // The cue ball is placed once, before this loop, so each level starts from wherever the
        // one before left it.
        for (const level of [0, 1, 2]) {
          G.cpuLevel = level;
          const x0 = G.cue!.x, y0 = G.cue!.y;
          const p = plan();
          expect(Number.isFinite(p.aim)).toBe(true);
          if (G.cue!.x !== x0 || G.cue!.y !== y0) expect(G.cue!.y).toBeGreaterThanOrEqual(300);
        }
      }
    } finally {
      // Runs even when an expectation throws, so later tests do not find the added rule set
      // registered or active.
      delete RULES.lowhand;
      setRules('eight');
    }
  });
});

describe('HARD', () => {
  it('a chosen pot, played for real, ends as its look-ahead said', () => {
    let checked = 0;
    for (let s = 0; s < 14 && checked < 6; s++) {
      const id = s % 2 ? 'nine' : 'eight';
      midFrame(id, 500 + s, 3);
      if (G.state !== 'aim' || G.breakShot) continue;
      G.cpuLevel = 2;
      // HARD adds its noise after the search. With a factor of 0 the plan keeps exactly the aim
      // that was simulated.
      G.AIN = 0;
      // Kept before the shot, because settling it can pass the turn.
      const me = G.turn;
      const p = planHard();
      // Only shots the look-ahead expected to keep the table: pots, and safeties that pot.
      if (p.sc === undefined || (p.sc < 0 && p.sc > -500)) continue;
      // A win scored -1e6 and a safety that pots scored -500 both get this far; a safety scored
      // -400 was skipped above.
      const guess = simShot(p.aim, p.power, p.top ?? 0, p.side ?? 0, false);
      expect(guess.j.foul).toBe('');
      expect(guess.j.good || guess.j.win).toBe(true);
      // The same shot through the shot cycle and the frame loop's steps.
      play(p);
      // The judge is called by hand here, outside a simulation, so the real shot's cleared state
      // and pocket call are copied into the fields a simulation uses.
      G.SIM_CLEARED = G.clearedBefore;
      G.SIM_CALL = SH.call;
      expect(G.rules.judge(SH.low)).toEqual(guess.j);
      // Exact equality with no tolerance: the simulation and the real shot must do the same
      // arithmetic in the same steps, or the rest positions drift apart.
      expect([G.cue!.x, G.cue!.y]).toEqual([guess.x, guess.y]);
      resolve();
      if (guess.j.win) {
        expect(G.state).toBe('over');
        expect(G.winner).toBe(me);
      } else {
        expect(G.state).toBe('aim');
        expect(G.turn).toBe(me);
      }
      checked++;
    }
    // Many seeds can be skipped above; without this minimum the test could pass having compared
    // nothing.
    expect(checked).toBeGreaterThan(3);
  });

  it('never chooses a shot its look-ahead fouls or loses', () => {
    for (let s = 0; s < 10; s++) {
      midFrame(s % 2 ? 'nine' : 'eight', 900 + s, 4);
      if (G.state !== 'aim' || G.breakShot) continue;
      G.cpuLevel = 2;
      G.AIN = 0;
      const p = planHard();
      // The nearest-ball fallback carries no score and was never simulated, so it promises nothing
      // about fouls.
      if (p.sc === undefined) continue;
      const r = simShot(p.aim, p.power, p.top ?? 0, p.side ?? 0, false);
      expect(r.j.foul).toBe('');
      expect(r.j.lose).toBe(false);
    }
  });

  it('without the spin flag it plays no spin', () => {
    G.AISPIN = false;
    for (let s = 0; s < 6; s++) {
      midFrame('eight', 300 + s, 3);
      if (G.state !== 'aim' || G.breakShot) continue;
      G.cpuLevel = 2;
      const p = planHard();
      // Plans from the fallback leave top and side unset, which counts as no spin.
      expect(p.top ?? 0).toBe(0);
      expect(p.side ?? 0).toBe(0);
    }
  });

  it('plans leave the table, the turn and the shot record as they were', () => {
    midFrame('eight', 21, 3);
    G.cpuLevel = 2;
    // Text is compared because the balls are changed in place, and a kept reference would always
    // match itself. The cue ball's position is part of it.
    const before = JSON.stringify({ b: G.balls, t: G.turn, g: G.groups, f: G.firstHit, p: G.potted, c: G.cueP });
    planHard();
    expect(JSON.stringify({ b: G.balls, t: G.turn, g: G.groups, f: G.firstHit, p: G.potted, c: G.cueP })).toBe(before);
    expect(G.SIM).toBe(false);
    // A pocket call left behind would carry over into the next simulation.
    expect(G.SIM_CALL).toBe(-1);
  });
});

describe('levels', () => {
  it('EASY picks among the three easiest lines; NORMAL plays the easiest', () => {
    for (let s = 0; s < 8; s++) {
      midFrame('eight', 60 + s, 2);
      if (G.state !== 'aim' || G.breakShot) continue;
      const c = G.cue!;
      // Taken from where the cue ball stands, so the comparisons below hold only while the planner
      // leaves it there.
      const lines = evalAll(c.x, c.y);
      if (!lines.length) continue;
      G.cpuLevel = 1;
      const n = planNormal();
      expect(n.pk).toBe(lines[0].pk);
      expect(n.power).toBe(lines[0].power);
      // Half of NORMAL's 0.035 noise width, at the full noise factor of 1.
      expect(Math.abs(n.aim - lines[0].aim)).toBeLessThanOrEqual(0.0175);
      for (const u of [0, 0.5, 0.999999]) {
        vi.spyOn(Math, 'random').mockReturnValue(u);
        const e = planEasy();
        // With three or more lines the three draws pick indexes 0, 1 and 2: floor(0.5 * 3) is 1
        // and floor(0.999999 * 3) is 2. With a single line each picks 0.
        const pick = lines[Math.floor(u * Math.min(3, lines.length))];
        expect(e.aim).toBeCloseTo(pick.aim + (u - 0.5) * 0.09, 12);
        // The draw scales power from 0.85 to just under 1.15 before the limits apply: a line of
        // 0.9 at the top draw gives about 1.035, held to 1.
        expect(e.power).toBeCloseTo(Math.min(1, Math.max(0.25, pick.power * (0.85 + u * 0.3))), 12);
      }
    }
  });
});
