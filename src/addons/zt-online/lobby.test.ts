// The lobby as the player meets it: locked and short tables on the lobby's own button, the computer offered only
// after the wait counted from the tap, the invite 900 ms after the room, the friend list's limit, presence
// throttling, a season reward credited once, and the search screen's connecting pace with the server down.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, NET as ENET, setRules } from '../../engine/index';
import { prog } from '../../progression/index';
import { PF, pfReset } from '../../progression/profilefake';
import { frame, tap } from '../../ui/screentest';
import type { Rec } from '../../ui/fakectx';
import { NOTE, uiInput } from '../zt-ui/index';
import { TTL } from '../zt-meta/index';
import { OL_SEAMS } from './conn';
import { FakeSocket } from './fakesocket';
import { olOn } from './handler';
import { F_DEL, FRIENDS_MAX, olAddFriend, olInvite, olPresence } from './lobby';
import { NET } from './net';
import { OL } from './record';
import { drawOnline, drawRoom, drawSearch, olRoomLeave } from './screens';
import { drawFriends } from './social';
import { olFresh, olInstallAll, olOpenSocket } from './testkit';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

const ME = { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 };
let ws: FakeSocket;
let clock = 1_000_000;


function online(): void {
  ws = olOpenSocket();
  olOn({ t: 'welcome', me: ME });
}

beforeAll(() => {
  vi.useFakeTimers();
  olInstallAll();
  // Node has no page to lay the code field over.
  vi.spyOn(uiInput, 'show').mockImplementation(() => {});
});
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  localStorage.clear();
  pfReset();
  olFresh();
  NOTE.on = false;
  clock = 1_000_000;
  OL_SEAMS.now = () => clock;
  G.state = 'online';
  G.msg = '';
  setRules('eight');
  prog.coins = 5000;
});

describe('the stake tables on the lobby', () => {
  it('at level 5 the two upper tables are locked: a tap names the level and leaves the choice', () => {
    PF.level = 5;
    online();
    const f = frame(drawOnline);
    expect(f.texts).toEqual(expect.arrayContaining(['LEVEL 6', 'LEVEL 10', 'ENTRY 100  ·  WIN 200', 'FREE  ·  RATING ONLY']));
    for (const [i, name, lvl] of [[2, 'HARBOUR HALL', 6], [3, 'SUMMIT CLUB', 10]] as const) {
      tap(name);
      expect(G.msg).toBe('Reach level ' + lvl + ' to play at ' + (i === 2 ? 'Harbour Hall' : 'Summit Club'));
      expect(OL.table).toBe(0);
    }
    tap('CORNER ROOM');
    expect(OL.table).toBe(1);
  });

  it('a locked table chosen on another device stays chosen and FIND A MATCH refuses it with the level line', () => {
    PF.level = 5;
    OL.table = 3;
    online();
    frame(drawOnline);
    tap('FIND A MATCH');
    expect(G.msg).toBe('Reach level 10 to play at Summit Club');
    expect(ws.types()).not.toContain('queue');
    expect(OL.table).toBe(3);
  });

  it.each([
    [350, 2, 'NEED 50 MORE EARNED COINS'],
    [1000, 3, 'NEED 200 MORE EARNED COINS'],
    [0, 0, 'FIND A MATCH'],
    [-40, 1, 'NEED 100 MORE EARNED COINS'],
  ])('with %i coins at table %i the main button reads "%s"', (coins, table, label) => {
    PF.level = 20;
    prog.coins = coins;
    OL.table = table;
    online();
    const f = frame(drawOnline);
    expect(f.labels).toContain(label);
    tap(label);
    if (label === 'FIND A MATCH') expect(ws.sent.at(-1)).toEqual({ t: 'queue', mode: 'eight', table: 0 });
    else {
      expect(G.msg).toBe('Stakes use coins won by playing. Win some in any mode, or pick a lower table');
      expect(ws.types()).not.toContain('queue');
    }
  });
});

