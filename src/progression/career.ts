// The career ladder of eight venues and the eight-seat knockout tournaments, with the career record that keeps
// both. The frames of a match, its clock and its settlement live in match.ts; the screens live in the ui folder.
import { G, say } from '../engine/index';
import { QMProfile } from '../profile/index';
import { asObject, own, readRecord, writeRecord } from '../platform/index';
import { COIN_MAX, cStore, prog } from './prog';
import { cAdd, fmtN, pLevel, profileTry } from './coins';
import { CLK, matchBegin } from './match';
import { testApi } from '../platform/index';

/** A random source returning uniform numbers in [0, 1); tests pass a seeded one. */
export type Rand = () => number;

/** Storage key of the career record. */
export const CKEY = 'zeltrin-career-v1';

/** One career venue: its rule set, the computer's level and aim factor for the first opponent, fee and prize. */
export interface Venue {
  id: string;
  name: string;
  area: string;
  rules: string;
  lvl: number;
  ain: number;
  fee: number;
  prize: number;
  race: number;
  col: string;
  opps: readonly [string, string, string];
}

const venue = (
  id: string, name: string, area: string, rules: string, lvl: number, ain: number, fee: number, prize: number,
  race: number, col: string, opps: [string, string, string],
): Venue => ({ id, name, area, rules, lvl, ain, fee, prize, race, col, opps });

/** The eight venues in ladder order. */
export const VENUES: readonly Venue[] = [
  venue('backroom', 'The Back Room', 'Harbourside', 'eight', 0, 1.5, 0, 50, 1, '#3ecf8e', ['Rosa Quill', 'Tobias Fenn', 'Ada Marlow']),
  venue('lantern', 'Lantern Street Hall', 'Old Town', 'eight', 0, 1, 40, 110, 1, '#ffd84d', ['Kofi Brand', 'Nell Harrow', 'Ivo Petrak']),
  venue('kettle', 'Copper Kettle Club', 'Mill Quarter', 'nine', 1, 1.4, 80, 210, 1, '#ff9f73', ['Mira Solano', 'Dex Calloway', 'Hana Ruiz']),
  venue('dockside', 'Dockside Social', 'The Wharf', 'eight', 1, 1.1, 150, 380, 2, '#5ec8ff', ['Otto Vance', 'Priya Lake', 'Jonah Reed']),
  venue('velvet', 'The Velvet Room', 'Theatre Row', 'snooker', 1, 1, 240, 600, 1, '#f0718a', ['Lena Frost', 'Sami Okafor', 'Bea Holloway']),
  venue('skyline', 'Skyline Lounge', 'Tower District', 'nine', 2, 1.6, 380, 950, 2, '#b48cff', ['Rui Matsuda', 'Cleo Dart', 'Arjun Mehta']),
  venue('marble', 'Marble Hall', 'Crescent Park', 'eight', 2, 1.2, 560, 1400, 2, '#e8ecf8', ['Wren Abbott', 'Felix Grant', 'Yara Nunez']),
  venue('summit', 'The Summit', 'Hilltop', 'snooker', 2, 0.8, 800, 2200, 1, '#ffb84d', ['Gus Whitlow', 'Tess Moreau', 'Kai Lindqvist']),
];

/** One tournament: prizes for the winner, runner-up and semi-finalists; level and aim factor by round. */
export interface Tour {
  id: string;
  name: string;
  rules: string;
  fee: number;
  prizes: readonly [number, number, number];
  lvls: readonly [number, number, number];
  ains: readonly [number, number, number];
  race: number;
  level: number;
  col: string;
}

/** The four tournaments. */
export const TOURS: readonly Tour[] = [
  { id: 'open', name: 'Harbour Open', rules: 'eight', fee: 100, prizes: [600, 250, 100], lvls: [0, 1, 1], ains: [1.3, 1.2, 1], race: 1, level: 1, col: '#3ecf8e' },
  { id: 'ninecup', name: 'Nine Ball Cup', rules: 'nine', fee: 250, prizes: [1300, 520, 200], lvls: [1, 1, 2], ains: [1.3, 1, 1.5], race: 1, level: 3, col: '#ff9f73' },
  { id: 'masters', name: 'Pocket Masters', rules: 'eight', fee: 500, prizes: [2800, 1100, 400], lvls: [1, 2, 2], ains: [1, 1.3, 1], race: 1, level: 6, col: '#ffd84d' },
  { id: 'baize', name: 'Baize Invitational', rules: 'snooker', fee: 400, prizes: [2400, 900, 300], lvls: [1, 1, 2], ains: [1.2, 0.9, 1], race: 1, level: 8, col: '#f0718a' },
];

