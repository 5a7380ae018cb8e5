// The 8-ball rule set: the rack, the legal balls, the pocket call for the 8, the verdict on a real shot and
// the judge the computer weighs its simulated shots with. Both read their fouls from one helper so they never drift.
import { G, SH, PK, type Ball, type Group, type JudgeRecord, type RuleSet } from './state';
import { POCKETS, AIMPTS, typeOf } from './table';
import { dcos, dsin } from './detmath';
import { ropt } from './ops';
import { cast } from './cast';
import { sChime } from './sfx';
import { Ads } from './hook';
import {
  rackCue, restBall, rackColGap, rackRowGap, shuffle, putBack, unpot, ballOf, poolTurn, poolOver, poolUnlock,
  poolTimeFoul,
} from './poolrules';
import { OVER, PST, REPORT } from './report';

/** Lays out the 8-ball triangle: apex at (100, 130), the 8 in the middle of the third row, mixed back corners. */
export function rack8(): void {
  const balls = rackCue();
  const order = shuffle([1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15]);
  order.splice(4, 0, 8);
  if (typeOf(order[10]) === typeOf(order[14])) {
    const want = typeOf(order[14]) === 'solid' ? 'stripe' : 'solid';
    for (let p = 0; p < 15; p++) {
      if (p === 4 || p === 10 || p === 14 || typeOf(order[p]) !== want) continue;
      const t = order[p];
      order[p] = order[14];
      order[14] = t;
      break;
    }
  }
  let p = 0;
  for (let k = 0; k < 5; k++) {
    for (let j = 0; j <= k; j++) {
      balls.push(restBall(order[p++], 100 + (j - k / 2) * rackColGap(), 130 - k * rackRowGap()));
    }
  }
}

/** The balls on the table of one kind. */
function onTable(kind: string): Ball[] {
  return G.balls.filter((b) => !b.out && typeOf(b.n) === kind);
}

/** The balls the seat may hit first: any but the 8 on an open table, else its group, else the 8. */
export function legal8(seat: number): Ball[] {
  const g = G.groups[seat];
  if (!g) return G.balls.filter((b) => !b.out && b.n !== 0 && b.n !== 8);
  const mine = onTable(g);
  if (mine.length) return mine;
  return G.balls.filter((b) => !b.out && b.n === 8);
}

/** The foul of an 8-ball shot, the first that applies, or "" for a fair shot. */
export function foul8(group: Group, firstHit: number | null, cueP: boolean, cleared: boolean): string {
  if (cueP) return 'Scratch';
  if (firstHit == null) return 'No ball hit';
  if (firstHit === 8 && !cleared) return 'Hit the 8 too early';
  if (group && firstHit !== 8 && typeOf(firstHit) !== group) return 'Wrong ball first';
  return '';
}

/** The potted balls other than the 8 that count for a group (every kind on an open table). */
function groupPots(group: Group, potted: number[]): number[] {
  return potted.filter((n) => n !== 8 && (group ? typeOf(n) === group : true));
}

/** The verdict on a simulated 8-ball shot; changes nothing. */
export function judge8(): JudgeRecord {
  const g = G.groups[G.turn];
  const foul = foul8(g, G.firstHit, G.cueP, G.SIM_CLEARED);
  const eight = G.potted.includes(8) && !G.breakShot;
  const called = G.SIM_CALL < 0 || PK[8] === G.SIM_CALL;
  const fair = G.SIM_CLEARED && !foul && called;
  const mine = groupPots(g, G.potted);
  return {
    foul,
    win: eight && fair,
    lose: eight && !fair,
    good: !foul && mine.length > 0 && !eight,
    pots: foul ? [] : mine,
  };
}

/** True when the pocket for the 8 must be called on the coming shot. */
export function callOn(): boolean {
  if (G.rules.id !== 'eight' || G.trick || G.PRAC || G.breakShot || !ropt('call8')) return false;
  const g = G.groups[G.turn];
  return !!g && onTable(g).length === 0;
}

