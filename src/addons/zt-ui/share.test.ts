// Sharing without a browser: every way that is missing, throws at once, resolves or rejects gives its line.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiShare } from './share';

afterEach(() => vi.unstubAllGlobals());

/**
 * Three outcomes that uiShare tells apart: a promise that resolves, one that rejects, and a throw
 * before any promise exists. A throw moves on to the next way; a rejection is a final answer.
 */
const ok = () => Promise.resolve();
const no = () => Promise.reject(new Error('no'));
const boom = () => {
  throw new Error('boom');
};

describe('uiShare', () => {
  // A rejected share ends in "Not shared" although the clipboard would work, so nothing is copied
  // after the share sheet has answered with a failure.
  it.each([
    ['share resolves', ok, ok, 'Shared'],
    ['share rejects', no, ok, 'Not shared'],
    ['share throws, clipboard works', boom, ok, 'Copied to the clipboard'],
    ['no share, clipboard works', undefined, ok, 'Copied to the clipboard'],
    ['no share, clipboard rejects', undefined, no, 'Copy failed: the code is K7M2QX'],
    ['no share, clipboard throws', undefined, boom, 'The code is shown on screen'],
    ['neither', undefined, undefined, 'The code is shown on screen'],
  ])('%s: "%s"', async (_n, share, write, want) => {
    vi.stubGlobal('navigator', { share, clipboard: write ? { writeText: write } : undefined });
    await expect(uiShare('Zeltrin', 'Join my table: K7M2QX', 'K7M2QX')).resolves.toBe(want);
  });

  it('a failed copy without a code names the text', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: no } });
    await expect(uiShare('Zeltrin', 'K7M2QX')).resolves.toBe('Copy failed: the code is K7M2QX');
  });

  it('a navigator whose getters throw still answers', async () => {
    // Here reading the property throws, before there is a function to call, so the try around the
    // lookup must catch it rather than attempt().
    vi.stubGlobal('navigator', Object.defineProperty({}, 'share', { get: boom }));
    await expect(uiShare('Zeltrin', 'x')).resolves.toBe('The code is shown on screen');
  });
});
