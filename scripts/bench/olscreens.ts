// The online screens in Chromium: the longest frame (update + draw) in the first frames after each online screen
// opens, at full speed and under 4x CPU throttling; and what the online overlays (clock bar, CHAT, bubbles, the chat
// panel, the banners) add to a table frame of a live match.
import { phonePage, startSession } from '../../e2e/harness';
import { startGameServer } from '../../servers/game-server';
import { testBuild } from './build';

/** Runs in the page: opens each screen and times its first frames; the longest of them is the figure. */
const OPEN = `async (names) => {
  const z = window.ZT;
  z.step(1 / 60);
  const out = {};
  for (const n of names) {
    z.UI.uiGo('menu');
    for (let i = 0; i < 10; i++) { z.update(1 / 60); z.draw(); }
    z.UI.uiGo(n);
    let worst = 0;
    for (let i = 0; i < 12; i++) {
      const t0 = performance.now();
      z.update(1 / 60);
      z.draw();
      worst = Math.max(worst, performance.now() - t0);
      await new Promise((r) => requestAnimationFrame(r));
    }
    out[n] = worst;
  }
  return out;
}`;

/** Runs in the page: a live match on this phone alone, then table frames with and without the online overlays. */
const OVERLAYS = `(frames) => {
  const z = window.ZT, O = z.OL;
  z.step(1 / 60);
  O.olOn({ t: 'start', id: 'bench', seat: 0, mode: 'eight', table: 0, ranked: true, first: 0, frame: 1, token: 'k',
    opp: { nick: 'Calm Otter 7', av: 3, code: 'QRSTUV' } });
  const time = (fn) => {
    const t = [];
    for (let i = 0; i < frames; i++) {
      fn(i);
      const t0 = performance.now();
      O.olOverlay(z.V.now);
      t.push(performance.now() - t0);
      z.update(1 / 60);
      z.draw();
    }
    t.sort((a, b) => a - b);
    return [t[Math.floor(t.length / 2)], t[Math.floor(t.length * 0.95)]];
  };
  const plain = time(() => {});
  const bubbles = time((i) => {
    if (i % 10 === 0) O.NET.chat.push({ from: i % 20 ? 1 : 0, k: i % 30 ? 'm' : 'e', id: i % 8, t: z.V.now });
    while (O.NET.chat.length > 4) O.NET.chat.shift();
  });
  O.CH.open = true;
  const panel = time(() => {});
  O.CH.open = false;
  O.NET.away = performance.now() + 60000;
  const banner = time(() => {});
  return { plain, bubbles, panel, banner };
}`;

const SCREENS = ['online', 'olsearch', 'olroom', 'olfriends', 'olranks', 'olname'];
const ms = (v: number): string => v.toFixed(2) + ' ms';

/** Longest frame as each online screen opens, and the overlays' cost per table frame, at 1x and 4x. */
export async function benchOnlineScreens(): Promise<void> {
  const dir = testBuild();
  const s = await startSession(dir);
  const game = await startGameServer({ port: 0 });
  try {
    for (const rate of [1, 4]) {
      const p = await phonePage(s, { init: `localStorage.setItem('zeltrin-dev-server', ${JSON.stringify(game.url)});` });
      await p.page.waitForFunction('!!window.ZT');
      await p.page.evaluate('window.ZT.OL.onlineOpen()');
      await p.page.waitForFunction('window.ZT.OL.NET.status === "online"', undefined, { timeout: 15000 });
      const cdp = await p.ctx.newCDPSession(p.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const open = (await p.page.evaluate(`(${OPEN})(${JSON.stringify(SCREENS)})`)) as Record<string, number>;
      const worst = Math.max(...Object.values(open));
      console.log(`  ${rate}x CPU, longest frame as a screen opens: ` +
        SCREENS.map((n) => `${n} ${ms(open[n])}`).join(', ') + ` (worst ${ms(worst)}; target under 50 ms at 4x)`);
      const o = (await p.page.evaluate(`(${OVERLAYS})(240)`)) as Record<string, [number, number]>;
      console.log(`  ${rate}x CPU, online overlays per table frame (median / p95): ` +
        Object.entries(o).map(([k, [a, b]]) => `${k} ${ms(a)} / ${ms(b)}`).join(', '));
      if (p.errors.length) console.log(`  page errors: ${p.errors.join('; ')}`);
      await p.close();
    }
  } finally {
    await game.close();
    await s.close();
  }
}
