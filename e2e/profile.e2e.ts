// The profile module in a real page: the twenty drawn avatars and a few badges on a contact sheet, and the toast
// card that lies over everything without taking taps.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { booted, phonePage, startSession, type Session } from './harness';

/**
 * One session serves the whole file. Each test takes its own page from it through `phonePage`, so
 * a test that forgets `p.close()` leaves a page behind for the ones after it.
 */
let s: Session;
beforeAll(async () => { s = await startSession(); });
// The `?.` matters when `startSession` failed: `s` is then still undefined, and the clean-up would
// otherwise add a second error on top of the real one.
afterAll(async () => { await s?.close(); });

type QMP = any;

// `avatarCanvas` takes just a size and draws the profile's current avatar, so the loop picks each
// one with `Q.update` first. The sheet itself is for the eye in the screenshot; the hashes, canvas
// widths and level returned at the end are what the test checks.
test('contact sheet of the twenty avatars and badges', async () => {
  const p = await phonePage(s);
  await booted(p.page);
  const info = await p.page.evaluate(() => {
    const Q = (window as any).ZT.QMProfile as QMP;
    const names: string[] = Q.avatarNames();
    const d = devicePixelRatio;
    const W = innerWidth, H = innerHeight;
    const c = document.createElement('canvas');
    c.id = 'sheet';
    c.width = W * d;
    c.height = H * d;
    Object.assign(c.style, { position: 'fixed', left: '0', top: '0', width: W + 'px', height: H + 'px', zIndex: '10' });
    document.body.appendChild(c);
    const g = c.getContext('2d')!;
    // The canvas holds device pixels while its style size is in CSS pixels. After this scale all
    // the coordinates below are CSS pixels, and the drawing stays sharp on a dense screen.
    g.scale(d, d);
    g.fillStyle = '#141a33';
    g.fillRect(0, 0, W, H);
    g.font = '600 11px system-ui, sans-serif';
    g.textAlign = 'center';
    const cell = W / 4;
    const fingerprints = new Set<string>();
    for (let i = 0; i < 20; i++) {
      Q.update({ avatar: i });
      const a = Q.avatarCanvas(Math.round(78 * d)) as HTMLCanvasElement;
      // Four columns, rows 104 px apart: i = 6 lands in column 2, row 1, at y = 12 + 104 = 116.
      // The last row starts at 428 and its captions sit at 522, which leaves the space from 540
      // down for the badges.
      const x = (i % 4) * cell, y = 12 + Math.floor(i / 4) * 104;
      g.drawImage(a, x + (cell - 78) / 2, y, 78, 78);
      g.fillStyle = '#dfe4ff';
      g.fillText(names[i], x + cell / 2, y + 94);
      const data = a.getContext('2d')!.getImageData(0, 0, a.width, a.height).data;
      let h = 0;
      // A cheap hash over every 97th byte. As 97 leaves 1 when divided by 4, the samples move
      // through red, green, blue and alpha in turn instead of staying on one channel. `>>> 0`
      // keeps h below 2^32, so h * 31 stays an exact integer.
      for (let k = 0; k < data.length; k += 97) h = (h * 31 + data[k]) >>> 0;
      // Equal pictures collapse into one entry of the set, so a size of 20 means no two avatars
      // gave the same hash.
      fingerprints.add(String(h));
    }
    Q.update({ avatar: 0 });
    Q.init({ game: { id: 'zeltrin', title: 'Zeltrin', accent: '#ffc94d' } });
    // The order of calls counts here: the first badge is drawn at 150 points and the second after
    // 2,500 more, so the shot shows the same badge at two levels. The total of 2,650 is what the
    // expected level 9 rests on.
    Q.addPoints(150);
    const y0 = 540;
    Q.drawBadge(g, 60, y0 + 50, 96);
    Q.addPoints(2500);
    Q.drawBadge(g, 165, y0 + 50, 96);
    Q.guest(2).drawBadge(g, 255, y0 + 50, 72);
    Q.guest(3).drawBadge(g, 335, y0 + 50, 72);
    Q.update({ avatar: 13 });
    Q.drawBadge(g, 60, y0 + 160, 38);
    Q.drawBadge(g, 120, y0 + 160, 60);
    // Sizes beyond both ends of the allowed range: the expectation below holds 2000 to 1024 and 3
    // to 8, so a wild size gives neither a huge canvas nor an empty one.
    const big = Q.avatarCanvas(2000) as HTMLCanvasElement;
    const small = Q.avatarCanvas(3) as HTMLCanvasElement;
    return { distinct: fingerprints.size, big: big.width, small: small.width, level: Q.level().level };
  });
  await p.shot('avatars');
  expect(info).toEqual({ distinct: 20, big: 1024, small: 8, level: 9 });
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the toast shows above everything and lets taps through', async () => {
  const p = await phonePage(s);
  await booted(p.page);
  await p.page.evaluate(() => {
    const Q = (window as any).ZT.QMProfile as QMP;
    // The cover fills the screen at a very high z-index and takes pointer events itself. It is
    // both the thing the toast must lie above and the element a tap should land on.
    const cover = document.createElement('div');
    cover.id = 'cover';
    Object.assign(cover.style, { position: 'fixed', inset: '0', zIndex: '999999', background: 'rgba(0,0,0,.25)' });
    document.body.appendChild(cover);
    Q.init({
      game: { id: 'zeltrin', title: 'Zeltrin', accent: '#ffc94d' },
      isMenu: () => true,
      achievements: [{ id: 'mark', title: '<b>Sharp</b> shooter', description: 'x', points: 1500 }],
    });
    Q.unlock('mark');
  });
  await p.page.waitForSelector('.qmp-toast');
  // The card's box is measured after this pause, because its top edge is compared with a fixed 8
  // px below.
  await p.page.waitForTimeout(400);
  const r = await p.page.evaluate(() => {
    const card = document.querySelector('.qmp-toast') as HTMLElement;
    const b = card.getBoundingClientRect();
    // `elementFromPoint` skips elements whose `pointer-events` is `none`. Asking at the card's own
    // centre and getting the cover back therefore shows that a tap goes through the card.
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2) as HTMLElement;
    const host = document.getElementById('qmp-toasts')!;
    return {
      hit: hit.id,
      title: card.querySelector('.qmp-toast-t')!.textContent,
      bold: card.querySelectorAll('b').length,
      pe: [getComputedStyle(host).pointerEvents, getComputedStyle(card).pointerEvents],
      z: Number(getComputedStyle(host).zIndex),
      top: b.top,
      role: host.getAttribute('role'),
    };
  });
  await p.shot('toast');
  expect(r.hit).toBe('cover');
  expect(r.title).toBe('<b>Sharp</b> shooter  +1,500');
  // Together with the title compared above, this shows that the markup in an achievement's title
  // stays text: the tags are readable in `textContent` and no `b` element was made from them.
  expect(r.bold).toBe(0);
  expect(r.pe).toEqual(['none', 'none']);
  // Strictly greater, since with equal z-index values the order in the document would decide which
  // of the two lies on top.
  expect(r.z).toBeGreaterThan(999999);
  expect(r.top).toBeGreaterThanOrEqual(8);
  expect(r.role).toBe('status');
  expect(p.errors).toEqual([]);
  await p.close();
});

