// 9-ball rule set; this is a placeholder until the real one lands.
import { G, type Ball, type JudgeRecord, type RuleSet } from './state';

/** 9-ball rule set (placeholder). */
export const NINE: RuleSet = {
  id: '9ball',
  ballR: 5,
  pockets: [],
  aimpts: [],
  rack(): void { G.balls = []; G.cue = null; },
  legal(): Ball[] { return G.balls.filter((b) => b.n !== 0 && !b.out); },
  resolve(): void { /* placeholder */ },
  judge(): JudgeRecord {
    return { foul: G.firstHit == null ? 'No ball hit' : '', win: false, lose: false, good: false, pots: G.potted.slice() };
  },
};
