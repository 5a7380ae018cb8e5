// The settings screen: two tabs of rows (switches, segmented choices and links) over this phone's preferences.
// Each change is stored at once; the second tab's rows come from the stats add-on when it is installed.
import { FIT, fit, V, txt, vBuzz, vCaps, vFit, vPop } from '../render/index';
import { G, HOOK, SET, hapticsFlag, setStore } from '../engine/index';
import { musicStart, musicStop, sTick } from '../audio/index';
import { QMProfile } from '../profile/index';
import { vHeader } from './header';
import { drawFitted } from './shrink';
import { vGlass, vSeg, vSwitch } from './widgets';

/** One settings row: a switch, a segmented choice or a link, with its label, sub line or segments, getter and action. */
export type SettingsRow =
  | ['sw', string, string, () => unknown, () => void]
  | ['seg', string, string[], () => number, (i: number) => void]
  | ['go', string, string, null, () => void];

/** The settings screen's tab, for the run only: 0 GAME, 1 ACCESS & ACCOUNT. */
export const SETTINGS_UI = { setTab: 0 };

const flip = (k: 'sound' | 'music' | 'haptics' | 'fine' | 'lefty'): void => {
  SET[k] = SET[k] ? 0 : 1;
};

/** The GAME tab's rows. */
export function gameRows(): SettingsRow[] {
  return [
    ['sw', 'SOUND EFFECTS', 'Clicks, cushions, pockets', () => SET.sound, () => flip('sound')],
    ['sw', 'MUSIC', 'A quiet lounge loop', () => SET.music, () => {
      flip('music');
      if (SET.music) musicStart();
      else musicStop();
    }],
    ['sw', 'VIBRATION', 'Taps, shots and pots', () => SET.haptics, () => {
      flip('haptics');
      // The page flag is the switch's opposite: set while vibration is off.
      hapticsFlag();
    }],
    ['sw', 'FINE-AIM WHEEL', 'A roller under the power bar', () => SET.fine, () => flip('fine')],
    ['sw', 'LEFT-HANDED CONTROLS', 'Spin and power swap sides', () => SET.lefty, () => flip('lefty')],
    ['seg', 'AIM GUIDE', ['STANDARD', 'EXTENDED'], () => (SET.guide === 'ext' ? 1 : 0), (i) => {
      SET.guide = i === 1 ? 'ext' : 'std';
    }],
    ['seg', 'GRAPHICS', ['HIGH', 'BATTERY SAVER'], () => (SET.quality === 'low' ? 1 : 0), (i) => {
      SET.quality = i === 1 ? 'low' : 'high';
      fit();
      V.key = '';
    }],
    ['go', 'PROFILE AND LANGUAGE', 'Name, picture, records, achievements', null, () => {
      QMProfile.open();
    }],
  ];
}

/** A row as an add-on gave it, or null when it is not a well-formed row. */
function rowOk(r: unknown): SettingsRow | null {
  if (!Array.isArray(r) || typeof r[1] !== 'string' || typeof r[4] !== 'function') return null;
  if (r[0] === 'sw' && typeof r[3] === 'function') return r as SettingsRow;
  if (r[0] === 'seg' && Array.isArray(r[2]) && typeof r[3] === 'function') return r as SettingsRow;
  if (r[0] === 'go') return r as SettingsRow;
  return null;
}

/** The rows of the tab shown: the second tab's from the add-on, else the GAME rows again. */
export function tabRows(tab: number): SettingsRow[] {
  if (tab === 1 && HOOK.settingsRows) {
    try {
      const rows = HOOK.settingsRows();
      if (Array.isArray(rows) && rows.length) {
        const ok = rows.map(rowOk).filter((r): r is SettingsRow => r !== null);
        if (ok.length) return ok;
      }
    } catch (e) {
      console.error('settings rows failed', e);
    }
  }
  return gameRows();
}

