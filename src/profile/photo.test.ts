// The photo pipeline's checks and its time limit, with a decoder that the test controls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { processPhoto } from './photo';

type G = Record<string, unknown>;
/**
 * An untyped view of the global object, so `Image` can be replaced and even deleted.
 */
const g = globalThis as unknown as G;
let images: any[] = [];
const revoked: string[] = [];
let savedImage: unknown;
let savedCreate: unknown;
let savedRevoke: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  images = [];
  revoked.length = 0;
  savedImage = g.Image;
  savedCreate = URL.createObjectURL;
  savedRevoke = URL.revokeObjectURL;
  // A decoder that does nothing by itself: setting `src` starts no load, and each instance is kept
  // in `images` so a test can fire `onload` or `onerror` when it chooses.
  g.Image = class {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    src = '';
    constructor() { images.push(this); }
  };
  (URL as any).createObjectURL = () => 'blob:test/1';
  (URL as any).revokeObjectURL = (u: string) => revoked.push(u);
});
// Puts the real globals back after each test, including the `Image` that one test deletes.
afterEach(() => {
  vi.useRealTimers();
  g.Image = savedImage;
  (URL as any).createObjectURL = savedCreate;
  (URL as any).revokeObjectURL = savedRevoke;
});

function run(file: unknown): ReturnType<typeof vi.fn> {
  const cb = vi.fn();
  processPhoto(file, cb);
  return cb;
}

describe('photo checks', () => {
  it.each([
    ['no file', null, 'That photo could not be opened.'],
    ['a 20 MB file', { size: 20 * 1024 * 1024, type: 'image/jpeg' }, 'That photo is too large. Please choose one under 15 MB.'],
    ['a text file', { size: 10, type: 'text/plain' }, 'That file is not a picture. Please choose a photo.'],
  ])('%s', (_l, file, msg) => {
    const cb = run(file);
    expect(cb).toHaveBeenCalledExactlyOnceWith(msg, undefined);
    // These files are refused before a decoder is made, so no instance was recorded.
    expect(images).toHaveLength(0);
  });

  it('no picture decoder on this platform', () => {
    delete g.Image;
    expect(run({ size: 1, type: '' })).toHaveBeenCalledWith('Photos are not available on this device.', undefined);
  });

  // 20000 × 5001 is 100,020,000 pixels, just past the limit; 5000 rows would meet it exactly and
  // be let through. The empty type skips the `image/` check, so each case reaches the decoder.
  it.each([
    ['an undecodable file without a type', (im: any) => im.onerror(), 'That photo could not be opened. Please try another.'],
    ['a picture of no size', (im: any) => im.onload(), 'That photo could not be opened. Please try another.'],
    ['a picture over 100 million pixels', (im: any) => { im.naturalWidth = 20000; im.naturalHeight = 5001; im.onload(); }, 'That photo is too large. Please choose a smaller one.'],
  ])('%s', (_l, act, msg) => {
    const cb = run({ size: 100, type: '' });
    act(images[0]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(msg, undefined);
    // A failed photo must release its object URL too, and just once.
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('a decode that never ends times out at 20 s, and a late load is ignored', () => {
    const cb = run({ size: 100, type: 'image/png' });
    // One millisecond short of the limit nothing may have been reported; the next one reaches
    // 20,000.
    vi.advanceTimersByTime(19999);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledExactlyOnceWith('That photo took too long to open. Please try another.', undefined);
    // The late picture has a valid size, so it is the finished state, not the size check, that
    // stops it.
    images[0].naturalWidth = 10;
    images[0].naturalHeight = 10;
    images[0].onload();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual(['blob:test/1']);
  });
});
