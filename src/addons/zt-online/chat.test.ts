// Quick chat's bubbles on both sides, the mute, a send while disconnected; the result card's lines read from a
// settled result; and Back on the cards of ours.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, NET as ENET, setRules } from '../../engine/index';
import { V } from '../../render/index';
import { prog } from '../../progression/index';
import { pfReset } from '../../progression/profilefake';
import { BUBBLE_S, CH, bubblesAge, olChatSend, olMuteToggle } from './chat';
import { FakeSocket } from './fakesocket';
import { olOn } from './handler';
import { NET } from './net';
import { OL } from './record';
import { rematchButton, resultEarnings, resultRating, resultReason } from './result';
import { olOverlay } from './overlay';
import { frame } from '../../ui/screentest';
import { olFresh, olInstallAll, olOpenSocket } from './testkit';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

const START = {
  t: 'start', id: 'm1', seat: 1, mode: 'eight', table: 2, ranked: true, first: 0, frame: 1, token: 'tok',
  opp: { nick: 'Calm Otter 7', av: 3, code: 'QRSTUV' },
};
let ws: FakeSocket;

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
  olOn({ t: 'welcome', me: { rating: 1180, code: 'ABCDEF', swins: 0, sgames: 0 } });
  G.state = 'menu';
  setRules('eight');
  prog.coins = 1000;
  V.now = 100;
  CH.open = false;
  olOn(START);
});

const side = (): number[] => NET.chat.map((b) => b.from);

describe('bubbles', () => {
  it('a fifth within their life pushes out the oldest, whichever side it came from', () => {
    olChatSend('m', 0);
    V.now += 0.1;
    olOn({ t: 'chat', k: 'm', id: 2 });
    olOn({ t: 'chat', k: 'e', id: 7 });
    V.now += 1;
    olChatSend('e', 1);
    expect(side()).toEqual([0, 1, 1, 0]);
    olOn({ t: 'chat', k: 'm', id: 9 });
    expect(side()).toEqual([1, 1, 0, 1]);
    expect(NET.chat.map((b) => b.id)).toEqual([2, 7, 1, 9]);
    expect(ws.sent.filter((m) => m.t === 'chat')).toEqual([{ t: 'chat', k: 'm', id: 0 }, { t: 'chat', k: 'e', id: 1 }]);
    // Each lives 3.2 s from when it showed.
    bubblesAge(100.1 + BUBBLE_S + 0.01);
    expect(NET.chat.map((b) => b.id)).toEqual([1, 9]);
  });

  it('a muted opponent gives no bubble, and stays muted across a new match; unmuting lets them through', () => {
    olMuteToggle();
    expect(OL.muted).toEqual(['QRSTUV']);
    expect(JSON.parse(localStorage.getItem('zeltrin-online-v1')!).muted).toEqual(['QRSTUV']);
    olOn({ t: 'chat', k: 'm', id: 2 });
    expect(NET.chat).toEqual([]);
    olChatSend('m', 1);
    expect(side()).toEqual([0]);
    olMuteToggle();
    olOn({ t: 'chat', k: 'm', id: 2 });
    expect(side()).toEqual([0, 1]);
  });

  it('keeps the newest 200 muted codes', () => {
    OL.muted = Array.from({ length: 200 }, (_, i) => 'ZZ' + 'ABCDEFGH'[i % 8] + 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[Math.floor(i / 8)] + '22');
    olMuteToggle();
    expect(OL.muted).toHaveLength(200);
    expect(OL.muted.at(-1)).toBe('QRSTUV');
    expect(OL.muted[0]).toBe('ZZB' + 'A22');
  });

  it('sending while disconnected shows no bubble and closes the panel', () => {
    CH.open = true;
    ws.drop();
    expect(olChatSend('m', 3)).toBe(false);
    expect(NET.chat).toEqual([]);
    expect(CH.open).toBe(false);
  });
});

describe('the banners', () => {
  it('RECONNECTING… shows over the table while the connection is down, and waits under an open pause card', () => {
    G.state = 'aim';
    ws.drop();
    expect(frame(olOverlay).texts).toContain('RECONNECTING…');
    G.paused = true;
    expect(frame(olOverlay).texts).not.toContain('RECONNECTING…');
    G.paused = false;
  });
});

