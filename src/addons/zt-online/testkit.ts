// For the online add-on's Node tests: the game and every add-on installed in the page's order, as a phone has them.
import { install as engineInstall } from '../../engine/index';
import { mInstall, reportInstall } from '../../progression/index';
import { install as uiInstall } from '../zt-ui/index';
import { install as modesInstall } from '../zt-modes/index';
import { install as metaInstall } from '../zt-meta/index';
import { install } from './index';

/** Installs the engine, progression's reporters and missions, and zt-ui, zt-modes, zt-meta and zt-online. */
export function olInstallAll(): void {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  metaInstall();
  install();
}
