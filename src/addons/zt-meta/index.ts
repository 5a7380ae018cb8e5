// zt-meta, part one: game-end bookkeeping, per-mode stats, the match history and its saved frames.
export { install, historyOpen } from './install';
export { jLoad, jSave, ach, achP, coinsRaw, META } from './store';
export { MST, MSTKEY, mstOf, mstRead, type ModeStat, type ModeStats } from './modestats';
export { MODE_INFO_IDS, metaGameEnd, modeKey } from './bookkeeping';
export { HIST, HISTKEY, REPKEY, REPC, REP_KEEP, REP_SHOTS, histAdd, histRead, repList, repReset, repShot, type HistEntry, type SavedFrame, type SavedShot } from './history';
export { HV, hrepStart } from './viewer';