/** Row layout: top, height and gap for `n` rows on the current screen. */
export function rowLayout(n: number, h: number, sat: number, sab: number): { y0: number; rh: number; gap: number } {
  const y0 = sat + 100;
  const m = Math.max(8, n);
  let gap = 8;
  let rh = Math.min(60, Math.max(44, (h - sab - 40 - y0 - gap * (m - 1)) / m));
  // On a short screen the rows give up height rather than run off the bottom, so every row stays reachable.
  const bottom = h - sab - 8;
  if (y0 + n * rh + gap * (n - 1) > bottom) {
    gap = 6;
    rh = Math.max(32, (bottom - y0 - gap * (n - 1)) / n);
  }
  return { y0, rh, gap };
}

function chevron(x: number, cy: number): void {
  const g = V.g;
  g.save();
  g.strokeStyle = 'rgba(201,207,242,0.6)';
  g.lineWidth = 1.8;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(x - 24, cy - 5);
  g.lineTo(x - 19, cy);
  g.lineTo(x - 24, cy + 5);
  g.stroke();
  g.restore();
}

function drawRow(now: number, r: SettingsRow, i: number, x0: number, y: number, cw: number, rh: number): void {
  const g = V.g;
  const [kind, label] = r;
  const sub = kind === 'seg' ? '' : r[2];
  const showSub = sub !== '' && rh >= 40;
  const fitW = kind === 'seg' ? 0.42 * cw : cw - 100;
  const cy = y + rh / 2;
  g.save();
  const k = vPop(now - V.scrT0 - 0.02 * i);
  g.translate(x0 + cw / 2, cy);
  g.scale(k, k);
  g.translate(-(x0 + cw / 2), -cy);
  vGlass(x0, y, cw, rh, 14, 'rgba(22,28,44,0.82)');
  vCaps(label, x0 + 16, y + (showSub ? rh / 2 - 3 : rh / 2 + 4), 11.5, '#ffffff', 'left', 800, fitW);
  if (showSub) txt(sub, x0 + 16, y + rh / 2 + 15, vFit(sub, fitW, 11.5, 500), '#9aa3c7', 'left', 500);
  g.restore();
  if (kind === 'sw') {
    vSwitch(x0 + cw - 60, cy - 12, !!r[3]());
    const act = r[4];
    G.btns.push({
      x: x0, y, w: cw, h: rh, r: 14, label,
      fn: () => {
        act();
        setStore();
        sTick();
        vBuzz(10);
      },
    });
  } else if (kind === 'seg') {
    const sw = 0.54 * cw, sh = Math.min(34, rh - 6);
    const act = r[4];
    vSeg(x0 + cw - 10 - sw, cy - sh / 2, sw, sh, r[2], r[3](), (j) => {
      act(j);
      setStore();
    }, '#3ecf8e');
  } else {
    chevron(x0 + cw, cy);
    G.btns.push({ x: x0, y, w: cw, h: rh, r: 14, label, fn: r[4] });
  }
}

/** Draws the settings and registers its buttons; a screen too short for every row at its least gets them smaller. */
export function drawSettings(now: number): void {
  const n = tabRows(SETTINGS_UI.setTab).length;
  drawFitted(100 + 32 * n + 6 * (n - 1) + 8, () => settingsScreen(now));
}

function settingsScreen(now: number): void {
  const W = FIT.W, H = FIT.H;
  vHeader(now, 'SETTINGS', () => {
    G.state = G.setBack || 'menu';
  });
  const cw = Math.min(400, W - 24), x0 = (W - cw) / 2;
  vSeg(x0, FIT.SAT + 56, cw, 34, ['GAME', 'ACCESS & ACCOUNT'], SETTINGS_UI.setTab, (i) => {
    SETTINGS_UI.setTab = i;
    V.scrT0 = V.now;
  }, '#3ecf8e');
  const rows = tabRows(SETTINGS_UI.setTab);
  const { y0, rh, gap } = rowLayout(rows.length, H, FIT.SAT, FIT.SAB);
  let y = y0;
  rows.forEach((r, i) => {
    drawRow(now, r, i, x0, y, cw, rh);
    y += rh + gap;
  });
  const base = y - gap + 20;
  if (base < H - FIT.SAB - 8) {
    const s = 'Zeltrin 1.3  ·  plays offline; online play and the account are optional';
    txt(s, W / 2, base, vFit(s, cw, 11, 500), '#5d6684', 'center', 500);
  }
}
