// The profile sheet's shell: a modal document layer over the canvas, built once, with its open and close phases,
// one history entry of its own, Back, Escape and Tab handling, the input fence and the fit to the visible viewport.
import { bridge, PLAY, resync, signIn } from './bridge';
import { add, empty, ensureCss, h, hasDom, putText } from './dom';
import { hap } from './util';
import { load } from './persist';
import { P, SHEET, emit } from './state';
import { kick, themeEl } from './toasts';
import { FLAGS, TABS, TAB_LABELS, UI, type Tab } from './ui';
import { renderAchievements, renderProfile, renderRecords, refreshPlayRow } from './pages';
import { renderEdit, startEdit } from './editor';

/** Event kinds that stop at the sheet's root. */
export const TRAP = [
  'pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown', 'mousemove', 'mouseup', 'click', 'dblclick',
  'touchstart', 'touchmove', 'touchend', 'touchcancel', 'wheel', 'contextmenu', 'keydown', 'keyup', 'keypress', 'input',
  'change', 'focusin', 'focusout',
];

function swallow(f: () => void): void {
  try {
    f();
  } catch {
    /* the sheet stays usable */
  }
}

function isTab(v: unknown): v is Tab {
  return typeof v === 'string' && (TABS as readonly string[]).includes(v);
}

/** The grain texture as a PNG data URL, made once; null when the platform cannot make one. */
export function grainUrl(): string | null {
  if (FLAGS.grain !== undefined) return FLAGS.grain;
  FLAGS.grain = null;
  try {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 64;
    const g = c.getContext('2d');
    if (!g) return null;
    for (let i = 0; i < 900; i++) {
      const light = P.rand() < 0.5;
      const a = light ? 0.03 + P.rand() * 0.06 : 0.04 + P.rand() * 0.08;
      const x = Math.floor(P.rand() * 64);
      const y = Math.floor(P.rand() * 64);
      g.fillStyle = light ? `rgba(255,255,255,${a.toFixed(3)})` : `rgba(0,0,10,${a.toFixed(3)})`;
      g.fillRect(x, y, 1, 1);
    }
    const url = c.toDataURL('image/png');
    FLAGS.grain = typeof url === 'string' && url.startsWith('data:image/png') ? url : null;
  } catch {
    FLAGS.grain = null;
  }
  return FLAGS.grain;
}

/** Put the accent, its ink and its darker shade on the root. */
export function applyAccent(): void {
  if (UI.root) themeEl(UI.root);
}

/** The last input was a key, not a finger or a mouse: only then is the focus ring shown. */
let keyed = false;

/** Set the root's class list from the phase and the short layout. */
export function setRootClass(phase?: '' | 'on' | 'in' | 'out'): void {
  if (phase !== undefined) UI.phase = phase;
  if (!UI.root) return;
  let c = 'qmp-root';
  if (UI.phase) c += ' qmp-on qmp-' + UI.phase;
  if (UI.short) c += ' qmp-short';
  if (keyed) c += ' qmp-kb';
  UI.root.className = c;
}

/** Focus an element without scrolling, falling back to a plain focus. */
export function focusEl(el: HTMLElement | null | undefined): void {
  if (!el) return;
  try {
    el.focus({ preventScroll: true });
  } catch {
    try {
      el.focus();
    } catch {
      /* not focusable now */
    }
  }
}

/** The Tab ring: enabled buttons and text fields inside the panel, in document order. */
export function focusables(): HTMLElement[] {
  if (!UI.sheet) return [];
  return Array.from(UI.sheet.querySelectorAll<HTMLElement>('button, input[type="text"]')).filter(
    (e) => !(e as HTMLButtonElement).disabled && e.offsetParent !== null,
  );
}

