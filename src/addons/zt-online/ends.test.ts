// Every match this phone started ends on it exactly once, whatever happens to the connection, the page or the
// server: a start that comes twice, a server that no longer knows the match, a reload, a concede the server cannot
// hear, online play opened on another device. Coins, the kept match and the counted games are read back each time.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUNS, storedText } from '../../hostile.testutil';
import { G, HOOK, NET as ENET, setRules } from '../../engine/index';
import { cStore, pSave, prog, progLoad } from '../../progression/index';
import { PF, pfReset } from '../../progression/profilefake';
import { onlineBusy } from './conn';
import { FakeSocket } from './fakesocket';
import { olOn } from './handler';
import { KEEP_KEY, olTakeUp } from './keep';
import { olFind } from './lobby';
import { NET, ballsNet, netReset } from './net';
import { OL, olLoad } from './record';
import { CONCEDE_WAIT_MS, RESUME_WAIT_MS, olPauseItems } from './settle';
import { olFresh, olInstallAll, olOpenSocket } from './testkit';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

type Msg = Record<string, unknown>;
const ME = { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 };
const OPP = { nick: 'Calm Otter 7', av: 3, code: 'QRSTUV' };
/** A ranked start at the table given, this phone in server seat 1, the opponent breaking. */
const start = (table: number, o: Msg = {}): Msg => ({
  t: 'start', id: 'm7', seat: 1, mode: 'eight', table, ranked: true, first: 0, frame: 1, token: 'tok-7', opp: OPP, ...o,
});
/** The server's result, this phone (server seat 1) winning unless told. */
const over = (o: Msg = {}): Msg => ({ t: 'over', winner: 1, reason: 'conceded', flagged: false, delta: 12, ranked: true, ...o });

let ws: FakeSocket;
const ends: Msg[] = [];
const stored = (): unknown => JSON.parse(localStorage.getItem(KEEP_KEY) ?? 'null');
const storedCoins = (): number => (JSON.parse(localStorage.getItem('zeltrin-progress-v1')!) as { coins: number }).coins;

/** Connected and welcomed. */
function online(): void {
  ws = olOpenSocket();
  olOn({ t: 'welcome', me: ME, clockMs: 45000 });
}

/** The socket drops and the reconnect opens a new one, whose hello is read back. */
function reconnect(): Msg {
  ws.drop();
  vi.advanceTimersByTime(15_000);
  ws = FakeSocket.last();
  ws.open();
  return ws.sent[0];
}

/** The page closes and opens again: every record read back from storage, the unsettled match taken up. */
function reload(): void {
  netReset(true);
  ENET.on = false;
  ENET.rules = null;
  FakeSocket.all = [];
  olLoad();
  progLoad();
  G.state = 'menu';
  olTakeUp();
  ws = FakeSocket.last();
}

beforeAll(() => {
  vi.useFakeTimers();
  olInstallAll();
  HOOK.on('gameEnd', (e) => ends.push(e as Msg));
});
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  localStorage.clear();
  pfReset();
  PF.level = 20;
  olFresh();
  ends.length = 0;
  G.state = 'online';
  G.msg = '';
  setRules('eight');
  // The progress record read afresh from the emptied storage, so its writes land there.
  progLoad();
  prog.coins = 500;
  cStore();
  online();
});

describe('a start that comes twice', () => {
  it('takes the stake once: 500 coins at the Harbour Hall end at 900 after a win', () => {
    olOn(start(2));
    olOn(start(2));
    expect([prog.coins, NET.m!.fee]).toEqual([100, 400]);
    olOn(over());
    olOn(over());
    expect([prog.coins, storedCoins(), NET.result!.coins, ends.length]).toEqual([900, 900, 800, 1]);
  });

  it('does not rack again over a frame in play', () => {
    olOn(start(0));
    const b = ballsNet().map(([n], i): [number, number, number, number] => [n, 20 + i * 10, 30 + i * 5, 0]);
    olOn({ t: 'st', s: { b, rs: { turn: 0, brk: true } } });
    olOn(start(0));
    expect(ballsNet()).toEqual(b);
    expect(G.state).toBe('aim');
  });
});

