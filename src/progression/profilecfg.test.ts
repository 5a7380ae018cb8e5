// The game's profile configuration against the real profile module: the achievement table, the records page
// from seeded records, the menu test, and one start-up that credits a save made before the profile existed.
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../engine/index';

const INITS = vi.hoisted(() => ({ n: 0 }));
vi.mock('../profile/index', async (orig) => {
  const real = await orig<typeof import('../profile/index')>();
  const init = (c?: unknown): boolean => {
    INITS.n++;
    return real.QMProfile.init(c);
  };
  return { ...real, QMProfile: { ...real.QMProfile, init } };
});

const { QMProfile } = await import('../profile/index');
const {
  ACHIEVEMENTS, CUES, GKEY, PKEY, STAT_KEYS, isMenu, pSave, prog, profileConfig, profileStart, progLoad, statsLoad,
  statsRows, tSave, car, mis, mToday,
} = await import('./index');

function seedStats(v: Partial<Record<(typeof STAT_KEYS)[number], number>>): void {
  for (const k of STAT_KEYS) pSave[k] = 0;
  Object.assign(pSave, v);
}

beforeEach(() => {
  tSave.stars.fill(0);
  tSave.streak = 0;
  tSave.last = 0;
  G.state = 'menu';
  G.paused = false;
});

describe('achievement table', () => {
  it('holds 77 unique ids, in order, worth 4,430 points, 18 counted and 14 hidden', () => {
    const ids = ACHIEVEMENTS.map((a) => a.id);
    expect(ids).toHaveLength(77);
    expect(new Set(ids).size).toBe(77);
    expect(ids.slice(0, 6)).toEqual(['first_pot', 'double', 'run3', 'win_cpu', 'clean_win', 'win_2p']);
    expect(ids.slice(-4)).toEqual(['season5', 'season25', 'history', 'title']);
    expect(ids.indexOf('coins1k')).toBe(20);
    expect(ids.indexOf('ol_first')).toBe(43);
    expect(ACHIEVEMENTS.reduce((s, a) => s + a.points, 0)).toBe(4430);
    expect(ACHIEVEMENTS.filter((a) => a.target).length).toBe(18);
    expect(ACHIEVEMENTS.filter((a) => a.hidden).length).toBe(14);
  });

  it.each([
    ['first_pot', 10, undefined, undefined],
    ['tricks50', 80, 50, undefined],
    ['coins1k', 40, 1000, undefined],
    ['nine_break', 80, undefined, true],
    ['tier5', 200, undefined, true],
    ['modes5', 50, 5, undefined],
    ['title', 10, undefined, undefined],
  ])('%s: %i points, target %j, hidden %j', (id, points, target, hidden) => {
    const a = ACHIEVEMENTS.find((r) => r.id === id)!;
    expect([a.points, a.target, a.hidden]).toEqual([points, target, hidden]);
  });

  it('every id the game unlocks or advances is in the table', () => {
    const files: string[] = [];
    const walk = (d: string): void => {
      for (const e of fs.readdirSync(d, { withFileTypes: true })) {
        const f = path.join(d, e.name);
        if (e.isDirectory()) walk(f);
        else if (f.endsWith('.ts') && !f.endsWith('.test.ts')) files.push(f);
      }
    };
    walk('src');
    const used = new Set<string>();
    for (const f of files) {
      // The profile module's own source knows no game.
      if (f.startsWith(path.join('src', 'profile'))) continue;
      for (const m of fs.readFileSync(f, 'utf8').matchAll(/\b(?:unlock|progress)\(\s*'([A-Za-z0-9_]+)'/g)) used.add(m[1]);
    }
    const ids = new Set(ACHIEVEMENTS.map((a) => a.id));
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((id) => !ids.has(id))).toEqual([]);
  });

  it('every title and description fits what the profile module keeps', () => {
    for (const a of ACHIEVEMENTS) {
      expect(a.title.length).toBeLessThanOrEqual(40);
      expect(a.description.length).toBeLessThanOrEqual(90);
    }
  });

  it('the configuration names the game and maps nothing to the games service', () => {
    const c = profileConfig();
    expect(c.game).toEqual({ id: 'zeltrin', title: 'Zeltrin', accent: '#3ecf8e' });
    expect(c.playGames).toEqual({ leaderboards: {}, achievements: {} });
    expect(c.useHistory).toBeUndefined();
  });
});

