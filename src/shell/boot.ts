// The game's own start-up: settings, fit, sound, records, the profile's configuration, the frame loop and input,
// in the page's order, then the fallback boot timer; and the test build's handle on the page.
import { G, GAME, SET, hapticsFlag, setLoad, setRules, setStore, update } from '../engine/index';
import { soundInstall } from '../audio/index';
import { FIT, V, fit, fitInstall, vBuzz, vInit, vSceneInstall } from '../render/index';
import { MATCH_SEAMS, PROG_SEAMS, profileStart, progInstall } from '../progression/index';
import { SHEET, barGeom, dragDrop, overlaysInstall, powAt, shopInstall, vGreat, widgetsInstall } from '../ui/index';
import { QMProfile } from '../profile/index';
import { exposeTestApi, testApi } from '../platform/index';
import { LOOP, ZT_BOOT, loopInstall, loopResume, loopStep } from './loop';
import { aimLocked, inputInstall, lift, move, press } from './input';
import { navInstall } from './nav';

/** The game script's top level: settings, fit, sound, records, then the fallback boot timer. */
export function bootGame(): void {
  // Armed first: a step that fails must not take the fallback with it.
  setTimeout(ZT_BOOT, 3000);
  bootStep(setLoad);
  bootStep(hapticsFlag);
  const cv = document.getElementById('zt') as HTMLCanvasElement | null;
  bootStep(() => vInit(cv));
  bootStep(fitInstall);
  bootStep(vSceneInstall);
  bootStep(soundInstall);
  bootStep(navInstall);
  bootStep(progInstall);
  bootStep(() => void profileStart());
  Object.assign(PROG_SEAMS, { vGreat });
  Object.assign(MATCH_SEAMS, { buzz: vBuzz });
  bootStep(loopInstall);
  bootStep(widgetsInstall);
  bootStep(overlaysInstall);
  bootStep(shopInstall);
  // While the profile sheet is open the game takes no pointer event; the tap that opened it ends on the sheet.
  SHEET.isOpen = () => QMProfile.isOpen();
  QMProfile.on('open', () => {
    V.ptr.down = false;
    dragDrop();
  });
  if (cv) bootStep(() => inputInstall(cv));
}

let bootFault = false;

/** One start-up step: a fault is reported once and start-up goes on, so no stored record can keep the menu away. */
function bootStep(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    if (bootFault) return;
    bootFault = true;
    console.error('start-up step failed', e);
  }
}

/** Test build: `?play=eight|nine|snooker&cpu=0|1` starts a game straight away. */
function testEntry(): void {
  const q = new URLSearchParams(location.search);
  const id = q.get('play');
  if (id !== 'eight' && id !== 'nine' && id !== 'snooker') return;
  setRules(id);
  GAME.newGame(q.get('cpu') !== '0');
}

/** Test build only: puts `window.ZT` on the page and honours `?play=`. */
export function bootTest(): void {
  testApi({
    G,
    QMProfile,
    SET,
    FIT,
    V,
    btns: () => G.btns.map((b) => ({ x: b.x, y: b.y, w: b.w, h: b.h, label: b.label })),
    frames: () => LOOP.frames,
    draws: () => LOOP.draws,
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
