// The sixteen drawn avatars every app of the platform reads by id, and the drawing of one on its coloured disc.
// Constant markup only; nothing here comes from outside. They answer from start-up, before the sheet is loaded.
import { esc } from './html';

/** A drawn avatar: its display name and its figure on a 64 × 64 frame. */
export interface Art { name: string; svg: string }

const INK = '#1d1d2b';
const eyes = (y: number, dx = 8, r = 3): string => `<circle cx="${32 - dx}" cy="${y}" r="${r}" fill="${INK}"/><circle cx="${32 + dx}" cy="${y}" r="${r}" fill="${INK}"/>`;
const smile = (y: number, w = 6): string => `<path d="M${32 - w} ${y}q${w} ${w * 0.8} ${w * 2} 0" stroke="${INK}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`;

/** The drawn avatars by id, in their fixed order. */
export const AVATAR_ART: Record<string, Art> = {
  fox: { name: 'Fox', svg: `<path d="M14 16l10 12h16l10-12-2 24-16 12-16-12z" fill="#ff8a3d"/><path d="M22 38l10 10 10-10-10-3z" fill="#fff"/>${eyes(34, 7, 2.5)}<circle cx="32" cy="44" r="2.5" fill="${INK}"/>` },
  cat: { name: 'Cat', svg: `<path d="M16 18l8 10h16l8-10 2 22a18 14 0 0 1-36 0z" fill="#b0b3c6"/>${eyes(36, 8, 2.8)}<path d="M30 42h4l-2 2z" fill="#ff7aa2"/>${smile(45, 4)}` },
  panda: { name: 'Panda', svg: `<circle cx="18" cy="20" r="7" fill="${INK}"/><circle cx="46" cy="20" r="7" fill="${INK}"/><circle cx="32" cy="36" r="18" fill="#fff"/><ellipse cx="25" cy="34" rx="5" ry="6" fill="${INK}"/><ellipse cx="39" cy="34" rx="5" ry="6" fill="${INK}"/><circle cx="25" cy="34" r="1.8" fill="#fff"/><circle cx="39" cy="34" r="1.8" fill="#fff"/><ellipse cx="32" cy="42" rx="3" ry="2" fill="${INK}"/>` },
  owl: { name: 'Owl', svg: `<path d="M16 16l8 6h16l8-6v24a16 16 0 0 1-32 0z" fill="#9b6a43"/><circle cx="25" cy="32" r="7" fill="#fff"/><circle cx="39" cy="32" r="7" fill="#fff"/>${eyes(32, 7, 3)}<path d="M29 40h6l-3 5z" fill="#ffb020"/>` },
  frog: { name: 'Frog', svg: `<circle cx="22" cy="22" r="7" fill="#4cd964"/><circle cx="42" cy="22" r="7" fill="#4cd964"/><ellipse cx="32" cy="38" rx="19" ry="14" fill="#4cd964"/><circle cx="22" cy="22" r="3" fill="${INK}"/><circle cx="42" cy="22" r="3" fill="${INK}"/>${smile(40, 9)}` },
  bear: { name: 'Bear', svg: `<circle cx="18" cy="20" r="7" fill="#8d5a3b"/><circle cx="46" cy="20" r="7" fill="#8d5a3b"/><circle cx="32" cy="35" r="18" fill="#8d5a3b"/><ellipse cx="32" cy="42" rx="8" ry="6" fill="#d9a877"/>${eyes(32, 7, 2.5)}<circle cx="32" cy="40" r="2.5" fill="${INK}"/>` },
  penguin: { name: 'Penguin', svg: `<ellipse cx="32" cy="35" rx="18" ry="19" fill="#2c2f3f"/><ellipse cx="32" cy="38" rx="12" ry="13" fill="#fff"/>${eyes(33, 5, 2.2)}<path d="M28 39h8l-4 4z" fill="#ffb020"/>` },
  bunny: { name: 'Bunny', svg: `<rect x="20" y="6" width="8" height="22" rx="4" fill="#f2f2f7"/><rect x="36" y="6" width="8" height="22" rx="4" fill="#f2f2f7"/><circle cx="32" cy="38" r="16" fill="#f2f2f7"/>${eyes(36, 6, 2.3)}<path d="M30 41h4l-2 2z" fill="#ff7aa2"/>` },
  robot: { name: 'Robot', svg: `<rect x="30" y="10" width="4" height="8" fill="#8e8e93"/><circle cx="32" cy="10" r="3" fill="#ff453a"/><rect x="16" y="18" width="32" height="28" rx="7" fill="#c7c7cc"/><rect x="21" y="26" width="8" height="6" rx="2" fill="${INK}"/><rect x="35" y="26" width="8" height="6" rx="2" fill="${INK}"/><rect x="24" y="37" width="16" height="3" rx="1.5" fill="${INK}"/>` },
  ghost: { name: 'Ghost', svg: `<path d="M16 48V30a16 16 0 0 1 32 0v18l-5-4-5 4-6-4-6 4-5-4z" fill="#fff"/>${eyes(30, 6, 3)}<ellipse cx="32" cy="38" rx="3" ry="4" fill="${INK}"/>` },
  octopus: { name: 'Octopus', svg: `<path d="M14 44c4 0 4-6 8-6s2 8 6 8 2-8 4-8 0 8 4 8 2-8 6-8 4 6 8 6l-4-12a14 14 0 0 0-28 0z" fill="#bf5af2"/><circle cx="32" cy="28" r="14" fill="#bf5af2"/>${eyes(28, 6, 2.6)}${smile(33, 4)}` },
  whale: { name: 'Whale', svg: `<path d="M10 38a22 14 0 0 0 44 0c0-6-4-10-10-10H20c-6 0-10 4-10 10z" fill="#4a90e2"/><path d="M12 40h40a20 10 0 0 1-40 0z" fill="#cfe6ff"/><circle cx="22" cy="34" r="2.6" fill="${INK}"/><path d="M32 22c0-6 6-8 6-8M32 22c0-6-6-8-6-8" stroke="#64d2ff" stroke-width="2.5" fill="none" stroke-linecap="round"/>` },
  koala: { name: 'Koala', svg: `<circle cx="16" cy="26" r="9" fill="#a3a7b5"/><circle cx="48" cy="26" r="9" fill="#a3a7b5"/><circle cx="32" cy="36" r="16" fill="#a3a7b5"/>${eyes(33, 7, 2.3)}<ellipse cx="32" cy="40" rx="4" ry="5" fill="${INK}"/>` },
  tiger: { name: 'Tiger', svg: `<circle cx="18" cy="20" r="6" fill="#ff9f0a"/><circle cx="46" cy="20" r="6" fill="#ff9f0a"/><circle cx="32" cy="36" r="18" fill="#ff9f0a"/><path d="M32 18v8M22 22l3 6M42 22l-3 6" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/><ellipse cx="32" cy="43" rx="8" ry="6" fill="#fff"/>${eyes(34, 7, 2.4)}<circle cx="32" cy="41" r="2.2" fill="${INK}"/>` },
  alien: { name: 'Alien', svg: `<path d="M32 12c12 0 18 9 18 18 0 12-10 22-18 22s-18-10-18-22c0-9 6-18 18-18z" fill="#a0f05a"/><ellipse cx="24" cy="32" rx="6" ry="4" transform="rotate(30 24 32)" fill="${INK}"/><ellipse cx="40" cy="32" rx="6" ry="4" transform="rotate(-30 40 32)" fill="${INK}"/>${smile(42, 3)}` },
  star: { name: 'Star', svg: `<path d="M32 10l6.5 13.5 14.5 2-10.5 10 2.5 14.5L32 43l-13 7 2.5-14.5L11 25.5l14.5-2z" fill="#ffd60a"/>${eyes(30, 5, 2.2)}${smile(35, 3.5)}` },
};

