// Identity changes, guest seats, play time, days and sessions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMProfile, profileFresh } from './qmprofile';
import { onHidden, onShown } from './persist';
import { P } from './state';

const KEY = 'qmprofile.v1';
/**
 * Only the text matters: the tests check that it is kept unchanged and do not decode an image.
 */
const PHOTO = 'data:image/jpeg;base64,' + 'B'.repeat(64);

/**
 * Without a profile the store stays empty. The reset follows the write so that the module starts
 * from the seeded text.
 */
function fresh(profile?: Record<string, unknown>): void {
  localStorage.clear();
  if (profile) localStorage.setItem(KEY, JSON.stringify({ v: 1, profile, games: {} }));
  profileFresh();
}

// The clock is set before the module is reset, so its start falls at a known time. Ten in the
// morning, local time, matters to the session tests: half an hour later is the same day, fifteen
// hours later is the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
  fresh({ name: 'Ann Lee', avatar: 4, motto: 'Go' });
});
afterEach(() => vi.useRealTimers());

describe('update', () => {
  it.each([
    ['a one-character name', { name: ' A ' }, false, 'Ann Lee', 4],
    ['a valid name with avatar 25', { name: 'Bo Bo', avatar: 25 }, false, 'Ann Lee', 4],
    ['an avatar that is not a number', { avatar: 'cat' }, false, 'Ann Lee', 4],
    ['a list', [1], false, 'Ann Lee', 4],
    ['an empty record', {}, true, 'Ann Lee', 4],
    ['a new name and avatar 2.9', { name: '  <Zed>  ', avatar: 2.9 }, true, 'Zed', 2],
  ])('%s', (_l, changes, ok, name, avatar) => {
    const seen = vi.fn();
    QMProfile.on('change', seen);
    // An update is all or nothing: a valid name sent with avatar 25 is refused as a whole. In the
    // accepted row the angle brackets and outer spaces go and 2.9 becomes 2.
    expect(QMProfile.update(changes)).toBe(ok);
    expect(QMProfile.name()).toBe(name);
    expect(QMProfile.profile()!.avatar).toBe(avatar);
    // Only the last row changes the name, and its two changed fields produce one event, not two.
    // The empty record succeeds without any.
    expect(seen).toHaveBeenCalledTimes(name !== 'Ann Lee' ? 1 : 0);
  });

  it('the same motto is no change: no save, no event', () => {
    // The spy starts after the seeding, so that write is not counted. The padded motto is trimmed
    // to the stored one and therefore counts as unchanged.
    const spy = vi.spyOn(localStorage, 'setItem');
    const seen = vi.fn();
    QMProfile.on('change', seen);
    expect(QMProfile.update({ motto: ' Go ' })).toBe(true);
    expect(spy).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('choosing the same avatar while a photo is in use turns photo use off and keeps the photo', () => {
    // No usePhoto flag is seeded, and the photo still counts as in use.
    fresh({ name: 'Ann Lee', avatar: 4, photo: PHOTO });
    expect(QMProfile.profile()!.hasPhoto).toBe(true);
    const seen = vi.fn();
    QMProfile.on('change', seen);
    expect(QMProfile.update({ avatar: 4 })).toBe(true);
    // The avatar number stays 4, so this event comes from the photo being switched off alone.
    // Index 4 is the fifth entry of the avatar table, Owl.
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ hasPhoto: false, avatar: 4, avatarName: 'Owl' }));
    const rec = JSON.parse(localStorage.getItem(KEY)!);
    expect(rec.profile).toMatchObject({ photo: PHOTO, usePhoto: false, custom: true });
  });
});

describe('guest seats', () => {
  it.each([
    [2.7, 2], [1, 1], [4, 4], [0, null], [5, null], ['x', null],
  ])('guest(%j) is seat %j', (n, seat) => {
    // Fractions are cut down to a whole seat, 2.7 to 2. Numbers outside 1 to 4 and text that is
    // not a number give null.
    const s = QMProfile.guest(n);
    expect(s ? s.n : null).toBe(seat);
  });

  it('seats are kept for the page, named by number, avatars spread from the player\'s', () => {
    const s3 = QMProfile.guest(3)!;
    expect(QMProfile.guest(3)).toBe(s3);
    // Default avatars step by five from the player's 4: seat 3 gets 14 and seat 4 gets 19.
    expect(s3).toMatchObject({ isGuest: true, name: 'Player 3', avatar: 14, colour: '#ff7eb6' });
    expect(QMProfile.guest(4)!.avatar).toBe(19);
    expect(QMProfile.guest(2)!.setName('A')).toBe(false);
    const seen = vi.fn();
    QMProfile.on('change', seen);
    expect(s3.setName('<b>Cleo</b>')).toBe(true);
    expect(s3.setAvatar(21)).toBe(false);
    expect(s3.setAvatar('7')).toBe(true);
    // Only the two accepted changes are heard; avatar 21 was refused silently. Cleaning the name
    // removes just the angle brackets, so the letters and slash of the tags remain, and the text
    // '7' arrives as a number.
    expect(seen.mock.calls.map((c) => c[0])).toEqual([{ guest: 3, name: 'bCleo/b', avatar: 14 }, { guest: 3, name: 'bCleo/b', avatar: 7 }]);
    // Guest names live in memory only: they are not written to the store, and the reset below
    // brings back the numbered name.
    expect(localStorage.getItem(KEY)).not.toContain('Cleo');
    profileFresh();
    expect(QMProfile.guest(3)!.name).toBe('Player 3');
  });

  it('seat 1 is the player: its setName changes the stored profile and emits the snapshot', () => {
    const s1 = QMProfile.guest(1)!;
    const seen = vi.fn();
    QMProfile.on('change', seen);
    expect(s1.setName('Dee Dee')).toBe(true);
    // The seat object obtained before the change shows the new name, so callers may hold on to it.
    expect(s1.name).toBe('Dee Dee');
    expect(JSON.parse(localStorage.getItem(KEY)!).profile.name).toBe('Dee Dee');
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ name: 'Dee Dee', level: 1, points: 0 }));
  });
});

