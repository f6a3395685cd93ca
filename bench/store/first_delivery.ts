import { connectInProcessHost, type InProcessHost } from '../../src/platform/in_process_host';
import { ISensGlucoseDB } from '../../src/modules/db/isens_glucose_db';

// 10,000 i-SENS readings from the host in one "caresens" "sync_data" event, timed from the event
// to its reply (the readings are then stored): as the page's very first use of the store, which
// opens on it, and again once the store is open.

export const DELIVERY_SIZE = 10_000;
const BASE_SECONDS = 1_700_000_000;

function readings(): Record<string, number>[] {
  return Array.from({ length: DELIVERY_SIZE }, (_, i) => ({
    sequence: i + 1,
    time: BASE_SECONDS + i * 60,
    data: 4 + (i % 80) / 10,
    context: i % 3,
    timeoffset: 0,
  }));
}

let host: InProcessHost | null = null;

function connectedHost(): InProcessHost {
  if (!host) {
    host = connectInProcessHost();
    ISensGlucoseDB.registerAutoSave();
  }
  return host;
}

export async function timeDelivery(): Promise<number> {
  const target = connectedHost();
  const delivered = readings();
  const start = performance.now();
  await target.invoke('caresens', 'sync_data', delivered);
  return performance.now() - start;
}

// Every reading of the last delivery is stored; the table is emptied for the next one.
export async function clearDelivered(): Promise<void> {
  const stored = await ISensGlucoseDB.instance.query();
  if (stored.length !== DELIVERY_SIZE) throw new Error(`the delivery stored ${stored.length} readings`);
  await ISensGlucoseDB.instance.clear();
}
