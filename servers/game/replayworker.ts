// The replay worker's thread: it plays each shot it is sent with the game's engine (replay.ts) and lays the rule
// sets' racks, answering each job by its id, so the server's relaying thread never waits on a simulation.
import { parentPort } from 'node:worker_threads';

// The engine reads the build's test flag; outside a build it is always off.
(globalThis as unknown as { __ZT_TEST__: boolean }).__ZT_TEST__ = false;
const { rackLayouts, replayShot } = await import('./replay');

parentPort?.on('message', (m: { id: number; shot?: Parameters<typeof replayShot>[0]; racks?: string[] }) => {
  try {
    const t0 = performance.now();
    const out = m.shot ? replayShot(m.shot) : rackLayouts(m.racks ?? []);
    parentPort?.postMessage({ id: m.id, out, ms: performance.now() - t0 });
  } catch (e) {
    parentPort?.postMessage({ id: m.id, error: String((e as Error)?.message ?? e) });
  }
});
