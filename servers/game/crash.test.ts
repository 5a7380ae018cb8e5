// What the game server has told a phone is stored before it says it: a server killed outright the instant a phone
// hears a frame's result or a season reward's `ok`, then started again on its folder, holds both ratings and the
// reward exactly as told, never lost, never paid twice. The server runs in a process of its own on the test's clock.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { newSecret, pair, phoneIn, phoneOpen, type Phone } from './phone';
import type { Obj } from './wire';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-game-crash-'));
let child: ChildProcess | null = null;
afterAll(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The server in a process of its own, its clock at `now`; `advance` moves that clock on. */
async function serve(now: number): Promise<{ url: string; advance: (ms: number) => Promise<void> }> {
  const c = fork(path.join(import.meta.dirname, 'fakeproc.ts'), [dir, String(now), 'scripted'], {
    execArgv: ['--import', 'tsx'], stdio: 'ignore',
  });
  child = c;
  let id = 0;
  const url = await new Promise<string>((r) => c.on('message', (m: { url?: string }) => m.url && r(m.url)));
  return {
    url,
    advance: (ms) => new Promise((r) => {
      const k = ++id;
      c.on('message', (m: { id?: number }) => m.id === k && r());
      c.send({ advance: ms, id: k });
    }),
  };
}

/** Kills the server the moment `p` hears a message of type `t`, before anything else is read. */
function killAt(p: Phone, t: string): Promise<Obj> {
  return new Promise((r) => {
    p.ws.prependListener('message', (d) => {
      const m = JSON.parse(String(d)) as Obj;
      if (m.t !== t) return;
      child?.kill('SIGKILL');
      r(m);
    });
  });
}

/** The player record the server welcomes a secret with. */
async function me(url: string, secret: string): Promise<Obj> {
  const p = await phoneOpen(url, secret);
  p.send({ t: 'hello', v: 1, id: secret, nick: 'Keen Fox', av: 0 });
  const w = await p.take('welcome');
  await p.close();
  return w;
}

it('killed the instant a phone hears a frame\'s result or a season reward: told is stored, and paid once', async () => {
  const t0 = Date.UTC(2027, 0, 10);
  const secrets: [string, string] = [newSecret(), newSecret()];
  let srv = await serve(t0);
  const told: Obj[] = [];
  for (let frame = 0; frame < 3; frame++) {
    const { a, b } = await pair(srv.url, { table: 0, secrets });
    const heard = killAt(a, 'over');
    b.send({ t: 'concede' });
    told.push((await heard).me as Obj);
    await Promise.all([a.closed, b.closed]);
    srv = await serve(t0);
    const [wa, wb] = [await me(srv.url, a.secret), await me(srv.url, b.secret)];
    expect(wa.me).toEqual(told[frame]);
    // What one seat won the other lost, whichever seat the pairing gave each player.
    expect((wa.me as Obj).rating as number).toBe(2000 - ((wb.me as Obj).rating as number));
  }
  // The season ends; its reward is claimed, and the server dies as the phone hears `ok`.
  await srv.advance(28 * 86_400_000);
  const p = await phoneIn(srv.url, { secret: secrets[0] });
  const ok = killAt(p, 'season_claim');
  p.send({ t: 'claim_season' });
  expect(await ok).toMatchObject({ ok: true, season: 2 });
  await p.closed;
  srv = await serve(t0 + 28 * 86_400_000);
  expect((await me(srv.url, secrets[0])).lastSeason).toBeUndefined();
  const q = await phoneIn(srv.url, { secret: secrets[0] });
  q.send({ t: 'claim_season' });
  expect(await q.take('season_claim')).toMatchObject({ ok: false, coins: 0 });
  await q.close();
}, 90_000);
