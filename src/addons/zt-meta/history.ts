// The match history and the saved frames: the shot recorder, the device-only record of the last five frames, and
// the synced history of the last forty games. Shots keep their positions exactly as played, so a saved frame
// replays to the very table the live one came to rest on.
import {
  G, MENU_STATES, SNK, TH, TW, VMAX, dcos, dsin, knownBall, pname, shotPow, type Ball,
} from '../../engine/index';
import { asObject, own, readRecord, writeRecord } from '../../platform/index';
import type { GameEnd } from '../../progression/index';
import { DIFF } from '../../ui/index';
import { KIL, SPOOL, fmtTime } from '../zt-modes/index';
import { jSave } from './store';

/** Storage key of the saved frames (this device only). */
export const REPKEY = 'zeltrin-replays-v1';
/** Storage key of the match history (synced). */
export const HISTKEY = 'zeltrin-history-v1';
/** Shots kept of one frame; a longer frame keeps its first ones. */
export const REP_SHOTS = 160;
/** Saved frames kept, and the fallback when storage is full. */
export const REP_KEEP = 5;
export const REP_KEEP_FULL = 2;
/** History entries kept. */
export const HIST_KEEP = 40;

/** One saved shot, taken as it is played: balls [n, x, y, out], the cue ball's velocity and speed, spin, seat. */
export interface SavedShot {
  b: [number, number, number, number][];
  v: [number, number];
  /** The strike's speed exactly as the game computed it, so the spin starts bit for bit as it did. */
  s: number;
  top: number;
  side: number;
  t: number;
}

/** A frame: being recorded, or saved under its id. */
export interface SavedFrame {
  id: number;
  mode: string;
  R: number;
  shots: SavedShot[];
}

/** The recorder: the frame being recorded. */
export const REPC: { cur: SavedFrame | null } = { cur: null };

/** Starts an empty frame for the active rule set. */
export function repReset(): void {
  REPC.cur = { id: 0, mode: G.rules ? G.rules.id : '', R: G.R, shots: [] };
}

/** The "preShot" listener: keeps the table and the strike of a shot about to be played with power p. */
export function repShot(p: unknown): void {
  if (G.trick || G.PRAC || G.SIM || G.state === 'hrep') return;
  if (typeof p !== 'number' || !G.rules) return;
  if (!REPC.cur || REPC.cur.mode !== G.rules.id) repReset();
  const cur = REPC.cur!;
  if (cur.shots.length >= REP_SHOTS) return;
  // The same operations as the strike itself, in the same order, so the numbers are the same bits (0 - y: no -0,
  // which a stored copy could not keep).
  const v = p * VMAX * shotPow();
  const b: SavedShot['b'] = new Array(G.balls.length);
  for (let i = 0; i < G.balls.length; i++) {
    const x = G.balls[i];
    b[i] = [x.n, x.x, x.y, x.out ? 1 : 0];
  }
  cur.shots.push({ b, v: [v * dcos(G.aim), v * dsin(G.aim)], s: v, top: 0 - G.spinY, side: G.spinX, t: G.turn });
}

const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored shot, or null when any part of it is not a table the game could have played from. */
export function shotRead(v: unknown): SavedShot | null {
  const o = asObject(v);
  if (!o) return null;
  const b = own(o, 'b'), vv = own(o, 'v'), s = own(o, 's'), top = own(o, 'top'), side = own(o, 'side'), t = own(o, 't');
  if (!Array.isArray(b) || b.length === 0 || b.length > 23 || !Array.isArray(vv) || vv.length < 2) return null;
  if (!fin(vv[0]) || !fin(vv[1]) || Math.abs(vv[0]) > 4 * VMAX || Math.abs(vv[1]) > 4 * VMAX) return null;
  if (!fin(top) || !fin(side) || Math.abs(top) > 1.5 || Math.abs(side) > 1.5) return null;
  if (typeof t !== 'number' || !Number.isInteger(t) || t < 0 || t > 5) return null;
  const seen = new Set<number>();
  const balls: SavedShot['b'] = [];
  for (const e of b) {
    if (!Array.isArray(e) || e.length < 4) return null;
    const [n, x, y, out] = e as unknown[];
    if (!knownBall(n) || seen.has(n as number) || !fin(x) || !fin(y) || (out !== 0 && out !== 1)) return null;
    if (out === 0 && (x < 0 || x > TW || y < 0 || y > TH)) return null;
    seen.add(n as number);
    balls.push([n as number, x, y, out]);
  }
  const speed = fin(s) && s >= 0 && s <= 4 * VMAX ? s : Math.sqrt(vv[0] * vv[0] + vv[1] * vv[1]);
  return { b: balls, v: [vv[0], vv[1]], s: speed, top, side, t };
}