/**
 * The configuration is source text, not an object, because it holds functions, which cannot be
 * passed into the page as an argument; `sheetPage` pastes it into its script. The odd rows are
 * there on purpose: markup in a label and a value, a blank label, and a row with no value. If the
 * markup were ever parsed, its `onerror` would set `window.__x`.
 */
const CONFIG = `{
  game: { id: 'zeltrin', title: 'Zeltrin', accent: '#ffc94d' },
  isMenu: () => true,
  stats: () => [
    { label: 'Games won', value: 1500 }, { label: 'Best break', value: 2.5 }, { label: 'Favourite table', value: 'Oak & green baize' },
    { label: '<img src=x onerror=window.__x=1>', value: '<b>bold</b>' }, { label: '   ', value: 1 }, { label: 'No value' },
  ],
  achievements: [
    { id: 'first', title: 'First pot', description: 'Pot your first ball', points: 40 },
    { id: 'ten', title: 'Ten in a row', description: 'Pot ten balls in one visit', points: 100, target: 10 },
    { id: 'secret', title: 'The ghost', description: 'Win without missing', points: 250, hidden: true },
    { id: 'x', title: '<img src=x onerror=window.__x=1>', description: 'markup stays text', points: 30 },
  ],
}`;

/**
 * Gives a page with a known profile, ready for a sheet to be opened. `init` has to come before
 * `unlock` and `progress`, as it brings in the achievements they name. The toasts are cleared
 * last, because the points and the unlock before it can queue some.
 */
async function sheetPage(size: { width: number; height: number }): Promise<Awaited<ReturnType<typeof phonePage>>> {
  const p = await phonePage(s, size);
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await booted(p.page);
  await p.page.evaluate(`(() => {
    const Q = window.ZT.QMProfile;
    Q.init(${CONFIG});
    Q.update({ name: 'Marisol Vega', motto: 'Chalk up and aim true', avatar: 11 });
    Q.addPoints(1230);
    Q.unlock('first');
    Q.progress('ten', 3.7);
    Q.toastHost.clear();
  })()`);
  return p;
}

