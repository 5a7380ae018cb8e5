// What the player does online before a match and what the server answers about it: the search, the friend room
// and joining by code, invites, presence, the top list and the season reward. The screens that show it are
// elsewhere; this file holds the operations and the answers' effect on the state.
import { G, say } from '../../engine/index';
import { vBuzz } from '../../render/index';
import { beep, sTick } from '../../audio/index';
import { pLevel, prog } from '../../progression/index';
import { TIERS, uiGo, uiInput, uiNote } from '../zt-ui/index';
import { coinsRaw, titleGive } from '../zt-meta/index';
import { olConnect, olSend, OL_SEAMS } from './conn';
import { NET } from './net';
import { OL, codeOk, olStore } from './record';

/** The stake tables: entry fee, prize (twice the fee), the profile level needed, colour. */
export const OL_TABLES: readonly { name: string; fee: number; prize: number; level: number; col: string }[] = [
  { name: 'Open Table', fee: 0, prize: 0, level: 1, col: '#3ecf8e' },
  { name: 'Corner Room', fee: 100, prize: 200, level: 3, col: '#5ec8ff' },
  { name: 'Harbour Hall', fee: 400, prize: 800, level: 6, col: '#ffd84d' },
  { name: 'Summit Club', fee: 1200, prize: 2400, level: 10, col: '#b48cff' },
];

/** The rule options both players use in every online match. */
export const OL_RULES: Record<string, number> = { call8: 1, eightBreak: 0, push9: 0 };

/** Coins that can be staked: the player's coins, never below 0. */
export function stakeCoins(): number {
  const c = prog.coins;
  return typeof c === 'number' && c > 0 ? Math.floor(c) : 0;
}

/** A table stays locked until the profile reaches its level. */
export function tableLocked(i: number): boolean {
  const t = OL_TABLES[i];
  return !!t && pLevel() < t.level;
}

function lockedLine(i: number): string {
  const t = OL_TABLES[i];
  return 'Reach level ' + t.level + ' to play at ' + t.name;
}

/** Chooses a stake table; a locked one is refused. */
export function olTableChoose(i: number): void {
  if (!OL_TABLES[i]) return;
  if (tableLocked(i)) {
    say(lockedLine(i));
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
  const t = OL_TABLES[OL.table] ?? OL_TABLES[0];
  if (t.fee > stakeCoins()) {
    say('Stakes use coins won by playing. Win some in any mode, or pick a lower table');
    return;
  }
  if (tableLocked(OL.table)) {
    say(lockedLine(OL.table));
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

/** CREATE ROOM CODE. */
export function olRoomCreate(): void {
  if (!olSend({ t: 'room', mode: OL.mode })) {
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
    NET.offerCpu = false;
  },
  room: (m) => {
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
    NET.inv = m;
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

/** The screen in view, for messages that depend on it. */
export function onScreen(): string {
  return G.state;
}
