// The two ways into the table without a match: a quick game against the computer or for two players, and
// practice on a fresh rack with the white in hand. Practice's own verdict, undo and trainer live elsewhere.
import { GAME, G, PK, PUSH, SH, SNK, SNKC, autoAim, say, setRules } from '../engine/index';
import { beep } from '../audio/index';
import { prog } from './prog';
import { CLK, matchForfeit } from './match';

/** Leaves any match first: a live one counts as forfeited, never silently dropped; the clock goes off. */
function clockOff(): void {
  matchForfeit();
  CLK.on = false;
}

/** A quick game of rule set `mode`, against the computer when `cpu` is set. */
export function quickStart(mode: string, cpu: boolean): void {
  clockOff();
  G.MATCH = null;
  G.PRAC = null;
  G.AIN = 1;
  setRules(mode);
  G.cpuLevel = prog.diff;
  GAME.newGame(cpu);
  beep(520, 0.1);
}

/** Practice on a fresh rack of rule set `rk`: alone, no fouls, the white in hand anywhere. */
export function practiceStart(rk: string): void {
  const trainer = G.PRAC ? G.PRAC.trainer !== false : true;
  clockOff();
  G.MATCH = null;
  G.AIN = 1;
  setRules(rk);
  // The rack (the white in the D in snooker) and every per-game record as a new game leaves them; then
  // practice's differences.
  GAME.newGame(false);
  G.PRAC = { rack: rk, edit: false, trainer, shots: 0, pots: 0, last: '' };
  G.turn = 0;
  G.breakShot = false;
  G.paused = false;
  G.state = 'aim';
  SNK.on = 'red';
  SNK.free = false;
  SNKC.open = false;
  PUSH.avail = false;
  PUSH.armed = false;
  SH.snap = null;
  for (const k of Object.keys(PK)) delete PK[Number(k)];
  G.firstHit = null;
  G.potted = [];
  G.cueP = false;
  G.inHand = true;
  say('Practice: drag the white anywhere');
  autoAim();
  beep(520, 0.1);
}
