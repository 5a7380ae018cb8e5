// The main menu on phones of several sizes and tapped entry by entry: where each control sits, where each one
// leads, and how the menu stands without the online, season and extra-modes modules.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, SCREENS, install } from '../engine/index';
import { FakeAudioContext } from '../audio/fakeaudio';
import { prog } from '../progression/index';
import { drawHolding, drawMenu, menuLayout } from './menu';
import { SETUP } from './setup';
import { control, frame, tap } from './screentest';

beforeAll(() => install());
// The engine state, the set-up and the progression records are shared module objects, and a tap
// writes to them, so each test starts from the same values. The add-on entries are deleted here,
// which makes "no add-on modules" the starting case; a test that wants them puts them in itself.
beforeEach(() => {
  G.state = 'menu';
  G.PRAC = null;
  SETUP.setupMode = 'eight';
  Object.assign(prog, { eightCpu: 1, nineCpu: 1, snkCpu: 1 });
  delete SCREENS.modes;
  delete SCREENS.season;
  delete HOOK.onlineOpen;
  delete HOOK.onlineSub;
  delete HOOK.seasonReady;
  FakeAudioContext.made = [];
  // Nearly every menu entry beeps when tapped, so the tests give the audio code a fake context to
  // find.
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Width, height, top inset and bottom inset, in the order frame and menuLayout take them.
 */
const PHONES: [number, number, number, number][] = [
  [390, 844, 47, 34],
  [360, 640, 0, 0],
  [320, 568, 20, 0],
  [430, 932, 59, 34],
];

describe('layout', () => {
  // On 390x844 with insets 47 and 34 the icon row is 55 high and starts at 743, the career tile
  // runs from 607 to 667, and the button runs from 687 to 731. That gives 20 above the button and
  // 12 below it.
  it.each(PHONES)('%ix%i: the two-player button ends 12 px above the icon row', (w, h, sat, sab) => {
    frame(drawMenu, w, h, sat, sab);
    const two = control('2 PLAYERS  ·  SAME PHONE');
    const icon = control('MISSIONS');
    expect(two.y + two.h).toBe(icon.y - 12);
    expect(icon.y + icon.h).toBe(h - sab - 12);
    expect(two.y).toBe(control('CAREER').y + control('CAREER').h + 20);
  });

  it.each(PHONES)('%ix%i: the tiles stand 10 apart below the profile chip, none off screen', (w, h, sat, sab) => {
    frame(drawMenu, w, h, sat, sab);
    const online = control('PLAY ONLINE'), quick = control('QUICK MATCH'), tour = control('TOURNAMENT');
    const trick = control('TRICK SHOTS'), career = control('CAREER');
    expect(quick.y).toBeCloseTo(online.y + online.h + 10, 9);
    expect(trick.y).toBeCloseTo(quick.y + quick.h + 10, 9);
    expect(career.y).toBeCloseTo(trick.y + trick.h + 10, 9);
    expect(tour.x).toBeCloseTo(quick.x + quick.w + 10, 9);
    expect(online.y).toBeGreaterThan(control('PROFILE').y + control('PROFILE').h);
    for (const b of G.btns) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.w).toBeLessThanOrEqual(w);
      expect(b.y + b.h).toBeLessThanOrEqual(h);
    }
  });

  it.each(PHONES)('%ix%i: the hero block starts 6 px below the profile chip', (w, h, sat, sab) => {
    frame(drawMenu, w, h, sat, sab);
    const chip = control('PROFILE');
    // The layout has the chip's end built in as a number (SAT + 64 is 58 + 6), so this fails if
    // the chip's place or height changes without it.
    expect(menuLayout(w, h, sat, sab).heroTop).toBe(chip.y + chip.h + 6);
  });

  it('the hero block shrinks on a short screen, never below 42 %', () => {
    const scales = (h: number) =>
      frame(drawMenu, 320, h).log.filter((r) => r[0] === 'scale').map((r) => Number(r[1]));
    const tall = scales(932), short = scales(480);
    expect(tall).toContain(1);
    expect(Math.min(...short)).toBeGreaterThanOrEqual(0.42);
    expect(short.some((s) => s < 1)).toBe(true);
    // menuLayout is called directly here, without drawFitted. At 480 high the hero runs from 64 to
    // 80, so it has 16 px against the 130.2 that a title of size 45 needs without the showcase.
    expect(menuLayout(320, 480, 0, 0).heroBottom - menuLayout(320, 480, 0, 0).heroTop).toBeLessThan(0.76 * 45 + 96);
  });
});

