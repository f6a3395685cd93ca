import { connectInProcessHost, type InProcessHost } from '../../src/platform/in_process_host';
import { BiolandGlucoseDB } from '../../src/modules/db/bioland_glucose_db';
import { HuayiGlucoseDB } from '../../src/modules/db/huayi_glucose_db';
import { BiolandGlucoseData } from '../../src/modules/db/model/bioland_glucose_data';
import { median } from './store_cases';

// A burst of Huayi readings as the host sends them ("sync_data", all at once), timed from the
// first event to the last reply, against one Bioland updateList of the same times and values.

export const BURST_SIZE = 300;
const BASE_TIME = 1_700_000_000_000;

export interface BurstResult {
  // first event sent to last reply received
  ackMs: number;
  // first event sent to every reading found in the table
  storedMs: number;
  updateListMs: number;
}

function readings(): { time: number; data: number }[] {
  return Array.from({ length: BURST_SIZE }, (_, i) => ({ time: BASE_TIME + i * 60_000, data: 4 + (i % 80) / 10 }));
}

let host: InProcessHost | null = null;

function connectedHost(): InProcessHost {
  if (!host) {
    host = connectInProcessHost();
    HuayiGlucoseDB.registerAutoSave();
  }
  return host;
}

async function timeBurst(): Promise<{ ackMs: number; storedMs: number }> {
  const target = connectedHost();
  const start = performance.now();
  await Promise.all(readings().map((reading) => target.invoke('huayi', 'sync_data', reading)));
  const ackMs = performance.now() - start;
  // Statements run in the order issued: this query comes after every insert of the burst.
  const stored = await HuayiGlucoseDB.instance.query();
  if (stored.length !== BURST_SIZE) throw new Error(`the burst stored ${stored.length} rows`);
  return { ackMs, storedMs: performance.now() - start };
}

async function timeUpdateList(): Promise<number> {
  const list = readings().map((r) => new BiolandGlucoseData({ time: r.time, value: r.data, submit: 0 }));
  const start = performance.now();
  await BiolandGlucoseDB.instance.updateList(list);
  return performance.now() - start;
}

// One warm-up round, then the rounds with the burst and updateList taking turns to go first.
export async function timeAutoSaveBurst(rounds: number): Promise<BurstResult> {
  const acks: number[] = [];
  const stores: number[] = [];
  const lists: number[] = [];
  for (let round = -1; round < rounds; round++) {
    await HuayiGlucoseDB.instance.clear();
    await BiolandGlucoseDB.instance.clear();
    const order = round % 2 === 0 ? ['burst', 'list'] : ['list', 'burst'];
    for (const who of order) {
      if (who === 'burst') {
        const { ackMs, storedMs } = await timeBurst();
        if (round >= 0) {
          acks.push(ackMs);
          stores.push(storedMs);
        }
      } else {
        const ms = await timeUpdateList();
        if (round >= 0) lists.push(ms);
      }
    }
  }
  return { ackMs: median(acks), storedMs: median(stores), updateListMs: median(lists) };
}
