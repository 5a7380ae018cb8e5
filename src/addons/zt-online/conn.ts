// The one WebSocket to the online server: opening it with the handshake, sending, the reconnect delays, the idle
// close, the keep-alive, the page coming back into view, the pending deletion and the share link. What each
// received message does is the handler's; this file only carries the texts.
import { G } from '../../engine/index';
import { uiGo } from '../zt-ui/index';
import { onlineBusy, shareRoom } from './front';
import { NET } from './net';
import { OL, OL_SCREENS, ZT_SERVER } from './record';

/** What the connection needs of the page; tests put fakes here. */
export const OL_SEAMS: {
  socket: (url: string) => WebSocket;
  now: () => number;
  /** Where a received message goes (the handler sets it at install). */
  receive: (m: Record<string, unknown> & { t: string }) => void;
  /** The current socket is gone (the lobby's state that lived on it goes too; set at install). */
  lost: () => void;
} = {
  socket: (url) => new WebSocket(url),
  now: () => Date.now(),
  receive: () => {},
  lost: () => {},
};

/** Reconnect delay: 800 ms growing by 1.7 each attempt, at most 15000 ms. */
export const RETRY_BASE_MS = 800;
export const RETRY_MAX_MS = 15000;
/** The connection closes once online play has not been in use for this long. */
export const IDLE_MS = 60000;
export const IDLE_CHECK_MS = 5000;
export const PING_MS = 20000;
/** A keep-alive that has heard nothing back from the server for this long means the connection is gone. */
export const PONG_WAIT_MS = 10000;
export const DELETE_CHECK_MS = 1000;
/** Delay between opening the app from an invite link and going to the room. */
export const SHARE_DELAY_MS = 400;
/** Longest text frame taken from the server; anything longer is dropped unread. */
export const FRAME_MAX = 256 * 1024;

const OPEN = 1;
const CONNECTING = 0;

/** Sends one message as one JSON text frame; false (and the message dropped) unless the socket is open. */
export function olSend(msg: Record<string, unknown>): boolean {
  const ws = NET.ws;
  if (!ws || ws.readyState !== OPEN) return false;
  try {
    ws.send(JSON.stringify(msg));
    return true;
  } catch {
    return false;
  }
}

/** The handshake: version, identity, name, picture, and the kept match's token when there is one. */
export function helloMsg(): Record<string, unknown> {
  const h: Record<string, unknown> = { t: 'hello', v: 1, id: OL.secret, nick: OL.nick, av: OL.av };
  // The match on the table, else one still owed its result: the server answers for it.
  const tok = NET.m?.token || NET.lateM?.token;
  if (typeof tok === 'string' && tok !== '') h.resume = tok;
  return h;
}

/** A received text: JSON objects with a text `t` go to the handler; anything else is dropped. */
export function olText(data: unknown): void {
  // Whatever the server says answers the keep-alive: the connection is alive.
  NET.pingAt = 0;
  if (typeof data !== 'string' || data.length > FRAME_MAX) return;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return;
  }
  if (!m || typeof m !== 'object' || Array.isArray(m)) return;
  const t = (m as Record<string, unknown>).t;
  if (typeof t !== 'string') return;
  try {
    OL_SEAMS.receive(m as Record<string, unknown> & { t: string });
  } catch (e) {
    console.error('online message "' + t.slice(0, 20) + '" failed', e);
  }
}

function clearRetry(): void {
  if (NET.retryT !== null) clearTimeout(NET.retryT);
  NET.retryT = null;
}

/** Wants the connection and opens it unless a socket is already opening or open. */
export function olConnect(): void {
  NET.want = true;
  const cur = NET.ws;
  if (cur && (cur.readyState === CONNECTING || cur.readyState === OPEN)) return;
  clearRetry();
  NET.status = 'connecting';
  let ws: WebSocket;
  try {
    ws = OL_SEAMS.socket(ZT_SERVER.url);
  } catch {
    NET.ws = null;
    NET.status = 'offline';
    olRetry();
    return;
  }
  NET.ws = ws;
  // Every event of a socket that is no longer current is ignored: a fast reconnect must not take the old
  // socket's late close or message as its own.
  ws.addEventListener('open', () => {
    if (NET.ws !== ws) return;
    NET.retry = 0;
    const h = helloMsg();
    NET.helloTok = typeof h.resume === 'string' ? h.resume : '';
    olSend(h);
  });
  ws.addEventListener('message', (e: MessageEvent) => {
    if (NET.ws === ws) olText(e.data);
  });
  ws.addEventListener('close', (e: CloseEvent) => {
    if (NET.ws === ws) olLost(e.code);
  });
}

