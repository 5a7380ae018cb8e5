// The two-step codes against the published test vectors of RFC 6238 (its SHA-1 key, six digits as apps show them),
// so the server accepts what any authenticator app shows, not only what its own generator makes.
import { describe, expect, it } from 'vitest';
import { totpCode, totpMatch } from './account-secrets';

// The RFC's key, the 20 ASCII bytes "12345678901234567890", written in base32 as an authenticator app takes it.
const KEY = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('two-step codes', () => {
  // RFC 6238, Appendix B (SHA-1): the time in seconds and the eight-digit value; apps show its last six digits.
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s the code is the last six digits of %s', (s, eight) => {
    expect(totpCode(KEY, s * 1000)).toBe(eight.slice(2));
    // The same key written in lower case, with padding, as some apps export it.
    expect(totpCode(KEY.toLowerCase() + '====', s * 1000)).toBe(eight.slice(2));
  });

  it('takes a code of the step before or after, once, and no other', () => {
    const t = 1111111111_000;
    expect(totpMatch(KEY, '050471', t, 0)).toBe(Math.floor(t / 30000));
    expect(totpMatch(KEY, '081804', t, 0)).toBe(Math.floor(t / 30000) - 1);
    expect(totpMatch(KEY, totpCode(KEY, t + 30_000), t, 0)).toBe(Math.floor(t / 30000) + 1);
    expect(totpMatch(KEY, totpCode(KEY, t + 60_000), t, 0)).toBe(-1);
    expect(totpMatch(KEY, '050471', t, Math.floor(t / 30000))).toBe(-1);
  });
});
