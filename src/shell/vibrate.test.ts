/*
 * Runs the vibration gate against a stubbed window and navigator, whose `vibrate` is a spy
 * answering true. The stubs go in first, then `vibrateInstall` replaces the function on that
 * navigator, so later calls through it show both the gate's answer and whether the spy was
 * reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SET } from '../engine/index';
import { vibrateInstall } from './vibrate';

describe('vibration gate', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    SET.haptics = 1;
  });

  function page(active: boolean | undefined) {
    const raw = vi.fn(() => true);
    const nav: Record<string, unknown> = { vibrate: raw };
    if (active !== undefined) nav.userActivation = { hasBeenActive: active };
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', nav);
    return { raw, nav: nav as unknown as Navigator };
  }

  it.each([
    ['switched off', 0, true, false],
    ['before the first tap', 1, false, false],
    ['after a tap', 1, true, true],
    ['on a platform without an activation record', 1, undefined, true],
  ])('%s', (_n, haptics, active, fires) => {
    // Must be set before the install, since the stubbed window starts empty and the gate reads its
    // flag from there.
    SET.haptics = haptics as 0 | 1;
    const { raw, nav } = page(active);
    vibrateInstall();
    expect(nav.vibrate([20])).toBe(fires);
    expect(raw).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('the switch is honoured when it changes after install', () => {
    const { raw, nav } = page(true);
    vibrateInstall();
    // The gate looks at this flag on each call, so no second install is needed.
    (window as { ZT_NO_HAPTICS?: boolean }).ZT_NO_HAPTICS = true;
    expect(nav.vibrate(5)).toBe(false);
    (window as { ZT_NO_HAPTICS?: boolean }).ZT_NO_HAPTICS = false;
    expect(nav.vibrate(5)).toBe(true);
    expect(raw).toHaveBeenCalledWith(5);
  });

  it('a platform without vibration gets nothing installed', () => {
    vi.stubGlobal('window', {});
    const nav = {} as Record<string, unknown>;
    vi.stubGlobal('navigator', nav);
    vibrateInstall();
    expect(nav.vibrate).toBeUndefined();
  });
});
