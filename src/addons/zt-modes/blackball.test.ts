// Blackball played for real: fouls and the two visits, the black on the break and to end the game, the colour
// choice, ball in hand behind the baulk line, and the computer placing the white where the rule allows.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, OVER, SH, install as engineInstall, update, vRng, type Group } from '../../engine/index';
import { cGame, prog, reportInstall } from '../../progression/index';
import { BB, BLACKBALL, bbPick } from './blackball';
import { install } from './install';
import { modeStart } from './lifecycle';
import { lay, misses, playFor, pots, scratches, touchesNothing, type Trial } from './testkit';

const ends: Record<string, unknown>[] = [];
const achs: unknown[] = [];
// The listeners are added once for the whole file and hold on to these two arrays, so a test
// starts clean by emptying them in place.
HOOK.on('gameEnd', (r) => { ends.push(r as Record<string, unknown>); });
HOOK.on('ach', (a) => { achs.push(a); });

beforeAll(() => {
  engineInstall();
  reportInstall();
  install();
});
beforeEach(() => {
  // Each test gets a new generator with the same seed, so its random draws do not depend on which
  // tests ran before it.
  vi.spyOn(Math, 'random').mockImplementation(vRng(11));
  ends.length = 0;
  achs.length = 0;
  // Set again each time because the ball-in-hand test below changes the level.
  prog.diff = 1;
});

/** A blackball game past the break with the given colours, seat on turn and table. */
function table(keep: Record<number, [number, number]>, groups: [Group, Group] = [null, null], me = 0, cpu = true): void {
  // The mode is started first so that the values set after it replace its own opening state.
  // Turning breakShot off takes the position past the special rules of the break, and the default
  // groups of null leave the table open.
  modeStart('blackball', cpu);
  G.breakShot = false;
  G.groups = groups;
  G.turn = me;
  lay(keep);
}

/**
 * The engine's two groups carry the colours here: solid is red, such as ball 3, and stripe is
 * yellow, such as ball 12. Ball 8 is the black and ball 0 the white.
 */
const R: Group = 'solid';
const Y: Group = 'stripe';

interface Case {
  name: string;
  keep: Record<number, [number, number]>;
  groups?: [Group, Group];
  me?: number;
  brk?: boolean;
  shot: (t: Trial) => boolean;
  tops?: number[];
  want: { msg: string; turn: number; inHand: boolean; groups?: [Group, Group]; visits: number; baulk: boolean };
}

/**
 * Groups are listed by seat, not by who is on turn: when seat 1 takes reds the result is [Y, R].
 * After a foul, visits is 1 and not 2, because it counts the extra visit still to come after the
 * one about to be played.
 */