/** The twenty names the seven other seats are drawn from. */
export const TOUR_NAMES: readonly string[] = [
  'Ines Calder', 'Marco Lint', 'Juno Sato', 'Pavel Orr', 'Lucia Brandt', 'Theo Marsh', 'Amara Oyelaran', 'Silas Crane',
  'Nadia Kerr', 'Elio Vos', 'Greta Lund', 'Omar Haddad', 'Zoe Fairley', 'Ravi Bose', 'Maeve Doyle', 'Hugo Lessard',
  'Saskia Thorn', 'Ben Achebe', 'Lior Ben-Ami', 'Fern Ashby',
];

/** Round names by index. */
export const TOUR_ROUND: readonly string[] = ['QUARTER-FINAL', 'SEMI-FINAL', 'FINAL'];

/** The three opponents' roles at a venue, by stage. */
export const STAGE_ROLE: readonly string[] = ['OPENER', 'CONTENDER', 'HOUSE CHAMPION'];

/** A seat of a bracket: seat 0 is the player ("You", rating 0). */
export interface TourSeat {
  name: string;
  r: number;
}

/** Winner's seat of each match by round (4, 2, 1 entries); null while undecided. */
export type TourRes = [(number | null)[], (number | null)[], (number | null)[]];

/** A tournament being played, or finished and not yet dismissed. */
export interface TourRec {
  id: string;
  seats: TourSeat[];
  res: TourRes;
  /** The player's round: 0 quarter-final, 1 semi-final, 2 final, 3 after winning the final. */
  round: number;
  out: boolean;
  done: boolean;
  /** The player's match of this round is being played (a close of the app now loses it). */
  live: boolean;
  prize: number;
  collected: boolean;
}

/** The career record, in stored field order. */
export interface Career {
  beaten: Record<string, number>;
  matches: number;
  wins: number;
  toursWon: number;
  toursPlayed: number;
  tour: TourRec | null;
  /** A message the main menu shows once; never read from storage. */
  forfeit: string;
}

/** An empty career: no venue beaten, no counts, no tournament. */
export function carEmpty(): Career {
  return { beaten: {}, matches: 0, wins: 0, toursWon: 0, toursPlayed: 0, tour: null, forfeit: '' };
}

/** The career record; `carInstall` refills it in place so every holder sees the loaded values. */
export const car: Career = carEmpty();

/** A stored count: its whole part above 0 and below 10^9, else 0. */
function count(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  const n = Math.floor(v);
  return n > 0 && n <= COIN_MAX ? n : 0;
}

/** Raises a counter by one, held at the cap of coins. */
export function carBump(n: number): number {
  return Math.min(COIN_MAX, n + 1);
}

/** The matches of round k: 4, 2, 1. */
function matchesIn(k: number): number {
  return 4 >> k;
}

/** The two seats of match m of round k; in a later round either may be undecided (null). */
export function tourPair(t: TourRec, k: number, m: number): [number | null, number | null] {
  if (k <= 0) return [2 * m, 2 * m + 1];
  const prev = t.res[k - 1] ?? [];
  return [prev[2 * m] ?? null, prev[2 * m + 1] ?? null];
}

/** The tournament of a record by its id; the first tournament when none matches. */
export function tourDef(t: { id?: unknown } | null | undefined): Tour {
  return TOURS.find((d) => d.id === t?.id) ?? TOURS[0];
}

/** The prize of a finished tournament: by the round the player went out in, the first prize when never out. */
export function tourPrize(t: TourRec): number {
  const p = tourDef(t).prizes;
  if (!t.out) return p[0];
  if (t.round === 2) return p[1];
  if (t.round === 1) return p[2];
  return 0;
}

/** The player's current round, 0 to 2. */
function curRound(t: TourRec): number {
  return Math.min(2, Math.max(0, t.round));
}

/** The seat the player meets in round k (null while undecided). */
export function tourOpp(t: TourRec, k = curRound(t)): number | null {
  const [a, b] = tourPair(t, k, 0);
  return a === 0 ? b : a;
}

