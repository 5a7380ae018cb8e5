// The extra modes' start-up: the stored choices, the five rule sets and their display names, the start of a mode
// in the wrappable table (where RESTART and REMATCH find it), the two screens, the table card and the result card.
import { GAME, RULES } from '../../engine/index';
import { testApi } from '../../platform/index';
import { NOTE, XOVER, XPANEL, uiGo, uiScreen } from '../zt-ui/index';
import { RULE_NAME } from '../../ui/index';
import { BLACKBALL } from './blackball';
import { modeHud, modeOver } from './hud';
import { KIL, KILLER, kilName } from './killer';
import { MODE_MSG, modeStart } from './lifecycle';
import { MS, msLoad } from './record';
import { drawMSetup, drawModes } from './screens';
import { SOLO, THREE, TIMEATTACK } from './solo';
import { SPOOL, STRAIGHT } from './straight';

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
  uiScreen('modes', drawModes, () => uiGo('menu'), 1);
  uiScreen('msetup', drawMSetup, () => uiGo('modes'), 2);
  XPANEL.push(modeHud);
  XOVER.push(modeOver);
  if (__ZT_TEST__) testApi({ MODES: { MS, SPOOL, SOLO, KIL, NOTE } });
}
