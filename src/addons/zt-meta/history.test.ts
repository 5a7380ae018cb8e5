// The recorder, the saved frames and the history: shots kept per frame, five frames (two, then none when storage
// is full), the entry of each kind of game, what a stored record of any shape reads as, and two pages.
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, HOOK, MENU_STATES, NET, SNK, install as engineInstall, setRules, shoot } from '../../engine/index';
import { mInstall, reportInstall, type GameEnd } from '../../progression/index';
import { KIL, install as modesInstall } from '../zt-modes/index';
import { install as uiInstall } from '../zt-ui/index';
import {
  HIST, HISTKEY, REPC, REPKEY, REP_SHOTS, frameRead, histBack, histLoad, histRead, repDirty, repIds, repList, repReset,
} from './history';
import { install } from './install';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

beforeAll(() => {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  install();
});
beforeEach(() => {
  localStorage.clear();
  repDirty();
  histLoad();
  G.PRAC = null;
  G.trick = null;
  G.SIM = false;
  NET.on = false;
  G.MATCH = null;
});

/** A new game of `mode` with `n` shots played (each struck from the racked table). */
function frame(mode: string, n: number, cpu = false): void {
  setRules(mode);
  GAME.newGame(cpu);
  for (let i = 0; i < n; i++) {
    G.aim = -Math.PI / 2 + i * 0.01;
    expect(shoot(0.3)).toBe(true);
    for (const b of G.balls) { b.vx = 0; b.vy = 0; }
  }
}
const end = (r: Partial<GameEnd>): void => HOOK.emit('gameEnd', { shots: 1, fouls: 0, ...r });
const stored = (): unknown => JSON.parse(localStorage.getItem(HISTKEY) ?? 'null');

describe('the recorder and the saved frames', () => {
  it('a game of 200 shots is saved with its first 160, each shot its table and strike', () => {
    frame('eight', 200);
    expect(REPC.cur!.shots.length).toBe(REP_SHOTS);
    const first = REPC.cur!.shots[0];
    end({ mode: 'eight', cpu: false, winner: 0 });
    const f = repList()[0];
    expect(f.shots.length).toBe(REP_SHOTS);
    expect(f.shots[0]).toEqual(first);
    expect(f.shots[0].b[0][0]).toBe(0);
    expect(f.shots[1].v[0]).toBeCloseTo(0.3 * 640 * Math.cos(-Math.PI / 2 + 0.01), 6);
    expect(HIST.list[0].rid).toBe(f.id);
    expect(REPC.cur!.shots.length).toBe(0);
  });

  it('nothing is recorded in practice, a trick shot or the computer\'s look-ahead', () => {
    setRules('eight');
    GAME.newGame(false);
    for (const set of [() => { G.PRAC = { shots: 0 }; }, () => { G.trick = { id: 1 }; }, () => { G.SIM = true; }]) {
      set();
      HOOK.emit('preShot', 0.5);
      G.PRAC = null;
      G.trick = null;
      G.SIM = false;
    }
    expect(REPC.cur!.shots).toEqual([]);
  });

  it('the sixth saved frame drops the oldest; the history keeps that game, without its frame', () => {
    vi.spyOn(Date, 'now').mockImplementation(() => 1_000_000 + HIST.list.length * 1000);
    for (let k = 0; k < 6; k++) {
      frame('nine', 2);
      end({ mode: 'nine', cpu: false, winner: 0 });
    }
    expect(HIST.list.length).toBe(6);
    expect(repList().map((f) => f.id)).toEqual(HIST.list.slice(0, 5).map((e) => e.rid));
    const oldest = HIST.list[5];
    expect(oldest.rid).toBeGreaterThan(0);
    expect(repIds().has(oldest.rid)).toBe(false);
    vi.restoreAllMocks();
  });

  it('a frame of another rule set, or a game with no shot, leaves an entry without a saved frame', () => {
    frame('eight', 3);
    end({ mode: 'snooker', cpu: true, won: false });
    setRules('snooker');
    GAME.newGame(true);
    end({ mode: 'snooker', cpu: true, won: false });
    expect(HIST.list.map((e) => e.rid)).toEqual([0, 0]);
    expect(repList()).toEqual([]);
  });

  it('storage full: five frames, then two, then none; the history entry is always written', () => {
    // Each game ends a second after the last: a frame is named by its end time, and two ending within the same
    // millisecond of the real clock are one frame (that made this test fail now and then on a fast machine).
    vi.spyOn(Date, 'now').mockImplementation(() => 1_000_000 + HIST.list.length * 1000);
    const real = localStorage.setItem.bind(localStorage);
    let limit = Infinity;
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k === REPKEY && v.length > limit) throw new Error('QuotaExceededError');
      real(k, v);
    });
    for (let k = 0; k < 5; k++) {
      frame('eight', 20);
      end({ mode: 'eight', cpu: false, winner: 0 });
    }
    const one = JSON.stringify(repList()[0]).length;
    expect(repList().length).toBe(5);
    limit = 3.5 * one;
    frame('eight', 20);
    end({ mode: 'eight', cpu: false, winner: 1 });
    expect(repList().length).toBe(2);
    expect(repList()[0].id).toBe(HIST.list[0].rid);
    limit = 0.5 * one;
    frame('eight', 20);
    end({ mode: 'eight', cpu: false, winner: 1 });
    expect(repList()).toEqual([]);
    expect(HIST.list[0].rid).toBe(0);
    expect(histRead(stored()).list.length).toBe(7);
    vi.restoreAllMocks();
  });

  it('any stored saved frames read without a throw; a readable frame survives the junk around it', () => {
    frame('eight', 2);
    const good = { id: 5, mode: 'eight', R: 5, shots: REPC.cur!.shots };
    fc.assert(fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
      localStorage.setItem(REPKEY, JSON.stringify({ list: [a, good, b] }));
      const l = repList();
      expect(l.find((f) => f.id === 5)).toEqual(good);
      expect(frameRead(a) === null || typeof frameRead(a) === 'object').toBe(true);
      localStorage.setItem(REPKEY, JSON.stringify(a));
      expect(Array.isArray(repList())).toBe(true);
    }));
  });
});

