// The in-game controls and cards in Chromium at phone size with touch: the spin dial, the pause menu, the result
// card's first half second, renaming a seat before the break, and the look of the guide and the decision cards.
// Frames run on the test clock.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Btn = { x: number; y: number; w: number; h: number; label?: string };
type ZT = {
  G: Record<string, unknown> & { state: string; spinX: number; spinY: number; spinOpen: boolean; paused: boolean; overT: number };
  V: { spinUI: { cx: number; cy: number; r: number } | null };
  SET: Record<string, unknown>;
  QMProfile: { isOpen(): boolean; close(): boolean };
  cards: {
    PUSH: Record<string, unknown>;
    SNKC: Record<string, unknown>;
    SNK: Record<string, unknown>;
    cGame: Record<string, unknown>;
    prog: { coins: number };
    OVER: { why: string };
    CALL: { pk: number; manual: boolean };
    spinWord(): string;
    practiceStart(rk: string): void;
    widgetGallery(): void;
  };
  step(dt: number, n?: number): void;
  btns(): Btn[];
  barGeom(): { sx: number; sy: number };
  errors(): number;
};

/**
 * The callback is turned into text and run in the page, so numbers it needs have to be written
 * inside it; the tests that must pass values in call evaluate with arguments instead.
 */
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** A finger down and up at one point, as a phone sends it. */
async function tap(p: Page, x: number, y: number): Promise<void> {
  // Both events are sent within one call, with no test frame between them. Callers step the clock
  // afterwards before reading what the tap changed on screen.
  await p.evaluate(
    ([x, y]) => {
      const cv = document.getElementById('zt')!;
      const ev = (type: string): boolean =>
        cv.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true }));
      ev('pointerdown');
      ev('pointerup');
    },
    [x, y],
  );
}

/** Taps the centre of the button with this label in the last drawn frame. */
async function tapLabel(p: Page, label: string): Promise<void> {
  // The first button with the label is taken, so with duplicate labels the order of registration
  // decides which one is tapped.
  const b = (await zt(p, (z) => z.btns())).find((e) => e.label === label);
  if (!b) throw new Error(`no button ${label}: ${(await zt(p, (z) => z.btns())).map((e) => e.label).join(', ')}`);
  await tap(p, b.x + b.w / 2, b.y + b.h / 2);
}

/**
 * Buttons without a label appear as empty strings, so the exact list comparisons below also catch
 * an extra unlabelled button.
 */
const labels = async (p: Page): Promise<string[]> => (await zt(p, (z) => z.btns())).map((b) => b.label ?? '');

/**
 * The query picks the game and whether the computer plays, skipping the menu. The two frames draw
 * the table, so its buttons are registered before a test looks for them.
 */
async function game(query: string): Promise<PhonePage> {
  const p = await phonePage(s, { query });
  await booted(p.page);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  return p;
}

