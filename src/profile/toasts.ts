// Level-up and unlock toasts: a queue that waits for a menu (or the open sheet), one card at a time at the top
// of the screen. Cards never take touches; toasts live in memory only.
import { P, SHEET, emit, now } from './state';
import { add, ensureCss, h, hasDom, medal } from './dom';
import { darker, fmtInt, hap, inkFor } from './util';

/** A waiting toast: a level-up or an unlock. */
export type ToastEntry = { kind: 'level'; level: number } | { kind: 'unlock'; id: string; title: string; points: number };

type Timer = ReturnType<typeof setTimeout>;

const T = {
  queue: [] as ToastEntry[],
  cur: null as { e: ToastEntry; at: number } | null,
  timer: null as Timer | null,
  card: null as HTMLElement | null,
  host: null as HTMLElement | null,
};

function setTimer(fn: () => void, ms: number): void {
  T.timer = setTimeout(() => {
    T.timer = null;
    try {
      fn();
    } catch {
      /* the queue carries on */
    }
  }, ms);
}

/** The gate: open while the sheet shows, else the game's isMenu, else the setMenu flag. */
export function menuNow(): boolean {
  if (SHEET.isOpen()) return true;
  const f = P.cfg && P.cfg.isMenu;
  if (f) {
    try {
      return !!f();
    } catch {
      return false;
    }
  }
  return P.menuFlag;
}

/** Queue a toast: one waiting level toast at most, twelve waiting in all. */
export function enqueueToast(e: ToastEntry): void {
  const i = e.kind === 'level' ? T.queue.findIndex((q) => q.kind === 'level') : -1;
  if (i >= 0) T.queue[i] = e;
  else {
    if (T.queue.length >= 12) T.queue.shift();
    T.queue.push(e);
  }
  pump();
}

/** Show the next toast when the gate is open, else poll the gate again in 400 ms. */
export function pump(): void {
  if (T.cur || T.timer !== null || !T.queue.length) return;
  if (menuNow()) showToast(T.queue.shift()!);
  else setTimer(pump, 400);
}

/** Check the gate again at once (cancels a pending poll or pause, never a showing toast's check). */
export function kick(): void {
  if (T.timer !== null && !T.cur) {
    clearTimeout(T.timer);
    T.timer = null;
  }
  pump();
}

function showToast(e: ToastEntry): void {
  T.cur = { e, at: now() };
  try {
    const host = toastElement();
    if (host) {
      T.card = buildToast(e);
      host.appendChild(T.card);
    }
  } catch {
    T.card = null;
  }
  hap(12);
  emit('toast', e.kind === 'level' ? { kind: 'level', level: e.level } : { kind: 'unlock', id: e.id, title: e.title, points: e.points });
  setTimer(toastTick, 300);
}

function toastTick(): void {
  if (!T.cur) return;
  const shown = now() - T.cur.at;
  if (shown >= 2800) hideToast(false);
  else if (!menuNow()) hideToast(shown < 900);
  else setTimer(toastTick, 300);
}

function hideToast(putBack: boolean): void {
  const cur = T.cur;
  T.cur = null;
  if (cur && putBack) T.queue.unshift(cur.e);
  const card = T.card;
  T.card = null;
  if (card) {
    card.classList.add('qmp-leave');
    setTimeout(() => {
      try {
        card.remove();
      } catch {
        /* already gone */
      }
    }, 240);
  }
  setTimer(pump, putBack ? 400 : 260);
}

/** The toast container, made on first use and put back when detached; null without a page body. */
export function toastElement(): HTMLElement | null {
  if (!hasDom() || !document.body) return null;
  if (!T.host) {
    ensureCss();
    T.host = h('div', 'qmp-toasts', null, { id: 'qmp-toasts', role: 'status', 'aria-live': 'polite' });
  }
  if (T.host.parentNode !== document.body) document.body.appendChild(T.host);
  return T.host;
}

/** Set the accent colours a themed element reads. */
export function themeEl(el: HTMLElement): void {
  const acc = (P.cfg && P.cfg.accent) || '#ffc94d';
  el.style.setProperty('--qmp-accent', acc);
  el.style.setProperty('--qmp-ink', inkFor(acc));
  el.style.setProperty('--qmp-dark', darker(acc));
}

function buildToast(e: ToastEntry): HTMLElement {
  const card = h('div', 'qmp-toast');
  themeEl(card);
  const col = h('div', 'qmp-toast-c');
  if (e.kind === 'level') {
    add(card, h('div', 'qmp-toast-lv', String(e.level)));
    add(col, h('div', 'qmp-cap', 'LEVEL UP'), h('div', 'qmp-toast-t', 'You reached level ' + e.level));
  } else {
    add(card, medal(true));
    const title = e.title + (e.points > 0 ? '  +' + fmtInt(e.points) : '');
    add(col, h('div', 'qmp-cap', 'ACHIEVEMENT UNLOCKED'), h('div', 'qmp-toast-t', title));
  }
  card.appendChild(col);
  return card;
}

/** Waiting toasts plus the one showing. */
export function pending(): number {
  return T.queue.length + (T.cur ? 1 : 0);
}

/** Check the gate now, then count. */
export function flush(): number {
  kick();
  return pending();
}

/** Drop every waiting toast; a showing one finishes its time. */
export function clearToasts(): number {
  T.queue.length = 0;
  return 0;
}

/** Set the menu flag (the gate for games without isMenu); true re-tests the gate at once. */
export function setMenu(flag: unknown): boolean {
  P.menuFlag = !!flag;
  if (P.menuFlag) kick();
  return P.menuFlag;
}

/** Forget every toast and timer (a fresh module in tests). */
export function resetToasts(): void {
  if (T.timer !== null) clearTimeout(T.timer);
  T.timer = null;
  T.cur = null;
  T.queue.length = 0;
  T.card = null;
  T.host = null;
}
