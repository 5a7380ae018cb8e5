// The table of rule sets and the switch between them. RULES is filled by a function, never at import time,
// so a rule-set file can import the engine's helpers without an import cycle reaching an unfinished binding.
import { G, type RuleSet } from './state';
import { ENGINE_SEAMS } from './game';
import { EIGHT } from './eight';
import { NINE } from './nine';
import { SNOOKER } from './snooker';

/** Rule sets by id; the game's three at install, add-ons add theirs. */
export const RULES: Record<string, RuleSet> = {};

/** Puts the game's own rule sets into RULES (keeps any already there). */
export function rulesInstall(): void {
  RULES.eight ??= EIGHT;
  RULES.nine ??= NINE;
  RULES.snooker ??= SNOOKER;
}

/** Makes RULES[id] the active rule set (eight when unknown), with its pockets, aiming points and ball radius. */
export function setRules(id: string): void {
  if (!RULES.eight || !RULES.nine || !RULES.snooker) rulesInstall();
  const r = Object.prototype.hasOwnProperty.call(RULES, id) && RULES[id] ? RULES[id] : RULES.eight;
  G.rules = r;
  G.POCK = Array.isArray(r.pockets) ? r.pockets.slice() : [];
  G.AIMP = Array.isArray(r.aimpts) ? r.aimpts.slice() : [];
  // A rule set with a broken radius plays with the pool ball rather than breaking the physics.
  const br = typeof r.ballR === 'number' && r.ballR > 0 && r.ballR < 50 ? r.ballR : 5;
  if (br !== G.R) {
    G.R = br;
    ENGINE_SEAMS.vCacheReset();
  }
}
