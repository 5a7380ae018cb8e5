// Small element builders shared by the sheet, the editor and the toasts: every text goes in as plain text,
// translated first when the translation layer is there.
import { CSS } from './css';
import { SHEET_CSS } from './sheetcss';
import { hap } from './util';

interface Translator { t?: (s: string) => unknown }

let cssDone = false;

/** Whether the page has a document to build elements in. */
export function hasDom(): boolean {
  return typeof document !== 'undefined' && !!document && typeof document.createElement === 'function';
}

/** The translation of a text, or the text itself when the layer is absent or fails. */
export function tx(text: string): string {
  try {
    const q = (typeof window !== 'undefined' ? (window.QMI18N as Translator | undefined) : undefined);
    if (q && typeof q.t === 'function') {
      const r = q.t(text);
      if (typeof r === 'string') return r;
    }
  } catch {
    /* untranslated */
  }
  return text;
}

const LETTERS = /(\p{L}+)/u;

/** Puts a text into an element, translated. The words it keeps from the English (the game's name, "Quillmoor")
 * are marked English, so the capitals the style sheet draws stay English where the page's own differ (Turkish
 * would dot their i). */
export function putText(el: HTMLElement, text: string): void {
  const tr = tx(text);
  el.textContent = tr;
  const lang = typeof document !== 'undefined' ? document.documentElement?.lang : '';
  if (!lang || lang === 'en') return;
  const differs = (w: string): boolean => {
    try {
      return w.toLocaleUpperCase(lang) !== w.toUpperCase();
    } catch {
      return false;
    }
  };
  if (tr === text) {
    if (differs(tr)) el.lang = 'en';
    return;
  }
  const kept = new Set(text.split(LETTERS));
  const parts = tr.split(LETTERS);
  if (!parts.some((w) => kept.has(w) && differs(w))) return;
  el.textContent = '';
  for (const w of parts) {
    if (!w) continue;
    if (!kept.has(w) || !differs(w)) {
      el.appendChild(document.createTextNode(w));
      continue;
    }
    const span = document.createElement('span');
    span.lang = 'en';
    span.textContent = w;
    el.appendChild(span);
  }
}

/** A new element with classes, optional plain text (translated) and attributes (only aria-label translated). */
export function h<K extends keyof HTMLElementTagNameMap>(kind: K, classes?: string, text?: string | null, attrs?: Record<string, string>): HTMLElementTagNameMap[K] {
  const el = document.createElement(kind);
  if (classes) el.className = classes;
  if (text !== undefined && text !== null) putText(el, String(text));
  if (attrs) {
    for (const k of Object.keys(attrs)) el.setAttribute(k, k === 'aria-label' ? tx(attrs[k]) : attrs[k]);
  }
  return el;
}

/** Append the given children in order, skipping absent ones; returns the parent. */
export function add(parent: Element, ...kids: (Node | null | undefined | false)[]): Element {
  for (const k of kids) if (k) parent.appendChild(k);
  return parent;
}

/** Remove every child of an element. */
export function empty(el: Element): void {
  while (el.firstChild) el.removeChild(el.firstChild);
}

/** A push button with a short vibration; an error in its action is swallowed. */
export function button(label: string, classes: string, action: () => void, aria?: string): HTMLButtonElement {
  const b = h('button', 'qmp-btn ' + classes, label, aria ? { 'aria-label': aria } : undefined);
  b.type = 'button';
  b.addEventListener('click', () => {
    hap(8);
    try {
      action();
    } catch {
      /* the sheet stays usable */
    }
  });
  return b;
}

/** A decorative medal, lit or dark. */
export function medal(on: boolean): HTMLElement {
  const m = h('span', 'qmp-medal' + (on ? ' qmp-lit' : ''), null, { 'aria-hidden': 'true' });
  m.appendChild(h('span', 'qmp-medal-i'));
  return m;
}

/** A decorative progress bar filled to the fraction (0..1). */
export function bar(fraction: number): HTMLElement {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const b = h('span', 'qmp-bar', null, { 'aria-hidden': 'true' });
  const fill = h('span', 'qmp-bar-f');
  fill.style.width = (f * 100).toFixed(1) + '%';
  b.appendChild(fill);
  return b;
}

/** The device pixel ratio, 1..3. */
export function dpr(): number {
  try {
    const d = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    return typeof d === 'number' && Number.isFinite(d) ? Math.min(3, Math.max(1, d)) : 1;
  } catch {
    return 1;
  }
}

/** A square canvas shown `size` px wide with a backing store at the screen's density. */
export function domCanvas(size: number, source?: CanvasImageSource | null): HTMLCanvasElement {
  const c = h('canvas', 'qmp-cv', null, { 'aria-hidden': 'true' });
  const px = Math.round(size * dpr());
  c.width = px;
  c.height = px;
  c.style.width = size + 'px';
  c.style.height = size + 'px';
  if (source) {
    const g = c.getContext('2d');
    if (g) g.drawImage(source, 0, 0, px, px);
  }
  return c;
}

/** Add the module's style sheet to the page once. */
export function ensureCss(): void {
  if (cssDone || !hasDom()) return;
  if (document.getElementById('qmp-style')) {
    cssDone = true;
    return;
  }
  const s = document.createElement('style');
  s.id = 'qmp-style';
  s.textContent = CSS + SHEET_CSS;
  const host = document.head || document.body || document.documentElement;
  if (!host) return;
  host.appendChild(s);
  cssDone = true;
}