describe('entries', () => {
  // Label to tap, the state it must lead to, and a further check. With no add-ons, MORE MODES
  // falls back to the set-up and SEASON to the missions.
  const cases: [string, string, () => void][] = [
    ['QUICK MATCH', 'setup', () => expect(prog.eightCpu).toBe(1)],
    ['2 PLAYERS  ·  SAME PHONE', 'setup', () => expect(prog.eightCpu).toBe(0)],
    ['TOURNAMENT', 'tours', () => undefined],
    ['TRICK SHOTS', 'tlist', () => undefined],
    ['CAREER', 'career', () => undefined],
    ['MORE MODES', 'setup', () => undefined],
    ['MISSIONS', 'missions', () => undefined],
    ['SEASON', 'missions', () => undefined],
    ['CUES', 'cues', () => expect([G.cueSel, G.buyArm]).toEqual([-1, ''])],
    ['TABLE', 'cloths', () => expect([G.clothSel, G.buyArm]).toEqual([-1, ''])],
    ['SETTINGS', 'settings', () => expect(G.setBack).toBe('menu')],
  ];
  it.each(cases)('%s leads to %s', (label, to, check) => {
    // These leftovers differ from what the checks expect, so CUES, TABLE and SETTINGS pass only if
    // the tap itself resets them.
    Object.assign(G, { cueSel: 4, clothSel: 3, buyArm: 'cue:ember', setBack: 'aim' });
    frame(drawMenu);
    tap(label);
    expect(G.state).toBe(to);
    check();
  });

  it('QUICK MATCH and 2 PLAYERS set the opponent of the game the set-up showed last', () => {
    // With snooker shown last, only snkCpu may change; eightCpu must keep the 1 from beforeEach.
    SETUP.setupMode = 'snooker';
    frame(drawMenu);
    tap('2 PLAYERS  ·  SAME PHONE');
    expect([prog.snkCpu, prog.eightCpu]).toEqual([0, 1]);
    frame(drawMenu);
    tap('QUICK MATCH');
    expect(prog.snkCpu).toBe(1);
  });

  it('PRACTICE starts practice on 8-ball, or on the rack of the practice in progress', () => {
    frame(drawMenu);
    tap('PRACTICE');
    expect([G.state, G.PRAC?.rack, G.rules.id]).toEqual(['aim', 'eight', 'eight']);
    // The tile reads the rack at the moment of the tap, so changing it by hand is enough to stand
    // for a 9-ball practice in progress.
    G.PRAC!.rack = 'nine';
    G.state = 'menu';
    frame(drawMenu);
    tap('PRACTICE');
    expect([G.PRAC?.rack, G.rules.id]).toEqual(['nine', 'nine']);
  });

  it('without the online module the online tile says so and does nothing', () => {
    const { texts } = frame(drawMenu);
    expect(texts).toContain('Online play is not available');
    tap('PLAY ONLINE');
    expect(G.state).toBe('menu');
  });

  it('with the add-on modules the tiles open their screens and show their lines and badges', () => {
    // The tile only calls this function and sets no state itself, so the stub has to make the
    // change of screen.
    const open = vi.fn(() => (G.state = 'online'));
    Object.assign(HOOK, { onlineOpen: open, onlineSub: () => 'Gold 1520  ·  ranked and friend matches', seasonReady: () => 2 });
    // The menu only asks whether these two entries exist before it picks the state, so empty
    // painters will do.
    SCREENS.modes = () => undefined;
    SCREENS.season = () => undefined;
    const { texts } = frame(drawMenu);
    expect(texts).toContain('Gold 1520  ·  ranked and friend matches');
    // The season badge's count is drawn on the button.
    expect(texts).toContain('2');
    tap('PLAY ONLINE');
    expect(open).toHaveBeenCalledTimes(1);
    frame(drawMenu);
    tap('MORE MODES');
    expect(G.state).toBe('modes');
    frame(drawMenu);
    tap('SEASON');
    expect(G.state).toBe('season');
  });

  it.each([
    ['a failing add-on line', () => { throw new Error('down'); }],
    ['a line that is not text', () => 42],
  ])('%s falls back to the plain line', (_n, sub) => {
    // The cast lets the number past the type check. The menu asks for this line on every draw, so
    // a throw or a wrong type must not stop the rest of the screen.
    HOOK.onlineSub = sub as never;
    expect(frame(drawMenu).texts).toContain('Online play is not available');
  });
});

describe('holding screens', () => {
  it.each([['career', 'CAREER'], ['cues', 'CUES'], ['tlist', 'TRICK SHOTS']])('%s shows its title and BACK to the menu', (st, title) => {
    // The title is looked up by the current state, so the state has to be set before the frame is
    // drawn.
    G.state = st;
    const { texts } = frame(drawHolding);
    expect(texts).toContain(title);
    tap('BACK');
    expect(G.state).toBe('menu');
  });
});
