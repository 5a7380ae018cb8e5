// The add-on screen kit in Chromium: what start-up leaves registered, the code field typed into and pasted into
// over the canvas, the notice card over an add-on screen with the phone's Back, sharing through every way the
// phone may or may not offer, and a gallery of every avatar, tier and emote to look at.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { back, frames, labels, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Fn = (...a: unknown[]) => unknown;
type ZT = {
  G: { state: string; paused: boolean };
  HOOK: Record<string, unknown>;
  MENU_STATES: string[];
  NAV: { h: number };
  UI: Record<string, unknown[] & Fn> & {
    uiInput: { el: HTMLInputElement | null; key: string; show: Fn; value(): string; tick(): void };
    NOTE: { on: boolean };
  };
  newGame(cpu: boolean): void;
  step(dt: number, n?: number): void;
};
type Win = { ZT: ZT; __entered: string[]; __keys: string[]; __then: number };

const zt = <T>(p: Page, fn: (z: ZT, w: Win) => T): Promise<T> =>
  p.evaluate(`(${fn.toString()})(window.ZT, window)`) as Promise<T>;

/** The code field as the page has it: attached or not, and its text. */
const field = (p: Page) => p.evaluate(() => {
  const el = document.querySelector('input[aria-label="Code"]') as HTMLInputElement | null;
  return el ? { value: el.value, placeholder: el.placeholder } : null;
});

async function open(): Promise<PhonePage> {
  const p = await phonePage(s, { dpr: 2 });
  await booted(p.page);
  await frames(p.page);
  return p;
}

/** An add-on screen with the code field (key from `window.__key`) and a button of its own, at depth 2. */
const CODE_SCREEN = `(() => {
  const z = window.ZT, UI = z.UI;
  window.__entered = []; window.__key = 'room'; window.__then = 0;
  UI.uiScreen('codetest', (now) => {
    UI.uiCap('ROOM CODE', 280);
    UI.uiInput.show(window.__key, 40, 300, 310, 56, window.__key === 'room' ? 'ROOM CODE' : 'FRIEND CODE',
      (t) => window.__entered.push(t));
    UI.uiRow(UI.uiX(), 420, UI.uiW(), 56, 'SCREEN ROW', 'under the card', '', () => window.__entered.push('row'));
  }, () => UI.uiGo('menu'), 2);
})()`;

test('after start-up the kit holds the modes\' and the history\'s screens and cards, the eight HOOK functions and 22 menu states', async () => {
  const p = await open();
  const got = await zt(p.page, (z) => ({
    menus: z.MENU_STATES.slice(),
    chains: ['XUPD', 'XOVL', 'XPANEL', 'XOVER'].map((k) => z.UI[k].length),
    set: ['update', 'overlay', 'panel', 'over', 'block', 'navDepth', 'navBack', 'pname'].map((k) => typeof z.HOOK[k]),
    left: ['avatar', 'gameOver', 'pauseItems', 'settingsRows'].map((k) => typeof z.HOOK[k]),
  }));
  expect(got).toEqual({
    menus: ['menu', 'setup', 'cues', 'cloths', 'tlist', 'career', 'venue', 'tours', 'bracket', 'missions', 'settings', 'modes', 'msetup', 'history', 'season', 'stats', 'online', 'olsearch', 'olroom', 'olfriends', 'olranks', 'olname'],
    chains: [2, 1, 2, 2],
    set: Array(8).fill('function'),
    left: ['function', 'function', 'function', 'function'],
  });
  await p.close();
});

