// Matches on the real rule sets and table: frames played to their end through the shot cycle, the shot clock
// stepped by frame times, every rule set's time foul, the settlement of career and tournament matches, the forfeit.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL, G, GAME, HOOK, PST, PUSH, SNK, SNKC, install, type SnkOn } from '../engine/index';
import { AUD } from '../audio/index';
import { FakeAudioContext, voices } from '../audio/fakeaudio';
import { readRecord } from '../platform/index';
import { PF, callsOf, pfReset } from './profilefake';
import { endgame, finish, lay, play } from './playfix';
import {
  CKEY, CLK, TOURS, VENUES, car, carEmpty, careerPlay, clkUpdate, matchBegin, matchForfeit, matchNextFrame,
  pSave, prog, progLoad, quickStart, reportInstall, statsLoad, timeFoul, tourEnter, tourPlay, type Match, type MatchDef,
} from './index';

vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

const ends: unknown[] = [];
HOOK.on('gameEnd', (r) => ends.push(r));
const events: string[] = [];

beforeAll(() => {
  // The fake context records the voices it is asked to play, which lets the clock tests compare
  // the ticks and the foul tone as plain numbers.
  vi.stubGlobal('AudioContext', FakeAudioContext);
  install();
  reportInstall();
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  localStorage.clear();
  progLoad();
  Object.assign(car, carEmpty());
  pfReset();
  ends.length = 0;
  events.length = 0;
  // The settlement's own event; the missions count a frame's other events themselves.
  GAME.mEv = (ev) => { if (ev === 'careerwin') events.push(ev); };
  G.MATCH = null;
  G.paused = false;
  CLK.on = false;
  PUSH.choice = false;
  SNKC.open = false;
});

/**
 * Reads G.MATCH anew at each call, because a new match puts another object there; the cast holds
 * only while a match is set.
 */
const M = (): Match => G.MATCH as Match;

/** The tones played since `from` (a count of voices), as [frequency, length, wave]. */
function tonesSince(from: number): [number, number, string][] {
  const c = AUD.AC as unknown as FakeAudioContext | null;
  if (!c) return [];
  // The length is rounded to a thousandth of a second because stop minus start carries
  // floating-point error, and toEqual compares numbers exactly.
  return voices(c, AUD).slice(from).map((v) => [v.f0, Math.round((v.stop - v.start) * 1000) / 1000, v.type]);
}

function toneCount(): number {
  const c = AUD.AC as unknown as FakeAudioContext | null;
  return c ? voices(c, AUD).length : 0;
}

/** A match of rule set `rules` to `race` frames against a named opponent. */
function begin(rules: string, race = 1, kind: 'career' | 'tour' = 'career', lvl = 1): void {
  const def: MatchDef = {
    kind, venue: kind === 'career' ? 'backroom' : undefined, stage: 0, rules, lvl, ain: 1, race,
    opp: { name: 'Rosa Quill', col: '#3ecf8e' }, title: 'The Back Room',
  };
  matchBegin(def);
}

/** Plays the last shot of a frame of the match's rule set for seat `me`, who pots the winning ball. */
function frameTo(me: number): void {
  const rules = M().rules;
  if (rules === 'snooker') {
    endgame('snooker', true, 'black', me, 30);
    // From 20 to 20 the last black decides: its 7 points make 27 to 20 for whichever seat pots it.
    SNK.score[0] = 20;
    SNK.score[1] = 20;
  } else {
    endgame(rules as 'eight' | 'nine', true, rules === 'nine' ? 'nine' : 'eight-clear', me, 10);
  }
  finish();
}

