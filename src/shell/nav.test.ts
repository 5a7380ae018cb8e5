// Back navigation played against a fake page history whose back() fires its popstate later, as a phone's does:
// each scenario opens and closes layers and presses Back, and the history must always match what is open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, voices } from '../audio/fakeaudio';

/** A page history: entries with states, a current index, and back() answered by a popstate 30 ms later. */
class FakeHistory {
  /**
   * Starts as one entry with a null state, the page as loaded, so `i` 0 is the bare main menu and
   * a further back leaves the app.
   */
  entries: unknown[] = [null];
  i = 0;
  /** Back went past the first entry: the web view left the app. */
  left = false;
  backs = 0;
  /**
   * While set, `pushState` and `back` throw before they change or count anything, so a refused
   * call leaves the history as it was.
   */
  fail = false;
  constructor(private fire: (st: unknown) => void) {}
  get state(): unknown {
    return this.entries[this.i];
  }
  /**
   * Entries ahead of the current one are cut off first, as a browser does: with three entries and
   * `i` at 0, a push leaves two and `i` at 1.
   */
  pushState(st: unknown): void {
    if (this.fail) throw new Error('history refused');
    this.entries.length = this.i + 1;
    // The JSON round trip stores a copy, so changing the caller's object afterwards cannot alter
    // the entry.
    this.entries.push(JSON.parse(JSON.stringify(st)));
    this.i++;
  }
  back(): void {
    if (this.fail) throw new Error('history refused');
    this.backs++;
    // The index is read when the timer fires, not when `back()` is called, so two calls in a row
    // move two steps. At the first entry no popstate is fired at all.
    setTimeout(() => {
      if (this.i === 0) {
        this.left = true;
        return;
      }
      // The index moves before the event fires, so a push made inside the popstate handler lands
      // on top of the entry just reached.
      this.i--;
      this.fire(this.state);
    }, 30);
  }
  /** Our own entries from the bottom up to the current one. */
  ours(): number {
    // Entries ahead of the current one stay in the array after a back step, so the slice keeps
    // them out of the count; sheet entries carry no `gnav` and are not counted either.
    return this.entries.slice(0, this.i + 1).filter((e) => e && typeof e === 'object' && 'gnav' in e).length;
  }
}

/** Whether the profile sheet is open, as the profile module answers it. */
const SHEET = { open: false };

/**
 * Builds a fresh game for one test. The order matters: the module cache is cleared and the profile
 * mock and globals are in place before the imports, and `navInstall` runs last because it reads
 * `history.state` and registers its listeners at once. `start` is the history the page is loaded
 * on, its last entry being the current one.
 */
async function world(start: unknown[] = [null]) {
  vi.resetModules();
  SHEET.open = false;
  // `doMock` is not hoisted, so it applies to the imports that follow it; the closure reads
  // `SHEET.open` at each call, so a test can open the sheet midway.
  vi.doMock('../profile/index', () => ({ QMProfile: { isOpen: () => SHEET.open } }));
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  vi.stubGlobal('addEventListener', (k: string, f: (e: unknown) => void) => (listeners[k] ??= []).push(f));
  const fire = (st: unknown) => (listeners.popstate ?? []).forEach((f) => f({ state: st }));
  const hist = new FakeHistory(fire);
  hist.entries = start.slice();
  hist.i = start.length - 1;
  vi.stubGlobal('history', hist);
  const nav = { ...(await import('./nav')), ...(await import('../ui/index')) };
  const { G } = await import('../engine/index');
  const { HOOK } = await import('../engine/index');
  const { V } = await import('../render/index');
  nav.navInstall();
  /** Lets the frames run: each frame ends with a sync, as the loop does, and lets pending pops arrive. */
  const settle = () => {
    // Each round advances 50 ms, longer than the 30 ms a pop takes, so a back step sent by one
    // round has arrived before the next. The 40 rounds cover 2000 ms, past the 1500 ms that
    // `navSync` waits for a step of its own.
    for (let k = 0; k < 40; k++) {
      nav.navSync();
      vi.advanceTimersByTime(50);
    }
  };
  /** The phone's Back. */
  const back = () => {
    // The pop is still on its way when `settle` makes its first sync, as happens when frames run
    // between the press and its event.
    hist.back();
    settle();
  };
  return { nav, G, HOOK, V, hist, settle, back, listeners };
}