/** The drawn avatars' ids in table order: the edit view's picker order. */
export const AVATAR_IDS: string[] = Object.keys(AVATAR_ART);

const HEX = /^#[0-9a-fA-F]{6}$/;

/** A colour from outside when it is #rrggbb, else the fallback. */
export const colourOf = (v: unknown, fallback: string): string => (typeof v === 'string' && HEX.test(v) ? v : fallback);

/** A drawn avatar on its disc: '' for an id that is not one of the table's own; the colour when #rrggbb, else the
 * default blue; the size rounded when above 0, else 64. */
export function avatarSvg(id: unknown, colour: unknown, size: unknown): string {
  if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(AVATAR_ART, id)) return '';
  const a = AVATAR_ART[id];
  const col = colourOf(colour, '#0a84ff');
  const s = typeof size === 'number' && size > 0 ? Math.round(size) : 64;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${s}" height="${s}" role="img" aria-label="${esc(a.name)} avatar" focusable="false">` +
    `<circle cx="32" cy="32" r="32" fill="${col}"/><ellipse cx="24" cy="15" rx="20" ry="11" fill="#fff" opacity=".16"/>` +
    `<circle cx="32" cy="32" r="31.5" fill="none" stroke="#1d1d2b" stroke-opacity=".08"/>${a.svg}</svg>`;
}
