// The table scene in Chromium: cached room and table built once per layout, seeded textures that paint the same
// on every run, pool and snooker tables that differ only in pockets and markings, and screenshots to look at.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';

let s: Session;
beforeAll(async () => { s = await startSession(); });
afterAll(async () => { await s?.close(); });

const CUES = ['maple', 'seaglass', 'copper', 'ebony', 'rose', 'market', 'glacier', 'ember', 'oak', 'aurora', 'riptide', 'laurel', 'centurion', 'summit'];
const CLOTHS = ['classic', 'blue', 'wine', 'slate', 'saffron', 'midnight', 'lagoon', 'rosequartz', 'ember', 'plum'];
const RAILS = ['walnut', 'cherry', 'ebony', 'blonde', 'graphite', 'ivory', 'smoked', 'brass'];

/** Mid-game places for the sixteen pool balls, reached by rolling so numbers and stripes have turned. */
const MID = [
  { n: 0, x: 108, y: 262 }, { n: 1, x: 40, y: 70 }, { n: 2, x: 150, y: 120 }, { n: 3, x: 92, y: 188 },
  { n: 4, x: 170, y: 300 }, { n: 5, x: 30, y: 340 }, { n: 6, x: 120, y: 60 }, { n: 7, x: 60, y: 240 },
  { n: 8, x: 100, y: 140 }, { n: 9, x: 140, y: 210 }, { n: 10, x: 75, y: 110 }, { n: 11, x: 180, y: 40 },
  { n: 12, x: 25, y: 180 }, { n: 13, x: 160, y: 370 }, { n: 14, x: 112, y: 330 }, { n: 15, x: 70, y: 300 },
];

interface SceneApi {
  builds(): { bg: number; strip: number; table: number; sync: number; cues: number };
  setup(rules: string, cloth: string, rail: string): void;
  roll(to: typeof MID, steps: number): void;
  frame(stick?: boolean): void;
  cues(ids: string[], y0: number, gap: number): void;
  strip(): void;
  layerHash(): string;
  bgHash(): string;
  cueHash(id: string): string;
  layerDiff(other: string): { n: number; bad: number; box: number[] };
}
type Win = { ZT: { scene: SceneApi; step(dt: number, n?: number): void; G: { aim: number; power: number } } };

/** A booted page with the refresh loop stopped, so only the test paints the canvas. */
async function page(opts: { width?: number; height?: number; dpr?: number } = {}): Promise<PhonePage> {
  const p = await phonePage(s, { dpr: 2, ...opts });
  await booted(p.page);
  const wired = await p.page.evaluate(() => !!(window as unknown as Partial<Win>).ZT?.scene);
  expect(wired, 'the test handle has no scene: start-up must call vSceneInstall()').toBe(true);
  await p.page.evaluate(() => (window as unknown as Win).ZT.step(1 / 60));
  return p;
}

async function hashes(p: PhonePage): Promise<{ layers: string[]; cues: string[] }> {
  return p.page.evaluate((ids) => {
    const z = (window as unknown as Win).ZT.scene;
    const layers: string[] = [];
    for (const [r, c, k] of [['eight', 'classic', 'walnut'], ['snooker', 'midnight', 'graphite']]) {
      z.setup(r, c, k);
      z.frame(false);
      layers.push(z.layerHash());
    }
    return { layers, cues: ids.map((id) => z.cueHash(id)) };
  }, CUES);
}

test('table layers and cue textures paint the same pixels across pages and reloads', async () => {
  const a = await page();
  const first = await hashes(a);
  await a.page.reload();
  await booted(a.page);
  await a.page.evaluate(() => (window as unknown as Win).ZT.step(1 / 60));
  const again = await hashes(a);
  const b = await page();
  const other = await hashes(b);
  expect(again).toEqual(first);
  expect(other).toEqual(first);
  // Fourteen designs, fourteen different textures; two tables, two pictures.
  expect(new Set(first.cues).size).toBe(14);
  expect(first.layers[0]).not.toBe(first.layers[1]);
  expect(a.errors.concat(b.errors)).toEqual([]);
  await a.close();
  await b.close();
});

test('pool and snooker layers with one cloth differ only at the pockets and markings', async () => {
  const p = await page();
  const d = await p.page.evaluate(() => {
    const z = (window as unknown as Win).ZT.scene;
    z.setup('eight', 'classic', 'walnut');
    z.frame(false);
    return z.layerDiff('snooker');
  });
  expect(d.n).toBeGreaterThan(1000);
  expect(d.bad, `differences outside pockets and markings, box ${d.box.join(',')}`).toBe(0);
  await p.close();
});