describe('the player card', () => {
  /** The size in px the text was drawn at: the font set last before it. */
  const sizeOf = (log: Rec[], text: string): number => {
    const i = log.findIndex((r) => r[0] === 'fillText' && r[1] === text);
    expect(i).toBeGreaterThanOrEqual(0);
    const font = log.slice(0, i).reverse().find((r) => r[0] === 'set:font')!;
    return parseFloat(/([\d.]+)px/.exec(String(font[1]))![1]);
  };

  it.each([[390, 844], [360, 640]])('at %ix%i the season line reads at the size of the lines beside it', (W, H) => {
    online();
    olOn({ t: 'welcome', me: { rating: 1388, code: 'ABCDEF', swins: 118, sgames: 241 } });
    const { log } = frame(drawOnline, W, H);
    expect(sizeOf(log, '1388  ·  118/241 THIS SEASON')).toBeGreaterThanOrEqual(9.5);
    expect(sizeOf(log, 'SPOTLIGHT')).toBeGreaterThanOrEqual(9.5);
  });
});

describe('the search', () => {
  it('offers the computer only after more than 25 s counted from the tap, not from the server’s queued', () => {
    online();
    frame(drawOnline);
    tap('FIND A MATCH');
    expect(G.state).toBe('olsearch');
    clock += 10_000;
    olOn({ t: 'queued', mode: 'eight', table: 0 });
    clock += 15_000;
    expect(frame(drawSearch).labels).not.toContain('PLAY THE COMPUTER  ·  NOT RANKED');
    clock += 1;
    const f = frame(drawSearch);
    expect(f.texts).toContain('No one is free at your level right now.');
    tap('PLAY THE COMPUTER  ·  NOT RANKED');
    expect(ws.sent.at(-1)).toEqual({ t: 'cancel' });
    expect(NET.q).toBe(null);
    expect(NET.offerCpu).toBe(false);
    expect(G.vsCpu).toBe(true);
    expect(G.state).toBe('aim');
    expect(G.msg).toBe('Playing the computer  ·  not ranked');
  });

  it('with the server down the search screen makes a handful of attempts over 10 s, not one a frame; none after a 4001 close', () => {
    G.state = 'olsearch';
    for (let t = 0; t < 10_000; t += 16) {
      frame(drawSearch);
      const s = FakeSocket.last();
      if (s && s.readyState === 0) s.drop();
      vi.advanceTimersByTime(16);
    }
    expect(FakeSocket.all.length).toBeGreaterThan(1);
    expect(FakeSocket.all.length).toBeLessThanOrEqual(6);
    const n = FakeSocket.all.length;
    NET.status = 'off';
    if (NET.retryT) clearTimeout(NET.retryT);
    NET.retryT = null;
    frame(drawSearch);
    FakeSocket.last().open();
    FakeSocket.last().drop(4001);
    for (let t = 0; t < 5000; t += 16) frame(drawSearch);
    vi.advanceTimersByTime(20_000);
    expect(FakeSocket.all.length).toBe(n + 1);
  });
});

describe('rooms and invites', () => {
  it('inviting with no room open sends room, and the invite only when the code has come within 900 ms', () => {
    online();
    olInvite('QRSTUV');
    expect(G.state).toBe('olroom');
    expect(ws.sent.at(-1)).toEqual({ t: 'room', mode: 'eight' });
    vi.advanceTimersByTime(600);
    olOn({ t: 'room', code: 'HJKLMN', mode: 'eight' });
    vi.advanceTimersByTime(299);
    expect(ws.types()).not.toContain('invite');
    vi.advanceTimersByTime(1);
    expect(ws.sent.at(-1)).toEqual({ t: 'invite', code: 'QRSTUV' });
    // "Invite sent" only on the server's word.
    expect(G.msg).not.toBe('Invite sent');
    olOn({ t: 'invite_sent' });
    expect(G.msg).toBe('Invite sent');
  });

  it('no room within 900 ms: no invite, "Could not open a room"; with a room open the invite goes at once', () => {
    online();
    olInvite('QRSTUV');
    vi.advanceTimersByTime(900);
    expect(ws.types()).not.toContain('invite');
    expect(G.msg).toBe('Could not open a room');
    olOn({ t: 'room', code: 'HJKLMN', mode: 'eight' });
    olInvite('QRSTUV');
    expect(ws.sent.at(-1)).toEqual({ t: 'invite', code: 'QRSTUV' });
  });

  it('an invite from a friend becomes the card; from a stranger or during a match it is ignored', () => {
    online();
    const inv = { t: 'invite', code: 'QRSTUV', from: 'Calm Otter 7', av: 2, mode: 'nine', room: 'HJKLMN' };
    olOn(inv);
    expect(NET.inv).toBe(null);
    olAddFriend('QRSTUV', 'Calm Otter 7', 2);
    ENET.on = true;
    olOn(inv);
    expect(NET.inv).toBe(null);
    ENET.on = false;
    olOn(inv);
    expect(NET.inv).toMatchObject({ room: 'HJKLMN' });
  });
});