describe('the shot clock', () => {
  it('starts every shot at 40 s plus the cue bonus, ticks at 5 to 1 s and fouls at 0', () => {
    prog.cues.push('laurel');
    prog.cue = 'laurel';
    begin('eight');
    expect([G.turn, G.breakShot, CLK.on]).toEqual([0, true, true]);
    // The first update both fills the clock and takes its own time off: 40 + 7 for this cue gives
    // 47, then 46.95.
    clkUpdate(0.05);
    expect([CLK.max, CLK.t]).toEqual([47, 47 - 0.05]);
    const n0 = toneCount();
    const fouls = PST.fouls;
    const shot = G.shotNo;
    let frames = 1;
    while (G.turn === 0 && frames < 2000) {
      clkUpdate(0.05);
      frames++;
    }
    // 47 s of 0.05 s frames, give or take the rounding of the running sum.
    expect(Math.abs(frames - 940)).toBeLessThanOrEqual(1);
    // Five ticks and the foul: the lower tone at 5, 4 and 3 seconds left, the higher at 2 and 1,
    // then the long low one at 0. A tick repeated on every frame of a second would make this list
    // far longer.
    expect(tonesSince(n0)).toEqual([
      [980, 0.05, 'sine'], [980, 0.05, 'sine'], [980, 0.05, 'sine'], [1250, 0.05, 'sine'], [1250, 0.05, 'sine'],
      [180, 0.3, 'sawtooth'],
    ]);
    // On the break: the computer breaks from where the white lies, with no ball in hand.
    expect([G.turn, G.inHand, G.breakShot, G.state, PST.fouls, G.shotNo]).toEqual([1, false, true, 'aim', fouls + 1, shot + 1]);
    expect(G.msg).toBe('Time foul — ROSA QUILL to break');
  });

  // The clock runs down from 40 to 30 before the condition is set, so a halt can be told from a
  // refill. It is then stepped by a long and a short time, and neither may change it.
  it.each([
    ['paused', () => { G.paused = true; }],
    ['a push-out answer open', () => { PUSH.choice = true; }],
    ['a snooker foul choice open', () => { SNKC.open = true; }],
    ["the computer's turn", () => { G.turn = 1; }],
    ['a shot moving', () => { G.state = 'moving'; }],
    ['no match', () => { G.MATCH = null; }],
    ['the clock off', () => { CLK.on = false; }],
  ])('stands still with %s', (_n, set) => {
    begin('eight');
    clkUpdate(10);
    expect(CLK.t).toBe(30);
    set();
    clkUpdate(10);
    clkUpdate(0.05);
    expect(CLK.t).toBe(30);
  });

  it('keeps its time through a pause and restarts at full after a pot that keeps the player at the table', () => {
    begin('eight');
    clkUpdate(12);
    G.paused = true;
    clkUpdate(5);
    G.paused = false;
    clkUpdate(1);
    expect(CLK.t).toBe(27);
    G.breakShot = false;
    lay({ 0: [70, 200], 3: [25, 200], 12: [150, 60] });
    play(Math.PI, 0.25);
    expect([G.state, G.turn]).toEqual(['aim', 0]);
    // The pot ends a shot, so the next update starts from 40 again even though the turn did not
    // change: 40 − 0.5 = 39.5.
    clkUpdate(0.5);
    expect(CLK.t).toBe(39.5);
  });
});

/**
 * The table before the foul and what timeFoul must leave. A snooker row that names no reds has
 * none, and break and push-out are off unless the row turns them on.
 */
interface FoulCase {
  name: string;
  rules: string;
  /** Before the foul: snooker ball on and scores, reds left on the table, break pending, push-out open. */
  on?: SnkOn;
  score?: [number, number];
  reds?: number;
  brk?: boolean;
  push?: boolean;
  /**
   * Optional fields are compared only when a row gives them, and an empty `msg` is not compared at
   * all.
   */
  want: { turn: number; inHand?: boolean; on?: SnkOn; score?: [number, number]; state?: string; msg: string };
}

/**
 * The snooker penalty is the value of the ball on but at least 4: 4 for a red, a free choice of
 * colour or yellow, 5 for blue, 6 for pink, 7 for black. It goes to the opponent's score, and the
 * ball on then follows from the table: red while reds remain, yellow (102) after the last one. On
 * the last black the 7 points can end the frame (40 to 37) or level it (30 + 7 = 37), which calls
 * for another black.
 */
