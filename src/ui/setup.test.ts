// The match set-up tapped as a player would: the game, the opponent per game, the level cards and the rule
// options all land in the progress record, and PLAY starts the game chosen.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, install } from '../engine/index';
import { AUD } from '../audio/index';
import { FakeAudioContext, voices } from '../audio/fakeaudio';
import { readRecord } from '../platform/index';
import { GKEY, prog, progLoad } from '../progression/index';
import { SETUP, drawSetup, setupOpp } from './setup';
import { control, frame, tap } from './screentest';

const stored = () => readRecord(GKEY) as Record<string, unknown>;

beforeAll(() => install());
// `progLoad` runs on an empty store, then the fields under test get known values. The second clear
// makes sure that whatever `stored()` finds was saved by the test itself.
beforeEach(() => {
  localStorage.clear();
  progLoad();
  Object.assign(prog, { diff: 1, call8: 1, eightBreak: 0, push9: 1, eightCpu: 1, nineCpu: 1, snkCpu: 1 });
  SETUP.setupMode = 'eight';
  G.state = 'setup';
  localStorage.clear();
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => vi.unstubAllGlobals());

describe('opponent', () => {
  it('is kept per game, and the title follows the game shown', () => {
    frame(drawSetup);
    tap('2 PLAYERS');
    expect([prog.eightCpu, stored().eightCpu]).toEqual([0, 0]);
    expect(frame(drawSetup).texts).toContain('2 PLAYERS');
    tap('9-BALL');
    expect(SETUP.setupMode).toBe('nine');
    const { texts } = frame(drawSetup);
    expect(texts).toContain('QUICK MATCH');
    // Without an argument `setupOpp` only reads the field of the game shown: nineCpu is still 1
    // although eightCpu was set to 0.
    expect(setupOpp()).toBe(1);
    tap('8-BALL');
    expect(setupOpp()).toBe(0);
  });

  it.each([
    [1, ['EASY', 'NORMAL', 'HARD'], 'Pass the phone after every turn.'],
    [0, ['PLAY'], 'Pass the phone after every turn.'],
  ])('with opponent %i the screen offers %j', (opp, labels, card) => {
    setupOpp(opp);
    const { texts } = frame(drawSetup);
    for (const l of labels) expect(G.btns.some((b) => b.label === l)).toBe(true);
    // Only the two-player card draws this sentence, so its presence tells which of the two blocks
    // was drawn.
    expect(texts.includes(card)).toBe(opp === 0);
  });
});

describe('computer level', () => {
  // The pitch is 600 + 120 * i, so card 2 sounds 840 Hz. The level is set to `i` before the tap
  // because a card, unlike a segment, saves and beeps even when it is already the chosen one.
  it.each([[0, 600], [1, 720], [2, 840]])('card %i is chosen, saved and sounds %i Hz, even when already chosen', (i, hz) => {
    prog.diff = i;
    frame(drawSetup);
    // Dropping the current audio context makes the beep open a new one, which is then the first
    // entry in `made`.
    AUD.AC = null;
    tap(['EASY', 'NORMAL', 'HARD'][i]);
    expect([prog.diff, stored().diff]).toEqual([i, i]);
    const [v] = voices(FakeAudioContext.made[0], AUD);
    expect([v.f0, v.stop - v.start]).toEqual([hz, 0.06]);
  });

  it('shows the chosen level note and what a win pays at each level of the game shown', () => {
    prog.diff = 2;
    SETUP.setupMode = 'snooker';
    const { texts } = frame(drawSetup);
    expect(texts).toContain('Plans position and plays safe.');
    // The amounts follow the game shown, here the snooker wins, and all three are drawn whichever
    // level is chosen.
    expect(texts).toEqual(expect.arrayContaining(['+60', '+100', '+160']));
  });
});

describe('rule options', () => {
  it.each([
    ['eight', 'CALL THE POCKET FOR THE 8', 'call8', 1, 0],
    ['eight', '8 ON THE BREAK WINS', 'eightBreak', 0, 1],
    ['nine', 'PUSH OUT AFTER THE BREAK', 'push9', 1, 0],
  ] as const)('%s: %s flips %s from %i to %i and saves', (mode, label, field, from, to) => {
    SETUP.setupMode = mode;
    // Checks the starting value from `beforeEach`, since the tap is expected to move away from it.
    expect(prog[field]).toBe(from);
    frame(drawSetup);
    tap(label);
    expect([prog[field], stored()[field]]).toEqual([to, to]);
    // The redraw is required: each option's callback keeps the on/off state it was drawn with, so
    // a second tap on the old control would write the same value again.
    frame(drawSetup);
    tap(label);
    expect(prog[field]).toBe(from);
  });

  it('snooker has no options, only its line', () => {
    SETUP.setupMode = 'snooker';
    const { texts } = frame(drawSetup);
    expect(texts).toContain('Free ball, the miss rule and re-spotted colours.');
    // Rule options are picked out by their `r` of 19, while level cards register 14; this number
    // has to match what `vOpt` registers.
    expect(G.btns.filter((b) => b.r === 19)).toEqual([]);
  });
});

describe('PLAY', () => {
  it.each([
    ['nine', 1, true],
    ['snooker', 0, false],
  ] as const)('starts %s with opponent %i', (mode, opp, cpu) => {
    SETUP.setupMode = mode;
    setupOpp(opp);
    frame(drawSetup);
    tap('PLAY');
    // PLAY reads the game and opponent when tapped and passes the opponent on as a boolean, so 1
    // becomes true and 0 false.
    expect([G.rules.id, G.vsCpu, G.state]).toEqual([mode, cpu, 'aim']);
  });

  // The defaults give 8-ball against the computer, the tallest arrangement. At 320x568 PLAY lands
  // at 502 with height 56 and ends at 558, exactly the 10 pixels of margin allowed.
  it.each([[390, 844], [360, 640], [320, 568]])('stays on screen at %ix%i', (w, h) => {
    frame(drawSetup, w, h);
    const p = control('PLAY');
    expect(p.y + p.h).toBeLessThanOrEqual(h - 10);
  });

  it('BACK returns to the main menu', () => {
    frame(drawSetup);
    tap('BACK');
    expect(G.state).toBe('menu');
  });
});
