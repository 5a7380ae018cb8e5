// The extra modes' descriptions and their one stored record: the set-up choices and the two personal bests.
// The rule sets read the choices when a game starts; the screens change them and save.
import { asObject, own, readRecord, writeRecord } from '../../platform/index';

/** Storage key of the modes record. */
export const MKEY = 'zeltrin-modes-v1';

/** One extra mode as the list, the set-up and the first-time card show it. */
export interface ModeInfo {
  name: string;
  sub: string;
  /** Accent colour of the tile, card stripe and bullets. */
  col: string;
  /** How to play, one short line each. */
  tip: string[];
}

/** The five extra modes by id, in the order of the mode list. */
export const MODE_INFO: Record<string, ModeInfo> = {
  blackball: {
    name: 'BLACKBALL', sub: 'Reds and yellows, two visits after a foul', col: '#ff5d6c',
    tip: [
      'Pot all your colour (reds or yellows), then the black.',
      'Your colour is the first one you pot legally.',
      'After a foul the other player gets two visits,',
      'with the white placed behind the baulk line.',
      'Potting the black early or with a foul loses.',
    ],
  },
  straight: {
    name: 'STRAIGHT POOL', sub: 'One point a ball, race to 50 or 100', col: '#5ec8ff',
    tip: [
      'Any ball in any pocket scores one point.',
      'Keep shooting while you pot. A miss passes the turn.',
      'A foul costs a point; three fouls in a row cost 15 more.',
      'With one ball left, the other 14 are racked again.',
      'First to the target score wins.',
    ],
  },
  three: {
    name: '3-BALL', sub: 'Three balls, fewest strokes', col: '#ffd84d',
    tip: [
      'Break and pot all three balls.',
      'Every stroke counts; a scratch adds one more.',
      'Par is 3. Can you clear it in fewer?',
      'Your best score is kept.',
    ],
  },
  killer: {
    name: 'KILLER', sub: '2 to 6 players on one phone, lives', col: '#b48cff',
    tip: [
      'Everyone takes one shot in turn.',
      'Pot any ball to stay safe.',
      'Miss or foul and you lose a life.',
      'The table is re-racked when it is cleared.',
      'The last player with lives left wins.',
    ],
  },
  timeattack: {
    name: 'TIME ATTACK', sub: 'Clear 15 balls against the clock', col: '#3ecf8e',
    tip: [
      'Pot all fifteen balls as fast as you can.',
      'A scratch adds 10 seconds.',
      'You have five minutes. Your best time is kept.',
    ],
  },
};

/** The stored choices and bests, in stored order. */
export interface ModesRecord {
  /** Straight pool's target: 100 means 100, anything else 50. */
  spTarget: number;
  /** Killer's players, used whole and held to 2..6. */
  kilN: number;
  /** Killer's lives each: 5 means 5, anything else 3. */
  kilLives: number;
  /** Blackball against the computer (non-zero) or two players (0). */
  bbCpu: number;
  /** Straight pool against the computer (non-zero) or two players (0). */
  spCpu: number;
  /** Three-ball best in strokes; 0 none; smaller is better. */
  best3: number;
  /** Time-attack best in seconds, to 0.1 s; 0 none; smaller is better. */
  bestTA: number;
}

/** A fresh record. */
export function msDefaults(): ModesRecord {
  return { spTarget: 50, kilN: 3, kilLives: 3, bbCpu: 1, spCpu: 1, best3: 0, bestTA: 0 };
}

const FIELDS = Object.keys(msDefaults()) as (keyof ModesRecord)[];

/** The modes record; `msLoad` refills it in place. */
export const MS: ModesRecord = msDefaults();

/** The mode chosen on the list, shown by the set-up screen. */
export const modeSel = { id: 'blackball' };

/** A personal best as a reader takes it: a positive finite number, else none (0). */
export function bestOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The better of two bests where smaller wins and 0 is none: a merge can never make a best worse. */
export function bestMerge(a: unknown, b: unknown): number {
  const x = bestOf(a);
  const y = bestOf(b);
  if (!x) return y;
  if (!y) return x;
  return Math.min(x, y);
}

/** The stored record read field by field: every finite number replaces its default, anything else is ignored. */
export function msRead(): ModesRecord {
  const r = msDefaults();
  const o = asObject(readRecord(MKEY));
  if (!o) return r;
  for (const k of FIELDS) {
    const v = own(o, k);
    if (typeof v === 'number' && Number.isFinite(v)) r[k] = v;
  }
  return r;
}

/** Refills MS from storage; a best already better in memory stays. */
export function msLoad(): void {
  const r = msRead();
  const b3 = bestMerge(MS.best3, r.best3);
  const bt = bestMerge(MS.bestTA, r.bestTA);
  Object.assign(MS, r);
  if (b3) MS.best3 = b3;
  if (bt) MS.bestTA = bt;
}

/** Writes MS whole; a best another page stored meanwhile is kept when it is better. A failed write is ignored. */
export function msStore(): boolean {
  const r = msRead();
  MS.best3 = bestMerge(MS.best3, r.best3) || MS.best3;
  MS.bestTA = bestMerge(MS.bestTA, r.bestTA) || MS.bestTA;
  const out = {} as ModesRecord;
  for (const k of FIELDS) out[k] = MS[k];
  return writeRecord(MKEY, out);
}

/** Straight pool's target in play. */
export function spTargetOf(): number {
  return MS.spTarget === 100 ? 100 : 50;
}

/** Killer's number of players in play. */
export function kilNOf(): number {
  const n = Math.floor(MS.kilN);
  return Number.isFinite(n) ? Math.min(6, Math.max(2, n)) : 3;
}

/** Killer's lives each in play. */
export function kilLivesOf(): number {
  return MS.kilLives === 5 ? 5 : 3;
}
