// Starting or resuming a match against a real player, ending it on this phone alone, and the small match
// messages (the breaker's rack, aim samples, the turn and clock, the opponent's connection, rematch asks, chat).
import { G, GAME, RULES, autoAim, say, setRules } from '../../engine/index';
import { beep, sChime } from '../../audio/index';
import { V, clockMs, vBuzz } from '../../render/index';
import { CLK, cStore, prog } from '../../progression/index';
import { NOTE, uiGo, uiInput } from '../zt-ui/index';
import { ach } from '../zt-meta/index';
import { olSend } from './conn';
import { OL_RULES, OL_TABLES, stakeCoins } from './lobby';
import { L, NET, applyNet, snapNet, type MatchRec } from './net';
import { OL, OL_MODES, OL_SCREENS, codeOk, nickOk, olStore, wholeIn } from './record';
import { keepSave } from './keep';

type Msg = Record<string, unknown>;

/** The shot clock's full time when the server names none, in milliseconds. */
export const CLOCK_MS = 45000;
/** Most recent opponents kept when a match starts. */
export const RECENT_MAX = 20;
/** Chat bubbles shown at once. */
export const BUBBLES_MAX = 4;

/** The opponent's nickname, or "Opponent" without a match record. */
export function olOppName(): string {
  return NET.m ? NET.m.opp.nick : 'Opponent';
}

/** The opponent record as the match keeps it: a word-list name, a picture 0..11 and a code or ''. */
export function oppCheck(v: unknown): MatchRec['opp'] {
  const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Msg) : {};
  const own = (k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);
  const nick = own('nick'), code = own('code');
  return { nick: nickOk(nick) ? nick : 'Opponent', av: wholeIn(own('av'), 0, 11), code: codeOk(code) ? code : '' };
}

function stopOtherPlay(): void {
  G.MATCH = null;
  G.PRAC = null;
  G.trick = null;
  CLK.on = false;
  G.AIN = 1;
  G.paused = false;
  G.spinOpen = false;
  G.drag = null;
  // The notice card goes without its follow-up: the match takes the screen.
  NOTE.on = false;
  NOTE.then = null;
  uiInput.hide();
}

function payStake(m: MatchRec): void {
  const t = m.ranked && m.table >= 0 && m.table <= 3 ? OL_TABLES[m.table] : null;
  if (!t || !(t.fee > 0)) return;
  const pay = Math.min(t.fee, stakeCoins());
  if (!(pay > 0)) return;
  prog.coins = Math.max(0, prog.coins - pay);
  cStore();
  m.fee = pay;
}

function recentAdd(m: MatchRec): void {
  if (!m.opp.code) return;
  const e = { code: m.opp.code, nick: m.opp.nick, av: m.opp.av, t: Date.now(), mode: m.mode };
  OL.recent = [e, ...OL.recent.filter((r) => r.code !== e.code)].slice(0, RECENT_MAX);
  olStore();
}

/** The server has answered for the match the hello named: nothing is left to wait for. */
export function olResumeHeard(): void {
  if (NET.resumeT !== null) clearTimeout(NET.resumeT);
  NET.resumeT = null;
}

/** Seams the settlement fills at install: a match owed its result that a new one replaces is ended unconfirmed. */
export const MATCH_SEAMS: { void: (rec: MatchRec) => void } = { void: () => {} };

/** Begins a match on `start`, or continues one on `resume` (the same match keeps its recorded stake). A `start` of
 * the match already begun here changes nothing: it must never rack again or take the stake twice. */
