/*
 * Checks the widgets against a fake drawing context, covering what they register, how a press
 * finds its entry, and when the message toast appears. Drawing a widget adds an entry to G.btns;
 * btnAt looks an entry up by position, and btnPress runs its action and reports whether the press
 * was used up. pressFeedback comes before btnPress and only records the pointer and tries a
 * snapshot for the fade. All of this goes through the shared G, V and SHEET objects, so they are
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIT, V } from '../render/index';
import { G, type Btn } from '../engine/index';
import { fakeCtx } from './fakectx';
import { SHEET, btn, btnAt, btnPress, pressFeedback, vOpt, vSeg, vToast } from './widgets';

/**
 * The default mock is made anew on each call, so two entries never share a call count.
 */
const entry = (x: number, y: number, w: number, h: number, label: string, fn = vi.fn()): Btn => ({ x, y, w, h, fn, label });

beforeEach(() => {
  V.g = fakeCtx().g;
  G.btns = [];
  G.state = 'aim';
  G.overT = 0;
  G.trick = null;
  V.uiK = 1;
  V.ptr = { x: -1, y: -1, down: false };
  // The sheet is asked through a replaceable function, so a test can open it without drawing it.
  SHEET.isOpen = () => false;
});

describe('hit test', () => {
  // A covers 0 to 20 and B 10 to 30 on both axes. Edges belong to the entry, so 30 hits and 30.01
  // misses; where the two overlap, the later entry wins because it is drawn on top.
  it.each([
    ['inside the later of two overlapping entries', 15, 15, 'B'],
    ['only the earlier', 2, 2, 'A'],
    ['on the right edge', 30, 15, 'B'],
    ['on the bottom edge', 15, 30, 'B'],
    ['just past the edge', 30.01, 15, null],
  ])('%s', (_n, x, y, want) => {
    G.btns.push(entry(0, 0, 20, 20, 'A'), entry(10, 10, 20, 20, 'B'));
    expect(btnAt(x, y)?.label ?? null).toBe(want);
  });

  it('runs one action and consumes the press; a miss goes on to the table', () => {
    const a = entry(0, 0, 20, 20, 'A'), b = entry(10, 10, 20, 20, 'B');
    G.btns.push(a, b);
    expect(btnPress(12, 12)).toBe(true);
    expect(b.fn).toHaveBeenCalledTimes(1);
    expect(a.fn).not.toHaveBeenCalled();
    // False tells the caller that no button took the press, so it may be used on the table.
    expect(btnPress(100, 100)).toBe(false);
  });

  // A result card ignores presses at first, so a tap meant for the table cannot hit a button that
  // has just appeared. At exactly 0.5 s 'over' still waits. 'tdone' goes by the trick's doneT, so
  // an overT of 9 does not help it. A press held back this way is still consumed.
  it.each([
    ['result card at 0.4 s', 'over', 0.4, null, false],
    ['result card at 0.5 s', 'over', 0.5, null, false],
    ['result card at 0.6 s', 'over', 0.6, null, true],
    ['trick result with no set-up', 'tdone', 9, null, false],
    ['trick result at 0.2 s', 'tdone', 9, { doneT: 0.2 }, false],
    ['trick result at 0.4 s', 'tdone', 9, { doneT: 0.4 }, true],
    ['aiming', 'aim', 0, null, true],
  ])('%s: consumed, acts %s', (_n, state, overT, trick, acts) => {
    const e = entry(0, 0, 50, 50, 'GO');
    G.btns.push(e);
    G.state = state;
    G.overT = overT;
    G.trick = trick;
    expect(btnPress(5, 5)).toBe(true);
    expect(e.fn).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('while the profile sheet is open a press changes nothing, not even the pointer record', () => {
    const e = entry(0, 0, 50, 50, 'GO');
    G.btns.push(e);
    SHEET.isOpen = () => true;
    pressFeedback(5, 5);
    expect(btnPress(5, 5)).toBe(true);
    expect(e.fn).not.toHaveBeenCalled();
    expect(V.ptr).toEqual({ x: -1, y: -1, down: false });
  });

  it('a failed snapshot leaves no fade and the action still runs', () => {
    const e = entry(0, 0, 50, 50, 'GO');
    G.btns.push(e);
    // A start time that the failed copy has to replace; −10 lies far enough back for the fade to
    // be over.
    V.snapT0 = 5;
    pressFeedback(5, 5); // no document in Node: the copy fails
    expect(V.snapT0).toBe(-10);
    expect(V.ptr).toEqual({ x: 5, y: 5, down: true });
    expect(e.fn).not.toHaveBeenCalled();
    btnPress(5, 5);
    expect(e.fn).toHaveBeenCalledTimes(1);
  });
});

describe('widgets register what they draw', () => {
  // x is the centre and y the top edge: 200 − 160 / 2 = 120. The scale and the press change only
  // the drawing, so the touch area stays put.
  it('a button registers its unscaled rectangle and label, even mid-pop and pressed', () => {
    V.uiK = 0.92;
    V.ptr = { x: 200, y: 110, down: true };
    const fn = vi.fn();
    btn('PLAY', 200, 100, 160, 44, '#ffd84d', fn);
    expect(G.btns).toEqual([{ x: 120, y: 100, w: 160, h: 44, fn, label: 'PLAY' }]);
  });

  // The inset of 3 px on each side leaves 306 − 6 = 300, so each segment is 100 wide from x 13.
  // The press at 150 falls in the current segment: it is consumed but does not call back.
  it('a segmented choice registers one entry per segment; the current one does nothing', () => {
    const fn = vi.fn();
    vSeg(10, 20, 306, 40, ['8-BALL', '9-BALL', 'SNOOKER'], 1, fn);
    expect(G.btns.map((b) => [b.label, b.x, b.w, b.r])).toEqual([
      ['8-BALL', 13, 100, 0],
      ['9-BALL', 113, 100, 0],
      ['SNOOKER', 213, 100, 0],
    ]);
    expect(btnPress(150, 30)).toBe(true);
    expect(fn).not.toHaveBeenCalled();
    btnPress(250, 30);
    expect(fn).toHaveBeenCalledWith(2);
  });

  it('an option pill is one entry of radius 19 that runs its action', () => {
    const fn = vi.fn();
    vOpt('MUSIC', 20, 50, 300, true, fn);
    // The radius is half the height of 38, so the touch area has the same round ends as the pill.
    expect(G.btns.map((b) => [b.label, b.x, b.y, b.w, b.h, b.r])).toEqual([['MUSIC', 20, 50, 300, 38, 19]]);
    btnPress(30, 60);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('message toast', () => {
  beforeEach(() => {
    // The toast centres and limits itself by the screen width, so the size is fixed here for the
    // expected numbers.
    Object.assign(FIT, { W: 390, H: 844 });
    V.msgSeen = '';
    V.msgLastT = 0;
    V.msgT0 = -10;
  });

  it('pops on a new text, not on the same text counting down, and again when it is said again', () => {
    G.msg = 'YOUR TURN';
    G.msgT = 2.6;
    vToast(1, 300);
    expect(V.msgT0).toBe(1);
    G.msgT = 2.5;
    vToast(1.1, 300);
    expect(V.msgT0).toBe(1);
    // The text is the same, but the time left goes up from 2.5 to 2.6, which can only mean the
    // message was said again.
    G.msgT = 2.6;
    vToast(1.2, 300);
    expect(V.msgT0).toBe(1.2);
  });

  it('draws nothing once the time is up and forgets the last time left', () => {
    const { g, log } = fakeCtx();
    V.g = g;
    G.msg = 'x';
    G.msgT = 0;
    V.msgLastT = 1;
    vToast(1, 300);
    expect(log).toEqual([]);
    // With the last time back at 0, the same text said later counts as a rise and pops again.
    expect(V.msgLastT).toBe(0);
  });

  it('a message wider than the screen shrinks its text, never below 8 px, and its bubble stops at W − 24', () => {
    const { g, log } = fakeCtx();
    V.g = g;
    // One long word gives no space to break at, so the text can only shrink.
    G.msg = 'M'.repeat(200);
    G.msgT = 2;
    vToast(1, 300);
    const text = log.find((r) => r[0] === 'fillText')!;
    const fonts = log.filter((r) => r[0] === 'set:font').map((r) => String(r[1]));
    // The font is set more than once while the text is being fitted; the last setting is the one
    // it is drawn with.
    expect(fonts[fonts.length - 1]).toMatch(/^700 8px/);
    expect(text[2]).toBe(195);
    const body = log.filter((r) => r[0] === 'moveTo');
    // The bubble's body path starts r in from its left edge: (390 − (390 − 24)) / 2 + 18.
    expect(body.some((r) => Math.abs((r[1] as number) - (12 + 18)) < 1e-9)).toBe(true);
  });

  it('a message far wider than the screen goes on two lines split near its middle', () => {
    const { g, log } = fakeCtx();
    V.g = g;
    G.msg = 'Not enough coins yet — 10 more. Play quick matches, trick shots or missions to earn them.';
    G.msgT = 2;
    vToast(1, 300);
    const lines = log.filter((r) => r[0] === 'fillText').map((r) => r[1]);
    // The text is 89 characters long, so its middle is near 44.5. The space at index 42 is closer
    // than the next one at 51, and the split drops that space.
    expect(lines).toEqual(['Not enough coins yet — 10 more. Play quick', 'matches, trick shots or missions to earn them.']);
  });
});
