// Coins through real game ends: the last shot of each game is played through the shot cycle and the rule set,
// and the settlement must pay the table's amount, count HARD wins, and hand "gameEnd" one record, once.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, HOOK, NET, SNK, install, OVER, PST } from '../engine/index';
import { readRecord } from '../platform/index';
import { reportInstall } from './report';
import { PF, callsOf, pfEmit, pfReset } from './profilefake';
import { endgame, finish, lay, miss, play, type Finish } from './playfix';
import { COIN_MAX, GKEY, prog, progInstall, progLoad } from './prog';
import { profileStart } from './profilecfg';
import { cAdd, cPots, cGame, cNewGame, cGameOver, cTrickClear, levelReward, pLevel } from './coins';
import { pSave, statsLoad } from './stats';
import { tSave } from './trick';

// Vitest lifts this call above the imports, so the factory loads the fake with its own dynamic
// import instead of a name imported below. coins.ts imports the same module path, so its QMProfile
// comes from profileModule as well, and callsOf can then list what was reported.
vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

/**
 * The listener below is added once for the whole file and holds on to this array, so the tests
 * must empty it in place; a new array would never receive a record.
 */
const ends: unknown[] = [];
HOOK.on('gameEnd', (r) => ends.push(r));
const events: unknown[][] = [];

beforeAll(() => {
  install();
  reportInstall();
});
beforeEach(() => {
  localStorage.clear();
  progLoad();
  statsLoad();
  pfReset();
  ends.length = 0;
  events.length = 0;
  GAME.mEv = (ev, n) => { events.push(n === undefined ? [ev] : [ev, n]); };
  G.MATCH = null;
  G.PRAC = null;
  G.cpuLevel = 1;
  NET.on = false;
  delete HOOK.gameOver;
  cNewGame();
});
afterEach(() => {
  G.MATCH = null;
  NET.on = false;
  delete HOOK.gameOver;
});

/**
 * One row of the settlement table: how the game is set up, which shot ends it, and what must be
 * paid. Rows without `match` go through the payout lists in ECON; rows with it take the match
 * branch of cGameOver, which itself credits a frame only the snooker break bonus.
 */
interface End {
  name: string;
  game: 'eight' | 'nine' | 'snooker';
  cpu: boolean;
  lvl: number;
  fin: Finish;
  /** The seat that plays the last shot. */
  me: number;
  /** Shots of both seats when the game ends, the last one included. */
  shots: number;
  match?: 'career' | 'tour';
  /** Snooker: scores before the last black, and seat 0's break running into it. */
  score?: [number, number];
  /**
   * Seat 0's break before the last black. The pot adds 7 to it, so 27 becomes a best break of 34
   * and a bonus of floor(34 / 10) = 3 coins.
   */
  brk?: number;
  /**
   * Seat 0's best break of the frame before the last shot; breakBonus reads it even when the
   * computer pots the black, so 15 still gives the loser 1 coin.
   */
  hi0?: number;
  /** The settlement's coins, HARD wins counted, and the profile points the game gave. */
  want: { winner: number; coins: number; hard: number; xp: number };
}

/**
 * The rows sit on both sides of the shot limits. A win over the computer pays however short the
 * game, while a loss or a two-player game pays only from 8 shots in 8-ball, 6 in 9-ball and 20 in
 * snooker. The snooker bonus has no such limit: a loss after 12 shots with a best break of 15 pays
 * 0 + 1, and a two-player frame of 25 shots with a best of 34 pays 30 + 3 = 33.
 */
