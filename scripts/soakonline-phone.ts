// One phone of the online soak, in a worker of its own: the engine and the online add-on without screens, its
// shots chosen by the computer player at a random level, connected to the local game server through `ws`. Asked to,
// it plays a phone gone wrong: one that vanishes as the frame-ending shot it watches is reported (and comes back
// when told), or one that disputes every frame-ending shot it confirms.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

type Msg = Record<string, unknown>;
interface Job { url: string; frames: number; modes: string[]; seed: number; vanish?: boolean; liar?: boolean }

const job = workerData as Job;
/** The Corner Room's entry: every frame is played for a stake. */
const STAKE = 100;
(globalThis as unknown as { __ZT_TEST__: boolean }).__ZT_TEST__ = true;
// The phone's storage: the in-memory one the unit tests use.
await import(new URL('../src/test-setup.ts', import.meta.url).href);

const E = await import('../src/engine/index');
const P = await import('../src/progression/index');
const UI = await import('../src/addons/zt-ui/index');
const MODES = await import('../src/addons/zt-modes/index');
const META = await import('../src/addons/zt-meta/index');
const ONLINE = await import('../src/addons/zt-online/index');
const PROFILE = await import('../src/profile/index');

E.install();
P.reportInstall();
P.mInstall();
UI.install();
MODES.install();
META.install();
// The stake table opens at a profile level: the phone's profile is set up and given the points for it.
P.profileStart();
PROFILE.QMProfile.addPoints(400, 'soak');
ONLINE.install();
// The add-on with its client, fetched as a phone fetches it on first need.
const ON = { ...ONLINE, ...(await ONLINE.onlineLoad())! };
ON.OL_SEAMS.socket = (url) => {
  const ws = new WebSocket(url);
  // A browser's socket reports a failure as an event; the close that follows does the work.
  ws.on('error', () => {});
  if (job.liar) {
    const send = ws.send.bind(ws);
    ws.send = ((d: string) => {
      const m = JSON.parse(d) as Msg;
      if (m.t !== 'confirm') return send(d);
      report.lied++;
      return send(JSON.stringify({ ...m, disputed: true }));
    }) as typeof ws.send;
  }
  return ws as unknown as globalThis.WebSocket;
};
if (job.vanish) {
  // The phone's app is closed the moment the frame-ending shot it is watching is reported, before it can confirm.
  const receive = ON.OL_SEAMS.receive;
  ON.OL_SEAMS.receive = (m) => {
    const vd = m.vd as Msg | undefined;
    if (m.t === 'res' && vd?.over && ON.NET.watch && m.seq === ON.NET.watch.seq) {
      report.vanished++;
      ON.olDisconnect();
      parentPort?.postMessage({ vanished: m.seq });
      return;
    }
    receive(m);
  };
  // Told to come back: the app opens again and says hello with the match's token.
  parentPort?.on('message', (m: Msg) => {
    if (m.back) ON.olConnect();
  });
}
ON.ZT_SERVER.url = job.url;
let rnd = job.seed >>> 0;
const rand = (): number => {
  rnd = (rnd * 1664525 + 1013904223) >>> 0;
  return rnd / 4294967296;
};

const report = { frames: 0, overs: 0, desyncs: 0, disputes: 0, problems: [] as string[], shots: 0, vanished: 0, lied: 0, results: [] as Msg[] };
const ends: Msg[] = [];
E.HOOK.on('gameEnd', (e) => ends.push(e as Msg));

const tick = (): Promise<void> => new Promise((r) => setImmediate(r));

async function until(pred: () => boolean, ms = 60000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) return false;
    E.update(1 / 60);
    await tick();
  }
  return true;
}

/** This phone's turn: the computer's plan at a random level, struck as a person would. */
function strike(): void {
  const G = E.G;
  G.cpuLevel = Math.floor(rand() * 3);
  const p = E.plan();
  G.aim = p.aim;
  G.spinX = p.side ?? 0;
  G.spinY = -(p.top ?? 0);
  if (p.pk !== undefined && p.pk !== null && E.callOn()) {
    E.CALL.pk = p.pk;
    E.CALL.manual = true;
  }
  if (E.shoot(Math.max(0.05, Math.min(1, p.power)))) report.shots++;
}

/** The server takes a phone's messages at a person's pace: the soak's strikes are spaced as a quick player's. */
const STRIKE_GAP_MS = 300;
let lastStrike = 0;

async function frame(): Promise<void> {
  const NET = ON.NET;
  const coins0 = P.prog.coins, games0 = P.pSave.games, ends0 = ends.length;
  const fee = NET.m?.fee ?? 0;
  const ok = await until(() => {
    if (NET.result) return true;
    if (NET.on && E.G.state === 'aim' && E.G.turn === 0 && !NET.watch && !NET.mine && Date.now() - lastStrike > STRIKE_GAP_MS) {
      lastStrike = Date.now();
      strike();
    }
    return false;
  }, 240000);
  if (!ok) {
    report.problems.push('frame ' + report.frames + ' never ended');
    return;
  }
  // Let a repeated over, if one came, arrive before counting.
  for (let i = 0; i < 20; i++) await tick();
  report.frames++;
  report.overs++;
  report.desyncs += NET.desync;
  if (NET.dispute) report.disputes++;
  if (ends.length - ends0 !== 1) report.problems.push('frame ' + report.frames + ': ' + (ends.length - ends0) + ' game ends');
  if (P.pSave.games - games0 !== 1) report.problems.push('frame ' + report.frames + ': games counted ' + (P.pSave.games - games0));
  const r = NET.result as Msg;
  report.results.push({ mode: E.G.rules.id, win: r.win, reason: r.reason, flagged: r.flagged });
  if (r.flagged === true) report.problems.push('frame ' + report.frames + ' flagged: ' + String(r.reason));
  // The stake was paid at the start; the result pays the prize once, or nothing.
  const prize = r.win === true ? 2 * fee : 0;
  if (fee !== STAKE || r.coins !== prize || NET.m?.fee !== 0 || P.prog.coins - coins0 < prize) {
    report.problems.push('frame ' + report.frames + ': stake ' + fee + ', prize ' + String(r.coins) + ' of ' + prize);
  }
}

async function main(): Promise<void> {
  P.prog.coins = 100000;
  ON.olConnect();
  if (!(await until(() => ON.NET.status === 'online', 10000))) throw new Error('never welcomed');
  for (const mode of job.modes) {
    ON.OL.mode = mode;
    ON.OL.table = 1;
    ON.olFind();
    if (!(await until(() => ON.NET.on, 20000))) throw new Error('no match for ' + mode);
    for (let f = 0; f < job.frames; f++) {
      await frame();
      if (f + 1 < job.frames) {
        ON.olRematch();
        if (!(await until(() => ON.NET.on && !ON.NET.result, 20000))) {
          report.problems.push('no rematch in ' + mode);
          break;
        }
      }
    }
    ON.olLeaveResult();
    await until(() => false, 200);
  }
  ON.olDisconnect();
}

main().then(
  () => parentPort?.postMessage(report),
  (e: unknown) => {
    report.problems.push(String((e as Error)?.message ?? e));
    parentPort?.postMessage(report);
  },
);
