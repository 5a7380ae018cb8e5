// The extra settings, keyboard and wheel aiming, and low-end mode: the keys against aim, power and the shot,
// Escape and P against the pause menu, the wheel's clamp, the frame skip, the slow-device hint, the rows, and
// the settings record across a reload.
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL, G, GAME, SET, SETKEY, install as engineInstall, setLoad, setRules, setStore } from '../../engine/index';
import { mInstall, reportInstall } from '../../progression/index';
import { pfReset } from '../../progression/profilefake';
import { CLOCK } from '../../render/index';
import { NOTE, install as uiInstall, uiNoteClose } from '../zt-ui/index';
import { install as modesInstall } from '../zt-modes/index';
import { CONTROLS_LINES, EXTRA_SEAMS, PERF, extraRows, extrasLoad } from './extras';
import { install } from './install';
import { KB, KEYHOST, keyDown, keyUp, wheel } from './keys';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

const drawn: string[] = [];

beforeAll(() => {
  // The screen fit that low-end mode redoes reads the window's size.
  Object.assign(globalThis, { innerWidth: 390, innerHeight: 844, devicePixelRatio: 1 });
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  // The drawing the wrapper goes around: a counter in place of the scene.
  GAME.draw = () => {
    drawn.push(G.state);
  };
  install();
  Object.assign(KEYHOST, {
    aimLocked: () => G.paused || G.state !== 'aim',
    navDepth: () => (G.state === 'menu' ? 0 : G.paused ? 2 : 1),
    navBack: () => {
      if (G.paused) G.paused = false;
      else G.paused = true;
    },
    navSync: () => {},
  });
});
beforeEach(() => {
  pfReset();
  localStorage.clear();
  setLoad();
  extrasLoad();
  setRules('eight');
  GAME.newGame(false);
  G.paused = false;
  G.drag = null;
  G.PRAC = null;
  G.power = 0;
  KB.space = false;
  drawn.length = 0;
});

const key = (k: string, shift = false): { prevented: boolean } => {
  const r = { prevented: false };
  keyDown({ key: k, shiftKey: shift, preventDefault: () => (r.prevented = true) });
  return r;
};


describe('keys and wheel against aim and power', () => {
  const cases: [string, boolean, number, number][] = [
    ['ArrowLeft', false, -0.0105, 0],
    ['ArrowRight', false, 0.0105, 0],
    ['ArrowRight', true, 0.00105, 0],
    ['ArrowUp', false, 0, 0.05],
    ['ArrowDown', false, 0, 0],
    [' ', false, 0, 0.035],
    ['a', false, 0, 0],
  ];
  it.each(cases)('%s (shift %s) turns the aim by %f and sets the power to %f', (k, shift, da, pow) => {
    const a0 = G.aim;
    const r = key(k, shift);
    expect(G.aim - a0).toBeCloseTo(da, 12);
    expect(G.power).toBeCloseTo(pow, 12);
    expect(r.prevented).toBe(k !== 'a');
  });

  it('holds the power between 0 and 1', () => {
    for (let i = 0; i < 30; i++) key('ArrowUp');
    expect(G.power).toBe(1);
    for (let i = 0; i < 30; i++) key('ArrowDown');
    expect(G.power).toBe(0);
  });

  it.each([[300, 120], [-300, -120], [50, 50], [NaN, 0]])('a wheel turn of %f turns the aim as %f units do', (d, as) => {
    const a0 = G.aim;
    wheel({ deltaY: d });
    expect(G.aim - a0).toBeCloseTo(as * 0.00022, 12);
    const a1 = G.aim;
    wheel({ deltaY: d, shiftKey: true });
    expect(G.aim - a1).toBeCloseTo(as * 0.00022 * 0.3, 12);
  });

  it('a turn clears an automatic pocket call, not one chosen by hand', () => {
    CALL.pk = 3;
    CALL.manual = false;
    key('ArrowLeft');
    expect(CALL.pk).toBe(-1);
    CALL.pk = 2;
    CALL.manual = true;
    wheel({ deltaY: 10 });
    expect(CALL.pk).toBe(2);
    CALL.manual = false;
  });

  it('keys do nothing while aiming is locked or a drag is on, the wheel while aiming is locked', () => {
    G.drag = { kind: 'aim' };
    const a0 = G.aim;
    key('ArrowLeft');
    key('ArrowUp');
    G.drag = null;
    G.paused = true;
    key('ArrowUp');
    wheel({ deltaY: 40 });
    expect(G.aim).toBe(a0);
    expect(G.power).toBe(0);
  });

  it('ignores keys typed into a text field', () => {
    keyDown({ key: 'ArrowUp', target: { tagName: 'input' } });
    keyDown({ key: 'p', target: { tagName: 'TEXTAREA' } });
    expect(G.power).toBe(0);
    expect(G.paused).toBe(false);
  });
});

