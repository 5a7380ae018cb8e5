/*
 * Tests the drawing helpers by reading back what they draw, with no real canvas. Before each test
 * a fake context takes the place of the shared V.g, and its log gathers entries that begin with a
 * call's name or "set:" and a property. The helpers draw through V.g and add their tap areas to
 * G.btns, so the tests check both the log and that list. The text and geometry helpers are checked
 * by their return values alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../engine/index';
import { V } from '../render/index';
import { fakeCtx, type Rec } from './fakectx';
import { headerTitleW, chipGeom } from './header';
import { icoBracket, icoGear, icoGlobe, icoList, icoTableI, icoTarget, tPlural, tStarPath, type Icon } from './icons';
import { initials, vIconBtn, vTile } from './tiles';

let log: Rec[];
const saved = V.g;
// G.btns outlives a test and the tiles only push to it, so it is emptied here; otherwise G.btns[0]
// could be an earlier test's entry.
beforeEach(() => {
  const f = fakeCtx();
  V.g = f.g;
  log = f.log;
  G.btns.length = 0;
});
afterEach(() => {
  V.g = saved;
});

/**
 * The name is cut off, so index 0 is the call's first argument: for fillText 0 is the text and 2
 * its y, for arc 2 is the radius.
 */
const calls = (name: string): unknown[][] => log.filter((r) => r[0] === name).map((r) => r.slice(1));
const noIcon = (): void => {};

describe('initials', () => {
  it.each([
    ['Rosa Vale', 'RV'],
    ['bob', 'B'],
    ['ana  maria lopez', 'AM'],
    ['Jean Luc Picard', 'JL'],
    ['', ''],
    ['  ', ''],
  ])('%j gives %j', (name, out) => {
    expect(initials(name)).toBe(out);
  });
});

describe('tPlural', () => {
  it.each([
    [1, 'ball', '1 ball'],
    [0, 'ball', '0 balls'],
    [2, 'ball', '2 balls'],
    [3, 'SHOT', '3 SHOTs'],
  ])('%i %s', (n, w, out) => {
    expect(tPlural(n, w)).toBe(out);
  });
});

describe('menu tile', () => {
  it('sets its title lower without a second line, and shows no badge at 0', () => {
    // The badge count is also written with fillText, so a single text proves that neither it nor
    // the second line was drawn.
    vTile(20, 100, 200, 60, '#3ecf8e', noIcon, 'PRACTICE', '', () => {}, 0, false);
    const texts = calls('fillText');
    expect(texts).toHaveLength(1);
    expect(texts[0][0]).toBe('PRACTICE');
    expect(texts[0][2]).toBe(100 + 30 + 5);
    expect(G.btns).toHaveLength(1);
    expect(G.btns[0]).toMatchObject({ x: 20, y: 100, w: 200, h: 60, r: 16, label: 'PRACTICE' });
  });

  it('draws the second line and a badge count', () => {
    vTile(20, 100, 200, 60, '#3ecf8e', noIcon, 'MISSIONS', 'Two ready', () => {}, 2, false);
    const texts = calls('fillText').map((t) => t[0]);
    expect(texts).toEqual(['MISSIONS', 'Two ready', '2']);
    expect(calls('fillText')[0][2]).toBe(100 + 30 - 3);
  });

  it('icon button registers its rectangle with radius 14', () => {
    vIconBtn(10, 10, 60, 60, 'CUES', noIcon, '#fff', () => {}, 0);
    expect(G.btns[0]).toMatchObject({ x: 10, y: 10, w: 60, h: 60, r: 14, label: 'CUES' });
  });
});

describe('header and chip geometry', () => {
  // The last case would go negative without a lower limit; the title keeps 40.
  it('keeps the title clear of BACK and the coin pill', () => {
    expect(headerTitleW(390, 60)).toBe(390 - 168);
    expect(headerTitleW(390, 120)).toBe(390 - 280);
    expect(headerTitleW(100, 200)).toBe(40);
  });

  // The rows cover the least width, a width that follows the name (100 gives 172), the greatest
  // width, and a narrow screen's limit of 188.
  it.each([
    [20, 390, 132],
    [100, 390, 172],
    [400, 390, 220],
    [400, 300, 300 - 32 - 80],
  ])('a name %i px wide on %i px gives a chip %i wide', (nw, w, cw) => {
    expect(chipGeom(nw, w, 47, 80)).toEqual({ x: 12, y: 57, w: cw, h: 48 });
  });
});

describe('pictograms', () => {
  it('the star path starts straight up and has ten corners', () => {
    tStarPath(50, 50, 10);
    const m = calls('moveTo');
    expect(m).toHaveLength(1);
    expect(m[0][0]).toBeCloseTo(50, 3);
    expect(m[0][1]).toBeCloseTo(40, 3);
    expect(calls('lineTo')).toHaveLength(9);
    const inner = calls('lineTo')[0] as number[];
    expect(Math.hypot(inner[0] - 50, inner[1] - 50)).toBeCloseTo(4.7, 3);
  });

  it('the gear has eight teeth', () => {
    icoGear(0, 0, 100, '#fff');
    const pts = [...calls('moveTo'), ...calls('lineTo')] as number[][];
    // Eight teeth of four points make 32 points, half at radius 44 and half at 34; rounding
    // absorbs the floating-point error.
    const outline = pts.slice(0, 32).map(([x, y]) => Math.round(Math.hypot(x, y)));
    expect(outline.filter((r) => r === 44)).toHaveLength(16);
    expect(outline.filter((r) => r === 34)).toHaveLength(16);
  });

  // Only the bracket and the list have round line ends; the target's ticks and the globe's lines end square.
  it.each([
    ['bracket', icoBracket, 'round'],
    ['list', icoList, 'round'],
    ['target', icoTarget, 'butt'],
    ['globe', icoGlobe, 'butt'],
  ] as [string, Icon, string][])('the %s icon strokes with %s caps', (_name, ico, cap) => {
    ico(0, 0, 100, '#fff');
    const caps = log.filter((r) => r[0] === 'set:lineCap').map((r) => r[1]);
    // Butt is the canvas default, so an icon must set its cap itself to pass.
    expect(caps.length).toBeGreaterThan(0);
    expect(new Set(caps)).toEqual(new Set([cap]));
  });

  it('the table icon has six pockets, two in the middle of the long sides', () => {
    icoTableI(0, 0, 100, '#fff');
    const dots = calls('arc').filter((a) => Math.abs((a[2] as number) - 5) < 1e-9);
    expect(dots).toHaveLength(6);
    expect(dots.filter((a) => Math.abs(a[0] as number) < 1e-9)).toHaveLength(2);
  });
});
