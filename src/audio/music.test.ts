// The lounge loop against a recording audio context, with the test moving both the audio clock and the
// timers: when it starts and stops, what each bar holds, and how it recovers after a stall.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, voices } from './fakeaudio';

/**
 * One bar is four beats of 60 / 76 s, about 3.158 s, the same step by which musicTick moves
 * `Music.next`.
 */
const BAR = 240 / 76;

/**
 * Each test gets fresh modules, so Music is stopped, AUD is empty and the sound generator is back
 * at its seed. The three imports follow a single reset and therefore share instances: the SET and
 * AUD handed back are the ones music.ts reads.
 */
async function load() {
  vi.resetModules();
  const snd = await import('./sound');
  const mus = await import('./music');
  const { SET } = await import('../engine/index');
  return { snd, mus, SET };
}

/**
 * Looked up at each call because beforeEach replaces the list; it gives undefined until something
 * has called sCtx.
 */
const ctx = () => FakeAudioContext.made[0];

/** Moves the audio clock and the timers together, in 100 ms steps, as a running page would. */
function advance(sec: number): void {
  // The step count is rounded, so nine bars (28.42 s) become 284 steps, or 28.4 s.
  for (let i = 0; i < Math.round(sec * 10); i++) {
    // The clock moves before the timers, so a tick falling due in this step already sees the new
    // time.
    ctx().currentTime += 0.1;
    vi.advanceTimersByTime(100);
  }
}

/** The bass note on beat 1 of each scheduled bar: its start time and MIDI pitch. */
function bars(snd: { AUD: { SFX: unknown; MUS: unknown } }) {
  // Level 1 drops the quiet partials, which pass a 0.18 gain. The length of 1.8 beats plus the
  // 0.05 s tail then separates this note from the beat 3 bass (1.6 beats) and the vibraphone (2.5
  // beats).
  return voices(ctx(), snd.AUD)
    .filter((v) => v.type === 'sine' && v.level === 1 && Math.abs(v.stop - v.start - 1.8 * (60 / 76) - 0.05) < 1e-9)
    .map((v) => ({ t: v.start, m: Math.round(69 + 12 * Math.log2(v.f0 / 440)) }));
}

beforeEach(() => {
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.useFakeTimers();
});
afterEach(() => {
  // Returning to real timers also discards the interval of a test that left the music playing.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('one note', () => {
  it('MIDI 69 is 440 Hz with a quiet partial at 2.003 times it, filtered, under one envelope', async () => {
    const { snd, mus } = await load();
    // `note` returns without a sound until the graph exists, so the context has to be built first.
    snd.sCtx();
    mus.note(4, 69, 2, 0.03);
    const [main, partial] = voices(ctx(), snd.AUD);
    expect([main.type, main.f0, main.bus, main.filters]).toEqual(['sine', 440, 'MUS', ['lowpass@1800']]);
    expect(partial.type).toBe('sine');
    expect(partial.f0).toBeCloseTo(881.32, 9);
    expect(partial.level).toBeCloseTo(0.18, 9);
    // Identity, not equality: both oscillators must run through the same envelope gain, so they
    // share one event array.
    expect(partial.env).toBe(main.env);
    // With t = 4, v = 0.03 and a length of 2 s, the peak comes 20 ms in, the drop to 0.4 × 0.03 =
    // 0.012 at 4.4 and the end at 6. Rounding removes floating-point noise before the exact
    // comparison.
    expect(main.env.map((e) => [e.m, +e.v.toFixed(6), +e.t.toFixed(6)])).toEqual([
      ['set', 0.0001, 4],
      ['exp', 0.03, 4.02],
      ['exp', 0.012, 4.4],
      ['exp', 0.0001, 6],
    ]);
    expect([main.start, main.stop, partial.start, partial.stop]).toEqual([4, 6.05, 4, 6.05]);
  });

  // Pitch 57 is twelve semitones under 69 and halves 440 Hz, 81 doubles it, and 60 is nine under:
  // 440 × 2^(-9/12) = 261.6256.
  it.each([
    [57, 220],
    [81, 880],
    [60, 261.6256],
  ])('MIDI %i is %f Hz', async (m, f) => {
    const { snd, mus } = await load();
    snd.sCtx();
    mus.note(0, m, 1, 0.02, 'triangle');
    const [main] = voices(ctx(), snd.AUD);
    expect(main.type).toBe('triangle');
    expect(main.f0).toBeCloseTo(f, 3);
  });
});

