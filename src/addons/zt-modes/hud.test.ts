// The texts of the mode screens and cards as a player reads them: the list's second lines, the set-up's best,
// the table card's lines and time bar, and the result card's title, reason colour and detail line.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G, OVER, install as engineInstall } from '../../engine/index';
import { cGame, reportInstall } from '../../progression/index';
import { pauseContext } from '../../ui/index';
import { hudBar, hudBest, hudLine, modeHud, modeOver, overBest, overCoins, overDetail, overTitleOf } from './hud';
import { install } from './install';
import { KIL } from './killer';
import { modeStart } from './lifecycle';
import { MS, msDefaults } from './record';
import { bestLine, tileSub } from './screens';
import { SOLO } from './solo';
import { SPOOL } from './straight';

// The order matters to the maintainer: install writes the five rule sets into the engine's RULES
// table, where modeStart's ids have to be found, and its own guard makes a second call do nothing.
beforeAll(() => {
  engineInstall();
  reportInstall();
  install();
});
beforeEach(() => {
  // Assigning into MS keeps the one object that the other modules imported. SOLO, SPOOL, KIL, G
  // and cGame are not reset here, so a test starts a mode or sets the fields it reads.
  Object.assign(MS, msDefaults());
});

describe('the list and the set-up', () => {
  it('no bests: every subtitle; with bests: the best in strokes or as a time', () => {
    expect(['three', 'timeattack', 'killer'].map(tileSub)).toEqual(['Three balls, fewest strokes', 'Clear 15 balls against the clock', '2 to 6 players on one phone, lives']);
    expect([bestLine('three'), bestLine('timeattack')]).toEqual(['Your best: not set yet', 'Your best: not set yet']);
    MS.best3 = 4;
    MS.bestTA = 65.2;
    expect([tileSub('three'), tileSub('timeattack')]).toEqual(['Best: 4 strokes', 'Best: 1:05.2']);
    expect([bestLine('three'), bestLine('timeattack')]).toEqual(['Your best: 4 strokes', 'Your best: 1:05.2']);
    // A negative stored best counts as no best, so the tile falls back to its subtitle.
    MS.best3 = -3;
    expect(tileSub('three')).toBe('Three balls, fewest strokes');
  });
});

describe('the table card', () => {
  it('declines in the saved-frame viewer and in every game that is not solo, so their own cards show', () => {
    // Time attack is a solo mode, so here only the 'hrep' state can make modeHud decline. It
    // returns before touching the canvas, which is why this test needs none.
    modeStart('timeattack', false);
    G.state = 'hrep';
    expect(modeHud(0)).toBe(false);
    modeStart('straight', true);
    expect(modeHud(0)).toBe(false);
    G.state = 'over';
    modeStart('blackball', true);
    // Set again after modeStart so that the state check passes and the refusal comes from the
    // blackball id alone.
    G.state = 'over';
    expect(modeOver(0)).toBe(false);
  });

  // For time attack, pen is in seconds: 216 + 10 = 226 s, or 2260 tenths, giving 3 minutes and
  // 46.0. The 12.34 row rounds to 123 tenths and reads 0:12.3.
  it.each([
    { id: 'three', strokes: 2, pen: 1, t: 0, best3: 0, line: 'STROKES 3 (+1)  ·  3 LEFT', best: 'PAR 3' },
    { id: 'three', strokes: 2, pen: 0, t: 0, best3: 4, line: 'STROKES 2  ·  3 LEFT', best: 'BEST 4 STROKES' },
    { id: 'timeattack', strokes: 0, pen: 10, t: 216, bestTA: 0, line: 'TIME 3:46.0  ·  15 LEFT', best: 'LIMIT 5:00' },
    { id: 'timeattack', strokes: 0, pen: 0, t: 12.34, bestTA: 99.9, line: 'TIME 0:12.3  ·  15 LEFT', best: 'BEST 1:39.9' },
  ])('$id: $line / $best', (c) => {
    modeStart(c.id, false);
    // A row names only its own mode's best; the missing one becomes 0, which brings up PAR 3 or
    // LIMIT 5:00.
    Object.assign(MS, { best3: c.best3 ?? 0, bestTA: c.bestTA ?? 0 });
    Object.assign(SOLO, { strokes: c.strokes, pen: c.pen, t: c.t });
    expect([hudLine(), hudBest()]).toEqual([c.line, c.best]);
  });

  it('the time bar is the share left, green over a quarter, red under it', () => {
    modeStart('timeattack', false);
    // 1 - 226/300 leaves 74/300, about 0.247, just under the quarter where the colour turns red.
    Object.assign(SOLO, { t: 216, pen: 10 });
    expect(hudBar().f).toBeCloseTo(74 / 300, 9);
    expect(hudBar().col).toBe('#ff5d6c');
    Object.assign(SOLO, { t: 100, pen: 0 });
    expect(hudBar().col).toBe('#3ecf8e');
    // 410 s is past the 300 s limit, so the share would be negative and is clamped to 0.
    Object.assign(SOLO, { t: 400, pen: 10 });
    expect(hudBar().f).toBe(0);
  });
});

