// The trick screens drawn into a recording context: the list's paging and tile looks, the trick card's lines, and
// the result card's lines and buttons for each outcome.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G, install } from '../engine/index';
import { TRICK, cGame, tSave, trickStart } from '../progression/index';
import { frame, tap } from './screentest';
import { tDoneButtons, tDoneLines, tDrawDone, tDrawList, tListLayout, tPanel } from './tricks';

type Play = Parameters<typeof tDoneButtons>[0];
/**
 * Builds the record of a finished set-up, by default a three-star clear in 2 shots at par 2. The
 * overrides are spread last, so a case names only the fields it turns on.
 */
const done = (p: Partial<Play>): Play => ({
  id: 3, daily: false, par: 2, limit: 3, nb: 2, shots: 2, res: 'clear', stars: 3, isNew: true, doneT: 1, ...p,
});
const labelsOf = (p: Play): string[] => tDoneButtons(p).map((o) => o.label);

beforeAll(() => install());
// The save, the clock, the page and the game state are shared module objects, so each test puts
// back what an earlier one may have changed. Noon on 1 January 2027 counts as day 366 in the daily
// test below.
beforeEach(() => {
  localStorage.clear();
  Object.assign(tSave, { stars: new Array(50).fill(0), open: 3, day: 0, dStars: 0, last: 0, streak: 0 });
  TRICK.tNow = () => new Date(2027, 0, 1, 12);
  TRICK.tPage = 0;
  G.trick = null;
  G.msg = '';
});

describe('the list', () => {
  // With no insets the tiles start at y 160 and need 44 px each in ten rows. Height 640 gives (468
  // − 72) / 10 = 39.6 and pages; height 844 gives (672 − 72) / 10 = 60 and does not.
  it.each([[400, 640, true], [430, 1000, false], [390, 844, false], [360, 640, true]])('at %i × %i pages: %j', (w, h, paged) => {
    expect(tListLayout(w, h, 0, 0).paged).toBe(paged);
    const { texts } = frame(tDrawList, w, h);
    expect(texts.includes('26–50')).toBe(paged);
    expect(G.btns.some((b) => b.label === '50')).toBe(!paged);
  });

  it('a locked tile names the last open set-up, whichever was tapped', () => {
    tSave.open = 7;
    frame(tDrawList, 430, 1000);
    // Tile 12 is index 11, past the 7 open ones, so it only leaves a message; tile 7 is index 6,
    // the last open one, and starts play.
    tap('12');
    expect(G.msg).toBe('Clear puzzle 7 first');
    tap('7');
    expect([G.state, (G.trick as { id: number }).id]).toEqual(['aim', 6]);
  });

  it('a short screen opens on the page of the current set-up, and the page buttons turn it', () => {
    tSave.stars.fill(1, 0, 27);
    tSave.open = 28;
    // The page is set directly here, so the first draw shows indices 25 to 49, with tile 28 at
    // index 27.
    TRICK.tPage = 1;
    frame(tDrawList, 400, 640);
    expect(G.btns.some((b) => b.label === '28')).toBe(true);
    tap('1–25');
    // A tap only changes the page number; the tiles of the other page are registered by the next
    // draw.
    frame(tDrawList, 400, 640);
    expect(G.btns.some((b) => b.label === '1')).toBe(true);
  });

  it('the daily card: stars and "Cleared today" on the day of a clear; the next day a new table and the streak', () => {
    const day = 366;
    Object.assign(tSave, { day, dStars: 2, last: day, streak: 4 });
    let t = frame(tDrawList).texts;
    expect(t).toEqual(expect.arrayContaining(['Cleared today', '4', 'DAY STREAK']));
    // One day on, the stars kept for day 366 no longer count for the card, while the streak of 4
    // still stands because its last clear was yesterday.
    TRICK.tNow = () => new Date(2027, 0, 2, 12);
    t = frame(tDrawList).texts;
    expect(t).toEqual(expect.arrayContaining(['New table today. Tap to play.', '4']));
    expect(t).not.toContain('Cleared today');
    tap('DAILY TRICK SHOT');
    expect(G.trick).toMatchObject({ id: 367, daily: true });
  });
});