const FOULS: FoulCase[] = [
  { name: '8-ball after the break', rules: 'eight', brk: false, want: { turn: 1, inHand: true, msg: 'Time foul — ROSA QUILL has ball in hand' } },
  { name: '8-ball on the break', rules: 'eight', brk: true, want: { turn: 1, inHand: false, msg: 'Time foul — ROSA QUILL to break' } },
  { name: '9-ball with the push-out offered', rules: 'nine', brk: false, push: true, want: { turn: 1, inHand: true, msg: 'Time foul — ROSA QUILL has ball in hand' } },
  { name: 'snooker, red on', rules: 'snooker', on: 'red', reds: 5, score: [10, 10], want: { turn: 1, on: 'red', score: [10, 14], msg: 'Time foul — 4 to ROSA QUILL' } },
  { name: 'snooker, colour after a red', rules: 'snooker', on: 'colour', reds: 3, score: [0, 0], want: { turn: 1, on: 'red', score: [0, 4], msg: 'Time foul — 4 to ROSA QUILL' } },
  { name: 'snooker, colour after the last red', rules: 'snooker', on: 'colour', reds: 0, score: [0, 0], want: { turn: 1, on: 102, score: [0, 4], msg: 'Time foul — 4 to ROSA QUILL' } },
  { name: 'snooker, yellow on', rules: 'snooker', on: 102, reds: 0, score: [0, 0], want: { turn: 1, on: 102, score: [0, 4], msg: 'Time foul — 4 to ROSA QUILL' } },
  { name: 'snooker, blue on', rules: 'snooker', on: 105, reds: 0, score: [30, 2], want: { turn: 1, on: 105, score: [30, 7], msg: 'Time foul — 5 to ROSA QUILL' } },
  { name: 'snooker, pink on', rules: 'snooker', on: 106, reds: 0, score: [30, 2], want: { turn: 1, on: 106, score: [30, 8], msg: 'Time foul — 6 to ROSA QUILL' } },
  { name: 'snooker, last black with the player ahead after the penalty', rules: 'snooker', on: 107, reds: 0, score: [40, 30], want: { turn: 0, score: [40, 37], state: 'over', msg: '' } },
  { name: 'snooker, last black level after the penalty', rules: 'snooker', on: 107, reds: 0, score: [37, 30], want: { turn: 1, on: 107, score: [37, 37], state: 'aim', msg: 'Scores level — re-spotted black' } },
];

describe('time foul', () => {
  it.each(FOULS)('$name', (c) => {
    begin(c.rules);
    G.breakShot = c.brk ?? false;
    if (c.rules === 'snooker') {
      let reds = c.reds ?? 0;
      // Keeps the first `reds` reds on the table and takes out the rest. With 3, the comparison
      // sees 3, 2 and 1 and leaves those balls in; from 0 on it is true and b.out is set.
      for (const b of G.balls) if (b.n >= 110) b.out = reds-- <= 0;
      if (c.on === 107) for (const b of G.balls) if (b.n !== 0 && b.n !== 107) b.out = true;
      SNK.on = c.on ?? 'red';
      SNK.score[0] = c.score![0];
      SNK.score[1] = c.score![1];
      SNK.brk = 9;
      SNK.free = true;
    }
    PUSH.avail = !!c.push;
    // Leaves a half-taken shot behind: a drag, power and open spin, then a chosen pocket in CALL.
    // The foul must drop them all, or the next seat would inherit the aim of the last.
    Object.assign(G, { drag: { kind: 'aim' }, power: 0.6, spinOpen: true, msg: '' });
    CALL.pk = 3;
    const fouls = PST.fouls;
    timeFoul();
    expect(G.turn).toBe(c.want.turn);
    expect(G.state).toBe(c.want.state ?? 'aim');
    if (c.want.inHand !== undefined) expect(G.inHand).toBe(c.want.inHand);
    if (c.want.on !== undefined) expect(SNK.on).toBe(c.want.on);
    if (c.want.score) expect([SNK.score[0], SNK.score[1]]).toEqual(c.want.score);
    if (c.want.msg) expect(G.msg).toBe(c.want.msg);
    if (c.rules === 'snooker') expect([SNK.brk, SNK.free]).toEqual([0, false]);
    expect([PUSH.avail, G.drag, G.power, G.spinOpen, CALL.pk, PST.fouls]).toEqual([false, null, 0, false, -1, fouls + 1]);
    if (c.want.state === 'over') {
      // The frame the time foul decided is counted and the race of one settled.
      expect([M().score, M().done, M().won, car.matches, car.wins]).toEqual([[1, 0], true, true, 1, 1]);
    }
  });

  it('hands seat 0 the table with "have" when the computer ran out of time (as online play reports it)', () => {
    begin('eight');
    G.breakShot = false;
    G.turn = 1;
    const fouls = PST.fouls;
    timeFoul();
    // PST.fouls counts seat 0's fouls, so it stays as it was when the computer overruns.
    expect([G.turn, G.inHand, G.msg, PST.fouls]).toEqual([0, true, 'Time foul — YOU have ball in hand', fouls]);
  });
});

