// Progression's side of the table's seams: the reporters, the settlement, the shot recorder, practice's verdict,
// the equipped cue, the rule options and the match shot clock, handed to the engine at install.
import { LOOP_SEAMS, REPORT } from '../engine/index';
import { QMProfile } from '../profile/index';
import { CUES, cueDef } from './catalog';
import { cGameOver, cNewGame } from './coins';
import { prog } from './prog';
import { REC, recEnd, recPush, recStart, replayUpdate } from './replay';
import {
  p9Shot, pGameOver, pGameOver9, pGameOverSnk, pNewGame, pShot, pSnkBreak, pSnkClear, pSnkShot, shotFx,
} from './stats';
import { pracResolve, trainerCut } from './practice';
import { trickUpdate } from './trick';
import { clkUpdate } from './match';

/** Puts progression's operations behind the engine's seams; safe to call again. */
export function reportInstall(): void {
  Object.assign(REPORT, {
    pShot, p9Shot, pSnkShot, pSnkBreak, pSnkClear, shotFx, pGameOver, pGameOver9, pGameOverSnk,
    cGameOver, cNewGame, pNewGame,
    unlock: (id: string) => {
      QMProfile.unlock(id);
    },
    recStart,
    recEnd,
    recClear: () => {
      REC.last = null;
    },
    pracResolve,
    trainerCut,
    cue: () => cueDef(),
    starterCue: () => CUES[0],
    ruleOpts: () => prog,
  });
  Object.assign(LOOP_SEAMS, { recPush, replayUpdate, trickUpdate, clkUpdate });
}
