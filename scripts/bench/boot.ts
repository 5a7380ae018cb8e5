// Start-up cost against the game as it stood before the start-up work: the production build of this checkout and
// of a base commit (built from git into a scratch folder, nothing committed), loaded in turns in one run at full
// speed and under 4x CPU throttling, each load on a fresh phone. For each: the first frame on screen (the page's
// first contentful paint) in three spans (the page and its scripts up to the first frame callback, the callback's
// drawing, and from its end to the paint, where the page's canvas is rasterised at commit), and the JavaScript
// loaded before the first frame.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startSession } from '../../e2e/harness';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../static.mjs';
import { scratchDir } from './build';

/** The commit before the start-up work (lazy online and account code, the first frame's surfaces, the fixtures
 * out of the page); ZT_BOOT_BASE names another. */
export const BOOT_BASE = '2626d9c';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** A production build with its manifest, of this checkout or of a commit checked out into a scratch folder. */
function buildProd(rev: string | null): string {
  const out = scratchDir(rev ? 'zt-bench-base-' : 'zt-bench-prod-');
  let cwd = ROOT;
  if (rev) {
    cwd = scratchDir('zt-bench-src-');
    execSync(`git archive --format=tar ${rev} | tar -x -C ${cwd}`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], shell: '/bin/sh' });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(cwd, 'node_modules'));
  }
  execSync(`npx vite build --manifest --outDir ${out} --emptyOutDir`, { cwd, stdio: 'ignore' });
  return out;
}

interface Chunk { file: string; imports?: string[]; isEntry?: boolean }

/** The JavaScript a page loads before its first frame: the scripts of its index.html and what they import
 * statically (what is fetched on first use is left out), each with its size raw and gzipped. */
export function firstChunks(dir: string): { file: string; raw: number; gz: number }[] {
  const man = JSON.parse(fs.readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const byFile = new Map(Object.entries(man).map(([k, c]) => [c.file, k]));
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key) || !man[key]) return;
    seen.add(key);
    for (const i of man[key].imports ?? []) visit(i);
  };
  for (const m of html.matchAll(/<script[^>]*\ssrc="\.?\/?([^"]+\.js)"/g)) {
    const k = byFile.get(m[1]);
    if (k) visit(k);
  }
  return [...seen].map((k) => {
    const b = fs.readFileSync(path.join(dir, man[k].file));
    return { file: man[k].file, raw: b.length, gz: zlib.gzipSync(b, { level: 9 }).length };
  }).sort((a, b) => b.raw - a.raw);
}

/** Counts frames and keeps the first callback's start and length; runs before the page's own scripts. */
const INIT = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__zf = [];
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    try { cb(t); } finally { if (window.__zf.length < 4) window.__zf.push([s, performance.now() - s]); }
  });
})();`;

interface Load { paint: number; start: number; cb: number }

/** One load of a page on a fresh phone at a CPU rate: its first contentful paint, and its first callback's start
 * and length. */
async function load(browser: Browser, url: string, rate: number): Promise<Load> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  try {
    const page = await ctx.newPage();
    await page.addInitScript(INIT);
    // Throttled before the page starts, so the scripts' loading and the first frame are slowed alike.
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    // Polled rarely, so the bench's own look at the page costs the page next to nothing.
    await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0 && window.__zf.length > 1`,
      undefined, { timeout: 30000, polling: 250 });
    const [paint, start, cb] = (await page.evaluate(
      `[performance.getEntriesByName('first-contentful-paint')[0].startTime, window.__zf[0][0], window.__zf[0][1]]`)) as number[];
    return { paint, start, cb };
  } finally {
    await ctx.close();
  }
}

const median = (v: number[]): number => {
  const s = v.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const kib = (n: number): string => (n / 1024).toFixed(1);

/** The first frame and the first chunks of this build against the base commit's, loads interleaved. */
export async function benchBoot(): Promise<void> {
  const base = process.env.ZT_BOOT_BASE || BOOT_BASE;
  const loads = Math.max(1, Number(process.env.ZT_BOOT_LOADS) || 9);
  const dirs = [buildProd(null), buildProd(base)];
  const names = ['this build', `base ${base}`];
  dirs.forEach((d, i) => {
    const c = firstChunks(d);
    const raw = c.reduce((a, x) => a + x.raw, 0), gz = c.reduce((a, x) => a + x.gz, 0);
    console.log(`  ${names[i]}: JavaScript before the first frame ${kib(raw)} KiB, ${kib(gz)} KiB gzipped; ` +
      `first chunk ${c[0].file} ${kib(c[0].raw)} KiB, ${kib(c[0].gz)} KiB gzipped (${c.length} files)`);
  });
  const s = await startSession(dirs[0]);
  const srv = (await serveStatic(dirs[1])) as { url: string; close(): Promise<void> };
  const urls = [s.url, srv.url];
  try {
    for (const rate of [1, 4]) {
      const got: Load[][] = [[], []];
      for (let i = 0; i < loads; i++) {
        // Turns of order (AB, BA, ...), so the machine's drift during the run falls on both alike.
        const order = i % 2 ? [1, 0] : [0, 1];
        for (const k of order) got[k].push(await load(s.browser, urls[k], rate));
      }
      const ratios = got[0].map((l, i) => l.paint / got[1][i].paint).sort((a, b) => a - b);
      const med = (k: number, f: (l: Load) => number): string => median(got[k].map(f)).toFixed(0);
      const line = (k: number): string => `${names[k]} ${med(k, (l) => l.paint)} ms ` +
        `(page and scripts ${med(k, (l) => l.start)}, first frame's drawing ${med(k, (l) => l.cb)}, ` +
        `to the paint ${med(k, (l) => l.paint - l.start - l.cb)} ms)`;
      console.log(`  ${rate}x CPU, first frame on screen from navigation, median of ${loads} loads each: ${line(0)}; ${line(1)}`);
      console.log(`    ratio this / base, load by load: median ${median(ratios).toFixed(2)} ` +
        `[${ratios[0].toFixed(2)}..${ratios[ratios.length - 1].toFixed(2)}]`);
    }
  } finally {
    await srv.close();
    await s.close();
  }
}
