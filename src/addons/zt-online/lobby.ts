// What the player does online before a match and what the server answers about it: the search, the friend room
// and joining by code, invites, presence, the top list and the season reward. The screens that show it are
// elsewhere; this file holds the operations and the answers' effect on the state.
import { G, say } from '../../engine/index';
import { V, vBuzz } from '../../render/index';
import { beep, sTick } from '../../audio/index';
import { pLevel, prog, quickStart } from '../../progression/index';
import { TIERS, uiGo, uiInput, uiNote } from '../zt-ui/index';
import { modeStart } from '../zt-modes/index';
import { ach, coinsRaw, titleGive } from '../zt-meta/index';
import { olConnect, olSend, OL_SEAMS } from './conn';
import { NET } from './net';
import { OL, OL_MODES, codeOk, olStore } from './record';

/** The stake tables: entry fee, prize (twice the fee), the profile level needed, colour. */
export const OL_TABLES: readonly { name: string; fee: number; prize: number; level: number; col: string }[] = [
  { name: 'Open Table', fee: 0, prize: 0, level: 1, col: '#3ecf8e' },
  { name: 'Corner Room', fee: 100, prize: 200, level: 3, col: '#5ec8ff' },
  { name: 'Harbour Hall', fee: 400, prize: 800, level: 6, col: '#ffd84d' },
  { name: 'Summit Club', fee: 1200, prize: 2400, level: 10, col: '#b48cff' },
];

/** The rule options both players use in every online match. */
export const OL_RULES: Record<string, number> = { call8: 1, eightBreak: 0, push9: 0 };

/** Seconds of searching after which the computer is offered. */
export const SEARCH_OFFER_S = 25;
/** Between opening a room for an invite and sending the invite, in milliseconds. */
export const INVITE_DELAY_MS = 900;
/** Most friends kept; the oldest falls off. */
export const FRIENDS_MAX = 100;
/** Friend codes a presence request names. */
export const PRESENCE_N = 50;
/** Least time between two presence requests, in milliseconds. */
export const PRESENCE_MS = 15000;

/** Coins that can be staked: the player's coins, never below 0. */
export function stakeCoins(): number {
  const c = prog.coins;
  return typeof c === 'number' && c > 0 ? Math.floor(c) : 0;
}

/** The stake table at index i, the first one for an index no table has. */
export function olTable(i: number): (typeof OL_TABLES)[number] {
  return OL_TABLES[i] ?? OL_TABLES[0];
}

/** The profile level, 1 when it cannot be told. */
function level(): number {
  try {
    const l = pLevel();
    return typeof l === 'number' && Number.isFinite(l) ? l : 1;
  } catch {
    return 1;
  }
}

/** The table waits for a higher profile level. */
export function tableLocked(i: number): boolean {
  return level() < olTable(i).level;
}

/** The table's fee is above the coins that can be staked. */
export function tableShort(i: number): boolean {
  return olTable(i).fee > stakeCoins();
}

function lockLine(i: number): string {
  const t = olTable(i);
  return 'Reach level ' + t.level + ' to play at ' + t.name;
}

/** Chooses the rule set of the lobby; on the room screen an open room goes with the old one. */
export function olChooseMode(i: number): void {
  const id = OL_MODES[i];
  if (!id || id === OL.mode) return;
  OL.mode = id;
  olStore();
  if (G.state === 'olroom' && (NET.room || NET.roomAsk)) olRoomDrop();
}

/** Chooses a stake table; a locked one is refused with the level it needs. */
export function olTableChoose(i: number): void {
  if (!OL_TABLES[i]) return;
  if (tableLocked(i)) {
    say(lockLine(i));
    return;
  }
  OL.table = i;
  olStore();
  sTick();
}

/** FIND A MATCH with the record's rule set and table. */
export function olFind(): void {
  if (NET.status !== 'online') {
    NET.err = '';
    olConnect();
    say('Connecting…');
    return;
  }
  if (tableShort(OL.table)) {
    say('Stakes use coins won by playing. Win some in any mode, or pick a lower table');
    return;
  }
  if (tableLocked(OL.table)) {
    say(lockLine(OL.table));
    return;
  }
  if (!olSend({ t: 'queue', mode: OL.mode, table: OL.table })) return;
  NET.searchT0 = OL_SEAMS.now();
  NET.offerCpu = false;
  uiGo('olsearch');
}

