// The sheet's editor: name, motto, avatar and photo for the player, name and avatar for a same-phone guest seat,
// and the reset of the player's identity. What is typed stays in a working copy until SAVE.
import { clearCaches, ensurePhoto, renderAvatar } from './avatars';
import { guest, resetIdentity, saveGuest, snapshot } from './core';
import { add, button, domCanvas, dpr, h, tx } from './dom';
import { AVATARS } from './figures';
import { load, persist } from './persist';
import { processPhoto, paintPhotoPreview } from './photo';
import { photoOk } from './record';
import { emit } from './state';
import { hap, nameOk, sanitizeMotto, sanitizeName } from './util';
import { FLAGS, UI } from './ui';
import { close, fit, focusEl, render } from './sheet';

/** Enter the editor for the player (seat 0) or a guest seat (2 to 4). */
export function startEdit(seat: number): void {
  UI.mode = 'edit';
  UI.confirm = false;
  UI.msg = '';
  if (seat >= 2 && seat <= 4) {
    // The assertion holds because `guest` returns a record for any seat from 1 to 4, making it on
    // first use.
    const s = guest(seat)!;
    UI.guest = seat;
    UI.draft = { name: s.name, motto: '', avatar: s.avatar, photo: null, usePhoto: false };
  } else {
    const p = load().profile;
    UI.guest = 0;
    // The draft is a separate object, so `p` stays untouched until SAVE. `renderEdit` builds
    // nothing while the draft is null, so it is filled before the render below.
    UI.draft = { name: p.name, motto: p.motto, avatar: p.avatar, photo: p.photo, usePhoto: !!(p.photo && p.usePhoto) };
  }
  render();
  if (UI.body) UI.body.scrollTop = 0;
  focusEl(UI.sheet);
}

/** Show a message in the editor at once, without a render. */
export function setMsg(text: string): void {
  // Kept in `UI.msg` as well as shown, because the next `renderEdit` makes a new message line from
  // it.
  UI.msg = text;
  if (UI.msgEl) UI.msgEl.textContent = text ? tx(text) : '';
}

/** A labelled single-line text field with a code-point counter. */
export function field(label: string, value: string, max: number, placeholder: string, onInput: (v: string) => void): HTMLElement {
  const block = h('div', 'qmp-fld');
  const count = h('span', 'qmp-num');
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as 1.
  const counter = (v: string): void => { count.textContent = Array.from(v).length + ' / ' + max; };
  add(block, add(h('div', 'qmp-fld-c'), h('span', '', label), count));
  const inp = h('input', 'qmp-in-t', null, {
    type: 'text', maxlength: String(max), autocomplete: 'off', autocorrect: 'off', autocapitalize: 'words',
    spellcheck: 'false', enterkeyhint: 'done', placeholder, 'aria-label': label,
  });
  // Setting `value` from code fires no input event, so the counter gets its first text by hand.
  inp.value = value;
  counter(value);
  inp.addEventListener('input', () => {
    onInput(inp.value);
    counter(inp.value);
  });
  inp.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      inp.blur();
    }
  });
  // `fit` runs in a timer, where no caller could catch an error, hence the `try` inside the
  // callback.
  inp.addEventListener('focus', () => setTimeout(() => { try { fit(); } catch { /* stays */ } }, 320));
  block.appendChild(inp);
  return block;
}

/**
 * Works out the pressed state of each tile from the draft alone, so choosing one releases the
 * others. With avatar 3 and `usePhoto` true, tile "photo" is pressed and tile "3" is not; once
 * `usePhoto` is false, it is the reverse.
 */
function markTiles(wrap: HTMLElement): void {
  const d = UI.draft;
  if (!d) return;
  for (const t of Array.from(wrap.querySelectorAll<HTMLElement>('.qmp-av'))) {
    const idx = t.dataset.av;
    const on = idx === 'photo' ? d.usePhoto : !d.usePhoto && String(d.avatar) === idx;
    t.setAttribute('aria-pressed', String(on));
  }
}