describe('frames of a match', () => {
  it('a race of 2 is broken by the player, the computer, then the player, and pays on the third frame', () => {
    prog.coins = 500;
    begin('eight', 2);
    expect(G.turn).toBe(0);
    frameTo(1);
    expect([M().score, M().done]).toEqual([[0, 1], false]);
    matchNextFrame();
    expect([G.turn, G.state]).toEqual([1, 'aim']);
    frameTo(0);
    expect([M().score, M().done]).toEqual([[1, 1], false]);
    matchNextFrame();
    expect(G.turn).toBe(0);
    // Taken just before the deciding frame, so the difference holds that frame's coins alone;
    // anything above the venue prize would be win coins paid on top.
    const before = prog.coins;
    frameTo(0);
    expect([M().score, M().done, M().won]).toEqual([[2, 1], true, true]);
    // Frames in a match pay no win coins; the venue prize comes with the match.
    expect(prog.coins - before).toBe(VENUES[0].prize);
    expect([car.matches, car.wins, car.beaten.backroom]).toEqual([1, 1, 1]);
    expect(ends).toHaveLength(3);
    expect((readRecord(CKEY) as { matches: number }).matches).toBe(1);
    // A decided match offers no next frame.
    const balls = G.balls;
    matchNextFrame();
    expect([G.state, G.balls]).toEqual(['over', balls]);
  });

  it('a race of 1 is decided by its one frame', () => {
    begin('snooker');
    frameTo(1);
    expect([M().score, M().done, M().won, car.matches, car.wins]).toEqual([[0, 1], true, false, 1, 0]);
  });
});

describe('a HARD opponent', () => {
  // Only a frame seat 0 won is a win over HARD; a lost frame of a match counts for nothing here.
  it.each([
    ['career', 'eight', 0, 1], ['career', 'eight', 1, 0], ['tour', 'nine', 0, 1], ['tour', 'snooker', 1, 0], ['career', 'snooker', 0, 1],
  ] as const)('a %s frame of %s won by seat %i: HARD wins + %i', (kind, rules, winner, hard) => {
    // beforeEach does not call statsLoad, so the HARD count of the row before may still be in
    // memory; storage is already empty, and loading brings the count back to 0.
    statsLoad();
    // One frame of a race to 2 leaves the match undecided, so this shows that the count goes up
    // with the frame and does not wait for the match.
    begin(rules, 2, kind, 2);
    frameTo(winner);
    expect(pSave.hardWins).toBe(hard);
    expect(callsOf('unlock').some((c) => c[0] === 'beat_hard')).toBe(hard === 1);
  });
});