describe('the history entry', () => {
  const cases: { name: string; set?: () => void; rec: Partial<GameEnd>; want: Record<string, unknown> }[] = [
    { name: 'against the computer', set: () => { G.cpuLevel = 2; }, rec: { mode: 'eight', cpu: true, won: true, winner: 0 },
      want: { kind: 'cpu', opp: 'Computer (hard)', res: 'W', sc: '', rd: 0 } },
    { name: 'two people, seat 1 won', rec: { mode: 'eight', cpu: false, winner: 1 },
      want: { kind: 'local', opp: 'Same phone', res: '', sc: 'PLAYER 2 won' } },
    { name: 'killer for four', set: () => { KIL.n = 4; KIL.names = ['ANA', 'BO', 'CY', 'DEE']; KIL.cur = 2; },
      rec: { mode: 'killer', cpu: false, won: false, players: 4 }, want: { kind: 'local', opp: '4 players', res: 'L', sc: 'Winner: CY' } },
    { name: 'online loss', rec: { mode: 'eight', online: true, ranked: true, won: false, opp: 'Kestrel', rd: -14 },
      want: { kind: 'ranked', opp: 'Kestrel', res: 'L', rd: -14 } },
    { name: 'friendly online', rec: { mode: 'nine', online: true, won: true, opp: 'x'.repeat(60) }, want: { kind: 'friend', opp: 'x'.repeat(40) } },
    { name: 'time attack', rec: { mode: 'timeattack', solo: true, fail: false, score: 125.04 }, want: { kind: 'solo', opp: '', sc: '2:05.0', res: '' } },
    { name: 'time attack out of time', rec: { mode: 'timeattack', solo: true, fail: true, score: 300 }, want: { sc: 'Out of time' } },
    { name: 'three-ball', rec: { mode: 'three', solo: true, fail: false, score: 4 }, want: { sc: '4 strokes' } },
    { name: 'snooker', set: () => { SNK.score = [64, 31]; }, rec: { mode: 'snooker', cpu: true, won: true }, want: { sc: '64–31' } },
    { name: 'a tournament match', set: () => { G.MATCH = { kind: 'tour', opp: { name: 'Vera Stone' } }; },
      rec: { mode: 'eight', cpu: true, won: true, match: true, kind: 'tour' }, want: { kind: 'tour', opp: 'Vera Stone' } },
  ];
  it.each(cases)('$name', (c) => {
    setRules(c.rec.mode!);
    c.set?.();
    end(c.rec);
    expect(HIST.list[0]).toMatchObject({ mode: c.rec.mode, ...c.want });
    expect(histRead(stored()).list[0]).toEqual(HIST.list[0]);
  });

  it('keeps 40, newest first', () => {
    for (let k = 0; k < 45; k++) end({ mode: 'eight', cpu: false, winner: k % 2, shots: k });
    expect(HIST.list.length).toBe(40);
    expect(histRead(stored()).list.length).toBe(40);
  });

  it('another page\'s entries stored since this one loaded are kept', () => {
    end({ mode: 'eight', cpu: true, won: true });
    const other = histRead(stored());
    other.list.unshift({ t: Date.now() + 5, mode: 'nine', kind: 'cpu', opp: 'Computer (easy)', res: 'L', sc: '', rd: 0, rid: 0 });
    localStorage.setItem(HISTKEY, JSON.stringify(other));
    end({ mode: 'snooker', cpu: true, won: false });
    expect(HIST.list.map((e) => e.mode).sort()).toEqual(['eight', 'nine', 'snooker']);
  });

  it('Back goes to the remembered screen only when it is one the game has', () => {
    expect(MENU_STATES).toContain('history');
    for (const [b, want] of [['missions', 'missions'], ['nowhere', 'menu'], ['history', 'menu'], ['__proto__', 'menu']]) {
      HIST.back = b;
      expect(histBack()).toBe(want);
    }
  });

  it('any stored history reads without a throw; good entries and unknown fields survive', () => {
    const good = { t: 5, mode: 'eight', kind: 'cpu', opp: 'Computer (easy)', res: 'W', sc: '', rd: 0, rid: 0 };
    fc.assert(fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (any, junk) => {
      const r = histRead(any);
      expect(Array.isArray(r.list)).toBe(true);
      expect(typeof r.back).toBe('string');
      const s = histRead({ ...junk, v: 1, list: [any, good], back: 'stats' });
      expect(s.list).toContainEqual(good);
      expect(s.back).toBe('stats');
      for (const k of Object.keys(junk)) if (!['v', 'list', 'back'].includes(k)) expect(s[k]).toEqual(junk[k]);
    }));
  });
});

export { repReset };
