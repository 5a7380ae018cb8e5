// The views of a signed-in player: the profile with the sync line and switch, edit, password, devices, sign-out
// and deletion; and the cloud copy's earlier versions, restore and the conflict between two phones.
import { COLORS, EMOJI, icon } from './art';
import { AVATAR_ART, AVATAR_IDS, colourOf } from './avatars';
import { esc } from './html';
import { ago, asReqError, emit, req, when } from './net';
import { save, signOut, signedOut } from './session';
import type { Kit, View } from './sheet';
import { apply, exportData, fetchCopy, pull, push, resolve, restored, setStatus, syncLine } from './sync';
import type { CloudCopy, Obj } from './types';

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const $ = <T extends HTMLElement = HTMLElement>(body: HTMLElement, sel: string): T => body.querySelector(sel) as T;
const userAnswer = (a: Obj): boolean => isObj(a.user);
const dateOf = (t: unknown): string => new Date(typeof t === 'number' && Number.isFinite(t) ? t : 0).toLocaleDateString();

/** Takes a user record an answer brought, unless the sign-in it was asked under has ended since (`token`). */
function takeUser(k: Kit, u: Obj, token: string | null): boolean {
  if (!k.c.st.token || k.c.st.token !== token) return false;
  k.c.st.user = u;
  save(k.c);
  emit(k.c, 'change', u);
  k.refreshButtons();
  return true;
}

