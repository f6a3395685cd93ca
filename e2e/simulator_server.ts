import { randomInt } from 'node:crypto';
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../test/chromium_path';

export interface SimulatorServer {
  server: ViteDevServer;
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

function randomText(alphabet: string, length: number): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
}

// The simulator and the module on one Vite dev server, on a port the system picks, and
// Debian's chromium to drive it.
export async function startSimulatorServer(): Promise<SimulatorServer> {
  // Whatever .env.local says, crash reports stay in the simulator.
  process.env.VITE_SENTRY_DSN = '';
  // The module and the simulator's hospital endpoint share this cipher pair, made for the run.
  process.env.VITE_AES_KEY = randomText('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 32);
  process.env.VITE_AES_IV = randomText('0123456789', 16);
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const baseUrl = server.resolvedUrls?.local[0];
  if (!baseUrl) throw new Error('the dev server has no address');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  return {
    server,
    browser,
    baseUrl,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