/** Decides every undecided match of round k whose two seats are known, by their ratings. */
export function tourSimRound(t: TourRec, k: number, rand: Rand = Math.random): void {
  const row = t.res[k];
  if (!row) return;
  for (let m = 0; m < matchesIn(k); m++) {
    if (row[m] != null) continue;
    const [a, b] = tourPair(t, k, m);
    if (a == null || b == null) continue;
    const ra = t.seats[a]?.r ?? 50, rb = t.seats[b]?.r ?? 50;
    const pa = 1 / (1 + Math.pow(10, (rb - ra) / 25));
    row[m] = rand() < pa ? a : b;
  }
}

/** Decides the rest of the bracket from round k on, in order. */
function simFrom(t: TourRec, k: number, rand: Rand): void {
  for (let r = k; r <= 2; r++) tourSimRound(t, r, rand);
}

/** Pays a finished tournament's prize once and saves the career record. */
export function tourPay(t: TourRec): void {
  if (!t.done || t.collected) return;
  t.collected = true;
  if (t.prize > 0) cAdd(t.prize);
  carStore();
}

/** Records the player's match of the current round and moves the tournament on; a finished one pays at once. */
export function tourMatchDone(t: TourRec, won: boolean, rand: Rand = Math.random): void {
  // A decided tournament stays as it was decided: nothing may be won or paid twice.
  if (t.done) return;
  const k = curRound(t);
  t.live = false;
  const opp = tourOpp(t, k);
  t.res[k][0] = won || opp == null ? 0 : opp;
  tourSimRound(t, k, rand);
  if (!won) {
    t.out = true;
    simFrom(t, k + 1, rand);
    t.done = true;
  } else if (k === 2) {
    t.done = true;
    t.round = 3;
    car.toursWon = carBump(car.toursWon);
    const n = car.toursWon;
    profileTry(() => QMProfile.unlock('tour_win'), false);
    profileTry(() => QMProfile.progress('tour3', n), false);
  } else {
    t.round = k + 1;
  }
  if (t.done) {
    t.prize = tourPrize(t);
    tourPay(t);
  }
}

/** Settles a tournament whose match was live when the app closed: lost, the bracket decided, the prize unpaid. */
export function tourLose(t: TourRec, rand: Rand = Math.random): void {
  if (t.done) return;
  const k = curRound(t);
  t.round = k;
  const opp = tourOpp(t, k);
  if (opp != null) t.res[k][0] = opp;
  simFrom(t, k, rand);
  t.live = false;
  t.out = true;
  t.done = true;
  t.prize = tourPrize(t);
  t.collected = false;
}

/** The number of venues cleared. */
export function carCleared(): number {
  let n = 0;
  for (const v of VENUES) if ((car.beaten[v.id] ?? 0) >= 3) n++;
  return n;
}

/** Opponents beaten at venue i (0 to 3); 0 for an unknown venue. */
export function venueBeaten(i: number): number {
  const v = VENUES[i];
  return v ? Math.min(3, Math.max(0, car.beaten[v.id] ?? 0)) : 0;
}

/** Venue i can be played: the first always, any other once the venue before it is cleared. */
export function venueOpen(i: number): boolean {
  if (!Number.isInteger(i) || !VENUES[i]) return false;
  return i === 0 || venueBeaten(i - 1) >= 3;
}

/** The aim-error factor of the opponent of a stage at a venue: each is steadier than the one before. */
export function stageAin(v: Venue, stage: number): number {
  return v.ain * (1 - 0.12 * stage);
}

/** The short-coins message for an amount missing. */
export function shortMsg(missing: number): string {
  return 'Not enough coins yet — ' + fmtN(missing) + ' more';
}

/** Starts the match against venue i's next opponent (its HOUSE CHAMPION again once cleared); false when refused. */
export function careerPlay(i: number): boolean {
  if (!venueOpen(i)) return false;
  const v = VENUES[i];
  const stage = Math.min(2, venueBeaten(i));
  if (prog.coins < v.fee) {
    say(shortMsg(v.fee - prog.coins));
    return false;
  }
  prog.coins = Math.max(0, prog.coins - v.fee);
  cStore();
  matchBegin({
    kind: 'career', venue: v.id, stage, rules: v.rules, lvl: v.lvl, ain: stageAin(v, stage), race: v.race,
    opp: { name: v.opps[stage], col: v.col }, title: v.name,
  });
  return true;
}

