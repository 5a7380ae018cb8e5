// The engine's start-up: the rule-set table, the wrappable entry points and, in the test build, the test handle.
import { G } from './state';
import { GAME } from './game';
import { physics } from './physics';
import { rulesInstall, setRules } from './rules';
import { newGame, shoot } from './shot';
import { tRestore, tSnap } from './ops';
import { simShot } from './cast';
import { planInstall } from './planrun';
import { testApi } from '../platform/index';
import { HOOK } from './hook';

let done = false;

/** Fills RULES, registers newGame in GAME, wires the line search and selects 8-ball; later calls change nothing. */
export function install(): void {
  if (done) return;
  done = true;
  rulesInstall();
  GAME.newGame = newGame;
  // The simulator weighs what a shot leaves with the pool line search from the start, not only once a plan ran.
  planInstall();
  setRules('eight');
  if (__ZT_TEST__) {
    testApi({
      G, physics, shoot, newGame: (cpu: boolean) => GAME.newGame(cpu), setRules, simShot, tSnap, tRestore, HOOK,
      // The fixed shots are a test fixture: fetched on the first call, inside the test build's branch, so the
      // production build carries none of them.
      golden: async () => (await import('../../fixtures/golden')).golden(),
    });
  }
}
