// The server's side of the replay worker: shots are handed to a thread of their own and their outcomes come back
// as promises, so relaying never waits on a simulation. A job that cannot be done (the queue full, the thread
// failed) answers null and the server falls back on the phones' word; a failed thread is replaced. A thread left
// without work a while is stopped, and started again by the next shot, so an idle server holds no engine.
import { Worker } from 'node:worker_threads';
import { realClock, type Clock } from './clock';
import type { RackLayout, ReplayJob, ReplayOut } from './replay';
import { WIRE_MODES } from './wire';

/** Jobs waiting at most: one shot in flight per match, so this many matches replay at once. */
const QUEUE_MAX = 4096;
/** The thread is stopped after this long without a job: it holds some 30 MB (`npm run bench -- servers`), and
 * starting it again costs the next shot's check well under a second, never the relay. */
const IDLE_MS = 30_000;

export interface Replayer {
  /** Each online rule set's rack as the engine lays it. */
  racks: Record<string, RackLayout>;
  /** What the engine makes of the shot, or null when it could not be played; `ms` is its time in the thread. */
  replay(job: ReplayJob): Promise<(ReplayOut & { ms: number }) | null>;
  running(): boolean;
  close(): Promise<void>;
}

type Wait = (v: { out?: unknown; ms?: number; error?: string } | null) => void;

function spawn(): Worker {
  // A worker does not inherit the TypeScript loader in every set-up: it registers tsx itself, then loads its entry.
  const tsx = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./replayworker.ts', import.meta.url).href;
  return new Worker(`import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`, {
    eval: true,
  });
}

export async function startReplayer(clock: Clock = realClock): Promise<Replayer> {
  const waits = new Map<number, Wait>();
  let nextId = 0;
  let w: Worker | null = null;
  let closing = false;
  let idleEnd: (() => void) | null = null;
  const idle = () => {
    idleEnd?.();
    idleEnd = null;
    if (waits.size || !w || closing) return;
    idleEnd = clock.after(IDLE_MS, () => {
      idleEnd = null;
      const t = w;
      if (!t || waits.size) return;
      w = null;
      void t.terminate();
    });
  };
  const thread = (): Worker => {
    idleEnd?.();
    idleEnd = null;
    if (w) return w;
    const t = spawn();
    t.unref();
    t.on('message', (m: { id: number; out?: unknown; ms?: number; error?: string }) => {
      const f = waits.get(m.id);
      waits.delete(m.id);
      f?.(m);
      idle();
    });
    const fail = (e: unknown) => {
      if (w !== t) return;
      w = null;
      if (!closing) console.error('game server replay thread:', String((e as Error)?.message ?? e));
      for (const f of waits.values()) f(null);
      waits.clear();
    };
    t.on('error', fail);
    t.on('exit', fail);
    w = t;
    return t;
  };
  const ask = (m: object): Promise<{ out?: unknown; ms?: number; error?: string } | null> => {
    if (closing || waits.size >= QUEUE_MAX) return Promise.resolve(null);
    const id = nextId++;
    return new Promise((r) => {
      waits.set(id, r);
      thread().postMessage({ id, ...m });
    });
  };
  const lay = await ask({ racks: [...WIRE_MODES] });
  if (!lay?.out) throw new Error('the replay thread did not start: ' + (lay?.error ?? 'no answer'));
  return {
    racks: lay.out as Record<string, RackLayout>,
    replay: async (job) => {
      const r = await ask({ shot: job });
      return r?.out ? { ...(r.out as ReplayOut), ms: r.ms ?? 0 } : null;
    },
    /** Whether a thread is running now. */
    running: () => w !== null,
    close: async () => {
      closing = true;
      idleEnd?.();
      for (const f of waits.values()) f(null);
      waits.clear();
      const t = w;
      w = null;
      if (t) await t.terminate();
    },
  };
}
