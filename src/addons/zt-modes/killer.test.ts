// Killer played for real: the turn order skipping players who are out, lives and their messages, re-racks, the
// last player standing and what the game pays; the owner's name from the profile.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, OVER, install as engineInstall, vRng } from '../../engine/index';
import { cGame, reportInstall } from '../../progression/index';
import { install } from './install';
import { KIL, KILLER } from './killer';
import { modeStart } from './lifecycle';
import { MS } from './record';
import { lay, misses, playFor, pots, scratches } from './testkit';

const NAME = { v: 'ada' };
const points: number[] = [];
vi.mock('../../profile/index', async (orig) => {
  const real = await orig<typeof import('../../profile/index')>();
  return {
    ...real,
    QMProfile: {
      ...real.QMProfile,
      name: () => NAME.v,
      addPoints: (n: unknown) => { points.push(Number(n)); return Number(n); },
    },
  };
});

const ends: Record<string, unknown>[] = [];
HOOK.on('gameEnd', (r) => { ends.push(r as Record<string, unknown>); });

beforeAll(() => {
  engineInstall();
  reportInstall();
  install();
});
beforeEach(() => {
  vi.spyOn(Math, 'random').mockImplementation(vRng(9));
  ends.length = 0;
  points.length = 0;
  NAME.v = 'ada';
  MS.kilN = 3;
  MS.kilLives = 3;
});

/** The player on turn pots a ball cleanly (from a fresh little table), or misses it. */
function safe(): void {
  lay({ 0: [150, 150], 3: [50, 50], 12: [170, 380] });
  playFor(pots([3]));
}
function miss(): void {
  lay({ 0: [150, 150], 3: [100, 100], 12: [20, 380] });
  playFor(misses(3));
}

function start(n: number, lives = 3): void {
  MS.kilN = n;
  MS.kilLives = lives;
  modeStart('killer', true);
}

describe('killer', () => {
  it('names: the owner in capitals, then PLAYER 2 ...; an empty profile name gives PLAYER 1', () => {
    start(3);
    expect(KIL.names).toEqual(['ADA', 'PLAYER 2', 'PLAYER 3']);
    expect([G.vsCpu, G.msg, KILLER.pname!(1)]).toEqual([false, 'ADA to break', 'ADA']);
    NAME.v = '';
    start(2);
    expect(KIL.names).toEqual(['PLAYER 1', 'PLAYER 2']);
  });

  it('a stored 9 plays six players; a text or 4 lives play the defaults', () => {
    MS.kilN = 9;
    MS.kilLives = 4;
    modeStart('killer', false);
    expect([KIL.n, KIL.start, KIL.lives]).toEqual([6, 3, [3, 3, 3, 3, 3, 3]]);
  });

  it('lives and their messages: a miss at 3 leaves 2, at 2 leaves 1, then OUT', () => {
    start(2);
    miss();
    expect(G.msg).toBe('ADA missed: 2 lives left');
    safe();
    expect(G.msg).toBe('PLAYER 2 is safe');
    miss();
    expect(G.msg).toBe('ADA missed: 1 life left');
    expect(G.turn).toBe(0);
  });

  it('two players: player 1 misses three times and player 2 always pots: player 2 wins, 10 coins and 12 points', () => {
    start(2);
    for (let k = 0; k < 3; k++) {
      miss();
      if (k < 2) safe();
    }
    expect(G.msg).toBe('ADA missed: OUT');
    expect([G.state, G.winner, KIL.cur, OVER.why]).toEqual(['over', 0, 1, 'LAST PLAYER STANDING']);
    expect(ends).toHaveLength(1);
    expect(ends[0]).toMatchObject({ mode: 'killer', won: false, coins: 10, xp: 12, players: 2, cpu: false });
    expect(cGame.coins).toBe(10);
    expect(points).toEqual([12]);
  });

  it('players 2 and 4 out of five: the turns run 1, 3, 5, 1, 3, 5', () => {
    start(5);
    for (let r = 0; r < 3; r++) {
      safe();
      miss();
      safe();
      miss();
      safe();
    }
    expect(KIL.lives).toEqual([3, 0, 3, 0, 3]);
    const order: number[] = [];
    for (let k = 0; k < 6; k++) {
      order.push(KIL.cur + 1);
      safe();
    }
    expect(order).toEqual([1, 3, 5, 1, 3, 5]);
  });

  it('six players, player 1 last standing: 68 coins, 20 points, players 6', () => {
    start(6);
    for (let r = 0; r < 3; r++) {
      safe();
      for (let p = 1; p < 6; p++) miss();
    }
    expect([G.state, KIL.cur]).toEqual(['over', 0]);
    expect(ends[0]).toMatchObject({ won: true, coins: 68, xp: 20, players: 6 });
  });

  it('a scratch that pots a ball on the last life: the life goes, the ball stays down', () => {
    start(3, 3);
    lay({ 0: [60, 60], 3: [20, 20], 12: [170, 380], 5: [30, 380] });
    KIL.lives[0] = 1;
    playFor(scratches([3]), [0.5, 0.8], [0.9]);
    expect(G.msg).toBe('ADA — scratch: OUT');
    expect(G.balls.find((b) => b.n === 3)!.out).toBe(true);
    expect([KIL.lives[0], KIL.cur, G.inHand]).toEqual([0, 1, true]);
  });

  it('the last ball down on a safe shot re-racks; on a scratch too, and the next player breaks with the white in hand', () => {
    start(3);
    lay({ 0: [150, 150], 3: [50, 50] });
    playFor(pots([3]));
    expect([G.msg, G.breakShot, G.inHand, KIL.cur]).toEqual(['Table cleared — new rack', true, false, 1]);
    expect(G.balls.filter((b) => b.n !== 0 && !b.out)).toHaveLength(15);
    expect([G.cue!.x, G.cue!.y]).toEqual([100, 300]);
    lay({ 0: [60, 60], 3: [20, 20] });
    playFor(scratches([3]), [0.5, 0.8], [0.9]);
    expect([G.msg, G.breakShot, G.inHand, KIL.cur, KIL.lives[1]]).toEqual(['Table cleared — new rack', true, true, 2, 2]);
    expect(G.balls.filter((b) => b.n !== 0 && !b.out)).toHaveLength(15);
  });
});
