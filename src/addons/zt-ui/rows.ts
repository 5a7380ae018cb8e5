// Card rows of a grouped list, paging of lists too long for a screen, and the age of an event in words.
// Drawn afresh every frame; the only memory is each list's page in UIP.
import { sTick } from '../../audio/index';
import { G } from '../../engine/index';
import { FIT, V, txt, vCaps, vFit } from '../../render/index';
import { btn, ptrIn, vGlass } from '../../ui/index';
import { UI_MUTED } from './chains';

/** List key → current page, counted from 0; lives as long as the page, never stored. */
export const UIP: Record<string, number> = {};

/** One card of a grouped list; with `fn` the whole card is one button with a chevron. */
export function uiRow(
  x: number, y: number, w: number, h: number, title: string,
  sub?: string, right?: string, fn?: (() => void) | null, col?: string,
): void {
  const g = V.g;
  const ym = y + h / 2;
  const fill = fn && ptrIn(x, y, w, h) ? 'rgba(12,16,28,.9)' : col || 'rgba(22,28,44,.82)';
  vGlass(x, y, w, h, 14, fill);
  const rw = right ? Math.min(0.42 * w, 150) : 0;
  vCaps(title, x + 16, sub ? ym - 3 : ym + 4, 12, '#ffffff', 'left', 800, w - 32 - rw);
  if (sub) txt(sub, x + 16, ym + 14, vFit(sub, w - 32 - rw, 11.5, 500), UI_MUTED, 'left', 500);
  if (right) txt(right, x + w - (fn ? 28 : 16), ym + 5, vFit(right, rw, 13, 800), '#ffe596', 'right', 800);
  if (!fn) return;
  g.strokeStyle = 'rgba(255,255,255,.55)';
  g.lineWidth = 1.8;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(x + w - 20, ym - 5);
  g.lineTo(x + w - 15, ym);
  g.lineTo(x + w - 20, ym + 5);
  g.stroke();
  g.lineCap = 'butt';
  g.lineJoin = 'miter';
  G.btns.push({ x, y, w, h, r: 14, fn, label: title });
}

/** The slice of `list` on its current page; draws PREV / NEXT at y when there is more than one page. */
export function uiPage<T>(list: readonly T[], per: number, key: string, y: number): T[] {
  const n = list.length;
  // Nothing per page would mean endless pages: such a list is shown whole.
  const k = Number.isFinite(per) && per >= 1 ? Math.floor(per) : Math.max(1, n);
  const pages = Math.max(1, Math.ceil(n / k));
  const raw = Object.prototype.hasOwnProperty.call(UIP, key) ? Math.trunc(UIP[key]) : 0;
  const page = Math.min(pages - 1, Math.max(0, Number.isFinite(raw) ? raw : 0));
  UIP[key] = page;
  if (pages > 1) {
    const cx = FIT.W / 2;
    pager('PREV', cx - 70, y, page > 0, () => {
      UIP[key] = page - 1;
    });
    pager('NEXT', cx + 70, y, page < pages - 1, () => {
      UIP[key] = page + 1;
    });
    vCaps(page + 1 + ' / ' + pages, cx, y + 22, 10, UI_MUTED, 'center', 800, 40);
  }
  return list.slice(page * k, page * k + k);
}

function pager(label: string, cx: number, y: number, live: boolean, go: () => void): void {
  const fn = live
    ? () => {
      go();
      sTick();
    }
    : () => {};
  btn(label, cx, y, 92, 34, live ? 'rgba(255,255,255,.12)' : 'rgba(255,255,255,.04)', fn, live ? '#ffffff' : '#4a5268', 12);
}

const nearest = (v: number): number => Math.floor(v + 0.5);

/** How long ago time t (ms since the epoch) was, in short English words; the future counts as "just now". */
export function uiAgo(t: number, now: number = Date.now()): string {
  const s = (now - t) / 1000;
  if (!(s >= 90) || !Number.isFinite(s)) return 'just now';
  if (s < 3600) return nearest(s / 60) + ' min ago';
  if (s < 86400) return nearest(s / 3600) + ' h ago';
  const d = nearest(s / 86400);
  return d === 1 ? 'yesterday' : d + ' days ago';
}