type W = Awaited<ReturnType<typeof world>>;
/**
 * What a step checks; a field left out is not compared.
 */
type Want = { state?: string; paused?: boolean; entries?: number; left?: boolean };
type Step = [string, (w: W) => void, Want];

const startGame = (w: W) => {
  w.G.state = 'aim';
  w.settle();
};
const tapMenu = (w: W) => {
  w.nav.pauseOpen();
  w.settle();
};

/**
 * Steps of a scenario share one world, so each starts where the last ended. In the first, Back
 * from one entry lands on depth 0 while the game is at depth 1, so `navBack` pauses it; depth is
 * now 2 and the sync pushes two entries. The next Back lands on 1, below 2, and resumes. On the
 * early result card `overT` 0.2 is not above 0.5, so nothing closes and the lost entry is pushed
 * back.
 */
const scenarios: [string, Step[]][] = [
  ['game, Back pauses, Back again resumes', [
    ['start a game', startGame, { entries: 1, paused: false }],
    ['Back', (w) => w.back(), { state: 'aim', paused: true, entries: 2 }],
    ['Back', (w) => w.back(), { state: 'aim', paused: false, entries: 1 }],
  ]],
  ['settings from the pause menu, then Back, is the pause menu again', [
    ['start a game', startGame, { entries: 1 }],
    ['MENU', tapMenu, { paused: true, entries: 2 }],
    ['SETTINGS', (w) => { w.G.setBack = w.G.state; w.G.state = 'settings'; w.settle(); }, { entries: 3 }],
    ['Back', (w) => w.back(), { state: 'aim', paused: true, entries: 2 }],
    ['RESUME', (w) => { w.G.paused = false; w.settle(); }, { paused: false, entries: 1 }],
  ]],
  ['an early Back on the result card is pushed again', [
    ['the card comes up', (w) => { w.G.state = 'over'; w.G.overT = 0.2; w.settle(); }, { entries: 1 }],
    ['Back too soon', (w) => w.back(), { state: 'over', entries: 1 }],
    ['Back later', (w) => { w.G.overT = 0.8; w.back(); }, { state: 'menu', entries: 0, left: false }],
  ]],
  ['quitting to the menu from the pause menu trims both entries', [
    ['start a game', startGame, { entries: 1 }],
    ['MENU', tapMenu, { entries: 2 }],
    ['QUIT TO MENU', (w) => { w.nav.pauseQuit(); w.settle(); }, { state: 'menu', paused: false, entries: 0, left: false }],
  ]],
  ['on the bare main menu Back leaves the app', [
    ['Back', (w) => w.back(), { state: 'menu', entries: 0, left: true }],
  ]],
  ['settings from the main menu left by its own BACK', [
    ['SETTINGS', (w) => { w.G.setBack = 'menu'; w.G.state = 'settings'; w.settle(); }, { entries: 1 }],
    ['BACK', (w) => { w.G.state = w.G.setBack; w.settle(); }, { state: 'menu', entries: 0, left: false }],
  ]],
  ['an undecided match keeps its result card; a decided one goes to the venue', [
    ['frame lost', (w) => { w.G.MATCH = { kind: 'career', done: false }; w.G.state = 'over'; w.G.overT = 2; w.settle(); }, { entries: 1 }],
    ['Back', (w) => w.back(), { state: 'over', entries: 1 }],
    ['match decided, Back', (w) => { w.G.MATCH!.done = true; w.back(); }, { state: 'venue', entries: 2 }],
    ['Back', (w) => w.back(), { state: 'career', entries: 1 }],
    ['Back', (w) => w.back(), { state: 'menu', entries: 0, left: false }],
  ]],
  ['a decided tournament match goes to the bracket', [
    ['won', (w) => { w.G.MATCH = { kind: 'tour', done: true }; w.G.state = 'over'; w.G.overT = 2; w.settle(); }, { entries: 1 }],
    ['Back', (w) => w.back(), { state: 'bracket', entries: 2 }],
  ]],
  ['Back with the spin dial open closes only the dial', [
    ['dial', (w) => { w.G.state = 'aim'; w.G.spinOpen = true; w.settle(); }, { entries: 2 }],
    ['Back', (w) => w.back(), { paused: false, entries: 1 }],
  ]],
  ['Back at a trick shot is ignored', [
    ['trick', (w) => { w.G.trick = { doneT: 0 }; w.G.state = 'aim'; w.settle(); }, { entries: 2 }],
    ['Back', (w) => w.back(), { state: 'aim', paused: false, entries: 2 }],
  ]],
  ['a menu screen goes back to the main menu', [
    ['set-up', (w) => { w.G.state = 'setup'; w.settle(); }, { entries: 1 }],
    ['Back', (w) => w.back(), { state: 'menu', entries: 0 }],
  ]],
];

