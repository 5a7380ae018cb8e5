// What the account's browser tests share: one browser and one local account server with a fresh database per test
// file, phones pointed at that server, and the page's test handle evaluated as a script.
import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { frames } from './driver';
import { startAccountServer, type AccountServer } from '../servers/account-server';

/** The file's browser session and account server, set up before its tests and closed after them. */
export function accountFile(): { s: Session; acct: AccountServer } {
  const box = {} as { s: Session; acct: AccountServer };
  beforeAll(async () => {
    box.s = await startSession();
    box.acct = await startAccountServer({ port: 0 });
  });
  afterAll(async () => {
    await box.s?.close();
    await box.acct?.close();
  });
  return box;
}

/** A booted phone whose test build uses the file's account server. */
export async function accountPhone(f: { s: Session; acct: AccountServer }, size: { width?: number; height?: number } = {}): Promise<PhonePage> {
  const P = await phonePage(f.s, { ...size, init: `window.ZT_ACCOUNT_ORIGIN = ${JSON.stringify(f.acct.origin)};` });
  await booted(P.page);
  await frames(P.page);
  return P;
}

/** An expression run in the page with `z` the test handle; promises are awaited. */
export const zt = <T>(p: Page, expr: string): Promise<T> => p.evaluate(`(async () => { const z = window.ZT; return (${expr}); })()`) as Promise<T>;
