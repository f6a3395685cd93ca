/*
 * Reads bundled text files through a replaceable loader, which by default fetches them relative to
 * the page. The start-up configuration may already be on its way, in which case that result is
 * used and no second request is made. Failed requests, error statuses and an early read's reported
 * error all surface as AssetLoadError.
 */
import { onModuleReset } from './module_reset';

// The module's bundled files ("assets/env/config.json", pictures), read relative to the page.
export type AssetTextLoader = (path: string) => Promise<string>;

export class AssetLoadError extends Error {
  constructor(path: string, reason: string) {
    super(`cannot read asset ${path}: ${reason}`);
    this.name = 'AssetLoadError';
  }
}

// The first read of the start-up configuration, begun by the page itself (index.html).
const START_CONFIG_PATH = 'assets/env/config.json';
type EarlyRead = Promise<{ text: string } | { error: string }>;

declare global {
  interface Window {
    vexoStartConfig?: EarlyRead;
  }
}

// Taken once: every later read asks again.
function takeEarlyRead(path: string): EarlyRead | null {
  if (path !== START_CONFIG_PATH || typeof window === 'undefined') return null;
  const early = window.vexoStartConfig ?? null;
  // Removed before anyone awaits it, so a second read started meanwhile makes its own request.
  delete window.vexoStartConfig;
  return early;
}

function baseUrl(): string {
  if (typeof document !== 'undefined') return document.baseURI;
  return 'http://localhost/';
}

export function assetUrl(path: string): string {
  return new URL(path, baseUrl()).href;
}

const fetchLoader: AssetTextLoader = async (path) => {
  const early = takeEarlyRead(path);
  if (early) {
    const read = await early;
    if ('text' in read) return read.text;
    throw new AssetLoadError(path, read.error);
  }
  let response: Response;
  try {
    // no-store bypasses the HTTP cache, so each read gets the file as currently served.
    response = await fetch(assetUrl(path), { cache: 'no-store' });
  } catch (error) {
    throw new AssetLoadError(path, error instanceof Error ? error.message : String(error));
  }
  // fetch resolves even for a 404, so the status has to be checked here.
  if (!response.ok) throw new AssetLoadError(path, `status ${response.status}`);
  return response.text();
};

let loader: AssetTextLoader = fetchLoader;

export function loadAssetText(path: string): Promise<string> {
  return loader(path);
}

// Tests serve assets from memory.
export function setAssetLoader(next: AssetTextLoader | null): void {
  loader = next ?? fetchLoader;
}

onModuleReset(() => setAssetLoader(null));
