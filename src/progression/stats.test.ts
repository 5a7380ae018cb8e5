// The stats record from hostile storage, and the reporters: what each judged shot or finished game changes in
// the counters, which mission events, unlocks, points and scores it gives, and that only seat 0 is credited.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, NET, SH, SNK, SP, install, setRules, snkScore, snkVisitEnd, PST } from '../engine/index';
import { readRecord } from '../platform/index';
import { reportInstall } from './report';
import { PF, callsOf, pfReset } from './profilefake';
import {
  PKEY, PROG_SEAMS, STAT_KEYS, p9Shot, pGameOver, pGameOver9, pGameOverSnk, pSnkBreak, pLoad, pSave, pShot, pSnkShot, pTrickClear, pTrickShot, shotFx, statsLoad, type StatKey,
} from './stats';
import { cGame, cNewGame } from './coins';
import { prog, progLoad } from './prog';
import { tSave } from './trick';

// Vitest hoists this call above the imports, so stats.ts already receives the faked profile when
// it loads. The factory imports the fake dynamically because the file's ordinary imports are not
// ready at that point.
vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

/**
 * Both recorders are emptied in place before each test, and the tests compare them as whole lists,
 * so an extra or misplaced call fails too.
 */
const events: unknown[][] = [];
const banners: unknown[][] = [];

beforeAll(() => {
  install();
  reportInstall();
});
// The order matters: `statsLoad` reads both storage and `tSave`, so both must be blank first. A
// streak left by an earlier test would otherwise return as `bestStreak` through the credit for
// daily clears.
beforeEach(() => {
  localStorage.clear();
  // A new array each time, because tests write star counts straight into it.
  Object.assign(tSave, { stars: new Array(50).fill(0), day: 0, last: 0, streak: 0 });
  statsLoad();
  progLoad();
  pfReset();
  cNewGame();
  events.length = 0;
  banners.length = 0;
  // The reporters pass n as undefined for events without a number. It is dropped here, since
  // `['double', undefined]` and `['double']` differ in length and would not compare equal.
  GAME.mEv = (ev, n) => { events.push(n === undefined ? [ev] : [ev, n]); };
  PROG_SEAMS.vGreat = (text, seat) => { banners.push([text, seat]); };
  Object.assign(PST, { run: 0, fouls: 0, shots: 0 });
  // The neutral state for every row: no practice, so mission events are allowed; no break shot, so
  // no break unlocks; and the cue ball not potted, so trick-shot pots count. A row arranges only
  // what departs from this.
  Object.assign(G, { vsCpu: true, winner: 0, potted: [], cueP: false, breakShot: false, PRAC: null, trick: null });
  G.groups = ['solid', 'stripe'];
  NET.on = false;
  SNK.respot = false;
});