function profile(k: Kit): View {
  const c = k.c;
  const u = c.st.user ?? {};
  const n = esc(c.cfg.name);
  const sw = c.st.sync !== false;
  const banner = typeof u.delete_at === 'number'
    ? `<div class="qmk-banner">Your account will be deleted on ${esc(dateOf(u.delete_at))}.<br><button class="qmk-btn qmk-ghost qmk-keep">Keep My Account</button></div>` : '';
  return {
    title: 'Account', right: 'Done',
    html: k.hero(k.grad(colourOf(u.color, c.cfg.accent)), k.avatarHTML(u, 84)) +
      `<div class="qmk-h1">${esc(text(u.name) || 'Your Account')}</div>` +
      (text(u.username) ? `<div class="qmk-subline" style="margin:0">@${esc(u.username)}</div>` : '') +
      `<div class="qmk-subline" style="margin:0 0 6px">${esc(text(u.email))}</div>` +
      `<div class="qmk-sync-line" role="status">${syncLine(c)}</div>` + banner +
      '<div class="qmk-group">' + k.row('person', '#0a84ff', 'Edit Profile', undefined, 'data-go="edit"') + k.row('globe', '#5e5ce6', 'Manage Account', undefined, 'data-portal="profile"') + '</div>' +
      `<div class="qmk-gh">${n} Cloud</div><div class="qmk-group">` +
      `<div class="qmk-row qmk-sync" role="switch" tabindex="0" aria-checked="${sw}"><span class="qmk-tile" style="background:#30d158">${icon('cloud', 18)}</span><span class="qmk-lbl">Sync this app</span><span class="qmk-switch${sw ? ' qmk-on' : ''}"></span></div>` +
      k.row('sync', '#0a84ff', 'Sync Now', esc(ago(c.st.syncedAt)), 'data-sync-now') + k.row('clock', '#ff9f0a', 'Restore a Previous Version', undefined, 'data-go="versions"') + '</div>' +
      `<div class="qmk-foot">Your ${n} records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.</div>` +
      '<div class="qmk-apps"></div><div class="qmk-gh">Security &amp; Data</div><div class="qmk-group">' +
      k.row('lock', '#8e8e93', 'Change Password', undefined, 'data-go="password"') + k.row('shield', '#30d158', 'Two-Step Verification', u.twofa === true ? 'On' : 'Off', 'data-portal="security"') +
      k.row('phone', '#0a84ff', 'Devices', undefined, 'data-go="devices"') + k.row('down', '#5e5ce6', 'Export My Data', undefined, 'data-export') + '</div>' +
      '<div class="qmk-group"><button class="qmk-row qmk-accent" data-go="signout">Sign Out</button></div>' +
      '<div class="qmk-group"><button class="qmk-row qmk-danger" data-go="delete">Delete Account</button></div>',
    bind(body) {
      for (const el of Array.from(body.querySelectorAll('[data-go]'))) (el as HTMLElement).onclick = () => k.sheet((el as HTMLElement).dataset.go!);
      for (const el of Array.from(body.querySelectorAll('[data-portal]'))) (el as HTMLElement).onclick = () => k.openPortal((el as HTMLElement).dataset.portal!);
      $(body, '[data-export]').onclick = () => void exportData(c);
      const swRow = $(body, '.qmk-sync');
      const flip = (): void => {
        c.st.sync = c.st.sync === false;
        save(c);
        swRow.setAttribute('aria-checked', String(c.st.sync));
        swRow.querySelector('.qmk-switch')!.classList.toggle('qmk-on', c.st.sync);
        if (c.st.sync) void push(c);
        setStatus(c, c.st.status ?? 'idle');
      };
      swRow.onclick = flip;
      swRow.onkeydown = (e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          flip();
        }
      };
      const now = $(body, '[data-sync-now]');
      now.onclick = () => {
        void (c.st.dirty ? push(c) : pull(c)).then(() => {
          const v = now.querySelector('.qmk-val');
          if (v) v.textContent = ago(c.st.syncedAt);
        });
      };
      const keep = body.querySelector('.qmk-keep') as HTMLElement | null;
      if (keep) {
        keep.onclick = async () => {
          const tok = c.st.token;
          try {
            const a = await req(c, 'POST', '/me/delete/cancel', {}, userAnswer);
            if (!takeUser(k, a.user as Obj, tok)) return;
            k.toast('Your account will be kept');
            if (!body.isConnected) return;
            k.stack.pop();
            k.sheet('profile');
          } catch (e) {
            k.toast(asReqError(e).message);
          }
        };
      }
      const tok = c.st.token;
      void (async () => {
        try {
          const me = await req(c, 'GET', '/me', undefined, userAnswer);
          // A refresh that answers after a sign-out (or another account's sign-in) brings back nobody.
          if (!takeUser(k, me.user as Obj, tok)) return;
          k.loadPhoto(me.user as Obj);
          const apps = (Array.isArray(me.apps) ? me.apps : []).filter((a) => isObj(a) && a.app !== c.cfg.app).slice(0, 5) as Obj[];
          if (!apps.length || !body.isConnected) return;
          $(body, '.qmk-apps').innerHTML = '<div class="qmk-gh">Also on Your Account</div><div class="qmk-group">' + apps.map((a) =>
            `<div class="qmk-row qmk-two"><span class="qmk-tile" style="background:#8e8e93">${icon('grid', 18)}</span><span class="qmk-lbl">${esc(text(a.name) || text(a.app))}` +
            `<small>Synced ${esc(ago(a.updated_at))}${text(a.device) ? ' · ' + esc(a.device) : ''}</small></span></div>`).join('') + '</div>';
        } catch {
          /* the profile shows what it has */
        }
      })();
    },
  };
}