/** Leaves the search; back to the lobby unless `quiet`. */
export function olCancelSearch(quiet = false): void {
  olSend({ t: 'cancel' });
  NET.q = null;
  NET.offerCpu = false;
  if (!quiet) uiGo('online');
}

/** While the search screen shows: the computer is offered once more than the wait has passed since the tap. */
export function olOfferTick(): void {
  if (!NET.offerCpu && OL_SEAMS.now() - NET.searchT0 > SEARCH_OFFER_S * 1000) NET.offerCpu = true;
}

/** Plays the computer instead of waiting: the search goes quietly, never ranked, never shown as a person. */
export function olPlayCpu(): void {
  olCancelSearch(true);
  const mode = OL_MODES.includes(OL.mode) ? OL.mode : 'eight';
  if (mode === 'blackball') modeStart(mode, true);
  else quickStart(mode, true);
  say('Playing the computer  ·  not ranked');
}

/** Asks for a room of the record's rule set; its code is taken only while it is still wanted. */
function roomAsk(): boolean {
  if (!olSend({ t: 'room', mode: OL.mode })) return false;
  NET.roomAsk = true;
  return true;
}

/** The room, open or asked for, is given up: the server hears of it, and a code that comes later opens nothing. */
export function olRoomDrop(): void {
  if (NET.room || NET.roomAsk) olSend({ t: 'room_cancel' });
  NET.room = null;
  NET.roomAsk = false;
}

/** CREATE ROOM CODE. */
export function olRoomCreate(): void {
  if (!roomAsk()) {
    olConnect();
    say('Connecting…');
  }
}

/** Joins a room by code; while not online the code waits for the next welcome. */
export function olJoin(raw: string): void {
  const code = String(raw).toUpperCase().trim();
  NET.joinFail = '';
  if (!codeOk(code)) {
    NET.joinFail = 'A room code has 6 letters and numbers';
    return;
  }
  if (NET.status !== 'online') {
    NET.pendingJoin = code;
    olConnect();
    say('Connecting…');
    return;
  }
  if (olSend({ t: 'join', code })) uiInput.hide();
}

/** Invites a friend to this player's room, opening one first when none is open; the room screen shows. */
export function olInvite(code: string): void {
  if (NET.room) olSend({ t: 'invite', code });
  else {
    roomAsk();
    setTimeout(() => {
      // The invite goes out only for a room that has opened meanwhile; the server's answer says whether it arrived.
      if (NET.room) olSend({ t: 'invite', code });
      else say('Could not open a room');
    }, INVITE_DELAY_MS);
  }
  uiGo('olroom');
}

/** Adds a friend by code, newest first, at most a hundred kept. */
export function olAddFriend(raw: unknown, nick?: string, av?: number): boolean {
  const code = typeof raw === 'string' ? raw.toUpperCase().trim() : '';
  if (!codeOk(code)) {
    say('That is not a friend code');
    return false;
  }
  if (OL.me && OL.me.code === code) {
    say('That is your own code');
    return false;
  }
  if (OL.friends.some((f) => f.code === code)) {
    say('Already a friend');
    return false;
  }
  const name = typeof nick === 'string' && nick !== '' ? nick : 'Friend ' + code;
  const pic = typeof av === 'number' && Number.isFinite(av) ? Math.min(11, Math.max(0, Math.trunc(av))) : 0;
  OL.friends = [{ code, nick: name, av: pic, t: Date.now() }, ...OL.friends].slice(0, FRIENDS_MAX);
  olStore();
  ach('ol_friend');
  say('Friend added');
  beep(880, 0.08, 'triangle');
  return true;
}

/** Takes a friend out of the list. */
export function olRemoveFriend(code: string): void {
  OL.friends = OL.friends.filter((f) => f.code !== code);
  olStore();
}

