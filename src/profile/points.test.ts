// The level curve, points credits, unlocks, progress and the toast queue, played through the public object
// with the test driving the clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMProfile, profileFresh } from './qmprofile';

/**
 * The thirteen z entries are one more than the toast queue keeps, which the overflow test needs.
 * They, `free` and `ten` are worth 0 points, so unlocking them adds no level toast to a queue
 * under test.
 */
const ACH = [
  { id: 'first', title: 'First pot', description: 'Pot a ball', points: 50 },
  { id: 'ten', title: 'Ten pots', target: 10, points: 0 },
  { id: 'free', title: 'Free', points: 0 },
  ...Array.from({ length: 13 }, (_, i) => ({ id: 'z' + i, title: 'Zero ' + i, points: 0 })),
];

// Without isMenu the gate follows setMenu.
function start(menu?: () => boolean): void {
  // profileFresh leaves the store alone, so it has to be emptied first, or the points of the
  // previous test would be read back in.
  localStorage.clear();
  // This also drops the registered listeners, so a test that calls start again has to subscribe
  // afterwards.
  profileFresh();
  QMProfile.init({ game: { id: 'zeltrin', title: 'Zeltrin' }, achievements: ACH, ...(menu ? { isMenu: menu } : {}) });
}

function record(...events: string[]): { kind: string; p: any }[] {
  const log: { kind: string; p: any }[] = [];
  // The listeners write into one shared log in the order of emission, so a test can check the
  // order across event names as well as the payloads.
  for (const e of events) QMProfile.on(e, (p: unknown) => log.push({ kind: e, p }));
  return log;
}

beforeEach(() => {
  vi.useFakeTimers();
  start();
});
afterEach(() => vi.useRealTimers());

describe('level curve', () => {
  // Anything below level 2 or not a number costs 0, and a fraction is cut, so 2.9 counts as 2. The
  // other values fit 100 × (L − 1)^1.5 rounded to tens: for level 3, 100 × 2.83 = 283, giving 280.
  it.each([
    [1, 0], [0, 0], [-3, 0], ['x', 0], [2.9, 100], [2, 100], [3, 280], [5, 800], [10, 2700], [20, 8280],
  ])('pointsForLevel(%j) = %i', (L, pts) => expect(QMProfile.pointsForLevel(L)).toBe(pts));

  // Totals are cut to whole points and held between 0 and a billion before the level is found:
  // 2699.9 becomes 2699, one short of the 2700 for level 10, and 5e12 gives the same answer as
  // 1e9.
  it.each([
    [99, { level: 1, next: 100, progress: 0.99 }],
    [100, { level: 2, into: 0, floor: 100, next: 280 }],
    [-5, { level: 1, points: 0 }],
    [2699.9, { level: 9, points: 2699 }],
    [8280, { level: 20, into: 0 }],
    ['abc', { level: 1, points: 0 }],
    [1e9, { level: 46416, points: 1e9 }],
    [5e12, { level: 46416, points: 1e9 }],
  ])('levelInfo(%j)', (pts, want) => expect(QMProfile.levelInfo(pts)).toMatchObject(want));

  it('progress stays below 1 at the top total and every level is consistent', () => {
    expect(QMProfile.levelInfo(1e9)!.progress).toBeLessThan(1);
    for (let p = 0; p < 20000; p += 37) {
      const i = QMProfile.levelInfo(p)!;
      expect(i.floor).toBeLessThanOrEqual(p);
      expect(i.next).toBeGreaterThan(p);
    }
  });
});

