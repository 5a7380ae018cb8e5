// What a player waits for, in Chromium: the table shop, the cue rack and a game start read their caches' pixels
// back without the browser warning about it, and the caches painted ahead of time (as menus do in their idle
// milliseconds) hold exactly the pixels of a fresh build. Screenshots of the three screens at three phone sizes.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';
import { frames, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type ZT = {
  G: { state: string };
  scene: { prepAll(): void; tableBuild(): number; layerHash(): string };
  setRules(id: string): void;
  step(dt: number, n?: number): void;
};
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

test.each([[390, 844], [360, 640], [320, 568]])('at %i×%i the shop, the rack and practice open with no read-back warning', async (w, h) => {
  const p = await phonePage(s, { width: w, height: h });
  const warned: string[] = [];
  p.page.on('console', (m) => {
    if (/willReadFrequently|readback/i.test(m.text())) warned.push(m.text());
  });
  await booted(p.page);
  await frames(p.page);
  await tap(p.page, 'TABLE');
  await frames(p.page, 20);
  await p.shot(`waits-table-${w}x${h}`);
  for (const tab of ['RAILS', 'BALLS', 'CLOTH']) await tap(p.page, tab);
  await tap(p.page, 'BACK');
  await tap(p.page, 'CUES');
  await frames(p.page, 20);
  await p.shot(`waits-cues-${w}x${h}`);
  await tap(p.page, 'BACK');
  // What the menus paint ahead, all of it, as a player who looks at the menu a while would have it.
  await zt(p.page, (z) => z.scene.prepAll());
  await tap(p.page, 'PRACTICE');
  await frames(p.page, 20);
  expect(await zt(p.page, (z) => z.G.state)).toBe('aim');
  await p.shot(`waits-practice-${w}x${h}`);
  expect(warned).toEqual([]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('tables painted ahead on the menu are the fresh builds, pixel for pixel, for pool and snooker', async () => {
  const p = await phonePage(s, { dpr: 2 });
  await booted(p.page);
  await frames(p.page);
  const got = await zt(p.page, (z) => {
    z.scene.prepAll();
    const ahead: string[] = [];
    for (const id of ['eight', 'snooker']) {
      z.setRules(id);
      z.step(1 / 60);
      ahead.push(z.scene.layerHash());
    }
    const fresh: string[] = [];
    for (const id of ['eight', 'snooker']) {
      z.setRules(id);
      z.step(1 / 60);
      z.scene.tableBuild();
      fresh.push(z.scene.layerHash());
    }
    return { ahead, fresh };
  });
  expect(got.ahead[0]).not.toBe(got.ahead[1]);
  expect(got.ahead).toEqual(got.fresh);
  expect(p.errors).toEqual([]);
  await p.close();
});
