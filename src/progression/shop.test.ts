// Owning and using equipment: what a purchase answers and leaves behind, cue conditions against the real counters,
// the unlock check as the profile's events drive it, the items in use and the ball palette.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COL, NET, PAL, cueStat, install } from '../engine/index';
import { readRecord } from '../platform/index';
import { PF, callsOf, pfEmit, pfReset } from './profilefake';
import {
  BALLSETS, CUES, GKEY, cBuy, cCheckUnlocks, cEquip, cUseBalls, cUseCloth, cUseRail, cueDef, cueNeedMet, cueNeedProg,
  palApply, pSave, prog, profileStart, progInstall, progLoad, statsLoad, tSave, car, type BuyResult,
} from './index';
import { QMProfile } from '../profile/index';

vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

/**
 * Reads the record back from storage, so a test can tell what was kept from what is merely in
 * memory.
 */
const stored = () => readRecord(GKEY) as { coins: number; cues: string[]; cloths: string[]; cloth: string; cue: string };
/**
 * Counts writes to the progress key alone; saves of other records don't disturb the expectations.
 */
let writes = 0;

// Done once for the file, since the listeners stay registered; the tests reset the records and the
// fake profile instead.
beforeAll(() => {
  install();
  progInstall();
  // The profile's listeners are registered by its start-up.
  profileStart();
});
beforeEach(() => {
  localStorage.clear();
  progLoad();
  statsLoad();
  palApply();
  pfReset();
  // Trick stars and tour wins belong to other records than the two loaded above, so they are
  // cleared by hand; otherwise one test's stars would unlock cues in the next.
  tSave.stars.fill(0);
  car.toursWon = 0;
  NET.on = false;
  writes = 0;
  // The real method is bound before the spy replaces it. Looked up inside the mock, it would be
  // the mock itself and call itself without end.
  const set = localStorage.setItem.bind(localStorage);
  vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
    if (k === GKEY) writes++;
    set(k, v);
  });
});
afterEach(() => {
  // Takes the spies off again, so the next setup binds the real setItem and not an earlier test's
  // mock, which may be one that throws.
  vi.restoreAllMocks();
  NET.on = false;
});

