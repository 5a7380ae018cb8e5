// The effect recipes heard through a recording audio context: which sources, at which frequencies, with
// which envelopes, and when the computer's look-ahead or the sound switch keeps everything silent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, voices, type Voice } from './fakeaudio';
import { vRng } from '../engine/index';

/** A fresh copy of the sound module and its state, so the audio graph is built anew for each test. */
async function load() {
  // A new module instance restarts the sound generator at its seed and empties AUD. The engine is
  // imported after the same reset, so G and SET are the objects sound.ts itself reads.
  vi.resetModules();
  const snd = await import('./sound');
  const { G } = await import('../engine/index');
  const { SET } = await import('../engine/index');
  return { snd, G, SET };
}

/**
 * A start time other than zero shows that effects follow the context's clock. It also gives the
 * noise a real offset: 2.5 × 7.31 = 18.275, which modulo 0.4 is 0.275.
 */
const T = 2.5;
const ctx = () => FakeAudioContext.made[0];
const heard = (snd: { AUD: { SFX: unknown; MUS: unknown } }) => voices(ctx(), snd.AUD);

/** The expected shape of a voice, in the terms of the recipes. */
interface Want {
  src: 'tone' | 'noise';
  type: string;
  /**
   * Seconds after `T`; zero when left out.
   */
  at?: number;
  f0: number;
  /**
   * Glide target; left out for a steady tone and for noise, where the read-back gives the filter
   * frequency twice.
   */
  f1?: number;
  q?: number;
  dur: number;
  /**
   * Peak gain of the envelope, not a level multiplied in afterwards.
   */
  v: number;
}

/** Checks one heard voice against a wanted one: timing, frequency, envelope and the stop time of its kind. */
function match(h: Voice, w: Want): void {
  const t = T + (w.at ?? 0);
  expect(h.src).toBe(w.src);
  expect(h.type).toBe(w.type);
  expect(h.bus).toBe('SFX');
  expect(h.f0).toBeCloseTo(w.f0, 6);
  expect(h.f1).toBeCloseTo(w.f1 ?? w.f0, 6);
  expect(h.start).toBeCloseTo(t, 9);
  // Sources run 20 ms past the end of the envelope, so they stop once it has reached its floor.
  expect(h.stop).toBeCloseTo(t + w.dur + 0.02, 9);
  if (w.src === 'noise') {
    expect(h.q).toBe(w.q);
    // The offset into the shared noise depends on the burst's own start, so a delayed rattle gets
    // a different one from the first burst.
    expect(h.off).toBeCloseTo((t * 7.31) % 0.4, 9);
    // Noise begins at full gain and only decays, hence two events. The floor is 0.0001 because an
    // exponential ramp cannot reach zero.
    expect(h.env.map((e) => [e.m, e.v])).toEqual([['set', expect.closeTo(w.v, 9)], ['exp', 0.0001]]);
    expect(h.env[1].t).toBeCloseTo(t + w.dur, 9);
  } else {
    // A tone has a third event: it rises from the floor to its peak within 4 ms before decaying.
    expect(h.env.map((e) => [e.m, e.v])).toEqual([['set', 0.0001], ['exp', expect.closeTo(w.v, 9)], ['exp', 0.0001]]);
    expect(h.env[1].t).toBeCloseTo(t + 0.004, 9);
    expect(h.env[2].t).toBeCloseTo(t + w.dur, 9);
  }
}

