// The saved-frame viewer against the live frame it saved: every shot, replayed from its stored table in fixed
// steps, comes to rest at exactly the positions the live shot rested at. Then its controls and its message line.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, HOOK, install as engineInstall, say, setRules, shoot, update, vRng } from '../../engine/index';
import { car, carLoad, careerPlay, mInstall, prog, reportInstall } from '../../progression/index';
import { install as modesInstall } from '../zt-modes/index';
import { install as uiInstall } from '../zt-ui/index';
import { HIST, histLoad, repDirty } from './history';
import { install } from './install';
import { HV, hrepStart, hvNext, hvSpeed } from './viewer';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

/**
 * One entry per live shot, filled by the hook below. It is emptied in place before each test
 * because the hook keeps pushing to this same array.
 */
const rests: string[][] = [];
/**
 * Numbers print with enough digits to tell any two different values apart, so equal strings mean
 * exactly equal positions, with no tolerance.
 */
const pos = (): string[] => G.balls.map((b) => [b.n, b.x, b.y, b.out].join(':'));

beforeAll(() => {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  install();
  // Only live play is noted: during a replay the state is 'hrep', so the viewer cannot add to the
  // list it is compared with.
  HOOK.on('preResolve', () => { if (G.state === 'moving') rests.push(pos()); });
});
beforeEach(() => {
  // A new seeded generator for each test makes whatever draws on Math.random repeat from run to
  // run.
  vi.spyOn(Math, 'random').mockImplementation(vRng(7));
  localStorage.clear();
  repDirty();
  histLoad();
  rests.length = 0;
});

/** Plays a live frame of `mode` between two people, shots with spin and without, until it ends or n are played. */
function liveFrame(mode: string, n: number): number {
  setRules(mode);
  GAME.newGame(false);
  // The shots have their own generator, so choosing them does not use up numbers from the seeded
  // Math.random.
  const rng = vRng(99);
  let shots = 0;
  // Read through a function because TypeScript would otherwise narrow G.state to 'aim' inside the
  // loop and reject the later comparisons.
  const phase = (): string => G.state;
  while (shots < n && phase() === 'aim') {
    G.aim = -Math.PI / 2 + (rng() - 0.5) * 1.2;
    // Vertical spin cycles through none, -0.5 and 0.4 while side spin alternates, so six shots
    // cover every pairing.
    G.spinY = shots % 3 === 1 ? -0.5 : shots % 3 === 2 ? 0.4 : 0;
    G.spinX = shots % 2 ? 0.3 : 0;
    if (!shoot(0.35 + 0.6 * rng())) throw new Error('refused');
    shots++;
    // At most 6000 steps, or 100 seconds of play, so a shot that never settles cannot hang the
    // test.
    for (let f = 0; f < 6000 && phase() === 'moving'; f++) update(1 / 60);
    if (phase() === 'over') break;
  }
  // A frame stopped after n shots has not ended by itself, so its end is announced by hand; the
  // tests then read the newest history entry.
  if (phase() !== 'over') HOOK.emit('gameEnd', { mode, cpu: false, winner: 0, shots, fouls: 0 });
  return shots;
}

/** Runs the viewer frame by frame, noting the table each time a shot comes to rest, until the frame's end. */
function watch(dt: number): string[][] {
  const out: string[][] = [];
  let ph = HV.ph;
  for (let f = 0; f < 200000 && HV.ph !== 'end'; f++) {
    update(dt);
    // Only the change from 'run' to 'after' counts, which gives one entry per shot however many
    // updates the viewer stays in 'after'.
    if (ph === 'run' && HV.ph === 'after') out.push(pos());
    ph = HV.ph;
  }
  return out;
}

describe('a saved frame replayed', () => {
  it.each([['eight'], ['snooker']])('%s: each shot rests bit for bit where the live shot did, at any frame rate', (mode) => {
    const n = liveFrame(mode, 12);
    expect(rests.length).toBe(n);
    const rid = HIST.list[0].rid;
    expect(rid).toBeGreaterThan(0);
    hrepStart(rid);
    expect([G.state, HV.i, HV.rep!.shots.length]).toEqual(['hrep', 0, n]);
    // The same rests must come out at 60 and 23 updates a second, and in steps of 0.05 after a
    // speed change, so neither step length nor speed may reach the physics.
    expect(watch(1 / 60)).toEqual(rests);
    hvNext();
    expect(watch(1 / 23)).toEqual(rests);
    hvSpeed();
    hvNext();
    expect(watch(0.05)).toEqual(rests);
    hvSpeed();
    expect(HV.speed).toBe(1);
  });

  it('NEXT on the last shot does nothing until the frame has ended, then AGAIN starts from the first', () => {
    liveFrame('eight', 3);
    hrepStart(HIST.list[0].rid);
    hvNext();
    hvNext();
    expect(HV.i).toBe(2);
    hvNext();
    expect([HV.i, HV.ph]).toEqual([2, 'hold']);
    watch(1 / 60);
    expect(HV.ph).toBe('end');
    hvNext();
    expect([HV.i, HV.ph]).toEqual([0, 'hold']);
  });

  it('a message raised while a frame plays stays up its full 2.6 s', () => {
    liveFrame('eight', 2);
    hrepStart(HIST.list[0].rid);
    say('hello');
    // 155 updates are 2.58 s, just short of 2.6; three more make 2.63 s, so the message must run
    // out between the two checks.
    for (let f = 0; f < 155; f++) update(1 / 60);
    expect(G.msgT).toBeGreaterThan(0);
    for (let f = 0; f < 3; f++) update(1 / 60);
    expect(G.msgT).toBe(0);
  });

  it('watching a saved frame from a live career match loses the match once', () => {
    liveFrame('eight', 3);
    carLoad();
    prog.coins = 1000;
    expect(careerPlay(0)).toBe(true);
    const played = car.matches;
    hrepStart(HIST.list[0].rid);
    expect([G.state, G.MATCH, car.matches]).toEqual(['hrep', null, played + 1]);
    // Starting a second replay from within the first finds no match left to lose, so the count
    // must not move again.
    hrepStart(HIST.list[0].rid);
    expect(car.matches).toBe(played + 1);
  });

  it('a frame no longer stored says so and changes nothing', () => {
    setRules('nine');
    GAME.newGame(false);
    hrepStart(12345);
    expect([G.state, G.msg]).toEqual(['aim', 'That frame is no longer saved']);
  });
});