/** The pocket the present aim sends the 8 toward; the pocket nearest the 8 when the aim meets another ball. */
export function callAuto(): number {
  const e = G.balls.find((b) => b.n === 8 && !b.out);
  const c = G.cue;
  if (!e || !c) return 0;
  // The same direction the strike uses, so both phones of an online match make the same automatic call.
  const dx = dcos(G.aim);
  const dy = dsin(G.aim);
  const r = cast(c.x, c.y, dx, dy);
  const pk = G.POCK;
  let best = 0;
  if (r.hit === e) {
    const gx = c.x + dx * r.t;
    const gy = c.y + dy * r.t;
    const ul = Math.sqrt((e.x - gx) * (e.x - gx) + (e.y - gy) * (e.y - gy)) || 1;
    const ux = (e.x - gx) / ul;
    const uy = (e.y - gy) / ul;
    let bc = -2;
    pk.forEach((p, i) => {
      const l = Math.sqrt((p.x - e.x) * (p.x - e.x) + (p.y - e.y) * (p.y - e.y)) || 1;
      const cs = ((p.x - e.x) * ux + (p.y - e.y) * uy) / l;
      if (cs > bc) { bc = cs; best = i; }
    });
    return best;
  }
  let bd = Infinity;
  pk.forEach((p, i) => {
    const d = (p.x - e.x) * (p.x - e.x) + (p.y - e.y) * (p.y - e.y);
    if (d < bd) { bd = d; best = i; }
  });
  return best;
}

/** The 8 ended the game after the break: who won, why, the sound, the ad test and the reporters. */
function end8(me: number, foul: string): void {
  const op = 1 - me;
  const cleared = G.clearedBefore;
  const wrong = SH.call >= 0 && PK[8] !== SH.call;
  const won = cleared && !foul && !wrong;
  OVER.why = !cleared ? 'THE 8 WENT DOWN EARLY' : foul ? 'FOUL ON THE 8' : wrong ? 'THE 8 IN THE WRONG POCKET' : '';
  if (won && me === 0) {
    if (PST.run >= 7) poolUnlock('run_out');
    if (SH.call >= 0) poolUnlock('called');
  }
  const games = poolOver(won ? me : op);
  sChime(G.winner === 0 || !G.vsCpu ? 4 : 2);
  if (games % 2 === 0) Ads.interstitial();
  REPORT.pGameOver(me);
  REPORT.cGameOver(me);
}

/** Applies the rules to the 8-ball shot just ended: fouls, the 8, groups, re-spots, turn and message. */
export function resolve8(): void {
  const me = G.turn;
  const op = 1 - me;
  const foul = foul8(G.groups[me], G.firstHit, G.cueP, G.clearedBefore);
  if (G.potted.includes(8)) {
    if (G.breakShot && ropt('eightBreak') && !G.cueP) {
      OVER.why = '8 ON THE BREAK';
      poolOver(me);
      sChime(4);
      REPORT.pGameOver(me);
      REPORT.cGameOver(me);
      return;
    }
    if (!G.breakShot) {
      end8(me, foul);
      return;
    }
    putBack(ballOf(8), 100, 130);
    unpot(8);
  }
  if (!G.groups[me] && !foul && G.potted.length) {
    const k = typeOf(G.potted[0]) as Group;
    G.groups[me] = k;
    G.groups[op] = k === 'solid' ? 'stripe' : 'solid';
  }
  const g = G.groups[me];
  const mine = g ? G.potted.filter((n) => typeOf(n) === g) : [];
  const good = !foul && mine.length > 0;
  if (good) REPORT.shotFx(me, mine);
  REPORT.pShot(me, foul, G.groups[me]);
  if (G.cueP) putBack(G.cue ?? undefined, 100, 300);
  G.breakShot = false;
  poolTurn(me, foul, good);
}

/** The 8-ball rule set. */
export const EIGHT: RuleSet = {
  id: 'eight',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack: rack8,
  legal: legal8,
  resolve: resolve8,
  judge: judge8,
  timeFoul: poolTimeFoul,
};