/**
 * Takes the opening call as a string, so the same waits serve the profile sheet and the guest
 * editor. It returns once the sheet has its `qmp-in` class and no toast is queued or on screen;
 * after 15 s of toasts it fails.
 */
async function openAt(p: Awaited<ReturnType<typeof phonePage>>, js: string): Promise<void> {
  await p.page.evaluate(js);
  await p.page.waitForSelector('.qmp-root.qmp-in');
  // Screens are looked at once no toast covers them.
  await p.page.waitForFunction(() => (window as any).ZT.QMProfile.toastHost.pending() === 0 && !document.querySelector('.qmp-toast'), undefined, { timeout: 15000 });
}

// One test for each screen size, and the size goes into the screenshot names too, so that the
// second run does not overwrite the pictures of the first.
for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test(`sheet pages and editors at ${size.width}x${size.height}`, async () => {
    const p = await sheetPage(size);
    const tag = `${size.width}x${size.height}`;
    await openAt(p, `window.ZT.QMProfile.open('profile')`);
    await p.shot(`sheet-profile-${tag}`);
    await p.page.click('#qmp-tab-records');
    await p.shot(`sheet-records-${tag}`);
    const rows = await p.page.$$eval('.qmp-stat', (els) => els.map((e) => e.textContent));
    await p.page.click('#qmp-tab-achievements');
    await p.shot(`sheet-achievements-${tag}`);
    const tiles = await p.page.$$eval('.qmp-tile', (els) => els.map((e) => e.textContent));
    await p.page.click('#qmp-tab-profile');
    await p.page.click('.qmp-body .qmp-btn.qmp-pri');
    await p.shot(`sheet-editor-${tag}`);
    await p.page.evaluate(() => (window as any).ZT.QMProfile.close());
    // The closing sheet is cleaned up by a timer of 180 ms. Opening the guest editor before that
    // has run could let the old clean-up hit the new sheet, so the test waits a little longer than
    // it.
    await p.page.waitForTimeout(250);
    await openAt(p, `window.ZT.QMProfile.editGuest(2)`);
    await p.shot(`sheet-guest-${tag}`);
    const title = await p.page.textContent('#qmp-title');
    // Two signs of markup that came alive: an `img` element inside the sheet, or `__x` set by its
    // error handler. Both are looked for after the records, achievements and guest pages have been
    // shown.
    const safe = await p.page.evaluate(() => ({ imgs: document.querySelectorAll('#qmp-root img').length, x: (window as any).__x }));
    expect(title).toBe('PLAYER 2');
    // `textContent` joins label and value without a gap, hence 'Games won1,500'. The row with the
    // blank label is dropped, so 'No value-' follows the markup row directly, with a dash for the
    // missing value. The slice leaves out whatever rows come after the configured ones.
    expect(rows.slice(0, 5)).toEqual(['Games won1,500', 'Best break2.50', 'Favourite tableOak & green baize', '<img src=x onerror=window.__x=1><b>bold</b>', 'No value-']);
    // A hidden achievement gives away its points but neither its title nor its description.
    expect(tiles).toContain('Hidden achievementKeep playing to reveal it.+250');
    expect(tiles).toContain('First potPot your first ballUnlocked  +40');
    // Progress was set to 3.7 of 10 and shows as 3 / 10: the fraction is cut off, not rounded up
    // to 4.
    expect(tiles).toContain('Ten in a rowPot ten balls in one visit+1003 / 10');
    expect(safe).toEqual({ imgs: 0, x: undefined });
    expect(p.errors).toEqual([]);
    await p.close();
  });
}

/** Runs in the page: timers set from now on wait until `__releaseTimers()`, which starts them afresh with their
 * own delays and answers how many were held; clearing a held timer still cancels it. */
