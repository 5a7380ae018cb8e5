// Text cleaning, number and date formatting, colour helpers and the private random generator of the profile module.
// Everything here is pure except `hap`, which asks the platform to vibrate and ignores any failure.

// Control characters are exactly what this pattern is for.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u200B\u200C\u200E\u200F\u2028-\u202E\u2060-\u206F\uFEFF]/g;
const SPACES = /[\u0020\u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+/g;

/** Any value as text without letting it stop the module: primitives as JavaScript writes them, a flat list as
 * its items joined; an object whose `toString` or `valueOf` is its own (data, from a stored record) or a nested list
 * (tens of thousands deep, perhaps) gives the empty text, without ever being converted. */
export function textIn(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || (typeof v !== 'object' && typeof v !== 'function')) return String(v);
  if (Array.isArray(v)) {
    if (v.length > 10_000 || v.some((x) => x !== null && typeof x === 'object')) return '';
    return v.map((x) => (x === null || x === undefined ? '' : textIn(x))).join(',');
  }
  const has = (k: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(v, k);
  if (has('toString') || has('valueOf') || has(Symbol.toPrimitive)) return '';
  try {
    const s = String(v);
    return typeof s === 'string' ? s : '';
  } catch {
    return '';
  }
}

/** Clean outside text: control and invisible marks out, spaces folded, at most `max` code points. */
export function cleanText(text: unknown, max: number, stripAngles: boolean): string {
  if (text === undefined || text === null) return '';
  let s = textIn(text);
  s = s.replace(/[\t\n\r\f\v]+/g, ' ');
  s = s.replace(CONTROL, '');
  if (stripAngles) s = s.replace(/[<>]/g, '');
  s = s.replace(SPACES, ' ').replace(/^ | $/g, '');
  const cps = Array.from(s);
  if (cps.length > max) s = cps.slice(0, Math.max(0, max)).join('').replace(/ +$/, '');
  return s;
}

/** A name as the profile keeps it (valid when at least 2 code points remain). */
export function sanitizeName(text: unknown): string {
  return cleanText(text, 16, true);
}

/** A motto as the profile keeps it. */
export function sanitizeMotto(text: unknown): string {
  return cleanText(text, 40, true);
}

/** Whether a cleaned name is long enough to keep. */
export function nameOk(name: string): boolean {
  return Array.from(name).length >= 2;
}

/** A value that reads as a number: a finite number or text holding one; else undefined. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Whole number with "," between groups of three; "0" for anything that is not a number. */
export function fmtInt(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return '0';
  const r = Math.floor(n + 0.5);
  const neg = r < 0;
  const digits = String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (neg ? '-' : '') + digits;
}

/** A number for a stat row: whole numbers grouped, others with two decimals, "-" when not a number. */
export function fmtNum(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '-';
  if (Number.isInteger(v)) return fmtInt(v);
  const s = (Math.round(Math.abs(v) * 100) / 100).toFixed(2);
  const [ip, fp] = s.split('.');
  return (v < 0 ? '-' : '') + fmtInt(Number(ip)) + '.' + fp;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local date as "5 Jan 2026"; "-" for 0 or an invalid time. */
export function fmtDate(ms: unknown): string {
  if (typeof ms !== 'number' || !ms) return '-';
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '-';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** Play time as "under 1 min", "42 min" or "3 h 5 min". */
export function fmtDuration(ms: unknown): string {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const min = Math.floor(n / 60000);
  if (min < 1) return 'under 1 min';
  if (min < 60) return `${min} min`;
  return `${fmtInt(Math.floor(min / 60))} h ${min % 60} min`;
}

/** The local calendar day as "2026-1-5". */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A configured accent as "#rrggbb", or the default gold. */
export function normAccent(v: unknown): string {
  if (typeof v !== 'string') return '#ffc94d';
  const s = v.replace(/\s+/g, '').toLowerCase();
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(s);
  if (!m) return '#ffc94d';
  const d = m[1];
  return '#' + (d.length === 3 ? d[0] + d[0] + d[1] + d[1] + d[2] + d[2] : d);
}

function rgb(hex: string): [number, number, number] {
  const h = normAccent(hex).slice(1);
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** The ink that reads on a colour: dark on light colours (WCAG luminance above 0.2), else white. */
export function inkFor(hex: string): string {
  const lin = rgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  });
  const lum = 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
  return lum > 0.2 ? '#101425' : '#ffffff';
}

/** A darker shade of a colour for pressed and shadowed accents. */
export function darker(hex: string): string {
  const [r, g, b] = rgb(hex);
  return `rgb(${Math.round(r * 0.58)},${Math.round(g * 0.58)},${Math.round(b * 0.58) + 10})`;
}

/** Mulberry32 on a 32-bit state: the module's own draws, apart from the game's random sequence. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Ask the phone to vibrate; the game's gate decides, and any failure is ignored. */
export function hap(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    /* no vibration here */
  }
}