/** The current socket is gone (closed by either side, or given up as silent): reconnect while wanted, except after
 * the server's 4001, or its 1008 before any welcome (a hello it refuses would be refused again). */
function olLost(code: number): void {
  const refused = code === 1008 && NET.status === 'connecting';
  NET.ws = null;
  NET.pingAt = 0;
  NET.status = NET.want ? 'offline' : 'off';
  if (code === 4001 || refused) NET.want = false;
  else if (NET.want) olRetry();
  OL_SEAMS.lost();
}

/** Schedules the next attempt after the growing delay; it connects only if still wanted. */
export function olRetry(): void {
  clearRetry();
  const ms = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * Math.pow(1.7, NET.retry));
  NET.retry++;
  NET.retryT = setTimeout(() => {
    NET.retryT = null;
    if (NET.want) olConnect();
  }, ms);
}

/** Not wanted any more: the socket closed with 1000 and the status "off". */
export function olDisconnect(): void {
  NET.want = false;
  clearRetry();
  const ws = NET.ws;
  NET.ws = null;
  NET.status = 'off';
  if (ws) {
    try {
      ws.close(1000);
    } catch {
      /* a socket that cannot close is gone all the same */
    }
  }
}

/** Every 5 s: in use keeps the connection; unused for over a minute closes it. A match still owed its end here
 * keeps it too, so a reloaded page reaches the server however long the way back takes. */
export function olIdleTick(): void {
  const now = OL_SEAMS.now();
  if (onlineBusy() || NET.lateM || OL_SCREENS.includes(G.state)) {
    NET.lastUse = now;
    return;
  }
  if (NET.want && now - NET.lastUse > IDLE_MS) olDisconnect();
}

/** Every 20 s: a keep-alive while the socket is open. A server that says nothing back within 10 s is gone, however
 * open the socket looks (a phone that lost its network keeps an open socket that carries nothing): the socket is
 * dropped and the reconnect starts. */
export function olPingTick(): void {
  const ws = NET.ws;
  if (!ws || ws.readyState !== OPEN || !olSend({ t: 'ping' })) return;
  const at = OL_SEAMS.now();
  NET.pingAt = at;
  setTimeout(() => {
    if (NET.ws !== ws || NET.pingAt !== at) return;
    olLost(1006);
    try {
      ws.close(1000);
    } catch {
      /* a socket that cannot close is gone all the same */
    }
  }, PONG_WAIT_MS);
}

/** Every second: a pending deletion goes out once welcomed, and stays pending until it has been sent. */
export function olDeleteTick(): void {
  if (!NET.pendingDelete || NET.status !== 'online') return;
  if (olSend({ t: 'delete_me' })) NET.pendingDelete = false;
}

/** The page is back in view: a wanted connection that has no live socket is opened again. */
export function olVisible(): void {
  const ws = NET.ws;
  if (NET.want && (!ws || ws.readyState > OPEN)) olConnect();
}

/** Opened from an invite link: the code waits for the welcome, and the room screen opens shortly (`ms` later). */
export function olShareLink(search: string, ms = SHARE_DELAY_MS): void {
  const code = shareRoom(search);
  if (!code) return;
  NET.pendingJoin = code;
  setTimeout(() => {
    olConnect();
    uiGo('olroom');
  }, ms);
}

/** The main menu's online tile: connect, then the lobby. */
export function onlineOpen(): void {
  olConnect();
  uiGo('online');
}

/** The lobby's connection line and its colour. */
export function olStatusLine(): { text: string; col: string } {
  if (NET.err !== '') return { text: NET.err, col: '#ff9f73' };
  if (NET.status === 'online') return { text: 'Connected', col: '#3ecf8e' };
  if (NET.status === 'connecting') return { text: 'Connecting…', col: '#ffd84d' };
  return { text: 'Offline: check your connection. Everything else plays offline.', col: '#ff9f73' };
}

export { onlineAccountChanged, onlineBusy, onlineName, onlineSub, shareRoom } from './front';
