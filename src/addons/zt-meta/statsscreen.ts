// The STATS AND TITLES screen: the per-mode numbers, the titles with the one worn, and the way into the match
// history. Nothing of its own is stored.
import { FIT, V, txt, vCaps, vFit } from '../../render/index';
import { fmtN } from '../../progression/index';
import { tPlural, vGlass, vHeader, vSeg, vToast } from '../../ui/index';
import { UI_MUTED, uiGo, uiPage, uiRow, uiW, uiX } from '../zt-ui/index';
import { fmtTime } from '../zt-modes/index';
import { MST } from './modestats';
import { modeName } from './screens';
import { TITLES, TTL, isSeasonTitle, titleCheck, titleCur, titleName, titleUse } from './titles';

/** The order of the per-mode rows. */
export const MODE_ORDER: readonly string[] = [
  'eight', 'nine', 'snooker', 'blackball', 'straight', 'three', 'timeattack', 'killer', 'on_eight', 'on_nine', 'on_blackball',
];

const GREEN = '#3ecf8e';
const GOLD = '#ffd84d';
const ROW_H = 58;
const ROW_GAP = 8;

/** The match history's opener, handed over at install. */
export const STATS_SEAMS = { historyOpen: (_from: string): void => {} };

/** The tab (0 BY MODE, 1 TITLES) and the Back target, for the page's life. */
export const STBACK = { to: 'menu', tab: 0 };

/** Opens the stats screen; Back returns to `from`. */
export function statsOpen(from = 'menu'): void {
  STBACK.to = typeof from === 'string' && from !== '' ? from : 'menu';
  uiGo('stats');
}

/** The screen's depth in the page's history. */
export function statsDepth(): number {
  return STBACK.to === 'menu' ? 1 : 2;
}

/** Back from the stats screen. */
export function statsBack(): void {
  uiGo(STBACK.to || 'menu');
}

/** The second line of a mode's row. */
export function modeLine(key: string): string {
  const e = MST.m[key];
  if (!e) return '';
  let s = tPlural(e.g, 'game');
  if (e.w + e.l > 0) s += '  ·  won ' + e.w + ' (' + Math.round((e.w / (e.w + e.l)) * 100) + '%)';
  s += '  ·  ' + fmtN(e.pots) + ' pots';
  if (e.best > 0) {
    const m = key.replace(/^on_/, '');
    if (m === 'three') s += '  ·  best ' + e.best;
    else if (m === 'timeattack') s += '  ·  best ' + fmtTime(e.best);
    else if (m === 'straight') s += '  ·  top score ' + e.best;
  }
  return s;
}

/** A mode key's row title. */
export function modeTitle(key: string): string {
  return key.startsWith('on_') ? 'ONLINE ' + modeName(key.slice(3)) : modeName(key);
}

function per(top: number): number {
  const room = FIT.H - FIT.SAB - top - 60;
  return Math.max(3, Math.floor((room + ROW_GAP) / (ROW_H + ROW_GAP)));
}

function byMode(x: number, y: number, w: number): void {
  const keys = MODE_ORDER.filter((k) => (MST.m[k]?.g ?? 0) > 0);
  if (keys.length === 0) {
    vGlass(x, y, w, 90, 16, 'rgba(22,28,44,.82)');
    const s = 'Finish a game and its numbers show up here.';
    txt(s, FIT.W / 2, y + 50, vFit(s, w - 32, 13, 500), UI_MUTED, 'center', 500);
    return;
  }
  const n = per(y);
  const page = uiPage(keys, n, 'stats-mode', y + n * (ROW_H + ROW_GAP) + 4);
  for (const k of page) {
    uiRow(x, y, w, ROW_H, modeTitle(k), modeLine(k));
    y += ROW_H + ROW_GAP;
  }
}

/** Every title in the table's order, then the owned season titles in the order owned. */
export function titleList(): { id: string; name: string; desc: string }[] {
  const out = TITLES.map((t) => ({ id: t.id, name: t.name, desc: t.desc }));
  for (const id of TTL.own) if (isSeasonTitle(id)) out.push({ id, name: titleName(id), desc: 'Ranked season reward' });
  return out;
}

function titles(x: number, y: number, w: number): void {
  titleCheck();
  vGlass(x, y, w, 64, 16, 'rgba(22,28,44,.82)');
  vCaps('WEARING', x + 16, y + 24, 10, UI_MUTED, 'left', 800, w - 32);
  const cur = titleCur();
  txt(cur, x + 16, y + 48, vFit(cur, w - 32, 17, 800), GOLD, 'left', 800);
  y += 74;
  const n = per(y);
  const list = titleList();
  const page = uiPage(list, n, 'stats-titles', y + n * (ROW_H + ROW_GAP) + 4);
  const g = V.g;
  for (const t of page) {
    const owned = TTL.own.includes(t.id);
    const worn = owned && TTL.cur === t.id;
    const sub = owned ? t.desc : 'Locked  ·  ' + t.desc;
    if (!owned) g.globalAlpha = 0.5;
    uiRow(x, y, w, ROW_H, t.name.toUpperCase(), sub, worn ? 'WEARING' : owned ? 'WEAR' : undefined, owned && !worn ? () => titleUse(t.id) : null, worn ? 'rgba(74,62,22,.86)' : undefined);
    g.globalAlpha = 1;
    y += ROW_H + ROW_GAP;
  }
}

/** The STATS AND TITLES screen. */
export function drawStats(now: number): void {
  vHeader(now, 'STATS AND TITLES', statsBack);
  const x = uiX(), w = uiW();
  const y = FIT.SAT + 56;
  vSeg(x, y, w, 34, ['BY MODE', 'TITLES', 'HISTORY'], STBACK.tab, (i) => {
    if (i === 2) {
      STATS_SEAMS.historyOpen('stats');
      return;
    }
    STBACK.tab = i;
    V.scrT0 = V.now;
  }, GREEN);
  if (STBACK.tab === 1) titles(x, y + 46, w);
  else byMode(x, y + 46, w);
  vToast(now, FIT.H / 2);
}
