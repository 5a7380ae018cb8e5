// What a player waits on a part of the page fetched on first need, at full speed and under 4x CPU throttling: from a
// real tap on the settings' account row to the account sheet standing in the page, and from a real tap on PLAY
// ONLINE to the lobby's first frame, with the part fetched ahead while the menu stood idle and with that fetch kept
// from running, so the tap fetches it itself; and the longest menu frame while both are fetched ahead.
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from '../../e2e/harness';
import { testBuild } from './build';

interface Box { x: number; y: number; w: number; h: number; label?: string }

/** Notes when the page took the last pointer press, when the sheet's root came into it, when the first frame of the
 * lobby ended, and every frame callback's length. */
const WATCH = `(() => {
  window.__t = { tap: 0, root: 0, lobby: 0, frames: [] };
  addEventListener('pointerdown', () => { window.__t.tap = performance.now(); }, true);
  new MutationObserver(() => {
    if (!window.__t.root && document.querySelector('.qmk-root')) window.__t.root = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    try { cb(t); } finally {
      const e = performance.now();
      window.__t.frames.push([s, e - s]);
      if (window.__t.frames.length > 3000) window.__t.frames.splice(0, 1000);
      if (!window.__t.lobby && window.__t.tap && window.ZT && window.ZT.G.state === 'online') window.__t.lobby = e;
    }
  });
})();`;

async function tapLabel(page: Page, label: string): Promise<void> {
  const b = ((await page.evaluate('window.ZT.btns()')) as Box[]).filter((e) => e.label === label).pop();
  if (!b) throw new Error(`no control "${label}"`);
  await page.touchscreen.tap(Math.round(b.x + b.w / 2), Math.round(b.y + b.h / 2));
}

/** Milliseconds from the tap on the account row to the sheet's root in the page, or from PLAY ONLINE to the end of
 * the lobby's first frame. */
async function tapTo(s: Session, what: 'sheet' | 'lobby', rate: number, ahead: boolean): Promise<number> {
  const p = await phonePage(s, { init: WATCH });
  try {
    await booted(p.page);
    // The fetch ahead waits for two quiet checks after the first frame: marking it asked keeps it from running.
    if (!ahead) await p.page.evaluate(what === 'sheet' ? 'window.ZT.ACC.ACC_AHEAD.asked = true' : 'window.ZT.OL.OLX.asked = true');
    const cdp = await p.ctx.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await p.page.waitForTimeout(4000);
    const loaded = (await p.page.evaluate(what === 'sheet' ? 'window.ZT.ACC.sheet.loaded()' : '!!window.ZT.OL.OLX.part')) as boolean;
    if (loaded !== ahead) throw new Error(ahead ? 'the fetch ahead did not finish' : 'the fetch ahead ran all the same');
    const taps = what === 'sheet' ? ['SETTINGS', 'ACCESS & ACCOUNT', 'QUILLMOOR ACCOUNT'] : ['PLAY ONLINE'];
    for (const label of taps.slice(0, -1)) {
      await tapLabel(p.page, label);
      await p.page.waitForTimeout(1500);
    }
    await tapLabel(p.page, taps[taps.length - 1]);
    const mark = what === 'sheet' ? 'root' : 'lobby';
    await p.page.waitForFunction(`window.__t.${mark} > 0`, undefined, { timeout: 15000 });
    return (await p.page.evaluate(`window.__t.${mark} - window.__t.tap`)) as number;
  } finally {
    await p.close();
  }
}

/** The longest menu frame from the first frame until both parts are in (plus a second), at this rate. */
async function aheadFrame(s: Session, rate: number): Promise<number> {
  const p = await phonePage(s, { init: WATCH });
  try {
    const cdp = await p.ctx.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await booted(p.page);
    await p.page.waitForFunction('window.ZT.ACC.sheet.loaded() && !!window.ZT.OL.OLX.part', undefined, { timeout: 20000 });
    await p.page.waitForTimeout(1000);
    // The first frames paint the menu's caches; the figure is of the frames after them.
    return (await p.page.evaluate('Math.max(...window.__t.frames.slice(5).map((f) => f[1]))')) as number;
  } finally {
    await p.close();
  }
}

const mid = (a: number[]): number => a.sort((x, y) => x - y)[a.length >> 1];

/** Tap to the account sheet and to the lobby, fetched ahead and not, at 1x and 4x CPU (median of three). */
export async function benchLazyTaps(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    for (const rate of [1, 4]) {
      for (const what of ['sheet', 'lobby'] as const) {
        const parts: string[] = [];
        for (const ahead of [true, false]) {
          const runs: number[] = [];
          for (let i = 0; i < 3; i++) runs.push(await tapTo(s, what, rate, ahead));
          parts.push(`${ahead ? 'fetched ahead' : 'fetched by the tap'} ${mid(runs).toFixed(0)} ms`);
        }
        const name = what === 'sheet' ? 'the account row to the sheet in the page' : 'PLAY ONLINE to the lobby drawn';
        console.log(`  ${rate}x CPU, tap on ${name}: ${parts.join('; ')}`);
      }
      const f: number[] = [];
      for (let i = 0; i < 3; i++) f.push(await aheadFrame(s, rate));
      console.log(`  ${rate}x CPU, longest menu frame while both are fetched ahead (after the first five): ${mid(f).toFixed(1)} ms`);
    }
  } finally {
    await s.close();
  }
}
