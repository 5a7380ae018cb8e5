// Start-up, in the page's order: each subsystem's install, the game's own boot, and last the loop's first frame.
// Nothing else lives here.
import {
  FIT, G, GAME, LOOP, SET, ZT_BOOT, aimLocked, barGeom, dragDrop, fit, fitInstall, hapticsFlag, inputInstall, install,
  lift, loopInstall, loopResume, loopStep, move, powAt, press, setLoad, setRules, setStore, update,
  vibrateInstall, soundInstall, navInstall, navSync, LOOP_SEAMS,
} from './engine/index';
import { V, vInit, vSceneInstall } from './render/index';
import { SHEET, overlaysInstall, vGreat, widgetsInstall } from './ui/index';
import { PROG_SEAMS, profileStart, progInstall, replayUpdate } from './progression/index';
import { QMProfile, install as profileInstall } from './profile/index';
import { exposeTestApi, testApi } from './testapi';

/** The game script's top level: settings, fit, sound, records, then the fallback boot timer. */
function bootGame(): void {
  setLoad();
  hapticsFlag();
  const cv = document.getElementById('zt') as HTMLCanvasElement | null;
  vInit(cv);
  fitInstall();
  vSceneInstall();
  soundInstall();
  navInstall();
  progInstall();
  profileStart();
  Object.assign(PROG_SEAMS, { vGreat });
  Object.assign(LOOP_SEAMS, { navSync, replayUpdate });
  loopInstall();
  widgetsInstall();
  overlaysInstall();
  // While the profile sheet is open the game takes no pointer event; the tap that opened it ends on the sheet.
  SHEET.isOpen = () => QMProfile.isOpen();
  QMProfile.on('open', () => {
    V.ptr.down = false;
    dragDrop();
  });
  if (cv) inputInstall(cv);
  // Stands in only when the page's last script never runs.
  setTimeout(ZT_BOOT, 3000);
}

/** Test build: `?play=eight|nine|snooker&cpu=0|1` starts a game straight away. */
function testEntry(): void {
  const q = new URLSearchParams(location.search);
  const id = q.get('play');
  if (id !== 'eight' && id !== 'nine' && id !== 'snooker') return;
  setRules(id);
  GAME.newGame(q.get('cpu') !== '0');
}

install();
vibrateInstall();
profileInstall();
bootGame();
if (__ZT_TEST__) {
  testApi({
    G,
    QMProfile,
    SET,
    FIT,
    V,
    btns: () => G.btns.map((b) => ({ x: b.x, y: b.y, w: b.w, h: b.h, label: b.label })),
    frames: () => LOOP.frames,
    errors: () => LOOP.errors,
    step: (dt: number, n = 1) => {
      for (let i = 0; i < n; i++) loopStep(dt);
    },
    resume: loopResume,
    update,
    draw: () => GAME.draw(),
    newGame: (cpu: boolean) => GAME.newGame(cpu),
    setRules,
    fit,
    setStore,
    press,
    move,
    lift,
    barGeom,
    powAt,
    aimLocked,
  });
  exposeTestApi();
  testEntry();
}
ZT_BOOT();