export function olStart(m: Msg, resume: boolean): void {
  olResumeHeard();
  const here = !!NET.m && NET.m.id === m.id;
  if (!resume && here) return;
  // A frame that ended here waits for its result; a resume of it changes nothing on the table.
  if (resume && here && NET.on && G.state === 'over') return;
  const owed = NET.lateM && NET.lateM.id === m.id ? NET.lateM : null;
  if (resume && owed?.concede) {
    // The player gave this match up while the server could not hear it: it hears now, and its result settles it.
    olSend({ t: 'concede' });
    return;
  }
  if (NET.lateM && !owed) MATCH_SEAMS.void(NET.lateM);
  NET.lateM = null;
  const same = here || !!owed;
  // The table on screen is this match's only when it was being played here (not after a reload or a local end).
  const tableHere = here && (NET.on || NET.frameEnded);
  const kept = here ? NET.m! : owed;
  NET.q = null;
  NET.room = null;
  NET.roomAsk = false;
  NET.offerCpu = false;
  const mode = typeof m.mode === 'string' && OL_MODES.includes(m.mode) ? m.mode : 'eight';
  const rec: MatchRec = {
    id: m.id as string | number,
    seat: m.seat as number,
    mode,
    table: m.table as number,
    ranked: m.ranked === true,
    first: m.first as number,
    frame: m.frame as number,
    token: m.token as string,
    opp: oppCheck(m.opp),
    fee: same && kept ? kept.fee : 0,
  };
  NET.m = rec;
  Object.assign(NET, {
    result: null, rematchAsk: false, rematchSent: false, oppGone: false, away: 0, watch: null, mine: false,
    desync: 0, dispute: false, chat: [], oppAim: null, acc: 0, applying: false, phys: null, aimT: 0, aimSent: '', tick: -1,
    concedeArm: false,
  });
  NET.seq = typeof m.seq === 'number' ? m.seq : 0;
  NET.rules = { ...OL_RULES };
  NET.on = true;
  NET.frameEnded = false;
  stopOtherPlay();
  setRules(RULES[mode] ? mode : 'eight');
  if (!(resume && tableHere)) GAME.newGame(false);
  if (!resume && !same) payStake(rec);
  keepSave();
  G.turn = L(m.turn === 0 || m.turn === 1 ? m.turn : rec.first);
  if (resume) {
    if (m.state) applyNet(m.state);
    G.turn = L(m.turn as number);
  }
  G.state = 'aim';
  G.cpuPlan = null;
  G.power = 0;
  autoAim();
  const ms = typeof m.ms === 'number' ? m.ms : typeof m.clockMs === 'number' ? m.clockMs : CLOCK_MS;
  NET.clockEnd = clockMs() + ms;
  if (resume) {
    say('Back in the match');
  } else {
    const mine = L(rec.first) === 0;
    say(mine ? 'You break' : rec.opp.nick + ' breaks');
    sChime(3);
    vBuzz(30);
    // The racks of the two phones differ until the breaker's table arrives.
    if (mine) olSend({ t: 'st', s: snapNet() });
    recentAdd(rec);
    if (rec.frame > 1) ach('ol_rematch');
    if (!rec.ranked) ach('ol_room');
  }
  V.scrT0 = V.now;
}

/** Ends the live match on this phone only (online play moved to another device, or the player conceded where the
 * server could not hear it). The match stays owed its result: the next connection's hello names it, and the server's
 * answer settles it once. */
export function olEndLocal(concede = false): void {
  const rec = NET.m && !NET.result ? NET.m : null;
  NET.on = false;
  NET.watch = null;
  NET.mine = false;
  NET.rules = null;
  NET.concedeArm = false;
  if (rec) {
    if (concede) rec.concede = true;
    NET.lateM = rec;
    NET.m = null;
    NET.frameEnded = false;
  }
  keepSave();
  G.paused = false;
  if (G.state !== 'menu' && !OL_SCREENS.includes(G.state)) uiGo('online');
}

/** The opponent's table is shown only while they are on turn and this phone aims with nothing watched. */
function watchingOpp(): boolean {
  return NET.on && G.turn === 1 && G.state === 'aim' && !NET.watch;
}

/** The small match messages, by type (each already validated). */
export const MATCH_IN: Record<string, (m: Msg) => void> = {
  start: (m) => olStart(m, false),
  resume: (m) => olStart(m, true),
  st: (m) => {
    if (watchingOpp()) applyNet(m.s);
  },
  aim: (m) => {
    if (!watchingOpp()) return;
    NET.oppAim = { a: m.a as number, p: m.p as number };
    G.aim = m.a as number;
    G.power = m.p as number;
    const c = G.cue;
    if (G.inHand && c && typeof m.x === 'number' && typeof m.y === 'number') {
      c.x = m.x;
      c.y = m.y;
    }
  },
  turn: (m) => {
    NET.clockEnd = clockMs() + (m.ms as number);
    if (!NET.m || G.state !== 'aim' || NET.watch) return;
    const s = L(m.turn as number);
    if (s !== G.turn) G.turn = s;
    if (s === 0) {
      vBuzz(15);
      beep(880, 0.06, 'triangle', 0.05);
    }
  },
  opp_away: (m) => {
    NET.away = clockMs() + (m.ms as number);
  },
  opp_back: () => {
    NET.away = 0;
    say(olOppName() + ' is back');
  },
  opp_left: () => {
    NET.oppGone = true;
    NET.away = 0;
  },
  rematch_ask: () => {
    NET.rematchAsk = true;
    beep(760, 0.08);
  },
  rematch_off: () => {
    NET.oppGone = true;
    say(olOppName() + ' has left');
  },
  chat: (m) => {
    if (!NET.m || (NET.m.opp.code !== '' && OL.muted.includes(NET.m.opp.code))) return;
    NET.chat.push({ from: 1, k: m.k as string, id: m.id as number, t: V.now });
    while (NET.chat.length > BUBBLES_MAX) NET.chat.shift();
    beep(990, 0.05, 'triangle', 0.04);
  },
};
