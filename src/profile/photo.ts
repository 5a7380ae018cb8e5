// The photo pipeline: a picked picture checked, decoded within a time limit, cropped to its centre square,
// scaled down and encoded as a JPEG data URL that fits the record. It runs on the phone alone.
import { paintDisc } from './avatars';
import { photoOk } from './record';

/** Largest file accepted, in bytes. */
export const MAX_FILE_BYTES = 15 * 1024 * 1024;
/** Largest decoded picture, in pixels. */
export const MAX_PIXELS = 100_000_000;
/** Side and JPEG quality of each encoding try, in order. */
export const ENCODE_TRIES: [number, number][] = [[256, 0.84], [256, 0.68], [192, 0.72], [128, 0.7]];

const M = {
  open: 'That photo could not be opened.',
  big: 'That photo is too large. Please choose one under 15 MB.',
  notPic: 'That file is not a picture. Please choose a photo.',
  na: 'Photos are not available on this device.',
  slow: 'That photo took too long to open. Please try another.',
  bad: 'That photo could not be opened. Please try another.',
  huge: 'That photo is too large. Please choose a smaller one.',
  prep: 'That photo could not be prepared. Please try another.',
};

/** The centre square of a picture as a JPEG data URL that passes the photo rule, or empty. */
export function encodeSquare(pic: CanvasImageSource, width: number, height: number): string {
  const side = Math.min(width, height);
  const sx = (width - side) / 2;
  const sy = (height - side) / 2;
  for (const [target, q] of ENCODE_TRIES) {
    const n = Math.max(16, Math.min(target, Math.round(side)));
    const c = document.createElement('canvas');
    c.width = n;
    c.height = n;
    const g = c.getContext('2d');
    if (!g) return '';
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, n, n);
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(pic, sx, sy, side, side, 0, 0, n, n);
    const url = c.toDataURL('image/jpeg', q);
    if (photoOk(url)) return url;
  }
  return '';
}

/** Run the pipeline on a picked file; the callback runs exactly once with an error text or the photo. */
export function processPhoto(file: unknown, cb: (err: string | null, photo?: string) => void): void {
  let done = false;
  let url = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  const finish = (err: string | null, photo?: string): void => {
    if (done) return;
    done = true;
    if (timer !== null) clearTimeout(timer);
    if (url) {
      try {
        URL.revokeObjectURL(url);
      } catch {
        /* released with the page */
      }
    }
    try {
      cb(err, photo);
    } catch {
      /* the caller's fault stays with the caller */
    }
  };
  try {
    if (!file || typeof file !== 'object') return finish(M.open);
    const f = file as { size?: unknown; type?: unknown };
    const size = typeof f.size === 'number' && Number.isFinite(f.size) ? f.size : 0;
    if (size > MAX_FILE_BYTES) return finish(M.big);
    if (typeof f.type === 'string' && f.type !== '' && !f.type.startsWith('image/')) return finish(M.notPic);
    if (typeof Image === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return finish(M.na);
    const img = new Image();
    timer = setTimeout(() => finish(M.slow), 20000);
    img.onload = () => {
      if (done) return;
      const w = img.naturalWidth || img.width;
      const h = img.naturalHeight || img.height;
      if (!(w > 0 && h > 0)) return finish(M.bad);
      // Refused before anything draws it at full size.
      if (w * h > MAX_PIXELS) return finish(M.huge);
      let out: string;
      try {
        out = encodeSquare(img, w, h);
      } catch {
        out = '';
      }
      if (out) finish(null, out);
      else finish(M.prep);
    };
    img.onerror = () => finish(M.bad);
    url = URL.createObjectURL(file as Blob);
    img.src = url;
  } catch {
    finish(M.bad);
  }
}

/** Paint a photo disc on a tile's canvas once the data URL has decoded; a failure leaves it blank. */
export function paintPhotoPreview(c: HTMLCanvasElement, dataUrl: string): void {
  try {
    const img = new Image();
    img.onload = () => {
      try {
        paintDisc(c, c.width, 0, img);
      } catch {
        /* stays blank */
      }
    };
    img.src = dataUrl;
  } catch {
    /* stays blank */
  }
}
