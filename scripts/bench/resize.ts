// A new page size in Chromium (a phone turned, a window resized) during a game: the longest frame after each of
// four size changes, and which caches it rebuilt, at full speed and under 4x CPU throttling.
import { phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

const SIZES: [number, number][] = [[844, 390], [360, 740], [412, 915], [390, 844]];

/** Runs in the page after a size change: the frames that follow, each timed. A one-pixel read of the screen ends
 * each frame: stepped in one task, the page would never show a frame, and the drawing it keeps would all be
 * painted at once many frames later. */
const FRAMES = `(n) => {
  const z = window.ZT, out = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    z.step(1 / 60);
    z.V.g.getImageData(0, 0, 1, 1);
    out.push(performance.now() - t0);
  }
  return out;
}`;

/** Longest frame after a new page size, at 1x and 4x CPU throttling. */
export async function benchResize(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    for (const rate of [1, 4]) {
      const p = await phonePage(s, { query: '?play=eight&cpu=0' });
      await p.page.waitForFunction('!!window.ZT');
      await p.page.evaluate(`(${FRAMES})(20)`);
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const worst: number[] = [];
      for (const [w, h] of SIZES) {
        const heard = p.page.evaluate(() => new Promise<void>((done) => addEventListener('resize', () => done(), { once: true })));
        await p.page.setViewportSize({ width: w, height: h });
        await heard;
        const t = (await p.page.evaluate(`(${FRAMES})(30)`)) as number[];
        worst.push(Math.max(...t));
      }
      console.log(`  ${rate}x CPU: longest frame after a new page size ${Math.max(...worst).toFixed(1)} ms ` +
        `(${SIZES.map(([w, h], i) => `${w}x${h} ${worst[i].toFixed(0)}`).join(', ')})`);
      if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
      await p.close();
    }
  } finally {
    await s.close();
  }
}
