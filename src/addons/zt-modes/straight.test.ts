// Straight pool played for real: a point a ball, the penalties (on the break, after it, the third foul in a row),
// the re-rack with one ball left or none, the race's end and what each end pays.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, OVER, install as engineInstall, vRng } from '../../engine/index';
import { PKEY, cGame, pSave, prog, reportInstall } from '../../progression/index';
import { install } from './install';
import { modeStart } from './lifecycle';
import { MS } from './record';
import { SPOOL, STRAIGHT } from './straight';
import { lay, misses, playFor, pots, scratches, touchesNothing } from './testkit';

const ends: Record<string, unknown>[] = [];
HOOK.on('gameEnd', (r) => { ends.push(r as Record<string, unknown>); });

beforeAll(() => {
  engineInstall();
  reportInstall();
  install();
});
beforeEach(() => {
  vi.spyOn(Math, 'random').mockImplementation(vRng(5));
  ends.length = 0;
  MS.spTarget = 50;
});

/** A straight-pool game past the break, with seat `me` on turn. */
function table(keep: Record<number, [number, number]>, cpu = true, me = 0, brk = false): void {
  modeStart('straight', cpu);
  G.breakShot = brk;
  G.turn = me;
  lay(keep);
}

const SPREAD: Record<number, [number, number]> = { 0: [100, 300], 3: [30, 30], 12: [170, 30], 5: [30, 200] };

describe('fouls cost points', () => {
  it('on the break 2, after it 1, with the white in hand only after a scratch', () => {
    table(SPREAD, true, 0, true);
    playFor(touchesNothing);
    expect([G.msg, SPOOL.score[0], SPOOL.fouls[0], G.turn, G.inHand]).toEqual(['No ball hit — minus 2', -2, 1, 1, false]);
    G.turn = 0;
    lay({ 0: [150, 150], 3: [30, 380], 12: [170, 380] });
    playFor(scratches([]));
    expect([G.msg, SPOOL.score[0], SPOOL.fouls[0], G.turn, G.inHand]).toEqual(['Scratch — minus 1', -3, 2, 1, true]);
    expect(Math.hypot(G.cue!.x - 100, G.cue!.y - 300)).toBeLessThan(12);
    expect(STRAIGHT.line!(0)).toBe('TO 50  ·  FOULS 2');
    expect(STRAIGHT.score!(0)).toBe(-3);
  });

  it('the third in a row costs 16 and clears the count; the fourth costs 1 again; a legal miss clears it too', () => {
    table(SPREAD, false);
    const foulAndPass = (): void => {
      G.cue!.x = 100;
      G.cue!.y = 300;
      playFor(touchesNothing);
      expect(G.turn).toBe(1);
      playFor(misses());
      expect(G.turn).toBe(0);
    };
    foulAndPass();
    foulAndPass();
    G.cue!.x = 100;
    G.cue!.y = 300;
    playFor(touchesNothing);
    expect([G.msg, SPOOL.score[0], SPOOL.fouls[0]]).toEqual(['Third foul in a row — minus 16', -18, 0]);
    playFor(misses());
    G.cue!.x = 100;
    G.cue!.y = 300;
    playFor(touchesNothing);
    expect([G.msg, SPOOL.score[0], SPOOL.fouls[0]]).toEqual(['No ball hit — minus 1', -19, 1]);
    playFor(misses());
    playFor(misses());
    expect([SPOOL.fouls[0], STRAIGHT.line!(0)]).toEqual([0, 'TO 50  ·  HIGH 0']);
  });
});

describe('pots score and keep the turn', () => {
  it('one point a ball, the run in the message, the best run on the card, two coins a ball of yours', () => {
    table({ 0: [150, 150], 3: [50, 50], 12: [100, 250], 5: [30, 380], 9: [170, 380] });
    const coins = prog.coins;
    playFor(pots([3]));
    expect([G.msg, SPOOL.score[0], G.turn]).toEqual(['Nice shot — go again', 1, 0]);
    G.cue!.x = 150;
    G.cue!.y = 150;
    G.balls.find((b) => b.n === 12)!.x = 50;
    G.balls.find((b) => b.n === 12)!.y = 50;
    playFor(pots([12]));
    expect([G.msg, SPOOL.score[0], SPOOL.high[0], SPOOL.run]).toEqual(['Run of 2', 2, 2, 2]);
    expect(prog.coins - coins).toBe(4);
    playFor(misses());
    expect([G.msg, G.turn, SPOOL.run, STRAIGHT.line!(0)]).toEqual(["COMPUTER'S TURN", 1, 0, 'TO 50  ·  HIGH 2']);
  });
});