describe('the result card', () => {
  it('straight pool won 50–23 with best runs 9 and 12', () => {
    modeStart('straight', true);
    G.winner = 0;
    Object.assign(SPOOL, { score: [50, 23], high: [9, 12] });
    expect([overTitleOf(), overDetail()]).toEqual(['YOU WIN!', 'SCORE 50–23  ·  HIGH RUN 12']);
    // The winner's score is printed first, so swapping both winner and scores gives the same line.
    // The high run is the larger of the two, whoever made it.
    G.winner = 1;
    SPOOL.score = [23, 50];
    expect([overTitleOf(), overDetail()]).toEqual(['COMPUTER WINS', 'SCORE 50–23  ·  HIGH RUN 12']);
    modeStart('straight', false);
    G.winner = 1;
    expect(overTitleOf()).toBe('PLAYER 2 WINS!');
  });

  it('solo titles and details: strokes, a time, time up, par and first clear, the best before', () => {
    modeStart('three', false);
    Object.assign(SOLO, { strokes: 1, pen: 0, fail: false, prevBest: 0 });
    expect([overTitleOf(), overDetail()]).toEqual(['1 STROKE', 'PAR 3']);
    // fail stays false from the assignment above, as no new game starts between. The penalty
    // counts in the title: 3 + 1 = 4.
    Object.assign(SOLO, { strokes: 3, pen: 1, prevBest: 3 });
    expect([overTitleOf(), overDetail()]).toEqual(['4 STROKES', 'BEST BEFORE: 3 STROKES']);
    modeStart('timeattack', false);
    Object.assign(SOLO, { t: 65.2, pen: 0, fail: false, prevBest: 0 });
    expect([overTitleOf(), overDetail()]).toEqual(['1:05.2', 'FIRST CLEAR']);
    // t is still 65.2, but a failed game shows TIME UP instead of its time.
    Object.assign(SOLO, { fail: true, prevBest: 99.9 });
    expect([overTitleOf(), overDetail()]).toEqual(['TIME UP', 'BEST BEFORE: 1:39.9']);
  });

  it('killer right after a three-ball best: its reason is gold, not green', () => {
    modeStart('three', false);
    // The flag is left standing on purpose: overBest checks the mode's id before it trusts
    // SOLO.newBest.
    SOLO.newBest = true;
    expect(overBest()).toBe(true);
    MS.kilN = 5;
    modeStart('killer', false);
    OVER.why = 'LAST PLAYER STANDING';
    expect(overBest()).toBe(false);
    expect(overDetail()).toBe('5 PLAYERS  ·  3 LIVES EACH');
    // cur counts from 0, so 2 is PLAYER 3.
    KIL.cur = 2;
    expect(overTitleOf()).toBe('PLAYER 3 WINS');
  });

  it('coins count up from 0.35 s over 0.8 s with commas; points beside them', () => {
    cGame.coins = 1250;
    cGame.xp = 20;
    // The coins part appears whenever the total is above 0, even while the count still shows 0;
    // the points are not animated. By age 2 the count is complete, since it ends at 0.35 + 0.8 =
    // 1.15 s.
    expect(overCoins(0)).toBe('+0 COINS   +20 XP');
    expect(overCoins(2)).toBe('+1,250 COINS   +20 XP');
    cGame.coins = 0;
    cGame.xp = 0;
    expect(overCoins(2)).toBe('');
  });
});

describe('the pause card names the players', () => {
  it.each([
    ['three-ball', 'three', false, 3, '3-BALL  ·  1 PLAYER'],
    ['time attack', 'timeattack', false, 3, 'TIME ATTACK  ·  1 PLAYER'],
    ['killer of four', 'killer', false, 4, 'KILLER  ·  4 PLAYERS'],
    ['killer of six', 'killer', false, 6, 'KILLER  ·  6 PLAYERS'],
    ['straight pool on one phone', 'straight', false, 3, 'STRAIGHT POOL  ·  2 PLAYERS'],
  ])('%s', (_n, id, cpu, kilN, line) => {
    // Set before the start, which reads the player count from MS. Straight pool still says 2
    // PLAYERS with 3 stored here, so only killer's line follows this number.
    MS.kilN = kilN;
    modeStart(id, cpu);
    expect(pauseContext()).toBe(line);
  });
});