describe('cBuy', () => {
  type Case = [string, string, string, number, BuyResult, number, string[]];
  // The columns are a label, the kind, the id, the coins before, the answer, the coins left and
  // the cloths owned afterwards. The blue cloth costs 200, so 199 is short and 200 leaves 0. An
  // unknown kind is looked up among the cloths: wine at 250 takes 300 down to 50.
  const CASES: Case[] = [
    ['a cue, even one not owned', 'cue', 'oak', 5000, 'locked', 5000, ['classic']],
    ['the starter cue', 'cue', 'maple', 5000, 'locked', 5000, ['classic']],
    ['an id no cloth has', 'cloth', 'tartan', 5000, 'none', 5000, ['classic']],
    ['the starter cloth', 'cloth', 'classic', 5000, 'owned', 5000, ['classic']],
    ['the season cloth', 'cloth', 'ember', 999999, 'locked', 999999, ['classic']],
    ['too few coins', 'cloth', 'blue', 150, 'short', 150, ['classic']],
    ['one coin short', 'cloth', 'blue', 199, 'short', 199, ['classic']],
    ['the exact price', 'cloth', 'blue', 200, 'bought', 0, ['classic', 'blue']],
    ['with coins to spare', 'cloth', 'blue', 250, 'bought', 50, ['classic', 'blue']],
    ['a kind the shop does not know, as a cloth', 'hat', 'wine', 300, 'bought', 50, ['classic', 'wine']],
  ];
  it.each(CASES)('%s: %s %s with %i coins → %s, %i left', (_n, kind, id, coins, want, left, cloths) => {
    prog.coins = coins;
    expect(cBuy(kind, id)).toBe(want);
    // The cloth in use stays 'classic' after a purchase too: buying adds to the list and doesn't
    // put the item in use.
    expect([prog.coins, prog.cloths, prog.cloth, prog.cues]).toEqual([left, cloths, 'classic', ['maple']]);
    // A purchase is saved with exactly one write, and a refusal writes nothing.
    expect(writes).toBe(want === 'bought' ? 1 : 0);
    if (want === 'bought') expect([stored().coins, stored().cloths]).toEqual([left, cloths]);
  });

  it.each([
    ['rail', 'brass', 'rails'],
    ['balls', 'starlight', 'balls'],
    ['cloth', 'ember', 'cloths'],
  ] as const)('the season %s "%s" is never for sale, and "owned" once the track gave it', (kind, id, list) => {
    // More coins than any price tested here, so 'locked' can't be a matter of money. Pushing the
    // id then plays the part of the season track handing the item over.
    prog.coins = 999999;
    expect(cBuy(kind, id)).toBe('locked');
    prog[list].push(id);
    expect(cBuy(kind, id)).toBe('owned');
    expect(prog.coins).toBe(999999);
  });

  it('rails and ball sets go to their own lists', () => {
    prog.coins = 1000;
    expect([cBuy('rail', 'cherry'), cBuy('balls', 'neon')]).toEqual(['bought', 'bought']);
    // The two items cost 900 together, and the rail and ball set in use stay the starters.
    expect([prog.coins, prog.rails, prog.balls, prog.rail, prog.ballset]).toEqual([100, ['walnut', 'cherry'], ['classic', 'neon'], 'walnut', 'classic']);
  });

  it('a purchase the store refuses to keep spends nothing and gives nothing', () => {
    prog.coins = 500;
    // Puts a good record in the store before writing starts to fail, so the last check can show
    // that it is still intact.
    localStorage.setItem(GKEY, JSON.stringify(prog));
    vi.mocked(localStorage.setItem).mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // Coins and list must both be back at their old values in memory. If only one were undone, the
    // player would have paid for nothing or got the cloth free, and a later save would make that
    // permanent.
    expect(cBuy('cloth', 'blue')).toBe('unsaved');
    expect([prog.coins, prog.cloths]).toEqual([500, ['classic']]);
    expect([stored().coins, stored().cloths]).toEqual([500, ['classic']]);
  });
});

