// Quick play and practice started as the menu starts them, on the real rule sets and table.
import { beforeAll, describe, expect, it } from 'vitest';
import { G, install } from '../engine/index';
import { prog } from './prog';
import { practiceStart, quickStart } from './quick';

beforeAll(() => install());

describe('quick play', () => {
  it.each([
    ['nine', true, 2],
    ['snooker', false, 0],
    ['eight', true, 1],
  ] as const)('%s, computer %s, level %i', (mode, cpu, diff) => {
    // The fields are filled with leftovers, a career match, a practice record and AIN at 1.8, so
    // the expectations below pass through quickStart's own resets and not through a clean starting
    // state.
    prog.diff = diff;
    Object.assign(G, { MATCH: { kind: 'career' }, PRAC: { rack: 'eight' }, AIN: 1.8, state: 'setup' });
    quickStart(mode, cpu);
    expect([G.rules.id, G.vsCpu, G.cpuLevel, G.MATCH, G.PRAC, G.AIN, G.state]).toEqual([mode, cpu, diff, null, null, 1, 'aim']);
    // The counts include the white: 15 reds, 6 colours and the white make 22, nine balls make 10,
    // fifteen make 16.
    expect(G.balls.length).toBe(mode === 'snooker' ? 22 : mode === 'nine' ? 10 : 16);
  });
});

describe('practice', () => {
  it('racks the game alone with the white in hand and the trainer on', () => {
    // With no practice record to read, practiceStart falls back to a trainer that is on.
    G.PRAC = null;
    Object.assign(G, { vsCpu: true, MATCH: { kind: 'tour' }, turn: 1 });
    practiceStart('nine');
    expect([G.rules.id, G.vsCpu, G.MATCH, G.turn, G.inHand, G.breakShot, G.state]).toEqual(['nine', false, null, 0, true, false, 'aim']);
    expect(G.PRAC).toEqual({ rack: 'nine', edit: false, trainer: true, shots: 0, pots: 0, last: '' });
    expect(G.msg).toBe('Practice: drag the white anywhere');
  });

  it('a new rack keeps the trainer switched off when the player turned it off', () => {
    practiceStart('eight');
    // practiceStart reads the old record's trainer flag before it builds the new record, so the
    // flag carries over while shots goes from 9 back to 0.
    G.PRAC!.trainer = false;
    G.PRAC!.shots = 9;
    practiceStart('snooker');
    expect([G.PRAC!.trainer, G.PRAC!.shots, G.PRAC!.rack]).toEqual([false, 0, 'snooker']);
  });
});
