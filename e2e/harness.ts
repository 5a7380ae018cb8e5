// Browser test harness: serves the test build on a free port and drives Debian's Chromium through playwright-core.
// The test build reaches its servers at its own address: the harness passes those paths on to the servers a test
// names with `pass`. Any page error or console error fails the test that caused it.
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static.mjs';

export const OUT = path.resolve('e2e/out');

export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && fs.existsSync(env)) return env;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (fs.existsSync(p)) return p;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

export interface Session {
  url: string;
  browser: Browser;
  /** Sends the page's server paths on to the servers a test started: `game` its WebSocket address (/zt/ws),
   * `account` its origin (/api/v1, /account, /privacy). Until then those paths find no server. */
  pass(to: { game?: string; account?: string }): void;
  close(): Promise<void>;
}

/** Serve `dist-test` and launch one browser for a test file. */
export async function startSession(dir = process.env.ZT_DIST || 'dist-test'): Promise<Session> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} is missing: run npm run build:test`);
  const targets: { game?: string; account?: string } = {};
  const srv = await serveStatic(dir, 0, '127.0.0.1', undefined, targets);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
  return {
    url: srv.url,
    browser,
    pass: (to) => Object.assign(targets, to),
    async close() {
      await browser.close();
      await srv.close();
    },
  };
}

export interface PhonePage {
  page: Page;
  ctx: BrowserContext;
  errors: string[];
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A phone-shaped page (390×844 by default, touch, DPR 3) with error capture. */
export async function phonePage(s: Session, opts: { width?: number; height?: number; dpr?: number; query?: string; init?: string } = {}): Promise<PhonePage> {
  const ctx = await s.browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: opts.dpr ?? 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  if (opts.init) await page.addInitScript(opts.init);
  await page.goto(s.url + (opts.query ?? ''));
  fs.mkdirSync(OUT, { recursive: true });
  return {
    page,
    ctx,
    errors,
    async shot(name: string) {
      const file = path.join(OUT, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await ctx.close();
    },
  };
}

/** Wait until the page's test handle is there and the first frame has run. */
export async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const zt = (window as unknown as { ZT?: { frames?: () => number } }).ZT;
    return !!zt && typeof zt.frames === 'function' && zt.frames() > 0;
  }, undefined, { timeout: 15000 });
}

/** Wait until the parts of the page fetched ahead once the menu stands quiet (the account sheet, the online client)
 * are in, as a phone has them a moment after start-up, so a tap opens their screens within its frame. */
export async function fetchedAhead(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const zt = (window as unknown as { ZT?: { ACC?: { sheet?: { loaded(): boolean } | null }; OL?: { OLX?: { part: unknown } } } }).ZT;
    return !!zt && (!zt.ACC?.sheet || zt.ACC.sheet.loaded()) && !!zt.OL?.OLX?.part;
  }, undefined, { timeout: 15000 });
}
