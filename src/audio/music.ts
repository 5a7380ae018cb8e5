// The generative lounge loop: one chord a bar with a walking bass and a stray vibraphone note, scheduled
// 1.2 s ahead on the audio clock by a 300 ms timer so it keeps time through late frames.
import { SET, SOUND } from '../engine/index';
import { AUD, beep, sChime, sClick, sCtx, sCushion, sPocket, sRnd, sStrike } from './sound';
import { testApi } from '../platform/index';

/** 76 beats a minute. */
const BEAT = 60 / 76;
/** How far ahead of the audio clock bars are scheduled. */
const AHEAD = 1.2;
/** Lead given to a bar scheduled after a stall, so it never starts in the past. */
const LEAD = 0.05;

/** The music player: whether it plays, its timer, the next bar's context time and the bars scheduled so far. */
export const Music = {
  on: false,
  timer: null as ReturnType<typeof setInterval> | null,
  next: 0,
  bar: 0,
  /** Eight chords of five MIDI notes, root first, one per bar. */
  prog: [
    [50, 53, 57, 60, 64],
    [55, 59, 62, 65, 69],
    [48, 52, 55, 59, 62],
    [57, 60, 64, 67, 71],
    [53, 57, 60, 64, 67],
    [52, 56, 59, 62, 65],
    [50, 53, 57, 60, 65],
    [55, 58, 62, 65, 69],
  ],
  start: musicStart,
  stop: musicStop,
};

/** One music note of MIDI pitch `m` at context time `t`, with a faint detuned octave above it. */
export function note(t: number, m: number, dur: number, v: number, type: OscillatorType = 'sine'): void {
  const c = AUD.AC;
  if (!c || !AUD.MUS) return;
  const f = 440 * Math.pow(2, (m - 69) / 12);
  const o = c.createOscillator();
  o.type = type;
  o.frequency.value = f;
  const o2 = c.createOscillator();
  o2.type = 'sine';
  o2.frequency.value = f * 2.003;
  const g2 = c.createGain();
  g2.gain.value = 0.18;
  const lp = c.createBiquadFilter();
  lp.type = 'lowpass';
  lp.frequency.value = 1800;
  const env = c.createGain();
  env.gain.setValueAtTime(0.0001, t);
  env.gain.exponentialRampToValueAtTime(v, t + 0.02);
  env.gain.exponentialRampToValueAtTime(0.4 * v, t + 0.4);
  env.gain.exponentialRampToValueAtTime(0.0001, t + dur);
  o.connect(lp);
  o2.connect(g2);
  g2.connect(lp);
  lp.connect(env);
  env.connect(AUD.MUS);
  o.start(t);
  o2.start(t);
  o.stop(t + dur + 0.05);
  o2.stop(t + dur + 0.05);
}

const DEGREES = [0, 2, 4, 7, 9];

/** Schedules one bar at context time `t` with chord `ch`. */
function scheduleBar(t: number, ch: number[]): void {
  for (let i = 1; i <= 4; i++) note(t + i * 0.018, ch[i], 3.6 * BEAT, 0.028, 'triangle');
  note(t, ch[0] - 12, 1.8 * BEAT, 0.07, 'sine');
  note(t + 2 * BEAT, ch[0] - 5, 1.6 * BEAT, 0.05, 'sine');
  if (sRnd() < 0.55) {
    const pc = ch[0] % 12;
    const m = 72 + pc + DEGREES[Math.floor(sRnd() * 5)] - (pc > 6 ? 12 : 0);
    note(t + BEAT * (1 + Math.floor(sRnd() * 3)), m, 2.5 * BEAT, 0.02, 'sine');
  }
}

/** Fills the schedule up to 1.2 s ahead of the audio clock. */
export function musicTick(): void {
  const c = AUD.AC;
  if (!Music.on || !c) return;
  const now = c.currentTime;
  // After a stall (a hidden tab, a long frame) the missed bars are dropped, not played all at once.
  if (Music.next < now) Music.next = now + LEAD;
  while (Music.next < now + AHEAD) {
    scheduleBar(Music.next, Music.prog[Music.bar % 8]);
    Music.next += 4 * BEAT;
    Music.bar += 1;
  }
}

/** Starts the loop with a fade-in when music is on and it is not already playing. */
export function musicStart(): void {
  if (SET.music !== 1 || Music.on) return;
  let c: AudioContext;
  try {
    c = sCtx();
  } catch {
    return;
  }
  Music.on = true;
  const now = c.currentTime;
  Music.next = now + 0.1;
  const g = AUD.MUS!.gain;
  g.cancelScheduledValues(now);
  g.setTargetAtTime(0.5, now, 0.8);
  Music.timer = setInterval(musicTick, 300);
  musicTick();
}

/** Stops scheduling and fades the bus out; notes already scheduled play on under the fade. */
export function musicStop(): void {
  if (!Music.on) return;
  Music.on = false;
  if (Music.timer !== null) clearInterval(Music.timer);
  Music.timer = null;
  const c = AUD.AC;
  if (!c || !AUD.MUS) return;
  const now = c.currentTime;
  AUD.MUS.gain.cancelScheduledValues(now);
  AUD.MUS.gain.setTargetAtTime(0, now, 0.25);
}

/** Wires the page's triggers: any press starts the music (and unlocks audio); hiding the page stops it. */
export function soundInstall(): void {
  Object.assign(SOUND, { beep, sClick, sCushion, sPocket, sStrike, sChime });
  // Capture on window so the press is seen before any other handler, inside the user gesture.
  window.addEventListener(
    'pointerdown',
    () => {
      try {
        if (SET.sound === 1) sCtx();
      } catch {
        // no audio on this platform
      }
      if (SET.music === 1 && !Music.on) musicStart();
    },
    true,
  );
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) musicStop();
  });
  if (__ZT_TEST__) testApi({ Music, AUD });
}
