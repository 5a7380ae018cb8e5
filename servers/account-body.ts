// What the account server accepts from a request: the body read with a size cap, parsed as JSON, its depth checked
// without recursion, and one small reader per field. Anything else is a `BadRequest`, answered 400 with nothing changed.
import type { IncomingMessage } from 'node:http';

/** A request the server refuses before touching any record; `status` is the answer's code. */
export class BadRequest extends Error {
  constructor(message: string, readonly status = 400, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

/** Bytes a body may hold: the cloud copy is the phone's whole save, everything else is a few short fields. */
export const BODY_CAP = { data: 8 * 1024 * 1024, small: 16 * 1024 } as const;

/** How deep a body's JSON may nest (the game's extra record is shallow; the stored texts are plain strings). */
export const MAX_DEPTH = 32;

/** Reads the whole body up to `cap` bytes; a longer one is refused as soon as it passes the cap. */
export function readBody(req: IncomingMessage, cap: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > cap) {
      reject(new BadRequest('Request too large', 413));
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > cap) {
        done = true;
        reject(new BadRequest('Request too large', 413));
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(parts));
      }
    });
    req.on('error', (e) => {
      if (!done) {
        done = true;
        reject(e);
      }
    });
  });
}

/** The deepest nesting of a parsed JSON value, walked with a list instead of the call stack. */
export function depthOf(value: unknown, limit: number): number {
  let max = 0;
  const todo: [unknown, number][] = [[value, 1]];
  while (todo.length) {
    const [v, d] = todo.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (d > max) max = d;
    if (max > limit) return max;
    for (const child of Array.isArray(v) ? v : Object.values(v)) todo.push([child, d + 1]);
  }
  return max;
}

/** The body as a JSON object: an empty body reads as `{}`; a list, a bare value, bad text or deep nesting is refused. */
export function parseObject(raw: Buffer): Record<string, unknown> {
  if (raw.length === 0) return {};
  let v: unknown;
  try {
    v = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BadRequest('Request body is not valid JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadRequest('Request body must be a JSON object');
  if (depthOf(v, MAX_DEPTH) > MAX_DEPTH) throw new BadRequest('Request body is nested too deeply');
  return v as Record<string, unknown>;
}

const has = (o: Record<string, unknown>, k: string): boolean => Object.hasOwn(o, k) && o[k] !== undefined;

/** A text field of at most `max` characters; `fallback` when absent (absent and no fallback: refused). */
export function text(o: Record<string, unknown>, k: string, max: number, fallback?: string): string {
  if (!has(o, k) || o[k] === null) {
    if (fallback !== undefined) return fallback;
    throw new BadRequest(`Missing ${k}`);
  }
  const v = o[k];
  if (typeof v !== 'string') throw new BadRequest(`${k} must be text`);
  if (v.length > max) throw new BadRequest(`${k} is too long`);
  return v;
}

/** A whole number field; `fallback` when absent. */
export function whole(o: Record<string, unknown>, k: string, fallback?: number): number {
  if (!has(o, k) || o[k] === null) {
    if (fallback !== undefined) return fallback;
    throw new BadRequest(`Missing ${k}`);
  }
  const v = o[k];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadRequest(`${k} must be a whole number`);
  return v;
}

/** A true/false field; false when absent. */
export function flag(o: Record<string, unknown>, k: string): boolean {
  if (!has(o, k) || o[k] === null) return false;
  if (typeof o[k] !== 'boolean') throw new BadRequest(`${k} must be true or false`);
  return o[k] as boolean;
}

/** Control characters (and the line separators some readers split on) never belong in a name or device text. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** Half of a surrogate pair standing alone: no character at all, stored as U+FFFD. */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** A one-line text for display: control characters and lone surrogate halves dropped, blanks trimmed, and cut to at
 * most `max` UTF-16 units at a character's end, never through an emoji or a letter with its marks. */
export function plain(v: string, max: number): string {
  const t = v.replace(CONTROL, '').replace(LONE, '').trim();
  if (t.length <= max) return t;
  let out = '';
  for (const { segment } of graphemes.segment(t)) {
    if (out.length + segment.length > max) break;
    out += segment;
  }
  return out.trim();
}

/** Characters that show nothing (format characters such as the zero-width space and joiners, soft hyphens, the
 * byte-order mark, and the Hangul fillers): two addresses that differ only by them are one address. */
const INVISIBLE = /[\p{Cf}\u034f\u115f\u1160\u3164\uffa0]/gu;

/** The e-mail address as the account's key: in Unicode's composed form (NFC), invisible characters dropped, trimmed
 * and in lower case; refused unless it looks like an address, and always refused with a control character. */
export function email(o: Record<string, unknown>): string {
  const raw = text(o, 'email', 254);
  // eslint-disable-next-line no-control-regex -- a NUL or another control character never belongs in an address
  if (/[\u0000-\u001f\u007f-\u009f]/.test(raw) || new RegExp(LONE.source).test(raw)) throw new BadRequest('Enter a valid email address');
  const e = raw.normalize('NFC').replace(INVISIBLE, '').trim().toLowerCase();
  if (e.length > 254 || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(e)) throw new BadRequest('Enter a valid email address');
  return e;
}

/** An app id as it appears in paths: short, lower case letters, digits, dot, dash and underscore. */
export const APP_ID = /^[a-z0-9][a-z0-9._-]{0,63}$/;

/** A #rrggbb colour. */
export const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A drawn avatar's id (the platform fixes the ids; any short id of that shape is kept as given). */
export const ART_ID = /^[a-z0-9_-]{0,32}$/;

/** The data snapshot of an upload, checked the way the client checks one, and returned as the JSON text to keep. */
export function snapshotText(v: unknown): string {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadRequest('data must be an object');
  const o = v as Record<string, unknown>;
  const ls = o.ls;
  if (ls === null || typeof ls !== 'object' || Array.isArray(ls)) throw new BadRequest('data.ls must be an object');
  const keys = Object.keys(ls);
  if (keys.length > 1000) throw new BadRequest('data.ls has too many keys');
  for (const k of keys) {
    if (k.length > 200) throw new BadRequest('data.ls has a key that is too long');
    if (typeof (ls as Record<string, unknown>)[k] !== 'string') throw new BadRequest('data.ls values must be text');
  }
  if (has(o, 'badges') && (!Array.isArray(o.badges) || o.badges.length > 200)) throw new BadRequest('data.badges must be a list of at most 200');
  // Kept as the exact text the phone sent: the client compares copies by their JSON text, and a JSON column would
  // reorder the fields.
  return JSON.stringify(o);
}
