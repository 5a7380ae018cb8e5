// What a player waits on a part of the page fetched on first need, at full speed and under 4x CPU throttling: from a
// real tap on the settings' account row to the account sheet standing in the page, with the sheet's code fetched
// ahead while the menu stood idle and with that fetch kept from running, so the tap fetches it itself.
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from '../../e2e/harness';
import { testBuild } from './build';

interface Box { x: number; y: number; w: number; h: number; label?: string }

/** Notes when the page took the last pointer press and when the sheet's root came into it. */
const WATCH = `(() => {
  window.__t = { tap: 0, root: 0 };
  addEventListener('pointerdown', () => { window.__t.tap = performance.now(); }, true);
  new MutationObserver(() => {
    if (!window.__t.root && document.querySelector('.qmk-root')) window.__t.root = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

async function tapLabel(page: Page, label: string): Promise<void> {
  const b = ((await page.evaluate('window.ZT.btns()')) as Box[]).filter((e) => e.label === label).pop();
  if (!b) throw new Error(`no control "${label}"`);
  await page.touchscreen.tap(Math.round(b.x + b.w / 2), Math.round(b.y + b.h / 2));
}

/** Milliseconds from the tap on the account row to the sheet's root in the page. */
async function tapToSheet(s: Session, rate: number, ahead: boolean): Promise<number> {
  const p = await phonePage(s, { init: WATCH });
  try {
    await booted(p.page);
    // The fetch ahead waits for the menu's first quiet second: marking it asked keeps it from running.
    if (!ahead) await p.page.evaluate('window.ZT.ACC.ACC_AHEAD.asked = true');
    const cdp = await p.ctx.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await p.page.waitForTimeout(4000);
    if (ahead && !(await p.page.evaluate('window.ZT.ACC.sheet.loaded()'))) throw new Error('the fetch ahead did not finish');
    for (const label of ['SETTINGS', 'ACCESS & ACCOUNT']) {
      await tapLabel(p.page, label);
      await p.page.waitForTimeout(1500);
    }
    await tapLabel(p.page, 'QUILLMOOR ACCOUNT');
    await p.page.waitForFunction('window.__t.root > 0', undefined, { timeout: 15000 });
    return (await p.page.evaluate('window.__t.root - window.__t.tap')) as number;
  } finally {
    await p.close();
  }
}

/** Tap to the account sheet, fetched ahead and not, at 1x and 4x CPU (median of three). */
export async function benchLazyTaps(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    for (const rate of [1, 4]) {
      const parts: string[] = [];
      for (const ahead of [true, false]) {
        const runs: number[] = [];
        for (let i = 0; i < 3; i++) runs.push(await tapToSheet(s, rate, ahead));
        runs.sort((a, b) => a - b);
        parts.push(`${ahead ? 'fetched ahead' : 'fetched by the tap'} ${runs[1].toFixed(0)} ms`);
      }
      console.log(`  ${rate}x CPU, tap on the account row to the sheet in the page: ${parts.join('; ')}`);
    }
  } finally {
    await s.close();
  }
}