const END: End[] = [
  { name: '8-ball, NORMAL, won in 5 shots', game: 'eight', cpu: true, lvl: 1, fin: 'eight-clear', me: 0, shots: 5,
    want: { winner: 0, coins: 70, hard: 0, xp: 25 } },
  { name: '8-ball, NORMAL, lost in 7 shots: short', game: 'eight', cpu: true, lvl: 1, fin: 'eight-early', me: 0, shots: 7,
    want: { winner: 1, coins: 0, hard: 0, xp: 2 } },
  { name: '8-ball, NORMAL, lost in 8 shots: played through', game: 'eight', cpu: true, lvl: 1, fin: 'eight-early', me: 0,
    shots: 8, want: { winner: 1, coins: 15, hard: 0, xp: 6 } },
  { name: '8-ball, HARD, won', game: 'eight', cpu: true, lvl: 2, fin: 'eight-clear', me: 0, shots: 12,
    want: { winner: 0, coins: 120, hard: 1, xp: 25 } },
  { name: '8-ball, HARD, the computer clears and wins', game: 'eight', cpu: true, lvl: 2, fin: 'eight-clear', me: 1, shots: 9,
    want: { winner: 1, coins: 25, hard: 0, xp: 6 } },
  { name: '8-ball, EASY, the computer pots the 8 early', game: 'eight', cpu: true, lvl: 0, fin: 'eight-early', me: 1, shots: 3,
    want: { winner: 0, coins: 40, hard: 0, xp: 25 } },
  { name: '8-ball, two players, 8 shots', game: 'eight', cpu: false, lvl: 2, fin: 'eight-clear', me: 1, shots: 8,
    want: { winner: 1, coins: 25, hard: 0, xp: 8 } },
  { name: '8-ball, two players, 7 shots', game: 'eight', cpu: false, lvl: 1, fin: 'eight-clear', me: 0, shots: 7,
    want: { winner: 0, coins: 0, hard: 0, xp: 2 } },
  // Seat 0's winning 9 is a legal pot too: 2 pot coins join the tally.
  { name: '9-ball, HARD, won', game: 'nine', cpu: true, lvl: 2, fin: 'nine', me: 0, shots: 4,
    want: { winner: 0, coins: 90 + 2, hard: 1, xp: 20 } },
  { name: '9-ball, EASY, lost in 6 shots', game: 'nine', cpu: true, lvl: 0, fin: 'nine', me: 1, shots: 6,
    want: { winner: 1, coins: 8, hard: 0, xp: 5 } },
  { name: '9-ball, EASY, lost in 5 shots', game: 'nine', cpu: true, lvl: 0, fin: 'nine', me: 1, shots: 5,
    want: { winner: 1, coins: 0, hard: 0, xp: 2 } },
  { name: '9-ball, two players, 6 shots', game: 'nine', cpu: false, lvl: 1, fin: 'nine', me: 0, shots: 6,
    want: { winner: 0, coins: 20 + 2, hard: 0, xp: 6 } },
  { name: 'snooker, two players, 25 shots, best break 34', game: 'snooker', cpu: false, lvl: 1, fin: 'black', me: 0,
    shots: 25, score: [53, 20], brk: 27, hi0: 27, want: { winner: 0, coins: 33, hard: 0, xp: 8 } },
  { name: 'snooker, EASY, lost after 12 shots, best break 15', game: 'snooker', cpu: true, lvl: 0, fin: 'black', me: 1,
    shots: 12, score: [15, 40], hi0: 15, want: { winner: 1, coins: 1, hard: 0, xp: 2 } },
  { name: 'snooker, HARD, won in 20 shots', game: 'snooker', cpu: true, lvl: 2, fin: 'black', me: 0, shots: 20,
    score: [30, 20], want: { winner: 0, coins: 160, hard: 1, xp: 25 } },
  { name: 'snooker match frame lost, best break 47', game: 'snooker', cpu: true, lvl: 1, fin: 'black', me: 1, shots: 30,
    match: 'career', score: [47, 60], hi0: 47, want: { winner: 1, coins: 4, hard: 0, xp: 6 } },
  { name: '8-ball match frame won on HARD', game: 'eight', cpu: true, lvl: 2, fin: 'eight-clear', me: 0, shots: 14,
    match: 'tour', want: { winner: 0, coins: 0, hard: 1, xp: 25 } },
  { name: '8-ball match frame won on NORMAL: no HARD win', game: 'eight', cpu: true, lvl: 1, fin: 'eight-clear', me: 0,
    shots: 14, match: 'career', want: { winner: 0, coins: 0, hard: 0, xp: 25 } },
];

