// The online client as one piece fetched on first need: the connection, the checked messages, the lobby and its
// screens, the match on both phones, chat, the overlays and settlement. `clientInstall` wires it into a page whose
// add-on already stands (the record, the stand-ins of lazyclient.ts); nothing here runs on import.
import * as check from './check';
import * as conn from './conn';
import * as handler from './handler';
import * as lobby from './lobby';
import * as match from './match';
import * as settle from './settle';
import * as sync from './sync';
import * as keep from './keep';
import { drawOnline, drawRoom, drawSearch, olRoomLeave } from './screens';
import { drawFriends, drawRanks } from './social';
import * as name from './name';
import * as chat from './chat';
import * as overlay from './overlay';
import * as result from './result';
import { uiGo } from '../zt-ui/index';

export * from './check';
export * from './conn';
export * from './lobby';
export * from './match';
export * from './handler';
export * from './sync';
export * from './settle';
export * from './keep';
export { drawOnline, drawRoom, drawSearch, modeName, olHeaderCard, olInviteLink, olRoomLeave } from './screens';
export { FR, drawFriends, drawRanks } from './social';
export { NAME, drawName, olDeleteMine, olNameSave, onlineNameOpen } from './name';
export * from './chat';
export * from './overlay';
export * from './result';

/** The six screens: each one's drawing and Back action. */
export const OL_SCREEN_FNS: Record<string, { draw: (now: number) => void; back: () => void }> = {
  online: { draw: drawOnline, back: () => uiGo('menu') },
  olsearch: { draw: drawSearch, back: () => lobby.olCancelSearch() },
  olroom: { draw: drawRoom, back: olRoomLeave },
  olfriends: { draw: drawFriends, back: () => uiGo('online') },
  olranks: { draw: drawRanks, back: () => uiGo('online') },
  olname: { draw: name.drawName, back: () => uiGo(name.NAME.back) },
};

/** The members of the screen kit's chains: the fixed-step update, the overlay and the result card. */
export const OL_CHAIN_FNS = { update: sync.olUpdate, overlay: overlay.olOverlay, over: result.olResultCard };

/** Wires the client: the handler, the match's events and single functions of `HOOK`, settlement, the timers and
 * the page coming back into view. */
export function clientInstall(): void {
  conn.OL_SEAMS.receive = handler.olOn;
  conn.OL_SEAMS.lost = lobby.olLobbyLost;
  Object.assign(handler.OL_IN, sync.SYNC_IN, { over: settle.olOver });
  sync.syncInstall();
  settle.settleInstall();
  overlay.overlayHooks();
  setInterval(conn.olIdleTick, conn.IDLE_CHECK_MS);
  setInterval(conn.olPingTick, conn.PING_MS);
  setInterval(conn.olDeleteTick, conn.DELETE_CHECK_MS);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') conn.olVisible();
    });
  }
}

/** What the test build's handle adds once the client is in (nothing in production). */
export function clientTestApi(): Record<string, unknown> {
  if (!__ZT_TEST__) return {};
  return { ...check, ...conn, ...lobby, ...match, ...handler, ...sync, ...settle, ...keep, ...name, ...chat, ...overlay, ...result };
}
