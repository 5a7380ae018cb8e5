// Start-up, in the page's order: each subsystem's install, the game's own boot, the add-ons, and last the loop's
// first frame. Nothing else lives here.
import { install as accountInstall } from './account/index';
import { install } from './engine/index';
import { install as i18nInstall } from './i18n/index';
import { install as profileInstall } from './profile/index';
import { install as uiInstall } from './addons/zt-ui/index';
import { ZT_BOOT, aimLocked, bootGame, bootTest, navBack, navDepth, navSync, vibrateInstall } from './shell/index';
import { install as modesInstall } from './addons/zt-modes/index';
import { install as metaInstall, keysInstall } from './addons/zt-meta/index';
import { install as onlineInstall } from './addons/zt-online/index';

accountInstall();
i18nInstall();
install();
vibrateInstall();
profileInstall();
bootGame();
uiInstall();
modesInstall();
metaInstall();
keysInstall({ aimLocked, navBack, navSync, navDepth });
onlineInstall();
if (__ZT_TEST__) bootTest();
ZT_BOOT();
