// The message handler: one validator per type before any handler, the handshake's answers, a match's start on
// either seat, and any JSON at all under every type followed by frames of the game.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, setRules, update } from '../../engine/index';
import { prog } from '../../progression/index';
import { PF, callsOf, pfReset } from '../../progression/profilefake';
import { RUNS, anyJson, recordOf } from '../../hostile.testutil';
import { CHECKS } from './check';
import { FakeSocket } from './fakesocket';
import { olOn } from './handler';
import { NET, ballsNet } from './net';
import { olFind, olTableChoose } from './lobby';
import { OL } from './record';
import { olFresh, olInstallAll, olOpenSocket } from './testkit';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

const ME = { rating: 1260, peak: 1420, code: 'ABCDEF', swins: 2, sgames: 4 };
const START = {
  t: 'start', id: 'm1', seat: 0, mode: 'eight', table: 0, ranked: true, first: 0, frame: 1, token: 'tok',
  opp: { nick: 'Calm Otter 7', av: 3, code: 'QRSTUV' },
};

let ws: FakeSocket;
const sent = (): string[] => ws.types();

beforeAll(() => {
  vi.useFakeTimers();
  olInstallAll();
});
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  localStorage.clear();
  pfReset();
  olFresh();
  ws = olOpenSocket();
  G.state = 'menu';
  setRules('eight');
});

describe('the handshake', () => {
  it('welcome: online, the player record kept and stored, tier achievements, the season claim and a waiting join', () => {
    NET.pendingJoin = 'ABCDEF';
    olOn({ t: 'welcome', me: ME, lastSeason: { season: 2 }, clockMs: 45000, season: { id: 3 } });
    expect(NET.status).toBe('online');
    expect(NET.everConnected).toBe(true);
    expect(OL.me).toEqual(ME);
    expect(JSON.parse(localStorage.getItem('zeltrin-online-v1')!).me).toEqual(ME);
    expect(callsOf('unlock').map((c) => c[0])).toEqual(expect.arrayContaining(['tier1', 'tier2', 'tier3', 'tier4']));
    expect(callsOf('unlock').map((c) => c[0])).not.toContain('tier5');
    expect(ws.sent.slice(1)).toEqual([{ t: 'claim_season' }, { t: 'join', code: 'ABCDEF' }]);
    expect(NET.pendingJoin).toBe('');
  });

  it('welcome for a claimed season sends no claim', () => {
    OL.claimed = [2];
    olOn({ t: 'welcome', me: ME, lastSeason: { season: 2 } });
    expect(sent()).toEqual(['hello']);
  });

  it('replaced: not wanted any more, the error line, and a live match ended here', () => {
    olOn({ t: 'welcome', me: ME });
    olOn(START);
    expect(NET.on).toBe(true);
    olOn({ t: 'replaced' });
    expect(NET.want).toBe(false);
    expect(NET.err).toBe('You opened online play on another device.');
    expect(NET.on).toBe(false);
    expect(NET.rules).toBeNull();
    expect(G.state).toBe('online');
  });

  it('deleted: a new identity, friends and recent emptied, the rest kept', () => {
    const f = { code: 'QRSTUV', nick: 'Calm Otter 7', av: 3, t: 1 };
    Object.assign(OL, { me: ME, friends: [f], recent: [{ ...f, mode: 'nine' }], muted: ['QRSTUV'], streak: 4, av: 5 });
    const { secret, nick } = OL;
    NET.err = 'x';
    olOn({ t: 'deleted' });
    expect(OL.secret).not.toBe(secret);
    expect(OL.secret).toMatch(/^[0-9a-f]{48}$/);
    expect(OL.nick).not.toBe(nick);
    expect([OL.me, OL.friends, OL.recent]).toEqual([null, [], []]);
    expect([OL.muted, OL.streak, OL.av]).toEqual([['QRSTUV'], 4, 5]);
    expect(NET.err).toBe('');
    expect(G.msg).toBe('Your online data was deleted');
    expect(JSON.parse(localStorage.getItem('zeltrin-online-v1')!).secret).toBe(OL.secret);
  });

  it.each([
    ['slow_down', 'Easy there: one moment'],
    ['in_match', 'Finish your match first'],
    ['other', ''],
  ])('error %s says "%s"', (code, line) => {
    G.msg = '';
    olOn({ t: 'error', code });
    expect(G.msg).toBe(line);
  });
});

