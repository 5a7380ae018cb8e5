// The sheet's stand-in before its code is loaded: what the client asks of its sheet meanwhile waits and is played
// in order once the code is in; a failed fetch tells a waiting player and the next call fetches again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePage, fakeServer } from '../testkit';
import { SHEET_FAILED, SHEET_LOADING, SHEET_SLOW_MS, lazySheet, type SheetInstall } from './lazysheet';
import type { Ctx } from './types';

/** A fetch of the sheet's code that the test answers: `ok` installs a sheet that records what it is asked. */
function rig() {
  const c: Ctx = fakePage(fakeServer()).i.ctx;
  const seen: string[] = [];
  const said: string[] = [];
  const tries: { attempt: number; ok(): void; fail(): void }[] = [];
  const install: SheetInstall = (cc) => {
    Object.assign(cc.ui, {
      open: (v?: string) => seen.push('open ' + (v ?? '')),
      conflict: (_cp: unknown, first: boolean) => seen.push('conflict ' + first),
      profile: () => seen.push('profile'),
      loadPhoto: () => seen.push('photo'),
      isOpen: () => true,
    });
    return { adopt: () => seen.push('adopt') };
  };
  const lazy = lazySheet(c, (attempt) => new Promise<SheetInstall>((done, fail) => {
    tries.push({ attempt, ok: () => done(install), fail: () => fail(new TypeError('Failed to fetch dynamically imported module')) });
  }), { show: (t) => said.push('show ' + t), drop: (t) => said.push('drop ' + t) });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { c, seen, said, tries, lazy, settle };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('before the sheet is loaded', () => {
  it('plays every call in order once the code is in: two taps open one sheet, a conflict after them still shows', async () => {
    const r = rig();
    r.c.ui.loadPhoto({ photo: '/p/1.png' });
    r.c.ui.open();
    r.c.ui.open('login');
    r.c.ui.conflict({ rev: 3 }, true);
    expect([r.c.ui.isOpen(), r.tries.length, r.seen]).toEqual([false, 1, []]);
    r.tries[0].ok();
    await r.settle();
    expect(r.seen).toEqual(['photo', 'open login', 'conflict true']);
    expect(r.lazy.loaded()).toBe(true);
    // From now on the loaded sheet answers directly, and nothing is fetched again.
    r.c.ui.profile();
    expect([r.seen.at(-1), r.tries.length, r.c.ui.isOpen()]).toEqual(['profile', 1, true]);
  });

  it('a tap while the fetch ahead is on its way joins it; close takes back what waited', async () => {
    const r = rig();
    const ahead = r.lazy.ahead();
    r.c.ui.open();
    expect(r.tries.length).toBe(1);
    r.c.ui.close();
    r.tries[0].ok();
    expect(await ahead).toBe(true);
    expect(r.seen).toEqual([]);
  });

  it('a failed fetch ahead is quiet; a tap then fetches under the next try, says so when that fails too, and the next tap opens', async () => {
    const r = rig();
    const ahead = r.lazy.ahead();
    r.tries[0].fail();
    expect(await ahead).toBe(false);
    expect(r.said).toEqual([]);
    r.c.ui.open();
    expect(r.tries.map((t) => t.attempt)).toEqual([0, 1]);
    r.tries[1].fail();
    await r.settle();
    expect(r.said).toEqual(['show ' + SHEET_FAILED]);
    expect(r.seen).toEqual([]);
    r.c.ui.open();
    r.tries[2].ok();
    await r.settle();
    expect([r.tries.map((t) => t.attempt), r.seen]).toEqual([[0, 1, 2], ['open ']]);
  });

  it('a fetch that keeps a call waiting past half a second says the sheet is coming, and drops that line when it comes', async () => {
    vi.useFakeTimers();
    const r = rig();
    r.c.ui.open();
    await vi.advanceTimersByTimeAsync(SHEET_SLOW_MS - 1);
    expect(r.said).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.said).toEqual(['show ' + SHEET_LOADING]);
    r.tries[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.said).toEqual(['show ' + SHEET_LOADING, 'drop ' + SHEET_LOADING]);
    expect(r.seen).toEqual(['open ']);
  });

  it('answers at once what needs no sheet: the toast, the drawn avatars, and a closed sheet', () => {
    const r = rig();
    r.c.ui.toast('Signed out');
    expect(r.said).toEqual(['show Signed out']);
    expect(r.c.ui.avatarSvg('owl', '#112233', 47.5)).toContain('width="48" height="48"');
    expect(r.c.ui.avatarSvg('nope', '#112233', 64)).toBe('');
    expect([r.c.ui.isOpen(), r.tries.length]).toEqual([false, 0]);
    r.c.ui.refreshButtons();
    r.c.ui.statusChanged();
    r.c.ui.signedOut();
    expect(r.tries.length).toBe(0);
  });
});
