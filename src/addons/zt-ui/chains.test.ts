// The registry and the chains as the game sees them through HOOK: walks with spy members, Back and the history
// depth with and without the notice card, seat names from the rule set, and the screen change of add-on screens.
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../audio/index', async (orig) => {
  const m = await orig<typeof import('../../audio/index')>();
  return { ...m, beep: vi.fn() };
});

import { beep } from '../../audio/index';
import { G, HOOK, MENU_STATES, NAVX, RULES, SCREENS, update } from '../../engine/index';
import { FIT, V } from '../../render/index';
import { navDepth } from '../../shell/index';
import { fakeCtx } from '../../ui/fakectx';
import { XOVER, XOVL, XPANEL, XUPD, chainsInstall, uiCap, uiGo, uiScreen, uiW, uiX } from './chains';
import { NOTE, uiNote } from './note';
import { uiInput } from './input';

const GAME_MENUS = ['menu', 'setup', 'cues', 'cloths', 'tlist', 'career', 'venue', 'tours', 'bracket', 'missions', 'settings'];

beforeEach(() => {
  for (const c of [XUPD, XOVL, XPANEL, XOVER]) c.length = 0;
  for (const k of Object.keys(NAVX)) delete NAVX[k];
  for (const k of Object.keys(SCREENS)) delete SCREENS[k];
  MENU_STATES.length = 0;
  MENU_STATES.push(...GAME_MENUS);
  NOTE.on = false;
  NOTE.then = null;
  V.g = fakeCtx().g;
  V.now = 5;
  G.btns = [];
  G.state = 'menu';
  G.paused = false;
  G.rules = RULES.eight;
  chainsInstall();
});

/** A member that records its call and answers `a`. */
const spy = (name: string, calls: string[], a: boolean | void) => vi.fn(() => {
  calls.push(name);
  return a;
});

describe('chain walks', () => {
  it.each([
    ['update', XUPD, () => HOOK.update!(0.016)],
    ['panel', XPANEL, () => HOOK.panel!(1)],
    ['over', XOVER, () => HOOK.over!(1)],
  ] as const)('%s stops at the first member that answers true; false, undefined and 1 are no answer', (_n, chain, walk) => {
    const calls: string[] = [];
    chain.push(spy('a', calls, false), spy('b', calls, undefined), spy('c', calls, true), spy('d', calls, true));
    expect(walk()).toBe(true);
    expect(calls).toEqual(['a', 'b', 'c']);
    calls.length = 0;
    chain.length = 0;
    chain.push(spy('a', calls, false), (() => {
      calls.push('one');
      return 1;
    }) as unknown as () => boolean);
    expect(walk()).toBe(false);
    expect(calls).toEqual(['a', 'one']);
  });

  it('with no member every walk answers false and the overlay draws nothing', () => {
    const { g, log } = fakeCtx();
    V.g = g;
    expect([HOOK.update!(0.016), HOOK.panel!(1), HOOK.over!(1), HOOK.block!()]).toEqual([false, false, false, false]);
    HOOK.overlay!(1);
    expect(log).toEqual([]);
    expect(HOOK.navDepth!()).toBeUndefined();
    expect(HOOK.navBack!()).toBe(false);
  });

  it('overlay runs every member whatever it answers, then the notice card over them', () => {
    const calls: string[] = [];
    const member = (name: string, a: boolean) => vi.fn(() => {
      calls.push(name);
      G.btns.push({ x: 0, y: 0, w: FIT.W, h: FIT.H, fn: () => {}, label: name });
      return a;
    });
    XOVL.push(member('a', true), member('b', false));
    HOOK.overlay!(1);
    expect(calls).toEqual(['a', 'b']);
    expect(G.btns.map((b) => b.label)).toEqual(['a', 'b']);
    uiNote('HOW TO PLAY', ['One', 'Two'], 'OK');
    G.btns = [];
    HOOK.overlay!(1);
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    // The card came last: it emptied the members' buttons and left only its own.
    expect(G.btns.map((b) => b.label)).toEqual(['OK']);
  });

  it('a member that throws is reported once and the notice card still draws over the rest', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    XOVL.push(() => {
      throw new Error('broken');
    }, after);
    uiNote('T', [], '', null);
    HOOK.overlay!(1);
    HOOK.overlay!(2);
    expect(after).toHaveBeenCalledTimes(2);
    expect(err).toHaveBeenCalledTimes(1);
    expect(G.btns.map((b) => b.label)).toEqual(['GOT IT']);
    err.mockRestore();
  });

  it('the game asks the update chain before its pause test, and a member that takes the frame stops the rest', () => {
    G.state = 'over';
    G.overT = 0;
    G.paused = true;
    const take = vi.fn(() => true);
    XUPD.push(take);
    update(0.02);
    expect(take).toHaveBeenCalledWith(0.02);
    G.paused = false;
    update(0.02);
    // The result card's clock did not run: the frame was taken.
    expect(G.overT).toBe(0);
    XUPD.length = 0;
    XUPD.push(() => false);
    update(0.02);
    expect(G.overT).toBeCloseTo(0.02);
  });
});

