// The profile module's public face: the shared `QMProfile` object and its installation on the page.
import { QMProfile } from './qmprofile';

export { QMProfile, type QMProfileApi } from './qmprofile';
export { cleanText, fmtInt, fmtNum, fmtDate, fmtDuration, inkFor, darker } from './util';
export type { LevelInfo } from './levels';
export type { SeatRecord, ProfileSnapshot, TotalsSummary } from './core';

/** Put `QMProfile` on the page for the native wrapper and the maker's other games. */
export function install(): void {
  try {
    window.QMProfile = QMProfile;
  } catch {
    /* no page: the module export is enough */
  }
}
