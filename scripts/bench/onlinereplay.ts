// The watcher's replay of the opponent's full-power break in Chromium: the shot arrives as a message and rolls in
// fixed 1/480 s steps, at most 96 a frame; the longest update + draw while it rolls, at 1x and 4x CPU throttling.
import { phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

/** Runs in the page: a match in which the opponent breaks, their break received, then every frame timed. */
const MEASURE = `() => {
  const z = window.ZT, O = z.OL;
  z.step(1 / 60);
  O.olOn({ t: 'start', id: 'bench', seat: 1, mode: 'eight', table: -1, ranked: false, first: 0, frame: 1, token: 't',
    opp: { nick: 'Calm Otter 7', av: 2, code: 'QRSTUV' } });
  z.step(1 / 60, 10); // the table's layers are built before the shot comes
  const pre = O.snapNet();
  pre.rs.turn = 0;
  O.olOn({ t: 'shot', seq: 1, pre, a: -Math.PI / 2 + 0.004, p: 1, sx: 0, sy: 0, call: -1 });
  const times = [];
  return new Promise((done) => {
    const tick = () => {
      const t0 = performance.now();
      z.update(1 / 60);
      z.draw();
      times.push(performance.now() - t0);
      if (z.G.state === 'moving' && !(O.NET.watch && O.NET.watch.done) && times.length < 2000) requestAnimationFrame(tick);
      else done({ times, watch: !!O.NET.watch && O.NET.watch.done });
    };
    requestAnimationFrame(tick);
  });
}`;

const q = (s: number[], f: number): number => s[Math.min(s.length - 1, Math.floor(f * s.length))];

/** The break replayed on the watcher's phone: its frames' median, 95th percentile and longest (target: none over
 * 16 ms at 1x). */
export async function benchOnlineReplay(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    for (const rate of [1, 4]) {
      const p = await phonePage(s);
      await p.page.waitForFunction('!!window.ZT && window.ZT.frames() > 0');
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = (await p.page.evaluate(`(${MEASURE})()`)) as { times: number[]; watch: boolean };
      const t = r.times.slice().sort((a, b) => a - b);
      console.log(`  ${rate}x CPU: ${r.times.length} frames while the break rolls, update+draw median ${q(t, 0.5).toFixed(2)} ms, ` +
        `p95 ${q(t, 0.95).toFixed(2)} ms, longest ${t[t.length - 1].toFixed(2)} ms (target at 1x: none over 16 ms); rested: ${r.watch}`);
      if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
      await p.close();
    }
  } finally {
    await s.close();
  }
}