describe('settlement of a game played to its end', () => {
  it.each(END)('$name', (c) => {
    G.MATCH = c.match ? { kind: c.match, score: [0, 0] } : null;
    // The last shot counts itself, so the set-up gets one less: a game that ends in 8 shots starts
    // here with 7, and the limit is reached only by the shot that finish plays.
    endgame(c.game, c.cpu, c.fin, c.me, c.shots - 1);
    G.cpuLevel = c.lvl;
    if (c.score) {
      SNK.score[0] = c.score[0];
      SNK.score[1] = c.score[1];
      SNK.brk = c.me === 0 ? c.brk ?? 0 : 0;
      SNK.hi[0] = c.hi0 ?? 0;
    }
    finish();
    expect([G.state, G.winner]).toEqual(['over', c.want.winner]);
    expect(cGame.coins).toBe(c.want.coins);
    expect([prog.coins, prog.earned]).toEqual([c.want.coins, c.want.coins]);
    // cAdd returns before it stores when there is nothing to credit, so a row that pays 0 may
    // leave no record at all; that counts as 0 coins.
    expect((readRecord(GKEY) as { coins?: number } | undefined)?.coins ?? 0).toBe(c.want.coins);
    expect(pSave.hardWins).toBe(c.want.hard);
    expect(cGame.xp).toBe(c.want.xp);
    // Every game end is counted once, under its kind, and only seat 0's wins as wins.
    const won = c.cpu && c.want.winner === 0 ? 1 : 0;
    expect([pSave.games, pSave.cpuGames, pSave.cpuWins, pSave.duels, pSave.nineGames, pSave.snkGames]).toEqual([
      1, c.cpu ? 1 : 0, won, c.game === 'eight' && !c.cpu ? 1 : 0, c.game === 'nine' ? 1 : 0, c.game === 'snooker' ? 1 : 0,
    ]);
    expect(callsOf('unlock').some(([id]) => id === 'beat_hard')).toBe(c.want.hard === 1);
    const rec: Record<string, unknown> = {
      mode: c.game, cpu: c.cpu, winner: c.want.winner, shots: c.shots, fouls: 0, match: !!c.match, kind: c.match ?? '',
    };
    // gameEndRecord sets `won` only against the computer. A two-player record that carried won:
    // false would fail the comparison, as toEqual overlooks only undefined fields.
    if (c.cpu) rec.won = c.want.winner === 0;
    expect(ends).toEqual([rec]);
    // A second settlement of the same game changes nothing.
    cGameOver(c.me);
    expect(ends.length).toBe(1);
    expect(prog.coins).toBe(c.want.coins);
  });

  it('counts real shots and seat 0 fouls into the record', () => {
    endgame('eight', true, 'eight-clear', 0, 0);
    lay({ 0: [100, 300], 8: [25, 200], 12: [150, 60] });
    miss();
    expect([G.turn, G.inHand]).toEqual([1, true]);
    miss();
    expect(G.turn).toBe(0);
    lay({ 0: [70, 200], 8: [25, 200], 12: [150, 60] });
    finish();
    expect(ends).toEqual([{ mode: 'eight', cpu: true, won: true, winner: 0, shots: 3, fouls: 1, match: false, kind: '' }]);
    expect(cGame.coins).toBe(70);
  });

  it('the reason line and tally start empty with each new game', () => {
    endgame('eight', true, 'eight-early', 0, 3);
    finish();
    expect(OVER.why).toBe('THE 8 WENT DOWN EARLY');
    expect(cGame.done).toBe(true);
    // A new game has to reach cNewGame; if `done` stayed true, the next cGameOver would return at
    // its first line and pay nothing.
    GAME.newGame(true);
    expect([OVER.why, cGame.coins, cGame.done, cGame.xp]).toEqual(['', 0, false, 0]);
  });

  // cGameOver marks the tally done before it asks the hook or looks at NET.on. Both rows therefore
  // end with `done` true but no record, coins or HARD win, and a later call for the same game
  // cannot pay either.
  it.each([
    ['an add-on settles the game', () => { HOOK.gameOver = () => true; }],
    ['an online match is live', () => { NET.on = true; }],
  ])('nothing is emitted or paid when %s', (_n, arrange) => {
    endgame('eight', true, 'eight-clear', 0, 9);
    arrange();
    finish();
    expect(G.state).toBe('over');
    expect(ends).toEqual([]);
    expect([prog.coins, cGame.done, pSave.hardWins]).toEqual([0, true, 0]);
  });

  it('an add-on that answers false leaves the settlement to the game', () => {
    HOOK.gameOver = () => false;
    endgame('eight', true, 'eight-clear', 0, 9);
    finish();
    expect(ends.length).toBe(1);
    expect(prog.coins).toBe(70);
  });

  it('a failing gameEnd listener does not stop the payment', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The event goes out before cAdd, so an error that escaped from emit would cost the player the
    // coins.
    HOOK.on('gameEnd', () => { throw new Error('broken add-on'); });
    endgame('nine', true, 'nine', 0, 2);
    G.cpuLevel = 1;
    finish();
    // Takes off just the listener added last; the recording one from the top of the file must stay
    // for the tests that follow.
    HOOK.fns.gameEnd.pop();
    err.mockRestore();
    expect(cGame.coins).toBe(55 + 2);
  });
});

