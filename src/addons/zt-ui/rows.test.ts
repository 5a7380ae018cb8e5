// Card rows, paging and time words: what each draws and registers, and the page kept per list.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../engine/index';
import { FIT, V } from '../../render/index';
import { fakeCtx, type Rec } from '../../ui/fakectx';
import { UIP, uiAgo, uiPage, uiRow } from './rows';

let log: Rec[];
beforeEach(() => {
  ({ g: V.g, log } = fakeCtx());
  G.btns = [];
  V.uiK = 1;
  V.ptr = { x: -1, y: -1, down: false };
  // UIP is module state and outlives a test. Its keys are deleted in place because uiPage holds
  // the same object.
  for (const k of Object.keys(UIP)) delete UIP[k];
});

/**
 * Items equal their indices, so a returned slice shows directly which positions it came from.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => i);
const labels = () => G.btns.map((b) => b.label);
/**
 * Takes the first button with that label. uiPage only appends to G.btns, so a test that draws
 * again must empty the array first, or it would press a button of the earlier frame.
 */
const press = (label: string) => G.btns.find((b) => b.label === label)!.fn();

describe('uiPage', () => {
  // Twelve items at 5 a page make 3 pages, so a stored 9 is clamped to 2 and the slice from 10
  // holds two items. A count of 2.5 is floored to 2: seven items make 4 pages, and page 3 holds
  // only item 6.
  it.each([
    ['empty', 0, 5, undefined, [], 0, false],
    ['exactly one page', 5, 5, undefined, [0, 1, 2, 3, 4], 0, false],
    ['one more than a page', 6, 5, 1, [5], 1, true],
    ['a stored page past the end', 12, 5, 9, [10, 11], 2, true],
    ['a negative page', 12, 5, -3, [0, 1, 2, 3, 4], 0, true],
    ['a fractional page', 12, 5, 1.9, [5, 6, 7, 8, 9], 1, true],
    ['a page that is not a number', 12, 5, NaN, [0, 1, 2, 3, 4], 0, true],
    ['nothing per page', 7, 0, undefined, [0, 1, 2, 3, 4, 5, 6], 0, false],
    ['a negative count per page', 7, -2, undefined, [0, 1, 2, 3, 4, 5, 6], 0, false],
    ['per page not a number', 7, NaN, undefined, [0, 1, 2, 3, 4, 5, 6], 0, false],
    ['a fractional count per page', 7, 2.5, 3, [6], 3, true],
  ])('%s', (_n, n, per, stored, want, page, pager) => {
    // An undefined entry leaves the key absent, which is a different path from a stored NaN: the
    // first starts at 0 through the own-key check, the second through the finite check.
    if (stored !== undefined) UIP.k = stored;
    expect(uiPage(list(n), per, 'k', 300)).toEqual(want);
    // The corrected page is written back even when no pager is drawn, so a bad stored value does
    // not last beyond one draw.
    expect(UIP.k).toBe(page);
    expect(labels()).toEqual(pager ? ['PREV', 'NEXT'] : []);
  });

  it('NEXT and PREV move a page with a tick; the dim one does nothing', () => {
    uiPage(list(12), 5, 'hist', 300);
    const [prev, next] = G.btns;
    expect([prev.x + prev.w / 2, next.x + next.w / 2, prev.w, prev.h]).toEqual([FIT.W / 2 - 70, FIT.W / 2 + 70, 92, 34]);
    // On the first page PREV is still registered, but with an empty function, so the stored page
    // stays 0.
    press('PREV');
    expect(UIP.hist).toBe(0);
    // Each button keeps the page of the frame that drew it: this one sets 0 + 1, and pressing it
    // again would set 1 again. Moving on needs a fresh draw.
    press('NEXT');
    expect(UIP.hist).toBe(1);
    G.btns = [];
    uiPage(list(12), 5, 'hist', 300);
    press('NEXT');
    G.btns = [];
    expect(uiPage(list(12), 5, 'hist', 300)).toEqual([10, 11]);
    press('NEXT');
    expect(UIP.hist).toBe(2);
    // The log spans all three draws, and only the last one was on page index 2, shown as 3.
    expect(log.filter((c) => c[0] === 'fillText' && c[1] === '3 / 3')).toHaveLength(1);
  });

  it('a list that shrinks from three pages to one shows its first page and stores 0', () => {
    UIP.hist = 2;
    expect(uiPage(list(3), 5, 'hist', 300)).toEqual([0, 1, 2]);
    expect(UIP.hist).toBe(0);
  });
});

describe('uiAgo', () => {
  const now = 1_800_000_000_000;
  // Both sides of each limit, with halves rounded up: 90 s is 1.5 min and reads 2, 129599 s is
  // just under 1.5 days and stays "yesterday", 129600 s reaches 2 days. Negative and NaN ages both
  // fail the "at least 90" test.
  it.each([
    [89, 'just now'], [90, '2 min ago'], [3599, '60 min ago'], [3600, '1 h ago'], [86399, '24 h ago'],
    [86400, 'yesterday'], [129599, 'yesterday'], [129600, '2 days ago'], [-3600, 'just now'], [NaN, 'just now'],
  ])('%d s ago: "%s"', (s, want) => {
    expect(uiAgo(now - s * 1000, now)).toBe(want);
  });

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(uiAgo(now - 7200 * 1000)).toBe('2 h ago');
    vi.useRealTimers();
  });
});

describe('uiRow', () => {
  it('a row without action draws no chevron, registers nothing and never shows the pressed fill', () => {
    // The pointer is down inside the card (x 20 to 320, y 100 to 156), so only the missing action
    // can keep the pressed fill away.
    V.ptr = { x: 50, y: 120, down: true };
    uiRow(20, 100, 300, 56, 'WINS', 'This season', '12');
    expect(G.btns).toEqual([]);
    expect(log.some((c) => c[0] === 'lineTo')).toBe(false);
    expect(log.some((c) => c[0] === 'set:fillStyle' && c[1] === 'rgba(12,16,28,.9)')).toBe(false);
  });

  it('a row with an action is one button with the card corners, a chevron and the pressed fill', () => {
    const fn = vi.fn();
    V.ptr = { x: 50, y: 120, down: true };
    uiRow(20, 100, 300, 56, 'FRIENDS', '', '3', fn);
    expect(G.btns).toEqual([{ x: 20, y: 100, w: 300, h: 56, r: 14, fn, label: 'FRIENDS' }]);
    // The middle line is 100 + 28 = 128 and the right edge 320, so the chevron's tip is at 305,
    // 128 and its lower end at 300, 133.
    expect(log.filter((c) => c[0] === 'lineTo')).toEqual([['lineTo', 305, 128], ['lineTo', 300, 133]]);
    expect(log.some((c) => c[0] === 'set:fillStyle' && c[1] === 'rgba(12,16,28,.9)')).toBe(true);
    // Title on the middle line without a second line; the value clears the chevron.
    expect(log.filter((c) => c[0] === 'fillText').map((c) => c.slice(1))).toEqual([['FRIENDS', 36, 132], ['3', 292, 133]]);
  });

  it('with a second line the title rises; a given fill is used when not pressed', () => {
    uiRow(0, 0, 300, 60, 'TITLE', 'sub line', '', null, 'rgba(1,2,3,.5)');
    expect(log.filter((c) => c[0] === 'fillText').map((c) => c.slice(1))).toEqual([['TITLE', 16, 27], ['sub line', 16, 44]]);
    expect(log.some((c) => c[0] === 'set:fillStyle' && c[1] === 'rgba(1,2,3,.5)')).toBe(true);
  });
});
