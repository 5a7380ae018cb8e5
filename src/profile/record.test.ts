// What the module makes of whatever the store holds, and how it saves: at once, after 600 ms, never over
// another writer's record, never defaults over a record it could not read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMProfile, profileFresh } from './qmprofile';
import { P } from './state';
import { onHidden, onPageHide } from './persist';
import { AVATAR_COUNT, AVATAR_ROBOT, defaultProfile } from './record';

/**
 * Spelled out instead of importing STORAGE_KEY, so a changed key, which would orphan the players'
 * stored records, fails here.
 */
const KEY = 'qmprofile.v1';
const PHOTO = 'data:image/png;base64,' + 'A'.repeat(100);

/**
 * Undefined means no record at all, while an empty text is stored as such, hence the test against
 * undefined. The store is filled before profileFresh, which resets memory and leaves the store
 * alone.
 */
function fresh(stored?: string): void {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(KEY, stored);
  profileFresh();
}

function stored(): Record<string, any> {
  return JSON.parse(localStorage.getItem(KEY)!);
}

beforeEach(() => fresh());
afterEach(() => vi.useRealTimers());

describe('rebuilding a stored record', () => {
  const good = { name: 'Ann Lee', avatar: 7, photo: PHOTO, usePhoto: true, motto: 'Hi', custom: true };
  // One game more than the 40 kept, and below it one achievement state more than the 500 kept. Ids
  // such as `g0` keep their insertion order, so the entry left out is the last one, `g40` or
  // `a500`.
  const games41: Record<string, unknown> = {};
  for (let i = 0; i < 41; i++) games41['g' + i] = { points: i };
  const ach501: Record<string, unknown> = {};
  for (let i = 0; i < 501; i++) ach501['a' + i] = { u: 0, p: i, s: 0 };

  // Limits are tried one step outside: the photo prefix is 22 characters, so 180001 − 22 more make
  // a text one longer than MAX_PHOTO. The motto loses its angle brackets before it is cut to 40,
  // which leaves `i` and 39 x. `usePhoto: undefined` vanishes in JSON.stringify, so it counts as
  // not stored and becomes true. The `__proto__` id comes from JSON.parse because an object
  // literal would set the prototype instead of making a key.
  it.each([
    ['a one-character name', { profile: { ...good, name: 'A' } }, (r: any) => { expect(r.profile.name).toMatch(/^Player \d{4}$/); expect(r.profile.avatar).toBe(7); }],
    ['avatar 20', { profile: { ...good, avatar: 20 } }, (r: any) => { expect(r.profile.avatar).toBeGreaterThanOrEqual(0); expect(r.profile.avatar).toBeLessThan(20); expect(r.profile.name).toBe('Ann Lee'); }],
    ['avatar as text', { profile: { ...good, avatar: '3.8' } }, (r: any) => expect(r.profile.avatar).toBe(3)],
    ['a photo of 180001 characters', { profile: { ...good, photo: 'data:image/png;base64,' + 'A'.repeat(180001 - 22) } }, (r: any) => { expect(r.profile.photo).toBeNull(); expect(r.profile.usePhoto).toBe(false); expect(r.profile.motto).toBe('Hi'); }],
    ['a photo that is not base64', { profile: { ...good, photo: 'data:image/png;base64,<svg>' } }, (r: any) => expect(r.profile.photo).toBeNull()],
    ['a gif photo', { profile: { ...good, photo: 'data:image/gif;base64,AAAA' } }, (r: any) => expect(r.profile.photo).toBeNull()],
    ['a photo with markup after a valid start', { profile: { ...good, photo: PHOTO + '"><script>' } }, (r: any) => { expect(r.profile.photo).toBeNull(); expect(r.profile.usePhoto).toBe(false); }],
    ['a photo after other text', { profile: { ...good, photo: 'x' + PHOTO } }, (r: any) => expect(r.profile.photo).toBeNull()],
    ['the custom flag and the wish to play, set', { profile: good, play: { wanted: true } }, (r: any) => expect([r.profile.custom, r.play.wanted]).toEqual([true, true])],
    ['the custom flag and the wish to play, cleared', { profile: { ...good, custom: false }, play: { wanted: false } }, (r: any) => expect([r.profile.custom, r.play.wanted]).toEqual([false, false])],
    ['game entries that are not objects', { games: { a: 5, b: 'x', c: null, d: [1], e: { points: 4 } } }, (r: any) => { expect(Object.keys(r.games)).toEqual(['a', 'b', 'c', 'd', 'e']); expect(['a', 'b', 'c', 'd', 'e'].map((id) => r.games[id].points)).toEqual([0, 0, 0, 0, 4]); expect(r.games.c.totals).toEqual({ first: 0, days: 0, lastDay: '', sessions: 0, playMs: 0 }); }],
    ['photo use not stored', { profile: { ...good, usePhoto: undefined } }, (r: any) => expect(r.profile.usePhoto).toBe(true)],
    ['photo use false', { profile: { ...good, usePhoto: false } }, (r: any) => expect(r.profile.usePhoto).toBe(false)],
    ['an over-long motto with markup', { profile: { ...good, motto: '<i>' + 'x'.repeat(60) } }, (r: any) => expect(r.profile.motto).toBe('i' + 'x'.repeat(39))],
    ['41 games', { profile: good, games: games41 }, (r: any) => { expect(Object.keys(r.games)).toHaveLength(40); expect(r.games.g39.points).toBe(39); expect(r.games.g40).toBeUndefined(); }],
    ['a game id over 40 characters', { games: { ['x'.repeat(41)]: { points: 5 }, ok: { points: 6 } } }, (r: any) => expect(Object.keys(r.games)).toEqual(['ok'])],
    ['501 achievement states', { games: { z: { ach: ach501 } } }, (r: any) => { expect(Object.keys(r.games.z.ach)).toHaveLength(500); expect(r.games.z.ach.a500).toBeUndefined(); }],
    ['odd achievement states', { games: { z: { ach: { a: { u: -5, p: '2.5', s: 'yes' }, b: 7, c: null } } } }, (r: any) => expect(r.games.z.ach).toEqual({ a: { u: 0, p: 2.5, s: 1 } })],
    ['points out of range', { games: { a: { points: 5e12 }, b: { points: -3 }, c: { points: '12.9' }, d: { points: 'many' } } }, (r: any) => expect([r.games.a.points, r.games.b.points, r.games.c.points, r.games.d.points]).toEqual([1e9, 0, 12, 0])],
    ['totals with bad fields', { games: { z: { totals: { first: -1, days: 2.7, lastDay: '2026-1-5-and-more', sessions: 'x', playMs: 1e3 } } } }, (r: any) => expect(r.games.z.totals).toEqual({ first: 0, days: 2, lastDay: '2026-1-5-and', sessions: 0, playMs: 1000 })],
    ['a __proto__ game id', JSON.parse('{"games":{"__proto__":{"points":9}}}'), (r: any) => { expect(Object.getPrototypeOf({})).toBe(Object.prototype); expect(r.games.__proto__.points).toBe(9); }],
  ])('%s', (_label, value, check) => {
    fresh(JSON.stringify(value));
    // P.rec is null after a fresh start; the first call that needs the profile loads and rebuilds
    // the record.
    QMProfile.name();
    check(P.rec);
    expect(P.rec!.v).toBe(1);
  });

  // The texts left in place parse to a truthy value that is not a record. The replaced ones either
  // fail to parse, as with garbage and empty text, or parse to null or 0. In each case the player
  // gets a drawn default name.
  it.each([
    ['a list', '[1,2]', false],
    ['a number', '42', false],
    ['garbage', '{not json', true],
    ['empty text', '', true],
    ['null', 'null', true],
    ['zero', '0', true],
  ])('%s gives a default record (saved at once: %s)', (_label, text, saved) => {
    fresh(text);
    expect(QMProfile.name()).toMatch(/^Player \d{4}$/);
    if (saved) expect(stored().profile.name).toBe(QMProfile.name());
    else expect(localStorage.getItem(KEY)).toBe(text);
  });

  it('a first start saves the drawn default, and the next start shows the same name and avatar', () => {
    const name = QMProfile.name();
    const av = QMProfile.profile()!.avatar;
    // Memory is dropped and the store kept, so the same name and avatar can come back just by
    // having been saved when first drawn.
    profileFresh();
    expect(QMProfile.name()).toBe(name);
    expect(QMProfile.profile()!.avatar).toBe(av);
  });

  it('a fresh profile can get any drawn figure but the Robot, the computer opponent\'s look', () => {
    const seen = new Set<number>();
    // Every stretch of the draw that picks the picture, from 0 to just under 1.
    for (let i = 0; i < 400; i++) {
      // defaultProfile draws twice, first for the name, then for the picture, so the second number
      // is the one varied; swapping the two fields there would break this test. The last value is
      // 399/400 + 0.0001 = 0.9976. A draw of 0.4251 gives floor(0.4251 × 19) = 8, which is moved
      // up to 9, past the Robot.
      const draws = [0.5, i / 400 + 0.0001];
      const p = defaultProfile(() => draws.shift()!);
      seen.add(p.avatar);
    }
    expect(seen.has(AVATAR_ROBOT)).toBe(false);
    expect(seen.size).toBe(AVATAR_COUNT - 1);
    expect(Math.max(...seen)).toBe(AVATAR_COUNT - 1);
    // Ties the index 8 to the figure list; reordering the figures without changing AVATAR_ROBOT
    // fails here.
    expect(QMProfile.avatarNames()[AVATAR_ROBOT]).toBe('Robot');
  });

  it('a record of a newer schema is read but never written', () => {
    fresh(JSON.stringify({ v: 2, profile: { name: 'Newer', avatar: 1 }, games: { zeltrin: { points: 300 } } }));
    const before = localStorage.getItem(KEY);
    expect(QMProfile.init({ game: { id: 'zeltrin' } })).toBe(true);
    expect(QMProfile.name()).toBe('Newer');
    expect(QMProfile.points()).toBe(300);
    // The update answers true because it holds in memory; the text in the store stays as it was,
    // so an older game cannot strip fields it does not know.
    expect(QMProfile.update({ name: 'Other' })).toBe(true);
    expect(localStorage.getItem(KEY)).toBe(before);
  });
});

