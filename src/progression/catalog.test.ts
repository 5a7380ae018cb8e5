// The equipment catalogues: the forms the painters read, the starters and lookups that never fail.
import { describe, expect, test } from 'vitest';
import { BALLSETS, CLOTHS, CUES, RAILS, ballDef, clothDef, cueDef, cueIndex, railDef } from './catalog';
import { prog } from './prog';

/**
 * HEX takes six lower-case digits only, so a short "#fff" fails it. RGB checks the shape alone:
 * three groups of one to three digits with no spaces, with no test that a channel stays within
 * 255.
 */
const HEX = /^#[0-9a-f]{6}$/, RGB = /^\d{1,3},\d{1,3},\d{1,3}$/;

describe('catalogues', () => {
  test.each([
    ['cues', CUES, 14, 'maple'],
    ['cloths', CLOTHS, 10, 'classic'],
    ['rails', RAILS, 8, 'walnut'],
    ['ball sets', BALLSETS, 7, 'classic'],
  ] as const)('%s: %i rows with unique ids, the starter first', (_n, list, count, first) => {
    expect(list).toHaveLength(count);
    expect(new Set(list.map((r) => r.id)).size).toBe(count);
    // Row order matters here because the lookups fall back to the first row when no id matches.
    expect(list[0].id).toBe(first);
  });

  test('every cloth colour is a "#rrggbb" fill or an "r,g,b" tint, as the painters read them', () => {
    for (const c of CLOTHS) {
      for (const k of ['base', 'chan'] as const) expect(c[k], `${c.id}.${k}`).toMatch(HEX);
      for (const k of ['lite', 'dark', 'pool', 'vig', 'line', 'bounce', 'wear', 'wear2', 'wear3'] as const) expect(c[k], `${c.id}.${k}`).toMatch(RGB);
      for (const k of ['cl', 'cd', 'strip'] as const) for (const col of c[k]) expect(col, `${c.id}.${k}`).toMatch(HEX);
    }
    // Comparing the whole filtered list means a second starred cloth fails as surely as a missing
    // one.
    expect(CLOTHS.filter((c) => c.stars).map((c) => c.id)).toEqual(['midnight']);
  });

  test('rail tones use only the four blend modes; plain walnut has none', () => {
    expect(railDef('walnut').tone).toEqual([]);
    for (const r of RAILS) for (const [m, col] of r.tone) {
      expect(['multiply', 'screen', 'color', 'saturation']).toContain(m);
      expect(col).toMatch(HEX);
    }
  });

  test('ball sets hold nine colours, white first', () => {
    for (const b of BALLSETS) {
      // The list is indexed by ball number, so nine entries cover 0 to 8; a missing one would
      // shift every colour after it.
      expect(b.col).toHaveLength(9);
      expect(b.col[0]).toBe('#fff');
    }
  });

  test('season-track items and cues are never for sale; the starters cost nothing', () => {
    // Any one condition keeps a row off sale: "ember" has both price 0 and a track, while a cue
    // without a need, such as "maple", relies on its price of 0.
    const sale = (r: { price: number; track?: string; need?: unknown }) => r.price > 0 && !r.track && !r.need;
    expect(CUES.some(sale)).toBe(false);
    expect([clothDef('ember'), railDef('brass'), ballDef('starlight')].some(sale)).toBe(false);
    expect([clothDef('classic'), railDef('walnut'), ballDef('classic')].map((r) => r.price)).toEqual([0, 0, 0]);
  });
});

describe('lookups never fail', () => {
  test.each([
    ['cue', () => cueDef('nope').id, 'maple'],
    ['cloth', () => clothDef('nope').id, 'classic'],
    ['rail', () => railDef('nope').id, 'walnut'],
    ['ball set', () => ballDef('nope').id, 'classic'],
  ])('an unknown %s id answers the starter', (_n, f, want) => expect(f()).toBe(want));

  test('without an id they answer the item in use', () => {
    prog.cue = 'aurora';
    prog.cloth = 'plum';
    prog.rail = 'ivory';
    expect([cueDef().id, clothDef().id, railDef().id]).toEqual(['aurora', 'plum', 'ivory']);
    // The lookups read the shared prog object at call time, so the starters are put back for
    // whatever runs next.
    prog.cue = 'maple';
    prog.cloth = 'classic';
    prog.rail = 'walnut';
  });

  // Places count from 0, so "copper", the third row, gives 2. An unknown id gets -1 from the
  // search, which becomes 0, the same seed as "maple".
  test.each([['maple', 0], ['copper', 2], ['summit', 13], ['unknown', 0]] as const)('%s seeds its texture from place %i', (id, i) => {
    expect(cueIndex(id)).toBe(i);
  });
});