describe('career settlement', () => {
  it('beating the three opponents in order clears the venue once; later wins there pay but change nothing', () => {
    for (let stage = 0; stage < 3; stage++) {
      expect(careerPlay(0)).toBe(true);
      expect([M().stage, M().opp.name]).toEqual([stage, VENUES[0].opps[stage]]);
      frameTo(0);
      expect(M().cleared).toBe(stage === 2);
    }
    expect([car.beaten.backroom, prog.coins, events]).toEqual([3, 150, ['careerwin', 'careerwin', 'careerwin']]);
    expect(callsOf('points')).toContainEqual([40, 'venue']);
    expect(callsOf('unlock')).toContainEqual(['career1']);
    expect(callsOf('progress')).toEqual(expect.arrayContaining([['career4', 1], ['career8', 1]]));
    // Forgets the calls so far, so the empty list below proves that the fourth win gives no venue
    // points again.
    PF.calls = [];
    expect(careerPlay(0)).toBe(true);
    expect(M().opp.name).toBe('Ada Marlow');
    frameTo(0);
    const venuePts = callsOf('points').filter((c) => c[1] === 'venue');
    expect([car.beaten.backroom, M().cleared, prog.coins, venuePts]).toEqual([3, false, 200, []]);
  });

  it('a loss adds a match only; the fee stays spent', () => {
    car.beaten.backroom = 3;
    prog.coins = 100;
    expect(careerPlay(1)).toBe(true);
    // careerPlay takes 40 coins at the start (100 to 60), and the loss neither returns them nor
    // adds a beaten opponent to the venue.
    expect(prog.coins).toBe(60);
    frameTo(1);
    expect([prog.coins, car.matches, car.wins, car.beaten.lantern ?? 0, events]).toEqual([60, 1, 0, 0, []]);
  });

  it('a win over an opponent already beaten leaves the venue as it was', () => {
    car.beaten.backroom = 2;
    // matchBegin is called directly because careerPlay picks the opponent from the count of beaten
    // ones. Stage 0 lies below the 2 already beaten, so the win pays 50 but must not move the
    // count.
    matchBegin({ kind: 'career', venue: 'backroom', stage: 0, rules: 'eight', lvl: 0, ain: 1.5, race: 1, opp: { name: 'Rosa Quill', col: '#3ecf8e' }, title: 'The Back Room' });
    frameTo(0);
    expect([car.beaten.backroom, M().cleared, prog.coins, car.wins]).toEqual([2, false, 50, 1]);
  });

  it('a match at a venue not in the list moves the counters only', () => {
    // No venue has this key, so the match is still counted, but no prize, event or venue progress
    // follows.
    matchBegin({ kind: 'career', venue: 'nowhere', stage: 0, rules: 'eight', lvl: 0, ain: 1, race: 1, opp: { name: 'X', col: '#ffffff' }, title: '?' });
    frameTo(0);
    expect([car.matches, car.wins, prog.coins, events, car.beaten]).toEqual([1, 1, 0, [], {}]);
  });
});

describe('forfeit', () => {
  it('a career forfeit returns no fee, adds a match but no win, and emits no game end', () => {
    car.beaten.backroom = 3;
    prog.coins = 40;
    careerPlay(1);
    G.paused = true;
    matchForfeit();
    expect([G.MATCH, CLK.on, G.paused, prog.coins, car.matches, car.wins, ends, events]).toEqual([null, false, false, 0, 1, 0, [], []]);
  });

  it('forfeiting a tournament final pays the runner-up prize at once', () => {
    prog.coins = 100;
    expect(tourEnter(0, () => 0.5)).toBe(true);
    const t = car.tour!;
    for (let k = 0; k < 2; k++) {
      tourPlay();
      frameTo(0);
    }
    tourPlay();
    expect([t.round, M().race]).toEqual([2, 2]);
    matchForfeit();
    // The forfeit counts as a third match without a win. The balance is exactly the second prize,
    // so nothing of the starting 100 is left, and `collected` is already true without a further
    // step by the player.
    expect([t.done, t.out, t.prize, t.collected, prog.coins, car.matches, car.wins]).toEqual([true, true, TOURS[0].prizes[1], true, TOURS[0].prizes[1], 3, 2]);
  });

  it('leaving an undecided career match leaves a running tournament as it was', () => {
    prog.coins = 100;
    expect(tourEnter(0, () => 0.5)).toBe(true);
    // The whole tournament is compared as text, so a change to a stored field would show,
    // whichever of the two ways out, forfeit or quick play, caused it.
    const before = JSON.stringify(car.tour);
    careerPlay(0);
    matchForfeit();
    careerPlay(0);
    quickStart('eight', true);
    expect([car.matches, car.wins, JSON.stringify(car.tour)]).toEqual([2, 0, before]);
    expect(car.tour!.prize).toBe(0);
  });

  it('leaving a live match for quick play counts it lost once; a decided one is only cleared', () => {
    careerPlay(0);
    quickStart('nine', true);
    expect([G.MATCH, CLK.on, car.matches]).toEqual([null, false, 1]);
    careerPlay(0);
    frameTo(0);
    // This match was settled by its one frame, so leaving it adds nothing: the 2 matches are the
    // one abandoned above and this win.
    quickStart('eight', true);
    expect([G.MATCH, car.matches, car.wins]).toEqual([null, 2, 1]);
  });
});