function edit(k: Kit): View {
  const c = k.c;
  const u = c.st.user ?? {};
  const ch = { avatar: text(u.avatar), art: text(u.avatar_art), color: colourOf(u.color, c.cfg.accent) };
  const preview = (name: string): Obj => ({ name: name || text(u.name), email: u.email, color: ch.color, avatar: ch.avatar, avatar_art: ch.art, photo: u.photo });
  return {
    title: 'Edit Profile', left: 'Cancel', right: 'Save',
    html: '<div class="qmk-hero-box">' + k.hero(k.grad(ch.color), k.avatarHTML(preview(''), 84)) + '</div>' +
      (text(u.photo) ? '<p class="qmk-fine">Your photo is shown first. Change or remove it in <a href="#" class="qmk-manage">Manage Account</a>.</p>' : '') +
      '<div class="qmk-group">' + k.field('Name', 'name', 'text', 'Your name', text(u.name), 'name') + '</div>' +
      '<div class="qmk-gh">Color</div><div class="qmk-colors">' + COLORS.map((col) => `<button class="qmk-color${col === ch.color ? ' qmk-sel' : ''}" data-col="${col}" aria-label="Color ${col}" style="background:${col};color:${col}"></button>`).join('') + '</div>' +
      '<div class="qmk-gh">Avatar</div><div class="qmk-grid qmk-six qmk-arts">' + AVATAR_IDS.map((id) => `<button class="qmk-pick${id === ch.art ? ' qmk-sel' : ''}" data-art="${id}" aria-label="${AVATAR_ART[id].name}">${k.avatarSvg(id, ch.color, 48)}</button>`).join('') + '</div>' +
      '<div class="qmk-gh">Or an Emoji</div><div class="qmk-grid qmk-emojis"><button class="qmk-pick" data-emoji="" aria-label="Initial">' + esc(k.initials(u)) + '</button>' +
      EMOJI.map((e) => `<button class="qmk-pick" data-emoji="${e}">${e}</button>`).join('') + '</div><div class="qmk-err" role="alert"></div>',
    onRight() {
      const body = k.view;
      if (!body) return;
      const tok = c.st.token;
      void (async () => {
        try {
          const a = await req(c, 'PATCH', '/me', { name: k.val(body, 'name'), avatar: ch.avatar, avatar_art: ch.art, color: ch.color }, userAnswer);
          if (!takeUser(k, a.user as Obj, tok)) return;
          k.toast('Profile saved');
          // A late answer saves and says so, but leaves the view the player went on to.
          if (body.isConnected) k.back();
        } catch (e) {
          k.err(body, asReqError(e).message);
        }
      })();
    },
    bind(body) {
      const marks = (): void => {
        for (const b of Array.from(body.querySelectorAll('[data-col]'))) b.classList.toggle('qmk-sel', (b as HTMLElement).dataset.col === ch.color);
        for (const b of Array.from(body.querySelectorAll('[data-art]'))) b.classList.toggle('qmk-sel', (b as HTMLElement).dataset.art === ch.art);
        for (const b of Array.from(body.querySelectorAll('[data-emoji]'))) b.classList.toggle('qmk-sel', !ch.art && (b as HTMLElement).dataset.emoji === ch.avatar);
        $(body, '.qmk-hero-box').innerHTML = k.hero(k.grad(ch.color), k.avatarHTML(preview(k.val(body, 'name')), 84));
      };
      for (const b of Array.from(body.querySelectorAll('[data-col]'))) (b as HTMLElement).onclick = () => {
        ch.color = (b as HTMLElement).dataset.col!;
        for (const p of Array.from(body.querySelectorAll('[data-art]'))) p.innerHTML = k.avatarSvg((p as HTMLElement).dataset.art, ch.color, 48);
        marks();
      };
      for (const b of Array.from(body.querySelectorAll('[data-art]'))) (b as HTMLElement).onclick = () => {
        ch.art = (b as HTMLElement).dataset.art!;
        marks();
      };
      for (const b of Array.from(body.querySelectorAll('[data-emoji]'))) (b as HTMLElement).onclick = () => {
        ch.avatar = (b as HTMLElement).dataset.emoji!;
        ch.art = '';
        marks();
      };
      $(body, 'input[name="name"]').addEventListener('input', marks);
      const m = body.querySelector('.qmk-manage') as HTMLElement | null;
      if (m) m.onclick = (e) => {
        e.preventDefault();
        k.openPortal('profile');
      };
      marks();
    },
  };
}