describe('the loop', () => {
  it('stays silent until started, then fades in with the first chord 0.1 s later', async () => {
    const { snd, mus } = await load();
    // Importing the modules must not build a context; only the start below does.
    expect(FakeAudioContext.made.length).toBe(0);
    mus.musicStart();
    const c = ctx();
    const mg = (snd.AUD.MUS as unknown as { gain: { ev: unknown[] } }).gain.ev;
    expect(mg).toEqual([{ m: 'cancel', v: 0, t: 0 }, { m: 'target', v: 0.5, t: 0, tc: 0.8 }]);
    // Partials are sine whatever the main waveform, so filtering on triangle leaves just the chord
    // notes.
    const first = voices(c, snd.AUD).filter((v) => v.type === 'triangle');
    // The strum: the chord's upper four notes, the n-th of them n × 18 ms after the bass.
    expect(first.slice(0, 4).map((v) => +v.start.toFixed(3))).toEqual([0.118, 0.136, 0.154, 0.172]);
    expect(first.slice(0, 4).map((v) => Math.round(69 + 12 * Math.log2(v.f0 / 440)))).toEqual([53, 57, 60, 64]);
    // The bass sits an octave under the root: 50 - 12 = 38.
    expect(bars(snd)[0]).toEqual({ t: 0.1, m: 38 });
  });

  it('plays the eight chords in order, one bar each, and wraps after the eighth', async () => {
    const { snd, mus } = await load();
    mus.musicStart();
    advance(9 * BAR);
    const b = bars(snd);
    // Adding 12 turns the bass pitch back into the chord's root. The last tick, at 28.2 s, looks
    // ahead to 29.4 s, so ten bars are scheduled and the list runs two past the wrap.
    expect(b.map((x) => x.m + 12)).toEqual([50, 55, 48, 57, 53, 52, 50, 55, 50, 55].slice(0, b.length));
    expect(b.length).toBeGreaterThanOrEqual(9);
    // Each start is measured from the first bar, so drift from the 300 ms timer would show up
    // here.
    b.forEach((x, i) => expect(x.t).toBeCloseTo(0.1 + i * BAR, 9));
    // Scheduled at most 1.2 s plus one bar ahead of the clock.
    expect(b[b.length - 1].t).toBeLessThan(ctx().currentTime + 1.2);
  });

  it('puts the second bass note a fifth below the root on beat 3, and any vibraphone note on the scale', async () => {
    const { snd, mus } = await load();
    mus.musicStart();
    advance(16 * BAR);
    const vs = voices(ctx(), snd.AUD).filter((v) => v.level === 1);
    const beat = 60 / 76;
    for (const [i, root] of [50, 55, 48, 57, 53, 52, 50, 55].entries()) {
      const t0 = 0.1 + i * BAR;
      // The window is half open, with a small tolerance at both ends, so the next bar's first
      // notes are not counted in this one.
      const inBar = vs.filter((v) => v.start >= t0 - 1e-9 && v.start < t0 + BAR - 1e-9);
      const pitch = (v: { f0: number }) => Math.round(69 + 12 * Math.log2(v.f0 / 440));
      // A vibraphone note can also fall on beat 3 as a sine. With these roots it is never below
      // 67, while this bass is at most 52, so 60 parts them.
      const b3 = inBar.find((v) => Math.abs(v.start - (t0 + 2 * beat)) < 1e-9 && v.type === 'sine' && pitch(v) < 60);
      expect(b3 && pitch(b3)).toBe(root - 5);
      const pc = root % 12;
      // Mirrors scheduleBar: for root 55, pc is 7, which is above 6, so the scale drops an octave
      // to 67, 69, 71, 74, 76.
      const scale = [0, 2, 4, 7, 9].map((d) => 72 + pc + d - (pc > 6 ? 12 : 0));
      // The note is drawn with a chance of 0.55 per bar, so a bar without one passes.
      for (const v of inBar.filter((x) => Math.abs(x.stop - x.start - 2.5 * beat - 0.05) < 1e-9)) {
        expect(scale).toContain(pitch(v));
        expect([1, 2, 3].map((k) => +(t0 + k * beat).toFixed(9))).toContain(+v.start.toFixed(9));
      }
    }
  });

  it('starting twice runs one timer; stopping fades out and stopping again does nothing', async () => {
    const { snd, mus } = await load();
    mus.musicStart();
    mus.Music.start();
    // The second start returns at the `Music.on` check, before it can set another interval.
    expect(vi.getTimerCount()).toBe(1);
    advance(1);
    mus.Music.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(mus.Music.on).toBe(false);
    const g = (snd.AUD.MUS as unknown as { gain: { ev: { m: string; v: number; tc?: number }[] } }).gain.ev;
    expect(g.slice(-2).map((e) => [e.m, e.v, e.tc])).toEqual([['cancel', 0, undefined], ['target', 0, 0.25]]);
    // Snapshots taken after the stop: five more seconds may add neither gain events nor nodes.
    const n = g.length;
    const made = ctx().nodes.length;
    mus.Music.stop();
    advance(5);
    expect([g.length, ctx().nodes.length]).toEqual([n, made]);
  });

  it('with music off, start does nothing, even with effects on', async () => {
    const { mus, SET } = await load();
    SET.music = 0;
    mus.musicStart();
    // The setting is tested before sCtx is called, so not even a context is made.
    expect([mus.Music.on, vi.getTimerCount(), FakeAudioContext.made.length]).toEqual([false, 0, 0]);
  });

  it('plays with effects switched off', async () => {
    const { snd, mus, SET } = await load();
    SET.sound = 0;
    mus.musicStart();
    // The effects switch is not consulted by musicStart, and its immediate first tick schedules
    // one bar.
    expect(bars(snd).length).toBe(1);
  });

  it('after a stall it skips the missed bars instead of playing them all at once', async () => {
    const { snd, mus } = await load();
    mus.musicStart();
    advance(2);
    const before = bars(snd).length;
    // The page's timers sleep for 20 s while the audio clock runs on.
    ctx().currentTime += 20;
    const now = ctx().currentTime;
    // Exactly one tick falls due here, at 2.1 s of timer time. Without the skip it would queue
    // seven bars, from about 3.26 s up to its horizon of 23.2 s; with it, one bar starts at 22.05
    // s.
    vi.advanceTimersByTime(300);
    const fresh = bars(snd).slice(before);
    expect(fresh.length).toBe(1);
    expect(fresh[0].t).toBeGreaterThanOrEqual(now);
    // The chords carry on from where they stopped.
    expect(fresh[0].m + 12).toBe([50, 55, 48, 57, 53, 52, 50, 55][before % 8]);
    advance(2 * BAR);
    const after = bars(snd).slice(before);
    // Because of the slice, `after[i]` is the bar just before `x`.
    after.slice(1).forEach((x, i) => expect(x.t - after[i].t).toBeCloseTo(BAR, 9));
  });
});

