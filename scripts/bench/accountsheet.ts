// The account sheet over a running game in Chromium under 4x CPU throttling: the longest frame while the sheet
// opens and the player moves through its views (target: under 50 ms), opened early (the menu still painting ahead
// what its screens need) and once the menu has settled; the close, where the game's own frames come back, and the
// game alone the second before are shown beside it.
import { booted, phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

/** Runs in the page: every frame interval while the sheet opens, changes view four times and closes. */
const RUN = `async (after) => {
  const q = window.ZT.ACC.Quillmoor, gaps = [];
  let last = performance.now(), on = true;
  const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const press = (sel) => document.querySelector(sel)?.click();
  await wait(after);
  const marks = [];
  for (const act of [() => q.open(), () => press('.qmk-go-reg'), () => press('.qmk-nav .qmk-link'), () => press('.qmk-go-login'), () => press('.qmk-nav .qmk-link'), () => q.close()]) {
    marks.push(gaps.length);
    act();
    await wait(700);
  }
  on = false;
  return { gaps, marks };
}`;

const STEPS = ['open', 'to register', 'Back', 'to sign-in', 'Back', 'close'];

/** Longest frame of the game under the sheet as it opens and changes view, at 4x CPU. */
export async function benchAccountSheet(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    // At 4x the menu paints ahead for about ten seconds after start-up.
    for (const [name, after] of [['2.5 s after start-up', 2500], ['once the menu has settled (12 s)', 12000]] as const) {
      const p = await phonePage(s);
      await booted(p.page);
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const r = (await p.page.evaluate(`(${RUN})(${after})`)) as { gaps: number[]; marks: number[] };
      const step = r.marks.map((m, i) => Math.max(...r.gaps.slice(m, r.marks[i + 1] ?? r.gaps.length)));
      const sheet = Math.max(...step.slice(0, 5));
      const before = Math.max(...r.gaps.slice(Math.max(2, r.marks[0] - 60), r.marks[0]));
      console.log(`  4x CPU, ${name}: longest frame while the account sheet opens and changes view four times: ${sheet.toFixed(1)} ms (target < 50 ms)${sheet < 50 ? '' : '  OVER'}; as it closes and the game draws again: ${step[5].toFixed(1)} ms; the game alone the second before: ${before.toFixed(1)} ms`);
      console.log(`    by step, ms: ${step.map((t, i) => STEPS[i] + ' ' + t.toFixed(0)).join(', ')}`);
      await p.close();
    }
  } finally {
    await s.close();
  }
}