describe('cAdd', () => {
  it.each([
    [0, 0], [-5, 0], [Number.NaN, 0], ['12' as unknown as number, 0], [2.9, 2], [40, 40],
  ])('cAdd(%j) credits %i', (n, want) => {
    prog.coins = 10;
    prog.earned = 30;
    expect(cAdd(n)).toBe(want);
    expect([prog.coins, prog.earned, cGame.coins]).toEqual([10 + want, 30 + want, want]);
    expect(callsOf('progress')).toEqual(want ? [['coins1k', 30 + want]] : []);
  });

  it('a full purse stays at 999,999,999 and is never wiped', () => {
    prog.coins = COIN_MAX - 5;
    prog.earned = COIN_MAX - 1;
    expect(cAdd(120)).toBe(120);
    expect([prog.coins, prog.earned]).toEqual([COIN_MAX, COIN_MAX]);
    cAdd(Number.POSITIVE_INFINITY);
    expect([prog.coins, prog.earned]).toEqual([COIN_MAX, COIN_MAX]);
    // Loads the stored record back, since a balance exactly at the cap must pass as valid and not
    // fall back to 0.
    progLoad();
    expect([prog.coins, prog.earned]).toEqual([COIN_MAX, COIN_MAX]);
  });

  it('a credit of Infinity counts as the cap in the purse and in the game tally alike', () => {
    // The tally has no cap of its own, so cAdd must cut the amount itself to COIN_MAX first;
    // otherwise cGame.coins would become Infinity while both totals stopped at the cap.
    expect(cAdd(Number.POSITIVE_INFINITY)).toBe(999_999_999);
    expect([prog.coins, prog.earned, cGame.coins]).toEqual([999_999_999, 999_999_999, 999_999_999]);
    expect((readRecord(GKEY) as { coins?: number }).coins).toBe(999_999_999);
  });

  it('a write that fails keeps the credit in memory', () => {
    const set = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full'); });
    expect(cAdd(15)).toBe(15);
    set.mockRestore();
    expect(prog.coins).toBe(15);
    expect(readRecord(GKEY)).toBeUndefined();
  });
});

describe('trick-shot coins', () => {
  // Numbered set-ups pay 10 per star gained, so 2 then 3 stars gives 10. A first daily clear pays
  // 20 + 10 × 3 = 50 and a repeat only the gain, 10 × (3 − 1) = 20. The last row carries id 399
  // while the day is 400, so it stops before it pays or sends an event.
  it.each([
    { name: 'numbered, first clear with 2 stars', daily: false, stars: 2, was: 0, coins: 20, ev: [['star', 2]] },
    { name: 'numbered, 2 then 3 stars', daily: false, stars: 3, was: 2, coins: 10, ev: [['star', 1]] },
    { name: 'numbered, 3 then 1 star', daily: false, stars: 1, was: 3, coins: 0, ev: [] },
    { name: 'daily, first clear with 3 stars', daily: true, stars: 3, was: 0, coins: 50, ev: [['dailyclear']] },
    { name: 'daily, again from 1 to 3 stars', daily: true, stars: 3, was: 1, coins: 20, ev: [] },
    { name: 'daily of a day gone by', daily: true, stars: 3, was: 0, coins: 0, ev: [], id: 399 },
  ])('$name', (c) => {
    tSave.day = 400;
    const paid = cTrickClear({ daily: c.daily, id: c.id ?? (c.daily ? 400 : 7), stars: c.stars }, c.was);
    expect([paid, prog.coins, events]).toEqual([c.coins, c.coins, c.ev]);
    tSave.day = 0;
  });
});

