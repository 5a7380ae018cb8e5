// What a player waits for: the page's own frame loop after a real tap on each main-menu entry, on the set-up
// screen's PLAY and on PRACTICE. For each, the longest frame's work (the frame callback) and the longest gap between
// two frames, at full speed and under 4x CPU throttling, the canvas read-back warnings the screen printed, and how
// long after the tap the screen stood drawn (a screen still painting its caches keeps the press snapshot up).
import type { Page } from 'playwright-core';
import { phonePage, startSession, type Session } from '../../e2e/harness';
import { testBuild } from './build';

/** Times every frame callback: its start and its length, kept for the last few thousand frames. */
const TIMER = `(() => {
  const raf = window.requestAnimationFrame.bind(window), fr = [];
  window.__fr = fr;
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    try { cb(t); } finally {
      fr.push([s, performance.now() - s, window.ZT && window.ZT.V.hold ? 1 : 0]);
      if (fr.length > 4000) fr.splice(0, 1000);
    }
  });
})();`;

/** Each entry: the taps that open it from the main menu (the last one is measured). */
const ENTRIES: [string, string[]][] = [
  ['QUICK MATCH', ['QUICK MATCH']],
  ['PLAY (set-up)', ['QUICK MATCH', 'PLAY']],
  ['PRACTICE', ['PRACTICE']],
  ['2 PLAYERS', ['2 PLAYERS  ·  SAME PHONE']],
  ['TOURNAMENT', ['TOURNAMENT']],
  ['TRICK SHOTS', ['TRICK SHOTS']],
  ['CAREER', ['CAREER']],
  ['MORE MODES', ['MORE MODES']],
  ['MISSIONS', ['MISSIONS']],
  ['SEASON', ['SEASON']],
  ['CUES', ['CUES']],
  ['TABLE', ['TABLE']],
  ['SETTINGS', ['SETTINGS']],
];

/** How long the menu is left to stand before the first tap, and how long each opened screen is watched. */
const SETTLE_MS = 3000;
const WATCH_MS = 1500;

interface Box { x: number; y: number; w: number; h: number; label?: string }

async function tapLabel(page: Page, label: string): Promise<void> {
  const b = ((await page.evaluate('window.ZT.btns()')) as Box[]).filter((e) => e.label === label).pop();
  if (!b) throw new Error(`no control "${label}"`);
  await page.touchscreen.tap(Math.round(b.x + b.w / 2), Math.round(b.y + b.h / 2));
}

/** The longest frame and gap from the moment of a tap on. */
async function watch(page: Page, t0: number): Promise<{ work: number; gap: number; held: number }> {
  await page.waitForTimeout(WATCH_MS);
  return (await page.evaluate(`(() => {
    const fr = window.__fr.filter((f) => f[0] >= ${t0});
    let work = 0, gap = 0, prev = ${t0}, held = 0;
    for (const [s, d, h] of fr) {
      work = Math.max(work, d); gap = Math.max(gap, s - prev); prev = s;
      if (h) held = s + d - ${t0};
    }
    return { work, gap, held };
  })()`)) as { work: number; gap: number; held: number };
}

async function entry(s: Session, rate: number, taps: string[]): Promise<{ work: number; gap: number; held: number; warn: number }> {
  const p = await phonePage(s, { init: TIMER });
  let warn = 0;
  p.page.on('console', (m) => {
    if (m.text().includes('willReadFrequently')) warn++;
  });
  try {
    await p.page.waitForFunction('!!window.ZT && window.ZT.frames() > 2');
    const cdp = await p.ctx.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The first tap of a page starts its sound (an audio context and the music), whatever it opens: spent here
    // on SETTINGS and its BACK, so each figure is the screen's own.
    await p.page.waitForTimeout(SETTLE_MS / 3);
    await tapLabel(p.page, 'SETTINGS');
    await p.page.waitForTimeout(SETTLE_MS / 3);
    await tapLabel(p.page, 'BACK');
    await p.page.waitForTimeout(SETTLE_MS);
    for (const label of taps.slice(0, -1)) {
      await tapLabel(p.page, label);
      await p.page.waitForTimeout(SETTLE_MS);
    }
    warn = 0;
    const t0 = (await p.page.evaluate('performance.now()')) as number;
    await tapLabel(p.page, taps[taps.length - 1]);
    const r = await watch(p.page, t0);
    if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
    return { ...r, warn };
  } finally {
    await p.close();
  }
}

/** Longest frame and gap as each menu entry opens and as a game starts, at 1x and 4x CPU throttling. */
export async function benchWaits(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    for (const rate of [1, 4]) {
      const parts: string[] = [];
      let worstWork = 0, worstGap = 0;
      // ZT_WAITS="PRACTICE,CUES" measures only those entries.
      const only = (process.env.ZT_WAITS ?? '').split(',').filter(Boolean);
      for (const [name, taps] of ENTRIES) {
        if (only.length && !only.includes(name)) continue;
        // ZT_WAITS_RUNS=3 takes the median run of each figure (a busy machine shakes single runs).
        const runs: Awaited<ReturnType<typeof entry>>[] = [];
        for (let i = 0; i < Math.max(1, Number(process.env.ZT_WAITS_RUNS) || 1); i++) runs.push(await entry(s, rate, taps));
        const mid = <K extends keyof (typeof runs)[0]>(k: K): number => runs.map((x) => x[k]).sort((a, b) => a - b)[runs.length >> 1];
        const r = { work: mid('work'), gap: mid('gap'), held: mid('held'), warn: mid('warn') };
        worstWork = Math.max(worstWork, r.work);
        worstGap = Math.max(worstGap, r.gap);
        parts.push(`${name} ${r.work.toFixed(0)}/${r.gap.toFixed(0)}` + (r.held ? ` (snapshot held ${r.held.toFixed(0)} ms)` : '') +
          (r.warn ? ` (${r.warn} read-back warnings)` : ''));
      }
      console.log(`  ${rate}x CPU, longest frame / longest gap in ms after the tap (menu stood ${SETTLE_MS / 1000} s first): ` +
        `worst ${worstWork.toFixed(0)} / ${worstGap.toFixed(0)}`);
      console.log(`    ${parts.join('; ')}`);
    }
  } finally {
    await s.close();
  }
}
