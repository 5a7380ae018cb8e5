// The stats screen's rows: each mode's line (games, win share, pots, best) and the titles list with the worn one.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { install as engineInstall } from '../../engine/index';
import { mInstall, reportInstall } from '../../progression/index';
import { install as modesInstall } from '../zt-modes/index';
import { install as uiInstall } from '../zt-ui/index';
import { install } from './install';
import { MST, mstLoad } from './modestats';
import { MODE_ORDER, modeLine, modeTitle, titleList } from './statsscreen';
import { TITLES, titleGive, ttlLoad } from './titles';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

beforeAll(() => {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  install();
});
// MST and TTL live in memory for the whole run; clearing storage alone would leave them holding
// the previous test's numbers and titles, so both are loaded again.
beforeEach(() => {
  localStorage.clear();
  mstLoad();
  ttlLoad();
});

/**
 * Writes straight into the loaded record, with zero for every field the case leaves out.
 */
const set = (k: string, e: Partial<Record<'g' | 'w' | 'l' | 'pots' | 'best', number>>): void => {
  MST.m[k] = { g: 0, w: 0, l: 0, pots: 0, best: 0, fouls: 0, ...e };
};

describe('a mode row', () => {
  // A mode with no wins or losses, like the nine row, shows no win share at all rather than 0%.
  // One win in three rounds to 33%, and 123.44 seconds reads 2:03.4.
  it.each([
    ['eight', { g: 4, w: 3, l: 1, pots: 1234 }, '4 games  ·  won 3 (75%)  ·  1,234 pots'],
    ['nine', { g: 1, pots: 0 }, '1 game  ·  0 pots'],
    ['three', { g: 2, pots: 5, best: 3 }, '2 games  ·  5 pots  ·  best 3'],
    ['timeattack', { g: 2, pots: 15, best: 123.44 }, '2 games  ·  15 pots  ·  best 2:03.4'],
    ['straight', { g: 3, w: 1, l: 2, pots: 40, best: 31 }, '3 games  ·  won 1 (33%)  ·  40 pots  ·  top score 31'],
  ])('%s', (k, e, line) => {
    set(k, e);
    expect(modeLine(k)).toBe(line);
  });

  it('names online keys and keeps the listed order', () => {
    expect(modeTitle('on_blackball')).toBe('ONLINE BLACKBALL');
    expect(modeTitle('eight')).toBe('8-BALL');
    expect(MODE_ORDER).toHaveLength(11);
  });
});

describe('the titles list', () => {
  // titleGive accepts any non-empty id, so "unknown" really is owned here; the list leaves it out
  // because it is neither in the table nor shaped like a season id.
  it('lists the table, then the owned season titles with their description, and no other stored id', () => {
    titleGive('s3:4');
    titleGive('unknown');
    const l = titleList();
    expect(l.slice(0, TITLES.length).map((t) => t.id)).toEqual(TITLES.map((t) => t.id));
    expect(l.slice(TITLES.length)).toEqual([
      { id: 's3:4', name: 'Season 3 Velvet', desc: 'Ranked season reward' },
    ]);
  });
});