test('the spin dial opens from the small ball, a tap above centre reads FOLLOW, DONE closes it', async () => {
  const p = await game('?play=eight&cpu=0');
  const { sx, sy } = await zt(p.page, (z) => z.barGeom());
  await tap(p.page, sx, sy);
  await zt(p.page, (z) => z.step(1 / 60, 20));
  expect(await zt(p.page, (z) => z.G.spinOpen)).toBe(true);
  // An exact match: while the dial is open, the table's own buttons are not registered.
  expect(await labels(p.page)).toEqual(['RESET', 'DONE']);
  const ui = await zt(p.page, (z) => z.V.spinUI!);
  // Half a radius above the centre. Screen y grows downwards, so the spin must read about -0.5 on
  // y and 0 on x.
  await tap(p.page, ui.cx, ui.cy - 0.5 * ui.r);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  const spin = await zt(p.page, (z) => ({ x: z.G.spinX, y: z.G.spinY, word: z.cards.spinWord() }));
  expect(spin.x).toBeCloseTo(0, 6);
  expect(spin.y).toBeCloseTo(-0.5, 2);
  expect(spin.word).toBe('FOLLOW');
  await p.shot('controls-spin-dial');
  await tapLabel(p.page, 'DONE');
  await zt(p.page, (z) => z.step(1 / 60, 2));
  expect(await zt(p.page, (z) => z.G.spinOpen)).toBe(false);
  // Closing the dial keeps the chosen spin.
  expect(await zt(p.page, (z) => z.G.spinY)).toBeCloseTo(-0.5, 2);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('MENU opens the pause menu and RESUME closes it', async () => {
  const p = await game('?play=eight&cpu=1');
  await tapLabel(p.page, 'MENU');
  await zt(p.page, (z) => z.step(1 / 60, 20));
  expect(await zt(p.page, (z) => z.G.paused)).toBe(true);
  // The exact list also shows that the in-game MENU button is gone while the pause menu is up.
  expect(await labels(p.page)).toEqual(['RESUME', 'RESTART', 'SETTINGS', 'QUIT TO MENU']);
  await p.shot('controls-pause-menu');
  await tapLabel(p.page, 'RESUME');
  await zt(p.page, (z) => z.step(1 / 60, 2));
  expect(await zt(p.page, (z) => z.G.paused)).toBe(false);
  expect(await labels(p.page)).toContain('MENU');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the result card ignores taps in its first half second, then REMATCH starts a new game', async () => {
  const p = await game('?play=eight&cpu=1');
  // The end of a game is written straight into the state, with no shot played. overT starts at 0,
  // and twelve frames bring it to about 0.2 s, inside the half second in which taps are ignored.
  await zt(p.page, (z) => {
    z.cards.cGame.coins = 60;
    z.cards.cGame.xp = 25;
    z.cards.OVER.why = '';
    Object.assign(z.G, { winner: 0, state: 'over', overT: 0 });
    z.step(1 / 60, 12);
  });
  expect(await zt(p.page, (z) => z.G.overT)).toBeLessThan(0.5);
  await tapLabel(p.page, 'REMATCH');
  await zt(p.page, (z) => z.step(1 / 60, 2));
  // Still over: at 14 frames, about 0.23 s, the tap on REMATCH was dropped.
  expect(await zt(p.page, (z) => z.G.state)).toBe('over');
  // Another second of frames takes the card well past the half second, so the same tap works
  // further down.
  await zt(p.page, (z) => z.step(1 / 60, 60));
  await p.shot('controls-result-card');
  // The coins counted up and the pill's total rising each reuse one painted coin, drawn scaled.
  await zt(p.page, (z) => {
    z.cards.prog.coins += 500;
    z.step(1 / 60, 50);
  });
  // Painted images are kept under string keys in V.sprites, which the ZT type here does not list,
  // hence the cast.
  const coins = await zt(p.page, (z) => Object.keys((z.V as unknown as { sprites: object }).sprites).filter((k) => k.startsWith('coin')));
  // Sorted because the keys come in the order they were added. Exactly two entries show that the
  // changing totals did not add a new coin image for each size drawn.
  expect(coins.sort()).toEqual(['coin2:72', 'coin2:77']);
  expect(await zt(p.page, (z) => z.G.overT)).toBeGreaterThan(0.5);
  await tapLabel(p.page, 'REMATCH');
  await zt(p.page, (z) => z.step(1 / 60, 2));
  expect(await zt(p.page, (z) => z.G.state)).toBe('aim');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the computer\'s win: a silver title over a bottom strip with no hint left on it', async () => {
  const p = await game('?play=eight&cpu=1');
  // Seat 1, the computer, is made the winner, and a second of frames lets the card settle before
  // its buttons are read and the picture is taken.
  await zt(p.page, (z) => {
    z.cards.cGame.coins = 0;
    z.cards.cGame.xp = 0;
    z.cards.OVER.why = 'FOUL ON THE 8';
    Object.assign(z.G, { winner: 1, turn: 1, state: 'over', overT: 0 });
    z.step(1 / 60, 60);
  });
  expect(await labels(p.page)).toEqual(['REMATCH', 'MENU']);
  await p.shot('controls-result-lost');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('before the break a player card opens its seat\'s editor; after the break it does not', async () => {
  const p = await game('?play=eight&cpu=0');
  expect(await labels(p.page)).toEqual(expect.arrayContaining(['PLAYER CARD 1', 'PLAYER CARD 2']));
  await tapLabel(p.page, 'PLAYER CARD 2');
  expect(await zt(p.page, (z) => z.QMProfile.isOpen())).toBe(true);
  // The editor is closed before the game goes on, so the check after the break looks at the table
  // without it.
  await zt(p.page, (z) => z.QMProfile.close());
  // Clearing the flag stands for a played break; the two frames then register the buttons anew.
  await zt(p.page, (z) => {
    z.G.breakShot = false;
    z.step(1 / 60, 2);
  });
  expect(await labels(p.page)).not.toContain('PLAYER CARD 1');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('screens: aiming with the guide, a push-out card and a snooker foul card', async () => {
  const p = await game('?play=nine&cpu=1');
  // Guide, spin, power and aim are set directly to give a fixed picture. An aim of -π/2, about
  // -1.571, would be straight up, so -1.62 leans roughly 0.05 rad to the left.
  await zt(p.page, (z) => {
    z.SET.guide = 'ext';
    z.G.spinY = -0.4;
    z.G.power = 0.62;
    z.G.aim = -1.62;
    z.G.breakShot = false;
    z.step(1 / 60, 30);
  });
  await p.shot('controls-aim-guide');
  // The push-out is marked as made by seat 1, so the choice whether to play on from here falls to
  // the player.
  await zt(p.page, (z) => {
    Object.assign(z.cards.PUSH, { avail: false, choice: true, by: 1 });
    z.step(1 / 60, 30);
  });
  expect(await labels(p.page)).toEqual(['PLAY FROM HERE', 'PASS IT BACK']);
  await p.shot('controls-push-out');
  // The choice is closed first: while it is open only its two buttons are registered, and SPIN
  // could not be found in the mirrored layout.
  await zt(p.page, (z) => {
    Object.assign(z.cards.PUSH, { choice: false });
    z.SET.lefty = 1;
    z.step(1 / 60, 2);
  });
  const mirrored = await zt(p.page, (z) => z.btns().find((b) => b.label === 'SPIN')!);
  // In the left-handed layout the centre of the SPIN button lies exactly 45 px from the left edge.
  expect(mirrored.x + mirrored.w / 2).toBe(45);
  await p.shot('controls-lefty');
  await p.close();

  const q = await game('?play=snooker&cpu=1');
  await zt(q.page, (z) => {
    // Free ball and miss are both switched on, so the card shows its two optional answers as well
    // as PLAY ON.
    Object.assign(z.cards.SNKC, { open: true, free: true, miss: true, by: 1 });
    z.step(1 / 60, 30);
  });
  expect(await labels(q.page)).toEqual(['FREE BALL', 'PUT BACK (MISS)', 'PLAY ON']);
  await q.shot('controls-snooker-foul');
  // The first page is already closed, but its error list is held by the test, so both games are
  // checked together.
  expect(p.errors.concat(q.errors)).toEqual([]);
  await q.close();
});

test('screens: practice card, the 8-ball call marks and the menu widgets', async () => {
  const p = await game('?play=eight&cpu=0');
  await zt(p.page, (z) => {
    const balls = z.G.balls as { n: number; out: boolean }[];
    // Balls 1 to 7 are the solids. With them gone and seat 0 given that group, the player is on
    // the 8 and the call marks are drawn; the lower bound of 1 spares the cue ball, which is
    // number 0.
    for (const b of balls) if (b.n >= 1 && b.n <= 7) b.out = true;
    Object.assign(z.G, { groups: ['solid', 'stripe'], breakShot: false, aim: -2.2 });
    z.step(1 / 60, 30);
  });
  await p.shot('controls-call-marks');
  // A pocket is now chosen by hand rather than left to the game, for a second picture of the
  // marks.
  await zt(p.page, (z) => {
    z.cards.CALL.pk = 1;
    z.cards.CALL.manual = true;
    z.step(1 / 60, 2);
  });
  await p.shot('controls-call-manual');
  // Practice is started directly from the 8-ball game, and the argument picks the snooker table.
  await zt(p.page, (z) => {
    z.cards.practiceStart('snooker');
    z.step(1 / 60, 30);
  });
  expect(await labels(p.page)).toEqual(expect.arrayContaining(['MOVE', 'UNDO', 'MENU']));
  await p.shot('controls-practice');
  await tapLabel(p.page, 'MENU');
  await zt(p.page, (z) => z.step(1 / 60, 20));
  expect(await labels(p.page)).toEqual([
    '8-BALL', '9-BALL', 'SNOOKER', 'RESUME', 'NEW RACK', 'AIM TRAINER: ON', 'SETTINGS', 'QUIT TO MENU',
  ]);
  await p.shot('controls-practice-pause');
  // The pause is lifted through the state rather than by RESUME, and 20 frames run before the
  // gallery is drawn. No step follows that call, so the picture comes before the test runs another
  // frame.
  await zt(p.page, (z) => {
    z.G.paused = false;
    z.step(1 / 60, 20);
    z.cards.widgetGallery();
  });
  await p.shot('controls-widgets');
  // Only the state is switched, with no recorded shot needed to see the replay's two buttons.
  await zt(p.page, (z) => {
    z.G.state = 'replay';
    z.step(1 / 60, 20);
  });
  expect(await labels(p.page)).toEqual(['SLOW MOTION', 'SKIP']);
  await p.shot('controls-replay');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('a cue aimed at the controls or the cards passes under them: their pixels stay as with the cue turned away', async () => {
  const p = await game('?play=eight&cpu=0');
  // A checksum of the canvas pixels of each rectangle (logical px), after a few frames with the cue ball at (x, y)
  // aimed along a.
  const sums = (x: number, y: number, a: number): Promise<number[]> => p.page.evaluate(([x, y, a]) => {
    const z = (window as unknown as { ZT: ZT & { FIT: Record<string, number> } }).ZT;
    Object.assign(z.G.cue as object, { x, y });
    Object.assign(z.G, { aim: a, power: 0.3, breakShot: false, inHand: false });
    z.step(1 / 60, 30);
    const F = z.FIT, b = z.barGeom() as unknown as Record<string, number>;
    const c = (document.getElementById('zt') as HTMLCanvasElement).getContext('2d')!;
    // Each player card's area is half the width less 44, but at least 60: a width of 390 gives 195
    // - 44 = 151. The height grows with the factor LK, 74 at a factor of 1.
    const cw = Math.max(60, F.W / 2 - 44), ch = 50 + 24 * F.LK;
    // The order matters to the comparisons below: the first two rectangles are the bar and the
    // space under it, the last two the left and right player cards.
    const rects = [
      [b.bx, b.byy, b.bw, 30], [b.bx, b.byy + 30, b.bw, F.H - F.SAB - b.byy - 30],
      [6, F.SAT + 4, cw, ch], [F.W - 6 - cw, F.SAT + 4, cw, ch],
    ];
    return rects.map(([rx, ry, rw, rh]) => {
      // getImageData works in canvas pixels, so the logical rectangle is scaled by D and rounded
      // to whole pixels.
      const d = c.getImageData(Math.round(rx * F.D), Math.round(ry * F.D), Math.round(rw * F.D), Math.round(rh * F.D)).data;
      let s = 0;
      // A running checksum kept to 32 unsigned bits. It depends on order as well as value: bytes
      // 1, 2 give 1 * 31 + 2 = 33, while 2, 1 give 63. The product stays far below 2^53, so no
      // digits are lost before the cut.
      for (let i = 0; i < d.length; i++) s = (s * 31 + d[i]) >>> 0;
      return s;
    });
  }, [x, y, a]);
  // With y growing downwards, a positive quarter turn points down the screen.
  const down = Math.PI / 2;
  // Near the bottom cushion shooting up, the cue reaches down over the power bar, the wheel and the hint.
  const under = await sums(100, 360, -down);
  // Taken between the two measurements, while the cue still lies towards the bar.
  await p.shot('controls-cue-under-bar');
  const away = await sums(100, 360, down);
  // Only the aim differs between the two runs, so equal sums for the bottom rectangles mean the
  // cue left no mark on them.
  expect(under.slice(0, 2)).toEqual(away.slice(0, 2));
  // Near a top corner shooting down, it reaches up over that side's player card.
  for (const x of [30, 170]) {
    // The two x values put the cue ball near the left and then the right corner, and both cards
    // are compared each time.
    const over = await sums(x, 30, down);
    const clear = await sums(x, 30, -down);
    expect(over.slice(2)).toEqual(clear.slice(2));
  }
  await p.shot('controls-cue-under-card');
  expect(p.errors).toEqual([]);
  await p.close();
});
