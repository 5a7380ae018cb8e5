// Device totals from a damaged record come back as numbers the records page can show, not 1e+308.
import { describe, expect, it } from 'vitest';
import { QMProfile, profileFresh } from './qmprofile';
import { onShown } from './persist';
import { P } from './state';
import { MAX_COUNT, MAX_PLAY_MS, MAX_POINTS, normGame } from './record';
import { fmtDuration, fmtInt } from './util';

describe('device totals rebuilt from the store', () => {
  it.each([
    ['1e308 everywhere', { first: 1e308, days: 1e308, sessions: 1e308, playMs: 1e308 }, { first: 0, days: MAX_COUNT, sessions: MAX_COUNT, playMs: MAX_PLAY_MS }],
    ['just past the caps', { first: 8.64e15 + 1, days: MAX_COUNT + 5, sessions: MAX_COUNT + 1, playMs: MAX_PLAY_MS + 1 }, { first: 0, days: MAX_COUNT, sessions: MAX_COUNT, playMs: MAX_PLAY_MS }],
    ['real play', { first: 1_767_225_600_000, days: 12, sessions: 40, playMs: 7_200_000 }, { first: 1_767_225_600_000, days: 12, sessions: 40, playMs: 7_200_000 }],
    ['text numbers', { first: '5', days: '3', sessions: '-2', playMs: 'NaN' }, { first: 5, days: 3, sessions: 0, playMs: 0 }],
  ])('%s', (_n, totals, want) => {
    const g = normGame({ points: 1e308, totals, ach: { a: { u: 1e308, p: 1e308, s: 1 } } });
    expect(g.totals).toMatchObject(want);
    expect(g.points).toBe(MAX_POINTS);
    // An unlock stays an unlock whatever its time says; its progress is a showable number.
    expect(g.ach.a.u).toBeGreaterThan(0);
    expect(g.ach.a.p).toBe(MAX_POINTS);
    for (const v of [fmtInt(g.totals.days), fmtInt(g.totals.sessions), fmtDuration(g.totals.playMs)]) expect(v).not.toMatch(/e\+/);
  });
});

describe('a new day or session on a record at the caps', () => {
  it('stays at the cap instead of passing it', () => {
    localStorage.clear();
    const totals = { first: 1, days: 1e308, lastDay: '', sessions: 1e308, playMs: 0 };
    localStorage.setItem('qmprofile.v1', JSON.stringify({ v: 1, profile: { name: 'Mira' }, games: { zeltrin: { points: 0, totals } } }));
    profileFresh();
    expect(QMProfile.init({ game: { id: 'zeltrin' } })).toBe(true);
    expect(QMProfile.totals()).toMatchObject({ daysPlayed: MAX_COUNT, sessions: MAX_COUNT });
    // Away for over half an hour: the return is a new session.
    P.hiddenAt = 1;
    onShown();
    expect(QMProfile.totals()).toMatchObject({ daysPlayed: MAX_COUNT, sessions: MAX_COUNT });
  });
});
