// The table shop drawn into a recording context and tapped: the two-tap purchase and its refusals, one tap to use
// an owned item, what the action area says for each kind of item, and the sample balls' palette put back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COL, G, PAL, RULES, install } from '../engine/index';
import { readRecord } from '../platform/index';
import { BALLSETS, GKEY, prog, progLoad } from '../progression/index';
import { V, VSURF } from '../render/index';
import { SHOP_UI, drawCloths, shopLayout, vSampleBalls } from './shop';
import { fakeCtx, type Rec } from './fakectx';
import { control, frame, tap } from './screentest';

const UNLOCKS = vi.hoisted(() => [] as unknown[]);
vi.mock('../profile/index', async (orig) => {
  const real = await orig<typeof import('../profile/index')>();
  return { ...real, QMProfile: { ...real.QMProfile, unlock: (id: unknown) => UNLOCKS.push(id) > 0 } };
});

beforeAll(() => install());
beforeEach(() => {
  localStorage.clear();
  progLoad();
  PAL.splice(0, PAL.length, ...COL);
  SHOP_UI.tableTab = 0;
  Object.assign(G, { state: 'cloths', clothSel: -1, buyArm: '', msg: '', msgT: 0 });
});
afterEach(() => vi.restoreAllMocks());

/** One frame of the shop; off-screen samples draw into recording surfaces that keep their pixels. */
function shop(W = 390, H = 844): string[] {
  return frame((now) => {
    drawCloths(now);
  }, W, H).texts;
}

const labels = () => G.btns.map((b) => b.label);
const stored = () => readRecord(GKEY) as { coins: number; cloths: string[]; cloth: string };

describe('the two-tap BUY', () => {
  it('with 180 coins a tap on BUY names the shortfall and arms nothing', () => {
    prog.coins = 180;
    shop();
    tap('Tournament Blue');
    shop();
    tap('BUY  ·  200 COINS');
    expect([G.buyArm, G.msg, prog.coins]).toEqual(['', 'Not enough coins yet — 20 more', 180]);
    shop();
    expect(labels()).toContain('BUY  ·  200 COINS');
  });

  it('with 500 coins: arm, disarm by another selection, arm again, buy, and the cloth goes on the table', () => {
    UNLOCKS.length = 0;
    prog.coins = 500;
    shop();
    tap('Tournament Blue');
    shop();
    tap('BUY  ·  200 COINS');
    expect(G.buyArm).toBe('cloth:blue');
    expect(shop()).toContain('TAP AGAIN TO BUY');
    tap('Wine');
    expect(G.buyArm).toBe('');
    shop();
    tap('Tournament Blue');
    shop();
    tap('BUY  ·  200 COINS');
    shop();
    tap('TAP AGAIN TO BUY');
    expect([prog.coins, prog.cloths, prog.cloth, G.msg, G.buyArm]).toEqual([300, ['classic', 'blue'], 'blue', 'Tournament Blue is yours', '']);
    expect([stored().coins, stored().cloth]).toEqual([300, 'blue']);
    expect(UNLOCKS).toEqual(['cloth']);
    expect(shop()).toContain('ON THE TABLE');
  });

  it('a purchase the store refuses says so in one line and leaves coins and cloths as they were', () => {
    prog.coins = 500;
    shop();
    tap('Tournament Blue');
    shop();
    tap('BUY  ·  200 COINS');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    shop();
    tap('TAP AGAIN TO BUY');
    expect([prog.coins, prog.cloths, prog.cloth, G.msg]).toEqual([500, ['classic'], 'classic', 'Could not save the purchase — no coins were spent']);
    expect(shop()).toEqual(expect.arrayContaining(['200']));
    expect(labels()).toContain('BUY  ·  200 COINS');
  });
});

