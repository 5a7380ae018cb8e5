// The account server behind a proxy: the per-address limits count the caller a trusted proxy names in
// X-Forwarded-For, never what a caller wrote there itself, and without the setting the header is ignored.
import fc from 'fast-check';
import { isIP } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerAddress, trustList } from './account-limits';
import { startAccountServer, type AccountServer } from './account-server';

/** Two reset requests an address may make; the third is refused. */
const limits = { forgotPerAddress: { max: 2, windowMs: 3600_000 } };
let trusting: AccountServer;
let plain: AccountServer;
beforeAll(async () => {
  trusting = await startAccountServer({ trustProxy: ['127.0.0.1', '::1'], limits });
  plain = await startAccountServer({ limits });
}, 30_000);
afterAll(async () => {
  await trusting.close();
  await plain.close();
});

const forgot = async (s: AccountServer, forwarded?: string): Promise<number> =>
  (
    await fetch(s.origin + '/api/v1/auth/forgot', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(forwarded ? { 'X-Forwarded-For': forwarded } : {}) },
      body: JSON.stringify({ email: 'someone@example.com' }),
    })
  ).status;

describe('the caller behind a trusted proxy', () => {
  it('is counted by the address the proxy forwarded: one caller is limited, another is not', async () => {
    expect([await forgot(trusting, '203.0.113.1'), await forgot(trusting, '203.0.113.1')]).toEqual([200, 200]);
    expect(await forgot(trusting, '203.0.113.1')).toBe(429);
    // What the caller wrote itself stands left of what the proxy appended, and changes nothing.
    expect(await forgot(trusting, '198.51.100.7, 203.0.113.1')).toBe(429);
    expect(await forgot(trusting, '203.0.113.2')).toBe(200);
  });

  it('is the socket itself when no proxy is trusted: the header is ignored', async () => {
    expect([await forgot(plain, '203.0.113.1'), await forgot(plain, '203.0.113.2')]).toEqual([200, 200]);
    expect(await forgot(plain, '203.0.113.3')).toBe(429);
  });
});

describe('callerAddress', () => {
  const list = trustList(['10.0.0.0/8', '::1']);
  it.each([
    ['a socket that is no proxy', '192.0.2.5', '203.0.113.1', '192.0.2.5'],
    ['an IPv4 address reached over IPv6', '::ffff:192.0.2.5', undefined, '192.0.2.5'],
    ['one trusted hop', '10.1.2.3', '203.0.113.1', '203.0.113.1'],
    ['two trusted hops', '::1', '203.0.113.1, 10.9.9.9', '203.0.113.1'],
    ['a forged entry left of the proxy', '10.1.2.3', '1.2.3.4, 203.0.113.1', '203.0.113.1'],
    ['an entry that is no address', '10.1.2.3', 'unknown', '10.1.2.3'],
    ['a header only of trusted hops', '10.1.2.3', '10.0.0.1', '10.0.0.1'],
  ])('%s', (_what, socket, header, want) => {
    expect(callerAddress(socket, header, list)).toBe(want);
  });

  it('gives the socket or one of the forwarded addresses for any header', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.array(fc.oneof(fc.ipV4(), fc.ipV6(), fc.string())).map((a) => a.join(','))), (header) => {
        const got = callerAddress('10.0.0.1', header, list);
        expect(got === '10.0.0.1' || (isIP(got) !== 0 && header.includes(got))).toBe(true);
      }),
    );
  });

  it.each([['10.0.0.0/33'], ['not an address'], ['1.2.3.4/8/1']])('refuses the setting %s', (e) => {
    expect(() => trustList([e])).toThrow(RangeError);
  });
});
