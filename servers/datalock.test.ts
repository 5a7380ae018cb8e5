// The servers' start-up edges on real folders and sockets: the whole data path made, one server per folder, a lock
// left by a process that is gone or by a process id now used by another program taken over, a failed start that
// leaves its folder free, and the close frame every phone hears when the game server stops.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { FolderHeld, holdFolder, processStart } from './datalock';
import { startGameServer } from './game-server';
import { startAccountServer } from './account-server';
import { newSecret, phoneIn, phoneOpen } from './game/phone';

const dirs: string[] = [];
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'zt-lock-'));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A live process that is no server: a Node child waiting to be ended. */
let other: ChildProcess | null = null;
afterEach(() => {
  other?.kill();
  other = null;
});
async function liveProcess(): Promise<number> {
  other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  await new Promise((r) => other!.once('spawn', r));
  return other.pid!;
}

describe('the data folder', () => {
  it('is made with every missing parent, for both servers', async () => {
    const root = tmp();
    const g = await startGameServer({ dataDir: join(root, 'no', 'such', 'game') });
    const a = await startAccountServer({ dataDir: join(root, 'nor', 'this', 'account') });
    await g.close();
    await a.close();
  }, 30_000);

  it('is held by one game server: a second is refused while it runs; it keeps its records and opens again after it stops', async () => {
    const dir = join(tmp(), 'game');
    let g = await startGameServer({ dataDir: dir });
    const secret = newSecret();
    const code = await welcomeCode(g.url, secret);
    await expect(startGameServer({ dataDir: dir })).rejects.toBeInstanceOf(FolderHeld);
    await g.close();
    g = await startGameServer({ dataDir: dir });
    expect(await welcomeCode(g.url, secret)).toBe(code);
    await g.close();
  }, 30_000);

  it('is left free by a server that could not listen', async () => {
    const taken = await startGameServer({});
    const dir = join(tmp(), 'game');
    await expect(startGameServer({ dataDir: dir, port: taken.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    const g = await startGameServer({ dataDir: dir });
    await g.close();
    await taken.close();
  }, 30_000);
});

/** The friend code the server gives an identity. */
async function welcomeCode(url: string, secret: string): Promise<string> {
  const p = await phoneOpen(url, secret);
  p.send({ t: 'hello', v: 1, id: secret, nick: 'Swift Heron 42', av: 3 });
  const w = await p.take('welcome');
  await p.close();
  return String((w.me as { code: string }).code);
}

describe('the lock file', () => {
  const name = 'zt-test.lock';

  it.each([
    ['a process that is gone', () => String(2 ** 22 + 12345)],
    ['no process at all', () => 'not a number'],
    ['an empty file', () => ''],
    ['this very process, which holds no folder', () => JSON.stringify({ pid: process.pid, start: processStart(process.pid) })],
  ])('naming %s is taken over', (_what, text) => {
    const dir = tmp();
    writeFileSync(join(dir, name), text());
    const release = holdFolder(dir, name);
    expect(JSON.parse(readFileSync(join(dir, name), 'utf8'))).toMatchObject({ pid: process.pid });
    release();
  });

  it('naming a live process that is not the server which wrote it is taken over', async () => {
    const pid = await liveProcess();
    const dir = tmp();
    // The id is alive, but it started later than the server that wrote the lock: the id was given again.
    writeFileSync(join(dir, name), JSON.stringify({ pid, start: 'another boot:12' }));
    holdFolder(dir, name)();
    // An older lock that names the id alone: the process it names now is no Node process.
    const sleeper = spawn('sleep', ['30'], { stdio: 'ignore' });
    await new Promise((r) => sleeper.once('spawn', r));
    try {
      writeFileSync(join(dir, name), String(sleeper.pid));
      holdFolder(dir, name)();
    } finally {
      sleeper.kill();
    }
  });

  it("naming a live server process refuses, and the release leaves another's lock alone", async () => {
    const pid = await liveProcess();
    const dir = tmp();
    const theirs = JSON.stringify({ pid, start: processStart(pid) });
    writeFileSync(join(dir, name), theirs);
    expect(() => holdFolder(dir, name)).toThrow(FolderHeld);
    expect(readFileSync(join(dir, name), 'utf8')).toBe(theirs);
    // Held in this process: a second hold is refused until the first is released.
    const d2 = tmp();
    const release = holdFolder(d2, name);
    expect(() => holdFolder(d2, name)).toThrow(FolderHeld);
    writeFileSync(join(d2, name), theirs);
    release();
    expect(readFileSync(join(d2, name), 'utf8')).toBe(theirs);
  });
});

describe('a stopping game server', () => {
  it('closes every socket with "going away" (1001)', async () => {
    const g = await startGameServer({});
    const a = await phoneIn(g.url);
    const b = await phoneIn(g.url);
    await g.close();
    expect(await a.closed).toBe(1001);
    expect(await b.closed).toBe(1001);
  }, 30_000);
});