/** Seven different names of TOUR_NAMES in random order. */
function drawNames(rand: Rand): string[] {
  const list = TOUR_NAMES.slice();
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(rand() * (i + 1)));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list.slice(0, 7);
}

/** Enters tournament i: the fee paid and a fresh bracket drawn; false when refused. */
export function tourEnter(i: number, rand: Rand = Math.random): boolean {
  const d = Number.isInteger(i) ? TOURS[i] : undefined;
  if (!d) return false;
  const held = car.tour;
  // A finished tournament whose prize is still to collect is never drawn over.
  if (held && (!held.done || !held.collected)) return false;
  if (pLevel() < d.level) {
    say('Reach level ' + d.level + ' to enter');
    return false;
  }
  if (prog.coins < d.fee) {
    say(shortMsg(d.fee - prog.coins));
    return false;
  }
  prog.coins = Math.max(0, prog.coins - d.fee);
  cStore();
  const seats: TourSeat[] = [{ name: 'You', r: 0 }];
  for (const name of drawNames(rand)) seats.push({ name, r: Math.round(30 + 12 * i + 25 * rand()) });
  car.tour = {
    id: d.id, seats, res: [[null, null, null, null], [null, null], [null]], round: 0, out: false, done: false,
    live: false, prize: 0, collected: false,
  };
  car.toursPlayed = carBump(car.toursPlayed);
  carStore();
  return true;
}

/** The player's match of the current round: marked live and saved first, so closing the app loses it. */
export function tourPlay(): void {
  const t = car.tour;
  if (!t || t.done) return;
  const k = curRound(t);
  const opp = tourOpp(t, k);
  if (opp == null) return;
  const d = tourDef(t);
  t.live = true;
  carStore();
  matchBegin({
    kind: 'tour', rules: d.rules, lvl: d.lvls[k], ain: d.ains[k],
    race: k === 2 && d.rules !== 'snooker' ? d.race + 1 : d.race,
    opp: { name: t.seats[opp]?.name ?? 'Player', col: d.col }, title: d.name + '  ·  ' + TOUR_ROUND[k],
  });
}

/** A stored seat: its name as text cut to 24 characters ("Player" when empty), its rating 1 to 99 (50 unknown). */
function seatIn(v: unknown): TourSeat {
  const o = asObject(v);
  const nm = o ? own(o, 'name') : undefined;
  const name = typeof nm === 'string' && nm !== '' ? Array.from(nm).slice(0, 24).join('') : 'Player';
  const r = o ? own(o, 'r') : undefined;
  const n = typeof r === 'number' && Number.isFinite(r) && r !== 0 ? Math.min(99, Math.max(1, r)) : 50;
  return { name, r: n };
}

/** A stored list of results: each entry null or a seat 0 to 7. */
function resIn(v: unknown, len: number): (number | null)[] {
  const src = Array.isArray(v) ? v : [];
  const out: (number | null)[] = [];
  for (let m = 0; m < len; m++) {
    const e: unknown = src[m];
    out.push(typeof e === 'number' && Number.isFinite(e) ? Math.min(7, Math.max(0, Math.trunc(e))) : null);
  }
  return out;
}

/** Whether every result names one of its match's two seats, in order of rounds. */
function resFits(t: TourRec): boolean {
  for (let k = 0; k <= 2; k++) {
    for (let m = 0; m < matchesIn(k); m++) {
      const w = t.res[k][m];
      if (w == null) continue;
      const [a, b] = tourPair(t, k, m);
      if (a == null || b == null || (w !== a && w !== b)) return false;
    }
  }
  return true;
}

function decidedAll(t: TourRec, from: number): boolean {
  for (let k = from; k <= 2; k++) if (t.res[k].some((w) => w == null)) return false;
  return true;
}

/** Whether the round, the results and the done and out flags tell one story. */
function tourFits(t: TourRec): boolean {
  if (!resFits(t)) return false;
  const k = Math.min(2, t.round);
  for (let r = 0; r < k; r++) if (t.res[r][0] !== 0) return false;
  // The rounds the player has passed were played out in full before the next began.
  for (let r = 0; r < k; r++) if (t.res[r].some((w) => w == null)) return false;
  if (!t.done) return !t.out && t.round <= 2 && t.res[k][0] == null;
  if (!decidedAll(t, 0)) return false;
  if (t.out) return t.round <= 2 && t.res[k][0] !== 0;
  return t.round === 3;
}