describe('the re-rack', () => {
  it('one ball left on the apex: it moves toward (100, 220) and fourteen come back on the triangle', () => {
    table({ 0: [150, 150], 3: [50, 50], 7: [100, 130] });
    playFor(pots([3]));
    const on = G.balls.filter((b) => b.n !== 0 && !b.out);
    expect(on).toHaveLength(15);
    expect(G.msg).toBe('Re-rack: fourteen balls are back');
    const seven = G.balls.find((b) => b.n === 7)!;
    expect(Math.hypot(seven.x - 100, seven.y - 220)).toBeLessThan(15);
    for (let i = 0; i < G.balls.length; i++) {
      for (let j = i + 1; j < G.balls.length; j++) {
        const a = G.balls[i], b = G.balls[j];
        if (!a.out && !b.out) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(2 * G.R);
      }
    }
    // The apex stays empty: the re-rack fills the fourteen places behind it.
    expect(on.some((b) => Math.hypot(b.x - 100, b.y - 130) < 1)).toBe(false);
    expect(G.breakShot).toBe(false);
  });

  it('none left: fourteen come back and one potted ball stays down', () => {
    table({ 0: [120, 120], 3: [50, 50], 7: [22, 22] });
    playFor(pots([3, 7]), [0.5, 0.7, 0.9], [0.5, 0.9]);
    expect(G.balls.filter((b) => b.n !== 0 && !b.out)).toHaveLength(14);
    expect(SPOOL.score[0]).toBe(2);
  });
});

describe('the race ends on a pot', () => {
  it.each([
    { name: 'you reach 50 against the computer', cpu: true, me: 0, target: 50, rec: { won: true, coins: 65, xp: 25 } },
    { name: 'you reach 100 against the computer', cpu: true, me: 0, target: 100, rec: { won: true, coins: 90, xp: 25 } },
    { name: 'the computer reaches 50', cpu: true, me: 1, target: 50, rec: { won: false, coins: 12, xp: 8 } },
    { name: 'two players, either wins', cpu: false, me: 1, target: 50, rec: { coins: 25, xp: 10 } },
  ])('$name', (c) => {
    MS.spTarget = c.target;
    table({ 0: [150, 150], 3: [50, 50], 12: [170, 380], 5: [30, 380] }, c.cpu, c.me);
    SPOOL.score = [c.target - 1, c.target - 1];
    SPOOL.high = [9, 12];
    const before = prog.coins;
    playFor(pots([3]));
    expect([G.state, G.winner, OVER.why]).toEqual(['over', c.me, 'FIRST TO ' + c.target]);
    expect(ends).toHaveLength(1);
    expect(ends[0]).toMatchObject({ mode: 'straight', cpu: c.cpu, score: SPOOL.score[0], high: SPOOL.high[0], ...c.rec });
    if (!('won' in c.rec)) expect('won' in ends[0]).toBe(false);
    expect(cGame.coins).toBe(c.rec.coins + (c.me === 0 ? 2 : 0));
    expect(prog.coins - before).toBe(cGame.coins);
  });

  it('two balls potted at 48 win with 50; a foul never ends the race', () => {
    table({ 0: [120, 120], 3: [50, 50], 7: [22, 22], 12: [170, 380] }, true, 0);
    SPOOL.score = [48, 0];
    playFor(pots([3, 7]), [0.5, 0.7, 0.9], [0.5, 0.9]);
    expect([G.state, SPOOL.score[0]]).toEqual(['over', 50]);
    modeStart('straight', true);
    G.breakShot = false;
    SPOOL.score = [49, 0];
    lay({ 0: [150, 150], 3: [30, 380], 12: [170, 380] });
    playFor(scratches([]));
    expect([G.state, SPOOL.score[0]]).toEqual(['aim', 48]);
  });
});

describe('lifetime pots', () => {
  // Player 1's clean pot in every extra mode but blackball (whose pots the 8-ball reporter counts).
  it.each([['straight', true], ['straight', false], ['killer', false], ['three', false], ['timeattack', false]])(
    '%s (computer: %s): a ball potted by player 1 raises the stored lifetime pots', (id, cpu) => {
      modeStart(id, cpu);
      G.breakShot = false;
      G.turn = 0;
      lay({ 0: [150, 150], 3: [50, 50], 12: [170, 380], 5: [30, 380] });
      const before = pSave.pots;
      playFor(pots([3]));
      expect(pSave.pots - before).toBe(1);
      expect((JSON.parse(localStorage.getItem(PKEY)!) as { pots: number }).pots).toBe(pSave.pots);
    });
});