describe('the page triggers', () => {
  /** A page with just the listeners the triggers use. */
  function page() {
    const on: Record<string, ((e?: unknown) => void)[]> = {};
    const add = (k: string, f: (e?: unknown) => void, cap?: boolean) => {
      (on[k] ??= []).push(f);
      // The press listener has to be registered for the capture phase.
      if (k === 'pointerdown') expect(cap).toBe(true);
    };
    const doc = { hidden: false, addEventListener: add };
    vi.stubGlobal('window', { addEventListener: add });
    vi.stubGlobal('document', doc);
    const fire = (k: string) => (on[k] ?? []).forEach((f) => f());
    return { doc, fire };
  }

  it('the first press starts the music, hiding stops it, showing stays silent until the next press', async () => {
    const { mus } = await load();
    const { doc, fire } = page();
    mus.soundInstall();
    expect(mus.Music.on).toBe(false);
    fire('pointerdown');
    expect(mus.Music.on).toBe(true);
    fire('pointerdown');
    expect(vi.getTimerCount()).toBe(1);
    // The flag is set before the event fires because the handler reads `document.hidden` to
    // decide.
    doc.hidden = true;
    fire('visibilitychange');
    expect(mus.Music.on).toBe(false);
    doc.hidden = false;
    fire('visibilitychange');
    expect(mus.Music.on).toBe(false);
    fire('pointerdown');
    expect(mus.Music.on).toBe(true);
  });

  it('a press wakes a suspended context for the effects even with music off', async () => {
    const { snd, mus, SET } = await load();
    const { fire } = page();
    SET.music = 0;
    mus.soundInstall();
    fire('pointerdown');
    expect(FakeAudioContext.made.length).toBe(1);
    // The first press built a running context, so only the second one has something to resume.
    ctx().state = 'suspended';
    fire('pointerdown');
    expect([ctx().resumes, mus.Music.on, snd.AUD.AC !== null]).toEqual([1, false, true]);
  });
});