function password(k: Kit): View {
  // With two-step verification on, the server asks for the code here too, as the delete view does.
  const code = k.needsCode();
  return {
    title: 'Password', left: '‹ Back', focus: true,
    html: '<div class="qmk-group">' + k.field('Current', 'cur', 'password', 'Required', '', 'current-password') + k.field('New', 'pw', 'password', 'At least 8 characters', '', 'new-password') + (code ? k.codeField() : '') + '</div>' +
      '<div class="qmk-foot">Changing your password signs you out on your other devices.</div><div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-send">Change Password</button>',
    bind(body) {
      const btn = $<HTMLButtonElement>(body, '.qmk-send');
      btn.onclick = async () => {
        k.err(body);
        k.busy(btn, true);
        try {
          const q: Obj = { current: k.val(body, 'cur'), password: k.val(body, 'pw') };
          if (code && k.val(body, 'code') !== '') q.code = k.val(body, 'code');
          await req(k.c, 'POST', '/me/password', q);
          k.toast('Password changed');
          if (body.isConnected) k.back();
        } catch (e) {
          k.busy(btn, false);
          k.err(body, asReqError(e).message);
        }
      };
    },
  };
}

function devices(k: Kit): View {
  const c = k.c;
  return {
    title: 'Devices', left: '‹ Back',
    html: '<div class="qmk-gh">Signed in on</div><div class="qmk-group qmk-list"><div class="qmk-row">Loading…</div></div>' +
      '<div class="qmk-foot">Tap a device to sign it out.</div><button class="qmk-btn qmk-ghost qmk-redtext qmk-all">Sign Out All Other Devices</button>',
    bind(body) {
      const list = $(body, '.qmk-list');
      const load = async (): Promise<void> => {
        try {
          const me = await req(c, 'GET', '/me');
          const cur = me.current_session;
          const rows = (Array.isArray(me.sessions) ? me.sessions : []).filter(isObj) as Obj[];
          list.innerHTML = rows.map((s) => {
            const mine = s.id === cur && cur !== undefined;
            const sub = (mine ? 'This device' : 'Last active ' + ago(s.last_used)) + (text(s.country) ? ' · ' + text(s.country) : '');
            return `<button class="qmk-row qmk-two" data-sid="${esc(String(s.id ?? ''))}"${mine ? ' disabled' : ''}><span class="qmk-tile" style="background:${mine ? '#30d158' : '#8e8e93'}">${icon('phone', 18)}</span>` +
              `<span class="qmk-lbl">${esc(text(s.device) || 'Device')}<small>${esc(sub)}</small></span></button>`;
          }).join('');
          for (const r of Array.from(list.querySelectorAll('button[data-sid]:not([disabled])'))) (r as HTMLElement).onclick = async () => {
            try {
              await req(c, 'DELETE', '/sessions/' + encodeURIComponent((r as HTMLElement).dataset.sid!));
              r.remove();
              k.toast('Device signed out');
            } catch (e) {
              k.toast(asReqError(e).message);
            }
          };
        } catch (e) {
          k.toast(asReqError(e).message);
        }
      };
      $(body, '.qmk-all').onclick = async () => {
        try {
          await req(c, 'DELETE', '/sessions');
          k.toast('Other devices signed out');
          await load();
        } catch (e) {
          k.toast(asReqError(e).message);
        }
      };
      void load();
    },
  };
}

function signout(k: Kit): View {
  return {
    title: 'Sign Out', left: '‹ Back',
    html: '<div class="qmk-h1">Sign out of Quillmoor?</div><div class="qmk-subline">Your data stays in your account. Choose whether to keep a copy on this phone.</div>' +
      '<div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-keep">Sign Out, Keep Data on Phone</button><button class="qmk-btn qmk-ghost qmk-redtext qmk-remove">Sign Out and Remove from Phone</button>',
    bind(body) {
      const run = async (remove: boolean): Promise<void> => {
        const r = await signOut(k.c, remove);
        if (!r.ok && r.message) k.err(body, r.message);
      };
      $(body, '.qmk-keep').onclick = () => void run(false);
      $(body, '.qmk-remove').onclick = () => void run(true);
    },
  };
}