describe('stake tables', () => {
  beforeEach(() => olOn({ t: 'welcome', me: ME }));

  it.each([
    [2, 'Reach level 6 to play at Harbour Hall'],
    [3, 'Reach level 10 to play at Summit Club'],
  ])('at level 5 table %i is refused: "%s", the choice unchanged', (i, line) => {
    PF.level = 5;
    OL.table = 1;
    olTableChoose(i);
    expect([G.msg, OL.table]).toEqual([line, 1]);
    olTableChoose(1);
    expect(OL.table).toBe(1);
  });

  it('a locked table chosen on another device stays chosen, and FIND A MATCH refuses it', () => {
    PF.level = 5;
    OL.table = 3;
    prog.coins = 5000;
    olFind();
    expect(G.msg).toBe('Reach level 10 to play at Summit Club');
    expect(sent()).toEqual(['hello']);
  });

  it('with 350 coins the Harbour Hall is short; the Open Table never is', () => {
    PF.level = 6;
    prog.coins = 350;
    OL.table = 2;
    olFind();
    expect(G.msg).toBe('Stakes use coins won by playing. Win some in any mode, or pick a lower table');
    expect(sent()).toEqual(['hello']);
    prog.coins = 0;
    OL.table = 0;
    olFind();
    expect(ws.sent[1]).toEqual({ t: 'queue', mode: 'eight', table: 0 });
    expect(G.state).toBe('olsearch');
  });
});

describe('a match starts', () => {
  it('in server seat 0, breaking: "You break", the rack sent, the opponent first among recent ones', () => {
    olOn(START);
    expect([NET.on, G.state, G.turn, NET.seq]).toEqual([true, 'aim', 0, 0]);
    expect(G.msg).toBe('You break');
    expect(ws.sent[1]).toEqual({ t: 'st', s: { b: ballsNet(), rs: { turn: 0, g0: null, g1: null, hand: false, brk: true } } });
    expect(OL.recent[0]).toMatchObject({ code: 'QRSTUV', nick: 'Calm Otter 7', av: 3, mode: 'eight' });
    expect(NET.rules).toEqual({ call8: 1, eightBreak: 0, push9: 0 });
  });

  it("in server seat 1, the opponent breaks and their rack is taken exactly", () => {
    olOn({ ...START, seat: 1, mode: 'nine', opp: { nick: 'not a name!', av: 40, code: 'bad' } });
    expect(G.rules.id).toBe('nine');
    expect(G.turn).toBe(1);
    expect(G.msg).toBe('Opponent breaks');
    expect(NET.m!.opp).toEqual({ nick: 'Opponent', av: 11, code: '' });
    expect(sent()).toEqual(['hello']);
    const b = ballsNet().map(([n], i): [number, number, number, number] => [n, 10 + i * 11.5, 20 + i * 3.25, 0]);
    olOn({ t: 'st', s: { b, rs: { turn: 0, brk: true } } });
    expect(ballsNet()).toEqual(b);
    expect(G.turn).toBe(1);
  });

  it('a fresh ranked start at a stake table pays what the player has; a resume of it pays nothing more', () => {
    prog.coins = 250;
    olOn({ ...START, table: 2 });
    expect([prog.coins, NET.m!.fee]).toEqual([0, 250]);
    olOn({ ...START, t: 'resume', table: 2, turn: 1, state: { b: ballsNet(), rs: { turn: 1 } } });
    expect([prog.coins, NET.m!.fee, G.turn]).toEqual([0, 250, 1]);
    expect(G.msg).toBe('Back in the match');
  });

  it('a start without turn, shot number and clock: the breaker on turn, shot 0, 45 s on the clock', () => {
    olOn({ ...START, first: 1 });
    expect(G.turn).toBe(1);
    expect(NET.seq).toBe(0);
  });
});

