// The games-service bridge against a small fake `NativeGames`: absent, unavailable, slow, odd answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMProfile, profileFresh } from './qmprofile';
import { PLAY } from './bridge';

type Fake = Record<string, unknown>;
const g = globalThis as unknown as { window?: { NativeGames?: unknown } };

/**
 * Answers deliberately mix promises and direct values, since the bridge has to accept both. `over`
 * is spread last, so a test can replace single methods.
 */
function service(over: Fake = {}): Fake {
  return {
    isAvailable: () => true,
    signIn: vi.fn(() => Promise.resolve({ playerId: 'p1', displayName: 'Ana' })),
    unlockAchievement: vi.fn(() => Promise.resolve(true)),
    submitScore: vi.fn(() => true),
    showLeaderboard: vi.fn(() => Promise.resolve()),
    showAchievements: vi.fn(() => undefined),
    ...over,
  };
}

/**
 * Achievement `b` has no service id and board `empty` maps to an empty string, which gives the
 * tests unmapped cases. Points are 0 so that an unlock credits nothing and no level-up joins in.
 */
function setup(ng: unknown): void {
  g.window = { NativeGames: ng };
  localStorage.clear();
  profileFresh();
  QMProfile.init({
    game: { id: 'zeltrin' },
    achievements: [{ id: 'a', points: 0 }, { id: 'b', points: 0 }, { id: 'seven', target: 7, points: 0 }],
    playGames: { leaderboards: { best: 'LB1', empty: '' }, achievements: { a: 'ACH_A', seven: 'ACH_7' } },
  });
}

// The time limits run to 30 seconds, so the clock is advanced by hand. Real timers and the missing
// `window` are restored after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  delete g.window;
});

describe('presence', () => {
  // Only a callable `isAvailable` that returns exactly true counts. The last three rows keep every
  // other method working, so their refusals come from the availability answer alone.
  it.each([
    ['no object', undefined],
    ['isAvailable missing', { signIn: () => ({ playerId: 'x' }) }],
    ['isAvailable not a function', { isAvailable: true, submitScore: () => true }],
    ['isAvailable throwing', service({ isAvailable: () => { throw new Error('x'); } })],
    ['isAvailable false', service({ isAvailable: () => false })],
    ['isAvailable truthy but not true', service({ isAvailable: () => 'yes' })],
  ])('%s: treated as no service', async (_l, ng) => {
    setup(ng);
    expect(QMProfile.playGames()).toEqual({ available: false, signedIn: false, displayName: '' });
    expect(await QMProfile.submitScore('best', 10)).toBe(false);
    expect(await QMProfile.showLeaderboard()).toBe(false);
    expect(await QMProfile.showAchievements()).toBe(false);
    expect(await QMProfile.signIn()).toBe(false);
    // Signing in without a service fails silently: no message is left for the player.
    expect(PLAY.note).toBe('');
  });
});

