// 8-ball and 9-ball share this file's helpers; this is a placeholder rule set until the real one lands.
import { G, type Ball, type JudgeRecord, type RuleSet } from './state';

function judgeNone(): JudgeRecord {
  return { foul: G.firstHit == null ? 'No ball hit' : '', win: false, lose: false, good: false, pots: G.potted.slice() };
}

/** 8-ball rule set (placeholder: no rack, every ball legal, no turn logic). */
export const EIGHT: RuleSet = {
  id: '8ball',
  ballR: 5,
  pockets: [],
  aimpts: [],
  rack(): void { G.balls = []; G.cue = null; },
  legal(): Ball[] { return G.balls.filter((b) => b.n !== 0 && !b.out); },
  resolve(): void { /* placeholder */ },
  judge: judgeNone,
};

/** True when a pocket call is needed for the coming shot. */
export function callOn(): boolean { return false; }

/** The pocket the game picks for the shot as aimed, or -1. */
export function callAuto(): number { return -1; }