function del(k: Kit): View {
  const c = k.c;
  const code = k.needsCode();
  return {
    title: 'Delete Account', left: '‹ Back', focus: true,
    html: k.hero('linear-gradient(160deg,#ff6961,#ff3b30)', '<span class="qmk-glyph">' + icon('trash', 40) + '</span>') +
      '<div class="qmk-h1">Delete your account?</div><div class="qmk-subline">Your profile and the cloud data of every Quillmoor app are deleted on all devices. Data saved on this phone is kept.</div>' +
      '<div class="qmk-group">' + k.field('Password', 'pw', 'password', 'Confirm with your password', '', 'current-password') + (code ? k.codeField() : '') + '</div>' +
      '<div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-red" data-mode="grace">Delete in 7 Days</button>' +
      '<div class="qmk-foot" style="text-align:center">You can change your mind by signing in during those 7 days.</div>' +
      '<button class="qmk-btn qmk-ghost qmk-redtext" data-mode="now">Delete Now, Permanently</button><button class="qmk-btn qmk-ghost qmk-exp">Export My Data First</button>',
    bind(body) {
      for (const b of Array.from(body.querySelectorAll('[data-mode]')) as HTMLButtonElement[]) b.onclick = async () => {
        k.err(body);
        k.busy(b, true, 'Deleting…');
        const q: Obj = { password: k.val(body, 'pw'), mode: b.dataset.mode, client: 2 };
        if (code && k.val(body, 'code') !== '') q.code = k.val(body, 'code');
        const tok = c.st.token;
        try {
          const a = await req(c, 'DELETE', '/me', q);
          if (a.scheduled) {
            // A scheduled deletion without a user record: the record held, with the date the answer gives.
            const at = typeof a.delete_at === 'number' && Number.isFinite(a.delete_at) ? a.delete_at : undefined;
            const u = isObj(a.user) ? a.user : { ...(c.st.user ?? {}), ...(at !== undefined ? { delete_at: at } : {}) };
            if (!takeUser(k, u, tok)) return;
            k.toast('Your account will be deleted on ' + dateOf(at ?? u.delete_at));
            if (!body.isConnected) return;
            k.stack = [];
            k.sheet('profile');
          } else {
            signedOut(c);
            k.close();
            k.toast('Your account was deleted');
          }
        } catch (e) {
          k.busy(b, false);
          k.err(body, asReqError(e).message);
        }
      };
      $(body, '.qmk-exp').onclick = () => void exportData(c);
    },
  };
}

const REASON: Record<string, string> = { auto: 'Automatic backup', 'before-overwrite': 'Before another device replaced it', 'before-restore': 'Before a restore' };

function versions(k: Kit): View {
  const c = k.c;
  return {
    title: 'Previous Versions', left: '‹ Back',
    html: `<div class="qmk-subline">Quillmoor keeps up to 10 earlier copies of your ${esc(c.cfg.name)} data. Restoring one makes it the current version on all your devices.</div>` +
      '<div class="qmk-group qmk-list"><div class="qmk-row">Loading…</div></div>',
    bind(body) {
      const list = $(body, '.qmk-list');
      void (async () => {
        try {
          const a = await req(c, 'GET', '/data/' + encodeURIComponent(c.cfg.app) + '/versions');
          const vs = (Array.isArray(a.versions) ? a.versions : []).filter(isObj) as Obj[];
          if (!vs.length) {
            list.innerHTML = '<div class="qmk-row qmk-two"><span class="qmk-lbl">No earlier versions yet<small>A version is kept automatically as your data changes.</small></span></div>';
            return;
          }
          list.innerHTML = vs.map((v, i) => {
            const r = typeof v.reason === 'string' && Object.prototype.hasOwnProperty.call(REASON, v.reason) ? REASON[v.reason] : REASON.auto;
            return `<button class="qmk-row qmk-two" data-i="${i}"><span class="qmk-tile" style="background:#ff9f0a">${icon('clock', 18)}</span>` +
              `<span class="qmk-lbl">${esc(when(v.updated_at))}<small>${esc(r)}${text(v.device) ? ' · ' + esc(v.device) : ''}</small></span><span class="qmk-chev">›</span></button>`;
          }).join('');
          for (const b of Array.from(list.querySelectorAll('[data-i]'))) (b as HTMLElement).onclick = () => k.sheet('restore', { v: vs[Number((b as HTMLElement).dataset.i)], current: a.current });
        } catch (e) {
          list.innerHTML = '<div class="qmk-row">' + esc(asReqError(e).message) + '</div>';
        }
      })();
    },
  };
}