describe('a match the server does not know', () => {
  it('a bare welcome to the hello that named it: ended unconfirmed, the stake back, the phone in the lobby, once', () => {
    const games = pSave.games;
    olOn(start(1));
    expect([prog.coins, storedCoins(), (stored() as Msg).fee]).toEqual([400, 400, 100]);
    expect(reconnect()).toMatchObject({ t: 'hello', resume: 'tok-7' });
    G.state = 'aim';
    olOn({ t: 'welcome', me: ME });
    vi.advanceTimersByTime(RESUME_WAIT_MS - 1);
    expect([NET.on, onlineBusy()]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    // Nothing holds the account's reload any more.
    expect(onlineBusy()).toBe(false);
    expect([NET.on, NET.m, G.state, prog.coins, storedCoins(), stored()]).toEqual([false, null, 'online', 500, 500, null]);
    expect(G.msg).toBe('The match could not be resumed: no rating change; your entry was refunded.');
    // A result that still comes for it settles nothing more.
    olOn(over());
    expect([prog.coins, ends.length, pSave.games - games, NET.result]).toEqual([500, 0, 0, null]);
  });

  it('a welcome and then the resume or the result: the match goes on, or settles by the result', () => {
    olOn(start(1));
    reconnect();
    olOn({ t: 'welcome', me: ME });
    olOn({ ...start(1), t: 'resume', turn: 1 });
    vi.advanceTimersByTime(RESUME_WAIT_MS * 2);
    expect([NET.on, G.msg, prog.coins, NET.m!.fee]).toEqual([true, 'Back in the match', 400, 100]);
    reconnect();
    olOn({ t: 'welcome', me: ME });
    olOn(over({ winner: 0, reason: 'left', delta: -12 }));
    vi.advanceTimersByTime(RESUME_WAIT_MS * 2);
    expect([NET.result!.win, prog.coins, ends.length, stored()]).toEqual([false, 400, 1, null]);
  });

  it('a hello that named no match waits for nothing', () => {
    reconnect();
    olOn({ t: 'welcome', me: ME });
    vi.advanceTimersByTime(RESUME_WAIT_MS * 2);
    expect([G.msg, prog.coins]).toEqual(['', 500]);
  });
});

describe('a reload mid-match', () => {
  it('comes back into the match from the server\'s table, with the stake it paid; a flagged result refunds it, stored', () => {
    olOn(start(1));
    const table = { b: ballsNet().map(([n], i): [number, number, number, number] => [n, 15 + i * 11, 40 + i * 7, 0]), rs: { turn: 1, brk: false, g0: 'solid', g1: 'stripe' } };
    reload();
    expect([NET.on, prog.coins, NET.lateM!.fee]).toEqual([false, 400, 100]);
    ws.open();
    expect(ws.sent[0]).toMatchObject({ t: 'hello', resume: 'tok-7' });
    olOn({ t: 'welcome', me: ME });
    olOn({ ...start(1), t: 'resume', turn: 1, state: table });
    expect([NET.on, G.state, G.turn, NET.m!.fee, G.msg]).toEqual([true, 'aim', 0, 100, 'Back in the match']);
    expect(ballsNet()).toEqual(table.b);
    expect(G.groups).toEqual(['stripe', 'solid']);
    vi.advanceTimersByTime(RESUME_WAIT_MS * 2);
    // Closed again, and the result comes flagged after the next start-up's resume.
    reload();
    ws.open();
    olOn({ t: 'welcome', me: ME });
    olOn({ ...start(1), t: 'resume', turn: 1, state: table });
    olOn(over({ flagged: true, reason: 'disputed' }));
    expect([NET.result!.refund, prog.coins, storedCoins(), stored(), ends.length]).toEqual([100, 500, 500, null, 1]);
  });

  it('a reload after the server lost the match refunds the stake on the bare welcome', () => {
    olOn(start(3, { id: 'big' }));
    prog.coins = 0;
    reload();
    expect(prog.coins).toBe(0);
    ws.open();
    olOn({ t: 'welcome', me: ME });
    vi.advanceTimersByTime(RESUME_WAIT_MS);
    expect([prog.coins, storedCoins(), stored(), G.state]).toEqual([500, 500, null, 'menu']);
  });
});

describe('the pause card\'s way out', () => {
  const concede = (): void => {
    G.paused = true;
    for (let i = 0; i < 2; i++) {
      const items: { label: string; fn: () => void }[] = [];
      olPauseItems(items);
      items[items.length - 1].fn();
    }
  };

  it('offline: the second tap leaves for the lobby at once; the server hears the concede at the resume and settles it', () => {
    olOn(start(1));
    G.state = 'aim';
    ws.drop();
    concede();
    expect([NET.on, G.paused, G.state, NET.lateM!.concede]).toEqual([false, false, 'online', true]);
    expect(G.msg).toBe('You conceded: the result is settled once you are back online');
    expect((stored() as Msg).concede).toBe(true);
    vi.advanceTimersByTime(15_000);
    ws = FakeSocket.last();
    ws.open();
    expect(ws.sent[0]).toMatchObject({ resume: 'tok-7' });
    olOn({ t: 'welcome', me: ME });
    olOn({ ...start(1), t: 'resume', turn: 0 });
    expect(NET.on).toBe(false);
    expect(ws.types()).toEqual(['hello', 'concede']);
    olOn(over({ winner: 0 }));
    vi.advanceTimersByTime(RESUME_WAIT_MS * 2);
    expect([prog.coins, ends.length, stored(), G.msg]).toEqual([400, 1, null, 'Online result: you lost to Calm Otter 7']);
  });

  it('a server that does not answer the concede: the lobby after a while, and a bare welcome later refunds', () => {
    olOn(start(1));
    G.state = 'aim';
    concede();
    expect(ws.types()).toEqual(['hello', 'concede']);
    expect(NET.on).toBe(true);
    vi.advanceTimersByTime(CONCEDE_WAIT_MS);
    expect([NET.on, G.state]).toEqual([false, 'online']);
    reconnect();
    olOn({ t: 'welcome', me: ME });
    vi.advanceTimersByTime(RESUME_WAIT_MS);
    expect([prog.coins, stored(), ends.length]).toEqual([500, null, 0]);
  });

  it('connected, the server settles the concede as usual and nothing waits', () => {
    olOn(start(1));
    G.state = 'aim';
    concede();
    olOn(over({ winner: 0 }));
    vi.advanceTimersByTime(CONCEDE_WAIT_MS * 2);
    expect([NET.result!.win, G.state, ends.length, stored()]).toEqual([false, 'over', 1, null]);
  });
});

describe('online play opened on another device', () => {
  it('ends the match here and keeps it owed: the player\'s next search names it, and the result settles it once', () => {
    olOn(start(1));
    G.state = 'aim';
    olOn({ t: 'replaced' });
    ws.drop(4001);
    expect([NET.on, G.state, (stored() as Msg).token]).toEqual([false, 'online', 'tok-7']);
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    G.state = 'online';
    // FIND A MATCH while not online connects; the hello names the owed match.
    olFind();
    ws = FakeSocket.last();
    ws.open();
    expect(ws.sent[0]).toMatchObject({ resume: 'tok-7' });
    olOn({ t: 'welcome', me: ME });
    olOn(over({ reason: 'left' }));
    expect([prog.coins, ends.length, stored()]).toEqual([600, 1, null]);
    expect(OL.streak).toBe(1);
  });
});

describe('the kept match as stored', () => {
  it('any stored text: taken up whole or not at all, its stake never above its table\'s, and the start-up goes on', () => {
    const keys = ['id', 'seat', 'mode', 'table', 'ranked', 'first', 'frame', 'token', 'opp', 'fee', 'concede'];
    const fees = [0, 100, 400, 1200];
    fc.assert(fc.property(storedText(keys), (text) => {
      localStorage.setItem(KEEP_KEY, text);
      reload();
      const r = NET.lateM;
      if (r) {
        expect(typeof r.token === 'string' && r.token !== '').toBe(true);
        expect(r.seat === 0 || r.seat === 1).toBe(true);
        expect(Number.isInteger(r.fee) && r.fee >= 0 && r.fee <= (r.ranked && r.table >= 0 ? fees[r.table] : 0)).toBe(true);
        expect(r.opp.nick === 'Opponent' || /^[A-Za-z]+ [A-Za-z]+/.test(r.opp.nick)).toBe(true);
        expect(FakeSocket.all).toHaveLength(1);
        ws.open();
        expect(ws.sent[0].resume).toBe(r.token);
        olOn({ t: 'welcome', me: ME });
        vi.advanceTimersByTime(RESUME_WAIT_MS);
        expect(NET.lateM).toBe(null);
      } else {
        expect(FakeSocket.all).toHaveLength(0);
        expect(localStorage.getItem(KEEP_KEY)).toBe(null);
      }
      expect(({} as Record<string, unknown>).x).toBeUndefined();
    }), RUNS);
  });
});