describe('saving', () => {
  it('three credits within 600 ms make one write, 600 ms after the first', () => {
    vi.useFakeTimers();
    QMProfile.init({ game: { id: 'zeltrin' } });
    const spy = vi.spyOn(localStorage, 'setItem');
    QMProfile.addPoints(10);
    vi.advanceTimersByTime(200);
    QMProfile.addPoints(10);
    vi.advanceTimersByTime(200);
    QMProfile.addPoints(10);
    // 200 + 200 + 199 = 599 ms after the first credit. Later credits do not restart the timer; if
    // they did, the write would come at 1000 ms. The total of 30 stays under level 2, whose
    // level-up would save at once.
    vi.advanceTimersByTime(199);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(stored().games.zeltrin.points).toBe(30);
    spy.mockRestore();
  });

  it('a save at once carries a pending credit and cancels the delayed save', () => {
    vi.useFakeTimers();
    QMProfile.init({ game: { id: 'zeltrin' } });
    const spy = vi.spyOn(localStorage, 'setItem');
    QMProfile.addPoints(10);
    // The whole record is written, so the waiting 10 points go along and the delayed save has
    // nothing left to do.
    QMProfile.update({ motto: 'new motto' });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(stored().games.zeltrin.points).toBe(10);
    vi.advanceTimersByTime(1000);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('a record another writer removed (the account signing out) is never written again', () => {
    vi.useFakeTimers();
    QMProfile.init({ game: { id: 'zeltrin' } });
    QMProfile.addPoints(5);
    // The first save has to happen, so the page knows a record was there; a missing key then means
    // removal and not a first start.
    vi.advanceTimersByTime(600);
    localStorage.removeItem(KEY);
    QMProfile.addPoints(5);
    vi.advanceTimersByTime(600);
    QMProfile.update({ name: 'Someone' });
    // Hiding and leaving the page are further moments at which the module may save, so both are
    // tried as well as the delayed save and the one at once.
    onHidden();
    onPageHide();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('a record another writer replaced is taken in, this page\'s later points laid on top, its identity kept', () => {
    vi.useFakeTimers();
    QMProfile.init({ game: { id: 'zeltrin' } });
    QMProfile.addPoints(5);
    vi.advanceTimersByTime(600);
    const theirs = stored();
    theirs.profile.name = 'Other Tab';
    theirs.games.zeltrin.points = 999;
    localStorage.setItem(KEY, JSON.stringify(theirs));
    // This page had 5 points saved and now holds 12. Just the difference of 7 is laid on the other
    // writer's 999, giving 1006; adding the whole 12 would count the first 5 twice.
    QMProfile.addPoints(7);
    vi.advanceTimersByTime(600);
    expect([stored().games.zeltrin.points, stored().profile.name, QMProfile.points(), QMProfile.name()])
      .toEqual([1006, 'Other Tab', 1006, 'Other Tab']);
  });

  it('a newer record another writer put there is never written over', () => {
    vi.useFakeTimers();
    QMProfile.init({ game: { id: 'zeltrin' } });
    const theirs = JSON.stringify({ v: 2, games: { zeltrin: { points: 50 } } });
    localStorage.setItem(KEY, theirs);
    // The newer record appears after loading, so it has to be noticed when saving: here by the
    // delayed save and then by the page hide.
    QMProfile.addPoints(7);
    vi.advanceTimersByTime(600);
    onPageHide();
    expect(localStorage.getItem(KEY)).toBe(theirs);
  });

  it('a read that fails never puts defaults over the key; the first save takes the unseen record in', () => {
    const real = { v: 1, profile: { name: 'Kept Name', avatar: 2 }, games: { zeltrin: { points: 4000 } } };
    localStorage.clear();
    localStorage.setItem(KEY, JSON.stringify(real));
    profileFresh();
    // Just the first read fails. The page then runs on a drawn default that must not be saved as
    // it is, since the real record has not been seen.
    const get = vi.spyOn(localStorage, 'getItem').mockImplementationOnce(() => { throw new Error('locked'); });
    expect(QMProfile.name()).toMatch(/^Player \d{4}$/);
    expect(P.storageOK).toBe(false);
    get.mockRestore();
    // init brings the first save, which can read the key again: the stored name and 4000 points
    // replace the default in memory.
    QMProfile.init({ game: { id: 'zeltrin' } });
    expect([stored().profile.name, stored().games.zeltrin.points, QMProfile.name(), QMProfile.points()])
      .toEqual(['Kept Name', 4000, 'Kept Name', 4000]);
  });
});

describe('a store that throws', () => {
  it('nothing throws, storageOK is false, the record lives in memory', () => {
    localStorage.clear();
    profileFresh();
    const boom = (): never => { throw new Error('quota'); };
    const g = vi.spyOn(localStorage, 'getItem').mockImplementation(boom);
    // Reading and writing both fail for the whole test, so each answer below comes from the record
    // in memory.
    const s = vi.spyOn(localStorage, 'setItem').mockImplementation(boom);
    expect(QMProfile.init({ game: { id: 'zeltrin' }, achievements: [{ id: 'a', points: 5 }] })).toBe(true);
    expect(QMProfile.update({ name: 'Memory Only' })).toBe(true);
    expect(QMProfile.name()).toBe('Memory Only');
    expect(QMProfile.unlock('a')).toBe(true);
    expect(QMProfile.points()).toBe(5);
    expect(P.storageOK).toBe(false);
    g.mockRestore();
    s.mockRestore();
  });
});

describe('before init', () => {
  // The hook calls fresh without init. The identity can be read and changed here, while points and
  // achievements belong to a game and so answer 0, false or an empty list.
  it('every member answers', async () => {
    expect(QMProfile.version).toBe('1.1.0');
    expect(QMProfile.storageKey).toBe(KEY);
    expect(QMProfile.isReady()).toBe(false);
    expect(QMProfile.name()).toMatch(/^Player /);
    expect(QMProfile.motto()).toBe('');
    expect(QMProfile.profile()).toMatchObject({ level: 1, points: 0, hasPhoto: false });
    expect(QMProfile.update({ motto: 'early' })).toBe(true);
    expect(QMProfile.points()).toBe(0);
    expect(QMProfile.level()).toMatchObject({ level: 1, points: 0 });
    expect(QMProfile.achievements()).toEqual([]);
    expect(QMProfile.totals()).toBeNull();
    expect(QMProfile.unlock('x')).toBe(false);
    expect(QMProfile.progress('x', 1)).toBe(false);
    expect(QMProfile.addPoints(50)).toBe(0);
    expect(QMProfile.isUnlocked('x')).toBe(false);
    expect(QMProfile.guest(1)!.name).toBe(QMProfile.name());
    expect(QMProfile.avatarCanvas(64)).toBeNull();
    expect(QMProfile.drawBadge({}, 1, 1, 10)).toBe(false);
    expect(QMProfile.avatarCount).toBe(20);
    expect(QMProfile.avatarNames().slice(0, 3)).toEqual(['Cat', 'Fox', 'Panda']);
    expect(QMProfile.avatarNames().slice(-2)).toEqual(['Octopus', 'Drop']);
    expect(QMProfile.open('records')).toBe(false);
    expect(QMProfile.close()).toBe(false);
    expect(QMProfile.isOpen()).toBe(false);
    expect(QMProfile.back()).toBe(false);
    expect(QMProfile.editGuest(2)).toBe(false);
    expect(QMProfile.setMenu(1)).toBe(true);
    expect(QMProfile.playGames()).toEqual({ available: false, signedIn: false, displayName: '' });
    expect(await QMProfile.submitScore('b', 1)).toBe(false);
    expect(await QMProfile.showLeaderboard()).toBe(false);
    expect(await QMProfile.showAchievements()).toBe(false);
    expect(await QMProfile.signIn()).toBe(false);
    expect(QMProfile.toastHost.element()).toBeNull();
    expect(QMProfile.toastHost.pending()).toBe(0);
    expect(QMProfile.toastHost.flush()).toBe(0);
    expect(QMProfile.toastHost.clear()).toBe(0);
    expect(typeof QMProfile.on('x', 5)).toBe('function');
    expect(QMProfile.sanitizeName(' <Zed> ')).toBe('Zed');
    expect(QMProfile.sanitizeMotto(null)).toBe('');
    const cb = vi.fn();
    QMProfile._processPhoto({}, cb);
    // Checked straight after the call, so this refusal is reported before _processPhoto returns.
    // The wrapper passes both arguments on, hence the explicit undefined.
    expect(cb).toHaveBeenCalledWith(expect.any(String), undefined);
  });
});