/** Asks whether the friends are online: at once when forced, else at most once per interval. */
export function olPresence(force = false): boolean {
  if (OL.friends.length === 0) return false;
  const now = OL_SEAMS.now();
  if (!force && NET.presenceT !== 0 && now - NET.presenceT <= PRESENCE_MS) return false;
  NET.presenceT = now;
  return olSend({ t: 'presence', codes: OL.friends.slice(0, PRESENCE_N).map((f) => f.code) });
}

/** A friend's presence: "online", "playing" or "offline". */
export function presenceOf(code: string): 'online' | 'playing' | 'offline' {
  return NET.presence.get(code) ?? 'offline';
}

/** Asks for the season's top list. */
export function olTop(): void {
  olSend({ t: 'top' });
}

/** The pending second tap of a friend's removal: that friend's code, empty when none (kept when the screen is left). */
export const F_DEL: { code: string } = { code: '' };

type Msg = Record<string, unknown>;

/** The lobby's answers from the server, by type (each already validated). */
export const LOBBY_IN: Record<string, (m: Msg) => void> = {
  queued: (m) => {
    NET.q = { mode: m.mode as string, table: m.table as number, t0: OL_SEAMS.now() };
    NET.offerCpu = false;
  },
  cancelled: () => {
    NET.q = null;
    NET.room = null;
    NET.roomAsk = false;
    NET.offerCpu = false;
  },
  room: (m) => {
    // A code that comes after the room screen was left belongs to a room already cancelled.
    if (!NET.roomAsk) return;
    NET.roomAsk = false;
    NET.room = { code: m.code as string, mode: m.mode as string, t0: OL_SEAMS.now() };
  },
  room_expired: () => {
    NET.room = null;
    say('The room code expired');
  },
  join_fail: (m) => {
    NET.joinFail = m.why === 'own_room' ? 'That is your own room' : 'No open room with that code';
    beep(200, 0.12);
  },
  invite: (m) => {
    if (NET.on || !OL.friends.some((f) => f.code === m.code)) return;
    // The card pops in from now; a newer invite replaces the one pending.
    NET.inv = { ...m, t0: V.now };
    beep(880, 0.1, 'triangle');
    vBuzz(20);
  },
  invite_sent: () => say('Invite sent'),
  invite_fail: () => say('That friend is not online right now'),
  presence: (m) => {
    const p = new Map<string, 'online' | 'playing'>();
    for (const e of m.on as { code: string; busy: boolean }[]) p.set(e.code, e.busy ? 'playing' : 'online');
    NET.presence = p;
    NET.presenceT = OL_SEAMS.now();
  },
  top: (m) => {
    NET.top = m.list as Msg[];
  },
  season_claim: (m) => {
    const season = m.season as number;
    if (m.ok !== true || OL.claimed.includes(season)) return;
    OL.claimed.push(season);
    olStore();
    const coins = coinsRaw(m.coins as number);
    const tier = TIERS[m.tier as number].name;
    titleGive('s' + season + ':' + (m.tier as number));
    uiNote('SEASON ' + season + ' REWARD', [
      'You finished last season in ' + tier + '.',
      '+' + coins + ' coins and the title “Season ' + season + ' ' + tier + '”.',
      'Ratings ease halfway back to 1000 each season.',
    ]);
  },
};

/** The socket went, and with it the server's search and room for this player: the search waits for the next
 * welcome on its screen; the room's code is dead, and the room screen says so. */
export function olLobbyLost(): void {
  NET.q = null;
  if (!NET.room && !NET.roomAsk) return;
  NET.room = null;
  NET.roomAsk = false;
  say('The connection dropped: the room code has closed');
}

/** Welcomed again: a search the player is still watching for goes out again, its wait counted from the first tap. */
export function olLobbyBack(): void {
  if (G.state === 'olsearch' && !NET.q && !NET.on) olSend({ t: 'queue', mode: OL.mode, table: OL.table });
}

/** The server says the player is in a match: a search of theirs never started. */
export function olInMatch(): void {
  NET.roomAsk = false;
  if (G.state === 'olsearch') {
    NET.q = null;
    NET.offerCpu = false;
    uiGo('online');
  }
  say('Finish your match first');
}

/** The screen in view, for messages that depend on it. */
export function onScreen(): string {
  return G.state;
}
