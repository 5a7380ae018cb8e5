// The stats add-on's start-up: its records loaded, then its wrappers and listeners in their order, and its two
// screens registered with the kit.
import { GAME, HOOK, NAVX, PLAYSCR } from '../../engine/index';
import { testApi } from '../../platform/index';
import { XPANEL, XUPD, uiGo, uiScreen } from '../zt-ui/index';
import { END_SEAMS, metaGameEnd, wrapClaim, wrapMissions } from './bookkeeping';
import { HIST, HISTKEY, REPKEY, histAdd, histBack, histLoad, histSave, repDirty, repReset, repShot } from './history';
import { MST, mstLoad } from './modestats';
import { drawHistory, hvBar, hvPanel } from './screens';
import { ach } from './store';
import { HV, hrepStart, hvClose, hvUpdate } from './viewer';
import { install2 } from './part2';
import { accInstall } from './account';

/**
 * Set before the work starts, so a second install() can't wrap GAME.newGame twice or register the
 * gameEnd, preShot and ach handlers again.
 */
let done = false;

/** Opens the match history; Back returns to `from`. */
export function historyOpen(from = 'menu'): void {
  HIST.back = typeof from === 'string' && from !== '' ? from : 'menu';
  histSave();
  uiGo('history');
}

/**
 * History that goes back to 'online' or 'stats' counts as depth 2; from elsewhere, such as the
 * menu, it is 1.
 */
function historyDepth(): number {
  const b = histBack();
  return b === 'online' || b === 'stats' ? 2 : 1;
}

function onStorage(e: StorageEvent): void {
  // A null key means the whole storage was cleared, so both records are refreshed. The browser
  // sends this event to the other pages of the origin, not to the one that wrote.
  if (e.key === null || e.key === REPKEY) repDirty();
  if (e.key === null || e.key === HISTKEY) histLoad();
}

/** Installs the add-on once; later calls change nothing. */
export function install(): void {
  if (done) return;
  done = true;
  mstLoad();
  histLoad();
  END_SEAMS.histAdd = histAdd;
  wrapMissions();
  HOOK.on('gameEnd', metaGameEnd);
  const prevNew = GAME.newGame;
  GAME.newGame = (cpu: boolean): void => {
    // The earlier newGame runs first, so repReset works on the game it has just set up.
    prevNew(cpu);
    repReset();
  };
  HOOK.on('preShot', repShot);
  wrapClaim();
  HOOK.on('ach', (id) => {
    if (typeof id === 'string' && id !== '') ach(id);
  });
  uiScreen('history', drawHistory, () => uiGo(histBack()), historyDepth);
  PLAYSCR.hrep = hvBar;
  NAVX.hrep = { back: hvClose, depth: 3 };
  XUPD.push(hvUpdate);
  XPANEL.push(hvPanel);
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') window.addEventListener('storage', onStorage);
  // Passing historyOpen in lets part two open the history without importing this module.
  install2(historyOpen);
  accInstall();
  if (__ZT_TEST__) testApi({ META: { MST, HIST, HV, historyOpen, hrepStart, repReset } });
}