test('the code field: typed and pasted text filtered, Enter hands it on, keys stay in the field, uiGo takes it away', async () => {
  const p = await open();
  const pg = p.page;
  await pg.evaluate(CODE_SCREEN);
  await zt(pg, (z) => (z.UI.uiGo as Fn)('codetest'));
  await frames(pg, 20);
  expect(await field(pg)).toEqual({ value: '', placeholder: 'ROOM CODE' });
  await p.shot('ztui-code-empty');

  await pg.tap('input[aria-label="Code"]');
  await pg.evaluate(() => {
    (window as unknown as Win).__keys = [];
    addEventListener('keydown', (e) => (window as unknown as Win).__keys.push(e.key));
  });
  await pg.keyboard.type('ab-1o0i8l');
  expect((await field(pg))?.value).toBe('AB8L');
  await pg.keyboard.press('Enter');
  expect(await zt(pg, (_z, w) => [w.__entered, w.__keys])).toEqual([['AB8L'], []]);
  await frames(pg, 4);
  await p.shot('ztui-code-typed');

  // Paste: the field's six-character limit cuts first, then the filter runs.
  await pg.fill('input[aria-label="Code"]', '');
  await p.ctx.grantPermissions(['clipboard-read', 'clipboard-write']);
  await pg.evaluate(() => navigator.clipboard.writeText('AB-CD-EF-GH'));
  await pg.focus('input[aria-label="Code"]');
  await pg.keyboard.press('ControlOrMeta+V');
  expect((await field(pg))?.value).toBe('ABCD');
  expect(await zt(pg, (z) => z.UI.uiInput.value())).toBe('ABCD');

  // While an input method composes, the text is left alone; what it commits is filtered.
  await pg.fill('input[aria-label="Code"]', '');
  const cdp = await p.ctx.newCDPSession(pg);
  await cdp.send('Input.imeSetComposition', { text: 'io', selectionStart: 2, selectionEnd: 2 });
  expect((await field(pg))?.value).toBe('io');
  await cdp.send('Input.insertText', { text: 'k2' });
  expect((await field(pg))?.value).toBe('K2');

  // The same screen with another key starts empty with its own placeholder.
  await pg.evaluate(() => ((window as unknown as { __key: string }).__key = 'friend'));
  await frames(pg, 1);
  expect(await field(pg)).toEqual({ value: '', placeholder: 'FRIEND CODE' });

  // uiGo takes the field away at once, before any frame.
  await zt(pg, (z) => (z.UI.uiGo as Fn)('menu'));
  expect(await field(pg)).toBeNull();
  expect(await zt(pg, (z) => [z.G.state, z.UI.uiInput.key])).toEqual(['menu', '']);

  // A direct change of state: the check takes the field once no frame has shown it for over 250 ms.
  await zt(pg, (z) => (z.UI.uiGo as Fn)('codetest'));
  await frames(pg, 2);
  await zt(pg, (z) => {
    z.G.state = 'menu';
  });
  await frames(pg, 12);
  await zt(pg, (z) => z.UI.uiInput.tick());
  expect(await field(pg)).not.toBeNull();
  await frames(pg, 6);
  await zt(pg, (z) => z.UI.uiInput.tick());
  expect(await field(pg)).toBeNull();
  expect(p.errors).toEqual([]);
  await p.close();
});

test('"p" typed in the code field during a game reaches no game key handler and pauses nothing', async () => {
  const p = await open();
  const pg = p.page;
  await zt(pg, (z, w) => {
    const UI = z.UI;
    // A stand-in for a chat overlay that shows the field while a game is played.
    (UI.XOVL as unknown as Fn[]).push(() => {
      if (z.G.state === 'aim') UI.uiInput.show('chat', 40, 200, 200, 48, 'CODE');
    });
    w.__keys = [];
    addEventListener('keydown', (e) => w.__keys.push(e.key));
    document.addEventListener('keydown', (e) => w.__keys.push('doc:' + e.key));
    z.newGame(true);
  });
  await frames(pg, 4);
  await pg.tap('input[aria-label="Code"]');
  await pg.keyboard.press('p');
  await pg.keyboard.press('Escape');
  await frames(pg, 2);
  expect(await zt(pg, (z, w) => [z.G.state, z.G.paused, w.__keys, document.activeElement?.tagName])).toEqual(['aim', false, [], 'BODY']);
  expect((await field(pg))?.value).toBe('P');
  // The same key outside the field does reach the page.
  await pg.keyboard.press('p');
  expect(await zt(pg, (_z, w) => w.__keys)).toEqual(['doc:p', 'p']);
  await p.close();
});