describe('play time, days and sessions', () => {
  const t = () => QMProfile.totals()!;

  it('the first init counts a session and a day; a second init of the same game does not', () => {
    QMProfile.init({ game: { id: 'zeltrin' } });
    QMProfile.init({ game: { id: 'zeltrin' } });
    // The clock has not moved since the first init, so firstPlayed equals the present time
    // exactly.
    expect(t()).toMatchObject({ sessions: 1, daysPlayed: 1, firstPlayed: Date.now() });
    // The day is stored in local time with the month counted from 1 and no padding zeros.
    expect(P.game!.totals.lastDay).toBe('2026-1-5');
  });

  it.each([
    [29, 1, 1],
    [30, 2, 1],
    [15 * 60, 2, 2],
  ])('hidden %i minutes: %i sessions, %i days', (min, sessions, days) => {
    QMProfile.init({ game: { id: 'zeltrin' } });
    // A new session needs at least 30 minutes hidden: 29 does not count and 30 does. After 900
    // minutes the clock reads one in the morning, so a second day is counted too.
    onHidden();
    vi.advanceTimersByTime(min * 60000);
    onShown();
    expect(t()).toMatchObject({ sessions, daysPlayed: days });
  });

  it('visible time counts, hidden time does not, and one addition is at most six hours', () => {
    QMProfile.init({ game: { id: 'zeltrin' } });
    vi.advanceTimersByTime(90000);
    onHidden();
    vi.advanceTimersByTime(3600000);
    onShown();
    vi.advanceTimersByTime(10 * 3600000);
    // The 90 seconds before hiding count in full, the hidden hour not at all, and the ten hours
    // after it as six: 90000 + 21600000 = 21690000.
    expect(t().playMs).toBe(90000 + 6 * 3600000);
    // The stored figure is still the one from before hiding; the later time shows in the totals
    // but has not been written yet.
    expect(JSON.parse(localStorage.getItem(KEY)!).games.zeltrin.totals.playMs).toBe(90000);
  });

  it('a stored lastDay over 12 characters is cut, so the next touch counts a new day', () => {
    // Today's text has eight characters, so even the first twelve of this value still end in x and
    // differ from it. The day count therefore goes from 3 to 4, while the first-played time stays
    // 5.
    localStorage.setItem(KEY, JSON.stringify({ v: 1, games: { zeltrin: { totals: { days: 3, lastDay: '2026-1-5xxxxxxxxxxxx', first: 5 } } } }));
    profileFresh();
    QMProfile.init({ game: { id: 'zeltrin' } });
    expect(t()).toMatchObject({ daysPlayed: 4, firstPlayed: 5 });
  });

  it('the totals summary counts configured unlocks only', () => {
    // The entry called gone is unlocked in the store but absent from the configuration below, so
    // the summary says one of two.
    localStorage.setItem(KEY, JSON.stringify({ v: 1, games: { zeltrin: { points: 300, ach: { gone: { u: 5 }, a: { u: 9 } } } } }));
    profileFresh();
    QMProfile.init({ game: { id: 'zeltrin' }, achievements: [{ id: 'a' }, { id: 'b' }] });
    expect(t()).toMatchObject({ points: 300, level: 3, achievementsUnlocked: 1, achievementsTotal: 2 });
  });
});

describe('configuration', () => {
  it.each([
    [{ game: { id: ' my<game>!.v2 ' } }, 'mygame.v2'],
    [{ game: { id: '!!!' } }, 'game'],
    [{ game: 'zeltrin' }, 'game'],
    [null, 'game'],
  ])('game id from %j is %s', (cfg, id) => {
    QMProfile.init(cfg);
    // The seeded record has no games, so the single key is the id that init derived and saved.
    // Spaces, angle brackets and the exclamation mark are dropped and the dot is kept; when
    // nothing usable is left, the id is 'game'.
    expect(Object.keys(JSON.parse(localStorage.getItem(KEY)!).games)).toEqual([id]);
  });
});
