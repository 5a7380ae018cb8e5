// Runs the computer's search a slice at a time so no frame waits on the whole of it. The slices run the same
// generator in the same order as the whole search, so the chosen shot does not depend on how it was cut up.
import { G, type PlanRecord } from './state';
import { ENGINE_SEAMS } from './game';
import { poolPlanGen, planDrain, type PlanGen } from './planpool';
import { evaluate } from './potlines';

/** Gives the shot simulator the pool line search it scores the next position with. */
export function planInstall(): void {
  ENGINE_SEAMS.evaluate = evaluate;
}

/** The active rule set's planner: its own generator, else its one-shot `plan`, else the pool planner. */
function planner(): PlanGen {
  const r = G.rules;
  const gen = r.planGen as (() => PlanGen) | undefined;
  if (typeof gen === 'function') return gen.call(r);
  if (typeof r.plan === 'function') {
    const own = r.plan;
    return (function* (): PlanGen {
      // A one-shot planner is a single step.
      yield* [];
      return own.call(r);
    })();
  }
  return poolPlanGen();
}

/** The search in progress, null between turns, and the length the next step is expected to take. */
const RUN: { gen: PlanGen | null; est: number } = { gen: null, est: 0 };

/** The clock the slices are measured by; the page's when there is one. */
function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Starts the computer's search for the seat on turn, dropping any search left over. */
export function planBegin(): void {
  planInstall();
  RUN.est = 0;
  // A search dropped half-way may have left its planned call behind.
  G.SIM_CALL = -1;
  RUN.gen = planner();
}

/** True while a search is started and not yet finished. */
export function planBusy(): boolean {
  return RUN.gen !== null;
}

/**
 * Advances the search for up to `budgetMs` (at least one step) and gives the plan once it is done, else null.
 * With no search started it starts one.
 */
export function planStep(budgetMs: number): PlanRecord | null {
  if (!RUN.gen) planBegin();
  const gen = RUN.gen as PlanGen;
  const t0 = nowMs();
  let last = t0;
  for (;;) {
    let s: IteratorResult<void, PlanRecord>;
    try {
      s = gen.next();
    } catch (e) {
      // A failing search must not leave the computer stuck on its turn.
      RUN.gen = null;
      throw e;
    }
    if (s.done) {
      RUN.gen = null;
      return s.value;
    }
    const t = nowMs();
    // The next step is expected to take as long as this one, or half the last guess when that is longer: one slow
    // step (the first look at the table, a break-off's crowd of collisions) no longer cuts every later slice to
    // a single step, and a run of slow steps still keeps the slice inside the budget.
    RUN.est = Math.max(t - last, RUN.est * 0.5);
    last = t;
    // Stop while a step half as long again as the guess, plus a collector's pause, still fits.
    if (t - t0 + RUN.est * 1.5 + 0.5 > budgetMs) return null;
  }
}

/** Drops a search in progress (a new game, a settled turn). */
export function planCancel(): void {
  RUN.gen = null;
}

/** The computer's whole plan in one go: the same search as the slices, unsliced. */
export function plan(): PlanRecord {
  RUN.gen = null;
  planInstall();
  G.SIM_CALL = -1;
  return planDrain(planner());
}
