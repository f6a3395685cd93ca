// What the browser benchmarks share: a static server for a built page and headless chromium.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

// Serves files, uncached; locate turns a URL path into { dir, path } inside dir, or null for 404.
// Nothing outside dir is served.
function serveFiles(locate) {
  const server = createServer((request, response) => {
    const found = locate(new URL(request.url ?? '/', 'http://x').pathname);
    const file = found ? normalize(join(found.dir, found.path)) : null;
    const inside = file !== null && file.startsWith(normalize(found.dir + sep));
    if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    response.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// A locate for serveFiles: each folder of `dirs` under /<its name>/, index.html for the folder itself.
export function mounted(dirs) {
  return (pathname) => {
    const [, mount, ...rest] = pathname.split('/');
    const dir = dirs[mount ?? ''];
    return dir ? { dir, path: rest.join('/') || 'index.html' } : null;
  };
}

// Runs use({ browser, base }) with the files served and chromium up, and closes both after.
export async function withServedBrowser(locate, use) {
  const server = await serveFiles(locate);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      return await use({ browser, base: `http://127.0.0.1:${server.address().port}` });
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
