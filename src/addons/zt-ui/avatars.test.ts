// Avatars, tiers and emotes from any id: which colour, number and gems they draw, and the tier of a rating.
import { beforeEach, describe, expect, it } from 'vitest';
import { V } from '../../render/index';
import { fakeCtx, type Rec } from '../../ui/fakectx';
import { TIERS, tierOf, uiAvatar, uiFace, uiTier } from './avatars';

let log: Rec[];
beforeEach(() => {
  ({ g: V.g, log } = fakeCtx());
});

describe('tierOf', () => {
  it.each([
    [-50, 0], [0, 0], [949, 0], [950, 1], [1099, 1], [1100, 2], [1250, 3], [1549, 4], [1549.9, 4], [1550, 5],
    [99999, 5], [Infinity, 5], [NaN, 0], ['1600', 0], [null, 0],
  ])('%s is tier %d', (r, t) => {
    expect(tierOf(r)).toBe(t);
  });
  it('names the tiers in order', () => {
    expect(TIERS.map((t) => t.name)).toEqual(['Chalk', 'Felt', 'Cushion', 'Spotlight', 'Velvet', 'Crown']);
  });
});

describe('uiAvatar', () => {
  it.each([
    [11, '12', '#b48cff'], [12, '12', '#b48cff'], [-1, '1', '#f4c20d'], [3.7, '4', '#7b3fb5'],
    ['5', '1', '#f4c20d'], [NaN, '1', '#f4c20d'], [Infinity, '12', '#b48cff'],
  ])('id %s shows %s in %s', (id, num, col) => {
    const stops: unknown[] = [];
    (V.g as unknown as Record<string, unknown>).createLinearGradient = (...a: unknown[]) => {
      log.push(['createLinearGradient', ...a]);
      return { addColorStop: (_o: number, c: string) => stops.push(c) };
    };
    uiAvatar(id, 50, 50, 40);
    expect(stops[0]).toBe(col);
    expect(log.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual([num]);
    expect(log.find((c) => c[0] === 'createLinearGradient')).toEqual(['createLinearGradient', 0, 30, 0, 70]);
    expect(log.some((c) => c[0] === 'set:strokeStyle')).toBe(false);
  });
  it('a ring is stroked 1.5 px outside the ball', () => {
    uiAvatar(0, 50, 50, 40, '#ffffff');
    expect(log.filter((c) => c[0] === 'arc').pop()).toEqual(['arc', 50, 50, 21.5, 0, Math.PI * 2]);
  });
});

describe('uiTier', () => {
  const gems = () => log.filter((c) => c[0] === 'arc').length;
  it.each([[0, 1], [5, 6], [9, 6], [-2, 1], [2.9, 3], [undefined, 1]])('tier %s has %d gems', (t, n) => {
    uiTier(t, 50, 50, 40);
    expect(gems()).toBe(n);
  });
});

describe('uiFace', () => {
  it.each([[0], [1], [2], [3], [4], [5], [6], [7], [8], [-1], ['x']])('emote %s draws and leaves the surface as it was', (id) => {
    uiFace(id, 40, 40, 32);
    expect(log[0]).toEqual(['save']);
    expect(log[log.length - 1]).toEqual(['restore']);
    expect(log.some((c) => c[0] === 'fill' || c[0] === 'stroke')).toBe(true);
  });
  it('an unknown emote is a face with two eyes and no mouth', () => {
    uiFace(42, 40, 40, 32);
    // The face disc and two eyes.
    expect(log.filter((c) => c[0] === 'arc')).toHaveLength(3);
    expect(log.some((c) => c[0] === 'stroke')).toBe(false);
  });
});
