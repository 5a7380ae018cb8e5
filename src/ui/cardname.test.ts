// A long seat name on a narrow phone stays inside its player card: shrunk as far as the smallest size, then cut.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIT, fitCalc, V } from '../render/index';
import { G, setRules, type Group } from '../engine/index';
import { QMProfile } from '../profile/index';
import { fakeCtx, type Rec } from './fakectx';
import { fitName, panel } from './cards';

const fit0 = { ...FIT };
const g0 = V.g;
const w = (t: string): number => t.length * 6;

beforeEach(() => {
  setRules('eight');
  Object.assign(G, { state: 'aim', turn: 0, vsCpu: false, MATCH: null, trick: null, PRAC: null, breakShot: true, groups: [null, null] as [Group, Group] });
  G.btns.length = 0;
});
afterEach(() => {
  Object.assign(FIT, fit0);
  V.g = g0;
});

describe('fitName', () => {
  it.each([
    ['a name that fits', 'Rosa', 60, 'Rosa'],
    ['cut to the room with its ellipsis', 'ABCDEFGHIJ', 36, 'ABCDE…'],
    ['no space left before the ellipsis', 'AB CDEFGH', 24, 'AB…'],
    ['code points, never half a pair', '🎱🎱🎱🎱🎱🎱', 24, '🎱🎱🎱…'],
  ])('%s', (_n, name, room, out) => {
    expect(fitName(name, room, (t) => Array.from(t).length * 6)).toBe(out);
  });
  it('a tiny room still keeps one character', () => {
    expect(fitName('ABCDEF', 1, w)).toBe('A…');
  });
});

describe('the name on the card', () => {
  it.each([[320], [360], [390]])('at %i px wide a 16-letter name is drawn within the card', (W) => {
    Object.assign(FIT, fitCalc({ w: W, h: 640, sat: 0, sab: 0, dpr: 1, hiQ: true }));
    QMProfile.update({ name: 'MMMMMMMMMMMMMMMM' });
    const f = fakeCtx();
    // Capitals of a heavy face are about one em wide, as wide as a real phone draws them.
    const em = (): number => parseFloat(/(\d+(\.\d+)?)px/.exec(String(f.g.font))![1]);
    V.g = new Proxy(f.g, {
      get: (t, k) => (k === 'measureText' ? (s: string) => ({ width: s.length * em() }) : Reflect.get(t, k)),
    });
    panel(0, 14, 'left');
    const card = G.btns.find((b) => b.label === 'PLAYER CARD 1')!;
    // Each text drawn is measured at the font set when it was drawn.
    let font = '';
    let right = 0;
    for (const r of f.log as Rec[]) {
      if (r[0] === 'set:font') font = String(r[1]);
      if (r[0] === 'fillText' && String(r[1]).startsWith('M')) {
        const size = parseFloat(/(\d+(\.\d+)?)px/.exec(font)![1]);
        right = Math.max(right, Number(r[2]) + String(r[1]).length * size);
      }
    }
    expect(right).toBeGreaterThan(0);
    expect(right).toBeLessThanOrEqual(card.x + card.w - 8);
  });
});
