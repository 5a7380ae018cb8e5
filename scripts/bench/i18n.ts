// What the translation layer costs: the time its wrappers add to a menu frame and a table frame in a translated
// language (frames with and without the wrappers interleaved on one page, so the page's own noise cancels), and
// the size of the translation sets and of the built page.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { phonePage, startSession } from '../../e2e/harness';
import { I18N_SETS } from '../../src/i18n/index';

const FRAMES = 6000;

/** Runs before the page's scripts: keeps the platform's own text functions to swap in for the plain frames. */
const KEEP = `window.__own = ['fillText', 'strokeText', 'measureText'].map((k) => [k, CanvasRenderingContext2D.prototype[k]]);`;

/** Runs in the page: frames alternately through the wrappers, through the platform's own functions (English), and
 * through the platform's own functions handed the translations straight (what the layer's work costs on top). */
const MEASURE = `(frames) => {
  const z = window.ZT, P = CanvasRenderingContext2D.prototype, own = Object.fromEntries(window.__own);
  const wrapped = window.__own.map(([k]) => [k, P[k]]);
  const seen = new Set();
  const f0 = P.fillText, s0 = P.strokeText;
  P.fillText = function (s) { seen.add(s); return f0.apply(this, arguments); };
  P.strokeText = function (s) { seen.add(s); return s0.apply(this, arguments); };
  for (let i = 0; i < 60; i++) z.step(1 / 60); // caches
  const texts = seen.size;
  const T = new Map([...seen].map((s) => [s, window.QMI18N.t(s)]));
  const direct = [
    ['fillText', function (s, ...a) { return own.fillText.call(this, T.get(s) ?? s, ...a); }],
    ['strokeText', function (s, ...a) { return own.strokeText.call(this, T.get(s) ?? s, ...a); }],
    ['measureText', function (s) { return own.measureText.call(this, T.get(s) ?? s); }],
  ];
  const use = (set) => { for (const [k, f] of set) P[k] = f; };
  // Blocks of frames, since the page's clock is coarse; the three kinds take turns so drift falls on all alike.
  const kinds = [wrapped, window.__own, direct], out = [[], [], []], B = 10;
  for (let i = 0; i < frames / B; i++) {
    const k = i % 3;
    use(kinds[k]);
    const t0 = performance.now();
    for (let j = 0; j < B; j++) z.step(1 / 60);
    out[k].push((performance.now() - t0) / B);
  }
  use(wrapped);
  return { on: out[0], off: out[1], direct: out[2], texts };
}`;

const med = (a: number[]): number => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

function build(mode: string): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-bench-i18n-'));
  execSync(`npx vite build ${mode === 'test' ? '--mode test ' : ''}--outDir ${out} --emptyOutDir`, { stdio: 'ignore' });
  return out;
}

/** The layer's cost per frame in Spanish and Hindi, on the menu and on a table. */
export async function benchI18nFrame(): Promise<void> {
  const dir = process.env.ZT_DIST || build('test');
  const s = await startSession(dir);
  try {
    for (const lang of ['es', 'hi']) {
      for (const [what, query] of [['menu', ''], ['table', '&play=eight&cpu=0']]) {
        const p = await phonePage(s, { query: `?lang=${lang}${query}`, init: KEEP });
        await p.page.waitForFunction('!!window.ZT && window.ZT.frames() > 0');
        const r = (await p.page.evaluate(`(${MEASURE})(${FRAMES})`)) as { on: number[]; off: number[]; direct: number[]; texts: number };
        const on = med(r.on.slice(3)), off = med(r.off.slice(3)), direct = med(r.direct.slice(3));
        // Each block against its neighbour of the other kind: the machine's drift cancels in the pair.
        const adds = med(r.on.slice(3).map((v, i) => v - r.direct[i + 3]).filter((v) => Number.isFinite(v)));
        console.log(
          `  ${lang} ${what}: frame ${off.toFixed(3)} ms in English, ${direct.toFixed(3)} ms with the translations drawn straight, ` +
            `${on.toFixed(3)} ms through the layer: the layer adds ${adds.toFixed(3)} ms (${r.texts} texts)`,
        );
        if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
        await p.close();
      }
    }
  } finally {
    await s.close();
    if (dir !== process.env.ZT_DIST) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The translation sets and the built page, raw and gzipped. */
export async function benchI18nSize(): Promise<void> {
  const sets = Buffer.from(JSON.stringify(I18N_SETS));
  console.log(`  translation sets: ${(sets.length / 1024).toFixed(1)} KiB, ${(zlib.gzipSync(sets, { level: 9 }).length / 1024).toFixed(1)} KiB gzipped`);
  const out = build('production');
  try {
    const files = fs.readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js'));
    let raw = 0, gz = 0;
    for (const f of files) {
      const b = fs.readFileSync(path.join(out, 'assets', f));
      raw += b.length;
      gz += zlib.gzipSync(b, { level: 9 }).length;
      if (f.startsWith('i18n')) console.log(`  ${f.replace(/-[\w-]+\.js$/, '')} chunk ${f}: ${(b.length / 1024).toFixed(1)} KiB, ${(zlib.gzipSync(b, { level: 9 }).length / 1024).toFixed(1)} KiB gzipped`);
    }
    console.log(`  built JavaScript in all: ${(raw / 1024).toFixed(1)} KiB, ${(gz / 1024).toFixed(1)} KiB gzipped`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