/** A stored tournament rebuilt field by field, or null when it is not one that can be played or shown. */
export function tourIn(v: unknown): TourRec | null {
  const o = asObject(v);
  if (!o) return null;
  const id = own(o, 'id');
  const seats = own(o, 'seats');
  const res = own(o, 'res');
  if (typeof id !== 'string' || !TOURS.some((d) => d.id === id)) return null;
  if (!Array.isArray(seats) || seats.length !== 8 || !Array.isArray(res)) return null;
  const rd = own(o, 'round');
  const t: TourRec = {
    id,
    seats: seats.map(seatIn),
    res: [resIn(res[0], 4), resIn(res[1], 2), resIn(res[2], 1)],
    round: typeof rd === 'number' && Number.isFinite(rd) ? Math.min(3, Math.max(0, Math.trunc(rd))) : 0,
    out: own(o, 'out') === true,
    done: own(o, 'done') === true,
    live: own(o, 'live') === true,
    prize: 0,
    collected: own(o, 'collected') === true,
  };
  t.seats[0] = { name: 'You', r: 0 };
  if (!tourFits(t)) return null;
  // What a finished bracket pays follows from the bracket itself, never from a stored amount.
  if (t.done) {
    t.live = false;
    t.prize = Math.min(COIN_MAX, tourPrize(t));
  } else {
    t.collected = false;
  }
  return t;
}

const COUNTS = ['matches', 'wins', 'toursWon', 'toursPlayed'] as const;

/** A stored career record read field by field; every unusable field keeps its empty value. */
function carParse(v: unknown): Career {
  const c = carEmpty();
  const o = asObject(v);
  if (!o) return c;
  const b = asObject(own(o, 'beaten'));
  if (b) {
    for (const x of VENUES) {
      const n = count(own(b, x.id));
      if (n > 0) c.beaten[x.id] = Math.min(3, n);
    }
  }
  for (const k of COUNTS) c[k] = count(own(o, k));
  c.tour = tourIn(own(o, 'tour'));
  return c;
}

/** The career record from storage; a tournament match left live when the app closed counts as lost. */
export function carLoad(rand: Rand = Math.random): Career {
  const c = carParse(readRecord(CKEY));
  if (c.tour && c.tour.live && !c.tour.done) {
    c.tour.live = false;
    tourLose(c.tour, rand);
    c.forfeit = 'Your unfinished tournament match counted as a loss.';
  }
  return c;
}


/** What this page last read or wrote: another page's writes since then are folded in, never overwritten. */
const CAR_BASE = { counts: { matches: 0, wins: 0, toursWon: 0, toursPlayed: 0 }, tour: 'null' };

function carBase(): void {
  for (const k of COUNTS) CAR_BASE.counts[k] = car[k];
  CAR_BASE.tour = JSON.stringify(car.tour);
}

/** Folds in what another page stored since this one last read or wrote: venues beaten, its counts, its tournament. */
function carMerge(): void {
  const o = carParse(readRecord(CKEY));
  for (const v of VENUES) {
    const n = Math.max(car.beaten[v.id] ?? 0, o.beaten[v.id] ?? 0);
    if (n > 0) car.beaten[v.id] = n;
  }
  for (const k of COUNTS) {
    const mine = car[k] - CAR_BASE.counts[k];
    car[k] = Math.min(COIN_MAX, Math.max(car[k], o[k] + mine));
  }
  // A tournament another page entered or moved on replaces ours only while ours is as this page found it.
  if (JSON.stringify(o.tour) !== CAR_BASE.tour && JSON.stringify(car.tour) === CAR_BASE.tour) car.tour = o.tour;
}

/** Writes the career record whole, after folding in another page's writes; a failed write is ignored. */
export function carStore(): boolean {
  carMerge();
  const ok = writeRecord(CKEY, car);
  carBase();
  return ok;
}

/** Start-up: loads the career record; a tournament match lost to a closed app is saved at once, so it counts once. */
export function carInstall(rand: Rand = Math.random): void {
  Object.assign(car, carLoad(rand));
  carBase();
  if (car.forfeit) {
    // The stored copy still holds the live match: this page's settled loss replaces it.
    CAR_BASE.tour = JSON.stringify(carParse(readRecord(CKEY)).tour);
    carStore();
  }
  G.tourArm = -1;
  G.venueArm = false;
  if (__ZT_TEST__) testApi({ career: { car, CLK, VENUES, TOURS } });
}
