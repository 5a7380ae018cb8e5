// The pause of a game in play, leaving it from the pause menu, and its two-tap forfeit: the pause card's buttons
// and the phone's Back both use them.
import { G, isCpu, isRemote } from '../engine/index';
import { beep } from '../audio/index';
import * as progression from '../progression/index';
import { V } from '../render/index';

/** What leaving a match needs of progression; used only once progression provides it. */
const PR = progression as unknown as Partial<{ matchForfeit(): void }>;

/** A person (not the computer, not the online opponent) is on turn. */
export function personTurn(): boolean {
  return !isCpu() && !isRemote();
}

/** The spin dial is open in phase "aim" on a person's turn. */
export function dialOpen(): boolean {
  return G.spinOpen && G.state === 'aim' && personTurn();
}

export const inPlay = (): boolean => G.state === 'aim' || G.state === 'moving';

/** Opens the pause menu over a game in phase "aim" or "moving". */
export function pauseOpen(): void {
  if (!inPlay()) return;
  G.paused = true;
  G.pauseArm = 0;
  G.spinOpen = false;
  G.drag = null;
  // A pull cut short by the pause is dropped, not left on the bar to greet the player on RESUME.
  if (!isCpu() && !isRemote()) G.power = 0;
  V.pauseT0 = V.now;
  beep(520, 0.06);
}

/** Leaves the game from the pause menu: a match is forfeited (bracket or venue), otherwise to the main menu. */
export function pauseQuit(): void {
  G.paused = false;
  G.pauseArm = 0;
  G.spinOpen = false;
  const m = G.MATCH;
  if (m) {
    const kind = m.kind;
    if (PR.matchForfeit) PR.matchForfeit();
    else G.MATCH = null;
    G.state = kind === 'tour' ? 'bracket' : 'venue';
  } else {
    G.PRAC = null;
    G.state = 'menu';
  }
}

/** The pause menu's FORFEIT MATCH: the first tap arms it, the second leaves the match as lost. */
export function pauseForfeit(): void {
  if (!G.pauseArm) {
    G.pauseArm = 1;
    beep(400, 0.06);
    return;
  }
  pauseQuit();
}