test('the notice card over a depth-2 add-on screen: modal, one history entry, Back and its button close it once', async () => {
  const p = await open();
  const pg = p.page;
  await pg.evaluate(CODE_SCREEN);
  await zt(pg, (z) => (z.UI.uiGo as Fn)('codetest'));
  await frames(pg, 20);
  expect(await zt(pg, (z) => z.NAV.h)).toBe(2);
  expect(await labels(pg)).toEqual(['SCREEN ROW']);
  await pg.fill('input[aria-label="Code"]', 'k7');

  await zt(pg, (z, w) => (z.UI.uiNote as Fn)('HOW TO PLAY', [
    'Each player starts with three lives.',
    'Pot any ball to keep your lives.',
    'Miss and you lose a life.',
    'The last player with a life wins.',
  ], '', () => w.__then++));
  await frames(pg, 30);
  expect(await labels(pg)).toEqual(['GOT IT']);
  expect(await zt(pg, (z) => [z.NAV.h, z.HOOK.block && (z.HOOK.block as Fn)()])).toEqual([1, true]);
  // The card is modal: the screen's code field waits under it, out of the page.
  expect(await field(pg)).toBeNull();
  await p.shot('ztui-note');

  // A tap on the screen's row under the card does nothing.
  await pg.touchscreen.tap(195, 448);
  await frames(pg);
  expect(await zt(pg, (_z, w) => [w.__entered, w.__then])).toEqual([[], 0]);

  await back(pg);
  expect(await zt(pg, (z, w) => [z.G.state, z.UI.NOTE.on, w.__then, z.NAV.h])).toEqual(['codetest', false, 1, 2]);
  await frames(pg, 4);
  expect(await zt(pg, (_z, w) => w.__then)).toBe(1);
  expect((await field(pg))?.value).toBe('K7');

  await zt(pg, (z, w) => (z.UI.uiNote as Fn)('AGAIN', ['One line.'], 'OK', () => w.__then++));
  await frames(pg, 20);
  await tap(pg, 'OK');
  expect(await zt(pg, (z, w) => [z.UI.NOTE.on, w.__then])).toEqual([false, 2]);

  // With the card gone, Back reaches the screen's own Back.
  await back(pg);
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('sharing: the sheet shares, is cancelled or throws; the clipboard copies or refuses; or neither is there', async () => {
  const p = await open();
  const lines = await p.page.evaluate(async () => {
    const UI = (window as unknown as Win).ZT.UI as unknown as { uiShare(t: string, x: string, c?: string): Promise<string> };
    const set = (share: unknown, write: unknown) => {
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      Object.defineProperty(navigator, 'clipboard', { value: write ? { writeText: write } : undefined, configurable: true });
    };
    const ok = () => Promise.resolve();
    const abort = () => Promise.reject(new DOMException('cancelled', 'AbortError'));
    const boom = () => {
      throw new TypeError('not allowed');
    };
    const out: string[] = [];
    for (const [share, write] of [[ok, ok], [abort, ok], [boom, ok], [undefined, abort], [undefined, undefined]]) {
      set(share, write);
      out.push(await UI.uiShare('Zeltrin', 'Play pool with me in Zeltrin: room K7M2QX', 'K7M2QX'));
    }
    return out;
  });
  expect(lines).toEqual([
    'Shared', 'Not shared', 'Copied to the clipboard', 'Copy failed: the code is K7M2QX', 'The code is shown on screen',
  ]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('every avatar, tier and emote, with rows and a pager, drawn on an add-on screen', async () => {
  const p = await open();
  const pg = p.page;
  await pg.evaluate(`(() => {
    const z = window.ZT, UI = z.UI;
    UI.uiScreen('gallery', (now) => {
      const x0 = UI.uiX(), w = UI.uiW();
      UI.uiCap('AVATARS', 60);
      for (let i = 0; i < 12; i++) UI.uiAvatar(i, x0 + 28 + (i % 6) * 62, 100 + Math.floor(i / 6) * 62, 48, i === 0 ? '#ffffff' : undefined);
      UI.uiCap('TIERS', 200);
      for (let t = 0; t < 6; t++) UI.uiTier(t, x0 + 28 + t * 62, 240, 44);
      UI.uiCap('EMOTES', 300);
      for (let e = 0; e < 9; e++) UI.uiFace(e, x0 + 24 + (e % 5) * 70, 340 + Math.floor(e / 5) * 64, 44);
      UI.uiCap('ROWS', 450);
      UI.uiRow(x0, 462, w, 56, 'CROWN', UI.uiAgo(Date.now() - 86400000), '1,550', () => {});
      UI.uiRow(x0, 526, w, 48, 'NO ACTION', '', '12');
      const page = UI.uiPage([1, 2, 3, 4, 5, 6, 7], 3, 'gal', 600);
      UI.uiRow(x0, 650, w, 48, 'PAGE ITEMS ' + page.join(' '), '', '');
    }, () => UI.uiGo('menu'), 1);
    UI.uiGo('gallery');
  })()`);
  await frames(pg, 30);
  expect(await labels(pg)).toEqual(['CROWN', 'PREV', 'NEXT']);
  await tap(pg, 'NEXT');
  await frames(pg, 2);
  const file = await p.shot('ztui-gallery');
  expect(file).toContain('ztui-gallery');
  expect(p.errors).toEqual([]);
  await p.close();
});
