import { setErrorSink } from '../src/platform/error_sink';
import { connectInProcessHost, type InProcessHost } from '../src/platform/in_process_host';
import { MemoryStorage } from '../src/platform/key_value_storage';
import { setPreferenceStorage, type Preferences } from '../src/platform/preferences';

export interface BridgeTestHost {
  host: InProcessHost;
  storage: MemoryStorage;
  preferences: Preferences;
  // Lines the module sent on "xlog", and what it printed to the console.
  hostLog: string[];
  consoleLog: string[];
  // Errors that reached the crash reporter.
  reported: unknown[];
  restore: () => void;
}

function text(parts: unknown[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ');
}

// A fresh in-process host, preference store, crash-reporter sink and log capture for bridge tests.
export function startBridgeTestHost(): BridgeTestHost {
  const host = connectInProcessHost();
  const storage = new MemoryStorage();
  const preferences = setPreferenceStorage(storage);
  const hostLog: string[] = [];
  const consoleLog: string[] = [];
  const reported: unknown[] = [];
  host.on('xlog', 'log', (args) => {
    hostLog.push(JSON.stringify(args));
    return null;
  });
  setErrorSink((error) => reported.push(error));
  const original = { log: console.log, error: console.error };
  console.log = (...parts: unknown[]) => void consoleLog.push(text(parts));
  console.error = (...parts: unknown[]) => void consoleLog.push(text(parts));
  return {
    host,
    storage,
    preferences,
    hostLog,
    consoleLog,
    reported,
    restore: () => {
      console.log = original.log;
      console.error = original.error;
      setErrorSink(null);
    },
  };
}

// Lets queued deliveries, zero-length delays and fire-and-forget sends run.
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
