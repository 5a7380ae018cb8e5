// Practice and the daily missions in Chromium at phone size: PRACTICE from the menu, MOVE and a dragged ball,
// DONE, a shot with the aim trainer's plate and verdict, UNDO; and the missions screen with its claims and bonus.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { RECORD_TEXT, frames, labels, tap, texts } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Ball = { n: number; x: number; y: number; out: boolean };
type ZT = {
  G: { state: string; aim: number; inHand: boolean; msg: string; balls: Ball[]; cue: Ball; PRAC: Record<string, unknown> | null };
  FIT: { ox: number; oy: number; S: number };
  progression: { prog: { coins: number } };
  barGeom(): { bx: number; bw: number; byy: number };
  step(dt: number, n?: number): void;
  errors(): number;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** One finger pressed at the first point, moved through the rest and lifted, with a frame after each move. */
async function drag(p: Page, pts: [number, number][]): Promise<void> {
  await p.evaluate((pts) => {
    const cv = document.getElementById('zt')!;
    const z = (window as unknown as { ZT: ZT }).ZT;
    const ev = (type: string, [x, y]: [number, number]) =>
      cv.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true }));
    ev('pointerdown', pts[0]);
    for (const pt of pts.slice(1)) {
      ev('pointermove', pt);
      z.step(1 / 60);
    }
    ev('pointerup', pts[pts.length - 1]);
  }, pts);
  await frames(p, 2);
}

/** The screen point of a table point. */
const scr = (p: Page, x: number, y: number): Promise<[number, number]> =>
  p.evaluate(([x, y]) => {
    const f = (window as unknown as { ZT: ZT }).ZT.FIT;
    return [f.ox + x * f.S, f.oy + y * f.S] as [number, number];
  }, [x, y]);

/** Steps the test clock until the balls rest. */
async function rest(p: Page): Promise<void> {
  await p.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    for (let i = 0; i < 1200 && z.G.state === 'moving'; i++) z.step(1 / 60);
  });
}

async function open(w: number, h: number, init = ''): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2, init: RECORD_TEXT + init });
  await booted(p.page);
  await frames(p.page);
  return p;
}

