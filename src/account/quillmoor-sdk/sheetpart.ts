// The account sheet as one piece fetched on first need: the frame with its fourteen views, glyphs and style sheet,
// installed over a client already running. Only the stand-in of lazysheet.ts reaches it, by a dynamic import.
import { portal } from './net';
import { makeSheet } from './sheet';
import { ACCOUNT_VIEWS } from './views-account';
import { SIGNIN_VIEWS } from './views-signin';
import type { SheetPart } from './lazysheet';
import type { Ctx } from './types';

/** Builds the sheet over the client and fills its seam; `origin0` is the origin configured when the page loaded
 * (the privacy link's). */
export function sheetInstall(c: Ctx, origin0: string): SheetPart {
  const k = makeSheet(c, { ...SIGNIN_VIEWS, ...ACCOUNT_VIEWS }, origin0, (s) => portal(c, s));
  return { adopt: (b) => k.adopt(b) };
}
