// Sharing a text: the system share sheet, else the clipboard, else the code stays on screen. Always answers with
// one short status line for the message line, never a rejection.

type ShareNav = {
  share?: (d: { title: string; text: string }) => unknown;
  clipboard?: { writeText?: (t: string) => unknown };
};

/** Calls one way of sharing; null when it is not offered (missing, or throwing before it could answer). */
function attempt(fn: () => unknown): Promise<unknown> | null {
  try {
    return Promise.resolve(fn());
  } catch {
    return null;
  }
}

/** Hands the text on and answers how it went; a failed copy names `code` (when given) rather than the text. */
export async function uiShare(title: string, text: string, code?: string): Promise<string> {
  let nav: ShareNav | undefined;
  try {
    nav = typeof navigator !== 'undefined' ? (navigator as unknown as ShareNav) : undefined;
  } catch {
    nav = undefined;
  }
  let p: Promise<unknown> | null = null;
  try {
    const share = nav?.share;
    if (typeof share === 'function') p = attempt(() => share.call(nav, { title, text }));
  } catch {
    p = null;
  }
  if (p) {
    try {
      await p;
      return 'Shared';
    } catch {
      return 'Not shared';
    }
  }
  try {
    const cb = nav?.clipboard;
    const write = cb?.writeText;
    if (typeof write === 'function') p = attempt(() => write.call(cb, text));
  } catch {
    p = null;
  }
  if (p) {
    try {
      await p;
      return 'Copied to the clipboard';
    } catch {
      return 'Copy failed: the code is ' + (code ? code : text);
    }
  }
  return 'The code is shown on screen';
}