describe('cells and the action area', () => {
  it('a first visit shows the CLOTH tab with the cloth in use selected, prices and the season item', () => {
    const t = shop();
    expect(G.clothSel).toBe(0);
    expect(t).toEqual(expect.arrayContaining(['Classic Green', 'IN USE', '200', '650', 'SEASON TRACK', 'ON THE TABLE']));
  });

  it('the season cloth has no BUY, only the season track line', () => {
    prog.coins = 99999;
    shop();
    tap('Ember Night');
    const t = shop();
    expect(t).toContain('EARN IT ON THE FREE SEASON TRACK');
    expect(labels().some((l) => l?.startsWith('BUY'))).toBe(false);
  });

  it('one tap on an owned cloth selects it and puts it on the table', () => {
    prog.cloths.push('wine');
    expect(shop()).toContain('IN USE');
    tap('Wine');
    expect([prog.cloth, G.clothSel, stored().cloth]).toEqual(['wine', 2, 'wine']);
    expect(shop()).toContain('ON THE TABLE');
  });

  it('an owned cloth not in use reads TAP TO USE until it is tapped', () => {
    prog.cloths.push('wine');
    G.clothSel = 2;
    expect(shop()).toContain('TAP TO USE');
  });

  it('a change of tab selects the item in use there and disarms', () => {
    prog.coins = 999;
    prog.rails.push('cherry');
    prog.rail = 'cherry';
    shop();
    tap('Wine');
    shop();
    tap('BUY  ·  250 COINS');
    tap('RAILS');
    expect([SHOP_UI.tableTab, G.clothSel, G.buyArm]).toEqual([1, -1, '']);
    shop();
    expect(G.clothSel).toBe(1);
    tap('BALLS');
    expect(shop()).toContain('ON THE TABLE  ·  POOL GAMES');
  });

  it.each([[390, 844, 0, 0], [360, 640, 0, 0], [320, 480, 20, 0], [430, 1400, 59, 34]])('%ix%i: cells 70 to 160 tall', (w, h, sat, sab) => {
    for (const n of [10, 8, 7]) {
      const L = shopLayout(w, h, sat, sab, n);
      expect(L.ch).toBeGreaterThanOrEqual(70);
      expect(L.ch).toBeLessThanOrEqual(160);
      expect(L.ay).toBe(h - sab - 74);
    }
  });
});

describe('sample balls', () => {
  /** One frame of the shop whose off-screen paintings all go to one log. */
  function offscreen(): Rec[] {
    const log: Rec[] = [];
    frame((now) => {
      VSURF.make = (w, h) => {
        const f = fakeCtx();
        const rec = f.log;
        rec.push = (...r: Rec[]) => log.push(...r);
        return { width: w, height: h, getContext: () => f.g } as never;
      };
      drawCloths(now);
    });
    return log;
  }

  it('the BALLS tab paints each set in its own colours and leaves the palette of the set in use', () => {
    SHOP_UI.tableTab = 2;
    V.smp = {};
    const fills = offscreen().filter((r) => r[0] === 'set:fillStyle').map((r) => r[1]);
    expect(fills).toEqual(expect.arrayContaining(['#ff3d6e', '#5b4bc4', '#e6b422']));
    expect(PAL).toEqual([...COL]);
  });

  it('the cloth samples\' balls are painted again in a new ball set\'s colours, and only then', () => {
    V.smp = {};
    const eights = () => offscreen().filter((r) => r[0] === 'set:fillStyle' && (r[1] === '#111' || r[1] === '#101014')).map((r) => r[1]);
    expect(eights()).toEqual(['#111', '#111']);
    expect(eights()).toEqual([]);
    prog.balls.push('neon');
    prog.ballset = 'neon';
    PAL.splice(0, PAL.length, ...BALLSETS[3].col);
    expect(eights()).toEqual(['#101014', '#101014']);
  });

  it('the palette and the plain look come back even when drawing throws', () => {
    const keep = PAL.slice();
    const rules = RULES.eight as { plain?: boolean };
    G.rules = RULES.eight;
    rules.plain = true;
    expect(() => vSampleBalls(['#fff', '#010101'], () => {
      expect([PAL[1], rules.plain]).toEqual(['#010101', false]);
      throw new Error('paint failed');
    })).toThrow('paint failed');
    expect([PAL, rules.plain]).toEqual([keep, true]);
    delete rules.plain;
  });
});

describe('caches', () => {
  it('each sample is painted once and copied afterwards; rails again after the cloth changes', () => {
    SHOP_UI.tableTab = 1;
    V.rsw = {};
    const made: unknown[] = [];
    const draw = () => frame((now) => {
      const make = VSURF.make;
      VSURF.make = (w, h) => {
        made.push([w, h]);
        return make(w, h);
      };
      drawCloths(now);
    });
    draw();
    const n = made.length;
    expect(n).toBeGreaterThanOrEqual(8);
    draw();
    expect(made.length).toBe(n);
    prog.cloths.push('blue');
    prog.cloth = 'blue';
    draw();
    expect(made.length).toBe(n + 8);
    expect(control('Walnut')).toBeTruthy();
  });
});


