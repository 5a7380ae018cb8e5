// The shot clock and the aim on this phone during a match: the countdown's beeps on each of this player's turns,
// the bar after a resume showing what the server has left, and aim samples no more often than every 0.12 s.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, setRules, update } from '../../engine/index';
import { CLOCK } from '../../render/index';
import { FakeAudioContext } from '../../audio/fakeaudio';
import { pfReset } from '../../progression/profilefake';
import { frame } from '../../ui/screentest';
import type { Rec } from '../../ui/fakectx';
import { FakeSocket } from './fakesocket';
import { olOn } from './handler';
import { olClockBar } from './overlay';
import { olFresh, olInstallAll, olOpenSocket } from './testkit';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

const START = {
  t: 'start', id: 'm1', seat: 0, mode: 'eight', table: 0, ranked: true, first: 0, frame: 1, token: 'tok',
  opp: { nick: 'Calm Otter 7', av: 3, code: 'QRSTUV' },
};
let ws: FakeSocket;

/** The countdown tones heard so far (980 Hz, or 1250 Hz for the last two seconds). */
const tones = (): number[] => (FakeAudioContext.made[0]?.nodes ?? [])
  .filter((n) => n.kind === 'osc' && (n.frequency.value === 980 || n.frequency.value === 1250)).map((n) => n.frequency.value);

/** Frames of 1/60 s on the clock, `s` seconds of them. */
function play(s: number): void {
  for (let i = 0; i < Math.round(s * 60); i++) {
    CLOCK.fake! += 1000 / 60;
    update(1 / 60);
  }
}

beforeAll(() => {
  vi.useFakeTimers();
  vi.stubGlobal('AudioContext', FakeAudioContext);
  olInstallAll();
});
afterAll(() => {
  CLOCK.fake = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
beforeEach(() => {
  localStorage.clear();
  pfReset();
  olFresh();
  FakeAudioContext.made = [];
  CLOCK.fake = 1_000_000;
  ws = olOpenSocket();
  olOn({ t: 'welcome', me: { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 }, clockMs: 45000 });
  G.state = 'menu';
  setRules('eight');
  olOn(START);
});

describe('the countdown', () => {
  it('beeps at 6, 5, 4, 3, 2 and 1 on a turn after one whose shot went with 5.0 to 5.5 s left', () => {
    play(39.7);
    expect(tones()).toEqual([980]);
    // The opponent's turn, then this player's again with a full clock.
    olOn({ t: 'turn', turn: 1, ms: 45000 });
    play(2);
    olOn({ t: 'turn', turn: 0, ms: 45000 });
    play(45);
    expect(tones()).toEqual([980, 980, 980, 980, 980, 1250, 1250]);
  });
});

/** The width of the bar's coloured fill in one drawn frame. */
function barFill(log: Rec[]): number {
  const fills = log.map((r, i) => [r, i] as const).filter(([r]) => r[0] === 'set:fillStyle' && ['#3ecf8e', '#ffd84d', '#ff5d6c'].includes(String(r[1])));
  const i = fills[0][1];
  const move = log.slice(i).find((r) => r[0] === 'moveTo')!, arc = log.slice(i).find((r) => r[0] === 'arcTo')!;
  // A rounded bar of radius 2: it starts 2 in from its left end and its first corner is at its right end.
  return (arc[1] as number) - ((move[1] as number) - 2);
}

describe('the clock bar', () => {
  it('after a resume shows the time the server has left, not a full clock', () => {
    const full = 390 / 2 - 44;
    expect(barFill(frame(olClockBar).log)).toBeCloseTo(full, 6);
    olOn({ ...START, t: 'resume', turn: 0, ms: 12000, state: undefined });
    expect(barFill(frame(olClockBar).log)).toBeCloseTo((full * 12) / 45, 6);
  });
});

describe('aim samples', () => {
  it('go out at most every 0.12 s while the aim moves every frame, and not at all while it stands', () => {
    const aims = (): number => ws.sent.filter((m) => m.t === 'aim').length;
    for (let i = 0; i < 120; i++) {
      G.aim += 0.01;
      play(1 / 60);
    }
    // Two seconds: a sample every 0.12 s at most, and no sample skipped for long.
    expect(aims()).toBeGreaterThanOrEqual(14);
    expect(aims()).toBeLessThanOrEqual(17);
    const n = aims();
    play(2);
    expect(aims()).toBe(n);
  });
});
