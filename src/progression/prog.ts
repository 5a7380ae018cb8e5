// The progress record: the coin balance and lifetime total, the equipment owned and in use, quick play's choices
// and the rule options. It is loaded once, refilled in place, and written whole after every change.
import { asObject, own, readRecord, writeRecord, testApi } from '../platform/index';
import { PST } from '../engine/index';
import { BALLSETS, CLOTHS, CUES, RAILS } from './catalog';
import { cGame } from './coins';
import { pSave, statsLoad } from './stats';
import { REC, RP, replayEnd, replayStart } from './replay';
import { palApply } from './shop';
import { reportInstall } from './report';
import { TRICK, tDay, tSave, trickList, trickLoad, trickStart } from './trick';
import { carInstall } from './career';

/** Storage key of the progress record. */
export const GKEY = 'zeltrin-progress-v1';

/** The most a balance or lifetime total holds; a total that would pass it stays here rather than wrapping. */
export const COIN_MAX = 999_999_999;

/** The player's saved progress. */
export interface Progress {
  coins: number;
  earned: number;
  cues: string[];
  cue: string;
  cloths: string[];
  cloth: string;
  /** Computer level of quick play: 0 EASY, 1 NORMAL, 2 HARD. */
  diff: number;
  nineCpu: number;
  snkCpu: number;
  rails: string[];
  rail: string;
  balls: string[];
  ballset: string;
  eightCpu: number;
  call8: number;
  eightBreak: number;
  push9: number;
  /** Highest profile level whose reward has been paid; 0 not yet recorded. */
  lvlPaid: number;
}

/** A new player's record, fields in stored order; the starters are the first rows of the catalogues. */
export function progDefaults(): Progress {
  // Spelled out rather than read from the catalogues: this record is built while they may still be loading.
  return {
    coins: 0, earned: 0, cues: ['maple'], cue: 'maple', cloths: ['classic'], cloth: 'classic',
    diff: 1, nineCpu: 1, snkCpu: 1, rails: ['walnut'], rail: 'walnut', balls: ['classic'],
    ballset: 'classic', eightCpu: 1, call8: 1, eightBreak: 0, push9: 1, lvlPaid: 0,
  };
}

/** The progress record; `progLoad` refills it in place so every holder sees the stored values. */
export const prog: Progress = progDefaults();

/** A stored count already made a number: floored; above 0 it counts, held at COIN_MAX; anything else 0.
 * A total that reached the cap stays at the cap: wiping it to 0 would take a player's whole balance. */
export function countIn(v: number): number {
  if (!(v > 0)) return 0;
  return v >= COIN_MAX ? COIN_MAX : Math.floor(v);
}

/** A stored total of the progress record: only a number counts, through `countIn`; anything else 0. */
export function coinCount(v: unknown): number {
  return typeof v === 'number' ? countIn(v) : 0;
}

/** The owned list rebuilt from a stored one: the starter first, then known ids once each, in stored order. */
function ownedList(v: unknown, rows: readonly { id: string }[]): string[] {
  const out = [rows[0].id];
  if (!Array.isArray(v)) return out;
  for (const id of v) {
    if (typeof id !== 'string' || out.includes(id)) continue;
    if (rows.some((r) => r.id === id)) out.push(id);
  }
  return out;
}

/** The item in use: the stored one when owned, else the starter. */
function inUse(v: unknown, owned: string[]): string {
  return typeof v === 'string' && owned.includes(v) ? v : owned[0];
}

/** 0 only when stored as the number 0, else 1. */
function onUnlessZero(v: unknown): number {
  return v === 0 ? 0 : 1;
}

/** A progress record built from the defaults and the stored copy; every unusable field keeps its default. */
export function cLoad(): Progress {
  const p = progDefaults();
  const o = asObject(readRecord(GKEY));
  if (!o) return p;
  p.coins = coinCount(own(o, 'coins'));
  p.earned = Math.max(coinCount(own(o, 'earned')), p.coins);
  p.lvlPaid = coinCount(own(o, 'lvlPaid'));
  p.cues = ownedList(own(o, 'cues'), CUES);
  p.cue = inUse(own(o, 'cue'), p.cues);
  p.cloths = ownedList(own(o, 'cloths'), CLOTHS);
  p.cloth = inUse(own(o, 'cloth'), p.cloths);
  p.rails = ownedList(own(o, 'rails'), RAILS);
  p.rail = inUse(own(o, 'rail'), p.rails);
  p.balls = ownedList(own(o, 'balls'), BALLSETS);
  p.ballset = inUse(own(o, 'ballset'), p.balls);
  const d = own(o, 'diff');
  if (d != null) {
    // Whatever converts to a number counts ("1" is 1); the fraction goes; the rest is EASY.
    const n = Math.trunc(Number(d));
    p.diff = Number.isFinite(n) ? Math.min(2, Math.max(0, n)) : 0;
  }
  p.nineCpu = onUnlessZero(own(o, 'nineCpu'));
  p.snkCpu = onUnlessZero(own(o, 'snkCpu'));
  p.eightCpu = onUnlessZero(own(o, 'eightCpu'));
  p.call8 = onUnlessZero(own(o, 'call8'));
  p.push9 = onUnlessZero(own(o, 'push9'));
  p.eightBreak = own(o, 'eightBreak') === 1 ? 1 : 0;
  return p;
}

/** Refills `prog` in place from storage (start-up, and after an outside copy replaced the stored text). */
export function progLoad(): void {
  Object.assign(prog, cLoad());
}

/** Writes `prog` whole; a failed write is ignored and the record in memory keeps the change. */
export function cStore(): boolean {
  return writeRecord(GKEY, prog);
}

let installed = false;

/** Start-up: the trick record, then the stats record (which reads it), then the progress record. The profile's
 * listeners come later, in the profile's start-up. */
export function progInstall(): void {
  reportInstall();
  trickLoad();
  statsLoad();
  progLoad();
  palApply();
  carInstall();
  if (installed) return;
  installed = true;
  if (__ZT_TEST__) {
    testApi({
      progression: { prog, pSave, PST, cGame, REC, RP, replayStart, replayEnd },
      trick: { tSave, TRICK, trickStart, trickList, tDay },
    });
  }
}
