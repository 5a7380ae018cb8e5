// zt-meta, part one: game-end bookkeeping, per-mode stats, the match history and its saved frames.
export { install, historyOpen } from './install';
export { jLoad, jSave, ach, achP, coinsRaw, META } from './store';
export { MST, MSTKEY, mstOf, mstRead, type ModeStat, type ModeStats } from './modestats';
export { MODE_INFO_IDS, metaGameEnd, modeKey } from './bookkeeping';
export { HIST, HISTKEY, REPKEY, REPC, REP_KEEP, REP_SHOTS, histAdd, histRead, repList, repReset, repShot, type HistEntry, type SavedFrame, type SavedShot } from './history';
export { HV, hrepStart } from './viewer';
// Part two: the season track and titles, the weekly challenges, the stats screen, the extra settings and the keys.
export { install2, seasonOpen, seasonReady } from './part2';
export { SEASON_EPOCH, SEASON_MS, SS, seasonLeft, seasonNow, ssAdd, ssTier, trackClaim } from './season';
export { TITLES, TTL, titleCheck, titleCur, titleGive, titleName, titleUse } from './titles';
export { WK, WPOOL, wkClaim, wkClaimBonus, wkDef, wkEv, wkNow, wkPick, wkReadyN } from './weekly';
export { MODE_ORDER, statsOpen } from './statsscreen';
export { keysInstall, type KeyHost } from './keys';
