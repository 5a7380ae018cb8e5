// The shot replay on real shots: the recorder's limits, playback at both speeds through the frame update, and
// the live game put back exactly as it was left.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, install, setRules, shoot, update } from '../engine/index';
import { navBack } from '../shell/index';
import { V, vSceneInstall } from '../render/index';
import { reportInstall } from './report';
import { callsOf, pfReset } from './profilefake';
import { play } from './playfix';
import { REC, REC_MAX, RP, recEnd, recPush, recStart, replayEnd, replayStart, replayUpdate } from './replay';

vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

const DT = 1 / 60;

beforeAll(() => {
  // The engine reaches the recorder and the player through seams that reportInstall fills; without
  // it shots would leave no recording and the frame update would not advance a replay.
  install();
  reportInstall();
  vSceneInstall();
});
beforeEach(() => {
  pfReset();
  G.SIM = false;
  G.MATCH = null;
  G.PRAC = null;
  setRules('eight');
  // A new game also drops the last recording, so each test starts with REC.last at null.
  GAME.newGame(true);
});

/** The break of a fresh 8-ball game, played through the frame update. */
function breakShot(): number {
  G.aim = -Math.PI / 2;
  return play(-Math.PI / 2 + 0.01, 1);
}

/** Runs the frame update until the replay has ended; returns the seconds it took. */
function watch(dt = DT): number {
  let t = 0;
  // The limit of 120 seconds turns a replay that doesn't end into a failed expectation instead of
  // an endless loop.
  while (G.state === 'replay' && t < 120) {
    update(dt);
    t += dt;
  }
  return t;
}

function table(): string {
  // A string, so that later changes to the same ball objects can't alter the snapshot.
  return JSON.stringify(G.balls.map((b) => [b.n, b.x, b.y, b.out]));
}

describe('recording', () => {
  it('a real break is recorded frame by frame, the potted balls off from the frame they dropped', () => {
    const frames = breakShot();
    const r = REC.last!;
    expect(r.ns).toEqual(G.balls.map((b) => b.n));
    expect(r.ns.length).toBe(16);
    // The strike, one frame per displayed frame, and the resting table.
    expect(r.f.length).toBe(frames + 2);
    expect(r.t[0]).toBe(0);
    // recEnd adds the closing frame through recPush(0), so the last two frames share one time.
    expect(r.t[r.t.length - 1]).toBe(r.t[r.t.length - 2]);
    expect(r.rid).toBe('eight');
    const last = r.f[r.f.length - 1];
    G.balls.forEach((b, i) => {
      // Frames hold three 32-bit floats per ball, x, y and out, so positions match only after
      // rounding.
      expect(last[i * 3]).toBeCloseTo(b.x, 3);
      expect(last[i * 3 + 2]).toBe(b.out ? 1 : 0);
    });
    for (let i = 1; i < r.f.length; i++) {
      for (let k = 0; k < r.ns.length; k++) {
        // Once off the table, a ball stays off for the rest of the shot.
        if (r.f[i - 1][k * 3 + 2] === 1) expect(r.f[i][k * 3 + 2]).toBe(1);
      }
    }
  });

  it('a shot of 3000 frames keeps the strike and 2400 more', () => {
    G.aim = -Math.PI / 2;
    shoot(0.3);
    for (let i = 0; i < 3000; i++) recPush(DT);
    recEnd();
    const r = REC.last!;
    // recPush refuses once more than 2400 frames are held, so the list stops at 2401: the strike
    // at time 0, and frame 2400 at 2400 / 60 = 40 s. The closing frame from recEnd is refused as
    // well.
    expect([r.f.length, r.t.length]).toEqual([REC_MAX + 1, REC_MAX + 1]);
    expect(r.t[REC_MAX]).toBeCloseTo(REC_MAX * DT, 9);
    expect(REC.cur).toBeNull();
  });

  // In the first case recStart adds one frame and recEnd a second, and a recording needs more than
  // two to be kept. In the second, recStart returns before it creates anything.
  it.each([
    ['a shot of two frames', () => { recStart(); recEnd(); }],
    ['the computer looking ahead', () => { G.SIM = true; recStart(); recPush(DT); recPush(DT); recEnd(); G.SIM = false; }],
  ])('%s leaves no recording', (_n, act) => {
    act();
    expect([REC.cur, REC.last]).toEqual([null, null]);
  });

  it('a new game offers no replay until its first shot is resolved', () => {
    breakShot();
    expect(REC.last).not.toBeNull();
    GAME.newGame(true);
    expect(REC.last).toBeNull();
    const state = G.state;
    replayStart();
    expect(G.state).toBe(state);
  });
});