describe('records page', () => {
  it('reads every row from the records in memory', () => {
    seedStats({
      games: 1234, cpuGames: 7, cpuWins: 5, duels: 2, pots: 3456, bestRun: 6, dailies: 4, bestStreak: 3,
      nineGames: 9, nineWins: 4, hardWins: 2, snkGames: 3, snkWins: 1, snkBest: 37, centuries: 0, bestWinRun: 4,
      missions: 11, pracPots: 58,
    });
    tSave.stars.splice(0, 3, 3, 1, 2);
    prog.earned = 2500;
    prog.cues = ['maple', 'aurora'];
    expect(statsRows().map((r) => [r.label, r.value])).toEqual([
      ['Games finished', 1234], ['Wins vs computer', '5 of 7'], ['Balls potted', 3456], ['Best run in one turn', 6],
      ['Trick shots cleared', '3 / 50'], ['Trick-shot stars', '6 / 150'], ['Daily trick shots cleared', 4],
      ['Best daily streak', 3], ['9-ball games won', '4 of 9'], ['Wins vs HARD computer', 2],
      ['Snooker frames won', '1 of 3'], ['Highest snooker break', 37], ['Coins earned', 2500],
      ['Cues owned', '2 / ' + CUES.length], ['Win rate vs computer', '71%'], ['Longest run in one visit (pool)', 6],
      ['Most wins in a row', 4], ['Century breaks (snooker)', 0], ['Career venues cleared', '0 / 8'],
      ['Career matches won', '0 of 0'], ['Tournaments won', '0 of 0'], ['Daily missions completed', 11],
      ['Balls potted in practice', 58],
    ]);
  });

  it('reads the career record in memory, and a broken field as none', () => {
    seedStats({});
    const c = car as unknown as Record<string, unknown>;
    Object.assign(c, { wins: 7, matches: 12, toursWon: 1, toursPlayed: 4 });
    expect(statsRows().slice(19, 21).map((r) => r.value)).toEqual(['7 of 12', '1 of 4']);
    Object.assign(c, { wins: -2, matches: Infinity, toursWon: 1.5, toursPlayed: 'x' });
    expect(statsRows().slice(19, 21).map((r) => r.value)).toEqual(['0 of 0', '1 of 0']);
    Object.assign(c, { wins: 0, matches: 0, toursWon: 0, toursPlayed: 0 });
  });

  it('with no games against the computer the win rate is a dash', () => {
    seedStats({});
    const rows = statsRows();
    expect(rows[1].value).toBe('0 of 0');
    expect(rows[14].value).toBe('-');
  });

  it('is computed afresh each time', () => {
    seedStats({ pots: 1 });
    expect(statsRows()[2].value).toBe(1);
    pSave.pots = 2;
    expect(statsRows()[2].value).toBe(2);
  });
});

describe('menu test', () => {
  it.each([
    ['menu', false, true], ['setup', false, true], ['settings', false, true], ['cues', false, true],
    ['over', false, true], ['tdone', false, true], ['aim', false, false], ['moving', false, false],
    ['replay', false, false], ['trick', false, false], ['aim', true, true], ['moving', true, true],
  ])('state %s, paused %j: %j', (state, paused, want) => {
    G.state = state;
    G.paused = paused;
    expect(isMenu()).toBe(want);
  });
});

describe('start-up', () => {
  it('configures the profile once and credits a save made before it existed', () => {
    localStorage.clear();
    localStorage.setItem(PKEY, JSON.stringify({ games: 3, cpuGames: 2, cpuWins: 1, pots: 20, bestRun: 3, duels: 1, nineWins: 1 }));
    localStorage.setItem(GKEY, JSON.stringify({ coins: 400, earned: 400 }));
    statsLoad();
    progLoad();
    tSave.stars.fill(0);
    tSave.stars.fill(1, 0, 12);
    tSave.streak = 0;
    expect(QMProfile.unlock('first_pot')).toBe(false);

    const on = vi.spyOn(QMProfile, 'on');
    mis.day = 0;
    expect(profileStart()).toBe(true);
    expect(profileStart()).toBe(false);
    expect(INITS.n).toBe(1);
    // Two level-up listeners, then the unlock listener, and the day's missions loaded.
    expect(on.mock.calls.map((c) => c[0])).toEqual(['levelup', 'levelup', 'unlock']);
    expect(mis.day).toBe(mToday());
    on.mockRestore();

    expect(QMProfile.isReady()).toBe(true);
    const list = QMProfile.achievements();
    expect(list).toHaveLength(77);
    const got = (id: string): boolean => list.find((a) => a.id === id)!.unlocked;
    for (const id of ['first_pot', 'win_cpu', 'win_2p', 'run3', 'tricks10', 'win9']) expect(got(id), id).toBe(true);
    for (const id of ['tricks50', 'daily1', 'beat_hard', 'snk_win', 'coins1k', 'double']) expect(got(id), id).toBe(false);
    const ach = list as unknown as { id: string; progress: number }[];
    expect(ach.find((a) => a.id === 'tricks50')!.progress).toBe(12);
    expect(ach.find((a) => a.id === 'coins1k')!.progress).toBe(400);
    // A second configuration, as another caller might send, changes nothing already credited.
    QMProfile.init(profileConfig());
    expect(QMProfile.isUnlocked('tricks10')).toBe(true);
    expect(QMProfile.unlock('first_pot')).toBe(false);
  });
});
