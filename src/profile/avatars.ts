// Avatars on an enamel disc (drawn figure or the player's photo) and badges (avatar in a level-progress ring
// with a level chip), kept as ready-drawn square surfaces in two small bounded caches.
import { AVATARS, rrPath } from './figures';
import { P, SHEET, emit } from './state';
import { load } from './persist';
import { snapshot } from './core';
import { levelInfo } from './levels';
import { inkFor } from './util';

type Surface = HTMLCanvasElement;
type C = CanvasRenderingContext2D;

const AV_MAX = 65;
const BADGE_MAX = 25;
const avCache = new Map<string, Surface>();
const badgeCache = new Map<string, Surface>();
const photo = { text: '', img: null as HTMLImageElement | null, loaded: false };

function cachePut(cache: Map<string, Surface>, max: number, key: string, s: Surface): void {
  if (cache.size + 1 > max) cache.clear();
  cache.set(key, s);
}

/** Empty both caches (identity changed, photo loaded). */
export function clearCaches(): void {
  avCache.clear();
  badgeCache.clear();
}

/** Empty the badge cache alone (points changed, game configured). */
export function clearBadges(): void {
  badgeCache.clear();
}

/** Forget the loaded photo (the identity was reset). */
export function forgetPhoto(): void {
  photo.text = '';
  photo.img = null;
  photo.loaded = false;
}

function surface(size: number): Surface | null {
  if (typeof document === 'undefined' || !document || typeof document.createElement !== 'function') return null;
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  return c.getContext && c.getContext('2d') ? c : null;
}

/** Paint a disc of one avatar (or a picture) onto a square surface. */
export function paintDisc(s: Surface, size: number, index: number, picture?: CanvasImageSource | null): void {
  const g = s.getContext('2d') as C | null;
  if (!g) return;
  const R = size / 2;
  g.save();
  g.beginPath();
  g.arc(R, R, Math.max(0.5, R - 0.5), 0, Math.PI * 2);
  g.clip();
  if (picture) {
    g.fillStyle = '#20264a';
    g.fillRect(0, 0, size, size);
    try {
      g.drawImage(picture, 0, 0, size, size);
    } catch {
      /* an undecodable picture leaves the plain disc */
    }
  } else {
    const av = AVATARS[index] ?? AVATARS[0];
    g.fillStyle = av.d;
    g.fillRect(0, 0, size, size);
    const hi = g.createRadialGradient(0.62 * R, 0.5 * R, 0, 0.62 * R, 0.5 * R, 1.25 * R);
    hi.addColorStop(0, 'rgba(255,255,255,.34)');
    hi.addColorStop(0.6, 'rgba(255,255,255,0)');
    g.fillStyle = hi;
    g.fillRect(0, 0, size, size);
    const vg = g.createRadialGradient(R, R, 0.55 * R, R, R, R);
    vg.addColorStop(0, 'rgba(0,0,30,0)');
    vg.addColorStop(1, 'rgba(0,0,30,.3)');
    g.fillStyle = vg;
    g.fillRect(0, 0, size, size);
    g.save();
    g.translate(R, R);
    g.scale(0.9 * R, 0.9 * R);
    g.fillStyle = 'rgba(0,0,30,.2)';
    g.beginPath();
    g.ellipse(0.05, 0.74, 0.46, 0.08, 0, 0, Math.PI * 2);
    g.fill();
    try {
      av.f(g);
    } catch {
      /* the rest of the disc still paints */
    }
    g.restore();
  }
  const gl = g.createLinearGradient(0, 0, 0, 1.05 * R);
  gl.addColorStop(0, picture ? 'rgba(255,255,255,.16)' : 'rgba(255,255,255,.26)');
  gl.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = gl;
  g.beginPath();
  g.ellipse(0.86 * R, 0.2 * R, 0.95 * R, 0.62 * R, -0.2, 0, Math.PI * 2);
  g.fill();
  g.restore();
  const w = Math.max(1, 0.03 * size);
  const rim = g.createLinearGradient(0, 0, size, size);
  rim.addColorStop(0, 'rgba(255,255,255,.85)');
  rim.addColorStop(0.5, 'rgba(255,255,255,.25)');
  rim.addColorStop(1, 'rgba(0,0,20,.4)');
  g.strokeStyle = rim;
  g.lineWidth = w;
  g.beginPath();
  g.arc(R, R, Math.max(0.5, R - w / 2), 0, Math.PI * 2);
  g.stroke();
}

function sizeOf(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 96;
  return Math.min(1024, Math.max(8, Math.round(n)));
}

/** Whether the stored, chosen photo has decoded; starts decoding it when it is new. */
export function ensurePhoto(): boolean {
  const p = load().profile;
  if (!p.photo || !p.usePhoto) return false;
  if (photo.text === p.photo) return photo.loaded;
  photo.text = p.photo;
  photo.loaded = false;
  photo.img = null;
  if (typeof Image === 'undefined') return false;
  const text = p.photo;
  const img = new Image();
  img.onload = () => {
    if (photo.text !== text) return;
    photo.img = img;
    photo.loaded = true;
    clearCaches();
    emit('change', snapshot());
    SHEET.redraw('pages');
  };
  img.onerror = () => {
    /* stays undecoded until the stored photo changes */
  };
  img.src = text;
  return false;
}

/** A square avatar surface; index -1 is the player (photo included). */
export function renderAvatar(sizeIn: unknown, index: number): Surface | null {
  const size = sizeOf(sizeIn);
  let idx = index;
  let usePic = false;
  if (index === -1) {
    usePic = ensurePhoto();
    idx = load().profile.avatar;
  }
  const key = (usePic ? 'p' : String(idx)) + '|' + size;
  const hit = avCache.get(key);
  if (hit) return hit;
  const s = surface(size);
  if (!s) return null;
  paintDisc(s, size, idx, usePic ? photo.img : null);
  cachePut(avCache, AV_MAX, key, s);
  return s;
}