function tile(label: string, key: string, canvas: HTMLCanvasElement, pick: () => void, wrap: HTMLElement): HTMLElement {
  const b = h('button', 'qmp-av', null, { 'aria-label': label, 'data-av': key });
  b.type = 'button';
  b.appendChild(canvas);
  // A pick changes the draft and re-marks the tiles in place, with no render, so the fields and
  // the scroll position are left alone.
  b.addEventListener('click', () => {
    hap(8);
    try {
      pick();
      markTiles(wrap);
    } catch {
      /* the form stays */
    }
  });
  return b;
}

/** Build the editor into the body and the foot. */
export function renderEdit(): void {
  // The closures below write into this same draft object, so text already typed survives a render.
  // It is stored raw here and sanitized in `saveEdit`.
  const d = UI.draft;
  const body = UI.body!;
  const foot = UI.foot!;
  if (!d) return;
  const me = UI.guest === 0;
  body.appendChild(field('Name', d.name, 16, 'Your player name', (v) => { d.name = v; }));
  if (me) body.appendChild(field('Motto (optional)', d.motto, 40, 'A short line about you', (v) => { d.motto = v; }));
  body.appendChild(h('div', 'qmp-cap2', 'Avatar'));
  const wrap = h('div', 'qmp-avs', null, { role: 'group', 'aria-label': 'Choose an avatar' });
  // Matches the backing store `domCanvas` makes for 48 px, so avatars are copied without scaling:
  // at a pixel ratio of 2 both are 96.
  const px = Math.round(48 * dpr());
  // Depends on the photo being there, not on its being chosen, so the player can pick a drawn
  // avatar and still go back to the photo.
  if (me && d.photo) {
    const c = domCanvas(48);
    paintPhotoPreview(c, d.photo);
    wrap.appendChild(tile('Avatar: your photo', 'photo', c, () => { d.usePhoto = true; }, wrap));
  }
  AVATARS.forEach((a, i) => {
    const c = domCanvas(48, renderAvatar(px, i));
    wrap.appendChild(tile(tx('Avatar: ') + tx(a.n), String(i), c, () => { d.avatar = i; d.usePhoto = false; }, wrap));
  });
  // Tiles are built without `aria-pressed`; this first pass needs them all inside `wrap`.
  markTiles(wrap);
  body.appendChild(wrap);
  if (me) {
    const row = h('div', 'qmp-row');
    row.appendChild(button(d.photo ? 'Change photo' : 'Use a photo', 'qmp-sm', pickPhoto));
    if (d.photo) {
      row.appendChild(button('Remove photo', 'qmp-sm', () => {
        // Only the draft loses its photo, so CANCEL still keeps the stored one. The render is
        // needed because the photo tile and the button labels depend on `d.photo`.
        d.photo = null;
        d.usePhoto = false;
        UI.msg = 'Photo removed. Tap SAVE to keep this change.';
        render();
      }));
    }
    body.appendChild(row);
  }
  const msg = h('div', 'qmp-msg', UI.msg || null, { role: 'status', 'aria-live': 'polite' });
  UI.msgEl = msg;
  body.appendChild(msg);
  if (me) {
    if (!UI.confirm) {
      const link = h('button', 'qmp-link', 'Reset profile');
      link.type = 'button';
      link.addEventListener('click', () => {
        hap(8);
        UI.confirm = true;
        render();
        // The confirmation box is the last thing in the body, so it is scrolled into view.
        if (UI.body) UI.body.scrollTop = UI.body.scrollHeight;
      });
      body.appendChild(link);
    } else {
      const box = h('div', 'qmp-confirm');
      box.appendChild(h('div', '', 'Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.'));
      const row = h('div', 'qmp-row');
      row.appendChild(button('Keep profile', 'qmp-sm', () => { UI.confirm = false; render(); }));
      row.appendChild(button('Reset', 'qmp-pri qmp-sm', () => {
        resetIdentity();
        // `resetIdentity` has already saved the new identity. The draft still holds the old one
        // and is dropped with the edit mode.
        Object.assign(UI, { confirm: false, mode: 'view', draft: null, msg: '' });
        render();
        focusEl(UI.sheet);
      }, 'Confirm reset profile'));
      box.appendChild(row);
      body.appendChild(box);
    }
  }
  add(foot, button('CANCEL', '', cancelEdit), button('SAVE', 'qmp-pri', saveEdit));
}