test('steady frames rebuild nothing and read no pixels; a resize rebuilds once, over the frames after it', async () => {
  const p = await page();
  const run = (n: number) => p.page.evaluate((frames) => {
    const w = window as unknown as Win & { __reads?: number };
    const proto = CanvasRenderingContext2D.prototype as unknown as { getImageData: (...a: unknown[]) => unknown };
    const orig = proto.getImageData;
    w.__reads = 0;
    proto.getImageData = function (this: unknown, ...a: unknown[]) { w.__reads!++; return orig.apply(this, a); };
    const z = w.ZT.scene;
    const before = z.builds();
    // A new layout's painting is spread over the frames that follow it: frames until the new room, showcase and
    // table are in use.
    z.frame();
    let built = z.builds();
    for (let i = 0; i < 400 && (built.table === before.table || built.bg === before.bg || built.strip === before.strip); i++) { z.frame(); built = z.builds(); }
    const reads0 = w.__reads;
    for (let i = 0; i < frames; i++) { w.ZT.G.aim = -1.2 + i * 0.01; z.frame(); }
    proto.getImageData = orig;
    return { before, built, after: z.builds(), steadyReads: w.__reads - reads0 };
  }, n);
  // Another cloth than the boot frame's, so the first frame after it has a new layout to build.
  await p.page.evaluate(() => { const z = (window as unknown as Win).ZT.scene; z.setup('eight', 'blue', 'walnut'); });
  const r1 = await run(300);
  expect(r1.built.bg - r1.before.bg).toBe(1);
  expect(r1.built.table - r1.before.table).toBe(1);
  expect(r1.after).toEqual(r1.built);
  expect(r1.steadyReads).toBe(0);
  await p.page.setViewportSize({ width: 360, height: 740 });
  await p.page.waitForFunction(() => innerWidth === 360 && (window as unknown as { ZT: { FIT: { W: number } } }).ZT.FIT.W === 360);
  const r2 = await run(300);
  expect(r2.built.bg - r2.before.bg).toBe(1);
  expect(r2.built.table - r2.before.table).toBe(1);
  expect(r2.after).toEqual(r2.built);
  expect(r2.steadyReads).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the game\'s own frames: 300 steady ones rebuild nothing and read no pixels; a resize rebuilds once', async () => {
  const p = await phonePage(s, { dpr: 2, query: '?play=eight&cpu=0' });
  await booted(p.page);
  const run = (n: number) => p.page.evaluate((frames) => {
    const w = window as unknown as Win & { __reads?: number };
    const proto = CanvasRenderingContext2D.prototype as unknown as { getImageData: (...a: unknown[]) => unknown };
    const orig = proto.getImageData;
    w.__reads = 0;
    proto.getImageData = function (this: unknown, ...a: unknown[]) { w.__reads!++; return orig.apply(this, a); };
    const start = w.ZT.scene.builds();
    w.ZT.step(1 / 60);
    let first = w.ZT.scene.builds();
    // A new layout's painting is spread over the frames that follow it: frames until the new room, showcase and
    // table are in use.
    for (let i = 0; i < 400 && first.sync > start.sync && (first.table === start.table || first.bg === start.bg || first.strip === start.strip); i++) { w.ZT.step(1 / 60); first = w.ZT.scene.builds(); }
    const reads0 = w.__reads;
    w.ZT.step(1 / 60, frames);
    proto.getImageData = orig;
    return { first, after: w.ZT.scene.builds(), steadyReads: w.__reads - reads0 };
  }, n);
  const before = await p.page.evaluate(() => (window as unknown as Win).ZT.scene.builds());
  const r1 = await run(300);
  expect(r1.first.table).toBeGreaterThanOrEqual(1);
  expect(r1.after).toEqual(r1.first);
  expect(r1.steadyReads).toBe(0);
  await p.page.setViewportSize({ width: 360, height: 740 });
  await p.page.waitForFunction(() => innerWidth === 360 && (window as unknown as { ZT: { FIT: { W: number } } }).ZT.FIT.W === 360);
  const r2 = await run(300);
  expect(r2.first.bg - r1.after.bg).toBe(1);
  expect(r2.first.table - r1.after.table).toBe(1);
  expect(r2.after).toEqual(r2.first);
  expect(r2.steadyReads).toBe(0);
  expect(before.bg).toBeGreaterThanOrEqual(1);
  await p.shot('scene-game');
  // Mid-shot: every ball sent off at its own speed, a few frames on, numbers and stripes turned by the roll.
  await p.page.evaluate(() => {
    const z = (window as unknown as { ZT: { G: { balls: { vx: number; vy: number }[]; state: string }; step(dt: number, n?: number): void } }).ZT;
    z.G.balls.forEach((b, i) => { b.vx = ((i * 37) % 11) * 30 - 150 + 7; b.vy = ((i * 53) % 13) * 30 - 180 + 3; });
    z.G.state = 'moving';
    z.step(1 / 60, 14);
  });
  await p.shot('scene-game-moving');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('screenshots: pool mid-frame, snooker, every cloth and rail, the fourteen cues', async () => {
  const p = await page();
  const ev = <T>(fn: (a: T) => void, arg: T): Promise<void> => p.page.evaluate(fn as (a: unknown) => void, arg as unknown);
  await ev((mid) => {
    const w = window as unknown as Win;
    w.ZT.scene.setup('eight', 'classic', 'walnut');
    w.ZT.scene.roll(mid, 60);
    w.ZT.G.aim = -1.9; w.ZT.G.power = 0.35;
    w.ZT.scene.frame();
  }, MID);
  await p.shot('scene-pool');
  await ev(() => {
    const w = window as unknown as Win;
    w.ZT.scene.setup('snooker', 'classic', 'walnut');
    w.ZT.G.aim = -1.5; w.ZT.G.power = 0.1;
    w.ZT.scene.frame();
  }, 0);
  await p.shot('scene-snooker');
  for (let i = 0; i < Math.max(CLOTHS.length, RAILS.length); i++) {
    const cloth = CLOTHS[i % CLOTHS.length], rail = RAILS[i % RAILS.length];
    await ev(([c, r]) => {
      const w = window as unknown as Win;
      w.ZT.scene.setup('nine', c, r);
      w.ZT.scene.frame(false);
    }, [cloth, rail]);
    await p.shot(`scene-cloth-${cloth}-rail-${rail}`);
  }
  await ev(() => (window as unknown as Win).ZT.scene.strip(), 0);
  await p.shot('scene-strip');
  await ev((ids) => (window as unknown as Win).ZT.scene.cues(ids, 60, 54), CUES);
  await p.shot('scene-cues');
  expect(p.errors).toEqual([]);
  await p.close();
});
