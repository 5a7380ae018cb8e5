// The extra modes' public face: install, the records and the operations other add-ons and the tests use.
export { install } from './install';
export { MODE_INFO, MS, MKEY, modeSel, msLoad, msStore, msRead, msDefaults, bestOf, bestMerge, type ModeInfo, type ModesRecord } from './record';
export { modeStart, modeFinish, type ModeResult } from './lifecycle';
export { drawModes, drawMSetup } from './screens';
export { modeHud, modeOver } from './hud';
export { fmtTime, rackTri, rack15, shuffled, liveObj, judgeAny, cueBack, ballOn } from './common';
export { BB, BAULK_Y } from './blackball';
export { SPOOL } from './straight';
export { SOLO, soloScore } from './solo';
export { KIL } from './killer';
