// zt-ui, the add-on screen kit: how every add-on joins the game. It owns the four extension chains, fills the
// HOOK single functions that walk them, and gives add-on screens their widgets, the notice card, the code field
// and sharing. It has no screen of its own, and the game runs the same without it.
//
// The add-on contract (read this before writing an add-on):
// - Layers. An add-on lives in src/addons/<name>/ with an `install()` that src/main.ts calls after the game's own
//   boot, in the order zt-ui, zt-modes, zt-meta, zt-online. It imports the game only through a folder's index.ts
//   (`../../engine/index`, never a file inside it), and may import an add-on installed before it. Nothing in the
//   game imports an add-on.
// - Register, at install only: menu-type screens through `uiScreen(name, draw, back, depth)`; chain members by
//   appending to `XUPD`, `XOVL`, `XPANEL`, `XOVER` (only a member that must win over those already there is put
//   at the front, as the online result card is); rule sets in `RULES` and their names in `RULE_NAME`; listeners
//   with `HOOK.on`. A screen drawn over the table writes its `PLAYSCR` and `NAVX` entries directly, as a pair.
// - Write: the game's shared state (`G`, `V`, the records it documents) as its owners allow; the HOOK single
//   functions the kit does not set (`avatar`, `gameOver`, `pauseItems`, `settingsRows`) by the add-on that owns
//   them.
// - Wrap: a `GAME` entry (`newGame`, `draw`, `mEv`, `mClaim`) or a HOOK single function the kit set (`update`,
//   `overlay`, `panel`, `over`, `block`, `navDepth`, `navBack`, `pname`): keep what is there, call it once for
//   every case you do not handle, and pass its answer through. Later wrappers run outermost.
// - Chain order. `update` asks the `XUPD` members in order and stops at the first true (that member took the
//   frame, before the pause test); `panel` and `over` do the same with `XPANEL` and `XOVER`; `overlay` draws
//   every `XOVL` member, then the notice card over them all. `block`, `navDepth` and `navBack` ask the notice
//   card before anything else; `navDepth` then gives the current state's `NAVX` depth and `navBack` runs its
//   Back. Members added later take part from the next frame.
// - Never: remove a chain member, a screen or a MENU_STATES name; replace a HOOK function without calling the
//   one it replaces; change screen from an add-on screen other than through `uiGo`; do work at import time; let
//   a member that has nothing to do this frame do more than answer false; put outside text into markup; add a
//   second modal card or a second text field over the canvas (use `uiNote` and `uiInput`).
import { MENU_STATES } from '../../engine/index';
import { testApi } from '../../platform/index';
import * as chains from './chains';
import * as tips from './tips';
import * as rows from './rows';
import * as avatars from './avatars';
import * as note from './note';
import * as input from './input';
import * as share from './share';

export * from './chains';
export * from './tips';
export * from './rows';
export * from './avatars';
export * from './note';
export * from './input';
export * from './share';

/** Interval of the check that takes down a code field no screen draws any more, in milliseconds. */
export const UI_TICK_MS = 200;

let installed = false;

/** Sets up the kit once: the HOOK functions over the empty chains, and the code field's check. */
export function install(): void {
  if (installed) return;
  installed = true;
  chains.chainsInstall();
  setInterval(() => input.uiInput.tick(), UI_TICK_MS);
  if (__ZT_TEST__) testApi({ UI: { ...chains, ...tips, ...rows, ...avatars, ...note, ...input, ...share }, MENU_STATES });
}