function holdTimers(): void {
  // This function is sent into the page as source, so it must stay self-contained: a name from the
  // test file would be undefined there.
  const w = window as any;
  const realSet = w.setTimeout.bind(w);
  const realClear = w.clearTimeout.bind(w);
  const held = new Map<number, { run: () => void; ms: number }>();
  // Maps the id a caller was given while timers were held to the id of the real timer started on
  // release. Without it, a later `clearTimeout` with the old id would cancel nothing.
  const moved = new Map<number, number>();
  let holding = true;
  // Ids for held timers start far above the small numbers a browser hands out, so `clearTimeout`
  // can tell the two kinds apart.
  let next = 1e9;
  w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    if (!holding) return realSet(fn, ms, ...args);
    const id = next++;
    held.set(id, { run: () => { if (typeof fn === 'function') fn(...args); }, ms: ms ?? 0 });
    return id;
  };
  w.clearTimeout = (id: number) => {
    // Three cases: a timer still held is just forgotten, one already released is cancelled under
    // its real id, and any other id goes to the browser unchanged.
    if (held.delete(id)) return;
    if (moved.has(id)) realClear(moved.get(id));
    else realClear(id);
  };
  w.__releaseTimers = () => {
    // Cleared before the held timers are restarted, so timers set from here on go straight to the
    // browser. The two wrappers stay installed, because callers may still hold ids that need
    // translating.
    holding = false;
    const n = held.size;
    // The full delay counts from the release: a 180 ms timer held for two seconds runs 180 ms
    // after this line, not at once.
    for (const [id, t] of held) moved.set(id, realSet(t.run, t.ms));
    held.clear();
    return n;
  };
}

