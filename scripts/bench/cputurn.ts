// The HARD snooker computer's turn in Chromium, on the test clock: frames from the start of its turn to its plan
// (its cue turning), and the longest of those frames, for the break-off and for shots after it, at full speed and
// under 4x CPU throttling. The page draws every frame as a player's phone would.
import { phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

/** Runs in the page: seeded HARD snooker games; each computer turn stepped frame by frame until it has its plan. */
const MEASURE = `(seeds) => {
  const z = window.ZT, G = z.G;
  const out = [];
  for (const seed of seeds) {
    let a = seed >>> 0;
    Math.random = () => { a = (a + 0x6d2b79f5) >>> 0; let t = a; t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; };
    z.setRules('snooker');
    z.newGame(true);
    G.cpuLevel = 2;
    // A few frames on the person's turn first, so the table's caches are built before the computer's turn.
    G.turn = 0;
    for (let i = 0; i < 5; i++) { z.step(1 / 60); z.V.g.getImageData(0, 0, 1, 1); }
    G.turn = 1;
    for (let turn = 0; turn < 3; turn++) {
      // The computer's turn, from its first frame to the frame its plan is made.
      let frames = 0, longest = 0;
      while (!G.cpuPlan && frames < 2000) {
        const t0 = performance.now();
        z.step(1 / 60);
        // Shown, as a real frame is: without it the drawing kept would all be painted at once frames later.
        z.V.g.getImageData(0, 0, 1, 1);
        longest = Math.max(longest, performance.now() - t0);
        frames++;
      }
      out.push({ kind: turn === 0 ? 'break-off' : 'after the break', frames, longest });
      // Its shot runs; the next turn is given to it again, on the table the shot left.
      let k = 0;
      while (k++ < 3000 && !(G.state === 'aim' && !G.cpuPlan && k > 2)) { z.step(1 / 60); z.V.g.getImageData(0, 0, 1, 1); }
      if (G.state !== 'aim') break;
      G.turn = 1;
    }
  }
  return out;
}`;

/** Frames from the computer's turn to its plan, at 1x and 4x CPU throttling. */
export async function benchCpuTurn(): Promise<void> {
  const s = await startSession(testBuild());
  try {
    for (const rate of [1, 4]) {
      const p = await phonePage(s);
      await p.page.waitForFunction('!!window.ZT');
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = (await p.page.evaluate(`(${MEASURE})([11, 12, 13, 14])`)) as { kind: string; frames: number; longest: number }[];
      for (const kind of ['break-off', 'after the break']) {
        const rows = r.filter((x) => x.kind === kind);
        if (!rows.length) continue;
        const fr = rows.map((x) => x.frames);
        console.log(`  ${rate}x CPU, HARD snooker ${kind}: frames to the plan ${Math.min(...fr)}-${Math.max(...fr)} ` +
          `(${rows.length} turns), longest frame ${Math.max(...rows.map((x) => x.longest)).toFixed(1)} ms`);
      }
      if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
      await p.close();
    }
  } finally {
    await s.close();
  }
}
