// The vibration gate: the platform's vibrate call is wrapped once at load, so every module's vibration (the profile
// module's too) honours the VIBRATION setting and waits for the player's first touch of the page.
import { hapticsFlag } from '../engine/index';
import { userActive } from '../render/index';

type VibrateFn = (pattern: VibratePattern) => boolean;

/** A gated version of the platform's vibrate function. */
export function gateVibrate(nav: Navigator, raw: VibrateFn): VibrateFn {
  return (pattern) => {
    if (window.ZT_NO_HAPTICS === true || !userActive(nav)) return false;
    return raw.call(nav, pattern);
  };
}

/** Put the gate over `navigator.vibrate`; nothing when the platform cannot vibrate; a failure leaves it unguarded. */
export function vibrateInstall(): void {
  hapticsFlag();
  try {
    const nav = navigator;
    const raw = nav.vibrate as VibrateFn | undefined;
    if (typeof raw !== 'function') return;
    const gated = gateVibrate(nav, raw);
    Object.defineProperty(nav, 'vibrate', { value: gated, configurable: true, writable: true });
  } catch {
    /* left unguarded */
  }
}
