// The account client's one-line toast at the top of the screen, with its own few styles: it shows from start-up,
// before the sheet is loaded, also to say that the sheet could not be.

const TOAST_CSS = `
.qmk-toast{position:fixed;left:50%;top:calc(env(safe-area-inset-top) + 10px);z-index:2147483001;max-width:86vw;padding:10px 16px;border-radius:18px;background:rgba(30,30,32,.88);color:#fff;font:15px/1.3 -apple-system,system-ui,sans-serif;transform:translate(-50%,-160%);transition:transform .45s cubic-bezier(.2,.8,.2,1);pointer-events:none}
.qmk-toast.qmk-on{transform:translate(-50%,0)}
@media (prefers-reduced-motion:reduce){.qmk-toast{transition:none}}
`;

const T: { timer: ReturnType<typeof setTimeout> | null } = { timer: null };

function toastEl(): HTMLElement {
  if (!document.getElementById('qmk-toast-css')) {
    const st = document.createElement('style');
    st.id = 'qmk-toast-css';
    st.textContent = TOAST_CSS;
    document.head.appendChild(st);
  }
  let el = document.querySelector('.qmk-toast') as HTMLElement | null;
  if (!el) {
    el = document.createElement('div');
    el.className = 'qmk-toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  return el;
}

/** Shows the text, as plain text, for 2600 ms; a new one replaces it at once and restarts the time. */
export function toastShow(t: unknown): void {
  const el = toastEl();
  el.textContent = String(t);
  if (T.timer) clearTimeout(T.timer);
  requestAnimationFrame(() => el.classList.add('qmk-on'));
  T.timer = setTimeout(() => el.classList.remove('qmk-on'), 2600);
}

/** Hides the toast at once when it still shows this text. */
export function toastDrop(t: string): void {
  const el = typeof document !== 'undefined' ? (document.querySelector('.qmk-toast') as HTMLElement | null) : null;
  if (!el || el.textContent !== t) return;
  if (T.timer) clearTimeout(T.timer);
  T.timer = null;
  el.classList.remove('qmk-on');
}