/** A stored frame with its readable shots, or null when it has no id. */
export function frameRead(v: unknown): SavedFrame | null {
  const o = asObject(v);
  if (!o) return null;
  const id = own(o, 'id'), mode = own(o, 'mode'), R = own(o, 'R'), shots = own(o, 'shots');
  if (!fin(id) || id <= 0 || typeof mode !== 'string') return null;
  const list: SavedShot[] = [];
  if (Array.isArray(shots)) {
    for (const s of shots.slice(0, REP_SHOTS)) {
      const r = shotRead(s);
      if (r) list.push(r);
    }
  }
  return { id, mode, R: fin(R) && R > 0 ? R : 5, shots: list };
}

/** The stored saved frames, newest first; an unreadable record or list reads as none. */
export function repList(): SavedFrame[] {
  const o = asObject(readRecord(REPKEY));
  const l = o ? own(o, 'list') : undefined;
  if (!Array.isArray(l)) return [];
  const out: SavedFrame[] = [];
  for (const f of l) {
    const r = frameRead(f);
    if (r) out.push(r);
  }
  return out;
}

/** Ids of the stored frames, read once and refreshed after this page's writes and other pages' storage events. */
let idsCache: Set<number> | null = null;

/** Forgets the cached ids; the next look reads storage again. */
export function repDirty(): void {
  idsCache = null;
}

/** The ids of the frames still stored. */
export function repIds(): Set<number> {
  if (!idsCache) idsCache = new Set(repList().map((f) => f.id));
  return idsCache;
}

/** Saves a finished frame first among the stored ones: five, two when storage is full, none past that. */
function repSave(f: SavedFrame): number {
  const list = [f, ...repList().filter((x) => x.id !== f.id)];
  let id = f.id;
  if (!writeRecord(REPKEY, { list: list.slice(0, REP_KEEP) }) && !writeRecord(REPKEY, { list: list.slice(0, REP_KEEP_FULL) })) {
    // Even two do not fit: the frames give their room to the history entry, which must be written.
    writeRecord(REPKEY, { list: [] });
    id = 0;
  }
  repDirty();
  return id;
}

/** One history entry as it is drawn. */
export interface HistEntry {
  t: number;
  mode: string;
  kind: string;
  opp: string;
  res: string;
  sc: string;
  rd: number;
  rid: number;
  [extra: string]: unknown;
}

/** The history record. */
export interface History {
  v: number;
  list: HistEntry[];
  back: string;
  [extra: string]: unknown;
}

const str = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '');

/** A stored entry, fields coerced to their kinds; null when it is not an object. */
export function histEntryRead(v: unknown): HistEntry | null {
  const o = asObject(v);
  if (!o) return null;
  const t = own(o, 't'), rd = own(o, 'rd'), rid = own(o, 'rid'), res = own(o, 'res');
  return {
    ...o,
    t: fin(t) ? t : 0,
    mode: str(own(o, 'mode'), 24),
    kind: str(own(o, 'kind'), 12),
    opp: str(own(o, 'opp'), 40),
    res: res === 'W' || res === 'L' ? res : '',
    sc: str(own(o, 'sc'), 60),
    rd: fin(rd) ? Math.round(rd) : 0,
    rid: fin(rid) && rid > 0 ? rid : 0,
  };
}

/** The history a stored value stands for; a list that is not a list reads as empty. */
export function histRead(raw: unknown): History {
  const o = asObject(raw) ?? {};
  const l = own(o, 'list');
  const list: HistEntry[] = [];
  if (Array.isArray(l)) {
    for (const e of l) {
      const r = histEntryRead(e);
      if (r) list.push(r);
    }
  }
  const back = own(o, 'back');
  return { ...o, v: 1, list: list.slice(0, HIST_KEEP), back: typeof back === 'string' ? back.slice(0, 24) : 'menu' };
}

/** The match history of this page. */
export const HIST: History = { v: 1, list: [], back: 'menu' };