describe('the shot from the keys', () => {
  it('Space held with repeats builds power step by step; releasing shoots', () => {
    for (let i = 0; i < 10; i++) key(' ');
    expect(KB.space).toBe(true);
    expect(G.power).toBeCloseTo(0.35, 12);
    keyUp({ key: ' ' });
    expect(KB.space).toBe(false);
    expect(G.state).toBe('moving');
  });

  it('releasing at 0.06 or less plays nothing; Enter shoots above it', () => {
    key(' ');
    keyUp({ key: ' ' });
    expect(G.state).toBe('aim');
    G.power = 0.06;
    key('Enter');
    expect(G.state).toBe('aim');
    key('ArrowUp');
    key('ArrowUp');
    key('Enter');
    expect(G.state).toBe('moving');
  });

  it('a key-up of Space that was never held plays nothing', () => {
    G.power = 0.5;
    keyUp({ key: ' ' });
    expect(G.state).toBe('aim');
  });
});

describe('Escape and P', () => {
  it('Escape toggles the pause menu; on the bare main menu it does nothing', () => {
    expect(key('Escape').prevented).toBe(true);
    expect(G.paused).toBe(true);
    key('Escape');
    expect(G.paused).toBe(false);
    G.state = 'menu';
    key('Escape');
    expect(G.paused).toBe(false);
  });

  it('P toggles the pause menu at the table, not in practice; Backspace while aiming does nothing', () => {
    key('p');
    expect(G.paused).toBe(true);
    key('P');
    expect(G.paused).toBe(false);
    key('Backspace');
    expect(G.paused).toBe(false);
    G.PRAC = { rack: 'eight' };
    key('p');
    expect(G.paused).toBe(false);
  });
});

describe('low-end mode', () => {
  it('draws 10 of 20 frames at the table and 20 of 20 on the menu', () => {
    SET.lowend = 1;
    for (let i = 0; i < 20; i++) GAME.draw();
    expect(drawn.length).toBe(10);
    drawn.length = 0;
    G.state = 'menu';
    for (let i = 0; i < 20; i++) GAME.draw();
    expect(drawn.length).toBe(20);
    SET.lowend = 0;
    G.state = 'aim';
    drawn.length = 0;
    for (let i = 0; i < 20; i++) GAME.draw();
    expect(drawn.length).toBe(20);
  });

  it('the switch sets the graphics quality and survives a reload', () => {
    const row = extraRows()[3] as [string, string, string, () => unknown, () => void];
    expect(row[1]).toBe('LOW-END DEVICE MODE');
    row[4]();
    setStore();
    expect(SET.quality).toBe('low');
    SET.lowend = 0;
    SET.quality = 'high';
    setLoad();
    extrasLoad();
    expect(SET.lowend).toBe(1);
    expect(SET.quality).toBe('low');
    row[4]();
    expect(SET.quality).toBe('high');
  });
});

describe('the slow-device hint', () => {
  function frames(n: number, ms: number): void {
    for (let i = 0; i < n; i++) {
      CLOCK.fake = (CLOCK.fake ?? 0) + ms;
      GAME.draw();
    }
  }
  it('comes once after 240 intervals averaging above 26 ms, and never in low-end mode', () => {
    Object.assign(PERF, { n: 0, sum: 0, t: -1, hinted: false, skip: 0 });
    CLOCK.fake = 1000;
    G.msg = '';
    frames(240, 30);
    expect(G.msg).toBe('');
    frames(1, 30);
    expect(G.msg).toBe('Tip: Low-end device mode in Settings can make play smoother');
    G.msg = '';
    frames(300, 30);
    expect(G.msg).toBe('');
    Object.assign(PERF, { n: 0, sum: 0, t: -1, hinted: false, skip: 0 });
    SET.lowend = 1;
    frames(400, 30);
    expect(G.msg).toBe('');
    expect(PERF.hinted).toBe(true);
    Object.assign(PERF, { n: 0, sum: 0, t: -1, hinted: false, skip: 0 });
    SET.lowend = 0;
    frames(241, 16);
    frames(50, 250);
    expect(G.msg).toBe('');
    CLOCK.fake = null;
  });
});

