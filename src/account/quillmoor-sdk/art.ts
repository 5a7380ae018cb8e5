// The account sheet's pictures: the emoji and colours offered for a profile, and the sheet's glyphs. Constant
// markup only; nothing here comes from outside. The drawn avatars stand apart (avatars.ts).

/** The emoji offered as avatars. */
export const EMOJI = ['😀', '😎', '🦊', '🐼', '🦁', '🐯', '🐨', '🐸', '🦄', '🐙', '🌸', '🌙', '⭐', '🔥', '⚡', '🌊', '🍀', '🍉', '🎧', '🎨', '🚀', '⚽', '📚', '💎'];

/** The nine profile colours. */
export const COLORS = ['#0a84ff', '#5e5ce6', '#bf5af2', '#ff375f', '#ff9f0a', '#ffd60a', '#30d158', '#64d2ff', '#8e8e93'];

const P = (d: string): string => `<path d="${d}" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The sheet's glyphs on a 24-unit grid, in the current text colour. */
export const ICON: Record<string, string> = {
  person: P('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6'),
  cloud: P('M7 18h10a4 4 0 0 0 0-8 6 6 0 0 0-11.5 1.5A3.5 3.5 0 0 0 7 18z'),
  sync: P('M20 12a8 8 0 0 1-14 5M4 12a8 8 0 0 1 14-5M18 3v4h-4M6 21v-4h4'),
  lock: P('M6 11h12v10H6zM8 11V8a4 4 0 0 1 8 0v3'),
  phone: P('M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM11 18h2'),
  down: P('M12 4v11M7 10l5 5 5-5M5 20h14'),
  globe: P('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18'),
  trash: P('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13'),
  clock: P('M12 21a9 9 0 1 0-9-9M3 7v5h5M12 7v5l3 2'),
  grid: P('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'),
  shield: P('M12 3l8 3v6c0 5-4 8-8 9-4-1-8-4-8-9V6zM9 12l2 2 4-4'),
};

/** A glyph's markup at a size. */
export function icon(name: string, size = 20): string {
  const body = Object.prototype.hasOwnProperty.call(ICON, name) ? ICON[name] : '';
  return `<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false">${body}</svg>`;
}