/** SAVE: check the name, then store the player's identity or set the guest seat. */
export function saveEdit(): void {
  const d = UI.draft;
  if (!d) return;
  const name = sanitizeName(d.name);
  if (!nameOk(name)) {
    setMsg('Names need 2 to 16 characters.');
    return;
  }
  // Seat 0 is the player, so any other value is a guest. `saveGuest` sends its own change event,
  // and the sheet stays open if it refuses.
  if (UI.guest) {
    if (saveGuest(UI.guest, name, d.avatar)) close();
    return;
  }
  const p = load().profile;
  p.name = name;
  p.motto = sanitizeMotto(d.motto);
  p.avatar = d.avatar;
  // A photo that fails `photoOk` is stored as null, which also forces `usePhoto` to false on the
  // next line, so the flag is never set without a photo.
  p.photo = photoOk(d.photo) ? d.photo : null;
  p.usePhoto = !!(p.photo && d.usePhoto);
  p.custom = true;
  // Cleared before the change event goes out, so listeners that redraw do not pick up pictures of
  // the old identity.
  clearCaches();
  ensurePhoto();
  persist();
  emit('change', snapshot());
  hap(12);
  Object.assign(UI, { mode: 'view', draft: null, msg: '', confirm: false });
  render();
  focusEl(UI.sheet);
}

/** CANCEL: a guest seat closes the sheet; the player's editor goes back to the PROFILE page. */
export function cancelEdit(): void {
  if (UI.guest) {
    close();
    return;
  }
  Object.assign(UI, { mode: 'view', draft: null, msg: '', confirm: false });
  render();
  focusEl(UI.sheet);
}

/** Open the phone's file picker for a picture and run the pipeline on the choice. */
export function pickPhoto(): void {
  const root = UI.root;
  // An input can be left from an earlier try, since not every browser fires `cancel` when the
  // picker is dismissed.
  for (const old of Array.from(document.querySelectorAll('input.qmp-hide'))) old.remove();
  try {
    if (!root) throw new Error('no sheet');
    const inp = h('input', 'qmp-hide', null, { type: 'file', accept: 'image/*', tabindex: '-1', 'aria-hidden': 'true' });
    const drop = (): void => { try { inp.remove(); } catch { /* gone */ } };
    inp.addEventListener('cancel', drop);
    inp.addEventListener('change', () => {
      const file = inp.files && inp.files[0];
      drop();
      if (!file) return;
      setMsg('Preparing your photo…');
      processPhoto(file, (err, photo) => {
        // The result comes later, when the player may have saved, cancelled or opened a guest
        // seat. The draft is therefore read again here, and a result with no player editor to go
        // to is dropped.
        const d = UI.draft;
        if (!FLAGS.sheetOpen || UI.mode !== 'edit' || !d || UI.guest) return;
        if (err || !photo) {
          setMsg(err || 'That photo could not be prepared. Please try another.');
          return;
        }
        d.photo = photo;
        d.usePhoto = true;
        UI.msg = 'Photo ready. Tap SAVE to use it.';
        render();
      });
    });
    root.appendChild(inp);
    // Called within the tap that led here, because browsers open a file picker only on a user's
    // action.
    inp.click();
  } catch {
    setMsg('Photos are not available on this device.');
  }
}