test('history, Back, Escape and the input fence', async () => {
  const p = await sheetPage({ width: 390, height: 844 });
  const page = p.page;
  await page.evaluate(() => {
    const w = window as any;
    w.__seen = 0;
    // Counts input that gets past the sheet. These listeners sit on `document` in the bubbling
    // phase, so the count stays 0 only if the sheet stops each event before it arrives there,
    // including the clicks on its own buttons.
    for (const k of ['pointerdown', 'pointerup', 'click', 'keydown', 'touchstart']) document.addEventListener(k, () => w.__seen++);
  });
  const st = () => page.evaluate(() => JSON.stringify(history.state));
  // The footer has children in the editor and is empty in the plain view, which makes it a simple
  // test of the mode.
  const mode = () => page.evaluate(() => document.querySelector('.qmp-foot')!.children.length ? 'edit' : 'view');
  const before = await st();
  const lenBefore = await page.evaluate(() => history.length);
  await openAt(p, `window.ZT.QMProfile.open()`);
  // Added after the sheet's own window listener: Escape must not reach it either.
  await page.evaluate(() => {
    const w = window as any;
    w.__esc = 0;
    // Listeners on the same target run in the order they were added, and plain `stopPropagation`
    // does not hold back the later ones. For `__esc` to stay 0 the sheet has to use
    // `stopImmediatePropagation`.
    addEventListener('keydown', (e) => { if (e.key === 'Escape') w.__esc++; }, true);
  });
  const rows: [string, string, string][] = [];
  rows.push(['opened', await st(), await mode()]);
  await page.click('.qmp-body .qmp-btn.qmp-pri');
  rows.push(['editor', await st(), await mode()]);
  // Listeners run in the order added, so when this one has counted the step back the sheet's has run too.
  await page.evaluate(() => {
    const w = window as any;
    w.__pops = 0;
    addEventListener('popstate', () => w.__pops++);
  });
  // Back inside the editor leaves the editor, not the sheet. The browser has stepped off the
  // sheet's history entry by then, yet the row below expects `{"qmp":1}` again, so the sheet must
  // have put its entry back.
  await page.goBack();
  await page.waitForFunction(() => (window as any).__pops === 1);
  rows.push(['back in editor', await st(), await mode()]);
  await page.click('.qmp-body .qmp-btn.qmp-pri');
  await page.focus('.qmp-in-t');
  // The typed letters are there to be lost: Escape leaves the editor without saving, and the name
  // is checked at the end to be still 'Marisol Vega'.
  await page.keyboard.type('zz');
  await page.keyboard.press('Escape');
  rows.push(['escape in name field', await st(), await mode()]);
  await page.mouse.click(195, 400);
  await page.touchscreen.tap(195, 300);
  const seenOpen = await page.evaluate(() => (window as any).__seen);
  // The page's timers stand still from the close press until the press during the closing animation has been
  // looked at, so a busy machine cannot run the 180 ms clean-up before that press arrives.
  await page.evaluate(holdTimers);
  await page.click('.qmp-x');
  await page.mouse.click(195, 400);
  // The state in mid-close: `isOpen()` is already false while the root still covers the page, so
  // the press just made must still be swallowed and not reach the game beneath.
  const during = await page.evaluate(() => ({ seen: (window as any).__seen, open: (window as any).ZT.QMProfile.isOpen(), root: document.elementFromPoint(195, 400)!.closest('#qmp-root') !== null }));
  const heldSome = await page.evaluate(() => (window as any).__releaseTimers());
  // Closing the sheet also takes its history entry away, and history moves happen asynchronously,
  // so the test waits for the old state instead of reading it at once.
  await page.waitForFunction((b) => JSON.stringify(history.state) === b, before);
  // `attached` is needed because a selector wait asks for a visible element by default, and the
  // closed root may not be visible.
  await page.waitForSelector('.qmp-root:not(.qmp-on)', { state: 'attached' });
  rows.push(['closed', await st(), await mode()]);
  expect(rows).toEqual([
    ['opened', '{"qmp":1}', 'view'],
    ['editor', '{"qmp":1}', 'edit'],
    ['back in editor', '{"qmp":1}', 'view'],
    ['escape in name field', '{"qmp":1}', 'view'],
    ['closed', before, 'view'],
  ]);
  // One entry more than before, in spite of the Back in between: an entry pushed after a step back
  // replaces the forward one. The browser keeps the left entry as a forward step after closing, so
  // the length does not return to `lenBefore`.
  expect(await page.evaluate(() => history.length)).toBe(lenBefore + 1);
  expect(seenOpen).toBe(0);
  expect(await page.evaluate(() => (window as any).__esc)).toBe(0);
  expect(during).toEqual({ seen: 0, open: false, root: true });
  // Guards the test itself: had no timer been held, the press during closing would have proved
  // nothing about the clean-up.
  expect(heldSome).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as any).ZT.QMProfile.name())).toBe('Marisol Vega');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the photo pipeline with pictures drawn by the test', async () => {
  const p = await phonePage(s);
  await booted(p.page);
  const out = await p.page.evaluate(async () => {
    const Q = (window as any).ZT.QMProfile;
    // Draws a picture and wraps it as a real `File`, so the pipeline has genuine image data to
    // decode and the test needs no picture files.
    const make = (w: number, h: number, type: string, paint: (g: CanvasRenderingContext2D) => void) => new Promise<File>((res) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      paint(c.getContext('2d')!);
      c.toBlob((b) => res(new File([b!], 'pic', { type })), type);
    });
    const run = (f: unknown) => new Promise<{ err: string | null; url?: string }>((res) => Q._processPhoto(f, (err: string | null, url?: string) => res({ err, url })));
    // Decodes the result again to learn its true size and its top left pixel. The first 23
    // characters of the URL are exactly 'data:image/jpeg;base64,', enough to tell the format.
    const look = (url: string) => new Promise<{ w: number; h: number; corner: number[]; mime: string }>((res) => {
      const im = new Image();
      im.onload = () => {
        const c = document.createElement('canvas');
        c.width = im.width;
        c.height = im.height;
        const g = c.getContext('2d')!;
        g.drawImage(im, 0, 0);
        res({ w: im.width, h: im.height, corner: Array.from(g.getImageData(0, 0, 1, 1).data.slice(0, 3)), mime: url.slice(0, 23) });
      };
      im.src = url;
    });
    const fill = (col: string) => (g: CanvasRenderingContext2D) => { g.fillStyle = col; g.fillRect(0, 0, g.canvas.width, g.canvas.height); };
    const results: Record<string, unknown> = {};
    // The result is a square with the shorter side of the picture, held between 16 and 256:
    // 3000x2000 gives 256, 100x50 gives 50, and 10x10 is enlarged to 16.
    for (const [name, w, h] of [['big', 3000, 2000], ['wide', 100, 50], ['tiny', 10, 10]] as [string, number, number][]) {
      const r = await run(await make(w, h, 'image/png', fill('#3366cc')));
      const l = await look(r.url!);
      results[name] = [r.err, l.w, l.h, l.mime];
    }
    const clear = await run(await make(64, 64, 'image/png', (g) => { g.fillStyle = '#ff0000'; g.beginPath(); g.arc(32, 32, 20, 0, 7); g.fill(); }));
    // JPEG has no transparency, so the clear corner around the red disc must have been laid on
    // white; otherwise it would come out black. The limit is 245 and not 255 because JPEG is
    // lossy.
    results.transparent = (await look(clear.url!)).corner.every((v) => v > 245);
    results.text = (await run(new File(['hello'], 'a.txt', { type: 'text/plain' }))).err;
    // This file has no type, so it cannot be refused by type like the text file above. It fails
    // later, when the picture is decoded, and so gets a different message.
    results.garbage = (await run(new File(['not a picture at all'], 'x'))).err;
    // A plain object with a size and a type but no content. The answer must come from the size
    // alone, before anything tries to read the file.
    results.huge = (await run({ size: 20 * 1024 * 1024, type: 'image/jpeg' })).err;
    return results;
  });
  expect(out).toEqual({
    big: [null, 256, 256, 'data:image/jpeg;base64,'],
    wide: [null, 50, 50, 'data:image/jpeg;base64,'],
    tiny: [null, 16, 16, 'data:image/jpeg;base64,'],
    transparent: true,
    text: 'That file is not a picture. Please choose a photo.',
    garbage: 'That photo could not be opened. Please try another.',
    huge: 'That photo is too large. Please choose one under 15 MB.',
  });
  expect(p.errors).toEqual([]);
  await p.close();
});

