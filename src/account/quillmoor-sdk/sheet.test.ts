// The sheet's pieces that need no page: avatar drawings, initials, gradients, the escaping of form values, and
// where the photo is downloaded from.
import { describe, expect, it, test, vi } from 'vitest';
import { fakePage, fakeServer } from '../testkit';
import { makeSheet } from './sheet';
import { SIGNIN_VIEWS } from './views-signin';

const kit = () => makeSheet(fakePage(fakeServer()).i.ctx, SIGNIN_VIEWS, 'https://acct.test', (s) => 'https://acct.test/account#' + s);

describe('avatars', () => {
  test.each([
    [0, 64], [-3, 64], [47.5, 48], [84, 84], ['x', 64],
  ])('size %s draws at %i px', (size, px) => {
    expect(kit().avatarSvg('fox', '#112233', size)).toContain(`width="${px}" height="${px}"`);
  });

  it('an unknown id draws nothing; a colour that is not #rrggbb gives the default disc', () => {
    const k = kit();
    expect(k.avatarSvg('toString', '#112233', 64)).toBe('');
    expect(k.avatarSvg('nope', '#112233', 64)).toBe('');
    expect(k.avatarSvg('owl', 'red;background:url(//x)', 64)).toContain('fill="#0a84ff"');
    expect(k.avatarSvg('owl', 'red;background:url(//x)', 64)).not.toContain('url(');
  });

  it('the initial: the name\'s, else the e-mail\'s, upper case, else "?"; markup from outside stays text', () => {
    const k = kit();
    expect([k.initials({ name: '  mira' }), k.initials({ name: '', email: 'zed@x' }), k.initials({}), k.initials(null)]).toEqual(['M', 'Z', '?', '?']);
    expect(k.avatarHTML({ name: '<b>x', avatar: '<img src=x onerror=1>' }, 84)).toBe('<span>&#60;img src=x onerror=1&#62;</span>');
    expect(k.avatarHTML({ name: '<b>x' }, 84)).toBe('<span>&#60;</span>');
    expect(k.grad('nope')).toBe('linear-gradient(160deg,#0a84ffcc,#0a84ff)');
  });

  it('a field\'s value and placeholder are escaped', () => {
    expect(kit().field('Email', 'email', 'email', 'a"b', '"><script>')).toContain('value="&#34;&#62;&#60;script&#62;"');
  });
});

it('downloads the photo from the origin in use: the second one, once the first could not be reached', async () => {
  const srv = fakeServer();
  const page = fakePage(srv);
  const k = makeSheet(page.i.ctx, SIGNIN_VIEWS, 'https://acct.test', (s) => 'https://acct.test/account#' + s);
  srv.once((_m, _p, o) => o === 'https://acct.test', 'network');
  await page.i.req('GET', '/me').catch(() => undefined);
  const asked: string[] = [];
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(new Blob([png], { type: 'image/png' }));
  });
  vi.stubGlobal('FileReader', class {
    result = '';
    onload: (() => void) | null = null;
    readAsDataURL(b: Blob): void {
      void b.arrayBuffer().then((x) => {
        this.result = 'data:image/png;base64,' + Buffer.from(x).toString('base64');
        this.onload?.();
      });
    }
  });
  try {
    k.loadPhoto({ photo: '/api/v1/photos/p_1' });
    await vi.waitFor(() => expect(k.photo.path).toBe('/api/v1/photos/p_1'));
    expect(asked).toEqual(['https://acct2.test/api/v1/photos/p_1']);
  } finally {
    vi.unstubAllGlobals();
  }
});
