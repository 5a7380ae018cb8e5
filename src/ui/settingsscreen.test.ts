// The settings screen tapped row by row: each switch and choice changes this phone's record and stores it,
// the second tab takes the add-on's rows, and every row stays on screen however short the phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIT, V } from '../render/index';
import { G, HOOK, SET, SETKEY, setDefaults } from '../engine/index';
import { Music } from '../audio/index';
import { FakeAudioContext } from '../audio/fakeaudio';
import { readRecord } from '../platform/index';
import { SETTINGS_UI, drawSettings, rowLayout } from './settingsscreen';
import { frame, tap } from './screentest';

// SET, SETTINGS_UI, HOOK and G are shared module objects, so each test has to start by putting
// them back. With no `settingsRows` hook both tabs show the GAME rows, and a fresh empty `window`
// keeps the vibration flag of one test out of the next.
beforeEach(() => {
  Object.assign(SET, setDefaults());
  SETTINGS_UI.setTab = 0;
  delete HOOK.settingsRows;
  G.state = 'settings';
  G.setBack = 'menu';
  localStorage.clear();
  vi.stubGlobal('window', {});
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.useFakeTimers();
});
// The music is stopped first, so it ends under the same fake clock and audio context it was
// started under.
afterEach(() => {
  Music.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Gives undefined until something has been stored, which lets a test prove that a tap wrote
 * nothing.
 */
const stored = () => readRecord(SETKEY) as Record<string, unknown>;

describe('GAME rows', () => {
  it.each([
    ['SOUND EFFECTS', 'sound'],
    ['MUSIC', 'music'],
    ['VIBRATION', 'haptics'],
    ['FINE-AIM WHEEL', 'fine'],
    ['LEFT-HANDED CONTROLS', 'lefty'],
  ] as const)('%s flips %s and stores the record', (label, field) => {
    // The expected values come from the default, so the table need not say which switches start
    // on.
    const before = SET[field];
    frame(drawSettings);
    tap(label);
    expect(SET[field]).toBe(before ? 0 : 1);
    expect(stored()[field]).toBe(SET[field]);
    frame(drawSettings);
    tap(label);
    expect([SET[field], stored()[field]]).toEqual([before, before]);
  });

  it('VIBRATION off sets the page flag that stops vibration, on clears it', () => {
    const w = window as unknown as { ZT_NO_HAPTICS?: boolean };
    frame(drawSettings);
    tap('VIBRATION');
    // The flag is the opposite of the setting: haptics 0 gives true, and haptics 1 gives false
    // rather than removing the flag.
    expect([SET.haptics, w.ZT_NO_HAPTICS]).toEqual([0, true]);
    frame(drawSettings);
    tap('VIBRATION');
    expect([SET.haptics, w.ZT_NO_HAPTICS]).toEqual([1, false]);
  });

  it('MUSIC on starts the loop at once and off stops it', () => {
    // Starting from 0 makes the first tap flip to 1 and take the `musicStart` branch, and the
    // second the `musicStop` branch.
    SET.music = 0;
    frame(drawSettings);
    tap('MUSIC');
    expect(Music.on).toBe(true);
    frame(drawSettings);
    tap('MUSIC');
    expect(Music.on).toBe(false);
  });

  it.each([
    ['EXTENDED', 'guide', 'ext'],
    ['BATTERY SAVER', 'quality', 'low'],
  ] as const)('%s sets %s to %s and stores it', (seg, field, v) => {
    // Choosing a GRAPHICS segment runs `fit()`, so the page gets a size and a pixel ratio here. At
    // ratio 3 the saver must still bring FIT.D down to 1.25.
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    vi.stubGlobal('devicePixelRatio', 3);
    // A non-empty key makes the clearing visible; the segment's action sets it to ''.
    V.key = 'cached';
    frame(drawSettings);
    tap(seg);
    expect([SET[field], stored()[field]]).toEqual([v, v]);
    // Battery saver refits at the lower backing scale and drops the cached layers.
    if (field === 'quality') expect([FIT.D, V.key]).toEqual([1.25, '']);
  });

  // The row's segment callback stores after every choice it receives, so an undefined record shows
  // that the callback was not called at all.
  it('a press on the segment already chosen does nothing', () => {
    frame(drawSettings);
    tap('STANDARD');
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['menu', 'menu'],
    ['aim', 'aim'],
    ['', 'menu'],
  ])('BACK with the return phase "%s" goes to %s', (back, to) => {
    G.setBack = back;
    frame(drawSettings);
    tap('BACK');
    expect(G.state).toBe(to);
  });
});

describe('second tab', () => {
  it('shows the add-on rows, skipping malformed ones, and pops the rows in again', () => {
    const act = vi.fn();
    HOOK.settingsRows = () => [
      ['sw', 'COLOUR-BLIND BALL MARKERS', 'Rings on yellows', () => 0, act],
      ['sw', 'BROKEN'],
      'nonsense',
    ];
    frame(drawSettings);
    // Set after the frame, because `frame` puts V.now back to 10. The tab press copies it into
    // V.scrT0, which must be checked before the next frame zeroes it.
    V.now = 42;
    tap('ACCESS & ACCOUNT');
    expect([SETTINGS_UI.setTab, V.scrT0]).toEqual([1, 42]);
    const { texts } = frame(drawSettings);
    expect(texts).toContain('COLOUR-BLIND BALL MARKERS');
    expect(texts).not.toContain('BROKEN');
    expect(texts).not.toContain('SOUND EFFECTS');
    tap('COLOUR-BLIND BALL MARKERS');
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('repeats the GAME rows when no module supplies its own', () => {
    SETTINGS_UI.setTab = 1;
    const { texts } = frame(drawSettings);
    expect(texts).toContain('SOUND EFFECTS');
  });
});

describe('row layout', () => {
  // For 10 rows at 320x568 with a top inset of 20, y0 is 120 and rows of 44 would end at 632, past
  // the limit of 560. The gap drops to 6 and the height to (560 - 120 - 54) / 10 = 38.6, so the
  // last row ends exactly at 560.
  it.each([
    [390, 844, 47, 34, 8],
    [390, 844, 47, 34, 10],
    [360, 640, 0, 0, 8],
    [360, 640, 0, 0, 10],
    [320, 568, 20, 0, 8],
    [320, 568, 20, 0, 10],
    [360, 520, 0, 0, 10],
  ])('%ix%i, insets %i/%i, %i rows: every row on screen', (_w, h, sat, sab, n) => {
    const { y0, rh, gap } = rowLayout(n, h, sat, sab);
    expect(y0 + n * rh + (n - 1) * gap).toBeLessThanOrEqual(h - sab - 8);
    expect(rh).toBeGreaterThanOrEqual(32);
  });

  it('keeps the usual sizes where they fit: 44 to 60, shorter with more rows', () => {
    // Eight rows could take about 70.9 each and are capped at 60; ten get 551 / 10 = 55.1, so
    // neither needs the short-screen branch.
    const eight = rowLayout(8, 844, 47, 34);
    const ten = rowLayout(10, 844, 47, 34);
    expect(eight.rh).toBeGreaterThanOrEqual(44);
    expect(eight.rh).toBeLessThanOrEqual(60);
    expect(ten.rh).toBeLessThan(eight.rh);
    expect(ten.rh).toBeGreaterThanOrEqual(44);
  });

  it('every row is a control inside the screen on a short phone', () => {
    // Eight rows start at 120 with height 44 and gap 8, so the last one ends at 528.
    frame(drawSettings, 320, 568, 20, 0);
    for (const label of ['SOUND EFFECTS', 'LEFT-HANDED CONTROLS', 'BATTERY SAVER', 'PROFILE AND LANGUAGE']) {
      const b = G.btns.find((e) => e.label === label)!;
      expect(b.y + b.h).toBeLessThanOrEqual(568 - 8);
    }
  });
});
