// Who is snookered: only balls that are not on can hide a ball on, so a packed red still shows its edges,
// and a foul at the break-off can be called a miss while a free ball after it is not handed out.
import { beforeEach, expect, it } from 'vitest';
import { G, type SnkOn, SNK, SNKC } from './state';
import { install } from './install';
import { setRules } from './rules';
import { shoot, resolve } from './shot';
import { snkSnookered } from './snkjudge';
import { rackSnk } from './snkspots';
import { snkLay, snkSettle, type SnkLay } from './snklay';

beforeEach(() => {
  install();
  setRules('snooker');
});

it.each<[string, SnkLay, SnkOn, boolean]>([
  ['two touching reds, each half hidden by the other', [[0, 100, 300], [111, 96.8, 100], [112, 103.2, 100]], 'red', false],
  ['two touching reds behind the blue', [[0, 100, 300], [111, 96.8, 100], [112, 103.2, 100], [105, 100, 200]], 'red', true],
  ['yellow half hidden by the green, both on after a red', [[0, 100, 300], [102, 96.8, 100], [103, 103.2, 100]], 'colour', false],
  ['the pink on, half hidden by the black', [[0, 100, 300], [106, 96.8, 100], [107, 103.2, 100]], 106, true],
  ['the one red straight behind the brown', [[0, 100, 380], [111, 100, 100], [104, 100, 317.4]], 'red', true],
  // Off the vertical: the blue on the line of sight, or beside it hiding one edge of the red, snookers; far
  // enough aside to show both edges, it does not.
  ['across the table, the red behind the blue', [[0, 20, 250], [111, 180, 250], [105, 100, 250]], 'red', true],
  ['across the table, the blue hiding the lower edge', [[0, 20, 250], [111, 180, 250], [105, 100, 258]], 'red', true],
  ['across the table, the blue clear below', [[0, 20, 250], [111, 180, 250], [105, 100, 260.5]], 'red', false],
  ['across the table, the blue clear above', [[0, 20, 250], [111, 180, 250], [105, 100, 239.5]], 'red', false],
  ['on the diagonal, the red behind the blue', [[0, 40, 340], [111, 160, 220], [105, 100, 280]], 'red', true],
  ['on the diagonal, the blue hiding the lower edge', [[0, 40, 340], [111, 160, 220], [105, 105.66, 285.66]], 'red', true],
  ['on the diagonal, the blue hiding the upper edge', [[0, 40, 340], [111, 160, 220], [105, 94.34, 274.34]], 'red', true],
  ['on the diagonal, the blue clear below', [[0, 40, 340], [111, 160, 220], [105, 107.42, 287.42]], 'red', false],
  ['on the diagonal, the blue clear above', [[0, 40, 340], [111, 160, 220], [105, 92.58, 272.58]], 'red', false],
])('%s', (_name, list, on, snookered) => {
  snkLay(list, on, [0, 0], 0);
  expect(snkSnookered()).toBe(snookered);
});

it('the break-off from the D is not snookered by the pack', () => {
  rackSnk();
  G.cue = G.balls[0];
  SNK.on = 'red';
  expect(snkSnookered()).toBe(false);
});

it('the break-off that hits the blue first can be put back', () => {
  G.vsCpu = false;
  rackSnk();
  G.cue = G.balls[0];
  snkLay(G.balls.map((b) => [b.n, b.x, b.y]), 'red', [0, 0], 0);
  G.aim = Math.atan2(200 - G.cue!.y, 100 - G.cue!.x);
  shoot(0.3);
  snkSettle();
  resolve();
  expect(G.msg).toBe('Wrong ball first — 5 to PLAYER 2');
  expect([SNKC.open, SNKC.miss]).toEqual([true, true]);
});
