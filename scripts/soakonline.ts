// The online soak: two phones, each in a worker of its own running the engine and the online add-on without
// screens, play frames of 8-ball, 9-ball and blackball against each other through a local game server, every
// shot chosen by the computer player at a random level and played again by the server with the engine. Either
// phone may be asked to go wrong at each frame's end (vanish while watching the frame-ending shot, or dispute it):
// the server's clock then stands still but for the window it waits for a confirmation.
// `node --import tsx scripts/soakonline.ts 20` runs 20 frames of each mode by hand; `npm test` runs short ones.
import { Worker } from 'node:worker_threads';
import { startGameServer } from '../servers/game-server';
import { TIMING } from '../servers/game/clock';
import { fakeClock, type FakeClock } from '../servers/game/fakeclock';

/** What one phone saw. */
export interface PhoneReport {
  frames: number;
  overs: number;
  desyncs: number;
  disputes: number;
  shots: number;
  problems: string[];
  /** Frame-ending shots this phone vanished at, and confirmations it sent as disputed. */
  vanished: number;
  lied: number;
  /** Each frame's result as this phone settled it. */
  results: Record<string, unknown>[];
}

/** How a phone goes wrong. */
export interface Wrong { vanish?: boolean; liar?: boolean }

const MODES = ['eight', 'nine', 'blackball'];

function phone(url: string, frames: number, seed: number, modes: string[], wrong: Wrong, clock: FakeClock | null): Promise<PhoneReport> {
  return new Promise((done, fail) => {
    // A worker does not inherit the TypeScript loader: it registers tsx itself, then loads the phone.
    const tsx = import.meta.resolve('tsx/esm/api');
    const entry = new URL('./soakonline-phone.ts', import.meta.url).href;
    const w = new Worker(`import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`, {
      eval: true,
      workerData: { url, frames, modes, seed, ...wrong },
    });
    w.on('message', (r: PhoneReport & { vanished?: number }) => {
      if (typeof r.vanished === 'number' && !('frames' in r)) {
        // The vanished phone stays away past the confirmation window, then comes back.
        clock?.advance(TIMING.confirmMs + 1);
        w.postMessage({ back: true });
        return;
      }
      done(r);
      void w.terminate();
    });
    w.once('error', fail);
  });
}

/** Plays `frames` frames of each mode between two phones, both going wrong as `wrong` says; both phones' reports. */
export async function soakOnline(frames: number, seed = 7, wrong: Wrong = {}, modes = MODES): Promise<PhoneReport[]> {
  // A phone that goes wrong is waited for on the server's clock, which the soak moves; the flood limit, on that
  // clock too, is left open.
  const clock = wrong.vanish || wrong.liar ? fakeClock(Date.now()) : null;
  const server = await startGameServer(clock ? { port: 0, clock, flood: { bucket: 1e6, perS: 1e6 } } : { port: 0 });
  try {
    return await Promise.all([
      phone(server.url, frames, seed, modes, wrong, clock), phone(server.url, frames, seed * 31 + 1, modes, wrong, clock),
    ]);
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const n = Number(process.argv[2]) || 17;
  const t0 = Date.now();
  const r = await soakOnline(n);
  console.log(JSON.stringify(r, null, 1));
  console.log(`${r[0].frames} frames in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  process.exit(r.every((x) => x.problems.length === 0 && x.desyncs === 0 && x.disputes === 0) ? 0 : 1);
}