function restore(k: Kit, data: Obj): View {
  const c = k.c;
  const v = isObj(data.v) ? data.v : {};
  return {
    title: 'Restore', left: '‹ Back',
    html: k.hero('linear-gradient(160deg,#ff9f0a,#ff6a00)', '<span class="qmk-glyph">' + icon('clock', 40) + '</span>') +
      `<div class="qmk-h1">Restore the version from ${esc(when(v.updated_at))}?</div>` +
      `<div class="qmk-subline">Your current ${esc(c.cfg.name)} data is kept as a previous version first, so you can switch back.</div>` +
      '<div class="qmk-err" role="alert"></div><button class="qmk-btn qmk-send">Restore This Version</button>',
    bind(body) {
      const btn = $<HTMLButtonElement>(body, '.qmk-send');
      btn.onclick = async () => {
        k.err(body);
        k.busy(btn, true, 'Restoring…');
        try {
          if (c.st.dirty) await push(c);
          await req(c, 'POST', '/data/' + encodeURIComponent(c.cfg.app) + '/versions/' + encodeURIComponent(String(v.id ?? '')) + '/restore', { base_rev: c.st.rev || 0 });
          const cp: CloudCopy = await fetchCopy(c);
          await apply(c, cp.data);
          c.st.rev = typeof cp.rev === 'number' ? cp.rev : 0;
          c.st.syncedAt = typeof cp.updated_at === 'number' ? cp.updated_at : 0;
          save(c);
          setStatus(c, 'ok');
          k.close();
          restored(c);
        } catch (e) {
          const r = asReqError(e);
          k.busy(btn, false);
          k.err(body, r.status === 409 ? 'Your data just changed on another device. Go back and try again.' : r.message);
        }
      };
    },
  };
}

function conflict(k: Kit, data: Obj): View {
  const c = k.c;
  const cp = (isObj(data.cloud) ? data.cloud : {}) as CloudCopy;
  const n = esc(c.cfg.name);
  const hook = !!c.cfg.merge;
  return {
    title: 'Choose Your Data',
    html: k.hero('linear-gradient(160deg,#ff9f0a,#ff6a00)', '<span class="qmk-glyph">' + icon('sync', 40) + '</span>') +
      `<div class="qmk-h1">${data.first ? `Your account already has ${n} data` : 'Your data changed on another device'}</div>` +
      `<div class="qmk-subline">Cloud copy saved ${esc(ago(cp.updated_at))}${text(cp.device) ? ' on ' + esc(cp.device) : ''}. ` +
      (hook ? 'Records from both are combined. Where the same record differs, which version should win?' : 'Which version do you want to keep?') + '</div>' +
      '<div class="qmk-err" role="alert"></div><button class="qmk-btn" data-choice="cloud">Use Cloud Data</button><button class="qmk-btn qmk-ghost" data-choice="local">Keep This Phone\'s Data</button>' +
      `<p class="qmk-fine">${hook ? 'Nothing is thrown away: everything from both copies is kept.' : 'The version you don\'t choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.'}</p>`,
    bind(body) {
      for (const b of Array.from(body.querySelectorAll('[data-choice]')) as HTMLButtonElement[]) b.onclick = async () => {
        k.err(body);
        k.busy(b, true);
        const r = await resolve(c, b.dataset.choice, cp, !!data.first);
        if (!r.ok) {
          k.busy(b, false);
          k.err(body, c.st.statusMsg || 'Couldn\'t sync. Try again.');
        }
      };
    },
  };
}

/** The signed-in views by name. */
export const ACCOUNT_VIEWS = { profile, edit, password, devices, signout, delete: del, versions, restore, conflict };