describe('cue conditions', () => {
  const cue = (id: string) => cueDef(id);
  // Hides the built-in Set inside this block; here the name means a function that brings one
  // counter to n.
  type Set = (n: number) => void;
  // Each row gives the kind of condition, a cue that has it, its target and the way to set the
  // counter. The stars row hands out one star at a time across the first 50 tricks; the tricks row
  // gives one star to each of n tricks, so there it is the number of tricks that counts.
  const COUNTERS: [string, string, number, Set][] = [
    ['level', 'seaglass', 2, (n) => (PF.level = n)],
    ['stars', 'copper', 15, (n) => { tSave.stars.fill(0); for (let i = 0; i < n; i++) tSave.stars[i % 50] += 1; }],
    ['tricks', 'glacier', 50, (n) => { tSave.stars.fill(0); tSave.stars.fill(1, 0, n); }],
    ['hard', 'oak', 5, (n) => (pSave.hardWins = n)],
    ['wins', 'ember', 25, (n) => (pSave.cpuWins = n)],
    ['tours', 'laurel', 1, (n) => (car.toursWon = n)],
    ['ach', 'riptide', 20, (n) => (PF.ach = n)],
  ];
  it.each(COUNTERS)('%s: %s unlocks at %i, and its progress never passes the target', (_k, id, target, set) => {
    // One below the target must not unlock and the target itself must, which fixes the comparison
    // as "at least".
    set(target - 1);
    expect([cueNeedMet(cue(id)), cueNeedProg(cue(id))]).toEqual([false, `${target - 1} / ${target}`]);
    set(target);
    expect([cueNeedMet(cue(id)), cueNeedProg(cue(id))]).toEqual([true, `${target} / ${target}`]);
    // Goes three past the target to show that the text stops there: 18 stars still read 15 / 15.
    // The tricks row already needs 50, the highest count used here, so it can't go past its target
    // and the check is skipped.
    set(Math.min(50, target + 3));
    if (target < 50) expect(cueNeedProg(cue(id))).toBe(`${target} / ${target}`);
  });

  it('Copper Wire with 20 stars reads 15 / 15, with 12 stars 12 / 15', () => {
    tSave.stars.fill(0);
    // Ten tricks with 2 stars make 20, shown as 15 / 15; four tricks with 3 stars make 12, below
    // the target and shown as they are.
    tSave.stars.fill(2, 0, 10);
    expect(cueNeedProg(cue('copper'))).toBe('15 / 15');
    tSave.stars.fill(0);
    tSave.stars.fill(3, 0, 4);
    expect(cueNeedProg(cue('copper'))).toBe('12 / 15');
  });

  it('the career venues count toward Desert Rose, Aurora and Summit (none cleared yet)', () => {
    // The three cues share one counter, the cleared venues, and differ in their targets of 1, 5
    // and 8.
    expect(['rose', 'aurora', 'summit'].map((id) => cueNeedProg(cue(id)))).toEqual(['0 / 1', '0 / 5', '0 / 8']);
  });

  it('the starter has no condition: never "met", no progress text', () => {
    // A cue without a condition must not count as met, or an unlock check could treat the starter
    // as something to grant.
    expect([cueNeedMet(CUES[0]), cueNeedProg(CUES[0])]).toEqual([false, '']);
  });

  it('a failing profile counts as level 1 and no achievements', () => {
    PF.level = 30;
    PF.ach = 30;
    // Level and achievements are set high enough to meet both conditions, so the low figures can
    // come only from the fallback values.
    PF.fail = true;
    expect([cueNeedProg(cue('seaglass')), cueNeedProg(cue('riptide'))]).toEqual(['1 / 2', '0 / 20']);
  });
});

describe('cCheckUnlocks', () => {
  it('a fresh record grants nothing, reports 1 to "cues5" and saves nothing', () => {
    expect(cCheckUnlocks()).toBe(0);
    // The figure reported is the number of cues owned, so a fresh record reports 1 for the
    // starter, even though nothing was granted.
    expect(callsOf('progress')).toEqual([['cues5', 1]]);
    expect(writes).toBe(0);
  });

  it('a level-up that meets two conditions grants both in catalogue order with one store, then reports', () => {
    const seen: unknown[] = [];
    // The mock notes what the store holds at the moment of the report. Finding both new cues there
    // proves that the save comes first; an event set off by the report thus meets a record that is
    // already complete.
    vi.spyOn(QMProfile, 'progress').mockImplementation((id, v) => {
      seen.push([id, v, (readRecord(GKEY) as { cues?: string[] } | undefined)?.cues]);
      return false;
    });
    PF.level = 5;
    expect(cCheckUnlocks()).toBe(2);
    expect(prog.cues).toEqual(['maple', 'seaglass', 'ebony']);
    expect(writes).toBe(1);
    expect(seen).toEqual([['cues5', 3, ['maple', 'seaglass', 'ebony']]]);
  });

  it('the profile\'s "levelup" event grants the cues the new level meets', () => {
    PF.level = 8;
    // Nothing here calls cCheckUnlocks directly: the grant has to come from the listener
    // registered by profileStart. Level 8 meets three cue conditions at once.
    pfEmit('levelup', { level: 8, from: 1 });
    expect(prog.cues).toEqual(['maple', 'seaglass', 'ebony', 'market']);
    expect(stored().cues).toEqual(['maple', 'seaglass', 'ebony', 'market']);
  });

  it('a check started by the events of a running check returns 0 at once', () => {
    const nested: number[] = [];
    // The check reports progress even when it grants nothing, so without the guard this mock would
    // start checks inside checks without end.
    vi.spyOn(QMProfile, 'progress').mockImplementation(() => {
      nested.push(cCheckUnlocks());
      return true;
    });
    pSave.hardWins = 5;
    expect(cCheckUnlocks()).toBe(1);
    expect(nested).toEqual([0]);
  });

  it('the guard comes down when the check throws, so the next check runs', () => {
    PF.level = 2;
    // Only this one array's push fails, standing for an error in the middle of a grant.
    const push = vi.spyOn(prog.cues, 'push').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => cCheckUnlocks()).toThrow('boom');
    push.mockRestore();
    // Had the guard stayed up, this call would return 0 and no cue could be granted again until
    // the page was reloaded.
    expect(cCheckUnlocks()).toBe(1);
    expect(prog.cues).toEqual(['maple', 'seaglass']);
  });
});

