// Frame time in Chromium: update + draw of a table with sixteen balls kept moving, median and 95th percentile,
// at full speed and under 4x CPU throttling (a mid-range phone).
import { phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

const FRAMES = 360;

/** Runs in the page (kept as text so the bundler adds nothing): keeps every ball rolling with no pockets to fall
 * in, and times update + draw of each frame. */
const MEASURE = `(frames) => {
  const z = window.ZT;
  z.step(1 / 60); // takes the loop off the display refresh
  z.G.POCK = [];
  let k = 0;
  const kick = () => {
    for (const b of z.G.balls) {
      if (b.vx * b.vx + b.vy * b.vy < 2500) {
        k++;
        b.vx = ((k * 37) % 11) * 30 - 150 + 7;
        b.vy = ((k * 53) % 13) * 30 - 180 + 3;
      }
    }
    z.G.state = 'moving';
  };
  const times = [];
  return new Promise((done) => {
    const tick = () => {
      kick();
      const t0 = performance.now();
      z.update(1 / 60);
      z.draw();
      times.push(performance.now() - t0);
      if (times.length < frames) requestAnimationFrame(tick);
      else done(times);
    };
    requestAnimationFrame(tick);
  });
}`;

const q = (s: number[], f: number): number => s[Math.min(s.length - 1, Math.floor(f * s.length))];

/** Frame time of sixteen moving balls at 1x and 4x CPU throttling. */
export async function benchFrame(): Promise<void> {
  const dir = testBuild();
  const s = await startSession(dir);
  try {
    for (const rate of [1, 4]) {
      const p = await phonePage(s, { query: '?play=eight&cpu=0' });
      await p.page.waitForFunction('!!window.ZT');
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const raw = (await p.page.evaluate(`(${MEASURE})(${FRAMES})`)) as number[];
      const t = raw.slice(30).sort((a, b) => a - b); // the first frames build the caches
      const moving = await p.page.evaluate('window.ZT.G.balls.filter((b) => !b.out).length');
      console.log(
        `  ${rate}x CPU: update+draw median ${q(t, 0.5).toFixed(2)} ms, p95 ${q(t, 0.95).toFixed(2)} ms ` +
          `(${t.length} frames, ${moving} balls on the table)`,
      );
      if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
      await p.close();
    }
  } finally {
    await s.close();
  }
}
