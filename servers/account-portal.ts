// The account server's plain web pages: the account portal the app links to, the privacy note, and the page a
// reset link opens to choose a new password. No script; nothing from the request reaches a page unescaped.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, readBody } from './account-body';

const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{font:16px/1.5 system-ui,sans-serif;max-width:36em;margin:2em auto;padding:0 1em;color:#1c1c1e}
h1{font-size:1.5em}input,button{font:inherit;padding:.5em;margin:.25em 0;width:100%;box-sizing:border-box}</style></head>
<body><h1>${esc(title)}</h1>${body}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

/** GET of a portal page: /account, /privacy, or a plain 404 page. */
export function portalPage(req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return page(res, 405, 'Not allowed', '<p>This page can only be viewed.</p>');
  if (path === '/account' || path === '/account/') {
    return page(res, 200, 'Quillmoor Account',
      '<p>Your account is managed in the app: open the account sheet to edit your profile, change your password, ' +
      'see your devices, restore an earlier copy of your data, or delete the account.</p>' +
      '<p>This local account server serves the platform\'s REST interface for testing and local play.</p>');
  }
  if (path === '/privacy' || path === '/privacy/') {
    return page(res, 200, 'Privacy',
      '<p>The account keeps your name, e-mail address, chosen colour and avatar, a salted hash of your password, ' +
      'the devices you are signed in on, and the saved data of each app you sync, with up to ten earlier copies.</p>' +
      '<p>Nothing is shared with anyone. You can export your data from the app at any time, and deleting the account ' +
      'removes all of it.</p>');
  }
  page(res, 404, 'Not found', '<p>There is no page here.</p>');
}

const TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

function resetForm(res: ServerResponse, token: string, error = ''): void {
  page(res, error ? 400 : 200, 'Choose a New Password',
    (error ? `<p role="alert">${esc(error)}</p>` : '') +
    `<form method="post" action="/account/reset"><input type="hidden" name="token" value="${esc(token)}">` +
    '<label>New password<input type="password" name="password" autocomplete="new-password" minlength="8" required></label>' +
    '<button type="submit">Change Password</button></form>');
}

/** The page a reset link opens (GET shows the form, POST sets the password through `reset`). */
export async function portalReset(
  req: IncomingMessage, res: ServerResponse, reset: (token: string, password: string) => Promise<void>,
): Promise<void> {
  if (req.method === 'GET') {
    const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token') ?? '';
    if (!TOKEN.test(token)) return page(res, 400, 'Reset Link', '<p>This reset link is not valid. Ask for a new one in the app.</p>');
    return resetForm(res, token);
  }
  if (req.method !== 'POST') return page(res, 405, 'Not allowed', '<p>Not allowed.</p>');
  const form = new URLSearchParams((await readBody(req, 8192)).toString('utf8'));
  const token = form.get('token') ?? '';
  try {
    await reset(token, form.get('password') ?? '');
  } catch (e) {
    if (!(e instanceof BadRequest)) throw e;
    return TOKEN.test(token) ? resetForm(res, token, e.message) : page(res, 400, 'Reset Link', `<p>${esc(e.message)}</p>`);
  }
  page(res, 200, 'Password Changed', '<p>Your password was changed and every device was signed out. Sign in again in the app.</p>');
}
