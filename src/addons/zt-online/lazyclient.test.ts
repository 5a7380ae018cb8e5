// The online add-on before its client is loaded: it stands whole from start-up and answers as with nothing online;
// a tap that needs the client fetches it and acts once it is in (only if the player is still there); a failed fetch
// tells a waiting tap, and the next tap fetches again; the client's single functions wrap what stood below the
// add-on, with anything put over the stand-ins since still outermost.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh page: the game and every add-on installed in order, the online client's fetch answered by the test. */
async function page() {
  vi.resetModules();
  const E = await import('../../engine/index');
  const P = await import('../../progression/index');
  const UI = await import('../zt-ui/index');
  const MODES = await import('../zt-modes/index');
  const META = await import('../zt-meta/index');
  const ON = await import('./index');
  const LC = await import('./lazyclient');
  const part = await import('./onlinepart');
  const tries: { attempt: number; ok(): void; fail(): void }[] = [];
  LC.OLX_SEAMS.load = (attempt) => new Promise((done, fail) => {
    tries.push({ attempt, ok: () => done(part), fail: () => fail(new TypeError('Failed to fetch dynamically imported module')) });
  });
  E.install();
  P.reportInstall();
  P.mInstall();
  UI.install();
  MODES.install();
  META.install();
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { E, UI, ON, LC, part, tries, settle };
}

beforeEach(() => {
  localStorage.clear();
});

describe('before the online client is in', () => {
  it('the add-on stands whole and answers as with nothing online; PLAY ONLINE opens the lobby once the client comes', async () => {
    const { E, UI, ON, LC, tries, settle } = await page();
    ON.install();
    expect([E.MENU_STATES.length, UI.XUPD.length, UI.XOVL.length, UI.XOVER.length]).toEqual([22, 2, 1, 2]);
    for (const k of ['avatar', 'gameOver', 'pauseItems', 'pname', 'block', 'navBack', 'navDepth'] as const) expect(typeof E.HOOK[k]).toBe('function');
    expect([E.HOOK.avatar!(0, 0, 0, 10), E.HOOK.gameOver!(0), E.HOOK.pname!(1), E.HOOK.block!()]).toEqual([undefined, undefined, undefined, false]);
    expect([(E.HOOK.onlineSub as () => string)(), (E.HOOK.onlineBusy as () => boolean)()]).toEqual(['Ranked matches and friend rooms', false]);
    E.G.state = 'menu';
    (E.HOOK.onlineOpen as () => void)();
    (E.HOOK.onlineOpen as () => void)();
    expect([E.G.state, tries.length]).toEqual(['menu', 1]);
    tries[0].ok();
    await settle();
    expect([E.G.state, ON.NET.want, LC.OLX.part !== null]).toEqual(['online', true, true]);
    // The client's own from now on: the seat names of a live match.
    ON.NET.on = true;
    expect(E.HOOK.pname!(0)).toBe('YOU');
    ON.NET.on = false;
  });

  it('a tap the player has moved on from is dropped when the client comes; a failed fetch tells only a waiting tap, and the next one fetches again', async () => {
    const { E, ON, LC, tries, settle } = await page();
    ON.install();
    E.G.state = 'settings';
    (E.HOOK.onlineNameOpen as (f: string) => void)('settings');
    E.G.state = 'menu';
    tries[0].fail();
    await settle();
    expect([E.G.state, E.G.msg]).toEqual(['menu', LC.ONLINE_FAILED]);
    E.G.msg = '';
    // The fetch ahead fails without a word.
    void ON.onlineLoad();
    tries[1].fail();
    await settle();
    expect(E.G.msg).toBe('');
    E.G.state = 'settings';
    (E.HOOK.onlineNameOpen as (f: string) => void)('settings');
    E.G.state = 'menu';
    tries[2].ok();
    await settle();
    expect([tries.map((t) => t.attempt), E.G.state]).toEqual([[0, 1, 2], 'menu']);
    (E.HOOK.onlineNameOpen as (f: string) => void)('settings');
    expect(E.G.state).toBe('olname');
  });

  it('the client\'s single functions wrap what stood below the add-on; a wrapper put over a stand-in since stays outermost', async () => {
    const { E, ON, tries, settle, part } = await page();
    const below = E.HOOK.navBack;
    ON.install();
    const seen: string[] = [];
    const stand = E.HOOK.navBack!;
    E.HOOK.navBack = () => (seen.push('over'), stand());
    const over = E.HOOK.navBack;
    void ON.onlineLoad();
    tries[0].ok();
    await settle();
    expect(E.HOOK.navBack).toBe(over);
    // The chat panel open: Back closes it (the client's), after the wrapper put over it.
    part.CH.open = true;
    expect(E.HOOK.navBack!()).toBe(true);
    expect([seen, part.CH.open]).toEqual([['over'], false]);
    // Nothing of the client's to close: Back passes on to what stood below.
    E.G.state = 'menu';
    expect(E.HOOK.navBack!()).toBe(below ? below() : undefined);
  });

  it('an invite link fetches the client at start-up and goes to its room (a failed fetch says so and the next one goes there); the fetch ahead waits for two quiet checks after the first frame', async () => {
    vi.stubGlobal('location', { search: '?room=abcdef' });
    const { E, ON, LC, tries, settle } = await page();
    ON.install();
    vi.unstubAllGlobals();
    expect(tries.length).toBe(1);
    // A failed fetch says so, and the room waits for the next one.
    tries[0].fail();
    await settle();
    expect([E.G.msg, E.G.state]).toEqual([LC.ONLINE_FAILED, 'menu']);
    void ON.onlineLoad();
    tries[1].ok();
    await settle();
    await new Promise((r) => setTimeout(r, 450));
    expect([E.G.state, ON.NET.pendingJoin]).toEqual(['olroom', 'ABCDEF']);

    const q = await page();
    q.ON.install();
    const R = await import('../../render/index');
    q.E.G.state = 'menu';
    R.V.now = 0;
    expect(q.LC.onlineAhead()).toBe(false);
    expect(q.LC.onlineAhead()).toBe(false);
    R.V.now = 1;
    expect(q.LC.onlineAhead()).toBe(false);
    q.E.G.state = 'aim';
    expect(q.LC.onlineAhead()).toBe(false);
    q.E.G.state = 'menu';
    expect(q.LC.onlineAhead()).toBe(false);
    expect(q.tries.length).toBe(0);
    q.LC.OLX_SEAMS.idle = (fn) => fn();
    expect(q.LC.onlineAhead()).toBe(true);
    expect(q.tries.length).toBe(1);
    await settle();
  });
});