describe('addPoints', () => {
  // The amount is cut to whole points before it is judged, so 0.9 credits nothing and 5.7 credits
  // 5. One call credits at most 100000, and a call that credits nothing emits no event.
  it.each([
    [0, 0], [-4, 0], [0.9, 0], ['x', 0], [5.7, 5], [250000, 100000],
  ])('addPoints(%j) credits %i', (amount, credited) => {
    const log = record('points');
    expect(QMProfile.addPoints(amount, 'test')).toBe(credited);
    expect(QMProfile.points()).toBe(credited);
    expect(log).toHaveLength(credited ? 1 : 0);
  });

  it('a level-up saves at once, emits levelup after points and queues one level toast', () => {
    QMProfile.addPoints(90);
    // Lets the delayed save of the first 90 points run, so the spy below counts just the write
    // made by the level-up.
    vi.advanceTimersByTime(600);
    const log = record('points', 'levelup');
    const spy = vi.spyOn(localStorage, 'setItem');
    // 90 + 20 = 110 passes the 100 needed for level 2. The clock is not moved afterwards, so the
    // one write counted below happened inside this call.
    QMProfile.addPoints(20);
    expect(log).toEqual([
      { kind: 'points', p: { added: 20, reason: '', points: 110, level: 2 } },
      { kind: 'levelup', p: { level: 2, from: 1, points: 110 } },
    ]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(QMProfile.toastHost.pending()).toBe(1);
    spy.mockRestore();
  });

  it('stops at a billion and still answers the amount', () => {
    QMProfile.addPoints(100000);
    for (let i = 0; i < 10000; i++) QMProfile.addPoints(100000);
    expect(QMProfile.points()).toBe(1e9);
    expect(QMProfile.addPoints(7)).toBe(7);
    expect(QMProfile.points()).toBe(1e9);
  });
});

describe('unlock and progress', () => {
  it('an unlock worth 50 at 80 points: unlock, points, levelup; unlock toast before level toast', () => {
    // 80 + 50 = 130, so the achievement's own points carry the player into level 2 and one unlock
    // produces both toasts.
    QMProfile.addPoints(80);
    const log = record('unlock', 'points', 'levelup', 'toast');
    expect(QMProfile.unlock('first')).toBe(true);
    expect(log.map((e) => e.kind)).toEqual(['unlock', 'points', 'levelup']);
    expect(log[0].p).toEqual({ id: 'first', title: 'First pot', description: 'Pot a ball', points: 50 });
    expect(log[1].p.reason).toBe('achievement:first');
    QMProfile.setMenu(true);
    expect(log.filter((e) => e.kind === 'toast').map((e) => e.p)).toEqual([{ kind: 'unlock', id: 'first', title: 'First pot', points: 50 }]);
    vi.advanceTimersByTime(3000 + 260);
    expect(log.filter((e) => e.kind === 'toast').map((e) => e.p.kind)).toEqual(['unlock', 'level']);
  });

  it.each([
    ['an unknown id', 'nope'],
    ['a number id nobody defined', 12],
  ])('unlock of %s is refused', (_l, id) => {
    const log = record('unlock', 'points');
    expect(QMProfile.unlock(id)).toBe(false);
    expect(log).toEqual([]);
  });

  it('a second unlock does nothing', () => {
    expect(QMProfile.unlock('first')).toBe(true);
    const pts = QMProfile.points();
    expect(QMProfile.unlock('first')).toBe(false);
    expect(QMProfile.points()).toBe(pts);
  });

  it('a progress sequence with refusals', () => {
    // Each row holds id, value, expected answer and the progress of `ten` afterwards. The answer
    // is true just for the call that unlocks: 4 is stored but answers false, the lower 3 is
    // refused, 15 is held at the target 10 and unlocks, and 20 comes too late.
    const steps: [unknown, unknown, boolean, number][] = [
      ['ten', 4, false, 4],
      ['ten', 3, false, 4],
      ['ten', 'x', false, 4],
      ['ten', 4, false, 4],
      ['first', 5, false, 4],
      ['nope', 5, false, 4],
      ['ten', 15, true, 10],
      ['ten', 20, false, 10],
    ];
    for (const [id, v, result, stored] of steps) {
      expect(QMProfile.progress(id, v)).toBe(result);
      expect(QMProfile.achievements().find((a) => a.id === 'ten')!.progress).toBe(stored);
    }
    expect(QMProfile.isUnlocked('ten')).toBe(true);
  });

  it('lists definitions in order with their state; hidden and odd definitions rebuilt', () => {
    localStorage.clear();
    profileFresh();
    // Two of the six entries survive. An empty title falls back to the id, missing points to 10,
    // points stop at 10000 and a negative target becomes 0; the text entry, the repeated `a`, the
    // 65-character id and the empty id are dropped.
    QMProfile.init({
      game: { id: 'g' },
      achievements: [{ id: 'a', title: '', hidden: 1 }, 'junk', { id: 'a', title: 'dup' }, { id: 7, points: 1e6, target: -2 }, { id: 'x'.repeat(65) }, { id: '' }],
    });
    QMProfile.unlock('a');
    const list = QMProfile.achievements();
    expect(list.map((a) => [a.id, a.title, a.points, a.hidden, a.target, a.unlocked, a.progress])).toEqual([
      ['a', 'a', 10, true, 0, true, 1],
      ['7', '7', 10000, false, 0, false, 0],
    ]);
    expect(list[0].unlockedAt).toBe(Date.now());
  });
});

describe('toast queue', () => {
  it('shows at once in a menu, hides at the first check past 2800 ms, the next follows 260 ms later', () => {
    start(() => true);
    const shown: number[] = [];
    const t0 = Date.now();
    QMProfile.on('toast', () => shown.push(Date.now() - t0));
    QMProfile.unlock('free');
    QMProfile.unlock('z0');
    expect(shown).toEqual([0]);
    // The toast on screen still counts as pending, so this is one shown and one waiting.
    expect(QMProfile.toastHost.pending()).toBe(2);
    // The times in this group fit a check every 300 ms: at 2700 the toast has not yet had its 2800
    // ms, so it goes at 3000 and the next one shows at 3260.
    vi.advanceTimersByTime(2999);
    expect(QMProfile.toastHost.pending()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(QMProfile.toastHost.pending()).toBe(1);
    vi.advanceTimersByTime(259);
    expect(shown).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([0, 3260]);
  });

  it('a toast cut short by play goes back to the front and shows again in full at the next menu', () => {
    let menu = true;
    start(() => menu);
    const shown: string[] = [];
    QMProfile.on('toast', (p: any) => shown.push(p.id));
    QMProfile.unlock('free');
    QMProfile.unlock('z0');
    vi.advanceTimersByTime(500);
    menu = false;
    vi.advanceTimersByTime(100);
    expect(QMProfile.toastHost.pending()).toBe(2);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(['free']);
    menu = true;
    vi.advanceTimersByTime(400);
    expect(shown).toEqual(['free', 'free']);
  });

  it('cut short after 900 ms it is gone for good', () => {
    let menu = true;
    start(() => menu);
    QMProfile.unlock('free');
    vi.advanceTimersByTime(850);
    menu = false;
    // 900 ms on screen counts as seen, unlike the 600 ms of the test before, so the toast is not
    // put back.
    vi.advanceTimersByTime(50);
    expect(QMProfile.toastHost.pending()).toBe(0);
  });

  it('13 unlocks with the gate closed leave 12 waiting, shown one after another once a menu shows', () => {
    const shown: string[] = [];
    QMProfile.on('toast', (p: any) => shown.push(p.id));
    // The queue holds 12, so the thirteenth unlock pushes out the oldest, `z0`, and the list later
    // starts at `z1`.
    for (let i = 0; i < 13; i++) QMProfile.unlock('z' + i);
    vi.advanceTimersByTime(10000);
    expect(QMProfile.toastHost.pending()).toBe(12);
    expect(shown).toEqual([]);
    QMProfile.setMenu(true);
    expect(shown).toEqual(['z1']);
    vi.advanceTimersByTime(12 * 3260);
    expect(shown).toEqual(Array.from({ length: 12 }, (_, i) => 'z' + (i + 1)));
  });

  it('with isMenu given, setMenu does not open the gate', () => {
    start(() => false);
    QMProfile.unlock('free');
    QMProfile.setMenu(true);
    vi.advanceTimersByTime(1000);
    expect(QMProfile.toastHost.pending()).toBe(1);
  });

  it('a burst of level-ups leaves one waiting level toast naming the newest level', () => {
    const shown: any[] = [];
    QMProfile.on('toast', (p: any) => shown.push(p));
    QMProfile.addPoints(280);
    // 280 reaches level 3 and 280 + 520 = 800 reaches level 5. The second level toast takes the
    // place of the waiting one instead of queuing behind it.
    QMProfile.addPoints(520);
    expect(QMProfile.toastHost.pending()).toBe(1);
    QMProfile.setMenu(true);
    expect(shown).toEqual([{ kind: 'level', level: 5 }]);
  });

  it('an isMenu that throws keeps the gate closed; clear empties the queue', () => {
    start(() => { throw new Error('menu?'); });
    QMProfile.unlock('free');
    QMProfile.unlock('z1');
    vi.advanceTimersByTime(2000);
    expect(QMProfile.toastHost.flush()).toBe(2);
    expect(QMProfile.toastHost.clear()).toBe(0);
    expect(QMProfile.toastHost.pending()).toBe(0);
  });
});

describe('events', () => {
  it('a failing listener does not stop the next; twice registered runs twice; one off removes both', () => {
    const seen: number[] = [];
    const twice = (): void => { seen.push(2); };
    // It has to be registered first, since a failure could hold up just the listeners that come
    // after it.
    QMProfile.on('points', () => { throw new Error('bad'); });
    QMProfile.on('points', twice);
    QMProfile.on('points', twice);
    QMProfile.addPoints(1);
    expect(seen).toEqual([2, 2]);
    QMProfile.off('points', twice);
    QMProfile.addPoints(1);
    expect(seen).toEqual([2, 2]);
  });

  it('the unsubscribe returned by on removes that listener', () => {
    const fn = vi.fn();
    const un = QMProfile.on('points', fn);
    un();
    QMProfile.addPoints(3);
    expect(fn).not.toHaveBeenCalled();
  });
});
