// The one escaping helper: every text from the user or the server becomes markup only through it.

/** Text made safe to place in markup, inside elements and quoted attributes alike. */
export function esc(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  return s.replace(/[&<>"'`]/g, (ch) => '&#' + ch.charCodeAt(0) + ';');
}
