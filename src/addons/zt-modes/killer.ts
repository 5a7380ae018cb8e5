// Killer: two to six people passing one phone, one shot each in turn; a pot keeps a player safe, a miss or a foul
// costs a life, and the last with lives left wins. Every player shoots from seat 0; killer keeps who is on turn.
import {
  G, OVER, POCKETS, AIMPTS, PST, REPORT, SOUND, GAME, poolAim, say, type RuleSet,
} from '../../engine/index';
import { pSave, pStore, COIN_MAX } from '../../progression/index';
import { QMProfile } from '../../profile/index';
import { vBuzz } from '../../render/index';
import { cueBack, judgeAny, liveObj, rack15 } from './common';
import { kilPay, modeFinish } from './lifecycle';
import { kilLivesOf, kilNOf } from './record';

/** Killer's state: players, lives left each, lives at the start, the player on turn (the winner after), names. */
export const KIL = { n: 3, lives: [3, 3, 3], start: 3, cur: 0, names: ['PLAYER 1', 'PLAYER 2', 'PLAYER 3'] };

/** Player 1's name: the profile name in capitals, or PLAYER 1. */
function ownerName(): string {
  let nm = '';
  try {
    const v = QMProfile.name();
    nm = typeof v === 'string' ? v.trim().toUpperCase() : '';
  } catch {
    // A failing profile names the owner as any other player.
  }
  return nm || 'PLAYER 1';
}

/** A new game: the stored players and lives, player 1 to break. */
export function kilNew(): void {
  KIL.n = kilNOf();
  KIL.start = kilLivesOf();
  KIL.lives = Array.from({ length: KIL.n }, () => KIL.start);
  KIL.cur = 0;
  KIL.names = Array.from({ length: KIL.n }, (_, i) => (i === 0 ? ownerName() : 'PLAYER ' + (i + 1)));
}

/** The next player after `cur` with lives left; `cur` itself when nobody else has. */
export function kilNext(): number {
  for (let k = 1; k < KIL.n; k++) {
    const i = (KIL.cur + k) % KIL.n;
    if ((KIL.lives[i] ?? 0) > 0) return i;
  }
  return KIL.cur;
}

/** The name of the player on turn, whatever seat is asked. */
export function kilName(): string {
  return KIL.names[KIL.cur] || 'PLAYER';
}

function livesText(n: number): string {
  if (n <= 0) return ': OUT';
  return ': ' + n + (n === 1 ? ' life left' : ' lives left');
}

/** Applies the rules to the shot of the player on turn. */
export function resolveKil(): void {
  const who = KIL.cur;
  const name = kilName();
  const j = judgeAny();
  PST.shots++;
  if (j.foul || !j.good) {
    KIL.lives[who] = Math.max(0, (KIL.lives[who] ?? 0) - 1);
    vBuzz(40);
    say(name + (j.foul ? ' — ' + j.foul.toLowerCase() : ' missed') + livesText(KIL.lives[who]));
  } else {
    REPORT.shotFx(0, j.pots);
    say(name + ' is safe');
    if (who === 0) {
      pSave.pots = Math.min(COIN_MAX, pSave.pots + j.pots.length);
      GAME.mEv('pot', j.pots.length);
      pStore();
    }
  }
  if (G.cueP || G.cue?.out) {
    cueBack(100, 300);
    G.inHand = true;
  }
  G.breakShot = false;
  const alive = KIL.lives.map((l, i) => (l > 0 ? i : -1)).filter((i) => i >= 0);
  if (alive.length <= 1) {
    KIL.cur = alive.length ? alive[0] : who;
    G.winner = 0;
    OVER.why = 'LAST PLAYER STANDING';
    G.state = 'over';
    G.overT = 0;
    G.cpuPlan = null;
    G.games++;
    SOUND.sChime(4);
    const won = KIL.cur === 0;
    const pay = kilPay(KIL.n, won);
    modeFinish({ won, coins: pay.coins, xp: pay.xp, players: KIL.n });
    return;
  }
  if (liveObj().length === 0) {
    rack15();
    // A scratch on the clearing shot leaves the next player the break with the new cue ball in hand.
    G.breakShot = true;
    say('Table cleared — new rack');
  }
  KIL.cur = kilNext();
  G.turn = 0;
  poolAim();
}

/** The killer rule set. */
export const KILLER: RuleSet = {
  id: 'killer',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack: rack15,
  legal: () => liveObj(),
  resolve: resolveKil,
  judge: judgeAny,
  onNew: kilNew,
  solo: true,
  pname: () => kilName(),
  players: () => KIL.n,
};