describe('items in use', () => {
  it('cEquip refuses a cue not owned; an owned one goes in use and is saved, even when it already was', () => {
    expect(cEquip('oak')).toBe(false);
    expect(writes).toBe(0);
    prog.cues.push('oak');
    expect(cEquip('oak')).toBe(true);
    expect(cEquip('oak')).toBe(true);
    // Two writes for two successful calls: cEquip saves even when the cue was already in use,
    // unlike the cloth, rail and ball set functions tested next.
    expect([prog.cue, stored().cue, writes]).toEqual(['oak', 'oak', 2]);
  });

  // The columns are a label, the function, the list of owned ids, the field for the item in use,
  // an id to try and the achievement. Rails and ball sets share 'style', while cloths have one of
  // their own.
  it.each([
    ['cloth', cUseCloth, 'cloths', 'cloth', 'blue', 'cloth'],
    ['rail', cUseRail, 'rails', 'rail', 'cherry', 'style'],
    ['balls', cUseBalls, 'balls', 'ballset', 'neon', 'style'],
  ] as const)('%s: refused when not owned; a change saves and unlocks "%s", the same again does neither', (_k, use, list, cur, id, ach) => {
    expect(use(id)).toBe(false);
    prog[list].push(id);
    expect(use(id)).toBe(true);
    expect([prog[cur], writes, callsOf('unlock')]).toEqual([id, 1, [[ach]]]);
    expect(use(id)).toBe(true);
    expect([writes, callsOf('unlock').length]).toEqual([1, 1]);
  });

  it('the palette takes the ball set in use; snooker colours are not in it; it is a copy of COL, never COL', () => {
    expect(PAL).toEqual([...COL]);
    // Were the two the same array, putting a ball set in use would overwrite the standard colours,
    // and 'classic' would have nothing to go back to. The literal list further down checks that
    // COL itself is unchanged.
    expect(PAL).not.toBe(COL);
    prog.balls.push('neon');
    cUseBalls('neon');
    expect(PAL).toEqual(BALLSETS.find((b) => b.id === 'neon')!.col);
    expect([...COL]).toEqual(['#fff', '#f4c20d', '#2a62d8', '#e0352b', '#7b3fb5', '#f2802a', '#1f9e55', '#8c2a2a', '#111']);
    cUseBalls('classic');
    expect(PAL).toEqual([...COL]);
  });

  it('the palette comes from the stored ball set at start-up', () => {
    localStorage.setItem(GKEY, JSON.stringify({ balls: ['classic', 'jewel'], ballset: 'jewel' }));
    // progInstall must apply the palette itself: the setup's palApply ran on an empty store and
    // left the classic colours.
    progInstall();
    expect(PAL[3]).toBe('#b3122e');
  });

  it('online, shots use the starter cue\'s figures whatever cue is in use', () => {
    prog.cues.push('summit');
    cEquip('summit');
    const fig = () => { const s = cueStat(); return [s.aim, s.pow, s.spin, s.time]; };
    expect(fig()).toEqual([1.5, 1.1, 1, 10]);
    // Only the flag changes between the two readings. The cue stays equipped, so cueStat has to
    // look at NET.on each time it is asked, and the figures drop to the starter's.
    NET.on = true;
    expect(fig()).toEqual([1, 1, 0.6, 0]);
  });
});