describe('the result card', () => {
  const res = (r: Record<string, unknown>) => ({ winner: 0, reason: 'x', flagged: false, ranked: true, delta: 0, coins: 0, ...r });

  it.each([
    [{ reason: 'left', win: false }, 'You left the match'],
    [{ reason: 'left', win: true }, 'Calm Otter 7 left the match'],
    [{ reason: 'conceded', win: true }, 'Calm Otter 7 conceded'],
    [{ reason: 'conceded', win: false }, 'You conceded'],
    [{ reason: 'timeouts', win: true }, 'Calm Otter 7 ran out of time'],
    [{ reason: 'no_result', win: true }, 'A result never arrived'],
  ])('reason %o reads "%s"', (r, line) => {
    expect(resultReason(res(r))).toBe(line);
  });

  it('a loss by time reads "Out of time three times", whatever count the server sent, or none', () => {
    G.state = 'aim';
    expect(resultReason(res({ reason: 'timeouts', win: false }))).toBe('Out of time three times');
    // This phone is server seat 1.
    olOn({ t: 'timeout', seat: 1, turn: 0, max: 3, count: 2 });
    expect(resultReason(res({ reason: 'timeouts', win: false }))).toBe('Out of time three times');
  });

  it('a flagged result with a refund, a ranked change of 0 in green with a plus, a friend match, the earnings', () => {
    expect(resultRating(res({ flagged: true, refund: 250 }))).toMatchObject({ text: 'RESULT NOT CONFIRMED', sub: 'No rating change; your entry was refunded.' });
    expect(resultRating(res({ flagged: true }))).toMatchObject({ sub: 'No rating change.' });
    expect(resultRating(res({ delta: 0 }))).toMatchObject({ text: '+0  ·  1180  CUSHION', col: '#3ecf8e' });
    expect(resultRating(res({ delta: -13.6 }))).toMatchObject({ text: '-13  ·  1180  CUSHION', col: '#f0718a' });
    expect(resultRating(res({ ranked: false }))).toMatchObject({ text: 'FRIEND MATCH  ·  UNRANKED' });
    expect(resultEarnings(res({ coins: 800, xp: 25 }))).toBe('+800 COINS   +25 XP');
    expect(resultEarnings(res({ coins: 0, xp: 8 }))).toBe('+8 XP');
    // The card writes its amounts bare, as the lobby's rows do not.
    expect(resultEarnings(res({ coins: 2400, xp: 25 }))).toBe('+2400 COINS   +25 XP');
  });

  it('REMATCH after a ranked match whose fee is no longer there is inert and names it; asked, it waits', () => {
    prog.coins = 399;
    expect(rematchButton()).toEqual({ label: 'REMATCH  ·  NEED 400 COINS', live: false });
    prog.coins = 400;
    expect(rematchButton()).toEqual({ label: 'REMATCH', live: true });
    olOn({ t: 'rematch_ask' });
    expect(rematchButton()).toEqual({ label: 'ACCEPT REMATCH', live: true });
    NET.rematchSent = true;
    expect(rematchButton()).toEqual({ label: 'WAITING FOR CALM OTTER 7…', live: false });
    olOn({ t: 'rematch_off' });
    expect(rematchButton()).toBe(null);
    olOn({ ...START, id: 'm2', table: 3 });
    prog.coins = 1000;
    expect(rematchButton()).toEqual({ label: 'REMATCH  ·  NEED 1200 COINS', live: false });
  });

  it('Back: the chat panel first, nothing while the result is confirmed, then leaves the card once it has shown', () => {
    G.state = 'over';
    G.overT = 1;
    CH.open = true;
    expect(HOOK.navBack!()).toBe(true);
    expect(CH.open).toBe(false);
    expect(HOOK.navBack!()).toBe(true);
    expect(G.state).toBe('over');
    ENET.on = false;
    NET.result = { ...res({ win: true }) };
    expect(HOOK.navBack!()).toBe(true);
    expect(ws.sent.at(-1)).toEqual({ t: 'leave' });
    expect(NET.m).toBe(null);
    expect(G.state).toBe('online');
  });

  it('the seat cards name YOU and the opponent in capitals during the match, and the game’s names after', () => {
    G.state = 'aim';
    expect(HOOK.pname!(0)).toBe('YOU');
    expect(HOOK.pname!(1)).toBe('CALM OTTER 7');
    ENET.on = false;
    expect(HOOK.pname!(1)).not.toBe('CALM OTTER 7');
  });
});