describe('loading the stats record', () => {
  // `Number()` would turn true into 1 and [3] into 3, and would throw on the last object, so the
  // type has to be checked before any conversion. The upper limit sits between 999,999,999.5,
  // which floors to a valid count, and 1e9, which loads as 0.
  it.each([
    [0, 0], [-5, 0], [2.7, 2], ['12', 12], [' 7 ', 7], ['', 0], ['abc', 0], [true, 0], [null, 0], [[3], 0],
    [{ n: 3 }, 0], [999_999_999, 999_999_999], [999_999_999.5, 999_999_999], [1e9, 0], [1e300, 0], ['Infinity', 0],
    ['1e999', 0], ['1e3', 0], ['9'.repeat(300), 0], ['0x10', 0], [{ toString: 5, valueOf: 'x' }, 0],
  ])('a stored counter %j loads as %j', (v, want) => {
    // One sum and one best are stored with the same value, to show that both sorts of counter go
    // through the same parsing.
    localStorage.setItem(PKEY, JSON.stringify({ pots: v, snkBest: v }));
    expect([pLoad().pots, pLoad().snkBest]).toEqual([want, want]);
  });

  // Only the first text makes `JSON.parse` throw. The others parse well but are not records of
  // counters, so they test the check that comes after parsing.
  it.each([
    ['not JSON', '{pots: 3'], ['an array', '[1, 2, 3]'], ['a string', '"pots"'], ['null', 'null'], ['a number', '42'],
  ])('%s leaves every counter at 0', (_n, text) => {
    localStorage.setItem(PKEY, text);
    expect(Object.values(pLoad()).every((v) => v === 0)).toBe(true);
  });

  // `JSON.parse` makes `__proto__` an ordinary own key. The parser copies only the names in
  // `STAT_KEYS`, so the 5 games nested under it never reach the result.
  it('keeps only the nineteen counters, and a __proto__ key stays data', () => {
    localStorage.setItem(PKEY, '{"__proto__":{"games":5,"polluted":1},"pots":3,"constructor":9,"extra":4}');
    const r = pLoad();
    // Comparing arrays also pins the order of the keys, which is the order in which the record is
    // stored.
    expect(Object.keys(r)).toEqual([...STAT_KEYS]);
    expect([r.pots, r.games]).toEqual([3, 0]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A `last` above 0 proves at least one clear, so `dailies` rises from 0 to 1, and the streak of
  // 4 becomes the best. The absent stored record shows that loading alone does not save.
  it('credits daily clears made before the counters existed, without writing at once', () => {
    Object.assign(tSave, { streak: 4, last: 380 });
    statsLoad();
    expect([pSave.bestStreak, pSave.dailies]).toEqual([4, 1]);
    expect(readRecord(PKEY)).toBeUndefined();
  });

  // stored counters, the trick record → dailies and best streak loaded: the credit only ever raises them
  it.each<[string, Record<string, number>, { streak: number; last: number }, [number, number]]>([
    ['more dailies and a longer streak than the trick record shows', { dailies: 5, bestStreak: 9 }, { streak: 4, last: 380 }, [5, 9]],
    ['a shorter streak than the trick record', { dailies: 2, bestStreak: 3 }, { streak: 6, last: 380 }, [2, 6]],
    ['no clear yet', { dailies: 0, bestStreak: 0 }, { streak: 0, last: 0 }, [0, 0]],
  ])('%s: dailies and best streak load as %j', (_name, stored, trick, want) => {
    localStorage.setItem(PKEY, JSON.stringify(stored));
    Object.assign(tSave, trick);
    // A second load is needed, because the one in `beforeEach` ran before this row's storage and
    // trick record were set.
    statsLoad();
    expect([pSave.dailies, pSave.bestStreak]).toEqual(want);
  });

  // Modules that import `pSave` hold this very object, so a load that replaced it would leave them
  // reading old counters.
  it('refills the record in place', () => {
    const held = pSave;
    localStorage.setItem(PKEY, JSON.stringify({ cpuWins: 9 }));
    statsLoad();
    expect(held.cpuWins).toBe(9);
  });
});

/**
 * One reporter call and all its effects. A field left out is still checked: it means no such call,
 * no changed counter, or 0 coins and experience.
 */
interface Rep {
  name: string;
  /**
   * Runs before the snapshots are taken, so values set here do not count as changes.
   */
  arrange?: () => void;
  act: () => void;
  /** Counters that change, with their new values. */
  stats?: Partial<Record<StatKey, number>>;
  /**
   * Laid over the snapshot of `PST`, so a counter not named here must stay as arranged.
   */
  pst?: Partial<typeof PST>;
  events?: unknown[][];
  unlocks?: string[];
  points?: unknown[][];
  scores?: unknown[][];
  coins?: number;
  xp?: number;
}

/**
 * `shots` is the count before the reporter runs. `pGameOver` adds the winning shot itself, so 6
 * becomes 7, while the 9-ball and snooker reporters add none and take the number as it stands.
 */
const gameOver8 = (shots: number, fouls: number, winner: number, cpu = true) => () => {
  Object.assign(PST, { shots, fouls });
  G.winner = winner;
  G.vsCpu = cpu;
};

const REPORTS: Rep[] = [
  { name: '8-ball: seat 0 pots two of its group on the break', arrange: () => { G.potted = [3, 5, 12]; G.breakShot = true; },
    // Ball 12 is a stripe, so only 3 and 5 count: n is 2, the run goes from 0 to 2 and beats the
    // stored best of 0, which also submits the score.
    act: () => pShot(0, '', 'solid'), stats: { pots: 2, bestRun: 2 }, pst: { run: 2, shots: 1 },
    events: [['pot', 2], ['double'], ['run', 2]], unlocks: ['first_pot', 'double', 'break_pot'], scores: [['best_run', 2]],
    coins: 4 },
  { name: '8-ball: the third ball of a run', arrange: () => { PST.run = 2; pSave.bestRun = 5; G.potted = [4]; },
    // The run reaches 3 but the best is 5, so no score is submitted. The unchanged `bestRun`
    // listed here is filtered out before the comparison.
    act: () => pShot(0, '', 'solid'), stats: { pots: 1, bestRun: 5 }, pst: { run: 3, shots: 1 },
    events: [['pot', 1], ['run', 3]], unlocks: ['first_pot', 'run3'], coins: 2 },
  { name: '8-ball: a foul by seat 0 ends its run', arrange: () => { PST.run = 2; G.potted = [4]; },
    // The foul branch returns before pots are counted, so ball 4 earns nothing although it belongs
    // to the group.
    act: () => pShot(0, 'Scratch', 'solid'), pst: { run: 0, fouls: 1, shots: 1 } },
  { name: "8-ball: only the other group's ball", arrange: () => { PST.run = 2; G.potted = [12]; },
    act: () => pShot(0, '', 'solid'), pst: { run: 0, shots: 1 } },
  { name: '8-ball: an open table credits no pot', arrange: () => { G.potted = [3]; },
    act: () => pShot(0, '', null), pst: { run: 0, shots: 1 } },
  { name: "8-ball: the computer's pots and fouls leave seat 0's run", arrange: () => { PST.run = 2; G.potted = [12, 13]; },
    // `PST.shots` counts both seats, but `PST.fouls` and `PST.run` follow seat 0 alone; the
    // clean-win check relies on that.
    act: () => { pShot(1, '', 'stripe'); pShot(1, 'Scratch', 'stripe'); }, pst: { run: 2, fouls: 0, shots: 2 } },
  { name: '9-ball: the 9 on the break', arrange: () => { G.potted = [9]; G.breakShot = true; },
    // 9-ball has no groups, so every potted ball counts. `p9Shot` raises `bestRun` without
    // submitting a score, hence no `scores` here.
    act: () => p9Shot(0, '', true), stats: { pots: 1, bestRun: 1 }, pst: { run: 1, shots: 1 },
    events: [['pot', 1], ['run', 1]], unlocks: ['first_pot', 'break_pot', 'nine_break'], coins: 2 },
  { name: '9-ball: a combination of two', arrange: () => { G.potted = [2, 5]; },
    act: () => p9Shot(0, '', false), stats: { pots: 2, bestRun: 2 }, pst: { run: 2, shots: 1 },
    events: [['pot', 2], ['double'], ['run', 2]], unlocks: ['first_pot', 'double'], coins: 4 },
  { name: '9-ball: a foul by seat 0 ends its run', arrange: () => { PST.run = 2; G.potted = [4]; },
    act: () => p9Shot(0, 'Hit the 1 first', false), pst: { run: 0, fouls: 1, shots: 1 } },
  { name: '9-ball: the other seat', arrange: () => { G.potted = [2, 5]; },
    act: () => p9Shot(1, '', false), pst: { run: 0, shots: 1 } },
  { name: '8-ball won against the computer in 7 shots, clean', arrange: gameOver8(6, 0, 0),
    // The winning 8 adds a pot but no mission event and no coins. With no fouls the win is worth
    // 25 points rather than 20.
    act: () => pGameOver(0), stats: { games: 1, cpuGames: 1, cpuWins: 1, pots: 1 }, pst: { shots: 7 },
    unlocks: ['first_pot', 'win_cpu', 'clean_win'], scores: [['cpu_wins', 1]], points: [[25, 'game']], xp: 25 },
  { name: '8-ball won against the computer with a foul', arrange: gameOver8(9, 1, 0),
    act: () => pGameOver(0), stats: { games: 1, cpuGames: 1, cpuWins: 1, pots: 1 }, pst: { shots: 10, fouls: 1 },
    unlocks: ['first_pot', 'win_cpu'], scores: [['cpu_wins', 1]], points: [[20, 'game']], xp: 20 },
  { name: '8-ball lost in 7 shots', arrange: gameOver8(6, 0, 1), act: () => pGameOver(0),
    stats: { games: 1, cpuGames: 1 }, pst: { shots: 7 }, points: [[2, 'game']], xp: 2 },
  { name: '8-ball lost in 8 shots', arrange: gameOver8(7, 0, 1), act: () => pGameOver(1),
    stats: { games: 1, cpuGames: 1 }, pst: { shots: 8 }, points: [[6, 'game']], xp: 6 },
  { name: '8-ball between two people, seat 1 wins', arrange: gameOver8(7, 0, 1, false), act: () => pGameOver(1),
    stats: { games: 1, duels: 1 }, pst: { shots: 8 }, unlocks: ['win_2p'], points: [[8, 'game']], xp: 8 },
  { name: '8-ball ends during an online match', arrange: () => { gameOver8(9, 0, 0)(); NET.on = true; },
    // The reporter returns before its first step, so even the shot count stays at 9.
    act: () => pGameOver(0), pst: { shots: 9 } },
  { name: '9-ball won against the computer with a foul', arrange: gameOver8(7, 2, 0), act: () => pGameOver9(0),
    stats: { games: 1, nineGames: 1, nineWins: 1, cpuGames: 1, cpuWins: 1 }, pst: { shots: 7, fouls: 2 },
    unlocks: ['win9', 'win_cpu'], scores: [['cpu_wins', 1]], points: [[20, 'game9']], xp: 20 },
  { name: '9-ball between two people, 6 shots', arrange: gameOver8(6, 0, 0, false), act: () => pGameOver9(0),
    stats: { games: 1, nineGames: 1, nineWins: 1 }, pst: { shots: 6 }, unlocks: ['win9'], points: [[6, 'game9']], xp: 6 },
  { name: '9-ball lost in 6 shots', arrange: gameOver8(6, 0, 1), act: () => pGameOver9(1),
    stats: { games: 1, nineGames: 1, cpuGames: 1 }, pst: { shots: 6 }, points: [[5, 'game9']], xp: 5 },
  { name: 'snooker won on a re-spotted black', arrange: () => { gameOver8(20, 0, 0)(); SNK.respot = true; },
    // The re-spot adds only the `snk_black` unlock; the 25 points come from winning without a
    // foul, as in 8-ball.
    act: () => pGameOverSnk(0), stats: { games: 1, snkGames: 1, snkWins: 1, cpuGames: 1, cpuWins: 1 }, pst: { shots: 20 },
    unlocks: ['snk_win', 'snk_black', 'win_cpu', 'clean_win'], scores: [['cpu_wins', 1]], points: [[25, 'snooker']], xp: 25 },
  { name: 'snooker lost after 19 shots', arrange: gameOver8(19, 0, 1), act: () => pGameOverSnk(1),
    stats: { games: 1, snkGames: 1, cpuGames: 1 }, pst: { shots: 19 }, points: [[2, 'snooker']], xp: 2 },
  { name: 'snooker lost after exactly 20 shots: played through', arrange: gameOver8(20, 0, 1), act: () => pGameOverSnk(1),
    stats: { games: 1, snkGames: 1, cpuGames: 1 }, pst: { shots: 20 }, points: [[6, 'snooker']], xp: 6 },
  { name: 'snooker: a break of 19', act: () => pSnkBreak(19), stats: { snkBest: 19 }, events: [['snkbrk', 19]],
    scores: [['snk_break', 19]] },
  { name: 'snooker: a break of 20', act: () => pSnkBreak(20), stats: { snkBest: 20 }, events: [['snkbrk', 20]],
    unlocks: ['snk_brk20'], scores: [['snk_break', 20]] },
  { name: 'snooker: a break of 50', act: () => pSnkBreak(50), stats: { snkBest: 50 }, events: [['snkbrk', 50]],
    unlocks: ['snk_brk20', 'snk_brk50'], scores: [['snk_break', 50]] },
  { name: 'snooker: a break of 98 is no century', act: () => pSnkBreak(98), stats: { snkBest: 98 }, events: [['snkbrk', 98]],
    unlocks: ['snk_brk20', 'snk_brk50'], scores: [['snk_break', 98]] },
  { name: 'snooker: a red and a colour together', act: () => pSnkShot(0, { foul: '', pots: [111, 102] }),
    stats: { pots: 2 }, pst: { shots: 1 }, events: [['pot', 2], ['double']], unlocks: ['first_pot', 'double'] },
  { name: 'snooker: a foul by seat 0', act: () => pSnkShot(0, { foul: 'Wrong ball first', pots: [] }), pst: { shots: 1, fouls: 1 } },
  { name: 'snooker: the other seat pots', act: () => pSnkShot(1, { foul: '', pots: [111] }), pst: { shots: 1 } },
  { name: 'trick shot: two balls and the cue ball', arrange: () => { G.potted = [1, 10]; G.cueP = true; }, act: () => pTrickShot() },
  { name: 'trick shot: two balls', arrange: () => { G.potted = [1, 10]; }, act: () => pTrickShot(),
    stats: { pots: 2 }, events: [['pot', 2], ['double']], unlocks: ['first_pot', 'double'] },
  { name: 'daily trick shot, first clear with 3 stars on a streak of 4',
    arrange: () => Object.assign(tSave, { day: 400, streak: 4, last: 400 }),
    // The set-up held no stars before, so the points are 10 + 3 × 3 = 19.
    act: () => pTrickClear({ daily: true, id: 400, stars: 3 }, 0), stats: { dailies: 1, bestStreak: 4 },
    unlocks: ['daily1', 'daily3'], scores: [['daily_streak', 4]], points: [[19, 'daily']] },
  { name: 'daily trick shot cleared again with the same stars',
    arrange: () => { Object.assign(tSave, { day: 400, streak: 4, last: 400 }); pSave.dailies = 1; pSave.bestStreak = 4; },
    // With 2 stars before and 2 now the gain is 0, so no points call is made. The unlock and the
    // score are sent again on every clear.
    act: () => pTrickClear({ daily: true, id: 400, stars: 2 }, 2), unlocks: ['daily1'], scores: [['daily_streak', 4]] },
  { name: 'daily trick shot of a day gone by', arrange: () => Object.assign(tSave, { day: 401, streak: 1 }),
    // The set-up's id 400 no longer matches the current day 401, so the reporter returns before
    // any counter or unlock.
    act: () => pTrickClear({ daily: true, id: 400, stars: 3 }, 0) },
  { name: 'numbered trick set-up, first clear with 2 stars',
    // The trick record already holds this clear's stars when the reporter runs: 3 + 2 gives the
    // score of 5. The earlier count comes separately as `before`, so 0 makes it a first clear
    // worth 4 + 2 × 2 = 8 points.
    arrange: () => { tSave.stars[0] = 3; tSave.stars[4] = 2; },
    act: () => pTrickClear({ daily: false, id: 4, stars: 2 }, 0), scores: [['trick_stars', 5]], points: [[8, 'trick']] },
];

describe('reporters', () => {
  it.each(REPORTS)('$name', (c) => {
    c.arrange?.();
    // Copies are needed, since the reporters change `pSave` and `PST` in place.
    const before = { ...pSave };
    const pst0 = { ...PST };
    c.act();
    const changed: Record<string, number> = {};
    for (const k of STAT_KEYS) if (pSave[k] !== before[k]) changed[k] = pSave[k];
    // Expected values equal to the snapshot are dropped, because `changed` holds only counters
    // that moved.
    expect(changed).toEqual(Object.fromEntries(Object.entries(c.stats ?? {}).filter(([k, v]) => before[k as StatKey] !== v)));
    expect({ ...PST }).toEqual({ ...pst0, ...c.pst });
    expect(events).toEqual(c.events ?? []);
    expect(callsOf('unlock').map(([id]) => id)).toEqual(c.unlocks ?? []);
    expect(callsOf('points')).toEqual(c.points ?? []);
    expect(callsOf('score')).toEqual(c.scores ?? []);
    expect(prog.coins).toBe(c.coins ?? 0);
    // Only the end of a game sets the experience, so the points of trick set-ups leave it at 0.
    expect(cGame.xp).toBe(c.xp ?? 0);
    // Catches a reporter that changes a counter after its last save: the stored copy would then
    // lag behind `pSave`.
    if (c.stats) expect(readRecord(PKEY)).toEqual({ ...pSave });
  });

  // Eleven set-ups with 1 star and one with 3 make 12 cleared and 14 stars. Going from 1 star to 3
  // gains 2, worth 2 points each.
  it('a numbered clear reports set-ups cleared and stars held', () => {
    tSave.stars.fill(1, 0, 12);
    tSave.stars[3] = 3;
    pTrickClear({ daily: false, id: 3, stars: 3 }, 1);
    expect(callsOf('progress')).toEqual([['tricks10', 12], ['tricks50', 12], ['stars150', 14]]);
    expect(callsOf('points')).toEqual([[4, 'trick']]);
  });

  // The coins are given in the last step of `pShot`, after the unlocks and the score have thrown,
  // so the 4 coins prove that the whole reporter ran.
  it('a profile that throws stops no reporter', () => {
    PF.fail = true;
    G.potted = [3, 5];
    pShot(0, '', 'solid');
    expect([pSave.pots, PST.run, prog.coins]).toEqual([2, 2, 4]);
  });
});

describe('snooker breaks through the scoring', () => {
  // The calls add 98, 5 and 7 to one break. The century falls at 103, and `SNK.cent` keeps 110
  // from counting a second.
  it('98, 103, 110 in one visit is one century; the next visit reaching 100 is another; seat 1 is never credited', () => {
    setRules('snooker');
    GAME.newGame(true);
    snkScore(0, 98);
    snkScore(0, 5);
    snkScore(0, 7);
    expect([pSave.centuries, pSave.snkBest]).toEqual([1, 110]);
    // Ending the visit starts the next break from 0 and lets a new century count.
    snkVisitEnd();
    snkScore(1, 120);
    expect([pSave.centuries, pSave.snkBest]).toEqual([1, 110]);
    snkVisitEnd();
    snkScore(0, 100);
    expect([pSave.centuries, pSave.snkBest]).toEqual([2, 110]);
    expect(callsOf('unlock').filter(([id]) => id === 'century').length).toBe(2);
    // The last break of 100 is missing here because it does not beat the best of 110, while its
    // mission event is still sent below.
    expect(callsOf('score')).toEqual([['snk_break', 98], ['snk_break', 103], ['snk_break', 110]]);
    expect(events.filter((e) => e[0] === 'snkbrk')).toEqual([['snkbrk', 98], ['snkbrk', 103], ['snkbrk', 110], ['snkbrk', 100]]);
  });
});

describe('scoring shots', () => {
  /** A shot that started with these balls where they are now, except those moved by `moved`. */
  function struck(me: number, spin: boolean, moved: Record<number, [number, number]>): void {
    // Ball 10 sits at index 4, so a ball's number is not its index; `shotFx` must find the index
    // before it reads `SH.pos`.
    G.balls = [0, 1, 2, 3, 10].map((n, i) => ({ n, x: 20 + i * 30, y: 300, vx: 0, vy: 0, out: n !== 0 }));
    G.cue = G.balls[0];
    // Taken before any ball is moved and in the same order as `G.balls`, in the "x,y" text that
    // `shotFx` splits again.
    SH.pos = G.balls.map((b) => b.x + ',' + b.y);
    SH.me = me;
    SH.spin = spin;
    // Without a recorded contact the draw check is skipped; the last test switches it on itself.
    SP.hit = false;
    for (const b of G.balls) {
      const m = moved[b.n];
      if (m) { b.x = m[0]; b.y = m[1]; }
    }
  }

  // Ball 1 starts at (50, 300). Ending at y 120 it has travelled 180, past the limit of 170; at y
  // 140 it has travelled 160 and is not long. Spin and long events need seat 0, but the banner is
  // given to either seat.
  it.each<{ name: string; me: number; spin: boolean; pots: number[]; moved: Record<number, [number, number]>; events: unknown[][]; banner: unknown[][] }>([
    { name: 'a long pot with spin by seat 0', me: 0, spin: true, pots: [1], moved: { 1: [50, 120] },
      events: [['spinpot', 1], ['long']], banner: [['LONG POT', 0]] },
    { name: 'a short pot without spin', me: 0, spin: false, pots: [1], moved: { 1: [50, 140] },
      events: [], banner: [] },
    { name: 'a double by the computer', me: 1, spin: true, pots: [1, 2], moved: {}, events: [], banner: [['DOUBLE POT', 1]] },
    { name: 'three balls by seat 0', me: 0, spin: false, pots: [1, 2, 3], moved: {}, events: [], banner: [['3 BALLS', 0]] },
  ])('$name', (c) => {
    struck(c.me, c.spin, c.moved);
    shotFx(c.me, c.pots);
    expect(events).toEqual(c.events);
    expect(banners).toEqual(c.banner);
  });

  // Ball 1 travels 200 with spin on, so both events would be sent if `G.PRAC` were null.
  it('practice gives the banner but no mission events', () => {
    struck(0, true, { 1: [50, 100] });
    G.PRAC = { rack: 'eight' };
    shotFx(0, [1]);
    expect([events, banners]).toEqual([[], [['LONG POT', 0]]]);
  });

  // The unlock needs both a `t0` below -0.15 and a return of at least four radii. The second row
  // fails the first condition, the third row the other.
  it.each([
    [-0.5, 4.2, true], [-0.1, 4.2, false], [-0.5, 3.5, false],
  ])('draw of %d bringing the white back %d radii: draw_back %s', (t0, back, want) => {
    struck(0, true, {});
    G.R = 5;
    // The cue ball was travelling towards smaller y, so coming back means a larger y. With a
    // radius of 5, 4.2 radii put it at y 221, which is 21 back against the 20 required; 3.5 radii
    // give only 17.5.
    Object.assign(SP, { hit: true, t0, cx: 100, cy: 200, dx: 0, dy: -1 });
    G.cue!.x = 100;
    G.cue!.y = 200 + back * 5;
    shotFx(0, [1]);
    expect(callsOf('unlock').some(([id]) => id === 'draw_back')).toBe(want);
  });
});