describe('sign-in', () => {
  // Columns after the answer are the result, the display name and the note. An answer without a
  // usable player id reads as cancelled, while a rejection, a throw or a plain false reads as a
  // failed connection. Names are cut to 40 characters, blank ones become `Player`, and markup
  // stays literal text.
  it.each([
    ['a good answer', () => Promise.resolve({ playerId: 'p1', displayName: 'Ana' }), true, 'Ana', ''],
    ['a direct answer', () => ({ playerId: 7, displayName: 'Bo' }), true, 'Bo', ''],
    ['an empty player id', () => Promise.resolve({ playerId: '', displayName: 'Ana' }), false, '', 'Sign-in was cancelled.'],
    ['no record', () => Promise.resolve('ok'), false, '', 'Sign-in was cancelled.'],
    ['a rejection', () => Promise.reject(new Error('net')), false, '', 'Could not connect. Try again later.'],
    ['a throw', () => { throw new Error('boom'); }, false, '', 'Could not connect. Try again later.'],
    ['an explicit false', () => false, false, '', 'Could not connect. Try again later.'],
    ['a long name', () => ({ playerId: 'p', displayName: 'N'.repeat(60) }), true, 'N'.repeat(40), ''],
    ['an empty name', () => ({ playerId: 'p', displayName: '  ' }), true, 'Player', ''],
    ['a name with markup', () => ({ playerId: 'p', displayName: '<img src=x>' }), true, '<img src=x>', ''],
  ])('%s', async (_l, signIn, ok, name, note) => {
    setup(service({ signIn }));
    const seen = vi.fn();
    QMProfile.on('signin', seen);
    expect(await QMProfile.signIn()).toBe(ok);
    expect(QMProfile.playGames()).toEqual({ available: true, signedIn: ok, displayName: name });
    expect(PLAY.note).toBe(note);
    // Listeners hear about a success once and are not told about a failure.
    expect(seen).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('a sign-in that never answers is idle after 30 s with its message; a second one waits its turn', async () => {
    const ng = service({ signIn: vi.fn(() => new Promise(() => {})) });
    setup(ng);
    // The promise is kept, not awaited: it settles only when the fake clock reaches the limit, so
    // awaiting it here would hang.
    const first = QMProfile.signIn();
    await vi.advanceTimersByTimeAsync(10);
    expect(PLAY.state).toBe('busy');
    expect(await QMProfile.signIn()).toBe(false);
    expect(ng.signIn).toHaveBeenCalledTimes(1);
    // 10 + 29989 = 29999 ms, one short of the limit, so the state must still be busy; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(29989);
    expect(PLAY.state).toBe('busy');
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(false);
    expect(PLAY.state).toBe('idle');
    expect(PLAY.note).toBe('Could not connect. Try again later.');
  });

  it('a successful sign-in marks wanted and resends unconfirmed unlocks', async () => {
    const ng = service({ isAvailable: () => false });
    setup(ng);
    // With the service unavailable, both unlocks are stored locally but stay unconfirmed, which
    // leaves something to resend after sign-in.
    QMProfile.unlock('a');
    QMProfile.unlock('b');
    ng.isAvailable = () => true;
    expect(await QMProfile.signIn()).toBe(true);
    expect(ng.unlockAchievement).toHaveBeenCalledWith('ACH_A', 100);
    // One call, not two: `b` has no service id and is passed over.
    expect(ng.unlockAchievement).toHaveBeenCalledTimes(1);
    // Storage is read only after this wait, which gives delayed saving time to write the record.
    await vi.advanceTimersByTimeAsync(600);
    const rec = JSON.parse(localStorage.getItem('qmprofile.v1')!);
    expect(rec.play.wanted).toBe(true);
    expect(rec.games.zeltrin.ach.a.s).toBe(1);
  });

  it('a sign-in before anything read the record still stores wanted', async () => {
    g.window = { NativeGames: service() };
    localStorage.clear();
    // No `init` and no read come before the sign-in here, so storing the flag must not depend on a
    // record that is already loaded.
    profileFresh();
    expect(await QMProfile.signIn()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(JSON.parse(localStorage.getItem('qmprofile.v1')!).play.wanted).toBe(true);
  });
});

describe('achievements and scores', () => {
  // The last column is the stored `s` flag. A resolved undefined counts as success because a
  // service may answer with nothing; an explicit false, a rejection or silence leaves the flag at
  // 0, so the unlock can be sent again.
  it.each([
    ['success', () => Promise.resolve(true), 1],
    ['a resolved undefined', () => Promise.resolve(undefined), 1],
    ['an explicit false', () => false, 0],
    ['a resolved false', () => Promise.resolve(false), 0],
    ['a rejection', () => Promise.reject(new Error('no')), 0],
    ['no answer in 10 s', () => new Promise(() => {}), 0],
  ])('an unlock answered with %s confirms it: %i', async (_l, unlockAchievement, s) => {
    setup(service({ unlockAchievement: vi.fn(unlockAchievement) }));
    QMProfile.unlock('a');
    // 11 seconds pass the 10-second answer limit and leave a second for saving.
    await vi.advanceTimersByTimeAsync(11000);
    expect(JSON.parse(localStorage.getItem('qmprofile.v1')!).games.zeltrin.ach.a.s).toBe(s);
  });

  it('progress towards 7 sends each new tenth as a percent and marks nothing below 100', async () => {
    const ng = service();
    setup(ng);
    // Each step enters a new tenth: 1/7 to 6/7 floor to tenths 1, 2, 4, 5, 7 and 8, so six calls
    // go out. The percent is floored as well, for example 3/7 = 42.8 gives 42.
    for (let i = 1; i <= 6; i++) QMProfile.progress('seven', i);
    await vi.advanceTimersByTimeAsync(1000);
    expect((ng.unlockAchievement as any).mock.calls.map((c: unknown[]) => c[1])).toEqual([14, 28, 42, 57, 71, 85]);
    // The service accepted these calls, yet `s` stays 0, because only the report of 100 confirms
    // an unlock.
    expect(JSON.parse(localStorage.getItem('qmprofile.v1')!).games.zeltrin.ach.seven.s).toBe(0);
  });

  it.each([
    ['a mapped board', 'best', 12, true, [['LB1', 12]]],
    ['an unmapped board', 'other', 12, false, []],
    ['an empty mapping', 'empty', 12, false, []],
    ['a value that is not a number', 'best', 'lots', false, []],
    ['an infinite value', 'best', Infinity, false, []],
  ])('submitScore with %s', async (_l, board, value, ok, calls) => {
    const ng = service();
    setup(ng);
    expect(await QMProfile.submitScore(board, value)).toBe(ok);
    // Refused input must not reach the service at all, so the call list is compared as well as the
    // result.
    expect((ng.submitScore as any).mock.calls).toEqual(calls);
  });

  it('service screens: all boards with no name, a mapped board, an unmapped one refused', async () => {
    const ng = service();
    setup(ng);
    expect(await QMProfile.showLeaderboard()).toBe(true);
    expect(await QMProfile.showLeaderboard('best')).toBe(true);
    expect(await QMProfile.showLeaderboard('nope')).toBe(false);
    // The empty first entry shows that no argument is passed for all boards, and `nope` leaves no
    // call.
    expect((ng.showLeaderboard as any).mock.calls).toEqual([[], ['LB1']]);
    // The fake returns undefined here, which still counts as shown.
    expect(await QMProfile.showAchievements()).toBe(true);
  });

  it('a service screen that never answers gives false after 30 s', async () => {
    setup(service({ showAchievements: () => new Promise(() => {}) }));
    // Held without awaiting, so the clock can be moved to the limit before the result is read.
    const p = QMProfile.showAchievements();
    await vi.advanceTimersByTimeAsync(30000);
    expect(await p).toBe(false);
  });
});
