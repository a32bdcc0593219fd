/*
 * Runs loadAssetManifest against a stubbed fetch, covering the filtering of entries and each way
 * the load can fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../base/errors';
import { loadAssetManifest } from './loadAssetManifest';

const answer = (body: string, status = 200): void => {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(body, { status }))),
  );
};

describe('loadAssetManifest', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('collects the listed paths and skips entries that are not paths', async () => {
    answer('["assets/audio/en/save_failed.mp3", 7, null, "assets/images/a.png"]');
    expect([...(await loadAssetManifest())]).toEqual([
      'assets/audio/en/save_failed.mp3',
      'assets/images/a.png',
    ]);
    expect(fetch).toHaveBeenCalledWith('assets/manifest.json');
  });

  // The answers are functions so that each stub is installed inside its own test, after the
  // previous cleanup. The object is valid JSON and fails only because it is not an array.
  it.each([
    ['an HTTP error', () => answer('missing', 404), Error],
    ['a manifest that is not a list', () => answer('{"assets": []}'), FormatError],
    ['text that is not JSON', () => answer('<html>'), FormatError],
  ])('fails on %s', async (_, arrange, kind) => {
    arrange();
    await expect(loadAssetManifest()).rejects.toBeInstanceOf(kind);
  });
});