describe('Back and the history depth', () => {
  const cases = [];
  for (const card of [false, true]) for (const entry of [false, true]) for (const fnDepth of [false, true]) cases.push([card, entry, fnDepth]);
  it.each(cases)('card open %s, entry present %s, depth a function %s', (card, entry, fnDepth) => {
    const back = vi.fn();
    const then = vi.fn();
    let d = 2;
    G.state = 'msetup';
    if (entry) uiScreen('msetup', () => {}, back, fnDepth ? () => d : 2);
    if (card) uiNote('NOTE', ['a'], 'OK', then);
    const depth = HOOK.navDepth!();
    if (card || !entry) expect(depth).toBeUndefined();
    else expect(depth).toBe(2);
    if (entry && !card && fnDepth) {
      d = 3;
      expect(HOOK.navDepth!()).toBe(3);
    }
    const took = HOOK.navBack!();
    expect(took).toBe(card || entry);
    expect(then).toHaveBeenCalledTimes(card ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(entry && !card ? 1 : 0);
    expect(NOTE.on).toBe(false);
    if (card && entry) {
      // A second Back reaches the screen below.
      expect(HOOK.navBack!()).toBe(true);
      expect(back).toHaveBeenCalledTimes(1);
      expect(then).toHaveBeenCalledTimes(1);
    }
  });

  it('the game counts one entry under the card on a depth-2 screen, two once it closes, none on the bare menu', () => {
    G.state = 'msetup';
    uiScreen('msetup', () => {}, () => {}, 2);
    expect(navDepth()).toBe(2);
    uiNote('NOTE', [], '', null);
    expect(navDepth()).toBe(1);
    HOOK.navBack!();
    expect(navDepth()).toBe(2);
    G.state = 'menu';
    uiNote('NOTE', [], '', null);
    expect(navDepth()).toBe(0);
  });

  it('a depth that is not a finite number is no answer', () => {
    G.state = 'x';
    NAVX.x = { back: () => {}, depth: () => NaN };
    expect(HOOK.navDepth!()).toBeUndefined();
    NAVX.x = { back: () => {} };
    expect(HOOK.navDepth!()).toBeUndefined();
  });

  it('the table is blocked exactly while the card is open', () => {
    expect(HOOK.block!()).toBe(false);
    uiNote('NOTE', [], '', null);
    expect(HOOK.block!()).toBe(true);
  });
});

describe('registry', () => {
  it('a screen is appended once; a second registration replaces its drawing and Back', () => {
    const a = vi.fn(), b = vi.fn(), backA = vi.fn(), backB = vi.fn();
    uiScreen('modes', a, backA);
    uiScreen('msetup', a, backA, 2);
    uiScreen('modes', b, backB, 3);
    expect(MENU_STATES).toEqual([...GAME_MENUS, 'modes', 'msetup']);
    expect(SCREENS.modes).toBe(b);
    expect(NAVX.modes).toEqual({ back: backB, depth: 3 });
    expect(NAVX.msetup.depth).toBe(2);
    uiScreen('menu', a, backA);
    expect(MENU_STATES.filter((s) => s === 'menu')).toHaveLength(1);
  });

  it('uiGo hides the field, sets the state, restarts the entry pop and clicks, also to the current screen', () => {
    const hide = vi.spyOn(uiInput, 'hide');
    vi.mocked(beep).mockClear();
    G.state = 'modes';
    V.scrT0 = 1;
    V.now = 7;
    uiGo('modes');
    expect([G.state, V.scrT0]).toEqual(['modes', 7]);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(beep).toHaveBeenCalledWith(520, 0.08);
    V.now = 0;
    uiGo('msetup');
    expect(G.state).toBe('msetup');
    expect(V.scrT0).toBeGreaterThan(0);
    hide.mockRestore();
  });

  it.each([[390, 366, 12], [800, 400, 200], [300, 276, 12]])('column at width %d: %d wide from %d', (w, cw, x) => {
    const W = FIT.W;
    FIT.W = w;
    expect([uiW(), uiX()]).toEqual([cw, x]);
    const { g, log } = fakeCtx();
    V.g = g;
    uiCap('FRIENDS', 80);
    expect(log.find((c) => c[0] === 'fillText')).toEqual(['fillText', 'FRIENDS', x + 6, 80]);
    FIT.W = W;
  });
});

describe('seat names', () => {
  it.each([
    ['a rule set without pname', undefined, undefined],
    ['an empty name', '', undefined],
    ['no answer', null, undefined],
    ['a name', 'KIM', 'KIM'],
  ])('%s', (_n, answer, want) => {
    const rs = { ...RULES.eight } as typeof RULES.eight;
    if (answer !== undefined) rs.pname = () => answer;
    G.rules = rs;
    expect(HOOK.pname!(1)).toBe(want);
  });
});