describe('the settings record', () => {
  it('keeps the four switches across a reload and fields the game does not know through setStore', () => {
    SET.cb = 1;
    SET.noguide = 1;
    (SET as unknown as Record<string, unknown>).later = 'kept';
    setStore();
    localStorage.setItem(SETKEY, JSON.stringify({ ...JSON.parse(localStorage.getItem(SETKEY)!), future: { a: [1] } }));
    setLoad();
    extrasLoad();
    expect(SET).toMatchObject({ cb: 1, bigaim: 0, noguide: 1, lowend: 0, later: 'kept', future: { a: [1] } });
    SET.sound = 0;
    setStore();
    expect(JSON.parse(localStorage.getItem(SETKEY)!)).toMatchObject({ sound: 0, cb: 1, later: 'kept', future: { a: [1] } });
  });

  it('drops an unknown field nested too deep to write, so later writes still succeed', () => {
    localStorage.setItem(SETKEY, '{"sound":0,"deep":' + '['.repeat(20_000) + '1' + ']'.repeat(20_000) + ',"small":[1,{"a":2}]}');
    setLoad();
    expect(Object.keys(SET)).not.toContain('deep');
    SET.cb = 1;
    expect(setStore()).toBe(true);
    expect(JSON.parse(localStorage.getItem(SETKEY)!)).toMatchObject({ sound: 0, cb: 1, small: [1, { a: 2 }] });
  });

  it('of any shape loads as switches of 0 or 1, never a throw, and keeps what it does not know', () => {
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })), (o) => {
      localStorage.setItem(SETKEY, JSON.stringify(o));
      setLoad();
      extrasLoad();
      for (const k of ['cb', 'bigaim', 'noguide', 'lowend'] as const) expect(SET[k] === 0 || SET[k] === 1).toBe(true);
      setStore();
      const back = JSON.parse(localStorage.getItem(SETKEY)!);
      for (const k of Object.keys(o)) {
        if (['sound', 'music', 'haptics', 'guide', 'lefty', 'quality', 'fine', 'cb', 'bigaim', 'noguide', 'lowend', '__proto__'].includes(k)) continue;
        expect(back[k]).toEqual(JSON.parse(JSON.stringify(o[k])));
      }
    }), { numRuns: 200 });
  });
});

describe('the rows of the second tab', () => {
  it('are the eight rows in order, switches toggling their fields, and CONTROLS opening its card', () => {
    const rows = extraRows() as [string, string, string, unknown, () => void][];
    expect(rows.map((r) => r[1])).toEqual([
      'COLOUR-BLIND BALL MARKERS', 'LARGER AIM GUIDE', 'NO-GUIDE PRO MODE', 'LOW-END DEVICE MODE', 'STATS AND TITLES',
      'QUILLMOOR ACCOUNT', 'ONLINE NAME AND PICTURE', 'CONTROLS',
    ]);
    expect(rows[5][2]).toBe('Optional: back up and sync your progress');
    expect(rows[6][2]).toBe('Online play');
    rows[0][4]();
    rows[1][4]();
    expect([SET.cb, SET.bigaim, SET.noguide]).toEqual([1, 1, 0]);
    rows[5][4]();
    expect(G.msg).toBe('Accounts are not available in this build');
    rows[7][4]();
    expect(NOTE).toMatchObject({ on: true, title: 'CONTROLS', lines: CONTROLS_LINES });
    uiNoteClose();
    let to = '';
    const prev = EXTRA_SEAMS.statsOpen;
    EXTRA_SEAMS.statsOpen = (f) => (to = String(f));
    rows[4][4]();
    EXTRA_SEAMS.statsOpen = prev;
    expect(to).toBe('settings');
  });
});