describe('searches and rooms on a connection that drops', () => {
  it('a search: the screen says Connecting…, the reconnect\'s welcome sends it again, the offer still counts from the tap', () => {
    online();
    frame(drawOnline);
    tap('FIND A MATCH');
    olOn({ t: 'queued', mode: 'eight', table: 0 });
    clock += 10_000;
    ws.drop();
    expect(NET.q).toBe(null);
    expect(frame(drawSearch).texts).toContain('Connecting…');
    vi.advanceTimersByTime(800);
    ws = FakeSocket.last();
    ws.open();
    olOn({ t: 'welcome', me: ME });
    expect(ws.types()).toEqual(['hello', 'queue']);
    expect(frame(drawSearch).texts).toContain('Joining the queue…');
    olOn({ t: 'queued', mode: 'eight', table: 0 });
    clock += 15_001;
    expect(frame(drawSearch).texts.join('|')).toContain('Looking for a player near your rating  ·  25 s');
    expect(frame(drawSearch).labels).toContain('PLAY THE COMPUTER  ·  NOT RANKED');
  });

  it('a room: its dead code is shown ended, and the room screen offers a new one', () => {
    online();
    G.state = 'olroom';
    frame(drawRoom);
    tap('CREATE ROOM CODE');
    olOn({ t: 'room', code: 'HJKLMN', mode: 'eight' });
    expect(frame(drawRoom).texts).toContain('Waiting for your friend to join…');
    ws.drop();
    expect(G.msg).toBe('The connection dropped: the room code has closed');
    expect(frame(drawRoom).labels).toContain('CREATE ROOM CODE');
    vi.advanceTimersByTime(800);
    ws = FakeSocket.last();
    ws.open();
    olOn({ t: 'welcome', me: ME });
    expect(ws.types()).toEqual(['hello']);
  });

  it('a room code that comes after the room screen was left opens nothing: the room was cancelled', () => {
    online();
    G.state = 'olroom';
    frame(drawRoom);
    tap('CREATE ROOM CODE');
    olRoomLeave();
    expect(ws.types()).toEqual(['hello', 'room', 'room_cancel']);
    olOn({ t: 'room', code: 'HJKLMN', mode: 'eight' });
    expect(NET.room).toBe(null);
    G.state = 'olroom';
    expect(frame(drawRoom).labels).toContain('CREATE ROOM CODE');
  });

  it('"in_match" on the search screen: back to the lobby with "Finish your match first", and no computer offered', () => {
    online();
    frame(drawOnline);
    tap('FIND A MATCH');
    olOn({ t: 'error', code: 'in_match' });
    expect([G.state, G.msg, NET.q]).toEqual(['online', 'Finish your match first', null]);
    clock += 30_000;
    expect(NET.offerCpu).toBe(false);
  });

  it('after "replaced" the search screen connects nothing, however long it shows; the next search does', () => {
    online();
    frame(drawOnline);
    tap('FIND A MATCH');
    olOn({ t: 'replaced' });
    ws.drop(4001);
    for (let t = 0; t < 30_000; t += 16) {
      frame(drawSearch);
      vi.advanceTimersByTime(16);
    }
    G.state = 'online';
    frame(drawOnline);
    vi.advanceTimersByTime(30_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(frame(drawOnline).texts).toContain('You opened online play on another device.');
    tap('FIND A MATCH');
    expect(FakeSocket.all).toHaveLength(2);
    expect(NET.err).toBe('');
  });
});

describe('friends', () => {
  it('refuses a bad code, one’s own and a repeat; the 101st keeps the newest 100', () => {
    online();
    expect(olAddFriend('ABC10O')).toBe(false);
    expect(G.msg).toBe('That is not a friend code');
    expect(olAddFriend('abcdef')).toBe(false);
    expect(G.msg).toBe('That is your own code');
    const A = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    const codes: string[] = [];
    for (let i = 0; i < FRIENDS_MAX + 1; i++) codes.push('ZZ' + A[Math.floor(i / 32) % 32] + A[i % 32] + '22');
    for (const c of codes) expect(olAddFriend(c)).toBe(true);
    expect(olAddFriend(codes[50])).toBe(false);
    expect(G.msg).toBe('Already a friend');
    expect(OL.friends).toHaveLength(100);
    expect(OL.friends[0].code).toBe(codes[100]);
    expect(OL.friends.map((f) => f.code)).not.toContain(codes[0]);
    expect(OL.friends[0].nick).toBe('Friend ' + codes[100]);
    expect(JSON.parse(localStorage.getItem('zeltrin-online-v1')!).friends).toHaveLength(100);
  });

  it('presence goes out at once when opened, then at most once per 15 s while the screen stays', () => {
    online();
    olAddFriend('QRSTUV');
    const n = () => ws.types().filter((t) => t === 'presence').length;
    expect(olPresence(true)).toBe(true);
    G.state = 'olfriends';
    for (let t = 0; t < 15_000; t += 500) {
      clock += 500;
      frame(drawFriends);
    }
    expect(n()).toBe(1);
    clock += 500;
    frame(drawFriends);
    expect(n()).toBe(2);
    expect(ws.sent.at(-1)).toEqual({ t: 'presence', codes: ['QRSTUV'] });
    // Opening again from the lobby asks at once.
    clock += 1000;
    expect(olPresence(true)).toBe(true);
    expect(n()).toBe(3);
  });

  it('INVITE shows only for a friend listed online, and × removes only on the second tap of the same friend', () => {
    online();
    olAddFriend('QRSTUV', 'Calm Otter 7', 2);
    olAddFriend('HJKLMN', 'Bold Fox 3', 1);
    olOn({ t: 'presence', on: [{ code: 'QRSTUV', busy: true }, { code: 'HJKLMN', busy: false }] });
    const f = frame(drawFriends);
    expect(f.texts).toEqual(expect.arrayContaining(['In a match  ·  QRSTUV', 'Online  ·  HJKLMN']));
    expect(f.labels.filter((l) => l === 'INVITE')).toHaveLength(1);
    const x = () => G.btns.filter((b) => b.label === '×');
    x()[0].fn();
    expect(G.msg).toBe('Tap × again to remove Bold Fox 3');
    frame(drawFriends);
    x()[1].fn();
    expect(F_DEL.code).toBe('QRSTUV');
    frame(drawFriends);
    x()[1].fn();
    expect(G.msg).toBe('Friend removed');
    expect(OL.friends.map((e) => e.code)).toEqual(['HJKLMN']);
  });
});

describe('the season reward', () => {
  it('a refused claim is not taken as granted: no coins, no title, no card, and the next welcome asks again', () => {
    online();
    const c0 = prog.coins, e0 = prog.earned;
    olOn({ t: 'season_claim', ok: false, season: 4, tier: 3, coins: 500 });
    expect([prog.coins, prog.earned, OL.claimed, NOTE.on]).toEqual([c0, e0, [], false]);
    expect(TTL.own.some((t) => t.startsWith('s4:'))).toBe(false);
    olOn({ t: 'welcome', me: ME, lastSeason: { season: 4 } });
    expect(ws.types().filter((t) => t === 'claim_season')).toHaveLength(1);
  });

  it('a duplicate season claim credits once', () => {
    online();
    const c0 = prog.coins, e0 = prog.earned;
    const claim = { t: 'season_claim', ok: true, season: 4, tier: 3, coins: 500 };
    olOn(claim);
    expect(NOTE.title).toBe('SEASON 4 REWARD');
    expect(NOTE.lines[1]).toBe('+500 coins and the title “Season 4 Spotlight”.');
    NOTE.on = false;
    olOn(claim);
    expect(NOTE.on).toBe(false);
    expect(prog.coins).toBe(c0 + 500);
    expect(prog.earned).toBe(e0 + 500);
    expect(OL.claimed).toEqual([4]);
    // A later welcome naming that season asks for nothing more.
    olOn({ t: 'welcome', me: ME, lastSeason: { season: 4 } });
    expect(ws.types().filter((t) => t === 'claim_season')).toHaveLength(0);
  });
});
