import { Bioland } from '../../src/bioland/bioland';
import { IBiolandGlucose } from '../../src/modules/devices/ble/bioland/i_bioland_glucose';
import { hostMessenger } from '../../src/platform/host_messenger';
import { resetModuleForTests } from '../../src/platform/module_reset';
import { WebViewBridge } from '../../src/platform/webview_bridge';

export interface ScanFloodResult {
  count: number;
  // Medians: the host's results in the Bioland bridge's list, without and with the adapter.
  bridgeMs: number;
  withAdapterMs: number;
}

function quietConsole(): () => void {
  const original = { log: console.log, error: console.error };
  console.log = () => undefined;
  console.error = () => undefined;
  return () => {
    console.log = original.log;
    console.error = original.error;
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

// The module on the WebView's JSON bridge, with a host that answers its log lines and counts
// its replies. The host's texts are written before the clock starts: only the module's side is
// timed (parsing, the channel, the bridge's list and the adapter's).
async function flood(count: number, withAdapter: boolean): Promise<number> {
  resetModuleForTests();
  let replies = 0;
  const wire: WebViewBridge = new WebViewBridge((json) => {
    const message = JSON.parse(json) as { id: string; method?: string };
    if (message.method === undefined) replies += 1;
    else queueMicrotask(() => wire.deliver(JSON.stringify({ id: message.id, result: null })));
  });
  hostMessenger.attach(wire);
  const bridge = Bioland.instance;
  const adapter = withAdapter ? IBiolandGlucose.instance : null;
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const address = `C0:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 0xff).toString(16).padStart(2, '0')}`;
    texts.push(JSON.stringify({ id: `h${i}`, channel: 'bioland', method: 'update_device_list', args: { address, name: `BGM-${i}` } }));
  }
  const start = performance.now();
  for (const text of texts) wire.deliver(text);
  while (replies < count || bridge.devices.length < count || (adapter !== null && adapter.devices.length < count)) await tick();
  const elapsed = performance.now() - start;
  if (bridge.devices.length !== count || (adapter !== null && adapter.devices.length !== count)) throw new Error('results lost');
  hostMessenger.detach();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function runScanFlood(count: number, rounds: number): Promise<ScanFloodResult> {
  const restore = quietConsole();
  try {
    await flood(Math.min(count, 2_000), true);
    const bridge: number[] = [];
    const withAdapter: number[] = [];
    for (let i = 0; i < rounds; i++) {
      bridge.push(await flood(count, false));
      withAdapter.push(await flood(count, true));
    }
    return { count, bridgeMs: median(bridge), withAdapterMs: median(withAdapter) };
  } finally {
    restore();
    resetModuleForTests();
  }
}
