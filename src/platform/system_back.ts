import { HostChannel } from './host_channel';
import { MissingMethodError } from './host_value';
import { onModuleReset } from './module_reset';

export const SYSTEM_BACK_CHANNEL = 'system_back';

const channel = new HostChannel(SYSTEM_BACK_CHANNEL);

// The host forwards the system back key here. The handler answers true when the module took the
// back (popped a route or kept it open on purpose); false tells the host to pop its own page.
export function setSystemBackHandler(handler: (() => Promise<boolean>) | null): void {
  if (!handler) {
    channel.setMethodCallHandler(null);
    return;
  }
  channel.setMethodCallHandler(async (method) => {
    if (method !== 'backPressed') throw new MissingMethodError(SYSTEM_BACK_CHANNEL, method);
    return await handler();
  });
}

onModuleReset(() => setSystemBackHandler(null));