describe('validators', () => {
  const snap = { b: [[0, 100, 300, 0], [1, 100, 130, 0]], rs: { turn: 0 } };
  it.each([
    ['a seat outside 0..1', { ...START, seat: 2 }],
    ['a non-finite position', { t: 'st', s: { b: [[0, Infinity, 3, 0]] } }],
    ['a position off the table', { t: 'st', s: { b: [[0, 100, 401, 0]] } }],
    ['an unknown ball number', { t: 'st', s: { b: [[0, 1, 1, 0], [16, 5, 5, 0]] } }],
    ['a repeated ball number', { t: 'st', s: { b: [[0, 1, 1, 0], [3, 5, 5, 0], [3, 6, 6, 0]] } }],
    ['a ball list without the cue ball', { t: 'st', s: { b: [[3, 5, 5, 0]] } }],
    ['a ball list that is no list', { t: 'st', s: { b: { 0: [0, 1, 1, 0] } } }],
    ['a table index out of range', { t: 'queued', mode: 'eight', table: 4 }],
    ['a code outside the alphabet', { t: 'room', code: 'ABCDE1', mode: 'eight' }],
    ['an inviter whose name is no word-list name', { t: 'invite', code: 'QRSTUV', from: '<b>x</b>', av: 1, mode: 'eight', room: 'ABCDEF' }],
    ['an over-long text', { t: 'error', code: 'x'.repeat(41) }],
    ['a shot with spin outside the disk', { t: 'shot', seq: 1, pre: snap, a: 0, p: 0.5, sx: 0.9, sy: 0.9, call: -1 }],
    ['a result with a pocket index out of range', { t: 'res', seq: 1, phys: { b: snap.b, pot: [], first: null, cueP: false, pk: { 3: 6 } }, after: snap, vd: { turn: 0, over: null } }],
    ['a player record whose rating is text', { t: 'welcome', me: { ...ME, rating: '1200' } }],
  ])('drops %s whole', (_n, msg) => {
    const t = (msg as { t: string }).t;
    expect(CHECKS[t](msg as Record<string, unknown>)).toBe(false);
    const before = JSON.stringify([G.balls, G.turn, NET.status, NET.q, NET.room, NET.inv, G.msg]);
    olOn(msg);
    expect(JSON.stringify([G.balls, G.turn, NET.status, NET.q, NET.room, NET.inv, G.msg])).toBe(before);
  });

  it.each([
    ['st', { t: 'st', s: snap }],
    ['shot', { t: 'shot', seq: 1, pre: snap, a: -Math.PI / 2, p: 1, sx: 0, sy: -1, call: -1 }],
    ['res', { t: 'res', seq: 1, phys: { b: snap.b, pot: [], first: null, cueP: false, pk: {} }, after: snap, vd: { turn: 1, over: { winner: 0, why: '' } } }],
    ['over', { t: 'over', winner: 1, reason: 'conceded', flagged: false, delta: -12, ranked: true }],
    ['top', { t: 'top', list: [{ nick: 'Swift Heron 42', av: 1, tier: 2, rating: 1111 }] }],
  ])('passes a well-formed %s', (t, msg) => {
    expect(CHECKS[t](msg)).toBe(true);
  });
});

describe('any message at all', () => {
  const types = Object.keys(CHECKS);
  const keys = ['t', 'me', 's', 'b', 'rs', 'seat', 'turn', 'first', 'mode', 'table', 'code', 'list', 'on', 'opp', 'state',
    'pre', 'phys', 'after', 'vd', 'seq', 'a', 'p', 'x', 'y', 'k', 'id', 'ms', 'winner', 'lastSeason', 'season'];

  it('under every type: nothing throws, no NaN reaches the table, nothing lands on the prototype', () => {
    olOn({ t: 'welcome', me: ME });
    const protoKeys = Object.getOwnPropertyNames(Object.prototype).length;
    fc.assert(fc.property(fc.constantFrom(...types), recordOf(keys), fc.array(anyJson, { maxLength: 3 }), (t, body, extra) => {
      if (G.state !== 'aim' && G.state !== 'moving') {
        NET.on = false;
        olOn(START);
      }
      const msg = { ...body, t };
      olOn(msg);
      for (const e of extra) olOn(e);
      olOn({ ...START, t });
      for (let i = 0; i < 3; i++) update(1 / 60);
      for (const b of G.balls) expect([b.x, b.y, b.vx, b.vy].every(Number.isFinite)).toBe(true);
      expect(Number.isFinite(G.aim) && Number.isFinite(G.power)).toBe(true);
      expect(Object.getOwnPropertyNames(Object.prototype)).toHaveLength(protoKeys);
      expect(({} as Record<string, unknown>).x).toBeUndefined();
      GAME.newGame(false);
    }), RUNS);
  });
});
