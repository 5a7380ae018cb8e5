// The views a signed-out player moves through: welcome, register, login, the two-step code and the reset link.
import { icon } from './art';
import { esc } from './html';
import { asReqError, deviceText, req } from './net';
import { signedIn } from './session';
import type { Kit, View } from './sheet';
import type { Obj } from './types';

const EXAMPLE = 'name@example.com';
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Wires the view's button and, where `enter` allows, Enter in its fields to one sending that runs once at a time. */
function onSend(body: HTMLElement, send: (btn: HTMLButtonElement) => Promise<void>, enter: boolean): void {
  const btn = body.querySelector('.qmk-send') as HTMLButtonElement;
  const go = (): void => {
    if (btn.disabled) return;
    void send(btn);
  };
  btn.onclick = go;
  if (enter) {
    for (const i of Array.from(body.querySelectorAll('input'))) {
      i.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          go();
        }
      });
    }
  }
}

function welcome(k: Kit): View {
  const n = esc(k.c.cfg.name);
  const tile = (ic: string, col: string, label: string): string =>
    `<div class="qmk-row" role="presentation"><span class="qmk-tile" style="background:${col}">${icon(ic, 18)}</span><span class="qmk-lbl">${label}</span></div>`;
  return {
    right: 'Close',
    html: k.hero(k.grad(k.c.cfg.accent), '<span class="qmk-glyph">' + icon('person', 44) + '</span>') +
      '<div class="qmk-h1">Quillmoor Account</div>' + (k.c.ended ? '<div class="qmk-note" role="status">' + esc(k.c.ended) + '</div>' : '') +
      `<div class="qmk-subline">Back up your ${n} data, keep it in sync across your phones and pick up right where you left off.</div>` +
      '<div class="qmk-group">' + tile('cloud', '#0a84ff', 'Automatic cloud backup') + tile('phone', '#30d158', 'Sync across devices') +
      tile('clock', '#ff9f0a', 'Restore earlier versions') + tile('lock', '#8e8e93', 'Private: export or delete anytime') + '</div>' +
      '<button class="qmk-btn qmk-go-reg">Create Account</button><button class="qmk-btn qmk-ghost qmk-go-login">Sign In</button>' +
      `<p class="qmk-fine">Accounts are optional. ${n} works fully without one.</p>`,
    bind(body) {
      (body.querySelector('.qmk-go-reg') as HTMLElement).onclick = () => k.sheet('register');
      (body.querySelector('.qmk-go-login') as HTMLElement).onclick = () => k.sheet('login');
    },
  };
}

function register(k: Kit): View {
  const c = k.c;
  return {
    title: 'Create Account', left: '‹ Back', focus: true,
    html: '<div class="qmk-group">' + k.field('Name', 'name', 'text', 'Your name', '', 'name') + k.field('Email', 'email', 'email', EXAMPLE, '', 'email') +
      k.field('Password', 'password', 'password', 'At least 8 characters', '', 'new-password') + '</div>' +
      '<div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-send">Create Account</button>' + k.fine(),
    bind(body) {
      onSend(body, async (btn) => {
        k.err(body);
        k.busy(btn, true, 'Creating…');
        try {
          const a = await req(c, 'POST', '/auth/register', {
            name: k.val(body, 'name'), email: k.val(body, 'email'), password: k.val(body, 'password'),
            app: c.cfg.app, device: deviceText(c.env.ua(), c.cfg.name), color: c.cfg.accent, client: 2,
          }, (x) => typeof x.token === 'string' && x.token !== '');
          await signedIn(c, a);
        } catch (e) {
          k.busy(btn, false);
          k.err(body, asReqError(e).message);
        }
      }, true);
    },
  };
}

async function loginWith(k: Kit, body: HTMLElement, btn: HTMLButtonElement, cred: Obj, twofaView: boolean): Promise<void> {
  k.err(body);
  k.busy(btn, true, twofaView ? 'Verifying…' : 'Signing in…');
  try {
    const a = await req(k.c, 'POST', '/auth/login', cred, (x) => typeof x.token === 'string' && x.token !== '');
    await signedIn(k.c, a);
  } catch (e) {
    const r = asReqError(e);
    k.busy(btn, false);
    if (!twofaView && isObj(r.body) && r.body.twofa_required) {
      const { code: _code, ...rest } = cred;
      // Only while the login view shows: a late answer never takes the player from where they went.
      if (body.isConnected) k.sheet('twofa', rest);
      return;
    }
    k.err(body, r.message);
  }
}

function login(k: Kit): View {
  const c = k.c;
  return {
    title: 'Sign In', left: '‹ Back', focus: true,
    html: '<div class="qmk-group">' + k.field('Email', 'email', 'email', EXAMPLE, '', 'email') + k.field('Password', 'password', 'password', 'Required', '', 'current-password') + '</div>' +
      '<div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-send">Sign In</button><button class="qmk-btn qmk-ghost qmk-forgot">Forgot password?</button>' + k.fine(),
    bind(body) {
      onSend(body, (btn) => loginWith(k, body, btn, {
        email: k.val(body, 'email'), password: k.val(body, 'password'), app: c.cfg.app, device: deviceText(c.env.ua(), c.cfg.name), client: 2,
      }, false), true);
      (body.querySelector('.qmk-forgot') as HTMLElement).onclick = () => k.sheet('forgot', { email: k.val(body, 'email') });
    },
  };
}

function twofa(k: Kit, data: Obj): View {
  return {
    title: 'Two-Step Verification', left: '‹ Back', focus: true,
    html: k.hero('linear-gradient(160deg,#30d158,#248a3d)', '<span class="qmk-glyph">' + icon('shield', 40) + '</span>') +
      '<div class="qmk-subline">Enter the 6-digit code from your authenticator app, or one of your backup codes.</div>' +
      '<div class="qmk-group">' + k.codeField() + '</div><div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-send">Verify</button>',
    bind(body) {
      onSend(body, (btn) => loginWith(k, body, btn, { ...data, code: k.val(body, 'code') }, true), true);
    },
  };
}

function forgot(k: Kit, data: Obj): View {
  return {
    title: 'Reset Password', left: '‹ Back', focus: true,
    html: '<div class="qmk-subline">Enter your account email and we\'ll send you a link to choose a new password.</div>' +
      '<div class="qmk-group">' + k.field('Email', 'email', 'email', EXAMPLE, typeof data.email === 'string' ? data.email : '', 'email') + '</div>' +
      '<div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-send">Send Reset Link</button>',
    bind(body) {
      onSend(body, async (btn) => {
        k.err(body);
        k.busy(btn, true, 'Sending…');
        try {
          await req(k.c, 'POST', '/auth/forgot', { email: k.val(body, 'email') });
          k.busy(btn, false);
          k.toast('Check your email for the reset link');
          if (body.isConnected) k.back();
        } catch (e) {
          k.busy(btn, false);
          k.err(body, asReqError(e).message);
        }
      }, false);
    },
  };
}

/** The sign-in views by name. */
export const SIGNIN_VIEWS = { welcome, register, login, twofa, forgot };
