// zt-online: play against real people through the online game server. Its foundations: the online record and
// identity, the one WebSocket with its handshake and timers, every message in both directions checked by one
// validator per type, the seat mapping and the wire table, and the entry screens behind the menu's online tile.
import { HOOK, plan } from '../../engine/index';
import { testApi } from '../../platform/index';
import { XOVER, XOVL, XUPD, uiGo, uiScreen } from '../zt-ui/index';
import * as check from './check';
import * as conn from './conn';
import * as handler from './handler';
import * as lobby from './lobby';
import * as match from './match';
import * as net from './net';
import * as record from './record';
import * as settle from './settle';
import * as sync from './sync';
import * as keep from './keep';
import { drawOnline, drawRoom, drawSearch, olRoomLeave } from './screens';
import { drawFriends, drawRanks } from './social';
import * as name from './name';
import * as chat from './chat';
import * as overlay from './overlay';
import * as result from './result';

export * from './record';
export * from './check';
export * from './net';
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

let done = false;

/** Installs the add-on once: the record and the server address, the handler, the screens, the timers, the
 * menu's and settings' entries, and a room from an invite link. */
export function install(): void {
  if (done) return;
  done = true;
  net.netReset(true);
  record.olLoad();
  record.serverPick();
  conn.OL_SEAMS.receive = handler.olOn;
  conn.OL_SEAMS.lost = lobby.olLobbyLost;
  Object.assign(handler.OL_IN, sync.SYNC_IN, { over: settle.olOver });
  sync.syncInstall();
  settle.settleInstall();
  XUPD.push(sync.olUpdate);
  Object.assign(HOOK, {
    onlineOpen: conn.onlineOpen,
    onlineSub: conn.onlineSub,
    onlineName: conn.onlineName,
    onlineBusy: conn.onlineBusy,
    onlineAccountChanged: conn.onlineAccountChanged,
    onlineNameOpen: name.onlineNameOpen,
  });
  uiScreen('online', drawOnline, () => uiGo('menu'), 1);
  uiScreen('olsearch', drawSearch, () => lobby.olCancelSearch(), 2);
  uiScreen('olroom', drawRoom, olRoomLeave, 2);
  uiScreen('olfriends', drawFriends, () => uiGo('online'), 2);
  uiScreen('olranks', drawRanks, () => uiGo('online'), 2);
  uiScreen('olname', name.drawName, () => uiGo(name.NAME.back), 2);
  XOVL.push(overlay.olOverlay);
  // Ahead of every other result card: an online frame's card is ours.
  XOVER.unshift(result.olResultCard);
  overlay.overlayHooks();
  setInterval(conn.olIdleTick, conn.IDLE_CHECK_MS);
  setInterval(conn.olPingTick, conn.PING_MS);
  setInterval(conn.olDeleteTick, conn.DELETE_CHECK_MS);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') conn.olVisible();
    });
  }
  try {
    conn.olShareLink(typeof location !== 'undefined' ? location.search : '');
  } catch {
    /* an address that cannot be read carries no room */
  }
  // A match left unsettled when the page last closed (a reload, the system closing the app) is taken up again: its
  // seat may still be kept, and in any case the server says how it ended.
  keep.olTakeUp();
  if (__ZT_TEST__) testApi({ OL: { ...record, ...check, ...net, ...conn, ...lobby, ...match, ...handler, ...sync, ...settle, ...keep, plan, ...name, ...chat, ...overlay, ...result } });
}
