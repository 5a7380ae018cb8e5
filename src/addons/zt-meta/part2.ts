// The season, weekly, titles, stats and comfort parts of the add-on: their records, the seams the game-end
// bookkeeping calls, their two screens, the settings rows and the drawing wrapper.
import { HOOK } from '../../engine/index';
import { testApi } from '../../platform/index';
import { QMProfile } from '../../profile/index';
import { uiGo, uiScreen } from '../zt-ui/index';
import { EXTRA_SEAMS, PERF, extraRows, extrasLoad, wrapDraw } from './extras';
import { KB } from './keys';
import { SS, seasonLeft, seasonNow, ssAdd, ssLoad, ssTier, trackClaim, trackReadyN } from './season';
import { SSUI, drawSeason, seasonBack } from './seasonscreen';
import { STATS_SEAMS, STBACK, drawStats, statsBack, statsDepth, statsOpen } from './statsscreen';
import { META } from './store';
import { TTL, titleCheck, titleCur, titleGive, titleName, titleUse, ttlLoad } from './titles';
import { WK, wkClaim, wkClaimBonus, wkDef, wkEv, wkLoad, wkPick, wkReadyN } from './weekly';

/** Things waiting on the season screen: reached unclaimed tiers and weekly rewards. */
export function seasonReady(): number {
  return trackReadyN() + wkReadyN();
}

/** Opens the season screen; Back returns to `from`. */
export function seasonOpen(from = 'menu'): void {
  SSUI.back = typeof from === 'string' && from !== '' ? from : 'menu';
  uiGo('season');
}

let done = false;

/** Installs these parts once; `historyOpen` is the match history's opener. */
export function install2(historyOpen: (from: string) => void): void {
  if (done) return;
  done = true;
  extrasLoad();
  ssLoad();
  wkLoad();
  ttlLoad();
  META.wkEv = wkEv;
  META.ssAdd = ssAdd;
  STATS_SEAMS.historyOpen = historyOpen;
  EXTRA_SEAMS.statsOpen = statsOpen;
  HOOK.seasonReady = seasonReady;
  HOOK.settingsRows = extraRows;
  titleCheck();
  QMProfile.on('unlock', () => titleCheck());
  uiScreen('season', drawSeason, seasonBack, () => (SSUI.back === 'online' ? 2 : 1));
  uiScreen('stats', drawStats, statsBack, statsDepth);
  wrapDraw();
  if (__ZT_TEST__) {
    testApi({
      META2: {
        SS, WK, TTL, SSUI, STBACK, PERF, KB, seasonNow, seasonLeft, ssAdd, ssTier, trackClaim, seasonReady, seasonOpen,
        wkEv, wkDef, wkPick, wkReadyN, wkClaim, wkClaimBonus, titleGive, titleUse, titleName, titleCur, statsOpen,
      },
    });
  }
}