test('with storage nearly full, SAVE shows the not-saving note and nothing throws', async () => {
  const p = await sheetPage({ width: 390, height: 844 });
  await p.page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let i = 0;
    // Each failed write halves the chunk, from about a million characters down to one. When the
    // loop ends, not even a new key with a single character fits, so the longer motto saved below
    // has no room.
    while (chunk.length >= 1) {
      try {
        localStorage.setItem('fill-' + i++, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  await openAt(p, `window.ZT.QMProfile.open()`);
  await p.page.click('.qmp-body .qmp-btn.qmp-pri');
  await p.page.fill('.qmp-in-t >> nth=1', 'A much longer motto than before, really');
  await p.page.click('.qmp-foot .qmp-pri');
  const note = await p.page.textContent('.qmp-note');
  // Removes just the filler keys, and does so before the checks, so a failed expectation does not
  // leave the storage full.
  await p.page.evaluate(() => { for (const k of Object.keys(localStorage)) if (k.startsWith('fill-')) localStorage.removeItem(k); });
  expect(note).toBe('This device is not saving right now, so changes last until the app closes.');
  // The change still holds in memory and on the sheet even though it could not be stored.
  expect(await p.page.textContent('.qmp-motto')).toBe('A much longer motto than before, really');
  expect(p.errors).toEqual([]);
  await p.close();
});

const PNG1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Set up through `phonePage`'s `init`, these replace the services the sheet talks to. `signIn`
 * returns a promise that does not settle, which keeps the card in its connecting state for as long
 * as the test looks at it. The fake account notes at the moment it opens whether the profile sheet
 * was still open.
 */
const FAKES = `
  localStorage.setItem('qmprofile.v1', JSON.stringify({ v: 1, profile: { name: 'Photo Owner', avatar: 3, photo: '${PNG1}', usePhoto: true }, games: { zeltrin: { points: 500 } } }));
  window.__langSet = [];
  window.QMI18N = { languages: () => [{ code: 'en', name: 'English' }, { code: 'es', name: 'Español' }], lang: () => 'en', set: (c) => window.__langSet.push(c), t: (s) => s };
  window.__acct = { opened: 0, listeners: [] };
  window.Quillmoor = { version: 2, signedIn: true, user: { name: '<b>Ana</b>' }, on: (e, f) => window.__acct.listeners.push(f), open: () => { window.__acct.opened++; window.__acct.openedWhileProfile = window.QMProfile.isOpen(); } };
  window.NativeGames = { isAvailable: () => true, signIn: () => new Promise(() => {}), showLeaderboard: () => true, showAchievements: () => true };
`;

test('editor flows, the games-service card, the language row and the account line', async () => {
  const p = await phonePage(s, { init: FAKES });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await booted(p.page);
  const page = p.page;
  const Q = `window.ZT.QMProfile`;
  // Reads the stored record afresh each time, so the checks see what was really saved and not what
  // the module holds in memory.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('qmprofile.v1')!).profile);
  await page.evaluate(`${Q}.init({ game: { id: 'zeltrin', title: 'Zeltrin' }, isMenu: () => false })`);
  await openAt(p, `${Q}.open()`);
  const acct = await page.textContent('.qmp-acct .qmp-small');
  await page.selectOption('.qmp-lang select', 'es');
  await page.click('[aria-label="Sign in to Google Play Games"]');
  const card = await page.evaluate(() => ({
    text: document.querySelector('.qmp-card')!.textContent,
    disabled: (document.querySelector('.qmp-card .qmp-pri') as HTMLButtonElement).disabled,
  }));
  await p.shot('sheet-profile-services');
  // Remove the photo, then cancel: the stored photo stays.
  await page.click('.qmp-center .qmp-pri');
  const tiles = await page.$$eval('.qmp-av', (els) => els.length);
  // Removing the photo changes the editor's draft alone; the stored profile follows on SAVE, which
  // is why CANCEL further down finds the photo untouched.
  await page.click('text=Remove photo');
  const removedMsg = await page.textContent('.qmp-msg');
  await page.click('.qmp-foot >> text=CANCEL');
  const afterCancel = await stored();
  // Remove and save: no photo, photo use off.
  await page.click('.qmp-center .qmp-pri');
  await page.click('text=Remove photo');
  await page.click('.qmp-foot >> text=SAVE');
  const afterSave = await stored();
  // A one-letter name is refused and the editor stays.
  await page.click('.qmp-center .qmp-pri');
  // With its spaces this is three characters and would fit the limit of 2 to 16. The refusal shows
  // that the name is trimmed before it is measured.
  await page.fill('.qmp-in-t >> nth=0', ' A ');
  await page.click('.qmp-foot >> text=SAVE');
  const short = await page.evaluate(() => ({ msg: document.querySelector('.qmp-msg')!.textContent, edit: document.querySelector('.qmp-foot')!.children.length > 0 }));
  // Reset: the confirmation, Back hides it, then Reset gives a fresh default; points stay.
  await page.click('text=Reset profile');
  const confirmShown = await page.isVisible('.qmp-confirm');
  // Back closes one layer at a time: the confirmation goes, while the editor beneath it stays with
  // its SAVE button.
  await page.goBack();
  await page.waitForSelector('.qmp-confirm', { state: 'detached' });
  const stillEditing = await page.isVisible('.qmp-foot >> text=SAVE');
  await page.click('text=Reset profile');
  await page.click('[aria-label="Confirm reset profile"]');
  const reset = { profile: await stored(), points: await page.evaluate(`${Q}.points()`) };
  // The account button: the profile sheet closes first, then the account sheet opens.
  await page.click('[aria-label="Open Quillmoor Account"]');
  await page.waitForFunction(() => (window as any).__acct.opened === 1);
  const account = await page.evaluate(() => ({ open: (window as any).ZT.QMProfile.isOpen(), whileProfile: (window as any).__acct.openedWhileProfile }));
  // A guest seat's save closes the sheet and tells the seat, name and avatar once.
  await page.evaluate(`window.__chg = []; ${Q}.on('change', (c) => window.__chg.push(c))`);
  await page.waitForTimeout(250);
  await openAt(p, `${Q}.editGuest(3)`);
  // The angle brackets are taken out and the rest is kept, so the seat ends up as 'Guest Three'.
  // The account name in the expectation below loses its brackets the same way and becomes
  // 'bAna/b'.
  await page.fill('.qmp-in-t', 'Guest <Three>');
  await page.click('.qmp-av >> nth=4');
  await page.click('.qmp-foot >> text=SAVE');
  const guest = await page.evaluate(`({ open: ${Q}.isOpen(), chg: window.__chg, seat: ${Q}.guest(3).name })`);
  expect(acct).toBe('Saved on this device and backed up to your Quillmoor Account (bAna/b), so your progress follows you to your other devices.');
  expect(await page.evaluate(() => (window as any).__langSet)).toEqual(['es']);
  expect(card.text).toContain('Connecting…');
  expect(card.disabled).toBe(true);
  expect(tiles).toBe(21);
  expect(removedMsg).toBe('Photo removed. Tap SAVE to keep this change.');
  // `toMatchObject` compares the named fields and lets the stored record hold others.
  expect(afterCancel).toMatchObject({ photo: PNG1, usePhoto: true });
  expect(afterSave).toMatchObject({ photo: null, usePhoto: false, custom: true });
  expect(short).toEqual({ msg: 'Names need 2 to 16 characters.', edit: true });
  expect([confirmShown, stillEditing]).toEqual([true, true]);
  expect(reset.profile).toMatchObject({ photo: null, motto: '', custom: false });
  expect(reset.profile.name).toMatch(/^Player \d{4}$/);
  expect(reset.points).toBe(500);
  expect(account).toEqual({ open: false, whileProfile: false });
  // The `chg` list is compared whole, so a second change event for the same save would fail here.
  expect(guest).toEqual({ open: false, chg: [{ guest: 3, name: 'Guest Three', avatar: 4 }], seat: 'Guest Three' });
  expect(p.errors).toEqual([]);
  await p.close();
});

test('Tab stays inside the open sheet', async () => {
  const p = await sheetPage({ width: 390, height: 844 });
  const page = p.page;
  await openAt(p, `window.ZT.QMProfile.open()`);
  // Falls back to the tag name, so focus that escaped to an element without a class still gives a
  // readable answer.
  const active = () => page.evaluate(() => { const a = document.activeElement as HTMLElement; return a.className || a.tagName; });
  // Starts with nothing focused, the case in which Tab could most easily wander into the page
  // behind. It must enter at the close button, go backwards to EDIT as the last stop, and forwards
  // to the close button again.
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await page.keyboard.press('Tab');
  const fromBody = await active();
  await page.keyboard.press('Shift+Tab');
  const wrapped = await page.evaluate(() => document.activeElement!.textContent);
  await page.keyboard.press('Tab');
  const forward = await active();
  expect([fromBody, wrapped, forward]).toEqual(['qmp-x', 'EDIT', 'qmp-x']);
  expect(p.errors).toEqual([]);
  await p.close();
});

// A stand-in translation layer that answers a few composed texts only when they arrive whole, as the real
// layer's patterns do.
const SPANISH = `
  const forms = [
    [/^LEVEL (\\d+)$/, 'NIVEL $1'],
    [/^(.+) \\/ (.+) Quillmoor Points$/, '$1 / $2 puntos'],
    [/^You reached level (\\d+)$/, 'Subiste al nivel $1'],
    [/^PLAYER (\\d+)$/, 'JUGADOR $1'],
    [/^Signed in as (.+)$/, 'Conectado como $1'],
    [/^(\\d+) of (\\d+) unlocked$/, '$1 de $2 logrados'],
    [/^(.+) Quillmoor Points earned from achievements$/, '$1 puntos de logros'],
    [/^Player (\\d+)$/, 'Jugador $1'],
    [/^Unlocked  \\+(.+)$/, 'Logrado  +$1'],
    [/^(.+)  \\+([\\d,]+)$/, '«$1»  +$2'],
  ];
  window.QMI18N = {
    languages: () => [{ code: 'en', name: 'English' }, { code: 'es', name: 'Español' }], lang: () => 'es', set: () => {},
    t: (s) => { for (const [re, to] of forms) if (re.test(s)) return s.replace(re, to); return s; },
  };
  window.NativeGames = { isAvailable: () => true, signIn: () => ({ playerId: 'p1', displayName: 'Ana' }) };
`;

test('composed texts reach the translation layer whole', async () => {
  const p = await phonePage(s, { init: SPANISH });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await booted(p.page);
  const page = p.page;
  await page.evaluate(async () => {
    const Q = (window as any).ZT.QMProfile;
    Q.init({
      game: { id: 'zeltrin', title: 'Zeltrin' },
      isMenu: () => true,
      achievements: [{ id: 'first', title: 'First pot', points: 40 }, { id: 'two', title: 'Two', points: 10 }],
    });
    Q.update({ name: 'Player 4821' });
    await Q.signIn();
    const w = window as any;
    w.__toasts = [];
    // Toasts leave the page again, so polling could miss one. The observer notes each title as its
    // card is added, and must be in place before the unlock below.
    new MutationObserver((recs) => {
      for (const r of recs) for (const n of Array.from(r.addedNodes)) w.__toasts.push((n as HTMLElement).querySelector('.qmp-toast-t')!.textContent);
    }).observe(Q.toastHost.element(), { childList: true });
    Q.unlock('first');
    // The unlock gave 40 points and this adds 100, which makes 140: enough for level 2, shown
    // later as '140 / 280'.
    Q.addPoints(100);
  });
  // The level toast follows the unlock toast.
  await page.waitForFunction(() => (window as any).__toasts.length === 2, undefined, { timeout: 15000 });
  const toasts = await page.evaluate(() => (window as any).__toasts);
  await openAt(p, `window.ZT.QMProfile.open('profile')`);
  const profile = await page.evaluate(() => ({
    name: document.querySelector('.qmp-name')!.textContent,
    level: document.querySelector('.qmp-lvl-t')!.textContent,
    points: document.querySelector('.qmp-lvl-p')!.textContent,
    signed: document.querySelector('.qmp-card .qmp-line')!.textContent,
  }));
  await page.click('#qmp-tab-achievements');
  const ach = await page.evaluate(() => ({
    head: document.querySelector('.qmp-card-h')!.textContent,
    earned: document.querySelector('.qmp-small')!.textContent,
    unlocked: document.querySelector('.qmp-pts')!.textContent,
  }));
  await page.evaluate(() => (window as any).ZT.QMProfile.close());
  await page.waitForTimeout(250);
  await openAt(p, `window.ZT.QMProfile.editGuest(2)`);
  const title = await page.textContent('#qmp-title');
  expect(toasts).toEqual(['«First pot»  +40', 'Subiste al nivel 2']);
  // The name is the player's own text: shown as typed, even where a pattern would match it.
  expect(profile).toEqual({ name: 'Player 4821', level: 'NIVEL 2', points: '140 / 280 puntos', signed: 'Conectado como Ana' });
  // 40 and not 140: the achievements page counts the points that came from achievements and leaves
  // out the 100 added directly.
  expect(ach).toEqual({ head: '1 de 2 logrados', earned: '40 puntos de logros', unlocked: 'Logrado  +40' });
  expect(title).toBe('JUGADOR 2');
  expect(p.errors).toEqual([]);
  await p.close();
});
