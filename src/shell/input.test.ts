/*
 * Drives press, move and lift directly with screen points and pointer ids, without DOM events, and
 * reads the outcome from the shared G, V and CALL objects. Before each test the screen fit, the
 * settings and a two-person game are set up again. Points near balls and pockets come from px and
 * py, those on the bar and wheel from barGeom, so they follow the fitted layout. The first group
 * checks what a press picks, the second what moving and releasing do to aim, power and balls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { V, FIT, fitCalc, px, py } from '../render/index';
import { SHEET, barGeom, barTop } from '../ui/index';
import { CALL, G, SET, install, newGame, setRules } from '../engine/index';
import { lift, move, press } from './input';

const start = (id = 'eight'): void => {
  setRules(id);
  newGame(false);
  G.PRAC = null;
  G.btns = [];
  V.spinUI = null;
};

beforeEach(() => {
  install();
  // A fixed screen size keeps literal points such as (195, 300) on the table in each run.
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 47, sab: 34, dpr: 3, hiQ: true }));
  SET.fine = 1;
  SET.lefty = 0;
  SHEET.isOpen = () => false;
  // Drops a drag left by the previous test: the null id passes the owner check and the cancel flag
  // prevents a shot. It must follow the isOpen reset, because lift returns early while the sheet
  // is open.
  lift(0, 0, null, true);
  start();
});

const kind = (): string | null => (G.drag ? String(G.drag.kind) : null);
/**
 * The cue ball is stored in table units, but press and move take screen pixels.
 */
const cueAt = (): [number, number] => [px(G.cue!.x), py(G.cue!.y)];

