// The account server's secrets: salted scrypt password hashes, random tokens kept only as their hash, constant-time
// comparison, and the time-based two-step codes (RFC 6238, the kind an authenticator app shows).
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt's cost: 2^14 rounds, block 8, one lane (about 50 ms a hash here; memory 16 MiB). */
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LEN = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { N: n, r, p, maxmem: COST.maxmem }, (e, key) => (e ? reject(e) : resolve(key)));
  });
}

/** A stored password: "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST.N, COST.r, COST.p);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A hash of a password nobody has: checked against when the account is unknown, so both take the same time. */
let decoy: Promise<string> | null = null;

/** Whether `password` matches the stored hash (`null`: no such account, checked against the decoy, always false). */
export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  const h = stored ?? (await (decoy ??= hashPassword(randomBytes(18).toString('base64'))));
  const [kind, n, r, p, salt, key] = h.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const got = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return want.length === got.length && timingSafeEqual(want, got) && stored !== null;
}

/** A fresh random token (256 bits, URL-safe text). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A short random id for records the client names in paths (sessions, users, pictures). */
export function newId(prefix: string): string {
  return prefix + randomBytes(12).toString('hex');
}

/** What the database keeps of a token: its SHA-256, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Equal texts, compared in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const B32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A new two-step secret: 20 random bytes in base32, as authenticator apps take it. */
export function newTotpSecret(): string {
  const bytes = randomBytes(20);
  let bits = 0;
  let acc = 0;
  let out = '';
  for (const b of bytes) {
    acc = (acc << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += B32[(acc >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out;
}

function base32Bytes(s: string): Buffer {
  let bits = 0;
  let acc = 0;
  const out: number[] = [];
  for (const c of s.replace(/=+$/, '').toUpperCase()) {
    const i = B32.indexOf(c);
    if (i < 0) continue;
    acc = ((acc << 5) | i) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((acc >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The 30-second step a time (ms) falls in. */
export function totpStep(ms: number): number {
  return Math.floor(ms / 30000);
}

/** The six-digit code of a secret at a step. */
export function totpAt(secret: string, step: number): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', base32Bytes(secret)).update(msg).digest();
  const off = mac[mac.length - 1] & 15;
  const num = ((mac[off] & 127) << 24) | (mac[off + 1] << 16) | (mac[off + 2] << 8) | mac[off + 3];
  return String(num % 1_000_000).padStart(6, '0');
}

/** The code an authenticator app shows for `secret` at time `ms`. */
export function totpCode(secret: string, ms: number): string {
  return totpAt(secret, totpStep(ms));
}

/** The step whose code `code` is, within one step either side of `ms` and after `lastStep` (a code works once); or -1. */
export function totpMatch(secret: string, code: string, ms: number, lastStep: number): number {
  const now = totpStep(ms);
  for (const step of [now - 1, now, now + 1]) {
    if (step > lastStep && sameText(totpAt(secret, step), code)) return step;
  }
  return -1;
}

/** Ten single-use backup codes, 10 characters each from an alphabet without look-alikes. */
export function newBackupCodes(): string[] {
  const abc = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => Array.from({ length: 10 }, () => abc[randomInt(abc.length)]).join(''));
}