/** Loads the stored history into `HIST`, in place. */
export function histLoad(): void {
  const r = histRead(readRecord(HISTKEY));
  for (const k of Object.keys(HIST)) delete HIST[k];
  Object.assign(HIST, r);
}

const entryKey = (e: HistEntry): string => [e.t, e.mode, e.kind, e.opp, e.res, e.sc, e.rd, e.rid].join('|');

/** Saves the history after taking in the entries another page stored since. */
export function histSave(): void {
  const st = histRead(readRecord(HISTKEY));
  const seen = new Set(HIST.list.map(entryKey));
  const merged = HIST.list.concat(st.list.filter((e) => !seen.has(entryKey(e))));
  merged.sort((a, b) => b.t - a.t);
  HIST.list = merged.slice(0, HIST_KEEP);
  jSave(HISTKEY, HIST);
}

/** The screen the history returns to: the remembered one when it is a screen this game has, else the menu. */
export function histBack(): string {
  const b = HIST.back;
  return b !== 'history' && MENU_STATES.includes(b) ? b : 'menu';
}

function kindOf(rec: GameEnd): string {
  if (rec.online) return rec.ranked ? 'ranked' : 'friend';
  if (rec.match) return rec.kind === 'tour' ? 'tour' : 'career';
  if (rec.solo) return 'solo';
  if (rec.cpu) return 'cpu';
  return 'local';
}

function oppOf(rec: GameEnd): string {
  if (rec.online) return str(rec.opp, 40);
  const m = G.MATCH?.opp?.name;
  if (rec.match && typeof m === 'string') return m.slice(0, 40);
  if (rec.cpu) {
    const lvl = Math.min(2, Math.max(0, Math.floor(Number(G.cpuLevel)) || 0));
    return 'Computer (' + DIFF[lvl].name.toLowerCase() + ')';
  }
  if (rec.mode === 'killer') return Math.floor(Number(rec.players) || KIL.n) + ' players';
  if (rec.solo) return '';
  return 'Same phone';
}

function scoreOf(rec: GameEnd): string {
  const s = typeof rec.score === 'number' && Number.isFinite(rec.score) ? rec.score : 0;
  if (rec.solo) {
    if (rec.fail) return 'Out of time';
    if (rec.mode === 'three') return s + ' strokes';
    if (rec.mode === 'timeattack') return fmtTime(s);
    return '';
  }
  if (rec.mode === 'snooker') return SNK.score[0] + '–' + SNK.score[1];
  if (rec.mode === 'straight') return SPOOL.score[0] + '–' + SPOOL.score[1];
  if (rec.mode === 'killer') return 'Winner: ' + (KIL.names[KIL.cur] ?? '');
  if (!rec.cpu && !rec.online && typeof rec.winner === 'number') return pname(rec.winner) + ' won';
  return '';
}

/** The history entry of a game-end record (read together with the table state the game ended in). */
export function histEntry(rec: GameEnd, rid: number, now: number): HistEntry {
  return {
    t: now,
    mode: typeof rec.mode === 'string' ? rec.mode.slice(0, 24) : '',
    kind: kindOf(rec),
    opp: oppOf(rec).slice(0, 40),
    res: rec.won === true ? 'W' : rec.won === false ? 'L' : '',
    sc: scoreOf(rec).slice(0, 60),
    rd: rec.online && typeof rec.rd === 'number' && Number.isFinite(rec.rd) ? Math.round(rec.rd) : 0,
    rid,
  };
}

/** A finished game: its frame saved when it has shots of this mode, then its entry first in the history. */
export function histAdd(rec: GameEnd): void {
  const now = Date.now();
  let rid = 0;
  const cur = REPC.cur;
  try {
    if (cur && cur.shots.length > 0 && cur.mode === rec.mode) rid = repSave({ id: now, mode: cur.mode, R: cur.R, shots: cur.shots });
  } finally {
    repReset();
  }
  HIST.list.unshift(histEntry(rec, rid, now));
  HIST.list.length = Math.min(HIST.list.length, HIST_KEEP);
  histSave();
}

/** The balls of a saved shot, each at rest. */
export function shotBalls(s: SavedShot): Ball[] {
  return s.b.map(([n, x, y, o]) => ({ n, x, y, vx: 0, vy: 0, out: o === 1 }));
}
