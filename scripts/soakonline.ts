// The online soak: two phones, each in a worker of its own running the engine and the online add-on without
// screens, play frames of 8-ball, 9-ball and blackball against each other through a local game server, every
// shot chosen by the computer player at a random level. `node --import tsx scripts/soakonline.ts 20` runs 20
// frames of each mode by hand; `npm test` runs a short one.
import { Worker } from 'node:worker_threads';
import { startGameServer } from '../servers/game-server';

/** What one phone saw. */
export interface PhoneReport {
  frames: number;
  overs: number;
  desyncs: number;
  disputes: number;
  shots: number;
  problems: string[];
}

const MODES = ['eight', 'nine', 'blackball'];

function phone(url: string, frames: number, seed: number): Promise<PhoneReport> {
  return new Promise((done, fail) => {
    // A worker does not inherit the TypeScript loader: it registers tsx itself, then loads the phone.
    const tsx = import.meta.resolve('tsx/esm/api');
    const entry = new URL('./soakonline-phone.ts', import.meta.url).href;
    const w = new Worker(`import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`, {
      eval: true,
      workerData: { url, frames, modes: MODES, seed },
    });
    w.once('message', (r: PhoneReport) => {
      done(r);
      void w.terminate();
    });
    w.once('error', fail);
  });
}

/** Plays `frames` frames of each online mode between two phones; both phones' reports. */
export async function soakOnline(frames: number, seed = 7): Promise<PhoneReport[]> {
  const server = await startGameServer({ port: 0 });
  try {
    return await Promise.all([phone(server.url, frames, seed), phone(server.url, frames, seed * 31 + 1)]);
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
