// The account sheet over a running game in Chromium under 4x CPU throttling: the longest frame while the sheet
// opens and the player moves through its views (target: under 50 ms).
import { booted, phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

/** Runs in the page: every frame interval while the sheet opens, changes view four times and closes. */
const RUN = `async () => {
  const q = window.ZT.ACC.Quillmoor, gaps = [];
  let last = performance.now(), on = true;
  const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const press = (sel) => document.querySelector(sel)?.click();
  await wait(2500);
  const marks = [];
  for (const act of [() => q.open(), () => press('.qmk-go-reg'), () => press('.qmk-nav .qmk-link'), () => press('.qmk-go-login'), () => press('.qmk-nav .qmk-link'), () => q.close()]) {
    marks.push(gaps.length);
    act();
    await wait(700);
  }
  on = false;
  return { gaps, marks };
}`;

/** Longest frame of the game under the sheet as it opens and changes view, at 4x CPU. */
export async function benchAccountSheet(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    const p = await phonePage(s);
    await booted(p.page);
    const cdp = await p.ctx.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = (await p.page.evaluate(`(${RUN})()`)) as { gaps: number[]; marks: number[] };
    const after = r.gaps.slice(r.marks[0]);
    const worst = Math.max(...after);
    // The second before opening: the game's own longest frame once start-up has settled.
    const before = Math.max(...r.gaps.slice(Math.max(2, r.marks[0] - 60), r.marks[0]));
    const names = ['open', 'to register', 'Back', 'to sign-in', 'Back', 'close'];
    const per = r.marks.map((m, i) => names[i] + ' ' + Math.max(...r.gaps.slice(m, r.marks[i + 1] ?? r.gaps.length)).toFixed(0));
    console.log(`  4x CPU: longest frame while the account sheet opens, changes view four times and closes: ${worst.toFixed(1)} ms (target < 50 ms; the game alone the second before: ${before.toFixed(1)} ms)${worst < 50 ? '' : '  OVER'}`);
    console.log(`  by step, ms: ${per.join(', ')}`);
    await p.close();
  } finally {
    await s.close();
  }
}
