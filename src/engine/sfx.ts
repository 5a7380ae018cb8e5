// The sound seam of the table: physics, the shot cycle and the screens call these names, which are the
// synthesiser's own (sound.ts), so one import serves every caller.
import { sChime } from './sound';

export * from './sound';

/** End-of-game sting: the reward chime, won or lost alike. */
export function sEnd(_win?: boolean): void {
  sChime();
}
