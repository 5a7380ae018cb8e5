// The profile module in a real page: the twenty drawn avatars and a few badges on a contact sheet, and the toast
// card that lies over everything without taking taps.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { booted, phonePage, startSession, type Session } from './harness';

let s: Session;
beforeAll(async () => { s = await startSession(); });
afterAll(async () => { await s?.close(); });

type QMP = any;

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
      const x = (i % 4) * cell, y = 12 + Math.floor(i / 4) * 104;
      g.drawImage(a, x + (cell - 78) / 2, y, 78, 78);
      g.fillStyle = '#dfe4ff';
      g.fillText(names[i], x + cell / 2, y + 94);
      const data = a.getContext('2d')!.getImageData(0, 0, a.width, a.height).data;
      let h = 0;
      for (let k = 0; k < data.length; k += 97) h = (h * 31 + data[k]) >>> 0;
      fingerprints.add(String(h));
    }
    Q.update({ avatar: 0 });
    Q.init({ game: { id: 'zeltrin', title: 'Zeltrin', accent: '#ffc94d' } });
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
  await p.page.waitForTimeout(400);
  const r = await p.page.evaluate(() => {
    const card = document.querySelector('.qmp-toast') as HTMLElement;
    const b = card.getBoundingClientRect();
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
  expect(r.bold).toBe(0);
  expect(r.pe).toEqual(['none', 'none']);
  expect(r.z).toBeGreaterThan(999999);
  expect(r.top).toBeGreaterThanOrEqual(8);
  expect(r.role).toBe('status');
  expect(p.errors).toEqual([]);
  await p.close();
});
