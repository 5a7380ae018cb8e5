// Start-up cost: the size of the built JavaScript (raw and gzipped) and the time from navigation to the game's
// first drawn frame in Chromium, on the production build.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { phonePage, startSession } from '../../e2e/harness';
import { buildInto } from './build';

/** Built JavaScript size and time to the first frame. */
export async function benchBoot(): Promise<void> {
  const out = buildInto('production');
  try {
    let raw = 0, gz = 0;
    const walk = (d: string): void => {
      for (const f of fs.readdirSync(d)) {
        const p = path.join(d, f);
        if (fs.statSync(p).isDirectory()) walk(p);
        else if (f.endsWith('.js')) {
          const b = fs.readFileSync(p);
          raw += b.length;
          gz += zlib.gzipSync(b, { level: 9 }).length;
        }
      }
    };
    walk(out);
    console.log(`  built JavaScript: ${(raw / 1024).toFixed(1)} KiB, ${(gz / 1024).toFixed(1)} KiB gzipped`);
    const s = await startSession(out);
    try {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The production page has no test handle: count frames by watching the canvas's first paint instead.
        const p = await phonePage(s, {
          init: `(() => { const raf = window.requestAnimationFrame.bind(window); let n = 0;
            window.requestAnimationFrame = (cb) => raf((t) => { cb(t); if (++n === 2) window.__firstFrame = performance.now(); }); })();`,
        });
        await p.page.waitForFunction('window.__firstFrame > 0', undefined, { timeout: 15000 });
        times.push(await p.page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame));
        await p.close();
      }
      times.sort((a, b) => a - b);
      console.log(`  time to the first frame: median ${times[2].toFixed(0)} ms (5 loads, from navigation start)`);
    } finally {
      await s.close();
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