describe('the trick card', () => {
  it('names the set-up and counts the shots left; RETRY and LIST until the result shows', () => {
    trickStart(20, false);
    expect(frame(tPanel).texts).toEqual(expect.arrayContaining(['TRICK SHOT 21', 'PAR 3  ·  4 SHOTS LEFT']));
    expect(G.btns.map((b) => b.label)).toEqual(['LIST', 'RETRY']);
    // Three of the 4 shots are used, which also checks the singular "SHOT".
    (G.trick as { shots: number }).shots = 3;
    expect(frame(tPanel).texts).toContain('PAR 3  ·  1 SHOT LEFT');
    G.state = 'tdone';
    frame(tPanel);
    expect(G.btns).toEqual([]);
  });
});

describe('the result card', () => {
  // NEXT needs id + 1 below both the open count and the length of the list: id 3 passes with 5
  // open (4 < 5) and fails with 4 open. A daily id is a day number and gets no NEXT at all.
  it.each<[string, Partial<Play>, number, string[]]>([
    ['a clear with the next open', { id: 3 }, 5, ['NEXT', 'RETRY', 'LIST']],
    ['a clear with the next locked', { id: 3 }, 4, ['LIST', 'RETRY']],
    ['a clear of the last set-up', { id: 49 }, 50, ['LIST', 'RETRY']],
    ['a daily clear', { id: 400, daily: true }, 50, ['LIST', 'RETRY']],
    ['set-up 4 failed with 5 open', { id: 3, res: 'out', stars: 0 }, 5, ['RETRY', 'NEXT', 'LIST']],
    ['a scratch with the next locked', { id: 3, res: 'scratch', stars: 0 }, 4, ['RETRY', 'LIST']],
    ['a daily set-up failed', { id: 400, daily: true, res: 'out', stars: 0 }, 50, ['RETRY', 'LIST']],
  ])('%s: %j', (_n, p, open, want) => {
    tSave.open = open;
    expect(labelsOf(done(p))).toEqual(want);
  });

  // The daily case keeps isNew true from the defaults, so it also shows that the streak takes the
  // place of NEW BEST.
  it.each<[string, Partial<Play>, { line: string; sub: string }]>([
    ['a new best', { shots: 1, isNew: true }, { line: '', sub: '1 SHOT  ·  PAR 2  ·  NEW BEST' }],
    ['no better than before', { shots: 3, isNew: false }, { line: '', sub: '3 SHOTS  ·  PAR 2' }],
    ['a daily clear', { daily: true, id: 366, shots: 2 }, { line: '', sub: '2 SHOTS  ·  PAR 2  ·  STREAK 5' }],
    ['a scratch', { res: 'scratch' }, { line: 'The white ball went in.', sub: 'PAR 2  ·  3 SHOTS ALLOWED' }],
  ])('%s', (_n, p, want) => {
    Object.assign(tSave, { last: 366, streak: 5 });
    expect(tDoneLines(done(p))).toEqual(want);
  });

  it('out of shots counts the balls left; a clear that paid nothing says so', () => {
    trickStart(20, false);
    Object.assign(G.trick!, { res: 'out', shots: 4, doneT: 1 });
    // Taking one ball off the table leaves the two that the failure line counts; the white ball is
    // not among them.
    G.balls[1].out = true;
    G.state = 'tdone';
    expect(frame(tDrawDone).texts).toEqual(expect.arrayContaining(['OUT OF SHOTS', '2 balls still on the table.']));
    Object.assign(G.trick!, { res: 'clear', stars: 2, shots: 4, isNew: false });
    cGame.coins = 0;
    expect(frame(tDrawDone).texts).toEqual(expect.arrayContaining(['CLEARED', 'NO NEW STARS']));
    // The amount counts up with the card's age. At doneT 1 the count is about 99% done, and 20
    // coins already round to the full +20.
    cGame.coins = 20;
    expect(frame(tDrawDone).texts).toContain('+20');
  });
});
