// Every sound of the game is synthesised live from three primitives (a noise burst, a gliding tone, a beep)
// into two buses (effects, music) that meet in one compressor. Music scheduling lives in music.ts.
import { G, SET, vRng } from '../engine/index';

/** The audio graph, built on the first sound or music start and kept for the whole run. */
export const AUD: {
  /** The audio context. */
  AC: AudioContext | null;
  /** Effects bus (gain 1). */
  SFX: GainNode | null;
  /** Music bus (gain 0 until the music starts). */
  MUS: GainNode | null;
  /** Half a second of seeded white noise shared by every burst. */
  NOISE: AudioBuffer | null;
} = { AC: null, SFX: null, MUS: null, NOISE: null };

/** The sound generator: varies the effects and the music, never the game's own random sequence. */
export const sRnd = vRng(4242);

type Ctor = new () => AudioContext;

/** The audio context, built with its graph on first call; asks a suspended context to resume. Throws without audio. */
export function sCtx(): AudioContext {
  let c = AUD.AC;
  if (!c) {
    const w = globalThis as unknown as { AudioContext?: Ctor; webkitAudioContext?: Ctor };
    const Make = w.AudioContext || w.webkitAudioContext;
    if (!Make) throw new Error('no audio');
    c = new Make();
    const comp = c.createDynamicsCompressor();
    comp.threshold.value = -14;
    comp.knee.value = 10;
    comp.ratio.value = 4;
    comp.connect(c.destination);
    const sfx = c.createGain();
    sfx.gain.value = 1;
    sfx.connect(comp);
    const mus = c.createGain();
    mus.gain.value = 0;
    mus.connect(comp);
    const len = Math.floor(c.sampleRate * 0.5);
    const buf = c.createBuffer(1, len, c.sampleRate);
    const data = buf.getChannelData(0);
    const r = vRng(8080);
    for (let i = 0; i < len; i++) data[i] = r() * 2 - 1;
    Object.assign(AUD, { AC: c, SFX: sfx, MUS: mus, NOISE: buf });
  }
  if (c.state === 'suspended') {
    // A refused resume (no user gesture yet) is retried by the next sound.
    c.resume().catch(() => undefined);
  }
  return c;
}

/** Effects may play: sound on and no computer look-ahead running. */
function fxOn(): boolean {
  return !G.SIM && SET.sound === 1;
}

/** A plain UI beep of `f` Hz falling away over `d` s. Silent in a simulation or with sound off. */
export function beep(f: number, d = 0.08, type: OscillatorType = 'sine', v = 0.07): void {
  if (!fxOn()) return;
  try {
    const c = sCtx();
    const now = c.currentTime;
    const o = c.createOscillator();
    o.type = type;
    o.frequency.value = f;
    const g = c.createGain();
    g.gain.setValueAtTime(v, now);
    g.gain.exponentialRampToValueAtTime(0.0001, now + d);
    o.connect(g);
    g.connect(AUD.SFX!);
    o.start(now);
    o.stop(now + d);
  } catch {
    // no audio on this platform
  }
}

/** A filtered burst of the shared noise at context time `t`, decaying from `v` over `dur` s. */
export function sNoise(t: number, dur: number, freq: number, q: number, v: number, type: BiquadFilterType = 'bandpass'): void {
  const c = AUD.AC;
  if (!c || !AUD.NOISE || !AUD.SFX) return;
  const src = c.createBufferSource();
  src.buffer = AUD.NOISE;
  const f = c.createBiquadFilter();
  f.type = type;
  f.frequency.value = freq;
  f.Q.value = q;
  const g = c.createGain();
  g.gain.setValueAtTime(v, t);
  g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
  src.connect(f);
  f.connect(g);
  g.connect(AUD.SFX);
  // A different offset for every start time, so repeated bursts never sound identical.
  src.start(t, (t * 7.31) % 0.4);
  src.stop(t + dur + 0.02);
}

/** A tone at context time `t` gliding from `f0` to `f1` Hz over `dur` s with a 4 ms attack to `v`. */
export function sTone(t: number, f0: number, f1: number, dur: number, v: number, type: OscillatorType = 'sine'): void {
  const c = AUD.AC;
  if (!c || !AUD.SFX) return;
  const o = c.createOscillator();
  o.type = type;
  o.frequency.setValueAtTime(f0, t);
  if (f1 !== f0) o.frequency.exponentialRampToValueAtTime(f1, t + dur);
  const g = c.createGain();
  g.gain.setValueAtTime(0.0001, t);
  g.gain.exponentialRampToValueAtTime(v, t + 0.004);
  g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
  o.connect(g);
  g.connect(AUD.SFX);
  o.start(t);
  o.stop(t + dur + 0.02);
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Runs an effect at the context's present time; every failure (no audio) is absorbed. */
function play(body: (t: number) => void): void {
  try {
    body(sCtx().currentTime);
  } catch {
    // no audio on this platform
  }
}

/** Ball on ball; louder with the closing speed `vn` up to 520. */
export function sClick(vn: number): void {
  if (!fxOn()) return;
  play((t) => {
    const k = clamp(vn / 520, 0.08, 1);
    sNoise(t, 0.035, 2600 + 900 * sRnd(), 5, 0.22 * k);
    sTone(t, 2300 + 600 * sRnd(), 1900, 0.03, 0.06 * k, 'triangle');
  });
}

/** A ball meets a cushion at speed `v` across it. */
export function sCushion(v: number): void {
  if (!fxOn()) return;
  play((t) => {
    const k = clamp(v / 450, 0.05, 1);
    sTone(t, 120, 70, 0.09, 0.12 * k, 'sine');
    sNoise(t, 0.05, 420, 1.2, 0.09 * k, 'lowpass');
  });
}

/** A ball drops into a pocket: a low thud and two small rattles. */
export function sPocket(): void {
  if (!fxOn()) return;
  play((t) => {
    sTone(t, 150, 55, 0.22, 0.2, 'sine');
    sNoise(t, 0.09, 700, 1.5, 0.14, 'lowpass');
    sNoise(t + 0.06, 0.03, 1500, 4, 0.05);
    sNoise(t + 0.11, 0.025, 1200, 4, 0.03);
  });
}

/** The cue strikes the cue ball at power `p` (0..1). */
export function sStrike(p: number): void {
  if (!fxOn()) return;
  play((t) => {
    const k = 0.35 + 0.65 * clamp(p, 0, 1);
    sNoise(t, 0.04, 1300, 3, 0.2 * k);
    sTone(t, 420, 260, 0.05, 0.09 * k, 'triangle');
    sTone(t, 95, 70, 0.08, 0.07 * k, 'sine');
  });
}

/** A soft UI tick (choices, switches, paging); plays in any phase while sound is on. */
export function sTick(): void {
  if (SET.sound !== 1) return;
  play((t) => sNoise(t, 0.015, 3200, 6, 0.05));
}

const CHIME = [659.3, 830.6, 987.8, 1318.5];

/** A reward or game-end chime of `n` rising notes. */
export function sChime(n = 3): void {
  if (SET.sound !== 1) return;
  play((t) => {
    for (let i = 0; i < n; i++) {
      const f = CHIME[i % 4];
      sTone(t + 0.07 * i, f, f, 0.35, 0.05, 'triangle');
      sTone(t + 0.07 * i, f * 2, f * 2, 0.2, 0.012, 'sine');
    }
  });
}
