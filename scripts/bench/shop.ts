// The cue rack and the table shop in Chromium: the steady frame of each screen and tab (drawing and its raster)
// once the velvet stand and the samples are in their caches, at 1x and 4x CPU throttling, and how often those caches were painted meanwhile.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { phonePage, startSession } from '../../e2e/harness';

function testBuild(): string {
  if (process.env.ZT_DIST) return process.env.ZT_DIST;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-bench-'));
  execSync(`npx vite build --mode test --outDir ${out} --emptyOutDir`, { stdio: 'ignore' });
  return out;
}

/** Runs in the page: for each screen, warm frames fill the caches, then each drawn frame is timed on its own. */
const MEASURE = `(frames, raster) => {
  const z = window.ZT;
  const g = document.getElementById('zt').getContext('2d');
  z.step(1 / 60);
  const out = {};
  const screens = [['menu', 'menu', 0], ['settings', 'settings', 0], ['cues', 'cues', 0], ['cloth', 'cloths', 0], ['rails', 'cloths', 1], ['balls', 'cloths', 2]];
  for (const [name, state, tab] of screens) {
    z.G.state = state;
    z.shop.SHOP_UI.tableTab = tab;
    z.G.cueSel = -1;
    z.G.clothSel = -1;
    z.step(1 / 60, 30);
    const before = z.shop.paints();
    const times = [];
    for (let f = 0; f < frames; f++) {
      const t0 = performance.now();
      z.draw();
      // Reading one pixel makes the canvas raster this frame's drawing now, so its cost is counted here.
      if (raster) g.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    const after = z.shop.paints();
    let paints = 0;
    for (const k in after) paints += after[k] - before[k];
    out[name] = { times, paints };
  }
  return out;
}`;

const q = (v: number[], f: number): number => v.slice().sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(f * v.length))];

/** Steady frames of the cue rack and each tab of the table shop. */
export async function benchShop(): Promise<void> {
  const dir = testBuild();
  const s = await startSession(dir);
  try {
    for (const rate of [1, 4]) {
      const p = await phonePage(s, { dpr: 3 });
      await p.page.waitForFunction('!!window.ZT && !!window.ZT.shop');
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const raster of [false, true]) {
        const r = (await p.page.evaluate(`(${MEASURE})(240, ${raster})`)) as Record<string, { times: number[]; paints: number }>;
        const line = Object.entries(r)
          .map(([k, v]) => `${k} ${q(v.times, 0.5).toFixed(2)} / ${q(v.times, 0.95).toFixed(2)}` + (v.paints ? ` (${v.paints} repaints!)` : ''))
          .join('; ');
        console.log(`  ${rate}x CPU, ${raster ? 'drawing + software raster' : 'drawing'}, median / p95 ms: ${line}`);
      }
      if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
      await p.close();
    }
  } finally {
    await s.close();
    if (dir !== process.env.ZT_DIST) fs.rmSync(dir, { recursive: true, force: true });
  }
}
