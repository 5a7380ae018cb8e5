// zt-online: play against real people through the online game server. What stands from start-up: the online record
// and identity, the server's address, the online state `NET`, the answers the menu, the settings and the account
// glue ask for, and the add-on's screens, chain members and single functions as stand-ins. The client itself (the
// connection, the checked messages, the lobby, the match on both phones, chat and settlement) is fetched on first
// need (lazyclient.ts): at once for an invite link or a match left unsettled, else once a menu stands quiet.
import { HOOK, plan } from '../../engine/index';
import { readText, testApi } from '../../platform/index';
import * as front from './front';
import { AHEAD_CHECK_MS, OLX, OLX_SEAMS, onlineAhead, onlineLoad, onlineNeed, standIns } from './lazyclient';
import * as net from './net';
import * as record from './record';

export * from './record';
export * from './net';
export * from './front';
export { ONLINE_FAILED, ONLINE_LOADING, OLX, OLX_SEAMS, onlineLoad, onlineTake, type OnlinePart } from './lazyclient';

/** The key of a match left unsettled on this device (its reader is the client's). */
const KEEP_KEY = 'zt-device-olmatch';

let done = false;

/** Installs the add-on once: the record and the server address, the menu's and settings' entries, the stand-ins,
 * and the client fetched at once when an invite link or a match left unsettled needs it. */
export function install(): void {
  if (done) return;
  done = true;
  const t0 = Date.now();
  net.netReset(true);
  record.olLoad();
  record.serverPick();
  OLX.page = true;
  Object.assign(HOOK, {
    onlineOpen: () => onlineNeed((p) => p.onlineOpen()),
    onlineSub: front.onlineSub,
    onlineName: front.onlineName,
    onlineBusy: front.onlineBusy,
    onlineAccountChanged: front.onlineAccountChanged,
    onlineNameOpen: (from?: string) => onlineNeed((p) => p.onlineNameOpen(from)),
  });
  standIns();
  let search = '';
  try {
    search = typeof location !== 'undefined' ? location.search : '';
  } catch {
    /* an address that cannot be read carries no room */
  }
  if (front.shareRoom(search)) OLX.link = search;
  OLX_SEAMS.ready = (p) => {
    // The invite link's room, shortly after start-up; then a match left unsettled when the page last closed (a
    // reload, the system closing the app) is taken up again: its seat may still be kept, and the server says how it
    // ended.
    if (OLX.link) p.olShareLink(OLX.link, Math.max(0, t0 + p.SHARE_DELAY_MS - Date.now()));
    OLX.link = '';
    p.olTakeUp();
  };
  if (OLX.link || readText(KEEP_KEY) !== null) void onlineLoad();
  const ahead = setInterval(() => onlineAhead() && clearInterval(ahead), AHEAD_CHECK_MS);
  if (__ZT_TEST__) {
    const api: Record<string, unknown> = { ...record, ...net, ...front, plan, onlineOpen: HOOK.onlineOpen, onlineNameOpen: HOOK.onlineNameOpen, OLX };
    testApi({ OL: api });
    OLX_SEAMS.expose = (p) => Object.assign(api, p.clientTestApi());
  }
}
