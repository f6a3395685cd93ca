/*
 * Covers how a read begun by the page is handed to the asset loader: who may take it, how often,
 * and how its failure shows. The stubbed fetch answers with a different env number than the early
 * read, so the text returned tells which source was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, loadAssetText } from './asset_loader';

afterEach(() => {
  delete window.vexoStartConfig;
  vi.unstubAllGlobals();
});

function serve(text: string): ReturnType<typeof vi.fn> {
  const fetched = vi.fn(() => Promise.resolve(new Response(text, { status: 200 })));
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

describe('the start-up configuration read begun by the page', () => {
  it('is taken once for the start-up file; later reads ask again', async () => {
    const fetched = serve('{"env": 1}');
    window.vexoStartConfig = Promise.resolve({ text: '{"env": 4}' });
    await expect(loadAssetText('assets/env/config.json')).resolves.toBe('{"env": 4}');
    expect(fetched).not.toHaveBeenCalled();
    // The first read removed the window property, so the same path now goes to fetch.
    await expect(loadAssetText('assets/env/config.json')).resolves.toBe('{"env": 1}');
    expect(fetched).toHaveBeenCalledOnce();
  });

  it('is left alone by the read of another file', async () => {
    serve('{"env": 2}');
    const early = Promise.resolve({ text: '{"env": 4}' });
    window.vexoStartConfig = early;
    await expect(loadAssetText('assets/env/stage_config.json')).resolves.toBe('{"env": 2}');
    // Identity matters here: the untouched promise must still be there for the start-up file's own
    // read.
    expect(window.vexoStartConfig).toBe(early);
  });

  it('fails as a read of the file would', async () => {
    window.vexoStartConfig = Promise.resolve({ error: 'status 404' });
    await expect(loadAssetText('assets/env/config.json')).rejects.toEqual(new AssetLoadError('assets/env/config.json', 'status 404'));
  });
});
