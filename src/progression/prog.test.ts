// The progress record from storage: a fresh phone, each field's stored forms, and hostile records that must
// neither crash the loader nor reach the game.
import { beforeEach, describe, expect, it } from 'vitest';
import { GKEY, cLoad, cStore, prog, progDefaults, progLoad } from './prog';

/**
 * A string goes into storage as it is, so a case can plant broken JSON; any other value is
 * serialised first.
 */
function stored(rec: unknown): void {
  localStorage.setItem(GKEY, typeof rec === 'string' ? rec : JSON.stringify(rec));
}

// Only storage is emptied between cases; `prog` lives as long as the module and keeps what an
// earlier case loaded into it.
beforeEach(() => localStorage.clear());

describe('loading the progress record', () => {
  it('a fresh phone has the defaults', () => {
    expect(cLoad()).toEqual({
      coins: 0, earned: 0, cues: ['maple'], cue: 'maple', cloths: ['classic'], cloth: 'classic', diff: 1, nineCpu: 1,
      snkCpu: 1, rails: ['walnut'], rail: 'walnut', balls: ['classic'], ballset: 'classic', eightCpu: 1, call8: 1,
      eightBreak: 0, push9: 1, lvlPaid: 0,
    });
  });

  // Only real numbers count, so '300' gives 0. At the top, 999,999,999.5 floors to the largest
  // total, while 1e9 is out of range and drops to 0 instead of being capped.
  it.each([
    [150.7, 150], [-5, 0], ['abc', 0], ['300', 0], [null, 0], [true, 0], [[5], 0], [0.4, 0],
    [999_999_999, 999_999_999], [999_999_999.5, 999_999_999], [1e9, 0], [1e300, 0],
  ])('coins %j load as %j', (v, want) => {
    stored({ coins: v });
    expect(cLoad().coins).toBe(want);
  });

  // Earned is never less than the loaded coins: 300 coins beat a stored 100, and 500.9 floors to
  // 500 and beats 10.
  it.each([
    [{ coins: 300, earned: 100 }, 300], [{ coins: 10, earned: 500.9 }, 500], [{ earned: 'lots' }, 0], [{ coins: 5 }, 5],
  ])('%j gives earned %i', (rec, want) => {
    stored(rec);
    expect(cLoad().earned).toBe(want);
  });

  // The starter leads even when the stored list lacks it. In the third row 'copper' is not among
  // the owned cues, so the cue in use falls back to 'maple'.
  it.each([
    [{ cues: ['maple', 'maple', 'aurora', 'zz'], cue: 'aurora' }, ['maple', 'aurora'], 'aurora'],
    [{ cues: ['aurora', 'copper'], cue: 'zz' }, ['maple', 'aurora', 'copper'], 'maple'],
    [{ cues: ['aurora'], cue: 'copper' }, ['maple', 'aurora'], 'maple'],
    [{ cues: 'aurora', cue: 'aurora' }, ['maple'], 'maple'],
    [{ cues: [7, null, { id: 'aurora' }, ['aurora'], '__proto__', 'ember'], cue: 'ember' }, ['maple', 'ember'], 'ember'],
  ])('cues of %j load as %j with %s in use', (rec, cues, cue) => {
    stored(rec);
    expect([cLoad().cues, cLoad().cue]).toEqual([cues, cue]);
  });

  it('cloths, rails and ball sets keep only owned catalogue rows in use', () => {
    stored({ cloths: ['blue', 'nope', 'blue'], cloth: 'wine', rails: ['cherry'], rail: 'cherry', balls: ['neon'], ballset: 'neon' });
    const p = cLoad();
    expect([p.cloths, p.cloth, p.rails, p.rail, p.balls, p.ballset]).toEqual([
      ['classic', 'blue'], 'classic', ['walnut', 'cherry'], 'cherry', ['classic', 'neon'], 'neon',
    ]);
  });

  // Absent and null keep the default 1, while an unreadable value such as 'hard' or {} becomes 0.
  // Numbers are truncated and then clamped, so 1.9 gives 1 and 7 gives 2.
  it.each([
    [7, 2], ['1', 1], [undefined, 1], [null, 1], [-3, 0], [1.9, 1], ['hard', 0], [true, 1], [{}, 0],
  ])('diff %j loads as %i', (v, want) => {
    stored(v === undefined ? {} : { diff: v });
    expect(cLoad().diff).toBe(want);
  });

  // `eightBreak` is on only for the number 1; the other switches are off only for the number 0, so
  // the text '0' leaves `call8` on.
  it.each([
    ['eightBreak', true, 0], ['eightBreak', 1, 1], ['eightBreak', '1', 0], ['call8', '0', 1], ['call8', 0, 0],
    ['push9', false, 1], ['nineCpu', 0, 0], ['snkCpu', 2, 1], ['eightCpu', 0, 0],
  ])('%s stored as %j loads as %i', (k, v, want) => {
    stored({ [k]: v });
    expect(cLoad()[k as 'call8']).toBe(want);
  });

  it.each([
    ['not JSON', '{"coins": 5'], ['an array', '[{"coins": 5}]'], ['a string', '"coins"'], ['null', 'null'],
    ['a number', '12'],
  ])('%s gives the defaults', (_n, text) => {
    stored(text);
    expect(cLoad()).toEqual(progDefaults());
  });

  it('a __proto__ key stays data and drops out with every unknown field', () => {
    // Written as text because `__proto__` in an object literal would set the prototype and never
    // reach the JSON.
    stored('{"__proto__": {"coins": 500, "polluted": true}, "coins": 20, "admin": true, "lvlPaid": 4}');
    const p = cLoad();
    expect([p.coins, p.lvlPaid, Object.keys(p)]).toEqual([20, 4, Object.keys(progDefaults())]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refills the record in place and writes it whole', () => {
    // Holds the reference from before the load, so the checks fail if loading swaps the object
    // instead of refilling it.
    const held = prog;
    stored({ coins: 42, cues: ['maple', 'aurora'], cue: 'aurora' });
    progLoad();
    expect([held.coins, held.cue]).toEqual([42, 'aurora']);
    held.coins = 43;
    expect(cStore()).toBe(true);
    expect(JSON.parse(localStorage.getItem(GKEY)!)).toEqual({ ...held });
    // `toEqual` on objects ignores key order; comparing the key arrays pins the stored field order
    // too.
    expect(Object.keys(JSON.parse(localStorage.getItem(GKEY)!))).toEqual(Object.keys(progDefaults()));
  });
});