const CASES: Case[] = [
  {
    name: 'a clean yellow on the open table takes yellows and keeps the turn',
    keep: { 0: [150, 150], 12: [50, 50], 3: [170, 380] }, shot: pots([12]),
    want: { msg: 'Nice shot — go again', turn: 0, inHand: false, groups: [Y, R], visits: 0, baulk: false },
  },
  {
    name: 'a clean red on the open table takes reds and gives the other player yellows',
    keep: { 0: [150, 150], 3: [50, 50], 12: [170, 380] }, shot: pots([3]),
    want: { msg: 'Nice shot — go again', turn: 0, inHand: false, groups: [R, Y], visits: 0, baulk: false },
  },
  {
    name: 'the other player\'s clean red on the open table takes reds for them',
    keep: { 0: [150, 150], 3: [50, 50], 12: [170, 380] }, me: 1, shot: pots([3]),
    want: { msg: 'Nice shot — go again', turn: 1, inHand: false, groups: [Y, R], visits: 0, baulk: false },
  },
  {
    name: 'the in-off: two visits for the other player, white behind the line',
    keep: { 0: [150, 150], 3: [30, 380], 12: [170, 380] }, groups: [R, Y], shot: scratches([]),
    want: { msg: 'Foul — in-off. COMPUTER: two visits', turn: 1, inHand: true, visits: 1, baulk: true },
  },
  {
    name: 'nothing touched',
    keep: { 0: [100, 300], 3: [30, 30], 12: [170, 30] }, groups: [R, Y], shot: touchesNothing, 
    want: { msg: 'Foul — no ball hit. COMPUTER: two visits', turn: 1, inHand: true, visits: 1, baulk: true },
  },
  {
    name: 'the black first with reds left',
    keep: { 0: [150, 150], 8: [100, 100], 3: [20, 380], 12: [180, 380] }, groups: [R, Y], shot: misses(8),
    want: { msg: 'Foul — hit the black first. COMPUTER: two visits', turn: 1, inHand: true, visits: 1, baulk: true },
  },
  {
    name: 'the black first on an open table',
    keep: { 0: [150, 150], 8: [100, 100], 3: [20, 380], 12: [180, 380] }, shot: misses(8),
    want: { msg: 'Foul — hit the black first. COMPUTER: two visits', turn: 1, inHand: true, groups: [null, null], visits: 1, baulk: true },
  },
  {
    name: 'a yellow first while on reds',
    keep: { 0: [150, 150], 12: [100, 100], 3: [20, 380] }, groups: [R, Y], shot: misses(12),
    want: { msg: 'Foul — wrong colour first. COMPUTER: two visits', turn: 1, inHand: true, visits: 1, baulk: true },
  },
  {
    name: 'a red first that sends a yellow in',
    keep: { 0: [120, 120], 3: [50, 50], 12: [22, 22], 5: [180, 380] }, groups: [R, Y], shot: pots([12], 3),
    want: { msg: 'Foul — potted the other colour. COMPUTER: two visits', turn: 1, inHand: true, visits: 1, baulk: true },
  },
  {
    name: 'the computer fouls: you have two visits',
    keep: { 0: [150, 150], 3: [30, 380], 12: [170, 380] }, groups: [R, Y], me: 1, shot: touchesNothing,
    want: { msg: 'Foul — no ball hit. YOU: two visits', turn: 0, inHand: true, visits: 1, baulk: true },
  },
  {
    name: 'a legal miss passes the turn',
    keep: { 0: [150, 150], 3: [100, 100], 12: [20, 380] }, groups: [R, Y], shot: misses(3),
    want: { msg: "COMPUTER'S TURN", turn: 1, inHand: false, visits: 0, baulk: false },
  },
];

describe('one blackball shot, played', () => {
  it.each(CASES)('$name', (c) => {
    table(c.keep, c.groups, c.me ?? 0);
    const before = { ...G.cue! };
    playFor(c.shot, undefined, c.tops);
    // Back in 'aim' means the shot has been judged and the game goes on with the next stroke.
    expect(G.state).toBe('aim');
    expect(G.msg).toBe(c.want.msg);
    expect(G.turn).toBe(c.want.turn);
    expect(G.inHand).toBe(c.want.inHand);
    // Compared whole, so a legal shot must leave neither an extra visit nor the baulk restriction
    // behind.
    expect(BB).toEqual({ visits: c.want.visits, baulk: c.want.baulk });
    // Rows that name no groups leave them unchecked; most of the fouls are about the message, the
    // turn and the white.
    if (c.want.groups) expect(G.groups).toEqual(c.want.groups);
    // The baulk line is at y = 300 and y grows on the side behind it, so a legal place for the
    // white has a y of 300 or more.
    if (c.want.baulk) expect(G.cue!.y).toBeGreaterThanOrEqual(300);
    expect(G.cue!.out).toBe(false);
    expect(before.n).toBe(0);
  });
});

