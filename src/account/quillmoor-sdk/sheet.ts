// The account sheet's frame: one modal bottom sheet of page elements over the game's canvas, with its view stack,
// drag to close, the toast, the account button, the avatars and the cached photo. The views fill `VIEWS`.
import { icon } from './art';
import { avatarSvg, colourOf } from './avatars';
import { CSS } from './css';
import { esc } from './html';
import { fabMake } from './lazysheet';
import { originNow } from './net';
import { PHOTO_KEY } from './session';
import { syncLine } from './sync';
import { toastShow } from './toast';
import type { CloudCopy, Ctx, Obj, SheetSeam } from './types';

/** What a view builder returns. */
export interface View {
  title?: string;
  left?: string;
  right?: string;
  onLeft?: () => void;
  onRight?: () => void;
  html: string;
  bind?: (body: HTMLElement) => void;
  focus?: boolean;
}

/** A view builder: the view's data in, the view out. */
export type ViewFn = (k: Kit, data: Obj) => View;

const PHOTO_DATA = /^data:image\/(webp|png|jpeg);base64,[A-Za-z0-9+/=]+$/;
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The sheet's state and pieces, handed to every view. */
export interface Kit {
  c: Ctx;
  views: Record<string, ViewFn>;
  root: HTMLElement | null;
  /** The element of the view shown now; each view gets its own, so a late answer of one never writes into another. */
  view: HTMLElement | null;
  screen: string;
  stack: { view: string; data: Obj }[];
  photo: { path: string; data: string };
  buttons: HTMLElement[];
  sheet(view: string, data?: Obj): void;
  back(): void;
  close(): void;
  toast(t: string): void;
  refreshButtons(): void;
  /** Paints an account button and keeps it for repainting. */
  adopt(button: HTMLElement): void;
  loadPhoto(user: Obj | null): void;
  avatarHTML(user: Obj | null, size: number): string;
  avatarSvg(id: unknown, colour: unknown, size: unknown): string;
  initials(user: Obj | null): string;
  grad(colour: unknown): string;
  row(icon: string, colour: string, label: string, value?: string, attrs?: string): string;
  field(label: string, name: string, type: string, placeholder: string, value?: string, auto?: string, extra?: string): string;
  codeField(): string;
  needsCode(): boolean;
  busy(button: HTMLButtonElement | null, on: boolean, label?: string): void;
  err(body: HTMLElement, t?: string): void;
  val(body: HTMLElement, name: string): string;
  fine(): string;
  hero(bg: string, inner: string): string;
  /** The origin configured at load: the privacy page's, never the second host taken later. */
  origin0: string;
  openPortal(section: string): void;
}

function ensureCss(): void {
  if (document.getElementById('qmk-css')) return;
  const st = document.createElement('style');
  st.id = 'qmk-css';
  st.textContent = CSS;
  document.head.appendChild(st);
}

