// The extra modes' start-up: the stored choices, the five rule sets and their display names, and the start of a
// mode in the wrappable table, where the pause menu's RESTART and the result card's REMATCH find it.
import { GAME, RULES } from '../../engine/index';
import { RULE_NAME } from '../../ui/index';
import { BLACKBALL } from './blackball';
import { KILLER, kilName } from './killer';
import { MODE_MSG, modeStart } from './lifecycle';
import { msLoad } from './record';
import { THREE, TIMEATTACK } from './solo';
import { STRAIGHT } from './straight';

let done = false;

/** Adds the five extra modes to the game; later calls change nothing. */
export function install(): void {
  if (done) return;
  done = true;
  msLoad();
  Object.assign(RULES, { blackball: BLACKBALL, straight: STRAIGHT, three: THREE, killer: KILLER, timeattack: TIMEATTACK });
  Object.assign(RULE_NAME, {
    blackball: 'BLACKBALL', straight: 'STRAIGHT POOL', three: '3-BALL', killer: 'KILLER', timeattack: 'TIME ATTACK',
  });
  MODE_MSG.killer = () => kilName() + ' to break';
  GAME.modeStart = modeStart;
}