describe('the black on the break', () => {
  it('with the white too: in-off, the black back near the apex, two visits from behind the line', () => {
    // The break tests start the mode directly, because table() would switch breakShot off and the
    // early black would then be judged as in the middle of a game.
    modeStart('blackball', true);
    lay({ 0: [60, 60], 8: [20, 20], 3: [150, 300], 12: [170, 330] });
    expect(G.breakShot).toBe(true);
    playFor(scratches([8]), [0.5, 0.8], [0.9]);
    const black = G.balls.find((b) => b.n === 8)!;
    expect(black.out).toBe(false);
    // The black need not be on the exact spot: 15 units is three ball radii, taking the radius of
    // 5 that the clamp test below shows.
    expect(Math.hypot(black.x - 100, black.y - 130)).toBeLessThan(15);
    expect(G.msg).toBe('Foul — in-off. COMPUTER: two visits');
    expect([G.turn, G.inHand, BB.visits, BB.baulk, G.breakShot]).toEqual([1, true, 1, true, false]);
    expect(G.cue!.y).toBeGreaterThanOrEqual(300);
    // The black went down, yet no gameEnd may be sent: on the break it is put back instead of
    // deciding the game.
    expect(ends).toEqual([]);
  });

  it('alone: the black comes back and the breaker plays on the open table', () => {
    modeStart('blackball', true);
    lay({ 0: [150, 150], 8: [50, 50], 3: [170, 380] });
    playFor(pots([8]));
    expect(G.state).toBe('aim');
    expect(G.balls.find((b) => b.n === 8)!.out).toBe(false);
    expect(G.turn).toBe(1);
    // The black belongs to neither colour, so potting it settles nothing; bbPick gives null for it
    // as well.
    expect(G.groups).toEqual([null, null]);
  });
});

describe('two visits', () => {
  it('a miss uses the second visit without ball in hand; a second miss passes the turn', () => {
    table({ 0: [150, 150], 3: [100, 100], 12: [20, 380] }, [R, Y], 0);
    // This is the state a foul by the other player leaves. The first miss spends the extra visit,
    // taking visits from 1 to 0 with the turn kept and the white played from where it lies; the
    // second miss finds 0 and hands the turn over.
    BB.visits = 1;
    playFor(misses(3));
    expect([G.msg, G.turn, G.inHand, BB.visits]).toEqual(['YOU: second visit', 0, false, 0]);
    playFor(misses(3));
    expect([G.msg, G.turn, BB.visits]).toEqual(["COMPUTER'S TURN", 1, 0]);
  });

  it('a pot on the first visit keeps the extra visit for the miss after it', () => {
    // Ball 4 is a second red, so potting ball 3 does not clear the colour and there is still a
    // legal ball to miss. With no computer in the game the message names PLAYER 1 instead of YOU.
    table({ 0: [150, 150], 3: [50, 50], 4: [100, 250], 12: [20, 380] }, [R, Y], 0, false);
    BB.visits = 1;
    playFor(pots([3]));
    // Visits stays at 1 after the pot: only a shot that would end the turn uses it up.
    expect([G.msg, G.turn, BB.visits]).toEqual(['Nice shot — go again', 0, 1]);
    playFor(misses(4));
    expect([G.msg, G.turn, BB.visits]).toEqual(['PLAYER 1: second visit', 0, 0]);
  });
});

describe('the black ends the game', () => {
  // What is left of the shooter's own colour decides each row. Seat 0 is on reds, so a lone yellow
  // 12 means cleared and a win, while a red 3 means too early. Seat 1 is on yellows, so the same
  // 12 makes its black early and gives seat 0 the game.
  it.each<{ name: string; keep: Record<number, [number, number]>; me: number; winner: number; why: string; ach: string[] }>([
    { name: 'potted with the colour cleared wins', keep: { 0: [150, 150], 8: [50, 50], 12: [170, 380] }, me: 0, winner: 0, why: 'BLACK POTTED', ach: ['bb_win'] },
    { name: 'potted early loses', keep: { 0: [150, 150], 8: [50, 50], 3: [170, 380] }, me: 0, winner: 1, why: 'THE BLACK WENT DOWN EARLY', ach: [] },
    { name: 'the computer potting it early gives you the game and no rule-set achievement', keep: { 0: [150, 150], 8: [50, 50], 12: [170, 380] }, me: 1, winner: 0, why: 'THE BLACK WENT DOWN EARLY', ach: [] },
  ])('$name', (c) => {
    table(c.keep, [R, Y], c.me);
    cGame.done = false;
    playFor(pots([8]));
    expect(G.state).toBe('over');
    expect(G.winner).toBe(c.winner);
    expect(OVER.why).toBe(c.why);
    // An exact comparison, so the second and third rows also prove that no achievement event was
    // sent, even though seat 0 wins the third.
    expect(achs).toEqual(c.ach);
    expect(ends).toHaveLength(1);
    // The record tells the result from seat 0's side, so won is true in the third row, where the
    // computer was the one to pot the black.
    expect(ends[0]).toMatchObject({ mode: 'blackball', cpu: true, won: c.winner === 0 });
  });

  it('potted with the white after the colour is cleared: a foul on the black loses', () => {
    // Seat 0 has no red left, so the black alone would have won; the white going in with it turns
    // the same pot into a loss.
    table({ 0: [60, 60], 8: [20, 20], 12: [170, 380] }, [R, Y], 0);
    playFor(scratches([8]), [0.5, 0.8], [0.9]);
    expect([G.state, G.winner, OVER.why]).toEqual(['over', 1, 'FOUL ON THE BLACK']);
  });
});