test.each([[390, 844], [360, 640]])('PRACTICE → MOVE → drag a ball → DONE → shoot → UNDO at %i×%i', async (w, h) => {
  const p = await open(w, h);
  const pg = p.page;
  await tap(pg, 'PRACTICE');
  expect(await zt(pg, (z) => [z.G.state, z.G.PRAC!.trainer, z.G.inHand])).toEqual(['aim', true, true]);
  expect(await labels(pg)).toEqual(expect.arrayContaining(['MOVE', 'UNDO', 'MENU']));

  // Move mode: the 1-ball from the rack to the bottom-left corner's line, then the white behind it.
  await tap(pg, 'MOVE');
  expect(await zt(pg, (z) => z.G.PRAC!.edit)).toBe(true);
  const one = await zt(pg, (z) => z.G.balls.find((b) => b.n === 1)!);
  const from = await scr(pg, one.x, one.y);
  const mid = await scr(pg, 60, 250);
  const to = await scr(pg, 45, 355);
  await drag(pg, [from, mid, to]);
  const moved = await zt(pg, (z) => z.G.balls.find((b) => b.n === 1)!);
  expect([moved.x, moved.y, moved.out]).toEqual([expect.closeTo(45, 6), expect.closeTo(355, 6), false]);
  // A ball dropped on a pocket leaves the table.
  const two = await zt(pg, (z) => z.G.balls.find((b) => b.n === 2)!);
  await drag(pg, [await scr(pg, two.x, two.y), await scr(pg, 150, 300), await scr(pg, 197, 397)]);
  expect(await zt(pg, (z) => z.G.balls.find((b) => b.n === 2)!.out)).toBe(true);
  expect(await texts(pg)).toContain('DRAG ANY BALL  ·  DROP IN A POCKET TO REMOVE');
  await p.shot(`practice-move-${w}`);
  await tap(pg, 'DONE');
  expect(await zt(pg, (z) => z.G.PRAC!.edit)).toBe(false);

  // The white in hand, placed on the line from the corner through the 1, then aimed along it.
  const c = await zt(pg, (z) => z.G.cue);
  await drag(pg, [await scr(pg, c.x, c.y), await scr(pg, 90, 310), await scr(pg, 85, 315)]);
  expect(await zt(pg, (z) => [z.G.cue.x, z.G.cue.y])).toEqual([expect.closeTo(85, 6), expect.closeTo(315, 6)]);
  await zt(pg, (z) => { z.G.aim = Math.atan2(395 - 315, 5 - 85); });
  await frames(pg, 20);
  expect(await texts(pg)).toContain('CUT 0°  ·  ON LINE');
  await p.shot(`practice-trainer-${w}`);
  const before = await zt(pg, (z) => z.G.balls.map((b) => [b.n, b.x, b.y, b.out]));

  // The shot from the power bar.
  const g = await zt(pg, (z) => z.barGeom());
  await drag(pg, [[g.bx, g.byy + 15], [g.bx + g.bw * 0.3, g.byy + 15], [g.bx + g.bw * 0.45, g.byy + 15]]);
  await rest(pg);
  expect(await zt(pg, (z) => [z.G.state, z.G.PRAC!.shots, z.G.PRAC!.pots, z.G.balls.find((b) => b.n === 1)!.out])).toEqual(['aim', 1, 1, true]);
  const verdict = await zt(pg, (z) => z.G.PRAC!.last as string);
  expect(verdict).toMatch(/^POTTED {2}· {2}CUT 0° {2}· {2}AIM OFF 0\.\d°$/);
  await frames(pg, 30);
  expect(await texts(pg)).toContain(verdict);
  await p.shot(`practice-verdict-${w}`);

  await tap(pg, 'UNDO');
  expect(await zt(pg, (z) => z.G.balls.map((b) => [b.n, b.x, b.y, b.out]))).toEqual(before);
  expect(await zt(pg, (z) => [z.G.msg, z.G.inHand, z.G.PRAC!.last, z.G.PRAC!.shots, z.G.PRAC!.pots])).toEqual(['Shot undone', true, '', 1, 1]);
  await frames(pg, 10);
  await p.shot(`practice-undo-${w}`);
  expect(await zt(pg, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

/** An init script storing a missions record of day `day`, today's (as the game counts days) when not given. */
function missions(rec: { ids: string[]; p: number[]; c: number[]; bonus: number }, day?: number): string {
  return `{ const d = new Date(); const day = ${day ?? 'Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(2026, 0, 1)) / 864e5) + 1'};
    localStorage.setItem('zeltrin-missions-v1', JSON.stringify(Object.assign({ day }, ${JSON.stringify(rec)}))); }`;
}

const storedMis = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('zeltrin-missions-v1')!) as { c: number[]; bonus: number });

test('the missions screen at 21:00: the time to new missions, and a claim paid once, at 390×844', async () => {
  // 14 March 2026 is day 73: the page's clock is held at 21:00 that day, and the record stored under it.
  const p = await phonePage(s, { width: 390, height: 844, dpr: 2, init: RECORD_TEXT });
  const pg = p.page;
  await pg.clock.setFixedTime(new Date(2026, 2, 14, 21, 0, 0));
  await pg.evaluate(missions({ ids: ['pot12', 'win1', 'snk'], p: [12, 1, 0.4], c: [0, 1, 0], bonus: 0 }, 73));
  await pg.reload();
  await booted(pg);
  await frames(pg, 20);
  // The menu's MISSIONS button carries what can be claimed: one mission.
  await p.shot('missions-menu-badge-390');
  await tap(pg, 'MISSIONS');
  expect(await zt(pg, (z) => z.G.state)).toBe('missions');
  await frames(pg, 20);
  const t = await texts(pg);
  expect(t).toEqual(expect.arrayContaining([
    'DAILY MISSIONS', 'New missions in 3 h 0 min', 'Pot 12 balls in any game', '12 / 12', 'CLAIMED', '0 / 1', '1 / 3 CLAIMED',
  ]));
  expect((await labels(pg)).filter((l) => l === 'CLAIM').length).toBe(1);
  await p.shot('missions-ready-390');

  await tap(pg, 'CLAIM');
  await frames(pg, 20);
  expect(await zt(pg, (z) => [z.progression.prog.coins, z.G.msg])).toEqual([50, '+50 coins  ·  +10 XP']);
  expect(await storedMis(pg)).toMatchObject({ c: [1, 1, 0], bonus: 0 });
  expect(await texts(pg)).toEqual(expect.arrayContaining(['2 / 3 CLAIMED', '+50 coins  ·  +10 XP']));
  expect(await labels(pg)).not.toContain('CLAIM');
  await p.shot('missions-claimed-390');
  expect(await zt(pg, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the bonus card pays once all three are claimed, at 360×640', async () => {
  const p = await open(360, 640, missions({ ids: ['double', 'win3', 'long'], p: [1, 3, 2], c: [1, 0, 1], bonus: 0 }));
  const pg = p.page;
  await tap(pg, 'MISSIONS');
  await frames(pg, 20);
  await p.shot('missions-last-360');
  await tap(pg, 'CLAIM');
  expect(await zt(pg, (z) => z.progression.prog.coins)).toBe(180);
  await frames(pg, 4);
  expect(await texts(pg)).not.toContain('3 / 3 CLAIMED');
  expect(await labels(pg)).toContain('CLAIM');
  await tap(pg, 'CLAIM');
  expect(await zt(pg, (z) => [z.progression.prog.coins, z.G.msg])).toEqual([280, 'All three done  ·  +100 coins']);
  expect(await storedMis(pg)).toMatchObject({ c: [1, 1, 1], bonus: 1 });
  await frames(pg, 20);
  await p.shot('missions-bonus-360');
  await tap(pg, 'BACK');
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');
  expect(p.errors).toEqual([]);
  await p.close();
});
