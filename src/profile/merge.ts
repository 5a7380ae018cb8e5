// Two pages of the same phone writing one profile record: the other writer's record is taken in with this page's
// changes since it last read or wrote the key laid on top, so neither page's points, unlocks or play time are lost.
// Merged in place: the current game record and its achievement states stay the objects other code holds.
import { MAX_COUNT, MAX_PLAY_MS, MAX_POINTS, newGame, type AchState, type GameRecord, type ProfileRecord } from './record';

/** Most games a record holds; the current game's entry is always among them. */
export const MAX_GAMES = 40;

/** What this page added to a sum since `base`, laid on the other writer's sum. */
function added(base: number, cur: number, theirs: number, max: number): number {
  return Math.min(max, theirs + Math.max(0, cur - base));
}

/** The earlier of two unlock or first-played times, 0 meaning none. */
function earlier(a: number, b: number): number {
  return a && b ? Math.min(a, b) : a || b;
}

function mergeAch(cur: AchState, theirs: AchState): void {
  cur.u = earlier(cur.u, theirs.u);
  cur.p = Math.max(cur.p, theirs.p);
  cur.s = Math.max(cur.s, theirs.s);
}

function mergeGame(cur: GameRecord, base: GameRecord, theirs: GameRecord): void {
  cur.points = added(base.points, cur.points, theirs.points, MAX_POINTS);
  for (const id of Object.keys(theirs.ach)) {
    const st = Object.prototype.hasOwnProperty.call(cur.ach, id) ? cur.ach[id] : undefined;
    if (st) mergeAch(st, theirs.ach[id]);
    else cur.ach[id] = theirs.ach[id];
  }
  const c = cur.totals, b = base.totals, t = theirs.totals;
  const lastDay = c.lastDay !== b.lastDay ? c.lastDay : t.lastDay;
  c.first = earlier(c.first, t.first);
  c.days = added(b.days, c.days, t.days, MAX_COUNT);
  c.sessions = added(b.sessions, c.sessions, t.sessions, MAX_COUNT);
  c.playMs = added(b.playMs, c.playMs, t.playMs, MAX_PLAY_MS);
  c.lastDay = lastDay;
}

/** Holds the record to the games cap, dropping the last entries other than `keep`. */
export function capGames(rec: ProfileRecord, keep: string | null): void {
  const ids = Object.keys(rec.games);
  let extra = ids.length - MAX_GAMES;
  for (let i = ids.length - 1; i >= 0 && extra > 0; i--) {
    if (ids[i] === keep) continue;
    delete rec.games[ids[i]];
    extra--;
  }
}

/** Lay this page's changes (`cur` since `base`) onto the other writer's record, in `cur`. The identity is this
 * page's when it changed here (never when `unseen`: this page never read the record), else the other's; true when
 * the identity was taken from the other writer; `named` false: theirs held no identity of its own (damage). */
export function mergeProfile(
  cur: ProfileRecord, base: ProfileRecord, theirs: ProfileRecord, keep: string | null, unseen = false, named = true,
): boolean {
  const mine = !unseen && JSON.stringify(cur.profile) !== JSON.stringify(base.profile);
  const identityTaken = named && !mine && JSON.stringify(theirs.profile) !== JSON.stringify(cur.profile);
  if (identityTaken) cur.profile = theirs.profile;
  for (const id of Object.keys(theirs.games)) {
    const g = Object.prototype.hasOwnProperty.call(cur.games, id) ? cur.games[id] : undefined;
    if (!g) {
      cur.games[id] = theirs.games[id];
      continue;
    }
    const b = Object.prototype.hasOwnProperty.call(base.games, id) ? base.games[id] : newGame();
    mergeGame(g, b, theirs.games[id]);
  }
  cur.play.wanted = cur.play.wanted || theirs.play.wanted;
  capGames(cur, keep);
  return identityTaken;
}