/** A badge surface: the avatar inside a progress ring, with a level chip when a level is given and it is large enough. */
export function renderBadge(sizeIn: unknown, index: number, prog: number, level: number | null, accent: string): Surface | null {
  const size = sizeOf(sizeIn);
  const pr = Number.isFinite(prog) ? Math.min(1, Math.max(0, prog)) : 0;
  const q = Math.round(pr * 72);
  const who = index === -1 ? (ensurePhoto() ? 'p' : String(load().profile.avatar)) : '';
  const key = [index, size, q, level ?? '', accent, who].join('|');
  const hit = badgeCache.get(key);
  if (hit) return hit;
  const s = surface(size);
  if (!s) return null;
  const g = s.getContext('2d') as C;
  const R = size / 2;
  const t = Math.max(2, 0.07 * size);
  const r = R - t / 2 - 0.012 * size;
  g.lineCap = 'butt';
  g.strokeStyle = 'rgba(8,10,30,.62)';
  g.lineWidth = t;
  g.beginPath();
  g.arc(R, R, r, 0, Math.PI * 2);
  g.stroke();
  g.strokeStyle = 'rgba(255,255,255,.2)';
  g.lineWidth = Math.max(1, 0.012 * size);
  g.beginPath();
  g.arc(R, R, r + t / 2, 0.95 * Math.PI, 1.6 * Math.PI);
  g.stroke();
  if (q > 0) {
    const a0 = -Math.PI / 2;
    const a1 = a0 + (q / 72) * Math.PI * 2;
    g.lineCap = 'round';
    g.strokeStyle = accent;
    g.lineWidth = t;
    g.beginPath();
    g.arc(R, R, r, a0, a1);
    g.stroke();
    g.strokeStyle = 'rgba(255,255,255,.45)';
    g.lineWidth = 0.28 * t;
    g.beginPath();
    g.arc(R, R, r + 0.18 * t, a0, a1);
    g.stroke();
  }
  const d = Math.max(4, Math.round(size - 2 * (t + 0.045 * size)));
  const av = renderAvatar(d, index);
  if (av) g.drawImage(av, (size - d) / 2, (size - d) / 2, d, d);
  if (level !== null && size >= 44) levelChip(g, size, String(level), accent);
  cachePut(badgeCache, BADGE_MAX, key, s);
  return s;
}

function levelChip(g: C, size: number, text: string, accent: string): void {
  const hgt = Math.round(0.27 * size);
  const w = Math.round(Math.max(1.3 * hgt, hgt * (0.72 + 0.5 * text.length)));
  const x = (size - w) / 2;
  const y = size - hgt - Math.max(1, 0.02 * size);
  const pill = (px: number, py: number, pw: number, ph: number): void => rrPath(g, px, py, pw, ph, ph / 2);
  g.fillStyle = 'rgba(2,3,12,.55)';
  pill(x, y + Math.max(1, 0.02 * size), w, hgt);
  g.fill();
  g.fillStyle = accent;
  pill(x, y, w, hgt);
  g.fill();
  const gl = g.createLinearGradient(0, y, 0, y + hgt);
  gl.addColorStop(0, 'rgba(255,255,255,.45)');
  gl.addColorStop(0.55, 'rgba(255,255,255,0)');
  gl.addColorStop(1, 'rgba(0,0,30,.18)');
  g.fillStyle = gl;
  pill(x, y, w, hgt);
  g.fill();
  g.strokeStyle = 'rgba(255,255,255,.7)';
  g.lineWidth = 1;
  pill(x + 0.5, y + 0.5, w - 1, hgt - 1);
  g.stroke();
  const fs = Math.round(0.72 * hgt);
  g.font = `800 ${fs}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.fillStyle = inkFor(accent);
  g.fillText(text, size / 2, y + hgt / 2 + 0.35 * fs);
}

/** The player's badge at a pixel size: progress, level and accent of the current game. */
export function playerBadge(px: unknown): Surface | null {
  const info = levelInfo(P.game ? P.game.points : 0);
  return renderBadge(px, -1, P.game ? info.progress : 0, P.game ? info.level : null, P.cfg ? P.cfg.accent : '#ffc94d');
}

/** Copy a badge into a caller's context, `size` units across centred at (x, y), sharp at the context's scale. */
export function drawBadgeWith(make: (px: number) => Surface | null, ctx: unknown, x: unknown, y: unknown, size: unknown): boolean {
  const c = ctx as CanvasRenderingContext2D | null;
  if (!c || typeof c.drawImage !== 'function') return false;
  const sz = Number(size);
  const sx = Number(x);
  const sy = Number(y);
  if (!(sz > 0) || !Number.isFinite(sz) || !Number.isFinite(sx) || !Number.isFinite(sy)) return false;
  let scale = 1;
  try {
    const m = typeof c.getTransform === 'function' ? c.getTransform() : null;
    const k = m ? Math.sqrt(m.a * m.a + m.b * m.b) : 1;
    if (k > 0 && Number.isFinite(k)) scale = k;
  } catch {
    scale = 1;
  }
  const s = make(Math.ceil(sz * scale));
  if (!s) return false;
  c.drawImage(s, sx - sz / 2, sy - sz / 2, sz, sz);
  return true;
}

/** Current cache sizes (for tests and the bench). */
export function cacheSizes(): { avatars: number; badges: number } {
  return { avatars: avCache.size, badges: badgeCache.size };
}
