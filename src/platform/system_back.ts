import { HostChannel } from './host_channel';
import { tableHandler } from './host_messenger';
import { MissingMethodError } from './host_value';
import { onModuleReset } from './module_reset';
import { systemBackContract } from './system_back_contract';

const channel = new HostChannel(systemBackContract);

// The host forwards the system back key here. The handler answers true when the module took the
// back (popped a route or kept it open on purpose); false tells the host to pop its own page.
export function setSystemBackHandler(handler: (() => Promise<boolean>) | null): void {
  if (!handler) {
    channel.setMethodCallHandler(null);
    return;
  }
  channel.setMethodCallHandler(tableHandler(systemBackContract.toModule, async (method) => {
    if (method !== 'backPressed') throw new MissingMethodError(channel.name, method);
    return await handler();
  }));
}

onModuleReset(() => setSystemBackHandler(null));