beforeEach(() => {
  // Emptied before each test so that `made[0]` is the context of the test now running.
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('effect recipes', () => {
  // The first two draws of the sound generator, as a fresh run makes them.
  const g = vRng(4242);
  // A click draws twice, first for the noise frequency and then for the tone's start, so swapping
  // the two calls in sClick would break these cases.
  const r1 = g();
  const r2 = g();
  // Each chime note gives two voices, a triangle and a quieter, shorter sine an octave up, in the
  // order sChime creates them. With six notes the fifth is back at 659.3 Hz, 0.28 s in.
  const chime = (n: number): Want[] =>
    Array.from({ length: n }, (_, i) => {
      const f = [659.3, 830.6, 987.8, 1318.5][i % 4];
      return [
        { src: 'tone', type: 'triangle', at: 0.07 * i, f0: f, dur: 0.35, v: 0.05 },
        { src: 'tone', type: 'sine', at: 0.07 * i, f0: 2 * f, dur: 0.2, v: 0.012 },
      ] as Want[];
    }).flat();
  // Each case takes the module as an argument because the table is built before any test loads its
  // own copy. The factors come from the recipes: a click of 130 gives 130 / 520 = 0.25, and 1 is
  // raised to the 0.08 floor. A cushion of 225 gives 0.5, so 0.12 becomes 0.06. A strike of 0.5
  // gives 0.35 + 0.65 × 0.5 = 0.675.
  const cases: [string, (s: Awaited<ReturnType<typeof load>>['snd']) => void, Want[]][] = [
    ['a gentle click', (s) => s.sClick(130), [
      { src: 'noise', type: 'bandpass', f0: 2600 + 900 * r1, q: 5, dur: 0.035, v: 0.22 * 0.25 },
      { src: 'tone', type: 'triangle', f0: 2300 + 600 * r2, f1: 1900, dur: 0.03, v: 0.06 * 0.25 },
    ]],
    ['a click past full volume stays at full volume', (s) => s.sClick(5000), [
      { src: 'noise', type: 'bandpass', f0: 2600 + 900 * r1, q: 5, dur: 0.035, v: 0.22 },
      { src: 'tone', type: 'triangle', f0: 2300 + 600 * r2, f1: 1900, dur: 0.03, v: 0.06 },
    ]],
    ['the faintest click keeps its floor', (s) => s.sClick(1), [
      { src: 'noise', type: 'bandpass', f0: 2600 + 900 * r1, q: 5, dur: 0.035, v: 0.22 * 0.08 },
      { src: 'tone', type: 'triangle', f0: 2300 + 600 * r2, f1: 1900, dur: 0.03, v: 0.06 * 0.08 },
    ]],
    ['a cushion at half strength', (s) => s.sCushion(225), [
      { src: 'tone', type: 'sine', f0: 120, f1: 70, dur: 0.09, v: 0.06 },
      { src: 'noise', type: 'lowpass', f0: 420, q: 1.2, dur: 0.05, v: 0.045 },
    ]],
    ['a pocket with its two rattles', (s) => s.sPocket(), [
      { src: 'tone', type: 'sine', f0: 150, f1: 55, dur: 0.22, v: 0.2 },
      { src: 'noise', type: 'lowpass', f0: 700, q: 1.5, dur: 0.09, v: 0.14 },
      { src: 'noise', type: 'bandpass', at: 0.06, f0: 1500, q: 4, dur: 0.03, v: 0.05 },
      { src: 'noise', type: 'bandpass', at: 0.11, f0: 1200, q: 4, dur: 0.025, v: 0.03 },
    ]],
    ['a half-power strike', (s) => s.sStrike(0.5), [
      { src: 'noise', type: 'bandpass', f0: 1300, q: 3, dur: 0.04, v: 0.2 * 0.675 },
      { src: 'tone', type: 'triangle', f0: 420, f1: 260, dur: 0.05, v: 0.09 * 0.675 },
      { src: 'tone', type: 'sine', f0: 95, f1: 70, dur: 0.08, v: 0.07 * 0.675 },
    ]],
    ['an overfull strike is a full one', (s) => s.sStrike(3), [
      { src: 'noise', type: 'bandpass', f0: 1300, q: 3, dur: 0.04, v: 0.2 },
      { src: 'tone', type: 'triangle', f0: 420, f1: 260, dur: 0.05, v: 0.09 },
      { src: 'tone', type: 'sine', f0: 95, f1: 70, dur: 0.08, v: 0.07 },
    ]],
    ['a UI tick', (s) => s.sTick(), [{ src: 'noise', type: 'bandpass', f0: 3200, q: 6, dur: 0.015, v: 0.05 }]],
    ['the default chime', (s) => s.sChime(), chime(3)],
    ['a long chime wraps round the scale', (s) => s.sChime(6), chime(6)],
  ];
  it.each(cases)('%s', async (_name, fire, want) => {
    const { snd } = await load();
    // The context must exist before its clock can be set, and the clock must be set before the
    // effect reads it.
    snd.sCtx();
    ctx().currentTime = T;
    fire(snd);
    const h = heard(snd);
    // The count is checked first, so an extra voice fails the case and a missing one is not read
    // as undefined.
    expect(h.length).toBe(want.length);
    want.forEach((w, i) => match(h[i], w));
  });

  // `match` does not fit a beep: it has no attack and stops exactly when its envelope ends,
  // without the 20 ms tail.
  it('a beep is one oscillator falling away to silence', async () => {
    const { snd } = await load();
    snd.sCtx();
    ctx().currentTime = T;
    snd.beep(760, 0.05, 'square', 0.03);
    snd.beep(520);
    const [a, b] = heard(snd);
    expect([a.type, a.f0, a.start, a.stop, a.bus]).toEqual(['square', 760, T, T + 0.05, 'SFX']);
    expect(a.env).toEqual([{ m: 'set', v: 0.03, t: T }, { m: 'exp', v: 0.0001, t: T + 0.05 }]);
    // The second call relies on the defaults: a sine of 0.08 s at gain 0.07.
    expect([b.type, b.f0, b.stop, b.env[0].v]).toEqual(['sine', 520, T + 0.08, 0.07]);
  });
});

describe('the audio graph', () => {
  it('is built once: compressor to the output, effects at full gain, music silent, seeded noise', async () => {
    const { snd } = await load();
    // Both effects go through sCtx, the first building the graph and the second reusing it.
    snd.sClick(100);
    snd.sPocket();
    expect(FakeAudioContext.made.length).toBe(1);
    const c = ctx();
    const comp = c.nodes.filter((n) => n.kind === 'comp');
    expect(comp.length).toBe(1);
    expect([comp[0].threshold.value, comp[0].knee.value, comp[0].ratio.value]).toEqual([-14, 10, 4]);
    expect(comp[0].out).toEqual([c.destination]);
    const sfx = snd.AUD.SFX as unknown as { gain: { value: number }; out: unknown[] };
    const mus = snd.AUD.MUS as unknown as { gain: { value: number }; out: unknown[] };
    expect([sfx.gain.value, mus.gain.value]).toEqual([1, 0]);
    expect(sfx.out).toEqual(comp);
    expect(mus.out).toEqual(comp);
    const data = (snd.AUD.NOISE as unknown as { data: Float32Array }).data;
    // Half a second at the fake's 48000 Hz sample rate.
    expect(data.length).toBe(24000);
    const r = vRng(8080);
    // Replaying the seed gives the same samples, compared to six places because the buffer stores
    // 32-bit floats.
    for (let i = 0; i < 4; i++) expect(data[i]).toBeCloseTo(r() * 2 - 1, 6);
    expect(Math.min(...data)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...data)).toBeLessThan(1);
  });

  it('asks a suspended context to resume on every sound', async () => {
    const { snd } = await load();
    snd.sCtx();
    ctx().state = 'suspended';
    snd.sTick();
    // The fake's resume sets the state back to running, so it has to be suspended again for the
    // second sound to ask.
    ctx().state = 'suspended';
    snd.beep(500);
    expect(ctx().resumes).toBe(2);
  });

  it('stays silent and never fails on a platform without audio', async () => {
    // Replaces the stub from beforeEach; with no constructor to find, sCtx throws.
    vi.stubGlobal('AudioContext', undefined);
    const { snd } = await load();
    expect(() => snd.sCtx()).toThrow();
    expect(() => {
      snd.beep(520);
      snd.sClick(200);
      snd.sCushion(200);
      snd.sPocket();
      snd.sStrike(1);
      snd.sTick();
      snd.sChime(4);
    }).not.toThrow();
    // AUD is filled in only after the whole graph is built, so a failed attempt leaves it empty.
    expect(snd.AUD.AC).toBeNull();
  });
});

describe('silence', () => {
  // The five effects gated by both the look-ahead flag and the sound switch. Ticks and chimes are
  // left out because they check only the switch.
  const table = (s: Awaited<ReturnType<typeof load>>['snd']) => [
    () => s.beep(520),
    () => s.sClick(300),
    () => s.sCushion(300),
    () => s.sPocket(),
    () => s.sStrike(0.8),
  ];

  it('the look-ahead makes no node and draws nothing from the sound generator', async () => {
    const { snd, G } = await load();
    G.SIM = true;
    for (const f of table(snd)) f();
    expect(FakeAudioContext.made.length).toBe(0);
    // The generator's next draw is still its very first one.
    expect(snd.sRnd()).toBe(vRng(4242)());
  });

  it('the look-ahead leaves UI ticks and chimes alone', async () => {
    const { snd, G } = await load();
    G.SIM = true;
    snd.sTick();
    snd.sChime(2);
    // One noise burst for the tick plus two chime notes of two tones each.
    expect(heard(snd).length).toBe(5);
  });

  it('sound off silences every effect, ticks and chimes included', async () => {
    const { snd, SET } = await load();
    SET.sound = 0;
    for (const f of [...table(snd), () => snd.sTick(), () => snd.sChime()]) f();
    // Each effect returns before sCtx, so no context is built at all.
    expect(FakeAudioContext.made.length).toBe(0);
  });
});