/** Builds the sheet over a client and fills the client's seam with it. */
export function makeSheet(c: Ctx, views: Record<string, ViewFn>, origin0: string, portal: (s: string) => string): Kit {
  let onKey: ((e: KeyboardEvent) => void) | null = null;
  const k: Kit = {
    c, views, root: null, view: null, screen: '', stack: [], photo: { path: '', data: '' }, buttons: [], origin0,
    sheet(view, data) {
      ensureCss();
      const d = data ?? {};
      const fresh = !k.root;
      if (fresh) build();
      const root = k.root!;
      root.style.setProperty('--qmk-accent', colourOf(c.cfg.accent, '#0a84ff'));
      k.screen = view;
      k.stack.push({ view, data: d });
      const fn = Object.prototype.hasOwnProperty.call(views, view) ? views[view] : views.welcome;
      const v = fn(k, d);
      const nav = root.querySelector('.qmk-nav')!;
      nav.innerHTML = '';
      const left = document.createElement('button');
      left.className = 'qmk-link';
      left.textContent = v.left ?? '';
      left.onclick = () => v.left && (v.onLeft ?? k.back)();
      const title = document.createElement('b');
      title.textContent = v.title ?? '';
      const right = document.createElement('button');
      right.className = 'qmk-link qmk-r';
      right.textContent = v.right ?? '';
      right.onclick = () => v.right && (v.onRight ?? k.close)();
      nav.append(left, title, right);
      const body = root.querySelector('.qmk-body') as HTMLElement;
      // The view's own element: the answers its requests bring later touch only it, shown or not.
      const el = document.createElement('div');
      el.className = 'qmk-view';
      el.innerHTML = v.html;
      body.replaceChildren(el);
      k.view = el;
      // A new sheet's body starts at the top; setting it anyway would force its first layout inside this task.
      if (!fresh) body.scrollTop = 0;
      for (const img of Array.from(el.querySelectorAll('img.qmk-ph'))) {
        (img as HTMLImageElement).onerror = () => {
          k.photo = { path: '', data: '' };
          const span = document.createElement('span');
          span.textContent = k.initials(c.st.user);
          img.replaceWith(span);
        };
      }
      v.bind?.(el);
      if (v.focus) setTimeout(() => (el.isConnected ? (el.querySelector('input') as HTMLInputElement | null)?.focus() : undefined), 380);
    },
    back() {
      k.stack.pop();
      const prev = k.stack.pop();
      if (prev) k.sheet(prev.view, prev.data);
      else k.close();
    },
    close() {
      const root = k.root;
      if (!root) return;
      k.root = null;
      k.view = null;
      k.stack = [];
      root.classList.remove('qmk-on');
      if (onKey) document.removeEventListener('keydown', onKey);
      onKey = null;
      setTimeout(() => root.remove(), 420);
    },
    toast: toastShow,
    refreshButtons() {
      for (const b of k.buttons) paintButton(b);
    },
    adopt(b) {
      ensureCss();
      paintButton(b);
      k.buttons.push(b);
    },
    loadPhoto(user) {
      const path = user ? text(user.photo) : '';
      if (!path || k.photo.path === path || typeof FileReader === 'undefined') return;
      const url = photoUrl(path);
      if (!url) return;
      void (async () => {
        try {
          const r = await fetch(url, { credentials: 'omit' });
          if (!r.ok) return;
          const blob = await r.blob();
          if (blob.size > 300000) return;
          const data = await new Promise<string>((done, fail) => {
            const fr = new FileReader();
            fr.onload = () => done(String(fr.result));
            fr.onerror = () => fail(new Error('read'));
            fr.readAsDataURL(blob);
          });
          if (!PHOTO_DATA.test(data)) return;
          k.photo = { path, data };
          try {
            c.raw?.set(PHOTO_KEY, JSON.stringify(k.photo));
          } catch {
            /* kept in memory for this page's life */
          }
          k.refreshButtons();
          const hero = k.root && k.screen === 'profile' ? k.root.querySelector('.qmk-hero') : null;
          if (hero) hero.innerHTML = k.avatarHTML(c.st.user, 84);
        } catch {
          /* the avatar falls back to the drawing, the emoji or the initial */
        }
      })();
    },
    avatarHTML(user, size) {
      const path = user ? text(user.photo) : '';
      if (path && k.photo.path === path && k.photo.data && PHOTO_DATA.test(k.photo.data)) return '<img class="qmk-ph" alt="" src="' + esc(k.photo.data) + '">';
      const art = user ? k.avatarSvg(user.avatar_art, colourOf(user.color, c.cfg.accent), size || 84) : '';
      if (art) return art;
      const emoji = user ? text(user.avatar) : '';
      if (emoji) return '<span>' + esc(emoji) + '</span>';
      return '<span>' + esc(k.initials(user)) + '</span>';
    },
    avatarSvg,
    initials(user) {
      const n = user ? text(user.name).trim() : '';
      const e = user ? text(user.email).trim() : '';
      const s = n || e;
      return s ? Array.from(s)[0].toUpperCase() : '?';
    },
    grad(colour) {
      const col = colourOf(colour, '#0a84ff');
      return 'linear-gradient(160deg,' + col + 'cc,' + col + ')';
    },
    row(ic, colour, label, value, attrs) {
      return `<button class="qmk-row" ${attrs ?? ''}><span class="qmk-tile" style="background:${colourOf(colour, '#8e8e93')}">${icon(ic, 18)}</span>` +
        `<span class="qmk-lbl">${label}</span>${value !== undefined ? `<span class="qmk-val">${value}</span>` : ''}<span class="qmk-chev">›</span></button>`;
    },
    field(label, name, type, placeholder, value, auto, extra) {
      return `<div class="qmk-field"><label for="qmk-f-${name}">${label}</label><input id="qmk-f-${name}" name="${name}" type="${type}" placeholder="${esc(placeholder)}" value="${esc(value ?? '')}" autocomplete="${auto ?? 'off'}" autocapitalize="off" spellcheck="false" ${extra ?? ''}></div>`;
    },
    codeField() {
      return k.field('Code', 'code', 'text', '6-digit or backup code', '', 'one-time-code', 'inputmode="text" maxlength="12"');
    },
    needsCode() {
      return !!c.st.token && !!c.st.user && c.st.user.twofa === true;
    },
    busy(button, on, label) {
      if (!button) return;
      if (on) {
        button.dataset.qmkText = button.textContent ?? '';
        button.disabled = true;
        button.textContent = label ?? 'Please wait…';
      } else {
        button.disabled = false;
        if (button.dataset.qmkText !== undefined) button.textContent = button.dataset.qmkText;
      }
    },
    err(body, t) {
      const e = body.querySelector('.qmk-err');
      if (e) e.textContent = t ?? '';
    },
    val(body, name) {
      const i = body.querySelector('input[name="' + name + '"]') as HTMLInputElement | null;
      return i ? i.value : '';
    },
    fine() {
      return '<p class="qmk-fine">One Quillmoor Account works across all Quillmoor apps. Your data is stored securely and you can export or delete it at any time. ' +
        '<a href="' + esc(origin0 + '/privacy') + '" target="_blank" rel="noopener noreferrer">Privacy</a></p>';
    },
    hero(bg, inner) {
      return '<div class="qmk-hero" style="background:' + bg + '">' + inner + '</div>';
    },
    openPortal(section) {
      try {
        window.open(portal(section), '_blank', 'noopener,noreferrer');
      } catch {
        /* no window to open */
      }
    },
  };

  /** The picture's address on the account server (at the origin in use, the second once it took over), or '' when
   * the path would lead anywhere else. */
  function photoUrl(path: string): string {
    try {
      const base = new URL(originNow(c));
      const u = new URL(path, base);
      return u.origin === base.origin ? u.href : '';
    } catch {
      return '';
    }
  }

  function build(): void {
    const root = document.createElement('div');
    root.className = 'qmk-root';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Quillmoor Account');
    root.innerHTML = '<div class="qmk-scrim"></div><div class="qmk-panel"><div class="qmk-grab"></div><div class="qmk-nav"></div><div class="qmk-body"></div></div>';
    // The tap that opened the sheet ends in a click on the scrim now under the finger: only a shown sheet closes.
    root.querySelector('.qmk-scrim')!.addEventListener('click', () => {
      if (k.screen !== 'conflict' && root.classList.contains('qmk-on')) k.close();
    });
    document.body.appendChild(root);
    onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && k.screen !== 'conflict') k.close();
    };
    document.addEventListener('keydown', onKey);
    const panel = root.querySelector('.qmk-panel') as HTMLElement;
    const body = root.querySelector('.qmk-body') as HTMLElement;
    let start: number | null = null;
    let dist = 0;
    panel.addEventListener('touchstart', (e) => {
      start = body.scrollTop <= 0 ? e.touches[0].clientY : null;
      dist = 0;
    }, { passive: true });
    panel.addEventListener('touchmove', (e) => {
      if (start === null) return;
      dist = Math.max(0, e.touches[0].clientY - start);
      panel.style.transition = 'none';
      panel.style.transform = 'translateY(' + dist + 'px)';
    }, { passive: true });
    panel.addEventListener('touchend', () => {
      if (start === null) return;
      start = null;
      panel.style.transition = '';
      panel.style.transform = '';
      if (dist > 120 && k.screen !== 'conflict') k.close();
    }, { passive: true });
    k.root = root;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (k.root === root) root.classList.add('qmk-on');
    }));
  }

  function paintButton(b: HTMLElement): void {
    const u = c.st.token ? c.st.user : null;
    if (u) {
      b.style.background = k.grad(colourOf(u.color, c.cfg.accent));
      const inner = k.avatarHTML(u, 36);
      b.innerHTML = inner.startsWith('<svg') ? inner.replace('<svg ', '<svg class="qmk-av" ') : inner;
      const st = c.st.status;
      if (c.st.sync === false || st === 'error' || st === 'conflict') b.insertAdjacentHTML('beforeend', '<span class="qmk-dot" style="background:#ff9f0a"></span>');
      b.setAttribute('aria-label', 'Account: ' + (text(u.name) || text(u.email)));
    } else {
      b.style.background = '';
      b.innerHTML = icon('person', 20);
      b.setAttribute('aria-label', 'Sign in to Quillmoor Account');
    }
  }

  const seam: SheetSeam = {
    open: (view, data) => {
      const v = typeof view === 'string' && Object.prototype.hasOwnProperty.call(views, view) ? view : c.st.token ? 'profile' : 'welcome';
      k.sheet(v, isObj(data) ? data : {});
    },
    close: () => k.close(),
    toast: (t) => k.toast(t),
    isOpen: () => !!k.root,
    refreshButtons: () => k.refreshButtons(),
    loadPhoto: (u) => k.loadPhoto(u),
    mountButton(element, options) {
      const b = fabMake(c, element, options);
      k.adopt(b);
      return b;
    },
    avatarSvg: (id, col, size) => k.avatarSvg(id, col, size),
    conflict: (copy: CloudCopy, first: boolean) => k.sheet('conflict', { cloud: copy, first }),
    profile: () => k.sheet('profile'),
    signedOut() {
      // An open sheet leaves the signed-in views at once: the welcome view, with the line saying why.
      if (!k.root) return;
      k.stack = [];
      k.sheet('welcome');
    },
    statusChanged() {
      const line = k.root?.querySelector('.qmk-sync-line');
      if (line) line.innerHTML = syncLine(c);
    },
  };
  // The cached picture, read once.
  try {
    const t = c.raw?.get(PHOTO_KEY);
    const p = typeof t === 'string' ? (JSON.parse(t) as unknown) : null;
    if (isObj(p) && typeof p.path === 'string' && typeof p.data === 'string' && PHOTO_DATA.test(p.data) && p.data.length <= 400000) k.photo = { path: p.path, data: p.data };
  } catch {
    /* no cached picture */
  }
  Object.assign(c.ui, seam);
  return k;
}