beforeEach(() => {
  // Fakes `Date` along with the timers, so the wait `navSync` measures with `Date.now()` moves
  // with `advanceTimersByTime`.
  vi.useFakeTimers();
  // Emptied so that `made[0]` is a context created by the current test.
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('history scenarios', () => {
  it.each(scenarios)('%s', async (_name, steps) => {
    const w = await world();
    for (const [label, act, want] of steps) {
      act(w);
      // Only the fields the step names are collected, so `toEqual` compares like with like; the
      // label sits on both sides so that a failure shows which step broke.
      const got: Want = {};
      if (want.state !== undefined) got.state = w.G.state;
      if (want.paused !== undefined) got.paused = w.G.paused;
      if (want.entries !== undefined) got.entries = w.hist.ours();
      if (want.left !== undefined) got.left = w.hist.left;
      expect({ step: label, ...got }).toEqual({ step: label, ...want });
      // The bookkeeping agrees with the real history once things are still.
      expect(w.nav.NAV.h).toBe(w.hist.ours());
    }
  });

  it('a layer closed on screen takes its own back step, which performs no further Back', async () => {
    const w = await world();
    // Answering false lets `navBack` go on as usual, so the spy only records whether a Back was
    // performed.
    const hookBack = vi.fn(() => false);
    w.HOOK.navBack = hookBack;
    startGame(w);
    tapMenu(w);
    w.nav.pauseQuit();
    w.settle();
    expect(hookBack).not.toHaveBeenCalled();
    // Two layers closed at once: two steps, the second only after the first arrived.
    expect(w.hist.backs).toBe(2);
  });

  // The first sync sends the step and sets `pend`; the other two return at once because of it. The
  // pop arrives at 30 ms, and `navPop` clears `pend` and syncs, which sends the second step.
  it('a second back step waits for the first to arrive', async () => {
    const w = await world();
    startGame(w);
    tapMenu(w);
    w.G.paused = false;
    w.G.state = 'menu';
    w.nav.navSync();
    w.nav.navSync();
    w.nav.navSync();
    expect(w.hist.backs).toBe(1);
    vi.advanceTimersByTime(40);
    w.nav.navSync();
    expect(w.hist.backs).toBe(2);
  });

  // The returning pop lands on depth 1 while the reopened menu needs 2, which looks just like a
  // press of Back. Only `pend` marks it as the game's own step; without it the menu would be
  // closed again. The sync then pushes the second entry anew.
  it('MENU tapped again before RESUME\'s back step arrives keeps the pause menu', async () => {
    const w = await world();
    startGame(w);
    tapMenu(w);
    w.G.paused = false;
    w.nav.navSync();
    w.nav.pauseOpen();
    w.settle();
    expect([w.G.paused, w.hist.ours()]).toEqual([true, 2]);
  });

  // Here `pend` is 0, so the depth decides: the pop lands on 1 and the resumed game needs 1, so
  // `navBack` is not called. Calling it would pause the game again.
  it('a Back that only removes the entry of a layer already closed does nothing more', async () => {
    const w = await world();
    startGame(w);
    tapMenu(w);
    // RESUME, and the phone's Back arriving before the next sync.
    w.G.paused = false;
    w.hist.back();
    vi.advanceTimersByTime(40);
    w.settle();
    expect([w.G.paused, w.hist.ours()]).toEqual([false, 1]);
  });

  // The set-up screen needs one entry, but `navSync` returns before pushing while the sheet is
  // open, so the sheet's entry stays on top at index 1.
  it('while the profile sheet is open the game pushes nothing over its entries', async () => {
    const w = await world();
    SHEET.open = true;
    w.hist.pushState({ qmp: 1 });
    w.G.state = 'setup';
    w.settle();
    expect([w.hist.i, w.hist.ours()]).toEqual([1, 0]);
  });

  it('a reload over our entries carries on from them', async () => {
    const w = await world([null, { gnav: 1 }, { gnav: 2 }]);
    // The depth comes from the number in the current entry's state, not from counting entries. The
    // menu needs 0, so settling takes two steps back and stops on the first entry.
    expect(w.nav.NAV.h).toBe(2);
    w.settle();
    expect([w.hist.ours(), w.hist.left]).toEqual([0, false]);
  });

  // In turn: not a number, not above 0, not whole, not an object, and an object without `gnav`.
  it.each([[{ gnav: 'x' }], [{ gnav: -3 }], [{ gnav: 1.5 }], [7], [{ qmp: 1 }]])('an entry state of %j counts as none', async (st) => {
    const w = await world([null, st]);
    expect(w.nav.NAV.h).toBe(0);
  });

  it('while the profile sheet is open Back stays inside the sheet and our entries stay', async () => {
    const w = await world();
    startGame(w);
    SHEET.open = true;
    w.hist.pushState({ qmp: 1 });
    w.back();
    // The pop lands on the game's own entry, depth 1, which equals the count before it, so no
    // layer is closed.
    expect([w.G.state, w.G.paused, w.hist.ours(), w.hist.i]).toEqual(['aim', false, 1, 1]);
    // The sheet closes itself; the game's entries are still right.
    SHEET.open = false;
    w.settle();
    expect([w.hist.ours(), w.hist.i, w.nav.NAV.h]).toEqual([1, 1, 1]);
  });

  // `SHEET.open` stays false, so the entry's `qmp` state alone makes `navPop` return before it
  // touches the count.
  it('a Back that lands on a sheet entry is left to the sheet', async () => {
    const w = await world();
    startGame(w);
    w.hist.pushState({ qmp: 1 });
    w.hist.pushState({ qmp: 2 });
    w.back();
    expect([w.G.paused, w.hist.i]).toEqual([false, 2]);
  });

  it('with the account sheet over the settings, Back closes the sheet and the settings keep their entry', async () => {
    const w = await world();
    const close = vi.fn();
    vi.stubGlobal('Quillmoor', { close });
    let sheet = false;
    // The spy `close` removes nothing, so the `sheet` flag decides whether the selector finds the
    // sheet. It must still be true when the pop arrives; the pop takes the settings' entry away,
    // and the sync inside `navPop` pushes it again.
    vi.stubGlobal('document', { querySelector: (s: string) => (s === '.qmk-root' && sheet ? {} : null) });
    w.G.setBack = 'menu';
    w.G.state = 'settings';
    w.settle();
    sheet = true;
    w.hist.back();
    vi.advanceTimersByTime(50);
    sheet = false;
    w.settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect([w.G.state, w.hist.ours()]).toEqual(['settings', 1]);
  });

  // The push throws before the count goes up, so `h` stays 0 and a later sync tries the same push
  // again; `pend` at 0 means it need not wait.
  it('a refusing history never breaks the game, and syncing resumes once it works', async () => {
    const w = await world();
    w.hist.fail = true;
    w.G.state = 'setup';
    expect(() => w.settle()).not.toThrow();
    expect(w.nav.NAV.pend).toBe(0);
    w.hist.fail = false;
    w.settle();
    expect([w.nav.NAV.h, w.hist.ours()]).toEqual([1, 1]);
  });

  it('input events sync the history', async () => {
    const w = await world();
    w.G.state = 'setup';
    expect(Object.keys(w.listeners).sort()).toEqual(['click', 'keydown', 'pointerdown', 'pointerup', 'popstate']);
    // The handler is `navSync` itself, so the entry is pushed within the event, without waiting
    // for a frame.
    w.listeners.pointerdown[0]({});
    expect(w.hist.ours()).toBe(1);
  });
});

describe('depth of each layer', () => {
  // Fields laid over a fresh `G`, and the depth expected. Settings over a paused game make 3: the
  // game, its pause menu, the settings. A `spinOpen` left set on the computer's turn adds nothing,
  // and a state without a rule of its own counts 1.
  const cases: [string, Record<string, unknown>, number][] = [
    ['bare main menu', { state: 'menu' }, 0],
    ['settings from the main menu', { state: 'settings', setBack: 'menu' }, 1],
    ['settings over a paused game', { state: 'settings', setBack: 'moving', paused: true }, 3],
    ['venue', { state: 'venue' }, 2],
    ['bracket', { state: 'bracket' }, 2],
    ['replay', { state: 'replay' }, 3],
    ['trick shot', { state: 'aim', trick: {} }, 2],
    ['trick shot with the dial', { state: 'aim', trick: {}, spinOpen: true }, 3],
    ['trick result', { state: 'tdone', trick: {} }, 2],
    ['game', { state: 'moving' }, 1],
    ['paused game', { state: 'aim', paused: true }, 2],
    ['dial open', { state: 'aim', spinOpen: true }, 2],
    ['dial open on the computer turn', { state: 'aim', spinOpen: true, vsCpu: true, turn: 1 }, 1],
    ['result card', { state: 'over' }, 1],
    ['set-up', { state: 'setup' }, 1],
    ['an add-on screen', { state: 'modes' }, 1],
  ];
  it.each(cases)('%s', async (_n, set, d) => {
    const w = await world();
    Object.assign(w.G, set);
    expect(w.nav.navDepth()).toBe(d);
  });

  it('an add-on depth wins; no answer leaves the game its own rule', async () => {
    const w = await world();
    w.G.state = 'online';
    w.HOOK.navDepth = () => 4;
    expect(w.nav.navDepth()).toBe(4);
    w.HOOK.navDepth = () => undefined;
    expect(w.nav.navDepth()).toBe(1);
    // Zero is an answer, unlike undefined, so it must override the game's own 1.
    w.HOOK.navDepth = () => 0;
    expect(w.nav.navDepth()).toBe(0);
  });
});

describe('pause', () => {
  it('opens only over a game in play, with its beep, the dial closed and the drag dropped', async () => {
    const w = await world();
    w.G.state = 'over';
    w.nav.pauseOpen();
    expect(w.G.paused).toBe(false);
    Object.assign(w.G, { state: 'moving', pauseArm: 1, spinOpen: true, drag: { kind: 'aim' } });
    w.V.now = 12.5;
    w.nav.pauseOpen();
    expect([w.G.paused, w.G.pauseArm, w.G.spinOpen, w.G.drag, w.V.pauseT0]).toEqual([true, 0, false, null, 12.5]);
    // Imported without another module reset, so this is the same audio module that the game's beep
    // went through.
    const snd = await import('../audio/index');
    const [v] = voices(FakeAudioContext.made[0], snd.AUD);
    expect([v.f0, v.stop - v.start]).toEqual([520, 0.06]);
  });

  // Leaving a match under way drops it, and the screen it returns to depends on `kind`; practice
  // clears `PRAC` as well.
  it.each([
    ['quick play', { MATCH: null }, 'menu'],
    ['practice', { MATCH: null, PRAC: { rack: 'nine' } }, 'menu'],
    ['a career match', { MATCH: { kind: 'career', done: false } }, 'venue'],
    ['a tournament match', { MATCH: { kind: 'tour', done: false } }, 'bracket'],
  ])('quitting %s', async (_n, set, to) => {
    const w = await world();
    Object.assign(w.G, { state: 'aim', paused: true, pauseArm: 1 }, set);
    w.nav.pauseQuit();
    expect([w.G.state, w.G.paused, w.G.pauseArm, w.G.MATCH, w.G.PRAC]).toEqual([to, false, 0, null, null]);
  });

  it('FORFEIT MATCH arms on the first tap and forfeits on the second', async () => {
    const w = await world();
    Object.assign(w.G, { state: 'aim', paused: true, MATCH: { kind: 'career', done: false } });
    w.nav.pauseForfeit();
    expect([w.G.pauseArm, w.G.state, w.G.paused]).toEqual([1, 'aim', true]);
    w.nav.pauseForfeit();
    expect([w.G.pauseArm, w.G.state, w.G.MATCH]).toEqual([0, 'venue', null]);
    // The state is now the venue, where no pause menu opens, and the arm must stay at 0.
    w.nav.pauseOpen();
    expect(w.G.pauseArm).toBe(0);
  });
});
