// The table scene's painters in Chromium: the table layer painted afresh after a resize, the room and showcase
// rebuild, and a steady table frame of sixteen moving balls drawn from the caches (room, table, shadows, stick, balls).
import { phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

/** Runs in the page: layer builds after resizes, then steady frames with every ball moving a little each frame. */
const MEASURE = `async (frames) => {
  const z = window.ZT, sc = z.scene;
  if (!sc) return null;
  z.step(1 / 60);
  sc.setup('eight', 'classic', 'walnut');
  sc.frame();
  const builds = [];
  for (let i = 0; i < 7; i++) builds.push(sc.tableBuild());
  const balls = z.G.balls;
  const times = [];
  for (let f = 0; f < frames; f++) {
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i], a = f * 0.05 + i;
      b.x = 100 + 80 * Math.sin(a * 0.7 + i), b.y = 200 + 170 * Math.cos(a * 0.5 + 2 * i);
    }
    const t0 = performance.now();
    sc.frame();
    times.push(performance.now() - t0);
  }
  return { builds, times };
}`;

const med = (v: number[]): number => v.slice().sort((a, b) => a - b)[Math.floor(v.length / 2)];
const p95 = (v: number[]): number => v.slice().sort((a, b) => a - b)[Math.floor(v.length * 0.95)];

/** Table layer build after a resize, and a steady sixteen-ball scene frame, at 1x and 4x CPU throttling. */
export async function benchScene(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    for (const rate of [1, 4]) {
      const p = await phonePage(s, { dpr: 3 });
      await p.page.waitForFunction('!!window.ZT');
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = (await p.page.evaluate(`(${MEASURE})(300)`)) as { builds: number[]; times: number[] } | null;
      if (!r) {
        console.log('  the test build exposes no scene handle');
      } else {
        const t = r.times.slice(20);
        console.log(`  ${rate}x CPU: table layer build median ${med(r.builds).toFixed(1)} ms; ` +
          `scene frame median ${med(t).toFixed(2)} ms, p95 ${p95(t).toFixed(2)} ms (${t.length} frames, 16 balls)`);
      }
      await p.close();
    }
  } finally {
    await s.close();
  }
}