function onRootKey(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const ring = focusables();
  if (!ring.length) {
    e.preventDefault();
    return;
  }
  const i = ring.indexOf(document.activeElement as HTMLElement);
  if (e.shiftKey && i <= 0) {
    e.preventDefault();
    focusEl(ring[ring.length - 1]);
  } else if (!e.shiftKey && (i === -1 || i === ring.length - 1)) {
    e.preventDefault();
    focusEl(ring[0]);
  }
}

/** A pointer went down inside the sheet since it opened: its clicks are the player's own. */
let pressedIn = false;

/** Build the element tree once; false without a page body. */
export function buildUI(): boolean {
  if (UI.root) return true;
  if (!hasDom() || !document.body) return false;
  ensureCss();
  const root = h('div', 'qmp-root', null, { id: 'qmp-root', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Player profile' });
  const scrim = h('div', 'qmp-scrim');
  const sheet = h('div', 'qmp-sheet', null, { tabindex: '-1' });
  const grain = h('div', 'qmp-grain');
  const url = grainUrl();
  if (url) grain.style.backgroundImage = `url("${url}")`;
  const head = h('div', 'qmp-head');
  const title = h('h2', 'qmp-title', 'PLAYER PROFILE', { id: 'qmp-title' });
  const x = h('button', 'qmp-x', null, { 'aria-label': 'Close profile' });
  x.type = 'button';
  x.addEventListener('click', () => swallow(() => { hap(8); close(); }));
  add(head, title, x);
  const tabsEl = h('div', 'qmp-tabs', null, { role: 'tablist', 'aria-label': 'Profile sections' });
  for (const t of TABS) {
    const b = h('button', 'qmp-tab', TAB_LABELS[t], { role: 'tab', id: 'qmp-tab-' + t, 'aria-controls': 'qmp-body' });
    b.type = 'button';
    b.addEventListener('click', () => swallow(() => { hap(8); setTab(t); }));
    UI.tabBtns[t] = b;
    tabsEl.appendChild(b);
  }
  const body = h('div', 'qmp-body', null, { id: 'qmp-body', role: 'tabpanel' });
  const foot = h('div', 'qmp-foot');
  add(sheet, grain, h('div', 'qmp-sheen'), head, tabsEl, body, foot);
  add(root, scrim, sheet);
  for (const k of TRAP) root.addEventListener(k, (e) => e.stopPropagation());
  root.addEventListener('keydown', (e) => swallow(() => onRootKey(e as KeyboardEvent)));
  // The game opens the sheet on a finger's press; the click the phone sends when that finger lifts lands on the
  // sheet and must not act there (it would close it again at once, or press whatever lies under the finger).
  root.addEventListener('pointerdown', () => { pressedIn = true; }, true);
  root.addEventListener('click', (e) => {
    if (e.detail > 0 && !pressedIn) {
      e.stopPropagation();
      e.preventDefault();
    }
  }, true);
  scrim.addEventListener('click', () => swallow(() => { close(); }));
  scrim.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  Object.assign(UI, { root, sheet, title, x, tabsEl, body, foot });
  document.body.appendChild(root);
  applyAccent();
  setRootClass();
  SHEET.isOpen = () => FLAGS.sheetOpen;
  SHEET.redraw = (which) => {
    if (FLAGS.sheetOpen && UI.mode === 'view' && (which === 'pages' || UI.tab === 'achievements')) render();
  };
  SHEET.applyAccent = applyAccent;
  SHEET.refreshPlayCard = refreshPlayRow;
  return true;
}

function inRoot(t: EventTarget | null): boolean {
  return !!(UI.root && t instanceof Node && UI.root.contains(t));
}

/** Window listeners, installed once at the first opening. */
export function hookGlobal(): void {
  if (FLAGS.globalHooks) return;
  FLAGS.globalHooks = true;
  // The sheet focuses its close button or panel when it opens; a ring there is for keyboard players only,
  // since the platform would also draw it after a tap.
  const mode = (k: boolean): void => {
    if (keyed === k) return;
    keyed = k;
    setRootClass();
  };
  window.addEventListener('keydown', () => mode(true), true);
  window.addEventListener('pointerdown', () => mode(false), true);
  window.addEventListener('keydown', (e) => swallow(() => {
    if (!FLAGS.sheetOpen) return;
    if (e.key === 'Escape' || e.key === 'Esc' || e.keyCode === 27) {
      e.preventDefault();
      e.stopImmediatePropagation();
      back();
      return;
    }
    if (!inRoot(e.target)) {
      e.stopImmediatePropagation();
      if (e.key === 'Tab') {
        e.preventDefault();
        focusEl(UI.x);
      }
    }
  }), true);
  window.addEventListener('popstate', () => swallow(() => {
    if (FLAGS.skipPops > 0) {
      FLAGS.skipPops--;
      return;
    }
    if (!FLAGS.sheetOpen) return;
    FLAGS.histDepth = 0;
    if (stepBack()) pushHist();
    else closeNow();
  }));
  document.addEventListener('backbutton', (e) => swallow(() => {
    if (!FLAGS.sheetOpen) return;
    e.preventDefault();
    back();
  }));
  window.addEventListener('resize', () => swallow(fit));
  const vv = window.visualViewport;
  if (vv) {
    vv.addEventListener('resize', () => swallow(fit));
    vv.addEventListener('scroll', () => swallow(fit));
  }
}

/** Push the sheet's own history entry (unless the game turned history use off). */
export function pushHist(): void {
  if (P.cfg && !P.cfg.useHistory) return;
  try {
    history.pushState({ qmp: 1 }, '');
    FLAGS.histDepth = 1;
  } catch {
    /* Back still closes the sheet */
  }
}

/** Fit the root to the part of the screen the soft keyboard leaves visible. */
export function fit(): void {
  if (!FLAGS.sheetOpen || !UI.root) return;
  const vv = window.visualViewport;
  const vh = vv && vv.height > 0 ? vv.height : 0;
  const top = vv ? vv.offsetTop || 0 : 0;
  const ih = window.innerHeight || 0;
  if (vh && ih && vh < ih - 1) {
    UI.root.style.height = Math.round(vh) + 'px';
    UI.root.style.top = Math.round(top) + 'px';
  } else {
    UI.root.style.height = '';
    UI.root.style.top = '';
  }
  const avail = vh || ih;
  const short = avail > 0 && avail < 430;
  if (short !== UI.short) {
    UI.short = short;
    setRootClass();
  }
  const f = document.activeElement as HTMLElement | null;
  if (f && f.tagName === 'INPUT' && inRoot(f)) {
    setTimeout(() => swallow(() => f.scrollIntoView({ block: 'center' })), 60);
  }
}

/** Rebuild the current page or the editor, keeping the body's scroll offset. */
export function render(): void {
  if (!FLAGS.sheetOpen || !UI.body || !UI.foot || !UI.title || !UI.tabsEl) return;
  const scroll = UI.body.scrollTop;
  empty(UI.body);
  empty(UI.foot);
  UI.playCard = null;
  UI.msgEl = null;
  applyAccent();
  const edit = UI.mode === 'edit';
  UI.tabsEl.hidden = edit;
  const title = UI.guest ? `PLAYER ${UI.guest}` : edit ? 'EDIT PROFILE' : (P.cfg && P.cfg.title) || 'PLAYER PROFILE';
  putText(UI.title, title);
  for (const t of TABS) {
    const b = UI.tabBtns[t]!;
    b.setAttribute('aria-selected', String(t === UI.tab));
    b.tabIndex = t === UI.tab ? 0 : -1;
  }
  UI.body.setAttribute('aria-labelledby', edit ? 'qmp-title' : 'qmp-tab-' + UI.tab);
  if (edit) renderEdit();
  else if (UI.tab === 'records') renderRecords();
  else if (UI.tab === 'achievements') renderAchievements();
  else renderProfile();
  UI.body.scrollTop = scroll;
}

/** Show another tab (leaves the editor). */
export function setTab(tab: unknown): void {
  if (!isTab(tab)) return;
  Object.assign(UI, { tab, mode: 'view', guest: 0, draft: null, confirm: false, msg: '' });
  render();
  if (UI.body) UI.body.scrollTop = 0;
}

/** Open the sheet on a tab; true when it is shown. */
export function open(tabIn?: unknown): boolean {
  if (!buildUI()) return false;
  hookGlobal();
  load();
  if (FLAGS.closeTimer !== null) {
    clearTimeout(FLAGS.closeTimer);
    FLAGS.closeTimer = null;
  }
  const tab: Tab = isTab(tabIn) ? tabIn : 'profile';
  Object.assign(UI, { tab, mode: 'view', guest: 0, draft: null, confirm: false, msg: '' });
  if (!FLAGS.sheetOpen) {
    UI.prevFocus = document.activeElement;
    FLAGS.sheetOpen = true;
    pressedIn = false;
    if (UI.root && UI.root.parentNode !== document.body) document.body.appendChild(UI.root);
    setRootClass('on');
    const toIn = (): void => {
      if (FLAGS.sheetOpen && UI.phase === 'on') setRootClass('in');
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(toIn));
    else setTimeout(toIn, 20);
    setTimeout(toIn, 80);
    pushHist();
    hap(10);
    emit('open', { tab });
  }
  render();
  fit();
  focusEl(UI.x);
  if (bridge() && P.rec && P.rec.play.wanted && PLAY.state === 'idle') void signIn(true);
  resync();
  kick();
  return true;
}

/** Close without touching the history (the history already stepped back). */
export function closeNow(): boolean {
  if (!FLAGS.sheetOpen) return false;
  FLAGS.sheetOpen = false;
  Object.assign(UI, { mode: 'view', guest: 0, draft: null, confirm: false, msg: '' });
  const f = document.activeElement as HTMLElement | null;
  if (f && inRoot(f)) swallow(() => f.blur());
  setRootClass('out');
  FLAGS.closeTimer = setTimeout(() => swallow(() => {
    FLAGS.closeTimer = null;
    if (FLAGS.sheetOpen) return;
    setRootClass('');
    if (UI.root) {
      UI.root.style.height = '';
      UI.root.style.top = '';
    }
    if (UI.body) empty(UI.body);
    if (UI.foot) empty(UI.foot);
  }), 180);
  const prev = UI.prevFocus as HTMLElement | null;
  UI.prevFocus = null;
  if (prev && prev !== document.body && typeof prev.focus === 'function') focusEl(prev);
  emit('close', {});
  return true;
}

/** Close the sheet and take its history entry away; false when it was closed. */
export function close(): boolean {
  if (!FLAGS.sheetOpen) return false;
  closeNow();
  if (FLAGS.histDepth) {
    FLAGS.histDepth = 0;
    FLAGS.skipPops++;
    try {
      history.back();
    } catch {
      FLAGS.skipPops--;
    }
  }
  return true;
}

/** One step back inside the sheet: the reset confirmation, then the player's editor. */
export function stepBack(): boolean {
  if (UI.confirm) {
    UI.confirm = false;
    render();
    return true;
  }
  if (UI.mode === 'edit' && UI.guest === 0) {
    Object.assign(UI, { mode: 'view', draft: null, msg: '' });
    render();
    focusEl(UI.sheet);
    return true;
  }
  return false;
}

/** A Back press: one step inside the sheet, or close it; false when the sheet is closed. */
export function back(): boolean {
  if (!FLAGS.sheetOpen) return false;
  if (!stepBack()) close();
  return true;
}

/** Whether the sheet is open. */
export function isOpen(): boolean {
  return FLAGS.sheetOpen;
}

/** Open the sheet straight into a guest seat's editor. */
export function editGuest(n: number): boolean {
  if (!(n >= 2 && n <= 4)) return false;
  if (!open('profile')) return false;
  startEdit(n);
  return true;
}
