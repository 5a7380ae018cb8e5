// For the online add-on's Node tests: the game and every add-on installed in the page's order, as a phone has them.
import { install as engineInstall, NET as ENET } from '../../engine/index';
import { mInstall, reportInstall } from '../../progression/index';
import { install as uiInstall } from '../zt-ui/index';
import { install as modesInstall } from '../zt-modes/index';
import { install as metaInstall } from '../zt-meta/index';
import { install, onlineTake } from './index';
import * as part from './onlinepart';
import { OL_SEAMS, olConnect } from './conn';
import { FakeSocket } from './fakesocket';
import { netReset } from './net';
import { olLoad } from './record';

/** Installs the engine, progression's reporters and missions, and zt-ui, zt-modes, zt-meta and zt-online with its
 * client handed in at once, as a phone has it once the client is fetched. */
export function olInstallAll(): void {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  metaInstall();
  install();
  onlineTake(part);
}

/** After the test empties storage: the online record loaded afresh, no match, sockets made by `FakeSocket`. */
export function olFresh(): void {
  olLoad();
  netReset(true);
  ENET.on = false;
  ENET.rules = null;
  FakeSocket.all = [];
  OL_SEAMS.socket = FakeSocket.make;
}

/** Connects and opens the socket, as the server's accept does, and hands it back. */
export function olOpenSocket(): FakeSocket {
  olConnect();
  const ws = FakeSocket.last();
  ws.open();
  return ws;
}