describe('level rewards', () => {
  it('the first start records the level without paying; each later level pays 40 + 10 per level', () => {
    PF.level = 6;
    expect(levelReward()).toBe(0);
    expect(prog.lvlPaid).toBe(6);
    // Saved at once, so a page that starts again before the next level never pays the levels held.
    expect((readRecord(GKEY) as { lvlPaid?: number }).lvlPaid).toBe(6);
    expect(prog.coins).toBe(0);
    PF.level = 7;
    expect(levelReward()).toBe(110);
    expect(G.msg).toBe('LEVEL 7  ·  +110 COINS');
    expect([prog.coins, prog.earned, prog.lvlPaid]).toEqual([110, 110, 7]);
    expect(callsOf('progress')).toContainEqual(['level10', 7]);
  });

  // Level 4 pays 80 and level 5 pays 90, 170 together. lvlPaid stays at 5 when the level drops to
  // 2, so climbing back to 5 finds no level above it to pay.
  it('a jump from level 3 to 5 pays 170, and a level that falls pays nothing again', () => {
    prog.lvlPaid = 3;
    PF.level = 5;
    expect(levelReward()).toBe(170);
    PF.level = 2;
    expect(levelReward()).toBe(0);
    PF.level = 5;
    expect(levelReward()).toBe(0);
    expect(prog.coins).toBe(170);
  });

  it('a level-up of the profile pays through the start-up subscription, inside the game tally', () => {
    // The record must be in storage before progInstall loads it. With level 4 already marked as
    // paid, the start pays nothing, and the levelup event then brings just level 5: 40 + 50 = 90.
    localStorage.setItem(GKEY, JSON.stringify({ lvlPaid: 4 }));
    PF.level = 4;
    progInstall();
    profileStart();
    expect(prog.lvlPaid).toBe(4);
    PF.level = 5;
    pfEmit('levelup', { level: 5, from: 4 });
    expect([prog.coins, cGame.coins]).toEqual([90, 90]);
  });

  it("a level the game's points reach pays its reward into that game's result", () => {
    // The start-up subscription is made once per page, whichever test installed it.
    progInstall();
    PF.level = 4;
    prog.lvlPaid = 4;
    // The game's points push the profile from 4 to 5 during the settlement, so 90 for the level
    // joins the 70 for the win in one tally of 160.
    PF.levelOnPoints = 5;
    endgame('eight', true, 'eight-clear', 0, 4);
    finish();
    expect([G.state, cGame.xp]).toEqual(['over', 25]);
    expect([cGame.coins, prog.coins, prog.lvlPaid]).toEqual([70 + 90, 70 + 90, 5]);
    // The tally knows which part of its coins was the level's, so the result card can name it.
    expect([cGame.lvl, cGame.lvlAt]).toEqual([90, 5]);
    expect(G.msg).toBe('LEVEL 5  ·  +90 COINS');
    cNewGame();
    expect([cGame.coins, cGame.lvl, cGame.lvlAt]).toEqual([0, 0, 0]);
  });

  it('a failing profile counts as level 1', () => {
    PF.fail = true;
    expect(pLevel()).toBe(1);
    PF.fail = false;
    PF.level = 3.7;
    expect(pLevel()).toBe(3);
  });
});

describe('pot coins', () => {
  it('a legal pot of seat 0 pays 2 and keeps the turn', () => {
    endgame('eight', true, 'eight-clear', 0, 0);
    // With the groups fixed, the 3 is seat 0's own ball, and the 5 stays up so that this pot does
    // not clear the solids.
    G.groups = ['solid', 'stripe'];
    lay({ 0: [70, 200], 3: [25, 200], 5: [30, 120], 12: [150, 60] });
    play(Math.PI, 0.25);
    expect([G.turn, cGame.coins]).toEqual([0, 2]);
    expect(PST.run).toBe(1);
  });

  it('a trick shot pays no pot coins', () => {
    G.trick = { id: 0 };
    cPots(3);
    G.trick = null;
    cPots(3);
    expect(prog.coins).toBe(6);
  });
});
