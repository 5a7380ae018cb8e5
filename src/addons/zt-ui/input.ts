// The code field: one real text input laid over the canvas, so the phone's keyboard, paste and cursor work for
// six-character codes. It is built from element properties only, and keeps only the characters codes are made of.
import { FONT, clockMs } from '../../render/index';
import { NOTE } from './note';

/** Longest code the field holds. */
export const CODE_LEN = 6;

/** The text a code field keeps: capitals, then only A–Z and 2–9 without I and O, at most six characters. */
export function uiCodeFilter(s: string): string {
  // Capitals first: a few letters grow when upper-cased ("ß" becomes "SS"), so the cut comes last.
  return String(s).toUpperCase().replace(/[^A-Z0-9]/g, '').replace(/[01IO]/g, '').slice(0, CODE_LEN);
}

/** How long a shown field outlives the last screen that drew it, in milliseconds. */
const STALE_MS = 250;

/** The field's record and its operations; one element serves every screen, the key telling their uses apart. */
export const uiInput: {
  el: HTMLInputElement | null;
  key: string;
  onEnter: ((text: string) => void) | null;
  seen: number;
  show(key: string, x: number, y: number, w: number, h: number, placeholder?: string, onEnter?: (text: string) => void): void;
  value(): string;
  hide(): void;
  tick(): void;
} = {
  el: null,
  key: '',
  onEnter: null,
  seen: 0,
  show(key, x, y, w, h, placeholder, onEnter) {
    const el = uiInput.el ?? (uiInput.el = makeField());
    if (key !== uiInput.key) {
      uiInput.key = key;
      el.value = '';
      el.placeholder = placeholder ? String(placeholder) : '';
    }
    uiInput.onEnter = typeof onEnter === 'function' ? onEnter : null;
    const s = el.style;
    s.left = Math.round(x) + 'px';
    s.top = Math.round(y) + 'px';
    s.width = Math.round(w) + 'px';
    s.height = Math.round(h) + 'px';
    // The notice card is modal: a field of the screen under it waits, text kept, until the card has closed.
    if (NOTE.on) detach(el);
    else if (!el.isConnected) document.body.appendChild(el);
    uiInput.seen = clockMs();
  },
  value() {
    return uiInput.el ? uiInput.el.value.toUpperCase() : '';
  },
  hide() {
    const el = uiInput.el;
    uiInput.key = '';
    if (el) detach(el);
  },
  tick() {
    const el = uiInput.el;
    // A field waiting under the notice card counts too, so a screen left meanwhile does not hand its text on.
    if (el && (el.isConnected || uiInput.key !== '') && clockMs() - uiInput.seen > STALE_MS) uiInput.hide();
  },
};

function detach(el: HTMLInputElement): void {
  if (!el.isConnected) return;
  el.blur();
  el.remove();
}

/** Filters the field's text in place; leaves it alone while an input method is still composing. */
function refilter(el: HTMLInputElement, composing: boolean): void {
  if (composing) return;
  const f = uiCodeFilter(el.value);
  if (f !== el.value) el.value = f;
}

const GREEN = '#3ecf8e', EDGE = 'rgba(255,255,255,.18)';

function makeField(): HTMLInputElement {
  const el = document.createElement('input');
  el.type = 'text';
  el.maxLength = CODE_LEN;
  el.autocomplete = 'off';
  el.spellcheck = false;
  el.setAttribute('autocapitalize', 'characters');
  el.setAttribute('autocorrect', 'off');
  el.setAttribute('aria-label', 'Code');
  const s = el.style;
  s.position = 'fixed';
  s.zIndex = '5';
  s.boxSizing = 'border-box';
  s.margin = '0';
  s.border = '1px solid ' + EDGE;
  s.borderRadius = '14px';
  s.background = 'rgba(3,5,10,.72)';
  s.color = '#ffffff';
  s.textAlign = 'center';
  s.font = `800 22px ${FONT}`;
  s.textTransform = 'uppercase';
  s.letterSpacing = '0.32em';
  s.padding = '0 0 0 0.32em';
  s.outline = 'none';
  el.addEventListener('input', (e) => refilter(el, (e as InputEvent).isComposing === true));
  el.addEventListener('compositionend', () => refilter(el, false));
  el.addEventListener('focus', () => {
    s.borderColor = GREEN;
  });
  el.addEventListener('blur', () => {
    s.borderColor = EDGE;
  });
  // Keys typed here are the player's code, never the game's shortcuts.
  for (const k of ['keydown', 'keyup', 'keypress']) el.addEventListener(k, (e) => e.stopPropagation());
  el.addEventListener('keydown', (e) => {
    if (e.isComposing) return;
    if (e.key === 'Enter') {
      const fn = uiInput.onEnter;
      if (fn) fn(uiInput.value());
    } else if (e.key === 'Escape') el.blur();
  });
  return el;
}
