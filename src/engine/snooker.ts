// Snooker rule set; this is a placeholder until the real one lands.
import { G, type Ball, type JudgeRecord, type RuleSet } from './state';

/** Snooker rule set (placeholder). */
export const SNOOKER: RuleSet = {
  id: 'snooker',
  ballR: 3.1,
  pockets: [],
  aimpts: [],
  D: true,
  rack(): void { G.balls = []; G.cue = null; },
  legal(): Ball[] { return G.balls.filter((b) => b.n !== 0 && !b.out); },
  resolve(): void { /* placeholder */ },
  judge(): JudgeRecord {
    return { foul: G.firstHit == null ? 'No ball hit' : '', win: false, lose: false, good: false, pots: G.potted.slice() };
  },
};

/** True when the player on the table has no straight line to any ball on. */
export function snkSnookered(): boolean { return false; }
