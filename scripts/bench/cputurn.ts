// The HARD snooker computer's turn in Chromium: from the first frame of its turn (after any foul card) to the frame
// its plan is made (its cue turning), in frames and in milliseconds, and the longest of those frames, for the
// break-off and for shots after it, at full speed and under 4x CPU throttling. Each frame is drawn and rasterised
// as a real one is; the game's clock steps 1/60 s a frame, so every run plays the same shots.
import { phonePage, startSession } from '../../e2e/harness';
import { testBuild } from './build';

/** Runs in the page: seeded HARD snooker games; each computer turn stepped frame by frame until it has its plan. */
const MEASURE = `(seeds) => {
  const z = window.ZT, G = z.G, SNKC = z.cards.SNKC;
  const out = [];
  // One frame: the game's step, then its picture rasterised, as a real frame is.
  const frame = () => {
    z.step(1 / 60);
    z.V.g.getImageData(0, 0, 1, 1);
  };
  for (const seed of seeds) {
    let a = seed >>> 0;
    Math.random = () => { a = (a + 0x6d2b79f5) >>> 0; let t = a; t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; };
    z.setRules('snooker');
    z.newGame(true);
    G.cpuLevel = 2;
    for (let turn = 0; turn < 3; turn++) {
      // Frames on the person's turn first, drawn as real ones: the table's caches are built, and the game sees
      // how long this phone's frames take, as it would from the frames before the computer's turn.
      G.turn = 0;
      for (let i = 0; i < 30; i++) frame();
      G.turn = 1;
      // The foul card, when one is up, is answered after its own wait: the search starts after it.
      let k = 0;
      while (SNKC.open && k++ < 2000) frame();
      let frames = 0, longest = 0;
      const t0 = performance.now();
      while (!G.cpuPlan && frames < 2000) {
        const s = performance.now();
        frame();
        longest = Math.max(longest, performance.now() - s);
        frames++;
      }
      out.push({ kind: turn === 0 ? 'break-off' : 'after the break', frames, ms: performance.now() - t0, longest });
      // Its shot runs (not drawn, to keep the run short); the next turn is given to it again, on the table it left.
      k = 0;
      while (k++ < 3000 && !(G.state === 'aim' && !G.cpuPlan && k > 2)) z.step(1 / 60);
      if (G.state !== 'aim') break;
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
      const r = (await p.page.evaluate(`(${MEASURE})([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22])`)) as
        { kind: string; frames: number; ms: number; longest: number }[];
      for (const kind of ['break-off', 'after the break']) {
        const rows = r.filter((x) => x.kind === kind);
        if (!rows.length) continue;
        const fr = rows.map((x) => x.frames), ms = rows.map((x) => x.ms).sort((a, b) => a - b);
        console.log(`  ${rate}x CPU, HARD snooker ${kind} (${rows.length} turns): frames to the plan ${Math.min(...fr)}-${Math.max(...fr)}, ` +
          `wait median ${ms[ms.length >> 1].toFixed(0)} ms, longest ${ms[ms.length - 1].toFixed(0)} ms; ` +
          `longest frame ${Math.max(...rows.map((x) => x.longest)).toFixed(1)} ms`);
      }
      if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
      await p.close();
    }
  } finally {
    await s.close();
  }
}
