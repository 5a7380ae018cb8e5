// The season track: 25 tiers every 28 days, reached with season points and claimed one by one. Claimed tiers
// are a set: a load or another page's save may add claims but never drop one.
import { say } from '../../engine/index';
import { asObject, own, readRecord } from '../../platform/index';
import { BALLSETS, CLOTHS, RAILS, cStore, prog } from '../../progression/index';
import { sChime } from '../../audio/index';
import { vBuzz } from '../../render/index';
import { ach, coinsRaw, jSave } from './store';
import { titleGive, titleName } from './titles';

/** Storage key of the season record. */
export const SSKEY = 'zeltrin-season-v1';
/** Start of season 1: Monday 30 November 2026, 00:00 UTC. */
export const SEASON_EPOCH = Date.UTC(2026, 10, 30);
/** Length of a season: 28 days. */
export const SEASON_MS = 28 * 86_400_000;
/** Season points per tier. */
export const TRACK_STEP = 120;
/** Tiers of the track. */
export const TRACK_N = 25;
/** The most season points a record holds. */
export const SS_CAP = TRACK_N * TRACK_STEP + 9999;
/** Coins paid for a cosmetic tier whose item is already owned. */
export const TRACK_DUP = 150;

/** The clock the season reads; tests move it. */
export const SCLOCK = { now: (): number => Date.now() };

/** The season number now: 1 before the epoch. */
export function seasonNow(now: number = SCLOCK.now()): number {
  return Math.max(1, Math.floor((now - SEASON_EPOCH) / SEASON_MS) + 1);
}

/** Milliseconds until the current season ends. */
export function seasonLeft(now: number = SCLOCK.now()): number {
  return Math.max(0, SEASON_EPOCH + seasonNow(now) * SEASON_MS - now);
}

/** The season record: its season, its points and the tiers claimed in the order claimed. */
export interface SeasonRec {
  s: number;
  pts: number;
  got: number[];
  [extra: string]: unknown;
}

const tierOk = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= TRACK_N;

/** The record a stored value stands for; `fresh` is the season a missing or broken record starts in. */
export function ssRead(raw: unknown, fresh: number = seasonNow()): SeasonRec {
  const o = asObject(raw);
  const rec: SeasonRec = { ...(o ?? {}), s: fresh, pts: 0, got: [] };
  if (!o) return rec;
  const s = own(o, 's');
  if (typeof s === 'number' && Number.isInteger(s) && s >= 1) rec.s = s;
  const p = own(o, 'pts');
  if (typeof p === 'number' && Number.isFinite(p) && p > 0) rec.pts = Math.min(SS_CAP, Math.floor(p));
  const g = own(o, 'got');
  if (Array.isArray(g)) for (const t of g) if (tierOk(t) && !rec.got.includes(t)) rec.got.push(t);
  return rec;
}

/** This page's season record. */
export const SS: SeasonRec = ssRead(null);

function put(r: SeasonRec): void {
  for (const k of Object.keys(SS)) delete SS[k];
  Object.assign(SS, r);
}

/** Loads the stored record into `SS`, in place. */
export function ssLoad(): void {
  put(ssRead(readRecord(SSKEY)));
}

/** Takes in another page's save: a later season wins whole; the same season keeps the more points and every claim. */
function ssFold(): void {
  const st = ssRead(readRecord(SSKEY), SS.s);
  if (st.s > SS.s) put(st);
  else if (st.s === SS.s) {
    SS.pts = Math.max(SS.pts, st.pts);
    for (const t of st.got) if (!SS.got.includes(t)) SS.got.push(t);
  }
}

function ssSave(): void {
  jSave(SSKEY, SS);
}

/** Brings the record up to date with storage and the clock; an older season starts afresh. */
export function ssFresh(): void {
  ssFold();
  if (!Array.isArray(SS.got)) SS.got = [];
  const now = seasonNow();
  if (SS.s !== now) {
    put({ s: now, pts: 0, got: [] });
    ssSave();
  }
}

/** The tier reached with `pts` points. */
export function ssTier(pts: number = SS.pts): number {
  return Math.min(TRACK_N, Math.floor(pts / TRACK_STEP));
}

/** Adds season points; one message however many tiers the points cross. */
export function ssAdd(n: number): void {
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return;
  ssFresh();
  const t0 = ssTier();
  SS.pts = Math.min(SS_CAP, SS.pts + Math.floor(n));
  ssSave();
  const t = ssTier();
  if (t >= 5) ach('season5');
  if (t >= 25) ach('season25');
  if (t > t0) say('SEASON TRACK  ·  TIER ' + t + ' REACHED');
}

/** A tier's reward. */
export type Reward =
  | { kind: 'coins'; n: number }
  | { kind: 'cloth' | 'rail' | 'balls'; id: string }
  | { kind: 'title'; id: string; n: number };

/** The reward of tier i (1 to 25). */
export function trackReward(i: number): Reward {
  switch (i) {
    case 5: return { kind: 'cloth', id: 'ember' };
    case 10: return { kind: 'rail', id: 'brass' };
    case 15: return { kind: 'balls', id: 'starlight' };
    case 20: return { kind: 'title', id: 'regular', n: 200 };
    case 25: return { kind: 'title', id: 'finisher', n: 500 };
    default: return { kind: 'coins', n: Math.round((40 + 6 * i) / 10) * 10 };
  }
}

const SHELF = {
  cloth: { rows: CLOTHS, list: () => prog.cloths, word: 'Cloth: ' },
  rail: { rows: RAILS, list: () => prog.rails, word: 'Rails: ' },
  balls: { rows: BALLSETS, list: () => prog.balls, word: 'Balls: ' },
} as const;

/** The text of tier i's reward. */
export function trackDesc(i: number): string {
  const r = trackReward(i);
  if (r.kind === 'coins') return r.n + ' coins';
  if (r.kind === 'title') return 'Title: ' + titleName(r.id) + ' + ' + r.n + ' coins';
  const s = SHELF[r.kind];
  const row = (s.rows as readonly { id: string; name: string }[]).find((x) => x.id === r.id);
  return s.word + (row ? row.name : r.id);
}

/** True when tier i's reward is a cosmetic the progress record already owns. */
export function trackOwned(i: number): boolean {
  const r = trackReward(i);
  if (r.kind !== 'cloth' && r.kind !== 'rail' && r.kind !== 'balls') return false;
  return SHELF[r.kind].list().includes(r.id);
}

/** Claims a reached tier's reward once; true when it was claimed by this call. */
export function trackClaim(i: number): boolean {
  ssFresh();
  if (!tierOk(i) || SS.pts < i * TRACK_STEP || SS.got.includes(i)) return false;
  SS.got.push(i);
  // Saved before paying, so a failure in the payment can never let the same tier be claimed twice.
  ssSave();
  const r = trackReward(i);
  if (r.kind === 'coins') coinsRaw(r.n);
  else if (r.kind === 'title') {
    titleGive(r.id);
    coinsRaw(r.n);
  } else if (trackOwned(i)) coinsRaw(TRACK_DUP);
  else {
    SHELF[r.kind].list().push(r.id);
    cStore();
  }
  sChime(3);
  vBuzz(20);
  say('Claimed: ' + trackDesc(i));
  return true;
}

/** Reached tiers not yet claimed. */
export function trackReadyN(): number {
  ssFresh();
  let n = 0;
  for (let i = 1; i <= ssTier(); i++) if (!SS.got.includes(i)) n++;
  return n;
}
