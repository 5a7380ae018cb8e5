// The add-on kit's cost per frame: the HOOK walks over chains holding a stand-in for every member the add-ons
// register (each answers at once when its state does not apply), as one frame asks them while a game is played.
import { G, HOOK, NET, NAVX } from '../../src/engine/index';
import { XOVER, XOVL, XPANEL, XUPD, chainsInstall } from '../../src/addons/zt-ui/index';

/** One frame's asks: the update, the table's panel, the result card, the overlay, input and history, two seat names. */
function frameAsks(now: number): number {
  let k = 0;
  if (HOOK.update && HOOK.update(1 / 60) === true) k++;
  if (HOOK.panel && HOOK.panel(now) === true) k++;
  if (G.state === 'over' && HOOK.over && HOOK.over(now) === true) k++;
  if (HOOK.overlay) HOOK.overlay(now);
  if (HOOK.block && HOOK.block() === true) k++;
  if (HOOK.navDepth && HOOK.navDepth() !== undefined) k++;
  if (HOOK.pname && HOOK.pname(0)) k++;
  if (HOOK.pname && HOOK.pname(1)) k++;
  return k;
}

function timePerFrame(frames: number): number {
  let sink = 0;
  for (let i = 0; i < 2000; i++) sink += frameAsks(i / 60);
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) sink += frameAsks(i / 60);
  const dt = performance.now() - t0;
  if (sink < 0) console.log(sink);
  return dt / frames;
}

/** Walking every chain with every add-on's members in place, per frame (target: under 0.05 ms). */
export function benchChains(): void {
  G.state = 'aim';
  const bare = timePerFrame(200000);
  chainsInstall();
  const solo = new Set(['three', 'timeattack', 'killer']);
  XUPD.push(() => G.state === 'hrep', () => NET.on && G.state !== 'menu');
  XOVL.push(() => {
    if (!NET.on) return;
  });
  XPANEL.push(() => solo.has(G.rules?.id) && false, () => G.state === 'hrep' && false);
  XOVER.unshift(() => NET.on && false);
  XOVER.push(() => G.rules?.id === 'straight' && false);
  NAVX.hrep = { back: () => {}, depth: 3 };
  const full = timePerFrame(200000);
  console.log(`  no kit ${(bare * 1000).toFixed(2)} µs; kit with every add-on's members ${(full * 1000).toFixed(2)} µs ` +
    `per frame: ${((full - bare) * 1000).toFixed(2)} µs added (target under 50 µs)`);
}