describe('the colour an open table takes', () => {
  // The first ball in the list decides, not the number of each colour: [10, 1] gives yellow and
  // [1, 10] gives red. The black or an empty list gives no colour.
  it.each([
    [[9, 10, 1], 'stripe'], [[10, 1], 'stripe'], [[1, 10], 'solid'], [[2, 3, 11], 'solid'], [[8], null], [[], null],
  ] as const)('pots %j give %s', (potted, want) => {
    expect(bbPick([...potted])).toBe(want);
  });
});

describe('ball in hand behind the baulk line', () => {
  it('the drag holds the centre a radius behind the line, the computer any spot on or behind it', () => {
    BB.baulk = true;
    // The two rules differ by one radius: a drag is held at 300 + 5 = 305, while handOk accepts a
    // centre exactly on the line at 300 and refuses 299.9. Without the baulk flag neither
    // restricts anything.
    expect(BLACKBALL.handClamp!(50, 200)).toEqual({ x: 50, y: 305 });
    expect([BLACKBALL.handOk!(50, 299.9), BLACKBALL.handOk!(50, 300)]).toEqual([false, true]);
    BB.baulk = false;
    expect(BLACKBALL.handClamp!(50, 200)).toEqual({ x: 50, y: 200 });
    expect(BLACKBALL.handOk!(50, 10)).toBe(true);
  });

  it.each([0, 1, 2])('the computer at level %i strikes from behind the line after your foul', (level) => {
    prog.diff = level;
    table({ 0: [150, 150], 3: [40, 60], 5: [160, 60], 12: [100, 200], 13: [60, 120] }, [R, Y], 0);
    playFor(touchesNothing);
    expect([G.turn, BB.baulk]).toEqual([1, true]);
    // Up to 600 frames of 1/60 second give the computer ten seconds to place the white and strike.
    // The bound keeps a computer that never shoots from hanging the test; the state check after
    // the loop then fails instead.
    for (let f = 0; f < 600 && G.state === 'aim'; f++) update(1 / 60);
    expect(G.state).toBe('moving');
    // By now the white may already be rolling, so its y is read from the shot record, whose first
    // entry is text with x before y.
    const [, y] = SH.pos[0].split(',').map(Number);
    expect(y).toBeGreaterThanOrEqual(300);
  });

  it('a snapshot from the network without the fields gives no visit and no restriction', () => {
    // Both fields are first set away from their defaults, so the empty snapshot must really clear
    // them and not just leave them alone. Values of the wrong type are treated as absent: 'x'
    // gives 0 visits and 'yes' gives no restriction.
    BLACKBALL.netSet!({ bbv: 1, bbb: true });
    expect(BLACKBALL.netGet!()).toEqual({ bbv: 1, bbb: true });
    BLACKBALL.netSet!({});
    expect(BB).toEqual({ visits: 0, baulk: false });
    BLACKBALL.netSet!({ bbv: 'x', bbb: 'yes' });
    expect(BB).toEqual({ visits: 0, baulk: false });
  });
});
