// Blackball: 8-ball's rack, targets, judge and settlement with reds and yellows, two visits after a foul and the
// cue ball in hand behind the baulk line. Only the verdict, the names and the ball-in-hand area are its own.
import {
  G, HOOK, OVER, POCKETS, AIMPTS, REPORT, SOUND, pname, putBack, unpot, poolAim, poolOver, rack8, legal8, judge8,
  say, turnText, typeOf, type Group, type RuleSet,
} from '../../engine/index';
import { ballOn } from './common';
import { BAULK_Y } from './wirebaulk';

export { BAULK_Y };

/** Blackball's state: extra visits left for the player on turn, and whether ball in hand is held behind baulk. */
export const BB = { visits: 0, baulk: false };

/** A new game: no extra visit, no restriction. */
export function bbNew(): void {
  BB.visits = 0;
  BB.baulk = false;
}

/** The foul of a blackball shot by the shooter holding `mine`, the first that applies, or "". */
export function foulBB(mine: Group, firstHit: number | null, cueP: boolean, cleared: boolean, potted: number[]): string {
  if (cueP) return 'Foul: in-off';
  if (firstHit == null) return 'Foul: no ball hit';
  if (firstHit === 8 && !cleared) return 'Foul: hit the black first';
  if (mine && firstHit !== 8 && typeOf(firstHit) !== mine) return 'Foul: wrong colour first';
  if (mine && potted.some((n) => n !== 8 && typeOf(n) !== mine)) return 'Foul: potted the other colour';
  return '';
}

/** The colour an open-table shot takes: the one with more pots, on a tie the first potted. */
export function bbPick(potted: number[]): Group {
  let reds = 0;
  let yellows = 0;
  let first: Group = null;
  for (const n of potted) {
    const k = typeOf(n);
    if (k !== 'solid' && k !== 'stripe') continue;
    if (k === 'solid') reds++;
    else yellows++;
    first ??= k;
  }
  if (reds === yellows) return first;
  return reds > yellows ? 'solid' : 'stripe';
}

/** The black decided the game: the winner, the reason, the chime and the 8-ball settlement. */
function bbEnd(me: number, foul: string): void {
  const op = 1 - me;
  const cleared = G.clearedBefore;
  const won = cleared && !foul;
  OVER.why = !cleared ? 'THE BLACK WENT DOWN EARLY' : foul ? 'FOUL ON THE BLACK' : 'BLACK POTTED';
  poolOver(won ? me : op);
  SOUND.sChime(G.winner === 0 || !G.vsCpu ? 4 : 2);
  REPORT.pGameOver(me);
  REPORT.cGameOver(me);
  if (won && me === 0) HOOK.emit('ach', 'bb_win');
}

/** Applies the rules to the blackball shot just ended. */
export function resolveBB(): void {
  const me = G.turn;
  const op = 1 - me;
  const foul = foulBB(G.groups[me], G.firstHit, G.cueP, G.clearedBefore, G.potted);
  BB.baulk = false;
  if (G.potted.includes(8)) {
    if (!G.breakShot) {
      bbEnd(me, foul);
      return;
    }
    putBack(ballOn(8), 100, 130);
    unpot(8);
  }
  if (!G.groups[me] && !foul && G.potted.length) {
    const k = bbPick(G.potted);
    if (k) {
      G.groups[me] = k;
      G.groups[op] = k === 'solid' ? 'stripe' : 'solid';
    }
  }
  const g = G.groups[me];
  const mine = g ? G.potted.filter((n) => typeOf(n) === g) : [];
  const good = !foul && mine.length > 0;
  if (good) REPORT.shotFx(me, mine);
  REPORT.pShot(me, foul, g);
  G.breakShot = false;
  if (foul) {
    G.turn = op;
    G.inHand = true;
    BB.baulk = true;
    BB.visits = 1;
    const c = G.cue;
    if (c && (G.cueP || c.out || c.y < BAULK_Y)) putBack(c, 100, 330);
    say(foul.replace('Foul: ', 'Foul — ') + '. ' + pname(op) + ': two visits');
  } else if (!good && BB.visits === 1) {
    BB.visits = 0;
    G.turn = me;
    say(pname(me) + ': second visit');
  } else if (!good) {
    BB.visits = 0;
    G.turn = op;
    say(turnText(op));
  } else {
    G.turn = me;
    say('Nice shot — go again');
  }
  poolAim();
}

/** The blackball rule set. */
export const BLACKBALL: RuleSet = {
  id: 'blackball',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack: rack8,
  legal: legal8,
  resolve: resolveBB,
  judge: judge8,
  onNew: bbNew,
  g8: true,
  plain: true,
  gname: (kind: string) => (kind === 'solid' ? 'REDS' : 'YELLOWS'),
  handOk: (_x: number, y: number) => !BB.baulk || y >= BAULK_Y,
  handClamp: (x: number, y: number) => (BB.baulk ? { x, y: Math.max(y, BAULK_Y + G.R) } : { x, y }),
  netGet: () => ({ bbv: BB.visits, bbb: BB.baulk }),
  netSet: (s: unknown) => {
    const o = s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
    const v = Math.floor(Number(o.bbv));
    BB.visits = v === 1 ? 1 : 0;
    BB.baulk = o.bbb === true;
  },
};
