// The game's own profile configuration in a real page: an old save is credited at start-up, the records page
// lists this game's sixteen rows and the achievements page its table.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { booted, phonePage, startSession, type Session } from './harness';

let s: Session;
beforeAll(async () => { s = await startSession(); });
afterAll(async () => { await s?.close(); });

const OLD_SAVE = `localStorage.setItem('zeltrin-stats-v1', JSON.stringify({ games: 1234, cpuGames: 7, cpuWins: 5, duels: 2,
  pots: 3456, bestRun: 4, nineGames: 3, nineWins: 1, snkGames: 2, snkWins: 1, snkBest: 27 }));
localStorage.setItem('zeltrin-progress-v1', JSON.stringify({ coins: 1500, earned: 2400 }));`;

test('an old save is credited and the sheet shows this game\'s records and achievements', async () => {
  const p = await phonePage(s, { init: OLD_SAVE });
  await booted(p.page);
  const ach = await p.page.evaluate(() => (window as any).ZT.QMProfile.achievements().filter((a: any) => a.unlocked).map((a: any) => a.id));
  expect(ach).toEqual(['first_pot', 'run3', 'win_cpu', 'win_2p', 'win9', 'coins1k', 'snk_win']);
  // The unlocks' toasts show on the menu; the pages are looked at once they are gone.
  await p.page.waitForFunction(() => (window as any).ZT.QMProfile.toastHost.pending() === 0 && !document.querySelector('.qmp-toast'), undefined, { timeout: 30000 });
  await p.page.evaluate(() => (window as any).ZT.QMProfile.open('profile'));
  await p.page.waitForSelector('.qmp-root.qmp-in');
  await p.page.click('#qmp-tab-records');
  await p.page.waitForTimeout(300);
  await p.shot('profilecfg-records');
  const rows = await p.page.$$eval('.qmp-stat', (els) => els.map((e) => e.textContent));
  // The sheet keeps the first sixteen of the game's rows; its own device totals follow them.
  const labels = rows.map((r) => r ?? '');
  expect(labels.some((r) => r.startsWith('Longest run in one visit (pool)'))).toBe(true);
  expect(labels.some((r) => r.startsWith('Most wins in a row') || r.startsWith('Career'))).toBe(false);
  expect(rows.slice(0, 3)).toEqual(['Games finished1,234', 'Wins vs computer5 of 7', 'Balls potted3,456']);
  expect(rows[14]).toBe('Win rate vs computer71%');
  await p.page.click('#qmp-tab-achievements');
  await p.page.waitForTimeout(300);
  await p.shot('profilecfg-achievements');
  const tiles = await p.page.$$eval('.qmp-tile', (els) => els.map((e) => e.textContent));
  expect(tiles).toHaveLength(77);
  expect(p.errors).toEqual([]);
  await p.close();
});