describe('playback', () => {
  it('plays the break at full speed, ends 0.9 s after the last frame, and puts the live game back', () => {
    breakShot();
    const r = REC.last!;
    const live = G.balls;
    const before = table();
    // Aim and power are moved after the shot, so getting 1.25 and 0.4 back shows that they were
    // saved and restored rather than left at the strike's values.
    G.aim = 1.25;
    G.power = 0.4;
    const state = G.state;
    V.now = 12;
    replayStart();
    expect(G.state).toBe('replay');
    expect(G.balls).not.toBe(live);
    expect(G.balls.map((b) => b.n)).toEqual(r.ns);
    expect(G.cue).toBe(G.balls[0]);
    expect(V.strike).toEqual({ x: r.x, y: r.y, a: r.aim, p: r.pw, t0: 12 });
    expect(callsOf('unlock')).toEqual([['replay']]);
    // A second start while playing changes nothing.
    const shown = G.balls;
    // A second start that went through would save the replay's own list as the live game, and the
    // real table would be lost.
    replayStart();
    expect(G.balls).toBe(shown);
    const took = watch();
    const dur = r.t[r.t.length - 1];
    // Playback time starts at -0.09, runs to the last frame, then holds for 0.9 s. Time moves in
    // whole steps, hence the margin of two frames either way.
    expect(took).toBeGreaterThan(dur + 0.09 + 0.9 - 2 * DT);
    expect(took).toBeLessThan(dur + 0.09 + 0.9 + 2 * DT);
    expect(G.balls).toBe(live);
    expect(table()).toBe(before);
    expect([G.state, G.aim, G.power, V.strike, RP.save]).toEqual([state, 1.25, 0.4, null, null]);
  });

  it('slow motion takes duration / 0.4 + 0.9 s, the hold in real time', () => {
    breakShot();
    const dur = REC.last!.t[REC.last!.t.length - 1];
    replayStart();
    update(DT);
    // replayStart sets the speed back to 1, so slow motion has to be chosen after it. The first
    // step has therefore already run at full speed, and only the rest is divided by 0.4. A 4 s
    // recording takes about 0.02 + 10.18 + 0.9 = 11.1 s.
    RP.speed = 0.4;
    const took = DT + watch();
    const want = DT + (dur + 0.09 - DT) / 0.4 + 0.9;
    expect(Math.abs(took - want)).toBeLessThan(3 * DT);
  });

  it('shows each recorded frame as it comes, without blending', () => {
    breakShot();
    const r = REC.last!;
    replayStart();
    const i = Math.floor(r.f.length / 2);
    RP.t = r.t[i];
    // A step of 0 leaves the time alone but still moves the frame index up to the last frame whose
    // time has been reached, here from 0 to i.
    replayUpdate(0);
    expect(RP.i).toBe(i);
    G.balls.forEach((b, k) => {
      expect([b.x, b.y, b.out]).toEqual([r.f[i][k * 3], r.f[i][k * 3 + 1], r.f[i][k * 3 + 2] === 1]);
    });
  });

  it('the result card waits while the replay runs and comes back after it', () => {
    setRules('nine');
    GAME.newGame(true);
    // Leaves the white and the nine, level at y 200 with the nine at the smaller x, so a shot at
    // angle pi drives it that way and ends the game.
    for (const b of G.balls) if (b.n !== 0 && b.n !== 9) b.out = true;
    G.breakShot = false;
    G.cue!.x = 70;
    G.cue!.y = 200;
    const nine = G.balls.find((b) => b.n === 9)!;
    nine.x = 25;
    nine.y = 200;
    play(Math.PI, 0.25);
    expect(G.state).toBe('over');
    update(0.3);
    const overT = G.overT;
    replayStart();
    watch();
    // overT has to be the value from before the replay: had it kept running meanwhile, the card
    // would come back further along than it was left.
    expect([G.state, G.overT]).toEqual(['over', overT]);
    expect(G.balls.find((b) => b.n === 9)!.out).toBe(true);
  });

  it('a recording that disappears ends the replay at once', () => {
    breakShot();
    const live = G.balls;
    replayStart();
    update(0.2);
    // replayUpdate finds no recording and calls replayEnd, which needs only the saved game and so
    // can still restore the table.
    REC.last = null;
    update(DT);
    expect([G.state === 'replay', G.balls === live]).toEqual([false, true]);
  });

  it("the phone's Back ends the replay and the live table is back", () => {
    breakShot();
    const live = G.balls;
    const state = G.state;
    replayStart();
    update(0.3);
    navBack();
    expect([G.state, G.balls === live]).toEqual([state, true]);
  });

  it('leaving outside a replay changes nothing', () => {
    const live = G.balls;
    const state = G.state;
    // replayEnd returns at once unless the state is 'replay', so a stray call can't put an
    // outdated table back.
    replayEnd();
    expect([G.balls === live, G.state]).toEqual([true, state]);
  });
});