describe('what a press starts', () => {
  it.each([
    ['on the table away from the cue ball', () => [195, 300], 'aim'],
    ['on the power bar', () => [100, barGeom().byy + 15], 'power'],
    ['on the strip beyond the bar ends', () => [2, barTop() + 1], 'power'],
    ['on the fine-aim wheel band, margin included', () => [100, barGeom().wy - 6], 'fine'],
    ['beside the wheel beyond its margin', () => [barGeom().bx - 9, barGeom().wy + 4], 'power'],
  ] as [string, () => number[], string][])('%s: %s', (_n, at, want) => {
    // The point is worked out here, not in the table, because the rows are built before beforeEach
    // has set FIT. The wheel rows probe its margins: wy - 6 is the last row that counts, while bx
    // - 9 is one pixel past the 8 px side margin and falls through to the power strip.
    const [x, y] = at();
    press(x, y, 1);
    expect(kind()).toBe(want);
  });

  it('with the fine-aim wheel off its band is part of the power strip', () => {
    SET.fine = 0;
    press(100, barGeom().wy + 4, 1);
    expect(kind()).toBe('power');
  });

  it.each([
    ['the left end gives 0', 0, 0, 0],
    ['the right end gives 1', 0, 1, 1],
    ['left-handed, the left end gives 1', 1, 0, 1],
    ['left-handed, the right end gives 0', 1, 1, 0],
  ])('power bar: %s', (_n, lefty, end, want) => {
    SET.lefty = lefty as 0 | 1;
    const b = barGeom();
    // Presses 3 px past the bar's end, so an exact 0 or 1 also shows that the power is held in
    // range.
    press(end ? b.bx + b.bw + 3 : b.bx - 3, b.byy + 15, 1);
    expect(G.power).toBe(want);
  });

  it.each([
    ['paused', () => (G.paused = true)],
    ['balls moving', () => (G.state = 'moving')],
    ["the computer's turn", () => ((G.vsCpu = true), (G.turn = 1))],
    ['a replay', () => (G.state = 'replay')],
  ])('no drag starts while %s', (_n, set) => {
    set();
    press(195, 300, 1);
    press(100, barGeom().byy + 15, 1);
    expect(G.drag).toBeNull();
    expect(G.power).toBe(0);
  });

  it('a press on a button is consumed: it acts and starts no drag', () => {
    const fn = vi.fn();
    // The button covers x 180 to 210 and y 290 to 320, so this press would start an aim drag if
    // the button did not take it first.
    G.btns.push({ x: 180, y: 290, w: 30, h: 30, fn, label: 'X' });
    press(195, 300, 1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(G.drag).toBeNull();
  });

  it('a press while the profile sheet is open is ignored entirely', () => {
    const fn = vi.fn();
    G.btns.push({ x: 180, y: 290, w: 30, h: 30, fn, label: 'X' });
    SHEET.isOpen = () => true;
    press(195, 300, 1);
    press(100, barGeom().byy + 15, 1);
    expect(fn).not.toHaveBeenCalled();
    expect(G.drag).toBeNull();
  });

  it('ball in hand: near the cue ball places it, farther away aims', () => {
    G.inHand = true;
    const [cx, cy] = cueAt();
    // The ball is picked up within 34 px: 30 px away places it, 40 px away aims.
    press(cx + 30, cy, 1);
    expect(kind()).toBe('place');
    lift(cx + 30, cy, 1);
    press(cx + 40, cy, 1);
    expect(kind()).toBe('aim');
  });

  it('a called pocket: a press near a pocket calls it and starts nothing', () => {
    G.breakShot = false;
    G.groups = ['solid', 'stripe'];
    // With balls 1 to 7 gone, the solids player has only the black left, which is when a pocket is
    // called.
    for (const b of G.balls) if (b.n >= 1 && b.n <= 7) b.out = true;
    const p = G.POCK[5];
    // Math.min mirrors the clamp press applies to the pocket's x. The offset of 10 and 5 px is
    // about 11 px, inside the 22 px reach.
    press(px(Math.min(199, p.x)) - 10, py(p.y) + 5, 1);
    expect([CALL.pk, CALL.manual, G.drag]).toEqual([5, true, null]);
  });

  it('practice edit mode: near any ball carries it', () => {
    G.PRAC = { edit: true };
    const b = G.balls.find((x) => x.n === 5)!;
    press(px(b.x) + 5, py(b.y), 1);
    expect(kind()).toBe('move');
    expect(G.drag!.b).toBe(b);
  });

  describe('the open spin dial', () => {
    beforeEach(() => {
      G.spinOpen = true;
      // The dial's place is given by hand, as nothing is drawn here. A radius of 60 plus 18 px
      // gives a reach of 78 px, and the card spans x 95 to 295 and y 300 to 540.
      V.spinUI = { cx: 195, cy: 400, r: 60, x: 95, y: 300, w: 200, h: 240 };
    });
    it.each([
      ['on the ball', 195, 380, 'spin', true],
      ['within 18 px of its rim', 195 + 77, 400, 'spin', true],
      ['inside the card off the ball', 100, 530, null, true],
      ['outside the card', 20, 200, null, false],
    ])('%s', (_n, x, y, want, open) => {
      press(x, y, 1);
      expect(kind()).toBe(want);
      expect(G.spinOpen).toBe(open);
    });
    it('near the centre snaps to centre ball; past the limit stays on it', () => {
      // The offset of 2 and 1 px is about 0.037 of the radius, under the 0.07 snap. The move then
      // asks for 100 / 60, about 1.67, which is scaled back to the cue's limit of 0.6.
      press(197, 401, 1);
      expect([G.spinX, G.spinY]).toEqual([0, 0]);
      move(195, 300, 1);
      expect(Math.hypot(G.spinX, G.spinY)).toBeCloseTo(0.6, 9);
      expect(G.spinY).toBeLessThan(0);
    });
  });
});

describe('moves and releases', () => {
  it.each([
    [0.06, false],
    [0.07, true],
  ])('a power release at %s shoots: %s', (pw, shoots) => {
    const n0 = G.shotNo;
    press(100, barGeom().byy + 15, 1);
    // Power is set directly to hit the threshold exactly: lift shoots only above 0.06 and does not
    // read the power from x again.
    G.power = pw;
    lift(100, barGeom().byy + 15, 1);
    expect([G.state, G.shotNo - n0]).toEqual([shoots ? 'moving' : 'aim', shoots ? 1 : 0]);
    if (!shoots) expect(G.power).toBe(0);
  });

  it('a cancelled pointer never shoots', () => {
    const b = barGeom();
    press(b.bx, b.byy + 15, 1);
    move(b.bx + b.bw, b.byy + 15, 1);
    expect(G.power).toBe(1);
    lift(b.bx + b.bw, b.byy + 15, 1, true);
    expect([G.state, G.power, G.drag]).toEqual(['aim', 0, null]);
  });

  it("a second finger neither moves nor releases the first finger's drag", () => {
    const b = barGeom();
    press(b.bx, b.byy + 15, 1);
    move(b.bx + b.bw / 2, b.byy + 15, 1);
    // Finger 2 is not marked primary, so its press is dropped while finger 1 owns the drag, and
    // its move and lift fail the same owner check.
    press(195, 300, 2);
    move(b.bx + b.bw, b.byy + 15, 2);
    lift(b.bx + b.bw, b.byy + 15, 2);
    expect([G.state, G.power, kind()]).toEqual(['aim', 0.5, 'power']);
    lift(b.bx + b.bw / 2, b.byy + 15, 1);
    expect(G.state).toBe('moving');
  });

  it('a drag whose finger was never released gives way to the next first finger', () => {
    const b = barGeom();
    press(b.bx, b.byy + 15, 1, true);
    move(b.bx + b.bw / 2, b.byy + 15, 1);
    // A primary press gets past the owner check, and the abandoned pull is zeroed before the aim
    // drag starts. Finger 5 then owns the drag, so the late release of finger 1 is ignored.
    press(195, 300, 5, true);
    expect([kind(), G.power]).toEqual(['aim', 0]);
    lift(195, 300, 1);
    expect(kind()).toBe('aim');
    lift(195, 300, 5);
    expect([G.drag, G.state]).toEqual([null, 'aim']);
  });

  it('circling once round the cue ball turns the cue one full turn across the ±π seam', () => {
    const [cx, cy] = cueAt();
    const a0 = G.aim;
    press(cx + 80, cy, 1);
    // The 72 moves are 5 degrees each. Where atan2 jumps from π to -π, move adds a full turn back
    // to the difference; without that the sum would come out near 0.
    for (let i = 1; i <= 72; i++) move(cx + 80 * Math.cos((i * Math.PI) / 36), cy + 80 * Math.sin((i * Math.PI) / 36), 1);
    lift(cx + 80, cy, 1);
    expect(G.aim - a0).toBeCloseTo(2 * Math.PI, 9);
  });

  it('an aim drag under 8 px is a tap: the cue points at the release point', () => {
    const [cx, cy] = cueAt();
    press(cx - 100, cy + 3, 1);
    // This 5 px is all the travel that counts, since lift adds none, so the release counts as a
    // tap and points the cue straight left, at π.
    move(cx - 100, cy - 2, 1);
    lift(cx - 100, cy, 1);
    expect(G.aim).toBeCloseTo(Math.PI, 9);
  });

  it('an aim drag of 8 px or more keeps the dragged angle', () => {
    const [cx, cy] = cueAt();
    press(cx + 100, cy, 1);
    // The finger goes from angle 0 to -π/4, and that change is added to the starting aim of -π/2.
    // Taken as a tap, the release point would have given 0.
    move(cx + 100, cy - 100, 1);
    lift(cx + 50, cy, 1);
    expect(G.aim).toBeCloseTo(-Math.PI / 2 - Math.PI / 4, 9);
  });

  it('fine aim turns 0.0016 rad per pixel and scrolls the wheel', () => {
    const b = barGeom();
    V.fineOff = 0;
    const a0 = G.aim;
    press(100, b.wy + 5, 1);
    move(150, b.wy + 5, 1);
    expect(G.aim - a0).toBeCloseTo(50 * 0.0016, 12);
    expect(V.fineOff).toBe(50);
  });

  it('practice: an object ball dropped over a pocket leaves the table, the cue ball stays', () => {
    G.PRAC = { edit: true };
    const p = G.POCK[0];
    for (const n of [5, 0]) {
      const b = G.balls.find((x) => x.n === n)!;
      press(px(b.x), py(b.y), 1);
      // The release test uses the finger's unclamped table position from this last move, because
      // the ball itself is held a radius inside the cushions.
      move(px(p.x + 2), py(p.y + 2), 1);
      lift(px(p.x + 2), py(p.y + 2), 1);
      expect(b.out).toBe(n !== 0);
    }
  });

  it('a carried ball stops at its last free spot instead of entering another ball', () => {
    G.PRAC = { edit: true };
    const b = G.balls.find((x) => x.n === 5)!, o = G.balls.find((x) => x.n === 6)!;
    const x0 = b.x, y0 = b.y;
    press(px(b.x), py(b.y), 1);
    // The target is ball 6's own centre, so the overlap test refuses the step and ball 5 keeps its
    // starting place exactly.
    move(px(o.x), py(o.y), 1);
    expect([b.x, b.y]).toEqual([x0, y0]);
  });

  it('snooker ball in hand keeps the cue ball in the D, practice lets it go anywhere', () => {
    start('snooker');
    G.inHand = true;
    const [cx, cy] = cueAt();
    press(cx, cy, 1);
    move(px(100), py(150), 1);
    expect(G.cue!.y).toBeGreaterThan(300);
    lift(px(100), py(150), 1);
    // Any practice record switches off both placing limits; with edit false the press still goes
    // through ball in hand.
    G.PRAC = { edit: false };
    // The first drag may have moved the cue ball, so its position is read again to land within the
    // pick-up distance.
    press(px(G.cue!.x), py(G.cue!.y), 1);
    move(px(100), py(150), 1);
    expect([G.cue!.x, G.cue!.y]).toEqual([100, 150]);
  });
});
