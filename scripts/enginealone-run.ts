// The frames the engine-alone bundle plays: seeded computer-against-computer 8-ball, 9-ball and snooker at every
// level, each to its end. Returns what went wrong, one line each.
import { soak } from './soak';
import { soakSnk } from './soaksnk';

export function run(): string[] {
  const problems: string[] = [];
  for (const id of ['eight', 'nine']) {
    for (const level of [0, 1, 2]) {
      const r = soak(id, level, 71 + level, 3);
      console.log(`${id} level ${level}: ${r.finished} of ${r.frames} frames to the end, ${r.shots} shots`);
      if (r.finished !== r.frames) problems.push(`${id} level ${level}: ${r.frames - r.finished} frames unfinished`);
      problems.push(...r.problems);
    }
  }
  for (const level of [0, 1, 2]) {
    const r = soakSnk(level, 500 + level, 2);
    console.log(`snooker level ${level}: ${r.finished} of ${r.frames} frames to the end, ${r.shots} shots`);
    if (r.finished !== r.frames) problems.push(`snooker level ${level}: ${r.frames - r.finished} frames unfinished`);
    problems.push(...r.problems);
  }
  return problems;
}
