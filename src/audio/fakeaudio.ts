// A recording stand-in for the Web Audio context, for the Node tests: every node, connection, parameter
// change and start/stop is kept, and `voices` reads the graph back as the sounds a listener would hear.

/** One scheduled change of an audio parameter. */
export interface ParamEv {
  m: 'set' | 'exp' | 'lin' | 'target' | 'cancel';
  v: number;
  t: number;
  tc?: number;
}

/** A recorded audio parameter. */
export class FakeParam {
  value: number;
  ev: ParamEv[] = [];
  constructor(v: number) {
    this.value = v;
  }
  setValueAtTime(v: number, t: number): this {
    this.ev.push({ m: 'set', v, t });
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number): this {
    if (!(v > 0)) throw new RangeError('exponential ramp to a value that is not positive');
    this.ev.push({ m: 'exp', v, t });
    return this;
  }
  linearRampToValueAtTime(v: number, t: number): this {
    this.ev.push({ m: 'lin', v, t });
    return this;
  }
  setTargetAtTime(v: number, t: number, tc: number): this {
    this.ev.push({ m: 'target', v, t, tc });
    return this;
  }
  cancelScheduledValues(t: number): this {
    this.ev.push({ m: 'cancel', v: 0, t });
    return this;
  }
}

/** A recorded node; `out` lists what it was connected to. */
export class FakeNode {
  kind: string;
  out: FakeNode[] = [];
  type = '';
  starts: { t: number; off?: number }[] = [];
  stops: number[] = [];
  frequency = new FakeParam(440);
  Q = new FakeParam(1);
  gain = new FakeParam(1);
  threshold = new FakeParam(-24);
  knee = new FakeParam(30);
  ratio = new FakeParam(12);
  buffer: unknown = null;
  constructor(kind: string) {
    this.kind = kind;
  }
  connect<T>(n: T): T {
    this.out.push(n as unknown as FakeNode);
    return n;
  }
  start(t = 0, off?: number): void {
    this.starts.push(off === undefined ? { t } : { t, off });
  }
  stop(t = 0): void {
    this.stops.push(t);
  }
}

/** A recording audio context; every instance made is listed in `made`. */
export class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  currentTime = 0;
  sampleRate = 48000;
  state = 'running';
  resumes = 0;
  nodes: FakeNode[] = [];
  destination = new FakeNode('destination');
  constructor() {
    FakeAudioContext.made.push(this);
  }
  private node(kind: string, type = ''): FakeNode {
    const n = new FakeNode(kind);
    n.type = type;
    this.nodes.push(n);
    return n;
  }
  createOscillator(): FakeNode {
    return this.node('osc', 'sine');
  }
  createGain(): FakeNode {
    return this.node('gain');
  }
  createBiquadFilter(): FakeNode {
    return this.node('filter', 'lowpass');
  }
  createBufferSource(): FakeNode {
    return this.node('noise');
  }
  createDynamicsCompressor(): FakeNode {
    return this.node('comp');
  }
  createBuffer(ch: number, len: number, rate: number): { length: number; sampleRate: number; data: Float32Array; getChannelData(i: number): Float32Array } {
    const data = new Float32Array(len);
    return { length: len, sampleRate: rate, data, getChannelData: () => data };
  }
  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
}

/** What one source sounds like, read back from the graph. */
export interface Voice {
  src: 'tone' | 'noise';
  /** Oscillator waveform, or the noise filter's type. */
  type: string;
  /** Tone: start frequency and glide target (equal when steady). Noise: filter frequency and Q. */
  f0: number;
  f1: number;
  q?: number;
  start: number;
  off?: number;
  stop: number;
  /** Events of the envelope gain. */
  env: ParamEv[];
  /** Steady gains met on the way (e.g. a partial's level). */
  level: number;
  /** The bus reached: 'SFX', 'MUS' or '?' */
  bus: string;
  /** Filters passed, as "type@freq". */
  filters: string[];
}

/** Reads every source of the context back as a voice, in creation order. */
export function voices(c: FakeAudioContext, buses: { SFX: unknown; MUS: unknown }): Voice[] {
  const out: Voice[] = [];
  for (const n of c.nodes) {
    if (n.kind !== 'osc' && n.kind !== 'noise') continue;
    const filters: string[] = [];
    let env: ParamEv[] = [];
    let level = 1;
    let q: number | undefined;
    let ff = 0;
    let at: FakeNode | undefined = n.out[0];
    let bus = '?';
    while (at) {
      if (at === buses.SFX) { bus = 'SFX'; break; }
      if (at === buses.MUS) { bus = 'MUS'; break; }
      if (at.kind === 'filter') {
        filters.push(`${at.type}@${at.frequency.value}`);
        ff = at.frequency.value;
        q = at.Q.value;
      }
      if (at.kind === 'gain') {
        if (at.gain.ev.length) env = at.gain.ev;
        else level *= at.gain.value;
      }
      at = at.out[0];
    }
    const fe = n.frequency.ev;
    const tone = n.kind === 'osc';
    const f0 = tone ? (fe.find((e) => e.m === 'set')?.v ?? n.frequency.value) : ff;
    const f1 = tone ? (fe.find((e) => e.m === 'exp')?.v ?? f0) : ff;
    out.push({
      src: tone ? 'tone' : 'noise',
      type: tone ? n.type : filters.length ? n.out[0].type : '',
      f0,
      f1,
      q: tone ? undefined : q,
      start: n.starts[0]?.t ?? NaN,
      off: n.starts[0]?.off,
      stop: n.stops[0] ?? NaN,
      env,
      level,
      bus,
      filters,
    });
  }
  return out;
}
